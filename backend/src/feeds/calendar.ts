/**
 * iCalendar files into the occurrences of a window: read item by item (ical-lines.ts), series
 * (RRULE, RDATE with dates, times or periods, EXDATE, moved instances by UID and RECURRENCE-ID)
 * expanded by ical.js from just before the window, with a bound on the work per series;
 * cancelled events left out. Zones come from zones.ts and the file's own VTIMEZONEs; floating
 * times keep their wall clock (in the calendar's zone, else the church's, else as written); a
 * zone nothing names is reported and its times kept as written, never taken as UTC.
 * Each occurrence keeps its properties as written, with its own start and end put under the keys
 * the app reads (`DTSTART;TZID=<zone>`, `DTSTART;VALUE=DATE`, `DTSTART` with or without "Z").
 */
import ICAL from 'ical.js';
import type { IcalProperty } from './ical.ts';
import { readIcal, type CalendarItem, type ReadComponent } from './ical-lines.ts';
import { formatTime, wallClock, zonedInstant } from './time.ts';
import { resolveZoneName, type ZoneHow } from './zones.ts';

export type { CalendarItem };

export interface Occurrence {
  /** '' for an event without a UID. */
  uid: string;
  summary: string;
  status: string;
  allDay: boolean;
  /** Instants (ms); for all-day events midnight of the start and exclusive end days (floating days in UTC). */
  start: number;
  end: number;
  /** The IANA zone the times are written in ('' for UTC, floating or an unknown zone). */
  zone: string;
  /** False when the times are written in a zone nothing names: their offset is unknown. */
  zoneKnown: boolean;
  /** True for times written without a zone and read in none: a wall clock, no instant. */
  floating: boolean;
  /** Key-form properties of this occurrence (what the answers are made of). */
  props: IcalProperty[];
}

export interface Window {
  from: number;
  until: number;
  /** The church's zone: floating times are its wall clock when the calendar names no zone. */
  fallbackZone?: string;
}

/** How a zone name of the file (or the floating times, "") was read. */
export interface ZoneUse {
  tzid: string;
  zone: string | null;
  how: ZoneHow | 'calendar zone' | 'church zone' | 'as written';
}

export interface CalendarReport {
  /** Lines, properties and components left out, with the reason. */
  skipped: CalendarItem[];
  /** Lines mended where the intent was plain. */
  repaired: CalendarItem[];
  zones: ZoneUse[];
  /** Series whose expansion stopped at the bound on work. */
  cut: { uid: string; summary: string; reason: string }[];
}

export interface Calendar {
  occurrences: Occurrence[];
  report: CalendarReport;
}

/** Bounds on the work of one series (steps of its iterator, occurrences inside the window) and on a calendar's occurrences. */
export interface Bounds {
  seriesSteps: number;
  seriesOccurrences: number;
  calendarOccurrences: number;
}
export const BOUNDS: Bounds = { seriesSteps: 20_000, seriesOccurrences: 2_000, calendarOccurrences: 20_000 };

