// The app's single data-access object: one operation per server endpoint. The operations live in
// area files (repo_<area>.ts) as functions over RepoCore; this class only delegates to them.
import { ApiClient, ApiException } from '../core/api_client';
import { announceEntriesChanged, announceWriteRefused } from '../core/entries_changed';
import { setShownBook } from './shown_book';
import type { JsonMap } from '../core/json_readers';
import { answerBookedEntries } from '../models/ai_answer';
import type { AuthUser } from '../models/auth_user';
import type { AccountBookModel, AccountInfoModel, AccountTypeModel, AssetOverview, BookTypeModel } from '../models/book';
import type { EntryCategoryGroup, EntryData, EntryDraft } from '../models/entry';
import type {
  AccountIconGroup,
  AccountLabelModel,
  AccountManualPage,
  AccountNotice,
  AccountQuestion,
  AccountVersion,
  CategoryGroup,
  CategorySummary,
  ImportRecordModel,
} from '../models/feature';
import type { CountdownModel, GalleryDay, GoodsCategoryModel, GoodsModel, GoodsStatistic, GoodsUseRecordModel } from '../models/goods';
import type { HomeConfig, HomeData, HomeStatistics, HomeTrendPoint } from '../models/home';
import type { LoanModel, ReimburseMonth, SavingModel, SavingRecordModel, SavingStatistic } from '../models/loan';
import type { PeriodModel } from '../models/periodic';
import type { BudgetData, ReportData } from '../models/report';
import type { StatementDay } from '../models/statement';
import type { WorkClockModel } from '../models/work_clock';
import * as composite from './repo_composite';
import type { SaveEntryOptions } from './repo_entry_form';
import * as profile from './repo_profile';
import { RepoCore, type JsonBody } from './repo_core';
import type { StatementDayReader } from './repo_entries';
import { SharedPreferencesTokenStore, type TokenStore } from './token_store';
import type { ImportWatch, ImportWatchOptions } from './import_watch';

export type { JsonBody } from './repo_core';

/**
 * The operations of an area, imported with the first call: no area but the start-up's own (the
 * composite loads and the profile) is on the path from the login to the home.
 */
function lazyArea<T>(load: () => Promise<T>): () => Promise<T> {
  // The promise itself is kept, not just the loaded module, so calls made while the import is
  // still running share it instead of starting a second one.
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((e: unknown) => {
      // A failed fetch of the code is tried again on the next call.
      loaded = null;
      // The error still reaches the callers that were waiting on this attempt. Clearing the field
      // beforehand is what separates a failed attempt from a loaded area: without it, later calls
      // would get the same rejected promise back.
      throw e;
    }));
}
/**
 * Declaring an area imports nothing; the import starts when the function is called, as in
 * accounts().then(...). The modules are named as literal import paths, which is what lets a
 * bundler split them off.
 */
const accounts = lazyArea(() => import('./repo_accounts'));
const books = lazyArea(() => import('./repo_books'));
const categories = lazyArea(() => import('./repo_categories'));
const entries = lazyArea(() => import('./repo_entries'));
const entryForm = lazyArea(() => import('./repo_entry_form'));
const life = lazyArea(() => import('./repo_life'));
const money = lazyArea(() => import('./repo_money'));
const reports = lazyArea(() => import('./repo_reports'));
const services = lazyArea(() => import('./repo_services'));
/**
 * Resolves to the watchImport function rather than to its module, so it has the same shape as the
 * function the constructor can be given.
 */
const importWatcher = lazyArea(() => import('./import_watch').then((m) => m.watchImport));

/**
 * A write that changes the ledger as the tabs show it (entries, balances, budgets, books, the
 * tools' cards on the home): once it is through, the app hears of it, whichever screen sent it.
 * One that timed out may have been stored all the same, so it counts too; one refused is told, as
 * the refusal may be for a book the user is no longer a member of.
 */
function changesLedger<T>(write: Promise<T>, changed: (value: T) => boolean = () => true): Promise<T> {
  // The write is already running when it arrives here; this only observes its end. Both handlers
  // sit in one then, so an error thrown while announcing a success is not taken for a failed write
  // and announced a second time.
  return write.then(
    (value) => {
      // The test is asked about the resolved value, and the value is returned whether or not it
      // counts as a change. Without a test of its own, a write that went through counts as one.
      if (changed(value)) announceEntriesChanged();
      return value;
    },
    (error: unknown) => {
      // The order matters: a time-out is taken as a possible change before the code is looked at.
      // An ApiException that did not time out and has code 403, say, is announced as refused; one
      // with code 401 is announced as neither. Errors of other kinds, such as a failed import of
      // an area's code, are passed on without an announcement.
      if (error instanceof ApiException && error.timedOut) announceEntriesChanged();
      else if (error instanceof ApiException && error.code !== 401) announceWriteRefused();
      // Announcing does not settle the failure for the caller: the form still gets the original
      // error, and SaveOnce relies on its timedOut flag to remember the uncertain save.
      throw error;
    },
  );
}

/** The further filters of a day list; each is left out when not given. */
export interface StatementFilter {
  /**
   * These travel on as the strings given; nothing here checks their form or that the start lies
   * before the end.
   */
  statementType?: string;
  startTime?: string;
  endTime?: string;
  /** Reads the reply in steps (long lists); not part of the request. */
  reader?: StatementDayReader;
}

/**
 * The contract that RemoteAccountRepository fulfils, in the same groups and order. An operation
 * added here must be added there too, or the class no longer compiles. Every operation returns a
 * promise, so even one whose code is already loaded is awaited in the same way.
 */
export interface AccountRepository {  // composite and configuration
  loadHome(): Promise<HomeData>;
  /** The user's current book as the server holds it. */
  loadCurrentBook(): Promise<AccountBookModel>;
  loadEntryData(): Promise<EntryData>;
  /**
   * Operations ending in ForBook take the book as an argument, while their namesakes without the
   * suffix take none. A screen that must stay with one book needs the variant that names it.
   */
  loadEntryDataForBook(bookId: string): Promise<EntryData>;
  saveEntry(entry: JsonBody, options?: SaveEntryOptions): Promise<void>;
  loadUserConfig(): Promise<JsonMap>;
  saveUserConfig(changes: JsonBody): Promise<void>;
  updateHomeConfig(changes: JsonBody, configId: string): Promise<void>;
  restoreDefaultConfig(): Promise<void>;

