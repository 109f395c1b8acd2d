import { isJsonObject } from '../core/data_class/json_read';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { replyOf, type ApiReply } from './api_reply';

/** The backend's online-state calls (`/online_user/…`). */

/** Whether the server counts the user as online (`data.isOnline` true). */
export async function fetchOnlineCheck(): Promise<ApiReply<boolean>> {
  return replyOf(
    await XHttp.get('/online_user/check'),
    (data) => isJsonObject(data) && data.isOnline === true,
  );
}

/** Tells the server the user is ready for calls. */
export async function updateStatusOncall(): Promise<Envelope> {
  return envelopeOf(await XHttp.put('/online_user/update/status/oncall'));
}
