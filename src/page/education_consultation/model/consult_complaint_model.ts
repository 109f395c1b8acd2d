import {
  assignFields,
  readTexts,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../../core/data_class/json_read';

const KEYS = [
  'complainReason', 'consultDesc', 'consultOrderId', 'consultingFee', 'method', 'msgType', 'remark', 'role', 'time',
  'isCompleted', 'isPublic',
] as const; // prettier-ignore

/**
 * A complaint or settlement notice about an order ("consultMsg3", "consultMsg4").
 * Every field is a text ("" when missing); the order id, fee, mode and time
 * come with the labels of the order notice.
 */
export class ConsultComplaintModel {
  /** Reason codes "1", "2", "3" joined by ","; "" when the notice is no complaint. */
  complainReason = '';
  consultDesc = '';
  consultOrderId = '';
  consultingFee = '';
  method = '';
  msgType = '';
  remark = '';
  /** The party the notice concerns, worded by the server. */
  role = '';
  time = '';
  /** "1" completed, another text not; "" when the notice is no settlement. */
  isCompleted = '';
  /** "1" the audio goes to the listen-in board, another text not; "" when no settlement. */
  isPublic = '';

  constructor(fields: RecordFields<ConsultComplaintModel> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds anything but a text. */
  static fromJson(json: unknown): ConsultComplaintModel {
    return new ConsultComplaintModel(readTexts(json, 'ConsultComplaintModel', KEYS));
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}
