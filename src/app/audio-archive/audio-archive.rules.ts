import { webLinkOrEmpty } from '../../services/media/embed-rules';
import type { CommentTimeRule, ShownComment } from '../../services/media/media-comments';
import { AudioSource, enclosureUrl, hasAudioLinkField, matchRows, MediaListItem, textOf, firstLink } from '../../services/media/media-source';
import type { CmsSermonRecord, ConvertedFeedItem, FeedRow, RssFeedItem, SermonItem } from '../../services/models/media.models';
import { EXTENSION_CHECK_CHURCH, OWN_IMAGE_CHURCH } from '../../services/state/church-ids';


/**
 * Any character followed by an audio file type, anywhere in the address: "sermon.mp3?dl=1" and
 * "/xogg-files/" pass, "SERMON.MP3" does not (lower case only, as the church's files are named).
 */
export const AUDIO_FILE_TYPE = /.(aif|cda|mid|midi|mp3|mpa|ogg|wav|wma|wpl)/;

/** An entry of the audio list (a `MediaListItem` of this page), its comments ready to show. */
export type AudioItem = Pick<MediaListItem, 'id' | 'name' | 'title' | 'creator' | 'pubDate' | 'audio_link' | 'share_link' | 'feed_id' | 'link'> & {
  comments: ShownComment[];
  [field: string]: unknown;
};

/** Prepares an item's stored comments for display. */
export type CommentsView = (comments: unknown) => ShownComment[];

/**
 * How the list shows its comment times, all stamped with the commenter's device clock: the content
 * store and the XML feed as stored, the podcast, category and WordPress feeds read as a time of the
 * device's zone and written in the church's pattern.
 */
export function audioCommentTime(source: AudioSource | undefined): CommentTimeRule {
  return source === 'content_store' || source === 'xml' ? 'as-stored' : 'device';
}

const churchText = (id: unknown) => (id === null || id === undefined ? '' : String(id));

/** Whether the item gets the audio player: a web address, and for church 1124 one naming an audio file type. */
export function hasAudioLink(item: Pick<AudioItem, 'audio_link'>, churchId: unknown): boolean {
  const link = webLinkOrEmpty(item.audio_link);
  if (!link) return false;
  return churchText(churchId) === EXTENSION_CHECK_CHURCH ? AUDIO_FILE_TYPE.test(link) : true;
}

export function usesOwnImage(churchId: unknown): boolean {
  return churchText(churchId) === OWN_IMAGE_CHURCH;
}

/** The address handed to the share sheet: only a web address is shared. */
export function shareLink(item: Pick<AudioItem, 'share_link'>): string {
  return webLinkOrEmpty(item.share_link);
}

/** Whether the end of the list should ask for page `counter + 1` of `total`. */
export function hasNextPage(counter: number, total: number): boolean {
  return counter + 1 <= total;
}

// The list of each source, in the answer's order.

/** Content store: the sermons that have an audio file. */
export function contentStoreItems(sermons: readonly CmsSermonRecord[] | null | undefined, view: CommentsView): AudioItem[] {
  if (!Array.isArray(sermons)) return [];
  return sermons
    .filter(s => !!s && textOf(s.sermon_audio) !== '')
    .map(s => ({ ...s, audio_link: textOf(s.sermon_audio), share_link: textOf(s.sermon_audio), feed_id: s.id, comments: view(s.audio_comments) }));
}

/** Podcast: the episodes with an enclosure; each carries its own comment id and comments. */
export function podcastItems(audio: readonly RssFeedItem[] | null | undefined, view: CommentsView): AudioItem[] {
  if (!Array.isArray(audio)) return [];
  return audio
    .filter(item => !!item && enclosureUrl(item) !== '')
    .map(item => ({ ...item, audio_link: enclosureUrl(item), share_link: enclosureUrl(item), comments: view(item.comments) }));
}

/** A fetched item as it is registered: its own fields plus `a_link`, the link it is registered by. */
export type Registered<T> = T & { a_link: string };

const registered = <T extends { link?: unknown }>(item: T): Registered<T> => ({ ...item, a_link: textOf(item.link) });

/** XML feed: the items with a media file, to register. */
export function xmlSelection(items: readonly ConvertedFeedItem[]): Registered<ConvertedFeedItem>[] {
  return items.filter(item => !!item && textOf(item.enclosure?.link) !== '').map(registered);
}

/** Category feed: the items with a usable `audio_link` or an enclosure, to register. */
export function categorySelection(items: readonly RssFeedItem[]): Registered<RssFeedItem>[] {
  return items.filter(item => !!item && (hasAudioLinkField(item.audio_link) || enclosureUrl(item) !== '')).map(registered);
}

/** WordPress sermon feed: every item but those whose `audio_link` is the empty text, to register. */
export function wordpressSelection(items: readonly SermonItem[]): Registered<SermonItem>[] {
  return items.filter(item => !!item && item.audio_link !== '').map(registered);
}

/** The audio address of a category or sermon feed item: its `audio_link` (a list gives its first), else its enclosure. */
export function feedAudioLink(item: { audio_link?: unknown; enclosure?: unknown }): string {
  if (hasAudioLinkField(item.audio_link)) {
    const link = firstLink(item.audio_link);
    if (link) return link;
  }
  return enclosureUrl(item);
}

const rowFields = (row: FeedRow, view: CommentsView) => ({ ...row, feed_id: row.feed_id ?? row.id, comments: view(row.comments) });

const linkOf = (item: { link?: unknown }) => textOf(item.link);
const titleOf = (item: { title?: unknown }) => textOf(item.title);

/** The registry rows read back for an XML feed, each with its item's file and author. */
export function xmlRows(rows: readonly FeedRow[] | null | undefined, selected: readonly ConvertedFeedItem[], view: CommentsView): AudioItem[] {
  return matchRows(rows, selected, linkOf, titleOf).map(({ row, item }) => ({
    ...rowFields(row, view),
    audio_link: textOf(item.enclosure?.link),
    share_link: textOf(item.enclosure?.link),
    creator: textOf(item.author),
  }));
}

/** The registry rows read back for a category or WordPress sermon feed. */
export function feedRows(rows: readonly FeedRow[] | null | undefined, selected: readonly (RssFeedItem | SermonItem)[], view: CommentsView): AudioItem[] {
  return matchRows(rows, selected, linkOf, titleOf).map(({ row, item }) => {
    const audio = feedAudioLink(item);
    return {
      ...rowFields(row, view),
      ...(audio ? { audio_link: audio } : {}),
      share_link: textOf(row.link),
      creator: textOf(item['dc:creator']),
      pubDate: textOf(item.pubDate),
    };
  });
}
