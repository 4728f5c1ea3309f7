import type { Dayjs } from 'dayjs';
import { findItemList } from '../../services/feed-items';
import { isOn } from '../../services/flags';
import type {
  CmsSermonRecord,
  ConvertedFeedAnswer,
  ConvertedFeedItem,
  FeedRow,
  RssFeedItem,
  SermonItem,
  YoutubePlaylistAnswer,
  YoutubeUploadsAnswer,
} from '../../services/models/media.models';
import type { IsHomeEnable } from '../../services/models/models';
import { commentMoment } from '../../services/media/media-comments';
import { enclosureUrl, matchRows, MediaListItem, publicationTime, textOf, firstLink, vimeoIdOf, vimeoPicture, VideoSource } from '../../services/media/media-source';

/** The card image of a video without one of its own. */
export const VIDEO_PLACEHOLDER = 'assets/img/live_stream_bg_2.jpg';
/** The mark at the foot of every feed card. */
export const FEED_CARD_MARK = 'assets/img/audio_icon.png';

/** Which list the page shows: every YouTube kind shows as one list, all feeds as another. */
export type ListSource = 'feed' | 'youtube_channel' | 'vimeo_channel' | 'vimeo_user';

/** The list a source fills; none for the content store, whose cards show without a `source`. */
export function listSourceOf(source: VideoSource): ListSource | undefined {
  switch (source) {
    case 'content_store':
      return undefined;
    case 'youtube_channel':
    case 'youtube_playlist':
    case 'youtube_user':
      return 'youtube_channel';
    case 'vimeo_channel':
    case 'vimeo_user':
      return source;
    default:
      return 'feed';
  }
}

export type HeaderMode = 'none' | 'title' | 'back';

/** Inside the home tabs the frame's header shows; as the landing page the title stands alone. */
export function headerMode(inHomeTabs: boolean, home: Pick<IsHomeEnable, 'next_page'> | null | undefined): HeaderMode {
  if (inHomeTabs) return 'none';
  return home?.next_page === 'Video' ? 'title' : 'back';
}

/**
 * "No Video Available" shows on feed and YouTube pages until a list has arrived (during the first
 * load, and after a load that brought none); a list that arrived empty shows nothing at all.
 */
export function showsNoVideoCard(source: ListSource | undefined, feedCards: unknown[] | undefined, youtubeCards: unknown[] | undefined): boolean {
  if (source === 'feed') return feedCards === undefined;
  if (source === 'youtube_channel') return youtubeCards === undefined;
  return false;
}

// YouTube

export interface YoutubeCard {
  /** The playlist item's own id: the video detail finds the item by it. */
  id: string;
  title: string;
  description: string;
  /** '' when the item has no thumbnail record. */
  thumbnail: string;
  published: Dayjs | null;
}

/** The uploads playlist of a channel or user answer; '' when the proxy did not resolve it. */
export function uploadsPlaylistOf(answer: YoutubeUploadsAnswer | null | undefined): string {
  if (!isOn(answer?.status)) return '';
  const items = answer?.data?.items;
  return Array.isArray(items) ? textOf(items[0]?.contentDetails?.relatedPlaylists?.uploads) : '';
}

/** The items of a playlist answer; undefined (no list) when `result` is missing or an empty record. */
export function playlistItemsOf(answer: YoutubePlaylistAnswer | null | undefined): unknown[] | undefined {
  const result = answer?.result;
  if (!result || typeof result !== 'object' || Array.isArray(result) || Object.keys(result).length === 0) return undefined;
  return Array.isArray(result.items) ? result.items : [];
}

type PlaylistItem = {
  id?: unknown;
  snippet?: { title?: unknown; description?: unknown; thumbnails?: unknown; publishedAt?: unknown; resourceId?: { videoId?: unknown } };
  contentDetails?: { videoId?: unknown; videoPublishedAt?: unknown };
};
const asItem = (item: unknown) => (item && typeof item === 'object' ? item : {}) as PlaylistItem;

