/**
 * Stand-ins for the YouTube Data API and the Vimeo API, served by the loopback demo site below
 * `/www.googleapis.com/` and `/api.vimeo.com/` from the JSON files in feeds/fixtures/. They answer
 * at the real APIs' paths and, like them, refuse a request without the backend's key or token, so
 * the backend's calls are the same in development, tests and production.
 */
import { existsSync } from 'node:fs';
import { escapeUTF8 } from 'entities';
import { readJsonFixture } from '../feeds/sources.ts';

export const YOUTUBE_PREFIX = '/www.googleapis.com';
export const VIMEO_PREFIX = '/api.vimeo.com';

export interface ApiAnswer {
  status: number;
  body: unknown;
}

type Rec = Record<string, unknown>;
type YoutubeList = { items?: Rec[]; [field: string]: unknown };
type VimeoList = { data: Rec[] };

/** The fixture of a kind ("youtube-playlist") and id; ids come from request parameters, so only plain ones pass. */
function fixture<T>(kind: string, id: string, now: number): T | null {
  if (!/^[A-Za-z0-9_-]{1,100}$/.test(id)) return null;
  const file = `${kind}-${id}.json`;
  return existsSync(new URL(`../feeds/fixtures/${file}`, import.meta.url)) ? readJsonFixture<T>(file, now) : null;
}

const youtubeError = (code: number, message: string, reason: string): ApiAnswer => ({
  status: code,
  body: { error: { code, message, errors: [{ message, domain: 'global', reason }] } },
});

const clamp = (value: string | null, fallback: number, max: number) => Math.min(max, Math.max(1, Math.floor(Number(value)) || fallback));

/** One page of a list as the Data API pages it: `maxResults` items, `pageToken` an offset. */
function youtubePage(list: YoutubeList, query: URLSearchParams, kind: string): Rec {
  const items = list.items ?? [];
  const max = clamp(query.get('maxResults'), 5, 50);
  const from = Math.max(0, Number(/^p(\d+)$/.exec(query.get('pageToken') ?? '')?.[1] ?? 0));
  const page = items.slice(from, from + max);
  return {
    kind,
    etag: list.etag ?? '',
    ...(from + max < items.length && { nextPageToken: `p${from + max}` }),
    ...(from > 0 && { prevPageToken: `p${Math.max(0, from - max)}` }),
    items: page,
    pageInfo: { totalResults: items.length, resultsPerPage: max },
  };
}

/** The channel of an id, or of a user name (`forUsername`). */
function youtubeChannel(query: URLSearchParams, now: number): YoutubeList | null {
  const id = query.get('id');
  if (id) return fixture<YoutubeList>('youtube-channel', id, now);
  const user = query.get('forUsername');
  return user ? fixture<YoutubeList>('youtube-user', user, now) : null;
}

/** Search results of a channel: its uploads, newest first, titles HTML-escaped as the API sends them. */
function youtubeSearch(query: URLSearchParams, now: number): YoutubeList {
  const channel = fixture<YoutubeList>('youtube-channel', query.get('channelId') ?? '', now);
  const uploads = (channel?.items?.[0]?.contentDetails as { relatedPlaylists?: { uploads?: string } } | undefined)?.relatedPlaylists?.uploads;
  const list = uploads ? fixture<YoutubeList>('youtube-playlist', uploads, now) : null;
  const eventType = query.get('eventType');
  const items = (list?.items ?? [])
    .map(item => {
      const snippet = (item.snippet ?? {}) as Rec;
      const details = (item.contentDetails ?? {}) as Rec;
      return {
        kind: 'youtube#searchResult',
        etag: item.etag,
        id: { kind: 'youtube#video', videoId: details.videoId },
        snippet: {
          publishedAt: details.videoPublishedAt ?? snippet.publishedAt,
          channelId: query.get('channelId'),
          title: escapeUTF8(String(snippet.title ?? '')),
          description: escapeUTF8(String(snippet.description ?? '')),
          thumbnails: snippet.thumbnails,
          channelTitle: snippet.channelTitle,
          liveBroadcastContent: snippet.liveBroadcastContent ?? 'none',
          publishTime: details.videoPublishedAt ?? snippet.publishedAt,
        },
      };
    })
    .filter(item => !eventType || item.snippet.liveBroadcastContent === eventType)
    .sort((a, b) => String(b.snippet.publishedAt).localeCompare(String(a.snippet.publishedAt)));
  return { etag: list?.etag ?? '', items };
}

