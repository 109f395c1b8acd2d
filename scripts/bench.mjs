// `npm run bench`: how soon the built client is usable on a slow phone, against the floor of a
// one-line React page built with the same set-up. Builds both, starts the stand-in backend and
// a static server for the builds, and drives Debian's Chromium with the CPU slowed 4× and a slow
// network. `--quick`: one run per case, no slow-down, short waits (the CI form; it prints the
// figures and never judges them). `--runs N`: runs per case after the warm-up (default 5).
// `--only NAME[,NAME…]`: only the cases whose name holds a NAME (a start-up case, a live road), to measure
// one road while working on it, with the floors it is judged by; then `--runs` may go below 5.
// `--trace DIR`: a Chromium trace of the live roads' pages while measured, and of each start-up
// case's last visit, into DIR.
// Ports: BENCH_HTTP_PORT, BENCH_MATCH_PORT (the stand-in), BENCH_CLIENT_PORT (the static server).
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, errors } from '@playwright/test';
import { build } from 'vite';
import { appCases, floorCases } from './bench_cases.mjs';
import { liveCases, runLive, traced } from './bench_live.mjs';
import { NotUsable, SCREEN_MISSING } from './bench_page.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { startStaticServer } from './static_server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const runsArg = args.indexOf('--runs');
const traceArg = args.indexOf('--trace');
const traceDir = traceArg >= 0 ? resolve(args[traceArg + 1]) : undefined;
const onlyArg = args.indexOf('--only');
const only = onlyArg >= 0 ? args[onlyArg + 1].split(',') : undefined;
// A full run never takes fewer than 5; one road measured alone may (`--only … --runs 2`).
const fewest = only === undefined ? 5 : 1;
const runs = quick ? 1 : Math.max(fewest, Number(runsArg >= 0 ? args[runsArg + 1] : 5) || 5);
/** Whether a case of this name runs (all of them unless `--only`). */
const chosen = (name) => only === undefined || only.some((part) => name.includes(part));
const ports = {
  http: Number(process.env.BENCH_HTTP_PORT ?? 18650),
  match: Number(process.env.BENCH_MATCH_PORT ?? 18616),
  client: Number(process.env.BENCH_CLIENT_PORT ?? 14673),
};
const out = { app: join(root, 'dist-bench', 'app'), floor: join(root, 'dist-bench', 'floor') };

// The goals (docs/performance.md, "Budget"): the first screen's critical JS and CSS in KB, every
// start-up case within this many times its own floor; each live road's goal is its row's own
// (`goal`, bench_live.mjs). Printed beside the figures, never judged by the exit code.
const BUDGET_KB = 100;
const START_GOAL = 1.3;
const verdict = (ratio, goal) => (ratio <= goal ? 'within' : 'OVER');
const CPU_SLOWDOWN = 4;
// About 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip; throughputs are bytes per second.
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

// A mid-range Android phone, at the 375 × 812 layout the app is designed for.
const contextOptions = {
  ...devices['Galaxy A55'],
  viewport: { width: 375, height: 812 },
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['geolocation', 'camera', 'microphone', 'notifications'],
};

const options = {
  baseUrl: `http://127.0.0.1:${ports.client}`,
  apiUrl: `http://127.0.0.1:${ports.http}`,
  matchUrl: `ws://127.0.0.1:${ports.match}`,
  // How long a screen may take to show before the case counts it as not in this build, and a
  // tap to be answered (the login button answers after its one-second debounce).
  timeout: quick ? 8_000 : 30_000,
  answerTimeout: quick ? 5_000 : 10_000,
};

function machine(browserVersion) {
  const cpu = readFileSync('/proc/cpuinfo', 'utf8').match(/^model name\s*:\s*(.+)$/m)?.[1] ?? 'unknown CPU';
  const nproc = execFileSync('nproc', { encoding: 'utf8' }).trim();
  return `${nproc} × ${cpu}, Chromium ${browserVersion}, Node ${process.versions.node}`;
}

async function buildAll() {
  // A production build pointed at the stand-in backend of this run.
  Object.assign(process.env, {
    VITE_BACKEND_HOST: '127.0.0.1',
    VITE_HTTP_PORT: String(ports.http),
    VITE_MATCH_PORT: String(ports.match),
  });
  const configFile = join(root, 'vite.config.ts');
  // A traced run keeps the source maps beside the build, so that its profiles read with the code's
  // own names (the page never fetches them).
  const sourcemap = traceDir !== undefined;
  await build({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir: out.app, emptyOutDir: true, sourcemap },
  });
  await build({
    root: join(root, 'bench', 'floor'),
    base: '/floor/',
    configFile,
    logLevel: 'warn',
    build: { outDir: out.floor, emptyOutDir: true },
  });
}

