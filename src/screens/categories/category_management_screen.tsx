// The two-level category tree of a book for one direction, with the server's totals; a long press
// starts the sort mode, where up and down buttons reorder one level and send it at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AddCircleOutline, AppstoreOutline, DownOutline, FileOutline, MoreOutline, UpOutline } from 'antd-mobile-icons';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { loadShownBook } from '../../data/shown_book';
import type { AccountBookModel } from '../../models/book';
import type { CategoryGroup, CategorySummary } from '../../models/feature';
import { AppCard, AppChevron, AppSegmentedControl, AppSortHint, AppStatisticsHeader } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showAppTypedConfirmationDialog } from '../../widgets/dialogs';
import { AppBackButton, AppHelpButton, AppIconButton } from '../../widgets/header_buttons';
import { useBackHandler, useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useErrorSnack } from '../../widgets/use_error_snack';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { CategoryDetailScreen } from './category_detail_screen';
import { CategoryOperateScreen } from './category_operate_screen';
import { categoryPages } from './category_pages';
import {
  deleteCategoryDialog,
  directionText,
  displayOrder,
  finishedOrder,
  movedOrder,
  noSort,
  parentById,
  sortButtons,
  startSort,
  type SortState,
} from './category_rules';
import { useLongPress } from '../../widgets/use_long_press';
import './categories.css';

export interface CategoryManagementScreenProps {
  repository: AccountRepository;
  /** None: the user's current book. */
  book?: AccountBookModel | null;
  /** "0" expense, "1" income. */
  type: string;
}

const ink = '#111827';
const grey = '#475467';

