/** A calendar address a design names, read through the fetch guard into occurrences of the window. */
import { refusal, type Call } from '../api.ts';
import { readCalendar, type Occurrence } from './calendar.ts';
import { decodeBytes } from './decode.ts';
import { namedSource } from './proxy.ts';

export type { Occurrence };

const DAY = 86400000;

/** The window around now in which series are expanded (settings: days back, months ahead). */
export function calendarWindow(settings: { calendarPastDays: number; calendarFutureMonths: number }, now: number) {
  const until = new Date(now);
  until.setUTCMonth(until.getUTCMonth() + settings.calendarFutureMonths);
  return { from: now - settings.calendarPastDays * DAY, until: until.getTime() };
}

export async function calendarOf(call: Call, address: string): Promise<{ events: Occurrence[]; stale?: string } | ReturnType<typeof refusal>> {
  const source = await namedSource(call, address);
  if ('status' in source) return source;
  try {
    const events = readCalendar(decodeBytes(source.body, source.contentType), calendarWindow(call.ctx.settings, call.ctx.now()));
    return { events, stale: source.stale };
  } catch {
    return refusal('This calendar cannot be read right now');
  }
}
