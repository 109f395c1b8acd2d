// The launch's sign-in check (3 s limit); a valid check leaves both sockets open.
// `switch_online_judgment.ts` is the check on a resume, `update_userInfo.ts` the profile refresh.
import { XHttp } from '../http/x_http';
import type { Envelope } from '../http/envelope';
import { addOnlineUser as postOnlineUser, checkToken } from '../../services/user_api';
import { CustomLogger } from './custom_logger';
import { DBHelper } from './db_helper';
import { Preferences } from './preferences';
import { socketsWired } from './socket_wiring_slot';
import type { TokenVerdict } from './web_socket_manager';
import { errorText } from '../http/failure';

const logger = new CustomLogger('tokenVerification');

/** How long the launch waits for the token check. */
export const TOKEN_CHECK_LIMIT_MS = 3_000;

export const TOKEN_VALID = 0;
/** The token is valid but its user is not registered as online. */
export const TOKEN_NOT_ONLINE = -222;

/** The body of the online registration: the stored place and coordinate, "null" for what is not stored. */
export async function onlineUserBody(): Promise<{ userLocation: string; coordinate: string }> {
  const prefs = await Preferences.getInstance();
  const text = (key: string) => prefs.getString(key) ?? 'null';
  return { userLocation: text('currentLocation'), coordinate: `${text('latitude')} ${text('longitude')}` };
}

/** Registers the token's user online; the reply. */
export async function addOnlineUser(token: string | undefined): Promise<Envelope> {
  new XHttp(token);
  return postOnlineUser(await onlineUserBody());
}

/** The socket manager's code, off the start-up's entry, with the sockets' wiring beside it. */
function loadSocketManager() {
  return Promise.all([import('./web_socket_manager'), socketsWired()]).then(([m]) => m.WebSocketManager);
}

/**
 * Starts both sockets for the user of a reply's `data.userInfo`: completes
 * once they are opening (their code loaded), not once they are open.
 */
export async function connectSockets(reply: Envelope, token: string | undefined): Promise<void> {
  const userId = (reply.data as { userInfo?: { userId?: unknown } } | undefined)?.userInfo?.userId;
  if (!Number.isSafeInteger(userId)) throw new TypeError(`no user id in ${JSON.stringify(reply)}`);
  const loaded = await loadSocketManager().catch((error: unknown) => {
    logger.e(`socket manager not loaded: ${errorText(error)}`);
  });
  if (!loaded) return;
  const manager = loaded.instance;
  // A socket that does not open is logged by the manager and retried there.
  manager.connect(userId as number, token).catch(() => undefined);
  manager.imAddConnect(userId as number, token).catch(() => undefined);
}

/**
 * The launch check of the stored token: the token-check reply when the token
 * is valid (both sockets then open), the online registration's reply when the
 * user had to be registered online again, else an empty map. A reply later
 * than 3 seconds counts as none. Never fails.
 */
export async function tokenVerification(): Promise<Envelope | Record<string, never>> {
  return (await launchTokenCheck()).result;
}

/**
 * The launch check with what it says of the token: valid (a reply, both
 * sockets opening), refused (the server answered, and not with the user), or
 * unknown (no answer in time, or no answer at all).
 */
export async function tokenCheckVerdict(): Promise<TokenVerdict> {
  const { result, answered } = await launchTokenCheck();
  if (Object.keys(result).length > 0) return 'valid';
  return answered ? 'refused' : 'unknown';
}

async function launchTokenCheck(): Promise<{ result: Envelope | Record<string, never>; answered: boolean }> {
  let result: Envelope | Record<string, never> = {};
  let answered = false;
  try {
    // The sockets' code loads beside the check, so that a valid token's sockets open at its answer.
    loadSocketManager().catch(() => undefined);
    const token = await new DBHelper().getToken();
    new XHttp(token);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), TOKEN_CHECK_LIMIT_MS);
    });
    const check = await Promise.race([checkToken(), late]).finally(() => clearTimeout(timer));
    logger.d(`postJson, /user/token/check, result=${JSON.stringify(check ?? {})}`);
    if (!check) return { result, answered };
    if (check.code === TOKEN_VALID) {
      result = check;
      await connectSockets(check, token);
    } else if (check.code === TOKEN_NOT_ONLINE) {
      const registration = await addOnlineUser(token);
      logger.d(`postJson, /user/add/onlineUser, result2=${JSON.stringify(registration)}`);
      if (registration.code === 0) {
        await connectSockets(registration, token);
        result = registration;
      }
    }
    answered = true;
  } catch (error) {
    logger.e(`postJson, /user/token/check, error=${errorText(error)}`);
  }
  return { result, answered };
}
