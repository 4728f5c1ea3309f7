/**
 * The feed proxy's methods: each answers for a source a church's design names, fetched through
 * the fetch guard and its cache, converted the way the app reads it. An address no design names
 * is refused before anything is fetched.
 */
import { refusal, text, type Call } from '../api.ts';
import { fillTokens } from '../addresses.ts';
import { channelOf, convertedFeed, postItem, readRss, rssItem, sermonItem, type RssDocument } from './convert.ts';
import { commentsOf, tokenise, upsertRows } from './registry.ts';
import { readSource, sourceRow, SourceError, type Source } from '../fetch/cache.ts';
import { NotAFeed } from './feed.ts';
import { kept, keptFrom, keyOf } from './kept.ts';
import { PreparedAnswer } from '../prepared.ts';
import { categoryFeedAddress, designEntries, isNamed, namedIds } from './sources.ts';
import { vimeoApi, youtubeApi, youtubeChannel } from './videos.ts';

export const filled = <T>(call: Call, value: T) => fillTokens(value, call.origin, call.ctx.now());

type Refusal = ReturnType<typeof refusal>;

/**
 * A source a design names, through the cache; a refusal when it is not named or cannot be read.
 * A caller that has just read the designs says whether they name it (`named`), and may have asked
 * for the kept copy's row already (`row`).
 */
export async function namedSource(call: Call, address: string, known: { named?: boolean; row?: ReturnType<typeof sourceRow> } = {}): Promise<Source | Refusal> {
  // The kept copy's row is asked for with the designs' counter (one round trip); the source itself
  // is read only once the address is known to be named.
  const row = known.row ?? sourceRow(call.ctx.query, address);
  row.catch(() => undefined);
  if (!(known.named ?? (await isNamed(call.ctx.query, address)))) return refusal('This address is not one of the church’s feeds');
  try {
    return await readSource(call.ctx, address, {}, { row });
  } catch (error) {
    if (error instanceof SourceError) return refusal(error.message);
    throw error;
  }
}

/** The note of an answer served from the last good copy. */
export const staleNote = (source: { stale?: string }) => (source.stale ? { message: source.stale } : {});

type ReadFeed = RssDocument | { unreadable: true };

/** A named feed, parsed once per fetched version. */
async function rss(call: Call, address: string): Promise<(RssDocument & { source: Source }) | Refusal> {
  const source = await namedSource(call, address);
  if ('status' in source) return source;
  const doc = await keptFrom<Buffer, ReadFeed>(
    call.ctx.db,
    keyOf('rss', source.address, source.version),
    source.body,
    body => {
      try {
        return readRss(body, source.contentType, source.url);
      } catch (error) {
        if (error instanceof NotAFeed) return { unreadable: true };
        throw error;
      }
    },
    // The element tree of a feed takes a few times its bytes.
    (_, body) => 8 * body.length + 1024,
  );
  if ('unreadable' in doc) return refusal('This feed cannot be read right now');
  return { ...doc, source };
}

/**
 * An answer built only from what `key` names (and the request's origin, which fills the tokens),
 * made once and kept ready to send. One whose text depends on the day is not kept.
 */
export const keptAnswer = (call: Call, key: string, stale: string | undefined, build: () => object): PreparedAnswer =>
  kept(
    call.ctx.db,
    keyOf('answer', key, stale ?? '', call.origin),
    () => new PreparedAnswer(filled(call, { status: true, ...staleNote({ stale }), ...build() })),
    answer => answer.weight,
    answer => !answer.json.includes('{sunday+'),
  );

/** An answer built from one source, kept per fetched version. */
export const sourceAnswer = (call: Call, kind: string, source: Source, build: () => object) =>
  keptAnswer(call, keyOf(kind, source.address, source.version), source.stale, build);

export async function getAllSermons(call: Call) {
  const doc = await rss(call, text(call.body.url));
  if ('status' in doc) return doc;
  return sourceAnswer(call, 'getAllSermons', doc.source, () => ({ data: { ...channelOf(doc, []), item: doc.feed.items.map(sermonItem) } }));
}

