/*
 * Exercises `XHttp` over real sockets against two local servers, `backend` and `other`. Each test
 * starts with the settings pointing at `backend`, both request records empty and a new log
 * capture; it then makes calls and checks what arrived at a server, what was logged, the loading
 * indicator or the files written. The bearer token and the installed steps are module state of
 * `x_http.ts`, which `beforeEach` does not clear, so a token set in one test can still be there in
 * the next unless something else resets it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { loadingState, showLoading } from '../../kit/loading';
import { filesPort, memoryFiles } from '../../platform/files';
import { captureLog } from '../../test/log_capture';
import { isHttpFailure, type FailureKind } from './failure';
import { failureKind, resolveUrl, XHttp } from './x_http';

interface Seen {
  method: string;
  url: string;
  /**
   * Names and values alternate in one flat list. Node's parsed `headers` object drops a repeated
   * `authorization` or `content-type`, so only this form can show that a header was sent twice.
   */
  rawHeaders: string[];
  body: string;
}

/** A small backend: records every request and answers by path. */
function startServer(): Promise<{ server: Server; port: number; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    // The body is read to its end and recorded before any answer goes out, so a test that has
    // awaited its reply finds the request in `seen`.
    for await (const chunk of req) body += chunk;
    seen.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body });
    // `req.url` holds only path and query; the base is there because `URL` needs an absolute
    // address, and its host is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    switch (url.pathname) {
      case '/slow':
        setTimeout(() => json(200, { code: 0 }), Number(url.searchParams.get('ms')));
        return;
      case '/hang':
        return; // accepted, never answered
      case '/status500':
        return json(500, { code: -1, message: 'server fault' });
      case '/text':
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end('plain words');
      case '/im/userSig':
        return json(200, { code: 0, data: { userSig: 'SIG-SECRET-123' } });
      case '/big': {
        const size = 3 * 1024 * 1024;
        res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': size });
        const chunk = Buffer.alloc(64 * 1024);
        for (let at = 0; at < size; at += chunk.length) {
          // 3 MiB in pieces of 64 KiB makes 48 pieces, and each is filled with its own index, 0 to
          // 47. A lost or misplaced piece therefore shows in the bytes that arrive.
          chunk.fill(at / chunk.length);
          // `write` returns false once the socket's buffer is full; waiting for `drain` keeps the
          // reply from piling up in memory.
          if (!res.write(chunk)) await new Promise((r) => res.once('drain', r));
        }
        return res.end();
      }
      case '/broken':
        // Promises 1 MiB, sends 100 KiB and cuts the socket 50 ms later. The delay lets the
        // headers and first data through, so the failure comes while the body is being read.
        res.writeHead(200, { 'content-length': 1024 * 1024 });
        res.write(Buffer.alloc(100 * 1024));
        return void setTimeout(() => res.destroy(), 50);
      case '/stall':
        res.writeHead(200, { 'content-length': 1024 * 1024 });
        res.write(Buffer.alloc(10 * 1024));
        return; // headers and a little data, then nothing
      default:
        return json(200, { code: 0, data: { path: url.pathname } });
    }
  });
  // Port 0 lets the system pick a free port, so two servers can run side by side. The port is
  // known only once the server listens, hence the resolve inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port, seen }),
    ),
  );
}

let backend: Awaited<ReturnType<typeof startServer>>;
/**
 * Differs from `backend` by its port alone, which is enough to make it another origin.
 */
let other: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  [backend, other] = await Promise.all([startServer(), startServer()]);
});
afterAll(() => {
  for (const { server } of [backend, other]) {
    // Requests to `/hang` and kept-alive sockets could stay open, and `close` by itself waits for
    // active connections to end.
    server.closeAllConnections();
    server.close();
  }
});

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  settings.backendHost = '127.0.0.1';
  settings.httpScheme = 'http';
  settings.httpPort = backend.port;
  // Emptied in place: the server's handler pushes to this very array, so assigning a new one would
  // leave the tests looking at a list that is never filled.
  backend.seen.length = 0;
  other.seen.length = 0;
  log = captureLog();
  // Safe to repeat before each test, as a step whose name is already installed is skipped.
  XHttp.init();
});

