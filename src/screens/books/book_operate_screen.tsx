// Creates a book or edits one. A new book gets a cover, a category from the server's book types, a
// name and, with the audit flag on, personal or shared; an edited book changes its cover and name and
// sends the rest back unchanged. Pops true after a successful save.
import { useEffect, useRef, useState } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import { hasBook } from '../../data/stored_records';
import type { AccountBookModel, BookTypeModel } from '../../models/book';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppFormCard, AppFormInputRow, AppFormRow, AppFormSubmitButton } from '../../widgets/app_form';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { showCoverImageEditSheet, showCoverImagePicker } from '../../widgets/cover_image_sheet';
import { AppBackButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useSaveOnce } from '../../widgets/use_save_once';
import { readAuditFlag } from './book_cards_load';
import { BookCoverBanner } from './book_cover_card';
import { bookSaveProblem, defaultBookCoverUrl } from './book_rules';
import './books.css';

export interface BookOperateScreenProps {
  repository: AccountRepository;
  /** The book to edit; none creates a new one. */
  book: AccountBookModel | null;
  /** Opens the cover gallery right after the first frame. */
  openCoverPicker?: boolean;
}

export function BookOperateScreen({ repository, book, openCoverPicker = false }: BookOperateScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const editing = book !== null;
  const [name, setName] = useState(book?.name ?? '');
  const [bookTypes, setBookTypes] = useState<BookTypeModel[] | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  // An edited book keeps its own cover even when that is blank; the default cover is for new
  // books. Saving then stops at bookSaveProblem until a cover is chosen.
  const [coverUrl, setCoverUrl] = useState(book ? book.img : defaultBookCoverUrl());
  const [bookType, setBookType] = useState(book?.type ?? '');
  const [shared, setShared] = useState(book?.shared ?? false);
  // No control on the form changes this, so it is a plain value and not state; save hands it back
  // so that an edit does not alter it.
  const hidden = book?.hidden ?? false;
  const [auditEnabled, setAuditEnabled] = useState(false);
  // Starts false for an edit, because the effect that clears it returns early there; starting true
  // would leave the save button disabled for good.
  const [loadingTypes, setLoadingTypes] = useState(!editing);
  const [saving, setSaving] = useState(false);
  // A ref, so that a second tap on the cover before the next render finds it set. The banner and
  // the 封面图 row share this guard.
  const uploading = useRef(false);
  // The cover from the first render, held fixed. With coverUrl among the effect's dependencies,
  // each newly chosen cover would run the effect again and reopen the gallery.
  const [initialCover] = useState(coverUrl);

  useEffect(() => {
    if (!openCoverPicker) return;
    const frame = requestAnimationFrame(() => {
      if (!isShown()) return;
      void showCoverImagePicker(isShown, repository, initialCover).then((url) => {
        if (url !== undefined && isShown()) setCoverUrl(url);
      });
    });
    // Leaving before the frame has run keeps the gallery from opening. Cancelling does not close a
    // gallery that is already open; the isShown check above guards its result.
    return () => cancelAnimationFrame(frame);
  }, [openCoverPicker, isShown, repository, initialCover]);

  useEffect(() => {
    if (editing) return;
    void (async () => {
      const audit = await readAuditFlag(repository);
      try {
        const types = await repository.loadBookTypes();
        if (!isShown()) return;
        setBookTypes(types);
        // Applied together with the categories, so the 账本类型 row does not show up before them;
        // after a failed request it stays hidden.
        setAuditEnabled(audit);
        // Preselects the first category, reading the value at the time of the update so that a
        // choice already made stands. An empty list leaves no category, and the save then answers
        // 请选择账本分类.
        if (types.length > 0) setBookType((current) => (current === '' ? types[0].type : current));
      } catch (error) {
        if (!isShown()) return;
        // null stands for no error in this state, so a thrown null or undefined is replaced to
        // make the error line show.
        setLoadError(error ?? new Error('加载失败'));
      }
      setLoadingTypes(false);
    })();
  }, [editing, repository, isShown]);

  const showTypePicker = async () => {
    const chosen = await showAppActionSheet<BookTypeModel>(
      (bookTypes ?? []).map((t) => ({ value: t, label: t.type, leading: <TypeIcon url={t.icon} />, subtitle: t.desc, selected: t.type === bookType })),
      { title: '账本分类' },
    );
    if (chosen !== undefined && isShown()) setBookType(chosen.type);
  };

  const showSharedPicker = async () => {
    const chosen = await showAppActionSheet<boolean>(
      [
        { value: false, label: '个人账本', selected: !shared },
        { value: true, label: '共享账本', selected: shared },
      ],
      { title: '账本类型' },
    );
    // Compares with undefined because false is a real choice here, 个人账本; a truthiness test would
    // ignore a change back from shared.
    if (chosen !== undefined && isShown()) setShared(chosen);
  };

  // The chosen cover is stored only by the next save.
  const showCoverActions = async () => {
    if (uploading.current) return;
    uploading.current = true;
    try {
      const url = await showCoverImageEditSheet(isShown, repository, coverUrl);
      if (url !== undefined && isShown()) setCoverUrl(url);
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error));
    } finally {
      uploading.current = false;
    }
  };

  const saveOnce = useSaveOnce();
  const save = async () => {
    if (saving || loadingTypes) return;
    // The trimmed name is both checked and sent, so a name of three spaces gives 请输入账本名称.
    const trimmed = name.trim();
    const problem = bookSaveProblem({ coverUrl, bookType, name: trimmed, isNew: !editing });
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    setSaving(true);
    try {
      // For a new book, hasBook gives run a way to look for a book with this name and category. An
      // edit passes none, since name and category alone cannot show whether a changed cover was
      // stored.
      await saveOnce.run({
        send: () => repository.saveBook(book?.bookId ?? '', trimmed, bookType, coverUrl, book?.remark ?? '', hidden, shared),
        isStored: editing ? undefined : () => hasBook(repository, trimmed, bookType),
      });
    } catch (error) {
      if (!isShown()) return;
      setSaving(false);
      showSnackBar(userFacingError(error));
      return;
    }
    // Saving stays set until the page is gone.
    if (isShown()) nav.pop(true);
  };

  return (
    <AppPage title={editing ? '修改账本' : '新建账本'} leading={<AppBackButton compact />}>
      <div className="book-operate-form">
      <BookCoverBanner url={coverUrl} onTap={() => void showCoverActions()} />
      <AppFormCard>
        <AppFormRow label="封面图" value={coverUrl !== '' ? '已选择' : '未设置'} divider={false} onTap={() => void showCoverActions()} />
      </AppFormCard>
      <AppFormCard>
        {!editing && <AppFormRow label="账本分类" value={bookType} placeholder="请选择" onTap={loadingTypes ? undefined : () => void showTypePicker()} />}
        <AppFormInputRow label="账本名称" value={name} onChanged={setName} hint="请输入账本名称" maxLength={20} divider={false} />
      </AppFormCard>
      {!editing && auditEnabled && (
        <AppFormCard>
          <AppFormRow label="账本类型" value={shared ? '共享账本' : '个人账本'} divider={false} onTap={() => void showSharedPicker()} />
        </AppFormCard>
      )}
      {loadError !== null && <div className="book-operate-error">{userFacingError(loadError)}</div>}
      <div className="book-operate-submit">
        <AppFormSubmitButton onPressed={saving || loadingTypes ? undefined : () => void save()}>{saving ? '保存中...' : '保存'}</AppFormSubmitButton>
      </div>
      </div>
    </AppPage>
  );
}

function TypeIcon({ url }: { url: string }) {
  return <AppIcon iconUrl={url} size={28} fallbackIcon={FileOutline} fallbackColor={palette.secondaryText} />;
}
