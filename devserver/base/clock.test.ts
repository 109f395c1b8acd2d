import { afterEach, describe, expect, it } from 'vitest';
import { dateTimeText, wallClock } from './clock';
import { monthDayTime } from '../domain/square_comments';
import { localDay } from '../domain/rewards';

const machineZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined would store the text "undefined", so an unset TZ has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

// 2024-05-01 01:30:05 UTC is 09:30:05 in Shanghai; 23:30 UTC the evening before is already the next day there.
const MORNING = Date.UTC(2024, 4, 1, 1, 30, 5);
const LATE = Date.UTC(2024, 3, 30, 23, 30, 0);

describe("the backend's wall clock", () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])(
    'writes zone-less times in Shanghai on a machine in %s',
    (zone) => {
      process.env.TZ = zone;
      expect(dateTimeText(MORNING)).toBe('2024-05-01 09:30:05');
      expect(monthDayTime(MORNING)).toBe('5月1日 09:30:05');
      expect(wallClock(LATE)).toEqual({ year: 2024, month: 5, day: 1, hour: 7, minute: 30, second: 0 });
      // In UTC the two instants fall on different days, so a day taken from the machine's zone
      // would fail there.
      expect(localDay(LATE)).toBe(localDay(MORNING));
    },
  );
});
