// One second-level category: its total and every entry booked on it, by day. From here the user
// records an entry on it, edits it and deletes it (the page then pops true).
import { useCallback, useEffect, useRef, useState } from 'react';
import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import type { AccountRepository, JsonBody } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { CategoryGroup } from '../../models/feature';
import type { AccountStatement, StatementDay } from '../../models/statement';
import { AppSummaryCard } from '../../widgets/app_card';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showAppTypedConfirmationDialog } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton, AppQuickAddButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { useErrorSnack } from '../../widgets/use_error_snack';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { WindowedStatementList } from '../statements/windowed_statement_list';
import { deleteCategoryDialog, exactAmount, parentAfterSave } from './category_rules';
import { CategoryOperateScreen } from './category_operate_screen';

export interface CategoryDetailScreenProps {
  repository: AccountRepository;
  /** The category as the opener's list holds it. */
  category: CategoryGroup;
  /** "0" expense, "1" income. */
  type: string;
  book: AccountBookModel;
  /**
   * Handed on to the edit page, and searched by parentAfterSave for the category's new parent.
   */
  topLevel: readonly CategoryGroup[];
  parent: CategoryGroup | null;
  /**
   * Passed apart from parent because parent may be null; the id is still needed to open the entry
   * page on the right category.
   */
  parentId: string;
}

const ink = '#111827';

