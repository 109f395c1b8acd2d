/*
 * Runs the downloading installer against a local HTTP server, so its fetch, progress, checksum and
 * refusal paths work on real responses. The server answers two package paths: one comes whole, the
 * other stops halfway until a test calls `releaseHeld`, and any other path gets 404. `run` starts
 * a download and gathers its events until one ends it. A test that holds a response has to release
 * it, or the download never ends.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadingInstallerStandIn, type UpdateEvent } from './update_installer';

const apk = Buffer.alloc(256 * 1024, 7);
let server: Server;
let base = '';
/**
 * Does nothing until `/held.apk` is requested; the server then puts that response's second half
 * here. A test therefore waits for progress events before calling it.
 */
let releaseHeld: () => void = () => {};

beforeAll(async () => {
  server = createServer((request, reply) => {
    if (request.url === '/app-release.apk' || request.url === '/held.apk') {
      // The length lets the installer work out percentages: after four pieces of 32 KiB it has
      // 131072 of 262144 bytes, which is 50.
      reply.writeHead(200, { 'content-length': apk.length });
      // In pieces, so the download reports progress on the way.
      for (let i = 0; i < 4; i++) reply.write(apk.subarray(i * 32 * 1024, (i + 1) * 32 * 1024));
      const rest = () => reply.end(apk.subarray(128 * 1024));
      if (request.url === '/held.apk') releaseHeld = rest;
      else rest();
      return;
    }
    reply.writeHead(404).end();
  });
  // Port 0 has the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * `ended` resolves on the first event that is not `downloading`, with the same array as `events`.
 * The download starts before `run` returns, and a throw from `start` would reject `ended`.
 */
function run(installer: DownloadingInstallerStandIn, path: string, sha256?: string) {
  const events: UpdateEvent[] = [];
  const ended = new Promise<UpdateEvent[]>((resolve) => {
    installer.start({ url: `${base}${path}`, fileName: 'app-release.apk', sha256 }, (event) => {
      events.push(event);
      if (event.kind !== 'downloading') resolve(events);
    });
  });
  return { events, ended };
}

describe('downloading installer stand-in', () => {
  it('reports rising whole percentages up to 100, then installing, and keeps the package', async () => {
    const installer = new DownloadingInstallerStandIn();
    const download = run(installer, '/held.apk', createHash('sha256').update(apk).digest('hex'));
    // Half the package has come: the progress stands between the ends.
    await expect
      .poll(() => download.events.some((e) => e.kind === 'downloading' && e.percent === '50'))
      .toBe(true);
    releaseHeld();
    const events = await download.ended;
    const percents = events.filter((e) => e.kind === 'downloading').map((e) => Number(e.percent));
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // Sorts a copy, because sorting `percents` in place would make the comparison pass whatever
    // the order was.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(events.at(-1)).toEqual({ kind: 'installing' });
    expect(installer.lastPackage?.name).toBe('app-release.apk');
    expect(installer.lastPackage?.size).toBe(apk.length);
  });

  it.each([
    ['/missing.apk', undefined, 'downloadError'],
    ['/app-release.apk', '00'.repeat(32), 'checksumError'],
  ])('%s with checksum %s ends in %s', async (path, sha256, error) => {
    const installer = new DownloadingInstallerStandIn();
    // A download error also carries a message, so only kind and error are matched.
    expect((await run(installer, path, sha256).ended).at(-1)).toMatchObject({ kind: 'error', error });
    expect(installer.lastPackage).toBeUndefined();
  });

  it('a second start while one runs is refused; the first goes on', async () => {
    const installer = new DownloadingInstallerStandIn();
    const first = run(installer, '/held.apk');
    // The first event comes after the response headers, so by now the server holds this download
    // and `releaseHeld` belongs to it.
    await expect.poll(() => first.events.length).toBeGreaterThan(0);
    expect(await run(installer, '/app-release.apk').ended).toEqual([
      { kind: 'error', error: 'alreadyRunning' },
    ]);
    releaseHeld();
    expect((await first.ended).at(-1)).toEqual({ kind: 'installing' });
  });

  // A refused address throws within `start`, before any event, so the call is wrapped in a
  // function for `toThrow` to catch.
  it.each(['', 'ftp://example.com/app.apk', 'not a link'])('cannot start with the address %j', (url) => {
    expect(() =>
      new DownloadingInstallerStandIn().start({ url, fileName: 'app-release.apk' }, () => {}),
    ).toThrow();
  });
});
