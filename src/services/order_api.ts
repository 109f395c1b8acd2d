import { JsonReader } from '../core/data_class/json_read';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { ChatConfig } from '../page/accurate_matching/modal/chat_config';
import { replyOf, type ApiReply } from './api_reply';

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

/** The path word of each casual chat type. */
const CASUAL_PATHS = { text: 'textChat', voice: 'voiceChat', video: 'videoChat' } as const;
export type CasualChatKind = keyof typeof CASUAL_PATHS;

/** Casual matching's settings (`data.result`). */
export async function fetchChatConfig(): Promise<ApiReply<ChatConfig>> {
  return replyOf(await XHttp.postJson('/order/chat/config'), (data) =>
    ChatConfig.fromJson(new JsonReader(data, 'data').raw('result'), 'data.result'),
  );
}

/** Asks for a random partner of that chat type: `gender` 0 a boy, 1 a girl, 2 anyone (−242: credit too low). */
export async function startCasualMatch(kind: CasualChatKind, gender: 0 | 1 | 2): Promise<Envelope> {
  return envelopeOf(await XHttp.postJson(`/order/call/${CASUAL_PATHS[kind]}`, { gender }));
}

/** Stops waiting for a partner of that chat type, or of any without one. */
export async function cancelCasualMatch(kind?: CasualChatKind): Promise<Envelope> {
  const path = kind === undefined ? '/order/cancel' : `/order/cancel/${CASUAL_PATHS[kind]}`;
  return envelopeOf(await XHttp.postJson(path));
}
