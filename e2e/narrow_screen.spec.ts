// A phone 320 pixels wide: every figure on the tabs and on the picture cards stays whole and inside
// its card, with a ledger of large amounts, the longest a user is likely to see.
import type { Page } from '@playwright/test';
import { accounts, books, categories } from '../server/ledger.ts';
import { test, expect, signIn, clockNow, type StandIn } from './fixtures';

const userId = 5320;

/** Today of the shared clock in Shanghai, as "YYYY-MM-DD" and as a statement time. */
function today(): { day: string; at: (time: string) => string } {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(clockNow());
  return { day: parts, at: (time) => `${parts} ${time}:00` };
}

/** A new user's book with a large income, a large expense, a saving plan and a costly good. */
async function largeLedger(standIn: StandIn): Promise<void> {
  const ok = async (method: string, path: string, body?: unknown) => {
    const reply = await standIn.api(userId, method, path, body);
    expect(reply.code, `${method} ${path}: ${reply.msg}`).toBe(200);
    return reply.data;
  };
  await ok('GET', '/account/api/user/config');
  const bookId = books().find((b) => b.userId === userId)!.bookId;
  const account = (name: string) => accounts().find((a) => a.bookId === bookId && a.name === name)!.accountId;
  const cate = (name: string) => categories().find((c) => c.bookId === bookId && c.cateName === name)!.cateId;
  const { day, at } = today();
  await ok('POST', '/account/api/account/statement', { bookId, type: '1', changeAmount: 1234567.89, accountId: account('银行卡'), cateId: cate('基本工资'), statementTime: at('08:00') });
  await ok('POST', '/account/api/account/statement', { bookId, type: '0', changeAmount: 98765.43, accountId: account('银行卡'), cateId: cate('午餐'), statementTime: at('09:00') });
  await ok('POST', '/account/api/saving/add', {
    bookId,
    iconUrl: '',
    savingName: '买房首付',
    type: 'fixed',
    startDate: day,
    endDate: '',
    startAmount: 0,
    targetAmount: 9876543.21,
    savingPeriod: 'month',
    periodAmount: 823045.27,
    periodIncrease: '0',
    totalPeriod: 12,
    remark: '',
  });
  await ok('POST', '/account/api/goods/save', { bookId, img: 'https://example.com/g.png', name: '钢琴', price: 888888.88, buyDate: day, categoryId: null, status: '0', type: '0', remark: '' });
}

interface Fault {
  text: string;
  why: string;
}

/**
 * Every figure (a text with a digit) shown on the page: its text must not be cut (no box it sits in
 * clips it: scrollWidth within clientWidth), and it must lie inside its card (the nearest rounded
 * box with a ground of its own). On a picture card the amount must end above the bottom strip.
 */
async function figureFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: { text: string; why: string }[] = [];
    const slack = 0.5;
    const shown = (e: Element) => e.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });
    const isCard = (e: Element) => {
      const s = getComputedStyle(e);
      const ground = s.backgroundImage !== 'none' || !/rgba\(.*, 0\)$|transparent/.test(s.backgroundColor);
      return parseFloat(s.borderTopLeftRadius) >= 6 && ground;
    };
    for (const node of document.querySelectorAll('body *')) {
      if (!(node instanceof HTMLElement) || !shown(node)) continue;
      const own = [...node.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && /\d/.test(n.textContent ?? ''));
      if (own.length === 0) continue;
      // Texts for screen readers only.
      const self = node.getBoundingClientRect();
      if (self.width <= 1 && self.height <= 1) continue;
      const text = node.textContent!.trim();
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      let card: Element | null = null;
      for (let e: HTMLElement | null = node; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX !== 'visible' && s.overflowX !== 'auto' && s.overflowX !== 'scroll' && e.scrollWidth > e.clientWidth + 1 && s.display !== 'inline') {
          faults.push({ text, why: `cut by ${e.className}: ${e.scrollWidth} > ${e.clientWidth}` });
          break;
        }
        if (e !== node && isCard(e)) {
          card = e;
          break;
        }
      }
      if (card) {
        const c = card.getBoundingClientRect();
        if (box.left < c.left - slack || box.right > c.right + slack || box.top < c.top - slack || box.bottom > c.bottom + slack)
          faults.push({ text, why: `outside its card ${card.className}: ${JSON.stringify([box.left, box.right, box.top, box.bottom])} in ${JSON.stringify([c.left, c.right, c.top, c.bottom])} ${node.className}` });
      }
    }
    for (const hero of document.querySelectorAll('.app-hero-card')) {
      if (!shown(hero)) continue;
      const amount = hero.querySelector('.app-hero-card-amount')!.getBoundingClientRect();
      const strip = hero.querySelector('.app-hero-card-strip')!.getBoundingClientRect();
      if (amount.bottom > strip.top + slack) faults.push({ text: hero.textContent ?? '', why: `amount ends at ${amount.bottom}, strip starts at ${strip.top}` });
    }
    return faults;
  });
}

