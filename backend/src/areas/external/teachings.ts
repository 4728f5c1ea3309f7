/**
 * `/external` actions of the ministry edition: the Bible books that have teachings, a page of a
 * book's teaching videos (or of the topic videos), and one teaching video. `status` is the value
 * true on success; the app takes nothing else for success.
 */
import { BAD_PAGE, defineArea, originOf, pageParam, refusal, text, type Call } from '../../api.ts';
import { fillTokens } from '../../addresses.ts';
import { BOOKS, bookById } from '../../bible/books.ts';
import { bibleTeaching, teachingBookIds, teachingPage, topicTeachings, type TeachingKind, type TeachingRow } from './queries.ts';

const kindOf = (value: unknown): TeachingKind | null => (value === 'bible' || value === 'topic' ? value : null);

/** A row as the app reads it: the book's name, the addresses filled in from the request's origin. */
function record(call: Call, row: TeachingRow) {
  const { kind: _kind, ...fields } = row;
  return fillTokens({ ...fields, book_name: bookById.get(row.book_id)?.name ?? '' }, originOf(call.request), call.ctx.now());
}

/** A whole number from 1 up, given as a number or a text; null for anything else. */
function positiveId(value: unknown): number | null {
  const shown = text(value);
  return /^[1-9]\d{0,9}$/.test(shown) ? Number(shown) : null;
}

export default defineArea('external', {
  getBibleBooks: call => {
    const have = teachingBookIds(call.ctx.db);
    const result = BOOKS.filter(b => have.has(b.book_id)).map(b => ({ book_id: b.book_id, book_name: b.name }));
    return { status: true, result };
  },

  commonSingleVideo: call => {
    const { body, ctx } = call;
    const kind = kindOf(body.page_type);
    if (!kind) return refusal("page_type must be 'bible' or 'topic'");
    const page = pageParam(body.page_no);
    if (page === null) return refusal(BAD_PAGE);
    const bookId = text(body.book_id);
    if (kind === 'bible' && !bookById.has(bookId)) return refusal('No such book');
    const { rows, pages } = teachingPage(ctx.db, kind, kind === 'bible' ? bookId : null, page);
    return { status: true, result: rows.map(r => record(call, r)), total_pages: pages };
  },

  commonVideos: call => {
    const { body, ctx } = call;
    const kind = kindOf(body.page_type);
    if (!kind) return refusal("page_type must be 'bible' or 'topic'");
    if (kind === 'topic') {
      const videoId = text(body.video_id);
      if (!videoId) return refusal('video_id is required');
      return { status: true, result: topicTeachings(ctx.db, videoId).map(r => record(call, r)) };
    }
    const id = positiveId(body.id);
    const row = id === null ? undefined : bibleTeaching(ctx.db, id);
    if (!row) return refusal('No such video');
    return { status: true, result: record(call, row) };
  },
});
