import type { Dayjs } from 'dayjs';
import type { Observable } from 'rxjs';
import SparkMD5 from 'spark-md5';
import type { AppPageEntry, ChurchData } from '../models/models';
import type {
  CalendarEventRecord, ChurchEventRecord, ChurchEventsAnswer, CmsEventRecord, CmsEventsAnswer, DashboardEventsAnswer, ExternalEventsAnswer, GoogleEventsAnswer,
} from '../models/events.models';
import { calendarTime, cmsTime, eventCost, eventMoment, knownZone, propertyText, ZoneOptions } from '../backend/events.service';
import type { EventsService } from '../backend/events.service';
import { isOn } from '../flags';
import { strings } from '../state/stores';

/** The host of the calendar service whose public addresses the backend reads by page id. */
export const GOOGLE_CALENDAR_HOST = 'calendar.google.com';

/** Where an Events page's events come from. */
export type EventSourceKind = 'content_store' | 'google' | 'ics' | 'feed' | 'feed_external' | 'church';

/**
 * The source of an Events page, first match wins: the content store when the church keeps its
 * events there, then the page's address (a Google Calendar, an iCalendar address, any other
 * address read by the backend or, with `custom_category_url`, by an outside server), else the
 * church's own events.
 */
export function eventSourceOf(data: Pick<ChurchData, 'is_wordpress_enable'> | null | undefined, entry: Pick<AppPageEntry, 'url' | 'custom_category_url'> | null | undefined): EventSourceKind {
  if (String(data?.is_wordpress_enable ?? '') === '1') return 'content_store';
  const url = typeof entry?.url === 'string' ? entry.url : '';
  if (url.includes(GOOGLE_CALENDAR_HOST)) return 'google';
  if (url.includes('.ics') || url.includes('=ics')) return 'ics';
  if (url) return isOn(entry?.custom_category_url) ? 'feed_external' : 'feed';
  return 'church';
}

/** Sources whose answer says how many pages there are. */
export const pagedSource = (kind: EventSourceKind): boolean => kind === 'content_store' || kind === 'google' || kind === 'ics';

/** The lowercase hex MD5 of an id's UTF-8 text, by which church and feed events are found again. */
export function hashedEventId(id: unknown): string {
  return SparkMD5.hash(String(id ?? ''));
}

/** The route id of the registration pages: a plain number is hashed first, any other text is a hash. */
export function registrationEventId(routeId: string): string {
  return /^\d+$/.test(routeId) ? hashedEventId(routeId) : routeId;
}

/** The matrix parameters of `event-detail` for one list entry. */
export interface EventDetailKeys {
  event_id: string;
  mode: 'dashboard' | 'church';
  page_id?: string;
}

/** One card of the events list, whatever the source. */
export interface EventCard {
  /** Stable identity within the list. */
  key: string;
  title: string;
  photo: string;
  /** The start as shown (in the event's display zone); null without a readable start. */
  start: Dayjs | null;
  /** The record has a start value at all (readable or not). */
  hasStart: boolean;
  /** "$10", or empty. */
  cost: string;
  detail: EventDetailKeys | null;
}

/** The church's zone, for events that name none (or a UTC one). */
export function churchZone(data?: ChurchData | null): string | null {
  const church = data?.church ?? strings.json('church_data')?.church;
  const zone = church?.timezone;
  return typeof zone === 'string' && zone.trim() ? zone.trim() : null;
}

/**
 * Sets up the formatter of the zone a list's times are shown in, in a task of its own, for when
 * the list's request is out: the first formatter of a zone is a long task on a slow phone, which
 * would otherwise come between the answer and the first cards. Church events carry no zone.
 */
export function prepareListZone(kind: EventSourceKind, zone: string | null, win: Pick<Window, 'setTimeout'> = window): void {
  if (kind !== 'church' && zone) win.setTimeout(() => void knownZone(zone), 0);
}

function calendarCard(record: CalendarEventRecord, detail: EventDetailKeys | null, zones: ZoneOptions, i: number): EventCard {
  const start = calendarTime(record, 'DTSTART');
  let photo = '';
  for (const key of Object.keys(record)) if (key.toUpperCase().includes('ATTACH')) photo = propertyText(record[key]);
  return {
    key: `${record.UID ?? ''}#${i}`,
    title: String(record.SUMMARY ?? '').replace(/\\([,;\\])/g, '$1').replace(/\\[nN]/g, ' '),
    photo,
    start: start ? eventMoment(start.text, start.zone, zones) : null,
    hasStart: !!start,
    cost: eventCost(record.EVENTCOST),
    detail,
  };
}

