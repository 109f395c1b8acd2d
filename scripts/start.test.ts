import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const READY_LINE = '澜岸 is running: open';

/** A port free on this machine now: one the system just handed out and took back. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether a server can take the port (nothing holds it). */
function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url);
    await reply.arrayBuffer();
    return reply.ok;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each([
    { started: 'npm start', command: 'npm', args: ['start'], signal: 'SIGTERM' },
    { started: 'node', command: process.execPath, args: [join(root, 'scripts/start.mjs')], signal: 'SIGINT' },
  ] as const)(
    'prints its address once both servers answer, keeps the console readable, and ends both on $signal to $started',
    async ({ command, args, signal }) => {
      const [http, match, client] = [await freePort(), await freePort(), await freePort()];
      const script = spawn(command, args, {
        cwd: root,
        env: {
          ...process.env,
          STANDIN_HTTP_PORT: String(http),
          STANDIN_MATCH_PORT: String(match),
          CLIENT_PORT: String(client),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      const exited = new Promise<void>((resolve) => script.once('exit', () => resolve()));
      // Once every process writing to the script's console has ended: the script and its servers.
      const closed = new Promise<void>((resolve) => script.once('close', () => resolve()));
      const ready = new Promise<{ standIn: boolean; client: boolean }>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes(READY_LINE))
            // Asked the moment the line shows: each must answer then, not a moment later.
            void Promise.all([
              answers(`http://127.0.0.1:${http}/site/privacy.html`),
              answers(`http://127.0.0.1:${client}/`),
            ]).then(([standIn, client]) => resolve({ standIn, client }));
        };
        script.stdout.on('data', read);
        script.stderr.on('data', read);
        void exited.then(() => reject(new Error(`npm start ended before it was ready:\n${output}`)));
      });
      try {
        expect(await ready).toEqual({ standIn: true, client: true });
        // Started for development: the stand-in serves test control (a fresh phone number).
        const phone = await fetch(`http://127.0.0.1:${http}/__test/phone`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        expect(phone.status).toBe(200);

        // The first screens' pictures, fetched as the browser fetches them for the tab bar.
        const module = await (
          await fetch(`http://127.0.0.1:${client}/src/page/index/main_tab_bar.tsx`)
        ).text();
        const pictures = [...module.matchAll(/"(\/public\/assets\/[^"]+)"/g)].map(([, path]) => path);
        expect(pictures.length).toBeGreaterThan(0);
        for (const path of pictures) expect(await answers(`http://127.0.0.1:${client}${path}`)).toBe(true);
      } finally {
        script.kill(signal);
        await closed;
      }

      // Ended: neither the stand-in nor the bundler is left holding a port.
      expect({
        http: await canListen(http),
        match: await canListen(match),
        client: await canListen(client),
      }).toEqual({ http: true, match: true, client: true });
      expect(output.split(READY_LINE).length - 1).toBe(1);
      expect(output).not.toMatch(/public directory/);
    },
    90_000,
  );
});