export function CategoryManagementScreen({ repository, book: givenBook = null, type: givenType }: CategoryManagementScreenProps) {
  const nav = useNavigator();
  const isShown = useIsShown();
  const [book, setBook] = useState<AccountBookModel | null>(givenBook);
  // The refs hold the same values as the states beside them. Handlers and load can outlive the
  // render that made them, and after an await they would read old state; the refs give them the
  // latest value, while the states make the page draw.
  const bookRef = useRef(book);
  const [type, setType] = useState(givenType);
  const typeRef = useRef(type);
  const [summary, setSummary] = useState<CategorySummary | null>(null);
  // The first level as shown: the loaded list, or the order the sort mode left.
  const [groups, setGroups] = useState<CategoryGroup[]>([]);
  // Load does not clear the groups, so while summary is null they may still belong to the previous
  // book or direction. That is why the handlers below test summary before they use this ref.
  const groupsRef = useRef(groups);
  const [error, setError] = useState<unknown>(null);
  const [sort, setSortState] = useState<SortState>(noSort);
  const sortRef = useRef(sort);
  const [saving, setSavingState] = useState(false);
  // A second tap can arrive before React has drawn the saving state; the ref turns it away at
  // once.
  const savingRef = useRef(false);
  const guard = useNewestLoad();

  // Writes the ref and the state together. Calling setSortState alone would leave move and
  // finishSort working from an old order. The same pairing holds for setSaving and putGroups.
  const setSort = (next: SortState) => {
    sortRef.current = next;
    setSortState(next);
  };
  const setSaving = (on: boolean) => {
    savingRef.current = on;
    setSavingState(on);
  };
  const putGroups = (next: CategoryGroup[]) => {
    groupsRef.current = next;
    setGroups(next);
  };

  const showError = useErrorSnack();

  // Leaves the sort mode, clears the page and fetches the tree for the book and direction in the
  // refs. It takes no arguments, so the page can use it for pull-to-refresh and retry, and a
  // caller that changes the book or direction must set the ref first. The setters it calls touch
  // refs and state setters alone, so the copies from the first render go on working.
  const load = useCallback(async () => {
    const ticket = guard.next();
    const current = () => guard.isNewest(ticket);
    setSort(noSort);
    // With no summary the page falls back to its loading view, or to the error view once error is
    // set.
    setSummary(null);
    setError(null);
    try {
      // The current book is looked up only while none is known. After a successful load it stays
      // in bookRef, so later loads keep to the same book.
      const used = bookRef.current ?? (await loadShownBook(repository));
      const loaded = await repository.loadCategorySummary(used.bookId, typeRef.current);
      // Stands before the book is stored as well. If book B is picked while the first load is
      // still waiting for book A, the late answer for A ends here and cannot put A back.
      if (!current()) return;
      bookRef.current = used;
      setBook(used);
      setSummary(loaded);
      putGroups(loaded.groups);
    } catch (e) {
      // An overtaken load keeps its failure to itself. A rejection without a value is wrapped
      // because a null error would read as still loading.
      if (current()) setError(e ?? new Error(''));
    }
  }, [repository, guard]);

  useEffect(() => {
    // The cleared values are the initial ones on the first run, so nothing re-renders.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const changeType = (index: number) => {
    // The segment's position doubles as the type code: 0 for 支出 gives "0", 1 for 收入 gives "1".
    // Reordering the labels would swap the two directions.
    const next = String(index);
    // Set before load runs, since load reads the ref at once while the state changes only with the
    // next render.
    typeRef.current = next;
    setType(next);
    void load();
  };

  // The two arguments choose the task: both null adds a first-level category, a category without a
  // parent edits that category, and a parent without a category adds a child under it. Nothing
  // opens until the book is known.
  const edit = async (category: CategoryGroup | null, parent: CategoryGroup | null) => {
    const b = bookRef.current;
    if (!b) return;
    // An empty list is passed while no summary is loaded, because the groups could then be those
    // of another book or direction.
    const saved = await nav.push<boolean>(
      <CategoryOperateScreen
        repository={repository}
        book={b}
        type={typeRef.current}
        topLevel={summary ? groupsRef.current : []}
        category={category}
        parent={parent}
      />,
    );
    if (saved === true && isShown()) await load();
  };

  const actions = async (category: CategoryGroup) => {
    // Deleting is offered for a first-level category without children; one that has children gets
    // the other two choices.
    const choice = await showAppActionSheet<'edit' | 'add' | 'delete'>([
      { value: 'edit', label: '编辑分类', color: ink },
      { value: 'add', label: '添加二级分类', color: ink },
      ...(category.children.length === 0 ? [{ value: 'delete' as const, label: '删除分类', color: ink }] : []),
    ]);
    // The sheet gives undefined when it is closed without a choice.
    if (choice === undefined || !isShown()) return;
    if (choice === 'edit') await edit(category, null);
    else if (choice === 'add') await edit(null, category);
    else {
      // Reached by elimination, so a new choice in the sheet needs a branch of its own above, or
      // it would end in the delete dialog. On success the tree is loaded again; on failure it
      // stays as it is and the error appears as a snack.
      if ((await showAppTypedConfirmationDialog(deleteCategoryDialog)) !== true) return;
      try {
        await repository.deleteCategory(category.id);
        if (isShown()) await load();
      } catch (e) {
        showError(e);
      }
    }
  };

  // Opens one child. The parent goes along twice, as the group found by parentById and as the bare
  // id, because the group may be missing while the id is known.
  const openDetail = async (category: CategoryGroup, parentId: string) => {
    const b = bookRef.current;
    if (!b) return;
    const topLevel = summary ? groupsRef.current : [];
    await nav.push(
      <CategoryDetailScreen
        repository={repository}
        category={category}
        type={typeRef.current}
        book={b}
        topLevel={topLevel}
        parent={parentById(summary ? topLevel : null, parentId)}
        parentId={parentId}
      />,
    );
    // Loads again however the detail page was closed: it returns true for a delete alone, yet
    // entries added or edits made there can also change names, order and totals here.
    if (isShown()) await load();
  };

  const pickBook = async () => {
    try {
      const books = await repository.loadBooks();
      if (!isShown()) return;
      const choice = await showBookPickerSheet(books, bookRef.current?.bookId ?? null, { repository, includeAll: false });
      // Covers a dismissed sheet and a choice that carries no book.
      if (!choice?.book || !isShown()) return;
      // The ref must hold the new book before load starts, or the old book would be fetched again.
      // The catch below serves the book list and the sheet; load deals with its own errors and
      // shows them in the page.
      bookRef.current = choice.book;
      setBook(choice.book);
      await load();
    } catch (e) {
      showError(e);
    }
  };

  const openManual = async () => {
    await nav.push(await categoryPages.manual(repository, 'accountCategory'));
  };

  // ---- sort mode ----

  const beginSort = (parentId?: string) => {
    // Each level has its own long press; one that arrives while a sort mode is on must not replace
    // the order being worked on.
    if (sortRef.current.mode !== null) return;
    // Without a parentId the first level is sorted, with one the second level. An empty result
    // means there is nothing to start, and the page stays in its normal mode.
    const next = startSort(summary ? groupsRef.current : [], parentId);
    if (!next) return;
    setSort(next);
    showSnackBar(parentId === undefined ? '已进入一级分类排序模式' : '已进入二级分类排序模式', { durationMs: 900 });
  };

  // Sends the whole order of one level after each move, not the move itself. The new order is
  // already on screen by then, so success needs no further drawing. A null parentId stands for the
  // first level.
  const persistSort = async (ids: string[], parentId: string | null) => {
    const b = bookRef.current;
    if (!b || savingRef.current) return;
    setSaving(true);
    try {
      await repository.sortCategories(b.bookId, ids, parentId, typeRef.current);
    } catch (e) {
      showError(e);
      // Puts back the server's order after a failed save; as load also resets the sort, the user
      // drops out of the sort mode. It is awaited inside the catch, so the saving flag holds until
      // the reload has ended.
      if (isShown()) await load();
    } finally {
      // Both branches free the ref, without which later moves and 完成 would be turned away. The
      // state is touched only while the page is shown.
      if (isShown()) setSaving(false);
      else savingRef.current = false;
    }
  };

  // The step is -1 for 上移 and 1 for 下移. The mode test keeps a late tap from changing an order
  // after the mode has ended, and an empty result from movedOrder ends the call with nothing sent.
  const move = async (id: string, step: number) => {
    const s = sortRef.current;
    if (s.mode !== 'category' || savingRef.current) return;
    const next = movedOrder(s.topOrder ?? [], id, step);
    if (!next) return;
    // Shown before it is saved, so the row moves at once. persistSort then turns down further
    // moves until the answer is in.
    setSort({ ...s, topOrder: next });
    await persistSort(next, null);
  };

  const moveChild = async (parentId: string, id: string, step: number) => {
    const s = sortRef.current;
    if (s.mode !== 'item' || savingRef.current) return;
    const next = movedOrder(s.childOrders[parentId] ?? [], id, step);
    if (!next) return;
    // Replaces the order of this parent and copies the others. In this mode several parents can be
    // sorted one after another, and finishSort needs all their orders.
    setSort({ ...s, childOrders: { ...s.childOrders, [parentId]: next } });
    await persistSort(next, parentId);
  };

  // Folds the sorted order into the groups without a request, since each move was sent when it was
  // made. During a save it does nothing: a failure could still bring the server's order back.
  const finishSort = () => {
    if (savingRef.current) return;
    // Must come before the reset, because finishedOrder reads the order from sortRef and noSort
    // would wipe it. Without this line the list would jump back to its loaded order on 完成.
    putGroups(finishedOrder(groupsRef.current, sortRef.current));
    setSort(noSort);
  };
  // Back leaves the sort mode as "完成" does before it leaves the page (held while a move saves).
  useBackHandler(() => {
    finishSort();
    return true;
  }, sort.mode !== null);

  // ---- the page ----

  const symbol = AppDisplayPreferences.displayCurrencySymbol;
  const sorting = sort.mode !== null;
  let content;
  if (!summary) {
    content =
      error === null ? (
        <AppStateView type="loading" message="正在加载分类..." minHeight={180} />
      ) : (
        <AppStateView type="error" message={error} onRetry={() => void load()} minHeight={180} />
      );
  } else {
    const word = directionText(type);
    // Here the first level alone is put in its working order; in the item mode each card orders
    // its own children.
    const shown = sort.mode === 'category' ? displayOrder(groups, sort.topOrder) : groups;
    content = (
      <>
        <AppStatisticsHeader
          title={type === '0' ? '总支出' : '总收入'}
          amount={symbol + formatMoney(summary.total)}
          metrics={[
            ['本年' + word, symbol + formatMoney(summary.year)],
            ['本月' + word, symbol + formatMoney(summary.month)],
          ]}
        />
        <div style={{ height: 12 }} />
        <AppSortHint
          text={sorting ? '点击上移下移按钮调整顺序，点击上方「完成」退出排序' : '长按一级或二级分类后可进行排序'}
          active={sorting}
        />
        {shown.length === 0 ? (
          <AppStateView type="empty" message="暂无分类" minHeight={180} />
        ) : (
          shown.map((g) => (
            <TopLevelCard
              key={g.id}
              group={g}
              sort={sort}
              saving={saving}
              symbol={symbol}
              onActions={() => void actions(g)}
              onLongPress={sorting ? undefined : () => beginSort()}
              onChildLongPress={sorting ? undefined : () => beginSort(g.id)}
              onOpenChild={(c) => void openDetail(c, g.id)}
              onMove={(id, step) => void move(id, step)}
              onMoveChild={(id, step) => void moveChild(g.id, id, step)}
            />
          ))
        )}
      </>
    );
  }

  // In the sort mode 完成 takes the place of adding, picking a book and the manual. Adding or
  // picking a book can lead to a load, which would end the sort.
  const pageActions = sorting
    ? [
        <button key="done" type="button" className="category-done-button" disabled={saving} onClick={finishSort}>
          完成
        </button>,
      ]
    : [
        <AppIconButton
          key="add"
          tooltip="新增一级分类"
          onPressed={() => void edit(null, null)}
          icon={<AppIcon iconUrl="assets/icons/common/add_circle_outline.svg" size={22} fallbackIcon={AddCircleOutline} fallbackColor={ink} />}
        />,
        <AppIconButton
          key="book"
          tooltip="选择账本"
          onPressed={() => void pickBook()}
          icon={<AppIcon iconUrl="assets/icons/my/notebook-linear.svg" size={22} fallbackIcon={FileOutline} fallbackColor={ink} />}
        />,
        <AppHelpButton key="help" manualKey="accountCategory" tooltip="分类使用说明" onPressed={() => void openManual()} />,
      ];

  return (
    <AppPage
      titleContent={<AppSegmentedControl labels={['支出', '收入']} selectedIndex={type === '0' ? 0 : 1} onChanged={changeType} label="分类类型" />}
      leading={<AppBackButton />}
      actions={pageActions}
      onRefresh={load}
    >
      {content}
    </AppPage>
  );
}

interface TopLevelCardProps {
  group: CategoryGroup;
  sort: SortState;
  saving: boolean;
  symbol: string;
  onActions: () => void;
  /**
   * Left out in the sort mode, so a long press cannot start another one; the same goes for
   * onChildLongPress.
   */
  onLongPress?: () => void;
  onChildLongPress?: () => void;
  onOpenChild: (child: CategoryGroup) => void;
  onMove: (id: string, step: number) => void;
  onMoveChild: (id: string, step: number) => void;
}

function TopLevelCard({ group, sort, saving, symbol, onActions, onLongPress, onChildLongPress, onOpenChild, onMove, onMoveChild }: TopLevelCardProps) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, whichever mode is on.
  const press = useLongPress(onLongPress);
  // While the first level is sorted, a card shrinks to its name and the two buttons; children,
  // amount and menu are not drawn.
  if (sort.mode === 'category') {
    return (
      <AppCard padding={0} radius={12} className="category-card">
        <div className="category-line" role="group" aria-label={group.name}>
          <div className="category-line-texts">
            <div className="category-line-name app-ellipsis">{group.name}</div>
          </div>
          <SortControls id={group.id} order={sort.topOrder ?? []} disabled={saving} onMove={onMove} />
        </div>
      </AppCard>
    );
  }
  // The mode belongs to the whole page: a long press on one child gives the children of each card
  // their buttons, not just those of the card that was pressed. The card's menu is switched off
  // meanwhile, as its actions could reload the tree.
  const itemMode = sort.mode === 'item';
  // The working order is looked up by the group's id; outside the item mode the children keep the
  // order they have in the group.
  const children = itemMode ? displayOrder(group.children, sort.childOrders[group.id]) : group.children;
  return (
    <AppCard padding={0} radius={12} className="category-card">
      <div className="category-line" {...press}>
        <div className="category-line-texts">
          <div className="category-line-name app-ellipsis">{group.name}</div>
          <div className="category-line-amount app-ellipsis">{formatMoney(group.amount)}</div>
        </div>
        <AppIconButton
          className="app-icon-button-small"
          tooltip={'管理' + group.name}
          onPressed={itemMode ? undefined : onActions}
          icon={<AppIcon iconUrl="assets/icons/common/more_horizontal.svg" size={20} fallbackIcon={MoreOutline} fallbackColor={grey} tint={grey} />}
        />
      </div>
      {children.map((c) => (
        <ChildRow
          key={c.id}
          child={c}
          symbol={symbol}
          sorting={itemMode}
          order={sort.childOrders[group.id] ?? []}
          saving={saving}
          onOpen={() => onOpenChild(c)}
          onLongPress={onChildLongPress}
          onMove={onMoveChild}
        />
      ))}
    </AppCard>
  );
}