export function CategoryDetailScreen({ repository, category, type, book, topLevel, parent: givenParent, parentId: givenParentId }: CategoryDetailScreenProps) {
  const nav = useNavigator();
  const isShown = useIsShown();
  const showError = useErrorSnack();
  // Null until a load finishes; the page then draws the opener's copy, so the title is there from
  // the first render.
  const [info, setInfo] = useState<CategoryGroup | null>(null);
  // Null means not loaded, an empty list means loaded with no entries. The first leads to the
  // loading or error view, the second to the total and the list's own empty text.
  const [days, setDays] = useState<StatementDay[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const guard = useNewestLoad();
  // Where the category is now: an edit may have moved it under another first-level category.
  const parent = useRef<{ group: CategoryGroup | null; id: string }>({ group: givenParent, id: givenParentId });

  // Asks for the category and then for its entries, and writes both results together, so a new
  // title does not appear over an old list. It also serves as the pull-to-refresh and retry
  // handler, so several runs can overlap; the ticket lets the newest one alone write its result.
  const load = useCallback(async () => {
    const ticket = guard.next();
    const current = () => guard.isNewest(ticket);
    // A load started while the page is not shown leaves the old content in place until the new
    // content arrives.
    if (isShown()) {
      setInfo(null);
      setDays(null);
      setError(null);
    }
    // Replaced only if the next request succeeds. A failed category request therefore costs no
    // more than fresher details; a failed entry request is what puts the page into its error
    // state.
    let loadedInfo: CategoryGroup = category;
    try {
      loadedInfo = await repository.loadCategoryInfo(category.id);
    } catch {
      // The opener's copy stands in.
    }
    // An overtaken load stops here and spares the second request.
    if (!current()) return;
    try {
      const loaded = await repository.loadStatementsForBook(book.bookId, 'cate', category.id, { statementType: type });
      if (!current()) return;
      setInfo(loadedInfo);
      setDays(loaded);
      setError(null);
    } catch (e) {
      // A late failure of an older load must not put an error over the newer load's result.
      if (!current()) return;
      setInfo(loadedInfo);
      // A null error stands for "no error" when the content is chosen, so a rejection without a
      // value is wrapped; otherwise the page would go on showing the loading view.
      setError(e ?? new Error(''));
    }
  }, [repository, category, book, type, isShown, guard]);

  useEffect(() => {
    // The cleared values are the initial ones on the first run, so nothing re-renders.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const shown = info ?? category;

  const openStatement = async (statement: AccountStatement) => {
    const { showStatementDetail } = await import('../statements/statement_detail_sheet');
    const changed = await showStatementDetail(repository, statement);
    // The sheet may close without a change, or this page may be gone by then; neither case needs a
    // load.
    if (changed === true && isShown()) await load();
  };

  const addTransaction = async () => {
    const target = shown;
    // Set by the entry page's callback and read once that page has closed, so several saves in one
    // visit lead to a single load.
    let saved = false;
    const { AddTransactionScreen } = await import('../entry/add_transaction_screen');
    // Fetching the module takes time, and the user may have left meanwhile; pushing then would
    // open the entry page over some other screen.
    if (!isShown()) return;
    // The entry page counts directions differently: type "0" here becomes 1 there, and "1" becomes
    // 2. The parent id comes from the ref, so an entry added after the category was moved opens
    // under its new parent.
    await nav.push(
      <AddTransactionScreen
        repository={repository}
        onSaved={() => {
          saved = true;
        }}
        initialCategoryId={target.id}
        initialCategoryName={target.name}
        initialParentId={parent.current.id}
        initialType={type === '0' ? 1 : 2}
        initialReimbursable={false}
        reimburseMode={false}
        bookId={book.bookId}
      />,
    );
    if (saved && isShown()) await load();
  };

  const editCategory = async () => {
    const onSaved = (body: JsonBody) => {
      const group = parentAfterSave(topLevel, body, parent.current.group);
      // If no group is found the last known id is kept, so the entry page still receives a parent
      // id. A ref is enough here because the parent is not drawn on this page; the handlers read
      // it when they run.
      parent.current = { group, id: group?.id ?? parent.current.id };
    };
    const changed = await nav.push<boolean>(
      <CategoryOperateScreen
        repository={repository}
        book={book}
        type={type}
        topLevel={topLevel}
        category={shown}
        parent={parent.current.group}
        onSaved={onSaved}
      />,
    );
    if (changed === true && isShown()) await load();
  };

  const confirmDelete = async () => {
    // Anything but true, such as a dismissed dialog, counts as a no.
    if ((await showAppTypedConfirmationDialog(deleteCategoryDialog)) !== true) return;
    try {
      await repository.deleteCategory(category.id);
      // The true tells the opener that the category is gone. Without the test, a slow delete could
      // pop a page that is not this one. When the delete fails, the page stays open with its
      // content and the error appears as a snack.
      if (isShown()) nav.pop(true);
    } catch (e) {
      showError(e);
    }
  };

  let content;
  // Loaded days are tested first, so the error view appears only when there is no list to show.
  // The total is worked out by exactAmount from the very days listed below it, not from the
  // category's own amount.
  if (days !== null) {
    const symbol = AppDisplayPreferences.displayCurrencySymbol;
    content = (
      <>
        <AppSummaryCard label={type === '0' ? '总支出' : '总收入'} value={symbol + formatMoney(exactAmount(days, type))} />
        <div style={{ height: 12 }} />
        <WindowedStatementList days={days} onTap={(s) => void openStatement(s)} emptyText="暂无账单" inCard />
      </>
    );
  } else if (error === null) {
    content = <AppStateView type="loading" message="正在加载账单..." minHeight={180} />;
  } else {
    content = <AppStateView type="error" message={error} onRetry={() => void load()} minHeight={180} />;
  }

  return (
    <AppPage
      title={shown.name}
      leading={<AppBackButton />}
      actions={[
        <AppIconButton key="edit" tooltip="编辑分类" onPressed={() => void editCategory()} icon={<EditSOutline fontSize={21} color={ink} />} />,
        <AppIconButton key="delete" tooltip="删除分类" onPressed={() => void confirmDelete()} icon={<DeleteOutline fontSize={21} color={ink} />} />,
      ]}
      quickAdd={<AppQuickAddButton tooltip="记一笔" onPressed={() => void addTransaction()} />}
      hideAddOnScroll
      onRefresh={load}
    >
      {content}
    </AppPage>
  );
}
