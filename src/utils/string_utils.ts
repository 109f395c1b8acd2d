import { devicePort } from '../platform/device';

/** "Now" as the device's local time. */
function now(): Date {
  return new Date(devicePort.get().now());
}

/** A number as the shortest decimal text, always with a fraction part (1 → "1.0", 2.08 → "2.08"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:[.,](\d+))?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A server's date-time text: year-month-day, a blank or "T", hours:minutes:seconds,
 * optionally a fraction and a zone (with a zone the text names a moment; without,
 * a local time). Undefined for a text of another form.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const zone = m[8];
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60_000);
}

/** A whole number written in decimal, blanks around it allowed. */
function parseWhole(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : undefined;
}

/**
 * The short texts the screens show for times, durations, places and names.
 * A time text that is not of the stated form is shown as it came.
 */
export class StringUtils {
  /** hours:minutes:seconds, each two digits. */
  private static timeOfDay(hour: number, minute: number, second: number): string {
    return [hour, minute, second].map(StringUtils.zeroFill).join(':');
  }

  /** "今天 " / "昨天 " + the time of day, or the full date and time (2023-5-8 09:05:00). */
  static getData(text: string): string {
    const date = parseDateTime(text);
    if (!date || Number.isNaN(date.getTime())) return text;
    const today = now();
    const time = StringUtils.timeOfDay(date.getHours(), date.getMinutes(), date.getSeconds());
    const sameMonth = date.getFullYear() === today.getFullYear() && date.getMonth() === today.getMonth();
    if (sameMonth && date.getDate() === today.getDate()) return `今天 ${time}`;
    // Only within the same month: the last day of the previous month is shown in full.
    if (sameMonth && today.getDate() - date.getDate() === 1) return `昨天 ${time}`;
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${time}`;
  }

  /** For texts like "5月8日 09:05:00" (no year): "今天 " / "昨天 " + the time, or the month and day as written. */
  static getItemData(text: string): string {
    const [monthText, rest] = text.split('月');
    const [dayText, timeText] = rest?.split('日') ?? [];
    const [month, day] = [parseWhole(monthText), parseWhole(dayText)];
    const [hour, minute, second] = (timeText?.split(':') ?? []).slice(0, 3).map(parseWhole);
    if (
      month === undefined ||
      day === undefined ||
      hour === undefined ||
      minute === undefined ||
      second === undefined
    ) {
      return text;
    }
    const today = now();
    const time = StringUtils.timeOfDay(hour, minute, second);
    const sameMonth = month === today.getMonth() + 1;
    if (sameMonth && day === today.getDate()) return `今天 ${time}`;
    if (sameMonth && today.getDate() - day === 1) return `昨天 ${time}`;
    return `${monthText}月${dayText}日 ${time}`;
  }

  /** A duration in seconds: 45s, 1.5min, 59.98min, 1.0h. */
  static getTime(seconds: number): string {
    if (seconds < 60) return `${seconds}s`;
    if (seconds < 3600) return `${decimalText(Number((seconds / 60).toFixed(2)))}min`;
    return `${decimalText(Number((seconds / 3600).toFixed(2)))}h`;
  }

  /** Two digits: the number itself above 9, else "0" and the number. */
  static zeroFill(n: number): string {
    return n > 9 ? `${n}` : `0${n}`;
  }

  /** The same as `zeroFill`. */
  static data(n: number): string {
    return StringUtils.zeroFill(n);
  }

  /** Milliseconds since the epoch as local "yyyy-MM-dd HH:mm:ss.SSS". */
  static getStringData(millis: number): string {
    const d = new Date(millis);
    if (Number.isNaN(d.getTime())) return '';
    const date = [
      String(d.getFullYear()).padStart(4, '0'),
      StringUtils.zeroFill(d.getMonth() + 1),
      StringUtils.zeroFill(d.getDate()),
    ];
    const time = StringUtils.timeOfDay(d.getHours(), d.getMinutes(), d.getSeconds());
    return `${date.join('-')} ${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  }

  /** The name with its second character replaced by "*" (a one-character name gets "*" appended). */
  static getName(name: string): string {
    return name.length < 2 ? `${name}*` : `${name[0]}*${name.slice(2)}`;
  }

  /** The last blank-separated word of a place text; "中国" for an empty or "null" text. */
  static getloc(place: string): string {
    if (place === '' || place === 'null') return '中国';
    const words = place.split(' ');
    return words[words.length - 1];
  }

  /** The place text itself; "中国" for an empty or "null" text. */
  static getSitloc(place: string): string {
    return place === '' || place === 'null' ? '中国' : place;
  }
}
