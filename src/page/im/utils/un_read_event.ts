import { EventBus } from '../../../kit/event_bus';

/** Whether some friend conversation holds unread messages; lights the chat tab's dot. */
export class UnReadEvent {
  constructor(readonly hasUnread: boolean) {}
}

/** The bus of `UnReadEvent`: the friend list fires, the main tab page listens. */
export const unReadEvent = new EventBus();