  // user, profile, pictures, app lock
  loadCurrentProfile(): Promise<AuthUser>;
  updateProfile(userId: string, options?: { nickname?: string; avatarUrl?: string }): Promise<void>;
  setRandomAvatar(): Promise<void>;
  loadAvatars(pageNum: number): Promise<string[]>;
  loadCoverImages(pageNum: number): Promise<string[]>;
  uploadImage(bytes: Uint8Array, fileName: string): Promise<string>;
  checkImageContent(bytes: Uint8Array, fileName: string): Promise<boolean>;
  loadPasswordVerified(userId: string): Promise<boolean>;
  setPasswordVerified(userId: string): Promise<void>;
  clearPasswordVerified(userId: string): Promise<void>;
  resetDemoData(): Promise<void>;

  // books and members
  loadBooks(options?: { filter?: number }): Promise<AccountBookModel[]>;
  loadHiddenBooks(): Promise<AccountBookModel[]>;
  loadBookDetail(bookId: string): Promise<AccountBookModel>;
  saveBook(bookId: string, name: string, type: string, coverUrl: string, remark: string, hidden: boolean, shared: boolean): Promise<void>;
  updateBookHidden(bookId: string, hidden: boolean): Promise<void>;
  updateBookCover(bookId: string, imageUrl: string): Promise<void>;
  deleteBook(bookId: string): Promise<void>;
  selectBook(bookId: string): Promise<void>;
  clearBook(bookId: string): Promise<void>;
  leaveBook(bookId: string): Promise<void>;
  convertBookToPersonal(bookId: string): Promise<void>;
  removeBookMember(bookId: string, userId: string): Promise<void>;
  changeMemberRole(bookId: string, userId: string, role: string): Promise<void>;
  loadBookTypes(): Promise<BookTypeModel[]>;
  loadAccountAuditStatus(): Promise<boolean>;

  // entries, day lists, templates, search
  loadStatement(statementId: string): Promise<EntryDraft>;
  deleteStatement(statementId: string): Promise<void>;
  loadStatementsForBook(bookId: string, kind: string, kindId: string, options?: StatementFilter): Promise<StatementDay[]>;
  loadStatements(kind: string, kindId: string, options?: StatementFilter): Promise<StatementDay[]>;
  loadCalendarMonth(monthKey: string): Promise<StatementDay[]>;
  loadTotalStatistic(kind: string, kindId: string, statementType: string, startTime: string, endTime: string): Promise<number[]>;
  loadStatementCount(): Promise<number>;
  canOperateStatement(bookId: string, statementId: string): Promise<boolean>;
  saveEntryTemplate(template: JsonBody): Promise<void>;
  loadEntryTemplate(templateId: string): Promise<EntryDraft>;
  deleteEntryTemplate(templateId: string): Promise<void>;
  loadSearchHistory(): Promise<string[]>;
  clearSearchHistory(): Promise<void>;
  loadSearchSuggestions(): Promise<string[]>;

  // asset accounts and contacts
  loadAccount(accountId: string): Promise<AccountInfoModel>;
  saveAccount(accountId: string, bookId: string, iconUrl: string, name: string, type: string, amount: number, currency: string, includeInTotal: boolean, remark: string): Promise<void>;
  deleteAccount(accountId: string): Promise<void>;
  loadAssets(bookId: string): Promise<AssetOverview>;
  loadAccountTypes(): Promise<AccountTypeModel[]>;
  sortAccountInfo(bookId: string, orders: JsonBody[], options?: { typeName?: string }): Promise<void>;
  rebuildAccountBalance(bookId: string): Promise<void>;
  loadContacts(bookId: string): Promise<AccountInfoModel[]>;
  saveContact(contactId: string, bookId: string, name: string, remark: string): Promise<void>;
  updateContactStatistic(contactId: string, kind: string, value1: number, value2: number): Promise<void>;

  // categories, labels, icons
  loadEntryCategories(bookId: string, type: string): Promise<EntryCategoryGroup[]>;
  loadCategorySummary(bookId: string, type: string): Promise<CategorySummary>;
  loadCategoryInfo(categoryId: string): Promise<CategoryGroup>;
  saveCategory(category: JsonBody): Promise<void>;
  deleteCategory(categoryId: string): Promise<void>;
  sortCategories(bookId: string, orderedIds: string[], parentCategoryId: string | null, type: string): Promise<void>;
  loadLabels(bookId: string): Promise<AccountLabelModel[]>;
  loadLabelGroups(bookId: string): Promise<AccountLabelModel[]>;
  loadLabelInfo(labelId: string): Promise<AccountLabelModel>;
  saveLabel(label: JsonBody): Promise<void>;
  deleteLabel(labelId: string): Promise<void>;
  loadIconGroups(): Promise<AccountIconGroup[]>;

  // budget, report, home statistics
  loadBudget(bookId: string, year: number, month: number, type: string): Promise<BudgetData>;
  updateBudget(bookId: string, categoryId: string, year: number, month: number, type: string, amount: number): Promise<void>;
  updateTotalBudget(bookId: string, year: number, month: number, type: string, amount: number): Promise<void>;
  deleteBudget(budgetId: string): Promise<void>;
  loadReport(type: string, year: number, month: number, startTime: string, endTime: string): Promise<ReportData>;
  loadReportForBook(bookId: string, type: string, year: number, month: number, startTime: string, endTime: string): Promise<ReportData>;
  loadReportAnalysis(type: string, year: number, month: number): Promise<JsonMap>;
  loadReportAnalysisForBook(bookId: string, type: string, year: number, month: number): Promise<JsonMap>;
  loadHomeStatistics(): Promise<HomeStatistics>;
  /** What the period's total budget has spent, under the configuration's period; none without one. */
  loadBudgetSpent(bookId: string, config: HomeConfig): Promise<number | null>;
  loadHomeTrend(): Promise<HomeTrendPoint[]>;

  // loans
  loadLoans(bookId: string, type: string): Promise<LoanModel[]>;
  loadContactLoans(contactId: string): Promise<LoanModel[]>;
  loadLoan(loanId: string): Promise<LoanModel>;
  deleteLoan(loanId: string): Promise<void>;
  saveLoanStatement(entry: JsonBody): Promise<void>;

