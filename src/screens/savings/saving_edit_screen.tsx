// Creates a saving plan of a kind, or edits one: name, icon, dates, period, amounts, growth and
// remark, with the resulting target spelled out as the user types. Closes with true after a save
// or a delete.
import { useEffect, useRef, useState } from 'react';
import Switch from 'antd-mobile/es/components/switch';
import { DeleteOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { filterAmountInput } from '../../core/amount_input';
import { dateKey, makeDate, parseDateKey } from '../../core/date_key';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { hasSaving } from '../../data/stored_records';
import type { AccountBookModel } from '../../models/book';
import type { SavingModel } from '../../models/loan';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppFormCard, AppFormInputRow, AppFormRow, AppFormSubmitButton } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { showDayPicker } from '../../widgets/date_pickers';
import { DialogFrame } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showDialog } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useSaveOnce } from '../../widgets/use_save_once';
import { confirmDeleteSaving, PiggyBankGlyph } from './saving_parts';
import { calculationHint, initialSavingForm, periodAmountLabel, periodCount, periodName, savingBody, savingFormProblem, wholeNumber, type SavingForm } from './saving_rules';
import './savings.css';

/**
 * A null plan is what makes this a creation: it decides the title, the delete button, the flag
 * sent with the save and whether the stored check is used.
 */
export interface SavingEditScreenProps {
  repository: AccountRepository;
  book: AccountBookModel;
  /** None for a new plan. */
  plan: SavingModel | null;
  /** The kind of a new plan. */
  kind: string;
  /** The amount per period a new plan starts with. */
  defaultAmount?: number;
}

const firstDay = makeDate(2000, 0, 1);
/**
 * Months count from zero, so 11 is December and the last day offered is 31 December 2099.
 */
const lastDay = makeDate(2099, 11, 31);

/**
 * Keeps its own text and hands back a number only on confirmation. Cancelling closes with
 * undefined, so the form behind it is not touched until a usable count exists.
 */
function PeriodCountDialog({ initial, close }: { initial: string; close: (value?: number) => void }) {
  const [text, setText] = useState(initial);
  const [invalid, setInvalid] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the input once, after it has been mounted and the ref is
  // filled.
  useEffect(() => {
    input.current?.focus();
  }, []);
  const confirm = () => {
    // Null marks a text that is no usable count; the dialog then stays open and shows the error.
    // Typing has already removed everything but digits, so "1a2" arrives here as "12".
    const n = periodCount(text);
    if (n === null) setInvalid(true);
    else close(n);
  };
  return (
    <DialogFrame
      title="设置存钱期数"
      actions={
        <>
          <button type="button" className="app-dialog-text-button" onClick={() => close(undefined)}>
            取消
          </button>
          <button type="button" className="app-dialog-filled-button" onClick={confirm}>
            确认
          </button>
        </>
      }
    >
      <input
        ref={input}
        className="app-dialog-input"
        inputMode="numeric"
        aria-label="请输入期数"
        placeholder="请输入期数"
        value={text}
        onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
        onKeyDown={(e) => {
          // Enter takes the same path as the confirm button, including the check.
          if (e.key === 'Enter') confirm();
        }}
      />
      {invalid && <div className="saving-dialog-error">请输入有效的期数</div>}
    </DialogFrame>
  );
}

