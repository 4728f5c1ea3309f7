/**
 * iCalendar files read with ical.js: series (RRULE, RDATE, EXDATE, moved instances by
 * RECURRENCE-ID) expanded into occurrences within a window, cancelled events left out, zones
 * resolved from IANA names, Windows names (CLDR's mapping), Exchange display labels and the
 * file's own VTIMEZONEs. Each occurrence keeps its properties as written, with its own start and
 * end put under the keys the app reads (`DTSTART;TZID=<zone>`, `DTSTART;VALUE=DATE`, `...Z`).
 */
import { createRequire } from 'node:module';
import ICAL from 'ical.js';
import { type IcalEvent, type IcalProperty, parseIcal } from './ical.ts';
import { formatTime, zonedInstant } from './time.ts';

const windowsZones = (createRequire(import.meta.url)('cldr-core/supplemental/windowsZones.json') as {
  supplemental: { windowsZones: { mapTimezones: { mapZone: { _other: string; _type: string; _territory: string } }[] } };
}).supplemental.windowsZones.mapTimezones;

const WINDOWS = new Map(windowsZones.filter(z => z.mapZone._territory === '001').map(z => [z.mapZone._other.toLowerCase(), z.mapZone._type.split(' ')[0]]));

/** Exchange's display labels, by the first city they name. */
const LABELS: Record<string, string> = {
  'amsterdam': 'Europe/Berlin', 'belgrade': 'Europe/Budapest', 'brussels': 'Europe/Paris', 'sarajevo': 'Europe/Warsaw',
  'london': 'Europe/London', 'dublin': 'Europe/London', 'athens': 'Europe/Bucharest', 'helsinki': 'Europe/Helsinki',
  'moscow': 'Europe/Moscow', 'eastern time (us & canada)': 'America/New_York', 'central time (us & canada)': 'America/Chicago',
  'mountain time (us & canada)': 'America/Denver', 'pacific time (us & canada)': 'America/Los_Angeles',
  'guadalajara': 'America/Mexico_City', 'arizona': 'America/Phoenix', 'tokyo': 'Asia/Tokyo', 'beijing': 'Asia/Shanghai',
  'new delhi': 'Asia/Kolkata', 'chennai': 'Asia/Kolkata', 'sydney': 'Australia/Sydney', 'canberra': 'Australia/Sydney',
  'coordinated universal time': 'UTC', 'tashkent': 'Asia/Tashkent', 'baku': 'Asia/Baku', 'istanbul': 'Europe/Istanbul',
};

const isIana = (zone: string) => {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return /\//.test(zone) || zone === 'UTC';
  } catch {
    return false;
  }
};

/** An IANA zone for a TZID as calendars write it; null when it names none. */
export function ianaZone(tzid: string | undefined): string | null {
  if (!tzid) return null;
  const name = tzid.trim().replace(/^"|"$/g, '');
  if (isIana(name)) return name;
  const tail = /([A-Za-z_]+\/[A-Za-z_+-]+(?:\/[A-Za-z_+-]+)?)$/.exec(name)?.[1];
  if (tail && isIana(tail)) return tail;
  const windows = WINDOWS.get(name.toLowerCase());
  if (windows) return windows;
  const label = /^\(UTC[^)]*\)\s*(.+)$/i.exec(name)?.[1].toLowerCase();
  if (label) {
    if (LABELS[label]) return LABELS[label];
    const city = label.split(',')[0].trim();
    if (LABELS[city]) return LABELS[city];
  }
  return null;
}

export interface Occurrence {
  uid: string;
  summary: string;
  status: string;
  allDay: boolean;
  /** Instants (ms); for all-day events the start and exclusive end days at midnight in `zone`. */
  start: number;
  end: number;
  /** The zone the times are written in ('' for UTC or floating without a calendar zone). */
  zone: string;
  /** Key-form properties of this occurrence (what the answers are made of). */
  props: IcalProperty[];
}

