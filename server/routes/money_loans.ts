// Loans lent and borrowed. Every movement on a loan (the loan itself, an addition, a collection, a
// repayment) is one transfer entry between an asset account of the book and the contact's account;
// its interest is an entry of that asset account too: income on a loan lent, expense on a loan
// borrowed. The totals are summed from those entries.
import { route, refuse, type Req } from '../router.ts';
import { nextId, onReset } from '../db.ts';
import {
  accounts,
  addStatement,
  contactType,
  isLoanPrincipal,
  loans,
  namedSubcategory,
  round2,
  statements,
  timeText,
  type AccountRec,
  type LoanRec,
  type StatementRec,
} from '../ledger.ts';
import { amountOrNull, body, idOf, idOrNull, num, pictureList, q, text } from './area_helpers.ts';
import { bookFor, booksFor, canSeeBook } from './area_books.ts';
import { requireBookWrite } from './book_roles.ts';
import { accountIn, timeOf } from './money.ts';
import { deleteStatements } from './money_reimburse.ts';
import { now } from '../clock.ts';


function loanJson(l: LoanRec): Record<string, unknown> {
  const all = statements().filter((s) => s.loanId === l.loanId);
  const entries = all.filter((s) => s.type === '2');
  // Principal flows towards the contact for a loan given, away from it for a loan taken.
  const principal = entries.filter((s) => isLoanPrincipal(l, s));
  const back = entries.filter((s) => !principal.includes(s));
  // Summed in cents, so a total of 1000 less 400.1 collected leaves 599.90.
  const sum = (values: number[]) => values.reduce((n, v) => n + Math.round(v * 100), 0) / 100;
  const total = sum(principal.map((s) => s.changeAmount));
  const finished = sum(back.map((s) => s.changeAmount));
  const interest = sum(all.filter((s) => s.type !== '2').map((s) => s.changeAmount));
  const contact = accounts().find((a) => a.accountId === l.contactAccountId);
  return {
    loanId: String(l.loanId),
    bookId: String(l.bookId),
    contactAccountId: String(l.contactAccountId),
    contactName: contact?.name ?? '',
    type: l.type,
    loadTime: l.loadTime.replace(' ', 'T'),
    totalAmount: total,
    finishAmount: finished,
    interestAmount: interest,
    remark: l.remark,
  };
}

/** What is still owed on the loans of the books: lent (to collect) and borrowed (to repay). */
export function loanTotals(bookIds: number[]): { lent: number; borrowed: number } {
  let lent = 0;
  let borrowed = 0;
  for (const l of loans().filter((x) => bookIds.includes(x.bookId))) {
    const j = loanJson(l);
    // In cents, as the loan list sums them.
    const left = Math.max(0, Math.round(Number(j.totalAmount) * 100) - Math.round(Number(j.finishAmount) * 100));
    if (l.type === '0') lent += left;
    else borrowed += left;
  }
  return { lent: lent / 100, borrowed: borrowed / 100 };
}

/**
 * The interest of a movement: income of the chosen account on a loan lent ("利息收入"), expense of it
 * on a loan borrowed ("还款利息"), at the movement's time; it counts in balances and totals and shows
 * in the loan's list.
 */
function bookInterest(loan: LoanRec, account: AccountRec, interest: number, movement: StatementRec): void {
  const income = loan.type === '0';
  const type = income ? '1' : '0';
  const cate = namedSubcategory(loan.bookId, type, '利息');
  addStatement({
    bookId: loan.bookId,
    userId: movement.userId,
    type,
    changeAmount: interest,
    statementTime: movement.statementTime,
    accountId: account.accountId,
    cateId: cate?.cateId ?? null,
    remark: income ? '利息收入' : '还款利息',
    loanId: loan.loanId,
    interestOf: movement.statementId,
    sourceType: 'LOAN',
  });
}

function visibleLoan(req: Req, id: unknown): LoanRec {
  const loanId = idOf(id, '借款');
  const l = loans().find((x) => x.loanId === loanId);
  if (!l || !canSeeBook(req.userId!, l.bookId)) refuse('借款不存在');
  return l;
}

