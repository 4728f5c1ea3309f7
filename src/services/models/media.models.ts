/**
 * Records of the media and post feeds: what the backend's feed proxy, its feed comment registry
 * and its content store send, with the backend's field names (some keep the feed's own
 * `prefix:name` element names). Only the fields the pages read are listed; the rest travel along.
 */
import { Answer } from '../backend/backend-access';

/**
 * A media address as the converted feeds give it: a text, a list whose first entry counts, or an
 * empty record when there is none. Read it with `firstLink`.
 */
export type MediaLinkField = string | string[] | Record<string, never> | null | undefined;

/** One comment on a registered feed item or content-store sermon. */
export interface FeedComment {
  /** The text as the backend keeps it, JSON-encoded; read it with `commentText`. */
  comment: string;
  /** Backend time text "YYYY-MM-DD HH:mm:ss". */
  comment_time?: string;
  /** Commenter's name (archives). */
  name?: string;
  /** Commenter's name (sermon detail). */
  comment_name?: { first_last_name?: string; [field: string]: unknown };
  /** Commenter's name (post detail). */
  first_last_name?: string;
  [field: string]: unknown;
}

/** One sermon of the church's WordPress sermon feed, as the feed proxy converts it. */
export interface SermonItem {
  /** May hold markup. */
  title: string;
  /** The sermon's page; with `title` its key in the comment registry. */
  link?: string;
  /** RFC 822 date text; also the key by which a list entry finds its sermon. */
  pubDate?: string;
  'dc:creator'?: string;
  'itunes:author'?: string;
  'itunes:image'?: { $?: { href?: string } };
  sermon_image?: string;
  /** Series name, "" for none; some feeds give a list of names (parallel to `bible`). */
  series?: string | string[];
  id_series?: string;
  img_series?: string;
  video_link?: string;
  audio_link?: MediaLinkField;
  enclosure?: { '@attributes'?: { url?: string; type?: string } };
  /** Description of the detail page. */
  des?: string;
  /** Description read by the Bible reader and the video detail. */
  description?: string;
  sermon_note?: MediaLinkField;
  /** Passage texts (book, chapter and verse), parallel to `series`. */
  bible?: string[];
  [field: string]: unknown;
}

/** One item of an RSS or podcast feed as the backend parses it. */
export interface RssFeedItem {
  title?: string;
  guid?: string;
  link?: string;
  pubDate?: string;
  author?: string;
  'dc:creator'?: string;
  description?: string;
  audio_link?: MediaLinkField;
  /** `url` the media address, `type` a media type beginning "video" or "audio". */
  enclosure?: { '@attributes'?: { url?: string; type?: string } };
  /** Registry id (podcast pages only). */
  feed_id?: string;
  /** Comments (podcast pages only). */
  comments?: FeedComment[];
  [field: string]: unknown;
}

