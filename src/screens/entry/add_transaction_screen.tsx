// The entry form: a new, edited or reimbursement entry on five tabs (templates, expense, income,
// transfer, balance) with its own calculator keypad. Closes with true after an edited entry was
// saved or deleted, false after a new entry was saved, and nothing when simply closed.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { CloseOutline, DeleteOutline } from 'antd-mobile-icons';
import { ApiException, userFacingError } from '../../core/api_client';
import { shownBook } from '../../data/shown_book';
import { findStoredEntry, storedEntryKey } from '../../data/stored_records';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { freeTextMaxLength } from '../../core/input_limits';
import { formText, type JsonMap } from '../../core/json_readers';
import type { AccountRepository } from '../../data/account_repository';
import {
  EntryDraft,
  TransactionRecord,
  type EntryData,
  type EntryLabel,
  type EntryTemplate,
} from '../../models/entry';
import type { AccountInfoModel } from '../../models/book';
import { getHaptics } from '../../platform/haptics';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { AppScaffold } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppIconButton } from '../../widgets/header_buttons';
import { pickAndUploadImage } from '../../widgets/image_upload';
import { useBackHandler, useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useSaveOnce } from '../../widgets/use_save_once';
import { showBookPickerSheet } from '../../widgets/book_picker_sheet';
import { replaceLostBook } from '../../widgets/lost_book';
import { showDayPicker, showTimePicker } from '../../widgets/date_pickers';
import {
  isEntryPickerAction,
  showEntryAccountPicker,
  showEntryCategoryPicker,
  EntryPickerAction,
} from '../../widgets/entry_picker_sheet';
import { pressKey, type KeypadKey } from './amount_keypad';
import { dropStrayCaret } from './entry_caret';
import { EntryFormStore } from './entry_form_store';
import { holdOpenEntryForm } from './entry_form_keep';
import {
  accountDisplayName,
  applyDraft,
  applyInitialContext,
  changeTab,
  chooseCategory,
  clearForBookSwitch,
  entryPayload,
  entryTitle,
  findAccount,
  formatEntryDate,
  initialEntryFormState,
  resetForNextEntry,
  swipeTarget,
  templateDraftMap,
  templateTab,
  type EntryContext,
  type EntryFormState,
  twoLevelPieces,
} from './entry_form_state';
import { TAB_BALANCE, TAB_EXPENSE, TAB_INCOME, TAB_TEMPLATES, TAB_TRANSFER } from './entry_payload';
import {
  AccountRow,
  BookRow,
  BottomActions,
  CategoryRow,
  commissionIcon,
  DateRow,
  discountIcon,
  EntryKeypad,
  EntryTabBar,
  LabelsRow,
  MoneyHeader,
  type MoneyHeaderProps,
  noteIcon,
  otherChips,
  OtherRow,
  TextFieldRow,
  TransferRow,
  type ActionButtonSpec,
  type OtherChip,
} from './entry_rows';
import { showImagesSheet, showLabelSheet } from './entry_sheets';
import { TemplateList } from './entry_templates';
import { entryFormLinks } from './entry_form_links';

/**
 * Re-exported so that code importing the screen can set the same links object the form reads when
 * an action runs (createAccount, manageAccounts) and when the page renders (aiEntry).
 */
export { entryFormLinks };

/**
 * The EntryContext fields arrive flattened beside the screen's own props; the component copies
 * them into one context object on its first render, so later changes to them do not reach the
 * drafts being applied.
 */
export interface AddTransactionScreenProps extends EntryContext {
  repository: AccountRepository;
  /**
   * Called after a successful save, so one open page can call it several times when the user keeps
   * adding entries, and it may come after the page has closed. The record passed is built without
   * arguments: treat the call as a signal, not as the saved values.
   */
  onSaved: (record: TransactionRecord) => void;
  /**
   * Falls back to the current time when absent, and has no effect when a kept form is given, since
   * that form brings its own date.
   */
  initialDate?: Date;
  /**
   * Takes precedence over the book shown on the home page. An edit opened without it pins no book,
   * so its data comes from loadEntryData instead of a load by book id.
   */
  bookId?: string;
  /** The form as it was when the session ended under it: shown as it was, no draft applied. */
  kept?: EntryFormState;
}

/**
 * Chip keys double as field names of the form state: toggleFlag negates f[key] directly, so a new
 * chip key needs a boolean form field of the same name.
 */
type Flag = OtherChip['key'];

/**
 * Owns the form store, the loaded book data and the actions, and hands them to EntryPage. An
 * action reads the latest values from refs or the store, awaits a sheet or the repository, checks
 * that the page is still shown, then changes the form through an updater. Nothing can be chosen or
 * saved before the first load has filled the data, because the actions that need it return early
 * while it is null.
 */
