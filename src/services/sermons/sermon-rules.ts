import type { AppPageEntry, ChurchData } from '../models/models';
import type { CmsSermonRecord, RssFeedItem, SermonItem } from '../models/media.models';
import { firstLink } from '../backend/sermon.service';
import { MediaEmbedRules, webAddress } from '../media/embed-rules';
import { usesContentStore } from '../media/content-store';

/**
 * The rules the sermon pages share: where a church's sermons come from, what a card shows, which
 * card leads where, which feed item a detail address names, and how an item becomes a player.
 */

export const PLACEHOLDER_IMAGE = '../../assets/img/live_stream_bg_2.jpg';

export type SermonMode = 'content_store' | 'rss' | 'wordpress';
/** The kind of a shown item: an RSS item, or a sermon of the WordPress feed or the content store. */
export type ItemKind = 'rss' | 'sermon';

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The first entry of the page list that opens the built-in page `name`. */
export function pageEntryNamed(pages: readonly AppPageEntry[] | null | undefined, name: 'Sermons' | 'Sermon Notes'): AppPageEntry | undefined {
  return Array.isArray(pages) ? pages.find(p => !!p && p.page_type === 'page' && p.name === name) : undefined;
}

export const isRssAddress = (url: unknown) => str(url).includes('.rss') || str(url).includes('-rss');

/** The source of a church's sermon pages; the series page has no RSS mode and reads the WordPress feed instead. */
export function sermonModeOf(data: Pick<ChurchData, 'is_wordpress_enable'>, entry: Pick<AppPageEntry, 'url'> | undefined, rssAllowed = true): SermonMode {
  if (usesContentStore(data)) return 'content_store';
  return rssAllowed && isRssAddress(entry?.url) ? 'rss' : 'wordpress';
}

/** The `href` of an item's `itunes:image`, or ''. */
export const itunesImage = (item: Partial<SermonItem> | null | undefined): string => str(item?.['itunes:image']?.$?.href);

/** A sermon's series name ('' for none); a feed that lists several names is read by its first. */
export function seriesOf(item: Partial<SermonItem> | null | undefined): string {
  const series = item?.series;
  return Array.isArray(series) ? str(series[0]) : str(series);
}

const orPlaceholder = (...choices: string[]) => choices.find(c => c !== '') ?? PLACEHOLDER_IMAGE;

/** The image of a recent-sermon card (library and detail page). */
export const recentImage = (item: Partial<SermonItem>) => orPlaceholder(str(item.img_series), itunesImage(item));
/** The image of a series-page card of the WordPress feed. */
export const seriesCardImage = (item: Partial<SermonItem>) => orPlaceholder(itunesImage(item), str(item.img_series));

/** What the library's feed view shows, built from one feed answer. */
export interface LibraryLists {
  latest: SermonItem | RssFeedItem;
  latestTitle: string;
  latestSpeaker: string;
  latestImage: string;
  /** Sermons without a series (WordPress); every item after the latest (RSS). */
  other: (SermonItem | RssFeedItem)[];
  /** One item per series, in order of first appearance, each with the titles of its series' sermons. */
  popular: (SermonItem & { search_array: string[] })[];
}

export function libraryLists(items: readonly (SermonItem | RssFeedItem)[], kind: 'rss' | 'sermon', showPopular: boolean): LibraryLists {
  const latest = items[0];
  const rest = kind === 'rss' ? items.slice(1) : [...items];
  const wp = latest as SermonItem;
  const latestImage = kind === 'rss' ? PLACEHOLDER_IMAGE : orPlaceholder(itunesImage(wp), str(wp.sermon_image));
  const other = kind === 'rss' ? rest : rest.filter(i => seriesOf(i as SermonItem) === '');
  const popular: LibraryLists['popular'] = [];
  if (showPopular) {
    const seen = new Set<string>();
    for (const item of rest as SermonItem[]) {
      const series = seriesOf(item);
      if (!series || seen.has(series)) continue;
      seen.add(series);
      const titles = (rest as SermonItem[]).filter(i => seriesOf(i) === series).map(i => str(i.title));
      popular.push({ ...item, search_array: titles });
    }
  }
  return {
    latest,
    latestTitle: str(latest?.title),
    latestSpeaker: kind === 'rss' ? '' : str(wp['itunes:author']),
    latestImage,
    other,
    popular,
  };
}

function holds(value: unknown, needle: string, depth = 0): boolean {
  if (depth > 4 || value === null || value === undefined) return false;
  if (typeof value === 'string' || typeof value === 'number') return String(value).toLowerCase().includes(needle);
  if (Array.isArray(value)) return value.some(v => holds(v, needle, depth + 1));
  if (typeof value === 'object') return Object.values(value).some(v => holds(v, needle, depth + 1));
  return false;
}

/** The list search: an item stays when the text occurs (any case) in one of its values, list entries included. */
export function searchFilter<T>(items: readonly T[], text: string): T[] {
  const needle = text.trim().toLowerCase();
  return needle ? items.filter(i => holds(i, needle)) : [...items];
}

/** A route of the sermon pages with its matrix parameters. */
export interface SermonRoute {
  path: 'sermon-detail' | 'all-sermons';
  params: Record<string, string>;
}

/**
 * Where a library card leads. `item` is what the card passes (a series id, a guid or a content-store
 * id), `date` a feed item's `pubDate`; each is undefined when the card passes none.
 */
export function libraryTarget(mode: SermonMode, item: string | undefined, date: string | undefined): SermonRoute {
  const detail = (params: Record<string, string>): SermonRoute => ({ path: 'sermon-detail', params });
  if (mode === 'content_store') return detail({ id: item ?? '' });
  if (mode === 'rss' && item) return detail({ id: item });
  if (item === undefined && date) return detail({ date });
  if (date) return detail({ idseries: item ?? '', date });
  if (item) return { path: 'all-sermons', params: { id: item } };
  return detail({ id: 'latest' });
}