  // savings
  loadSavings(bookId: string): Promise<SavingModel[]>;
  loadSaving(savingId: string): Promise<SavingModel>;
  loadSavingStatistic(bookId: string): Promise<SavingStatistic>;
  loadSavingRecords(savingId: string): Promise<SavingRecordModel[]>;
  saveSaving(plan: JsonBody, editing: boolean): Promise<void>;
  deleteSaving(savingId: string): Promise<void>;
  confirmSavingRecord(record: JsonBody): Promise<void>;
  cancelSavingRecord(recordId: string): Promise<void>;

  // periodic bills
  loadPeriods(bookId: string): Promise<PeriodModel[]>;
  loadPeriod(periodId: string): Promise<PeriodModel>;
  savePeriod(bill: JsonBody): Promise<void>;
  deletePeriod(periodId: string): Promise<void>;

  // reimbursements and refunds
  loadReimburse(bookId: string, archiveMarker: string, status: string): Promise<ReimburseMonth[]>;
  loadRecentReimburse(): Promise<number>;
  confirmReimburse(accountId: string, statementIds: string[], statementTime: string, amount: number): Promise<void>;
  collectReimburse(statementIds: string[]): Promise<void>;
  cancelReimburse(statementIds: string[]): Promise<void>;
  cancelCollectReimburse(statementIds: string[]): Promise<void>;
  loadRefundSource(bookId: string, statementId: string): Promise<EntryDraft>;
  saveRefund(refund: JsonBody): Promise<void>;

  // goods
  loadGoods(bookId: string): Promise<GoodsModel[]>;
  loadGoodsInfo(goodsId: string): Promise<GoodsModel>;
  loadGoodsStatistic(bookId: string): Promise<GoodsStatistic>;
  saveGoods(goods: JsonBody): Promise<void>;
  deleteGoods(goodsId: string): Promise<void>;
  loadGoodsCategories(bookId: string): Promise<GoodsCategoryModel[]>;
  saveGoodsCategory(category: JsonBody): Promise<void>;
  deleteGoodsCategory(categoryId: string): Promise<void>;
  loadGoodsUseRecords(goodsId: string): Promise<GoodsUseRecordModel[]>;
  saveGoodsUseRecord(record: JsonBody): Promise<void>;

  // gallery, countdown, work clock, safety check
  loadGallery(bookId: string): Promise<GalleryDay[]>;
  loadCountdowns(): Promise<CountdownModel[]>;
  saveCountdown(countdown: JsonBody): Promise<void>;
  deleteCountdown(countdownId: string): Promise<void>;
  loadWorkClock(): Promise<WorkClockModel>;
  saveWorkClock(settings: JsonBody): Promise<void>;
  loadAliveCheckLogs(): Promise<JsonMap[]>;

  // AI assistant
  loadAiPermission(): Promise<JsonMap>;
  loadAiWelcome(): Promise<string[]>;
  /**
   * The message may be null, for a request carried by its pictures alone for instance. The result
   * is the raw list of reply maps, which is also what decides whether the ledger counts as
   * changed.
   */
  sendAiTake(bookId: string, accountId: string, message: string | null, sessionId: string, reimburse: boolean, notOutIn: boolean, notBudget: boolean, imageUrls: string[]): Promise<JsonMap[]>;

  // import and export
  loadImportTypes(): Promise<string[]>;
  importStatements(bookId: string, bytes: Uint8Array, fileName: string, importType: string): Promise<void>;
  /**
   * Null is a valid answer here and is handed on to a running watch just like a status text.
   */
  loadImportStatus(): Promise<string | null>;
  clearImportStatus(): Promise<void>;
  loadImportRecords(): Promise<ImportRecordModel[]>;
  deleteImportRecord(importId: string): Promise<void>;
  downloadImportTemplate(): Promise<Uint8Array>;
  exportStatements(bookId: string, startDate: string, endDate: string): Promise<Uint8Array>;

  // messages, manual, questions, invitations, other pages
  loadMessages(): Promise<AccountNotice[]>;
  readMessage(noticeId: string): Promise<void>;
  loadManualKeys(): Promise<string[]>;
  loadManuals(): Promise<AccountManualPage[]>;
  loadQuestions(): Promise<AccountQuestion[]>;
  loadQuestion(questionId: string): Promise<AccountQuestion>;
  loadVersions(): Promise<AccountVersion[]>;
  loadProducts(): Promise<JsonMap[]>;
  inviteUser(inviterUserId: string): Promise<void>;
  loadInviteInfo(): Promise<JsonMap>;
  loadInvites(): Promise<JsonMap[]>;
}

/**
 * Delegates to the area functions and hands them the one RepoCore. Three paths are used: composite
 * and profile functions are called directly, other areas are imported on first use, and writes
 * that alter the ledger are wrapped in changesLedger on top of either. Apart from the core, the
 * state kept here is the import watch, so two instances would each follow their own import.
 */
export class RemoteAccountRepository implements AccountRepository {
  /**
   * Set once in the constructor and passed as the first argument to the area functions, which
   * therefore need no state of this class.
   */
  readonly core: RepoCore;
  /** The watch of the running import; a new import's watch replaces it. */
  private importWatch: ImportWatch | null = null;

  /**
   * A function rather than a loaded value, so the watch's code is not fetched when the repository
   * is built but with the first import.
   */
  private readonly watchImport: () => Promise<(options: ImportWatchOptions) => ImportWatch>;

  /** `importWatch`: how an accepted import is watched (tests watch without a timer). */
  constructor(options: { client?: ApiClient; baseUrl?: string; tokenStore?: TokenStore; importWatch?: (options: ImportWatchOptions) => ImportWatch } = {}) {
    // A given client wins, and baseUrl is then not looked at; it matters only when the client is
    // made here.
    const client = options.client ?? new ApiClient({ baseUrl: options.baseUrl });
    // Without a given store, tokens go to the SharedPreferencesTokenStore; a test can pass its own
    // to keep them apart.
    this.core = new RepoCore(client, options.tokenStore ?? new SharedPreferencesTokenStore());
    const given = options.importWatch;
    // A given watch function is wrapped in a resolved promise, so importStatements can wait for it
    // exactly as it waits for the imported one.
    this.watchImport = given ? () => Promise.resolve(given) : importWatcher;
  }

