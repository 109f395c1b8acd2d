/*
 * Builds the client once into a temporary folder, then checks the emitted JavaScript as plain
 * text. Setup fills the page text and a map from chunk file name to source, which both tests only
 * read. The folder is removed after them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
let out: string;
let scripts: Map<string, string>;
let html: string;

// One production build, as `npm run build` makes it (the test runner's environment left out).
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'lanan-build-'));
  const before = { NODE_ENV: process.env.NODE_ENV, VITE_DEVELOPMENT: process.env.VITE_DEVELOPMENT };
  process.env.NODE_ENV = 'production';
  delete process.env.VITE_DEVELOPMENT;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // unset before is deleted instead.
    for (const [key, value] of Object.entries(before))
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
  }
  html = readFileSync(join(out, 'index.html'), 'utf8');
  scripts = new Map(
    readdirSync(join(out, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(out, 'assets', name), 'utf8')]),
  );
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('a production build', () => {
  it('holds no chunk that nothing loads', () => {
    const reached = new Set<string>();
    const visit = (text: string) => {
      for (const name of scripts.keys())
        if (!reached.has(name) && text.includes(name)) {
          // Marked before descending, so chunks that name each other cannot recurse forever.
          reached.add(name);
          visit(scripts.get(name)!);
        }
    };
    visit(html);
    // With no chunks the next check would pass on an empty list; this one fails then.
    expect(reached.size).toBeGreaterThan(0);
    expect([...scripts.keys()].filter((name) => !reached.has(name))).toEqual([]);
  });

  it('holds none of the test hooks', () => {
    // The name part must start the file name or follow an underscore: page_test_hooks-x1.js
    // matches, latest_hooks-x1.js does not.
    const hookModules = /(^|_)test_hooks?[-.]|^live_connections[-.]|^development_hooks[-.]/;
    expect([...scripts.keys()].filter((name) => hookModules.test(name))).toEqual([]);
    // What the hooks put on `window` for the browser tests and the console.
    const hookNames = /__lanan[A-Z]\w*/;
    // Finds hook code bundled into a chunk whose file name gives no sign of it.
    expect([...scripts].filter(([, text]) => hookNames.test(text)).map(([name]) => name)).toEqual([]);
  });
});
