// Adds or edits a goods item: picture, name, category, price, purchase date, status, how its price
// is spread, remark and book. An existing item counted by uses also shows and registers its uses.
// Closes with true after a save or a delete, so the list reloads.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DeleteOutline, ShopbagOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { dateKey, startOfDay } from '../../core/date_key';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { hasGoods } from '../../data/stored_records';
import type { AccountBookModel } from '../../models/book';
import type { GoodsCategoryModel, GoodsModel, GoodsUseRecordModel } from '../../models/goods';
import { AppCard, AppChevron } from '../../widgets/app_card';
import { AppFormCard, AppFormInputRow, AppFormRow, AppFormSubmitButton } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showDayPicker } from '../../widgets/date_pickers';
import { showAppTypedConfirmationDialog } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { IconPickerScreen } from '../../widgets/icon_picker_screen';
import { pickAndUploadImage } from '../../widgets/image_upload';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useTapWhenLoaded } from '../../widgets/use_tap_when_loaded';
import { useErrorSnack } from '../../widgets/use_error_snack';
import { useSaveOnce } from '../../widgets/use_save_once';
import { openGoodsCategories } from './goods_pages';
import {
  canAddUseRecord,
  draftCounts,
  draftOfGoods,
  emptyGoodsDraft,
  goodsBody,
  goodsDraftProblem,
  goodsStatusOptions,
  goodsStatusText,
  goodsTypeOptions,
  goodsTypeText,
  recordBody,
  type GoodsDraft,
} from './goods_rules';
import { showGoodsOptionSheet, GoodsCategoriesButton } from './goods_option_sheet';
import { showUseRecordSheet, UseRecordCard } from './goods_use_records';
import './goods.css';

export interface GoodsEditScreenProps {
  /**
   * The full repository is needed because it is passed on to the book picker, the icon picker, the
   * image upload and the category pages.
   */
  repository: AccountRepository;
  /**
   * Only the starting book; the form can move the item to another one.
   */
  book: AccountBookModel;
  /** None when adding. */
  item: GoodsModel | null;
}

/**
 * Months count from 0 in Date, so this is 1 January 1970 in local time. Each call builds a fresh
 * Date, so no caller can alter a shared one.
 */
const firstBuyDay = () => new Date(1970, 0, 1);
/**
 * Used for the input's limit, the cut on change and the counter alike. Length counts UTF-16 units,
 * so a single emoji may show as 2/200.
 */
const remarkLimit = 200;