  // composite and configuration
  loadHome(): Promise<HomeData> {
    // The composite module is imported statically, so the first home load does not wait for
    // another piece of code to be fetched.
    return composite.loadHome(this.core);
  }
  loadCurrentBook(): Promise<AccountBookModel> {
    return composite.loadCurrentBook(this.core);
  }
  loadEntryData(): Promise<EntryData> {
    // Fetches the entry form's code on first use; opening the form therefore also readies the code
    // that saveEntry needs, since both come from the same area.
    return entryForm().then((m) => m.loadEntryData(this.core));
  }
  loadEntryDataForBook(bookId: string): Promise<EntryData> {
    return entryForm().then((m) => m.loadEntryDataForBook(this.core, bookId));
  }
  saveEntry(entry: JsonBody, options?: SaveEntryOptions): Promise<void> {
    // The whole chain is wrapped, not just the request, so the announcement comes after the save
    // has resolved. On a time-out it comes as well, and the rejection then follows to the form.
    return changesLedger(entryForm().then((m) => m.saveEntry(this.core, entry, options)));
  }
  loadUserConfig(): Promise<JsonMap> {
    return composite.loadUserConfig(this.core);
  }
  saveUserConfig(changes: JsonBody): Promise<void> {
    // Not wrapped in changesLedger: this method announces no ledger change, so a screen that
    // depends on the configuration cannot count on hearing of it from here.
    return composite.saveUserConfig(this.core, changes);
  }
  updateHomeConfig(changes: JsonBody, configId: string): Promise<void> {
    return composite.updateHomeConfig(this.core, changes, configId);
  }
  restoreDefaultConfig(): Promise<void> {
    return composite.restoreDefaultConfig(this.core);
  }

  // user, profile, pictures, app lock
  loadCurrentProfile(): Promise<AuthUser> {
    return profile.loadCurrentProfile(this.core);
  }
  updateProfile(userId: string, options?: { nickname?: string; avatarUrl?: string }): Promise<void> {
    // Options are passed on as they are, undefined included; which of nickname and avatar is
    // changed is left to the profile function.
    return profile.updateProfile(this.core, userId, options);
  }
  setRandomAvatar(): Promise<void> {
    return profile.setRandomAvatar(this.core);
  }
  loadAvatars(pageNum: number): Promise<string[]> {
    return profile.loadAvatars(this.core, pageNum);
  }
  loadCoverImages(pageNum: number): Promise<string[]> {
    return profile.loadCoverImages(this.core, pageNum);
  }
  uploadImage(bytes: Uint8Array, fileName: string): Promise<string> {
    // Resolves to a string that the caller keeps for a later save; the upload by itself announces
    // nothing, as no ledger record refers to the picture yet.
    return profile.uploadImage(this.core, bytes, fileName);
  }
  checkImageContent(bytes: Uint8Array, fileName: string): Promise<boolean> {
    return profile.checkImageContent(this.core, bytes, fileName);
  }
  loadPasswordVerified(userId: string): Promise<boolean> {
    return profile.loadPasswordVerified(this.core, userId);
  }
  setPasswordVerified(userId: string): Promise<void> {
    return profile.setPasswordVerified(this.core, userId);
  }
  clearPasswordVerified(userId: string): Promise<void> {
    return profile.clearPasswordVerified(this.core, userId);
  }
  resetDemoData(): Promise<void> {
    // Replaces data that the tabs show, so it is announced as a ledger change although it sits
    // with the profile operations.
    return changesLedger(profile.resetDemoData(this.core));
  }

  // books and members
  loadBooks(options?: { filter?: number }): Promise<AccountBookModel[]> {
    return books().then((m) => m.loadBooks(this.core, options));
  }
  loadHiddenBooks(): Promise<AccountBookModel[]> {
    return books().then((m) => m.loadHiddenBooks(this.core));
  }
  loadBookDetail(bookId: string): Promise<AccountBookModel> {
    // Goes through the composite module although it belongs with the books, so it does not make
    // the books area load.
    return composite.loadBookDetail(this.core, bookId);
  }
  saveBook(bookId: string, name: string, type: string, coverUrl: string, remark: string, hidden: boolean, shared: boolean): Promise<void> {
    // Name, type, cover and remark are neighbouring strings, and hidden and shared neighbouring
    // booleans. They are matched by position alone, so swapping two of them would still compile;
    // keep the order the same in the interface, here and in the area function.
    return changesLedger(books().then((m) => m.saveBook(this.core, bookId, name, type, coverUrl, remark, hidden, shared)));
  }
  updateBookHidden(bookId: string, hidden: boolean): Promise<void> {
    // Hiding a book changes which books are listed, so it is announced like an edit of the book
    // itself.
    return changesLedger(books().then((m) => m.updateBookHidden(this.core, bookId, hidden)));
  }
  updateBookCover(bookId: string, imageUrl: string): Promise<void> {
    return changesLedger(books().then((m) => m.updateBookCover(this.core, bookId, imageUrl)));
  }
  deleteBook(bookId: string): Promise<void> {
    // The shown book is not cleared here, unlike in selectBook and leaveBook. The announcement is
    // what tells listeners that the ledger changed.
    return changesLedger(books().then((m) => m.deleteBook(this.core, bookId)));
  }
  /**
   * The shown book is cleared inside the wrapped chain, so it is already null when the change is
   * announced and a listener cannot pick up the previous book. When the selection fails, the
   * clearing step is skipped and the shown book stays; after a time-out the change is announced
   * with it still set.
   */
  selectBook(bookId: string): Promise<void> {
    // The home names the chosen book once it has read it again; until then a form takes the server's.
    return changesLedger(books().then((m) => m.selectBook(this.core, bookId)).then(() => setShownBook(null)));
  }
  clearBook(bookId: string): Promise<void> {
    return changesLedger(books().then((m) => m.clearBook(this.core, bookId)));
  }
  leaveBook(bookId: string): Promise<void> {
    // Clearing comes after the server has accepted the leave and before the announcement, as in
    // selectBook. A refused leave keeps the shown book, since the user is still in it.
    return changesLedger(books().then((m) => m.leaveBook(this.core, bookId)).then(() => setShownBook(null)));
  }
  convertBookToPersonal(bookId: string): Promise<void> {
    // The book keeps its id as far as this call goes, so the shown book is left in place and only
    // the change is announced.
    return changesLedger(books().then((m) => m.convertBookToPersonal(this.core, bookId)));
  }
  removeBookMember(bookId: string, userId: string): Promise<void> {
    // Passed on without changesLedger, as is changeMemberRole: neither success nor refusal is
    // announced from here, and the calling screen has to reload its member list itself.
    return books().then((m) => m.removeBookMember(this.core, bookId, userId));
  }
  changeMemberRole(bookId: string, userId: string, role: string): Promise<void> {
    return books().then((m) => m.changeMemberRole(this.core, bookId, userId, role));
  }
  loadBookTypes(): Promise<BookTypeModel[]> {
    return books().then((m) => m.loadBookTypes(this.core));
  }
  loadAccountAuditStatus(): Promise<boolean> {
    return books().then((m) => m.loadAccountAuditStatus(this.core));
  }

