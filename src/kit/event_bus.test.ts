/*
 * Exercises the event bus through small event classes and handlers that record what reaches them.
 * Events are fired first and the record is read only after queued microtasks have run, because
 * delivery never happens inside `fire`. The last case also captures log lines, so a handler's
 * failure shows as text instead of as a rejected test.
 */
import { describe, expect, it } from 'vitest';
import { consolePort } from '../platform/console';
import { EventBus } from './event_bus';

class Ping {
  constructor(readonly n: number) {}
}
class LoudPing extends Ping {}
class Other {}

/**
 * A timer callback runs after the microtasks already queued, so awaiting this leaves no delivery
 * pending.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('event bus', () => {
  it('delivers after the firing code returns, to subscribers of the class and its subclasses', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`ping ${e.n}`));
    bus.on(Other, () => seen.push('other'));
    bus.fire(new Ping(1));
    bus.fire(new LoudPing(2));
    seen.push('fired');
    // One turn is enough: both deliveries were queued before this continuation, and microtasks run
    // in order.
    await Promise.resolve();
    expect(seen).toEqual(['fired', 'ping 1', 'ping 2']);
  });

  it('loses an event without subscribers and skips those who leave or come late', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.fire(new Ping(1));
    const leaving = bus.on(Ping, (e) => seen.push(e.n * 10));
    // Picks only the `leaving` subscription, which is gone again by delivery; otherwise 20 would
    // be recorded.
    bus.fire(new Ping(2));
    leaving();
    bus.on(Ping, (e) => seen.push(e.n));
    await settle();
    expect(seen).toEqual([]);
    bus.fire(new Ping(3));
    await settle();
    expect(seen).toEqual([3]);
  });

  it('a failing handler is logged and does not keep the others from the event', async () => {
    const lines: string[] = [];
    consolePort.use({ write: (_level, line) => lines.push(line) });
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(Ping, () => {
      throw new Error('handler fault');
    });
    bus.on(Ping, (e) => seen.push(e.n));
    bus.fire(new Ping(7));
    await settle();
    expect(seen).toEqual([7]);
    expect(lines).toEqual(['[event_bus] Ping handler failed: Error: handler fault']);
  });
});
