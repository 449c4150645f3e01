// The saving plans of one book under the book's totals: open a plan, add one of five kinds, switch
// the book, change the summary card's picture and hide its amounts, read the help page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { textForm } from '../../core/json_readers';
import { formatMoney } from '../../core/money';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { loadShownBook } from '../../data/shown_book';
import type { AccountBookModel } from '../../models/book';
import type { SavingModel, SavingStatistic } from '../../models/loan';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppCard, AppChevron } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showCoverImageEditSheet } from '../../widgets/cover_image_sheet';
import { AppBackButton, AppHelpButton, AppIconButton, AppQuickAddButton } from '../../widgets/header_buttons';
import { ImageSummaryCard } from '../../widgets/hero_cards';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useConfigWriter } from '../../widgets/use_config_writer';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { PiggyBankGlyph, SavingProgressBar, savingMoney as money } from './saving_parts';
import { savingPages } from './saving_pages';
import { periodText, progressPercent, savingTypeOptions, type SavingTypeOption } from './saving_rules';
import './savings.css';

/**
 * One plan as a tappable card. The bar takes the progress as a fraction and draws it unrounded, so
 * 0.125 fills 12.5% of the width while the text beside it says 13%. The current amount carries the
 * currency symbol; target and remainder in the foot line do not.
 */
function SavingCard({ plan, onTap }: { plan: SavingModel; onTap: () => void }) {
  return (
    <AppCard onTap={onTap} padding={14} className="saving-card">
      <div className="saving-card-row">
        <AppIcon iconUrl={plan.iconUrl} size={40} fallbackIcon={PiggyBankGlyph} fallbackColor={palette.accent} />
        <div className="saving-card-main">
          <div className="saving-card-head">
            <span className="saving-card-name">{plan.savingName}</span>
            <span className="saving-card-current">{money(plan.currentAmount)}</span>
          </div>
          <div className="saving-card-period">{periodText(plan)}</div>
          {plan.remark !== '' && <div className="saving-card-remark">{plan.remark}</div>}
          <SavingProgressBar value={plan.progress} />
          <div className="saving-card-foot">
            <span>
              目标:{formatMoney(plan.targetAmount)}
              {'   '}剩余:{formatMoney(plan.leftAmount)}
            </span>
            <span className="saving-card-percent">{progressPercent(plan)}</span>
          </div>
        </div>
      </div>
    </AppCard>
  );
}

/**
 * Keeps the shown book in a ref and its plans and statistic in state. A full load finds the book
 * and fills everything; later actions reuse that book and refresh through loadCurrent. Handlers
 * that wait for a sheet or page check isShown() before they go on, because the user may have left
 * in the meantime.
 */
