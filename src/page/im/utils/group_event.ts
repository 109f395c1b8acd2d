import { EventBus } from '../../../kit/event_bus';

/** A group chat's message list asks its page to reload the group header. */
export class GroupEvent {}

/** The bus of `GroupEvent`: a group's message list fires, the group chat pages listen. */
export const groupEvent = new EventBus();
