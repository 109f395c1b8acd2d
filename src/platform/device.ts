import { settings } from '../config/settings';
import { definePort } from './port';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DevicePort {
  /** Which phone path the app takes; in a browser a query parameter or a setting chooses it. */
  platform(): DevicePlatform;
  /** The device's languages, most preferred first (for example "zh-CN"). */
  languages(): readonly string[];
  /** The app's version as the shell reports it. */
  appVersion(): Promise<string>;
  /** Milliseconds since the epoch. */
  now(): number;
}

function parsePlatform(value: string | null | undefined): DevicePlatform | undefined {
  return value === 'android' || value === 'ios' || value === 'web' ? value : undefined;
}

export function browserDevice(): DevicePort {
  const fromQuery =
    typeof location !== 'undefined'
      ? parsePlatform(new URLSearchParams(location.search).get('platform'))
      : undefined;
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
  const chosen: DevicePlatform = fromQuery ?? parsePlatform(env.VITE_PLATFORM) ?? 'android';
  return {
    platform: () => chosen,
    languages: () =>
      typeof navigator !== 'undefined' && navigator.languages?.length ? navigator.languages : ['zh-CN'],
    appVersion: async () => settings.appVersion,
    now: () => Date.now(),
  };
}

export const devicePort = definePort<DevicePort>('device', browserDevice);

export const isAndroid = () => devicePort.get().platform() === 'android';
export const isIOS = () => devicePort.get().platform() === 'ios';
