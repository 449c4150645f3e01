// The periodic-bill editor: a new bill or an existing one (fetched again from the server), with its
// dates, repeat rule, book, type, category or target account, amount, account and remark. The bill's
// name is derived, not typed. Closes with true after a save or a deletion.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppOutline, DeleteOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { amountInputText, filterAmountInput } from '../../core/amount_input';
import { dateKey } from '../../core/date_key';
import type { AccountRepository } from '../../data/account_repository';
import { hasPeriod } from '../../data/stored_records';
import type { AccountBookModel, AccountInfoModel } from '../../models/book';
import type { EntryCategory, EntryCategoryGroup } from '../../models/entry';
import type { PeriodModel } from '../../models/periodic';
import { PeriodRule } from '../../models/period_rule';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppFormCard, AppFormInputRow, AppFormRow, AppFormSubmitButton } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppScaffold } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showDayPicker } from '../../widgets/date_pickers';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { isEntryPickerAction, showEntryAccountPicker, showEntryCategoryPicker, EntryPickerAction } from '../../widgets/entry_picker_sheet';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { useSaveOnce } from '../../widgets/use_save_once';
import { showPeriodRuleSheet } from './period_rule_sheet';
import {
  categoryRowText,
  datePickerRange,
  findCategory,
  periodBody,
  saveProblem,
  transferIconUrl,
  typeName,
  type PeriodForm,
} from './period_rules';
import { periodicPages } from './periodic_pages';
import './periodic.css';

export interface PeriodEditScreenProps {
  repository: AccountRepository;
  book: AccountBookModel;
  /** None: a new bill. */
  bill?: PeriodModel | null;
}

/**
 * The whole editor in one object, so that a load can replace lists and selections in a single
 * step. Lists belong to the chosen book; selections are objects taken from those lists.
 */
interface EditorState {
  book: AccountBookModel;
  books: AccountBookModel[];
  accounts: AccountInfoModel[];
  expenseGroups: EntryCategoryGroup[];
  incomeGroups: EntryCategoryGroup[];
  /**
   * Null for a new bill. Otherwise it starts as the bill passed in and is replaced by the fetched
   * one; its id decides between adding and changing.
   */
  loadedBill: PeriodModel | null;
  /**
   * Null means no error; saving is refused while one is set.
   */
  loadError: unknown;
  loading: boolean;
  saving: boolean;
  deleting: boolean;
  /**
   * '0' is an expense, '1' an income and '2' a transfer.
   */
  type: string;
  /**
   * Null until a repeat rule is picked or read from the bill.
   */
  rule: PeriodRule | null;
  startDate: string;
  /**
   * Empty means the bill never ends; the row's clear button sets it back to that.
   */
  endDate: string;
  /**
   * Expense and income keep separate choices, so switching the type and back brings the earlier
   * category back.
   */
  expenseCategory: EntryCategory | null;
  incomeCategory: EntryCategory | null;
  account: AccountInfoModel | null;
  /**
   * The receiving account; its row is shown only for a transfer.
   */
  target: AccountInfoModel | null;
  amount: string;
  remark: string;
}

const filterAmount = (next: string, previous: string) => filterAmountInput(next, previous, { keepLeading: false });

/**
 * An empty address gives nothing at all; the fallback icon is for rows that do have an address.
 */
function RowIcon({ url }: { url: string }) {
  if (url === '') return null;
  return <AppIcon iconUrl={url} size={20} fallbackIcon={AppOutline} fallbackColor="#475467" />;
}

/**
 * Loading fills the form in two stages: first the bill's plain values, then the lists of its book,
 * in which its category and accounts are looked up by id. The pickers and the save read the ref,
 * so after an await they see the latest values rather than those of the render they started in.
 */
