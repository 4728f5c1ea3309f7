/** Queries of the `external` area: the teaching videos. */
import type { Selectable } from 'kysely';
import type { Query } from '../../db/query.ts';
import type { TeachingVideosTable } from '../../db/schema.ts';

/**
 * Used both as the query's limit and to work out the page count, so a page and the total always
 * agree on its size.
 */
export const PAGE_SIZE = 10;

export type TeachingKind = TeachingVideosTable['kind'];

/**
 * `position` is dropped because the queries only sort by it; no caller receives it.
 */
export type TeachingRow = Omit<Selectable<TeachingVideosTable>, 'position'>;

/**
 * Has to name the same columns as `TeachingRow`, since each query that returns such rows selects
 * this list.
 */
const COLUMNS = [
  'id',
  'kind',
  'book_id',
  'chapter_id',
  'verse',
  'video_title',
  'video_length',
  'vimeo_video_link',
  'original_app_video_address',
  'original_app_video_image_url',
  'video_id',
  'post_title',
  'post_date',
  'guid',
] as const;

const teachings = (query: Query) => query.selectFrom('teaching_videos');

/** The books that have Bible teachings. */
export async function teachingBookIds(query: Query): Promise<Set<string>> {
  const rows = await teachings(query).select('book_id').distinct().where('kind', '=', 'bible').execute();
  return new Set(rows.map(r => r.book_id));
}

/** One page of a book's teachings (or of the topic videos, `bookId` null) and the number of pages. */
export async function teachingPage(query: Query, kind: TeachingKind, bookId: string | null, page: number): Promise<{ rows: TeachingRow[]; pages: number }> {
  // The page and its count are both built from this filter, so they cannot disagree on which rows
  // belong. Topic videos are not narrowed by book.
  const ofPage = teachings(query)
    .where('kind', '=', kind)
    .$if(kind === 'bible', q => q.where('book_id', '=', bookId ?? ''));
  // `id` settles ties between equal positions; without it a row could show on two pages or on
  // none. Pages count from 1, so page 3 skips 20 rows.
  const rows = await ofPage
    .select(COLUMNS)
    .orderBy('position')
    .orderBy('id')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  const { n } = await ofPage.select(eb => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  // Drivers may hand a count over as text or bigint, hence `Number`. 21 rows make 3 pages, and no
  // rows make 0.
  return { rows, pages: Math.ceil(Number(n) / PAGE_SIZE) };
}

/**
 * The kind filter makes the id of a topic video answer undefined, as an unknown id does.
 */
export const bibleTeaching = (query: Query, id: number): Promise<TeachingRow | undefined> =>
  teachings(query).select(COLUMNS).where('kind', '=', 'bible').where('id', '=', id).executeTakeFirst();

export const topicTeachings = (query: Query, videoId: string): Promise<TeachingRow[]> =>
  teachings(query).select(COLUMNS).where('kind', '=', 'topic').where('video_id', '=', videoId).orderBy('position').orderBy('id').execute();

/** The Bible teachings of one chapter of a book, in their order. */
export const chapterTeachings = (query: Query, bookId: string, chapter: number): Promise<TeachingRow[]> =>
  teachings(query)
    .select(COLUMNS)
    .where('kind', '=', 'bible')
    .where('book_id', '=', bookId)
    .where('chapter_id', '=', chapter)
    .orderBy('position')
    .orderBy('id')
    .execute();
