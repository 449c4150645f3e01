// The periodic bills of one book as cards: switch the book, add a bill, edit one, open the entries a
// bill has recorded, read the help page. The server runs the bills; this screen keeps the rules.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { AppOutline, FileOutline, LoopOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { PeriodModel } from '../../models/periodic';
import { AppCard, AppFitText } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { AppBackButton, AppHelpButton, AppIconButton, AppQuickAddButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { openManual } from '../settings/settings_pages';
import { billAmountColor, billEndText, billName, billScheduleText } from './period_rules';
import { periodicPages } from './periodic_pages';
import './periodic.css';

function Metric({ label, value, color, end = false }: { label: string; value: string; color?: string; end?: boolean }) {
  return (
    <div className={'period-metric' + (end ? ' period-metric-end' : '')}>
      <div className="period-metric-label">{label}</div>
      <AppFitText className="period-metric-value" style={color ? { color } : undefined}>
        {value}
      </AppFitText>
    </div>
  );
}

function StatusChip({ completed }: { completed: boolean }) {
  return (
    <span className="period-status" style={{ background: completed ? '#999999' : '#00AA7F' }}>
      {completed ? '已完成' : '执行中'}
    </span>
  );
}

/**
 * `onTap` opens the bill itself, while `onStatements` serves both the schedule lines and the
 * document button, so those two lead to the same place.
 */
function PeriodCard({ bill, onTap, onStatements }: { bill: PeriodModel; onTap: () => void; onStatements: () => void }) {
  // The id ties the name to the article and to the tap button. That button has no text of its own,
  // so without this link it would have no accessible name.
  const titleId = useId();
  // The whole card is one button under the texts; the schedule row and the document button sit
  // beside it, not inside it, so no control holds another.
  return (
    <AppCard className="period-card">
      <article aria-labelledby={titleId}>
        <button type="button" className="period-card-tap" aria-labelledby={titleId} onClick={onTap} />
        <div className="period-card-head">
          <AppIcon iconUrl={bill.iconUrl} size={25} fallbackIcon={bill.type === '2' ? LoopOutline : AppOutline} fallbackColor="#475467" />
          <span className="period-card-name" id={titleId}>
            {billName(bill)}
          </span>
          <StatusChip completed={bill.completed} />
        </div>
        <div className="period-metrics">
          <Metric label="金额" value={AppDisplayPreferences.displayCurrencySymbol + formatMoney(bill.amount)} color={billAmountColor(bill.type)} />
          <Metric label="已执行次数" value={String(bill.executeCount)} end />
        </div>
        <div className="period-card-divider" />
        <div className="period-card-lower">
          <button type="button" className="period-card-lines" onClick={onStatements}>
            <span>{billScheduleText(bill)}</span>
            <span>{billEndText(bill)}</span>
          </button>
          <AppIconButton icon={<FileOutline fontSize={20} color="#475467" />} tooltip="查看周期账单" onPressed={onStatements} />
        </div>
      </article>
    </AppCard>
  );
}

export interface PeriodScreenProps {
  repository: AccountRepository;
}

/**
 * Two requests feed the screen: `load` fetches the books, chooses one and fetches its bills, and
 * `loadPeriodsOnly` refetches the bills of the book already held. Both draw tickets from the same
 * counter, so a newer request of either kind makes an older answer void. What is drawn follows
 * from `bills` and `loadError` together.
 */
export function PeriodScreen({ repository }: PeriodScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const loads = useNewestLoad();
  const [book, setBook] = useState<AccountBookModel | null>(null);
  // Null means loading or failed, and `loadError` tells which; an empty array means loaded without
  // bills.
  const [bills, setBills] = useState<PeriodModel[] | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  // What the requests read; the state above draws the screen.
  const bookRef = useRef<AccountBookModel | null>(null);
  // Keeps the last loaded books so that the book picker can open without another request.
  const booksRef = useRef<AccountBookModel[]>([]);
  const billsRef = useRef<PeriodModel[] | null>(null);

  // Ref and state must change together. The async functions read the ref, because the state
  // captured in their closure may belong to an older render.
  const showBills = (list: PeriodModel[] | null) => {
    billsRef.current = list;
    setBills(list);
  };
  const showBook = (next: AccountBookModel | null) => {
    bookRef.current = next;
    setBook(next);
  };

  const load = useCallback(async () => {
    // Taking a ticket marks earlier loads as outdated, so a slow answer for one book cannot
    // replace the bills of a book picked later.
    const ticket = loads.next();
    showBills(null);
    setLoadError(null);
    try {
      const books = await repository.loadBooks();
      if (!loads.isNewest(ticket)) return;
      const previous = bookRef.current;
      // Keeps the book on show if the fresh list still has its id, then tries the one flagged
      // `current`, then the first, then null. With book 7 on show and no longer listed, the
      // current book takes over. The fresh entry is used, not the old object, so changed book
      // details come through.
      const chosen = (previous && books.find((b) => b.bookId === previous.bookId)) ?? books.find((b) => b.current) ?? books[0] ?? null;
      // Set before the bills are requested, so the book stays known even if that second request
      // fails and the picker can still mark it.
      showBook(chosen);
      booksRef.current = books;
      // Without a book there is nothing to request. The empty list ends the loading view, and the
      // add button stays hidden because `book` is null.
      if (!chosen) {
        showBills([]);
        return;
      }
      const list = await repository.loadPeriods(chosen.bookId);
      // The second wait needs its own check, since a newer load may have started in the meantime.
      if (!loads.isNewest(ticket)) return;
      showBook(chosen);
      booksRef.current = books;
      showBills(list);
    } catch (e) {
      // A null `loadError` stands for no failure, so a rejection with null or undefined is
      // replaced by an error object. Otherwise the screen would stay on its loading view.
      if (loads.isNewest(ticket)) setLoadError(e ?? new Error(''));
    }
  }, [repository, loads]);

  // Returns before taking a ticket when no book is held, so it does not void a `load` still on its
  // way to choosing one.
  const loadPeriodsOnly = useCallback(async () => {
    const current = bookRef.current;
    if (!current) return;
    const ticket = loads.next();
    // Clearing the list brings back the loading view and makes `edit` return early until the new
    // bills are in.
    showBills(null);
    setLoadError(null);
    try {
      const list = await repository.loadPeriods(current.bookId);
      if (loads.isNewest(ticket)) showBills(list);
    } catch (e) {
      if (loads.isNewest(ticket)) setLoadError(e ?? new Error(''));
    }
  }, [repository, loads]);

  // `load` changes identity with `repository`, so a different repository triggers a full reload.
  useEffect(() => {
    // The first run finds the cleared state it sets already.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const pickBook = async () => {
    try {
      const books = booksRef.current.length > 0 ? booksRef.current : await repository.loadBooks();
      // The request may outlast the screen's time in front, so this check keeps the sheet from
      // opening over another page.
      if (!isShown()) return;
      const picked = await showBookPickerSheet(books, bookRef.current?.bookId ?? null, { repository, includeAll: false });
      if (!picked?.book || !isShown()) return;
      // Must come before `loadPeriodsOnly`, which takes the book id from `bookRef`; in the reverse
      // order the old book's bills would be fetched.
      showBook(picked.book);
      await loadPeriodsOnly();
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    }
  };

  // Called without a bill it opens the editor for a new one. It does nothing until a book is known
  // and its bills are loaded.
  const edit = async (bill?: PeriodModel) => {
    const current = bookRef.current;
    if (!current || billsRef.current === null) return;
    const saved = await nav.push<boolean>(await periodicPages.editor(repository, current, bill ?? null));
    // Just an explicit `true` from the editor triggers the reload, so leaving without saving keeps
    // the list as it is.
    if (saved === true && isShown()) await loadPeriodsOnly();
  };

  const openStatements = async (bill: PeriodModel) => {
    // The bill's own book id takes precedence, and the book on show fills in when the bill carries
    // none.
    const bookId = bill.bookId !== '' ? bill.bookId : bookRef.current?.bookId;
    await nav.push(await periodicPages.statements(repository, bill.periodId, bookId));
    // Reloads whatever the page returned, unlike `edit`, since that page reports no result here.
    if (isShown()) await loadPeriodsOnly();
  };

  // The order of the tests matters: `bills` is null in both the loading and the error case, so
  // `loadError` separates them before the length is read. Retrying runs the full `load`, books
  // included.
  let content;
  if (bills === null && loadError === null) content = <AppStateView type="loading" message="正在加载周期计划..." minHeight={180} />;
  else if (bills === null) content = <AppStateView type="error" message={userFacingError(loadError)} onRetry={() => void load()} minHeight={180} />;
  else if (bills.length === 0) content = <AppStateView type="empty" message="还没有任何周期计划" minHeight={180} />;
  else
    content = (
      <div className="period-list">
        {bills.map((bill, i) => (
          <PeriodCard key={bill.periodId + ':' + i} bill={bill} onTap={() => void edit(bill)} onStatements={() => void openStatements(bill)} />
        ))}
      </div>
    );

  const actions = [
    <AppIconButton
      key="book"
      icon={<AppIcon iconUrl="assets/icons/book.svg" size={22} tint="#475467" fallbackIcon={UnorderedListOutline} fallbackColor="#475467" />}
      tooltip="选择账本"
      onPressed={() => void pickBook()}
    />,
    <AppHelpButton key="help" manualKey="accountPeriod" tooltip="周期记账说明" onPressed={() => void openManual(repository, 'accountPeriod', isShown)} />,
  ];

  // The add button appears when both the bills and a book are present, matching the guard in
  // `edit`, so it is absent while loading, after a failure and without a book.
  return (
    <AppPage
      title="周期记账"
      leading={<AppBackButton />}
      actions={actions}
      quickAdd={bills !== null && book !== null ? <AppQuickAddButton tooltip="新增周期记账" onPressed={() => void edit()} /> : undefined}
      hideAddOnScroll
      onRefresh={load}
    >
      {content}
    </AppPage>
  );
}