export function AddTransactionScreen(props: AddTransactionScreenProps) {
  const { repository, onSaved, reimburseMode = false } = props;
  // Its functions are stable; the object itself is new on every render.
  const { pop: navPop, replace: navReplace } = useNavigator();
  // Asked again after awaits, before state is set or another sheet is opened, because the page may
  // have gone while a request or a picker was pending.
  const isShown = useIsShown();

  // Fixed for the page's life.
  const [ctx] = useState<EntryContext>(() => ({
    initialAccountId: props.initialAccountId,
    initialCategoryId: props.initialCategoryId,
    initialCategoryName: props.initialCategoryName,
    initialParentId: props.initialParentId,
    initialType: props.initialType,
    initialReimbursable: props.initialReimbursable ?? false,
    reimburseMode,
    statementId: props.statementId,
  }));
  const statementId = props.statementId ?? null;
  // Null and an empty string both count as a new entry. The statementId! assertions further down
  // rely on being reached only when this is true.
  const editing = statementId !== null && statementId !== '';

  // Null until the first load succeeds, and that is what keeps the page on its loading or error
  // view. A later reload that fails leaves the old data, and so the form, in place.
  const [data, setData] = useState<EntryData | null>(null);
  const [config, setConfig] = useState<JsonMap>({});
  const [loadError, setLoadError] = useState<unknown>(null);
  const [saving, setSaving] = useState(false);
  // Created once in the state initialiser, so the store lives as long as the page. A kept form
  // wins over a blank one, and later changes to kept or initialDate are ignored.
  const [store] = useState(() => new EntryFormStore(props.kept ?? initialEntryFormState(props.initialDate ?? new Date())));
  // The first load of a kept form refreshes its accounts only.
  const keptForm = useRef(props.kept !== undefined);
  // Follows the laid-out form rather than the raw one, so the amount and expression in here can
  // lag behind; actions that need exact values call store.get() instead.
  const form = useStoreState(store, store.laidOut);
  // Taken off the store as a bare function, so it must work without its receiver. As the store
  // stays the same object, callbacks that list this as a dependency stay stable too.
  const setForm = store.update;

  // Latest values for the actions, so the memoised rows get stable callbacks.
  const dataRef = useRef(data);
  // A ref rather than state, because the guards must see a change at once: two taps before the
  // next render would both read an old saving state and both send. Uploading has no state twin, as
  // nothing on the page is drawn from it.
  const busy = useRef({ saving: false, uploading: false });
  // A save of a new entry timed out: the server may have stored it all the same.
  const saveOnce = useSaveOnce();
  // A new entry goes to the book the home names, not to whatever the server holds as current now.
  const bookIdRef = useRef<string | null>(props.bookId ?? (editing ? null : (shownBook()?.bookId ?? null)));
  // Mirrors loadError for chooseAccount, which checks it right after awaiting a reload, when the
  // value captured by its own closure would still be the old one.
  const loadErrorRef = useRef<unknown>(null);

  const update = setForm;
  // Actions read the data right after a load (the account picker reopens at once), before the render.
  const putData = useCallback((next: EntryData) => {
    dataRef.current = next;
    setData(next);
  }, []);
  // The ref serves the guards and the state greys out the buttons, so both must move together.
  // After the page has gone, the actions reset the ref alone.
  const setSavingFlag = useCallback((on: boolean) => {
    busy.current.saving = on;
    setSaving(on);
  }, []);

  const showError = useCallback(
    (error: unknown) => {
      // Takes caught errors as well as ready-made message strings. Once the page is gone the
      // message is dropped rather than shown over another page.
      if (isShown()) showSnackBar(userFacingError(error));
    },
    [isShown],
  );

  const configRef = useRef(config);
  // Without a dependency list this runs after every render of the screen, so callbacks that
  // outlive a render read current values through the refs and need not be rebuilt when the data
  // changes.
  useLayoutEffect(() => {
    dataRef.current = data;
    loadErrorRef.current = loadError;
    configRef.current = config;
  });
  // The two settings are read in opposite ways: currency needs an explicit '0' to appear, while
  // labels appear unless the value is '1'.
  const showCurrency = formText(config.showCurrency) === '0';
  const showLabels = formText(config.showLabel) !== '1';

  // A refusal may mean the user is no longer a member of the form's book (removed from a shared
  // book): then the app says so, the home names the current book, and the form moves to it.
  const currentForLostBook = useCallback(
    async (error: unknown): Promise<string | null> => {
      // A time-out says nothing about membership, so it must not move the form to another book;
      // null hands the caller back its original error.
      if (error instanceof ApiException && error.timedOut) return null;
      const d = dataRef.current;
      // The pinned book comes first; the loaded data's book covers a form that was opened without
      // one. With neither there is nothing to check.
      const bookId = bookIdRef.current ?? d?.book.bookId;
      if (!bookId) return null;
      const shown = shownBook();
      // The name is taken from whichever source describes this very book: the loaded data, else
      // the home's book, else empty. During a first load that fails there is no data yet, so the
      // home's name is the one that can match.
      const name = d?.book.bookId === bookId ? d.book.name : shown?.bookId === bookId ? shown.name : '';
      const current = await replaceLostBook(repository, { bookId, name });
      return current?.bookId ?? null;
    },
    [repository],
  );

  const load = useCallback(
    async (options: { keepForm?: boolean } = {}): Promise<void> => {
      // The form is kept either because the caller asks for it or because this is the first load
      // of a form handed in by the kept prop.
      const keepForm = options.keepForm || keptForm.current;
      // Moved once at most, from a book the user is no longer a member of to the current one.
      let moved = false;
      const attempt = async (): Promise<void> => {
        try {
          const bookId = bookIdRef.current;
          const dataPromise = bookId ? repository.loadEntryDataForBook(bookId) : repository.loadEntryData();
          // Started before the book data is awaited, so the two requests overlap. A failure turns
          // into an empty config: display settings are not worth blocking the form for.
          const configPromise = repository.loadUserConfig().catch(() => ({}) as JsonMap);
          // Both are under way; a failure of the book data must not leave the other unobserved.
          dataPromise.catch(() => undefined);
          const loaded = await dataPromise;
          const cfg = await configPromise;
          // A kept form takes no draft. An edit fetches its statement, after the book data has
          // arrived, and a new entry uses the draft that came with the book.
          const draft = keepForm
            ? null
            : editing
              ? await repository.loadStatement(statementId!)
              : loaded.draft;
          if (!isShown()) return;
          putData(loaded);
          setConfig(cfg);
          // Cleared directly as well as through state, since a caller awaiting load() looks at the
          // ref before the next render has copied the state into it.
          loadErrorRef.current = null;
          setLoadError(null);
          // Reset only after success: if the first load of a kept form fails, a retry must still
          // leave what the user had typed untouched.
          keptForm.current = false;
          // The order matters for a new entry: the draft goes in first and the opener's context
          // second, so a type, account or category asked for by the opener is applied on top of
          // the draft. An edit gets the stored statement without that second step.
          setForm((f) => {
            if (keepForm || !draft) return refreshAccounts(f, loaded);
            let next = applyDraft(f, draft, loaded, ctx);
            if (!editing) next = applyInitialContext(next, loaded, ctx);
            return next;
          });
        } catch (error) {
          // Moving to another book is considered once per load, for a new entry with a pinned book
          // on a page still shown. The moved flag stops a second failure from sending the load
          // round again.
          const current = !moved && bookIdRef.current !== null && !editing && isShown() ? await currentForLostBook(error) : null;
          if (current !== null && isShown()) {
            moved = true;
            // Set before the second attempt, which reads the book id from this ref; otherwise it
            // would ask for the lost book again.
            bookIdRef.current = current;
            return attempt();
          }
          if (isShown()) {
            loadErrorRef.current = error;
            setLoadError(error);
          }
          // Passed on even though the error is already in state, so that a caller such as
          // chooseAccount can stop. Callers that need nothing more swallow it.
          throw error;
        }
      };
      return attempt();
    },
    [repository, editing, statementId, ctx, isShown, putData, setForm, currentForLostBook],
  );

  useEffect(() => {
    // The rejection is ignored here because load has already put the error into state, where the
    // page turns it into an error view with a retry button.
    load().catch(() => undefined);
  }, [load]);

  useEffect(() => {
    dropStrayCaret();
  }, []);

  // While open, what the form holds can be kept when the session ends under it.
  useEffect(
    () => holdOpenEntryForm(() => (dataRef.current ? { context: ctx, bookId: bookIdRef.current, form: store.get() } : null)),
    [ctx, store],
  );

  // ---- keypad ----
  const onKey = useCallback(
    (key: KeypadKey) => {
      // Not awaited, and failures are swallowed: a device without working haptics must still
      // accept the key.
      if (AppDisplayPreferences.vibrationEnabled)
        void getHaptics()
          .selectionClick()
          .catch(() => undefined);
      setForm((f) => {
        const r = pressKey(f, key);
        // A hiding key closes the keypad and drops the rest of the result, so the expression and
        // amount stay as they were.
        if (r.hide) return { ...f, keypadVisible: false };
        // Handing back the same object marks a key that changed nothing, such as one pressKey
        // refuses, instead of producing a new but equal form.
        if (r.expression === f.expression && r.amount === f.amount) return f;
        return { ...f, expression: r.expression, amount: r.amount };
      });
    },
    [setForm],
  );
  const showKeypad = useCallback(() => {
    dropStrayCaret();
    update((f) => (f.keypadVisible ? f : { ...f, keypadVisible: true }));
  }, [update]);
  const hideKeypad = useCallback(
    () => update((f) => (f.keypadVisible ? { ...f, keypadVisible: false } : f)),
    [update],
  );
  // Back hides the open keypad first, as it closes a sheet, keeping what was typed.
  useBackHandler(() => {
    hideKeypad();
    return true;
  }, form.keypadVisible);

  // ---- tabs ----
  const onChangeTab = useCallback(
    (index: number) => update((f) => changeTab(f, index, reimburseMode)),
    [update, reimburseMode],
  );
  // Start point and time of the current touch, in a ref because tracking a finger needs no render.
  // It is null when no touch is under way.
  const swipe = useRef<{ x: number; y: number; t: number } | null>(null);
  const onTouchStart = useCallback((e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY, t: e.timeStamp } : null;
  }, []);
  const onTouchEnd = useCallback(
    (e: TouchEvent) => {
      const start = swipe.current;
      // Cleared before any early return, so a stale start point cannot be paired with a later
      // touch end.
      swipe.current = null;
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      // Filters out taps and vertical scrolling. A move of dx 15 is too short, and dx 30 with dy
      // 30 is not clearly horizontal, so neither changes the tab; dx -60 with dy 10 passes.
      if (Math.abs(dx) < 20 || Math.abs(dx) <= Math.abs(dy)) return;
      const dt = e.timeStamp - start.t;
      // Signed speed in pixels per second, negative to the left: dx -60 in 120 ms gives -500.
      // Equal time stamps give 0 instead of a division by zero.
      const velocity = dt > 0 ? (dx / dt) * 1000 : 0;
      // The tab is read from the store at the moment the touch ends. A null target means the swipe
      // leads nowhere, and the tab stays.
      const target = swipeTarget(store.get().tab, velocity, reimburseMode);
      if (target !== null) onChangeTab(target);
    },
    [reimburseMode, onChangeTab, store],
  );

  // ---- rows ----
  const setNote = useCallback((v: string) => update((f) => ({ ...f, note: v })), [update]);
  const setDiscount = useCallback((v: string) => update((f) => ({ ...f, discount: v })), [update]);
  const setCommission = useCallback((v: string) => update((f) => ({ ...f, commission: v })), [update]);
  const toggleFlag = useCallback((key: Flag) => update((f) => ({ ...f, [key]: !f[key] })), [update]);
  const swapAccounts = useCallback(
    () => update((f) => ({ ...f, account: f.toAccount, toAccount: f.account })),
    [update],
  );
  // Matches by object identity: the row must hand back the very object from f.labels, since an
  // equal copy would remove nothing.
  const removeLabel = useCallback(
    (label: EntryLabel) => update((f) => ({ ...f, labels: f.labels.filter((l) => l !== label) })),
    [update],
  );

  const chooseCategoryAction = useCallback(async () => {
    const d = dataRef.current;
    if (!d) return;
    // Captured before the first await and used for the request, the preselected id and the final
    // write, so the picked category lands on the side it was loaded for even if the tab changes
    // meanwhile.
    const tab = store.get().tab;
    try {
      const groups = await repository.loadEntryCategories(d.book.bookId, tab === TAB_EXPENSE ? '0' : '1');
      if (!isShown()) return;
      // Read again after the request, so the picker preselects the category that is chosen now
      // rather than the one from before the wait.
      const f = store.get();
      const picked = await showEntryCategoryPicker({
        groups,
        selectedId: tab === TAB_EXPENSE ? f.expenseCategoryId : f.incomeCategoryId,
        showActions: false,
      });
      if (!picked || isEntryPickerAction(picked) || !isShown()) return;
      // The side is that of the tab the picker was opened on.
      update((s) => ({ ...chooseCategory({ ...s, tab }, picked), tab: s.tab }));
    } catch (error) {
      showError(error);
    }
  }, [repository, isShown, update, showError, store]);

  const chooseAccount = useCallback(
    async (forTarget: boolean) => {
      // Loops so that the picker opens again after the user has created or managed accounts. It
      // ends with a picked account, a closed picker, a page that has gone or a failed reload.
      for (;;) {
        const d = dataRef.current;
        if (!d) return;
        const f = store.get();
        // On a transfer the picker is told to leave out the account of the other side, so both
        // sides cannot become the same account: choosing the target excludes the source and the
        // reverse. Other tabs have one account and exclude nothing.
        const excluded =
          f.tab === TAB_TRANSFER ? (forTarget ? f.account?.accountId : f.toAccount?.accountId) : undefined;
        const picked = await showEntryAccountPicker({
          accounts: d.accounts,
          selectedId: forTarget ? f.toAccount?.accountId : f.account?.accountId,
          excludedId: excluded ?? null,
          showCurrency: formText(configRef.current.showCurrency) === '0',
        });
        if (picked === undefined || !isShown()) return;
        if (!isEntryPickerAction(picked)) {
          update((s) => (forTarget ? { ...s, toAccount: picked } : { ...s, account: picked }));
          return;
        }
        // Stays undefined when the link is not set or when the user went to manage accounts; only
        // an exact true triggers the reload below.
        let created: unknown;
        if (picked === EntryPickerAction.create)
          created = await entryFormLinks.createAccount?.(repository, d.book.bookId);
        else await entryFormLinks.manageAccounts?.(repository, d.book);
        if (!isShown()) return;
        if (created === true) {
          // Only the accounts are reloaded: what the user entered stays.
          try {
            await load({ keepForm: true });
          } catch {
            return;
          }
        }
        // Guards the next round: with a load error standing, the list in dataRef may be out of
        // date, so the picker is not opened again.
        if (!isShown() || loadErrorRef.current) return;
      }
    },
    [repository, isShown, update, load, store],
  );
  const chooseSource = useCallback(() => void chooseAccount(false), [chooseAccount]);
  const chooseTarget = useCallback(() => void chooseAccount(true), [chooseAccount]);

  const pickDate = useCallback(async () => {
    const current = store.get().date;
    // Day first, then time. Cancelling either one leaves the old date whole, because the form is
    // written after both answers are in.
    const day = await showDayPicker({ value: current });
    if (!day || !isShown()) return;
    const time = await showTimePicker({ hour: current.getHours(), minute: current.getMinutes() });
    if (!time || !isShown()) return;
    // Combines the parts in local time with the seconds set to zero: 15 March with a picked time
    // of 8 and 5 becomes 15 March, 08:05:00.
    update((f) => ({
      ...f,
      date: new Date(day.getFullYear(), day.getMonth(), day.getDate(), time[0], time[1], 0),
    }));
  }, [isShown, update, store]);

  const chooseLabels = useCallback(async () => {
    const d = dataRef.current;
    if (!d) return;
    const labels = await showLabelSheet(d.labelGroups, store.get().labels);
    // An empty array is truthy and therefore clears the labels, while a sheet closed without an
    // answer leaves them alone.
    if (labels && isShown()) update((f) => ({ ...f, labels }));
  }, [isShown, update, store]);

  const pickEntryImage = useCallback(async () => {
    // One upload at a time. The same flag also makes save return early, so an entry is not stored
    // while its image is still on the way.
    if (busy.current.uploading) return;
    // The limit is checked before the picker opens, so the user does not upload a fifth image just
    // to have it refused.
    if (store.get().images.length >= 4) {
      showError('最多只能选择4张图片');
      return;
    }
    busy.current.uploading = true;
    try {
      const url = await pickAndUploadImage(repository);
      if (url && isShown()) update((f) => ({ ...f, images: [...f.images, url] }));
    } catch (error) {
      showError(error);
    } finally {
      // Must run after a failure too: a flag left on would block both further uploads and saving
      // for as long as the page is open.
      busy.current.uploading = false;
    }
  }, [repository, isShown, update, showError, store]);

  const showEntryImages = useCallback(async () => {
    const images = store.get().images;
    // With no images there is nothing to look at, so the tap goes straight to the picker.
    // Otherwise the sheet comes first, and it answers true when the user wants to add one.
    if (images.length === 0) {
      await pickEntryImage();
      return;
    }
    const add = await showImagesSheet(images, (index) =>
      update((f) => ({ ...f, images: f.images.filter((_, i) => i !== index) })),
    );
    if (add === true && isShown()) await pickEntryImage();
  }, [pickEntryImage, isShown, update, store]);

  // The form moves to another book: its choices go (they belong to the old book) and the book's
  // draft applies, unless what was typed is to stay (a move the user did not ask for).
  const switchBook = useCallback(
    async (bookId: string, keepTyped = false) => {
      // Both loads finish before anything is changed, so a failure leaves the form, its data and
      // the pinned book together on the old book.
      const next = await repository.loadEntryDataForBook(bookId);
      const draft = editing ? await repository.loadStatement(statementId!) : next.draft;
      if (!isShown()) return;
      bookIdRef.current = bookId;
      putData(next);
      setForm((f) => {
        // For a move the user did not ask for: the book's choices are cleared, no draft is applied
        // over what was typed, and the new book's first account is selected, or none if it has no
        // accounts.
        if (keepTyped) return { ...clearForBookSwitch(f), account: next.accounts[0] ?? null };
        // Clearing comes before the draft, so that accounts, categories and labels of the old book
        // cannot survive where the draft leaves a field unset.
        let s = applyDraft(clearForBookSwitch(f), draft, next, ctx);
        if (!editing) s = applyInitialContext(s, next, ctx);
        return s;
      });
    },
    [repository, isShown, editing, statementId, ctx, putData, setForm],
  );

  const chooseBook = useCallback(async () => {
    const d = dataRef.current;
    if (!d) return;
    let books;
    try {
      books = await repository.loadBooks();
    } catch {
      return;
    }
    if (!isShown()) return;
    const choice = await showBookPickerSheet(books, d.book.bookId, { repository, includeAll: false });
    const book = choice?.book;
    // Picking the book already in use is treated like closing the sheet; running the switch would
    // needlessly clear the user's choices.
    if (!book || book.bookId === d.book.bookId || !isShown()) return;
    try {
      await switchBook(book.bookId);
    } catch (error) {
      showError(error);
    }
  }, [repository, isShown, showError, switchBook]);

  // ---- save, delete, templates ----
  const payload = useCallback((): Record<string, unknown> | null => {
    const d = dataRef.current;
    if (!d) return null;
    // Built from the store rather than the rendered form, so the amount includes the latest key
    // press. A null statement id makes the body that of a new entry.
    const result = entryPayload(store.get(), d, editing ? statementId : null);
    // A form that is not acceptable yields a message instead of a body; callers take the null as
    // "already reported" and stop quietly.
    if (!result.ok) {
      if (isShown()) showSnackBar(result.message);
      return null;
    }
    return result.body;
  }, [editing, statementId, isShown, store]);

  const save = useCallback(
    async (again: boolean) => {
      // Covers a second tap on save as well as an image upload still running. The body is built
      // before the saving flag goes on, so a refused form leaves the buttons usable.
      if (busy.current.saving || busy.current.uploading) return;
      const body = payload();
      if (!body) return;
      setSavingFlag(true);
      try {
        const f = store.get();
        const pieces = twoLevelPieces(f.tab === TAB_INCOME ? f.incomeCategoryText : f.expenseCategoryText);
        // Computed before sending, from the body and the last piece of the category text, so the
        // later search looks for what was sent even if the form changes during the wait. A text
        // with no pieces gives an empty name.
        const key = storedEntryKey(body, pieces[pieces.length - 1] ?? '');
        // An edit sent again changes the same entry; a new one is looked for first after a time-out.
        await saveOnce.run({ send: () => repository.saveEntry(body), isStored: editing ? undefined : () => findStoredEntry(repository, key) });
        // The entry is saved even when the page was closed meanwhile: the opener still hears of it.
        onSaved(new TransactionRecord());
        // The store and navigator are left alone once the page is gone; popping now could close
        // whatever page took its place.
        if (!isShown()) return;
        // Saving again keeps the page open with a form reset for the next entry, dated now.
        // Otherwise the page closes with the editing flag: true for a changed entry, false for a
        // new one.
        if (again) update((f) => resetForNextEntry(f, new Date()));
        else navPop(editing);
      } catch (error) {
        // Refused because the book is gone from the user's books: nothing is stored elsewhere; the
        // form moves to the current book with the amount and remark kept, for the user to save there.
        const current = !editing && isShown() ? await currentForLostBook(error) : null;
        // Passing true keeps the typed values during the move, and the first error is not shown on
        // top of it. If the move itself fails, that newer error is the one the user sees.
        if (current !== null && isShown()) await switchBook(current, true).catch(showError);
        else showError(error);
      } finally {
        // Both branches release the ref. The state is set only while the page is shown, as its
        // buttons no longer exist otherwise.
        if (isShown()) setSavingFlag(false);
        else busy.current.saving = false;
      }
    },
    [payload, repository, isShown, onSaved, update, navPop, editing, showError, setSavingFlag, store, saveOnce, currentForLostBook, switchBook],
  );

  const deleteStatement = useCallback(async () => {
    if (!editing || busy.current.saving) return;
    const yes = await showAppConfirmDialog({
      title: reimburseMode ? '删除报销账单' : '删除账单',
      message: '是否确认删除？删除后将无法恢复，请谨慎操作！',
      confirmLabel: '确认删除',
      destructive: true,
    });
    // The saving flag is checked a second time because the dialog was open in between, and another
    // action may have started while the user was deciding.
    if (yes !== true || !isShown() || busy.current.saving) return;
    setSavingFlag(true);
    try {
      await repository.deleteStatement(statementId!);
      if (!isShown()) return;
      // Closes with true, the same answer as a saved edit, so the opener handles both as a change
      // to an existing entry.
      navPop(true);
    } catch (error) {
      showError(error);
    } finally {
      if (isShown()) setSavingFlag(false);
      else busy.current.saving = false;
    }
  }, [editing, reimburseMode, isShown, repository, statementId, navPop, showError, setSavingFlag]);

  // Fetches the current book without storing the result. Unlike load, it leaves loadError alone,
  // so a failure ends up as a message from the calling action.
  const reloadBook = useCallback(async () => {
    const d = dataRef.current;
    if (!d) return null;
    return repository.loadEntryDataForBook(d.book.bookId);
  }, [repository]);

  const saveTemplate = useCallback(async () => {
    if (busy.current.saving) return;
    const body = payload();
    if (!body) return;
    setSavingFlag(true);
    // Read in the same turn as the body, before the first await. Non-null means a template is
    // being edited; its id then turns the request into an update instead of a new template.
    const templateId = store.get().templateId;
    try {
      const copy = { ...body };
      if (templateId) copy.templateId = templateId;
      await repository.saveEntryTemplate(copy);
      if (!isShown()) return;
      // Shown as soon as the template is stored, before the list is fetched again: a failure of
      // that second step must not hide that the first one worked.
      showSnackBar(templateId ? '模板已更新' : '模板已保存');
      const next = await reloadBook();
      if (next && isShown()) {
        putData(next);
        // Dropping the template id ends template editing; if it stayed, the next "save as
        // template" would overwrite this one.
        update((f) => ({ ...f, templateId: null, tab: TAB_TEMPLATES, keypadVisible: false }));
      }
    } catch (error) {
      showError(error);
    } finally {
      if (isShown()) setSavingFlag(false);
      else busy.current.saving = false;
    }
  }, [payload, repository, isShown, reloadBook, update, showError, setSavingFlag, putData, store]);

  const fillFromTemplate = useCallback(
    async (template: EntryTemplate, templateEditing = false) => {
      const d = dataRef.current;
      if (!d) return;
      try {
        const loaded = await repository.loadEntryTemplate(template.templateId);
        if (!isShown()) return;
        // Only an explicit false rejects the template; a missing field counts as usable.
        if (loaded.raw.isOk === false) {
          showError('模板已失效，请更新分类或账户');
          return;
        }
        // The tab follows the template's own type and not the tab the user came from, which is the
        // template list.
        const tab = templateTab(formText(loaded.raw.type));
        const draft = new EntryDraft(templateDraftMap(loaded.raw, tab));
        // The tab is set before the draft is applied, so the draft is laid into the right side of
        // the form. The template id is stored for an edit alone: a template merely used must not
        // be overwritten by a later save.
        update((f) => ({
          ...applyDraft({ ...f, tab }, draft, dataRef.current ?? d, ctx),
          templateId: templateEditing ? template.templateId : null,
          keypadVisible: false,
        }));
      } catch (error) {
        showError(error);
      }
    },
    [repository, isShown, update, ctx, showError],
  );
  const applyTemplate = useCallback((t: EntryTemplate) => void fillFromTemplate(t), [fillFromTemplate]);
  const editTemplate = useCallback((t: EntryTemplate) => void fillFromTemplate(t, true), [fillFromTemplate]);

  const deleteTemplate = useCallback(
    async (template: EntryTemplate) => {
      const yes = await showAppConfirmDialog({
        title: '删除记账模板',
        message: '确定要删除该模板吗？删除后模板将无法使用。',
        confirmLabel: '确认删除',
        destructive: true,
      });
      if (yes !== true || busy.current.saving || !isShown()) return;
      setSavingFlag(true);
      try {
        await repository.deleteEntryTemplate(template.templateId);
        const next = await reloadBook();
        // Only the book data is replaced, which refreshes the template list; what the form holds
        // stays as it is.
        if (next && isShown()) putData(next);
      } catch (error) {
        showError(error);
      } finally {
        if (isShown()) setSavingFlag(false);
        else busy.current.saving = false;
      }
    },
    [repository, isShown, reloadBook, showError, setSavingFlag, putData],
  );

  const switchToAi = useCallback(() => {
    // Without the link there is no page to go to, so nothing happens and the preference below
    // stays unchanged.
    const build = entryFormLinks.aiEntry;
    if (!build) return;
    AppDisplayPreferences.aiTakeEnabled.value = true;
    // Replaces this page rather than stacking on it. The builder also receives a function that
    // creates this screen again from the same props, which gives the other page a way back.
    void navReplace(build(repository, () => <AddTransactionScreen {...props} />));
  }, [navReplace, repository, props]);

  // ---- layout ----
  const onSaveDone = useCallback(() => void save(false), [save]);
  const onSaveAgain = useCallback(() => void save(true), [save]);
  const onSaveTemplate = useCallback(() => void saveTemplate(), [saveTemplate]);
  const onNewTemplate = useCallback(() => onChangeTab(TAB_EXPENSE), [onChangeTab]);
  const onDelete = useCallback(() => void deleteStatement(), [deleteStatement]);
  // Undefined tells the opener that the page was simply closed, as opposed to true or false after
  // a change.
  const onClose = useCallback(() => navPop(undefined), [navPop]);
  // A full load without keepForm, so the draft is applied again unless a kept form is still
  // waiting for its first successful load.
  const onRetry = useCallback(() => void load().catch(() => undefined), [load]);
  const onDeleteTemplate = useCallback((t: EntryTemplate) => void deleteTemplate(t), [deleteTemplate]);

  // One memoised object, so EntryPage can skip rendering when nothing it uses has changed. A new
  // handler has to be added to the object and to the dependency list; left out of the latter, the
  // page would go on calling an old closure.
  const handlers = useMemo<EntryPageHandlers>(
    () => ({
      onClose,
      onSwitchToAi: switchToAi,
      onDeleteStatement: onDelete,
      onRetry,
      onTouchStart,
      onTouchEnd,
      onChangeTab,
      onUseTemplate: applyTemplate,
      onEditTemplate: editTemplate,
      onDeleteTemplate,
      onChooseBook: chooseBook,
      onShowKeypad: showKeypad,
      onHideKeypad: hideKeypad,
      onImages: showEntryImages,
      onCategory: chooseCategoryAction,
      onSource: chooseSource,
      onTarget: chooseTarget,
      onSwap: swapAccounts,
      onDate: pickDate,
      onNote: setNote,
      onDiscount: setDiscount,
      onCommission: setCommission,
      onLabels: chooseLabels,
      onRemoveLabel: removeLabel,
      onToggle: toggleFlag,
      onKey,
      onSaveDone,
      onSaveAgain,
      onSaveTemplate,
      onNewTemplate,
    }),
    [
      onClose,
      switchToAi,
      onDelete,
      onRetry,
      onTouchStart,
      onTouchEnd,
      onChangeTab,
      applyTemplate,
      editTemplate,
      onDeleteTemplate,
      chooseBook,
      showKeypad,
      hideKeypad,
      showEntryImages,
      chooseCategoryAction,
      chooseSource,
      chooseTarget,
      swapAccounts,
      pickDate,
      setNote,
      setDiscount,
      setCommission,
      chooseLabels,
      removeLabel,
      toggleFlag,
      onKey,
      onSaveDone,
      onSaveAgain,
      onSaveTemplate,
      onNewTemplate,
    ],
  );

  // A key press changes only the amount: the page is not rendered again, only the amount header
  // (reading the store itself).
  return (
    <EntryFormStoreContext.Provider value={store}>
      <EntryPage
        form={form}
        data={data}
        loadError={loadError}
        saving={saving}
        editing={editing}
        reimburseMode={reimburseMode}
        showCurrency={showCurrency}
        showLabels={showLabels}
        handlers={handlers}
      />
    </EntryFormStoreContext.Provider>
  );
}

