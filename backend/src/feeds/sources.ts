/**
 * Which outside sources the backend reads: only those a church's design names (an app page's
 * `url` or `custom_category_url`, or an id derived from one, such as the uploads playlist of a
 * named YouTube channel), and the category feeds of the church site its settings name. Anything else is refused, whatever address the request names.
 * The demo churches' sources are files served by the loopback demo site (outside/fixture-site.ts),
 * named in their designs as `{feeds}/<host>/<path>`.
 */
import { readFileSync } from 'node:fs';
import { sql, type CompiledQuery } from 'kysely';
import type { Query } from '../db/query.ts';
import { turnRead } from '../db/turn-reads.ts';
import { fixtureSiteOrigin } from '../outside/fixture-site.ts';
import { fillTimes } from './time.ts';

/** The demo site's origin in stored designs; answers fill it in. */
export const FEEDS_TOKEN = '{feeds}';

export type FixtureKind = 'rss' | 'ical';

/** The demo site's files: RSS 2.0 documents (podcasts, WordPress feeds) and iCalendar files. */
export const ADDRESS_FIXTURES: Record<string, { file: string; kind: FixtureKind; zone?: string }> = {
  // Church 54, Cedar Hill (America/Chicago)
  '{feeds}/www.cedarhill.example/feed/sermons/': { file: 'cedarhill-sermons.xml', kind: 'rss' },
  '{feeds}/feeds.cedarhill.example/podcast.rss': { file: 'cedarhill-podcast.rss', kind: 'rss' },
  '{feeds}/feeds.cedarhill.example/video.rss': { file: 'cedarhill-video.rss', kind: 'rss' },
  '{feeds}/www.cedarhill.example/media/audio-archive.xml': { file: 'cedarhill-audio-archive.xml', kind: 'rss' },
  '{feeds}/www.cedarhill.example/media/conference-videos.xml': { file: 'cedarhill-conference-videos.xml', kind: 'rss' },
  '{feeds}/www.cedarhill.example/category/worship/feed/': { file: 'cedarhill-worship.xml', kind: 'rss' },
  '{feeds}/www.cedarhill.example/category/sermon-notes/feed/': { file: 'cedarhill-sermon-notes.xml', kind: 'rss' },
  '{feeds}/www.cedarhill.example/feed/': { file: 'cedarhill-blog.xml', kind: 'rss' },
  '{feeds}/www.cedarhill.example/category/news/feed/': { file: 'cedarhill-news.xml', kind: 'rss' },
  '{feeds}/calendar.google.com/calendar/ical/cedarhill.example%40gmail.com/public/basic.ics': {
    file: 'cedarhill-calendar.ics', kind: 'ical', zone: 'America/Chicago',
  },
  // Church 1124, Lakeside Bible Church: a podcast whose files are of several kinds
  '{feeds}/feeds.lakeside.example/sermons.rss': { file: 'lakeside-sermons.rss', kind: 'rss' },
  // Church 1124's Sermons page: the same podcast under a "-rss" address (the sermon pages read it as RSS)
  '{feeds}/feeds.lakeside.example/sermons-rss/': { file: 'lakeside-sermons.rss', kind: 'rss' },
  // Church 1125, Gracepoint: a WordPress sermon feed with SoundCloud, Facebook and file media and PDF notes
  '{feeds}/www.gracepoint.example/feed/sermons/': { file: 'gracepoint-sermons.xml', kind: 'rss' },
  // Church 1547, Harvest Valley Church: an XML feed
  '{feeds}/www.harvestvalley.example/media/messages.xml': { file: 'harvestvalley-messages.xml', kind: 'rss' },
  // Church 994, Vida Nueva (America/Mexico_City): an iCalendar address
  '{feeds}/www.vidanueva.example/eventos.ics': { file: 'vidanueva-eventos.ics', kind: 'ical', zone: 'America/Mexico_City' },
  // Church 1748, Riverside: a calendar feed read through the proxy (data.VEVENT)
  '{feeds}/www.riverside.example/events/?ical=1': { file: 'riverside-events.ics', kind: 'ical', zone: 'America/Chicago' },
  // Church 466, New Hope: a calendar feed of an outside server (result)
  '{feeds}/www.newhope.example/events/?ical=1': { file: 'newhope-events.ics', kind: 'ical', zone: 'America/Chicago' },
  // The church sites of churches 994 and 1000 (their `wp_site_orvane`): the two category feeds
  '{feeds}/site-one.localhost/category/hometop/feed/': { file: 'site-one-hometop.xml', kind: 'rss' },
  '{feeds}/site-one.localhost/category/homebottom/feed/': { file: 'site-one-homebottom.xml', kind: 'rss' },
  '{feeds}/site-two.localhost/category/hometop/feed/': { file: 'site-two-hometop.xml', kind: 'rss' },
  '{feeds}/site-two.localhost/category/homebottom/feed/': { file: 'site-two-homebottom.xml', kind: 'rss' },
};