const lines = () => log.map((l) => l.line);
const last = (s: { seen: Seen[] }) => s.seen[s.seen.length - 1];
/** Values of one header as they arrived, duplicates kept. */
const header = (seen: Seen, name: string) =>
  seen.rawHeaders.flatMap((v, i) =>
    i % 2 === 0 && v.toLowerCase() === name ? [seen.rawHeaders[i + 1]] : [],
  );

describe('addresses', () => {
  // Slashes collapse only between the scheme and the first `?` or `#`, so `//user//login/` becomes
  // `/user/login/` with its trailing slash kept. The query is encoded and appended afterwards,
  // which is why the `//` inside `next` survives as `%2F%2F`.
  it.each([
    ['user/login', undefined, '/user/login'],
    ['/user/login', undefined, '/user/login'],
    ['//user//login/', undefined, '/user/login/'],
    ['im/group/recommend/7', undefined, '/im/group/recommend/7'],
    ['/q', { ids: [1, 2], name: '心 愿&' }, '/q?ids=1&ids=2&name=%E5%BF%83%20%E6%84%BF%26'],
    ['/q?a=1', { b: 2 }, '/q?a=1&b=2'],
    ['/q', { next: 'http://a//b' }, '/q?next=http%3A%2F%2Fa%2F%2Fb'],
  ])('%s with %j goes to %s', (path, query, expected) => {
    // The port is read here and not in the table, because the table is built before `beforeAll`
    // has started the servers.
    expect(resolveUrl(path, query)).toBe(`http://127.0.0.1:${backend.port}${expected}`);
  });

  it('uses an absolute address unchanged', () => {
    expect(resolveUrl('https://cdn.example.com//a//b.json')).toBe('https://cdn.example.com//a//b.json');
  });
});

describe('bearer token', () => {
  // The expected lists also pin the number of headers: one token gives exactly one. A null token
  // keeps the current one; only `clearToken` removes it.
  it.each([
    ['no token installed yet', [], []],
    ['the token a, then b', ['a', 'b'], ['Bearer b']],
    ['the token a, then none', ['a', null], ['Bearer a']],
    ['the token a, then cleared', ['a', 'clear'], []],
    ['the token a, cleared, then b', ['a', 'clear', 'b'], ['Bearer b']],
  ])('%s', async (_case, tokens, expected) => {
    for (const token of tokens) {
      if (token === 'clear') XHttp.clearToken();
      else new XHttp(token);
    }
    await XHttp.get('/echo');
    expect(header(last(backend), 'authorization')).toEqual(expected);
  });

  it('is read as each request leaves and goes to the backend only', async () => {
    new XHttp('tok-1');
    // `get` waits for the shared client before the bearer step runs, so the constructor on the
    // next line takes effect first and `tok-2` is sent.
    const first = XHttp.get('/echo'); // not yet sent when the token changes
    new XHttp('tok-2');
    await Promise.all([first, XHttp.postJson(`http://127.0.0.1:${backend.port}/echo`)]);
    expect(backend.seen.map((s) => header(s, 'authorization'))).toEqual([['Bearer tok-2'], ['Bearer tok-2']]);

    await XHttp.get(`http://127.0.0.1:${other.port}/subtitle.json`);
    await XHttp.downloadFile(`http://localhost:${backend.port}/echo`, 'x.json');
    expect(header(last(other), 'authorization')).toEqual([]);
    expect(header(last(backend), 'authorization')).toEqual([]);
  });
});

it('installs the version step once however often it is asked', async () => {
  XHttp.addInterceptor();
  XHttp.addInterceptor();
  XHttp.addInterceptor();
  await XHttp.get('/user/info');
  await XHttp.get('/user/info');
  expect(backend.seen.map((s) => header(s, 'version'))).toEqual([['1'], ['1']]);
  // Setting the header three times would still send it once, so the log is what reveals
  // duplicates: three installed steps would write six lines for these two requests.
  expect(lines().filter((l) => l === '[XHttp] 请求接口路径: /user/info')).toHaveLength(2);
});

