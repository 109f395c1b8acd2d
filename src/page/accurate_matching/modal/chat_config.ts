import { DecodeError, JsonReader } from '../../../core/data_class/json_read';

/** Minutes in a day. */
export const DAY_MINUTES = 24 * 60;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * A local date-time text ("0000-01-01 20:00:00") as minutes from 00:00 of
 * 1 January of year 0 (seconds as a fraction of a minute); undefined when the
 * text is no date-time. A time of the day after counts a day more, any other
 * date its own distance.
 */
export function minutesFromYearZero(text: string): number | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCDate() !== day) return undefined;
  const yearZero = new Date(0);
  yearZero.setUTCFullYear(0, 0, 1);
  const days = Math.round((date.getTime() - yearZero.getTime()) / 86_400_000);
  return days * DAY_MINUTES + hour * 60 + minute + second / 60;
}

/** The wait of a match request when the server names none: 15 minutes. */
const DEFAULT_WAIT_MINUTES = 15;
/** Minutes of a casual call when the server names none. */
const DEFAULT_CALL_MINUTES = 5;
/** The credit score shown when the server names none. */
const DEFAULT_CREDIT_THRESHOLD = -0.4;

/**
 * Casual matching's settings (`data.result` of POST /order/chat/config): whether
 * it is offered, its daily windows for text and for voice or video as minutes
 * from 00:00 of 1 January of year 0 (an end after midnight on the day after),
 * the wait, the call's minutes and the credit score voice and video need.
 */
export class ChatConfig {
  constructor(
    readonly enable: boolean,
    readonly textStartTime: number | undefined,
    readonly textEndTime: number | undefined,
    readonly voiceStartTime: number | undefined,
    readonly voiceEndTime: number | undefined,
    /** The wait of a match request in seconds. */
    readonly waitSeconds: number,
    readonly maxVoiceCallTime: number,
    readonly voiceCreditThreshold: number,
  ) {}

  /**
   * Throws a `DecodeError` when a key holds a value of another type, a time is no date-time,
   * or an offered match lacks a time.
   */
  static fromJson(json: unknown, path = 'ChatConfig'): ChatConfig {
    const r = new JsonReader(json, path);
    const enable = r.bool('enable') ?? false;
    // An offered match needs its four times; a time that is there must be one.
    const time = (key: string) => {
      const text = r.text(key);
      const minutes = text === undefined ? undefined : minutesFromYearZero(text);
      if (minutes === undefined && (enable || text !== undefined))
        throw new DecodeError(`${path}.${key}`, 'a date-time', text);
      return minutes;
    };
    return new ChatConfig(
      enable,
      time('textStartTime'),
      time('textEndTime'),
      time('voiceStartTime'),
      time('voiceEndTime'),
      (r.int('maxWaitTime') ?? DEFAULT_WAIT_MINUTES) * 60,
      r.int('maxVoiceCallTime') ?? DEFAULT_CALL_MINUTES,
      r.number('voiceCreditThreshold') ?? DEFAULT_CREDIT_THRESHOLD,
    );
  }
}
