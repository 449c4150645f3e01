// The work-clock settings: salary, pay day, working hours with an optional lunch break, and the
// schedule of working days. Checks the input, sends the whole record and pops true after a save.
import { useCallback, useState, type CSSProperties } from 'react';
import Switch from 'antd-mobile/es/components/switch';
import type { AccountRepository } from '../../data/account_repository';
import type { WorkClockModel } from '../../models/work_clock';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppCard } from '../../widgets/app_card';
import { AppFormSubmitButton } from '../../widgets/app_form';
import { AppPage } from '../../widgets/app_page';
import { showTimePicker } from '../../widgets/date_pickers';
import { AppBackButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useErrorSnack } from '../../widgets/use_error_snack';
import { CardTitle, ChoiceRow, InputRow, SchedulePreviewCard, WorkClockScheduleCard, type FormUpdate } from './work_clock_schedule_editors';
import { currentSchedule, initialWorkClockForm, parseDecimal, timeOf, timeText, validateWorkClock, workClockBody, type WorkClockForm } from './work_clock_rules';
import './work_clock.css';

export interface WorkClockSettingsScreenProps {
  repository: AccountRepository;
  /** None: the form starts from the defaults. */
  record: WorkClockModel | null;
}

/**
 * The form fields that hold a time as text. `pickTime` uses the name both to read the old value
 * and as the key it writes, so a member added here must be such a text field of `WorkClockForm`.
 */
type TimeField = 'startTime' | 'endTime' | 'breakStartTime' | 'breakEndTime';

/**
 * Keeps all input in one form object, which the cards read and change through `update`. Numbers
 * stay as typed text until `save` parses them, so half-finished input such as `12.` is not
 * rewritten under the user's fingers.
 */
export function WorkClockSettingsScreen({ repository, record }: WorkClockSettingsScreenProps) {
  const nav = useNavigator();
  const isShown = useIsShown();
  const showError = useErrorSnack();
  // The day the form opened stands for "today" (default anchors, the month shown, today's cell).
  const [now] = useState(() => new Date());
  // The initialiser runs on the first render only; a different `record` passed later does not
  // overwrite what has been typed.
  const [form, setForm] = useState<WorkClockForm>(() => initialWorkClockForm(record, now));
  const [saving, setSaving] = useState(false);

  // Merges a partial change into the newest form. `change` receives that form rather than the one
  // of the last render, so two changes in a row both survive: `{ payDay: 10 }` replaces the pay
  // day and leaves the rest alone.
  const update: FormUpdate = useCallback(
    (change) => {
      // The pickers answer after an await, when the screen may already be closed.
      if (isShown()) setForm((f) => ({ ...f, ...change(f) }));
    },
    [isShown],
  );

  // Offers days 1 to 28, which exist in every month, February included. Index 0 becomes day 1.
  const pickPayDay = async () => {
    const day = await showAppActionSheet(
      Array.from({ length: 28 }, (_, i) => ({ value: i + 1, label: `每月 ${i + 1} 号`, selected: form.payDay === i + 1 })),
    );
    // No choice comes back as undefined and keeps the present day.
    if (day !== undefined) update(() => ({ payDay: day }));
  };

  // Opens the picker at the field's current time, then turns the picked hour and minute back into
  // the text form that the form stores.
  const pickTime = async (field: TimeField) => {
    const [hour, minute] = timeOf(form[field]);
    const picked = await showTimePicker({ hour, minute });
    if (picked) update(() => ({ [field]: timeText(picked[0], picked[1]) }));
  };

  // Runs in a fixed order: parse, validate, lock, send. Both save buttons come here, and invalid
  // input stops before `saving` is set, so the form stays usable.
  const save = async () => {
    if (saving) return;
    const salary = parseDecimal(form.salary);
    const workDays = parseDecimal(form.workDays);
    const problem = validateWorkClock(form, salary, workDays);
    if (problem !== undefined) {
      showSnackBar(problem);
      return;
    }
    setSaving(true);
    try {
      // The `!` marks only silence the type checker: `validateWorkClock` must have reported any
      // number that could not be parsed. The old record goes along with the form and is null when
      // there was none.
      await repository.saveWorkClock(workClockBody(record, form, salary!, workDays!, currentSchedule(form)));
      // The opener reloads on exactly this `true`. `saving` is left on, so the buttons stay
      // disabled while the screen closes.
      if (isShown()) nav.pop(true);
    } catch (e) {
      // Unlocks the buttons for another try; the form still holds the input.
      if (isShown()) setSaving(false);
      showError(e);
    }
  };

  const saveAction = (
    <button key="save" type="button" className="app-text-button work-clock-save-action" disabled={saving} onClick={() => void save()}>
      保存
    </button>
  );

  // Switching the lunch break off writes `useBreak` alone and hides the two time rows. Their times
  // stay in the form and reappear when it is switched on again.
  return (
    <AppPage title="工作日设置" leading={<AppBackButton compact />} actions={[saveAction]} padding={{ left: 12, right: 12, top: 6, bottom: 28 }}>
      <div className="work-clock-stack">
        <AppCard padding={{ left: 14, right: 14, top: 14, bottom: 4 }}>
          <CardTitle>基础信息</CardTitle>
          <InputRow label="月薪" value={form.salary} hint="请输入月薪" keyboard="decimal" onChanged={(text) => update(() => ({ salary: text }))} />
          <div className="work-clock-divider" />
          <ChoiceRow label="发薪日" value={`每月 ${form.payDay} 号`} onTap={() => void pickPayDay()} />
        </AppCard>
        <WorkClockScheduleCard form={form} update={update} now={now} />
        <AppCard padding={{ left: 14, right: 14, top: 14, bottom: 4 }}>
          <CardTitle>工作时间</CardTitle>
          <ChoiceRow label="上班时间" value={form.startTime} onTap={() => void pickTime('startTime')} />
          <div className="work-clock-divider" />
          <ChoiceRow label="下班时间" value={form.endTime} onTap={() => void pickTime('endTime')} />
          <div className="work-clock-divider" />
          <div className="work-clock-switch-row">
            <span className="work-clock-row-label">启用午休</span>
            <Switch
              checked={form.useBreak}
              onChange={(on) => update(() => ({ useBreak: on }))}
              aria-label="启用午休"
              style={{ '--checked-color': '#FF9900' } as CSSProperties}
            />
          </div>
          {form.useBreak && (
            <>
              <div className="work-clock-divider" />
              <ChoiceRow label="午休开始" value={form.breakStartTime} onTap={() => void pickTime('breakStartTime')} />
              <div className="work-clock-divider" />
              <ChoiceRow label="午休结束" value={form.breakEndTime} onTap={() => void pickTime('breakEndTime')} />
            </>
          )}
        </AppCard>
        <SchedulePreviewCard form={form} now={now} />
        <AppFormSubmitButton onPressed={saving ? undefined : () => void save()}>{saving ? '保存中...' : '保存工作日'}</AppFormSubmitButton>
      </div>
    </AppPage>
  );
}
