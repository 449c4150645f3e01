import { test, expect, signIn, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// January 2027 has 21 weekdays; Tuesday the 12th has seven before it.
const tuesday = (time: string) => new Date(`2027-01-12T${time}+08:00`);

/** Signs a new user in past the first-record welcome. */
async function signInNewUser(page: Page, userId: string): Promise<void> {
  await signIn(page, userId);
  await page.getByRole('button', { name: '稍后再说' }).click();
}

async function openWorkClock(page: Page, userId: string): Promise<void> {
  await signInNewUser(page, userId);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  // The name must match exactly, since other buttons, such as the ones for sharing and for
  // settings, contain the same words.
  await page.getByRole('button', { name: '记薪时钟', exact: true }).click();
  await expect(page.getByRole('heading', { name: '记薪时钟' })).toBeVisible();
}

/**
 * Without an exact match, 本月工作日 would also find 本月工作日天数. Where a label occurs more than once, the
 * first group in the document is taken.
 */
const metric = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true }).first();

async function workClockSaves(standIn: StandIn) {
  // Loads use the same path, so the method is checked too. The bodies keep the order of the log,
  // which lets callers take the first or the latest save.
  return (await standIn.log()).filter((r) => r.method === 'PUT' && r.path === '/account/api/work-clock').map((r) => r.body as Record<string, unknown>);
}

test('a new user sets up 8400 a month and watches the pay of a Tuesday morning grow, then copies it', async ({ page, context, standIn }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The installed time keeps running from 10:25. pauseAt below can move forward but not back, so
  // the setup has five minutes of page time before 10:30.
  await page.clock.install({ time: tuesday('10:25:00') });
  await openWorkClock(page, '3');

  // Not set up yet: the hero waits for the settings, the share refuses.
  await expect(page.getByText('设置工作时间、月薪和发薪日后开始计算')).toBeVisible();
  await expect(page.getByText('待配置')).toBeVisible();
  await page.getByRole('button', { name: '分享记薪时钟' }).click();
  await expect(page.getByRole('status')).toHaveText('请先完成记薪时钟设置');

  await page.getByRole('button', { name: '记薪时钟设置' }).click();
  await expect(page.getByRole('heading', { name: '工作日设置' })).toBeVisible();
  // With no salary entered the save is refused with a message and the screen stays open.
  await page.getByRole('button', { name: '保存工作日' }).click();
  await expect(page.getByRole('status')).toHaveText('请输入正确的月薪');
  await page.getByRole('textbox', { name: '月薪' }).fill('8400');
  await page.getByRole('button', { name: /^发薪日/ }).click();
  await page.getByRole('button', { name: '每月 20 号' }).click();
  await expect(page.getByRole('button', { name: /^发薪日/ })).toContainText('每月 20 号');
  await expect(page.getByText('固定周工作日：周一、周二、周三、周四、周五；工作时间 09:00 - 18:00；本月预计工作日 21 天。')).toBeVisible();
  await page.getByRole('button', { name: '保存工作日' }).click();

  await expect(page.getByRole('heading', { name: '记薪时钟' })).toBeVisible();
  await expect(metric(page, '月薪')).toContainText('¥8,400.00');
  // Frozen at 10:30:00: an hour and a half of an eight-hour day at 50 an hour.
  await page.clock.pauseAt(tuesday('10:30:00'));
  // 8400 over 21 workdays is 400 a day, and over 8 paid hours 50 an hour, so 1.5 hours give 75.
  await expect(metric(page, '今日已赚')).toHaveText('今日已赚¥75.00今日目标 ¥400.00');
  // Seven full days before the 12th make 2,800, and today's 75 brings it to 2,875; 8,400 less that
  // leaves 5,525.
  await expect(metric(page, '本月已赚')).toHaveText('本月已赚¥2,875.00待赚 ¥5,525.00');
  // The countdown is plain time to 18:00 with the lunch break included, while the day's total of
  // 08:00:00 below leaves that hour out.
  await expect(metric(page, '距下班')).toContainText('07:30:00');
  await expect(metric(page, '已搬砖时长')).toHaveText('已搬砖时长01:30:00今日总工时 08:00:00');
  await expect(metric(page, '本月工作日天数')).toHaveText('本月工作日天数21 天发薪日每月 20 号');
  // 75 of 400 is 18.75%, shown rounded.
  await expect(page.getByText('19%')).toBeVisible();
  await expect(page.getByText('工作中', { exact: true })).toBeVisible();

  // A minute later the figures have moved on.
  await page.clock.runFor(60_000);
  // One minute at 50 an hour adds 0.83. The copied summary below has to carry these later figures,
  // not those from 10:30.
  await expect(metric(page, '今日已赚')).toContainText('¥75.83');
  await expect(metric(page, '距下班')).toContainText('07:29:00');

  await page.getByRole('button', { name: '分享记薪时钟' }).click();
  await expect(page.getByRole('status')).toHaveText('已复制记薪时钟摘要，原生端暂不支持微信分享卡片');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('记薪时钟：今日已赚 ¥75.83，本月已赚 ¥2,875.83，距下班：07:29:00');

  // Takes the first save in the log: had the refused attempt without a salary been sent, its body
  // would turn up here and fail the comparison.
  const [saved] = await workClockSaves(standIn);
  // The whole body has to match, with no field extra. monthlyWorkDays goes out as 21.75, yet the
  // screen divides by the 21 days of the actual month: 8400 / 21.75 would give a daily target of
  // about 386, not 400.
  expect(saved).toEqual({
    clockId: null,
    clockName: '记薪时钟',
    monthlySalary: 8400,
    monthlyWorkDays: 21.75,
    workStartTime: '09:00',
    workEndTime: '18:00',
    breakStartTime: '12:00',
    breakEndTime: '13:00',
    workWeekdays: '1,2,3,4,5',
    scheduleType: 'weekly',
    scheduleJson: '{"weekdays":"1,2,3,4,5"}',
    salaryPayDay: 20,
  });
});

