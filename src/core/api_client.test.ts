/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, sanitizeTechnicalMessage, userFacingError } from './api_client';
import { TransportFailure, type HttpTransport } from './http_transport';
import { idValue, readText, type JsonMap } from './json_readers';

/**
 * One request as the server received it. The body stays raw bytes so that an upload can be
 * compared byte for byte.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base = '';
/**
 * The server looks this variable up for each request, so a test can replace it long after the
 * server has started.
 */
let handler: (req: IncomingMessage, res: ServerResponse) => void = (_q, res) => res.end();
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before the handler answers, so once a client call has its reply,
    // `seen` already holds the request.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so the base URL exists only after listening. Code
  // that runs while the tests are being collected still sees an empty `base`.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/prod-api`;
});

afterAll(async () => {
  // Some tests leave requests unanswered on purpose. Closing waits for open connections, so they
  // are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

// Makes `seen[0]` the first request of the current test and keeps a stalling handler from reaching
// the next one.
beforeEach(() => {
  seen = [];
  handler = (_q, res) => res.end();
});

/**
 * Sends nothing itself: it installs the answer for every later request of the test, so it has to
 * run before the client call.
 */
function reply(status: number, body: string | Buffer, contentType = 'application/json') {
  handler = (_q, res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  };
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try
 * block, so a call that wrongly succeeds is reported as such and not caught here as if it were the
 * client's error.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected a failure');
}

/**
 * Binds a port and releases it again, which gives a number where nothing listens and a connection
 * is refused.
 */
async function freePort(): Promise<number> {
  const s = createNetServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

// A raw TCP server that answers something that is not HTTP.
async function garbageServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const s: NetServer = createNetServer((sock) => {
    // The answer waits for the client's first bytes, so connecting succeeds and the failure comes
    // from reading the reply.
    sock.on('data', () => sock.end('NOT-HTTP garbage\r\n\r\n'));
  });
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(s.address() as AddressInfo).port}/prod-api`,
    stop: () => new Promise((r) => s.close(() => r())),
  };
}

describe('failure table', () => {
  // A row without `code` or `status` is a claim too: the exception must then carry undefined
  // there.
  type Row = {
    name: string;
    run: () => Promise<unknown>;
    setup?: () => void;
    message: string;
    code?: number;
    status?: number;
  };
  // A time-out far above any reply's time on a loaded machine; only the stall row waits for its own.
  const client = (timeoutMs = 10_000) => new ApiClient({ baseUrl: base, timeoutMs });
  // `setup` and `run` are functions because the table is built before the server listens; `base`
  // and the handler must be read when the row runs.
  const rows: Row[] = [
    {
      name: 'no reply within the time-out, headers sent but the body stalls',
      // The headers and the start of the body do arrive, so this row passes only if the time-out
      // also covers reading the body.
      setup: () => {
        handler = (_q, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"code":');
        };
      },
      run: () => client(300).get('/slow'),
      message: '网络连接超时，请稍后重试',
    },
    {
      name: 'non-empty body that is not JSON (502 HTML)',
      setup: () => reply(502, '<html>Bad gateway</html>', 'text/html'),
      run: () => client().get('/x'),
      message: '服务器返回了无法识别的数据',
      status: 502,
    },
    {
      name: 'malformed UTF-8',
      // The bytes 0xff and 0xfe occur in no valid UTF-8 text. The HTTP status is still reported
      // although the body cannot be read.
      setup: () => reply(200, Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])),
      run: () => client().get('/x'),
      message: '服务器返回了无法识别的数据',
      status: 200,
    },
    {
      name: '2xx with envelope code 500 and a padded msg',
      setup: () => reply(200, '{"code":500,"msg":"  账本不存在  "}'),
      run: () => client().get('/x'),
      message: '账本不存在',
      code: 500,
      status: 200,
    },
    {
      name: '2xx with envelope code and no msg',
      // The code arrives as the text "403" and is expected as the number 403.
      setup: () => reply(200, '{"code":"403"}'),
      run: () => client().get('/x'),
      message: '请求失败',
      code: 403,
      status: 200,
    },
    // Only 200 is success inside the envelope, whatever the HTTP status says.
    {
      name: '2xx with envelope code 201',
      setup: () => reply(200, '{"code":201,"msg":"已受理"}'),
      run: () => client().get('/x'),
      message: '已受理',
      code: 201,
      status: 200,
    },
    {
      name: '2xx with envelope code 302 and no msg',
      setup: () => reply(200, '{"code":302,"data":{}}'),
      run: () => client().post('/x'),
      message: '请求失败',
      code: 302,
      status: 200,
    },
    {
      name: 'status outside 2xx with a JSON msg',
      // The body holds code 500 as well, yet the row expects no `code`: outside 2xx only the HTTP
      // status is passed on, while the message still comes from the body.
      setup: () => reply(500, '{"code":500,"msg":"服务器忙"}'),
      run: () => client().get('/x'),
      message: '服务器忙',
      status: 500,
    },
    {
      name: 'status outside 2xx with an empty msg',
      // An empty msg counts as none, so the text is built from the status.
      setup: () => reply(502, '{"msg":""}'),
      run: () => client().get('/x'),
      message: '网络请求失败 (502)',
      status: 502,
    },
    {
      name: 'status outside 2xx with an empty body',
      setup: () => reply(503, ''),
      run: () => client().get('/x'),
      message: '网络请求失败 (503)',
      status: 503,
    },
    {
      name: 'byte download, status outside 2xx, not JSON',
      setup: () => reply(404, 'missing', 'text/plain'),
      run: () => client().getBytes('/f'),
      message: '文件下载失败 (404)',
      status: 404,
    },
    {
      name: 'byte download, empty body',
      setup: () => reply(200, '', 'application/octet-stream'),
      run: () => client().getBytes('/f'),
      message: '服务器未返回有效文件，请稍后重试',
    },
    {
      name: 'byte download, HTML',
      // The charset after the type must not keep the reply from being recognised as HTML.
      setup: () => reply(200, '<html></html>', 'text/html; charset=utf-8'),
      run: () => client().getBytes('/f'),
      message: '服务器未返回有效文件，请稍后重试',
    },
    {
      name: 'byte download, JSON reply with status 200',
      // A JSON reply to a download is a refusal even with status 200, so its msg and code are read
      // as for any other call.
      setup: () => reply(200, '{"code":"601","msg":"导出失败"}', 'application/json;charset=UTF-8'),
      run: () => client().getBytes('/f'),
      message: '导出失败',
      code: 601,
      status: 200,
    },
    {
      name: 'byte download, JSON reply without msg or code',
      // Valid JSON that is no object has no msg to show, so the file text is used, and the status
      // is kept. The next row, whose body does not decode, expects no status.
      setup: () => reply(500, '[1]', 'application/json'),
      run: () => client().getBytes('/f'),
      message: '服务器未返回有效文件，请稍后重试',
      status: 500,
    },
    {
      name: 'byte download, JSON type with an undecodable body',
      setup: () => reply(200, 'oops', 'application/json'),
      run: () => client().getBytes('/f'),
      message: '服务器未返回有效文件，请稍后重试',
    },
    {
      name: 'a client used after close',
      // The expected text ends in "try again later", unlike the one for a lost connection, which
      // asks the user to check the network.
      run: () => {
        const c = client();
        c.close();
        return c.get('/x');
      },
      message: '网络连接失败，请稍后重试',
    },
  ];

  it.each(rows)('$name', async (row) => {
    row.setup?.();
    const e = await failure(row.run());
    // These compare exactly, so an unexpected code or status fails the row just as a wrong message
    // does.
    expect(e.message).toBe(row.message);
    expect(e.code).toBe(row.code);
    expect(e.statusCode).toBe(row.status);
  });

  it('socket-level failure: connection refused', async () => {
    const port = await freePort();
    const e = await failure(new ApiClient({ baseUrl: `http://127.0.0.1:${port}/prod-api` }).get('/x'));
    expect([e.message, e.code, e.statusCode]).toEqual([
      '网络连接失败，请检查网络后重试',
      undefined,
      undefined,
    ]);
  });

  it('socket-level failure: connection reset while reading', async () => {
    handler = (req, res) => {
      // The length promises 100 bytes but only five are written before the socket is destroyed.
      // The short delay lets the headers and those bytes leave first, so the break falls within
      // the body.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"a":');
      setTimeout(() => req.socket.destroy(), 20);
    };
    const e = await failure(new ApiClient({ baseUrl: base }).get('/x'));
    expect(e.message).toBe('网络连接失败，请检查网络后重试');
  });

  it('HTTP protocol failure: a reply that is not HTTP', async () => {
    const g = await garbageServer();
    try {
      const e = await failure(new ApiClient({ baseUrl: g.url }).get('/x'));
      expect([e.message, e.code, e.statusCode]).toEqual(['网络请求失败，请稍后重试', undefined, undefined]);
    } finally {
      // Runs even when an expectation fails, so the raw server does not stay open after the test.
      await g.stop();
    }
  });

  it('HTTP protocol failure: endless redirects', async () => {
    handler = (_q, res) => {
      // The target is the path just requested, so following the redirect never reaches an end.
      res.writeHead(302, { location: '/prod-api/loop' });
      res.end();
    };
    const e = await failure(new ApiClient({ baseUrl: base }).get('/loop'));
    expect(e.message).toBe('网络请求失败，请稍后重试');
  });

  it('close stops requests under way', async () => {
    handler = () => {};
    const c = new ApiClient({ baseUrl: base });
    const p = c.get('/hang');
    // Gives the request time to get under way, since the case of a client closed beforehand has
    // its own row in the table above.
    await new Promise((r) => setTimeout(r, 50));
    c.close();
    expect((await failure(p)).message).toBe('网络连接失败，请稍后重试');
  });
});

