// How operations read replies of every shape: "data" or "rows", strict or lenient, and the flag
// readings. The client answers with a canned reply instead of a server.
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../core/api_client';
import { parseJson, type JsonValue } from '../core/json_readers';
import { MemoryKeyValueStore } from '../platform/memory_store';
import { RemoteAccountRepository } from './account_repository';
import { SharedPreferencesTokenStore } from './token_store';

/**
 * Stands in for the network: whichever verb the repository uses, it gets the same canned reply,
 * and calls counts the requests. getBytes is not overridden, so downloads are neither canned nor
 * counted.
 */
class CannedClient extends ApiClient {
  reply: JsonValue | null = null;
  calls = 0;
  private answer(): Promise<JsonValue | null> {
    this.calls += 1;
    // The reply is read when a request is made, so it must be set before the operation under test
    // starts.
    return Promise.resolve(this.reply);
  }
  /**
   * TypeScript lets an override take fewer parameters than its base. The path, query and body are
   * therefore ignored, and these tests check how replies are read, not what is sent.
   */
  override get() {
    return this.answer();
  }
  override post() {
    return this.answer();
  }
  override put() {
    return this.answer();
  }
  override delete() {
    return this.answer();
  }
  override postMultipart() {
    return this.answer();
  }
}

/**
 * Builds a signed-in repository whose every canned request answers with the given JSON text. The
 * client is returned as well for tests that need its counter.
 */
async function repoAnswering(reply: string) {
  const secure = new MemoryKeyValueStore();
  const tokenStore = new SharedPreferencesTokenStore({ secure, plain: new MemoryKeyValueStore() });
  // Without a stored token, authorize would reject with 401 before the canned reply is ever read.
  // The token's text does not matter here.
  await tokenStore.write('t');
  const client = new CannedClient({ baseUrl: 'http://127.0.0.1:1/prod-api' });
  // An empty text stands for a reply with no body and becomes null. Other texts go through the
  // app's own parser instead of JSON.parse, because number spelling matters: 1.50 must come out as
  // '1.50' in the import types, and 4.0 must not count as an integer.
  client.reply = reply === '' ? null : parseJson(reply);
  return { repo: new RemoteAccountRepository({ client, tokenStore }), client };
}

type Repo = RemoteAccountRepository;
/**
 * The general message for a reply of the wrong shape. The avatar gallery and the upload have their
 * own messages, which their cases spell out.
 */
const FORMAT = '服务器返回的数据格式不正确';
/**
 * Three arbitrary bytes are enough, as the upload code takes the content type from the file name
 * and the canned client never looks at the bytes.
 */
const png = new Uint8Array([1, 2, 3]);

/**
 * Each row holds a name, the call, the raw reply text and the wanted outcome. The outcome has
 * three forms: an object with error means an ApiException with that message, an object with type
 * means an error of that name, and anything else is compared with the result. Neighbouring rows
 * often pin a contrast, such as the text " true" being refused by the operate check while " TRUE "
 * passes the audit check, or null data giving no books but failing for manual keys.
 */
