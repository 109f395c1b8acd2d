// A stand-in of the phone's push SDK: a device token per run, registrations recorded, and callbacks
// fed by hand (development builds: `window.__lananPush`).
import { definePort } from './port';

export interface PushRegistration {
  /** The push service's app key (the iOS one on iOS). */
  appKey: string;
  channel: string;
}

/** Each callback gets the message's text as the push service delivers it. */
export interface PushCallbacks {
  onMessage?: (text: string) => void;
  onNotificationReceived?: (text: string) => void;
  onNotificationOpened?: (text: string) => void;
}

export interface PushPort {
  /** Registers the device with the push service; the device token follows on the token callback. */
  register(registration: PushRegistration): Promise<void>;
  /** The device token of this installation; null before the first registration. */
  registeredId(): Promise<string | null>;
  /** Sets the one device-token callback (a later call replaces it). */
  setTokenCallback(callback: (token: string) => void): void;
  /** Sets the message callbacks (a later call replaces all of them). */
  setCallbacks(callbacks: PushCallbacks): void;
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * Stands in for the push SDK: a device token made on the first registration
 * and kept for this run, and messages handed in by `deliver…` (the dev hook
 * `window.__lananPush`, or a test).
 */
export class PushStandIn implements PushPort {
  readonly registrations: PushRegistration[] = [];
  private token: string | null = null;
  private tokenCallback: ((token: string) => void) | undefined;
  private callbacks: PushCallbacks = {};

  async register(registration: PushRegistration): Promise<void> {
    this.registrations.push({ ...registration });
    this.token ??= randomHex(22);
    const token = this.token;
    // The SDK answers the token later, on its own turn.
    setTimeout(() => this.tokenCallback?.(token), 0);
  }

  async registeredId(): Promise<string | null> {
    return this.token;
  }

  setTokenCallback(callback: (token: string) => void): void {
    this.tokenCallback = callback;
  }

  setCallbacks(callbacks: PushCallbacks): void {
    this.callbacks = { ...callbacks };
  }

  /** A notification arrives; false when no callback takes it. */
  deliverNotification(text: string): boolean {
    return this.call(this.callbacks.onNotificationReceived, text);
  }

  /** A custom (silent) message arrives. */
  deliverMessage(text: string): boolean {
    return this.call(this.callbacks.onMessage, text);
  }

  /** The user opens a notification. */
  openNotification(text: string): boolean {
    return this.call(this.callbacks.onNotificationOpened, text);
  }

  private call(callback: ((text: string) => void) | undefined, text: string): boolean {
    if (!callback) return false;
    callback(text);
    return true;
  }
}

export const pushPort = definePort<PushPort>('push', () => new PushStandIn());
