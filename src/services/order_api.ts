import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';

/** The backend's order calls (`/order/…`). */

export interface GrabBody {
  /** The poster's user id: the server takes that poster's waiting wish. */
  questionId: number;
  /** The wish's price as the card shows it (the server uses its own record). */
  price: unknown;
}

/** Takes another user's waiting wish; code 0 when the order is made. */
export async function grabAccurateOrder(body: GrabBody): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson('/order/accurate/grab', body));
}
