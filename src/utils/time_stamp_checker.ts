import { devicePort } from '../platform/device';

/** The end of the event whose extra tags the tag catalogue offers: 28 May 2023, 16:30, local time. */
const EVENT_DEADLINE = () => new Date(2023, 4, 28, 16, 30, 0).getTime();

export class TimeStampChecker {
  /** True while now is before the event deadline. */
  static checkTimestamp(): boolean {
    return devicePort.get().now() < EVENT_DEADLINE();
  }
}