/**
 * Null outside the provider. EntryMoneyHeader asserts it is set, so it can be rendered only below
 * AddTransactionScreen.
 */
const EntryFormStoreContext = createContext<EntryFormStore | null>(null);

/**
 * Adds the page-level actions (tabs, templates, keypad, saving, closing) to those of the form
 * rows, so one object serves the whole page.
 */
interface EntryPageHandlers extends EntryRowHandlers {
  onClose: () => void;
  onSwitchToAi: () => void;
  onDeleteStatement: () => void;
  onRetry: () => void;
  onTouchStart: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
  onChangeTab: (index: number) => void;
  onUseTemplate: (t: EntryTemplate) => void;
  onEditTemplate: (t: EntryTemplate) => void;
  onDeleteTemplate: (t: EntryTemplate) => void;
  onKey: (key: KeypadKey) => void;
  onSaveDone: () => void;
  onSaveAgain: () => void;
  onSaveTemplate: () => void;
  onNewTemplate: () => void;
}

interface EntryPageProps {
  /** The form as laid out; its amount and expression may be older: the amount header reads the store. */
  form: EntryFormState;
  data: EntryData | null;
  loadError: unknown;
  saving: boolean;
  editing: boolean;
  reimburseMode: boolean;
  showCurrency: boolean;
  showLabels: boolean;
  handlers: EntryPageHandlers;
}