export function SavingScreen({ repository }: { repository: AccountRepository }) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // Null until the first load succeeds. Opening a plan and adding one do nothing before that,
  // since both need a book to work on.
  const bookRef = useRef<AccountBookModel | null>(null);
  // The book list from the last full load, kept so the picker can open without another request.
  const booksRef = useRef<AccountBookModel[]>([]);
  // Null means loading or failed, while an empty array means the book has no plans; the content
  // below depends on that difference.
  const [plans, setPlans] = useState<SavingModel[] | null>(null);
  const [statistic, setStatistic] = useState<SavingStatistic | null>(null);
  const [error, setError] = useState<unknown>(null);
  const config = useConfigWriter(repository);
  const picture = textForm(config.values.img3) ?? '';
  // The stored flag is inverted: "1" hides the amounts. A missing value becomes '' and therefore
  // leaves them visible.
  const amountsVisible = (textForm(config.values.saveCardVisible) ?? '') !== '1';
  // A book switched while an earlier load runs must not get that load's plans.
  const loads = useNewestLoad();

  // Changing the ref does not render anything by itself. The screen changes when the plans loaded
  // for that book are set.
  const showBook = (next: AccountBookModel) => {
    bookRef.current = next;
  };

  // Full load, used on opening, on retry and on pull to refresh. It clears the old data first, so
  // the loading view replaces the list.
  const load = useCallback(async () => {
    const ticket = loads.next();
    setPlans(null);
    setStatistic(null);
    setError(null);
    try {
      const books = await repository.loadBooks();
      // A book that is already shown is kept, so a refresh does not jump back to the default one.
      const target = bookRef.current ?? (await loadShownBook(repository));
      // Both requests run together, and if either fails neither result is used, so the list and
      // the totals come from the same round.
      const [list, stat] = await Promise.all([repository.loadSavings(target.bookId), repository.loadSavingStatistic(target.bookId)]);
      // This check has to stand before the ref and the states are written; otherwise a slow answer
      // could put back the book the user has just left.
      if (!loads.isNewest(ticket)) return;
      showBook(target);
      booksRef.current = books;
      setPlans(list);
      setStatistic(stat);
    } catch (e) {
      // The content tests the error for truthiness, so a thrown null or undefined is replaced by
      // an Error; without it the loading view would stay.
      if (loads.isNewest(ticket)) setError(e ?? new Error(''));
    }
  }, [repository, loads]);

  // Refreshes plans and totals of the current book without clearing them, so the list stays in
  // view until the new data arrives. It takes its ticket from the same counter as load, and
  // whichever started last wins.
  const loadCurrent = useCallback(async () => {
    const current = bookRef.current;
    if (!current) return;
    const ticket = loads.next();
    try {
      const [list, stat] = await Promise.all([repository.loadSavings(current.bookId), repository.loadSavingStatistic(current.bookId)]);
      if (!loads.isNewest(ticket)) return;
      setPlans(list);
      setStatistic(stat);
    } catch (e) {
      if (loads.isNewest(ticket)) setError(e ?? new Error(''));
    }
  }, [repository, loads]);

  useEffect(() => {
    // The first run finds the cleared state it sets already.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const message = (e: unknown) => {
    if (isShown()) showSnackBar(userFacingError(e));
  };

  const pickBook = async () => {
    try {
      // The cache is empty when no load has finished yet, and then the books are fetched here.
      const books = booksRef.current.length > 0 ? booksRef.current : await repository.loadBooks();
      if (!isShown()) return;
      // The screen loads plans by a single book id, so the picker is opened without its entry for
      // all books.
      const picked = await showBookPickerSheet(books, bookRef.current?.bookId ?? null, { includeAll: false, repository });
      if (!picked?.book || !isShown()) return;
      // Must come before loadCurrent, which reads the book from the ref. Its new ticket also
      // discards the answer of a load still running for the previous book.
      showBook(picked.book);
      await loadCurrent();
    } catch (e) {
      message(e);
    }
  };

  const openDetail = async (plan: SavingModel) => {
    const current = bookRef.current;
    if (!current) return;
    // Deposits made there change the plan's figures too, not only an edit or a delete.
    await nav.push<boolean>(await savingPages.detail(repository, current, plan));
    // The page's result is ignored and the data is fetched again each time.
    if (isShown()) void loadCurrent();
  };

  const editSummaryImage = async () => {
    // A failure is reported here and turned into undefined, so it leaves through the same exit as
    // a closed sheet.
    const url = await showCoverImageEditSheet(isShown, repository, picture).catch((e: unknown) => {
      message(e);
      return undefined;
    });
    if (!url || !isShown()) return;
    try {
      await config.write({ img3: url });
    } catch (e) {
      message(e);
    }
  };

  // The writer shows the new value at once and puts the old one back when the server refuses.
  const toggleAmountVisible = async () => {
    try {
      // Writes the opposite of what is shown: visible amounts store "1", hidden ones "0".
      await config.write({ saveCardVisible: amountsVisible ? '1' : '0' });
    } catch (e) {
      message(e);
    }
  };

  const showHelp = async () => {
    const page = await savingPages.manual(repository, 'saving');
    if (isShown()) void nav.push(page);
  };

  const addSaving = async () => {
    // The book is read once, before the sheet opens, so the editor gets the book the user started
    // from.
    const current = bookRef.current;
    if (!current) return;
    const choice = await showAppActionSheet<SavingTypeOption>(
      savingTypeOptions.map((o) => ({
        value: o,
        label: o.title,
        subtitle: o.subtitle,
        leading: (
          <span className="saving-kind-tile">
            <AppIcon iconUrl={o.icon} size={26} fallbackIcon={PiggyBankGlyph} fallbackColor={palette.accent} />
          </span>
        ),
        trailing: <AppChevron size={16} color={palette.secondaryText} />,
      })),
      { title: '选择存钱计划类型' },
    );
    if (!choice || !isShown()) return;
    // The chosen kind brings its usual amount along, for example 100 for the 52-week plan, which
    // the editor can offer as its starting value.
    const saved = await nav.push<boolean>(await savingPages.edit(repository, current, { kind: choice.key, defaultAmount: choice.defaultAmount }));
    // Leaving the editor without saving changes nothing, so the reload waits for an explicit true.
    if (saved === true && isShown()) await loadCurrent();
  };

  let content;
  if (plans === null) {
    // Retry runs the full load, because after a failed first load there may be no book for
    // loadCurrent to use.
    content = error ? <AppStateView type="error" message={error} onRetry={() => void load()} /> : <AppStateView type="loading" message="正在加载存钱计划..." />;
  } else {
    // The summary card stands above both the list and the empty message, so a book without plans
    // still shows its totals. The index in each card's key keeps keys distinct even if two plans
    // share an id.
    content = (
      <>
        {statistic && (
          <ImageSummaryCard
            backgroundImage={picture}
            title="累计存入"
            amount={money(statistic.totalSavingAmount)}
            label1="总目标"
            value1={money(statistic.totalAmount)}
            label2="剩余"
            value2={money(statistic.leftAmount)}
            amountVisible={amountsVisible}
            onToggle={() => void toggleAmountVisible()}
            onEditBackground={() => void editSummaryImage()}
            gradient={{ colors: ['#0F766E', '#34D399'], angleDeg: 135 }}
          />
        )}
        {plans.length > 0 ? (
          <>
            <h2 className="saving-heading">我的存钱计划</h2>
            {plans.map((p, i) => (
              <SavingCard key={p.savingId + ':' + i} plan={p} onTap={() => void openDetail(p)} />
            ))}
          </>
        ) : (
          <AppStateView type="empty" message="还没有存钱计划，添加一个试试吧~" />
        )}
      </>
    );
  }

  // Pulling to refresh gets load itself, so its promise is handed to the page; the book in the ref
  // survives and the same plans are fetched again.
  return (
    <AppPage
      title="存钱计划"
      leading={<AppBackButton />}
      actions={[
        <AppIconButton
          key="book"
          icon={<AppIcon iconUrl="assets/icons/my/notebook-linear.svg" size={22} fallbackIcon={FileOutline} fallbackColor={palette.ink} />}
          tooltip="选择账本"
          onPressed={() => void pickBook()}
        />,
        <AppHelpButton key="help" manualKey="saving" tooltip="帮助" onPressed={() => void showHelp()} />,
      ]}
      quickAdd={<AppQuickAddButton onPressed={() => void addSaving()} tooltip="新增计划" />}
      hideAddOnScroll
      onRefresh={load}
    >
      <div className="saving-list">{content}</div>
    </AppPage>
  );
}
