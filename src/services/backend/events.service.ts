import { inject, Injectable } from '@angular/core';
import dayjs, { Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { environment } from '../../environments/environment';
import { BackendAccess, BodyArg } from './backend-access';
import {
  CalendarEventRecord,
  ChurchEventRecord,
  ChurchEventsAnswer,
  CmsEventAnswer,
  CmsEventRecord,
  CmsEventsAnswer,
  DashboardEventsAnswer,
  EventTimeText,
  ExternalEventsAnswer,
  GeocodeAnswer,
  GeoPoint,
  GoogleEventsAnswer,
  OneEventAnswer,
} from '../models/events.models';
import { isOn } from '../flags';
import { plainText } from '../plain-text';
import { deviceZone as ownZone, inZone, wallClockAt, zoneFormatter, zoneOffset } from '../zone-clock';

dayjs.extend(utc);

/**
 * The church's events, whatever their source: calendar links read by the backend, other calendar
 * addresses through the backend's feed proxy, the church's own events and the content store; and
 * street addresses turned into map coordinates. Each operation sends one request.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly backend = inject(BackendAccess);

  /** {church_id, id: the Events page id, page_no}; the backend reads the page's calendar address. */
  getGoogleEvents(body: BodyArg) {
    return this.backend.post<GoogleEventsAnswer>('/event/eventgoogle', body);
  }

  /** {church_id, id: the Events page id, objid: the event's UID}, as a record or its JSON text. */
  oneEvent(body: BodyArg) {
    return this.backend.post<OneEventAnswer>('/event/oneevent', body);
  }

  /** A calendar address read through the backend's feed proxy; the list is `data.VEVENT`. */
  getEvents(url: string) {
    return this.backend.post<ExternalEventsAnswer>('/event/externalLinkData', { url, method: 'getEvents' });
  }

  /** {url, method "getEvents"}; the list is `result`. */
  getDashboardEvent(body: BodyArg) {
    return this.backend.post<DashboardEventsAnswer>('/event/externaldata', body);
  }

  /** The church's list is `events[0]`. */
  getEventsFromChurchId(church_id: string | number) {
    return this.backend.get<ChurchEventsAnswer>('/event/churchevents', church_id);
  }

  /** {church_id, page}. */
  getCMSEvents(body: BodyArg) {
    return this.backend.post<CmsEventsAnswer>('/Contentcms/getEvents', body);
  }

  /** {church_id, event_id}. */
  getCMSEvent(body: BodyArg) {
    return this.backend.post<CmsEventAnswer>('/Contentcms/event', body);
  }

  /** Geocodes "<street address>, <postal code>"; read the answer with `geocodedLocation`. */
  getMapLocation(address: string, postal_code: string) {
    const s = environment.settings;
    const query = `address=${encodeURIComponent(`${address ?? ''}, ${postal_code ?? ''}`)}&key=${encodeURIComponent(s.maps_key)}`;
    return this.backend.getFrom<GeocodeAnswer>(`${s.geocoding_base}/maps/api/geocode/json?${query}`);
  }
}

/** The first result's coordinates; null when the service found nothing. */
export function geocodedLocation(answer: GeocodeAnswer | null | undefined): GeoPoint | null {
  const location = answer?.results?.[0]?.geometry?.location;
  const lat = Number(location?.lat);
  const lng = Number(location?.lng);
  return location && location.lat !== '' && location.lng !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

// Reading event records

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A property's text: the value itself, or its `value` when it is a record. */
export function propertyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (isRecord(value) && (typeof value['value'] === 'string' || typeof value['value'] === 'number')) return String(value['value']);
  return '';
}

/** The zone named by a key's TZID parameter ("DTSTART;TZID=Europe/Berlin;VALUE=DATE-TIME"). */
export function zoneInKey(key: string): string | null {
  const m = /;TZID=("?)([^";:]+)\1/i.exec(key);
  return m ? m[2].trim() || null : null;
}

/**
 * The start or end of a calendar event with the zone it names: from a {value, TZID} record, or
 * from the TZID parameter of its own key. Each property keeps its own zone.
 */
export function calendarTime(record: CalendarEventRecord, name: 'DTSTART' | 'DTEND'): EventTimeText | null {
  let found: EventTimeText | null = null;
  for (const key of Object.keys(record)) {
    const upper = key.toUpperCase();
    if (upper !== name && !upper.startsWith(name + ';')) continue;
    const value = record[key];
    const text = propertyText(value).trim();
    if (!text) continue;
    const own = isRecord(value) && typeof value['TZID'] === 'string' ? value['TZID'].trim() : '';
    found = { text, zone: own || zoneInKey(key) };
  }
  return found;
}