/**
 * Memoised on its props: a key press that leaves the laid-out form alone does not reach it. It
 * decides between the loading, error, template list and form views, and passes the handlers on one
 * by one so that the memoised rows below compare plain functions.
 */
const EntryPage = memo(function EntryPage({
  form,
  data,
  loadError,
  saving,
  editing,
  reimburseMode,
  showCurrency,
  showLabels,
  handlers: h,
}: EntryPageProps) {
  const tab = form.tab;
  const title = entryTitle(reimburseMode, editing, form.templateId !== null);
  const actions: ReactNode[] = [];
  // The switch is offered for an ordinary new entry and only when the link is set; an edit or a
  // reimbursement has no such button.
  if (!editing && !reimburseMode && entryFormLinks.aiEntry) {
    actions.push(
      <button key="ai" type="button" className="entry-header-button" onClick={h.onSwitchToAi}>
        切换AI记账
      </button>,
    );
  }
  if (editing) {
    actions.push(
      <AppIconButton
        key="delete"
        icon={<DeleteOutline fontSize={21} />}
        tooltip={reimburseMode ? '删除报销账单' : '删除账单'}
        onPressed={saving ? undefined : h.onDeleteStatement}
      />,
    );
  }
  const leading = (
    <AppIconButton icon={<CloseOutline fontSize={21} />} tooltip="关闭" onPressed={h.onClose} />
  );

  let body: ReactNode;
  // The error view depends on missing data, not on the error alone: if a reload fails while the
  // form is open, the user keeps the form and what was typed.
  if (!data) {
    body = loadError ? (
      <AppStateView type="error" message={loadError} onRetry={h.onRetry} minHeight={180} />
    ) : (
      <AppStateView type="loading" message="正在加载记账信息..." minHeight={180} />
    );
  } else {
    body = (
      <div className="entry-body" onTouchStart={h.onTouchStart} onTouchEnd={h.onTouchEnd}>
        {!reimburseMode && <EntryTabBar tab={tab} onChange={h.onChangeTab} />}
        <div className="entry-content">
          {tab === TAB_TEMPLATES ? (
            <TemplateList
              templates={data.templates}
              onUse={h.onUseTemplate}
              onEdit={h.onEditTemplate}
              onDelete={h.onDeleteTemplate}
            />
          ) : (
            <EntryFormRows
              form={form}
              bookName={data.book.name}
              reimburseMode={reimburseMode}
              showCurrency={showCurrency}
              showLabels={showLabels}
              onChooseBook={h.onChooseBook}
              onShowKeypad={h.onShowKeypad}
              onHideKeypad={h.onHideKeypad}
              onImages={h.onImages}
              onCategory={h.onCategory}
              onSource={h.onSource}
              onTarget={h.onTarget}
              onSwap={h.onSwap}
              onDate={h.onDate}
              onNote={h.onNote}
              onDiscount={h.onDiscount}
              onCommission={h.onCommission}
              onLabels={h.onLabels}
              onRemoveLabel={h.onRemoveLabel}
              onToggle={h.onToggle}
            />
          )}
        </div>
        <EntryBottomArea
          reimburseMode={reimburseMode}
          tab={tab}
          keypadVisible={form.keypadVisible}
          templateEditing={form.templateId !== null}
          editing={editing}
          saving={saving}
          onKey={h.onKey}
          onHideKeypad={h.onHideKeypad}
          onSaveDone={h.onSaveDone}
          onSaveAgain={h.onSaveAgain}
          onSaveTemplate={h.onSaveTemplate}
          onNewTemplate={h.onNewTemplate}
          onDelete={h.onDeleteStatement}
        />
      </div>
    );
  }

  return (
    <AppScaffold title={title} leading={leading} actions={actions} body={body} resize={!form.keypadVisible} />
  );
});

