// The schedule card of the work-clock settings (four mode tiles and the editor of the chosen kind)
// and the summary card that previews the schedule. All values live in the settings form.
import type { ReactNode } from 'react';
import { CheckOutline, LeftOutline, RightOutline } from 'antd-mobile-icons';
import { makeDate } from '../../core/date_key';
import { AppCard, AppPillChip } from '../../widgets/app_card';
import { AppIconButton } from '../../widgets/header_buttons';
import { showDayPicker } from '../../widgets/date_pickers';
import { WorkClockSchedule } from '../../models/work_clock';
import {
  applyManualTemplate,
  cyclePreset,
  manualCalendarCells,
  manualTemplates,
  monthLabel,
  parseLenientDate,
  scheduleKinds,
  schedulePreview,
  shiftMonth,
  toggleDate,
  type WorkClockForm,
} from './work_clock_rules';

/**
 * The callback gets a form and returns just the fields that change. Handlers that build on an
 * earlier value, such as month steps and date toggles, read it from that argument and not from the
 * rendered props, which can be one change behind.
 */
export type FormUpdate = (change: (form: WorkClockForm) => Partial<WorkClockForm>) => void;

/**
 * The editors keep no state of their own: they show form and report changes through update. The
 * now value marks today in the calendar and stands in for dates that do not read.
 */
interface EditorProps {
  form: WorkClockForm;
  update: FormUpdate;
  now: Date;
}

/**
 * The order carries meaning: index + 1 is the weekday number stored in the form, from 1 for Monday
 * to 7 for Sunday. Moving a name would change which day gets saved.
 */
const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function CardTitle({ children }: { children: ReactNode }) {
  return <div className="work-clock-card-title work-clock-form-title">{children}</div>;
}

/**
 * The dot is hidden from assistive technology because aria-checked already tells whether the tile
 * is chosen.
 */
function ScheduleModeTile({ label, description, selected, onTap }: { label: string; description: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={'work-clock-mode-tile' + (selected ? ' work-clock-mode-tile-selected' : '')} onClick={onTap}>
      <span className="work-clock-mode-texts">
        <span className="work-clock-mode-label">{label}</span>
        <span className="work-clock-mode-description">{description}</span>
      </span>
      <span className={'work-clock-radio' + (selected ? ' work-clock-radio-on' : '')} aria-hidden />
    </button>
  );
}

/**
 * A label is the React key, the visible text and the value passed to onSelected all at once.
 * Labels must therefore be unique within a row and match the strings the handlers compare;
 * renaming one here without its handler changes what the chip does. The label that clears the
 * month gets grey colours instead of blue.
 */
function PresetRow({ labels, onSelected }: { labels: readonly string[]; onSelected: (label: string) => void }) {
  return (
    <div className="work-clock-presets">
      {labels.map((label) =>
        label === '清空本月' ? (
          <AppPillChip key={label} label={label} background="#F2F4F7" foreground="#475467" onTap={() => onSelected(label)} />
        ) : (
          <AppPillChip key={label} label={label} background="#EAF2FF" foreground="#1D4ED8" onTap={() => onSelected(label)} />
        ),
      )}
    </div>
  );
}

/**
 * Passes the whole new list to onChanged instead of the tapped day. A newly chosen day is
 * appended, so [1, 3] plus Tuesday becomes [1, 3, 2]; currentSchedule sorts it later. An empty
 * list is possible here and is refused by validateWorkClock.
 */
function WeekdayChoices({ label, selected, onChanged }: { label: string; selected: readonly number[]; onChanged: (days: number[]) => void }) {
  return (
    <div className="work-clock-weekdays" role="group" aria-label={label}>
      {WEEKDAY_NAMES.map((name, i) => {
        const day = i + 1;
        const on = selected.includes(day);
        return (
          <button
            key={day}
            type="button"
            aria-pressed={on}
            className={'work-clock-weekday' + (on ? ' work-clock-weekday-on' : '')}
            onClick={() => onChanged(on ? selected.filter((d) => d !== day) : [...selected, day])}
          >
            {on && <CheckOutline aria-hidden className="work-clock-weekday-check" />}
            {name}
          </button>
        );
      })}
    </div>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <div className="work-clock-editor-heading">{children}</div>;
}

function Hint({ children }: { children: ReactNode }) {
  return <div className="work-clock-editor-hint">{children}</div>;
}

/** A row 44 high: the label, the value at the right and a chevron; the whole row is the button. */
export function ChoiceRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="work-clock-choice-row" onClick={onTap}>
      <span className="work-clock-row-label work-clock-choice-label">{label}</span>
      <span className="work-clock-choice-value app-ellipsis">{value}</span>
      <RightOutline className="work-clock-chevron" aria-hidden />
    </button>
  );
}

/**
 * Text is passed on exactly as typed, so an empty or unreadable count can stay in the form until
 * validateWorkClock refuses it. The keyboard value only suggests an on-screen keyboard and does
 * not restrict what can be entered.
 */
