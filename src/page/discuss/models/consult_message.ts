import {
  assignFields,
  readTexts,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../../core/data_class/json_read';

const KEYS = [
  'attention', 'consultDesc', 'consultOrderId', 'consultingFee', 'method', 'msgType', 'time', 'sendTime',
] as const; // prettier-ignore

/**
 * The chat notice of a new consultation order ("consultMsg2"). Every field is a
 * text; a missing or null key reads as "". Several values come with a label in
 * front ("订单ID: 123"), which the order card removes.
 */
export class ConsultMessage {
  /** The notice at the foot of the card. */
  attention = '';
  /** The topic the consulting user wrote. */
  consultDesc = '';
  consultOrderId = '';
  consultingFee = '';
  /** The consultation mode as text; one containing "语音" is a voice consultation. */
  method = '';
  msgType = '';
  time = '';
  sendTime = '';

  constructor(fields: RecordFields<ConsultMessage> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds anything but a text. */
  static fromJson(json: unknown): ConsultMessage {
    return new ConsultMessage(readTexts(json, 'ConsultMessage', KEYS));
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}
