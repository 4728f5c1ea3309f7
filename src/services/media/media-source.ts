import dayjs, { Dayjs } from 'dayjs';
import { environment } from '../../environments/environment';
import type { AppPageEntry, ChurchData } from '../models/models';
import type { FeedComment, FeedRow } from '../models/media.models';
import { firstLink } from '../backend/sermon.service';
import { usesContentStore } from './content-store';

/** A media field's address: a text, or the first entry of a list ('' for anything else). */
export { firstLink };
/** The church keeps its media in the backend content store. */
export { usesContentStore };

/**
 * Where a media page's items come from, decided from the church record and the page's entry.
 * The page lists of every source share these few rules; each page loads and shows its list.
 */

/** The sources of an Audio page. */
export type AudioSource = 'content_store' | 'podcast' | 'xml' | 'category' | 'wordpress';

/** The sources of a Video page and of its detail pages. */
export type VideoSource =
  | 'content_store'
  | 'youtube_channel'
  | 'youtube_playlist'
  | 'youtube_user'
  | 'vimeo_channel'
  | 'vimeo_user'
  | 'rss'
  | 'xml'
  | 'wordpress';

/** The sources of the detail page of a feed or content-store video. */
export type VideoDetailSource = Extract<VideoSource, 'content_store' | 'rss' | 'xml' | 'wordpress'>;

/** An entry of a media page's list: the fetched record or the matched registry row, with what the page adds. */
export interface MediaListItem {
  id?: string | number;
  name?: string;
  title?: string;
  creator?: string;
  pubDate?: string;
  audio_link?: string;
  share_link?: string;
  feed_id?: string | number;
  video_link?: string;
  link?: string;
  thumbnail?: string;
  id_series?: string;
  created_at?: string;
  comments?: FeedComment[];
  [field: string]: unknown;
}


/** The entry of a page id (compared as texts); none when the id is empty or unknown. */
export function findPageEntry(pages: readonly AppPageEntry[] | null | undefined, pageId: unknown): AppPageEntry | undefined {
  const id = pageId === null || pageId === undefined ? '' : String(pageId);
  if (!id || !Array.isArray(pages)) return undefined;
  return pages.find(p => !!p && String(p.id) === id);
}

const urlOf = (entry: Pick<AppPageEntry, 'url'>) => (typeof entry.url === 'string' ? entry.url : '');

/** An Audio page: the first rule that holds decides. */
export function audioSourceOf(data: Pick<ChurchData, 'is_wordpress_enable'>, entry: AppPageEntry): AudioSource {
  const url = urlOf(entry);
  if (usesContentStore(data)) return 'content_store';
  if (url.includes('.rss') || url.includes('/rss') || url.includes('-rss')) return 'podcast';
  if (url.includes('.xml')) return 'xml';
  if (String(entry.custom_category_url ?? '') === 'true') return 'category';
  return 'wordpress';
}

const VIDEO_FEED_TYPES = ['youtube_channel', 'youtube_playlist', 'youtube_user', 'vimeo_channel', 'vimeo_user'] as const;

/**
 * The feed sources of a video address, shared by the archive and its detail page so that both read
 * one item from the same source: only ".rss" marks an RSS feed ("-rss" and "/rss" addresses are
 * WordPress sermon feeds on video pages).
 */
export function videoFeedSourceOf(url: string): 'rss' | 'xml' | 'wordpress' {
  if (url.includes('.rss')) return 'rss';
  if (url.includes('.xml')) return 'xml';
  return 'wordpress';
}

/** A Video page: content store, then the entry's feed type, then its address. */
export function videoSourceOf(data: Pick<ChurchData, 'is_wordpress_enable'>, entry: AppPageEntry): VideoSource {
  if (usesContentStore(data)) return 'content_store';
  const type = String(entry.feed_type ?? '');
  const kind = VIDEO_FEED_TYPES.find(t => t === type);
  return kind ?? videoFeedSourceOf(urlOf(entry));
}

