/**
 * Casual random matching's rules: the chat kinds and wanted genders, the daily
 * window test, the texts of its dialogs and the chat order the match socket
 * announces a partner with.
 */
import { DecodeError, JsonReader } from '../../core/data_class/json_read';
import { DAY_MINUTES } from './modal/chat_config';

/** The chat kinds of a casual match. */
export const ChatType = { text: 'text', voice: 'voice', video: 'video' } as const;
export type ChatType = (typeof ChatType)[keyof typeof ChatType];

/** The wanted partner of a casual match. */
export const GenderType = { boy: 'boy', girl: 'girl', all: 'all' } as const;
export type GenderType = (typeof GenderType)[keyof typeof GenderType];

/** The `gender` of the match request. */
export const GENDER_WIRE: Record<GenderType, 0 | 1 | 2> = { boy: 0, girl: 1, all: 2 };

/** "ChatType.voice", "GenderType.all": the text form of a value. */
export const chatTypeText = (type: ChatType) => `ChatType.${type}`;
export const genderTypeText = (gender: GenderType) => `GenderType.${gender}`;

/** The current local hour and minute as minutes from 00:00 of 1 January of year 0. */
export function minutesOfDay(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

/**
 * Whether `now` (minutes of the first day) lies inside the window: a time
 * before the start counts as the next day's; the bounds are outside. A window
 * without both bounds is never open.
 */
export function isInWindow(now: number, start: number | undefined, end: number | undefined): boolean {
  if (start === undefined || end === undefined) return false;
  const time = now < start ? now + DAY_MINUTES : now;
  return time > start && time < end;
}

/** "HH:mm" of a window bound (its time of day). */
export function toTimeString(minutes: number | undefined): string {
  if (minutes === undefined) return '--:--';
  const ofDay = ((Math.floor(minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(ofDay / 60))}:${two(ofDay % 60)}`;
}

/** The type label of the not-in-time dialog: none when the time lies outside every window. */
export function typeLabel(type: ChatType | undefined): string {
  if (type === undefined) return '';
  return type === ChatType.text ? ' 文字闲聊 ' : ' 语音/视频闲聊 ';
}

/** The refusal of a user whose credit score is too low. */
export const LOW_CREDIT = -242;

/** A number as a decimal with at least one digit after the point ("60.0", "60.25"). */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What the not-matched dialog says under its title for a refused match request. */
export function refusalText(code: number, type: ChatType, threshold: number, message: string): string {
  if (code !== LOW_CREDIT) return message;
  if (type === ChatType.text) return '信用分过低，请通过签到等方式增加信用分再参与匹配';
  return `信用分低于${decimalText(threshold)}分，请通过签到等方式增加信用分再参与匹配`;
}

/** The partner the match socket announces: the partner's id, the chat kind ("TEXT", "VOICE", "VIDEO") and the order. */
export class ChatOrder {
  constructor(
    readonly partyBId: number,
    readonly partyAType: string,
    readonly orderId: string,
  ) {}

  /** Throws a `DecodeError` unless all three are texts and `partyBId` is a user id. */
  static fromJson(json: unknown): ChatOrder {
    const r = new JsonReader(json, 'chatOrder');
    const need = (key: string) => {
      const value = r.text(key);
      if (value === undefined) throw new DecodeError(`chatOrder.${key}`, 'a text', value);
      return value;
    };
    const partyBId = need('partyBId');
    if (!/^\d{1,15}$/.test(partyBId)) throw new DecodeError('chatOrder.partyBId', 'a user id', partyBId);
    return new ChatOrder(Number(partyBId), need('partyAType'), need('orderId'));
  }
}
