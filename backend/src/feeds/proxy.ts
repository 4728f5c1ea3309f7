/**
 * The feed proxy's methods: each answers for a source a church's design names, fetched through
 * the fetch guard and its cache, converted the way the app reads it. An address no design names
 * is refused before anything is fetched.
 */
import { existsSync } from 'node:fs';
import { refusal, text, type Call } from '../api.ts';
import { fillTokens } from '../addresses.ts';
import { channelOf, convertedFeed, postItem, readRss, rssItem, sermonItem, vimeoPage, type RssDocument, type VimeoList } from './convert.ts';
import { commentsOf, tokenise, upsertRow } from './registry.ts';
import { readSource, SourceError, type Source } from '../fetch/cache.ts';
import { NotAFeed } from './feed.ts';
import { categoryFeedAddress, designEntries, isNamed, namedIds, readJsonFixture } from './sources.ts';

export const filled = <T>(call: Call, value: T) => fillTokens(value, call.origin, call.ctx.now());

/** A JSON fixture by name ("youtube-channel-<id>"); ids come from designs, so only plain names pass. */
const jsonFixture = (name: string) =>
  /^[A-Za-z0-9_-]{1,100}$/.test(name) && existsSync(new URL(`./fixtures/${name}.json`, import.meta.url)) ? `${name}.json` : null;

type Refusal = ReturnType<typeof refusal>;

/** A source a design names, through the cache; a refusal when it is not named or cannot be read. */
export async function namedSource(call: Call, address: string): Promise<Source | Refusal> {
  if (!isNamed(call.ctx.db, address)) return refusal('This address is not one of the church’s feeds');
  try {
    return await readSource(call.ctx, address);
  } catch (error) {
    if (error instanceof SourceError) return refusal(error.message);
    throw error;
  }
}

/** The note of an answer served from the last good copy. */
export const staleNote = (source: { stale?: string }) => (source.stale ? { message: source.stale } : {});

async function rss(call: Call, address: string): Promise<(RssDocument & { source: Source }) | Refusal> {
  const source = await namedSource(call, address);
  if ('status' in source) return source;
  try {
    return { ...readRss(source.body, source.contentType, source.url), source };
  } catch (error) {
    if (error instanceof NotAFeed) return refusal('This feed cannot be read right now');
    throw error;
  }
}

export async function getAllSermons(call: Call) {
  const doc = await rss(call, text(call.body.url));
  if ('status' in doc) return doc;
  return filled(call, { status: true, ...staleNote(doc.source), data: { ...channelOf(doc, []), item: doc.items.map(sermonItem) } });
}

export async function getrss(call: Call) {
  const doc = await rss(call, text(call.body.url));
  if ('status' in doc) return doc;
  return filled(call, { status: true, ...staleNote(doc.source), data: convertedFeed(doc) });
}

/** `result.channel.item[]` of an RSS feed (the WordPress category feed of an audio page). */
export async function getFeed(call: Call) {
  const doc = await rss(call, text(call.body.url));
  if ('status' in doc) return doc;
  return filled(call, { status: true, ...staleNote(doc.source), result: { channel: channelOf(doc, doc.items.map(rssItem)) } });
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
    ? designEntries(call.ctx.db).find(e => e.id === pageId && [e.url, e.custom_category_url].some(a => a && (a === address || categoryFeedAddress(a) === address)))
    : undefined;
  if (entry) {
    const { db } = call.ctx;
    const ids = items.map((item, i) => {
      const link = String(typeof item.link === 'string' ? item.link : '') || String(item.guid ?? '');
      return upsertRow(db, { church_id: entry.church_id, apppage_id: entry.id, kind: 'post', feed_type: '', name: String(item.title ?? ''), link: tokenise(link, call.origin), pageorder: i }, call.ctx.now());
    });
    const comments = commentsOf(db, 'row', ids);
    items.forEach((item, i) => {
      item.id = String(ids[i]);
      item.church_id = entry.church_id;
      item.post_link = typeof item.link === 'string' ? item.link : '';
      item.comments = JSON.stringify(comments.get(ids[i]) ?? []);
    });
  }
  return filled(call, { status: true, ...staleNote(doc.source), result: { channel: channelOf(doc, items) } });
}

// YouTube Data API v3. The backend holds the API key: it would add it to the upstream request;
// it never goes into an answer, and an address that carries one has it ignored.

const YOUTUBE_HOSTS = new Set(['www.googleapis.com', 'youtube.googleapis.com']);
const isLocalHost = (host: string) => host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1';

