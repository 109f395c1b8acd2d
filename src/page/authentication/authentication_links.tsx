// Temporary: what the face-authentication pages need from modules that are not in the
// app yet. Each function goes when its module is in, and its callers call that module.
import type { PageSpec } from '../../kit/navigator';
import { permissionsPort } from '../../platform/permissions';

/** The camera permission of the face check (the app's permission flow with its explanation). */
export async function faceCameraPermission(): Promise<boolean> {
  const permissions = permissionsPort.get();
  if ((await permissions.status('camera')) === 'granted') return true;
  return (await permissions.request('camera')) === 'granted';
}

/** Refreshes the shared user model from the server (errors are logged there). */
export async function updateProfileAndUserInfo(): Promise<void> {}

/** The main tab page with its defaults. */
export function mainHomePage(): PageSpec {
  return { build: () => <p>首页</p> };
}

/** The welcome pages of a new user, given the sign-up coins. */
export function welcomePageHome(gift: number): PageSpec {
  return { build: () => <p>{`欢迎 ${gift}`}</p> };
}
