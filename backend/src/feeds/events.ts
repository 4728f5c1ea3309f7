/**
 * A calendar address a design names, read through the fetch guard into the occurrences of the
 * window. The expansion is kept per fetched version, window (whole days) and floating zone, so
 * a calendar is expanded once, not per request.
 */
import { refusal, type Call } from '../api.ts';
import { readCalendar, type Calendar, type Occurrence } from './calendar.ts';
import { decodeBytes } from './decode.ts';
import { keptFrom, keyOf } from './kept.ts';
import { namedSource } from './proxy.ts';

export type { Occurrence };

const DAY = 86400000;

/** The window around now in which series are expanded (settings: days back, months ahead), in whole UTC days. */
export function calendarWindow(settings: { calendarPastDays: number; calendarFutureMonths: number }, now: number) {
  const today = Math.floor(now / DAY) * DAY;
  const until = new Date(today);
  until.setUTCMonth(until.getUTCMonth() + settings.calendarFutureMonths);
  return { from: today - settings.calendarPastDays * DAY, until: until.getTime() + DAY - 1 };
}

export interface ReadCalendar extends Calendar {
  /** Names this expansion (source, version, window, zone): answers built from it are kept under it. */
  key: string;
  /** The occurrences' ends, ascending: how many have ended by an instant is a search, not a scan. */
  ends: Float64Array;
}

type Refusal = ReturnType<typeof refusal>;

/**
 * The expanded calendar of an address; `churchZone` places floating times when the calendar names
 * no zone; `known` as for `namedSource`.
 */
export async function calendarOf(call: Call, address: string, churchZone?: string, known?: Parameters<typeof namedSource>[2]): Promise<{ calendar: ReadCalendar; stale?: string } | Refusal> {
  const source = await namedSource(call, address, known);
  if ('status' in source) return source;
  const window = { ...calendarWindow(call.ctx.settings, call.ctx.now()), fallbackZone: churchZone };
  const key = keyOf('calendar', source.address, source.version, window.from, window.until, churchZone ?? '');
  const calendar = await keptFrom<Buffer, ReadCalendar | null>(
    call.ctx.db,
    key,
    source.body,
    body => {
      let read: Calendar;
      try {
        read = readCalendar(decodeBytes(body, source.contentType), window);
      } catch {
        return null;
      }
      return { ...read, key, ends: Float64Array.from(read.occurrences, o => o.end).sort() };
    },
    c => (c ? c.occurrences.reduce((sum, o) => sum + 200 + o.props.reduce((n, p) => n + 2 * (p.key.length + p.value.length) + 64, 0), 1024) : 64),
  );
  if (!calendar) return refusal('This calendar cannot be read right now');
  return { calendar, ...(source.stale ? { stale: source.stale } : {}) };
}

/** How many occurrences have ended before an instant. */
export function endedBefore(calendar: ReadCalendar, now: number): number {
  let low = 0;
  let high = calendar.ends.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (calendar.ends[mid] < now) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** What every calendar answer says of its reading: items left out, zones no name resolves. */
export function readingNotes(calendar: Calendar) {
  const unknown = calendar.report.zones.filter(z => z.how === 'unknown').map(z => z.tzid);
  return { skipped: calendar.report.skipped.length, ...(unknown.length ? { unknown_zones: unknown } : {}) };
}
