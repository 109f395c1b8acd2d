// Consultation notices are chat texts holding one JSON object told apart by "msgType".
// `decodeConsultPayload` gives the record and the card that draws it ("consultMsg1"
// `ConsultApproveMessage` → `ApproveMessage`, "consultMsg2" `ConsultMessage` →
// `ConsultBeConsultChatWidget`, "consultMsg3"/"consultMsg4" `ConsultComplaintModel` →
// `ConsultComplainChatWidget`), or nothing, and the message is then a plain text: not a JSON object,
// an unknown or non-text "msgType", or a named key holding anything but a text (logged). The records
// are texts only (`readTexts` of `json_read.ts`; missing or null keys are ""); `ConsultMessage` lives
// in `src/page/discuss/models/`, the other two here.
import { DecodeError, isJsonObject } from '../../../core/data_class/json_read';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { ConsultMessage } from '../../discuss/models/consult_message';
import { ConsultApproveMessage } from './consult_approve_message';
import { ConsultComplaintModel } from './consult_complaint_model';

const logger = new CustomLogger('ConsultPayload');

/** A consultation notice read from a chat text, with the card that draws it. */
export type ConsultPayload =
  | { card: 'ApproveMessage'; message: ConsultApproveMessage }
  | { card: 'ConsultBeConsultChatWidget'; message: ConsultMessage }
  | { card: 'ConsultComplainChatWidget'; message: ConsultComplaintModel };

const READERS: Record<string, (json: unknown) => ConsultPayload> = {
  consultMsg1: (json) => ({ card: 'ApproveMessage', message: ConsultApproveMessage.fromJson(json) }),
  consultMsg2: (json) => ({ card: 'ConsultBeConsultChatWidget', message: ConsultMessage.fromJson(json) }),
  consultMsg3: (json) => ({
    card: 'ConsultComplainChatWidget',
    message: ConsultComplaintModel.fromJson(json),
  }),
  consultMsg4: (json) => ({
    card: 'ConsultComplainChatWidget',
    message: ConsultComplaintModel.fromJson(json),
  }),
};

/**
 * The consultation notice a chat message's text holds, or undefined when the
 * text is to be shown as it is: not a JSON object, "msgType" not a text or not
 * one of the four kinds, or a named key holding anything but a text (logged).
 */
export function decodeConsultPayload(text: string): ConsultPayload | undefined {
  if (!text.trimStart().startsWith('{')) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json) || typeof json.msgType !== 'string') return undefined;
  const read = Object.hasOwn(READERS, json.msgType) ? READERS[json.msgType] : undefined;
  if (!read) return undefined;
  try {
    return read(json);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    logger.e(`shown as text: ${error.message}`);
    return undefined;
  }
}
