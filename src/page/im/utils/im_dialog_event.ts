import { EventBus } from '../../../kit/event_bus';

/**
 * The chat page that is open: its chat id, the group id it was opened with
 * (absent when none was given) and whether it is a group chat. A closing page
 * fires it with empty ids and false.
 */
export class ImDialogEvent {
  constructor(
    readonly imId: string,
    readonly groupId: string | undefined,
    readonly isGroup: boolean,
  ) {}
}

/** The bus of `ImDialogEvent`: the chat page fires, the friend list listens. */
export const imDialogEvent = new EventBus();