interface EntryBottomAreaProps {
  reimburseMode: boolean;
  tab: number;
  keypadVisible: boolean;
  templateEditing: boolean;
  editing: boolean;
  saving: boolean;
  onKey: (key: KeypadKey) => void;
  onHideKeypad: () => void;
  onSaveDone: () => void;
  onSaveAgain: () => void;
  onSaveTemplate: () => void;
  onNewTemplate: () => void;
  onDelete: () => void;
}

/** The keypad or the action buttons under the form, decided in this order. */
function EntryBottomArea(p: EntryBottomAreaProps) {
  // Reimbursement shows the save button below the keypad at the same time; elsewhere the keypad
  // takes the place of the buttons. This check comes first so that the rules for tabs and editing
  // do not apply here.
  if (p.reimburseMode) {
    return (
      <>
        {p.keypadVisible && <EntryKeypad onKey={p.onKey} onHide={p.onHideKeypad} />}
        <BottomActions buttons={[{ text: '保存', filled: true, onTap: p.onSaveDone }]} disabled={p.saving} />
      </>
    );
  }
  if (p.tab === TAB_TEMPLATES)
    return (
      <BottomActions
        buttons={[{ text: '新建模板', filled: false, onTap: p.onNewTemplate }]}
        disabled={p.saving}
      />
    );
  // Tested after the template tab, so a keypad left visible does not cover the button for a new
  // template. Hiding the keypad brings the action buttons back.
  if (p.keypadVisible) return <EntryKeypad onKey={p.onKey} onHide={p.onHideKeypad} />;
  // The order of the pushes is the order on screen. A new expense gets 再记一笔, 存为模板 and 完成; an
  // edited balance entry gets just 删除 and 完成, as a balance cannot become a template.
  const buttons: ActionButtonSpec[] = [];
  if (!p.editing) buttons.push({ text: '再记一笔', filled: true, onTap: p.onSaveAgain });
  if (p.editing) buttons.push({ text: '删除', filled: false, onTap: p.onDelete });
  if (p.tab !== TAB_BALANCE)
    buttons.push({
      text: p.templateEditing ? '更新模板' : '存为模板',
      filled: false,
      onTap: p.onSaveTemplate,
    });
  buttons.push({ text: '完成', filled: true, onTap: p.onSaveDone });
  return <BottomActions buttons={buttons} disabled={p.saving} />;
}

