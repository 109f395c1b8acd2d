// The sign-in check on a return to the app; a valid check leaves both sockets open.
import { XHttp } from '../http/x_http';
import { nav } from '../../kit/navigator';
import { checkToken } from '../../services/user_api';
import { CustomLogger } from './custom_logger';
import { DBHelper } from './db_helper';
import { addOnlineUser, connectSockets, TOKEN_NOT_ONLINE, TOKEN_VALID } from './token_verification';
import { errorText } from '../http/failure';

const logger = new CustomLogger('SwitchOnlineJudgment');

/** Results of the resume check. */
export const RESUME_CHECK = { noToken: 0, online: 1, registeredOnline: 2 } as const;

/**
 * The check of the stored token when the app returns to the front: 0 without
 * a token (and the login page, when the main tab page of "/home" is showing),
 * 1 valid and online, 2 registered online again (both sockets opened), none
 * when the token or the registration was refused or a request failed.
 */
export async function tokenVerification(): Promise<number | undefined> {
  try {
    const token = await new DBHelper().getToken();
    if (!token) {
      if (nav.currentRoute === '/home') void nav.replaceAllNamed('/login');
      return RESUME_CHECK.noToken;
    }
    new XHttp(token);
    const check = await checkToken();
    logger.d(`postJson,/user/token/check result=${JSON.stringify(check)}`);
    if (check.code === TOKEN_VALID) return RESUME_CHECK.online;
    if (check.code !== TOKEN_NOT_ONLINE) return undefined;
    const registration = await addOnlineUser(token);
    if (registration.code !== 0) return undefined;
    await connectSockets(registration, token);
    return RESUME_CHECK.registeredOnline;
  } catch (error) {
    logger.e(`postJson, error ${errorText(error)}`);
    return undefined;
  }
}
