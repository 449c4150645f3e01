// The goods categories of a book: listed as the server orders them, added and edited in a sheet,
// deleted after a typed confirmation (their goods become uncategorised on the server). Closes with
// whether anything was saved or deleted, by the back button and by the system back alike.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { MoreOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { hasGoodsCategory } from '../../data/stored_records';
import type { AccountBookModel } from '../../models/book';
import type { GoodsCategoryModel } from '../../models/goods';
import { AppBottomFade, AppCard, AppPillChip } from '../../widgets/app_card';
import { AppFormSubmitButton } from '../../widgets/app_form';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showAppTypedConfirmationDialog } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { useBackHandler, useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useErrorSnack } from '../../widgets/use_error_snack';
import { useSaveOnce } from '../../widgets/use_save_once';
import { showGoodsOptionSheet, GoodsBookButton } from './goods_option_sheet';
import { categoryBody, categorySortText } from './goods_rules';
import './goods.css';

/**
 * The screen needs only these calls, so anything that offers them can serve it. loadCurrentProfile
 * is not called here directly: the whole repository is handed on to the book picker.
 */
export type GoodsCategoryRepository = Pick<
  AccountRepository,
  'loadGoodsCategories' | 'saveGoodsCategory' | 'deleteGoodsCategory' | 'loadBooks' | 'loadCurrentProfile'
>;

export interface GoodsCategoryScreenProps {
  repository: GoodsCategoryRepository;
  book: AccountBookModel;
}

