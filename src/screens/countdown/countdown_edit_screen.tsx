// Adds, changes or deletes a countdown day: name, solar or lunar date, repeat and card colour. The
// date wheels live here too. Closes with true after a save or a delete, so the list reloads.
import { useState } from 'react';
import { CheckOutline, DeleteOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { makeDate } from '../../core/date_key';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { hasCountdown } from '../../data/stored_records';
import type { CountdownModel } from '../../models/countdown';
import type { LunarCalendar } from '../../platform/lunar_calendar';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppFormCard, AppFormInputRow, AppFormRow, AppFormSubmitButton } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { showWheelPicker } from '../../widgets/wheel_picker';
import { useSaveOnce } from '../../widgets/use_save_once';
import {
  adjustLunar,
  adjustSolar,
  calendarTypeLabel,
  calendarTypeOptions,
  countdownBody,
  countdownColor,
  countdownPalette,
  dateLabel,
  initialDraft,
  lunarWheelColumns,
  repeatLabel,
  repeatOptions,
  solarWheelColumns,
  switchCalendarType,
  withLunarDate,
  type CountdownDraft,
} from './countdown_rules';
import './countdown.css';

/**
 * The screen adds when item is null and edits otherwise; that one value also decides the title,
 * the delete button and whether a stored check goes with the save.
 */
export interface CountdownEditScreenProps {
  repository: AccountRepository;
  /** None when adding. */
  item: CountdownModel | null;
  /**
   * Needed even for a solar day: the starting draft, the date label, the switch between calendars
   * and the save body all take it.
   */
  lunar: LunarCalendar;
}

/**
 * All input is held in one draft that changes only through setDraft; the pickers return a value
 * and the handler merges it. Save and delete share the saving flag, so neither can be started from
 * its button while the other runs.
 */
export function CountdownEditScreen({ repository, item, lunar }: CountdownEditScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // Built once on the first render, so the current time is read a single time and re-rendering
  // does not reset what the user has entered.
  const [draft, setDraft] = useState<CountdownDraft>(() => initialDraft(item, new Date(), lunar));
  const [saving, setSaving] = useState(false);
  // Merges into the latest draft rather than the one this render saw, so a change made while a
  // picker was open is not lost.
  const update = (change: Partial<CountdownDraft>) => setDraft((d) => ({ ...d, ...change }));

  const pickCalendarType = async () => {
    const code = await showAppActionSheet(
      calendarTypeOptions.map(([value, label]) => ({ value, label, color: palette.ink, selected: value === draft.calendarType })),
    );
    // A dismissed sheet gives undefined and leaves the calendar type as it is.
    if (code === undefined || !isShown()) return;
    // Not a plain merge of the new code: the switch gets the whole draft and the calendar, and
    // returns the whole next draft.
    setDraft((d) => switchCalendarType(d, code, lunar));
  };

  const pickDate = async () => {
    // "0" is the solar type and any other code opens the lunar wheels. The two branches read
    // different draft fields.
    if (draft.calendarType === '0') {
      const d = draft.solarDate;
      // The wheels count months from 1 while Date counts from 0: 5 March has getMonth() 2 and is
      // passed as 3. The picker function undoes this shift on the way back.
      const picked = await showSolarDatePicker(d.getFullYear(), d.getMonth() + 1, d.getDate());
      if (picked && isShown()) update({ solarDate: picked });
      return;
    }
    const picked = await showLunarDatePicker(lunar, draft.lunarYear, draft.lunarMonth, draft.lunarDay);
    // The lunar choice goes through withLunarDate, which also receives the calendar, instead of
    // being merged field by field as the solar date is.
    if (picked && isShown()) setDraft((d) => withLunarDate(d, picked, lunar));
  };

  const pickRepeat = async () => {
    const code = await showAppActionSheet(
      repeatOptions.map(([value, label]) => ({ value, label, color: palette.ink, selected: value === draft.repeatType })),
    );
    if (code !== undefined && isShown()) update({ repeatType: code });
  };

  const pickColor = async () => {
    const color = await showColorSheet(draft.color);
    // The result is compared with undefined, so only a dismissed sheet counts as no choice.
    if (color !== undefined && isShown()) update({ color });
  };

  const saveOnce = useSaveOnce();
  const save = async () => {
    // Checked before saving is set, so a blank name leaves the button enabled and sends nothing.
    // It is the only field tested here.
    if (draft.name.trim() === '') {
      showSnackBar('请输入倒数日名称');
      return;
    }
    setSaving(true);
    try {
      // Inside the try, so an error while building the body is shown and re-enables the buttons
      // just like a failed request.
      const body = countdownBody(item, draft, lunar);
      // The stored check is passed only when adding; an edit passes undefined.
      await saveOnce.run({ send: () => repository.saveCountdown(body), isStored: item ? undefined : () => hasCountdown(repository, body) });
      // After a success saving stays true, so the buttons remain disabled until the screen is
      // gone. Only a failure resets it.
      if (isShown()) nav.pop(true);
    } catch (error) {
      // Once the user has left, the failure is neither shown nor written into state.
      if (!isShown()) return;
      setSaving(false);
      showSnackBar(userFacingError(error));
    }
  };

  const remove = async () => {
    // The delete button exists only while editing; this check also lets the compiler treat item as
    // present below.
    if (!item) return;
    const confirmed = await showAppConfirmDialog({ title: '是否确认删除？', message: '删除后将无法恢复，请谨慎操作！', confirmLabel: '确认删除' });
    // Anything but an explicit true, including a dismissed dialog, keeps the countdown.
    if (confirmed !== true || !isShown()) return;
    setSaving(true);
    try {
      await repository.deleteCountdown(item.countdownId);
      // Pops the same true as a save, so the caller need not tell the two apart.
      if (isShown()) nav.pop(true);
    } catch (error) {
      if (!isShown()) return;
      setSaving(false);
      showSnackBar(userFacingError(error));
    }
  };

  return (
    <AppPage
      title={item ? '编辑倒数日' : '新增倒数日'}
      leading={<AppBackButton />}
      headerColor={palette.pageBackground}
      actions={
        item
          ? [
              <AppIconButton
                key="delete"
                icon={<AppIcon iconUrl="assets/icons/common/delete_sweep.svg" size={23} fallbackIcon={DeleteOutline} fallbackColor={palette.ink} />}
                tooltip="删除倒数日"
                onPressed={saving ? undefined : () => void remove()}
              />,
            ]
          : []
      }
    >
      <AppFormCard>
        <AppFormInputRow label="名称" value={draft.name} onChanged={(name) => update({ name })} hint="请输入倒数日名称" maxLength={20} />
        <AppFormRow label="日期类型" value={calendarTypeLabel(draft.calendarType)} onTap={() => void pickCalendarType()} />
        <AppFormRow label="日期" value={dateLabel(draft, lunar)} onTap={() => void pickDate()} />
        <AppFormRow label="重复" value={repeatLabel(draft.repeatType)} onTap={() => void pickRepeat()} />
        <AppFormRow label="颜色" value="" leading={<ColorDot color={draft.color} size={14} circle />} onTap={() => void pickColor()} divider={false} />
      </AppFormCard>
      <div className="countdown-submit">
        <AppFormSubmitButton onPressed={saving ? undefined : () => void save()}>{saving ? '保存中...' : '保存'}</AppFormSubmitButton>
      </div>
    </AppPage>
  );
}