export function SavingEditScreen({ repository, book, plan, kind, defaultAmount }: SavingEditScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // The starting form is computed once, on mount. A later change of the plan or kind props does
  // not reset what the user has entered.
  const [form, setForm] = useState<SavingForm>(() => initialSavingForm(plan, kind, defaultAmount, new Date()));
  const [saving, setSaving] = useState(false);
  // Works from the newest form, because the icon, date, period and count choices arrive after an
  // await and must not bring back older values of other fields.
  const update = (change: Partial<SavingForm>) => setForm((f) => ({ ...f, ...change }));
  // Decides which inputs exist. A free plan asks for an end date and a target amount; other kinds
  // ask for a period, a number of periods, an amount per period and whether it grows.
  const free = form.type === 'free';
  const amountFilter = (next: string, previous: string) => filterAmountInput(next, previous);

  const pickIcon = async () => {
    try {
      // Loaded on first use and inside the try, so a failed download of the picker's code is
      // reported to the user instead of ending as an unhandled rejection.
      const { IconPickerScreen } = await import('../../widgets/icon_picker_screen');
      const url = await nav.push<string>(<IconPickerScreen repository={repository} />);
      // Leaving the picker without a choice gives no url, and the present icon stays.
      if (url && isShown()) update({ iconUrl: url });
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    }
  };

  // Serves both date rows; true means the end date. The end date cannot be picked before a
  // readable start date: with a start of 10 March, 9 March is out of range. The start date has
  // only the general lower bound.
  const pickDate = async (end: boolean) => {
    // An empty or unreadable date opens the picker on today.
    const current = parseDateKey(end ? form.endDate : form.startDate) ?? new Date();
    const start = parseDateKey(form.startDate);
    const picked = await showDayPicker({
      title: end ? '选择结束日期' : '选择开始日期',
      value: current,
      min: end && start ? start : firstDay,
      max: lastDay,
    });
    if (picked && isShown()) update(end ? { endDate: dateKey(picked) } : { startDate: dateKey(picked) });
  };

  // The form stores the short code, not the label. The row's text and the label of the amount
  // field are both derived from that code.
  const pickPeriod = async () => {
    const picked = await showAppActionSheet<string>([
      { value: 'day', label: '每天' },
      { value: 'week', label: '每周' },
      { value: 'month', label: '每月' },
    ]);
    if (picked !== undefined && isShown()) update({ period: picked });
  };

  const editTotalPeriod = async () => {
    const n = await showDialog<number>((close) => <PeriodCountDialog initial={form.totalPeriod} close={close} />);
    // The count goes back into the form as text, the same shape the dialog takes as its initial
    // value. Undefined means the dialog was cancelled.
    if (n !== undefined && isShown()) update({ totalPeriod: String(n) });
  };

  const saveOnce = useSaveOnce();
  const save = async () => {
    // The check comes before the saving flag is set, so a rejected form leaves the button usable.
    const problem = savingFormProblem(form);
    if (problem) {
      showSnackBar(problem);
      return;
    }
    // While this is set the submit button has no handler and shows the saving label, so a second
    // tap does nothing.
    setSaving(true);
    try {
      const body = savingBody(form, plan, book.bookId);
      // The second argument is true for an existing plan. Only a new plan passes a stored check,
      // which looks for the same body that is sent.
      await saveOnce.run({ send: () => repository.saveSaving(body, plan !== null), isStored: plan ? undefined : () => hasSaving(repository, body) });
      // Closing with true tells the opener that its data is out of date. If the user has already
      // left, nothing is popped, although the save itself went through.
      if (isShown()) nav.pop(true);
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    } finally {
      // Runs after success and failure alike. Following a failure it gives the button its handler
      // back, so the user can correct the form and save again.
      if (isShown()) setSaving(false);
    }
  };

  const remove = async () => {
    // The delete button is drawn only for an existing plan; this also stops a plan without an id
    // from reaching the delete request.
    if (!plan || plan.savingId === '') return;
    if ((await confirmDeleteSaving(repository, plan.savingId, '删除后将无法恢复，请确认继续。', isShown)) && isShown()) nav.pop(true);
  };

  // The form holds the count as text, so it is turned into a number for display. A count of 12
  // shows as "12期", while zero leaves the value blank and the placeholder visible.
  const n = wholeNumber(form.totalPeriod);
  // Recomputed from the form on every render, so the explanation follows each keystroke. Null
  // means there is nothing to explain yet, and the line is left out.
  const hint = calculationHint(form);
  return (
    <AppPage
      title={plan ? '编辑存钱计划' : '新建存钱计划'}
      leading={<AppBackButton />}
      actions={
        plan
          ? [
              <AppIconButton
                key="delete"
                icon={<AppIcon iconUrl="assets/icons/common/delete_sweep.svg" size={23} fallbackIcon={DeleteOutline} fallbackColor={palette.ink} />}
                tooltip="删除"
                onPressed={() => void remove()}
              />,
            ]
          : []
      }
    >
      <div className="saving-form">
        <AppFormCard>
          <AppFormInputRow label="计划名称" value={form.name} onChanged={(name) => update({ name })} hint="请输入计划名称" maxLength={20} />
          <AppFormRow
            label="计划图标"
            value=""
            placeholder={form.iconUrl === '' ? '请选择' : ''}
            leading={
              form.iconUrl === '' ? (
                <PiggyBankGlyph width={22} height={22} color={palette.muted} />
              ) : (
                <AppIcon iconUrl={form.iconUrl} size={28} fallbackIcon={PiggyBankGlyph} fallbackColor={palette.accent} />
              )
            }
            onTap={() => void pickIcon()}
            divider={false}
          />
        </AppFormCard>
        <AppFormCard>
          <AppFormRow label="开始日期" value={form.startDate} onTap={() => void pickDate(false)} />
          {free ? (
            <AppFormRow label="结束日期" value={form.endDate} placeholder="请选择" onTap={() => void pickDate(true)} divider={false} />
          ) : (
            <>
              <AppFormRow label="存钱周期" value={form.period === '' ? '' : periodName(form.period)} placeholder="请选择" onTap={() => void pickPeriod()} />
              <AppFormRow label="存钱期数" value={n > 0 ? `${n}期` : ''} placeholder="请设置" onTap={() => void editTotalPeriod()} divider={false} />
            </>
          )}
        </AppFormCard>
        <AppFormCard>
          <AppFormInputRow label="起始金额" value={form.startAmount} onChanged={(startAmount) => update({ startAmount })} hint="请输入起始金额" maxLength={10} keyboardType="decimal" filter={amountFilter} />
          {free ? (
            <AppFormInputRow label="目标金额" value={form.targetAmount} onChanged={(targetAmount) => update({ targetAmount })} hint="请输入目标金额" maxLength={10} keyboardType="decimal" filter={amountFilter} divider={false} />
          ) : (
            <>
              <AppFormInputRow label={periodAmountLabel(form.period)} value={form.periodAmount} onChanged={(periodAmount) => update({ periodAmount })} hint="请输入金额" maxLength={10} keyboardType="decimal" filter={amountFilter} />
              <AppFormRow
                label="每期递增"
                divider={false}
                custom={
                  <div className="saving-switch-cell">
                    <Switch aria-label="每期递增" checked={form.periodIncrease === '1'} onChange={(on) => update({ periodIncrease: on ? '1' : '0' })} />
                  </div>
                }
              />
            </>
          )}
        </AppFormCard>
        <AppFormCard>
          <AppFormInputRow label="备注" value={form.remark} onChanged={(remark) => update({ remark })} hint="可选" maxLength={100} divider={false} />
          {hint !== null && <div className="saving-hint">{hint}</div>}
        </AppFormCard>
        <AppFormSubmitButton onPressed={saving ? undefined : () => void save()}>{saving ? '保存中...' : '保存'}</AppFormSubmitButton>
      </div>
    </AppPage>
  );
}