export async function getrss(call: Call) {
  const doc = await rss(call, text(call.body.url));
  if ('status' in doc) return doc;
  return sourceAnswer(call, 'getrss', doc.source, () => ({ data: convertedFeed(doc) }));
}

/** `result.channel.item[]` of an RSS feed (the WordPress category feed of an audio page). */
export async function getFeed(call: Call) {
  const doc = await rss(call, text(call.body.url));
  if ('status' in doc) return doc;
  return sourceAnswer(call, 'getFeed', doc.source, () => ({ result: { channel: channelOf(doc, doc.items.map(rssItem)) } }));
}

/**
 * Posts of a WordPress post feed. With a page id whose entry names this feed, every post gets a
 * registry id and its comments (as JSON text), so that members can comment on it.
 */
export async function getPosts(call: Call) {
  const address = text(call.body.url);
  const doc = await rss(call, address);
  if ('status' in doc) return doc;
  const items = doc.items.map(postItem);
  const pageId = text(call.body.page_id);
  const entry = pageId
    ? (await designEntries(call.ctx.query)).find(e => e.id === pageId && [e.url, e.custom_category_url].some(a => a && (a === address || categoryFeedAddress(a) === address)))
    : undefined;
  if (entry) {
    const { query } = call.ctx;
    const rows = items.map((item, i) => {
      const link = String(typeof item.link === 'string' ? item.link : '') || String(item.guid ?? '');
      return { church_id: entry.church_id, apppage_id: entry.id, kind: 'post' as const, feed_type: '', name: String(item.title ?? ''), link: tokenise(link, call.origin), pageorder: i };
    });
    const ids = await upsertRows(query, rows, call.ctx.now());
    const comments = await commentsOf(query, 'row', ids);
    items.forEach((item, i) => {
      item.id = String(ids[i]);
      item.church_id = entry.church_id;
      item.post_link = typeof item.link === 'string' ? item.link : '';
      item.comments = JSON.stringify(comments.get(ids[i]) ?? []);
    });
  }
  return filled(call, { status: true, ...staleNote(doc.source), result: { channel: channelOf(doc, items) } });
}

// YouTube Data API v3 and Vimeo API: the backend calls them with its own key and token
// (feeds/videos.ts); a key in the app's address is ignored and no answer carries one.

const YOUTUBE_HOSTS = new Set(['www.googleapis.com', 'youtube.googleapis.com']);
const VIMEO_HOSTS = new Set(['api.vimeo.com']);
const isLocalHost = (host: string) => host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1';

/** The answer of a failed API read: the cache's text, or the general one. */
function apiRefusal(error: unknown) {
  if (error instanceof SourceError) return refusal(error.message);
  throw error;
}

const CHANNEL_LOOKUP = { youtube_channel: 'id', youtube_user: 'forUsername' } as const;

async function channelAnswer(call: Call, feedType: keyof typeof CHANNEL_LOOKUP) {
  if (!call.ctx.settings.youtubeApiKey) return refusal('YouTube is not set up on this backend');
  const id = text(call.body.url);
  if (!(await namedIds(call.ctx.query, feedType)).has(id)) return refusal('This YouTube source is not one of the church’s feeds');
  try {
    const read = await youtubeChannel(call.ctx, CHANNEL_LOOKUP[feedType], id);
    if (!read.uploads) return refusal('This feed cannot be read right now');
    return { status: true, ...staleNote(read), data: read.json };
  } catch (error) {
    return apiRefusal(error);
  }
}

export const getYoutubeChannel = (call: Call) => channelAnswer(call, 'youtube_channel');
export const getYoutubeUserPlaylist = (call: Call) => channelAnswer(call, 'youtube_user');

/**
 * Whether a design names the playlist: itself, or as the uploads ("UU…") of a channel ("UC…") or
 * user it names. Any other id is refused before anything is fetched.
 */