interface ChildRowProps {
  child: CategoryGroup;
  symbol: string;
  sorting: boolean;
  /**
   * The sibling ids in their current working order; SortControls reads from it which way this row
   * can still go.
   */
  order: readonly string[];
  saving: boolean;
  onOpen: () => void;
  onLongPress?: () => void;
  onMove: (id: string, step: number) => void;
}

function ChildRow({ child, symbol, sorting, order, saving, onOpen, onLongPress, onMove }: ChildRowProps) {
  // Called before the branch on sorting, so the row runs the same hooks in both modes.
  const press = useLongPress(onLongPress);
  const main = (
    <>
      <AppIcon iconUrl={child.icon} size={30} fallbackIcon={AppstoreOutline} fallbackColor={grey} />
      <div className="category-child-texts">
        <div className="category-child-name app-ellipsis">{child.name}</div>
        {child.remark !== '' && <div className="category-child-remark app-ellipsis">{child.remark}</div>}
      </div>
    </>
  );
  // A row being sorted is a plain group, not a button: tapping beside the arrows must not open the
  // detail page.
  if (sorting) {
    return (
      <div className="category-child-row" role="group" aria-label={child.name}>
        {main}
        <SortControls id={child.id} order={order} disabled={saving} onMove={onMove} />
      </div>
    );
  }
  // The long-press handlers are spread after onClick, so a handler of the same name among them
  // would replace it.
  return (
    <div className="category-child-row app-tappable" role="button" tabIndex={0} onClick={onOpen} {...press}>
      {main}
      <div className="category-child-amount">{symbol + formatMoney(child.amount)}</div>
      <AppChevron size={18} color={palette.muted} />
    </div>
  );
}