describe('requests', () => {
  it('adds one "/" to the path, sends accept and the bearer token only when set', async () => {
    reply(200, '{"code":200,"data":1}');
    const c = new ApiClient({ baseUrl: base });
    await c.get('account/api/a?x=1');
    // An empty token has to behave like no token: the second request must carry no authorization
    // header at all, not a bare "Bearer".
    c.token = '';
    await c.get('/account/api/b');
    c.token = 'tok-1';
    await c.delete('/account/api/c');
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/prod-api/account/api/a?x=1'],
      ['GET', '/prod-api/account/api/b'],
      ['DELETE', '/prod-api/account/api/c'],
    ]);
    expect(seen[0].headers.accept).toBe('application/json');
    expect('authorization' in seen[0].headers).toBe(false);
    expect('authorization' in seen[1].headers).toBe(false);
    expect(seen[2].headers.authorization).toBe('Bearer tok-1');
    expect(seen[0].body.length).toBe(0);
  });

  it('never resolves the path against the base: ".." and "//host" stay under the base URL', async () => {
    reply(200, '{}');
    // Resolved as a URL reference, this path would name another host and the request would not
    // arrive here. Appended as text, it stays a path below "/prod-api".
    await new ApiClient({ baseUrl: base }).get('//evil.example/x');
    expect(seen[0].url.startsWith('/prod-api//evil.example/x')).toBe(true);
  });

  it('POST and PUT without a body send "{}" as UTF-8 JSON; bodies keep long ids exact', async () => {
    reply(200, '{"code":200}');
    const c = new ApiClient({ baseUrl: base });
    await c.post('/p');
    // The id is beyond the whole numbers a JavaScript number holds exactly, so it travels as an
    // `idValue`. It must come out as bare digits, neither rounded nor in quotes.
    await c.put('/q', { body: { remark: '早餐', id: idValue('12345678901234567890') } });
    expect(seen[0].body.toString()).toBe('{}');
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[1].method).toBe('PUT');
    expect(seen[1].body.toString('utf8')).toBe('{"remark":"早餐","id":12345678901234567890}');
  });

  // The last column says how the value is checked: null for an empty body, a shape for arrays and
  // objects, otherwise the number's text. The last row shows that a code that is no integer does
  // not count as a refusal.
  it.each([
    ['an empty body', '', null],
    ['a JSON array', '[1,2]', 'array'],
    ['a bare number', '42', '42'],
    ['code as text 200', '{"code":"200","data":{"a":4.0}}', 'map'],
    ['a code that is no integer', '{"code":"ok"}', 'map'],
  ])('a 200 reply with %s is returned unchanged', async (_n, body, kind) => {
    reply(200, body);
    const value = await new ApiClient({ baseUrl: base }).get('/x');
    if (kind === null) expect(value).toBeNull();
    else if (kind === 'array') expect(Array.isArray(value)).toBe(true);
    else if (kind === 'map') expect(typeof value).toBe('object');
    else expect(readText(value)).toBe(kind);
  });

  it('keeps number texts as written', async () => {
    reply(200, '{"code":200,"data":{"amount":4.0,"id":98765432109876543210}}');
    // Plain JSON.parse would turn 4.0 into 4 and round the long id, so both are read back through
    // `readText`.
    const value = (await new ApiClient({ baseUrl: base }).get('/x')) as JsonMap;
    const data = value.data as JsonMap;
    expect(readText(data.amount)).toBe('4.0');
    expect(readText(data.id)).toBe('98765432109876543210');
  });

  it('getBytes sends accept */* and returns the bytes', async () => {
    reply(
      200,
      Buffer.from([1, 2, 3, 250]),
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    const c = new ApiClient({ baseUrl: base });
    c.token = 't';
    expect([...(await c.getBytes('/export'))]).toEqual([1, 2, 3, 250]);
    expect(seen[0].headers.accept).toBe('*/*');
    expect(seen[0].headers.authorization).toBe('Bearer t');
  });

  it('getBytes with no content type returns the bytes', async () => {
    // Without a content type nothing marks the reply as JSON or HTML, so its bytes count as the
    // file.
    handler = (_q, res) => {
      res.removeHeader('content-type');
      res.end(Buffer.from('abc'));
    };
    expect(new TextDecoder().decode(await new ApiClient({ baseUrl: base }).getBytes('/f'))).toBe('abc');
  });
});

