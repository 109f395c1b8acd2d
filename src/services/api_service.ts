// `ApiService`, the consultation calls (`updateVisibility`, `saveApplication`, `getConfigByName` with
// `nameList` once per setting name and the flat reply, `needToPay`, `getSavedApplication`); none
// throws, errors give none. It delegates to `consult_api.ts`.
import type { Envelope } from '../core/http/envelope';
import { CustomLogger } from '../core/utils/custom_logger';
import type { ConsultantApplication } from '../models/consultant_application';
import {
  changeVisible,
  commitInfo,
  fetchConfigByName,
  fetchMyInfo,
  fetchNeedToPay,
  type ConsultSettings,
} from './consult_api';
import { errorText } from '../core/http/failure';

export { CONSULT_SETTING_NAMES, type ConsultSettings } from './consult_api';

const logger = new CustomLogger('ApiService');

/**
 * The consultation feature's calls about the consultant's own application and
 * the consultation settings. No call fails: an error is logged and gives none.
 */
export class ApiService {
  /** Shows (`visible`) or hides the consultant's listing; true when the server took the change. */
  async updateVisibility(consultId: number, visible: boolean): Promise<boolean> {
    try {
      const reply = await changeVisible(consultId, visible);
      if (reply.code !== 0) logger.e(`Error updating visibility: ${reply.code} ${reply.message ?? ''}`);
      return reply.code === 0;
    } catch (error) {
      logger.e(`Error updating visibility: ${errorText(error)}`);
      return false;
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
      return await commitInfo(body);
    } catch (error) {
      logger.e(`Error saving application: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * The consultation settings as one flat object of texts, looked up by name.
   * Members that are not texts are left out; a reply that is not an object gives none.
   */
  async getConfigByName(): Promise<ConsultSettings | undefined> {
    try {
      const { body, settings } = await fetchConfigByName();
      if (!settings) logger.e(`Error getting config by name: not an object: ${JSON.stringify(body)}`);
      return settings;
    } catch (error) {
      logger.e(`Error getting config by name: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Whether applying costs a deposit; none when the server refuses or cannot be reached. */
  async needToPay(): Promise<boolean | undefined> {
    try {
      const reply = await fetchNeedToPay();
      return reply.code === 0 ? reply.read() : undefined;
    } catch (error) {
      logger.e(`Error checking need payment: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The user's saved application, or none. */
  async getSavedApplication(userId: number): Promise<ConsultantApplication | undefined> {
    try {
      const reply = await fetchMyInfo(userId);
      return reply.code === 0 ? reply.read() : undefined;
    } catch (error) {
      logger.e(`Error getting saved application: ${errorText(error)}`);
      return undefined;
    }
  }
}
