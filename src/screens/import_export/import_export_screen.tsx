// Moving a book's entries out as an .xlsx file and into a book from one: the template, the export
// of a period, the upload with the server's import status read every 2 seconds, and the records
// of past imports with their entries. The server does all spreadsheet work; the app moves bytes.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CloseOutline, DownlandOutline, ExclamationCircleOutline, FileOutline, UploadOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { dateKey } from '../../core/date_key';
import type { AccountRepository } from '../../data/account_repository';
import type { AccountBookModel } from '../../models/book';
import type { ImportRecordModel } from '../../models/feature';
import type { AccountStatement, StatementDay } from '../../models/statement';
import { pickXlsx, saveFile, XLSX_MIME, type FileOutcome } from '../../platform/file_picker';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppCard, AppSection, AppSettingRow } from '../../widgets/app_card';
import { AppFormSheet } from '../../widgets/app_form';
import { AppIcon, type AppGlyph } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { showDayPicker } from '../../widgets/date_pickers';
import { DialogFrame, showAppConfirmDialog } from '../../widgets/dialogs';
import { AppBackButton, AppHelpButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showBottomSheet, showDialog } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { StatementList } from '../../widgets/statement_list';
import { useNewestLoad } from '../../widgets/use_newest_load';
import { exportFileName, formatDateTime, isXlsxName, reselectBook, templateFileName, transferDateBounds } from './import_export_rules';
import { ImportStatusPoll, type ImportStatusState } from './import_status_poll';
import './import_export.css';

const valueColor = '#475467';
const statusColor = '#C8782A';
const failureRed = '#B42318';

/** The file dialog ended in a platform failure or is missing on this device. */
class FileDialogError extends Error {
  /**
   * Carries the kind rather than a text for the user; fileFailureText picks the wording when the
   * failure is shown.
   */
  constructor(readonly kind: 'failed' | 'unsupported') {
    super(kind);
  }
}

/**
 * Chooses the text by error type: the file dialog's two kinds have fixed sentences, and other
 * errors, such as those thrown by repository calls, go through userFacingError.
 */
function fileFailureText(error: unknown): string {
  if (error instanceof FileDialogError) return error.kind === 'failed' ? '文件操作失败，请重新选择文件或保存位置' : '当前设备暂不支持文件操作';
  return userFacingError(error);
}

/** True when saved; a cancel is false; the dialog's failures are thrown. */
function savedOrThrow(outcome: FileOutcome): boolean {
  // Outcomes other than these two and 'saved' fall through to false, so the caller ends without a
  // success message or an error.
  if (outcome.kind === 'failed' || outcome.kind === 'unsupported') throw new FileDialogError(outcome.kind);
  return outcome.kind === 'saved';
}

function menuIcon(name: string, fallback: AppGlyph) {
  return <AppIcon iconUrl={`assets/icons/my/${name}.svg`} fallbackIcon={fallback} size={20} fit="contain" tint={valueColor} fallbackColor={valueColor} />;
}

function message(text: string) {
  showSnackBar(text);
}

// ---- the book sheet ----

interface TransferOptions {
  book: AccountBookModel;
  /**
   * A day key such as "2024-05-01", or null when that side of the period is open. An import leaves
   * both null because its sheet has no date rows.
   */
  startDate: string | null;
  endDate: string | null;
}

interface TransferBookSheetProps {
  books: readonly AccountBookModel[];
  initialBook: AccountBookModel;
  isExport: boolean;
  repository: AccountRepository;
  /**
   * Closing without a value means the sheet was dismissed, and the calling operation then stops.
   */
  close: (value?: TransferOptions) => void;
}

/**
 * Holds the choice as a draft: the book and dates reach the screen only through close, when the
 * action button is tapped. The same sheet serves both directions, and the date rows appear for an
 * export only.
 */
