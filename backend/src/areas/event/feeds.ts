/**
 * `/event`: the feed proxy (externalLinkData, translateExternalLink, externaldata), the RSS feeds
 * the backend reads from a page's design (sermonexternal, podcastPagination), comments on feed
 * posts, and the event sources (eventgoogle, oneevent, churchevents, calendar addresses).
 * The proxy answers only for sources that a church's design names, read through the fetch guard.
 */
import { BAD_PAGE, defineArea, pageParam, refusal, text, type Call, type Handler } from '../../api.ts';
import { readyAnswer } from '../../answer-cache.ts';
import { latestComments } from '../comment-lists.ts';
import { channelOf, enclosureUrl, rssItem } from '../../feeds/convert.ts';
import { calendarOf, endedBefore, readingNotes, type Occurrence } from '../../feeds/events.ts';
import { keyForm, objectForm } from '../../feeds/ical.ts';
import {
  filled, getAllSermons, getFeed, getPosts, getrss, getVimeo, getYoutubeChannel, getYoutubePlaylist, getYoutubeUserPlaylist, keptAnswer, pageRss, sourceAnswer,
} from '../../feeds/proxy.ts';
import { keyOf } from '../../feeds/kept.ts';
import { commentsOf, findRow, postComment, upsertRows } from '../../feeds/registry.ts';
import { namingChurchZone, pageEntry, pageSource } from '../../feeds/sources.ts';
import { sourceRow } from '../../fetch/cache.ts';
import { fillTimes } from '../../feeds/time.ts';
import { churchFound } from '../churchs/queries.ts';
import { churchEvents } from './queries.ts';

export const PODCAST_PAGE_SIZE = 10;
export const CALENDAR_PAGE_SIZE = 10;

/**
 * Methods of the proxy routes that other parts of the backend answer (the prayer wall's
 * `getAllPrayers`, for one): `PROXY_METHODS.translateExternalLink.set('getAllPrayers', handler)`.
 */
export const PROXY_METHODS = {
  externalLinkData: new Map<string, Handler>(),
  translateExternalLink: new Map<string, Handler>(),
  externaldata: new Map<string, Handler>(),
};

function dispatch(route: keyof typeof PROXY_METHODS, own: Record<string, Handler>): Handler {
  return call => {
    const method = text(call.body.method);
    const handler = own[method] ?? PROXY_METHODS[route].get(method);
    return handler ? handler(call) : refusal(`Unknown method ${method || '(none)'}`);
  };
}

// Calendars

const GOOGLE_CALENDAR_HOST = 'calendar.google.com';

/** The calendar of a church's Events page whose address is a Google Calendar or iCalendar one. */
async function pageCalendar(call: Call) {
  const churchId = text(call.body.church_id);
  const { query } = call.ctx;
  // Asked together, on PostgreSQL in one round trip: whether the church exists, the designs'
  // counter, and the kept copy of the address the page had when the designs were last read.
  const page = pageSource(query, churchId, text(call.body.id));
  const row = page.guess ? sourceRow(query, page.guess) : undefined;
  row?.catch(() => undefined);
  const [found, { entry, zone, named }] = await Promise.all([churchFound(query, churchId), page.read]);
  if (!found) return refusal('No Church Exists');
  if (!entry) return refusal('The church has no such page');
  const url = entry.url;
  if (!url.includes(GOOGLE_CALENDAR_HOST) && !url.includes('.ics') && !url.includes('=ics')) return refusal('This page has no calendar address');
  return calendarOf(call, url, zone, { named, ...(url === page.guess && row ? { row } : {}) });
}

const calendarRecord = (e: Occurrence) => keyForm(e.props, { plainAttach: true });

/** The whole window of a calendar address named by a design, in one of the two record forms. */
async function addressCalendar(call: Call, form: 'VEVENT' | 'result') {
  const address = text(call.body.url);
  const read = await calendarOf(call, address, await namingChurchZone(call.ctx.query, address));
  if ('status' in read) return read;
  const { calendar, stale } = read;
  return keptAnswer(call, keyOf(calendar.key, form), stale, () => {
    const notes = readingNotes(calendar);
    return form === 'VEVENT'
      ? { data: { VEVENT: calendar.occurrences.map(e => keyForm(e.props)) }, ...notes }
      : { result: calendar.occurrences.map(e => objectForm(e.props)), ...notes };
  });
}

// RSS feeds of a page

async function pageFeed(call: Call, churchId: string, pageId: string) {
  const [found, entry] = await Promise.all([churchFound(call.ctx.query, churchId), pageEntry(call.ctx.query, churchId, pageId)]);
  if (!found) return refusal('No Church Exists');
  if (!entry || !entry.url) return refusal('The church has no such page');
  const doc = await pageRss(call, entry.url);
  return 'status' in doc ? doc : { doc, entry };
}

