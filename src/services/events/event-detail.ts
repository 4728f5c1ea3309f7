import type { AppPageEntry, ChurchData } from '../models/models';
import type { CalendarEventRecord, ChurchEventRecord } from '../models/events.models';
import { isOn } from '../flags';
import { eventSourceOf, EventSourceKind, hashedEventId } from './event-list';

/** The matrix parameters of `event-detail`. */
export interface EventDetailParams {
  event_id: string;
  mode: string;
  page_id: string;
  is_event_url: string;
  event_url: string;
}

/** Where the detail page loads its event from; null: nothing to load. */
export type DetailSource = EventSourceKind | 'news_wall';

/**
 * The source of the shown event: the content store when the page matched and the church uses it,
 * then a news-wall address, then by mode: "dashboard" with the page's address, "church" with the
 * church's own events.
 */
export function detailSourceOf(params: EventDetailParams, data: ChurchData, entry: AppPageEntry | undefined): DetailSource | null {
  if (entry && String(data.is_wordpress_enable ?? '') === '1') return 'content_store';
  if (params.is_event_url === 'true' && params.event_url) return 'news_wall';
  if (params.mode === 'dashboard' && entry) {
    const kind = eventSourceOf({ is_wordpress_enable: '0' }, entry);
    return kind === 'church' ? null : kind;
  }
  if (params.mode === 'church') return 'church';
  return null;
}

/** The first record whose hashed id equals the route's id. */
export function findHashed<T>(records: readonly T[] | null | undefined, eventId: string, idOf: (record: T) => unknown): T | undefined {
  return (records ?? []).find(record => idOf(record) !== undefined && idOf(record) !== null && hashedEventId(idOf(record)) === eventId);
}

export const findCalendarEvent = (records: readonly CalendarEventRecord[] | null | undefined, eventId: string) =>
  findHashed(records, eventId, r => (typeof r.UID === 'string' && r.UID ? r.UID : undefined));

export const findChurchEvent = (records: readonly ChurchEventRecord[] | null | undefined, eventId: string) => findHashed(records, eventId, r => r.id);

/** Feed and news-wall records name their point in GEO; calendars read by page id are geocoded. */
export const readsGeo = (source: DetailSource): boolean => source === 'news_wall' || source === 'feed' || source === 'feed_external';

/** The postal code to geocode with: searched after the first five characters (a house number). */
export function postalCode(address: string): string | null {
  const m = /\d{5}-\d{4}|\d{5}|[A-Z]\d[A-Z] \d[A-Z]\d/.exec(address.slice(5));
  return m ? m[0] : null;
}

/** The address of an outside link with the "|" that stands for its ":" put back (the first only). */
export const linkAddress = (url: unknown): string => String(url ?? '').replace('|', ':');

const ATTR = (name: string) => new RegExp(`\\s${name}\\s*=\\s*(["'])(.*?)\\1`, 'i');

/**
 * On iOS links in church HTML open through the app's link opener: each anchor becomes a span that
 * carries its address (the saved editor address first) in its `value`, never as script; the page
 * handles taps on such spans. Other markup stays; the result is still sanitised when shown.
 */
export function rewriteIosLinks(html: string): string {
  return html.replace(/<a\b([^>]*)>([\s\S]*?)<\/a>/gi, (_all, attrs: string, inner: string) => {
    const url = ATTR('data-cke-saved-href').exec(attrs)?.[2] ?? ATTR('href').exec(attrs)?.[2] ?? '';
    const safe = url.replace(/"/g, '&quot;');
    return `<span class="link_tag" role="link" tabindex="0" value="${safe}">${inner}</span>`;
  });
}

/** "true": the content-store event shows the map area. */
export const showsMap = (value: unknown): boolean => isOn(value);
