// The labels of a book by group ("默认分组" first, for labels of no group), with the editor that
// creates and edits groups and labels.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CheckOutline, DownOutline, FileOutline, MoreOutline } from 'antd-mobile-icons';
import type { AccountRepository } from '../../data/account_repository';
import { loadShownBook } from '../../data/shown_book';
import { hasLabel } from '../../data/stored_records';
import type { AccountBookModel } from '../../models/book';
import type { AccountLabelModel } from '../../models/feature';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppCard, AppPillChip } from '../../widgets/app_card';
import { AppFormInputRow, AppFormRow, AppFormSubmitButton } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage, AppScaffold } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useErrorSnack } from '../../widgets/use_error_snack';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { useSaveOnce } from '../../widgets/use_save_once';
import {
  allBooksBook,
  defaultLabelColor,
  deleteLabelMessage,
  labelBody,
  labelDisplayColor,
  labelEditorTitle,
  labelPalette,
  swatchName,
  labelViews,
  swatchChosen,
  withinTime,
} from './label_rules';
import './labels.css';

export interface LabelManagementScreenProps {
  repository: AccountRepository;
  /** None: the user's current book. */
  book?: AccountBookModel | null;
}

/**
 * Shared by the icons and chips below, which take colours as props instead of from the stylesheet.
 */
const ink = '#111827';
const grey = '#475467';

