import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { RegionsModel } from '../page/menu/regions_model';
import { replyOf, type ApiReply } from './api_reply';

/** The backend's SMS calls (`/sms/…`). */

/** The countries and regions of the area-code list. */
export async function fetchRegions(): Promise<ApiReply<RegionsModel>> {
  return replyOf(await XHttp.get('/sms/regions', {}), RegionsModel.fromJson);
}

/** Sends a sign-in code to the number of an address segment, in the given region. */
export async function sendSmsCode(segment: string, region: string): Promise<Envelope> {
  return envelopeOf(await XHttp.get(`/sms/send/${segment}`, { region }));
}
