// The sheet that confirms a reimbursement: how much came back, when, and into which account.
// It sends the confirmation itself and resolves to true once the server took it.
import { useEffect, useRef, useState } from 'react';
import { PayCircleOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { filterAmountInput } from '../../core/amount_input';
import type { AccountRepository } from '../../data/account_repository';
import { hasReimbursed } from '../../data/stored_records';
import type { AccountInfoModel } from '../../models/book';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppFormCard, AppFormInputRow, AppFormRow, AppFormSheet } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { showDayPicker, showTimePicker } from '../../widgets/date_pickers';
import { pushBackHandler } from '../../widgets/navigation/back_stack';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { useSaveOnce } from '../../widgets/use_save_once';
import { useTapWhenLoaded } from '../../widgets/use_tap_when_loaded';
import { confirmedAmount, dateTimeText, initialAmountText, invalidAmountText, sheetAccounts, sheetTitle } from './reimburse_rules';

/**
 * bookId decides which accounts the sheet offers and is used with statementIds to look up whether
 * the confirmation is already stored.
 */
export interface ReimburseFormSheetProps {
  repository: AccountRepository;
  bookId: string;
  /** In the order they were ticked. */
  statementIds: string[];
  /**
   * Only fills the amount field at the start. What gets sent is the text in the field, so the user
   * may confirm a different sum.
   */
  totalAmount: number;
}

/** Resolves to true after a confirmed reimbursement, to undefined when left with "取消". */
export function showReimburseFormSheet(props: ReimburseFormSheetProps): Promise<boolean | undefined> {
  return showBottomSheet<boolean>((close) => <ReimburseFormSheet {...props} close={close} />, { dismissOnMask: false, maxHeight: '100%', className: 'reimburse-form-sheet' });
}

/**
 * Accounts load on mount while the amount and time already hold defaults, so picking an account is
 * the one step the user cannot skip. submit checks the amount, then the account, then sends. A
 * failure stays in the sheet as a message and the form can be sent again.
 */
