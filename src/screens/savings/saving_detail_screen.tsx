// One saving plan: its progress over the saving plans' background picture and its deposits as a grid
// of small cards. A deposit card, or the add card of a free plan, opens the deposit sheet, where the
// user confirms a deposit into an account, corrects it or withdraws it. Closes with true when the
// plan was edited or deleted, so the list reloads.
import { useCallback, useEffect, useState } from 'react';
import { DeleteOutline, EditSOutline, PayCircleOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { amountInputText, filterAmountInput } from '../../core/amount_input';
import { dateKey, makeDate, parseDateKey } from '../../core/date_key';
import { textForm } from '../../core/json_readers';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { hasDeposit } from '../../data/stored_records';
import type { AccountBookModel, AccountInfoModel } from '../../models/book';
import type { SavingModel, SavingRecordModel } from '../../models/loan';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppFitText } from '../../widgets/app_card';
import { AppFormInputRow, AppFormRow, AppFormSheet } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showDayPicker } from '../../widgets/date_pickers';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { safeImageSource } from '../../widgets/image_source';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { useSaveOnce } from '../../widgets/use_save_once';
import { confirmDeleteSaving, PiggyBankGlyph, SavingProgressBar, savingMoney as money } from './saving_parts';
import { savingPages } from './saving_pages';
import {
  depositBody,
  depositProblem,
  findAccount,
  periodText,
  progressPercent,
  savingAccounts,
  savingRecordDate,
  type DepositForm,
} from './saving_rules';
import './savings.css';

/**
 * The saving passed in supplies the id that every load uses and stands in as the plan until the
 * first load replaces it.
 */
export interface SavingDetailScreenProps {
  repository: AccountRepository;
  book: AccountBookModel;
  saving: SavingModel;
}

/**
 * Fills the hero behind the picture, so it is what shows while no picture is set, the source is
 * refused or loading it failed.
 */
const plainHeroColor = '#013E75';

/**
 * Remembers which source failed instead of a plain flag. If picture A fails, A stays hidden, but a
 * later picture B differs from the remembered value and gets its own attempt.
 */
function SavingBackgroundImage({ picture }: { picture: string }) {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // Packaged assets and http(s) pictures only; anything else draws the plain colour.
  const src = picture === '' ? null : safeImageSource(picture);
  // Returning nothing leaves the hero's own background colour visible instead of a broken image.
  if (src === null || failedFor === src) return null;
  return <img className="saving-hero-picture" src={src} alt="" draggable={false} referrerPolicy="no-referrer" onError={() => setFailedFor(src)} />;
}

/**
 * The amounts and the progress come straight from the plan and are not added up from the deposit
 * cards. After a deposit changes they are therefore right only once the plan itself has been
 * loaded again.
 */