export function GoodsCategoryScreen({ repository, book: givenBook }: GoodsCategoryScreenProps) {
  // Asked after each wait before state is set in load, because an answer can arrive once the page
  // has been left.
  const isShown = useIsShown();
  const nav = useNavigator();
  // A ref and not state: pickBook changes the book and calls load at once, and load must see the
  // new book in that same run. It also keeps load's identity stable, so the mount effect does not
  // fire again on a book change.
  const bookRef = useRef(givenBook);
  // Null means no answer yet and draws the loading view; an empty array is a real answer and draws
  // the empty view.
  const [categories, setCategories] = useState<GoodsCategoryModel[] | null>(null);
  // The thrown value sits in an object so that even a thrown null or undefined still counts as an
  // error.
  const [error, setError] = useState<{ value: unknown } | null>(null);
  // Nothing on the page draws this, so a ref is enough. It goes to true after a save or delete and
  // is not set back, not even when another book is picked.
  const changed = useRef(false);
  const snackError = useErrorSnack();

  // Serves the first load, pull to refresh, retry and the reload after each change. It catches its
  // own failures, so callers awaiting it carry on either way. The old list is not cleared here,
  // which keeps it on screen while a refresh runs.
  const load = useCallback(async () => {
    try {
      const list = await repository.loadGoodsCategories(bookRef.current.bookId);
      if (!isShown()) return;
      setCategories(list);
      setError(null);
    } catch (e) {
      if (isShown()) setError({ value: e });
    }
  }, [repository, isShown]);

  useEffect(() => {
    // The load sets state only after its first answer.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // The ref is read at the moment of leaving, so a change made since the last render still counts.
  const back = () => nav.pop(changed.current);
  useBackHandler(() => {
    back();
    return true;
  });

  // A null category opens the same sheet for adding.
  const edit = async (category: GoodsCategoryModel | null) => {
    const saved = await showBottomSheet<boolean>(
      (close) => (
        <CategoryEditor
          repository={repository}
          bookId={bookRef.current.bookId}
          category={category}
          close={close}
        />
      ),
      {
        maxHeight: '90vh',
      },
    );
    // Cancel closes the sheet without a value, so anything but an explicit true means there is
    // nothing to reload.
    if (saved !== true) return;
    changed.current = true;
    // The list is fetched again and not patched locally, because the order and the goods counts
    // come from the server.
    await load();
    if (isShown()) showSnackBar('保存成功');
  };

  const remove = async (category: GoodsCategoryModel) => {
    const confirmed = await showAppTypedConfirmationDialog({
      title: '删除物品分类',
      message: '删除后该分类下物品会变成未分类。',
      keyword: '删除分类',
      confirmText: '确认删除',
    });
    if (confirmed !== true) return;
    try {
      await repository.deleteGoodsCategory(category.categoryId);
    } catch (e) {
      snackError(e);
      return;
    }
    // Reached only when the delete went through; a failed one has returned above and leaves both
    // the flag and the list alone.
    changed.current = true;
    await load();
    if (isShown()) showSnackBar('删除成功');
  };

  const showActions = async (category: GoodsCategoryModel) => {
    const value = await showGoodsOptionSheet([
      ['edit', '编辑'],
      ['delete', '删除'],
    ]);
    // Undefined means the sheet was closed without a choice. With that ruled out, the only value
    // left besides 'edit' is 'delete', which is why a plain else is enough below.
    if (value === undefined || !isShown()) return;
    if (value === 'edit') await edit(category);
    else await remove(category);
  };

  const pickBook = async () => {
    try {
      const books = await repository.loadBooks();
      if (!isShown()) return;
      const choice = await showBookPickerSheet(books, bookRef.current.bookId, {
        repository,
        includeAll: false,
      });
      // A choice that carries no book is treated like a cancelled one.
      if (!choice?.book || !isShown()) return;
      // The ref must change before load runs, since load takes the book id from it. Clearing the
      // list then keeps the previous book's categories from standing under the new choice.
      bookRef.current = choice.book;
      setCategories(null);
      await load();
    } catch (e) {
      snackError(e);
    }
  };

  // The order of the branches matters. Loading needs both values null, and an error wins over a
  // list loaded earlier, so a failed refresh shows the retry view. Past these two, categories
  // cannot be null, which is what the non-null marks below rely on.
  let content: ReactNode;
  if (categories === null && error === null)
    content = <AppStateView type="loading" message="正在加载物品分类..." minHeight={180} />;
  else if (error !== null)
    content = (
      <AppStateView
        type="error"
        message={userFacingError(error.value)}
        onRetry={() => void load()}
        minHeight={180}
      />
    );
  else if (categories!.length === 0)
    content = <AppStateView type="empty" message="还没有物品分类，先添加一个吧~" minHeight={180} />;
  else
    content = categories!.map((c, i) => (
      <CategoryCard
        key={`${c.categoryId}-${i}`}
        category={c}
        onTap={() => void edit(c)}
        onActions={() => void showActions(c)}
      />
    ));

  return (
    <AppPage
      title="物品分类"
      leading={<AppBackButton onPressed={back} />}
      onRefresh={load}
      actions={[<GoodsBookButton key="book" onPressed={() => void pickBook()} />]}
      bottomBar={
        <AppBottomFade>
          <div className="goods-category-bar">
            <button type="button" className="goods-category-add" onClick={() => void edit(null)}>
              新增分类
            </button>
          </div>
        </AppBottomFade>
      }
    >
      <div className="goods-category-note">
        分类用于整理物品列表，删除分类后，原分类下的物品会自动转为未分类。
      </div>
      {content}
    </AppPage>
  );
}

function StatusBadge({ status }: { status: string }) {
  // Only '1' counts as disabled; any other value, an unexpected one included, is shown as enabled.
  const disabled = status === '1';
  return (
    <span className={'goods-category-badge' + (disabled ? ' goods-category-badge-off' : '')}>
      {disabled ? '停用' : '启用'}
    </span>
  );
}

/**
 * The inner button has no handler of its own: its click, also one made with Enter or Space,
 * bubbles up to the card body and runs onTap there. The span around the actions button stops that
 * bubbling, otherwise opening the actions would open the editor too.
 */
function CategoryCard({
  category,
  onTap,
  onActions,
}: {
  category: GoodsCategoryModel;
  onTap: () => void;
  onActions: () => void;
}) {
  return (
    // A tap anywhere edits; the keyboard's control is a button under the texts, beside the actions button.
    <AppCard padding={0} className="goods-category-card">
      <div className="goods-category-card-body" role="group" aria-label={category.name} onClick={onTap}>
        <button type="button" className="goods-card-tap" aria-label={category.name} />
        <div className="goods-category-card-main">
          <div className="goods-category-card-title">
            <span className="goods-category-name">{category.name}</span>
            <StatusBadge status={category.status} />
          </div>
          <div className="goods-category-counts">
            <span>{`排序 ${categorySortText(category.sortNum)}`}</span>
            <span>{`${category.goodsCount} 件物品`}</span>
          </div>
          {category.remark !== '' && <div className="goods-category-remark">{category.remark}</div>}
        </div>
        <span className="goods-category-actions" onClick={(e) => e.stopPropagation()}>
          <AppIconButton
            tooltip="分类操作"
            onPressed={onActions}
            icon={<MoreOutline fontSize={20} color={palette.secondaryText} />}
          />
        </span>
      </div>
    </AppCard>
  );
}

interface CategoryEditorProps {
  /**
   * The list call is there for hasGoodsCategory, which receives this repository when a new
   * category is saved.
   */
  repository: Pick<AccountRepository, 'saveGoodsCategory' | 'loadGoodsCategories'>;
  bookId: string;
  category: GoodsCategoryModel | null;
  close: (saved?: boolean) => void;
}

function CategoryEditor({ repository, bookId, category, close }: CategoryEditorProps) {
  const [name, setName] = useState(category?.name ?? '');
  // Kept as text so the field can be empty or half typed. A new category starts at 99; by the
  // field's own hint, one with 10 would come before it.
  const [sort, setSort] = useState(category ? String(category.sortNum) : '99');
  const [remark, setRemark] = useState(category?.remark ?? '');
  const [status, setStatus] = useState(category?.status ?? '0');
  const [saving, setSaving] = useState(false);
  // Tells a late answer in save whether the sheet is still mounted.
  const open = useRef(true);
  useEffect(() => {
    // React's strict mode runs effect, cleanup and effect again in development on the same ref.
    // Without this line the flag would stay false after that round and a finished save would not
    // close the sheet.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const saveOnce = useSaveOnce();
  const save = async () => {
    // All four fields go in as typed; the result holds either a problem to show or the body to
    // send, and with a problem nothing is sent.
    const result = categoryBody(category?.categoryId ?? null, bookId, { name, sort, status, remark });
    if ('problem' in result) {
      showSnackBar(result.problem);
      return;
    }
    setSaving(true);
    try {
      const body = result.body;
      // Only an addition passes isStored. It has no id yet, so hasGoodsCategory looks for it by
      // its body; an edit already names its category by id.
      await saveOnce.run({ send: () => repository.saveGoodsCategory(body), isStored: category ? undefined : () => hasGoodsCategory(repository, body) });
      if (open.current) close(true);
    } catch (e) {
      if (open.current) showSnackBar(userFacingError(e));
    } finally {
      // After a failure the sheet stays open with the typed values, and this makes the save button
      // usable again.
      if (open.current) setSaving(false);
    }
  };

  // Tapping selects and does not toggle, so a selected chip cannot be switched off. A stored
  // status other than '0' or '1' leaves both chips unselected until one is tapped.
  const chip = (value: string, label: string) => {
    const selected = status === value;
    return (
      <AppPillChip
        label={label}
        background={selected ? palette.accentTint : palette.segmentGround}
        foreground={selected ? palette.accentText : palette.secondaryText}
        onTap={() => setStatus(value)}
      />
    );
  };

  // The length limits hold for typing only; a longer stored text is still loaded whole. The
  // numeric mode merely suggests a keyboard, so letters can reach save as well. While saving, the
  // submit button has no handler, which keeps a second tap from starting another save.
  return (
    <div className="goods-sheet">
      <div className="goods-sheet-head goods-sheet-head-divided">
        <div className="goods-sheet-title" role="heading" aria-level={2}>{category ? '编辑分类' : '新增分类'}</div>
        <button type="button" className="app-text-button" onClick={() => close()}>
          取消
        </button>
      </div>
      <EditorField label="分类名称" divided>
        <input
          className="goods-sheet-field"
          aria-label="分类名称"
          value={name}
          maxLength={20}
          placeholder="请输入分类名称"
          onChange={(e) => setName(e.target.value)}
        />
      </EditorField>
      <EditorField label="排序值" divided>
        <input
          className="goods-sheet-field"
          aria-label="排序值"
          value={sort}
          maxLength={3}
          inputMode="numeric"
          placeholder="数字越小越靠前"
          onChange={(e) => setSort(e.target.value)}
        />
      </EditorField>
      <EditorField label="状态">
        <div className="goods-sheet-chips" role="group" aria-label="状态">
          {chip('0', '启用')}
          {chip('1', '停用')}
        </div>
      </EditorField>
      <EditorField label="备注">
        <textarea
          className="goods-sheet-field goods-sheet-textarea"
          aria-label="备注"
          value={remark}
          rows={3}
          maxLength={100}
          placeholder="可填写分类说明，例如电子设备、厨房用品等"
          onChange={(e) => setRemark(e.target.value)}
        />
      </EditorField>
      <AppFormSubmitButton onPressed={saving ? undefined : () => void save()}>
        {saving ? '保存中...' : '保存'}
      </AppFormSubmitButton>
    </div>
  );
}

/**
 * The label is plain text and not tied to the control, so each child brings its own aria-label.
 */
function EditorField({
  label,
  divided = false,
  children,
}: {
  label: string;
  divided?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={'goods-sheet-editor-field' + (divided ? ' goods-sheet-editor-field-divided' : '')}>
      <div className="goods-sheet-editor-label">{label}</div>
      {children}
    </div>
  );
}