function ReimburseFormSheet({ repository, bookId, statementIds, totalAmount, close }: ReimburseFormSheetProps & { close: (value?: boolean) => void }) {
  const [amount, setAmount] = useState(() => initialAmountText(totalAmount));
  // null means loading or failed, with loadError telling the two apart; an empty array means the
  // load worked but no account qualifies. The body shows a different note for each.
  const [accounts, setAccounts] = useState<AccountInfoModel[] | null>(null);
  const [account, setAccount] = useState<AccountInfoModel | null>(null);
  const [time, setTime] = useState(() => new Date());
  const [loadError, setLoadError] = useState<unknown>(null);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Mirrors submitting for the handlers. State changes only with the next render, so a second tap
  // before that would still read false; the ref changes at once.
  const submittingRef = useRef(false);
  // False once the sheet is unmounted. Code that resumes after an await checks it before setting
  // state.
  const open = useRef(true);
  const saveOnce = useSaveOnce();

  useEffect(() => {
    // Set again on each mount because the ref outlives a cleanup: when React's strict mode runs
    // the effect, its cleanup and the effect again, the flag would otherwise stay false and the
    // loaded accounts would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // While the confirmation is on its way the back action does nothing.
  useEffect(() => {
    if (!submitting) return;
    // The function returned here serves as the effect's cleanup, so the handler goes when
    // submitting turns false or the sheet unmounts.
    return pushBackHandler(() => true);
  }, [submitting]);

  const loadAccounts = async () => {
    setAccounts(null);
    setLoadError(null);
    try {
      const data = await repository.loadEntryDataForBook(bookId);
      if (open.current) setAccounts(sheetAccounts(data, bookId));
    } catch (e) {
      // A rejection carrying null or undefined still has to become a non-null value, or loadError
      // would look like "no failure" and the progress bar would stay.
      if (open.current) setLoadError(e ?? new Error(''));
    }
  };

  // The load runs once when the sheet opens ("重试" runs it again); it finds the cleared state it sets.
  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void loadAccounts();
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickTime = async () => {
    if (submittingRef.current) return;
    // Months count from 0, so the range runs from 1 January 2000 to 31 December 2099.
    const day = await showDayPicker({ title: '选择报销日期', value: time, min: new Date(2000, 0, 1), max: new Date(2099, 11, 31) });
    if (!day || !open.current) return;
    const picked = await showTimePicker({ title: '选择报销时间', hour: time.getHours(), minute: time.getMinutes() });
    // Tests the returned pair, not its numbers, so midnight as [0, 0] is accepted. Leaving either
    // picker keeps the old time, because nothing is stored until both have answered.
    if (!picked || !open.current) return;
    // Day and clock time are joined in local time: 1 May 2024 with [9, 5] becomes 09:05:00 on that
    // day.
    setTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), picked[0], picked[1], 0));
  };

  const pickAccount = async () => {
    // An empty list opens no picker; the note in the body explains why.
    if (submittingRef.current || !accounts || accounts.length === 0) return;
    const chosen = await showAppActionSheet(
      accounts.map((a) => ({
        value: a,
        label: a.name,
        subtitle: a.type,
        leading: <AppIcon iconUrl={a.iconUrl} size={25} fallbackIcon={PayCircleOutline} />,
        selected: account !== null && a.accountId === account.accountId,
      })),
      { title: '入账账户' },
    );
    // Leaving the picker without a choice keeps the account chosen earlier.
    if (chosen && open.current) setAccount(chosen);
  };
  // A tap made while the accounts load opens the sheet once they are in.
  const tapAccount = useTapWhenLoaded({ loaded: accounts !== null, failed: loadError !== null, retry: () => void loadAccounts() }, () => void pickAccount());

  const submit = async () => {
    if (submittingRef.current) return;
    // Parsing happens on submit, not while typing, so a half-typed "5." may stand in the field but
    // is refused here.
    const value = confirmedAmount(amount);
    if (value === null) {
      setError(invalidAmountText);
      return;
    }
    if (!account) {
      setError('请选择入账账户');
      return;
    }
    // Set before the first await and after the checks, so a refused input never leaves the form
    // locked.
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await saveOnce.run({
        // dateTimeText stops at minutes and the seconds are appended as zero, giving for example
        // "2024-05-01 09:05:00". The seconds of the initial time are therefore dropped.
        send: () => repository.confirmReimburse(account.accountId, statementIds, dateTimeText(time) + ':00', value),
        isStored: () => hasReimbursed(repository, bookId, statementIds),
      });
      close(true);
    } catch (e) {
      if (open.current) setError(userFacingError(e));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would block submit and
      // both pickers for good.
      submittingRef.current = false;
      if (open.current) setSubmitting(false);
    }
  };

  // A missing account does not disable the button: submit then answers with a message saying what
  // to choose.
  const ready = accounts !== null && accounts.length > 0 && !submitting;
  return (
    <AppFormSheet
      grey
      title={sheetTitle(statementIds.length)}
      actionText={submitting ? '提交中...' : '确定'}
      onAction={ready ? () => void submit() : undefined}
      busy={submitting}
      close={() => close(undefined)}
      body={
        <div className="reimburse-form-body">
          <AppFormCard>
            <AppFormInputRow label="报销金额" value={amount} onChanged={setAmount} filter={filterAmountInput} keyboardType="decimal" maxLength={20} enabled={!submitting} />
            <AppFormRow label="报销时间" value={dateTimeText(time)} onTap={submitting ? undefined : () => void pickTime()} />
            <AppFormRow label="入账账户" value={account?.name ?? ''} placeholder="请选择" divider={false} onTap={submitting ? undefined : () => tapAccount()} />
          </AppFormCard>
          {accounts === null && loadError === null && <div className="reimburse-progress" role="progressbar" aria-label="正在加载账户" />}
          {loadError !== null && (
            <div className="reimburse-form-note">
              <span>{userFacingError(loadError)}</span>
              <button type="button" className="reimburse-retry" onClick={() => void loadAccounts()}>
                重试
              </button>
            </div>
          )}
          {accounts !== null && accounts.length === 0 && <div className="reimburse-form-note">当前账本暂无可用资产账户，请先添加账户</div>}
          {error !== null && (
            <div className="reimburse-form-error" role="alert">
              {error}
            </div>
          )}
        </div>
      }
    />
  );
}