/** Once the screen's figures have loaded (the caller waits for one). */
async function expectWholeFigures(page: Page, where: string): Promise<void> {
  // A page still sliding in lies partly beside the screen: measure once it stands still.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  expect(await figureFaults(page), where).toEqual([]);
}

test('at 320 pixels wide the figures of the tabs and of every picture card are whole and inside their cards', async ({ page, standIn }) => {
  await largeLedger(standIn);
  await page.setViewportSize({ width: 320, height: 700 });
  await signIn(page, String(userId));

  // 首页: the picture card holds today's expense.
  await expect(page.getByText('¥98,765.43').first()).toBeVisible();
  await expectWholeFigures(page, '首页');

  // 日历: the month line keeps its balance, every day figure is whole.
  await page.getByRole('button', { name: '日历', exact: true }).click();
  await expect(page.getByText(/^月收入 ¥1,234,567\.89，月支出 ¥98,765\.43，月结余 ¥1,135,802\.46$/)).toBeVisible();
  await expect(page.getByText('1135802.46', { exact: true })).toBeVisible();
  await expectWholeFigures(page, '日历');

  // 统计: 总结余, and 净资产 on the assets tab.
  await page.getByRole('button', { name: '统计', exact: true }).click();
  await expect(page.locator('.app-hero-card-amount:visible')).toHaveText('¥1,135,802.46');
  await expectWholeFigures(page, '统计 总览');
  await page.getByRole('tab', { name: '资产' }).click();
  await expect(page.getByText('净资产', { exact: true }).first()).toBeVisible();
  await expectWholeFigures(page, '统计 资产');

  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expectWholeFigures(page, '我的');

  for (const [tool, figure] of [
    ['存钱计划', /9,876,543\.21/],
    ['物品管理', /888,888\.88/],
    ['记薪时钟', /./],
  ] as const) {
    await page.getByRole('button', { name: tool, exact: true }).click();
    await expect(page.getByRole('heading', { name: tool })).toBeVisible();
    await expect(page.locator('.app-hero-card:visible').getByText(figure).first()).toBeVisible();
    await expectWholeFigures(page, tool);
    await page.screenshot({ path: `test-results/narrow-${tool}.png` });
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: tool })).toBeHidden();
  }
});

test('with the phone\'s text at 130 % the calendar\'s day figures are whole inside their cells, drawn larger where they fit', async ({ page, standIn }) => {
  void standIn;
  // What a larger system text does to the page: every type drawn 1.3 times its CSS size.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html, body, #root { -webkit-text-size-adjust: 130% !important; text-size-adjust: 130% !important; }';
      document.head.appendChild(style);
    }),
  );
  await signIn(page, '1');
  await page.getByRole('button', { name: '日历', exact: true }).click();
  await expect(page.getByTestId(/^calendar-amount-/).first()).toBeVisible();
  await expectWholeFigures(page, '日历');
  const figures = await page.getByTestId(/^calendar-amount-/).evaluateAll((els) =>
    els.map((el) => {
      const cell = el.closest('button')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      return { text: el.textContent, size: parseFloat(getComputedStyle(el).fontSize), inside: text.left >= cell.left - 0.5 && text.right <= cell.right + 0.5, cut: el.scrollWidth > el.clientWidth };
    }),
  );
  expect(figures.length).toBeGreaterThan(10);
  expect(figures.filter((f) => !f.inside || f.cut)).toEqual([]);
  // A short figure keeps the larger type; the longest ones shrink to their cell.
  expect(figures.find((f) => f.text === '-6')!.size).toBeCloseTo(13, 0);
  expect(figures.find((f) => f.text === '-3529.22')!.size).toBeLessThan(13);
});
