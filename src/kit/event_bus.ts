// One `EventBus` per declaring unit; `fire` delivers in a later microtask to the subscribers
// present at the fire; an event without subscribers is lost.
import { kitLogger } from './kit_setup';

const log = kitLogger('event_bus');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes of any constructor signature
type EventClass<E> = abstract new (...args: any[]) => E;

interface Subscription {
  type: EventClass<unknown>;
  handler: (event: never) => void;
}

/**
 * Events between units that do not call each other. `fire` returns at once and
 * delivers in a later microtask to the subscribers of the event's class (or a
 * superclass) that were subscribed when it was fired and still are; an event
 * fired with no subscriber is lost. A failing handler is logged and the others
 * still run. Each declaring unit exports its own bus.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  /** Subscribes `handler` to events of `type`; the returned function unsubscribes. */
  on<E>(type: EventClass<E>, handler: (event: E) => void): () => void {
    const subscription: Subscription = { type, handler };
    this.subscriptions.push(subscription);
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        if (!this.subscriptions.includes(target)) continue;
        try {
          (target.handler as (event: object) => void)(event);
        } catch (error) {
          log.e(`${event.constructor.name} handler failed: ${String(error)}`);
        }
      }
    });
  }
}