function youtube(path: string, query: URLSearchParams, now: number): ApiAnswer {
  if (!query.get('key')) return youtubeError(403, 'The request is missing a valid API key.', 'forbidden');
  switch (path) {
    case '/youtube/v3/channels': {
      const channel = youtubeChannel(query, now);
      return { status: 200, body: channel ?? { kind: 'youtube#channelListResponse', etag: '', pageInfo: { totalResults: 0, resultsPerPage: 5 } } };
    }
    case '/youtube/v3/playlistItems': {
      const list = fixture<YoutubeList>('youtube-playlist', query.get('playlistId') ?? '', now);
      if (!list) return youtubeError(404, 'The playlist identified with the request\'s playlistId parameter cannot be found.', 'playlistNotFound');
      return { status: 200, body: youtubePage(list, query, 'youtube#playlistItemListResponse') };
    }
    case '/youtube/v3/search':
      return { status: 200, body: youtubePage(youtubeSearch(query, now), query, 'youtube#searchListResponse') };
    default:
      return youtubeError(404, 'Not Found', 'notFound');
  }
}

/** One page of videos as the Vimeo API pages them (`page`, `per_page`, `paging.next` or null). */
export function vimeoPage(list: VimeoList, path: string, query: URLSearchParams) {
  const perPage = clamp(query.get('per_page'), 25, 100);
  const last = Math.max(1, Math.ceil(list.data.length / perPage));
  const page = clamp(query.get('page'), 1, Number.MAX_SAFE_INTEGER);
  const at = (n: number) => `${path}?page=${n}&per_page=${perPage}`;
  return {
    total: list.data.length,
    page,
    per_page: perPage,
    paging: { next: page < last ? at(page + 1) : null, previous: page > 1 ? at(Math.min(page - 1, last)) : null, first: at(1), last: at(last) },
    data: list.data.slice((page - 1) * perPage, page * perPage),
  };
}

const vimeoError = (status: number, error: string): ApiAnswer => ({ status, body: { error } });

function vimeo(path: string, query: URLSearchParams, authorization: string, now: number): ApiAnswer {
  if (!/^bearer \S+/i.test(authorization)) return vimeoError(401, 'You must provide a valid authenticated access token.');
  const found = /^\/(channels|users)\/([^/]+)\/videos(?:\/(\d+))?\/?$/.exec(path);
  if (!found) return vimeoError(404, 'The requested page could not be found');
  const [, kind, id, video] = found;
  let name = '';
  try {
    name = decodeURIComponent(id);
  } catch {
    // an id that does not decode names no list
  }
  const list = fixture<VimeoList>(kind === 'channels' ? 'vimeo-channel' : 'vimeo-user', name, now);
  if (!list) return vimeoError(404, `The requested ${kind === 'channels' ? 'channel' : 'user'} could not be found`);
  if (!video) return { status: 200, body: vimeoPage(list, `/${kind}/${id}/videos`, query) };
  const one = list.data.find(v => v.uri === `/videos/${video}`);
  return one ? { status: 200, body: one } : vimeoError(404, 'The requested video could not be found');
}

/** The answer of a video API path on the demo site; null when the path is not one of theirs. */
export function videoApiAnswer(url: URL, authorization: string, now: number): ApiAnswer | null {
  if (url.pathname.startsWith(`${YOUTUBE_PREFIX}/`)) return youtube(url.pathname.slice(YOUTUBE_PREFIX.length), url.searchParams, now);
  if (url.pathname.startsWith(`${VIMEO_PREFIX}/`)) return vimeo(url.pathname.slice(VIMEO_PREFIX.length), url.searchParams, authorization, now);
  return null;
}