async function isNamedPlaylist(call: Call, playlistId: string) {
  if ((await namedIds(call.ctx.query, 'youtube_playlist')).has(playlistId)) return true;
  if (!playlistId.startsWith('UU')) return false;
  if ((await namedIds(call.ctx.query, 'youtube_channel')).has(`UC${playlistId.slice(2)}`)) return true;
  for (const user of await namedIds(call.ctx.query, 'youtube_user')) {
    try {
      if ((await youtubeChannel(call.ctx, 'forUsername', user)).uploads === playlistId) return true;
    } catch (error) {
      if (!(error instanceof SourceError)) throw error;
    }
  }
  return false;
}

function parseAddress(address: string) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

export async function getYoutubePlaylist(call: Call) {
  if (!call.ctx.settings.youtubeApiKey) return refusal('YouTube is not set up on this backend');
  const url = parseAddress(text(call.body.url));
  if (!url || !(YOUTUBE_HOSTS.has(url.hostname) || isLocalHost(url.hostname)) || url.pathname !== '/youtube/v3/playlistItems')
    return refusal('This is not a YouTube playlist address');
  const id = url.searchParams.get('playlistId') ?? '';
  if (!id || !(await isNamedPlaylist(call, id))) return refusal('This playlist is not one of the church’s feeds');
  const max = Math.min(50, Math.max(1, Math.floor(Number(url.searchParams.get('maxResults'))) || 5));
  // A further page, by the token the API gave with the one before.
  const pageToken = url.searchParams.get('pageToken') ?? '';
  if (pageToken && !/^[A-Za-z0-9_-]{1,200}$/.test(pageToken)) return refusal('This is not a YouTube page token');
  try {
    const read = await youtubeApi(call.ctx, 'playlistItems', { part: 'snippet,contentDetails', maxResults: String(max), playlistId: id, ...(pageToken && { pageToken }) });
    const items = read.json.items ?? [];
    // The API's empty answer reaches the app as an empty record.
    return filled(call, { status: true, ...staleNote(read), result: items.length ? read.json : {} });
  } catch (error) {
    return apiRefusal(error);
  }
}

/** The video lists the designs name, as Vimeo API paths ("/channels/<id>/videos"). */
async function vimeoLists(call: Call) {
  const lists: string[] = [];
  for (const [feedType, kind] of [['vimeo_channel', 'channels'], ['vimeo_user', 'users']] as const)
    for (const id of await namedIds(call.ctx.query, feedType)) lists.push(`/${kind}/${encodeURIComponent(id)}/videos`);
  return lists;
}

/** A page of a named channel's or user's videos, or one video of such a list (read through the list). */
export async function getVimeo(call: Call) {
  const url = parseAddress(text(call.body.url));
  if (!url || !(VIMEO_HOSTS.has(url.hostname) || isLocalHost(url.hostname))) return refusal('This is not a Vimeo API address');
  const path = url.pathname.replace(/\/+$/, '');
  const lists = await vimeoLists(call);
  try {
    if (lists.includes(path)) {
      const query = new URLSearchParams();
      for (const name of ['page', 'per_page']) {
        const value = url.searchParams.get(name);
        if (value && /^\d{1,4}$/.test(value)) query.set(name, value);
      }
      const read = await vimeoApi(call.ctx, path, query);
      return filled(call, { status: true, ...staleNote(read), result: read.json });
    }
    const video = /^\/videos\/(\d{1,20})$/.exec(path);
    if (video) {
      for (const list of lists) {
        try {
          const read = await vimeoApi(call.ctx, `${list}/${video[1]}`, new URLSearchParams());
          return filled(call, { status: true, ...staleNote(read), result: read.json });
        } catch (error) {
          if (!(error instanceof SourceError)) throw error;
        }
      }
    }
  } catch (error) {
    return apiRefusal(error);
  }
  return refusal('This Vimeo source is not one of the church’s feeds');
}

/** A page's own RSS feed, which the backend reads from the design (`sermonexternal`, podcasts). */
export const pageRss = rss;