const cases: Array<[string, (r: Repo) => Promise<unknown>, string, unknown]> = [
  // picture galleries answer with "rows"
  [
    'avatars keep a blank pic, drop an empty one',
    (r) => r.loadAvatars(1),
    '{"rows":[{"pic":" "},{"pic":""},{"pic":"a"},3]}',
    [' ', 'a'],
  ],
  [
    'avatars without a rows list fail',
    (r) => r.loadAvatars(1),
    '{"rows":null}',
    { error: '头像图库数据格式不正确' },
  ],
  ['avatars from a list reply fail', (r) => r.loadAvatars(1), '[]', { error: '头像图库数据格式不正确' }],
  ['covers trim and drop blanks', (r) => r.loadCoverImages(1), '{"rows":[{"pic":" "},{"pic":" b "}]}', ['b']],
  ['covers without a rows list are empty', (r) => r.loadCoverImages(1), '{"rows":null}', []],
  ['covers from a list reply fail', (r) => r.loadCoverImages(1), '[]', { error: FORMAT }],
  // uploads
  [
    'upload gives the url as sent',
    (r) => r.uploadImage(png, 'a.jpg'),
    '{"data":{"url":" https://x/a.jpg"}}',
    ' https://x/a.jpg',
  ],
  [
    'upload without a url fails',
    (r) => r.uploadImage(png, 'a.jpg'),
    '{"data":{"url":""}}',
    { error: '上传成功但未返回图片地址' },
  ],
  [
    'picture check is true only for true',
    (r) => r.checkImageContent(png, 'a.webp'),
    '{"data":"true"}',
    false,
  ],
  ['picture check true', (r) => r.checkImageContent(png, 'a.HEIC'), '{"data":true}', true],
  ['password mark "true" as text is false', (r) => r.loadPasswordVerified('1'), '{"data":"true"}', false],
  ['password mark true', (r) => r.loadPasswordVerified('1'), '{"data":true}', true],
  // profile
  [
    'profile without user has the defaults',
    (r) => r.loadCurrentProfile().then((u) => [u.userId, u.nickName]),
    '{"data":{}}',
    ['', '微信用户'],
  ],
  [
    'profile with a user that is a text has the defaults',
    (r) => r.loadCurrentProfile().then((u) => u.nickName),
    '{"data":{"user":"x"}}',
    '微信用户',
  ],
  ['profile without data fails', (r) => r.loadCurrentProfile(), '{"data":null}', { error: FORMAT }],
  // audit and operate rights
  ['audit TRUE with blanks', (r) => r.loadAccountAuditStatus(), '{"data":" TRUE "}', true],
  ['audit number 1', (r) => r.loadAccountAuditStatus(), '{"data":1}', true],
  ['audit null', (r) => r.loadAccountAuditStatus(), '{"data":null}', false],
  ['audit "0"', (r) => r.loadAccountAuditStatus(), '{"data":"0"}', false],
  ['audit yes fails', (r) => r.loadAccountAuditStatus(), '{"data":"yes"}', { error: FORMAT }],
  ['audit reply not an object fails', (r) => r.loadAccountAuditStatus(), 'true', { error: FORMAT }],
  ['operate TRUE', (r) => r.canOperateStatement('1', '2'), '{"data":"TRUE"}', true],
  ['operate with a leading blank', (r) => r.canOperateStatement('1', '2'), '{"data":" true"}', false],
  ['operate number 1', (r) => r.canOperateStatement('1', '2'), '{"data":1}', true],
  ['operate "0"', (r) => r.canOperateStatement('1', '2'), '{"data":"0"}', false],
  ['operate reply not an object fails', (r) => r.canOperateStatement('1', '2'), '[true]', { error: FORMAT }],
  // lists
  ['books with null data are none', (r) => r.loadBooks(), '{"data":null}', []],
  ['books with an object fail', (r) => r.loadBooks(), '{"data":{}}', { error: FORMAT }],
  [
    'books skip items that are not objects',
    (r) => r.loadBooks().then((b) => b.map((x) => x.name)),
    '{"data":[1,{"name":"甲"},"x"]}',
    ['甲'],
  ],
  [
    'search history keeps texts untrimmed, numbers as text',
    (r) => r.loadSearchHistory(),
    '{"data":[" 午餐 ",12,null]}',
    [' 午餐 ', '12', ''],
  ],
  ['AI greetings as texts', (r) => r.loadAiWelcome(), '{"data":[3,"你好"]}', ['3', '你好']],
  ['import types as texts', (r) => r.loadImportTypes(), '{"data":["微信账单",1.50]}', ['微信账单', '1.50']],
  [
    'AI answer keeps only maps',
    (r) => r.sendAiTake('1', '2', 'x', 's', false, false, false, []).then((l) => l.length),
    '{"data":[{"content":{}},"x",[]]}',
    1,
  ],
  [
    'AI answer must be a list',
    (r) => r.sendAiTake('1', '2', 'x', 's', false, false, false, []),
    '{"data":{}}',
    { error: FORMAT },
  ],
  [
    'alive logs keep only maps',
    (r) => r.loadAliveCheckLogs().then((l) => l.length),
    '{"data":[{"a":1},2]}',
    1,
  ],
  [
    'gallery drops days without pictures',
    (r) => r.loadGallery('1').then((d) => d.map((x) => x.date)),
    '{"data":[{"date":"a","statements":[{"imgs":[]}]},{"date":"b","statements":[{"imgs":["u"]}]}]}',
    ['b'],
  ],
  // calendar, totals, count
  ['calendar of an empty list', (r) => r.loadCalendarMonth('202405'), '{"data":[]}', []],
  [
    'calendar whose first item has no dates',
    (r) => r.loadCalendarMonth('202405'),
    '{"data":[{"x":1},{"dates":[{}]}]}',
    [],
  ],
  ['calendar whose first item is no object', (r) => r.loadCalendarMonth('202405'), '{"data":[1]}', []],
  [
    'calendar reads the first item only',
    (r) => r.loadCalendarMonth('202405').then((d) => d.map((x) => x.fullDate)),
    '{"data":[{"dates":[{"fullDate":"2024-05-01"},3]},{"dates":[{"fullDate":"x"}]}]}',
    ['2024-05-01'],
  ],
  ['calendar with an object fails', (r) => r.loadCalendarMonth('202405'), '{"data":{}}', { error: FORMAT }],
  [
    'totals read numbers and texts',
    (r) => r.loadTotalStatistic('a', 'b', '', '', ''),
    '{"data":{"statistic":[12,"3.5",null,"x"]}}',
    [12, 3.5, 0, 0],
  ],
  [
    'totals without a list are empty',
    (r) => r.loadTotalStatistic('a', 'b', '', '', ''),
    '{"data":{"statistic":"1,2"}}',
    [],
  ],
  ['count from a text', (r) => r.loadStatementCount(), '{"data":"42"}', 42],
  ['count 4.0 is not an integer', (r) => r.loadStatementCount(), '{"data":4.0}', 0],
  ['count from a bare number', (r) => r.loadStatementCount(), '7', 7],
  ['count from nothing', (r) => r.loadStatementCount(), '', 0],
  // categories
  ['entry categories without list', (r) => r.loadEntryCategories('1', '0'), '{"data":{}}', []],
  [
    'entry categories with a list that is text fail',
    (r) => r.loadEntryCategories('1', '0'),
    '{"data":{"list":"[]"}}',
    { error: FORMAT },
  ],
  // money
  ['recent reimbursement from a text', (r) => r.loadRecentReimburse(), '{"data":{"outTotal":"12.50"}}', 12.5],
  ['recent reimbursement null', (r) => r.loadRecentReimburse(), '{"data":{"outTotal":null}}', 0],
  [
    'reimbursement month with list as text fails the read',
    (r) => r.loadReimburse('1', '0', ''),
    '{"data":[{"list":"[]"}]}',
    { type: 'JsonFormatError' },
  ],
  [
    'report with tableData as text fails the read',
    (r) => r.loadReport('month', 2024, 5, '', ''),
    '{"data":{"tableData":"[]"}}',
    { type: 'JsonFormatError' },
  ],
  // work clock is lenient
  [
    'work clock with null data',
    (r) => r.loadWorkClock().then((w) => [w.configured, w.clockName]),
    '{"data":null}',
    [false, '记薪时钟'],
  ],
  [
    'work clock with a list reply',
    (r) => r.loadWorkClock().then((w) => w.workWeekdays),
    '[1]',
    [1, 2, 3, 4, 5],
  ],
  [
    'work clock with data',
    (r) => r.loadWorkClock().then((w) => w.monthlySalary),
    '{"data":{"monthlySalary":"8000"}}',
    8000,
  ],
  // import status and manual keys
  ['import status blank is none', (r) => r.loadImportStatus(), '{"data":{"status":"  "}}', null],
  ['import status trimmed', (r) => r.loadImportStatus(), '{"data":{"status":" 导入中 "}}', '导入中'],
  ['import status without data fails', (r) => r.loadImportStatus(), '{"data":null}', { error: FORMAT }],
  [
    'manual keys drop blanks, trim',
    (r) => r.loadManualKeys(),
    '{"data":[" ",7,null," goods "]}',
    ['7', 'goods'],
  ],
  ['manual keys with null data fail', (r) => r.loadManualKeys(), '{"data":null}', { error: FORMAT }],
  [
    'manual pages with children as text fail the read',
    (r) => r.loadManuals(),
    '{"data":[{"children":"x"}]}',
    { type: 'JsonFormatError' },
  ],
  ['invite info must be an object', (r) => r.loadInviteInfo(), '{"data":[]}', { error: FORMAT }],
];

