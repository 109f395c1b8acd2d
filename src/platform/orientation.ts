import { definePort } from './port';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationPort {
  /** Asks the platform to keep the screen in these orientations; completes once it is in place. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** A web page cannot lock the screen; the app's layout is a portrait column anyway. */
export const orientationPort = definePort<OrientationPort>('orientation', () => ({
  setPreferredOrientations: async () => {},
}));
