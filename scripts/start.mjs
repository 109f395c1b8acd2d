// `npm start`: the stand-in backend and the client's development server together. The address is
// printed once both answer; ended by SIGTERM or SIGINT, the script ends both and exits only once
// they have, so no port stays taken.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const httpPort = process.env.STANDIN_HTTP_PORT ?? '8150';
const matchPort = process.env.STANDIN_MATCH_PORT ?? '8116';
const clientPort = process.env.CLIENT_PORT ?? '5173';
const standInUrl = `http://127.0.0.1:${httpPort}/site/privacy.html`;
const clientUrl = `http://127.0.0.1:${clientPort}/`;
/** How often the script asks whether both servers answer yet. */
const READY_POLL_MS = 250;
/** How often the script looks whether the process that started it is still there. */
const PARENT_CHECK_MS = 500;

const children = new Set();
let stopping = false;

/** Node itself runs each server (no npx in between), so a signal reaches the process that holds the port. */
function run(args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      // One server gone: the other is of no use alone.
      console.error(`\n  ${args.at(-1)} ended (${signal ?? code}); stopping\n`);
      stop('SIGTERM', code || 1);
    } else if (children.size === 0) process.exit(exitCode);
  });
}

let exitCode = 0;
function stop(signal, code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children) child.kill(signal);
}

run(['--import', 'tsx', join(root, 'devserver/main.ts')], {
  STANDIN_HTTP_PORT: httpPort,
  STANDIN_MATCH_PORT: matchPort,
  STANDIN_MODE: 'development',
  STANDIN_CLIENT_ORIGINS: `http://127.0.0.1:${clientPort},http://localhost:${clientPort}`,
  STANDIN_APP_ORIGIN: `http://127.0.0.1:${clientPort}`,
});
run(
  [join(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1', '--port', clientPort, '--strictPort'],
  {
    VITE_HTTP_PORT: httpPort,
    VITE_MATCH_PORT: matchPort,
  },
);

// `npm start` runs this script through a shell, which a signal to npm's process id ends without
// passing it on: a script whose parent is gone stops as if it had been signalled itself.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM', 143);
}, PARENT_CHECK_MS).unref();

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
])
  process.on(signal, () => stop(signal, code));

async function answers(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await reply.arrayBuffer();
    return reply.ok;
  } catch {
    return false;
  }
}

while (!stopping) {
  if ((await answers(standInUrl)) && (await answers(clientUrl))) {
    if (!stopping) console.log(`\n  澜岸 is running: open ${clientUrl} (a phone-sized window works best)\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
}