export function GoodsEditScreen({ repository, book: givenBook, item }: GoodsEditScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const editing = item !== null;
  // The state draws the book row while the ref serves code that runs after a wait. pickBook sets
  // both, and they must not drift apart.
  const [book, setBook] = useState(givenBook);
  const bookRef = useRef(givenBook);
  const [draft, setDraft] = useState<GoodsDraft>(() => (item ? draftOfGoods(item) : emptyGoodsDraft));
  // Filled by load first and by reloadCategories later. The state below can start as 'loaded'
  // because the form is not drawn until load has answered.
  const [categories, setCategories] = useState<GoodsCategoryModel[]>([]);
  // Only the categories load again after a book change, while the form stays shown.
  const [categoriesState, setCategoriesState] = useState<'loading' | 'loaded' | 'failed'>('loaded');
  // Stays empty unless the server's copy of the item has type '1'.
  const [records, setRecords] = useState<GoodsUseRecordModel[]>([]);
  const [error, setError] = useState<{ value: unknown } | null>(null);
  // Goes to false after the first answer and never back to true, so a refresh or retry leaves the
  // current view standing until its result is in.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // A ref, so the guard holds at once in the handler without waiting for a render.
  const registering = useRef(false);
  // Merges into the latest draft, not the one the caller's render saw. A picture that finishes
  // uploading after the name was changed therefore keeps the new name.
  const update = (change: Partial<GoodsDraft>) => setDraft((d) => ({ ...d, ...change }));

  const snackError = useErrorSnack();

  // For an existing item every load puts the server's copy into the form.
  const load = useCallback(async () => {
    // Everything is fetched before any state is set, so a failure halfway cannot leave a new draft
    // beside old records.
    try {
      const cats = await repository.loadGoodsCategories(bookRef.current.bookId);
      let fresh: GoodsModel | null = null;
      let recs: GoodsUseRecordModel[] = [];
      if (item) {
        fresh = await repository.loadGoodsInfo(item.goodsId);
        // The type is taken from the fresh copy, not from the draft, where the user may have
        // switched it without saving.
        if (fresh.type === '1') recs = await repository.loadGoodsUseRecords(item.goodsId);
      }
      if (!isShown()) return;
      // When adding there is no server copy, so a refresh renews the categories and leaves the
      // typed fields alone.
      if (fresh) setDraft(draftOfGoods(fresh));
      setCategories(cats);
      setRecords(recs);
      setLoading(false);
      setError(null);
    } catch (e) {
      if (!isShown()) return;
      setLoading(false);
      // The error view takes the place of the form, but the draft stays in state and is not lost
      // by the failure itself.
      setError({ value: e });
    }
  }, [repository, item, isShown]);

  useEffect(() => {
    // The load sets state only after its first answer.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const reloadCategories = async () => {
    // Remembered so that a late answer can be told apart. If book A is still loading when B is
    // picked, A's result no longer matches the ref and is dropped, be it a list or a failure; B's
    // own call settles the state.
    const bookId = bookRef.current.bookId;
    setCategoriesState('loading');
    try {
      const cats = await repository.loadGoodsCategories(bookId);
      if (!isShown() || bookId !== bookRef.current.bookId) return;
      setCategories(cats);
      setCategoriesState('loaded');
    } catch (e) {
      if (!isShown() || bookId !== bookRef.current.bookId) return;
      setCategoriesState('failed');
      snackError(e);
    }
  };

  const pickBook = async () => {
    let books: AccountBookModel[];
    try {
      books = await repository.loadBooks();
    } catch (e) {
      snackError(e);
      return;
    }
    if (!isShown()) return;
    const choice = await showBookPickerSheet(books, bookRef.current.bookId, { repository, includeAll: false });
    // Picking the book already in use changes nothing, which also keeps the chosen category.
    if (!choice?.book || !isShown() || choice.book.bookId === bookRef.current.bookId) return;
    // The ref comes first because reloadCategories reads the book id from it.
    bookRef.current = choice.book;
    setBook(choice.book);
    // Categories are loaded per book, so one chosen in the old book cannot be carried over; the
    // item falls back to uncategorised and the old options go too.
    update({ categoryId: '', categoryName: '' });
    setCategories([]);
    await reloadCategories();
  };

  const pickIcon = async () => {
    const choice = await showGoodsOptionSheet([
      ['custom', '自定义图标'],
      ['library', '从图标库选择'],
    ]);
    if (choice === undefined || !isShown()) return;
    try {
      // Both ways end in an image address: an upload of the user's own picture, with the content
      // check asked for, or a choice from the library page. Leaving either without a result keeps
      // the present picture. The item itself changes only on save.
      const url = choice === 'custom' ? await pickAndUploadImage(repository, { checkContent: true }) : await nav.push<string>(<IconPickerScreen repository={repository} />);
      if (url && isShown()) update({ imageUrl: url });
    } catch (e) {
      snackError(e);
    }
  };

  const openCategories = async () => {
    try {
      // Only an explicit true, meaning something was changed there, is worth a reload. The rest of
      // the form is not touched.
      if ((await openGoodsCategories(repository, bookRef.current)) === true && isShown()) await reloadCategories();
    } catch (e) {
      snackError(e);
    }
  };

  const pickCategory = async () => {
    // The prefix keeps ids apart from the two fixed choices. An id of 'clear' would become
    // 'category:clear' and could not be mistaken for uncategorised.
    const value = await showGoodsOptionSheet([['clear', '未分类'], ...categories.map((c): [string, string] => [`category:${c.categoryId}`, c.name]), ['manage', '管理分类']]);
    if (value === undefined || !isShown()) return;
    if (value === 'manage') await openCategories();
    else if (value === 'clear') update({ categoryId: '', categoryName: '' });
    else {
      // The prefix is 9 characters long, so 'category:12' gives back '12'.
      const found = categories.find((c) => c.categoryId === value.slice('category:'.length));
      if (found) update({ categoryId: found.categoryId, categoryName: found.name });
    }
  };
  // A tap made while a new book's categories load opens the sheet once they are in; one after a failure loads again.
  const tapCategory = useTapWhenLoaded({ loaded: categoriesState === 'loaded', failed: categoriesState === 'failed', retry: () => void reloadCategories() }, () => void pickCategory());

  const pickDate = async () => {
    // Today is the latest day offered and also the proposal when no date is set. The draft keeps
    // its empty date until a day is really picked.
    const today = startOfDay(new Date());
    const picked = await showDayPicker({ title: '选择购买日期', value: draft.buyDate ?? today, min: firstBuyDay(), max: today });
    if (picked && isShown()) update({ buyDate: picked });
  };

  const pickStatus = async () => {
    const value = await showGoodsOptionSheet(goodsStatusOptions);
    if (value !== undefined && isShown()) update({ status: value });
  };

  const pickType = async () => {
    const value = await showGoodsOptionSheet(goodsTypeOptions);
    if (value === undefined || !isShown()) return;
    // Switching to '0' empties both counts, whose fields are then hidden. With 100 planned and 20
    // used, going to '0' and back to '1' leaves both fields blank; choosing '1' again while on '1'
    // keeps them.
    update(value === '0' ? { type: value, totalTimes: '', useTimes: '' } : { type: value });
  };

  const saveOnce = useSaveOnce();
  const save = async () => {
    // The draft holds raw text, so it is checked here before a body is built; a problem is shown
    // and nothing is sent.
    const problem = goodsDraftProblem(draft);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    setSaving(true);
    try {
      // A null id makes this an addition. The book comes from the ref, so a book picked in the
      // form is the one saved, not the one the screen was opened with.
      const body = goodsBody(item?.goodsId ?? null, bookRef.current.bookId, draft);
      // A new item has no id to be recognised by, so hasGoods looks for it by its body. An
      // existing item is named by its id and passes no such check.
      await saveOnce.run({ send: () => repository.saveGoods(body), isStored: item ? undefined : () => hasGoods(repository, body) });
      if (isShown()) nav.pop(true);
    } catch (e) {
      snackError(e);
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  const remove = async () => {
    // The delete button is drawn only when editing; this check also lets the compiler treat item
    // as present below.
    if (!item) return;
    const confirmed = await showAppTypedConfirmationDialog({ title: '删除物品', message: '删除后不可恢复，请确认继续。', keyword: '删除物品', confirmText: '确认删除' });
    if (confirmed !== true || !isShown()) return;
    try {
      await repository.deleteGoods(item.goodsId);
      if (isShown()) nav.pop(true);
    } catch (e) {
      snackError(e);
    }
  };

  // Registering uses keeps what the user typed meanwhile: only the used count takes the server's total.
  const useOnce = useSaveOnce();
  const openUseRecord = async () => {
    if (!item || registering.current) return;
    // Looks at the draft, so counts typed but not yet saved decide whether another use fits.
    if (!canAddUseRecord(draft)) {
      showSnackBar('已达到预计使用上限');
      return;
    }
    const entry = await showUseRecordSheet();
    if (!entry || !isShown()) return;
    registering.current = true;
    // Used both inside run and after it. Calling load instead would put the server's copy over the
    // whole draft and lose unsaved edits.
    const reload = async () => {
      const fresh = await repository.loadGoodsInfo(item.goodsId);
      const recs = await repository.loadGoodsUseRecords(item.goodsId);
      if (!isShown()) return;
      // Turned into text because the draft keeps its counts as typed strings.
      update({ useTimes: String(fresh.useTimes) });
      setRecords(recs);
    };
    try {
      // A use has nothing of its own to be found by: after a time-out the records are shown again instead.
      await useOnce.run({ send: () => repository.saveGoodsUseRecord(recordBody(item.goodsId, entry.count, entry.remark)), reload });
      await reload();
      if (!isShown()) return;
      showSnackBar('记录成功');
    } catch (e) {
      snackError(e);
    } finally {
      // Cleared on success and on failure alike, otherwise no further use could be registered
      // until the screen is opened anew.
      registering.current = false;
    }
  };

  let content;
  if (loading) content = <AppStateView type="loading" message="正在加载物品..." minHeight={180} />;
  else if (error !== null) content = <AppStateView type="error" message={userFacingError(error.value)} onRetry={() => void load()} minHeight={180} />;
  else {
    // Worked out from the draft on each render, so the use card follows the two count fields as
    // they are typed.
    const counts = draftCounts(draft);
    content = (
      <div className="goods-form">
        <AppFormCard>
          <DisplayRow label="所属账本" value={book.name} onTap={() => void pickBook()} />
        </AppFormCard>
        <AppFormCard>
          <DisplayRow
            label="物品图标"
            value=""
            leading={
              draft.imageUrl !== '' ? (
                <AppIcon iconUrl={draft.imageUrl} size={32} fallbackIcon={ShopbagOutline} fallbackColor="#475467" />
              ) : (
                <ShopbagOutline fontSize={26} color="#98A2B3" aria-hidden />
              )
            }
            onTap={() => void pickIcon()}
          />
          <InputRow label="物品名称" value={draft.name} onChanged={(name) => update({ name })} hint="点此输入" />
          <DisplayRow label="物品分类" value={draft.categoryName !== '' ? draft.categoryName : '未分类'} onTap={() => tapCategory()} />
          <InputRow label="物品价格" value={draft.price} onChanged={(price) => update({ price })} hint="点此输入" keyboardType="decimal" />
          <DisplayRow label="购买日期" value={draft.buyDate ? dateKey(draft.buyDate) : ''} onTap={() => void pickDate()} />
          <DisplayRow label="物品状态" value={goodsStatusText(draft.status)} onTap={() => void pickStatus()} />
        </AppFormCard>
        <button type="button" className="goods-category-link" onClick={() => void openCategories()}>
          <span>没有合适分类？去分类管理里新增</span>
          <AppChevron size={16} color={palette.secondaryText} />
        </button>
        <AppFormCard>
          <DisplayRow label="计算方式" value={goodsTypeText(draft.type)} onTap={() => void pickType()} />
          {draft.type === '1' && (
            <>
              <InputRow label="预计使用次数" value={draft.totalTimes} onChanged={(totalTimes) => update({ totalTimes })} hint="请输入" keyboardType="number" />
              <InputRow label="已使用次数" value={draft.useTimes} onChanged={(useTimes) => update({ useTimes })} hint="请输入" keyboardType="number" />
            </>
          )}
        </AppFormCard>
        <AppCard padding={14}>
          <div className="goods-remark-head">
            <span className="goods-remark-caption">备注</span>
            <span className="goods-remark-counter">{`${draft.remark.length}/${remarkLimit}`}</span>
          </div>
          <textarea
            className="goods-remark-input"
            aria-label="备注"
            rows={3}
            maxLength={remarkLimit}
            value={draft.remark}
            placeholder="可记录品牌、购买渠道、用途、当前情况等"
            onChange={(e) => update({ remark: e.target.value.slice(0, remarkLimit) })}
          />
        </AppCard>
        {draft.type === '1' && editing && (
          <UseRecordCard used={counts.used} planned={counts.planned} records={records} canAdd={canAddUseRecord(draft)} onAdd={() => void openUseRecord()} />
        )}
        <AppFormSubmitButton onPressed={saving ? undefined : () => void save()}>{saving ? '保存中...' : '保存'}</AppFormSubmitButton>
      </div>
    );
  }

  // The header stands outside the content, so its buttons are there during loading and after an
  // error too. Delete is added only for an existing item.
  return (
    <AppPage
      title={(editing ? '编辑' : '添加') + '物品'}
      leading={<AppBackButton />}
      onRefresh={load}
      actions={[
        <GoodsCategoriesButton key="categories" onPressed={() => void openCategories()} />,
        ...(editing
          ? [
              <AppIconButton
                key="delete"
                tooltip="删除物品"
                onPressed={() => void remove()}
                icon={<AppIcon iconUrl="assets/icons/common/delete_sweep.svg" size={23} fallbackIcon={DeleteOutline} fallbackColor={palette.ink} />}
              />,
            ]
          : []),
      ]}
    >
      {content}
    </AppPage>
  );
}

/** A tappable row; an empty value (or "请选择") shows the grey prompt "请选择". */
function DisplayRow({ label, value, leading, onTap }: { label: string; value: string; leading?: ReactNode; onTap: () => void }) {
  // The icon row always passes an empty value, so it shows the prompt even when a picture is set;
  // the picture itself is drawn as the leading element.
  return <AppFormRow label={label} value={value === '请选择' ? '' : value} placeholder="请选择" leading={leading} onTap={onTap} />;
}

/**
 * Every input row shares the limit of 20 characters. The keyboard type only picks the keys
 * offered; what the text holds is judged when saving.
 */
function InputRow({ label, value, onChanged, hint, keyboardType = 'text' }: { label: string; value: string; onChanged: (text: string) => void; hint: string; keyboardType?: 'text' | 'decimal' | 'number' }) {
  return <AppFormInputRow label={label} value={value} onChanged={onChanged} hint={hint} keyboardType={keyboardType} maxLength={20} />;
}