describe('post', () => {
  it('sends its first map as the query and no body', async () => {
    await XHttp.post('/consult/apply', { userId: 5 });
    expect(last(backend)).toMatchObject({ method: 'POST', url: '/consult/apply?userId=5', body: '' });
  });

  it('sends a second map as the JSON body', async () => {
    await XHttp.post('/consult/apply', { orderId: 'o1' }, { reason: '太慢' });
    const seen = last(backend);
    expect(seen.url).toBe('/consult/apply?orderId=o1');
    expect(JSON.parse(seen.body)).toEqual({ reason: '太慢' });
    expect(header(seen, 'content-type')).toEqual(['application/json; charset=utf-8']);
  });

  it('shows the loading indicator while it runs and hides it when it fails', async () => {
    // `post` shows the indicator before its first await, so it is already visible when the call
    // returns its promise.
    const pending = XHttp.post('/status500', {});
    expect(loadingState.visible).toBe(true);
    await expect(pending).rejects.toThrow();
    expect(loadingState.visible).toBe(false);
  });
});

describe('postJson', () => {
  it.each<[string, unknown, string]>([
    ['a map as a JSON object', { labels: '高考, 志愿' }, '{"labels":"高考, 志愿"}'],
    ['a text unchanged', '高考, 志愿', '高考, 志愿'],
  ])('sends %s', async (_case, data, sent) => {
    await XHttp.postJson('/user/add/userLabel', data);
    const seen = last(backend);
    expect(seen.body).toBe(sent);
    expect(header(seen, 'content-type')).toEqual(['application/json; charset=utf-8']);
  });
});

describe('loading indicator', () => {
  it.each([
    ['get', () => XHttp.get('/status500')],
    ['delete', () => XHttp.delete('/status500', { id: 1 })],
  ])('a failed %s leaves none behind', async (_name, call) => {
    // `get` and `delete` never show the indicator themselves, but they dismiss it in `finally`, so
    // one shown by the caller goes away even on failure.
    showLoading();
    await expect(call()).rejects.toThrow();
    expect(loadingState.visible).toBe(false);
  });

  it('is not touched by postJson', async () => {
    showLoading();
    await XHttp.postJson('/echo', { a: 1 });
    expect(loadingState.visible).toBe(true);
  });

  it('shows during mockData, which gives its value back unchanged', async () => {
    const value = { code: 0, data: [1, 2] };
    const pending = XHttp.mockData(value);
    expect(loadingState.visible).toBe(true);
    expect(await pending).toBe(value);
    expect(loadingState.visible).toBe(false);
  });
});

it('times two overlapping requests each on its own', async () => {
  // The slow request runs from about 0 to 800 ms and the fast one starts at 400. With one shared
  // start time the second would overwrite the first, and the slow one would be measured at about
  // 400 ms.
  const slow = XHttp.get('/slow', { ms: 800 });
  await new Promise((r) => setTimeout(r, 400));
  await Promise.all([slow, XHttp.get('/echo')]);
  const durations = lines()
    .map((l) => /请求响应时长: (\d+) 毫秒/.exec(l)?.[1])
    .filter((d) => d !== undefined)
    .map(Number);
  expect(durations).toHaveLength(2);
  const [fast, slowMs] = durations; // the fast one answers first
  expect(slowMs).toBeGreaterThanOrEqual(790);
  expect(fast).toBeLessThan(slowMs);
});

