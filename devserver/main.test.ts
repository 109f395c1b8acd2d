import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const main = join(import.meta.dirname, 'main.ts');

/** The stand-in as `npx tsx devserver/main.ts` starts it, in `mode`; ended when `use` is done. */
async function withStandIn(mode: string | undefined, use: (base: string) => Promise<void>): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    STANDIN_HTTP_PORT: '0',
    STANDIN_MATCH_PORT: '0',
    STANDIN_QUIET: '1',
  };
  // The copied environment may already carry a mode, which the case without one would otherwise
  // inherit.
  delete env.STANDIN_MODE;
  if (mode !== undefined) env.STANDIN_MODE = mode;
  // Running Node directly with the tsx hook makes `child` the server itself, so the signal sent
  // below reaches it without a wrapper in between.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening starts before anything is awaited, so an early exit is not missed. The promise
  // serves both the failed start and the final wait.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let output = '';
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const address = /stand-in backend on (http:\/\/\S+)/.exec(output)?.[1];
        if (address) resolve(address);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // An early exit fails the case at once with the collected output. After the address was
      // found this rejection has no effect, because a promise settles only once.
      void exited.then(() => reject(new Error(`the stand-in ended before it answered:\n${output}`)));
    });
    await use(base);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

const post = async (base: string, path: string) =>
  (
    await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).status;

describe('the stand-in started from the command line', () => {
  it.each([
    { mode: undefined, testControl: false },
    { mode: 'production', testControl: false },
    { mode: 'test', testControl: true },
    { mode: 'development', testControl: true },
  ])(
    'in mode $mode serves test control: $testControl',
    async ({ mode, testControl }) => {
      await withStandIn(mode, async (base) => {
        expect(await post(base, '/__test/phone')).toBe(testControl ? 200 : 404);
        // However the path is spelled, test control is there only when the mode serves it.
        expect(await post(base, '/%5F%5Ftest/phone')).toBe(testControl ? 200 : 404);
        // An ordinary route answers in each mode, so a 404 above means absent test control and not
        // a server without routes.
        const regions = (await (await fetch(`${base}/sms/regions`)).json()) as { code: number };
        expect(regions.code).toBe(0);
      });
    },
    60_000,
  );

  it('does not start in a mode it does not know, saying which', async () => {
    // `Test` differs from a known mode only in its capital letter; the lookup is case-sensitive.
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, STANDIN_HTTP_PORT: '0', STANDIN_MATCH_PORT: '0', STANDIN_MODE: 'Test' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    // Exit code 2 comes from the mode check in main.ts; Node ends with 1 on an uncaught error.
    expect(code).toBe(2);
    expect(output).toContain('STANDIN_MODE is "Test"');
    expect(output).not.toContain('stand-in backend on');
  }, 60_000);
});
