// `ConsultantInfo` (every field absent unless sent, `createTime` a date read by `JsonReader.dateTime`,
// `consultDtlHisList` kept as sent, `toJson` with its 28 keys, `stateText`) and `ConsultDetail`. A
// list reply goes through `ConsultantInfo.listFromJson` (`decodeEach` of `json_read.ts`): a bad entry
// is logged and dropped. A `DecodeError` names a credential key's bad value by its kind only, so a
// token never reaches a log line.
import {
  assignFields,
  decodeEach,
  JsonReader,
  tryDecode,
  writeKeys,
  type JsonObject,
  type RecordFields,
} from '../../../core/data_class/json_read';
import { CustomLogger } from '../../../core/utils/custom_logger';

const logger = new CustomLogger('ConsultantInfo');

const DETAIL_KEYS = ['id', 'conInfoId', 'infoType', 'dtlDesc', 'indexSeq'] as const;

/** One detail line of a consultant entry; every field may be absent. */
export class ConsultDetail {
  id?: number;
  conInfoId?: number;
  infoType?: string;
  dtlDesc?: string;
  indexSeq?: number;

  constructor(fields: RecordFields<ConsultDetail> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown, path = 'ConsultDetail'): ConsultDetail {
    const r = new JsonReader(json, path);
    return new ConsultDetail({
      id: r.int('id'),
      conInfoId: r.int('conInfoId'),
      infoType: r.text('infoType'),
      dtlDesc: r.text('dtlDesc'),
      indexSeq: r.int('indexSeq'),
    });
  }

  toJson(): JsonObject {
    return writeKeys(this, DETAIL_KEYS);
  }
}

/** The wire keys `toJson` writes, in order (not the creation time nor the two avatars of an order). */
const KEYS = [
  'id', 'conInfoId', 'conOrderId', 'beUserId', 'beUserName', 'consultingFee', 'consultingMode', 'isVisible', 'state',
  'payMode', 'payInfo', 'verifyUserId', 'imUserId', 'createUserId', 'headImage', 'createUserName', 'updateUserId',
  'updateUserName', 'experienceList', 'consultScopeList', 'consultDtlList', 'consultDtlHisList', 'token',
  'conBeUserName', 'userName', 'consultDesc', 'userId', 'conBeUserId',
] as const; // prettier-ignore

/**
 * The entry of every consultation list: a consultant (consultant list) or a
 * consultation order (order lists), each using its own subset of the keys.
 * A key the server leaves out or sends as null leaves its field absent.
 */
export class ConsultantInfo {
  id?: number;
  conInfoId?: number;
  /** The consultant (the user who is consulted). */
  beUserId?: number;
  /** Order entries: the consulting user. */
  userId?: number;
  /** Order entries: the order id. */
  conOrderId?: number;
  beUserName?: string;
  /** Fee of one consultation in yuan. */
  consultingFee?: number;
  /** "1" text questions only, "2" voice only, anything else both. */
  consultingMode?: string;
  /** "1" shown to others, "0" hidden. */
  isVisible?: string;
  /** Order entries: the consulted user. */
  conBeUserId?: number;
  /** Consultant entries: the review state (`stateText`); order entries: the order state. */
  state?: string;
  headImage?: string;
  userHeadImg?: string;
  conBeUserName?: string;
  userName?: string;
  /** Order entries: the consultation subject. */
  consultDesc?: string;
  conBeUserHeadImg?: string;
  payMode?: string;
  payInfo?: string;
  verifyUserId?: number;
  imUserId?: number;
  createUserId?: number;
  createUserName?: string;
  createTime?: Date;
  updateUserId?: number;
  updateUserName?: string;
  experienceList?: string[];
  consultScopeList?: string[];
  consultDtlList: ConsultDetail[] = [];
  /** History detail lines, kept as the server sent them. */
  consultDtlHisList?: unknown[];
  token?: string;

  constructor(fields: RecordFields<ConsultantInfo> = {}) {
    assignFields(this, fields);
  }

  /** Throws a `DecodeError` when a key holds a value of another type or `createTime` is no date-time. */
  static fromJson(json: unknown, path = 'ConsultantInfo'): ConsultantInfo {
    const r = new JsonReader(json, path);
    return new ConsultantInfo({
      id: r.int('id'),
      conInfoId: r.int('conInfoId'),
      beUserId: r.int('beUserId'),
      userId: r.int('userId'),
      conOrderId: r.int('conOrderId'),
      beUserName: r.text('beUserName'),
      consultingFee: r.int('consultingFee'),
      consultingMode: r.text('consultingMode'),
      isVisible: r.text('isVisible'),
      conBeUserId: r.int('conBeUserId'),
      state: r.text('state'),
      headImage: r.text('headImage'),
      userHeadImg: r.text('userHeadImg'),
      conBeUserName: r.text('conBeUserName'),
      userName: r.text('userName'),
      consultDesc: r.text('consultDesc'),
      conBeUserHeadImg: r.text('conBeUserHeadImg'),
      payMode: r.text('payMode'),
      payInfo: r.text('payInfo'),
      verifyUserId: r.int('verifyUserId'),
      imUserId: r.int('imUserId'),
      createUserId: r.int('createUserId'),
      createUserName: r.text('createUserName'),
      createTime: r.dateTime('createTime'),
      updateUserId: r.int('updateUserId'),
      updateUserName: r.text('updateUserName'),
      experienceList: r.texts('experienceList'),
      consultScopeList: r.texts('consultScopeList'),
      consultDtlList: r.list('consultDtlList', (item, itemPath) => ConsultDetail.fromJson(item, itemPath)),
      consultDtlHisList: r.list('consultDtlHisList', (item) => item),
      token: r.text('token'),
    });
  }

  /** The entry, or undefined (logged) when the object does not decode. */
  static tryFromJson(json: unknown): ConsultantInfo | undefined {
    return tryDecode(ConsultantInfo.fromJson, json, logger);
  }

  /** The entries of a list reply; an entry that does not decode is logged and left out. */
  static listFromJson(items: unknown): ConsultantInfo[] {
    return decodeEach(items, ConsultantInfo.fromJson, logger);
  }

  /** The 28 wire keys in order, absent fields as null. */
  toJson(): JsonObject {
    return {
      ...writeKeys(this, KEYS),
      consultDtlList: this.consultDtlList.map((d) => d.toJson()),
      consultDtlHisList: this.consultDtlHisList ?? null,
    };
  }

  /** The review state as the consultant card shows it. */
  get stateText(): string {
    switch (this.state) {
      case '0':
        return '未付款';
      case '1':
        return '已付款未审核';
      case '2':
        return '已审核';
      default:
        return '审核未通过';
    }
  }
}
