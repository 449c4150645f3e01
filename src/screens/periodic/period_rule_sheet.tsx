// The repeat-rule sheet of a periodic bill: every N days, chosen weekdays, or chosen days of the
// month (the month end among them). Resolves to the confirmed rule, or to nothing when dismissed.
import { useState } from 'react';
import { AddOutline, InformationCircleOutline, MinusOutline } from 'antd-mobile-icons';
import type { PeriodRule } from '../../models/period_rule';
import { AppFormSheet } from '../../widgets/app_form';
import { AppIconButton } from '../../widgets/header_buttons';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import {
  confirmedRule,
  initialRuleSheet,
  monthDayChoices,
  ruleKinds,
  sheetDay,
  sheetHint,
  steppedDay,
  toggledDay,
  weekdayChoices,
  type RuleSheetState,
} from './period_rules';
import './periodic.css';

/**
 * The choice is a toggle, so `aria-pressed` carries its state to assistive technology while the
 * `selected` class shows it. `wide` picks between the weekday and month-day class names.
 */
function PeriodChoiceButton({ label, selected, onTap, wide }: { label: string; selected: boolean; onTap: () => void; wide: boolean }) {
  return (
    <button
      type="button"
      className={'period-choice' + (wide ? ' period-choice-week' : ' period-choice-month') + (selected ? ' selected' : '')}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface PeriodRuleSheetProps {
  rule?: PeriodRule | null;
  onClose: (rule?: PeriodRule) => void;
}

/**
 * The `rule` prop seeds the state once, through the lazy initialiser, so a later change of the
 * prop does not reset what the user has picked. The component calls `onClose` itself just from
 * `confirm`, with a valid rule.
 */
export function PeriodRuleSheet({ rule, onClose }: PeriodRuleSheetProps) {
  const [state, setState] = useState<RuleSheetState>(() => initialRuleSheet(rule));
  // Merges into the latest state, so a change of kind leaves the typed count and both day lists as
  // they were.
  const patch = (changes: Partial<RuleSheetState>) => setState((s) => ({ ...s, ...changes }));
  // An empty or unreadable count gives 0 here, which disables minus and leaves plus usable. A
  // typed 999 disables plus, and minus then brings it to 365.
  const day = sheetDay(state.interval);

  // An invalid rule keeps the sheet open and shows its message. For example, an emptied day count
  // yields the 1–365 message and `onClose` is not called.
  const confirm = () => {
    const result = confirmedRule(state);
    if ('rule' in result) onClose(result.rule);
    else patch({ error: result.error });
  };

  // The position in the label list is the value stored: weekday 0 is Monday, month index 0 is the
  // 1st and 31 is the month end. `toggledDay` runs inside the updater so that quick taps build on
  // one another and the ten-day limit is checked against the newest list.
  const grid = () => {
    const week = state.type === 'week';
    const labels = week ? weekdayChoices : monthDayChoices;
    const chosen = week ? state.weekdays : state.monthDays;
    return (
      <div className="period-choice-grid">
        {labels.map((label, index) => (
          <PeriodChoiceButton key={label} label={label} wide={week} selected={chosen.includes(index)} onTap={() => setState((s) => ({ ...s, ...toggledDay(s, index) }))} />
        ))}
      </div>
    );
  };

  const body = (
    <div className="period-rule-body">
      <div className="period-rule-kinds" role="tablist" aria-label="循环方式">
        {ruleKinds.map(({ kind, label }) => (
          <button
            key={kind}
            type="button"
            role="tab"
            aria-selected={state.type === kind}
            className={'period-rule-kind' + (state.type === kind ? ' selected' : '')}
            onClick={() => patch({ type: kind, error: null })}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="period-rule-side">
        <div className="period-rule-hint">
          <InformationCircleOutline fontSize={16} aria-hidden />
          <span>{sheetHint(state)}</span>
        </div>
        {state.error !== null && (
          <div className="period-rule-error" role="alert">
            {state.error}
          </div>
        )}
        {state.type === 'day' ? (
          <div className="period-day-row">
            <span>每</span>
            <AppIconButton
              icon={<MinusOutline fontSize={18} />}
              tooltip="减少天数"
              onPressed={day > 1 ? () => patch({ interval: steppedDay(state.interval, -1), error: null }) : undefined}
            />
            <input
              className="period-day-input"
              data-testid="period-day-interval"
              aria-label="天数"
              inputMode="numeric"
              value={state.interval}
              onChange={(e) => {
                // The pattern also accepts an empty text, so the field can be cleared before a new
                // number is typed. Leading zeros stay as typed, and range is left to `confirm`: 0
                // and 999 can be entered but not confirmed.
                const next = e.target.value;
                // Digits only, at most three; any other edit keeps the count shown.
                if (/^\d{0,3}$/.test(next)) patch({ interval: next, error: null });
              }}
            />
            <AppIconButton
              icon={<AddOutline fontSize={18} />}
              tooltip="增加天数"
              onPressed={day < 365 ? () => patch({ interval: steppedDay(state.interval, 1), error: null }) : undefined}
            />
            <span>天</span>
          </div>
        ) : (
          grid()
        )}
      </div>
    </div>
  );

  return <AppFormSheet title="循环周期" actionText="确定" onAction={confirm} showLeft={false} bodyPadding={0} body={body} />;
}

/** Opens the sheet on the editor's rule; resolves to the confirmed rule, or to nothing. */
export function showPeriodRuleSheet(rule: PeriodRule | null): Promise<PeriodRule | undefined> {
  // The overlay's `close` is handed over as `onClose`, so the confirmed rule becomes the value of
  // the promise.
  return showBottomSheet<PeriodRule>((close) => <PeriodRuleSheet rule={rule} onClose={close} />, { maxHeight: '90vh' });
}
