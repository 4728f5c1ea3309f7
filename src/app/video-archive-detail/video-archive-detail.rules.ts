import type { EmbedTarget, MediaEmbedRules } from '../../services/media/embed-rules';
import { webLinkOrEmpty } from '../../services/media/embed-rules';
import { textOf, firstLink, type VideoDetailSource } from '../../services/media/media-source';
import type { CmsSermonRecord, ConvertedFeedItem, FeedRow, SermonItem } from '../../services/models/media.models';

/** What the video archive puts into the detail's route. */
export interface DetailRoute {
  /** The WordPress sermon's series id; empty for the other sources. */
  idseries: string;
  /** The WordPress sermon's `pubDate` (or the content-store record's `date`). */
  date: string;
  /** The content-store sermon id, or the registry row of a feed item. */
  feed_id: string;
  /** The archive's page id, as a whole number; null when the route has none. */
  apppage_id: number | null;
}

/** Reads the matrix parameters of the route. */
export function detailRouteOf(params: { get(name: string): string | null }): DetailRoute {
  const page = Number.parseInt(params.get('apppage_id') ?? '', 10);
  return {
    idseries: params.get('idseries') ?? '',
    date: params.get('date') ?? '',
    feed_id: params.get('feed_id') ?? '',
    apppage_id: Number.isFinite(page) ? page : null,
  };
}

/** The sermon of a series and date: the first in feed order whose texts are exactly these. */
export function sermonOf(items: unknown, idseries: string, date: string): SermonItem | undefined {
  if (!Array.isArray(items)) return undefined;
  return items.find(
    (s): s is SermonItem => !!s && typeof s === 'object' && textOf(s.id_series) === idseries && textOf(s.pubDate) === date,
  );
}

/** The registry row of a feed id (ids compared as texts). */
export function rowOf(rows: unknown, feedId: string): FeedRow | undefined {
  if (!Array.isArray(rows) || !feedId) return undefined;
  return rows.find((r): r is FeedRow => !!r && typeof r === 'object' && r.id !== undefined && r.id !== null && String(r.id) === feedId);
}

/** The XML feed item a registry row stands for: same link and title, among the items that have a link. */
export function xmlItemOf(items: unknown, row: FeedRow | undefined): ConvertedFeedItem | undefined {
  if (!row || !Array.isArray(items)) return undefined;
  return items.find(
    (i): i is ConvertedFeedItem =>
      !!i && typeof i === 'object' && textOf(i.link) !== '' && textOf(i.link) === textOf(row.link) && textOf(i.title) === textOf(row.name),
  );
}

/** The item the page shows, with the source it came from. */
export type DetailItem =
  | { source: 'content_store'; item: CmsSermonRecord }
  | { source: 'rss'; item: FeedRow }
  | { source: 'xml'; item: ConvertedFeedItem }
  | { source: 'wordpress'; item: SermonItem };

/** What the page shows of its item. */
export interface DetailView {
  /** The player, or null when the item has no playable web link. */
  player: EmbedTarget | null;
  /** Markup, shown sanitised. */
  title: string;
  /** Plain text. */
  speaker: string;
  /** Plain text: the first 16 characters of `pubDate` ("Sun, 20 Dec 2026"). */
  date: string;
  /** Markup, shown sanitised. */
  description: string;
  /** WordPress sermons only: the series image and the audio and notes links, each a web address or ''. */
  image: string;
  audio: string;
  notes: string;
}

/** The date line of a publication date; '' when there is none. */
export function dateLine(pubDate: unknown): string {
  return textOf(pubDate).slice(0, 16);
}

const PLAYER_LINK: Record<VideoDetailSource, string> = {
  content_store: 'sermon_video_url',
  rss: 'link',
  xml: 'link',
  wordpress: 'video_link',
};

// Feed items name the speaker in different fields; RSS and XML items have none and show their description.
const SPEAKER: Record<VideoDetailSource, string> = {
  content_store: 'wpfc_preacher',
  rss: 'description',
  xml: 'description',
  wordpress: 'dc:creator',
};

/** The player of a link: a frame only on a player host, a video element for a media file, nothing otherwise. */
export function playerOf(link: unknown, rules: Pick<MediaEmbedRules, 'embedFor'>): EmbedTarget | null {
  const target = rules.embedFor(link, 'archive');
  return target && target.address ? target : null;
}

/** The item's own video link, before it becomes a player ('' when it has none). */
export function playerLinkOf({ source, item }: DetailItem): string {
  // Read as the archive reads it: a list of links counts by its first.
  return firstLink((item as Record<string, unknown>)[PLAYER_LINK[source]]);
}

export function detailView(detail: DetailItem, rules: Pick<MediaEmbedRules, 'embedFor'>): DetailView {
  const { source, item } = detail;
  const fields = item as Record<string, unknown>;
  const wordpress = source === 'wordpress';
  return {
    player: playerOf(playerLinkOf(detail), rules),
    title: textOf(fields['title']),
    speaker: textOf(fields[SPEAKER[source]]),
    date: dateLine(fields['pubDate']),
    description: textOf(fields['description']),
    image: wordpress ? webLinkOrEmpty(fields['img_series']) : '',
    audio: wordpress ? webLinkOrEmpty(firstLink(fields['audio_link'])) : '',
    notes: wordpress ? webLinkOrEmpty(firstLink(fields['sermon_note'])) : '',
  };
}