/**
 * A value read from the form store, kept as React state: a change made together with other state
 * (data and form after a load) renders in the same pass, as it did with the state in React.
 */
function useStoreState(store: EntryFormStore, read: () => EntryFormState): EntryFormState {
  // The reader doubles as the lazy initialiser, so the first render already has the store's value.
  // It is called without a receiver and must not rely on one.
  const [value, setValue] = useState(read);
  useEffect(() => {
    const sync = () => setValue(() => read());
    // Reads once more on subscribing, because the store may have changed between the render and
    // this effect, and that change would otherwise be missed.
    sync();
    // The function returned by subscribe becomes the effect's cleanup. The reader has to keep its
    // identity between renders; an inline function would subscribe anew each time.
    return store.subscribe(sync);
  }, [store, read]);
  return value;
}

/** The amount header with the latest amount: the one part a key press renders again. */
function EntryMoneyHeader(p: Omit<MoneyHeaderProps, 'amount' | 'expression'>) {
  const store = useContext(EntryFormStoreContext)!;
  // Reads the raw store state instead of the laid-out one, which is how the amount stays current
  // while the rest of the page stands still.
  const { amount, expression } = useStoreState(store, store.get);
  return <MoneyHeader {...p} amount={amount} expression={expression} />;
}

/** Keeps the chosen accounts in step with a reloaded account list (same ids, fresh balances). */
function refreshAccounts(f: EntryFormState, data: EntryData): EntryFormState {
  // An account no longer in the new list stays chosen with its old details instead of silently
  // vanishing from the form, and an empty choice stays empty.
  const fresh = (a: AccountInfoModel | null) => (a ? (findAccount(data.accounts, a.accountId) ?? a) : a);
  return { ...f, account: fresh(f.account), toAccount: fresh(f.toAccount) };
}

