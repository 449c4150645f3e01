// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json_readers';
import type { AccountRepository } from '../../data/account_repository';
import { AccountBookModel, AccountInfoModel } from '../../models/book';
import { setSpeechRecognizerForTests } from '../../platform/speech';
import { FakeSpeechRecognizer } from '../../platform/speech_fake';
import { BookPickerSelection } from '../../widgets/book_picker_sheet';
import { NavigatorHost, appNavigator } from '../../widgets/navigation/navigator';
import { SnackBarHost, hideSnackBar } from '../../widgets/navigation/snack_bar';

const picker = vi.hoisted(() => ({ next: null as unknown }));
vi.mock('../../widgets/book_picker_sheet', async (original) => ({
  ...(await original<typeof import('../../widgets/book_picker_sheet')>()),
  showBookPickerSheet: async () => picker.next,
}));
const { AiTakeScreen } = await import('./ai_entry_screen');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const book = (id: string, name: string) => AccountBookModel.fromJson({ bookId: id, name });
const account = (id: string, name: string) => AccountInfoModel.fromJson({ accountId: id, name, type: '现金' });

interface Deferred<T> {
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

function fakeRepository(options: { accounts?: AccountInfoModel[]; failFirstLoad?: boolean } = {}) {
  const home = book('1', '日常账本');
  const travel = book('2', '旅行账本');
  let loads = 0;
  const takes: Array<{ args: unknown[]; answer: Deferred<JsonMap[]> }> = [];
  const repository = {
    loadCurrentBook: async () => {
      loads++;
      if (options.failFirstLoad && loads === 1) throw new Error('服务器开小差了');
      return home;
    },
    loadBooks: async () => [home, travel],
    loadEntryDataForBook: async (bookId: string) => ({
      book: bookId === '2' ? travel : home,
      accounts: bookId === '2' ? [account('21', '旅行卡')] : (options.accounts ?? [account('11', '现金'), account('12', '银行卡')]),
    }),
    loadAiWelcome: async () => ['你好', '试试说'],
    loadAiPermission: async () => ({ result: true }),
    sendAiTake: (...args: unknown[]) => new Promise<JsonMap[]>((resolve, reject) => takes.push({ args, answer: { resolve, reject } })),
  };
  // Only the operations the screen calls are faked.
  return { repository: repository as unknown as AccountRepository, takes };
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  setSpeechRecognizerForTests(new FakeSpeechRecognizer({ available: false }));
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <>
        <NavigatorHost root={<div />} />
        <SnackBarHost />
      </>,
    ),
  );
});

afterEach(() => {
  act(() => appNavigator.clear());
  act(() => hideSnackBar());
  act(() => root.unmount());
  container.remove();
  setSpeechRecognizerForTests(null);
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function open(repository: AccountRepository) {
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = appNavigator.push<boolean>(<AiTakeScreen repository={repository} manualEntryBuilder={() => <div>手动记账</div>} />);
  });
  await flush();
  // Boxed: returning the promise itself would wait for the page to close.
  return { closed: result };
}