export interface Window {
  from: number;
  until: number;
  /** The zone of floating times when the calendar names none (X-WR-TIMEZONE). */
  fallbackZone?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const unescape = (t: string) => t.replace(/\\([\\,;nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

interface Resolver {
  zoneOf(tzid: string | undefined): { iana: string | null; vtimezone: ICAL.Timezone | null };
  floating: string | null;
}

/** The instant of an ical.js time written under the given TZID. */
function instant(t: ICAL.Time, tzid: string | undefined, r: Resolver): { ms: number; zone: string } {
  const wall = { y: t.year, m: t.month, d: t.day, h: t.isDate ? 0 : t.hour, mi: t.isDate ? 0 : t.minute, s: t.isDate ? 0 : t.second };
  const { iana, vtimezone } = r.zoneOf(tzid);
  if (!iana && !t.isDate && t.zone === ICAL.Timezone.utcTimezone) return { ms: Date.UTC(wall.y, wall.m - 1, wall.d, wall.h, wall.mi, wall.s), zone: '' };
  if (iana) return { ms: zonedInstant(wall, iana), zone: iana };
  if (vtimezone) {
    const c = t.clone();
    c.zone = vtimezone;
    return { ms: c.toUnixTime() * 1000, zone: '' };
  }
  const zone = r.floating ?? 'UTC';
  return { ms: zonedInstant(wall, zone), zone: r.floating ?? '' };
}

const TIME_PROPS = new Set(['DTSTART', 'DTEND', 'DURATION', 'RRULE', 'RDATE', 'EXDATE', 'RECURRENCE-ID', 'EXRULE']);

function timeProp(name: 'DTSTART' | 'DTEND', ms: number, allDay: boolean, zone: string): IcalProperty {
  if (allDay) return { name, params: { VALUE: 'DATE' }, key: `${name};VALUE=DATE`, value: formatTime(ms, 'ical-date', zone || 'UTC') };
  if (zone) return { name, params: { TZID: zone }, key: `${name};TZID=${zone}`, value: formatTime(ms, 'ical-local', zone) };
  return { name, params: {}, key: name, value: formatTime(ms, 'ical-utc') };
}

/** Occurrences of the calendar's events that overlap the window, by start. */
export function readCalendar(text: string, window: Window): Occurrence[] {
  const root = new ICAL.Component(ICAL.parse(text.replace(/^\uFEFF/, '').trimStart()));
  const vtimezones = new Map<string, ICAL.Timezone>();
  for (const vtz of root.getAllSubcomponents('vtimezone')) {
    const id = String(vtz.getFirstPropertyValue('tzid') ?? '');
    if (id) vtimezones.set(id, new ICAL.Timezone(vtz));
  }
  const calendarZone = ianaZone(String(root.getFirstPropertyValue('x-wr-timezone') ?? '')) ?? (window.fallbackZone ? ianaZone(window.fallbackZone) : null);
  const r: Resolver = {
    zoneOf: tzid => ({ iana: ianaZone(tzid), vtimezone: (tzid && vtimezones.get(tzid)) || null }),
    floating: calendarZone,
  };
  // The raw properties of each VEVENT, in order, to build the records from.
  const raw = parseIcal(text);
  const vevents = root.getAllSubcomponents('vevent');
  const byUid = new Map<string, ICAL.Event>();
  const exceptions: ICAL.Event[] = [];
  const rawOf = new Map<ICAL.Component, IcalEvent>();
  vevents.forEach((v, i) => rawOf.set(v, raw[i] ?? []));
  for (const v of vevents) {
    const event = new ICAL.Event(v);
    if (event.isRecurrenceException()) exceptions.push(event);
    else if (!byUid.has(event.uid)) byUid.set(event.uid, event);
  }
  for (const ex of exceptions) byUid.get(ex.uid)?.relateException(ex);

  const out: Occurrence[] = [];
  const tzidOf = (p: ICAL.Property | null) => (p?.getParameter('tzid') as string | undefined) ?? undefined;
  const add = (item: ICAL.Event, startTime: ICAL.Time, endTime: ICAL.Time) => {
    const v = item.component;
    const status = String(v.getFirstPropertyValue('status') ?? '').toUpperCase();
    if (status === 'CANCELLED') return;
    const allDay = startTime.isDate;
    const s = instant(startTime, tzidOf(v.getFirstProperty('dtstart')), r);
    const e = instant(endTime, tzidOf(v.getFirstProperty('dtend')) ?? tzidOf(v.getFirstProperty('dtstart')), r);
    const end = allDay ? Math.max(e.ms, s.ms + 86400000) : Math.max(e.ms, s.ms);
    if (end < window.from || s.ms > window.until) return;
    const summaryRaw = (rawOf.get(v) ?? []).find(p => p.name === 'SUMMARY');
    const summary = unescape(summaryRaw?.value ?? '').trim() || 'Event';
    const props = (rawOf.get(v) ?? []).filter(p => !TIME_PROPS.has(p.name) && p.name !== 'SUMMARY');
    props.unshift(
      { name: 'SUMMARY', params: {}, key: summaryRaw?.key ?? 'SUMMARY', value: summaryRaw?.value.trim() ? summaryRaw.value : 'Event' },
      timeProp('DTSTART', s.ms, allDay, s.zone),
      timeProp('DTEND', end, allDay, s.zone),
    );
    out.push({ uid: item.uid, summary, status, allDay, start: s.ms, end, zone: s.zone, props });
  };

  for (const event of byUid.values()) {
    if (!event.startDate) continue;
    if (!event.isRecurring()) {
      add(event, event.startDate, event.endDate);
      continue;
    }
    const it = event.iterator();
    for (let n = 0, next = it.next(); next && n < 5000; n++, next = it.next()) {
      const details = event.getOccurrenceDetails(next);
      const start = instant(details.startDate, tzidOf(details.item.component.getFirstProperty('dtstart')), r).ms;
      if (start > window.until && details.item === event) break;
      add(details.item, details.startDate, details.endDate);
    }
  }
  return out.sort((a, b) => a.start - b.start);
}

export const unescapeText = unescape;
export const dayText = (ms: number, zone: string) => {
  const w = new Date(ms);
  return zone ? formatTime(ms, 'date', zone) : `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`;
};