  // entries, day lists, templates, search
  loadStatement(statementId: string): Promise<EntryDraft> {
    return entries().then((m) => m.loadStatement(this.core, statementId));
  }
  deleteStatement(statementId: string): Promise<void> {
    // The caller gets the result after the announcement has gone out, so listeners may already be
    // reloading when the screen that deleted the entry continues.
    return changesLedger(entries().then((m) => m.deleteStatement(this.core, statementId)));
  }
  loadStatementsForBook(bookId: string, kind: string, kindId: string, options?: StatementFilter): Promise<StatementDay[]> {
    // The options go through whole, reader included. The area function has to keep the reader
    // apart from the filters that are sent.
    return entries().then((m) => m.loadStatementsForBook(this.core, bookId, kind, kindId, options));
  }
  loadStatements(kind: string, kindId: string, options?: StatementFilter): Promise<StatementDay[]> {
    // Same kind and kindId as the variant above but without a book, so the choice of book is made
    // further down and not by the caller.
    return entries().then((m) => m.loadStatements(this.core, kind, kindId, options));
  }
  loadCalendarMonth(monthKey: string): Promise<StatementDay[]> {
    return entries().then((m) => m.loadCalendarMonth(this.core, monthKey));
  }
  loadTotalStatistic(kind: string, kindId: string, statementType: string, startTime: string, endTime: string): Promise<number[]> {
    // The two times are required here, unlike in StatementFilter. The numbers come back as a plain
    // array, so callers depend on the positions set by the area function.
    return entries().then((m) => m.loadTotalStatistic(this.core, kind, kindId, statementType, startTime, endTime));
  }
  loadStatementCount(): Promise<number> {
    return entries().then((m) => m.loadStatementCount(this.core));
  }
  canOperateStatement(bookId: string, statementId: string): Promise<boolean> {
    return entries().then((m) => m.canOperateStatement(this.core, bookId, statementId));
  }
  saveEntryTemplate(template: JsonBody): Promise<void> {
    // A template is not an entry: saving one books nothing, so it is passed on without an
    // announcement, and deleting one is treated the same.
    return entries().then((m) => m.saveEntryTemplate(this.core, template));
  }
  loadEntryTemplate(templateId: string): Promise<EntryDraft> {
    return entries().then((m) => m.loadEntryTemplate(this.core, templateId));
  }
  deleteEntryTemplate(templateId: string): Promise<void> {
    return entries().then((m) => m.deleteEntryTemplate(this.core, templateId));
  }
  loadSearchHistory(): Promise<string[]> {
    return entries().then((m) => m.loadSearchHistory(this.core));
  }
  clearSearchHistory(): Promise<void> {
    // Touches the stored searches and no entries, hence no announcement; a page showing the
    // history has to empty its own list.
    return entries().then((m) => m.clearSearchHistory(this.core));
  }
  loadSearchSuggestions(): Promise<string[]> {
    return entries().then((m) => m.loadSearchSuggestions(this.core));
  }

  // asset accounts and contacts
  loadAccount(accountId: string): Promise<AccountInfoModel> {
    return accounts().then((m) => m.loadAccount(this.core, accountId));
  }
  saveAccount(accountId: string, bookId: string, iconUrl: string, name: string, type: string, amount: number, currency: string, includeInTotal: boolean, remark: string): Promise<void> {
    // Nine values are matched by position, several of them strings, so a swapped pair would go
    // unnoticed by the compiler. The write is announced because the balance and includeInTotal
    // both bear on the totals on show.
    return changesLedger(accounts().then((m) => m.saveAccount(this.core, accountId, bookId, iconUrl, name, type, amount, currency, includeInTotal, remark)));
  }
  deleteAccount(accountId: string): Promise<void> {
    return changesLedger(accounts().then((m) => m.deleteAccount(this.core, accountId)));
  }
  loadAssets(bookId: string): Promise<AssetOverview> {
    return accounts().then((m) => m.loadAssets(this.core, bookId));
  }
  loadAccountTypes(): Promise<AccountTypeModel[]> {
    return accounts().then((m) => m.loadAccountTypes(this.core));
  }
  sortAccountInfo(bookId: string, orders: JsonBody[], options?: { typeName?: string }): Promise<void> {
    // A new order changes no amounts and is not announced. The screen that sorted already has the
    // order it sent; typeName is an optional extra that is passed on untouched.
    return accounts().then((m) => m.sortAccountInfo(this.core, bookId, orders, options));
  }
  rebuildAccountBalance(bookId: string): Promise<void> {
    // Reads like a repair but is treated as a write: balances can come out different, so screens
    // showing them are told to reload.
    return changesLedger(accounts().then((m) => m.rebuildAccountBalance(this.core, bookId)));
  }
  loadContacts(bookId: string): Promise<AccountInfoModel[]> {
    return accounts().then((m) => m.loadContacts(this.core, bookId));
  }
  saveContact(contactId: string, bookId: string, name: string, remark: string): Promise<void> {
    // Contacts are saved without an announcement, although they share the area and the model type
    // with asset accounts.
    return accounts().then((m) => m.saveContact(this.core, contactId, bookId, name, remark));
  }
  updateContactStatistic(contactId: string, kind: string, value1: number, value2: number): Promise<void> {
    // The meaning of the two numbers depends on kind and is settled in the area function; here
    // they are only kept in order.
    return accounts().then((m) => m.updateContactStatistic(this.core, contactId, kind, value1, value2));
  }