/** The start or end of a content-store event; only a ";TZID=" in the key names a zone. */
export function cmsTime(record: CmsEventRecord, name: 'start_date' | 'end_date'): EventTimeText | null {
  let found: EventTimeText | null = null;
  for (const key of Object.keys(record)) {
    if (!key.includes(name)) continue;
    const text = propertyText(record[key]).trim();
    if (text) found = { text, zone: zoneInKey(key) };
  }
  return found;
}

/** Zones whose events are shown in the church's zone instead. */
const isUtcZone = (zone: string) => /utc/i.test(zone) || /^(?:etc\/)?(?:gmt|greenwich|zulu|universal)$/i.test(zone) || zone === 'Z';

/** The zone when the time-zone database knows it, else null. */
export function knownZone(zone: string | null | undefined): string | null {
  return zone && zoneFormatter(zone) ? zone : null;
}

/**
 * The first zone formatter of a page's life sets up the time-zone data: a long task on a slow
 * phone. This module loads ahead of the lists that read event times (with their page's scripts,
 * or among the pages preloaded after the first screen), so that set-up is done in the next idle
 * moment then, not between a list's answer and its first draw.
 */
export function prepareZoneData(win: Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number } = window): void {
  const prepare = () => void zoneOffset(Date.now(), ownZone());
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(prepare, { timeout: 2000 });
  else setTimeout(prepare, 0);
}
if (typeof window !== 'undefined') prepareZoneData();

type Parsed =
  | { instant: number }
  /** `wall`: the wall-clock fields as a UTC time stamp. */
  | { wall: number; dateOnly: boolean };

const BASIC = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
const EXTENDED = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const SLASHED = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AP]M)?)?$/i;

const pad = (v: string | undefined, n = 2) => (v ?? '0').padStart(n, '0');

/** Wall-clock fields as a UTC time stamp; a day past the month's end runs on into the next. */
function wallStamp(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const at = new Date(0);
  at.setUTCFullYear(y, mo - 1, d);
  at.setUTCHours(h, mi, s, ms);
  return at.getTime();
}

function offsetText(zone: string): string {
  if (zone.toUpperCase() === 'Z') return 'Z';
  const m = /^([+-]\d{2}):?(\d{2})?$/.exec(zone)!;
  return `${m[1]}:${m[2] ?? '00'}`;
}

function parseEventText(text: string): Parsed | null {
  const t = text.trim();
  const basic = BASIC.exec(t);
  const ext = basic ? null : EXTENDED.exec(t);
  if (basic || ext) {
    const [, y, mo, d, h, mi, s] = (basic ?? ext)!;
    if (+mo < 1 || +mo > 12 || +d < 1 || +d > 31 || +(h ?? 0) > 23 || +(mi ?? 0) > 59) return null;
    const frac = ext?.[7];
    const zone = basic ? basic[7] : ext![8];
    if (zone) {
      const text = `${y}-${mo}-${d}T${pad(h)}:${pad(mi)}:${pad(s)}${frac ? '.' + frac.padEnd(3, '0').slice(0, 3) : ''}`;
      const instant = Date.parse(text + offsetText(zone));
      return isNaN(instant) ? null : { instant };
    }
    return { wall: wallStamp(+y, +mo, +d, +(h ?? 0), +(mi ?? 0), +(s ?? 0), frac ? +frac.padEnd(3, '0').slice(0, 3) : 0), dateOnly: h === undefined };
  }
  const sl = SLASHED.exec(t);
  if (sl) {
    const [, y, mo, d, h, mi, s, ampm] = sl;
    let hour = Number(h ?? 0);
    if (ampm) hour = (hour % 12) + (ampm.toUpperCase() === 'PM' ? 12 : 0);
    return { wall: wallStamp(+y, +mo, +d, hour, +(mi ?? 0), +(s ?? 0), 0), dateOnly: h === undefined };
  }
  // Anything else: what the platform's date reader makes of it.
  const instant = new Date(t).getTime();
  return t && !isNaN(instant) ? { instant } : null;
}

export interface ZoneOptions {
  /** The church's `timezone`, from the stored church record. */
  churchZone?: string | null;
  /** The device's zone; the platform's guess when not given. */
  deviceZone?: string;
}

/** The zone an event is shown in: its own zone, else the church's (also for UTC), else the device's. */
export function displayZone(zone: string | null | undefined, { churchZone, deviceZone }: ZoneOptions = {}): string {
  const own = knownZone(zone);
  if (own && !isUtcZone(own)) return own;
  return knownZone(churchZone) ?? knownZone(deviceZone) ?? ownZone();
}

/**
 * The moment an event starts (or ends), in the zone it is shown in, so that its date and time
 * texts (`AppService.getDateFormat`, `getTimeFormat`) read that zone's wall clock.
 * A text with "Z" or an offset names its instant. A text without one is wall-clock time of the
 * zone the event names (its TZID), or of the zone it is shown in when it names none, so that a
 * 10:00 event reads 10:00 on every device. A date alone is midnight of that day.
 */
