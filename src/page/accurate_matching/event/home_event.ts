import { EventBus } from '../../../kit/event_bus';

/** The home tab was tapped on the main tab page: the home tab reloads its wish lists. */
export class HomeEvent {}

/** Carries `HomeEvent` from the main tab page to the home tab. */
export const homeEvent = new EventBus();