function SortControls({ id, order, disabled, onMove }: { id: string; order: readonly string[]; disabled: boolean; onMove: (id: string, step: number) => void }) {
  // Which of the two ways is open depends on where the id stands in the order passed in, so the
  // buttons follow each move as soon as the new order is drawn.
  const { up, down } = sortButtons(order, id);
  return (
    <div className="category-sort-controls">
      <SortButton up enabled={up} busy={disabled} onPressed={() => onMove(id, -1)} />
      <div style={{ width: 15 }} />
      <SortButton up={false} enabled={down} busy={disabled} onPressed={() => onMove(id, 1)} />
    </div>
  );
}

/**
 * Being unable to move and waiting for a save are kept apart. Only the first disables the button
 * and turns it grey. While a save runs, the button keeps its look and stays clickable, and the
 * savingRef test in move and moveChild drops the tap; so the arrows do not flash grey after each
 * move.
 */
function SortButton({ up, enabled, busy, onPressed }: { up: boolean; enabled: boolean; busy: boolean; onPressed: () => void }) {
  const tooltip = up ? '上移' : '下移';
  const color = enabled ? '#007AFF' : '#AAAAAA';
  return (
    <button
      type="button"
      className={'category-sort-button' + (enabled ? '' : ' category-sort-button-disabled')}
      aria-label={tooltip}
      title={tooltip}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={onPressed}
    >
      <span className="category-sort-circle">
        <AppIcon
          iconUrl={up ? 'assets/icons/common/sort_up.svg' : 'assets/icons/common/sort_down.svg'}
          size={18}
          tint={color}
          fallbackIcon={up ? UpOutline : DownOutline}
          fallbackColor={color}
        />
      </span>
    </button>
  );
}
