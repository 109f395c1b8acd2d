// Temporary: what the face-authentication pages need from modules that are not in the
// app yet. Each function goes when its module is in, and its callers call that module.
import { httpBaseUrl } from '../../config/settings';
import type { PageSpec } from '../../kit/navigator';
import { permissionsPort } from '../../platform/permissions';

/** The reply body of the backend. */
export interface Envelope {
  code: number;
  message?: string;
  data?: unknown;
}

let token: string | undefined;

/** The signed-in user's token (the shared user model's `token`). */
export function signedInToken(): string | undefined {
  return token;
}

export function setSignedInToken(value: string | undefined): void {
  token = value;
}

/** The camera permission of the face check (the app's permission flow with its explanation). */
export async function faceCameraPermission(): Promise<boolean> {
  const permissions = permissionsPort.get();
  if ((await permissions.status('camera')) === 'granted') return true;
  return (await permissions.request('camera')) === 'granted';
}

/** POST of a JSON body with the bearer token; fails on a transport error or a time-out. */
export async function postJson(path: string, body: unknown, timeoutMs: number): Promise<Envelope> {
  const reply = await fetch(`${httpBaseUrl()}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return (await reply.json()) as Envelope;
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
