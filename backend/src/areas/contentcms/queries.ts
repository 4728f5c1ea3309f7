/** Queries of the `Contentcms` area: sermons, series, notes, posts and events of the content store. */
import type { Selectable } from 'kysely';
import type { Query } from '../../db/query.ts';
import type { CmsEventsTable, CmsSermonsTable } from '../../db/schema.ts';

/**
 * Both `onPage` and the page counts and event slices in store.ts use this size, so they stay in
 * step: 23 rows give ceil(23 / 10) = 3 pages, the last with 3 rows.
 */
export const CMS_PAGE_SIZE = 10;

export type SermonRow = Selectable<CmsSermonsTable>;
export type EventRow = Selectable<CmsEventsTable>;

/** Which sermons a list holds: all of a church, of a series, or one. */
export type SermonFilter = { church_id: string; series_id?: number; id?: number };

/** The number of rows a count query found (a number on SQLite, a numeric text on PostgreSQL). */
const counted = async (found: Promise<{ n: number | string | bigint }>) => Number((await found).n);

/** A page of a list (`page` from 1), or the whole list without one. */
const onPage =
  (page?: number) =>
  <Q extends { limit(n: number): Q; offset(n: number): Q }>(q: Q): Q =>
    page ? q.limit(CMS_PAGE_SIZE).offset((page - 1) * CMS_PAGE_SIZE) : q;

/**
 * The optional filters are tested against `undefined`, not for truth, so the -1 that store.ts
 * passes for an unreadable id still narrows the query instead of widening it to the whole church.
 */
const sermonsOf = (query: Query, f: SermonFilter) =>
  query
    .selectFrom('cms_sermons')
    .where('church_id', '=', f.church_id)
    .$if(f.series_id !== undefined, q => q.where('series_id', '=', f.series_id!))
    .$if(f.id !== undefined, q => q.where('id', '=', f.id!));

/**
 * Takes the same filter as `sermonRows` but no page, so the total covers the whole list. A count
 * yields one row even when nothing matches, so an empty church gives 0 and does not throw.
 */
export const countSermons = (query: Query, f: SermonFilter) =>
  counted(sermonsOf(query, f).select(eb => eb.fn.countAll().as('n')).executeTakeFirstOrThrow());

/**
 * Highest rank first; `id` settles equal ranks, without which a sermon could repeat or go missing
 * between pages. Page 3 skips 20 rows and takes 10.
 */
export const sermonRows = (query: Query, f: SermonFilter, page?: number): Promise<SermonRow[]> =>
  sermonsOf(query, f).selectAll().orderBy('rank', 'desc').orderBy('id', 'desc').$call(onPage(page)).execute();

export const seriesOf = (query: Query, churchId: string) =>
  query.selectFrom('cms_series').selectAll().where('church_id', '=', churchId).orderBy('id', 'desc').execute();

/** The church of a sermon or post a comment is for. */
export const sermonPlace = (query: Query, id: number) => query.selectFrom('cms_sermons').select(['id', 'church_id']).where('id', '=', id).executeTakeFirst();
/**
 * Looks up by id alone, since the comment's church is taken from the row found.
 */
export const postPlace = (query: Query, id: number) => query.selectFrom('cms_posts').select(['id', 'church_id']).where('id', '=', id).executeTakeFirst();

export const countNotes = (query: Query, churchId: string) =>
  counted(query.selectFrom('cms_notes').select(eb => eb.fn.countAll().as('n')).where('church_id', '=', churchId).executeTakeFirstOrThrow());

/**
 * `page` must be 1 or more: `onPage` treats 0 as no page and would return every note.
 */
export const notesPage = (query: Query, churchId: string, page: number) =>
  query.selectFrom('cms_notes').selectAll().where('church_id', '=', churchId).orderBy('rank', 'desc').orderBy('id', 'desc').$call(onPage(page)).execute();

/**
 * Matching the church too means another church's note id finds nothing.
 */
export const noteById = (query: Query, churchId: string, id: number) =>
  query.selectFrom('cms_notes').selectAll().where('church_id', '=', churchId).where('id', '=', id).executeTakeFirst();

/**
 * Shared by the count and the page query, so both see the same posts.
 */
const postsOfPage = (query: Query, churchId: string, pageId: string) =>
  query.selectFrom('cms_posts').where('church_id', '=', churchId).where('page_id', '=', pageId);

export const countPosts = (query: Query, churchId: string, pageId: string) =>
  counted(postsOfPage(query, churchId, pageId).select(eb => eb.fn.countAll().as('n')).executeTakeFirstOrThrow());

export const postsPage = (query: Query, churchId: string, pageId: string, page: number) =>
  postsOfPage(query, churchId, pageId).selectAll().orderBy('rank', 'desc').orderBy('id', 'desc').$call(onPage(page)).execute();

/**
 * The post's `page_id` is not checked here; the caller compares it.
 */
export const postById = (query: Query, churchId: string, id: number) =>
  query.selectFrom('cms_posts').selectAll().where('church_id', '=', churchId).where('id', '=', id).executeTakeFirst();

/**
 * Lowest rank first and unpaged, because `getEvents` sorts by the filled-in start and then slices.
 * That sort is stable, so events with equal starts keep this order.
 */
export const eventsOf = (query: Query, churchId: string): Promise<EventRow[]> =>
  query.selectFrom('cms_events').selectAll().where('church_id', '=', churchId).orderBy('rank').orderBy('id').execute();

export const eventById = (query: Query, churchId: string, id: number): Promise<EventRow | undefined> =>
  query.selectFrom('cms_events').selectAll().where('church_id', '=', churchId).where('id', '=', id).executeTakeFirst();
