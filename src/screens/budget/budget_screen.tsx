// The budgets of one book for one month or year: the total budget, the category budgets (a parent's
// budget may hold its subcategories'), how much of each is used, and in month mode the month's
// entries. The server stores the budgets and counts their use; the screen sends the period it shows.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { AppOutline, BillOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { hasBudget } from '../../data/stored_records';
import type { AccountBookModel } from '../../models/book';
import { EntryCategory } from '../../models/entry';
import type { BudgetData, BudgetEntry } from '../../models/report';
import type { AccountStatement, StatementDay } from '../../models/statement';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppCard, ProgressRingSvg } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { isEntryPickerAction, showEntryCategoryPicker } from '../../widgets/entry_picker_sheet';
import { AppBackButton, AppIconButton, AppPeriodArrowButton, AppPeriodTitle } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { AppPeriodMode, showAppPeriodPicker } from '../../widgets/period_picker_sheet';
import { useSaveOnce } from '../../widgets/use_save_once';
import { showBudgetAmountDialog } from './budget_dialogs';
import {
  budgetAmountText,
  budgetPeriodAnchor,
  budgetPeriodLabel,
  budgetPeriodType,
  budgetRingColor,
  budgetRingText,
  budgetRingValue,
  budgetSearchId,
  moveBudgetPeriod,
  parentBudgetRefused,
  type BudgetPeriodType,
} from './budget_rules';
import './budget_screen.css';

/**
 * The list's code is fetched when month mode first renders it, under the `Suspense` below. `lazy`
 * expects a default export, so the named one is wrapped as `default`.
 */
const WindowedStatementList = lazy(() => import('../statements/windowed_statement_list').then((m) => ({ default: m.WindowedStatementList })));

/**
 * `book`, `periodType` and `monthStartDay` only seed the first period. Afterwards the screen
 * follows its own `Period`, so later changes to these props do not move it.
 */
export interface BudgetScreenProps {
  repository: AccountRepository;
  book: AccountBookModel;
  /** "year", else a month. */
  periodType: string;
  /**
   * The day on which a budget month begins. It matters only for finding the month that today
   * belongs to; later steps move by whole months or years.
   */
  monthStartDay: number;
}

/**
 * Everything a request needs to know about what is shown. A period is replaced as a whole through
 * `show` and not changed in place. In year mode `month` is kept and still sent along.
 */
interface Period {
  book: AccountBookModel;
  year: number;
  month: number;
  type: BudgetPeriodType;
}

/**
 * The constant and the type share a name, and the type follows the object's values. A newly added
 * action needs its own branch in `openCategoryActions`, where whatever is neither details nor edit
 * ends up as delete.
 */
const CategoryAction = { details: 'details', edit: 'edit', delete: 'delete' } as const;
type CategoryAction = (typeof CategoryAction)[keyof typeof CategoryAction];

/**
 * `share` is a fraction up to 1 and a percentage above it: 0.8 gives a ring filled to 0.8 with
 * "80%", and 120 a full red ring with "120%". The text may pass 100, but the fill may not. The
 * label carries the same text for screen readers.
 */
function BudgetProgress({ share, size, textSize, stroke }: { share: number; size: number; textSize: number; stroke: number }) {
  const text = budgetRingText(share);
  return (
    <div className="budget-progress" style={{ width: size, height: size }} role="img" aria-label={`已用${text}`}>
      <ProgressRingSvg size={size} stroke={stroke} value={budgetRingValue(share)} color={budgetRingColor(share)} />
      <span className="budget-progress-text" style={{ fontSize: textSize }}>
        {text}
      </span>
    </div>
  );
}

/**
 * Draws the entry and then itself for each child, one level deeper and with the same `onTap`. Each
 * level indents by 30: depth 1 starts at 42 and its connector sits at 24.
 */
