import { EventBus } from '../../../kit/event_bus';

/** The home tab was tapped on the main tab page: the home tab reloads its wish lists. */
export class HomeEvent {}

/** An order notice stored the order: the home tab looks for it at once, not at its next poll. */
export class OrderStored {}

/** Carries `HomeEvent` from the main tab page, and `OrderStored` from the sockets, to the home tab. */
export const homeEvent = new EventBus();