const button = (name: string) => container.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`) ?? [...container.querySelectorAll('button')].find((b) => b.textContent === name)!;
const input = () => container.querySelector<HTMLInputElement>('input[aria-label="消息"]')!;
const bubbles = () => [...container.querySelectorAll('.ai-bubble')].map((b) => b.textContent);
const snack = () => container.querySelector('.app-snack-bar')?.textContent ?? '';

function type(text: string) {
  const el = input();
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function tap(name: string) {
  await act(async () => button(name).click());
  await flush();
}

const reply = (text: string, statements: JsonMap[] = []) => [{ content: { content: text, statements } }];
const entry = (id: string): JsonMap => ({ statementId: id, type: '0', changeAmount: 25, accountBootCate: { cateName: '午餐' } });

describe('AI entry screen', () => {
  it('a failed first load shows the error until a retry succeeds, and the welcome texts come once', async () => {
    const { repository } = fakeRepository({ failFirstLoad: true });
    await open(repository);
    expect(container.textContent).toContain('服务器开小差了');
    await tap('重试');
    expect(bubbles()).toEqual(['你好', '试试说']);
    expect(button('日常账本')).toBeTruthy();
    expect(button('现金')).toBeTruthy();
  });

  it('sends once per tap, even when the second tap comes during the access check; spaces send nothing', async () => {
    const { repository, takes } = fakeRepository();
    await open(repository);
    type('   ');
    await tap('发送');
    expect([takes.length, input().value]).toEqual([0, '   ']);

    type(' 午饭25 ');
    await act(async () => {
      button('发送').click();
      button('发送').click();
    });
    await flush();
    expect(takes).toHaveLength(1);
    const [bookId, accountId, msg, sessionId, reimburse, notOutIn, notBudget, images] = takes[0].args;
    expect([bookId, accountId, msg, reimburse, notOutIn, notBudget, images]).toEqual(['1', '11', '午饭25', false, false, false, []]);
    expect(sessionId).toMatch(/^chat_\d+$/);
    expect(input().value).toBe('');
    expect(input().disabled).toBe(true);
    expect(container.querySelector('[aria-label="正在回复"]')).not.toBeNull();

    await act(async () => takes[0].answer.resolve(reply('记好了', [entry('9'), entry('10')])));
    await flush();
    expect(container.querySelector('[aria-label="正在回复"]')).toBeNull();
    expect(container.querySelectorAll('.ai-statement-card')).toHaveLength(2);
    expect(input().disabled).toBe(false);
  });

  it('closing after an entry was made returns true; a failed send keeps the message and apologises', async () => {
    const { repository, takes } = fakeRepository();
    const { closed: result } = await open(repository);
    type('打车30');
    await tap('发送');
    await act(async () => takes[0].answer.reject(new Error('网络请求失败 (500)')));
    await flush();
    expect(bubbles().slice(-2)).toEqual(['打车30', '抱歉，我现在无法回复您的消息，请稍后再试。']);
    expect(snack()).toBe('网络请求失败 (500)');

    type('打车30');
    await tap('发送');
    await act(async () => takes[1].answer.resolve(reply('', [entry('11')])));
    await flush();
    await tap('返回');
    expect(await result).toBe(true);
  });

  it('closing without an entry returns false', async () => {
    const { repository, takes } = fakeRepository();
    const { closed: result } = await open(repository);
    type('你好');
    await tap('发送');
    await act(async () => takes[0].answer.resolve([]));
    await flush();
    expect(bubbles().at(-1)).toBe('暂无回复，请稍后重试');
    await tap('返回');
    expect(await result).toBe(false);
  });

  it('a book without accounts asks for a book and an account first', async () => {
    const { repository, takes } = fakeRepository({ accounts: [] });
    await open(repository);
    expect(button('请选择账户')).toBeTruthy();
    type('午饭25');
    await tap('发送');
    expect(snack()).toBe('请先选择账本和账户');
    expect(takes).toHaveLength(0);
  });

  it('changing the book keeps the chat, takes its first account and starts a new session', async () => {
    const { repository, takes } = fakeRepository();
    await open(repository);
    type('午饭25');
    await tap('发送');
    await act(async () => takes[0].answer.resolve(reply('记好了')));
    await flush();

    picker.next = new BookPickerSelection(false, book('2', '旅行账本'));
    await tap('日常账本');
    expect(button('旅行卡')).toBeTruthy();
    expect(bubbles()).toContain('记好了');

    type('门票80');
    await tap('发送');
    expect(takes[1].args.slice(0, 3)).toEqual(['2', '21', '门票80']);
    expect(takes[1].args[3]).not.toBe(takes[0].args[3]);
  });

  it('switching to manual entry turns AI entry off and replaces the page by the form', async () => {
    const { AppDisplayPreferences } = await import('../../core/display_preferences');
    AppDisplayPreferences.aiTakeEnabled.value = true;
    const { repository } = fakeRepository();
    const { closed: result } = await open(repository);
    await tap('切换普通记账');
    expect(AppDisplayPreferences.aiTakeEnabled.value).toBe(false);
    expect(container.textContent).toContain('手动记账');
    expect(await result).toBeUndefined();
  });
});
