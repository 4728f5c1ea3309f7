/**
 * Times relative to the current time, so that event lists and recent items never run dry.
 * Fixture files and stored records hold tokens, filled in when they are answered:
 *
 *   {{<form>|<anchor><±N>[|HH:MM][|<zone>]}}
 *
 * anchor `day+N` is today + N days, `sunday+N` the N-th Sunday after today (sunday+0 is the next
 * one, never today), both as the calendar of `zone` (an IANA name, default UTC) reads them; the
 * wall-clock time HH:MM (default 00:00) is in that zone. Forms:
 *   ical-local  20270103T100000     (wall clock, for DTSTART;TZID=<zone>)
 *   ical-utc    20270103T160000Z
 *   ical-date   20270103            (all-day)
 *   sql         2027-01-03 10:00:00 (wall clock)
 *   date        2027-01-03
 *   iso         2027-01-03T16:00:00Z
 *   rfc822      Sun, 03 Jan 2027 10:00:00 -0600
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface Wall {
  y: number;
  m: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(zone: string) {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The wall clock of an instant in a zone, as the time-zone database gives it. */
function exactWallClock(instant: number, zone: string): Wall {
  const parts = Object.fromEntries(formatter(zone).formatToParts(new Date(instant)).map(p => [p.type, p.value]));
  return { y: +parts.year, m: +parts.month, d: +parts.day, h: +parts.hour % 24, mi: +parts.minute, s: +parts.second };
}

const asUtc = (w: Wall) => Date.UTC(w.y, w.m - 1, w.d, w.h, w.mi, w.s);

const exactOffset = (instant: number, zone: string) => Math.round((asUtc(exactWallClock(instant, zone)) - Math.floor(instant / 1000) * 1000) / 60000);

/**
 * Offsets by zone and hour: an hour whose two ends have one offset has it throughout (zones
 * change at most once in an hour), so one lookup serves every instant in it; an hour with a
 * change is asked exactly. Calendars ask for thousands of instants.
 */
const HOUR = 3_600_000;
const hours = new Map<string, Map<number, number | null>>();
function hourOffset(instant: number, zone: string): number | null {
  let known = hours.get(zone);
  if (!known) hours.set(zone, (known = new Map()));
  const hour = Math.floor(instant / HOUR);
  let offset = known.get(hour);
  if (offset === undefined) {
    if (known.size > 50_000) known.clear();
    const first = exactOffset(hour * HOUR, zone);
    // Offsets of whole minutes only (old local mean times had seconds).
    const whole = asUtc(exactWallClock(hour * HOUR, zone)) - hour * HOUR === first * 60_000;
    offset = whole && first === exactOffset((hour + 1) * HOUR - 1000, zone) ? first : null;
    known.set(hour, offset);
  }
  return offset;
}

/** Minutes east of UTC of a zone at an instant. */
export const offsetMinutes = (instant: number, zone: string) => hourOffset(instant, zone) ?? exactOffset(instant, zone);

/** The wall clock of an instant in a zone. */
export function wallClock(instant: number, zone: string): Wall {
  const offset = hourOffset(instant, zone);
  if (offset === null) return exactWallClock(instant, zone);
  const d = new Date(Math.floor(instant / 1000) * 1000 + offset * 60_000);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), mi: d.getUTCMinutes(), s: d.getUTCSeconds() };
}

/** The instant a wall-clock time of a zone names (the later one in a repeated hour). */
export function zonedInstant(w: Wall, zone: string): number {
  let guess = asUtc(w);
  for (let k = 0; k < 3; k++) guess = asUtc(w) - offsetMinutes(guess, zone) * 60000;
  return guess;
}

/** The calendar day of an anchor, in the zone's calendar. */
function anchorDay(now: number, zone: string, anchor: 'day' | 'sunday', n: number) {
  const today = wallClock(now, zone);
  const base = Date.UTC(today.y, today.m - 1, today.d);
  const weekday = new Date(base).getUTCDay();
  const days = anchor === 'day' ? n : 7 - weekday + 7 * n; // sunday+0: 1..7 days ahead
  const day = new Date(base + days * 86400000);
  return { y: day.getUTCFullYear(), m: day.getUTCMonth() + 1, d: day.getUTCDate() };
}

export interface RelativeTime {
  anchor: 'day' | 'sunday';
  n: number;
  hour?: number;
  minute?: number;
  zone?: string;
}

/** The instant of a relative time. */
export function relativeInstant(now: number, t: RelativeTime): number {
  const zone = t.zone ?? 'UTC';
  const day = anchorDay(now, zone, t.anchor, t.n);
  return zonedInstant({ ...day, h: t.hour ?? 0, mi: t.minute ?? 0, s: 0 }, zone);
}

export type TimeForm = 'ical-local' | 'ical-utc' | 'ical-date' | 'sql' | 'date' | 'iso' | 'rfc822';

export function formatTime(instant: number, form: TimeForm, zone = 'UTC'): string {
  const w = wallClock(instant, form === 'ical-utc' || form === 'iso' ? 'UTC' : zone);
  const date = `${w.y}${pad(w.m)}${pad(w.d)}`;
  const time = `${pad(w.h)}${pad(w.mi)}${pad(w.s)}`;
  switch (form) {
    case 'ical-local':
      return `${date}T${time}`;
    case 'ical-utc':
      return `${date}T${time}Z`;
    case 'ical-date':
      return date;
    case 'sql':
      return `${w.y}-${pad(w.m)}-${pad(w.d)} ${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}`;
    case 'date':
      return `${w.y}-${pad(w.m)}-${pad(w.d)}`;
    case 'iso':
      return `${w.y}-${pad(w.m)}-${pad(w.d)}T${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}Z`;
    case 'rfc822': {
      const off = offsetMinutes(instant, zone);
      const sign = off < 0 ? '-' : '+';
      const weekday = DAYS[new Date(Date.UTC(w.y, w.m - 1, w.d)).getUTCDay()];
      return `${weekday}, ${pad(w.d)} ${MONTHS[w.m - 1]} ${w.y} ${pad(w.h)}:${pad(w.mi)}:${pad(w.s)} ${sign}${pad(Math.floor(Math.abs(off) / 60))}${pad(Math.abs(off) % 60)}`;
    }
  }
}

/** "YYYY-MM-DD HH:mm:ss" in UTC: the backend's stamp of comments. */
export const utcStamp = (instant: number) => formatTime(instant, 'sql', 'UTC');

const TOKEN = /\{\{(ical-local|ical-utc|ical-date|sql|date|iso|rfc822)\|(day|sunday)([+-]\d+)(?:\|(\d{1,2}):(\d{2}))?(?:\|([A-Za-z][A-Za-z0-9_/+-]*))?\}\}/g;

/** A copy of the text with every relative-time token filled in. */
export function fillTimes(text: string, now: number): string {
  return text.replace(TOKEN, (_all, form: TimeForm, anchor: 'day' | 'sunday', n: string, h?: string, mi?: string, zone?: string) => {
    const instant = relativeInstant(now, { anchor, n: Number(n), hour: h ? Number(h) : 0, minute: mi ? Number(mi) : 0, zone });
    return formatTime(instant, form, zone ?? 'UTC');
  });
}