describe('failures', () => {
  it.each<[string, () => Promise<unknown>, FailureKind, string]>([
    ['a server that never answers', () => XHttp.get('/hang'), 'receiveTimeout', '响应超时'],
    ['status 500', () => XHttp.get('/status500'), 'badResponse', '出现异常'],
    ['a refused connection', () => XHttp.get(`http://127.0.0.1:1/none`), 'other', '未知错误'],
    [
      'a cancelled request',
      () => {
        // This signal is joined with the time-out's own. Its abort reason is not the receive
        // time-out error, so the failure keeps the kind `cancel`.
        const abort = new AbortController();
        setTimeout(() => abort.abort(), 50);
        return XHttp.get('/hang', undefined, { signal: abort.signal });
      },
      'cancel',
      '请求取消',
    ],
  ])('%s fails the call with its kind', async (_case, call, kind, text) => {
    // Turns the rejection into a value. A call that wrongly succeeds gives `undefined`, whose kind
    // is also `other`, so the `isHttpFailure` check below is what catches that case.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failureKind(error)).toBe(kind);
    // One failure type reaches the caller, never the HTTP library's own error.
    expect(isHttpFailure(error) && { kind: error.kind, status: error.status }).toEqual({
      kind,
      status: kind === 'badResponse' ? 500 : undefined,
    });
    // The error line comes from the timing step through `handleError`, the debug line from the
    // logging step, so both steps must be installed.
    expect(log).toContainEqual({ level: 'error', line: `[XHttp] XHttp request failed, ${text}` });
    expect(log).toContainEqual({ level: 'debug', line: `[XHttp] 错误类型: ${text}` });
  });

  it('lets a call wait longer than the 3 s receive time-out when it asks to', async () => {
    // 3,300 ms lies beyond the default of 3,000 and well within the 10,000 asked for.
    const reply = await XHttp.postJson('/slow?ms=3300', { videoBase64: 'AAAA' }, { timeout: 10_000 });
    expect(reply).toEqual({ code: 0 });
  });
});

it('returns a reply that is not JSON as it is', async () => {
  // The client asks for JSON, yet text that does not parse comes back as a plain string instead of
  // failing the call.
  expect(await XHttp.get('/text')).toBe('plain words');
});

// Each secret takes a different way: reply body, query, JSON body and header. The caller must
// still get the signature unmasked.
it('masks the signature, the token and the bearer header in every line', async () => {
  new XHttp('BEARER-SECRET');
  XHttp.addInterceptor();
  const reply = await XHttp.get('/im/userSig', { token: 'QUERY-SECRET' });
  expect(reply).toMatchObject({ data: { userSig: 'SIG-SECRET-123' } });
  await XHttp.post('/user/token/check', { token: 'QUERY-SECRET' }, { token: 'BODY-SECRET' });
  const all = lines().join('\n');
  // Proves that replies were logged at all; without it the next check would also pass on an empty
  // log.
  expect(all).toContain('响应数据:');
  expect(all).not.toMatch(/SIG-SECRET|QUERY-SECRET|BODY-SECRET|BEARER-SECRET/);
});

describe('downloadFile', () => {
  it('streams a large reply into the file, logging progress', async () => {
    const files = memoryFiles();
    filesPort.use(files);
    const result = await XHttp.downloadFile('/big', 'downloads/big.bin');
    const bytes = files.data.get('downloads/big.bin')!;
    expect(result).toMatchObject({ path: 'downloads/big.bin', size: 3 * 1024 * 1024 });
    expect(bytes.byteLength).toBe(3 * 1024 * 1024);
    // The first byte belongs to piece 0, the byte at 65,536 opens piece 1 and the last byte ends
    // piece 47.
    expect([bytes[0], bytes[64 * 1024], bytes[bytes.length - 1]]).toEqual([0, 1, 47]);
    expect(
      lines().some((l) => l.endsWith(`downloadFile count=${3 * 1024 * 1024}, total=${3 * 1024 * 1024}`)),
    ).toBe(true);
  });

  // In both cases the headers arrive first, so the error arises while the file is being written,
  // after the interceptors have run, and `downloadFile` itself turns it into an `HttpFailure`. The
  // 300 ms limit starts again with the data that arrives, then runs out in the silence.
  it.each<[string, string, number | undefined, FailureKind]>([
    ['a reply cut off part-way', '/broken', undefined, 'other'],
    ['a reply that stops sending', '/stall', 300, 'receiveTimeout'],
  ])('%s leaves no file and fails the call', async (_case, path, timeout, kind) => {
    const files = memoryFiles();
    filesPort.use(files);
    const error = await XHttp.downloadFile(path, 'sub/a.json', { timeout }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isHttpFailure(error)).toBe(true);
    expect(failureKind(error)).toBe(kind);
    expect(files.data.has('sub/a.json')).toBe(false);
  });
});