describe('over a transport that does not honour the abort signal', () => {
  // As the Android bridge's native requests: nothing stops them once sent.
  const stalled: HttpTransport = () => new Promise(() => {});

  it('the time-out still ends the request with its message', async () => {
    // The transport's promise never settles, so the rejection has to come from the client's own
    // timer. The 30 ms are really waited for.
    const client = new ApiClient({ baseUrl: 'https://a.example/prod-api', timeoutMs: 30, transport: stalled });
    const e = await failure(client.post('/account/api/account/statement', { body: { a: 1 } }));
    expect([e.message, e.timedOut, e.code, e.statusCode]).toEqual(['网络连接超时，请稍后重试', true, undefined, undefined]);
  });

  it('close still ends the requests under way', async () => {
    const client = new ApiClient({ baseUrl: 'https://a.example/prod-api', transport: stalled });
    // `failure` takes hold of the promise before the client is closed, so the rejection already
    // has a handler when it comes.
    const pending = failure(client.put('/x'));
    client.close();
    expect((await pending).message).toBe('网络连接失败，请稍后重试');
  });

  it.each<['socket' | 'protocol', string]>([
    ['socket', '网络连接失败，请检查网络后重试'],
    ['protocol', '网络请求失败，请稍后重试'],
  ])('a %s failure of the transport reads as such', async (kind, message) => {
    // The kind alone picks the message; the technical detail given with it must not show up in the
    // text.
    const client = new ApiClient({ baseUrl: 'https://a.example/prod-api', transport: async () => Promise.reject(new TransportFailure(kind, 'java.net.UnknownHostException')) });
    expect((await failure(client.get('/x'))).message).toBe(message);
  });

  it('hands the multipart body over as bytes and reads the reply from its raw bytes', async () => {
    const seenBodies: unknown[] = [];
    const transport: HttpTransport = async (r) => {
      // Keeps the body exactly as the transport is given it, so the check below can tell bytes
      // from a form object.
      seenBodies.push(r.body);
      return { status: 200, contentType: 'application/json', bytes: new TextEncoder().encode('{"code":200,"data":{"id":9100000000000001234,"amount":4.0}}') };
    };
    const client = new ApiClient({ baseUrl: 'https://a.example/prod-api', transport });
    const reply = (await client.postMultipart('/u', new Uint8Array([0x89, 0x50]), 'p.png')) as JsonMap;
    expect(seenBodies[0]).toBeInstanceOf(Uint8Array);
    const data = reply.data as JsonMap;
    expect([readText(data.id), readText(data.amount)]).toEqual(['9100000000000001234', '4.0']);
  });
});