export const SITE_CATEGORIES = ['hometop', 'homebottom'] as const;
export type SiteCategory = (typeof SITE_CATEGORIES)[number];

/** Site hosts the demo site holds category feeds for ("site-one.localhost", ...). */
export const DEMO_SITE_HOSTS = [
  ...new Set(Object.keys(ADDRESS_FIXTURES).map(a => /^\{feeds\}\/([^/]+)\/category\/(?:hometop|homebottom)\/feed\/$/.exec(a)?.[1]).filter(Boolean)),
] as string[];

const isLocalSiteHost = (host: string) => host === 'localhost' || host.endsWith('.localhost');

/**
 * The address of a church site's category feed: the site itself over https, or for a local
 * stand-in host the demo site's copy of it.
 */
export function siteFeedAddress(host: string, category: SiteCategory) {
  const bare = host.trim().toLowerCase().replace(/^https?:\/\//, '').replace(/\/+$/, '');
  if (!bare || !/^[a-z0-9.-]+(:\d+)?$/.test(bare)) return '';
  const name = bare.replace(/:\d+$/, '');
  return isLocalSiteHost(name) ? `${fixtureSiteOrigin()}/${name}/category/${category}/feed/` : `https://${bare}/category/${category}/feed/`;
}

/** The site hosts the churches' settings name (`wp_site_orvane`). */
export const namedSiteHosts = async (query: Query): Promise<Set<string>> => (await designIndex(query)).siteHosts;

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

interface DesignIndex {
  version: number;
  site: string;
  entries: DesignEntry[];
  /** "<church>/<page id>" → the entry of the church's first language. */
  pages: Map<string, DesignEntry>;
  named: Set<string>;
  ids: Map<string, Set<string>>;
  siteHosts: Set<string>;
  zones: Map<string, string>;
}

const indexes = new WeakMap<Query, DesignIndex>();
const versionReads = new WeakMap<Query, CompiledQuery<{ version: number }>>();

/**
 * The designs' change counter (moved on by every write of a design or page list). Every feed
 * request reads it: on PostgreSQL with the turn's other reads, elsewhere by a statement compiled
 * once per query layer.
 */
function designVersion(query: Query): Promise<number> {
  return turnRead(
    query,
    { kind: 'design' },
    row => row?.n ?? 0,
    async () => {
      let read = versionReads.get(query);
      if (!read) {
        read = query.selectFrom('design_changes').select('version').where('id', '=', 1).compile();
        versionReads.set(query, read);
      }
      const { rows } = await query.executeQuery(read);
      return Number(rows[0]?.version ?? 0);
    },
  );
}

const isAddress = (s: string) => /^https?:\/\//i.test(s);

/** What the feed routes read from the designs, built once per design version. */
async function designIndex(query: Query): Promise<DesignIndex> {
  const version = await designVersion(query);
  const site = fixtureSiteOrigin();
  const kept = indexes.get(query);
  if (kept && kept.version === version && kept.site === site) return kept;
  const fill = (address: string) => address.replaceAll(FEEDS_TOKEN, site);
  const rows = await query.selectFrom('app_pages').select(['ch_id', 'entry']).orderBy('ch_id').orderBy('lang').orderBy('position').execute();
  // English designs first: a church's zone is its English design's, else another language's.
  const designs = await query.selectFrom('church_designs').select(['ch_id', 'record']).orderBy(sql`lang = ${'en'}`, 'desc').execute();
  const seen = new Map<string, DesignEntry>();
  for (const row of rows) {
    const e = JSON.parse(row.entry) as Record<string, unknown>;
    const entry = {
      church_id: row.ch_id,
      id: str(e.id),
      name: str(e.name),
      url: fill(str(e.url)),
      feed_type: str(e.feed_type),
      custom_category_url: fill(str(e.custom_category_url)),
    };
    const key = `${row.ch_id}/${entry.id}/${entry.url}/${entry.custom_category_url}/${entry.feed_type}`;
    if (!seen.has(key)) seen.set(key, entry);
  }
  const entries = [...seen.values()];
  const pages = new Map<string, DesignEntry>();
  const ids = new Map<string, Set<string>>();
  for (const e of entries) {
    if (!pages.has(`${e.church_id}/${e.id}`)) pages.set(`${e.church_id}/${e.id}`, e);
    if (e.feed_type && e.url) ids.set(e.feed_type, (ids.get(e.feed_type) ?? new Set()).add(e.url));
  }
  const siteHosts = new Set<string>();
  const zones = new Map<string, string>();
  for (const { ch_id, record } of designs) {
    const design = JSON.parse(record) as { wp_site_orvane?: unknown; timezone?: unknown };
    if (typeof design.wp_site_orvane === 'string' && design.wp_site_orvane.trim()) siteHosts.add(design.wp_site_orvane.trim().toLowerCase());
    if (typeof design.timezone === 'string' && design.timezone.trim() && !zones.has(ch_id)) zones.set(ch_id, design.timezone.trim());
  }
  const named = new Set<string>();
  for (const e of entries) {
    for (const address of [e.url, e.custom_category_url]) {
      if (!isAddress(address)) continue;
      named.add(address);
      named.add(categoryFeedAddress(address));
    }
  }
  for (const host of siteHosts) for (const category of SITE_CATEGORIES) named.add(siteFeedAddress(host, category));
  named.delete('');
  const index = { version, site, entries, pages, named, ids, siteHosts, zones };
  indexes.set(query, index);
  return index;
}

/** Every app page of every church's design (all languages; the same id once per church). */
export const designEntries = async (query: Query): Promise<DesignEntry[]> => (await designIndex(query)).entries;

/** The entry of a church's page (its first language's), or undefined. */
export const pageEntry = async (query: Query, churchId: string, pageId: string): Promise<DesignEntry | undefined> => (await designIndex(query)).pages.get(`${churchId}/${pageId}`);

/** The addresses the designs name, with the category forms the app derives from them. */
export const namedAddresses = async (query: Query): Promise<Set<string>> => (await designIndex(query)).named;

/** Whether a church's design names the address. */
export const isNamed = async (query: Query, address: string) => !!address && (await namedAddresses(query)).has(address);

/**
 * What the designs say of a church's page: its entry (the church's first language's), the church's
 * own zone, and whether the entry's address is one the designs name. `guess` is the entry's
 * address by the index this process read last, which may be out of date (null when none is
 * kept): a caller may start reading the source before the designs' counter is back, and use
 * that read only if the address turns out the same.
 */
export function pageSource(query: Query, churchId: string, pageId: string) {
  const guess = indexes.get(query)?.pages.get(`${churchId}/${pageId}`)?.url ?? null;
  const read = designIndex(query).then(index => {
    const entry = index.pages.get(`${churchId}/${pageId}`);
    return { entry, zone: index.zones.get(churchId), named: !!entry?.url && index.named.has(entry.url) };
  });
  return { guess, read };
}

/** The church's own zone (its design's `timezone`), if it has one. */
export const churchZone = async (query: Query, churchId: string): Promise<string | undefined> => (await designIndex(query)).zones.get(churchId);

/** The one zone of the churches whose designs name an address; undefined when they name none or differ. */
export async function namingChurchZone(query: Query, address: string): Promise<string | undefined> {
  const index = await designIndex(query);
  const churches = new Set(index.entries.filter(e => e.url === address || e.custom_category_url === address).map(e => e.church_id));
  const found = new Set([...churches].map(c => index.zones.get(c)));
  return found.size === 1 ? [...found][0] : undefined;
}

/** The demo file of an address (filled in), if it is one of the demo site's. */
export function demoFile(address: string) {
  const site = fixtureSiteOrigin();
  return address.startsWith(site) ? ADDRESS_FIXTURES[FEEDS_TOKEN + address.slice(site.length)] : undefined;
}

/** Ids named by design entries of a feed type (YouTube channels, Vimeo users, ...). */
export const namedIds = async (query: Query, feedType: string): Promise<Set<string>> => (await designIndex(query)).ids.get(feedType) ?? new Set();