/** The video a playlist item plays: `contentDetails.videoId`, else the snippet's `resourceId.videoId`; '' for none. */
export function youtubeVideoIdOf(item: unknown): string {
  const it = asItem(item);
  return textOf(it.contentDetails?.videoId) || textOf(it.snippet?.resourceId?.videoId);
}

/** When a playlist item's video was published: `contentDetails.videoPublishedAt`, else the snippet's `publishedAt`. */
export function youtubePublishedOf(item: unknown): Dayjs | null {
  const it = asItem(item);
  return publicationTime(it.contentDetails?.videoPublishedAt) ?? publicationTime(it.snippet?.publishedAt);
}

/** A playlist item as a card; thumbnails that come as a list (the item has none) give the placeholder. */
export function youtubeCard(item: unknown): YoutubeCard {
  const it = asItem(item);
  const thumbnails = it.snippet?.thumbnails;
  let thumbnail = '';
  if (Array.isArray(thumbnails)) thumbnail = VIDEO_PLACEHOLDER;
  else if (thumbnails && typeof thumbnails === 'object') thumbnail = textOf((thumbnails as { high?: { url?: unknown } }).high?.url);
  return {
    id: textOf(it.id),
    title: textOf(it.snippet?.title),
    description: textOf(it.snippet?.description),
    thumbnail,
    published: youtubePublishedOf(item),
  };
}

/** Pages of a playlist read at most (50 items each): a list this long is cut there. */
export const YOUTUBE_PAGE_LIMIT = 20;

/**
 * The token of the page after an answer, to ask for it; '' when there is none, when the token
 * was asked for already (a list that leads round in a circle) or when `pages` reached the bound.
 */
export function nextPlaylistToken(answer: YoutubePlaylistAnswer | null | undefined, asked: ReadonlySet<string>, pages: number): string {
  const token = textOf((answer?.result as { nextPageToken?: unknown } | undefined)?.nextPageToken);
  return token && !asked.has(token) && pages < YOUTUBE_PAGE_LIMIT ? token : '';
}

/** The cards of a further page that the list does not hold yet (an item moved between pages comes once). */
export function newCards(shown: readonly YoutubeCard[], more: readonly YoutubeCard[]): YoutubeCard[] {
  const ids = new Set(shown.map(c => c.id));
  return more.filter(c => !ids.has(c.id) && ids.add(c.id));
}

// Vimeo

export interface VimeoCard {
  /** "/videos/<id>". */
  uri: string;
  /** The video id taken from the `uri`. */
  id: string;
  name: string;
  description: string;
  picture: string;
  created: Dayjs | null;
}

export function vimeoCard(video: unknown): VimeoCard {
  const v = (video && typeof video === 'object' ? video : {}) as { uri?: unknown; name?: unknown; description?: unknown; created_time?: unknown; pictures?: never };
  return {
    uri: textOf(v.uri),
    id: vimeoIdOf(v.uri),
    name: textOf(v.name),
    description: textOf(v.description),
    picture: vimeoPicture(v),
    created: publicationTime(v.created_time),
  };
}

/** The videos of one Vimeo answer's `result`: a channel's `data`, a user's list wherever it sits. */
export function vimeoVideosOf(kind: 'vimeo_channel' | 'vimeo_user', result: unknown): unknown[] {
  const list = kind === 'vimeo_channel' ? (result as { data?: unknown } | null | undefined)?.data : findItemList(result);
  return Array.isArray(list) ? list : [];
}

/** A further page exists while `paging.next` holds an address; a missing `paging` ends the paging too. */
export function hasNextVimeoPage(result: unknown): boolean {
  const next = (result as { paging?: { next?: unknown } } | null | undefined)?.paging?.next;
  return next !== null && next !== undefined && next !== '';
}

// Outside feeds and the content store

/** A feed card: a registry row (or content-store record) with what the card shows. */
export interface FeedCard extends MediaListItem {
  id: string | number;
  name: string;
  thumbnail: string;
  creator: string;
}

/** How one outside feed is listed: which items count, by which link they are registered, what a card gets. */
export interface FeedKind<T> {
  select(items: readonly T[]): T[];
  linkOf(item: T): string;
  card(row: FeedRow, item: T): FeedCard;
}