function HeroCard({ plan, picture }: { plan: SavingModel; picture: string }) {
  return (
    <div className="saving-hero" style={{ background: plainHeroColor }}>
      <SavingBackgroundImage picture={picture} />
      <div className="saving-hero-veil" />
      <div className="saving-hero-body">
        <div className="saving-hero-top">
          {plan.iconUrl !== '' && (
            <span className="saving-hero-icon">
              <AppIcon iconUrl={plan.iconUrl} size={24} fallbackIcon={PiggyBankGlyph} fallbackColor={palette.accent} />
            </span>
          )}
          <div className="saving-hero-texts">
            <div className="saving-hero-name">{plan.savingName}</div>
            <div className="saving-hero-line">{periodText(plan)}</div>
            {plan.remark !== '' && <div className="saving-hero-line">{plan.remark}</div>}
          </div>
          <div className="saving-hero-amounts">
            <AppFitText className="saving-hero-current">{money(plan.currentAmount)}</AppFitText>
            <div className="saving-hero-line">剩余 {money(plan.leftAmount)}</div>
          </div>
        </div>
        <SavingProgressBar value={plan.progress} light />
        <div className="saving-hero-foot">
          <span>目标 {money(plan.targetAmount)}</span>
          <span>{progressPercent(plan)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * A record that is not yet confirmed is a planned deposit. It can be tapped just like a confirmed
 * one, and the sheet uses the same flag to choose between recording and correcting.
 */
function RecordCard({ record, onTap }: { record: SavingRecordModel; onTap: () => void }) {
  const label = record.confirmed ? '已存入' : '待存入';
  return (
    <button type="button" className={'saving-record' + (record.confirmed ? ' saving-record-done' : '')} onClick={onTap}>
      <span className="saving-record-state">{label}</span>
      <span className="saving-record-amount">{money(record.savingAmount)}</span>
      <span className="saving-record-date">{savingRecordDate(record.savingDate)}</span>
      {record.remark !== '' && <span className="saving-record-remark">{record.remark}</span>}
    </button>
  );
}

/**
 * Has no record of its own; its tap opens the sheet with null, which means a new deposit.
 */
function AddRecordCard({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="saving-record" onClick={onTap}>
      <AppIcon iconUrl="assets/icons/common/add_circle_outline.svg" size={26} tint="#EEA96E" fallbackIcon={PayCircleOutline} fallbackColor="#EEA96E" />
      <span className="saving-record-state">记一笔</span>
    </button>
  );
}

/**
 * Gives undefined when no account is chosen or the chosen one has no icon, so the form row gets no
 * leading element at all.
 */
function accountIcon(account: AccountInfoModel | null) {
  if (!account || account.iconUrl === '') return undefined;
  return <AppIcon iconUrl={account.iconUrl} size={22} fallbackIcon={PayCircleOutline} fallbackColor={palette.secondaryText} />;
}

/**
 * A null record stands for a new deposit. Closing with true reports that something was stored or
 * withdrawn; closing with undefined reports no change.
 */
interface RecordSheetProps {
  repository: AccountRepository;
  plan: SavingModel;
  accounts: readonly AccountInfoModel[];
  record: SavingRecordModel | null;
  close: (changed?: boolean) => void;
}

/**
 * These bounds limit what the day picker offers. A date that arrives with an existing record is
 * put into the form without being compared with them.
 */
const firstDay = makeDate(2000, 0, 1);
const lastDay = makeDate(2099, 0, 1);

function SavingRecordSheet({ repository, plan, accounts, record, close }: RecordSheetProps) {
  // Built once, when the sheet is mounted, so later changes to the props do not overwrite what the
  // user typed. A record without a date starts on today. Accounts are looked up by id among the
  // loaded ones: toAccountId gives the account that receives the money, accountId the one it comes
  // from.
  const [form, setForm] = useState<DepositForm>(() => ({
    amount: record ? amountInputText(record.savingAmount) : '',
    remark: record?.remark ?? '',
    date: record && record.savingDate !== '' ? record.savingDate : dateKey(new Date()),
    target: record ? findAccount(accounts, record.toAccountId) : null,
    source: record ? findAccount(accounts, record.accountId) : null,
  }));
  const [busy, setBusy] = useState(false);
  // Merges into the newest form rather than the one captured by the render. The pickers answer
  // after an await, and spreading a captured form there could bring back older values of other
  // fields.
  const update = (change: Partial<DepositForm>) => setForm((f) => ({ ...f, ...change }));
  // False for a new deposit as well as for a planned one. Both get the recording title and a plain
  // cancel button, while a confirmed deposit gets the correcting title and the withdraw button.
  const confirmed = record?.confirmed === true;

  // A stored date that cannot be parsed makes the picker open on today. Dismissing the picker
  // leaves the form's date unchanged.
  const pickDate = async () => {
    const picked = await showDayPicker({ title: '选择存入日期', value: parseDateKey(form.date) ?? new Date(), min: firstDay, max: lastDay });
    if (picked) update({ date: dateKey(picked) });
  };

  // One picker serves both rows: true chooses the receiving account, false the account the money
  // is taken from.
  const pickAccount = async (target: boolean) => {
    const chosen = target ? form.target : form.source;
    // Leaves the chosen source out of the receiving list. With accounts A, B and C and source B,
    // the list offers A and C; without a source nothing is filtered out.
    const offered = target ? accounts.filter((a) => a.accountId !== form.source?.accountId) : accounts;
    const picked = await showAppActionSheet<AccountInfoModel>(
      offered.map((a) => ({
        value: a,
        label: a.name,
        subtitle: a.type,
        leading: <AppIcon iconUrl={a.iconUrl} size={26} fallbackIcon={PayCircleOutline} fallbackColor={palette.secondaryText} />,
        selected: chosen?.accountId === a.accountId,
      })),
      { title: target ? '选择存入账户' : '选择转出账户' },
    );
    // Keeps the whole account object in the form, because the rows read its name and icon
    // directly. A dismissed sheet changes nothing.
    if (picked) update(target ? { target: picked } : { source: picked });
  };

  const saveOnce = useSaveOnce();
  const save = async () => {
    // Checked before busy is set, so a form with a problem stays editable and nothing is sent.
    const problem = depositProblem(form);
    if (problem) {
      showSnackBar(problem);
      return;
    }
    setBusy(true);
    try {
      // Built inside the try, so an error thrown while assembling the body is reported like a
      // failed request and busy is released again.
      const body = depositBody(form, plan, record);
      // The stored check belongs to new deposits alone and looks for exactly the body being sent.
      // An existing record passes none.
      await saveOnce.run({ send: () => repository.confirmSavingRecord(body), isStored: record ? undefined : () => hasDeposit(repository, body) });
      // Busy stays set on this path, since the sheet is going away. Only the failure branch clears
      // it, so that the user can try again.
      close(true);
    } catch (e) {
      showSnackBar(userFacingError(e));
      setBusy(false);
    }
  };

  // Reached from the left button, which gets this handler only for a confirmed deposit. Without a
  // record id there is nothing to name in the request, so it returns before asking.
  const cancel = async () => {
    if (!record || record.savingRecordId === '') return;
    const ok = await showAppConfirmDialog({ title: '撤销本次存钱', message: '确定要撤销这个本次存钱吗？', confirmLabel: '确认撤销' });
    // Dismissing the dialog counts as a refusal; only an explicit true goes on.
    if (ok !== true) return;
    setBusy(true);
    try {
      await repository.cancelSavingRecord(record.savingRecordId);
      close(true);
    } catch (e) {
      showSnackBar(userFacingError(e));
      setBusy(false);
    }
  };

  return (
    <AppFormSheet
      title={confirmed ? '修改存钱' : '存一笔'}
      actionText="保存"
      onAction={() => void save()}
      leftText={confirmed ? '撤销' : '取消'}
      onLeft={confirmed ? () => void cancel() : undefined}
      close={() => close(undefined)}
      busy={busy}
      body={
        <div className="saving-sheet-body">
          <AppFormInputRow label="存入金额" value={form.amount} onChanged={(amount) => update({ amount })} hint="点此输入" maxLength={100} keyboardType="decimal" filter={(next, previous) => filterAmountInput(next, previous)} />
          <AppFormRow label="存入账户" value={form.target?.name ?? ''} placeholder="请选择" leading={accountIcon(form.target)} onTap={() => void pickAccount(true)} />
          <AppFormRow
            label="转出账户"
            value={form.source?.name ?? ''}
            placeholder="选择记为转账，不选记为收入"
            leading={accountIcon(form.source)}
            onTap={() => void pickAccount(false)}
            extraButton={
              form.source ? (
                <button type="button" className="app-text-button saving-clear" onClick={() => update({ source: null })}>
                  清空
                </button>
              ) : undefined
            }
          />
          <AppFormRow label="存入时间" value={form.date} placeholder="请选择" onTap={() => void pickDate()} />
          <AppFormInputRow label="备注" value={form.remark} onChanged={(remark) => update({ remark })} hint="点此输入" maxLength={100} divider={false} />
        </div>
      }
    />
  );
}

export function SavingDetailScreen({ repository, book, saving }: SavingDetailScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // Edit and delete in the page header work on this value and are available before the first load
  // has finished, which is why it starts from the passed plan and not from null.
  const [plan, setPlan] = useState(saving);
  // Null means loading or failed, while an empty array means loaded without deposits. The content
  // below depends on that difference.
  const [records, setRecords] = useState<SavingRecordModel[] | null>(null);
  const [accounts, setAccounts] = useState<AccountInfoModel[]>([]);
  const [error, setError] = useState<unknown>(null);
  const [picture, setPicture] = useState('');
  const loads = useNewestLoad();

  // Only the newest load shows: a pull-to-refresh over an earlier one must not be overtaken by it.
  const load = useCallback(async () => {
    const ticket = loads.next();
    // Emptying the records switches the page to the loading view, also on a pull-to-refresh. If
    // the load then fails they stay null, which is what lets the error view appear.
    setRecords(null);
    setError(null);
    try {
      // The three requests succeed or fail together. One failure rejects the whole group, so the
      // plan, its deposits and the accounts are replaced as a set and never in part.
      const [loaded, list, entryData] = await Promise.all([repository.loadSaving(saving.savingId), repository.loadSavingRecords(saving.savingId), repository.loadEntryDataForBook(book.bookId)]);
      // A load that was overtaken drops its result here, and its error in the catch below.
      if (!loads.isNewest(ticket)) return;
      setPlan(loaded);
      setRecords(list);
      setAccounts(savingAccounts(entryData.accounts));
    } catch (e) {
      // The error view depends on this value being truthy. A rejection with null or undefined
      // would leave the page on the loading view for good, so an Error object takes its place.
      if (loads.isNewest(ticket)) setError(e ?? new Error(''));
    }
  }, [repository, saving.savingId, book.bookId, loads]);

  useEffect(() => {
    // The first run finds the cleared state it sets already.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Runs apart from the main load because the picture is decoration: if the configuration cannot
  // be read, the hero keeps its plain colour and the plan still shows. The alive flag stops a late
  // answer from setting state after unmount or a change of repository.
  useEffect(() => {
    let alive = true;
    repository.loadUserConfig().then(
      (config) => {
        if (alive) setPicture(textForm(config.img3) ?? '');
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [repository]);

  // The sheet works with the plan and accounts as they are at the moment of opening.
  const openRecord = async (record: SavingRecordModel | null) => {
    const changed = await showBottomSheet<boolean>((close) => <SavingRecordSheet repository={repository} plan={plan} accounts={accounts} record={record} close={close} />, {
      className: 'saving-sheet',
      liftAboveKeyboard: true,
    });
    // Reloads everything instead of patching the one card, because a deposit also moves the plan's
    // current and remaining amounts.
    if (changed === true && isShown()) await load();
  };

  const edit = async () => {
    // No kind is passed, since the plan already exists.
    const saved = await nav.push<boolean>(await savingPages.edit(repository, book, { plan }));
    // The edit screen answers true for a delete as well as a save, so this page cannot rely on the
    // plan still being there. It closes too and hands the true on to its opener.
    if (saved === true && isShown()) nav.pop(true);
  };

  const remove = async () => {
    // Asks isShown again after the await, so that a page the user has left in the meantime does
    // not pop whatever is on top by then.
    if ((await confirmDeleteSaving(repository, plan.savingId, '删除后无法恢复，请确认继续。', isShown)) && isShown()) nav.pop(true);
  };

  let content;
  if (records === null) {
    // Error is looked at only while there are no records. Retry runs the same load, which clears
    // the error first.
    content = error ? <AppStateView type="error" message={error} onRetry={() => void load()} /> : <AppStateView type="loading" message="正在加载存钱详情..." />;
  } else {
    // A free plan has no scheduled deposits to wait for, so its grid is drawn even when empty, to
    // hold the add card. Other kinds show the empty view when they have no records.
    const free = plan.type === 'free';
    content = (
      <>
        <HeroCard plan={plan} picture={picture} />
        <h2 className="saving-heading">存钱记录</h2>
        {free || records.length > 0 ? (
          <div className="saving-record-grid">
            {free && <AddRecordCard onTap={() => void openRecord(null)} />}
            {records.map((r, i) => (
              <RecordCard key={r.savingRecordId + ':' + i} record={r} onTap={() => void openRecord(r)} />
            ))}
          </div>
        ) : (
          <AppStateView type="empty" message="暂无存钱记录" minHeight={120} />
        )}
      </>
    );
  }

  return (
    <AppPage
      title="存钱详情"
      leading={<AppBackButton />}
      actions={[
        <AppIconButton key="edit" icon={<AppIcon iconUrl="assets/icons/common/mode_edit.svg" size={22} fallbackIcon={EditSOutline} fallbackColor={palette.ink} />} tooltip="编辑" onPressed={() => void edit()} />,
        <AppIconButton key="delete" icon={<AppIcon iconUrl="assets/icons/common/delete_sweep.svg" size={23} fallbackIcon={DeleteOutline} fallbackColor={palette.ink} />} tooltip="删除" onPressed={() => void remove()} />,
      ]}
      onRefresh={load}
    >
      <div className="saving-list">{content}</div>
    </AppPage>
  );
}