export default defineArea('event', {
  externalLinkData: dispatch('externalLinkData', {
    getAllSermons,
    getrss,
    getYoutubeChannel,
    getYoutubeUserPlaylist,
    getEvents: call => addressCalendar(call, 'VEVENT'),
  }),

  translateExternalLink: dispatch('translateExternalLink', {
    getYoutubePlaylist,
    getVimeoVideo: getVimeo,
    getVimeoUser: getVimeo,
    getSermonNotes: getPosts,
    getCategoryNotes: getPosts,
  }),

  externaldata: dispatch('externaldata', {
    getFeed,
    getEvents: call => addressCalendar(call, 'result'),
  }),

  // GET /event/sermonexternal/<page id>/<church id>: the page's RSS feed, read from its design.
  sermonexternal: async call => {
    const [pageId = '', churchId = ''] = call.params;
    const found = await pageFeed(call, churchId, pageId);
    if ('status' in found) return found;
    const { doc } = found;
    return sourceAnswer(call, 'sermonexternal', doc.source, () => ({ audio: { channel: channelOf(doc, doc.items.map(rssItem)) } }));
  },

  // A page of the podcast of an Audio page; every item carries its registry id and comments.
  podcastPagination: async call => {
    const churchId = text(call.body.church_id);
    const pageId = text(call.body.page_id);
    const found = await pageFeed(call, churchId, pageId);
    if ('status' in found) return found;
    const { doc } = found;
    const pages = Math.ceil(doc.items.length / PODCAST_PAGE_SIZE);
    const pageNo = pageParam(call.body.page_no);
    if (pageNo === null) return refusal(BAD_PAGE);
    const slice = doc.items.slice((pageNo - 1) * PODCAST_PAGE_SIZE, pageNo * PODCAST_PAGE_SIZE);
    const { query } = call.ctx;
    const rows = slice.map((el, i) => {
      const item = rssItem(el);
      const link = enclosureUrl(el) || String(item.guid ?? '');
      return {
        church_id: churchId, apppage_id: pageId, kind: 'podcast' as const, feed_type: 'audio', name: String(item.title ?? ''), link,
        pageorder: (pageNo - 1) * PODCAST_PAGE_SIZE + i, item: { title: String(item.title ?? ''), pubDate: String(item.pubDate ?? ''), link },
      };
    });
    const ids = await upsertRows(query, rows, call.ctx.now());
    const comments = await commentsOf(query, 'row', ids);
    const audio = slice.map((el, i) => ({ ...rssItem(el), feed_id: String(ids[i]), comments: latestComments(comments.get(ids[i]) ?? []) }));
    return filled(call, { status: true, audio, pages, page_no: pageNo });
  },

  // Comments on the posts of a feed (their ids come from getSermonNotes/getCategoryNotes).
  addCustomPostComment: call =>
    postComment(call, async () => {
      const row = await findRow(call.ctx.query, call.body.custom_post_id);
      return row?.kind === 'post' ? { target: 'row', id: row.id, church_id: row.church_id } : null;
    }),

  // The coming events of the page's Google Calendar or iCalendar address, paged.
  eventgoogle: async call => {
    const read = await pageCalendar(call);
    if ('status' in read) return read;
    const { calendar, stale } = read;
    const pageNo = pageParam(call.body.page_no);
    if (pageNo === null) return refusal(BAD_PAGE);
    // The coming events change only when one ends: the answer is kept per number of ended ones.
    const now = call.ctx.now();
    const ended = endedBefore(calendar, now);
    return keptAnswer(call, keyOf(calendar.key, 'page', pageNo, ended), stale, () => {
      const coming = calendar.occurrences.filter(e => e.end >= now);
      const pages = Math.ceil(coming.length / CALENDAR_PAGE_SIZE);
      const events = coming.slice((pageNo - 1) * CALENDAR_PAGE_SIZE, pageNo * CALENDAR_PAGE_SIZE).map(calendarRecord);
      return { events, pages, page_no: pageNo, ...readingNotes(calendar) };
    });
  },

  oneevent: async call => {
    const read = await pageCalendar(call);
    if ('status' in read) return read;
    const { occurrences } = read.calendar;
    const uid = text(call.body.objid);
    const now = call.ctx.now();
    const event = uid ? (occurrences.find(e => e.uid === uid && e.end >= now) ?? occurrences.find(e => e.uid === uid)) : undefined;
    return event ? filled(call, { status: true, events: calendarRecord(event) }) : refusal('No such event');
  },

  // GET /event/churchevents/<church id>: the church's own events, as a list inside a list, kept
  // ready until the church's content changes.
  churchevents: async call => {
    const [churchId = ''] = call.params;
    if (!(await churchFound(call.ctx.query, churchId))) return refusal('No Church Exists');
    return readyAnswer(call, 'content', churchId, 'churchevents', async () => {
      const rows = await churchEvents(call.ctx.query, churchId);
      const now = call.ctx.now();
      const events = rows
        .map(r => ({
          ...r,
          start_date: fillTimes(String(r.start_date), now),
          end_date: fillTimes(String(r.end_date), now),
          attendee: JSON.parse(String(r.attendee)),
          options: JSON.parse(String(r.options)),
        }))
        .sort((a, b) => a.start_date.localeCompare(b.start_date));
      return filled(call, { status: true, events: [events] });
    });
  },
});