function BudgetRow({ entry, onTap, depth, symbol }: { entry: BudgetEntry; onTap: (entry: BudgetEntry) => void; depth: number; symbol: string }) {
  // Only nested rows carry the currency symbol; a top-level row shows the bare amount.
  const amount = depth === 0 ? formatMoney(entry.budgetAmount) : symbol + formatMoney(entry.budgetAmount);
  return (
    <>
      <div
        className={'budget-row' + (depth > 0 ? ' budget-row-nested' : '')}
        style={{ paddingLeft: 12 + 30 * depth }}
        role="button"
        tabIndex={0}
        aria-label={`${entry.cateName}预算`}
        onClick={() => onTap(entry)}
        onKeyDown={(e) => {
          // The row is a div acting as a button, so Enter and Space must be handled by hand.
          // Without `preventDefault`, Space would also scroll the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap(entry);
          }
        }}
      >
        {depth > 0 && <span className="budget-row-connector" style={{ left: 12 + 30 * depth - 18 }} aria-hidden />}
        <span className="budget-row-icon">
          <AppIcon iconUrl={entry.iconUrl} size={25} fallbackIcon={AppOutline} />
        </span>
        <span className="budget-row-texts">
          <span className="budget-row-name">{entry.cateName}</span>
          <span className="budget-row-amount">{amount}</span>
        </span>
        <BudgetProgress share={entry.usePercent} size={58} textSize={12} stroke={5} />
      </div>
      {entry.children.map((child, i) => (
        <BudgetRow key={child.budgetId + ':' + i} entry={child} onTap={onTap} depth={depth + 1} symbol={symbol} />
      ))}
    </>
  );
}

/**
 * The shown period lives twice: as state for rendering and in the `current` ref for loads and
 * saves. `show` is the one place that changes both, and it then starts a load. Saves and deletes
 * do not patch `data`; they reload it, because the used shares come from the server.
 */