function TransferBookSheet({ books, initialBook, isExport, repository, close }: TransferBookSheetProps) {
  const isShown = useIsShown();
  const [book, setBook] = useState(initialBook);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);

  const pickDate = async (forStart: boolean) => {
    // The limits are worked out at each tap from the other date. With a start of 2024-05-10 the
    // end picker begins at that day, so the pair cannot be put in reverse order.
    const { min, max, initial } = transferDateBounds(forStart, start, end, new Date());
    const picked = await showDayPicker({ value: initial, min, max });
    // The sheet may have gone while the picker was open; a cancelled picker leaves the earlier
    // date in place.
    if (!picked || !isShown()) return;
    if (forStart) setStart(picked);
    else setEnd(picked);
  };

  const chooseBook = async () => {
    // The "all books" choice is left out because the transfer calls need the id of one book.
    const picked = await showBookPickerSheet(books, book.bookId, { includeAll: false, repository });
    if (isShown() && picked?.book) setBook(picked.book);
  };

  // Builds the row for either date. The clear button exists only while a date is set and puts it
  // back to null, which opens that side of the period again.
  const dateRow = (forStart: boolean) => {
    const label = forStart ? '开始日期' : '结束日期';
    const value = forStart ? start : end;
    return (
      <div className="transfer-date-row">
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppSettingRow title={label} value={value ? dateKey(value) : '不填表示无限期'} valueColor={valueColor} onTap={() => void pickDate(forStart)} />
        </div>
        {value && (
          <button type="button" className="transfer-date-clear" aria-label={'清除' + label} title={'清除' + label} onClick={() => (forStart ? setStart(null) : setEnd(null))}>
            <CloseOutline fontSize={18} />
          </button>
        )}
      </div>
    );
  };

  return (
    <AppFormSheet
      title={isExport ? '账单导出' : '账单导入到哪个账本'}
      actionText={isExport ? '导出' : '导入'}
      close={() => close(undefined)}
      onAction={() => close({ book, startDate: start ? dateKey(start) : null, endDate: end ? dateKey(end) : null })}
      body={
        <AppCard padding={0}>
          <AppSettingRow title="账本" value={book.name} valueColor={valueColor} onTap={() => void chooseBook()} />
          {isExport && dateRow(true)}
          {isExport && dateRow(false)}
        </AppCard>
      }
    />
  );
}

// ---- the record card ----

interface ImportRecordCardProps {
  record: ImportRecordModel;
  /**
   * A missing callback disables its control, which is how the screen blocks opening and deleting
   * while it is busy.
   */
  onOpen?: () => void;
  onDelete?: () => void;
  onFailure?: () => void;
}

function ImportRecordCard({ record, onOpen, onDelete, onFailure }: ImportRecordCardProps) {
  return (
    <AppCard padding={14} className="import-record-card">
      <div className="import-record-row">
        <div
          className={'import-record-main' + (onOpen ? ' app-tappable' : '')}
          role="button"
          tabIndex={onOpen ? 0 : -1}
          aria-disabled={!onOpen || undefined}
          aria-label={record.importName}
          onClick={onOpen}
          onKeyDown={(e) => e.key === 'Enter' && onOpen?.()}
        >
          <div className="import-record-name">{record.importName}</div>
          <div className="import-record-line">
            <span className="import-record-count">{'成功 ' + record.successNum + ' 条账单'}</span>
            {record.remark !== '' && (
              <button
                type="button"
                className="import-record-failure"
                style={{ color: failureRed }}
                disabled={!onFailure}
                onClick={(e) => {
                  // The button lies inside the tappable area, so without this a click on it would
                  // also open the record.
                  e.stopPropagation();
                  onFailure?.();
                }}
              >
                <ExclamationCircleOutline fontSize={14} aria-hidden />
                查看失败原因
              </button>
            )}
          </div>
          <div className="import-record-time">{formatDateTime(record.createTime) + '，导入账本: ' + record.bookId}</div>
        </div>
        <button type="button" className="import-record-delete" disabled={!onDelete} onClick={onDelete}>
          删除
        </button>
      </div>
    </AppCard>
  );
}

/**
 * Shows the record's remark as it came. The button that leads here is rendered only when the
 * remark is not empty.
 */
function showFailureReason(record: ImportRecordModel): Promise<void | undefined> {
  return showDialog<void>((close) => (
    <DialogFrame
      title="失败原因"
      actions={
        <button type="button" className="app-dialog-text-button" onClick={() => close()}>
          知道了
        </button>
      }
    >
      <div className="app-dialog-message import-failure-text">{record.remark}</div>
    </DialogFrame>
  ));
}

// ---- the screen ----

interface Loaded<T> {
  /**
   * Stays in place during a reload and after a failed one, so the screen can go on showing the
   * earlier list next to the loading or error state.
   */
  value: T;
  loading: boolean;
  /**
   * Null means no failure. The loaders replace a thrown null or undefined with an Error, so that
   * testing for null is enough to detect one.
   */
  error: unknown;
}

