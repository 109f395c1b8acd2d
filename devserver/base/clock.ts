/**
 * The backend's clock: the zone it writes zone-less times in (a setting, STANDIN_TIME_ZONE,
 * Asia/Shanghai by default, as the service's own machines run) and the texts it writes them as.
 */

const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

function checkedZone(name: string | undefined): string {
  if (!name) return DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return name;
  } catch {
    console.warn(
      `STANDIN_TIME_ZONE "${name}" is no time zone; the stand-in writes ${DEFAULT_TIME_ZONE} times`,
    );
    return DEFAULT_TIME_ZONE;
  }
}

/** The zone of every time the stand-in writes as text without a zone. */
export const BACKEND_TIME_ZONE = checkedZone(process.env.STANDIN_TIME_ZONE);

const fieldsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: BACKEND_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The calendar fields of a time on the backend's wall clock (month from 1). */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function wallClock(ms: number = Date.now()): WallClock {
  const fields: Record<string, number> = {};
  for (const { type, value } of fieldsFormat.formatToParts(ms)) fields[type] = Number(value);
  const { year, month, day, hour, minute, second } = fields;
  return { year, month, day, hour, minute, second };
}

export const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 09:30:05" on the backend's wall clock, as the backend writes times. */
export function dateTimeText(ms: number = Date.now()): string {
  const d = wallClock(ms);
  return `${d.year}-${two(d.month)}-${two(d.day)} ${two(d.hour)}:${two(d.minute)}:${two(d.second)}`;
}