route('GET', '/account/api/loanList/type', (req) => {
  const ids = booksFor(req, q(req, 'bookId'));
  const type = q(req, 'type');
  return loans()
    .filter((l) => ids.includes(l.bookId) && (type === '' || l.type === type))
    .sort((a, b) => b.loadTime.localeCompare(a.loadTime))
    .map(loanJson);
});

route('GET', '/account/api/loanList', (req) => {
  const contactId = idOf(q(req, 'accountId'), '联系人');
  return loans()
    .filter((l) => l.contactAccountId === contactId && canSeeBook(req.userId!, l.bookId))
    .map(loanJson);
});

route('GET', '/account/api/loanInfo', (req) => loanJson(visibleLoan(req, q(req, 'loanId'))));

route('DELETE', '/account/api/loanInfo', (req) => {
  const l = visibleLoan(req, q(req, 'loanId'));
  requireBookWrite(req.userId!, l.bookId, 'record');
  // Its entries go with what they take with them (the refunds of an interest paid), and the loan
  // with its last movement.
  deleteStatements(req.userId!, statements().filter((x) => x.loanId === l.loanId));
  if (loans().includes(l)) loans().splice(loans().indexOf(l), 1);
  return null;
});

route('POST', '/account/api/account/statement/loan', (req) => {
  const uid = req.userId!;
  const b = body(req);
  const amount = round2(num(b.changeAmount));
  if (amount <= 0) refuse('请输入有效金额');
  let loan: LoanRec | undefined;
  if (text(b.loanId)) loan = visibleLoan(req, b.loanId);
  const bookId = loan?.bookId ?? bookFor(req, b.bookId);
  requireBookWrite(uid, bookId, 'record');
  const from = accountIn(bookId, idOrNull(b.accountId), '账户');
  const to = accountIn(bookId, idOrNull(b.toAccountId), '账户');
  const fromContact = from.type === contactType;
  const toContact = to.type === contactType;
  if (fromContact === toContact) refuse('请选择联系人和收付款账户');
  const time = timeOf(b.statementTime);
  // The loan form takes a remark of at most 20 characters.
  const remark = text(b.remark, 20, '备注');
  const imgs = pictureList(b.imgs);
  const interest = round2(amountOrNull(b.interestAmount, '请输入有效的利息金额') ?? 0);
  if (!loan) {
    loan = {
      loanId: nextId(),
      bookId,
      contactAccountId: toContact ? to.accountId : from.accountId,
      type: toContact ? '0' : '1',
      loadTime: time,
      remark,
    };
    loans().push(loan);
  } else if ((toContact ? to.accountId : from.accountId) !== loan.contactAccountId) {
    refuse('联系人与借款不一致');
  }
  const s = addStatement({
    bookId,
    userId: uid,
    type: '2',
    changeAmount: amount,
    statementTime: time,
    accountId: from.accountId,
    toAccountId: to.accountId,
    remark,
    imgs,
    loanId: loan.loanId,
    sourceType: 'LOAN',
  });
  if (interest > 0) bookInterest(loan, toContact ? from : to, interest, s);
  return { loanId: String(loan.loanId) };
});



onReset(() => {
  const contact = accounts().find((a) => a.type === contactType && a.name === '老王');
  const cash = contact && accounts().find((a) => a.bookId === contact.bookId && a.name === '招商银行储蓄卡');
  if (!contact || !cash) return;
  const lentAt = timeText(new Date(now().getFullYear(), now().getMonth() - 1, 3, 14, 0, 0));
  const loan: LoanRec = {
    loanId: nextId(),
    bookId: contact.bookId,
    contactAccountId: contact.accountId,
    type: '0',
    loadTime: lentAt,
    remark: '装修周转',
  };
  loans().push(loan);
  addStatement({
    bookId: contact.bookId,
    userId: 1,
    type: '2',
    changeAmount: 5000,
    statementTime: lentAt,
    createTime: lentAt,
    accountId: cash.accountId,
    toAccountId: contact.accountId,
    remark: '装修周转',
    loanId: loan.loanId,
    sourceType: 'LOAN',
  });
});
