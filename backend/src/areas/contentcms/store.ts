/**
 * `/Contentcms`: the backend content store of churches whose `is_wordpress_enable` is "1":
 * sermons (with audio and video), series, sermon notes, posts of a page and events, in pages,
 * and the members' comments on sermons and posts. The lists are kept ready per church and page
 * until the church's content changes (a row or comment written, a commenter renamed).
 */
import { BAD_PAGE, defineArea, pageParam, refusal, text, type Call } from '../../api.ts';
import { latestComments } from '../comment-lists.ts';
import { fillTokensInJson } from '../../addresses.ts';
import { readyAnswer, storedVersion } from '../../answer-cache.ts';
import { ReadyBody } from '../../compression.ts';
import { commentsOf, postComment, type FeedComment } from '../../feeds/registry.ts';
import { fillTimes } from '../../feeds/time.ts';
import { churchFound } from '../churchs/queries.ts';
import {
  CMS_PAGE_SIZE, countNotes, countPosts, countSermons, eventById, eventsOf, noteById, notesPage, postById, postPlace, postsPage, sermonPlace,
  sermonRows, seriesOf, type EventRow, type SermonFilter, type SermonRow,
} from './queries.ts';

export { CMS_PAGE_SIZE } from './queries.ts';

/** The answer's JSON text with its times and addresses filled in. */
const filledJson = (call: Call, value: unknown) => fillTokensInJson(fillTimes(JSON.stringify(value), call.ctx.now()), call.origin, call.ctx.now());
const filled = <T>(call: Call, value: T): T => JSON.parse(filledJson(call, value)) as T;
/** The content counters `listChurch` asked for, by request. */
const askedVersions = new WeakMap<Call, { churchId: string; version: Promise<number> }>();

/** A list answer, filled in, kept ready until the church's content changes. */
const readyList = (call: Call, churchId: string, key: string, build: () => Promise<unknown>) => {
  const asked = askedVersions.get(call);
  const version = asked?.churchId === churchId ? asked.version : undefined;
  return readyAnswer(call, 'content', churchId, key, async () => ReadyBody.jsonText(filledJson(call, await build())), version);
};

const id = (value: unknown) => Math.trunc(Number(text(value))) || -1;