/**
 * Used while there is no poll or before it reports. Since known is false, the import row stays
 * disabled until the status has been read.
 */
const noStatus: ImportStatusState = { status: null, known: false, error: null };

/**
 * Each transfer or delete goes through runOperation, which lets one run at a time and reports its
 * failure. State drives what is drawn, while refs hold what a running operation must read after an
 * await, when the values captured by its render may be old. After a wait the operations check
 * isShown before they go on.
 */
export function ImportExportScreen({ repository }: { repository: AccountRepository }) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // Books and records have separate counters, so reloading one list does not make a running load
  // of the other look outdated.
  const bookLoads = useNewestLoad();
  const recordLoads = useNewestLoad();
  const [books, setBooks] = useState<Loaded<AccountBookModel[]>>({ value: [], loading: true, error: null });
  const [records, setRecords] = useState<Loaded<ImportRecordModel[]>>({ value: [], loading: true, error: null });
  // The two parts change separately: on disables the rows, and message shows the loading text.
  // While a sheet is open on stays true with a null message.
  const [busy, setBusyState] = useState<{ on: boolean; message: string | null }>({ on: false, message: null });
  // What the operations read between renders.
  const booksRef = useRef(books);
  // The book last chosen in a form, or picked by reselectBook after a load. Nothing is drawn from
  // it directly, so a ref is enough.
  const selectedRef = useRef<AccountBookModel | null>(null);
  // The lock itself. State changes only with the next render, so two quick taps could both still
  // read busy.on as false.
  const busyRef = useRef(false);

  // The ref is written along with the state so that showBookForm, having awaited loadBooks, reads
  // the new list without waiting for a render.
  const setBooksState = (next: Loaded<AccountBookModel[]>) => {
    booksRef.current = next;
    setBooks(next);
  };

  // Does not reject when the request fails: the error goes into the state, and callers that need
  // it look there afterwards.
  const loadBooks = useCallback(async () => {
    const ticket = bookLoads.next();
    setBooksState({ ...booksRef.current, loading: true, error: null });
    try {
      const list = await repository.loadBooks();
      // An answer overtaken by a later load is dropped before it can change either the list or the
      // selection.
      if (!bookLoads.isNewest(ticket)) return;
      // The selection is a model from the earlier list, so it is looked up again by id and
      // replaced with the newly loaded object.
      selectedRef.current = reselectBook(list, selectedRef.current?.bookId ?? null);
      setBooksState({ value: list, loading: false, error: null });
    } catch (error) {
      // Spreading the ref keeps the earlier books beside the error; showBookForm looks at the
      // error first and tries the load again.
      if (bookLoads.isNewest(ticket)) setBooksState({ ...booksRef.current, loading: false, error: error ?? new Error('') });
    }
    // oxlint-disable-next-line react-hooks/exhaustive-deps -- the setter only touches refs and state
  }, [repository, bookLoads]);

  // Follows the same pattern as loadBooks, but with functional updates, so a row removed by
  // deleteRecord in the meantime is not brought back by an old copy.
  const refreshRecords = useCallback(async () => {
    const ticket = recordLoads.next();
    setRecords((r) => ({ ...r, loading: true, error: null }));
    try {
      const list = await repository.loadImportRecords();
      if (recordLoads.isNewest(ticket)) setRecords({ value: list, loading: false, error: null });
    } catch (error) {
      if (recordLoads.isNewest(ticket)) setRecords((r) => ({ ...r, loading: false, error: error ?? new Error('') }));
    }
  }, [repository, recordLoads]);

  // The poll lives with the mounted screen (created in the effect, so a remount makes a new one).
  const pollRef = useRef<ImportStatusPoll | null>(null);
  // The drawn copy of the poll's state. Operations read the poll itself through status().
  const [statusState, setStatusState] = useState<ImportStatusState>(noStatus);
  // Without a poll, before the effect has run or after its cleanup, there is nothing to ask and
  // the call resolves at once.
  const refreshStatus = useCallback((clearCompleted = false) => pollRef.current?.refresh(clearCompleted) ?? Promise.resolve(), []);

  // Serves both the first load and pulling to refresh; the three requests run side by side.
  const load = useCallback(async () => {
    await Promise.all([loadBooks(), refreshRecords(), refreshStatus()]);
  }, [loadBooks, refreshRecords, refreshStatus]);

  useEffect(() => {
    const poll = new ImportStatusPoll(repository, {
      onChange: setStatusState,
      // The poll decides when the records are out of date; the reload goes through the ticketed
      // loader, so it may overlap with others.
      onRecordsStale: () => void refreshRecords(),
    });
    // Must be set before load runs, because refreshStatus finds the poll through this ref and
    // would otherwise do nothing.
    pollRef.current = poll;
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the first load marks as loading what is loading already
    void load();
    return () => {
      // Ends this poll on unmount or when the repository changes. The ref is cleared only if it
      // still points to this poll, so a newer one is not lost.
      poll.dispose();
      if (pollRef.current === poll) pollRef.current = null;
    };
  }, [repository, load, refreshRecords]);

  // The lock changes whether or not the screen is shown; only the drawn state depends on it.
  const setBusy = (on: boolean, text: string | null) => {
    busyRef.current = on;
    if (isShown()) setBusyState({ on, message: text });
  };
  // Changes the text alone. Clearing it for a sheet or dialog does not release the lock.
  const setBusyMessage = (text: string | null) => {
    if (isShown()) setBusyState((b) => ({ ...b, message: text }));
  };

  // A tap during a running operation is dropped without a message. Operations may simply throw:
  // the error becomes a snack bar here, and the lock is released in the finally block whether they
  // return early, succeed or fail.
  const runOperation = async (busyMessage: string | null, operation: () => Promise<void>) => {
    if (busyRef.current) return;
    setBusy(true, busyMessage);
    try {
      await operation();
    } catch (error) {
      if (isShown()) message(fileFailureText(error));
    } finally {
      if (isShown()) setBusy(false, null);
      else busyRef.current = false;
    }
  };

  // Reads the poll directly because statusState, as captured by the running operation, is the
  // value from the render in which it was tapped.
  const status = () => pollRef.current?.state ?? noStatus;

  // Resolves to undefined when the user dismisses the sheet, there are no books or the screen has
  // gone. A failed book load is thrown, so that runOperation shows it.
  const showBookForm = async (isExport: boolean): Promise<TransferOptions | undefined> => {
    // Loads only when there is no list yet or the last attempt failed; otherwise the sheet opens
    // at once with the books at hand.
    if (booksRef.current.value.length === 0 || booksRef.current.error !== null) await loadBooks();
    if (!isShown()) return undefined;
    const current = booksRef.current;
    if (current.error !== null) throw current.error;
    if (current.value.length === 0) {
      message('暂无可用账本，请先创建账本');
      return undefined;
    }
    // Takes the loading text away while the user fills in the sheet; the rows behind it stay
    // disabled.
    setBusyMessage(null);
    const initialBook = selectedRef.current ?? current.value[0];
    const options = await showBottomSheet<TransferOptions>(
      (close) => <TransferBookSheet books={current.value} initialBook={initialBook} isExport={isExport} repository={repository} close={close} />,
    );
    if (!isShown()) return undefined;
    // Remembered even if the user later declines the import or the request fails, so the next form
    // opens on the same book.
    if (options) selectedRef.current = options.book;
    return options;
  };

  // Asks for everything before it uploads: status, file, import type, book and confirmation, in
  // that order. Dismissing one of these steps ends the operation with nothing sent.
  const importFile = () =>
    runOperation('准备导入...', async () => {
      await refreshStatus();
      const before = status();
      // The status is read afresh, since an import may have begun after the row was drawn. A
      // status or an error stops here without a message because the screen displays both itself.
      if (!isShown() || before.error !== null || before.status !== null) return;
      const picked = await pickXlsx();
      if (!isShown()) return;
      if (picked.kind === 'failed' || picked.kind === 'unsupported') throw new FileDialogError(picked.kind);
      // A cancelled file dialog is no failure, so it ends quietly.
      if (picked.kind !== 'picked') return;
      const { name, bytes } = picked.file;
      if (!isXlsxName(name)) {
        message('请选择 .xlsx 格式的账单文件');
        return;
      }
      // An empty file is stopped before the import types are requested.
      if (bytes.length === 0) {
        message('无法读取文件内容，请重新选择');
        return;
      }
      const types = await repository.loadImportTypes();
      if (!isShown()) return;
      if (types.length === 0) {
        message('暂无可用导入方式，请稍后重试');
        return;
      }
      setBusyMessage(null);
      // The server's own text serves as both label and value, and the chosen one is sent back
      // unchanged with the upload.
      const importType = await showAppActionSheet(
        types.map((t) => ({ value: t, label: t, color: '#111827' })),
        { title: '文件从哪里导出来的?', footer: <div className="import-type-footer">更多导入方式正在开发中，如有需求可联系客服优先支持</div> },
      );
      if (!isShown() || importType === undefined) return;
      const options = await showBookForm(false);
      if (!isShown() || !options) return;
      const confirmed = await showAppConfirmDialog({ title: '导入提示', message: '是否确认导入到账本[' + options.book.name + ']？', confirmLabel: '确认导入' });
      if (!isShown() || confirmed !== true) return;
      setBusyMessage('数据导入中...');
      try {
        await repository.importStatements(options.book.bookId, bytes, name, importType);
      } catch (error) {
        // A server that started the import anyway shows its status.
        if (isShown()) await refreshStatus();
        // Thrown again after the status has been read, so that runOperation still reports the
        // failed upload.
        throw error;
      }
      if (!isShown()) return;
      // Gives the poll a status before the server's next answer is read. A status other than null
      // is what disables importing and deleting on this screen.
      pollRef.current?.setStatus('开始导入');
      message('开始导入');
      await Promise.all([refreshRecords(), refreshStatus()]);
    });

  const downloadTemplate = () =>
    runOperation('模板下载中...', async () => {
      const bytes = await repository.downloadImportTemplate();
      if (!isShown()) return;
      // The outcome is examined first, so a dialog failure is thrown even when the screen has
      // gone; the message needs both a saved file and a shown screen.
      if (savedOrThrow(await saveFile(templateFileName, bytes, XLSX_MIME)) && isShown()) message('模板已保存');
    });

  // Starts without a text because the form comes first; the loading message appears only once the
  // options are known.
  const exportBook = () =>
    runOperation(null, async () => {
      const options = await showBookForm(true);
      if (!options || !isShown()) return;
      setBusyMessage('数据导出中...');
      // An open side of the period is sent as an empty text instead of null.
      const bytes = await repository.exportStatements(options.book.bookId, options.startDate ?? '', options.endDate ?? '');
      if (!isShown()) return;
      // The name carries the day of saving, not the period: entries of January exported on
      // 2024-06-15 are offered under 2024-06-15.
      if (savedOrThrow(await saveFile(exportFileName(new Date()), bytes, XLSX_MIME)) && isShown()) message('导出成功');
    });

  // Runs outside the lock. The push is awaited until the detail page closes, and the records are
  // then reloaded because entries may have been changed there.
  const openRecord = async (record: ImportRecordModel) => {
    await nav.push(<ImportRecordDetailScreen repository={repository} record={record} />);
    if (isShown()) await refreshRecords();
  };

  const deleteRecord = (record: ImportRecordModel) =>
    runOperation(null, async () => {
      const confirmed = await showAppConfirmDialog({ title: '删除导入记录', message: '确定要删除本次导入账单数据吗？', confirmLabel: '确认删除' });
      if (!isShown() || confirmed !== true) return;
      setBusyMessage('删除中...');
      await repository.deleteImportRecord(record.importId);
      if (!isShown()) return;
      // Takes the row away before the reload answers. If that reload fails, the shortened list
      // stays, so the deleted record does not come back.
      setRecords((r) => ({ ...r, value: r.value.filter((x) => x.importId !== record.importId) }));
      message('删除成功');
      await refreshRecords();
    });

  const openManual = async () => {
    // The settings code is loaded on the first tap rather than together with this screen.
    const { openManual: open } = await import('../settings/settings_pages');
    await open(repository, 'settingExport', isShown);
  };

  const standing = statusState.status !== null;
  // Importing needs a status that was read without error and is empty. While it is unknown or
  // failing the row stays disabled, so a second import is not started over one that may be
  // running.
  const importEnabled = !busy.on && !books.loading && statusState.known && statusState.error === null && !standing;
  // A standing status is shown as it is. The empty text means known and idle, which the row turns
  // into no value at all.
  const importValue = standing ? statusState.status : statusState.known ? '' : '检查状态中...';

  let recordsState: ReactNode = null;
  // Loading and empty states appear only without records. During a reload with three records no
  // state is set and the rows stay; an error is placed above them.
  if (records.loading && records.value.length === 0) recordsState = <AppStateView type="loading" message="加载导入记录中..." minHeight={180} />;
  else if (records.error === null && records.value.length === 0) recordsState = <AppStateView type="empty" message="暂无导入记录" minHeight={160} />;
  else if (records.error !== null) recordsState = <AppStateView type="error" message={userFacingError(records.error)} onRetry={() => void refreshRecords()} minHeight={180} />;

  return (
    <AppPage
      title="导入导出"
      leading={<AppBackButton />}
      actions={[<AppHelpButton key="help" manualKey="settingExport" tooltip="导入导出帮助" background="transparent" onPressed={() => void openManual()} />]}
      onRefresh={busy.on ? undefined : load}
    >
      {busy.message !== null && <AppStateView type="loading" message={busy.message} minHeight={80} />}
      {books.error !== null && <AppStateView type="error" message={userFacingError(books.error)} onRetry={() => void loadBooks()} minHeight={100} />}
      <AppSection title="导出账单">
        <AppCard padding={0}>
          <AppSettingRow
            title="导出账单"
            leading={menuIcon('export-line-duotone', UploadOutline)}
            value={books.loading ? '账本加载中...' : undefined}
            valueColor={valueColor}
            onTap={busy.on || books.loading ? undefined : () => void exportBook()}
          />
        </AppCard>
      </AppSection>
      <AppSection title="导入账单">
        <AppCard padding={0}>
          <AppSettingRow
            title="下载导入模板"
            leading={menuIcon('document-text-line-duotone', FileOutline)}
            valueColor={valueColor}
            onTap={busy.on ? undefined : () => void downloadTemplate()}
          />
          <div className="import-divider" />
          <AppSettingRow
            title="导入账单"
            leading={menuIcon('import-line-duotone', DownlandOutline)}
            value={importValue === '' ? undefined : importValue}
            valueColor={statusColor}
            onTap={importEnabled ? () => void importFile() : undefined}
          />
        </AppCard>
      </AppSection>
      {statusState.error !== null && <AppStateView type="error" message="导入状态暂时无法确认，正在重试，请勿重复导入" onRetry={() => void refreshStatus()} minHeight={100} />}
      <AppSection title="导入记录">
        {recordsState}
        {records.value.map((r, i) => (
          <div key={r.importId + ':' + i} style={{ marginBottom: 10 }}>
            <ImportRecordCard
              record={r}
              onOpen={busy.on ? undefined : () => void openRecord(r)}
              onDelete={busy.on || standing ? undefined : () => void deleteRecord(r)}
              onFailure={() => void showFailureReason(r)}
            />
          </div>
        ))}
      </AppSection>
    </AppPage>
  );
}