/** The detail of a feed or content-store video; the feed type is not consulted. */
export function videoDetailSourceOf(data: Pick<ChurchData, 'is_wordpress_enable'>, entry: AppPageEntry): VideoDetailSource {
  return usesContentStore(data) ? 'content_store' : videoFeedSourceOf(urlOf(entry));
}

/** A text field, or '' for anything else. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The enclosure address of a feed item ('' when it has none). */
export function enclosureUrl(item: { enclosure?: unknown } | null | undefined): string {
  const enclosure = item?.enclosure as { '@attributes'?: { url?: unknown } } | undefined;
  return textOf(enclosure?.['@attributes']?.url);
}

/** Whether an item's `audio_link` field is present and neither the empty text nor an empty record. */
export function hasAudioLinkField(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0) return false;
  return true;
}

/** A registry row with the fetched item it stands for. */
export interface MatchedRow<T> {
  row: FeedRow;
  item: T;
}

/**
 * The registry rows read back, each with the first fetched item of the same link and title (exact
 * texts), in the backend's order; rows without such an item are dropped, items without a row are not shown.
 */
export function matchRows<T>(rows: readonly FeedRow[] | null | undefined, items: readonly T[], linkOf: (item: T) => string, titleOf: (item: T) => string): MatchedRow<T>[] {
  if (!Array.isArray(rows)) return [];
  const matched: MatchedRow<T>[] = [];
  for (const row of rows) {
    if (!row) continue;
    const item = items.find(i => linkOf(i) === textOf(row.link) && titleOf(i) === textOf(row.name));
    if (item !== undefined) matched.push({ row, item });
  }
  return matched;
}

/** The Vimeo API address of a channel's or a user's videos, 20 to a page; page 1 carries no page number. */
export function vimeoListAddress(kind: 'channel' | 'user', id: string, page: number): string {
  const path = kind === 'channel' ? 'channels' : 'users';
  const paging = page > 1 ? `&page=${page}` : '';
  return `https://${environment.settings.vimeo_api_host}/${path}/${encodeURIComponent(id)}/videos?per_page=20${paging}`;
}

/** The Vimeo API address of one video. */
export function vimeoVideoAddress(id: string): string {
  return `https://${environment.settings.vimeo_api_host}/videos/${encodeURIComponent(id)}`;
}

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * A YouTube or Vimeo publication time, shown in the viewer's zone: "2026-03-04T05:06:07Z" and
 * "2026-03-04T14:06:07+09:00" are one instant, read with their offset; a time written without
 * one is the device's own clock time. Null when missing or unreadable, so that no date is shown
 * rather than the current time.
 */
export function publicationTime(value: unknown): Dayjs | null {
  const m = ISO_TIME.exec(textOf(value).trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', offset] = m;
  // 30 February and the like are no dates.
  const day = new Date(Date.UTC(+y, +mo - 1, +d));
  if (day.getUTCMonth() !== +mo - 1 || +h > 23 || +mi > 59 || +s > 59) return null;
  if (!offset) return dayjs(new Date(+y, +mo - 1, +d, +h, +mi, +s));
  const east = offset.toUpperCase() === 'Z' ? 0 : (offset[0] === '-' ? -1 : 1) * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(-2)));
  return dayjs(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - east * 60_000);
}

/** The largest picture of a Vimeo video, or '' when it has none. */
export function vimeoPicture(video: { pictures?: { sizes?: { link?: unknown; width?: unknown }[] } } | null | undefined): string {
  const sizes = Array.isArray(video?.pictures?.sizes) ? video.pictures.sizes : [];
  if (!sizes.length) return '';
  // Six sizes are the usual set: the sixth is the card size. With fewer, the largest there is.
  const chosen = sizes.length >= 6 ? sizes[5] : [...sizes].sort((a, b) => Number(b?.width ?? 0) - Number(a?.width ?? 0))[0];
  return textOf(chosen?.link);
}

/** The video id of a Vimeo `uri` ("/videos/<id>"). */
export function vimeoIdOf(uri: unknown): string {
  return textOf(uri).split('/')[2] ?? '';
}