/** A CmsSermonRecord: audio comments and video comments apart, as the pages read them. */
function sermonRecord(s: SermonRow, audio: FeedComment[], other: FeedComment[]) {
  return {
    id: String(s.id),
    church_id: s.church_id,
    series_id: s.series_id === null ? '' : String(s.series_id),
    title: s.title,
    author: s.author,
    wpfc_preacher: s.author,
    date: s.date,
    // When the record was made, in UTC: the demo records are made at their date (a time token of
    // the church's zone, written here in its UTC form).
    created_at: s.date.replace(/^\{\{sql\|/, '{{iso|'),
    featured_media: s.featured_media,
    sermon_audio: s.sermon_audio,
    audio_url: s.sermon_audio,
    sermon_video_url: s.sermon_video_url,
    sermon_description: s.sermon_description,
    sermon_note_url: s.sermon_note_url,
    bible: s.bible,
    audio_comments: latestComments(audio),
    comments: latestComments(other),
  };
}

async function sermons(call: Call, filter: SermonFilter, page?: number) {
  const { query } = call.ctx;
  const total = await countSermons(query, filter);
  const rows = await sermonRows(query, filter, page);
  const comments = await commentsOf(query, 'cms_sermon', rows.map(r => r.id));
  const records = rows.map(r => {
    const all = comments.get(r.id) ?? [];
    return sermonRecord(r, all.filter(c => c.page_type === 'audio'), all.filter(c => c.page_type !== 'audio'));
  });
  return { records, pages: Math.ceil(total / CMS_PAGE_SIZE) };
}

async function church(call: Call) {
  const churchId = text(call.body.church_id);
  return (await churchFound(call.ctx.query, churchId)) ? churchId : null;
}

/**
 * `church` for a list kept ready: the church's content counter, which the list is stamped with, is
 * asked for in the same turn (on PostgreSQL one round trip for both).
 */
async function listChurch(call: Call) {
  const churchId = text(call.body.church_id);
  const version = storedVersion(call.ctx.query, 'content', churchId);
  version.catch(() => undefined);
  askedVersions.set(call, { churchId, version });
  return church(call);
}

const NO_CHURCH = refusal('No Church Exists');

/** A CmsEventRecord: a zone, when the store has one, rides in the start and end keys. */
function eventRecord(e: EventRow) {
  const zone = e.zone ? `;TZID=${e.zone}` : '';
  return {
    id: String(e.id),
    church_id: e.church_id,
    title: e.title,
    description: e.description,
    cost: e.cost,
    show_map: e.show_map,
    location_address: e.location_address,
    latitude: e.latitude,
    longitude: e.longitude,
    [`start_date${zone}`]: e.start_date,
    [`end_date${zone}`]: e.end_date,
    featuredimageurl: { value: e.featuredimageurl },
  };
}

export default defineArea('contentcms', {
  sermonsListing: async call => {
    const churchId = await listChurch(call);
    if (!churchId) return NO_CHURCH;
    return readyList(call, churchId, 'sermonsListing', async () => {
      const { records } = await sermons(call, { church_id: churchId });
      const series = (await seriesOf(call.ctx.query, churchId)).map(s => ({ ...s, id: String(s.id) }));
      return { status: true, latest: records[0] ?? null, series, sermons: records };
    });
  },

  getSermons: async call => {
    const churchId = await listChurch(call);
    if (!churchId) return NO_CHURCH;
    const page = pageParam(call.body.page);
    if (page === null) return refusal(BAD_PAGE);
    const seriesId = id(call.body.series_id);
    return readyList(call, churchId, `getSermons|${seriesId}|${page}`, async () => {
      const { records, pages } = await sermons(call, { church_id: churchId, series_id: seriesId }, page);
      return { status: true, sermons: records, pages };
    });
  },

  sermon: async call => {
    const churchId = await church(call);
    if (!churchId) return NO_CHURCH;
    const { records } = await sermons(call, { church_id: churchId, id: id(call.body.sermon_id) });
    const record = records[0];
    // The detail page reads the date line and the description under the feed items' names.
    return record ? filled(call, { status: true, sermons: { ...record, pubDate: record.date, description: record.sermon_description } }) : refusal('No such sermon');
  },

  sermonAudioVideo: async call => {
    const churchId = await listChurch(call);
    if (!churchId) return NO_CHURCH;
    const page = pageParam(call.body.page);
    if (page === null) return refusal(BAD_PAGE);
    return readyList(call, churchId, `sermonAudioVideo|${page}`, async () => {
      const { records, pages } = await sermons(call, { church_id: churchId }, page);
      return { status: true, sermons: records, pages };
    });
  },

  addContentSermonAudioComment: call =>
    postComment(
      call,
      async () => {
        const row = await sermonPlace(call.ctx.query, id(call.body.sermon_id));
        const pageType = text(call.body.page_type) === 'audio' ? 'audio' : 'video';
        return row && { target: 'cms_sermon', id: row.id, church_id: row.church_id, page_type: pageType };
      },
      { keepsDeviceTime: true },
    ),

  getNotes: async call => {
    const churchId = await listChurch(call);
    if (!churchId) return NO_CHURCH;
    const page = pageParam(call.body.page);
    if (page === null) return refusal(BAD_PAGE);
    return readyList(call, churchId, `getNotes|${page}`, async () => {
      const total = await countNotes(call.ctx.query, churchId);
      const notes = (await notesPage(call.ctx.query, churchId, page)).map(n => ({ ...n, id: String(n.id) }));
      return { status: true, notes, pages: Math.ceil(total / CMS_PAGE_SIZE) };
    });
  },

  note: async call => {
    const churchId = await church(call);
    if (!churchId) return NO_CHURCH;
    const note = await noteById(call.ctx.query, churchId, id(call.body.note_id));
    return note ? filled(call, { status: true, sermons: { ...note, id: String(note.id) } }) : refusal('No such note');
  },

  getPosts: async call => {
    const churchId = await listChurch(call);
    if (!churchId) return NO_CHURCH;
    const page = pageParam(call.body.page);
    if (page === null) return refusal(BAD_PAGE);
    const pageId = text(call.body.page_id);
    return readyList(call, churchId, `getPosts|${page}|${pageId}`, async () => {
      const total = await countPosts(call.ctx.query, churchId, pageId);
      const notes = (await postsPage(call.ctx.query, churchId, pageId, page)).map(p => ({ ...p, id: String(p.id), created_at: p.date, post_link: p.link }));
      return { status: true, notes, pages: Math.ceil(total / CMS_PAGE_SIZE) };
    });
  },

  // Body {church_id, page: the app page id, post_id}.
  post: async call => {
    const churchId = await church(call);
    if (!churchId) return NO_CHURCH;
    const post = await postById(call.ctx.query, churchId, id(call.body.post_id));
    const pageId = text(call.body.page);
    if (!post || (pageId && post.page_id !== pageId)) return refusal('No such post');
    const comments = latestComments((await commentsOf(call.ctx.query, 'cms_post', [post.id])).get(post.id) ?? []);
    return filled(call, { status: true, sermons: { ...post, id: String(post.id), created_at: post.date, description: post.content, post_link: post.link }, comments });
  },

  addContentCustomPostComment: call =>
    postComment(call, async () => {
      const row = await postPlace(call.ctx.query, id(call.body.custom_post_id));
      return row && { target: 'cms_post', id: row.id, church_id: row.church_id };
    }),

  // Coming first: the stored times are relative, so the order is taken after filling them in.
  getEvents: async call => {
    const churchId = await listChurch(call);
    if (!churchId) return NO_CHURCH;
    const page = pageParam(call.body.page);
    if (page === null) return refusal(BAD_PAGE);
    return readyList(call, churchId, `getEvents|${page}`, async () => {
      const now = call.ctx.now();
      const rows = (await eventsOf(call.ctx.query, churchId))
        .map(e => ({ ...e, start_date: fillTimes(e.start_date, now), end_date: fillTimes(e.end_date, now) }))
        .sort((a, b) => a.start_date.localeCompare(b.start_date));
      const events = rows.slice((page - 1) * CMS_PAGE_SIZE, page * CMS_PAGE_SIZE).map(eventRecord);
      return { status: true, events, pages: Math.ceil(rows.length / CMS_PAGE_SIZE) };
    });
  },

  event: async call => {
    const churchId = await church(call);
    if (!churchId) return NO_CHURCH;
    const row = await eventById(call.ctx.query, churchId, id(call.body.event_id));
    return row ? filled(call, { status: true, event: eventRecord(row) }) : refusal('No such event');
  },
});