/** Cards of calendar records (Google Calendar, iCalendar address, other calendar addresses). */
export function calendarCards(records: readonly CalendarEventRecord[], kind: EventSourceKind, pageId: string, zones: ZoneOptions): EventCard[] {
  return records.map((record, i) => {
    const uid = typeof record.UID === 'string' ? record.UID : '';
    const event_id = !uid ? '' : kind === 'google' || kind === 'ics' ? uid : hashedEventId(uid);
    return calendarCard(record, event_id ? { event_id, mode: 'dashboard', page_id: pageId } : null, zones, i);
  });
}

export function cmsCards(records: readonly CmsEventRecord[], pageId: string, zones: ZoneOptions): EventCard[] {
  return records.map((record, i) => {
    const start = cmsTime(record, 'start_date');
    let photo = '';
    for (const key of Object.keys(record)) if (key.includes('featuredimageurl')) photo = propertyText(record[key]);
    return {
      key: `cms-${record.id}-${i}`,
      title: String(record.title ?? ''),
      photo,
      start: start ? eventMoment(start.text, start.zone, zones) : null,
      hasStart: !!start,
      cost: eventCost(record.cost),
      detail: { event_id: String(record.id), mode: 'dashboard', page_id: pageId },
    };
  });
}

/** Church events carry no zone: their times read as written, on every device. */
export function churchCards(records: readonly ChurchEventRecord[]): EventCard[] {
  return records.map((record, i) => {
    const text = String(record.start_date ?? '').trim();
    return {
      key: `church-${record.id}-${i}`,
      title: String(record.name ?? '') || 'N/A',
      photo: String(record.photo ?? '').replace(/ /g, '%20'),
      start: text ? eventMoment(text, null) : null,
      hasStart: !!text || !!record.start_time,
      cost: '',
      detail: { event_id: hashedEventId(record.id), mode: 'church' },
    };
  });
}

/** A card shows when its start reads as a date; an event without any start shows too. */
export const showsCard = (card: EventCard): boolean => !card.hasStart || card.start !== null;

/** "YYYY-MM-DD" of a picked day (the date picker's value may carry a time). */
export function pickedDay(value: unknown): string | null {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(String(value ?? ''));
  return m ? m[1] : null;
}

/** The cards of one day: the day each card shows, so the filter agrees with what the member reads. */
export function cardsOfDay(cards: readonly EventCard[], day: string): EventCard[] {
  return cards.filter(card => card.start !== null && card.start.format('YYYY-MM-DD') === day);
}

/** Fixed English month names of the registration cards. */
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Which page of which Events page is read: the church, the page's id and address, the page number from 1. */
export interface EventPageAt {
  church_id: string;
  page_id: string;
  url: string;
  page: number;
}

/** The cards of one page of a source, and the number of pages where the source says it. */
export interface EventPage {
  cards: EventCard[];
  pages?: number;
}

/**
 * One page of an Events page's source: its request, sent through `events` as this is called, and
 * how its answer becomes cards. The list and a read made ahead of it both go through here, so that
 * they send the same request.
 */
export function readEventPage(kind: EventSourceKind, at: EventPageAt, events: EventsService): { answer: Observable<unknown>; cards: (answer: unknown, zones: ZoneOptions) => EventPage } {
  const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
  switch (kind) {
    case 'content_store':
      return {
        answer: events.getCMSEvents({ church_id: at.church_id, page: at.page }),
        cards: (a, zones) => ({ cards: cmsCards(list((a as CmsEventsAnswer)?.events), at.page_id, zones), pages: Number((a as CmsEventsAnswer)?.pages) || 0 }),
      };
    case 'google':
    case 'ics':
      return {
        answer: events.getGoogleEvents({ church_id: at.church_id, id: at.page_id, page_no: at.page }),
        cards: (a, zones) => ({ cards: calendarCards(list((a as GoogleEventsAnswer)?.events), kind, at.page_id, zones), pages: Number((a as GoogleEventsAnswer)?.pages) || 0 }),
      };
    case 'feed':
      return {
        answer: events.getEvents(at.url),
        cards: (a, zones) => ({ cards: calendarCards(list((a as ExternalEventsAnswer)?.data?.VEVENT), kind, at.page_id, zones) }),
      };
    case 'feed_external':
      return {
        answer: events.getDashboardEvent({ url: at.url, method: 'getEvents' }),
        cards: (a, zones) => ({ cards: calendarCards(list((a as DashboardEventsAnswer)?.result), kind, at.page_id, zones) }),
      };
    case 'church':
      return {
        answer: events.getEventsFromChurchId(at.church_id),
        cards: a => ({ cards: churchCards(list((a as ChurchEventsAnswer)?.events?.[0])) }),
      };
  }
}