  // categories, labels, icons
  loadEntryCategories(bookId: string, type: string): Promise<EntryCategoryGroup[]> {
    return categories().then((m) => m.loadEntryCategories(this.core, bookId, type));
  }
  loadCategorySummary(bookId: string, type: string): Promise<CategorySummary> {
    return categories().then((m) => m.loadCategorySummary(this.core, bookId, type));
  }
  loadCategoryInfo(categoryId: string): Promise<CategoryGroup> {
    return categories().then((m) => m.loadCategoryInfo(this.core, categoryId));
  }
  saveCategory(category: JsonBody): Promise<void> {
    // Entries are shown under their categories, so an edited category counts as a ledger change.
    // The body goes on as the form built it, without a check here.
    return changesLedger(categories().then((m) => m.saveCategory(this.core, category)));
  }
  deleteCategory(categoryId: string): Promise<void> {
    return changesLedger(categories().then((m) => m.deleteCategory(this.core, categoryId)));
  }
  sortCategories(bookId: string, orderedIds: string[], parentCategoryId: string | null, type: string): Promise<void> {
    // Order is given by the position of the ids in the list. A null parent is allowed by the type
    // and passed on as null, so it must not be replaced by an empty string on the way.
    return categories().then((m) => m.sortCategories(this.core, bookId, orderedIds, parentCategoryId, type));
  }
  loadLabels(bookId: string): Promise<AccountLabelModel[]> {
    return categories().then((m) => m.loadLabels(this.core, bookId));
  }
  loadLabelGroups(bookId: string): Promise<AccountLabelModel[]> {
    return categories().then((m) => m.loadLabelGroups(this.core, bookId));
  }
  loadLabelInfo(labelId: string): Promise<AccountLabelModel> {
    return categories().then((m) => m.loadLabelInfo(this.core, labelId));
  }
  saveLabel(label: JsonBody): Promise<void> {
    // Announced for the same reason as categories: screens that show labels on entries would
    // otherwise keep the earlier name.
    return changesLedger(categories().then((m) => m.saveLabel(this.core, label)));
  }
  deleteLabel(labelId: string): Promise<void> {
    return changesLedger(categories().then((m) => m.deleteLabel(this.core, labelId)));
  }
  loadIconGroups(): Promise<AccountIconGroup[]> {
    return categories().then((m) => m.loadIconGroups(this.core));
  }

  // budget, report, home statistics
  loadBudget(bookId: string, year: number, month: number, type: string): Promise<BudgetData> {
    // Year, month and type pick the budget together, and the update methods take the same three,
    // so a screen should send back the values it loaded with.
    return reports().then((m) => m.loadBudget(this.core, bookId, year, month, type));
  }
  updateBudget(bookId: string, categoryId: string, year: number, month: number, type: string, amount: number): Promise<void> {
    // Sets the amount of one category; the total is a separate write in updateTotalBudget, with
    // its own announcement. Saving both therefore announces twice.
    return changesLedger(reports().then((m) => m.updateBudget(this.core, bookId, categoryId, year, month, type, amount)));
  }
  updateTotalBudget(bookId: string, year: number, month: number, type: string, amount: number): Promise<void> {
    return changesLedger(reports().then((m) => m.updateTotalBudget(this.core, bookId, year, month, type, amount)));
  }
  deleteBudget(budgetId: string): Promise<void> {
    // The id alone names the budget to delete; book, month and type are not needed as they are for
    // the updates.
    return changesLedger(reports().then((m) => m.deleteBudget(this.core, budgetId)));
  }
  loadReport(type: string, year: number, month: number, startTime: string, endTime: string): Promise<ReportData> {
    // Both year with month and a start and end time are passed on. Which of them counts for the
    // given type is decided in the area function.
    return reports().then((m) => m.loadReport(this.core, type, year, month, startTime, endTime));
  }
  loadReportForBook(bookId: string, type: string, year: number, month: number, startTime: string, endTime: string): Promise<ReportData> {
    return reports().then((m) => m.loadReportForBook(this.core, bookId, type, year, month, startTime, endTime));
  }
  loadReportAnalysis(type: string, year: number, month: number): Promise<JsonMap> {
    // The analysis comes back as a raw JsonMap and not as a model, so the caller has to deal with
    // missing fields when it reads it.
    return reports().then((m) => m.loadReportAnalysis(this.core, type, year, month));
  }
  loadReportAnalysisForBook(bookId: string, type: string, year: number, month: number): Promise<JsonMap> {
    return reports().then((m) => m.loadReportAnalysisForBook(this.core, bookId, type, year, month));
  }
  loadHomeStatistics(): Promise<HomeStatistics> {
    return reports().then((m) => m.loadHomeStatistics(this.core));
  }
  loadBudgetSpent(bookId: string, config: HomeConfig): Promise<number | null> {
    // Called directly from the composite module, so the home can show the amount without loading
    // the reports area. Null means there is no total budget and must be kept apart from 0, which
    // means nothing was spent.
    return composite.loadBudgetSpent(this.core, bookId, config);
  }
  loadHomeTrend(): Promise<HomeTrendPoint[]> {
    // Belongs to the home but comes from the lazily loaded reports area, so its first call also
    // waits for that code, unlike loadHome.
    return reports().then((m) => m.loadHomeTrend(this.core));
  }

  // loans
  loadLoans(bookId: string, type: string): Promise<LoanModel[]> {
    return money().then((m) => m.loadLoans(this.core, bookId, type));
  }
  loadContactLoans(contactId: string): Promise<LoanModel[]> {
    // Takes a contact instead of a book and type, but returns the same model as loadLoans, so both
    // lists can be shown alike.
    return money().then((m) => m.loadContactLoans(this.core, contactId));
  }
  loadLoan(loanId: string): Promise<LoanModel> {
    return money().then((m) => m.loadLoan(this.core, loanId));
  }
  deleteLoan(loanId: string): Promise<void> {
    return changesLedger(money().then((m) => m.deleteLoan(this.core, loanId)));
  }
  saveLoanStatement(entry: JsonBody): Promise<void> {
    // Takes an entry body like saveEntry but goes through the money area, and is announced as a
    // ledger change in the same way.
    return changesLedger(money().then((m) => m.saveLoanStatement(this.core, entry)));
  }

