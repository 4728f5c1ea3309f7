/**
 * The YouTube Data API and the Vimeo API, called by the backend with its own key and token,
 * through the fetch guard and the source cache. The key travels only on the upstream request:
 * the cache keeps each answer under its address without the key, and no answer carries it.
 * In development and tests the APIs are the demo site's stand-ins (outside/video-apis.ts).
 */
import { decodeHTML } from 'entities';
import type { Db } from '../db.ts';
import type { Query } from '../db/query.ts';
import type { Settings } from '../settings.ts';
import { readSource, SourceError } from '../fetch/cache.ts';
import { keptFrom, keyOf } from './kept.ts';
import { fixtureSiteOrigin } from '../outside/fixture-site.ts';
import { VIMEO_PREFIX, YOUTUBE_PREFIX } from '../outside/video-apis.ts';

type Ctx = { db: Db; query: Query; settings: Settings; now: () => number };
type Rec = Record<string, unknown>;

export const youtubeOrigin = (s: Settings) =>
  s.youtubeApiOrigin || (s.fixtureSite ? fixtureSiteOrigin() + YOUTUBE_PREFIX : 'https://www.googleapis.com');
export const vimeoOrigin = (s: Settings) => s.vimeoApiOrigin || (s.fixtureSite ? fixtureSiteOrigin() + VIMEO_PREFIX : 'https://api.vimeo.com');

export interface ApiRead<T> {
  json: T;
  /** Set when the API failed and this is the last good copy. */
  stale?: string;
}

/** An API answer, parsed once per fetched version (`ready` readies it once, too). */
async function readJson<T>(ctx: Ctx, address: string, fetchAddress: string, headers: Record<string, string>, ready: (json: T) => T = json => json): Promise<ApiRead<T>> {
  const source = await readSource(ctx, fetchAddress, headers, { cacheAs: address });
  const json = await keptFrom<Buffer, T | null>(
    ctx.db,
    keyOf('json', source.address, source.version),
    source.body,
    body => {
      try {
        return ready(JSON.parse(body.toString('utf8')) as T);
      } catch {
        return null;
      }
    },
    (_, body) => 3 * body.length + 256,
  );
  if (json === null) throw new SourceError('This feed cannot be read right now');
  return { json, ...(source.stale ? { stale: source.stale } : {}) };
}

export type YoutubeResource = 'channels' | 'playlistItems' | 'search';
export type YoutubeList = { items?: Rec[]; [field: string]: unknown };

/**
 * Search answers: only videos (a search may also find channels and playlists, which have no video
 * to play), with titles and descriptions, which come HTML-escaped ("Faith &amp; Works"), as text.
 */
function searchVideos(list: YoutubeList): YoutubeList {
  if (Array.isArray(list.items)) list.items = list.items.filter(item => typeof (item?.id as { videoId?: unknown } | undefined)?.videoId === 'string');
  for (const item of list.items ?? []) {
    const snippet = item.snippet as Rec | undefined;
    if (!snippet) continue;
    for (const field of ['title', 'description', 'channelTitle'])
      if (typeof snippet[field] === 'string') snippet[field] = decodeHTML(snippet[field] as string);
  }
  return list;
}

/** A YouTube Data API v3 list; throws SourceError when neither the API nor the cache has it. */
export async function youtubeApi(ctx: Ctx, resource: YoutubeResource, params: Record<string, string>): Promise<ApiRead<YoutubeList>> {
  const key = ctx.settings.youtubeApiKey;
  if (!key) throw new SourceError('YouTube is not set up on this backend');
  const query = new URLSearchParams(params);
  query.delete('key');
  const address = `${youtubeOrigin(ctx.settings)}/youtube/v3/${resource}?${query}`;
  query.set('key', key);
  return readJson<YoutubeList>(ctx, address, `${youtubeOrigin(ctx.settings)}/youtube/v3/${resource}?${query}`, { accept: 'application/json' }, resource === 'search' ? searchVideos : undefined);
}

/** The uploads playlist of a channel (by id) or of a user (by name), with the channel list it came in. */
export async function youtubeChannel(ctx: Ctx, by: 'id' | 'forUsername', value: string) {
  const read = await youtubeApi(ctx, 'channels', { part: 'contentDetails', [by]: value });
  const first = read.json.items?.[0] as { contentDetails?: { relatedPlaylists?: { uploads?: string } } } | undefined;
  return { ...read, uploads: first?.contentDetails?.relatedPlaylists?.uploads ?? '' };
}

/** A Vimeo API answer of a path ("/channels/<id>/videos") and query, read with the backend's token. */
export async function vimeoApi(ctx: Ctx, path: string, query: URLSearchParams): Promise<ApiRead<Rec>> {
  const token = ctx.settings.vimeoAccessToken;
  if (!token) throw new SourceError('Vimeo is not set up on this backend');
  const search = query.toString();
  const address = `${vimeoOrigin(ctx.settings)}${path}${search ? `?${search}` : ''}`;
  return readJson<Rec>(ctx, address, address, { authorization: `bearer ${token}`, accept: 'application/vnd.vimeo.*+json;version=3.4' });
}
