/*
 * Runs the static server over two throwaway builds, one mounted at / and one at /floor/, and
 * checks its replies over real HTTP: compression, cache headers, 304 answers, route fallback and
 * refused methods. One server and one temporary directory are set up before the tests and shared
 * by them; no test changes the files. Replies are kept as raw bytes, and compressed bodies are
 * decoded separately before they are compared with what was written to disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startStaticServer, type StaticServer } from './static_server.mjs';

/**
 * Repetitive text, so compression has a clear gain: 616 characters that take 1416 bytes in UTF-8,
 * since each of the 400 Chinese characters needs three bytes.
 */
const script = `console.log(${JSON.stringify('澜岸 '.repeat(200))});`;
let root: string;
let server: StaticServer;

function makeBuild(dir: string, title: string) {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${title}</title>`);
  writeFileSync(join(dir, 'assets', 'index-AbC123_x.js'), script);
  writeFileSync(join(dir, 'assets', 'logo-Zz9Yy8Xx.png'), Buffer.from([137, 80, 78, 71, 1, 2, 3]));
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *');
}

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's client neither decompresses nor follows redirects, so a test sees the encoding and status
 * the server itself chose. A connection error rejects the promise.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  const raw =
    encoding === 'br'
      ? brotliDecompressSync(reply.body)
      : encoding === 'gzip'
        ? gunzipSync(reply.body)
        : reply.body;
  return raw.toString('utf8');
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-server-'));
  makeBuild(join(root, 'app'), 'app');
  makeBuild(join(root, 'floor'), 'floor');
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  // Port 0 lets the system pick a free port, which is why requests are built from `server.url`.
  server = await startStaticServer({
    port: 0,
    mounts: [
      { prefix: '/', dir: join(root, 'app') },
      { prefix: '/floor/', dir: join(root, 'floor') },
    ],
  });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('static server', () => {
  // Brotli is expected even when listed after gzip, and for a bare `*`; `q=0` rules an encoding
  // out, so the third row falls to gzip. The empty row sends no Accept-Encoding header at all.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('serves a script compressed as "%s" allows, byte for byte after decoding', async (accept, encoding) => {
    const reply = await get('/assets/index-AbC123_x.js', accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The length counts the bytes sent, so for br and gzip it is the compressed size.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(decoded(reply)).toBe(script);
  });

  it('keeps hashed assets for a year and revalidates everything else', async () => {
    expect((await get('/assets/index-AbC123_x.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    expect((await get('/robots.txt')).headers['cache-control']).toBe('no-cache');
  });

  it('answers a repeat request with the same ETag with 304 and no body', async () => {
    const first = await get('/');
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('does not compress pictures', async () => {
    const reply = await get('/assets/logo-Zz9Yy8Xx.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toEqual(Buffer.from([137, 80, 78, 71, 1, 2, 3]));
  });

  // Paths without a file extension get the index page of their mount, so client-side routes
  // survive a reload; a missing script or icon gets 404 instead of HTML. The last row ends in an
  // incomplete percent escape, which cannot be decoded, hence 400. The title tells which of the
  // two builds answered.
  it.each([
    ['/', 200, 'app'],
    ['/login', 200, 'app'],
    ['/SitDetailPage?observeId=12', 200, 'app'],
    ['/floor', 200, 'floor'],
    ['/floor/', 200, 'floor'],
    ['/floor/some/route', 200, 'floor'],
    ['/assets/gone-12345678.js', 404, undefined],
    ['/favicon.ico', 404, undefined],
    ['/../secret.txt', 404, undefined],
    ['/%2e%2e/secret.txt', 404, undefined],
    ['/%E0%A4%A', 400, undefined],
  ])('GET %s → %i', async (path, status, title) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    if (title) expect(decoded(reply)).toBe(`<!doctype html><title>${title}</title>`);
  });

  it('serves the floor build under its own prefix', async () => {
    expect(decoded(await get('/floor/assets/index-AbC123_x.js'))).toBe(script);
    // The limit is the 616 characters of the script, stricter than its 1416 bytes on disk.
    expect(server.servedSize('/floor/assets/index-AbC123_x.js', 'br')).toBeLessThan(script.length);
  });

  it('refuses methods other than GET and HEAD', async () => {
    expect((await get('/', {}, 'POST')).status).toBe(405);
    const head = await get('/assets/index-AbC123_x.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });
});