export function InputRow({ label, value, onChanged, hint, keyboard }: { label: string; value: string; onChanged: (text: string) => void; hint: string; keyboard: 'decimal' | 'numeric' }) {
  return (
    <label className="work-clock-input-row">
      <span className="work-clock-row-label">{label}</span>
      <input className="work-clock-input" value={value} placeholder={hint} inputMode={keyboard} aria-label={label} onChange={(e) => onChanged(e.target.value)} />
    </label>
  );
}

/**
 * Month 0 is January, so the picker runs from 1 January 2000 to 1 January 2100.
 */
const pickerMin = makeDate(2000, 0, 1);
const pickerMax = makeDate(2100, 0, 1);

/**
 * Opens the picker on the current date, or on today when the text does not read as one. Nothing is
 * written when the picker returns no date, so the form keeps its value. Callers pass a take
 * function that names the field to fill, and discard the promise because nothing follows it.
 */
async function pickDate(current: string, now: Date, take: (text: string) => void): Promise<void> {
  const picked = await showDayPicker({ value: parseLenientDate(current, now), min: pickerMin, max: pickerMax });
  if (picked) take(WorkClockSchedule.dateText(picked));
}

function WeeklyEditor({ form, update }: EditorProps) {
  return (
    <>
      <Heading>固定周工作日</Heading>
      <PresetRow
        labels={['双休', '单休', '自定义']}
        onSelected={(label) => {
          // The 自定义 label matches neither branch, so it leaves the chosen days as they are for the
          // weekday buttons below.
          if (label === '双休') update(() => ({ weeklyWeekdays: [1, 2, 3, 4, 5] }));
          else if (label === '单休') update(() => ({ weeklyWeekdays: [1, 2, 3, 4, 5, 6] }));
        }}
      />
      <Hint>适合标准双休、单休，或者固定在某几天休息的工作日方式。</Hint>
      <WeekdayChoices label="固定周工作日" selected={form.weeklyWeekdays} onChanged={(days) => update(() => ({ weeklyWeekdays: days }))} />
    </>
  );
}

/**
 * The week that contains the start date is a single week, counted from Monday: with 2024-03-07, a
 * Thursday, the 4th to the 10th is single and the next week double. Moving the start date by one
 * week therefore swaps the two lists. The presets overwrite both lists but leave the start date
 * alone.
 */
function BiweeklyEditor({ form, update, now }: EditorProps) {
  return (
    <>
      <Heading>大小周 / 单双休</Heading>
      <PresetRow
        labels={['单双休', '反向单双休']}
        onSelected={(label) =>
          update(() => (label === '单双休' ? { oddWeekdays: [1, 2, 3, 4, 5, 6], evenWeekdays: [1, 2, 3, 4, 5] } : { oddWeekdays: [1, 2, 3, 4, 5], evenWeekdays: [1, 2, 3, 4, 5, 6] }))
        }
      />
      <Hint>通过起始日控制从哪一周开始算“单周”，适合单双休、大小周、隔周单休。</Hint>
      <ChoiceRow label="工作日起始日" value={form.biweeklyAnchorDate} onTap={() => void pickDate(form.biweeklyAnchorDate, now, (text) => update(() => ({ biweeklyAnchorDate: text })))} />
      <div className="work-clock-editor-subheading">单周工作日</div>
      <WeekdayChoices label="单周工作日" selected={form.oddWeekdays} onChanged={(days) => update(() => ({ oddWeekdays: days }))} />
      <div className="work-clock-editor-subheading">双周工作日</div>
      <WeekdayChoices label="双周工作日" selected={form.evenWeekdays} onChanged={(days) => update(() => ({ evenWeekdays: days }))} />
    </>
  );
}

/**
 * Both counts are held as text, so a field can be empty while it is being edited. Until a count is
 * valid the summary treats it as 1, whereas validateWorkClock refuses it.
 */
function CycleEditor({ form, update, now }: EditorProps) {
  return (
    <>
      <Heading>循环工作日</Heading>
      <PresetRow
        labels={['做一休一', '上二休二', '上三休一', '上四休二']}
        onSelected={(label) => {
          // The preset label becomes two texts, for example 3 and 1 for 上三休一. Both are set in one
          // update, so the preview does not show a new work count with an old rest count. The
          // start date stays.
          const [work, rest] = cyclePreset(label);
          update(() => ({ cycleWorkDays: work, cycleRestDays: rest }));
        }}
      />
      <Hint>按照起始日连续计算工作天数和休息天数，循环周期不能超过 60 天。</Hint>
      <ChoiceRow label="循环起始日" value={form.cycleAnchorDate} onTap={() => void pickDate(form.cycleAnchorDate, now, (text) => update(() => ({ cycleAnchorDate: text })))} />
      <div className="work-clock-cycle-inputs">
        <InputRow label="工作天数" value={form.cycleWorkDays} hint="例如 1" keyboard="numeric" onChanged={(text) => update(() => ({ cycleWorkDays: text }))} />
        <InputRow label="休息天数" value={form.cycleRestDays} hint="例如 1" keyboard="numeric" onChanged={(text) => update(() => ({ cycleRestDays: text }))} />
      </div>
    </>
  );
}