/** The matrix parameters of a detail address. */
export interface DetailParams {
  id: string;
  /** Absent (null) differs from the empty text, which names the sermons without a series. */
  idseries: string | null;
  date: string;
}

/** The WordPress item a detail address names, or undefined. */
export function chooseWordpressItem(items: readonly SermonItem[], p: DetailParams): SermonItem | undefined {
  if (p.id === 'latest') return items[0];
  if (p.date && p.idseries === null) return items.find(i => i.pubDate === p.date);
  const inSeries = items.filter(i => str(i.id_series) === (p.idseries ?? ''));
  if (p.date) return inSeries.find(i => i.pubDate === p.date);
  return /^\d+$/.test(p.id) ? inSeries[Number(p.id)] : undefined;
}

/** The RSS item a detail address names, or undefined. */
export function chooseRssItem(items: readonly RssFeedItem[], p: DetailParams): RssFeedItem | undefined {
  if (p.id === 'latest') return items[0];
  if (p.date) return items.find(i => i.pubDate === p.date);
  return items.find(i => str(i.guid) === p.id);
}

/** A content-store sermon with the item fields the detail page and the recent list read. */
export function contentStoreItem(record: CmsSermonRecord): SermonItem {
  return {
    ...record,
    title: str(record.title),
    video_link: str(record.sermon_video_url),
    img_series: str(record.featured_media),
    'itunes:author': str(record.wpfc_preacher),
    des: str(record.sermon_description),
    sermon_note: str(record.sermon_note_url),
    audio_link: str(record.sermon_audio),
    content_store: true,
  };
}

/** The player of a video link: a frame on a player host, a plain file, or none. */
export interface SermonPlayer {
  address: string;
  /** A plain file for the video element (otherwise an embedded player). */
  file: boolean;
}

/**
 * The player of a sermon's video link. Services are told by the parsed address's host, and only a
 * player host's address goes into a frame; a Facebook video plays in Facebook's plugin (WordPress
 * and content-store sermons only), with the link percent-encoded in its query.
 */
export function sermonPlayer(link: unknown, kind: ItemKind, rules: MediaEmbedRules): SermonPlayer | null {
  const url = webAddress(link);
  if (!url) return null;
  const h = rules.hosts;
  const host = url.host.toLowerCase();
  const onFacebook = host === h.facebook_domain || host.endsWith('.' + h.facebook_domain);
  if (onFacebook && kind === 'sermon') {
    const address = `${h.facebook_video_plugin_base}?href=${encodeURIComponent(url.href)}&show_text=false&height=375&appId`;
    return rules.isPlayerAddress(address) ? { address, file: false } : null;
  }
  const target = rules.embedFor(url.href, 'archive');
  if (!target) return null;
  if (target.presentation === 'video') return { address: target.address, file: true };
  return target.address ? { address: target.address, file: false } : null;
}

/** What the detail page shows of one item. */
export interface SermonDisplay {
  title: string;
  speaker: string;
  /** The date line, already formatted ('' for none). */
  date: string;
  description: string;
  notes: string;
  audio: string;
  /** The audio is a SoundCloud link, shown in its widget. */
  soundcloud: boolean;
  image: string;
  player: SermonPlayer | null;
}

export interface DateWriters {
  getDateTimeFormat(date: Date | string): string;
  getDateFormat(date: Date | string): string;
}

/**
 * A feed item's date line: the full date and time when the feed's date text reads as one, else the
 * day alone (never a made-up midnight).
 */
export function feedDateLine(pubDate: unknown, app: DateWriters): string {
  const text = str(pubDate).trim();
  if (!text) return '';
  const when = new Date(text);
  if (!Number.isNaN(when.getTime())) return /\d{1,2}:\d{2}/.test(text) ? app.getDateTimeFormat(when) : app.getDateFormat(when);
  const day = new Date(text.slice(0, 16));
  return Number.isNaN(day.getTime()) ? '' : app.getDateFormat(day);
}

/** The display of a WordPress or content-store sermon. */
export function sermonDisplay(item: SermonItem, rules: MediaEmbedRules, app: DateWriters): SermonDisplay {
  const audio = firstLink(item.audio_link);
  const contentStore = item['content_store'] === true;
  return {
    title: str(item.title),
    speaker: str(item['itunes:author']),
    date: contentStore ? (str(item['date']) ? app.getDateTimeFormat(str(item['date'])) : '') : feedDateLine(item.pubDate, app),
    description: str(item.des),
    notes: webAddress(firstLink(item.sermon_note)) ? firstLink(item.sermon_note) : '',
    audio: webAddress(audio) ? audio : '',
    soundcloud: rules.soundcloudWidgetFor(audio) !== null,
    image: str(item.img_series),
    player: str(item.video_link) ? sermonPlayer(item.video_link, 'sermon', rules) : null,
  };
}

/** The display of an RSS item: its enclosure plays as a video or as audio by its type. */
export function rssDisplay(item: RssFeedItem, rules: MediaEmbedRules, app: DateWriters): SermonDisplay {
  const attrs = item.enclosure?.['@attributes'];
  const type = str(attrs?.type);
  const link = str(attrs?.url);
  const audio = type.includes('audio') && webAddress(link) ? link : '';
  return {
    title: str(item.title),
    speaker: '',
    date: feedDateLine(item.pubDate, app),
    description: '',
    notes: '',
    audio,
    soundcloud: false,
    image: PLACEHOLDER_IMAGE,
    player: type.includes('video') ? sermonPlayer(link, 'rss', rules) : null,
  };
}
