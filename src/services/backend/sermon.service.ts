import { inject, Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { isLocalHostname } from '../../environments/settings';
import { BackendAccess, BodyArg } from './backend-access';
import { decodedText } from '../encoded-text';
import { jsonValue } from '../json-text';
import {
  AllSermonsAnswer,
  CategoryFeedPost,
  CmsAudioVideoAnswer,
  CmsNoteAnswer,
  CmsNotesAnswer,
  CmsPostAnswer,
  CmsPostsAnswer,
  ConvertedFeedAnswer,
  FeedComment,
  FeedRowsAnswer,
  FeedValue,
  MediaLinkField,
  OneFeedAnswer,
  PodcastPageAnswer,
  PostFeedAnswer,
  RssFeedAnswer,
  SermonExternalAnswer,
  SermonItem,
  SermonRowsAnswer,
  VimeoAnswer,
  YoutubePlaylistAnswer,
  YoutubeUploadsAnswer,
} from '../models/media.models';
import { RecordStoreService } from '../state/record-store.service';

export const RECENT_SERMONS_KEY = 'recent_sermons';
export const MAX_RECENT_SERMONS = 3;
/** The field that marks a recent entry with the church it was viewed in; entries kept before have none. */
export const RECENT_CHURCH_FIELD = 'viewed_church_id';
/** The churches whose recent lists one device keeps (a web host serves many); the longest untouched go first. */
export const MAX_RECENT_CHURCHES = 10;

const churchOfEntry = (entry: SermonItem): string => {
  const mark = entry?.[RECENT_CHURCH_FIELD];
  return typeof mark === 'string' ? mark : '';
};

/** The entries of one church, in their stored order (most recently viewed first). */
export function recentOfChurch(stored: readonly SermonItem[], churchId: string): SermonItem[] {
  return churchId ? stored.filter(entry => !!entry && typeof entry === 'object' && churchOfEntry(entry) === churchId) : [];
}

/**
 * The stored list with one church's entries replaced by `list` (most recently viewed first, at most
 * three, each marked with the church) and put first; the other churches' entries keep their order,
 * at most three per church and the most recently written churches only. Entries without a mark
 * stay as one group of their own, shown to no church.
 */
export function withChurchRecent(stored: readonly SermonItem[], churchId: string, list: readonly SermonItem[]): SermonItem[] {
  const own = list.slice(0, MAX_RECENT_SERMONS).map(entry => ({ ...entry, [RECENT_CHURCH_FIELD]: churchId }));
  const others = new Map<string, SermonItem[]>();
  for (const entry of stored) {
    if (!entry || typeof entry !== 'object' || churchOfEntry(entry) === churchId) continue;
    const group = others.get(churchOfEntry(entry)) ?? [];
    if (group.length < MAX_RECENT_SERMONS) group.push(entry);
    others.set(churchOfEntry(entry), group);
  }
  return [own, ...[...others.values()].slice(0, MAX_RECENT_CHURCHES - 1)].flat();
}

/** Scheme and host of the YouTube Data API; the backend's feed proxy adds the API key. */
const YOUTUBE_API_BASE =
  (environment.settings as { youtube_api_base?: string }).youtube_api_base ?? 'https://www.googleapis.com';

/**
 * The playlistItems address handed to the feed proxy: 50 items a page; a further page by the
 * token the page before it gave. It carries no key: the key stays on the backend, which appends
 * it before fetching.
 */
export function youtubePlaylistAddress(playlistId: string, pageToken = ''): string {
  return (
    `${YOUTUBE_API_BASE}/youtube/v3/playlistItems?part=snippet%2CcontentDetails&maxResults=50` +
    `&playlistId=${encodeURIComponent(playlistId)}${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`
  );
}

/**
 * A category address as the proxy wants it: one holding "feed" anywhere goes unchanged, any other
 * gets "feed/" appended as it stands (the church gives category addresses with their slash).
 */
export function categoryFeedAddress(address: string): string {
  return address.includes('feed') ? address : address + 'feed/';
}

/**
 * The address of a church-site category feed. Sites are reached over HTTPS; the local stand-in
 * under `localhost` serves plain HTTP. A host given with a scheme or trailing slash is tolerated.
 */
export function churchSiteFeedAddress(host: string, category: 'hometop' | 'homebottom'): string | null {
  const bare = (host ?? '').trim().replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  if (!bare) return null;
  const local = isLocalHostname(bare.split(/[/:]/)[0]);
  // A local church-site stand-in is served by the local backend, on the port the app came from.
  const hasPort = /:\d+$/.test(bare.split('/')[0]);
  const port = local && !hasPort && globalThis.location?.port ? `:${globalThis.location.port}` : '';
  return `${local ? 'http' : 'https'}://${bare}${port}/category/${category}/feed/`;
}

/** The address of a media field: a text, the first entry of a list, or "" for anything else. */
export function firstLink(value: MediaLinkField | unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

/** A comment's text: the backend keeps it JSON-encoded; a text that does not decode is shown raw. */
export function commentText(comment: Pick<FeedComment, 'comment'> | null | undefined): string {
  const raw = comment?.comment;
  return typeof raw === 'string' ? decodedText(raw) : '';
}

/** The comments of a feed post, sent as JSON text; anything that is not a list gives none. */
export function postComments(text: unknown): FeedComment[] {
  const comments = jsonValue(text);
  return Array.isArray(comments) ? (comments as FeedComment[]) : [];
}

function elementTree(el: Element): FeedValue {
  const children = Array.from(el.children);
  if (children.length === 0) return el.textContent ?? '';
  const record: { [name: string]: FeedValue[] } = {};
  for (const child of children) (record[child.tagName] ??= []).push(elementTree(child));
  return record;
}

/**
 * The items of a church-site category feed (RSS text), in feed order: each child element of an
 * item by its qualified name (`content:encoded`), as the list of its values. A text that does not
 * parse, or a document without `rss` > `channel` > `item`, gives an empty list.
 */
export function parseCategoryFeed(text: string | null | undefined): CategoryFeedPost[] {
  if (!text) return [];
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const root = doc.documentElement;
  if (!root || root.tagName !== 'rss' || doc.getElementsByTagName('parsererror').length) return [];
  const channel = Array.from(root.children).find(el => el.tagName === 'channel');
  if (!channel) return [];
  return Array.from(channel.children)
    .filter(el => el.tagName === 'item')
    .map(item => {
      const tree = elementTree(item);
      return (typeof tree === 'string' ? {} : tree) as CategoryFeedPost;
    });
}

/**
 * The first address written as `src="..."` in a post's markup (also `data-src`, any tag), up to the
 * next double quote or the end; null when there is none or it is empty. Used as it stands.
 */
export function firstSrcAddress(html: unknown): string | null {
  if (typeof html !== 'string') return null;
  const start = html.indexOf('src="');
  if (start < 0) return null;
  const from = start + 'src="'.length;
  const end = html.indexOf('"', from);
  const address = end < 0 ? html.slice(from) : html.slice(from, end);
  return address === '' ? null : address;
}

/**
 * The detail page's recent-list rule: the shown sermon goes first, an entry of the same title
 * leaves, and at most three stay. Takes and gives the list most recently viewed first.
 */
export function rememberSermon<T extends { title?: unknown }>(recentFirst: readonly T[], shown: T): T[] {
  return [shown, ...recentFirst.filter(s => s.title !== shown.title)].slice(0, MAX_RECENT_SERMONS);
}

/**
 * The library's recent-list rule: keep the entries whose title is still in the feed, in their
 * order. An empty feed proves nothing, so it removes nothing.
 */
export function keepSermonsInFeed<T extends { title?: unknown }>(recent: readonly T[], feed: readonly { title?: unknown }[]): T[] {
  if (feed.length === 0) return [...recent];
  const titles = new Set(feed.map(item => item.title));
  return recent.filter(s => titles.has(s.title));
}

/**
 * The media feed client: the backend's feed proxy, its feed comment registry and content store,
 * the church site's two category feeds, and the recently viewed sermons kept on the device.
 * Operations send one request each and hand back the answer; callers read `status` and the data.
 */
@Injectable({ providedIn: 'root' })
export class SermonService {
  private readonly backend = inject(BackendAccess);
  private readonly records = inject(RecordStoreService);

  // The feed proxy: the backend fetches `url` and converts it by `method`.

  getAllSermons(url: string) {
    return this.backend.post<AllSermonsAnswer>('/event/externalLinkData', { url, method: 'getAllSermons' });
  }
  getrss(url: string) {
    return this.backend.post<ConvertedFeedAnswer>('/event/externalLinkData', { url, method: 'getrss' });
  }
  /** Answers the channel's uploads playlist id. */
  getYoutubeChannel(channelId: string) {
    return this.backend.post<YoutubeUploadsAnswer>('/event/externalLinkData', { url: channelId, method: 'getYoutubeChannel' });
  }
  getYoutubeUserPlaylist(userName: string) {
    return this.backend.post<YoutubeUploadsAnswer>('/event/externalLinkData', { url: userName, method: 'getYoutubeUserPlaylist' });
  }
  /** A page of a playlist: the first, or the one a page token names. */
  getYoutubePlaylist(playlistId: string, pageToken = '') {
    return this.backend.post<YoutubePlaylistAnswer>('/event/translateExternalLink', {
      url: youtubePlaylistAddress(playlistId, pageToken),
      method: 'getYoutubePlaylist',
    });
  }
  /** A Vimeo API address of a channel's videos or of one video. */
  getVimeoChannel(url: string) {
    return this.backend.post<VimeoAnswer>('/event/translateExternalLink', { url, method: 'getVimeoVideo' });
  }
  getVimeoUser(url: string) {
    return this.backend.post<VimeoAnswer>('/event/translateExternalLink', { url, method: 'getVimeoUser' });
  }
  getSermonNotes(url: string, page_id: string | number = '') {
    return this.backend.post<PostFeedAnswer>('/event/translateExternalLink', { url, method: 'getSermonNotes', page_id });
  }
  getCategoryNotes(url: string, page_id: string | number = '') {
    return this.backend.post<PostFeedAnswer>('/event/translateExternalLink', {
      url: categoryFeedAddress(url),
      method: 'getCategoryNotes',
      page_id,
    });
  }
  /** Body {url, method "getFeed"}. */
  getFeed(body: BodyArg) {
    return this.backend.post<RssFeedAnswer>('/event/externaldata', body);
  }

  // RSS feeds the backend reads itself from the app page's address.

  get_rss(page_id: unknown, church_id: unknown) {
    return this.backend.get<SermonExternalAnswer>('/event/sermonexternal', page_id, church_id);
  }
  /** Body {church_id, page_no (from 1), page_id}. */
  getPodsDataWithPagintion(body: BodyArg) {
    return this.backend.post<PodcastPageAnswer>('/event/podcastPagination', body);
  }

  // The feed comment registry.

  create_Audio_Feeds_array(body: BodyArg) {
    return this.backend.post('/churchs/addfeedarray', body);
  }
  create_Audio_Feeds(body: BodyArg) {
    return this.backend.post('/churchs/addfeed', body);
  }
  create_Video_Feeds(body: BodyArg) {
    return this.backend.post('/churchs/addfeed', body);
  }
  create_Audio_Feed_Rss(body: BodyArg) {
    return this.backend.post('/churchs/addfeedrss', body);
  }
  /** Feed type "audio" or "video". */
  get_feeds(page_id: unknown, feed_type: string) {
    return this.backend.get<FeedRowsAnswer>('/churchs/comments', feed_type, page_id);
  }
  /** `typeAndPage` is the feed type, "/" and the app page id. */
  get_feedsrss(typeAndPage: string) {
    return this.backend.get<FeedRowsAnswer>('/churchs/commentsrss', ...String(typeAndPage).split('/'));
  }
  get_one_rss(body: BodyArg) {
    return this.backend.post<OneFeedAnswer>('/churchs/getonefeed', body);
  }
  create_Audio_Feed_comment(body: BodyArg) {
    return this.backend.post('/churchs/addcomment', body);
  }
  create_sermon(body: BodyArg) {
    return this.backend.post('/churchs/addsermon', body);
  }
  get_sermons(page_id: unknown) {
    return this.backend.get<SermonRowsAnswer>('/churchs/sermoncomments', page_id);
  }
  create_sermon_comment(body: BodyArg) {
    return this.backend.post('/churchs/addsermoncomment', body);
  }
  create_custom_post_comment(body: BodyArg) {
    return this.backend.post('/event/addCustomPostComment', body);
  }

  // The content store (churches whose `is_wordpress_enable` is "1").

  /** Record {church_id, page}. */
  getCMSAudioVideo(record: BodyArg) {
    return this.backend.post<CmsAudioVideoAnswer>('/Contentcms/sermonAudioVideo', record);
  }
  /** The backend spells this area in lower case. */
  create_Audio_Feed_comment_DB(body: BodyArg) {
    return this.backend.post('/contentcms/addContentSermonAudioComment', body);
  }
  /** Record {church_id, page}. */
  getCMSSermonNotes(record: BodyArg) {
    return this.backend.post<CmsNotesAnswer>('/Contentcms/getNotes', record);
  }
  /** Record {church_id, note_id}. */
  getCMSSermonNote(record: BodyArg) {
    return this.backend.post<CmsNoteAnswer>('/Contentcms/note', record);
  }
  /** Record {church_id, page_id, page}. */
  getCMSSermonPosts(record: BodyArg) {
    return this.backend.post<CmsPostsAnswer>('/Contentcms/getPosts', record);
  }
  /** Record {church_id, page: the app page id, post_id}. */
  getCMSSermonPost(record: BodyArg) {
    return this.backend.post<CmsPostAnswer>('/Contentcms/post', record);
  }
  create_custom_post_comment_cms(body: BodyArg) {
    return this.backend.post('/Contentcms/addContentCustomPostComment', body);
  }

  // The church's WordPress site, read directly; the answer is the RSS text (see `parseCategoryFeed`).

  getHomeTopPosts(host: string): Observable<string> {
    return this.siteFeed(host, 'hometop');
  }
  getHomeBottomPosts(host: string): Observable<string> {
    return this.siteFeed(host, 'homebottom');
  }

  private siteFeed(host: string, category: 'hometop' | 'homebottom'): Observable<string> {
    const address = churchSiteFeedAddress(host, category);
    if (!address) return throwError(() => new Error('The church has no WordPress site host.'));
    return this.backend.getText(address);
  }

  // Recently viewed sermons, most recently viewed first in the store, each marked with its church.

  /**
   * Replaces the church's entries in the stored list; more than three are cut to the three most
   * recent. Without a church nothing is stored.
   */
  async storeRecentSermons(churchId: string, list: readonly SermonItem[]): Promise<void> {
    if (!churchId) return;
    const stored = await this.records.get(RECENT_SERMONS_KEY);
    await this.records.set(RECENT_SERMONS_KEY, withChurchRecent(Array.isArray(stored) ? stored : [], churchId, list));
  }

  /**
   * The church's entries reversed (earliest viewed first), as a copy; 0 when nothing is stored.
   * The stored value is left as it is.
   */
  async getRecentSermons(churchId: string): Promise<SermonItem[] | 0> {
    const stored = await this.records.get(RECENT_SERMONS_KEY);
    return Array.isArray(stored) ? recentOfChurch(stored, churchId).reverse() : 0;
  }
}