describe('an unauthorised reply', () => {
  it.each<[string, number, string, boolean]>([
    ['envelope code 401', 200, '{"code":401,"msg":"登录状态已过期，请重新登录"}', true],
    ['status 401', 401, '{"msg":"未登录"}', true],
    ['another refusal', 200, '{"code":500,"msg":"失败"}', false],
    ['a success', 200, '{"code":200}', false],
  ])('%s tells the listener the token the request carried: %s', async (_name, status, body, told) => {
    const tokens: Array<string | null> = [];
    // This listener only notes the token and hands back no new one, so the request ends with its
    // refusal. The next group covers a listener that returns a renewed token.
    const client = new ApiClient({ baseUrl: base, onUnauthorized: (t) => void tokens.push(t) });
    client.token = 'old';
    reply(status, body);
    // The refusal itself is not under test here, so it is swallowed; otherwise the await below
    // would throw before the tokens are compared.
    const pending = client.get('/x').catch(() => null);
    // A token set while the request runs is not the one it carried.
    client.token = 'new';
    await pending;
    expect(tokens).toEqual(told ? ['old'] : []);
  });
});

describe('a request refused while the session is signed in again', () => {
  const refused = { status: 200, contentType: 'application/json', bytes: new TextEncoder().encode('{"code":401,"msg":"登录状态已过期，请重新登录"}') };
  const done = { status: 200, contentType: 'application/json', bytes: new TextEncoder().encode('{"code":200,"data":"ok"}') };

  // The columns are the renewed token, the replies in order, the authorization headers expected,
  // and the final text. Where a success is left unused at the end of the replies, one request too
  // many would reach it and change the outcome.
  it.each<[string, string | null, Array<typeof done>, string[], string]>([
    ['goes again, once, with the renewed token', 'new', [refused, done], ['Bearer old', 'Bearer new'], 'ok'],
    ['fails when no session was signed in', null, [refused, done], ['Bearer old'], '登录状态已过期，请重新登录'],
    ['fails when the renewed session is refused too', 'new', [refused, refused, done], ['Bearer old', 'Bearer new'], '登录状态已过期，请重新登录'],
  ])('%s', async (_name, renewed, replies, sentWith, outcome) => {
    const sent: string[] = [];
    const transport: HttpTransport = async (r) => {
      // Counting the request first makes its number the index: the first one sent gets
      // `replies[0]`, the repeat gets `replies[1]`.
      sent.push(r.headers.authorization ?? '');
      return replies[sent.length - 1];
    };
    const client = new ApiClient({ baseUrl: 'https://a.example/prod-api', transport, onUnauthorized: async () => renewed });
    client.token = 'old';
    // Success and failure both become a text, so one comparison covers the outcome together with
    // the requests sent.
    const result = await client.post('/x', { body: { a: 1 } }).then(
      (r) => readText((r as JsonMap).data),
      (e: ApiException) => e.message,
    );
    expect([result, sent]).toEqual([outcome, sentWith]);
  });
});