const DAY = 86_400_000;
const unescape = (t: string) => t.replace(/\\([\\,;nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

/** How a time of the file is read: its zone for instants and for writing it out. */
interface Frame {
  kind: 'utc' | 'zone' | 'vtimezone' | 'floating' | 'unknown';
  /** The IANA zone wall clocks are read in ('UTC' when there is none). */
  clock: string;
  /** What the written-out key names: a zone, or '' for none (floating) or UTC ("Z"). */
  keyZone: string;
  vtimezone?: ICAL.Timezone;
}

type Wall = { y: number; m: number; d: number; h: number; mi: number; s: number };
const wallOf = (t: ICAL.Time): Wall => ({ y: t.year, m: t.month, d: t.day, h: t.isDate ? 0 : t.hour, mi: t.isDate ? 0 : t.minute, s: t.isDate ? 0 : t.second });
const asUtc = (w: Wall) => Date.UTC(w.y, w.m - 1, w.d, w.h, w.mi, w.s);

const UTC_FRAME: Frame = { kind: 'utc', clock: 'UTC', keyZone: '' };

class Zones {
  private frames = new Map<string, Frame>();
  readonly uses = new Map<string, ZoneUse>();
  /** The frame of floating times and dates. */
  readonly floating: Frame;
  /** Where times of an unknown zone are placed among the others (their own offset is unknown). */
  private readonly estimate: string;
  private readonly floatingUse: ZoneUse;

  constructor(
    private vtimezones: Map<string, ICAL.Timezone>,
    calendarZone: string,
    churchZone: string | undefined,
    private year: number,
  ) {
    const calendar = calendarZone ? resolveZoneName(calendarZone, year).zone : null;
    const church = churchZone ? resolveZoneName(churchZone, year).zone : null;
    const zone = calendar ?? church;
    this.floating = zone ? { kind: 'floating', clock: zone, keyZone: zone } : { kind: 'floating', clock: 'UTC', keyZone: '' };
    this.estimate = zone ?? 'UTC';
    this.floatingUse = { tzid: '', zone, how: calendar ? 'calendar zone' : church ? 'church zone' : 'as written' };
  }

  /** The frame of a time written with this TZID (undefined: none). */
  frameOf(tzid: string | undefined, time: ICAL.Time): Frame {
    if (time.isDate || !tzid) {
      if (time.zone === ICAL.Timezone.utcTimezone && !time.isDate) return UTC_FRAME;
      if (!time.isDate) this.uses.set('', this.floatingUse);
      return this.floating;
    }
    let frame = this.frames.get(tzid);
    if (!frame) {
      const resolved = resolveZoneName(tzid, this.year);
      const vtimezone = this.vtimezones.get(tzid);
      // IANA and Windows names first; a label is read through the file's own VTIMEZONE when it has one.
      if (resolved.zone && (resolved.how === 'iana' || resolved.how === 'windows' || !vtimezone)) frame = { kind: 'zone', clock: resolved.zone, keyZone: resolved.zone };
      else if (vtimezone) {
        frame = { kind: 'vtimezone', clock: 'UTC', keyZone: '', vtimezone };
        resolved.how = 'vtimezone';
        resolved.zone = null;
      } else frame = { kind: 'unknown', clock: this.estimate, keyZone: tzid };
      this.frames.set(tzid, frame);
      this.uses.set(tzid, { tzid, zone: resolved.zone, how: resolved.how });
    }
    return frame;
  }
}

/** The instant of a time in its frame. */
function instant(t: ICAL.Time, frame: Frame): number {
  const wall = wallOf(t);
  if (frame.kind === 'utc') return asUtc(wall);
  if (frame.kind === 'vtimezone' && frame.vtimezone && !t.isDate) {
    const c = t.clone();
    c.zone = frame.vtimezone;
    return c.toUnixTime() * 1000;
  }
  return frame.clock === 'UTC' ? asUtc(wall) : zonedInstant(wall, frame.clock);
}

/** The wall clock an instant reads in a frame (vtimezone frames are written in UTC). */
const wallIn = (ms: number, frame: Frame): Wall => wallClock(ms, frame.kind === 'vtimezone' ? 'UTC' : frame.clock);

const TIME_PROPS = new Set(['DTSTART', 'DTEND', 'DURATION', 'RRULE', 'RDATE', 'EXDATE', 'RECURRENCE-ID', 'EXRULE']);

const pad = (n: number) => String(n).padStart(2, '0');
const wallText = (w: Wall) => `${w.y}${pad(w.m)}${pad(w.d)}T${pad(w.h)}${pad(w.mi)}${pad(w.s)}`;
const dateText = (w: Wall) => `${w.y}${pad(w.m)}${pad(w.d)}`;

function timeProp(name: 'DTSTART' | 'DTEND', ms: number, allDay: boolean, frame: Frame): IcalProperty {
  if (allDay) return { name, params: { VALUE: 'DATE' }, key: `${name};VALUE=DATE`, value: dateText(wallClock(ms, 'UTC')) };
  if (frame.kind === 'utc' || frame.kind === 'vtimezone') return { name, params: {}, key: name, value: formatTime(ms, 'ical-utc') };
  const value = wallText(wallIn(ms, frame));
  if (!frame.keyZone) return { name, params: {}, key: name, value };
  return { name, params: { TZID: frame.keyZone }, key: `${name};TZID=${frame.keyZone}`, value };
}

const tzidOf = (p: ICAL.Property | null) => {
  const tzid = p?.getParameter('tzid');
  return typeof tzid === 'string' ? tzid : undefined;
};

/**
 * A time of another frame as the start's frame writes it (EXDATE, RDATE and RECURRENCE-ID meet
 * the series there); as its date for an all-day series.
 */
function inFrame(t: ICAL.Time, from: Frame, start: ICAL.Time, to: Frame): ICAL.Time {
  if (start.isDate) return t.isDate ? t : ICAL.Time.fromData({ year: t.year, month: t.month, day: t.day, isDate: true });
  if (t.isDate || from === to) return t;
  const ms = instant(t, from);
  if (to.kind === 'vtimezone' && to.vtimezone) return ICAL.Time.fromJSDate(new Date(ms), true).convertToZone(to.vtimezone);
  const w = wallClock(ms, to.clock);
  const moved = ICAL.Time.fromData({ year: w.y, month: w.m, day: w.d, hour: w.h, minute: w.mi, second: w.s, isDate: false });
  moved.zone = to.kind === 'utc' ? ICAL.Timezone.utcTimezone : start.zone;
  return moved;
}

/**
 * A start for the iterator shortly before `before`, in step with the rule (whole intervals of
 * it); null when the series cannot be moved (a COUNT, several rules) or needs no moving. The
 * iterator gives this start first: it is no occurrence of its own and is passed over.
 */
function fastForward(event: ICAL.Event, startMs: number, before: number, frame: Frame): ICAL.Time | null {
  const rules = event.component.getAllProperties('rrule');
  if (rules.length !== 1 || before <= startMs) return null;
  const rule = rules[0].getFirstValue() as ICAL.Recur;
  if (rule.count) return null;
  const interval = Math.max(1, rule.interval || 1);
  const start = event.startDate;
  const target = wallIn(before, frame);
  const moved = start.clone();
  switch (rule.freq) {
    case 'SECONDLY':
    case 'MINUTELY':
    case 'HOURLY': {
      const unit = rule.freq === 'SECONDLY' ? 1 : rule.freq === 'MINUTELY' ? 60 : 3600;
      const k = Math.floor((before - startMs) / 1000 / (unit * interval)) - 1;
      if (k <= 0) return null;
      moved.adjust(0, 0, 0, k * unit * interval);
      return moved;
    }
    case 'DAILY':
    case 'WEEKLY': {
      const days = interval * (rule.freq === 'WEEKLY' ? 7 : 1);
      const between = Math.floor((Date.UTC(target.y, target.m - 1, target.d) - Date.UTC(start.year, start.month - 1, start.day)) / DAY);
      const k = Math.floor(between / days) - 1;
      if (k <= 0) return null;
      moved.adjust(k * days, 0, 0, 0);
      return moved;
    }
    case 'MONTHLY':
    case 'YEARLY': {
      const months = rule.freq === 'YEARLY' ? 12 * interval : interval;
      const between = (target.y - start.year) * 12 + (target.m - start.month);
      // A start on the 31st (or 29 February) moves only to a month that has that day.
      for (let k = Math.floor(between / months) - 1, tries = 0; k > 0 && tries < 48; k--, tries++) {
        const total = start.month - 1 + k * months;
        const year = start.year + Math.floor(total / 12);
        const month = (total % 12) + 1;
        if (start.day > ICAL.Time.daysInMonth(month, year)) continue;
        moved.year = year;
        moved.month = month;
        return moved;
      }
      return null;
    }
    default:
      return null;
  }
}

interface Master {
  event: ICAL.Event;
  source: ReadComponent | undefined;
  exceptions: ICAL.Event[];
}

/** Occurrences of the calendar's events that overlap the window, by start, with what was skipped and how zones were read. */
export function readCalendar(text: string, window: Window, bounds: Bounds = BOUNDS): Calendar {
  const read = readIcal(text);
  const report: CalendarReport = { skipped: read.skipped, repaired: read.repaired, zones: [], cut: [] };
  const root = read.calendar;
  const vtimezones = new Map<string, ICAL.Timezone>();
  for (const vtz of root.getAllSubcomponents('vtimezone')) {
    const id = String(vtz.getFirstPropertyValue('tzid') ?? '');
    try {
      if (id) vtimezones.set(id, new ICAL.Timezone(vtz));
    } catch (error) {
      report.skipped.push({ line: read.sourceOf(vtz)?.line ?? 0, item: 'VTIMEZONE', reason: error instanceof Error ? error.message : String(error) });
    }
  }
  const year = new Date(window.from).getUTCFullYear();
  const zones = new Zones(vtimezones, String(root.getFirstPropertyValue('x-wr-timezone') ?? ''), window.fallbackZone, year);

  // Events by UID: series and single events; overrides (UID and RECURRENCE-ID) beside them.
  const masters = new Map<string, Master>();
  const alone: Master[] = [];
  const overrides: { event: ICAL.Event; source: ReadComponent | undefined }[] = [];
  for (const v of root.getAllSubcomponents('vevent')) {
    const source = read.sourceOf(v);
    const skip = (reason: string) => report.skipped.push({ line: source?.line ?? 0, item: 'VEVENT', reason });
    let event: ICAL.Event;
    try {
      // No exceptions related by the library: they are matched by UID below.
      event = new ICAL.Event(v, { exceptions: [] });
      if (!v.hasProperty('dtstart') || !event.startDate) {
        skip('an event without a start');
        continue;
      }
      // An end that cannot be read leaves the event out too.
      void event.endDate;
    } catch (error) {
      skip(error instanceof Error ? error.message : String(error));
      continue;
    }
    const uid = String(v.getFirstPropertyValue('uid') ?? '').trim();
    if (uid && v.hasProperty('recurrence-id')) {
      overrides.push({ event, source });
      continue;
    }
    const entry = { event, source, exceptions: [] };
    const known = uid ? masters.get(uid) : undefined;
    if (!uid) alone.push(entry);
    else if (!known || event.sequence > known.event.sequence) masters.set(uid, entry);
    else if (event.sequence === known.event.sequence && event.startDate.compare(known.event.startDate) !== 0) alone.push(entry);
  }
  // An override without its series stands alone.
  for (const o of overrides) {
    const master = masters.get(String(o.event.uid).trim());
    if (master) master.exceptions.push(o.event);
    else alone.push({ event: o.event, source: o.source, exceptions: [] });
  }

  const out: Occurrence[] = [];
  const sourceOf = (e: ICAL.Event) => read.sourceOf(e.component);
  const frameOfProp = (component: ICAL.Component, name: string, time: ICAL.Time) => zones.frameOf(tzidOf(component.getFirstProperty(name)), time);

  /** What every occurrence of an event (a series or one moved instance) shares, read once. */
  const shared = new Map<ICAL.Event, { status: string; uid: string; summary: string; summaryProp: IcalProperty; rest: IcalProperty[] }>();
  const sharedOf = (item: ICAL.Event) => {
    let found = shared.get(item);
    if (!found) {
      const v = item.component;
      const raw = sourceOf(item)?.props ?? [];
      const summaryRaw = raw.find(p => p.name === 'SUMMARY');
      found = {
        status: String(v.getFirstPropertyValue('status') ?? '').toUpperCase(),
        uid: String(v.getFirstPropertyValue('uid') ?? '').trim(),
        summary: unescape(summaryRaw?.value ?? '').trim() || 'Event',
        summaryProp: { name: 'SUMMARY', params: {}, key: summaryRaw?.key ?? 'SUMMARY', value: summaryRaw?.value.trim() ? summaryRaw.value : 'Event' },
        rest: raw.filter(p => !TIME_PROPS.has(p.name) && p.name !== 'SUMMARY'),
      };
      shared.set(item, found);
    }
    return found;
  };

  const add = (item: ICAL.Event, start: ICAL.Time, startFrame: Frame, endMs: (startMs: number) => number): boolean => {
    const { status, uid, summary, summaryProp, rest } = sharedOf(item);
    if (status === 'CANCELLED') return false;
    const allDay = start.isDate;
    const startMs = allDay ? asUtc(wallOf(start)) : instant(start, startFrame);
    const end = allDay ? Math.max(endMs(startMs), startMs + DAY) : Math.max(endMs(startMs), startMs);
    // All-day days are the same dates everywhere: the window is widened by a day for them.
    const slack = allDay ? DAY : 0;
    if (end < window.from - slack || startMs > window.until + slack) return false;
    const props = [summaryProp, timeProp('DTSTART', startMs, allDay, startFrame), timeProp('DTEND', end, allDay, startFrame), ...rest];
    const zone = startFrame.kind === 'zone' || (startFrame.kind === 'floating' && startFrame.keyZone) ? startFrame.clock : '';
    const floating = !allDay && startFrame.kind === 'floating' && !startFrame.keyZone;
    out.push({ uid, summary, status, allDay, start: startMs, end, zone, zoneKnown: startFrame.kind !== 'unknown', floating, props });
    return true;
  };

  /** The end of an occurrence of an event starting at `startMs`: its DTEND's distance, else its DURATION, else none. */
  const endRule = (event: ICAL.Event, start: ICAL.Time, frame: Frame) => {
    const v = event.component;
    const dtend = v.getFirstProperty('dtend');
    const allDay = start.isDate;
    if (dtend) {
      const endTime = dtend.getFirstValue() as ICAL.Time;
      const length = allDay ? asUtc(wallOf(endTime)) - asUtc(wallOf(start)) : instant(endTime, frameOfProp(v, 'dtend', endTime)) - instant(start, frame);
      return (ms: number) => ms + length;
    }
    if (v.hasProperty('duration')) {
      const seconds = event.duration.toSeconds();
      return (ms: number) => ms + seconds * 1000;
    }
    return (ms: number) => ms;
  };

  const single = (m: Master) => {
    const { event } = m;
    const frame = frameOfProp(event.component, 'dtstart', event.startDate);
    add(event, event.startDate, frame, endRule(event, event.startDate, frame));
  };

  for (const m of [...masters.values(), ...alone]) {
    if (out.length >= bounds.calendarOccurrences) {
      report.cut.push({ uid: String(m.event.uid ?? ''), summary: String(m.event.summary ?? ''), reason: `the calendar holds more than ${bounds.calendarOccurrences} occurrences` });
      continue;
    }
    const { event } = m;
    const v = event.component;
    if (!event.isRecurring() || event.isRecurrenceException()) {
      single(m);
      continue;
    }
    const start = event.startDate;
    const frame = frameOfProp(v, 'dtstart', start);
    const startMs = start.isDate ? asUtc(wallOf(start)) : instant(start, frame);
    const periods = new Map<string, number>();
    try {
      prepareSeries(event, frame, zones, periods);
    } catch (error) {
      report.skipped.push({ line: m.source?.line ?? 0, item: 'RDATE', reason: error instanceof Error ? error.message : String(error) });
    }
    for (const ex of m.exceptions) {
      try {
        const rid = ex.recurrenceId;
        ex.recurrenceId = inFrame(rid, frameOfProp(ex.component, 'recurrence-id', rid), start, frame);
        event.relateException(ex);
      } catch (error) {
        report.skipped.push({ line: sourceOf(ex)?.line ?? 0, item: 'VEVENT', reason: error instanceof Error ? error.message : String(error) });
      }
    }
    const seriesEnd = endRule(event, start, frame);
    const length = seriesEnd(startMs) - startMs;
    const moved = fastForward(event, startMs, window.from - Math.max(length, 0) - DAY, frame);
    const seen = new Set<string>();
    let steps = 0;
    let inWindow = 0;
    const cut = (reason: string) => report.cut.push({ uid: String(event.uid ?? ''), summary: String(event.summary ?? ''), reason });
    try {
      const it = event.iterator(moved ?? undefined);
      for (let next = it.next(); next; next = it.next()) {
        if (++steps > bounds.seriesSteps) {
          cut(`more than ${bounds.seriesSteps} steps`);
          break;
        }
        if (moved && next.compare(moved) === 0) continue;
        const details = event.getOccurrenceDetails(next);
        seen.add(next.toString());
        const item = details.item as ICAL.Event;
        const own = item !== event;
        const itemFrame = own ? frameOfProp(item.component, 'dtstart', details.startDate) : frame;
        const at = details.startDate.isDate ? asUtc(wallOf(details.startDate)) : instant(details.startDate, itemFrame);
        if (!own && at > window.until + DAY) break;
        const period = periods.get(next.toString());
        const ends = own ? endRule(item, details.startDate, itemFrame) : period !== undefined ? () => period : seriesEnd;
        if (add(item, details.startDate, itemFrame, ends) && ++inWindow >= bounds.seriesOccurrences) {
          cut(`more than ${bounds.seriesOccurrences} occurrences in the window`);
          break;
        }
      }
    } catch (error) {
      report.skipped.push({ line: m.source?.line ?? 0, item: 'RRULE', reason: error instanceof Error ? error.message : String(error) });
      if (!steps) single(m);
    }
    // The start is the series' first instance, also when only RDATEs follow it (the iterator then
    // begins at the first of them).
    if (!moved && !seen.has(start.toString()) && !excluded(v, start)) {
      const details = event.getOccurrenceDetails(start.clone());
      const item = details.item as ICAL.Event;
      const own = item !== event;
      const itemFrame = own ? frameOfProp(item.component, 'dtstart', details.startDate) : frame;
      add(item, details.startDate, itemFrame, own ? endRule(item, details.startDate, itemFrame) : seriesEnd);
      seen.add(start.toString());
    }
    // Moved instances whose original time the iterator passed over (before the moved start).
    for (const ex of m.exceptions) {
      if (seen.has(ex.recurrenceId.toString()) || !moved || ex.recurrenceId.compare(moved) > 0) continue;
      const exFrame = frameOfProp(ex.component, 'dtstart', ex.startDate);
      add(ex, ex.startDate, exFrame, endRule(ex, ex.startDate, exFrame));
    }
  }
  report.zones = [...zones.uses.values()];
  return { occurrences: out.sort((a, b) => a.start - b.start || a.end - b.end), report };
}

/** Whether an EXDATE of the series (moved to the start's frame) names this time. */
function excluded(v: ICAL.Component, time: ICAL.Time): boolean {
  return v.getAllProperties('exdate').some(p =>
    (p.getValues() as ICAL.Time[]).some(x => (x.isDate && !time.isDate ? x.year === time.year && x.month === time.month && x.day === time.day : x.compare(time) === 0)),
  );
}

/**
 * Readies a series for the iterator: EXDATE and RDATE values written in another zone than the
 * start are moved to its wall clock, and RDATE periods become their starts, their ends kept in
 * `periods` by the start's text.
 */
function prepareSeries(event: ICAL.Event, frame: Frame, zones: Zones, periods: Map<string, number>) {
  const v = event.component;
  const start = event.startDate;
  for (const name of ['exdate', 'rdate']) {
    for (const prop of v.getAllProperties(name)) {
      const tzid = tzidOf(prop);
      const values = prop.getValues() as (ICAL.Time | ICAL.Period)[];
      const starts = values.map(value => {
        const time = value instanceof ICAL.Period ? value.start : value;
        const moved = inFrame(time, zones.frameOf(tzid, time), start, frame);
        if (value instanceof ICAL.Period) {
          const end = value.getEnd();
          periods.set(moved.toString(), instant(end, zones.frameOf(tzid, end)));
        }
        return moved;
      });
      if (starts.some((s, i) => s !== values[i])) {
        prop.resetType(starts[0].isDate ? 'date' : 'date-time');
        prop.setValues(starts);
      }
    }
  }
}