  // savings
  loadSavings(bookId: string): Promise<SavingModel[]> {
    return money().then((m) => m.loadSavings(this.core, bookId));
  }
  loadSaving(savingId: string): Promise<SavingModel> {
    return money().then((m) => m.loadSaving(this.core, savingId));
  }
  loadSavingStatistic(bookId: string): Promise<SavingStatistic> {
    return money().then((m) => m.loadSavingStatistic(this.core, bookId));
  }
  loadSavingRecords(savingId: string): Promise<SavingRecordModel[]> {
    return money().then((m) => m.loadSavingRecords(this.core, savingId));
  }
  saveSaving(plan: JsonBody, editing: boolean): Promise<void> {
    // The editing flag tells an update from a new plan, so the caller must set it; it is not
    // worked out here from the plan's contents.
    return changesLedger(money().then((m) => m.saveSaving(this.core, plan, editing)));
  }
  deleteSaving(savingId: string): Promise<void> {
    return changesLedger(money().then((m) => m.deleteSaving(this.core, savingId)));
  }
  confirmSavingRecord(record: JsonBody): Promise<void> {
    // Confirming and cancelling a record are both announced, as each can alter what has been
    // saved. Confirming takes a whole record body, cancelling just the record's id.
    return changesLedger(money().then((m) => m.confirmSavingRecord(this.core, record)));
  }
  cancelSavingRecord(recordId: string): Promise<void> {
    return changesLedger(money().then((m) => m.cancelSavingRecord(this.core, recordId)));
  }

  // periodic bills
  loadPeriods(bookId: string): Promise<PeriodModel[]> {
    return money().then((m) => m.loadPeriods(this.core, bookId));
  }
  loadPeriod(periodId: string): Promise<PeriodModel> {
    return money().then((m) => m.loadPeriod(this.core, periodId));
  }
  savePeriod(bill: JsonBody): Promise<void> {
    // One method serves new and edited bills, with no flag like the one saveSaving takes; the
    // difference has to lie in the body.
    return changesLedger(money().then((m) => m.savePeriod(this.core, bill)));
  }
  deletePeriod(periodId: string): Promise<void> {
    return changesLedger(money().then((m) => m.deletePeriod(this.core, periodId)));
  }

  // reimbursements and refunds
  loadReimburse(bookId: string, archiveMarker: string, status: string): Promise<ReimburseMonth[]> {
    return money().then((m) => m.loadReimburse(this.core, bookId, archiveMarker, status));
  }
  loadRecentReimburse(): Promise<number> {
    // Kept in the composite module, so this figure can be read without loading the money area that
    // the reimbursement pages use.
    return composite.loadRecentReimburse(this.core);
  }
  confirmReimburse(accountId: string, statementIds: string[], statementTime: string, amount: number): Promise<void> {
    // Handles several entries with one request and one amount, so the announcement goes out once
    // for the whole group and not per entry.
    return changesLedger(money().then((m) => m.confirmReimburse(this.core, accountId, statementIds, statementTime, amount)));
  }
  collectReimburse(statementIds: string[]): Promise<void> {
    return changesLedger(money().then((m) => m.collectReimburse(this.core, statementIds)));
  }
  cancelReimburse(statementIds: string[]): Promise<void> {
    // Takes back a confirmation, while cancelCollectReimburse is the counterpart of
    // collectReimburse. The two share a signature, so mixing them up would still compile.
    return changesLedger(money().then((m) => m.cancelReimburse(this.core, statementIds)));
  }
  cancelCollectReimburse(statementIds: string[]): Promise<void> {
    return changesLedger(money().then((m) => m.cancelCollectReimburse(this.core, statementIds)));
  }
  loadRefundSource(bookId: string, statementId: string): Promise<EntryDraft> {
    return money().then((m) => m.loadRefundSource(this.core, bookId, statementId));
  }
  saveRefund(refund: JsonBody): Promise<void> {
    // The entry being refunded is read beforehand through loadRefundSource, and the refund is then
    // sent as a body of its own. It is announced like other booked amounts.
    return changesLedger(money().then((m) => m.saveRefund(this.core, refund)));
  }

  // goods
  loadGoods(bookId: string): Promise<GoodsModel[]> {
    return life().then((m) => m.loadGoods(this.core, bookId));
  }
  loadGoodsInfo(goodsId: string): Promise<GoodsModel> {
    return life().then((m) => m.loadGoodsInfo(this.core, goodsId));
  }
  loadGoodsStatistic(bookId: string): Promise<GoodsStatistic> {
    return life().then((m) => m.loadGoodsStatistic(this.core, bookId));
  }
  saveGoods(goods: JsonBody): Promise<void> {
    // Goods count towards the ledger announcement because the tools' cards on the home show them.
    return changesLedger(life().then((m) => m.saveGoods(this.core, goods)));
  }
  deleteGoods(goodsId: string): Promise<void> {
    return changesLedger(life().then((m) => m.deleteGoods(this.core, goodsId)));
  }
  loadGoodsCategories(bookId: string): Promise<GoodsCategoryModel[]> {
    return life().then((m) => m.loadGoodsCategories(this.core, bookId));
  }
  saveGoodsCategory(category: JsonBody): Promise<void> {
    // Changes to goods categories are passed on without an announcement, in contrast to entry
    // categories; a page listing them must reload by itself.
    return life().then((m) => m.saveGoodsCategory(this.core, category));
  }
  deleteGoodsCategory(categoryId: string): Promise<void> {
    return life().then((m) => m.deleteGoodsCategory(this.core, categoryId));
  }
  loadGoodsUseRecords(goodsId: string): Promise<GoodsUseRecordModel[]> {
    return life().then((m) => m.loadGoodsUseRecords(this.core, goodsId));
  }
  saveGoodsUseRecord(record: JsonBody): Promise<void> {
    // A use record is announced although it is not a booking, so that cards showing the goods are
    // read again.
    return changesLedger(life().then((m) => m.saveGoodsUseRecord(this.core, record)));
  }

  // gallery, countdown, work clock, safety check
  loadGallery(bookId: string): Promise<GalleryDay[]> {
    return life().then((m) => m.loadGallery(this.core, bookId));
  }
  loadCountdowns(): Promise<CountdownModel[]> {
    return life().then((m) => m.loadCountdowns(this.core));
  }
  saveCountdown(countdown: JsonBody): Promise<void> {
    // No money is involved, but countdowns are shown as a card on the home, so a change is
    // announced as for goods.
    return changesLedger(life().then((m) => m.saveCountdown(this.core, countdown)));
  }
  deleteCountdown(countdownId: string): Promise<void> {
    return changesLedger(life().then((m) => m.deleteCountdown(this.core, countdownId)));
  }
  loadWorkClock(): Promise<WorkClockModel> {
    return life().then((m) => m.loadWorkClock(this.core));
  }
  saveWorkClock(settings: JsonBody): Promise<void> {
    // Saved settings can change the home's card, hence the announcement; reading them back through
    // loadWorkClock announces nothing.
    return changesLedger(life().then((m) => m.saveWorkClock(this.core, settings)));
  }
  loadAliveCheckLogs(): Promise<JsonMap[]> {
    return life().then((m) => m.loadAliveCheckLogs(this.core));
  }