export function BudgetScreen({ repository, book, periodType, monthStartDay }: BudgetScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // Computed once, on the first render. With start day 25, opening the screen on 10 March 2025
  // starts at February 2025.
  const [period, setPeriod] = useState<Period>(() => {
    const anchor = budgetPeriodAnchor(new Date(), monthStartDay);
    return { book, year: anchor.getFullYear(), month: anchor.getMonth() + 1, type: budgetPeriodType(periodType) };
  });
  // While `data` and `error` are both null, the loading view shows. `load` clears both first, so
  // figures of one period never stand under the title of another.
  const [data, setData] = useState<BudgetData | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Null means not answered yet, and an empty list means answered without entries or failed. The
  // loading view depends on this difference.
  const [days, setDays] = useState<StatementDay[] | null>(null);
  const [daysLoading, setDaysLoading] = useState(false);
  // The period the screen shows; every load reads it, and only the newest load's answers are kept.
  const current = useRef(period);
  const loads = useNewestLoad();

  // Started by `load` once the budget is in. It shares that load's `newest` check, so a change of
  // period drops its answer as well.
  const loadMonthStatements = useCallback(
    async (p: Period, newest: () => boolean) => {
      setDaysLoading(true);
      try {
        // The search id is the year followed by the unpadded month: March 2025 is asked for as
        // "20253".
        const list = await repository.loadStatementsForBook(p.book.bookId, 'search', budgetSearchId(p.year, p.month));
        if (newest()) setDays(list);
      } catch {
        // The month's entries are extra: a failure shows the empty list.
        if (newest()) setDays([]);
      }
      // An outdated request must not touch this flag, or it would end the loading view of the
      // newer request.
      if (newest()) setDaysLoading(false);
    },
    [repository],
  );

  // Loads the budget first and shows it at once; in month mode the entries follow on their own. A
  // failure is kept in `error` and not thrown, so callers need not catch it.
  const load = useCallback(async () => {
    // Read from the ref so that `load` does not depend on `period`. Otherwise each change of
    // period would give `load` a new identity, and the effect below would load a second time.
    const p = current.current;
    const ticket = loads.next();
    const newest = () => loads.isNewest(ticket);
    setData(null);
    setError(null);
    try {
      const loaded = await repository.loadBudget(p.book.bookId, p.year, p.month, p.type);
      if (!newest()) return;
      setData(loaded);
      // Drops the previous period's entries. Until the new ones arrive, the entries card shows its
      // loading view.
      setDays(null);
      // Not awaited, so a slow entries request does not hold back a refresh or a save that waits
      // for `load`. It catches its own request failure.
      if (p.type === 'month') void loadMonthStatements(p, newest);
    } catch (e) {
      // `error` being null stands for "no error", so an empty rejection is replaced by an error
      // object; otherwise the loading view would never end.
      if (newest()) setError(e ?? new Error(''));
    }
  }, [repository, loads, loadMonthStatements]);

  useEffect(() => {
    // The first run finds the cleared state it sets already.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const show = useCallback(
    (next: Period) => {
      // The ref must be written before `load` runs, because `load` reads the period from it.
      // `setPeriod` takes effect only with the next render.
      current.current = next;
      setPeriod(next);
      return load();
    },
    [load],
  );

  // Checks `isShown` itself, so callers can report from a catch block without testing whether the
  // screen is still there.
  const message = (text: string) => {
    if (isShown()) showSnackBar(text);
  };
  const symbol = AppDisplayPreferences.displayCurrencySymbol;
  const monthMode = period.type === 'month';

  const move = (step: number) => {
    // Reading the ref lets quick taps add up even before a render: two taps on next from December
    // 2025 reach February 2026. Only the last load's answer is kept.
    const p = current.current;
    void show({ ...p, ...moveBudgetPeriod(p.type, p.year, p.month, step) });
  };

  const openPeriodPicker = async () => {
    const p = current.current;
    const picked = await showAppPeriodPicker(p.type === 'year' ? AppPeriodMode.year : AppPeriodMode.month, p.month, p.year);
    if (!picked || !isShown()) return;
    // Spreads the present period and not `p` from before the picker opened, so the book is the one
    // shown now.
    await show({ ...current.current, type: picked.mode === AppPeriodMode.year ? 'year' : 'month', year: picked.year, month: picked.month });
  };

  const openBookPicker = async () => {
    try {
      const books = await repository.loadBooks();
      if (!isShown()) return;
      const shown = current.current.book;
      const picked = await showBookPickerSheet(books, shown.bookId, { includeAll: false, repository });
      const chosen = picked?.book;
      // Closing the sheet without a choice, or picking the book already shown, ends here without a
      // request or reload.
      if (!chosen || chosen.bookId === current.current.book.bookId) return;
      // The choice is sent before the screen changes. If that fails, the message appears and the
      // old book with its budgets stays.
      await repository.selectBook(chosen.bookId);
      if (isShown()) await show({ ...current.current, book: chosen });
    } catch (e) {
      message(userFacingError(e));
    }
  };

  const saveOnce = useSaveOnce();
  // Saves the total budget when `categoryId` is null, and otherwise that category's. `send`
  // receives the period read here, so the request, the key and the stored check all speak of the
  // same budget.
  const saveBudget = async (categoryId: string | null, amount: number, send: (p: Period) => Promise<void>) => {
    const p = current.current;
    // Describes the budget for `hasBudget`, which is asked whether it is stored with this amount.
    // The key below names the same budget: the total of March 2025 in book b1 gives
    // "b1:month:2025:3:", with nothing after the last colon.
    const target = { bookId: p.book.bookId, year: p.year, month: p.month, type: p.type, categoryId };
    try {
      // One budget per book, period and category: a time-out keeps only that one uncertain.
      const key = [p.book.bookId, p.type, p.year, p.month, categoryId ?? ''].join(':');
      await saveOnce.run({ key, send: () => send(p), isStored: () => hasBudget(repository, target, amount) });
      if (!isShown()) return;
      message('预算设置成功');
      await load();
    } catch (e) {
      message(userFacingError(e));
    }
  };

  // A null amount means no total is set yet, so the dialog opens empty. A stored 12.5 opens as
  // "12.50".
  const editTotal = async (amount: number | null) => {
    const p = current.current;
    const value = await showBudgetAmountDialog({
      title: p.type === 'year' ? '设置年度总预算' : '设置月度总预算',
      hint: '请输入预算金额',
      symbol,
      initial: budgetAmountText(amount),
    });
    // Undefined is a cancelled dialog. The dialog gives back only amounts above 0, so a budget is
    // removed by deleting it and not by entering zero.
    if (value === undefined || !isShown()) return;
    await saveBudget(null, value, (q) => repository.updateTotalBudget(q.book.bookId, q.year, q.month, q.type, value));
  };

  // `existing` is null when a budget is being added. It then has no children to compare with, and
  // the field starts empty.
  const editCategoryBudget = async (category: EntryCategory, existing: BudgetEntry | null) => {
    const value = await showBudgetAmountDialog({
      title: existing ? '编辑分类预算' : '设置分类预算',
      hint: `请输入${category.name}预算金额`,
      symbol,
      initial: budgetAmountText(existing?.budgetAmount),
    });
    if (value === undefined || !isShown()) return;
    // Checked before anything is sent: children of 60 and 50 refuse a parent of 100 but allow 110.
    // The children are those last loaded with the entry.
    if (existing && parentBudgetRefused(existing.children, value)) {
      message('父分类预算不能小于子分类预算总和');
      return;
    }
    await saveBudget(category.id, value, (q) => repository.updateBudget(q.book.bookId, category.id, q.year, q.month, q.type, value));
  };

  const addCategoryBudget = async () => {
    try {
      const groups = await repository.loadEntryCategories(current.current.book.bookId, '0');
      if (!isShown()) return;
      const picked = await showEntryCategoryPicker({ groups, selectedId: null, showActions: false });
      // The picker's result type also includes actions that are not categories. They are filtered
      // out even though `showActions` is off, which leaves a real category for the next call.
      if (picked === undefined || isEntryPickerAction(picked) || !isShown()) return;
      await editCategoryBudget(picked, null);
    } catch (e) {
      message(userFacingError(e));
    }
  };

  // Nothing is removed from the screen until the server has confirmed. The reload then brings
  // fresh totals and shares instead of working them out here.
  const deleteCategoryBudget = async (entry: BudgetEntry) => {
    const confirmed = await showAppConfirmDialog({ title: '删除预算', message: `确定删除“${entry.cateName}”的分类预算吗？`, confirmLabel: '删除', destructive: true });
    if (confirmed !== true || !isShown()) return;
    try {
      await repository.deleteBudget(entry.budgetId);
      if (!isShown()) return;
      message('删除成功');
      await load();
    } catch (e) {
      message(userFacingError(e));
    }
  };

  const openCategoryActions = async (entry: BudgetEntry) => {
    const action = await showAppActionSheet<CategoryAction>([
      { value: CategoryAction.details, label: '查看明细', color: palette.ink },
      { value: CategoryAction.edit, label: '编辑预算', color: palette.ink },
      { value: CategoryAction.delete, label: '删除预算', color: '#CD5C5C' },
    ]);
    if (action === undefined || !isShown()) return;
    // The loaded entry is no `EntryCategory`, so one is built from its fields.
    // `editCategoryBudget` reads only the id and the name.
    const category = new EntryCategory(entry.cateId, entry.cateName, '', '', entry.iconUrl);
    if (action === CategoryAction.details) {
      const { PeriodStatementScreen } = await import('../statements/period_statement_screen');
      // The import may take a while on first use, so the screen is checked again before a page is
      // pushed.
      if (!isShown()) return;
      await nav.push(
        <PeriodStatementScreen repository={repository} kind="cate" title={`${entry.cateName}明细`} typeId={entry.cateId} statementType="0" bookId={current.current.book.bookId} allowAdd={false} />,
      );
    } else if (action === CategoryAction.edit) {
      await editCategoryBudget(category, entry);
    } else {
      await deleteCategoryBudget(entry);
    }
  };

  const openBudgetStatement = async (statement: AccountStatement) => {
    const { showStatementDetail } = await import('../statements/statement_detail_sheet');
    const changed = await showStatementDetail(repository, statement);
    // Only a reported change reloads. An edited or deleted entry can alter how much of each budget
    // is used, so the whole budget is fetched and not just the list.
    if (changed === true && isShown()) await load();
  };

  // Only the body depends on the load. The title and buttons below are rendered in each state, so
  // the user can move on from a period that is loading or has failed.
  let content;
  if (data === null && error === null) {
    content = <AppStateView type="loading" message="正在加载预算..." minHeight={180} />;
  } else if (data === null) {
    content = <AppStateView type="error" message={error} onRetry={() => void load()} minHeight={180} />;
  } else {
    // Null when the period has no total budget. The card then invites the user to set one, and its
    // ring stays at 0.
    const total = data.totalBudget;
    // Adds the top-level budgets only, since a parent's amount may already hold its
    // subcategories'. A parent of 100 with children of 60 and 30, next to another budget of 50,
    // gives 150 and not 240.
    const categoryTotal = data.categoryBudgets.reduce((n, e) => n + e.budgetAmount, 0);
    content = (
      <>
        <AppCard radius={10} padding={{ left: 16, right: 16, top: 14, bottom: 14 }} onTap={() => void editTotal(total?.budgetAmount ?? null)}>
          <div className="budget-total">
            <div className="budget-total-texts">
              <div className="budget-card-title">总预算</div>
              <div className="budget-card-line">{total ? `总额：${symbol}${formatMoney(total.budgetAmount)}` : '点击设置本周期总预算'}</div>
            </div>
            <BudgetProgress share={total?.usePercent ?? 0} size={52} textSize={11} stroke={5} />
          </div>
        </AppCard>
        <div style={{ height: 10 }} />
        <AppCard radius={10} padding={0}>
          <div className="budget-category-header">
            <div className="budget-total-texts">
              <div className="budget-card-title">分类预算</div>
              <div className="budget-card-line">{`总共: ${symbol}${formatMoney(categoryTotal)}`}</div>
            </div>
            <AppIconButton
              icon={<AppIcon iconUrl="assets/icons/budget_add.svg" size={24} fallbackIcon={BillOutline} fallbackColor={palette.ink} />}
              tooltip="新增分类预算"
              onPressed={() => void addCategoryBudget()}
            />
          </div>
          <div className="budget-divider" />
          {data.categoryBudgets.length === 0 ? (
            <AppStateView type="empty" message="本周期暂未设置分类预算" minHeight={120} />
          ) : (
            data.categoryBudgets.map((entry, i) => (
              <div key={entry.budgetId + ':' + i}>
                {i > 0 && <div className="budget-divider" />}
                <BudgetRow entry={entry} onTap={(e) => void openCategoryActions(e)} depth={0} symbol={symbol} />
              </div>
            ))
          )}
        </AppCard>
        {monthMode && (
          <>
            <div style={{ height: 10 }} />
            <section aria-label="预算相关账单">
              <AppCard radius={10} padding={0} style={{ overflow: 'hidden' }}>
                {daysLoading || days === null ? (
                  <AppStateView type="loading" message="正在加载预算相关账单..." minHeight={180} />
                ) : (
                  <Suspense fallback={<AppStateView type="loading" message="正在加载预算相关账单..." minHeight={180} />}>
                    <WindowedStatementList days={days} onTap={(s) => void openBudgetStatement(s)} emptyText="没有数据" inCard={false} />
                  </Suspense>
                )}
              </AppCard>
            </section>
          </>
        )}
      </>
    );
  }

  return (
    <AppPage
      titleContent={<AppPeriodTitle label={budgetPeriodLabel(period.type, period.year, period.month)} onTap={() => void openPeriodPicker()} tooltip="选择时间" />}
      leading={<AppBackButton />}
      actions={[
        <AppPeriodArrowButton key="previous" isNext={false} onPressed={() => move(-1)} />,
        <AppPeriodArrowButton key="next" isNext onPressed={() => move(1)} />,
        <AppIconButton
          key="book"
          icon={<AppIcon iconUrl="assets/icons/my/notebook-linear.svg" size={22} tint={palette.ink} fallbackIcon={BillOutline} fallbackColor={palette.ink} />}
          tooltip="选择账本"
          onPressed={() => void openBookPicker()}
        />,
      ]}
      padding={{ left: 10, right: 10, top: 4, bottom: 50 }}
      onRefresh={load}
    >
      {content}
    </AppPage>
  );
}
