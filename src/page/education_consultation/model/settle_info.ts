// `ConsultOrderDetailModel`: one settlement of the settlement list, its 14 keys with their
// defaults (0, "", and `kefuName` / `smDesc` left unset); a value of another type fails the record.
import { JsonReader } from '../../../core/data_class/json_read';

const KEYS = [
  'id', 'conOrderId', 'conBeUserId', 'kefuId', 'kefuName', 'smDesc', 'consultDesc', 'state', 'beUserHeadImg',
  'userId', 'userName', 'conBeUserName', 'userHeadImg', 'consultDate',
] as const; // prettier-ignore

export class ConsultOrderDetailModel {
  /** The settlement's id, sent as `settlementId` when it is finished. */
  id = 0;
  conOrderId = 0;
  /** The consultant. */
  conBeUserId = 0;
  kefuId = 0;
  kefuName?: string;
  smDesc?: string;
  consultDesc = '';
  state = '';
  beUserHeadImg = '';
  /** The consulting user. */
  userId = 0;
  userName = '';
  conBeUserName = '';
  userHeadImg = '';
  /** "2023-06-01 10:20:30.000": the card shows the part before the first ".". */
  consultDate = '';

  /** Throws a `DecodeError` when a key holds a value of another type (a fraction for an integer). */
  static fromJson(json: unknown): ConsultOrderDetailModel {
    const r = new JsonReader(json, 'ConsultOrderDetailModel');
    const m = new ConsultOrderDetailModel();
    m.id = r.int('id') ?? 0;
    m.conOrderId = r.int('conOrderId') ?? 0;
    m.conBeUserId = r.int('conBeUserId') ?? 0;
    m.kefuId = r.int('kefuId') ?? 0;
    m.kefuName = r.text('kefuName');
    m.smDesc = r.text('smDesc');
    m.consultDesc = r.text('consultDesc') ?? '';
    m.state = r.text('state') ?? '';
    m.beUserHeadImg = r.text('beUserHeadImg') ?? '';
    m.userId = r.int('userId') ?? 0;
    m.userName = r.text('userName') ?? '';
    m.conBeUserName = r.text('conBeUserName') ?? '';
    m.userHeadImg = r.text('userHeadImg') ?? '';
    m.consultDate = r.text('consultDate') ?? '';
    return m;
  }

  /** The 14 keys in declaration order with the current values. */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map((key) => [key, this[key]]));
  }
}