  // AI assistant
  loadAiPermission(): Promise<JsonMap> {
    return life().then((m) => m.loadAiPermission(this.core));
  }
  loadAiWelcome(): Promise<string[]> {
    return life().then((m) => m.loadAiWelcome(this.core));
  }
  /**
   * answerBookedEntries is asked about the resolved reply, and when it says no, the reply is
   * returned without an announcement. It is not asked when the request fails: a time-out is
   * announced as a possible change, since the entries may have been booked without the reply
   * arriving.
   */
  sendAiTake(bookId: string, accountId: string, message: string | null, sessionId: string, reimburse: boolean, notOutIn: boolean, notBudget: boolean, imageUrls: string[]): Promise<JsonMap[]> {
    // A reply that only asks back books nothing.
    return changesLedger(life().then((m) => m.sendAiTake(this.core, bookId, accountId, message, sessionId, reimburse, notOutIn, notBudget, imageUrls)), answerBookedEntries);
  }

  // import and export
  loadImportTypes(): Promise<string[]> {
    return services().then((m) => m.loadImportTypes(this.core));
  }
  /**
   * Not wrapped in changesLedger, because an accepted upload does not mean that rows are booked
   * yet; an announcement at that moment could make the tabs reload too early. Both pieces of code
   * are requested side by side, and the upload is not sent if either fails to load.
   */
  importStatements(bookId: string, bytes: Uint8Array, fileName: string, importType: string): Promise<void> {
    // The rows are booked after the upload was accepted (or one that timed out may have been): the
    // watch announces them as they are booked, whichever page is open then.
    // The watch's code comes with the upload's, so that it starts as soon as the upload ends.
    const loaded = Promise.all([services(), this.watchImport()]);
    // Shared by the two ways in which a watch starts: after an accepted upload and after one that
    // timed out. It takes the loaded modules as an argument, so starting the watch needs no
    // further waiting.
    const watch = ([m, watchImport]: Awaited<typeof loaded>) => {
      // The earlier watch is stopped before the field is overwritten; afterwards there would be no
      // reference left to stop it with.
      this.importWatch?.stop();
      // The watch reads the status from the area function directly and not through this class's
      // loadImportStatus, so its own reads are not reported back to it through heard.
      this.importWatch = watchImport({ loadStatus: () => m.loadImportStatus(this.core), onChanged: announceEntriesChanged });
    };
    return loaded.then(async (modules) => {
      try {
        // The await is needed for the catch to see a rejected upload; returning the promise would
        // let the rejection pass it by and no watch would start after a time-out.
        await modules[0].importStatements(this.core, bookId, bytes, fileName, importType);
      } catch (error) {
        // A timed-out upload starts the watch and still rejects, so the page shows the failure
        // while any rows that are booked after all get announced. On other errors no watch is
        // started, and one from an earlier import keeps running.
        if (error instanceof ApiException && error.timedOut) watch(modules);
        throw error;
      }
      // Reached only when the upload resolved, because the catch rethrows in both of its cases;
      // the watch is therefore not started twice for one upload.
      watch(modules);
    });
  }
  loadImportStatus(): Promise<string | null> {
    // What the import page reads, the watch takes as its own read.
    return services()
      .then((m) => m.loadImportStatus(this.core))
      .then((status) => {
        // The watch hears the status before the caller receives it. With no import started by this
        // instance there is no watch, and the status is simply returned.
        this.importWatch?.heard(status);
        return status;
      });
  }
  clearImportStatus(): Promise<void> {
    // Leaves the import watch alone: clearing the status on the server neither stops it nor tells
    // it anything directly.
    return services().then((m) => m.clearImportStatus(this.core));
  }
  loadImportRecords(): Promise<ImportRecordModel[]> {
    return services().then((m) => m.loadImportRecords(this.core));
  }
  deleteImportRecord(importId: string): Promise<void> {
    // Wrapped as a ledger change, unlike clearImportStatus, since removing an import can take its
    // booked rows with it.
    return changesLedger(services().then((m) => m.deleteImportRecord(this.core, importId)));
  }
  downloadImportTemplate(): Promise<Uint8Array> {
    return services().then((m) => m.downloadImportTemplate(this.core));
  }
  exportStatements(bookId: string, startDate: string, endDate: string): Promise<Uint8Array> {
    // Resolves to the whole file as bytes in memory; saving or sharing it is up to the caller. As
    // a read it is not announced.
    return services().then((m) => m.exportStatements(this.core, bookId, startDate, endDate));
  }

  // messages, manual, questions, invitations, other pages
  loadMessages(): Promise<AccountNotice[]> {
    return services().then((m) => m.loadMessages(this.core));
  }
  readMessage(noticeId: string): Promise<void> {
    // Marks a notice without an announcement, so a page showing an unread mark has to update it
    // after this resolves.
    return services().then((m) => m.readMessage(this.core, noticeId));
  }
  loadManualKeys(): Promise<string[]> {
    // The keys come from the composite module and the pages from the services area, so checking
    // which manuals exist does not load the code that reads them.
    return composite.loadManualKeys(this.core);
  }
  loadManuals(): Promise<AccountManualPage[]> {
    return services().then((m) => m.loadManuals(this.core));
  }
  loadQuestions(): Promise<AccountQuestion[]> {
    return services().then((m) => m.loadQuestions(this.core));
  }
  loadQuestion(questionId: string): Promise<AccountQuestion> {
    return services().then((m) => m.loadQuestion(this.core, questionId));
  }
  loadVersions(): Promise<AccountVersion[]> {
    return services().then((m) => m.loadVersions(this.core));
  }
  loadProducts(): Promise<JsonMap[]> {
    return services().then((m) => m.loadProducts(this.core));
  }
  inviteUser(inviterUserId: string): Promise<void> {
    // Passes the inviter's id, not that of the user being invited; the latter does not appear in
    // the call.
    return services().then((m) => m.inviteUser(this.core, inviterUserId));
  }
  loadInviteInfo(): Promise<JsonMap> {
    return services().then((m) => m.loadInviteInfo(this.core));
  }
  loadInvites(): Promise<JsonMap[]> {
    return services().then((m) => m.loadInvites(this.core));
  }
}