function youtubeReady(call: Call) {
  return call.ctx.settings.youtubeApiKey ? null : refusal('YouTube is not set up on this backend');
}

type ChannelList = { items?: { contentDetails?: { relatedPlaylists?: { uploads?: string } } }[] };

function channelAnswer(call: Call, feedType: 'youtube_channel' | 'youtube_user', prefix: string) {
  const notReady = youtubeReady(call);
  if (notReady) return notReady;
  const id = text(call.body.url);
  if (!namedIds(call.ctx.db, feedType).has(id)) return refusal('This YouTube source is not one of the church’s feeds');
  const file = jsonFixture(`${prefix}-${id}`);
  if (!file) return refusal('This feed cannot be read right now');
  return { status: true, data: readJsonFixture<ChannelList>(file, call.ctx.now()) };
}

export const getYoutubeChannel = (call: Call) => channelAnswer(call, 'youtube_channel', 'youtube-channel');
export const getYoutubeUserPlaylist = (call: Call) => channelAnswer(call, 'youtube_user', 'youtube-user');

/** Playlists a design names: its own, and the uploads of the channels and users it names. */
function namedPlaylists(call: Call) {
  const named = namedIds(call.ctx.db, 'youtube_playlist');
  for (const [feedType, prefix] of [['youtube_channel', 'youtube-channel'], ['youtube_user', 'youtube-user']] as const) {
    for (const id of namedIds(call.ctx.db, feedType)) {
      const file = jsonFixture(`${prefix}-${id}`);
      const uploads = file && readJsonFixture<ChannelList>(file, call.ctx.now()).items?.[0]?.contentDetails?.relatedPlaylists?.uploads;
      if (uploads) named.add(uploads);
    }
  }
  return named;
}

function parseAddress(address: string) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

export function getYoutubePlaylist(call: Call) {
  const notReady = youtubeReady(call);
  if (notReady) return notReady;
  const url = parseAddress(text(call.body.url));
  if (!url || !(YOUTUBE_HOSTS.has(url.hostname) || isLocalHost(url.hostname)) || url.pathname !== '/youtube/v3/playlistItems')
    return refusal('This is not a YouTube playlist address');
  const id = url.searchParams.get('playlistId') ?? '';
  if (!namedPlaylists(call).has(id)) return refusal('This playlist is not one of the church’s feeds');
  const file = jsonFixture(`youtube-playlist-${id}`);
  if (!file) return refusal('This feed cannot be read right now');
  const list = readJsonFixture<{ items?: unknown[] }>(file, call.ctx.now());
  const max = Math.min(50, Math.max(1, Number(url.searchParams.get('maxResults')) || 5));
  const items = (list.items ?? []).slice(0, max);
  // The API's empty answer reaches the app as an empty record.
  return filled(call, { status: true, result: items.length ? { ...list, items } : {} });
}

// Vimeo API: /channels/<c>/videos, /users/<u>/videos (paged) and /videos/<id>.

const VIMEO_HOSTS = new Set(['api.vimeo.com']);

function vimeoLists(call: Call) {
  const lists: { path: string; file: string }[] = [];
  for (const [feedType, kind, prefix] of [['vimeo_channel', 'channels', 'vimeo-channel'], ['vimeo_user', 'users', 'vimeo-user']] as const) {
    for (const id of namedIds(call.ctx.db, feedType)) {
      const file = jsonFixture(`${prefix}-${id}`);
      if (file) lists.push({ path: `/${kind}/${id}/videos`, file });
    }
  }
  return lists;
}

export function getVimeo(call: Call) {
  const url = parseAddress(text(call.body.url));
  if (!url || !(VIMEO_HOSTS.has(url.hostname) || isLocalHost(url.hostname))) return refusal('This is not a Vimeo API address');
  const path = url.pathname.replace(/\/+$/, '');
  const lists = vimeoLists(call);
  const list = lists.find(l => l.path === path);
  const now = call.ctx.now();
  if (list) return filled(call, { status: true, result: vimeoPage(readJsonFixture<VimeoList>(list.file, now), path, url.searchParams) });
  const video = /^\/videos\/(\d+)$/.exec(path);
  if (video) {
    for (const l of lists) {
      const found = readJsonFixture<VimeoList>(l.file, now).data.find(v => v.uri === `/videos/${video[1]}`);
      if (found) return filled(call, { status: true, result: found });
    }
  }
  return refusal('This Vimeo source is not one of the church’s feeds');
}

/** A page's own RSS feed, which the backend reads from the design (`sermonexternal`, podcasts). */
export const pageRss = rss;
