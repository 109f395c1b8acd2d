import {
  assignFields,
  readTexts,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../../core/data_class/json_read';

const KEYS = [
  'approveTime', 'approverId', 'beUserId', 'consultingFee', 'experiences', 'experiencesLabel', 'isFirstApprove',
  'method', 'methodLabel', 'msgType', 'scopes', 'scopesLabel', 'title', 'userName', 'userImage', 'hisConsultId',
] as const; // prettier-ignore

/**
 * A consultant application waiting for approval ("consultMsg1"), as the chat
 * notice carries it; also the approval dialog's input, where the chat page
 * fills only the applicant and the task id. Every field is a text ("" when missing).
 */
export class ConsultApproveMessage {
  /** When the application was handed in for review. */
  approveTime = '';
  approverId = '';
  /** The applicant's user id as decimal text. */
  beUserId = '';
  consultingFee = '';
  experiences = '';
  experiencesLabel = '';
  isFirstApprove = '';
  /** "1" text questions, "2" voice, anything else both. */
  method = '';
  methodLabel = '';
  msgType = '';
  scopes = '';
  scopesLabel = '';
  title = '';
  userName = '';
  /** The applicant's avatar address. */
  userImage = '';
  /** Id of the application record to approve. */
  hisConsultId = '';

  constructor(fields: RecordFields<ConsultApproveMessage> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds anything but a text. */
  static fromJson(json: unknown): ConsultApproveMessage {
    return new ConsultApproveMessage(readTexts(json, 'ConsultApproveMessage', KEYS));
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}
