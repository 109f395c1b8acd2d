import { isEnvelope, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import { CustomLogger } from '../core/utils/custom_logger';
import { ConsultantApplication } from '../models/consultant_application';

const logger = new CustomLogger('ApiService');

/** The consultation settings, asked for together in every settings request. */
export const CONSULT_SETTING_NAMES = [
  'con_free_num',
  'con_consult_fee',
  'con_consult_commission',
  'con_settlement_discount',
  'con_complain_no_respond_hours',
  'con_complain_incomplete_days',
  'con_order_chat_time',
  'con_order_text_num',
] as const;

export type ConsultSettings = Partial<Record<(typeof CONSULT_SETTING_NAMES)[number], string>> &
  Record<string, string>;

function dataOf(reply: Envelope): Record<string, unknown> | undefined {
  const data = reply.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}

/**
 * The consultation feature's calls about the consultant's own application and
 * the consultation settings. No call fails: an error is logged and gives none.
 */
export class ApiService {
  /** Shows (`visible`) or hides the consultant's listing. */
  async updateVisibility(consultId: number, visible: boolean): Promise<void> {
    try {
      await XHttp.post('/consult/info/changeVisible', { consultId, visible: visible ? '1' : '0' });
    } catch (error) {
      logger.e(`Error updating visibility: ${String(error)}`);
    }
  }

  /** Saves the application; a new one (id 0) goes without "id" and "conInfoId". */
  async saveApplication(application: ConsultantApplication): Promise<Envelope | undefined> {
    try {
      const body = application.toJson();
      if (application.id === 0) {
        delete body.id;
        delete body.conInfoId;
      }
      return await XHttp.postJson('/consult/info/commitInfo', body);
    } catch (error) {
      logger.e(`Error saving application: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The consultation settings as one flat object of texts, looked up by name.
   * Members that are not texts are left out; a reply that is not an object gives none.
   */
  async getConfigByName(): Promise<ConsultSettings | undefined> {
    try {
      const reply = await XHttp.post<unknown>(
        '/consult/config/getByName',
        { nameList: [...CONSULT_SETTING_NAMES] },
        undefined,
        false,
      );
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
        logger.e(`Error getting config by name: not an object: ${JSON.stringify(reply)}`);
        return undefined;
      }
      return Object.fromEntries(
        Object.entries(reply).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      );
    } catch (error) {
      logger.e(`Error getting config by name: ${String(error)}`);
      return undefined;
    }
  }

  /** Whether applying costs a deposit; none when the server refuses or cannot be reached. */
  async needToPay(): Promise<boolean | undefined> {
    try {
      const reply = await XHttp.post('/consult/info/needToPay');
      if (!isEnvelope(reply) || reply.code !== 0) return undefined;
      return dataOf(reply)?.needToPay === true;
    } catch (error) {
      logger.e(`Error checking need payment: ${String(error)}`);
      return undefined;
    }
  }

  /** The user's saved application, or none. */
  async getSavedApplication(userId: number): Promise<ConsultantApplication | undefined> {
    try {
      const reply = await XHttp.post('/consult/info/myInfo', { userId });
      const outVo = isEnvelope(reply) && reply.code === 0 ? dataOf(reply)?.outVo : undefined;
      return outVo === undefined || outVo === null ? undefined : ConsultantApplication.fromJson(outVo);
    } catch (error) {
      logger.e(`Error getting saved application: ${String(error)}`);
      return undefined;
    }
  }
}
