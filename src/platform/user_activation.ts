// Whether the user has just acted on the app (the browser's user activation), for what may open only in answer to a tap.
import { definePort } from './port';

export interface UserActivationPort {
  /**
   * Whether the user has just acted on the app (a tap or a key, also one inside
   * a frame of the app), so that something may open in answer. Where the
   * browser cannot tell, the answer is null.
   */
  isActive(): boolean | null;
}

export const userActivationPort = definePort<UserActivationPort>('user-activation', () => ({
  isActive: () => {
    const activation = typeof navigator === 'undefined' ? undefined : navigator.userActivation;
    return activation ? activation.isActive : null;
  },
}));