export function LabelManagementScreen({ repository, book: givenBook = null }: LabelManagementScreenProps) {
  const nav = useNavigator();
  const isShown = useIsShown();
  // The book on show, kept in a ref so that `load` reads the newest choice without being rebuilt.
  // The prop only seeds it: a ref ignores its argument after the first render, so a later change
  // of `book` is not followed.
  const bookRef = useRef<AccountBookModel | null>(givenBook);
  // Null means not loaded; an empty array is a finished load and shows the default group with a
  // count of 0.
  const [labels, setLabels] = useState<AccountLabelModel[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const guard = useNewestLoad();

  const showError = useErrorSnack();

  // Loads the labels of the held book, or of the user's shown book while none is held. It serves
  // the first run, pull to refresh, retry, a changed book and every reload after a change. It
  // catches its own failures, so callers can await it without handling them.
  const load = useCallback(async () => {
    // Taken before the first await, so a later call makes this one outdated and its result or
    // error is dropped.
    const ticket = guard.next();
    const current = () => guard.isNewest(ticket);
    // Clearing both values brings back the loading view, also on a reload.
    setLabels(null);
    setError(null);
    try {
      const used = bookRef.current ?? (await loadShownBook(repository));
      const loaded = await repository.loadLabels(used.bookId);
      if (!current()) return;
      // Stored only after the check above. A slow load that began before the user picked another
      // book would otherwise put the old book back. If the first load fails the ref stays null,
      // and a retry looks the shown book up again.
      bookRef.current = used;
      setLabels(loaded);
    } catch (e) {
      // A rejection with null or undefined would leave `error` at null, which the render below
      // takes for loading, so an Error stands in for it.
      if (current()) setError(e ?? new Error(''));
    }
  }, [repository, guard]);

  useEffect(() => {
    // The cleared values are the initial ones on the first run, so nothing re-renders.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // While labels are loading this works on an empty list, so an editor opened then starts without
  // groups and depends on its own read of them.
  const views = labelViews(labels ?? []);

  // Opens the editor and reloads after a save. Without arguments it creates a label in the default
  // group "0"; `parentId` alone creates one in that group; `label` edits an existing entry, whose
  // own `labelPid` then wins over `parentId`.
  const edit = async ({ group = false, label = null, parentId = '0' }: { group?: boolean; label?: AccountLabelModel | null; parentId?: string } = {}) => {
    const b = bookRef.current;
    // No book is held until a first load succeeds, and the editor cannot do without a book id.
    if (!b) return;
    const saved = await nav.push<boolean>(
      <LabelEditor
        repository={repository}
        bookId={b.bookId}
        parentId={label ? label.labelPid : parentId}
        group={group}
        groups={views.groups}
        label={label}
      />,
    );
    // The editor pops with true only after a successful save; any other result leaves the list as
    // it is.
    if (saved === true && isShown()) await load();
  };

  // Offers edit and delete for a group or a label alike.
  const actions = async (entry: AccountLabelModel) => {
    const choice = await showAppActionSheet<'edit' | 'delete'>([
      { value: 'edit', label: '编辑', color: '#FF9900' },
      { value: 'delete', label: '删除', color: grey },
    ]);
    // An undefined choice means nothing was picked. The screen may also have gone while the sheet
    // was open, so both are checked before going on.
    if (choice === undefined || !isShown()) return;
    if (choice === 'edit') {
      // Type "0" marks a group, which the editor shows without parent and colour fields.
      await edit({ group: entry.type === '0', label: entry });
      return;
    }
    const confirmed = await showAppConfirmDialog({ title: '删除', message: deleteLabelMessage(entry), confirmLabel: '删除', destructive: true });
    // Anything but an explicit true keeps the entry.
    if (confirmed !== true) return;
    try {
      // If this fails the list is not reloaded and stays on show under the error message. A
      // failure of the reload itself ends in the screen's error view instead.
      await repository.deleteLabel(entry.labelId);
      if (isShown()) await load();
    } catch (e) {
      showError(e);
    }
  };

  const pickBook = async () => {
    try {
      const books = await repository.loadBooks();
      if (!isShown()) return;
      const choice = await showBookPickerSheet(books, bookRef.current?.bookId ?? null, { repository });
      if (!choice || !isShown()) return;
      // A choice without a book stands for all books. The ref is set right before `load`, which
      // reads it.
      bookRef.current = choice.book ?? allBooksBook();
      await load();
    } catch (e) {
      showError(e);
    }
  };

  let content;
  // Loaded labels come first, then an error; with both null a load is still running.
  if (labels !== null) {
    content = (
      <>
        <GroupCard title="默认分组" labels={views.defaults} onLabel={(l) => void actions(l)} onAdd={() => void edit()} />
        {views.groups.map((g) => (
          <GroupCard
            key={g.labelId}
            title={g.labelName}
            labels={g.children}
            onManage={() => void actions(g)}
            onTitle={() => void edit({ group: true, label: g })}
            onLabel={(l) => void actions(l)}
            onAdd={() => void edit({ parentId: g.labelId })}
          />
        ))}
      </>
    );
  } else if (error === null) {
    content = <AppStateView type="loading" message="正在加载标签..." minHeight={180} />;
  } else {
    content = <AppStateView type="error" message={error} onRetry={() => void load()} minHeight={180} />;
  }

  return (
    <AppPage
      title="标签管理"
      leading={<AppBackButton />}
      padding={{ left: 10, right: 10, top: 4, bottom: 28 }}
      onRefresh={load}
      actions={[
        <AppIconButton
          key="book"
          tooltip="选择账本"
          onPressed={() => void pickBook()}
          icon={<AppIcon iconUrl="assets/icons/my/notebook-linear.svg" size={22} fallbackIcon={FileOutline} fallbackColor={ink} />}
        />,
      ]}
      bottomBarColor="#FFFFFF"
      bottomBar={
        <div className="label-bottom-bar">
          <AppPillChip label="添加分组" background="#F5F5F5" foreground={ink} onTap={() => void edit({ group: true })} />
          <AppPillChip label="添加标签" background="#FF9900" foreground="#FFFFFF" onTap={() => void edit()} />
        </div>
      }
    >
      {content}
    </AppPage>
  );
}

/**
 * The default group passes neither `onManage` nor `onTitle`, so its card has a plain title and no
 * manage button: it is no stored entry that could be edited or deleted.
 */
interface GroupCardProps {
  title: string;
  labels: readonly AccountLabelModel[];
  onManage?: () => void;
  onTitle?: () => void;
  onLabel: (label: AccountLabelModel) => void;
  onAdd: () => void;
}

/**
 * One group with its labels as chips. The count covers the labels only, not the "+ 添加" chip that
 * follows them.
 */
function GroupCard({ title, labels, onManage, onTitle, onLabel, onAdd }: GroupCardProps) {
  return (
    <AppCard padding={10} radius={6} className="label-group-card">
      <section aria-label={title}>
        <div className="label-group-header">
          {onTitle ? (
            <button type="button" className="label-group-title label-group-title-button" onClick={onTitle}>
              {title}
            </button>
          ) : (
            <span className="label-group-title">{title}</span>
          )}
          <span className="label-group-count">{labels.length}</span>
          <span style={{ flex: 1 }} />
          {onManage && (
            <AppIconButton
              className="app-icon-button-small"
              tooltip={'管理' + title}
              onPressed={onManage}
              icon={<AppIcon iconUrl="assets/icons/common/more_horizontal.svg" size={18} tint={grey} fallbackIcon={MoreOutline} fallbackColor={grey} />}
            />
          )}
        </div>
        <div className="label-pills">
          {labels.map((l) => (
            <AppPillChip key={l.labelId} label={l.labelName} background={labelDisplayColor(l.color)} foreground="#FFFFFF" onTap={() => onLabel(l)} />
          ))}
          <AppPillChip label="+ 添加" background="#F5F5F5" foreground={grey} onTap={onAdd} />
        </div>
      </section>
    </AppCard>
  );
}

interface LabelEditorProps {
  repository: AccountRepository;
  bookId: string;
  /** A group's labelId, or "0" for the default group. */
  parentId: string;
  /**
   * True edits a group: the parent and colour fields are hidden and the wording changes.
   */
  group: boolean;
  /**
   * The choices offered until the editor's own read of the groups answers.
   */
  groups: readonly AccountLabelModel[];
  /**
   * Null creates a new entry.
   */
  label: AccountLabelModel | null;
}

/**
 * Creates or edits one group or label. The fields start from the values the list already holds, so
 * the form is usable at once, and a read after opening then replaces those the user has not
 * touched.
 */
function LabelEditor({ repository, bookId, parentId: givenParentId, group, groups: givenGroups, label }: LabelEditorProps) {
  const nav = useNavigator();
  const isShown = useIsShown();
  const showError = useErrorSnack();
  const [name, setName] = useState(label?.labelName ?? '');
  const [remark, setRemark] = useState(label?.remark ?? '');
  const [parentId, setParentId] = useState(givenParentId);
  // A stored label can have an empty colour; the default then stands in, so the swatches have a
  // value to compare with.
  const [color, setColor] = useState(label && label.color !== '' ? label.color : defaultLabelColor);
  const [groups, setGroups] = useState<readonly AccountLabelModel[]>(givenGroups);
  const [saving, setSaving] = useState(false);
  // What the user changed before the refresh answers stays as the user left it.
  const touched = useRef({ name: false, remark: false, parent: false, color: false });

  useEffect(() => {
    void (async () => {
      if (label) {
        // A falsy result leaves the fields on the values handed in by the list.
        const fresh = await withinTime(repository.loadLabelInfo(label.labelId), 700);
        if (fresh && isShown()) {
          // Read after the await, so changes made while waiting count. A ref is needed because
          // this closure would see only the state of the first render.
          const t = touched.current;
          if (!t.name) setName(fresh.labelName);
          if (!t.remark) setRemark(fresh.remark);
          // An empty parent id or colour is skipped, so the starting value stays.
          if (!t.parent && fresh.labelPid !== '') setParentId(fresh.labelPid);
          if (!t.color && fresh.color !== '') setColor(fresh.color);
        }
      }
      if (!group) {
        const fresh = await withinTime(repository.loadLabelGroups(bookId), 700);
        // An empty answer keeps the groups handed in. For an existing label this read starts only
        // after the one above has settled.
        if (fresh && fresh.length > 0 && isShown()) setGroups(fresh);
      }
    })();
    // Runs once: the editor's arguments are fixed for its life.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const word = group ? '分组' : '标签';

  const saveOnce = useSaveOnce();
  const save = async () => {
    // A name of spaces only is refused too, before `saving` is set, so the button stays usable.
    if (name.trim() === '') {
      showSnackBar(word + '名称不能为空');
      return;
    }
    setSaving(true);
    try {
      // Built once, so the request and the check for a stored entry work on the same values.
      const body = labelBody({ label, name, group, parentId, bookId, color, remark });
      // Only a new entry gets a check for whether it is already stored; an edit passes none, as
      // its entry exists before the save.
      await saveOnce.run({ send: () => repository.saveLabel(body), isStored: label ? undefined : () => hasLabel(repository, body) });
      // True tells the waiting list screen to reload.
      if (isShown()) nav.pop(true);
    } catch (e) {
      showError(e);
    } finally {
      // After a failure this gives the submit button its handler back, with the entered values
      // kept.
      if (isShown()) setSaving(false);
    }
  };

  // "0" counts as known although no group has that id. With groups "3" and "5", a parent "7" is
  // unknown and gets the hidden option below, so saving without a new choice still sends "7".
  const known = parentId === '0' || groups.some((g) => g.labelId === parentId);
  const body = (
    <div className="app-page-scroll label-editor">
      <AppCard padding={0} radius={12}>
        <AppFormInputRow
          label={word + '名称'}
          value={name}
          onChanged={(v) => {
            // Marked on the first keystroke, so a refresh that answers later does not overwrite
            // the typing.
            touched.current.name = true;
            setName(v);
          }}
          hint="请输入"
          maxLength={20}
          divider={!group}
        />
        {!group && (
          <AppFormRow
            label="所属分组"
            divider={false}
            custom={
              <div className="label-group-field">
                <select
                  className="label-group-select"
                  aria-label="所属分组"
                  value={parentId}
                  onChange={(e) => {
                    touched.current.parent = true;
                    // An empty value falls back to the default group.
                    setParentId(e.target.value || '0');
                  }}
                >
                  {/* A group id that is not offered keeps its value but shows no choice. */}
                  {!known && <option value={parentId} hidden />}
                  <option value="0">默认分组</option>
                  {groups.map((g) => (
                    <option key={g.labelId} value={g.labelId}>
                      {g.labelName}
                    </option>
                  ))}
                </select>
                <DownOutline className="label-group-arrow" fontSize={14} aria-hidden />
              </div>
            }
          />
        )}
      </AppCard>
      {!group && (
        <AppCard padding={14} radius={12} className="label-color-card">
          <div className="label-color-heading">标签颜色</div>
          <div className="label-swatches" role="group" aria-label="标签颜色">
            {labelPalette.map((swatch) => {
              const chosen = swatchChosen(swatch, color);
              return (
                <button
                  key={swatch}
                  type="button"
                  className={'label-swatch' + (chosen ? ' label-swatch-chosen' : '')}
                  style={{ background: swatch }}
                  aria-label={swatchName(swatch)}
                  aria-pressed={chosen}
                  onClick={() => {
                    // Choosing the swatch already shown counts as a choice too, and the refresh
                    // then leaves the colour alone.
                    touched.current.color = true;
                    setColor(swatch);
                  }}
                >
                  {chosen && <CheckOutline fontSize={18} color="#FFFFFF" aria-hidden />}
                </button>
              );
            })}
          </div>
        </AppCard>
      )}
      <AppCard padding={0} radius={12}>
        <AppFormInputRow
          label="备注"
          value={remark}
          onChanged={(v) => {
            touched.current.remark = true;
            setRemark(v);
          }}
          hint="请输入备注"
          maxLength={50}
          divider={false}
        />
      </AppCard>
      <AppFormSubmitButton onPressed={saving ? undefined : () => void save()}>保存</AppFormSubmitButton>
    </div>
  );

  return <AppScaffold title={labelEditorTitle(label !== null, group)} leading={<AppBackButton />} body={body} />;
}