export function PeriodEditScreen({ repository, book, bill = null }: PeriodEditScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const loads = useNewestLoad();
  const [state, setState] = useState<EditorState>(() => ({
    book,
    books: [],
    accounts: [],
    expenseGroups: [],
    incomeGroups: [],
    loadedBill: bill,
    loadError: null,
    loading: true,
    saving: false,
    deleting: false,
    type: '0',
    rule: null,
    startDate: '',
    endDate: '',
    expenseCategory: null,
    incomeCategory: null,
    account: null,
    target: null,
    amount: '',
    remark: '',
  }));
  // The state as the async steps read it; `update` keeps it and the drawn state together.
  const ref = useRef(state);
  // Set once the fetched bill is in the form. Later loads, after a book change or a visit to
  // another page, then skip the fetch and keep what the user has edited.
  const billFilled = useRef(false);
  // Set while the bill's category and account ids still wait to be found in the lists. It outlives
  // a failed list load, so a retry still selects them.
  const takeIdsFromBill = useRef(false);
  // Writes the ref first, so code running right after a call already reads the new values, before
  // React has redrawn. Calls made after the screen is gone are dropped.
  const update = useCallback(
    (patch: Partial<EditorState>) => {
      if (!isShown()) return;
      ref.current = { ...ref.current, ...patch };
      setState(ref.current);
    },
    [isShown],
  );
  const message = (text: string) => {
    if (isShown()) showSnackBar(text);
  };
  // Every type other than income gives the expense category, transfers included, although their
  // category row is hidden.
  const category = (s: EditorState) => (s.type === '1' ? s.incomeCategory : s.expenseCategory);

  const load = useCallback(async () => {
    // Marks this run as the newest. An older run still waiting for the server then stops at its
    // next check and cannot overwrite newer lists.
    const ticket = loads.next();
    update({ loading: true, loadError: null });
    try {
      if (!billFilled.current && bill) {
        const loaded = await repository.loadPeriod(bill.periodId);
        if (!loads.isNewest(ticket)) return;
        // The type goes in here because the category lookup further down depends on it.
        update({
          loadedBill: loaded,
          startDate: loaded.startDate,
          endDate: loaded.endDate,
          type: loaded.type,
          rule: new PeriodRule(loaded.period, loaded.periodValue),
          amount: amountInputText(loaded.amount),
          remark: loaded.remark,
        });
        // Set only after a successful fetch, so a retry after a failure fetches the bill again.
        billFilled.current = true;
        takeIdsFromBill.current = true;
      }
      // Read after the fill above, so the bill's own book and ids are seen here.
      const s = ref.current;
      const fromBill = takeIdsFromBill.current && s.loadedBill !== null;
      // On the first fill the bill's book wins over the one the screen was opened with: opened
      // from book A with a bill of book B, the lists are those of B. A bill without a book uses
      // the screen's.
      const bookId = fromBill && s.loadedBill!.bookId !== '' ? s.loadedBill!.bookId : s.book.bookId;
      // Remembers ids rather than objects, because the lists are about to be replaced and the
      // selections must come from the new ones.
      const wanted = fromBill
        ? { category: s.loadedBill!.cateId, account: s.loadedBill!.accountId, target: s.loadedBill!.toAccountId }
        : { category: category(s)?.id ?? null, account: s.account?.accountId ?? null, target: s.target?.accountId ?? null };
      // The four requests run together, and if one fails the load as a whole fails, so lists of
      // different books are not mixed.
      const [books, entryData, expenseGroups, incomeGroups] = await Promise.all([
        repository.loadBooks(),
        repository.loadEntryDataForBook(bookId),
        repository.loadEntryCategories(bookId, '0'),
        repository.loadEntryCategories(bookId, '1'),
      ]);
      if (!loads.isNewest(ticket)) return;
      const now = ref.current;
      // Accounts of this one type cannot be picked here. A bill that points to one opens with no
      // account selected.
      const accounts = entryData.accounts.filter((a) => a.type !== '人情账户');
      // An id missing from the new list, such as that of a deleted account, clears the selection.
      const byId = (id: string | null) => (id === null ? null : (accounts.find((a) => a.accountId === id) ?? null));
      // The wanted id applies only to the category of the current type; the other one is looked up
      // again by its own id. For an income bill, its category id is therefore searched in the
      // income groups alone.
      update({
        books,
        book: books.find((b) => b.bookId === bookId) ?? entryData.book,
        accounts,
        expenseGroups,
        incomeGroups,
        expenseCategory: findCategory(expenseGroups, now.type === '0' ? wanted.category : (now.expenseCategory?.id ?? null)),
        incomeCategory: findCategory(incomeGroups, now.type === '1' ? wanted.category : (now.incomeCategory?.id ?? null)),
        account: byId(wanted.account),
        target: byId(wanted.target),
      });
      // The selections are now in the state, so later loads take them from there and not from the
      // bill.
      takeIdsFromBill.current = false;
    } catch (e) {
      // A thrown null or undefined would read as no error, so an empty error takes its place.
      if (loads.isNewest(ticket)) update({ loadError: e ?? new Error('') });
    } finally {
      // An outdated run leaves the spinner alone, since it belongs to the newer one.
      if (loads.isNewest(ticket)) update({ loading: false });
    }
  }, [loads, update, repository, bill]);

  useEffect(() => {
    // The first run finds the loading state it sets already.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // One picker for both dates. The range is worked out from the dates already chosen, so it is
  // computed again at each opening.
  const pickDate = async (end: boolean) => {
    const s = ref.current;
    const range = datePickerRange(end, s.startDate, s.endDate, new Date());
    const picked = await showDayPicker({ title: end ? '选择结束日期' : '选择开始日期', value: range.initial, min: range.first, max: range.last });
    if (!picked || !isShown()) return;
    update(end ? { endDate: dateKey(picked) } : { startDate: dateKey(picked) });
  };

  const pickRepeat = async () => {
    const rule = await showPeriodRuleSheet(ref.current.rule);
    // Closing the sheet without a result keeps the rule as it was.
    if (rule) update({ rule });
  };

  const pickType = async () => {
    const picked = await showAppActionSheet<string>(
      ['0', '1', '2'].map((value) => ({ value, label: typeName(value), color: '#111827' })),
    );
    // Only the type changes; categories, accounts and amount stay, so a wrong tap loses nothing.
    if (picked !== undefined) update({ type: picked });
  };

  const pickBook = async () => {
    const s = ref.current;
    const picked = await showBookPickerSheet(s.books, s.book.bookId, { repository, includeAll: false });
    // Compared with the book as it is now; picking the same one again must not clear the
    // selections below.
    if (!isShown() || !picked?.book || picked.book.bookId === ref.current.book.bookId) return;
    // With the flag still set, the load would go back to the bill's own book and undo the choice.
    takeIdsFromBill.current = false;
    // Categories and accounts belong to the old book, so they are cleared before loading and no
    // old id is looked up in the new lists. Dates, rule, amount and remark do not depend on the
    // book and stay.
    update({ book: picked.book, accounts: [], expenseGroups: [], incomeGroups: [], expenseCategory: null, incomeCategory: null, account: null, target: null });
    await load();
  };

  // The sheet returns a category or an action. An action opens the management page, reloads the
  // lists and then shows the sheet again, so a category just added there can be picked at once.
  const pickCategory = async (): Promise<void> => {
    const s = ref.current;
    const income = s.type === '1';
    const picked = await showEntryCategoryPicker({ groups: income ? s.incomeGroups : s.expenseGroups, selectedId: category(s)?.id ?? null, showActions: true });
    if (picked === undefined || !isShown()) return;
    if (!isEntryPickerAction(picked)) {
      update(income ? { incomeCategory: picked } : { expenseCategory: picked });
      return;
    }
    await nav.push(await periodicPages.categoryManagement(repository, ref.current.book, ref.current.type));
    if (!isShown()) return;
    await load();
    // After a failed reload the page shows its error instead, so no sheet opens over it.
    if (isShown() && ref.current.loadError === null) await pickCategory();
  };

  // The flag chooses the side: true for the receiving account, false for the paying one or the
  // only one.
  const pickAccount = async (target: boolean): Promise<void> => {
    const s = ref.current;
    const transfer = s.type === '2';
    const picked = await showEntryAccountPicker({
      accounts: s.accounts,
      selectedId: (target ? s.target : s.account)?.accountId ?? null,
      excludedId: transfer ? ((target ? s.account : s.target)?.accountId ?? null) : null,
    });
    if (picked === undefined || !isShown()) return;
    if (!isEntryPickerAction(picked)) {
      update(target ? { target: picked } : { account: picked });
      return;
    }
    // The create action leads to the choice of an account type; the remaining action leads to the
    // list of accounts.
    const page =
      picked === EntryPickerAction.create
        ? await periodicPages.accountTypeSelect(repository, ref.current.book.bookId)
        : await periodicPages.assetAccounts(repository, ref.current.book);
    await nav.push(page);
    if (!isShown()) return;
    await load();
    if (isShown() && ref.current.loadError === null) await pickAccount(target);
  };

  // Gathers what the checks and the request body need, leaving out lists and progress flags. The
  // book is passed as its id.
  const form = (s: EditorState): PeriodForm => ({
    type: s.type,
    rule: s.rule,
    startDate: s.startDate,
    endDate: s.endDate,
    bookId: s.book.bookId,
    category: category(s),
    account: s.account,
    target: s.target,
    amount: s.amount,
    remark: s.remark,
  });

  const saveOnce = useSaveOnce();
  const save = async () => {
    const s = ref.current;
    // Reads the ref, where the saving flag stands as soon as it is set, so a second tap before the
    // redraw is refused.
    if (s.loading || s.saving || s.deleting || s.loadError !== null) return;
    const f = form(s);
    const problem = saveProblem(f);
    // Input problems are shown before the saving flag is set, so there is nothing to undo on this
    // path.
    if (problem !== null) return message(problem);
    update({ saving: true });
    try {
      const body = periodBody(f, s.loadedBill?.periodId ?? '', transferIconUrl());
      // The lookup for an already stored bill is supplied only for a new one, which has no id to
      // be recognised by; a change carries its id in the body.
      await saveOnce.run({ send: () => repository.savePeriod(body), isStored: s.loadedBill ? undefined : () => hasPeriod(repository, body) });
      if (isShown()) nav.pop(true);
    } catch (e) {
      message(userFacingError(e));
    } finally {
      // Matters after a failure, where the form must become usable again. After a successful close
      // the update is dropped if the screen is no longer shown.
      update({ saving: false });
    }
  };

  const remove = async () => {
    const s = ref.current;
    const id = s.loadedBill?.periodId ?? '';
    if (s.saving || s.deleting || s.loading || id === '') return;
    // Set before the question is asked, so the form is inert and saving is refused while the
    // dialog is open.
    update({ deleting: true });
    const confirmed = await showAppConfirmDialog({ title: '是否确认删除？', message: '删除后将无法恢复，请谨慎操作！', confirmLabel: '确认删除' });
    // Anything but an explicit yes counts as no and unlocks the form.
    if (!isShown() || confirmed !== true) {
      update({ deleting: false });
      return;
    }
    try {
      await repository.deletePeriod(id);
      if (isShown()) nav.pop(true);
    } catch (e) {
      message(userFacingError(e));
    } finally {
      update({ deleting: false });
    }
  };

  // Drawing uses the React state; the handlers above read the ref.
  const s = state;
  const busy = s.saving || s.deleting;
  const transfer = s.type === '2';
  const cat = category(s);
  let body;
  // Loading is tested before the error, and the form is left out in both cases, so nothing can be
  // edited while a load is replacing it.
  if (s.loading) body = <AppStateView type="loading" message="正在加载编辑数据..." minHeight={180} />;
  else if (s.loadError !== null) body = <AppStateView type="error" message={userFacingError(s.loadError)} onRetry={() => void load()} minHeight={180} />;
  else
    body = (
      <div className={'period-form' + (busy ? ' period-form-busy' : '')} inert={busy}>
        <AppFormCard>
          <AppFormRow label="开始日期" value={s.startDate} onTap={() => void pickDate(false)} />
          <AppFormRow label="循环周期" value={s.rule?.label ?? ''} onTap={() => void pickRepeat()} />
          <AppFormRow
            label="结束日期"
            value={s.endDate}
            placeholder="不填表示永不结束"
            onTap={() => void pickDate(true)}
            onClear={s.endDate !== '' ? () => update({ endDate: '' }) : undefined}
            divider={false}
          />
        </AppFormCard>
        <div className="period-form-gap" />
        <AppFormCard>
          <AppFormRow label="账本" value={s.book.name} onTap={() => void pickBook()} />
          <AppFormRow label="收支类型" value={typeName(s.type)} onTap={() => void pickType()} />
          {!transfer && <AppFormRow label="分类" value={categoryRowText(cat)} leading={cat ? <RowIcon url={cat.icon} /> : undefined} onTap={() => void pickCategory()} />}
          <AppFormInputRow label="金额" value={s.amount} onChanged={(amount) => update({ amount })} keyboardType="decimal" filter={filterAmount} maxLength={20} />
          <AppFormRow
            label={transfer ? '转出账户' : '账户'}
            value={s.account?.name ?? ''}
            leading={s.account ? <RowIcon url={s.account.iconUrl} /> : undefined}
            onTap={() => void pickAccount(false)}
          />
          {transfer && (
            <AppFormRow label="转入账户" value={s.target?.name ?? ''} leading={s.target ? <RowIcon url={s.target.iconUrl} /> : undefined} onTap={() => void pickAccount(true)} />
          )}
          <AppFormInputRow label="备注" value={s.remark} onChanged={(remark) => update({ remark })} maxLength={20} divider={false} />
        </AppFormCard>
        <div className="period-form-gap" />
        <AppFormSubmitButton onPressed={busy ? undefined : () => void save()}>{s.saving ? '保存中...' : s.deleting ? '删除中...' : '保存'}</AppFormSubmitButton>
      </div>
    );

  // Offered only when a bill was passed in. It stays usable after a failed load, because the id is
  // then that of the passed bill.
  const actions =
    bill !== null
      ? [
          <AppIconButton
            key="delete"
            icon={<DeleteOutline fontSize={21} color="#475467" />}
            tooltip="删除周期记账"
            onPressed={!s.saving && !s.deleting && !s.loading ? () => void remove() : undefined}
          />,
        ]
      : [];

  return <AppScaffold title={bill !== null ? '编辑周期记账' : '添加周期记账'} leading={<AppBackButton />} actions={actions} body={<div className="app-page-scroll">{body}</div>} />;
}
