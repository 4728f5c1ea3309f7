import dayjs, { Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/**
 * Wall clocks of named zones, read through one formatter per zone. Building a formatter is slow
 * (the time library's own zone conversion builds one for every date it converts), so that a list
 * of dates in one zone would pay for one per card.
 */
const formatters = new Map<string, Intl.DateTimeFormat | null>();
/** Past this many different names (a feed of made-up zones), the formatters start over. */
const FORMATTERS_KEPT = 256;

/** The zone's formatter; null when the time-zone database does not know the zone. */
export function zoneFormatter(zone: string): Intl.DateTimeFormat | null {
  const kept = formatters.get(zone);
  if (kept !== undefined) return kept;
  let made: Intl.DateTimeFormat | null;
  try {
    made = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    made = null;
  }
  if (formatters.size >= FORMATTERS_KEPT) formatters.clear();
  formatters.set(zone, made);
  return made;
}

let device: string | undefined;

/**
 * The device's zone. It is looked up once for a whole list worked out in one go, and again after
 * that, since the device may change zones while the app runs.
 */
export function deviceZone(): string {
  if (device === undefined) {
    device = new Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    queueMicrotask(() => (device = undefined));
  }
  return device;
}

/** Minutes east of UTC that `zone`'s clocks read at the instant `ms`; 0 for a zone not known. */
export function zoneOffset(ms: number, zone: string): number {
  const formatter = zoneFormatter(zone);
  if (!formatter || !Number.isFinite(ms)) return 0;
  const whole = Math.floor(ms / 1000) * 1000;
  let year = 0;
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  for (const part of formatter.formatToParts(whole)) {
    switch (part.type) {
      case 'year': year = +part.value; break;
      case 'month': month = +part.value; break;
      case 'day': day = +part.value; break;
      case 'hour': hour = +part.value % 24; break;
      case 'minute': minute = +part.value; break;
      case 'second': second = +part.value; break;
    }
  }
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, 0);
  return Math.round((wall.getTime() - whole) / 60_000);
}

/** The instant `ms` as a date that reads `zone`'s wall clock (the device's own when the zone is not known). */
export function inZone(ms: number, zone: string): Dayjs {
  const moment = dayjs(ms);
  if (!moment.isValid() || !zoneFormatter(zone)) return moment;
  const shown = moment.utcOffset(zoneOffset(ms, zone));
  // Kept as the time library's own zone conversion keeps it, for its day starts and zone names.
  (shown as unknown as { $x: Record<string, unknown> }).$x['$timezone'] = zone;
  return shown;
}

const DAY = 86_400_000;

/**
 * The instant at which `zone`'s clocks read the wall time `wall` (its fields as a UTC time stamp,
 * `Date.UTC(y, m, d, h, mi, s)`). A time that a change of clocks repeats is its first reading; a
 * time that one skips reads as if the clocks had not changed yet (02:30 on a spring-forward night
 * is 03:30 of the new time).
 */
export function wallClockAt(wall: number, zone: string): number {
  const before = zoneOffset(wall - DAY, zone);
  const after = zoneOffset(wall + DAY, zone);
  const fits = [before, after].filter(offset => zoneOffset(wall - offset * 60_000, zone) === offset);
  if (fits.length) return wall - Math.max(...fits) * 60_000;
  return wall - before * 60_000;
}
