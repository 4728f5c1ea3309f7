/**
 * Which outside sources the backend answers for, and the local fixture that stands for each.
 * There is no network here: the feed proxy never fetches; it converts fixture files. A source is
 * answered only when a church's design names it (an app page's `url` or `custom_category_url`,
 * or an id derived from one, such as the uploads playlist of a named YouTube channel) AND a
 * fixture stands for it. Anything else is refused, whatever address the request names.
 */
import { readFileSync } from 'node:fs';
import type { Db } from '../db.ts';
import { fillTimes } from './time.ts';

export type FixtureKind = 'rss' | 'ical';

/** Address fixtures: RSS 2.0 documents (podcasts, WordPress feeds) and iCalendar files. */
export const ADDRESS_FIXTURES: Record<string, { file: string; kind: FixtureKind; zone?: string }> = {
  // Church 54, Cedar Hill (America/Chicago)
  'https://www.cedarhill.example/feed/sermons/': { file: 'cedarhill-sermons.xml', kind: 'rss' },
  'https://feeds.cedarhill.example/podcast.rss': { file: 'cedarhill-podcast.rss', kind: 'rss' },
  'https://feeds.cedarhill.example/video.rss': { file: 'cedarhill-video.rss', kind: 'rss' },
  'https://www.cedarhill.example/media/audio-archive.xml': { file: 'cedarhill-audio-archive.xml', kind: 'rss' },
  'https://www.cedarhill.example/media/conference-videos.xml': { file: 'cedarhill-conference-videos.xml', kind: 'rss' },
  'https://www.cedarhill.example/category/worship/feed/': { file: 'cedarhill-worship.xml', kind: 'rss' },
  'https://www.cedarhill.example/category/sermon-notes/feed/': { file: 'cedarhill-sermon-notes.xml', kind: 'rss' },
  'https://www.cedarhill.example/feed/': { file: 'cedarhill-blog.xml', kind: 'rss' },
  'https://www.cedarhill.example/category/news/feed/': { file: 'cedarhill-news.xml', kind: 'rss' },
  'https://calendar.google.com/calendar/ical/cedarhill.example%40gmail.com/public/basic.ics': {
    file: 'cedarhill-calendar.ics', kind: 'ical', zone: 'America/Chicago',
  },
  // Church 1124, Lakeside Bible Church: a podcast whose files are of several kinds
  'https://feeds.lakeside.example/sermons.rss': { file: 'lakeside-sermons.rss', kind: 'rss' },
  // Church 1547, Harvest Valley Church: an XML feed
  'https://www.harvestvalley.example/media/messages.xml': { file: 'harvestvalley-messages.xml', kind: 'rss' },
  // Church 994, Vida Nueva (America/Mexico_City): an iCalendar address
  'https://www.vidanueva.example/eventos.ics': { file: 'vidanueva-eventos.ics', kind: 'ical', zone: 'America/Mexico_City' },
  // Church 1748, Riverside: a calendar feed read through the proxy (data.VEVENT)
  'https://www.riverside.example/events/?ical=1': { file: 'riverside-events.ics', kind: 'ical', zone: 'America/Chicago' },
  // Church 466, New Hope: a calendar feed of an outside server (result)
  'https://www.newhope.example/events/?ical=1': { file: 'newhope-events.ics', kind: 'ical', zone: 'America/Chicago' },
};

/** The church-site category feeds, by site host (without port) and category. */
export const SITE_FIXTURES: Record<string, Record<'hometop' | 'homebottom', string>> = {
  'site-one.localhost': { hometop: 'site-one-hometop.xml', homebottom: 'site-one-homebottom.xml' },
  'site-two.localhost': { hometop: 'site-two-hometop.xml', homebottom: 'site-two-homebottom.xml' },
};

const DIR = new URL('./fixtures/', import.meta.url);
const raw = new Map<string, string>();

/** A fixture file's text with its relative times filled in. */
export function readFixture(file: string, now: number): string {
  let text = raw.get(file);
  if (text === undefined) {
    text = readFileSync(new URL(file, DIR), 'utf8');
    raw.set(file, text);
  }
  return fillTimes(text, now);
}

export const readJsonFixture = <T>(file: string, now: number): T => JSON.parse(readFixture(file, now)) as T;

/** A category address as the app sends it: unchanged when it holds "feed". */
export const categoryFeedAddress = (address: string) =>
  address.includes('feed') ? address : address.endsWith('/') ? address + 'feed/' : address + '/feed/';

export interface DesignEntry {
  church_id: string;
  id: string;
  name: string;
  url: string;
  feed_type: string;
  custom_category_url: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** Every app page of every church's design (all languages; the same id once per church). */
export function designEntries(db: Db): DesignEntry[] {
  const rows = db.prepare('SELECT ch_id, entry FROM app_pages ORDER BY ch_id, lang, position').all() as { ch_id: string; entry: string }[];
  const seen = new Map<string, DesignEntry>();
  for (const row of rows) {
    const e = JSON.parse(row.entry) as Record<string, unknown>;
    const entry = {
      church_id: row.ch_id,
      id: str(e.id),
      name: str(e.name),
      url: str(e.url),
      feed_type: str(e.feed_type),
      custom_category_url: str(e.custom_category_url),
    };
    const key = `${row.ch_id}/${entry.id}/${entry.url}/${entry.custom_category_url}/${entry.feed_type}`;
    if (!seen.has(key)) seen.set(key, entry);
  }
  return [...seen.values()];
}

/** The entry of a church's page (its first language's), or undefined. */
export function pageEntry(db: Db, churchId: string, pageId: string): DesignEntry | undefined {
  return designEntries(db).find(e => e.church_id === churchId && e.id === pageId);
}

const isAddress = (s: string) => /^https?:\/\//i.test(s);

/** The addresses the designs name, with the category forms the app derives from them. */
export function namedAddresses(db: Db): Set<string> {
  const named = new Set<string>();
  for (const e of designEntries(db)) {
    for (const address of [e.url, e.custom_category_url]) {
      if (!isAddress(address)) continue;
      named.add(address);
      named.add(categoryFeedAddress(address));
    }
  }
  return named;
}

/** The fixture of an address a design names; a refusal reason otherwise. */
export function addressFixture(db: Db, address: string, kind: FixtureKind): { file: string; zone?: string } | { refused: string } {
  if (!address || !namedAddresses(db).has(address)) return { refused: 'This address is not one of the church’s feeds' };
  const fixture = ADDRESS_FIXTURES[address];
  if (!fixture || fixture.kind !== kind) return { refused: 'This feed cannot be read right now' };
  return fixture;
}

/** Ids named by design entries of a feed type (YouTube channels, Vimeo users, ...). */
export const namedIds = (db: Db, feedType: string) =>
  new Set(designEntries(db).filter(e => e.feed_type === feedType && e.url).map(e => e.url));
