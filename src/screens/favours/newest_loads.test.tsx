// @vitest-environment jsdom
// Overlapping loads in the loan form and the contact detail: only the newest answer is shown, and
// only it is saved or reported.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../../core/json_readers';
import type { AccountRepository } from '../../data/account_repository';
import { AccountBookModel, AccountInfoModel } from '../../models/book';
import { LoanModel } from '../../models/loan';
import { StatementDay } from '../../models/statement';
import { BookPickerSelection } from '../../widgets/book_picker_sheet';
import { NavigatorHost, appNavigator } from '../../widgets/navigation/navigator';

const picker = vi.hoisted(() => ({ next: null as unknown }));
const sheet = vi.hoisted(() => ({ offered: [] as string[] }));
vi.mock('../../widgets/book_picker_sheet', async (original) => ({
  ...(await original<typeof import('../../widgets/book_picker_sheet')>()),
  showBookPickerSheet: async () => picker.next,
}));
vi.mock('../../widgets/action_sheet', async (original) => ({
  ...(await original<typeof import('../../widgets/action_sheet')>()),
  // Takes the first option, and remembers what was offered.
  showAppActionSheet: async (options: ReadonlyArray<{ value: unknown; label: string }>) => {
    sheet.offered = options.map((o) => o.label);
    return options[0]?.value;
  },
}));
const { LoanEditScreen } = await import('../loans/loan_edit_screen');
const { ContactDetailScreen } = await import('./contact_detail_screen');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const book = (id: string, name: string) => AccountBookModel.fromJson({ bookId: id, name });
const account = (id: string, name: string, bookId: string, type = '现金') => AccountInfoModel.fromJson({ accountId: id, name, bookId, type });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorHost root={<div />} />));
});

afterEach(() => {
  act(() => appNavigator.clear());
  act(() => root.unmount());
  container.remove();
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const byText = (text: string) => [...container.querySelectorAll<HTMLElement>('[role="button"], button')].find((b) => b.textContent?.includes(text))!;

function type(label: string, text: string) {
  const el = container.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the loan form after a book change', () => {
  it('never shows or posts the accounts of the book it left', async () => {
    const first = book('1', '日常账本');
    const second = book('2', '旅行账本');
    const slow = deferred<{ accounts: AccountInfoModel[] }>();
    const posted: unknown[] = [];
    const repository = {
      loadBooks: async () => [first, second],
      loadEntryDataForBook: (bookId: string) => (bookId === '1' ? slow.promise : Promise.resolve({ accounts: [account('21', '旅行卡', '2')] })),
      loadContacts: async (bookId: string) => [account(bookId + '9', '张三', bookId, '人情账户')],
      saveLoanStatement: async (body: unknown) => void posted.push(body),
    } as unknown as AccountRepository;
    await act(async () => {
      void appNavigator.push(<LoanEditScreen repository={repository} book={first} type="0" loan={null} contact={null} finish={false} />);
    });
    picker.next = new BookPickerSelection(false, second);
    await act(async () => byText('记录账本').click());
    await flush();
    // The first book's answer arrives last.
    await act(async () => slow.resolve({ accounts: [account('11', '现金', '1')] }));
    await flush();

    await act(async () => byText('借出账户').click());
    await flush();
    expect(sheet.offered).toEqual(['旅行卡']);
    await act(async () => byText('借款人').click());
    await flush();
    type('借款金额', '50');
    await act(async () => byText('保存').click());
    await flush();
    expect(posted).toHaveLength(1);
    expect(JSON.parse(stringifyJson(posted[0]))).toMatchObject({ bookId: 2, accountId: 21, toAccountId: 29 });
  });
});

describe('the contact detail with overlapping loads', () => {
  it('shows and reports only the newest totals', async () => {
    const contact = account('9', '老王', '1', '人情账户');
    const loans = (remaining: number) => [LoanModel.fromJson({ loanId: '5', type: '0', totalAmount: remaining, finishAmount: 0 })];
    const older = deferred<LoanModel[]>();
    let calls = 0;
    const reported: unknown[][] = [];
    const repository = {
      loadAccount: async () => contact,
      loadContactLoans: () => (++calls === 1 ? older.promise : Promise.resolve(loans(300))),
      loadStatementsForBook: async () => [StatementDay.fromJson({ fullDate: '2025-03-01', list: [] })],
      updateContactStatistic: async (...args: unknown[]) => void reported.push(args),
    } as unknown as AccountRepository;
    await act(async () => {
      void appNavigator.push(<ContactDetailScreen repository={repository} book={book('1', '日常账本')} contact={contact} onEdit={async () => {}} />);
    });
    // The edit action loads again while the first load is still out.
    await act(async () => container.querySelector<HTMLButtonElement>('button[aria-label="编辑联系人"]')!.click());
    await flush();
    await act(async () => older.resolve(loans(1000)));
    await flush();

    expect(container.querySelector('.contact-metrics')?.textContent).toContain('300.00');
    expect(container.querySelector('.contact-metrics')?.textContent).not.toContain('1000.00');
    expect(reported).toEqual([
      ['9', 'loan', 300, 0],
      ['9', 'deal', 0, 0],
    ]);
  });
});