export function eventMoment(text: string | null | undefined, zone: string | null | undefined, options: ZoneOptions = {}): Dayjs | null {
  const parsed = text ? parseEventText(String(text)) : null;
  if (!parsed) return null;
  const shown = displayZone(zone, options);
  if ('instant' in parsed) return inZone(parsed.instant, shown);
  const source = parsed.dateOnly ? shown : (knownZone(zone) ?? shown);
  const instant = wallClockAt(parsed.wall, source);
  return Number.isFinite(instant) ? inZone(instant, shown) : null;
}

/** Removes iCalendar escapes: "\n" becomes a line break, "\," "\;" "\\" their character; stray backslashes go. */
export function unescapeText(text: unknown): string {
  return String(text ?? '').replace(/\\([nN,;\\])?/g, (_all, c: string | undefined) => (c === undefined ? '' : c === 'n' || c === 'N' ? '\n' : c));
}

/** A cost text with "$" in front unless it has one; nothing for an absent cost. */
export function eventCost(cost: unknown): string {
  if (cost === null || cost === undefined) return '';
  const text = String(cost).trim();
  if (!text || text === 'undefined') return '';
  return text.includes('$') ? text : '$' + text;
}

/** Addresses arrive with "|" standing for ":". */
export function restoreUrl(url: unknown): string {
  return String(url ?? '').replace(/\|/g, ':');
}

/**
 * The address to show and geocode. A leading part that repeats the venue's name is dropped; any
 * other location is kept whole, so that "Main Hall" or "12 Main St, Springfield" are not lost.
 */
export function locationAddress(location: unknown, venueName?: unknown): string {
  const text = unescapeText(location).trim();
  const comma = text.indexOf(',');
  const venue = plainText(venueName).toLowerCase();
  if (comma > 0 && venue && text.slice(0, comma).trim().toLowerCase() === venue) return text.slice(comma + 1).trim();
  return text;
}

/** "lat;lng" as a point; null when absent or unreadable. */
export function geoPoint(geo: unknown): GeoPoint | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*[;,]\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(geo ?? ''));
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** A church event's photo address with its blanks encoded. */
export function churchEventPhoto(record: Pick<ChurchEventRecord, 'photo'>): string {
  return String(record.photo ?? '').replace(/ /g, '%20');
}

/** What the event pages show of one event, whatever its source. */
export interface EventView {
  title: string;
  description: string;
  start: Dayjs | null;
  end: Dayjs | null;
  photo: string;
  cost: string;
  eventUrl: string;
  venueUrl: string;
  venueName: string;
  categories: string;
  location: string;
  geo: GeoPoint | null;
  /** Content store: its own flag; other sources always offer the map. */
  showMap: boolean;
}

export function readCalendarEvent(record: CalendarEventRecord, zones: ZoneOptions = {}): EventView {
  const start = calendarTime(record, 'DTSTART');
  const end = calendarTime(record, 'DTEND');
  const geo = geoPoint(record.GEO);
  return {
    title: unescapeText(record.SUMMARY).trim(),
    description: unescapeText(record.DESCRIPTION),
    start: start && eventMoment(start.text, start.zone, zones),
    end: end && eventMoment(end.text, end.zone, zones),
    photo: propertyText(record.ATTACH),
    cost: eventCost(record.EVENTCOST),
    eventUrl: restoreUrl(record.EVENTURL),
    venueUrl: restoreUrl(record.VENUEURL),
    venueName: record.VENUENAME ?? '',
    categories: unescapeText(record.CATEGORIES),
    location: locationAddress(record.LOCATION, record.VENUENAME),
    geo,
    showMap: true,
  };
}

export function readCmsEvent(record: CmsEventRecord, zones: ZoneOptions = {}): EventView {
  const start = cmsTime(record, 'start_date');
  const end = cmsTime(record, 'end_date');
  let photo = '';
  for (const key of Object.keys(record)) if (key.includes('featuredimageurl')) photo = propertyText(record[key]);
  const hasPoint = String(record.latitude ?? '').trim() !== '' && String(record.longitude ?? '').trim() !== '';
  return {
    title: String(record.title ?? ''),
    description: String(record.description ?? ''),
    start: start && eventMoment(start.text, start.zone, zones),
    end: end && eventMoment(end.text, end.zone, zones),
    photo,
    cost: eventCost(record.cost),
    eventUrl: '',
    venueUrl: '',
    venueName: '',
    categories: '',
    location: String(record.location_address ?? ''),
    geo: hasPoint ? geoPoint(`${record.latitude};${record.longitude}`) : null,
    showMap: isOn(record.show_map),
  };
}
