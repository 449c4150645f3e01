// Creates or edits one category: its name, its icon (from the icon library or an uploaded picture)
// and, for a second-level category, the first-level category it belongs to. Pops true after a save.
import { useState } from 'react';
import { AppstoreOutline } from 'antd-mobile-icons';
import type { AccountRepository, JsonBody } from '../../data/account_repository';
import { hasCategory } from '../../data/stored_records';
import type { AccountBookModel } from '../../models/book';
import type { CategoryGroup } from '../../models/feature';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppCard } from '../../widgets/app_card';
import { AppFormInputRow, AppFormRow, AppFormSubmitButton } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppSpinner } from '../../widgets/app_state_view';
import { AppBackButton } from '../../widgets/header_buttons';
import { IconPickerScreen } from '../../widgets/icon_picker_screen';
import { pickAndUploadImage } from '../../widgets/image_upload';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useErrorSnack } from '../../widgets/use_error_snack';
import { useSaveOnce } from '../../widgets/use_save_once';
import { categoryBody, categoryEditorTitle, categoryInputError, initialParent, parentChoices } from './category_rules';

/**
 * The caller supplies a plain snapshot: the screen offers parents only from topLevel and does not
 * load the list itself.
 */
export interface CategoryOperateScreenProps {
  repository: AccountRepository;
  book: AccountBookModel;
  /** "0" expense, "1" income. */
  type: string;
  /** The book's first-level categories of this direction: the parents offered. */
  topLevel: readonly CategoryGroup[];
  /** None: a new category. */
  category?: CategoryGroup | null;
  /** The first-level category of a second-level one. */
  parent?: CategoryGroup | null;
  /** Told the body of each successful save, before the page pops. */
  onSaved?: (body: JsonBody) => void;
}

const grey = '#475467';

/**
 * The form lives in local state and reaches the repository only through save. While an upload or a
 * save is running, the icon row and the submit button lose their handlers, so a half-finished icon
 * cannot be sent. Each async handler asks isShown after its await before it touches state or
 * navigation.
 */
export function CategoryOperateScreen({ repository, book, type, topLevel, category = null, parent: givenParent = null, onSaved }: CategoryOperateScreenProps) {
  const nav = useNavigator();
  const isShown = useIsShown();
  const showError = useErrorSnack();
  // The initializer runs once, on the first render, so later changes to the props do not replace a
  // parent the user has picked.
  const [parent, setParent] = useState<CategoryGroup | null>(() => initialParent(givenParent, category, topLevel));
  const [name, setName] = useState(category?.name ?? '');
  // A new category under a parent starts with that parent's icon: with a parent icon of "p1.png"
  // the user can save without opening the picker. An edited category keeps its own icon, even an
  // empty one, and does not borrow the parent's.
  const [icon, setIcon] = useState(category ? category.icon : (givenParent?.icon ?? ''));
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);

  const selectParent = async () => {
    const chosen = await showAppActionSheet(
      parentChoices(topLevel, category).map((g) => ({ value: g, label: g.name, color: '#111827', selected: g.id === parent?.id })),
      { title: '选择一级分类' },
    );
    // Dismissing the sheet yields no choice, so the current parent stays. There is no way here to
    // clear the parent, which keeps a second-level category second-level.
    if (chosen && isShown()) setParent(chosen);
  };

  const pickIcon = async () => {
    const url = await nav.push<string>(<IconPickerScreen repository={repository} />);
    // The icon changes only for a non-empty text, so leaving the picker without a choice keeps the
    // current one.
    if (typeof url === 'string' && url !== '' && isShown()) setIcon(url);
  };

  const uploadCustomIcon = async () => {
    setUploading(true);
    try {
      const url = await pickAndUploadImage(repository);
      // An empty result leaves the icon as it was; only a real address replaces it.
      if (url && isShown()) setIcon(url);
    } catch (e) {
      showError(e);
    } finally {
      // Runs after success, failure and an abandoned pick alike; otherwise the icon row and the
      // submit button would stay disabled.
      if (isShown()) setUploading(false);
    }
  };

  const showIconPicker = async () => {
    if (uploading) return;
    const choice = await showAppActionSheet<'custom' | 'library'>([
      { value: 'custom', label: '自定义图标' },
      { value: 'library', label: '从图标库选择' },
    ]);
    // The sheet may be dismissed, or the screen may be gone by the time it closes; neither case
    // should open the library or start an upload.
    if (choice === undefined || !isShown()) return;
    if (choice === 'library') await pickIcon();
    else await uploadCustomIcon();
  };

  const saveOnce = useSaveOnce();
  const save = async () => {
    // Repeats the condition that disables the button, so a call arriving during an upload or a
    // save does nothing.
    if (saving || uploading) return;
    // Checked before saving is set, so a refused input leaves the form usable and sends nothing.
    const problem = categoryInputError(name, icon);
    if (problem) {
      showSnackBar(problem);
      return;
    }
    setSaving(true);
    try {
      // Built once, so the request, the stored check and onSaved all work with the same trimmed
      // values.
      const body = categoryBody({ category, book, type, parent, name, icon });
      // The stored check is passed only for a new category, whose body carries no "cateId"; an
      // edit passes undefined.
      await saveOnce.run({ send: () => repository.saveCategory(body), isStored: category ? undefined : () => hasCategory(repository, body) });
      // The caller is told even if the screen has been left meanwhile, because the save has
      // happened; only the pop depends on isShown.
      onSaved?.(body);
      if (isShown()) nav.pop(true);
    } catch (e) {
      showError(e);
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  // The spinner takes precedence over an icon already chosen; with neither, the row has no leading
  // element and shows its placeholder.
  const iconLeading = uploading ? (
    <AppSpinner size={22} stroke={2} />
  ) : icon !== '' ? (
    <AppIcon iconUrl={icon} size={30} fallbackIcon={AppstoreOutline} fallbackColor={grey} />
  ) : undefined;

  return (
    <AppPage title={categoryEditorTitle(category !== null, parent !== null, type)} leading={<AppBackButton />}>
      <AppCard padding={0} radius={12}>
        {parent !== null && (
          <AppFormRow label="一级分类名称" value={parent.name} placeholder="请选择" onTap={saving ? undefined : () => void selectParent()} />
        )}
        <AppFormInputRow label="分类名称" value={name} onChanged={setName} hint="点此输入" maxLength={20} enabled={!saving} />
        <AppFormRow
          label="分类图标"
          placeholder={icon === '' && !uploading ? '未设置' : ''}
          leading={iconLeading}
          onTap={saving || uploading ? undefined : () => void showIconPicker()}
          divider={false}
        />
      </AppCard>
      <div style={{ height: 10 }} />
      <AppFormSubmitButton onPressed={saving || uploading ? undefined : () => void save()}>{saving ? '保存中...' : '保存'}</AppFormSubmitButton>
    </AppPage>
  );
}
