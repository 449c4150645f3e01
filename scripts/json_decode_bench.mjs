// Times reply decoding in Chromium at 4x CPU throttling: lossless-json against native JSON.parse
// with a reviver reading each number's source text. The page loads nothing of the app; the reply is
// a generated day list of 5,000 entries shaped like the stand-in server's.
// Usage: node scripts/json_decode_bench.mjs [entries=5000] [runs=5]
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';

const entries = Number(process.argv[2] ?? 5000);
const runs = Number(process.argv[3] ?? 5);
/**
 * Bundled in memory: with write false the code comes back in outputFiles, and the page route below
 * serves it as /json_readers.js. The esm format keeps the named exports the page imports.
 */
const readers = (
  await build({
    entryPoints: [join(import.meta.dirname, '..', 'src', 'core', 'json_readers.ts')],
    bundle: true,
    format: 'esm',
    write: false,
  })
).outputFiles[0].text;

/**
 * Everything follows from i, so two runs with the same count decode the same text. Amounts stay
 * below 1000: i = 3 gives 111 / 100 = 1.11. Ids start just under Number.MAX_SAFE_INTEGER and pass
 * it after i = 991, from where odd sums round to an even neighbour.
 */
function entry(i) {
  const amount = ((i * 37) % 100000) / 100;
  const ref = (id, name) => ({ accountId: id, name, iconUrl: `/static/icons/account_${id}.png` });
  return {
    statementId: 9007199254740000 + i,
    bookId: 1,
    type: String(i % 3),
    changeAmount: amount,
    currencyAmount: amount,
    statementTime: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 12:${String(i % 60).padStart(2, '0')}:00`,
    accountId: 3,
    toAccountId: i % 3 === 2 ? 4 : null,
    cateId: 100 + (i % 20),
    accountBootCate: {
      cateId: 100 + (i % 20),
      cateName: '餐饮早餐',
      iconUrl: '/static/icons/cate_breakfast.png',
    },
    accountBootParentCate: { cateId: 10, cateName: '餐饮', iconUrl: '/static/icons/cate_food.png' },
    accountInfo: ref(3, '招商银行储蓄卡'),
    toAccountInfo: i % 3 === 2 ? ref(4, '支付宝余额') : null,
    remark: `第${i}笔 和同事一起吃早餐，豆浆油条`,
    currencySymbol: '¥',
    user: { userId: 7, nickName: '小明', avatar: '/static/avatar/7.png' },
    notOutIn: '0',
    notBudget: '0',
    labelList: [{ labelId: 5, labelName: '工作日', color: '#3366FF' }],
    imgs: i % 10 === 0 ? ['/upload/2026/01/receipt_' + i + '.jpg'] : [],
    reimburse: '0',
    reimburseStatus: '0',
    reimburseAmount: 0,
    discountAmount: 0,
    refundAmount: 0,
    commissionAmount: 0,
    savingRecordId: null,
    originalStatementId: null,
    sourceType: '0',
    refundStatements: [],
  };
}

/**
 * Builds the text all decoders are given. The replace works on the finished JSON because a number
 * cannot hold trailing zeros: 3.7 (i = 10) becomes 3.70 and 0 becomes 0.00.
 */
function reply() {
  const days = [];
  for (let i = 0; i < entries; i++) {
    // Ten entries to a day, so 5,000 make 500 days. The date wraps after 28 of them: i = 270 gives
    // "28" and i = 280 gives "01" again. The day's totals are fixed figures, not sums of its list.
    if (i % 10 === 0) {
      const d = String(((i / 10) % 28) + 1).padStart(2, '0');
      days.push({
        date: d,
        fullDate: `2026-01-${d}`,
        in: 120.5,
        out: 88.3,
        left: 32.2,
        leftDirection: 'in',
        list: [],
      });
    }
    // Index 0 always opens a day, so there is a last one to add to.
    days.at(-1).list.push(entry(i));
  }
  // Amounts as a server writing fixed decimals sends them ("4.00"), which a double would lose.
  return JSON.stringify({ code: 200, msg: '成功', data: days }).replace(
    /"(changeAmount|currencyAmount)":(\d+)(?:\.(\d+))?/g,
    (_m, key, whole, frac = '') => `"${key}":${whole}.${frac.padEnd(2, '0')}`,
  );
}

/**
 * Node fills in the run count; the rest runs in the browser. Names in a module are not global, so
 * bench and check are hung on window for page.evaluate to reach. With 5 runs the median is the
 * sorted time at index 2; with an even count it is the upper of the middle two. The check compares
 * whole texts, so one lost zero or changed digit makes it false.
 */
const page_ = `<!doctype html><meta charset="utf-8"><script type="module">
import { parseJson, parseJsonLossless, numberTexts, stringifyJson, LosslessNumber } from '/json_readers.js';
const revive = (k, v, c) => (typeof v === 'number' ? new LosslessNumber(c.source) : v);
const decoders = {
  parseJson,
  losslessJson: parseJsonLossless,
  sourceReviver: (t) => JSON.parse(t, revive),
  plainJsonParse: (t) => JSON.parse(t),
  numberScanOnly: numberTexts,
};
// The first call is what a reply meets on a fresh page; the rest, after warm-up, give the median.
window.bench = (text, name) => {
  const fn = decoders[name];
  let t = performance.now();
  fn(text);
  const first = performance.now() - t;
  const ms = [];
  for (let r = 0; r < ${runs}; r++) {
    t = performance.now();
    fn(text);
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  return { first, median: ms[ms.length >> 1] };
};
window.check = (text) => {
  const sourceSeen = JSON.parse('[4.0]', (k, v, c) => (typeof v === 'number' ? c?.source : v))[0] === '4.0';
  const same = stringifyJson(parseJson(text)) === text && stringifyJson(parseJsonLossless(text)) === text;
  return { sourceSeen, same };
};
window.ready = true;
</script>`;

const text = reply();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  // No server stands behind bench.local: every request to it is answered here, and any path but
  // the script's gets the page.
  await page.route('http://bench.local/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/json_readers.js') return route.fulfill({ body: readers, contentType: 'text/javascript' });
    return route.fulfill({ body: page_, contentType: 'text/html' });
  });
  const cdp = await page.context().newCDPSession(page);
  console.log(
    `${await browser.version()}, 4x CPU throttling, ${entries} entries, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ${runs} runs`,
  );
  // These names must be keys of decoders in the page, since bench looks its function up by them.
  for (const name of ['losslessJson', 'sourceReviver', 'parseJson', 'plainJsonParse', 'numberScanOnly']) {
    // A fresh page per decoder, so no one warms the engine for the next.
    await page.goto('http://bench.local/');
    // The module sets ready last, after its import has resolved, so bench and check exist once it
    // is seen.
    await page.waitForFunction(() => window.ready === true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The clock is read inside the page around the decoder call alone, so handing the text over is
    // not part of the figures.
    const r = await page.evaluate(([t, n]) => window.bench(t, n), [text, name]);
    console.log(
      `${name.padEnd(15)} first ${r.first.toFixed(0).padStart(5)} ms   median after warm-up ${r.median.toFixed(0).padStart(5)} ms`,
    );
  }
  // Runs after the last timing, so its extra parsing cannot warm the engine for any decoder
  // measured.
  const c = await page.evaluate((t) => window.check(t), text);
  console.log(
    `reviver sees number source: ${c.sourceSeen}; parseJson and lossless-json give the reply text back: ${c.same}`,
  );
} finally {
  await browser.close();
}
