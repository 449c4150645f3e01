// The goods of one book: the book's totals on a picture card, counters, filters by category and
// status, and a card per item with the server's cost per day or per use and a one-tap "+1 次".
import { useCallback, useEffect, useRef, useState } from 'react';
import { DownOutline, ShopbagOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { switchOn, switchValue, textValue } from '../../core/config_keys';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import type { AccountRepository } from '../../data/account_repository';
import { loadShownBook } from '../../data/shown_book';
import type { AccountBookModel } from '../../models/book';
import type { GoodsCategoryModel, GoodsModel, GoodsStatistic } from '../../models/goods';
import { AppCard, AppMetricStrip } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showCoverImageEditSheet } from '../../widgets/cover_image_sheet';
import { AppBackButton, AppHelpButton, AppQuickAddButton } from '../../widgets/header_buttons';
import { ImageSummaryCard } from '../../widgets/hero_cards';
import { useIsShown } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useConfigWriter } from '../../widgets/use_config_writer';
import { useErrorSnack } from '../../widgets/use_error_snack';
import { useSaveOnce } from '../../widgets/use_save_once';
import { openManual } from '../settings/settings_pages';
import { showGoodsOptionSheet, GoodsCategoriesButton, GoodsBookButton } from './goods_option_sheet';
import { openGoodsCategories, openGoodsEditor } from './goods_pages';
import {
  allFilter,
  buyDateLine,
  categoryFilterItems,
  categoryFilterLabel,
  costLine,
  filteredGoods,
  goodsStatusColors,
  goodsStatusText,
  normalizedCategoryFilter,
  quickUseBody,
  quickUseOffered,
  statusFilterLabel,
  statusFilterOptions,
} from './goods_rules';
import './goods.css';

export interface GoodsScreenProps {
  repository: AccountRepository;
}

/**
 * Holds one book's goods, categories and totals, and renders them through the two filters. load
 * starts over with the loading view and settles which book is shown; loadCurrent fetches the same
 * book again while the old list stays visible, and runs after an edit, a category change, a quick
 * use or a change of book. Both normalize the category filter against the new categories.
 */