/** What the form's rows call back with; the page hands them on. */
interface EntryRowHandlers {
  onChooseBook: () => void;
  onShowKeypad: () => void;
  onHideKeypad: () => void;
  onImages: () => void;
  onCategory: () => void;
  onSource: () => void;
  onTarget: () => void;
  onSwap: () => void;
  onDate: () => void;
  onNote: (v: string) => void;
  onDiscount: (v: string) => void;
  onCommission: (v: string) => void;
  onLabels: () => void;
  onRemoveLabel: (label: EntryLabel) => void;
  onToggle: (key: Flag) => void;
}

interface EntryFormRowsProps extends EntryRowHandlers {
  form: EntryFormState;
  bookName: string;
  reimburseMode: boolean;
  showCurrency: boolean;
  showLabels: boolean;
}

/**
 * Picks the rows by tab. An expense shows category, account, date, note, labels, chips and
 * discount; a transfer swaps the category and account rows for a pair of accounts and adds the
 * commission; a balance entry drops category, date and labels. Focusing a text field hides the
 * keypad, so it does not stay open beside the device's own keyboard.
 */
const EntryFormRows = memo(function EntryFormRows(p: EntryFormRowsProps) {
  const f = p.form;
  const tab = f.tab;
  // Depends on the four flags and not on the whole form, so typing a note does not build a new
  // chip list.
  const chips = useMemo(
    () =>
      otherChips(tab, p.reimburseMode, {
        notOutIn: f.notOutIn,
        notBudget: f.notBudget,
        reimburse: f.reimburse,
        debt: f.debt,
      }),
    [tab, p.reimburseMode, f.notOutIn, f.notBudget, f.reimburse, f.debt],
  );
  const income = tab === TAB_INCOME;
  return (
    <div className="entry-form">
      {p.reimburseMode && tab === TAB_EXPENSE && <BookRow name={p.bookName} onTap={p.onChooseBook} />}
      <EntryMoneyHeader
        tab={tab}
        imageCount={f.images.length}
        firstImage={f.images[0] ?? null}
        onShowKeypad={p.onShowKeypad}
        onImages={p.onImages}
      />
      {(tab === TAB_EXPENSE || income) && (
        <CategoryRow text={income ? f.incomeCategoryText : f.expenseCategoryText} onTap={p.onCategory} />
      )}
      {tab === TAB_TRANSFER && (
        <TransferRow
          from={accountDisplayName(f.account, p.showCurrency)}
          to={accountDisplayName(f.toAccount, p.showCurrency)}
          onFrom={p.onSource}
          onTo={p.onTarget}
          onSwap={p.onSwap}
        />
      )}
      {tab !== TAB_TRANSFER && (
        <AccountRow text={accountDisplayName(f.account, p.showCurrency)} onTap={p.onSource} />
      )}
      {tab !== TAB_BALANCE && <DateRow text={formatEntryDate(f.date)} onTap={p.onDate} />}
      <TextFieldRow
        icon={noteIcon}
        label="备注"
        value={f.note}
        placeholder="..."
        maxLength={freeTextMaxLength}
        onChange={p.onNote}
        onFocus={p.onHideKeypad}
      />
      {p.showLabels && tab !== TAB_BALANCE && (
        <LabelsRow labels={f.labels} onTap={p.onLabels} onRemove={p.onRemoveLabel} />
      )}
      {tab !== TAB_TRANSFER && <OtherRow chips={chips} onToggle={p.onToggle} />}
      {((tab === TAB_EXPENSE && !p.reimburseMode) || tab === TAB_TRANSFER) && (
        <TextFieldRow
          icon={discountIcon}
          label="优惠"
          value={f.discount}
          placeholder="请输入优惠金额"
          numeric
          onChange={p.onDiscount}
          onFocus={p.onHideKeypad}
        />
      )}
      {tab === TAB_TRANSFER && (
        <TextFieldRow
          icon={commissionIcon}
          label="手续费"
          labelWidth={60}
          value={f.commission}
          placeholder="请输入转账手续费"
          numeric
          onChange={p.onCommission}
          onFocus={p.onHideKeypad}
        />
      )}
    </div>
  );
});
