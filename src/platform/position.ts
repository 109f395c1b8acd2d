// The device's position (geolocation).
import { definePort } from './port';

export interface DevicePosition {
  lat: number;
  lng: number;
  /** Metres. */
  accuracy: number;
}

export type PositionFailure = 'denied' | 'unavailable' | 'timeout';

/**
 * Callers can branch on `reason`; the message repeats it, as in "Position timeout".
 */
export class PositionError extends Error {
  constructor(readonly reason: PositionFailure) {
    super(`Position ${reason}`);
    this.name = 'PositionError';
  }
}

export interface PositionPort {
  /** The device's current position; rejects with a `PositionError`. */
  currentPosition(options?: { timeoutMs?: number; highAccuracy?: boolean }): Promise<DevicePosition>;
}

/**
 * Keyed by the standard codes of `GeolocationPositionError`; a code outside 1 to 3 is reported as
 * unavailable.
 */
const reasons: Record<number, PositionFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

export function browserPosition(
  geolocation: Pick<Geolocation, 'getCurrentPosition'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.geolocation,
): PositionPort {
  return {
    // The outer `= {}` lets callers omit the options altogether; each field also has its own
    // default.
    currentPosition({ timeoutMs = 15_000, highAccuracy = false } = {}) {
      return new Promise((resolve, reject) => {
        // Checked inside the promise, so a missing service reaches the caller as a rejection, like
        // the other failures.
        if (!geolocation) return reject(new PositionError('unavailable'));
        // `maximumAge` lets the browser answer with a cached position up to 60 seconds old instead
        // of taking a new reading.
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy }),
          (error) => reject(new PositionError(reasons[error.code] ?? 'unavailable')),
          { timeout: timeoutMs, enableHighAccuracy: highAccuracy, maximumAge: 60_000 },
        );
      });
    },
  };
}

export const positionPort = definePort<PositionPort>('position', () => browserPosition());