async function startStandIn() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      STANDIN_HTTP_PORT: String(ports.http),
      STANDIN_MATCH_PORT: String(ports.match),
      STANDIN_QUIET: '1',
      STANDIN_MODE: 'test',
      STANDIN_CLIENT_ORIGINS: `http://127.0.0.1:${ports.client}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Never leave the stand-in behind, however this process ends.
  process.on('exit', () => child.kill('SIGTERM'));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => process.exit(1));
  await new Promise((started, failed) => {
    child.once('exit', (code) => failed(new Error(`the stand-in backend stopped (exit code ${code})`)));
    child.stdout.on('data', (chunk) => String(chunk).includes('stand-in backend on') && started());
  });
  return {
    stop: () =>
      new Promise((stopped) => {
        if (child.exitCode !== null) return stopped();
        child.once('exit', () => stopped());
        child.kill('SIGTERM');
      }),
  };
}

function kindOf(request) {
  const path = new URL(request.url()).pathname;
  if (path.endsWith('.wasm')) return 'wasm';
  if (request.resourceType() === 'script' || /\.m?js$/.test(path)) return 'js';
  if (request.resourceType() === 'stylesheet' || path.endsWith('.css')) return 'css';
  return 'other';
}

/** Bytes that crossed the network for a finished request, compressed as served; 0 from cache. */
async function transferred(request) {
  const sizes = await request.sizes();
  const total = sizes.responseHeadersSize + sizes.responseBodySize;
  if (total <= 0) return 0;
  const response = await request.response();
  // A worker's own script is reported without its body; its Content-Length is what was sent.
  if (sizes.responseBodySize <= 0 && response?.status() === 200) {
    return total + Number((await response.headerValue('content-length')) ?? 0);
  }
  return total;
}

/**
 * Bytes by kind of the requests that had finished by the wall-clock time `until`; `workerJs`
 * is the part of `js` that was the scripts of workers (`workerScripts`, their addresses).
 */
async function bytesBefore(requests, until, workerScripts) {
  // `critical`: the addresses of the page's own JS and CSS among them.
  const bytes = { js: 0, css: 0, wasm: 0, other: 0, workerJs: 0, critical: [] };
  for (const request of requests) {
    const timing = request.timing();
    if (timing.startTime + Math.max(timing.responseEnd, 0) > until) continue;
    const kind = kindOf(request);
    const size = await transferred(request);
    bytes[kind] += size;
    if (kind === 'js' && workerScripts.has(request.url())) bytes.workerJs += size;
    else if ((kind === 'js' || kind === 'css') && size > 0) bytes.critical.push({ url: request.url(), size });
  }
  return bytes;
}

/** The slowed phone for a page of a live case (the quick form leaves it out). */
async function slowDown(page) {
  if (quick) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The live roads' rows: median and spread of each, beside its floor's median, and the ratio. */
function printLive(rows) {
  const head = ['live road', 'median ms', 'spread (min–max)', 'floor ms', '× floor', 'budget', 'also'];
  const lines = rows.map((r) => {
    if (r.missing) return [r.name, `n/a (${r.missing})`];
    const ms = median(r.samples);
    const floor = r.floor?.length ? median(r.floor) : undefined;
    return [
      r.name,
      ms.toFixed(0),
      r.samples.length > 1
        ? `${Math.min(...r.samples).toFixed(0)}–${Math.max(...r.samples).toFixed(0)}`
        : '—',
      floor === undefined ? '—' : floor.toFixed(0),
      floor ? (ms / floor).toFixed(2) : '—',
      floor ? `${verdict(ms / floor, r.goal)} ${r.goal}×` : '—',
      r.note ?? '',
    ];
  });
  const widths = head.map((h, i) =>
    Math.max(h.length, ...lines.map((l) => (i === 0 || l.length > 2 ? (l[i] ?? '').length : 0))),
  );
  const format = (cells) =>
    cells.length === 2
      ? `${cells[0].padEnd(widths[0])}  ${cells[1]}`
      : cells
          .map((c, i) => (i === 0 || i === cells.length - 1 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
          .join('  ')
          .trimEnd();
  console.log(format(head));
  for (const line of lines) console.log(format(line));
}

/**
 * One visit: a new page (throttled unless quick), opened at the case's address until usable. With
 * `--trace DIR` the case's last visit is traced into DIR (named after the case).
 */
async function measureVisit(context, def, last) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (!quick) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const finished = [];
    const workerScripts = new Set();
    page.on('requestfinished', (request) => finished.push(request));
    page.on('worker', (worker) => workerScripts.add(worker.url()));
    const url = typeof def.url === 'function' ? def.url(options) : def.url;
    const visit = async () => {
      await page.goto(new URL(url, options.baseUrl).href, { waitUntil: 'commit' });
      return def.ready(page, options);
    };
    const traceName = last && def.name.replace(/[^a-z0-9]+/gi, '-');
    const ms = traceName ? await traced({ traceDir }, page, traceName, visit) : await visit();
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const usableWallTime = (await page.evaluate(() => performance.timeOrigin)) + ms;
    return { ms, heap, bytes: await bytesBefore(finished, usableWallTime, workerScripts) };
  } finally {
    await page.close();
  }
}

/** All runs of one case: a warm-up (not in quick form), then `runs` measured visits. */
async function runCase(browser, def) {
  const samples = [];
  let context;
  try {
    const visits = (quick ? 0 : 1) + runs;
    for (let i = 0; i < visits; i++) {
      if (!context || def.visit === 'first') {
        await context?.close();
        context = await browser.newContext(contextOptions);
        await def.prepare?.(context, options);
      }
      const sample = await measureVisit(context, def, i === visits - 1);
      if (i >= visits - runs) samples.push(sample);
      process.stdout.write('.');
    }
    return { def, samples };
  } catch (error) {
    if (error instanceof NotUsable) return { def, missing: error.message };
    // A control that a case's steps look for (a field, a button) is not on the screen.
    if (error instanceof errors.TimeoutError) return { def, missing: SCREEN_MISSING };
    throw error;
  } finally {
    await context?.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => (bytes / 1000).toFixed(1);

function summarize(result) {
  if (!result.samples) return result;
  const of = (pick) => median(result.samples.map(pick));
  const times = result.samples.map((s) => s.ms);
  return {
    ...result,
    ms: of((s) => s.ms),
    min: Math.min(...times),
    max: Math.max(...times),
    bytes: Object.fromEntries(
      ['js', 'css', 'wasm', 'other', 'workerJs'].map((k) => [k, of((s) => s.bytes[k])]),
    ),
    critical: result.samples[0].bytes.critical,
    heap: of((s) => s.heap),
  };
}

function printTable(rows) {
  const head = [
    'case',
    'usable ms',
    'spread (min–max)',
    '× floor',
    '× own floor',
    'JS KB',
    'CSS KB',
    'WASM KB',
    'other KB',
    'JS heap MB',
  ];
  const byName = new Map(rows.map((r) => [r.def.name, r]));
  const lines = rows.map((r) => {
    if (r.missing) return [r.def.name, `n/a (${r.missing})`];
    const floor = byName.get(r.def.floor ?? r.def.name);
    const own = byName.get(r.def.ownFloor ?? r.def.name);
    return [
      r.def.name,
      r.ms.toFixed(0),
      r.samples.length > 1 ? `${r.min.toFixed(0)}–${r.max.toFixed(0)}` : '—',
      floor?.ms ? (r.ms / floor.ms).toFixed(2) : '—',
      own?.ms ? (r.ms / own.ms).toFixed(2) : '—',
      kb(r.bytes.js),
      kb(r.bytes.css),
      kb(r.bytes.wasm),
      kb(r.bytes.other),
      (r.heap / 1e6).toFixed(1),
    ];
  });
  const widths = head.map((h, i) =>
    Math.max(h.length, ...lines.map((l) => (i === 0 || l.length > 2 ? l[i].length : 0))),
  );
  const format = (cells) =>
    cells.length === 2
      ? `${cells[0].padEnd(widths[0])}  ${cells[1]}`
      : cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(format(head));
  for (const line of lines) console.log(format(line));
  const budgets = rows
    .filter((r) => r.def.ownFloor && r.ms && byName.get(r.def.ownFloor)?.ms)
    .map((r) => {
      const ratio = r.ms / byName.get(r.def.ownFloor).ms;
      return `${r.def.name} ${ratio.toFixed(2)} ${verdict(ratio, START_GOAL)}`;
    });
  if (budgets.length) console.log(`\nbudget, × own floor ≤ ${START_GOAL}: ${budgets.join('; ')}`);
}

/** The first screen's critical JS and CSS, compressed as served, against the budget. */
function printBudget(rows, server) {
  const first = rows.find((r) => r.def === appCases[0]);
  let total;
  let source;
  let gzipLine;
  if (first?.bytes) {
    // Workers (SQLite's) load beside the first screen, off its critical path: counted apart.
    const { js, css, workerJs } = first.bytes;
    total = js - workerJs + css;
    source = `the page's JS and CSS transferred before the ${first.def.name.replace(/^.*: /, '')} was usable`;
    if (workerJs > 0) source += `; workers' scripts beside it, off the critical path: ${kb(workerJs)} KB`;
    // The same files as a client that takes gzip only gets them (headers as measured).
    let gzip = 0;
    for (const { url, size } of first.critical) {
      const path = new URL(url).pathname;
      const br = server.servedSize(path, 'br');
      gzip += br === undefined ? size : size - br + server.servedSize(path, 'gzip');
    }
    const gzipVerdict = gzip / 1000 <= BUDGET_KB ? 'within the budget' : 'OVER THE BUDGET';
    gzipLine = `critical JS+CSS in gzip: ${kb(gzip)} KB of ${BUDGET_KB} KB, ${gzipVerdict} (the same files as a gzip-only client gets them)`;
  } else {
    // Without the first screen: what index.html makes the browser load before anything runs.
    const html = readFileSync(join(out.app, 'index.html'), 'utf8');
    const paths = [
      ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]),
      ...[...html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g)].map(
        (m) => m[1],
      ),
    ];
    total = paths.reduce((sum, path) => sum + (server.servedSize(path, 'br') ?? 0), 0);
    source =
      'the entry script, its static imports and styles, brotli; the first screen is not in this build yet';
  }
  const kbVerdict = total / 1000 <= BUDGET_KB ? 'within the budget' : 'OVER THE BUDGET';
  console.log(
    `\ncritical JS+CSS of the first screen: ${kb(total)} KB of ${BUDGET_KB} KB, ${kbVerdict} (${source})`,
  );
  if (gzipLine) console.log(gzipLine);
}