/**
 * Has two forms: without onTap a decorative span hidden from assistive technology, as in the
 * colour row, and with onTap a toggle button labelled with its colour text.
 */
function ColorDot({ color, selected = false, size, circle = false, onTap }: { color: string; selected?: boolean; size: number; circle?: boolean; onTap?: () => void }) {
  // A circle uses half the size as its radius, so the 14-pixel dot gets 7. The sheet's 48-pixel
  // dots get a quarter, 12, which makes them rounded squares.
  const style = { width: size, height: size, borderRadius: circle ? size / 2 : size / 4, background: countdownColor(color) };
  // The tick scales with the dot: 48 pixels give 19.2. Only the button form renders it.
  const check = selected && <CheckOutline width={size * 0.4} height={size * 0.4} color="#fff" aria-hidden />;
  const className = 'countdown-color-dot' + (selected ? ' countdown-color-dot-selected' : '');
  if (!onTap) return <span className={className} style={style} aria-hidden />;
  return (
    <button type="button" className={className} style={style} onClick={onTap} aria-label={color} aria-pressed={selected}>
      {check}
    </button>
  );
}

/**
 * Tapping a dot changes only the local selection; the draft learns of it when the done button
 * hands it to close. Dismissing the sheet therefore discards the choice.
 */
function ColorSheet({ initial, close }: { initial: string; close: (value?: string) => void }) {
  // Starts from the draft's colour, so pressing done without a tap returns the same text, even one
  // that matches no dot.
  const [selection, setSelection] = useState(initial);
  return (
    <div className="countdown-color-sheet">
      <div className="countdown-color-sheet-head">
        <span className="countdown-color-sheet-space" />
        <div className="countdown-color-sheet-title" role="heading" aria-level={2}>选择卡片颜色</div>
        <button type="button" className="app-text-button countdown-color-sheet-done" onClick={() => close(selection)}>
          完成
        </button>
      </div>
      <div className="countdown-color-sheet-dots">
        {/* Exact text equality: "#5A8FD8" marks no dot. */}
        {countdownPalette.map((c) => (
          <ColorDot key={c} color={c} size={48} selected={c === selection} onTap={() => setSelection(c)} />
        ))}
      </div>
    </div>
  );
}

function showColorSheet(initial: string): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <ColorSheet initial={initial} close={close} />);
}

/** Resolves to the chosen day at local midnight, or undefined when dismissed. */
async function showSolarDatePicker(year: number, month: number, day: number): Promise<Date | undefined> {
  // The wheel values travel as year, month, day in that sequence; the columns and the
  // destructuring below depend on it.
  const v = await showWheelPicker<number>({ title: '选择阳历日期', value: [year, month, day], columns: solarWheelColumns, adjust: adjustSolar });
  // Shifts the month back to Date's count from 0: wheel values 2024, 3, 5 become makeDate(2024, 2,
  // 5). A dismissed picker's undefined passes straight through.
  return v && makeDate(v[0]!, v[1]! - 1, v[2]!);
}

/** Resolves to the chosen lunar date (a leap month negative), or undefined when dismissed. */
async function showLunarDatePicker(lunar: LunarCalendar, year: number, month: number, day: number) {
  // Uses the same year, month, day sequence as the solar picker, but its rules also need the
  // calendar, so they are wrapped in arrow functions that supply it.
  const v = await showWheelPicker<number>({
    title: '选择农历日期',
    value: [year, month, day],
    // Takes the current wheel values, so the columns can depend on the year and month chosen.
    columns: (value) => lunarWheelColumns(value, lunar),
    adjust: (value) => adjustLunar(value, lunar),
  });
  // The month is returned unchanged, without the shift the solar picker makes: it keeps its count
  // and its sign, and the sign is what separates a leap month from the ordinary one.
  return v && { year: v[0]!, month: v[1]!, day: v[2]! };
}