/**
 * Stepping through the months changes only which month is shown. Dates chosen in other months stay
 * in manualDates, and the templates replace those of the shown month alone.
 */
function ManualEditor({ form, update, now }: EditorProps) {
  const cells = manualCalendarCells(form.manualMonth, form.manualDates, now);
  // A prefix test is enough because dates are yyyy-MM-dd and the month is yyyy-MM: with 2024-04
  // shown, 2024-04-02 counts and 2024-03-01 does not.
  const chosenInMonth = form.manualDates.filter((d) => d.startsWith(form.manualMonth)).length;
  return (
    <>
      <Heading>自定义日期工作日</Heading>
      <div className="work-clock-month-bar">
        <AppIconButton tooltip="上个月" icon={<LeftOutline fontSize={18} aria-hidden />} onPressed={() => update((f) => ({ manualMonth: shiftMonth(f.manualMonth, -1, now) }))} />
        <div className="work-clock-month-label">{monthLabel(form.manualMonth, now)}</div>
        <AppIconButton tooltip="下个月" icon={<RightOutline fontSize={18} aria-hidden />} onPressed={() => update((f) => ({ manualMonth: shiftMonth(f.manualMonth, 1, now) }))} />
      </div>
      <Hint>点击日期选择本月上班日；已选择日期可以再次点击取消。</Hint>
      <PresetRow labels={manualTemplates} onSelected={(label) => update((f) => ({ manualDates: applyManualTemplate(f.manualDates, f.manualMonth, label, now) }))} />
      <div className="work-clock-calendar-head" aria-hidden>
        {['一', '二', '三', '四', '五', '六', '日'].map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <div className="work-clock-calendar" role="group" aria-label="本月上班日期">
        {cells.map((cell, i) =>
          cell.date === null ? (
            <span key={`blank-${i}`} className="work-clock-calendar-blank" />
          ) : (
            <button
              key={cell.date}
              type="button"
              aria-label={cell.date}
              aria-pressed={cell.selected}
              className={'work-clock-day' + (cell.selected ? ' work-clock-day-on' : '') + (cell.today ? ' work-clock-day-today' : '')}
              onClick={() => {
                // TypeScript forgets the null check on a property inside a callback, hence the
                // mark; blanks were already handled by the other branch. The toggle works on
                // f.manualDates, so two quick taps on different days are both kept.
                const date = cell.date!;
                update((f) => ({ manualDates: toggleDate(f.manualDates, date) }));
              }}
            >
              {cell.day}
            </button>
          ),
        )}
      </div>
      <div className="work-clock-editor-hint">本月已选 {chosenInMonth} 个上班日期</div>
    </>
  );
}

/**
 * Tapping a tile changes scheduleType and nothing else. The values of the other kinds stay in the
 * form, so switching from cycle to weekly and back shows the same counts again. The weekly editor
 * is the fallback for an unknown kind, in line with the default branch of currentSchedule.
 */
export function WorkClockScheduleCard(props: EditorProps) {
  const { form, update } = props;
  const editor =
    form.scheduleType === 'biweekly' ? (
      <BiweeklyEditor {...props} />
    ) : form.scheduleType === 'cycle' ? (
      <CycleEditor {...props} />
    ) : form.scheduleType === 'manual' ? (
      <ManualEditor {...props} />
    ) : (
      <WeeklyEditor {...props} />
    );
  return (
    <AppCard padding={14}>
      <CardTitle>工作日模式</CardTitle>
      <div className="work-clock-mode-tiles" role="radiogroup" aria-label="工作日模式">
        {scheduleKinds.map((kind) => (
          <ScheduleModeTile
            key={kind.value}
            label={kind.label}
            description={kind.description}
            selected={form.scheduleType === kind.value}
            onTap={() => update(() => ({ scheduleType: kind.value }))}
          />
        ))}
      </div>
      <div className="work-clock-editor">{editor}</div>
    </AppCard>
  );
}

/**
 * The group's label ties the figure to its caption for assistive technology. The value arrives as
 * finished text with its unit, such as "21 天".
 */
function PreviewStat({ label, value }: { label: string; value: string }) {
  return (
    <div className="work-clock-preview-stat" role="group" aria-label={label}>
      <div className="work-clock-preview-label">{label}</div>
      <div className="work-clock-preview-value">{value}</div>
    </div>
  );
}

/**
 * Works from the form as it stands, before any validation or saving, so it follows each edit. For
 * manual dates it also follows the month shown in the editor: stepping from March to April moves
 * both counts on by a month.
 */
export function SchedulePreviewCard({ form, now }: { form: WorkClockForm; now: Date }) {
  const preview = schedulePreview(form, now);
  return (
    <AppCard padding={14}>
      <CardTitle>当前工作日摘要</CardTitle>
      <div className="work-clock-preview-text">{preview.text}</div>
      <div className="work-clock-preview-stats">
        <PreviewStat label={preview.countLabel} value={preview.count} />
        <PreviewStat label={preview.nextLabel} value={preview.next} />
      </div>
    </AppCard>
  );
}