describe('reading replies', () => {
  // it.each spreads a row over the callback's parameters, and %s takes the first item, so each
  // case is reported under its own name.
  it.each(cases)('%s', async (_name, call, reply, want) => {
    // Every case gets its own stores, token and client, so no state passes from one row to the
    // next.
    const { repo } = await repoAnswering(reply);
    // The operation starts once, here. The error branch awaits this same promise twice, which does
    // not repeat the call, since a settled promise keeps its outcome.
    const run = call(repo);
    // The truthiness test comes first because typeof null is also 'object' and the in operator
    // throws on null; the blank import status wants exactly null. Arrays get past typeof but have
    // no error or type key, so they fall through to the comparison. A wanted result that itself
    // had such a key would be taken for a failure.
    if (want && typeof want === 'object' && 'error' in want) {
      // The class is checked as well as the message, so an error of another kind with the same
      // text would not pass.
      await expect(run).rejects.toBeInstanceOf(ApiException);
      await expect(run).rejects.toMatchObject({ message: (want as { error: string }).error });
    } else if (want && typeof want === 'object' && 'type' in want) {
      // Only the name is compared. These rows cover a nested field of the wrong type, such as a
      // month's list sent as text, where the model's reader fails and not the outer shape check.
      await expect(run).rejects.toMatchObject({ name: (want as { type: string }).type });
    } else {
      // toEqual compares by content, which the freshly built arrays need. If the call rejects, the
      // await throws and the case fails.
      expect(await run).toEqual(want);
    }
  });

  // Here the token store is left empty on purpose, so repoAnswering, which writes a token, cannot
  // be used.
  it('sends nothing without a token', async () => {
    const client = new CannedClient({ baseUrl: 'http://127.0.0.1:1/prod-api' });
    const tokenStore = new SharedPreferencesTokenStore({
      secure: new MemoryKeyValueStore(),
      plain: new MemoryKeyValueStore(),
    });
    const repo = new RemoteAccountRepository({ client, tokenStore });
    // The entries are functions so that each operation starts only on its turn. Started together,
    // the later ones could reject before anything was waiting for them. The import and the export
    // are included because they go through postMultipart and getBytes instead of the plain verbs.
    for (const call of [
      () => repo.loadGoods('1'),
      () => repo.saveWorkClock({}),
      () => repo.importStatements('1', png, 'a.xlsx', 't'),
      () => repo.exportStatements('1', '', ''),
    ]) {
      // The code is checked along with the text, so a refusal for some other reason does not pass
      // as a missing login.
      await expect(call()).rejects.toMatchObject({ code: 401, message: '登录状态已失效，请重新登录' });
    }
    // A count of zero shows that the refusal came before the client was used. The counter sees
    // only the five overridden verbs, so for the export the 401 above is the evidence.
    expect(client.calls).toBe(0);
  });
});
