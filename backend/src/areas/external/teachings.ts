/**
 * `/external` actions of the ministry edition: the Bible books that have teachings, a page of a
 * book's teaching videos (or of the topic videos), and one teaching video. `status` is the value
 * true on success; the app takes nothing else for success.
 */
import { BAD_PAGE, defineArea, pageParam, refusal, text, type Call } from '../../api.ts';
import { fillTokens } from '../../addresses.ts';
import { BOOKS, bookById } from '../../bible/books.ts';
import { bibleTeaching, chapterTeachings, teachingBookIds, teachingPage, topicTeachings, type TeachingKind, type TeachingRow } from './queries.ts';

const kindOf = (value: unknown): TeachingKind | null => (value === 'bible' || value === 'topic' ? value : null);

/** A row as the app reads it: the book's name, the addresses filled in from the request's origin. */
function record(call: Call, row: TeachingRow) {
  const { kind: _kind, ...fields } = row;
  return fillTokens({ ...fields, book_name: bookById.get(row.book_id)?.name ?? '' }, call.origin, call.ctx.now());
}

/**
 * Whether a teaching's verse field covers a verse: one number ("28"), a range ("1-5"), or blank
 * for a teaching on the whole chapter.
 */
export function coversVerse(field: string, verse: number): boolean {
  const shown = field.trim();
  if (!shown) return true;
  const m = /^(\d+)(?:\s*-\s*(\d+))?$/.exec(shown);
  if (!m) return false;
  const from = Number(m[1]);
  return verse >= from && verse <= Number(m[2] ?? m[1]);
}

const bookByName = new Map(BOOKS.map(b => [b.name.toLowerCase(), b]));

/** A whole number from 1 up, given as a number or a text; null for anything else. */
function positiveId(value: unknown): number | null {
  const shown = text(value);
  return /^[1-9]\d{0,9}$/.test(shown) ? Number(shown) : null;
}

export default defineArea('external', {
  getBibleBooks: async call => {
    const have = await teachingBookIds(call.ctx.query);
    const result = BOOKS.filter(b => have.has(b.book_id)).map(b => ({ book_id: b.book_id, book_name: b.name }));
    return { status: true, result };
  },

  commonSingleVideo: async call => {
    const { body, ctx } = call;
    const kind = kindOf(body.page_type);
    if (!kind) return refusal("page_type must be 'bible' or 'topic'");
    const page = pageParam(body.page_no);
    if (page === null) return refusal(BAD_PAGE);
    const bookId = text(body.book_id);
    if (kind === 'bible' && !bookById.has(bookId)) return refusal('No such book');
    const { rows, pages } = await teachingPage(ctx.query, kind, kind === 'bible' ? bookId : null, page);
    return { status: true, result: rows.map(r => record(call, r)), total_pages: pages };
  },

  commonVideos: async call => {
    const { body, ctx } = call;
    const kind = kindOf(body.page_type);
    if (!kind) return refusal("page_type must be 'bible' or 'topic'");
    if (kind === 'topic') {
      const videoId = text(body.video_id);
      if (!videoId) return refusal('video_id is required');
      return { status: true, result: (await topicTeachings(ctx.query, videoId)).map(r => record(call, r)) };
    }
    // The chapter reader asks by book name, chapter and verse for the teachings on that verse.
    if (body.id === undefined && body.book_name !== undefined) {
      const book = bookByName.get(text(body.book_name).trim().toLowerCase());
      const chapter = positiveId(body.chap_id);
      const verse = positiveId(body.verse_id);
      if (!book || chapter === null || verse === null) return refusal('book_name, chap_id and verse_id are required');
      const found = (await chapterTeachings(ctx.query, book.book_id, chapter)).filter(r => coversVerse(r.verse, verse));
      return found.length ? { status: true, result: found.map(r => record(call, r)) } : refusal('No teaching videos on this verse');
    }
    const id = positiveId(body.id);
    const row = id === null ? undefined : await bibleTeaching(ctx.query, id);
    if (!row) return refusal('No such video');
    return { status: true, result: record(call, row) };
  },
});
