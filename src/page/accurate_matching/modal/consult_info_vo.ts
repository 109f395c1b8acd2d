import { JsonReader, tryDecode, writeKeys, type JsonObject } from '../../../core/data_class/json_read';
import { CustomLogger } from '../../../core/utils/custom_logger';

const logger = new CustomLogger('ConsultInfoVo');

const KEYS = ['headImage', 'beUserName', 'experienceList'] as const;

/** One featured consultant of the home tab's strip. */
export class ConsultInfoVo {
  constructor(
    /** Avatar picture address. */
    readonly headImage?: string,
    readonly beUserName?: string,
    /** Lines of experience; empty when the server sends none. */
    readonly experienceList: readonly string[] = [],
  ) {}

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown): ConsultInfoVo {
    const r = new JsonReader(json, 'ConsultInfoVo');
    return new ConsultInfoVo(r.text('headImage'), r.text('beUserName'), r.texts('experienceList') ?? []);
  }

  /** The consultant, or undefined (logged) when the object does not decode. */
  static tryFromJson(json: unknown): ConsultInfoVo | undefined {
    return tryDecode(ConsultInfoVo.fromJson, json, logger);
  }

  toJson(): JsonObject {
    return writeKeys({ ...this, experienceList: [...this.experienceList] }, KEYS);
  }
}