async function main() {
  const started = Date.now();
  await buildAll();
  const standIn = await startStandIn();
  let server;
  let browser;
  try {
    server = await startStaticServer({
      port: ports.client,
      mounts: [
        { prefix: '/', dir: out.app },
        { prefix: '/floor/', dir: out.floor },
      ],
    });
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    console.log(`machine: ${machine(browser.version())}`);
    console.log(
      quick
        ? 'quick form: one run per case, no slow-down (figures only show that the bench works)'
        : `${runs} runs per case after a warm-up; CPU ${CPU_SLOWDOWN}× slower; network 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip`,
    );
    const results = [];
    const startUp = appCases.filter((def) => chosen(def.name));
    const floors = startUp.length ? floorCases : [];
    for (const def of [...startUp, ...floors]) {
      process.stdout.write(`${def.name} `);
      results.push(summarize(await runCase(browser, def)));
      process.stdout.write('\n');
    }
    if (floors.some((def) => !results.find((r) => r.def === def)?.samples)) {
      throw new Error('the floor page could not be measured, so the bench itself is broken');
    }
    if (results.length) {
      console.log('');
      printTable(results);
      printBudget(results, server);
    }

    if (traceDir) mkdirSync(traceDir, { recursive: true });
    const ctx = { browser, options, contextOptions, quick, runs, slowDown, traceDir };
    const live = [];
    for (const def of liveCases.filter((def) => chosen(def.name))) {
      process.stdout.write(`${def.name} `);
      live.push(...(await runLive(ctx, def)));
      process.stdout.write('\n');
    }
    if (live.length) {
      console.log('');
      printLive(live);
    }
    console.log(`\n(bench took ${((Date.now() - started) / 1000).toFixed(0)} s; KB = 1000 bytes)`);
  } finally {
    await browser?.close();
    await server?.close();
    await standIn.stop();
  }
}

main().catch((error) => {
  console.error(`\nbench failed: ${error?.stack ?? error}`);
  process.exit(1);
});
