import { CustomLogger } from '../core/utils/custom_logger';
import {
  assignFields,
  JsonReader,
  tryDecode,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../core/data_class/json_read';

const logger = new CustomLogger('ConsultantApplication');

const DTL_KEYS = ['conInfoId', 'dtlDesc', 'id', 'indexSeq', 'infoType'] as const;
const DTL_HIS_KEYS = ['conInfoHisId', 'dtlDesc', 'id', 'indexSeq', 'infoType'] as const;

/** One detail line of an application. */
export class ConsultDtl {
  conInfoId = 0;
  dtlDesc = '';
  id = 0;
  indexSeq = 0;
  infoType = '';

  constructor(fields: RecordFields<ConsultDtl> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown, path = 'ConsultDtl'): ConsultDtl {
    const r = new JsonReader(json, path);
    return new ConsultDtl({
      conInfoId: r.int('conInfoId'),
      dtlDesc: r.text('dtlDesc'),
      id: r.int('id'),
      indexSeq: r.int('indexSeq'),
      infoType: r.text('infoType'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, DTL_KEYS);
  }
}

/** One history detail line of an application. */
export class ConsultDtlHis {
  conInfoHisId = 0;
  dtlDesc = '';
  id = 0;
  indexSeq = 0;
  infoType = '';

  constructor(fields: RecordFields<ConsultDtlHis> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown, path = 'ConsultDtlHis'): ConsultDtlHis {
    const r = new JsonReader(json, path);
    return new ConsultDtlHis({
      conInfoHisId: r.int('conInfoHisId'),
      dtlDesc: r.text('dtlDesc'),
      id: r.int('id'),
      indexSeq: r.int('indexSeq'),
      infoType: r.text('infoType'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, DTL_HIS_KEYS);
  }
}

/** The keys of the wire form, in declaration order. */
const KEYS = [
  'beUserId', 'beUserName', 'conInfoId', 'consultDtlHisList', 'consultDtlList', 'consultScopeList', 'consultingFee',
  'consultingMode', 'createUserId', 'createUserName', 'experienceList', 'id', 'imUserId', 'isVisible', 'payInfo',
  'payMode', 'state', 'token', 'updateUserId', 'updateUserName', 'verifyTime', 'verifyUserId',
] as const; // prettier-ignore

/** A consultant's application as the server stores it; missing values take their defaults (0, "", []). */
export class ConsultantApplication {
  /** The applicant's user id. */
  beUserId = 0;
  beUserName = '';
  /** Id of the consultant information record; 0 for an application never saved. */
  conInfoId = 0;
  consultDtlHisList: ConsultDtlHis[] = [];
  consultDtlList: ConsultDtl[] = [];
  consultScopeList: string[] = [];
  /** Fee of one consultation in yuan. */
  consultingFee = 0;
  /** "1" text questions, "2" voice, "3" both. */
  consultingMode = '';
  createUserId = 0;
  createUserName = '';
  experienceList: string[] = [];
  /** Record id; 0 for an application that has not been saved yet. */
  id = 0;
  imUserId = 0;
  /** "1" listed for others, "0" hidden. */
  isVisible = '';
  payInfo = '';
  payMode = '';
  /** Review state; "2" means approved. */
  state = '';
  token = '';
  updateUserId = 0;
  updateUserName = '';
  verifyTime = '';
  verifyUserId = 0;

  constructor(fields: RecordFields<ConsultantApplication> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds a value of another type. */
  static fromJson(json: unknown): ConsultantApplication {
    const r = new JsonReader(json, 'ConsultantApplication');
    return new ConsultantApplication({
      beUserId: r.int('beUserId'),
      beUserName: r.text('beUserName'),
      conInfoId: r.int('conInfoId'),
      consultDtlHisList: r.list('consultDtlHisList', (item, path) => ConsultDtlHis.fromJson(item, path)),
      consultDtlList: r.list('consultDtlList', (item, path) => ConsultDtl.fromJson(item, path)),
      consultScopeList: r.texts('consultScopeList'),
      consultingFee: r.int('consultingFee'),
      consultingMode: r.text('consultingMode'),
      createUserId: r.int('createUserId'),
      createUserName: r.text('createUserName'),
      experienceList: r.texts('experienceList'),
      id: r.int('id'),
      imUserId: r.int('imUserId'),
      isVisible: r.text('isVisible'),
      payInfo: r.text('payInfo'),
      payMode: r.text('payMode'),
      state: r.text('state'),
      token: r.text('token'),
      updateUserId: r.int('updateUserId'),
      updateUserName: r.text('updateUserName'),
      verifyTime: r.text('verifyTime'),
      verifyUserId: r.int('verifyUserId'),
    });
  }

  /** The application, or undefined (logged) when the object does not decode. */
  static tryFromJson(json: unknown): ConsultantApplication | undefined {
    return tryDecode(ConsultantApplication.fromJson, json, logger);
  }

  /** The 22 keys in declaration order, the detail lists as lists of objects. */
  toJson(): JsonObject {
    return {
      ...writeKeys(this, KEYS),
      consultDtlHisList: this.consultDtlHisList.map((d) => d.toJson()),
      consultDtlList: this.consultDtlList.map((d) => d.toJson()),
    };
  }
}
