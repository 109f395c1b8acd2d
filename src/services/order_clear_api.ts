import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';

/** The backend's calls after an order's call (`/order_clear/…`). */

/** The user's score of the order: `score` 1–3, `score4platform` 0–3 (0 from the taker). */
export async function addScore(body: {
  score: number;
  score4platform: number;
  userId: string;
  /** As stored after the call: null when none was stored. */
  orderId: string | null;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/order_clear/add/score', body));
}

/** The poster's appeal of the order instead of a score. */
export async function addArbitration(body: {
  userId: string;
  orderId: string;
  appealReason: string;
  score4platform: number;
}): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/order_clear/add/arbitration', body));
}