// ---- the entries of one import ----

export function ImportRecordDetailScreen({ repository, record }: { repository: AccountRepository; record: ImportRecordModel }) {
  // Tapping an entry can start a reload while another is running; the ticket lets only the latest
  // one write its result.
  const loads = useNewestLoad();
  const isShown = useIsShown();
  const [days, setDays] = useState<StatementDay[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);

  const load = useCallback(async () => {
    const ticket = loads.next();
    setLoading(true);
    setError(null);
    try {
      // The record's id limits the entries to those of this import within the book it went into.
      const loaded = await repository.loadStatementsForBook(record.bookId, 'import', record.importId);
      if (loads.isNewest(ticket)) setDays(loaded);
    } catch (e) {
      if (loads.isNewest(ticket)) setError(e ?? new Error(''));
    }
    // An overtaken load leaves the flag alone, since the newer one is still running and will clear
    // it.
    if (loads.isNewest(ticket)) setLoading(false);
  }, [repository, record, loads]);

  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect -- the first load sets what is set already
    void load();
  }, [load]);

  const open = async (statement: AccountStatement) => {
    const { showStatementDetail } = await import('../statements/statement_detail_sheet');
    const changed = await showStatementDetail(repository, statement);
    // Reloads only when the sheet reports a change, so just looking at an entry costs no request.
    if (changed === true && isShown()) await load();
  };

  let body: ReactNode;
  // Days already loaded stay visible during a reload, while an error replaces the list until a
  // retry.
  if (loading && days.length === 0) body = <AppStateView type="loading" minHeight={180} />;
  else if (error !== null) body = <AppStateView type="error" message={userFacingError(error)} onRetry={() => void load()} minHeight={180} />;
  else
    body = (
      <AppCard padding={0}>
        <StatementList days={days} onTap={(s) => void open(s)} config={null} emptyText="没有数据" inCard />
      </AppCard>
    );

  return (
    <AppPage title="导入账单明细" leading={<AppBackButton />} onRefresh={load}>
      {body}
    </AppPage>
  );
}