const objects = <T>(items: readonly T[]) => items.filter(i => !!i && typeof i === 'object');

const rowCard = (row: FeedRow, fields: Partial<FeedCard>): FeedCard => ({ ...row, name: textOf(row.name), thumbnail: '', creator: '', ...fields });

/**
 * The backend's RSS feed: items are registered by their enclosure address, so an item without one
 * (nothing to play) is left out along with those without a link.
 */
export const RSS_FEED: FeedKind<RssFeedItem> = {
  select: items => objects(items).filter(i => textOf(i.link) !== '' && enclosureUrl(i) !== ''),
  linkOf: i => enclosureUrl(i),
  card: (row, i) => rowCard(row, { video_link: enclosureUrl(i), creator: textOf(i.author) }),
};

export const XML_FEED: FeedKind<ConvertedFeedItem> = {
  select: items => objects(items).filter(i => textOf(i.link) !== ''),
  linkOf: i => textOf(i.link),
  card: (row, i) => rowCard(row, { link: textOf(i.link), thumbnail: textOf(i.thumbnail), creator: textOf(i.author) }),
};

export const WORDPRESS_FEED: FeedKind<SermonItem> = {
  select: items => objects(items).filter(i => firstLink(i.video_link) !== ''),
  linkOf: i => textOf(i.link),
  card: (row, i) =>
    rowCard(row, {
      video_link: firstLink(i.video_link),
      creator: textOf(i['dc:creator']),
      id_series: textOf(i.id_series),
      pubDate: textOf(i.pubDate),
      thumbnail: textOf(i.img_series) || VIDEO_PLACEHOLDER,
    }),
};

/** The cards of the rows read back, in the backend's order; rows whose item left the feed are dropped. */
export function feedCards<T>(kind: FeedKind<T>, rows: readonly FeedRow[] | null | undefined, selected: readonly T[]): FeedCard[] {
  return matchRows(rows, selected, kind.linkOf, i => textOf((i as { title?: unknown }).title)).map(({ row, item }) => kind.card(row, item));
}

/** One registration request per item, in list order, each naming its position. */
export function registrations<T>(kind: FeedKind<T>, selected: readonly T[], churchId: string, pageId: string): Record<string, unknown>[] {
  return selected.map((item, pageorder) => ({
    church_id: churchId,
    apppage_id: pageId,
    name: textOf((item as { title?: unknown }).title),
    link: kind.linkOf(item),
    feed_type: 'video',
    pageorder,
  }));
}

/** The items of an XML feed answer, only when both the answer and the conversion say so. */
export function convertedItemsOf(answer: ConvertedFeedAnswer | null | undefined): ConvertedFeedItem[] | undefined {
  if (!isOn(answer?.status) || !answer?.data || typeof answer.data !== 'object' || answer.data.status !== 'ok') return undefined;
  return Array.isArray(answer.data.items) ? answer.data.items : [];
}

/** Content-store records with a video, as cards; they are not registered, their own id goes to the detail. */
export function contentStoreCards(records: readonly CmsSermonRecord[]): FeedCard[] {
  return objects(records)
    .filter(r => r.sermon_video_url !== null && r.sermon_video_url !== undefined)
    .map(r => ({
      ...r,
      video_link: textOf(r.sermon_video_url),
      creator: textOf(r.author),
      pubDate: textOf(r.date),
      name: textOf(r.title),
      thumbnail: textOf(r.featured_media),
    }));
}

/**
 * The date line of a feed card: when its registry row was made. The backend stamps rows in UTC, as
 * it stamps comments, so the line reads in the church's zone; no stamp, no line.
 */
export function feedCardDate(card: Pick<FeedCard, 'created_at'>, churchZone?: string | null): Dayjs | null {
  return commentMoment(card.created_at, churchZone);
}

/** The matrix parameters of the feed video detail. */
export function feedDetailParams(card: Pick<FeedCard, 'id' | 'id_series' | 'pubDate'>, pageId: string) {
  return {
    idseries: textOf(card.id_series),
    date: textOf(card.pubDate),
    feed_id: card.id === undefined || card.id === null ? '' : String(card.id),
    apppage_id: pageId,
  };
}