test('switching to alternating weeks changes the month preview, and saving shows the new schedule', async ({ page, standIn }) => {
  await page.clock.install({ time: tuesday('10:30:00') });
  // Stores a weekly clock for the same user before the page signs in, so the app opens on a
  // configured clock. A refused request fails here rather than as a puzzling screen later.
  expect((await standIn.api(4, 'PUT', '/account/api/work-clock', { clockId: null, monthlySalary: 8400, workStartTime: '09:00', workEndTime: '18:00', scheduleType: 'weekly', scheduleJson: '{"weekdays":"1,2,3,4,5"}' })).code).toBe(200);
  await openWorkClock(page, '4');
  await expect(metric(page, '工作日模式')).toContainText('固定周工作日');

  await page.getByRole('button', { name: '去设置' }).click();
  await expect(page.getByRole('textbox', { name: '月薪' })).toHaveValue('8400');
  await expect(metric(page, '本月工作日')).toHaveText('本月工作日21 天');
  // February 2027 starts on a Monday and has 28 days, hence exactly four weeks of five workdays.
  await expect(metric(page, '下月预估')).toHaveText('下月预估20 天');

  await page.getByRole('radio', { name: /^大小周 \/ 单双休/ }).click();
  // The week of Monday 11 January is a single week (Monday to Saturday), the weeks beside it double.
  await expect(page.getByRole('button', { name: /^工作日起始日/ })).toContainText('2027-01-12');
  // Single weeks are every second week counted from that of 11 January, so the Saturdays 2, 16 and
  // 30 join the 21 weekdays. In February the 13th and 27th join the 20.
  await expect(metric(page, '本月工作日')).toHaveText('本月工作日24 天');
  await expect(metric(page, '下月预估')).toHaveText('下月预估22 天');
  await page.getByRole('group', { name: '单周工作日' }).getByRole('button', { name: '周六' }).click();
  await expect(metric(page, '本月工作日')).toHaveText('本月工作日21 天');
  // The preset puts the Saturday just removed back into the single week, so the count returns from
  // 21 to 24.
  await page.getByRole('button', { name: '单双休', exact: true }).click();
  await expect(metric(page, '本月工作日')).toHaveText('本月工作日24 天');
  await expect(page.getByText(/^大小周 \/ 单双休：单周 周一、周二、周三、周四、周五、周六 \/ 双周 周一、周二、周三、周四、周五；/)).toBeVisible();

  // Break off: its times are neither checked nor kept.
  await page.getByRole('switch', { name: '启用午休' }).click();
  await expect(page.getByRole('button', { name: /^午休开始/ })).toHaveCount(0);
  await page.getByRole('button', { name: '保存', exact: true }).click();

  await expect(page.getByRole('heading', { name: '记薪时钟' })).toBeVisible();
  await expect(metric(page, '工作日模式')).toContainText('大小周 / 单双休');
  await expect(metric(page, '午休时间')).toHaveText('午休时间不设置');
  await expect(metric(page, '本月工作日天数')).toContainText('24 天');
  const saves = await workClockSaves(standIn);
  // The latest save is taken because the log can also hold the request that prepared this user.
  // scheduleJson is compared as text, so its key order matters, and workWeekdays is the union of
  // both weeks.
  expect(saves.at(-1)).toMatchObject({
    scheduleType: 'biweekly',
    scheduleJson: '{"anchorDate":"2027-01-12","oddWeekdays":[1,2,3,4,5,6],"evenWeekdays":[1,2,3,4,5]}',
    workWeekdays: '1,2,3,4,5,6',
    breakStartTime: '',
    breakEndTime: '',
  });
});

