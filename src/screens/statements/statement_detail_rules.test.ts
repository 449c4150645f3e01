/*
 * Checks what the detail sheet offers and shows for an entry: the three action buttons, the
 * refusal texts, the title, the amounts, the time and the label colours. Entries are built from
 * small JSON objects through the model's own reader, so the cases also depend on how that reader
 * derives flags such as expense or transfer. The refusal texts are spelled out here rather than
 * imported, so a changed wording in the rules fails a case.
 */
import { describe, expect, it } from 'vitest';
import { AccountStatement } from '../../models/statement';
import {
  canDelete,
  canEdit,
  canRefund,
  detailShownAmount,
  detailStruckAmount,
  detailTitle,
  editRefusal,
  formatDetailDate,
  labelColor,
  refundRefusal,
} from './statement_detail_rules';

/**
 * The case's fields are spread last, so its own currencyAmount replaces the default of -10.
 */
const entry = (json: Record<string, unknown>) => AccountStatement.fromJson({ currencyAmount: -10, ...json });

const notEditable = '此账单不支持修改';
const dealText = '往来账单不能修改';
const reimbursedIncomeText = '报销收入不能编辑，请在报销管理模块取消报销';
const reimbursedExpenseText = '已报销支出不能编辑，请在报销管理模块取消报销';
const onlyExpenseText = '只有支出账单可以退款';
const reimburseRefundText = '报销账单不能退款';

describe('detail sheet actions', () => {
  it.each([
    // case, entry, delete, edit, refund, edit refusal, refund refusal
    ['plain expense', { type: '0' }, true, true, true, null, null],
    ['plain income', { type: '1', currencyAmount: 10 }, true, true, false, null, onlyExpenseText],
    ['transfer', { type: '2' }, true, true, false, null, onlyExpenseText],
    ['balance change down', { type: '3', currencyAmount: -20 }, false, false, false, notEditable, onlyExpenseText],
    ['balance change up', { type: '3', currencyAmount: 20 }, false, false, false, notEditable, onlyExpenseText],
    ['refund record (income)', { type: '1', currencyAmount: 5, originalStatementId: '7', refundAmount: 5 }, true, false, false, notEditable, onlyExpenseText],
    ['refund record of a reimbursed income', { type: '1', originalStatementId: '7', reimburse: '1' }, false, false, false, notEditable, onlyExpenseText],
    ['expense to reimburse', { type: '0', reimburse: '1', reimburseStatus: '0' }, true, true, false, null, reimburseRefundText],
    ['expense reimbursed', { type: '0', reimburse: '1', reimburseStatus: '1' }, true, true, false, reimbursedExpenseText, reimburseRefundText],
    ['reimbursement income', { type: '1', currencyAmount: 10, reimburse: '1' }, false, false, false, reimbursedIncomeText, onlyExpenseText],
    ['loan entry', { type: '0', sourceType: 'LOAN' }, true, false, true, dealText, null],
    ['favour deal', { type: '1', currencyAmount: 10, sourceType: 'DEAL' }, true, false, false, dealText, onlyExpenseText],
  ])('%s', (_name, json, del, edit, refund, editText, refundText) => {
    const s = entry(json);
    // A shown button and a refusal can go together: a reimbursed expense has edit true here and
    // still gets a refusal text below, which the user sees after tapping.
    expect([canDelete(s), canEdit(s), canRefund(s)]).toEqual([del, edit, refund]);
    // The order of the tests matters: a refund record that is also a reimbursed income gets the
    // general text, since the link to an original entry is tested before the reimbursement.
    expect(editRefusal(s)).toBe(editText);
    expect(refundRefusal(s)).toBe(refundText);
  });
});

describe('detail header', () => {
  it.each([
    [{ type: '2', savingRecordId: '3' }, '转账-存钱计划'],
    [{ type: '2', accountBootCate: { cateName: '餐饮' } }, '转账'],
    [{ type: '3' }, '余额变动'],
    [{ type: '0', accountBootCate: { cateName: '午餐' }, accountBootParentCate: { cateName: '餐饮' } }, '午餐'],
    [{ type: '0', accountBootParentCate: { cateName: '餐饮' } }, '餐饮'],
    [{ type: '0' }, ''],
  ])('titles %j as "%s"', (json, title) => {
    // The entry's own category wins over its parent, and a transfer ignores its category
    // altogether.
    expect(detailTitle(entry(json))).toBe(title);
  });

  it('shows the refunded amount of a refund record and the magnitude of a transfer', () => {
    // The amounts 99 and 12.5 differ so that the case tells which field was read.
    expect(detailShownAmount(entry({ type: '1', currencyAmount: 99, originalStatementId: '4', refundAmount: 12.5 }))).toBe(12.5);
    expect(detailShownAmount(entry({ type: '2', currencyAmount: -50 }))).toBe(50);
    expect(detailShownAmount(entry({ type: '0', currencyAmount: -35 }))).toBe(-35);
  });

  it('shows a refunded expense net of its refunds, as its row does', () => {
    expect(detailShownAmount(entry({ type: '0', currencyAmount: 100, refundAmount: 30 }))).toBe(70);
    // Plain subtraction gives 0.19999999999999998 for 0.3 - 0.1, so this exact comparison holds
    // only while the net cost is worked out in cents.
    expect(detailShownAmount(entry({ type: '0', currencyAmount: 0.3, refundAmount: 0.1 }))).toBe(0.2);
  });

  it('strikes through the price of a discounted or refunded expense and shows its net cost', () => {
    const reduced = entry({ type: '0', currencyAmount: 100, discountAmount: 10, refundAmount: 30 });
    // 100 - 10 - 30 = 60: discount and refund both lower the cost, while the struck price stays
    // the full 100.
    expect([detailStruckAmount(reduced), detailShownAmount(reduced)]).toEqual([100, 60]);
    expect(detailStruckAmount(entry({ type: '0', currencyAmount: 100, refundAmount: 30 }))).toBe(100);
    expect(detailStruckAmount(entry({ type: '0', currencyAmount: 70 }))).toBeNull();
    expect(detailStruckAmount(entry({ type: '1', currencyAmount: 70, discountAmount: 10 }))).toBeNull();
  });

  it('formats the time with padding, and nothing without a time', () => {
    // Months count from zero, so 2 is March. The date is built and formatted in local time, which
    // keeps the result the same in every time zone.
    expect(formatDetailDate(new Date(2025, 2, 7, 8, 5))).toBe('2025-03-07 08:05');
    expect(formatDetailDate(null)).toBe('');
  });

  it.each([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['red', '#F2F4F7'],
    ['', '#F2F4F7'],
  ])('reads the label colour %s', (text, css) => {
    // With eight digits the first pair is the opacity: 80 is 128, and 128 / 255 rounds to 0.502.
    // Text that is not hexadecimal, or empty, falls back to the grey.
    expect(labelColor(text)).toBe(css);
  });
});
