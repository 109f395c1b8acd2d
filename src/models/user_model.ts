// `UserModel` (`updateUserInfo` checks every value's type before writing any) and
// `userInfoFromRecord`, which picks a server user record's keys.
import { action, makeObservable, observable } from 'mobx';

/**
 * The values `updateUserInfo` takes: the server's user record ("userInfo") plus
 * the login token and the place name. `level` and `phoneNumber` are accepted
 * and not kept. A missing value (or null) stores an unset field.
 */
export interface UserInfo {
  assistantIsEnable?: boolean | null;
  autoMatch?: string | null;
  bad?: number | null;
  creditRating?: number | null;
  creditScore?: number | null;
  gender?: number | null;
  gift?: number | null;
  good?: number | null;
  headImg?: string | null;
  isRealName?: boolean | null;
  labels?: string | null;
  level?: number | null;
  money?: number | null;
  nickName?: string | null;
  phoneNumber?: string | null;
  tempGift?: number | null;
  token?: string | null;
  transaction?: number | null;
  userId?: number | null;
  userIdDisplay?: string | null;
  place?: string | null;
  badge?: number | null;
  likes?: number | null;
}

type Kind = 'int' | 'double' | 'text' | 'bool';

/** The kept fields and the type each must hold. */
const FIELDS = {
  userId: 'int',
  token: 'text',
  nickName: 'text',
  badge: 'int',
  headImg: 'text',
  money: 'double',
  tempGift: 'double',
  creditScore: 'double',
  good: 'int',
  bad: 'int',
  transaction: 'int',
  labels: 'text',
  gift: 'double',
  place: 'text',
  userIdDisplay: 'text',
  assistantIsEnable: 'bool',
  creditRating: 'int',
  gender: 'int',
  isRealName: 'bool',
  autoMatch: 'text',
  likes: 'int',
} as const satisfies Record<string, Kind>;

type Field = keyof typeof FIELDS;

/** The user-record keys that the sign-in flows hand over (everything but token, place, badge and likes). */
const RECORD_KEYS = [
  'assistantIsEnable', 'autoMatch', 'bad', 'creditRating', 'creditScore', 'gender', 'gift', 'good', 'headImg',
  'isRealName', 'labels', 'level', 'money', 'nickName', 'phoneNumber', 'tempGift', 'transaction', 'userId',
  'userIdDisplay',
] as const satisfies readonly (keyof UserInfo)[]; // prettier-ignore

const fits: Record<Kind, (value: unknown) => boolean> = {
  int: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  double: (v) => typeof v === 'number' && Number.isFinite(v),
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
};

const KIND_TEXT: Record<Kind, string> = {
  int: 'an integer',
  double: 'a number',
  text: 'a text',
  bool: 'true or false',
};

/**
 * The record's own values for `updateUserInfo`, without badge and likes (the
 * sign-in flows leave them unset; the profile refresh adds them). The values
 * are checked by `updateUserInfo`.
 */
export function userInfoFromRecord(record: unknown): UserInfo {
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    throw new TypeError('the user record is not an object');
  const source = record as Record<string, unknown>;
  return Object.fromEntries(RECORD_KEYS.map((key) => [key, source[key]])) as UserInfo;
}

/** The signed-in user as the server last described it, plus the login token. Unset until the first update. */
export class UserModel {
  userId?: number = undefined;
  token?: string = undefined;
  nickName?: string = undefined;
  badge?: number = undefined;
  headImg?: string = undefined;
  /** Wish coins (心愿币). */
  money?: number = undefined;
  /** Temporary coins (临时币). */
  tempGift?: number = undefined;
  creditScore?: number = undefined;
  good?: number = undefined;
  bad?: number = undefined;
  transaction?: number = undefined;
  labels?: string = undefined;
  /** The gifted part of `money`. */
  gift?: number = undefined;
  place?: string = undefined;
  userIdDisplay?: string = undefined;
  assistantIsEnable?: boolean = undefined;
  /** The level, shown as "V" and the number. */
  creditRating?: number = undefined;
  /** 0 male, 1 female. */
  gender?: number = undefined;
  isRealName?: boolean = undefined;
  /** The automatic chat-matching setting, a digit text. */
  autoMatch?: string = undefined;
  likes?: number = undefined;
  /** Goes up with every update, also one that brings the same values: what a view that follows each update watches. */
  revision = 0;

  constructor() {
    makeObservable(this, {
      ...(Object.fromEntries(Object.keys(FIELDS).map((key) => [key, observable])) as Record<
        Field,
        typeof observable
      >),
      revision: observable,
      updateUserInfo: action,
      setPlace: action,
    });
  }

  /**
   * Overwrites every kept field with the given record (a missing value unsets
   * it) in one change. A value of the wrong type (a fraction for an integer,
   * a number for a text) throws a TypeError and changes nothing.
   */
  /** The place name alone (a re-location on the device; the next update brings it again). */
  setPlace(place: string): void {
    this.place = place;
  }

  updateUserInfo(info: UserInfo): void {
    const values = info as Record<string, unknown>;
    for (const [key, kind] of Object.entries(FIELDS) as [Field, Kind][]) {
      const value = values[key];
      if (value !== undefined && value !== null && !fits[kind](value))
        throw new TypeError(`UserModel.${key}: expected ${KIND_TEXT[kind]}, got ${JSON.stringify(value)}`);
    }
    for (const key of Object.keys(FIELDS) as Field[]) {
      (this as Record<Field, unknown>)[key] = values[key] ?? undefined;
    }
    this.revision++;
  }
}