export function GoodsScreen({ repository }: GoodsScreenProps) {
  // A function and not a value: it is asked again after an await, because the answer can change
  // while a request or a sheet is open.
  const isShown = useIsShown();
  // A ref, so that a handler reads the current book even after waiting, and load need not be
  // rebuilt when the book changes. It is null until a load succeeds or a book is picked, and until
  // then editing and categories do nothing.
  const bookRef = useRef<AccountBookModel | null>(null);
  // Kept from load for the book picker, which fetches the books itself when this is still empty.
  const [books, setBooks] = useState<AccountBookModel[]>([]);
  // null means not loaded, an empty array means the book has no goods; the first leads to the
  // loading or error view, the second to the empty message.
  const [goods, setGoods] = useState<GoodsModel[] | null>(null);
  const [categories, setCategories] = useState<GoodsCategoryModel[]>([]);
  // While this is null the summary card and the counters show 0.
  const [statistic, setStatistic] = useState<GoodsStatistic | null>(null);
  // Boxed, so that any thrown value counts as an error.
  const [error, setError] = useState<{ value: unknown } | null>(null);
  // A category id, or one of the two fixed keys for all and uncategorized.
  const [categoryFilter, setCategoryFilter] = useState(allFilter);
  const [statusFilter, setStatusFilter] = useState(allFilter);
  // Items whose "+1 次" is on its way: a second tap meanwhile records nothing.
  const [usesInFlight, setUsesInFlight] = useState<ReadonlySet<string>>(new Set());
  // The guard itself. The state above is a copy for rendering and still has its old value until
  // the next render, so a quick second tap would get past it.
  const usesInFlightRef = useRef(new Set<string>());
  // The card's picture and visibility are partial writes of the loaded configuration.
  const config = useConfigWriter(repository);
  const summaryImage = textValue(config.values, 'img2');
  // Applies to the amounts on the summary card; the prices on the item cards below are shown
  // either way.
  const amountsVisible = switchOn(config.values, 'goodsCardVisible');

  const snackError = useErrorSnack();

  // The three requests run side by side, and one failure rejects them all, so goods, categories
  // and totals are replaced together or not at all.
  const fetchBook = useCallback(
    (bookId: string) =>
      Promise.all([
        repository.loadGoods(bookId),
        repository.loadGoodsCategories(bookId),
        repository.loadGoodsStatistic(bookId),
      ]),
    [repository],
  );

  // Runs on the first display, on a refresh and on a retry after an error. Setting goods to null
  // brings the loading view back, and clearing the error keeps the error view from showing
  // meanwhile.
  const load = useCallback(async () => {
    setGoods(null);
    setStatistic(null);
    setError(null);
    try {
      const loadedBooks = await repository.loadBooks();
      // A book already loaded or picked is kept, so a refresh does not jump to another one; the
      // shown book is asked for only when there is none yet.
      const target = bookRef.current ?? (await loadShownBook(repository));
      const [list, cats, stat] = await fetchBook(target.bookId);
      if (!isShown()) return;
      // Set only once the book's data has arrived, so a failed first load leaves it null and the
      // retry asks for the shown book again.
      bookRef.current = target;
      setBooks(loadedBooks);
      setGoods(list);
      setCategories(cats);
      setStatistic(stat);
      // The updater form takes the filter as it is now, not as it was when the request started. If
      // category 12 is gone from cats, a filter of "12" becomes "all"; left alone, it would match
      // no item while its label fell back to 全部.
      setCategoryFilter((f) => normalizedCategoryFilter(f, cats));
    } catch (e) {
      // goods was cleared above, so the render goes to the error view with its retry.
      if (isShown()) setError({ value: e });
    }
  }, [repository, fetchBook, isShown]);

  // Clears nothing beforehand, so the list stays on screen and a failure only shows a message over
  // it. Errors are caught here, which means a caller that awaits this does not learn whether it
  // worked.
  const loadCurrent = useCallback(async () => {
    const current = bookRef.current;
    if (!current) return;
    try {
      const [list, cats, stat] = await fetchBook(current.bookId);
      if (!isShown()) return;
      setGoods(list);
      setCategories(cats);
      setStatistic(stat);
      setCategoryFilter((f) => normalizedCategoryFilter(f, cats));
    } catch (e) {
      snackError(e);
    }
  }, [fetchBook, isShown, snackError]);

  // load is rebuilt when the repository changes, so the effect runs once on mount and again for a
  // new repository.
  useEffect(() => {
    // The first load clears what is null already.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Writes the opposite of the value this render was made with; the card follows once
  // config.values changes.
  const toggleAmountVisible = async () => {
    try {
      await config.write({ goodsCardVisible: switchValue('goodsCardVisible', !amountsVisible, 'other') });
    } catch (e) {
      snackError(e);
    }
  };

  const editSummaryImage = async () => {
    try {
      const url = await showCoverImageEditSheet(isShown, repository, summaryImage);
      // undefined means the sheet gave no picture, and nothing is written. The test is for
      // undefined alone, so an empty text would still be saved.
      if (url === undefined || !isShown()) return;
      await config.write({ img2: url });
    } catch (e) {
      snackError(e);
    }
  };

  // Runs are keyed by the item's id, so uses of different items are kept apart.
  const useOnce = useSaveOnce();
  // Records one use and then fetches the book again instead of adding 1 locally, because the use
  // count, the cost per use and the totals are the server's figures.
  const quickUse = async (item: GoodsModel) => {
    const inFlight = usesInFlightRef.current;
    if (inFlight.has(item.goodsId)) return;
    inFlight.add(item.goodsId);
    // A new Set each time: React skips an update that hands it the same object, so passing the
    // ref's own set would not redraw the card.
    setUsesInFlight(new Set(inFlight));
    try {
      // A use has nothing of its own to be found by: after a time-out the list is shown again instead.
      await useOnce.run({ key: item.goodsId, send: () => repository.saveGoodsUseRecord(quickUseBody(item)), reload: loadCurrent });
      if (isShown()) {
        showSnackBar('已记录一次使用', { durationMs: 4000 });
        await loadCurrent();
      }
    } catch (e) {
      snackError(e);
    } finally {
      // Reached after the reload as well, so the card stays busy until the new count is in. An
      // item at 9 of 10 turns to 10 of 10 and loses its quick use before the lock is lifted. On an
      // error the lock is lifted too, and the user can try again.
      inFlight.delete(item.goodsId);
      if (isShown()) setUsesInFlight(new Set(inFlight));
    }
  };

  // Without an item the editor opens for a new one. Only a result of true, given after a save or a
  // delete, triggers the reload; leaving without a change keeps the list as it is.
  const edit = async (item?: GoodsModel) => {
    const current = bookRef.current;
    if (!current) return;
    try {
      if ((await openGoodsEditor(repository, current, item ?? null)) === true && isShown())
        await loadCurrent();
    } catch (e) {
      snackError(e);
    }
  };

  // Goods are fetched again along with the categories, since the cards carry category names, and a
  // filter on a deleted category falls back to all.
  const openCategories = async () => {
    const current = bookRef.current;
    if (!current) return;
    try {
      if ((await openGoodsCategories(repository, current)) === true && isShown()) await loadCurrent();
    } catch (e) {
      snackError(e);
    }
  };

  const pickBook = async () => {
    try {
      // Uses the books of the last load and asks the server only when there are none, for instance
      // after a failed load.
      const offered = books.length > 0 ? books : await repository.loadBooks();
      if (!isShown()) return;
      const choice = await showBookPickerSheet(offered, bookRef.current?.bookId ?? null, {
        repository,
        includeAll: false,
      });
      // Covers both a sheet closed without a choice and a choice that carries no book; the current
      // book and filters then stay.
      if (!choice?.book || !isShown()) return;
      // Must come before loadCurrent, which takes the book from this ref. The filters are reset as
      // well, because a category id chosen in the previous book need not exist in the new one.
      bookRef.current = choice.book;
      setCategoryFilter(allFilter);
      setStatusFilter(allFilter);
      await loadCurrent();
    } catch (e) {
      snackError(e);
    }
  };

  // The value that comes back is the key of an entry, such as a category id, not its label with
  // the count. undefined leaves the filter unchanged.
  const pickCategoryFilter = async () => {
    const value = await showGoodsOptionSheet(categoryFilterItems(goods, categories));
    if (value !== undefined && isShown()) setCategoryFilter(value);
  };

  // Works on the list already loaded: choosing a status renders again but sends no request.
  const pickStatusFilter = async () => {
    const value = await showGoodsOptionSheet(statusFilterOptions);
    if (value !== undefined && isShown()) setStatusFilter(value);
  };

  const symbol = AppDisplayPreferences.displayCurrencySymbol;
  // One of three views: loading while there are neither goods nor an error, the list whenever
  // goods are present, otherwise the error. Goods win over an error.
  let content;
  if (goods === null && error === null)
    content = <AppStateView type="loading" message="正在加载物品..." minHeight={180} />;
  else if (goods !== null) {
    // Filtered anew on each render from the full list. The counts in the category pill use the
    // unfiltered goods, so they do not shrink when a status is chosen.
    const shown = filteredGoods(goods, categoryFilter, statusFilter);
    const stat = statistic;
    content = (
      <div className="goods-list">
        <ImageSummaryCard
          backgroundImage={summaryImage}
          title="平均成本"
          amount={symbol + formatMoney(stat?.averagePrice ?? 0)}
          label1="持有价值"
          value1={symbol + formatMoney(stat?.totalPrice ?? 0)}
          label2="持有数量"
          value2={String(stat?.amount ?? 0)}
          amountVisible={amountsVisible}
          onToggle={() => void toggleAmountVisible()}
          onEditBackground={() => void editSummaryImage()}
          gradient={{ colors: ['#9A3412', '#F59E0B'], angleDeg: 135 }}
        />
        <AppMetricStrip
          items={[
            { label: '分类', value: String(stat?.categoryAmount ?? 0) },
            { label: '在用', value: String(stat?.usingAmount ?? 0) },
            { label: '退役', value: String(stat?.retiredAmount ?? 0) },
            { label: '处理', value: String(stat?.disposedAmount ?? 0), highlight: true },
          ]}
        />
        <AppCard padding={10} className="goods-filter-card">
          <FilterPill
            caption="分类"
            value={categoryFilterLabel(goods, categories, categoryFilter)}
            onTap={() => void pickCategoryFilter()}
          />
          <FilterPill
            caption="状态"
            value={statusFilterLabel(statusFilter)}
            onTap={() => void pickStatusFilter()}
          />
        </AppCard>
        {shown.length === 0 ? (
          <AppStateView
            type="empty"
            message={goods.length === 0 ? '还没有物品，添加一个试试吧~' : '当前筛选下暂无物品'}
            minHeight={180}
          />
        ) : (
          shown.map((item, i) => (
            <GoodsCard
              key={`${item.goodsId}-${i}`}
              goods={item}
              symbol={symbol}
              busy={usesInFlight.has(item.goodsId)}
              onTap={() => void edit(item)}
              onQuickUse={quickUseOffered(item) ? () => void quickUse(item) : undefined}
            />
          ))
        )}
      </div>
    );
  } else
    content = (
      <AppStateView
        type="error"
        message={userFacingError(error?.value)}
        onRetry={() => void load()}
        minHeight={180}
      />
    );

  // Pulling to refresh runs load and so shows the loading view again, unlike the quiet reload
  // after an edit. The add button calls edit without an item, which opens an empty editor.
  return (
    <AppPage
      title="物品管理"
      leading={<AppBackButton />}
      onRefresh={load}
      quickAdd={<AppQuickAddButton tooltip="新增物品" onPressed={() => void edit()} />}
      hideAddOnScroll
      actions={[
        <GoodsCategoriesButton key="categories" onPressed={() => void openCategories()} />,
        <GoodsBookButton key="book" onPressed={() => void pickBook()} />,
        <AppHelpButton
          key="help"
          manualKey="goods"
          tooltip="帮助"
          onPressed={() => void openManual(repository, 'goods', isShown)}
        />,
      ]}
    >
      {content}
    </AppPage>
  );
}

/**
 * The aria-label joins caption and value into one name, for example "分类 数码 2", so a screen reader
 * does not read them as separate pieces.
 */
function FilterPill({ caption, value, onTap }: { caption: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="goods-filter-pill" onClick={onTap} aria-label={`${caption} ${value}`}>
      <span className="goods-filter-caption">{caption}</span>
      <span className="goods-filter-value">{value}</span>
      <DownOutline className="goods-filter-arrow" aria-hidden />
    </button>
  );
}

function Tag({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span className="goods-tag" style={{ background, color }}>
      {text}
    </span>
  );
}

/**
 * The card keeps no state of its own; whether a use is being saved and whether another is allowed
 * are both decided by the screen.
 */
interface GoodsCardProps {
  goods: GoodsModel;
  symbol: string;
  /** Its "+1 次" is being saved. */
  busy: boolean;
  onTap: () => void;
  /**
   * Left out when quickUseOffered says no. An item counted by uses then shows 已达上限 in place of "+1
   * 次"; a time-based item has no such button either way.
   */
  onQuickUse?: () => void;
}

/**
 * The inner tap button has no handler of its own: pressing it by keyboard makes the browser fire a
 * click, which bubbles to the group and calls onTap just once, like a tap elsewhere on the card.
 */
function GoodsCard({ goods, symbol, busy, onTap, onQuickUse }: GoodsCardProps) {
  const status = goodsStatusColors(goods.status);
  return (
    // The card takes a tap anywhere; its control for the keyboard and screen readers is a button under
    // the texts, and "+1 次" stands beside that button, not inside it.
    <AppCard padding={12} className="goods-card" style={{ position: 'relative' }}>
      <div role="group" aria-label={goods.name} onClick={onTap}>
        <button type="button" className="goods-card-tap" aria-label={goods.name} />
        <div className="goods-card-top">
          <span className="goods-card-picture">
            <AppIcon iconUrl={goods.img} size={50} fallbackIcon={ShopbagOutline} fallbackColor="#475467" />
          </span>
          <div className="goods-card-main">
            <div className="goods-card-title-row">
              <span className="goods-card-name">{goods.name}</span>
              <span className="goods-card-metric">{goods.metricText}</span>
            </div>
            <div className="goods-card-tags">
              <Tag
                text={goods.categoryName !== '' ? goods.categoryName : '未分类'}
                background="#F3EFE8"
                color="#9C6E2D"
              />
              <Tag text={goodsStatusText(goods.status)} background={status.background} color={status.color} />
              <Tag text={goods.typeText} background="#E8F4FF" color="#409EFF" />
            </div>
            {goods.remark !== '' && <div className="goods-card-remark">{goods.remark}</div>}
          </div>
        </div>
        <div className="goods-card-line">
          <span>{buyDateLine(goods)}</span>
          <span>{`总价 ${symbol}${formatMoney(goods.price)}`}</span>
        </div>
        <div className="goods-card-line goods-card-cost-row">
          <span className="goods-card-cost">{costLine(goods, symbol)}</span>
          {goods.isUsageBased && (
            <button
              type="button"
              className={'goods-quick-use' + (onQuickUse ? '' : ' goods-quick-use-off')}
              aria-disabled={!onQuickUse || busy}
              onKeyDown={(e) => e.stopPropagation()}
              onClick={(e) => {
                // Without this the click would bubble to the group and open the editor too. It
                // runs before the busy check, so a tap on a busy or exhausted button does not open
                // the editor either.
                e.stopPropagation();
                // aria-disabled only announces the state and does not block clicks, so busy has to
                // be tested here, and the optional call covers a card without a quick use.
                if (!busy) onQuickUse?.();
              }}
            >
              {onQuickUse ? '+1 次' : '已达上限'}
            </button>
          )}
        </div>
      </div>
    </AppCard>
  );
}
