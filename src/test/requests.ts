import { vi } from 'vitest';
import { XHttp } from '../core/http/x_http';

/**
 * Records every request the app sends through `XHttp` (as "METHOD path", with its body; the
 * requests still go out) and waits until all of them, and those their replies lead to, are
 * answered. Restore with `vi.restoreAllMocks()`.
 */
export function trackRequests() {
  const sent: string[] = [];
  const bodies: unknown[] = [];
  const pending: Promise<unknown>[] = [];
  for (const method of ['get', 'post', 'postJson', 'put'] as const) {
    const original = XHttp[method].bind(XHttp) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(XHttp, method).mockImplementation(((url: string, ...rest: unknown[]) => {
      sent.push(`${method === 'postJson' ? 'POST' : method.toUpperCase()} ${url}`);
      bodies.push(rest[0]);
      const reply = original(url, ...rest);
      pending.push(reply);
      return reply;
    }) as never);
  }
  return {
    sent,
    /** How often the request was sent. */
    count: (request: string) => sent.filter((line) => line === request).length,
    /** What the request was sent with (a query or a body), in the order sent. */
    bodiesOf: (request: string) => bodies.filter((_, index) => sent[index] === request),
    async settled(): Promise<void> {
      for (let seen = -1; seen !== pending.length;) {
        seen = pending.length;
        await Promise.allSettled(pending);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  };
}

/**
 * Holds the replies to `XHttp.get` of `path` (the requests go out, their answers wait) until
 * `release()`; set up after `trackRequests`, whose counting goes on.
 */
export function holdReplies(path: string): { release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const original = vi.mocked(XHttp.get).getMockImplementation()!;
  vi.mocked(XHttp.get).mockImplementation((url, ...rest) =>
    url === path ? held.then(() => original(url, ...rest)) : original(url, ...rest),
  );
  return { release };
}
