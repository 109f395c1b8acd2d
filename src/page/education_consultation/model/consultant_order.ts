// `ConsultOrder`: the order request of the order dialog, filled in place on every confirmation.
// `toJson` writes its twenty keys in order, unset ones as null; `bodyText` is what goes out: the
// map less `id`, with `consultingFee` written as a number with a fraction (50 as 50.0), the way
// the server reads it.
import { decimalText } from '../../../utils/string_utils';

const KEYS = [
  'conBeUserId', 'conBeUserName', 'conInfoId', 'consultDesc', 'consultMode', 'consultTitle', 'consultingFee',
  'createTime', 'createUserId', 'createUserName', 'id', 'isSyncQues', 'payInfo', 'payMode', 'state', 'updateTime',
  'updateUserId', 'updateUserName', 'userId', 'userName',
] as const; // prettier-ignore

export class ConsultOrder {
  conBeUserId?: number;
  conBeUserName?: string;
  conInfoId?: number;
  consultDesc?: string;
  /** "1" text only, "2" voice only, "3" both. */
  consultMode?: string;
  consultTitle?: string;
  /** The consultant's fee in yuan, sent with a fraction. */
  consultingFee?: number;
  createTime?: null;
  createUserId?: number;
  createUserName?: string;
  id?: number;
  /** "1" the consultation is synchronised to the wish pool. */
  isSyncQues?: string;
  /** The redeem code as typed. */
  payInfo?: string;
  payMode?: string;
  state?: string;
  updateTime?: null;
  updateUserId?: number;
  updateUserName?: string;
  userId?: number;
  userName?: string;

  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map((key) => [key, this[key] ?? null]));
  }

  /** The request body: `toJson` less `id`, the fee as a number with a fraction. */
  bodyText(): string {
    const map = this.toJson();
    delete map.id;
    const fee = this.consultingFee;
    if (fee === undefined || !Number.isFinite(fee)) return JSON.stringify(map);
    const marker = '\u0000fee\u0000';
    map.consultingFee = marker;
    return JSON.stringify(map).replace(JSON.stringify(marker), decimalText(fee));
  }
}