test('the manual editor picks dates of the month shown by template and by tap', async ({ page, standIn }) => {
  void standIn;
  await page.clock.install({ time: tuesday('10:30:00') });
  await openWorkClock(page, '5');
  await page.getByRole('button', { name: '记薪时钟设置' }).click();
  await page.getByRole('radio', { name: /^自定义日期工作日/ }).click();
  await expect(page.getByText('2027年1月').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: '下个月' }).click();
  await expect(page.getByText('2027年2月').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: '双休模板' }).click();
  await expect(page.getByText('本月已选 20 个上班日期')).toBeVisible();
  // 1 February 2027 is a Monday, so the template has selected it and this tap takes it out again.
  await page.getByRole('button', { name: '2027-02-01' }).click();
  await expect(page.getByRole('button', { name: '2027-02-01' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('本月已选 19 个上班日期')).toBeVisible();
  await expect(metric(page, '当前查看月')).toHaveText('当前查看月19 天');
  await expect(metric(page, '下一月')).toHaveText('下一月0 天');
  await page.getByRole('button', { name: '上个月' }).click();
  await page.getByRole('button', { name: '上二休二' }).click();
  // Two on and two off from the 1st give 14 days in the first 28; the 29th and 30th make 16, and
  // the 31st is off.
  await expect(page.getByText('本月已选 16 个上班日期')).toBeVisible();
  // February keeps its 19 dates: a template replaces the month on show and leaves the others
  // alone.
  await expect(metric(page, '下一月')).toHaveText('下一月19 天');
});

test('a failed load shows the error with a retry, and the home card opens the clock and reloads when it closes', async ({ page, standIn }) => {
  await page.clock.install({ time: tuesday('10:30:00') });
  expect((await standIn.api(6, 'PUT', '/account/api/user/config', { showWorkClock: '0', showCountdown: '1', showSaving: '1', showGoods: '1', homeCardOrder: '["workClock"]' })).code).toBe(200);
  await signInNewUser(page, '6');
  const carousel = page.getByRole('region', { name: '首页卡片' });
  // The target time is read from the page because its clock has run on since the install, and
  // pauseAt cannot go back. While paused, page timers fire only when advanced, so none of them
  // moves the cards during the click below.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(6500);
  // Set after the home has loaded and good for one request: an earlier read of this path would use
  // it up. The clock screen's load meets it, and the retry gets a normal answer.
  await standIn.fault({ path: '/account/api/work-clock', status: 500, times: 1 });
  await carousel.getByRole('button', { name: /^记薪时钟/ }).click();
  await page.clock.resume();
  await expect(page.getByRole('heading', { name: '记薪时钟' })).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  // The settings stay locked until a load has succeeded.
  await expect(page.getByRole('button', { name: '记薪时钟设置' })).toBeDisabled();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('待配置', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '记薪时钟设置' })).toBeEnabled();

  // Set up there, the clock closes onto a home that reads its card again.
  await page.getByRole('button', { name: '记薪时钟设置' }).click();
  await page.getByRole('textbox', { name: '月薪' }).fill('8400');
  await page.getByRole('button', { name: /^发薪日/ }).click();
  await page.getByRole('button', { name: '每月 20 号' }).click();
  await page.getByRole('button', { name: '保存工作日' }).click();
  await expect(page.getByRole('heading', { name: '记薪时钟' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  const card = carousel.getByRole('button', { name: /^记薪时钟/ });
  await expect(card).toBeVisible();
  // The negated check retries too, so the old prompt may still show briefly while the card
  // reloads.
  await expect(card).not.toContainText('设置工作时间、月薪和发薪日后开始计算');
});
