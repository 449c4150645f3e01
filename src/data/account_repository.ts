// The app's single data-access object: one operation per server endpoint. The operations live in
// area files (repo_<area>.ts) as functions over RepoCore; this class only delegates to them.
import { ApiClient, ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json_readers';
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
import type { HomeData, HomeStatistics, HomeTrendPoint } from '../models/home';
import type { LoanModel, ReimburseMonth, SavingModel, SavingRecordModel, SavingStatistic } from '../models/loan';
import type { PeriodModel } from '../models/periodic';
import type { BudgetData, ReportData } from '../models/report';
import type { StatementDay } from '../models/statement';
import type { WorkClockModel } from '../models/work_clock';
import * as composite from './repo_composite';
import { RepoCore, type JsonBody } from './repo_core';
import { SharedPreferencesTokenStore, type TokenStore } from './token_store';

export type { JsonBody } from './repo_core';

/** The further filters of a day list; each is left out when not given. */
export interface StatementFilter {
  statementType?: string;
  startTime?: string;
  endTime?: string;
}

export interface AccountRepository {  // composite and configuration
  loadHome(): Promise<HomeData>;
  loadEntryData(): Promise<EntryData>;
  loadEntryDataForBook(bookId: string): Promise<EntryData>;
  saveEntry(entry: JsonBody): Promise<void>;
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
  sendAiTake(bookId: string, accountId: string, message: string | null, sessionId: string, reimburse: boolean, notOutIn: boolean, notBudget: boolean, imageUrls: string[]): Promise<JsonMap[]>;

  // import and export
  loadImportTypes(): Promise<string[]>;
  importStatements(bookId: string, bytes: Uint8Array, fileName: string, importType: string): Promise<void>;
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

function notYet<T>(): Promise<T> {
  return Promise.reject(new ApiException('暂未接入'));
}

export class RemoteAccountRepository implements AccountRepository {
  readonly core: RepoCore;

  constructor(options: { client?: ApiClient; baseUrl?: string; tokenStore?: TokenStore } = {}) {
    const client = options.client ?? new ApiClient({ baseUrl: options.baseUrl });
    this.core = new RepoCore(client, options.tokenStore ?? new SharedPreferencesTokenStore());
  }

  // composite and configuration
  loadHome(): Promise<HomeData> {
    return composite.loadHome(this.core);
  }
  loadEntryData(): Promise<EntryData> {
    return composite.loadEntryData(this.core);
  }
  loadEntryDataForBook(bookId: string): Promise<EntryData> {
    return composite.loadEntryDataForBook(this.core, bookId);
  }
  saveEntry(entry: JsonBody): Promise<void> {
    return composite.saveEntry(this.core, entry);
  }
  loadUserConfig(): Promise<JsonMap> {
    return composite.loadUserConfig(this.core);
  }
  saveUserConfig(changes: JsonBody): Promise<void> {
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
    return notYet();
  }
  updateProfile(_userId: string, _options?: { nickname?: string; avatarUrl?: string }): Promise<void> {
    return notYet();
  }
  setRandomAvatar(): Promise<void> {
    return notYet();
  }
  loadAvatars(_pageNum: number): Promise<string[]> {
    return notYet();
  }
  loadCoverImages(_pageNum: number): Promise<string[]> {
    return notYet();
  }
  uploadImage(_bytes: Uint8Array, _fileName: string): Promise<string> {
    return notYet();
  }
  checkImageContent(_bytes: Uint8Array, _fileName: string): Promise<boolean> {
    return notYet();
  }
  loadPasswordVerified(_userId: string): Promise<boolean> {
    return notYet();
  }
  setPasswordVerified(_userId: string): Promise<void> {
    return notYet();
  }
  clearPasswordVerified(_userId: string): Promise<void> {
    return notYet();
  }
  resetDemoData(): Promise<void> {
    return notYet();
  }

  // books and members
  loadBooks(_options?: { filter?: number }): Promise<AccountBookModel[]> {
    return notYet();
  }
  loadHiddenBooks(): Promise<AccountBookModel[]> {
    return notYet();
  }
  loadBookDetail(bookId: string): Promise<AccountBookModel> {
    return composite.loadBookDetail(this.core, bookId);
  }
  saveBook(_bookId: string, _name: string, _type: string, _coverUrl: string, _remark: string, _hidden: boolean, _shared: boolean): Promise<void> {
    return notYet();
  }
  updateBookHidden(_bookId: string, _hidden: boolean): Promise<void> {
    return notYet();
  }
  updateBookCover(_bookId: string, _imageUrl: string): Promise<void> {
    return notYet();
  }
  deleteBook(_bookId: string): Promise<void> {
    return notYet();
  }
  selectBook(_bookId: string): Promise<void> {
    return notYet();
  }
  clearBook(_bookId: string): Promise<void> {
    return notYet();
  }
  leaveBook(_bookId: string): Promise<void> {
    return notYet();
  }
  convertBookToPersonal(_bookId: string): Promise<void> {
    return notYet();
  }
  removeBookMember(_bookId: string, _userId: string): Promise<void> {
    return notYet();
  }
  changeMemberRole(_bookId: string, _userId: string, _role: string): Promise<void> {
    return notYet();
  }
  loadBookTypes(): Promise<BookTypeModel[]> {
    return notYet();
  }
  loadAccountAuditStatus(): Promise<boolean> {
    return notYet();
  }

  // entries, day lists, templates, search
  loadStatement(_statementId: string): Promise<EntryDraft> {
    return notYet();
  }
  deleteStatement(_statementId: string): Promise<void> {
    return notYet();
  }
  loadStatementsForBook(_bookId: string, _kind: string, _kindId: string, _options?: StatementFilter): Promise<StatementDay[]> {
    return notYet();
  }
  loadStatements(_kind: string, _kindId: string, _options?: StatementFilter): Promise<StatementDay[]> {
    return notYet();
  }
  loadCalendarMonth(_monthKey: string): Promise<StatementDay[]> {
    return notYet();
  }
  loadTotalStatistic(_kind: string, _kindId: string, _statementType: string, _startTime: string, _endTime: string): Promise<number[]> {
    return notYet();
  }
  loadStatementCount(): Promise<number> {
    return notYet();
  }
  canOperateStatement(_bookId: string, _statementId: string): Promise<boolean> {
    return notYet();
  }
  saveEntryTemplate(_template: JsonBody): Promise<void> {
    return notYet();
  }
  loadEntryTemplate(_templateId: string): Promise<EntryDraft> {
    return notYet();
  }
  deleteEntryTemplate(_templateId: string): Promise<void> {
    return notYet();
  }
  loadSearchHistory(): Promise<string[]> {
    return notYet();
  }
  clearSearchHistory(): Promise<void> {
    return notYet();
  }
  loadSearchSuggestions(): Promise<string[]> {
    return notYet();
  }

  // asset accounts and contacts
  loadAccount(_accountId: string): Promise<AccountInfoModel> {
    return notYet();
  }
  saveAccount(_accountId: string, _bookId: string, _iconUrl: string, _name: string, _type: string, _amount: number, _currency: string, _includeInTotal: boolean, _remark: string): Promise<void> {
    return notYet();
  }
  deleteAccount(_accountId: string): Promise<void> {
    return notYet();
  }
  loadAssets(_bookId: string): Promise<AssetOverview> {
    return notYet();
  }
  loadAccountTypes(): Promise<AccountTypeModel[]> {
    return notYet();
  }
  sortAccountInfo(_bookId: string, _orders: JsonBody[], _options?: { typeName?: string }): Promise<void> {
    return notYet();
  }
  rebuildAccountBalance(_bookId: string): Promise<void> {
    return notYet();
  }
  loadContacts(_bookId: string): Promise<AccountInfoModel[]> {
    return notYet();
  }
  saveContact(_contactId: string, _bookId: string, _name: string, _remark: string): Promise<void> {
    return notYet();
  }
  updateContactStatistic(_contactId: string, _kind: string, _value1: number, _value2: number): Promise<void> {
    return notYet();
  }

  // categories, labels, icons
  loadEntryCategories(_bookId: string, _type: string): Promise<EntryCategoryGroup[]> {
    return notYet();
  }
  loadCategorySummary(_bookId: string, _type: string): Promise<CategorySummary> {
    return notYet();
  }
  loadCategoryInfo(_categoryId: string): Promise<CategoryGroup> {
    return notYet();
  }
  saveCategory(_category: JsonBody): Promise<void> {
    return notYet();
  }
  deleteCategory(_categoryId: string): Promise<void> {
    return notYet();
  }
  sortCategories(_bookId: string, _orderedIds: string[], _parentCategoryId: string | null, _type: string): Promise<void> {
    return notYet();
  }
  loadLabels(_bookId: string): Promise<AccountLabelModel[]> {
    return notYet();
  }
  loadLabelGroups(_bookId: string): Promise<AccountLabelModel[]> {
    return notYet();
  }
  loadLabelInfo(_labelId: string): Promise<AccountLabelModel> {
    return notYet();
  }
  saveLabel(_label: JsonBody): Promise<void> {
    return notYet();
  }
  deleteLabel(_labelId: string): Promise<void> {
    return notYet();
  }
  loadIconGroups(): Promise<AccountIconGroup[]> {
    return notYet();
  }

  // budget, report, home statistics
  loadBudget(_bookId: string, _year: number, _month: number, _type: string): Promise<BudgetData> {
    return notYet();
  }
  updateBudget(_bookId: string, _categoryId: string, _year: number, _month: number, _type: string, _amount: number): Promise<void> {
    return notYet();
  }
  updateTotalBudget(_bookId: string, _year: number, _month: number, _type: string, _amount: number): Promise<void> {
    return notYet();
  }
  deleteBudget(_budgetId: string): Promise<void> {
    return notYet();
  }
  loadReport(_type: string, _year: number, _month: number, _startTime: string, _endTime: string): Promise<ReportData> {
    return notYet();
  }
  loadReportForBook(_bookId: string, _type: string, _year: number, _month: number, _startTime: string, _endTime: string): Promise<ReportData> {
    return notYet();
  }
  loadReportAnalysis(_type: string, _year: number, _month: number): Promise<JsonMap> {
    return notYet();
  }
  loadReportAnalysisForBook(_bookId: string, _type: string, _year: number, _month: number): Promise<JsonMap> {
    return notYet();
  }
  loadHomeStatistics(): Promise<HomeStatistics> {
    return notYet();
  }
  loadHomeTrend(): Promise<HomeTrendPoint[]> {
    return notYet();
  }

  // loans
  loadLoans(_bookId: string, _type: string): Promise<LoanModel[]> {
    return notYet();
  }
  loadContactLoans(_contactId: string): Promise<LoanModel[]> {
    return notYet();
  }
  loadLoan(_loanId: string): Promise<LoanModel> {
    return notYet();
  }
  deleteLoan(_loanId: string): Promise<void> {
    return notYet();
  }
  saveLoanStatement(_entry: JsonBody): Promise<void> {
    return notYet();
  }

  // savings
  loadSavings(_bookId: string): Promise<SavingModel[]> {
    return notYet();
  }
  loadSaving(_savingId: string): Promise<SavingModel> {
    return notYet();
  }
  loadSavingStatistic(_bookId: string): Promise<SavingStatistic> {
    return notYet();
  }
  loadSavingRecords(_savingId: string): Promise<SavingRecordModel[]> {
    return notYet();
  }
  saveSaving(_plan: JsonBody, _editing: boolean): Promise<void> {
    return notYet();
  }
  deleteSaving(_savingId: string): Promise<void> {
    return notYet();
  }
  confirmSavingRecord(_record: JsonBody): Promise<void> {
    return notYet();
  }
  cancelSavingRecord(_recordId: string): Promise<void> {
    return notYet();
  }

  // periodic bills
  loadPeriods(_bookId: string): Promise<PeriodModel[]> {
    return notYet();
  }
  loadPeriod(_periodId: string): Promise<PeriodModel> {
    return notYet();
  }
  savePeriod(_bill: JsonBody): Promise<void> {
    return notYet();
  }
  deletePeriod(_periodId: string): Promise<void> {
    return notYet();
  }

  // reimbursements and refunds
  loadReimburse(_bookId: string, _archiveMarker: string, _status: string): Promise<ReimburseMonth[]> {
    return notYet();
  }
  loadRecentReimburse(): Promise<number> {
    return composite.loadRecentReimburse(this.core);
  }
  confirmReimburse(_accountId: string, _statementIds: string[], _statementTime: string, _amount: number): Promise<void> {
    return notYet();
  }
  collectReimburse(_statementIds: string[]): Promise<void> {
    return notYet();
  }
  cancelReimburse(_statementIds: string[]): Promise<void> {
    return notYet();
  }
  cancelCollectReimburse(_statementIds: string[]): Promise<void> {
    return notYet();
  }
  loadRefundSource(_bookId: string, _statementId: string): Promise<EntryDraft> {
    return notYet();
  }
  saveRefund(_refund: JsonBody): Promise<void> {
    return notYet();
  }

  // goods
  loadGoods(_bookId: string): Promise<GoodsModel[]> {
    return notYet();
  }
  loadGoodsInfo(_goodsId: string): Promise<GoodsModel> {
    return notYet();
  }
  loadGoodsStatistic(_bookId: string): Promise<GoodsStatistic> {
    return notYet();
  }
  saveGoods(_goods: JsonBody): Promise<void> {
    return notYet();
  }
  deleteGoods(_goodsId: string): Promise<void> {
    return notYet();
  }
  loadGoodsCategories(_bookId: string): Promise<GoodsCategoryModel[]> {
    return notYet();
  }
  saveGoodsCategory(_category: JsonBody): Promise<void> {
    return notYet();
  }
  deleteGoodsCategory(_categoryId: string): Promise<void> {
    return notYet();
  }
  loadGoodsUseRecords(_goodsId: string): Promise<GoodsUseRecordModel[]> {
    return notYet();
  }
  saveGoodsUseRecord(_record: JsonBody): Promise<void> {
    return notYet();
  }

  // gallery, countdown, work clock, safety check
  loadGallery(_bookId: string): Promise<GalleryDay[]> {
    return notYet();
  }
  loadCountdowns(): Promise<CountdownModel[]> {
    return notYet();
  }
  saveCountdown(_countdown: JsonBody): Promise<void> {
    return notYet();
  }
  deleteCountdown(_countdownId: string): Promise<void> {
    return notYet();
  }
  loadWorkClock(): Promise<WorkClockModel> {
    return notYet();
  }
  saveWorkClock(_settings: JsonBody): Promise<void> {
    return notYet();
  }
  loadAliveCheckLogs(): Promise<JsonMap[]> {
    return notYet();
  }

  // AI assistant
  loadAiPermission(): Promise<JsonMap> {
    return notYet();
  }
  loadAiWelcome(): Promise<string[]> {
    return notYet();
  }
  sendAiTake(_bookId: string, _accountId: string, _message: string | null, _sessionId: string, _reimburse: boolean, _notOutIn: boolean, _notBudget: boolean, _imageUrls: string[]): Promise<JsonMap[]> {
    return notYet();
  }

  // import and export
  loadImportTypes(): Promise<string[]> {
    return notYet();
  }
  importStatements(_bookId: string, _bytes: Uint8Array, _fileName: string, _importType: string): Promise<void> {
    return notYet();
  }
  loadImportStatus(): Promise<string | null> {
    return notYet();
  }
  clearImportStatus(): Promise<void> {
    return notYet();
  }
  loadImportRecords(): Promise<ImportRecordModel[]> {
    return notYet();
  }
  deleteImportRecord(_importId: string): Promise<void> {
    return notYet();
  }
  downloadImportTemplate(): Promise<Uint8Array> {
    return notYet();
  }
  exportStatements(_bookId: string, _startDate: string, _endDate: string): Promise<Uint8Array> {
    return notYet();
  }

  // messages, manual, questions, invitations, other pages
  loadMessages(): Promise<AccountNotice[]> {
    return notYet();
  }
  readMessage(_noticeId: string): Promise<void> {
    return notYet();
  }
  loadManualKeys(): Promise<string[]> {
    return notYet();
  }
  loadManuals(): Promise<AccountManualPage[]> {
    return notYet();
  }
  loadQuestions(): Promise<AccountQuestion[]> {
    return notYet();
  }
  loadQuestion(_questionId: string): Promise<AccountQuestion> {
    return notYet();
  }
  loadVersions(): Promise<AccountVersion[]> {
    return notYet();
  }
  loadProducts(): Promise<JsonMap[]> {
    return notYet();
  }
  inviteUser(_inviterUserId: string): Promise<void> {
    return notYet();
  }
  loadInviteInfo(): Promise<JsonMap> {
    return notYet();
  }
  loadInvites(): Promise<JsonMap[]> {
    return notYet();
  }
}