/** One item of the `getrss` conversion of an XML feed. */
export interface ConvertedFeedItem {
  title?: string;
  link?: string;
  pubDate?: string;
  description?: string;
  author?: string;
  thumbnail?: string;
  enclosure?: { link?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** A sermon of the backend content store. */
export interface CmsSermonRecord {
  id: string | number;
  title?: string;
  author?: string;
  date?: string;
  created_at?: string;
  /** Image address. */
  featured_media?: string;
  /** Audio address; "" or absent when none. */
  sermon_audio?: string;
  /** Video address; null when none. */
  sermon_video_url?: string | null;
  audio_comments?: FeedComment[];
  wpfc_preacher?: string;
  sermon_description?: string;
  audio_url?: string;
  sermon_note_url?: string;
  comments?: FeedComment[];
  [field: string]: unknown;
}

/** One row of the backend's feed comment registry. */
export interface FeedRow {
  /** Registry id (a text); comment posts name it `feed_id` or `sermon_id`. */
  id: string;
  feed_id?: string;
  /** The item's title as registered. */
  name?: string;
  /** The item's address as registered (item link, or enclosure address for RSS items). */
  link?: string;
  comments?: FeedComment[];
  created_at?: string;
  /** Item fields, on the row of `get_one_rss`. */
  title?: string;
  description?: string;
  pubDate?: string;
  [field: string]: unknown;
}

/** One post of a WordPress post feed as the feed proxy converts it. */
export interface FeedPostItem {
  title?: string;
  pubDate?: string;
  /** Markup, or an empty record when the feed has none. */
  description?: string | Record<string, never>;
  content?: string | Record<string, never>;
  link?: string;
  /** Added when the request names a page id. */
  id?: string;
  church_id?: string;
  post_link?: string;
  /** JSON text of a `FeedComment` list, "[]" when none; read it with `postComments`. */
  comments?: string;
  [field: string]: unknown;
}

/** A sermon note of the content store. */
export interface CmsNoteRecord {
  id?: string | number;
  title?: string;
  content?: string;
  date?: string;
  link?: string;
  [field: string]: unknown;
}

/** A post of the content store. */
export interface CmsPostRecord {
  id: string | number;
  church_id?: string;
  title?: string;
  content?: string;
  description?: string;
  date?: string;
  created_at?: string;
  image_url?: string;
  link?: string;
  post_link?: string;
  [field: string]: unknown;
}

/** A YouTube Data API v3 playlist item, passed through by the feed proxy. */
export interface YouTubePlaylistItem {
  id: string;
  snippet?: {
    title?: string;
    description?: string;
    /** May come as an empty list. */
    thumbnails?: { high?: { url?: string }; [size: string]: unknown } | unknown[];
    /** ISO 8601; when the item was added (the video's own time is in `contentDetails`, when sent). */
    publishedAt?: string;
    resourceId?: { kind?: string; videoId?: string };
  };
  /** `videoPublishedAt` is an ISO 8601 UTC time. */
  contentDetails?: { videoId?: string; videoPublishedAt?: string };
  [field: string]: unknown;
}

/** A Vimeo API video, passed through by the feed proxy. */
export interface VimeoVideo {
  /** "/videos/<id>". */
  uri: string;
  name?: string;
  description?: string | null;
  pictures?: { sizes?: { link?: string; width?: number }[] };
  created_time?: string;
  [field: string]: unknown;
}

/** A Vimeo API page of videos. */
export interface VimeoPage {
  data: VimeoVideo[];
  /** The next page's address; null on the last page. */
  paging?: { next?: string | null; [field: string]: unknown };
  [field: string]: unknown;
}

/** One item of a church-site category feed: each child element's values in document order. */
export interface CategoryFeedPost {
  title?: FeedValue[];
  link?: FeedValue[];
  'content:encoded'?: FeedValue[];
  [element: string]: FeedValue[] | undefined;
}

/** An element of a parsed feed: its text, or a record of its child elements. */
export type FeedValue = string | { [element: string]: FeedValue[] };

// Answers, by operation. Every answer may carry `status` and `message` as well.

export type AllSermonsAnswer = Answer & { data?: { item?: SermonItem[] } };
export type ConvertedFeedAnswer = Answer & { data?: { status?: string; items?: ConvertedFeedItem[] } };
export type YoutubeUploadsAnswer = Answer & {
  data?: { items?: { contentDetails?: { relatedPlaylists?: { uploads?: string } } }[] };
};
/** `result` is an empty record when the playlist has no videos. */
export type YoutubePlaylistAnswer = Answer & { result?: { items?: YouTubePlaylistItem[]; nextPageToken?: string; [field: string]: unknown } };
export type VimeoAnswer = Answer & { result?: VimeoPage | VimeoVideo | Record<string, unknown> };
export type PostFeedAnswer = Answer & { result?: { channel?: { item?: FeedPostItem[] } } };
export type RssFeedAnswer = Answer & { result?: { channel?: { item?: RssFeedItem[] } } };
/** No `audio` when the backend read nothing. */
export type SermonExternalAnswer = Answer & { audio?: { channel?: { item?: RssFeedItem[] } } };
export type PodcastPageAnswer = Answer & { audio?: RssFeedItem[]; pages?: number };
export type FeedRowsAnswer = Answer & { feed?: FeedRow[] };
export type OneFeedAnswer = Answer & { feed?: FeedRow };
export type SermonRowsAnswer = Answer & { sermons?: FeedRow[] };
export type CmsAudioVideoAnswer = Answer & { sermons?: CmsSermonRecord[]; pages?: number };
export type CmsNotesAnswer = Answer & { notes?: CmsNoteRecord[] };
export type CmsNoteAnswer = Answer & { sermons?: CmsNoteRecord };
export type CmsPostsAnswer = Answer & { notes?: CmsPostRecord[] };
export type CmsPostAnswer = Answer & { sermons?: CmsPostRecord; comments?: FeedComment[] };
