import { EventBus } from '../../../kit/event_bus';
import type { Route } from '../../../kit/navigator';

/**
 * A message the input of a chat page has just sent: `success` true when the
 * backend took it, false when it refused it (−402). `pageContext` is the chat
 * page's route, compared by identity: only the list of that page shows it.
 */
export class SendEvent {
  constructor(
    readonly content: string,
    readonly success: boolean,
    readonly pageContext: Route | undefined,
  ) {}
}

/** The bus of `SendEvent`: the message input fires, the message lists listen. */
export const sendEvent = new EventBus();