describe('multipart upload', () => {
  it('sends fields in order, then the file part, then the closing boundary, byte for byte', async () => {
    reply(200, '{"code":200,"data":"ok"}');
    const c = new ApiClient({ baseUrl: base });
    c.token = 'tk';
    // Holds a zero byte, a 255 and a line break (13, 10), which would be damaged if the file were
    // treated as text or split at line ends.
    const file = new Uint8Array([0, 255, 13, 10, 65]);
    await c.postMultipart('/account/api/import', file, '我的"账单"\r\n.xlsx', {
      fields: { fileName: '账单"1"\r\n.xlsx', bookId: '12' },
    });
    const s = seen[0];
    const ct = s.headers['content-type'] ?? '';
    const m = /^multipart\/form-data; boundary=(----OrvaleAccount(\d+))$/.exec(ct);
    expect(m).not.toBeNull();
    // The digits in the boundary are compared with the current time in microseconds. The
    // 60,000,000 subtracted allow for a boundary up to one minute old.
    expect(Number(m![2])).toBeGreaterThan(Date.now() * 1000 - 60_000_000);
    const b = m![1];
    // Quotes and line breaks are percent-encoded in field values as well as in the file name,
    // since raw ones would end the header or the line early. The file part comes last and takes
    // the spreadsheet type because none was given.
    const expected = Buffer.concat([
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n账单%221%22%0D%0A.xlsx\r\n` +
          `--${b}\r\nContent-Disposition: form-data; name="bookId"\r\n\r\n12\r\n` +
          `--${b}\r\nContent-Disposition: form-data; name="file"; filename="我的%22账单%22%0D%0A.xlsx"\r\n` +
          `Content-Type: application/vnd.openxmlformats-officedocument.spreadsheetml.sheet\r\n\r\n`,
        'utf8',
      ),
      Buffer.from(file),
      Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    expect(s.body.equals(expected)).toBe(true);
    // The length counts bytes, not characters: each Chinese character here takes three bytes in
    // UTF-8.
    expect(Number(s.headers['content-length'])).toBe(expected.length);
    expect(s.headers.authorization).toBe('Bearer tk');
    expect(s.headers.accept).toBe('application/json');
  });

  it('takes its own content type', async () => {
    reply(200, '{"code":200}');
    await new ApiClient({ baseUrl: base }).postMultipart('/up', new Uint8Array([1]), 'a.png', {
      contentType: 'image/png',
    });
    // Latin-1 maps each byte to one character, so a body with binary content can be searched as
    // text.
    expect(seen[0].body.toString('latin1')).toContain('Content-Type: image/png\r\n');
  });
});

// The client's clock is faked, not the network: each request really reaches the server, which never
// answers, and the test then moves time to just before and just past the time-out. No real wait, so
// a loaded machine cannot make these flaky.
describe('time-outs', () => {
  let arrived: () => void = () => {};
  beforeEach(() => {
    // Runs after the file-level reset, so it replaces the handler that would answer. It reports
    // the arrival and leaves the request open.
    handler = () => arrived();
  });
  afterEach(() => {
    // Later tests wait on real timers and would hang if the fake ones stayed in place.
    vi.useRealTimers();
  });

  // Proves the exact limit: still pending one millisecond before `ms`, failed once `ms` is
  // reached. The default client is created at the call, when `base` is already set.
  async function timesOutAfter(send: (c: ApiClient) => Promise<unknown>, ms: number, client = new ApiClient({ baseUrl: base })) {
    const reached = new Promise<void>((r) => (arrived = r));
    // Has to come before the request is sent, or the client would start a real timer that the test
    // cannot move. Faking just these two functions leaves the network's own callbacks running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const pending = send(client);
    // Passing both handlers also marks the rejection as handled, since `failure` looks at it only
    // later.
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Time moves only once the server holds the request, so the time-out hits a request that is
    // truly under way.
    await reached;
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired, but the rejection may need a few more asynchronous steps to reach
    // `settled`.
    await vi.waitFor(() => expect(settled).toBe(true), { timeout: 5_000 });
    const e = await failure(pending);
    expect([e.message, e.code, e.statusCode]).toEqual(['网络连接超时，请稍后重试', undefined, undefined]);
    client.close();
  }

  it.each<[string, (c: ApiClient) => Promise<unknown>]>([
    ['get', (c) => c.get('/x')],
    ['post', (c) => c.post('/x', { body: { a: 1 } })],
    ['put', (c) => c.put('/x')],
    ['delete', (c) => c.delete('/x')],
    ['getBytes', (c) => c.getBytes('/x')],
    ['postMultipart', (c) => c.postMultipart('/x', new Uint8Array([1]), 'a.xlsx')],
  ])('%s gives up after the default 20 seconds', async (_name, send) => {
    await timesOutAfter(send, 20_000);
  });

  // The values lie on both sides of the default: 600,000 ms fails if the 20 seconds still apply,
  // and 100 ms fails if the shorter limit is ignored.
  it.each<[string, number, (c: ApiClient) => Promise<unknown>]>([
    ['get', 10_000, (c) => c.get('/x', { timeoutMs: 10_000 })],
    ['postMultipart', 600_000, (c) => c.postMultipart('/x', new Uint8Array([1]), 'a.xlsx', { timeoutMs: 600_000 })],
    ['postMultipart', 100, (c) => c.postMultipart('/x', new Uint8Array([1]), 'a.png', { timeoutMs: 100 })],
  ])('%s takes its own time-out of %i ms', async (_name, ms, send) => {
    await timesOutAfter(send, ms);
  });

  it('a client made with another time-out uses it for every request', async () => {
    await timesOutAfter((c) => c.delete('/x'), 3_000, new ApiClient({ baseUrl: base, timeoutMs: 3_000 }));
  });
});

describe('texts for the user', () => {
  it.each([
    ['connection refused in any case', 'Connection REFUSED by host', '网络连接失败，请稍后重试'],
    ['padded Chinese message', '  余额不足  ', '余额不足'],
    ['empty', '   ', '网络连接失败，请稍后重试'],
    ['params:', 'Params: {id=1}', '网络连接失败，请稍后重试'],
    ['redis', 'RedisCommandTimeout', '网络连接失败，请稍后重试'],
    ['stacktrace', 'see StackTrace', '网络连接失败，请稍后重试'],
  ])('sanitizeTechnicalMessage: %s', (_n, text, want) => {
    expect(sanitizeTechnicalMessage(text)).toBe(want);
  });

  it('every one of the sixteen words is technical', () => {
    const words = [
      'redis',
      'timeout',
      'socketexception',
      'connection refused',
      'connection reset',
      'connection timed out',
      'network is unreachable',
      'failed host lookup',
      'no address associated with hostname',
      'clientexception',
      'handshakeexception',
      'xmlhttprequest error',
      'netty',
      'channel:',
      'params:',
      'stacktrace',
    ];
    // Each word is upper-cased and set between other characters, so it must be found anywhere in
    // the text and in any case.
    for (const w of words)
      expect(sanitizeTechnicalMessage('x ' + w.toUpperCase() + ' y')).toBe('网络连接失败，请稍后重试');
    // The listed word is "channel:" with its colon. This function lets other English text through;
    // it is `userFacingError` that turns such text away.
    expect(sanitizeTechnicalMessage('channel closed')).toBe('channel closed');
  });

  // Technical text is treated differently by type: an `ApiException` shows the network text even
  // when a fallback is given, while a plain error shows the fallback.
  it.each([
    [
      'ApiException with params: ignores the fallback',
      new ApiException('PARAMS: x'),
      '出错了',
      '网络连接失败，请稍后重试',
    ],
    ['ApiException message', new ApiException(' 保存失败 '), '出错了', '保存失败'],
    ['plain error with empty text gives the fallback', new Error(''), '出错了', '出错了'],
    ['plain error with technical text gives the fallback', new Error('socketexception'), '出错了', '出错了'],
    ['plain error text', new Error('数据格式有误'), '出错了', '数据格式有误'],
    ['nothing', null, '加载失败', '加载失败'],
    ['a thrown text', '额度已用完', undefined, '额度已用完'],
  ])('userFacingError: %s', (_n, error, fallback, want) => {
    // Without a fallback the option is left out altogether, so the function's own default applies.
    expect(userFacingError(error, fallback === undefined ? {} : { fallback })).toBe(want);
  });

  // What servers write into "msg": only texts written for the user reach the screen.
  it.each([
    ['English', 'Internal Server Error', '保存失败'],
    ['an HTTP client library', 'Request failed with status code 500', '保存失败'],
    ['a status line', 'HTTP/1.1 502 Bad Gateway', '保存失败'],
    ['a Java exception', 'java.lang.NullPointerException', '保存失败'],
    ['a Java exception after Chinese', '系统异常：java.lang.IllegalStateException: book is null', '保存失败'],
    ['an exception name after Chinese', '服务器错误 NullPointerException', '保存失败'],
    ['a stack', '保存出错\n    at com.orvale.BillService.save(BillService.java:42)\n    at com.orvale.Api.post(Api.java:7)', '保存失败'],
    ['digits only', '500', '保存失败'],
    ['Chinese', '账本不存在', '账本不存在'],
    ['Chinese with a name, a number and a web address', '账本“Home 2024”已满 100 条，详见 www.example.com', '账本“Home 2024”已满 100 条，详见 www.example.com'],
    ["the client's own text for a bare status", '网络请求失败 (500)', '网络请求失败 (500)'],
  ])('a server message in %s', (_n, msg, want) => {
    // Chinese characters alone do not let a message through: one that also names an exception
    // gives way to the fallback, while one with a web address is shown whole.
    expect(userFacingError(new ApiException(msg, { code: 500, statusCode: 200 }), { fallback: '保存失败' })).toBe(want);
    // The same text in a plain error must lead to the same result, so the decision rests on the
    // wording and not on the error's type.
    expect(userFacingError(new Error(msg), { fallback: '保存失败' })).toBe(want);
  });

  it('a program error in English shows the fallback, by default the network text', () => {
    expect(userFacingError(new TypeError("Cannot read properties of undefined (reading 'bookId')"))).toBe('网络连接失败，请稍后重试');
  });

  it('the text form of an ApiException is sanitized', () => {
    // String conversion goes through the same sanitizing, so an exception put straight into a text
    // does not show the raw message.
    expect(String(new ApiException('Connection reset by peer'))).toBe('网络连接失败，请稍后重试');
    expect(userFacingError(new Error(''))).toBe('网络连接失败，请稍后重试');
  });
});
