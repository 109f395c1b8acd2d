// Permissions over the Permissions API, getUserMedia and geolocation. A state the browser will not ask
// about again counts as permanently denied; the battery exemption is an Android stand-in.
import { definePort } from './port';
import { isAndroid } from './device';

export type PermissionKind = 'location' | 'microphone' | 'camera' | 'ignoreBatteryOptimizations';

/**
 * `denied`: not granted, and asking again may show the system's request.
 * `permanentlyDenied`: refused for good; only the app's settings can change it.
 * `restricted`: the device does not let the app have it at all.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's request where it still can; answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** The browser services the permissions are read from (`navigator` in the app). */
export interface PermissionEnv {
  permissions?: { query(descriptor: { name: PermissionName }): Promise<{ state: PermissionState }> };
  mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

/**
 * The browser keeps no separate "asked before" state: "prompt" may still ask
 * (denied), while "denied" means it will not ask again (permanently denied).
 */
export function statusOfBrowserState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const queryName: Record<Exclude<PermissionKind, 'ignoreBatteryOptimizations'>, PermissionName> = {
  location: 'geolocation',
  microphone: 'microphone',
  camera: 'camera',
};

type Outcome = 'granted' | 'refused' | 'unavailable' | 'failed';

function mediaOutcome(error: unknown): Outcome {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError') return 'refused';
  if (name === 'SecurityError') return 'unavailable';
  // No device, device busy, …: the permission itself was not the problem.
  return 'failed';
}

/** The battery-optimisation exemption exists on Android only; elsewhere nothing restricts the app. */
export class BatteryExemptionStandIn {
  constructor(private granted = false) {}
  status(): PermissionStatus {
    if (!isAndroid()) return 'granted';
    return this.granted ? 'granted' : 'denied';
  }
  /** The system's request, which the user here always allows. */
  request(): PermissionStatus {
    if (isAndroid()) this.granted = true;
    return this.status();
  }
}

export function browserPermissions(
  env: PermissionEnv = typeof navigator === 'undefined' ? {} : navigator,
  battery = new BatteryExemptionStandIn(),
): PermissionsPort {
  async function queried(kind: keyof typeof queryName): Promise<PermissionState | undefined> {
    try {
      return (await env.permissions?.query({ name: queryName[kind] }))?.state;
    } catch {
      return undefined; // this browser cannot say
    }
  }

  async function ask(kind: keyof typeof queryName): Promise<Outcome> {
    if (kind === 'location') {
      const geolocation = env.geolocation;
      if (!geolocation) return 'unavailable';
      return new Promise<Outcome>((resolve) =>
        geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => resolve(error.code === 1 ? 'refused' : 'failed'),
        ),
      );
    }
    if (!env.mediaDevices) return 'unavailable';
    try {
      const stream = await env.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return mediaOutcome(error);
    }
  }

  function available(kind: keyof typeof queryName): boolean {
    return kind === 'location' ? Boolean(env.geolocation) : Boolean(env.mediaDevices);
  }

  return {
    async status(kind) {
      if (kind === 'ignoreBatteryOptimizations') return battery.status();
      if (!available(kind)) return 'restricted';
      return statusOfBrowserState(await queried(kind));
    },

    async request(kind) {
      if (kind === 'ignoreBatteryOptimizations') return battery.request();
      const outcome = await ask(kind);
      if (outcome === 'granted') return 'granted';
      if (outcome === 'unavailable') return 'restricted';
      const state = await queried(kind);
      if (state !== undefined) return statusOfBrowserState(state);
      // The browser cannot say: a refusal may be asked again; a failed device still had the permission.
      return outcome === 'refused' ? 'denied' : 'granted';
    },

    // A web page cannot open the browser's site settings.
    openAppSettings: async () => false,
  };
}

export const permissionsPort = definePort<PermissionsPort>('permissions', () => browserPermissions());
