/** Queries of the news wall. */
import { sql } from 'kysely';
import type { Query } from '../../db/query.ts';

export interface PostRow {
  id: number;
  church_id: string;
  member_id: number | null;
  type: string;
  type_id: string;
  poster_name: string;
  poster_photo: string;
  title: string;
  description: string;
  attachment: string;
  who_need: string;
  deadline_need: string;
  start_date: string;
  end_date: string;
  pin: string;
  fund: string;
  given: string;
  pledged: string;
  goal: string;
  created_at: string;
}

export interface CommentRow {
  id: number;
  post_id: number;
  first_last_name: string;
  comments: string;
  comment_time: string;
}

/**
 * Where a page of the wall starts: after post `id` of the pinned run (`pinned`) or of the rest.
 * The wall shows its pinned posts first, then the rest, each run newest first. A page read from a
 * position never repeats a post and never skips one that was there before it, however many posts
 * are added meanwhile: a new post comes before every position already handed out.
 */
export interface WallPosition {
  pinned: boolean;
  id: number;
}

/** Posts with the poster's current name and photo when the poster is a member, else the stored ones. */
const shownPosts = (query: Query) =>
  query
    .selectFrom('newswall_posts as p')
    .leftJoin('members as m', 'm.id', 'p.member_id')
    .selectAll('p')
    .select([
      sql<string>`coalesce(trim(m.first_name || ' ' || m.last_name), p.poster_name)`.as('poster_name'),
      sql<string>`coalesce(m.photo_profile, p.poster_photo)`.as('poster_photo'),
    ]);

/** Up to `limit` posts of the church in the order the wall shows them, from a position on. */
export async function postsPage(query: Query, churchId: string, from: WallPosition | null, limit: number): Promise<PostRow[]> {
  const run = (pinned: boolean, before: number, count: number) =>
    shownPosts(query)
      .where('p.church_id', '=', churchId)
      .where('p.pin', pinned ? '=' : '<>', 'Yes')
      .where('p.id', '<', before)
      .orderBy('p.id', 'desc')
      .limit(count)
      .execute();
  const found: PostRow[] = [];
  if (!from || from.pinned) found.push(...(await run(true, from?.id ?? Number.MAX_SAFE_INTEGER, limit)));
  if (found.length < limit) found.push(...(await run(false, from && !from.pinned ? from.id : Number.MAX_SAFE_INTEGER, limit - found.length)));
  return found;
}

/** One post of the church as the wall shows it. */
export const shownPost = (query: Query, churchId: string, postId: number): Promise<PostRow | undefined> =>
  shownPosts(query).where('p.church_id', '=', churchId).where('p.id', '=', postId).executeTakeFirst();

export const postOfChurch = (query: Query, postId: number, churchId: string): Promise<PostRow | undefined> =>
  query.selectFrom('newswall_posts').selectAll().where('id', '=', postId).where('church_id', '=', churchId).executeTakeFirst();

/** How many likes, met needs or comments each of the posts has, counted by the database. */
export async function countsOf(query: Query, table: 'newswall_likes' | 'newswall_needs' | 'newswall_comments', postIds: readonly number[]): Promise<Map<number, number>> {
  const found = new Map<number, number>();
  if (!postIds.length) return found;
  const rows = await query
    .selectFrom(table)
    .select(eb => ['post_id', eb.fn.countAll().as('n')])
    .where('post_id', 'in', postIds)
    .groupBy('post_id')
    .execute();
  for (const r of rows) found.set(r.post_id, Number(r.n));
  return found;
}

/** A post's newest comments before comment `before` (from the newest when null), up to `limit`, oldest first. */
export async function commentsBefore(query: Query, postId: number, before: number | null, limit: number): Promise<CommentRow[]> {
  const rows = await query
    .selectFrom('newswall_comments as c')
    .leftJoin('members as m', 'm.id', 'c.member_id')
    .select([
      'c.id',
      'c.post_id',
      sql<string>`trim(coalesce(m.first_name, '') || ' ' || coalesce(m.last_name, ''))`.as('first_last_name'),
      'c.comments',
      'c.comment_time',
    ])
    .where('c.post_id', '=', postId)
    .where('c.id', '<', before ?? Number.MAX_SAFE_INTEGER)
    .orderBy('c.id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse();
}

/** The church wall's version: raised by the database with every change its pages show. */
export const wallVersion = async (query: Query, churchId: string) =>
  (await query.selectFrom('newswall_versions').select('version').where('church_id', '=', churchId).executeTakeFirst())?.version ?? 0;

/** Records a reaction once; false when this member had already reacted. */
export const addReaction = async (query: Query, table: 'newswall_likes' | 'newswall_needs', postId: number, memberId: number) => {
  const result = await query
    .insertInto(table)
    .values({ post_id: postId, member_id: memberId })
    .onConflict(conflict => conflict.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
};

export const addComment = (query: Query, postId: number, memberId: number, comments: string, time: string) =>
  query.insertInto('newswall_comments').values({ post_id: postId, member_id: memberId, comments, comment_time: time }).execute();

export type NewPost = Omit<PostRow, 'id' | 'start_date' | 'end_date' | 'fund' | 'given' | 'pledged' | 'goal' | 'type_id' | 'pin'> &
  Partial<Pick<PostRow, 'start_date' | 'end_date' | 'fund' | 'given' | 'pledged' | 'goal' | 'type_id' | 'pin'>> & {
    my_group: number;
    my_community: number;
    everyone: number;
  };

export async function insertPost(query: Query, post: NewPost): Promise<number> {
  const full = { start_date: '', end_date: '', fund: '', given: '', pledged: '', goal: '', type_id: '', pin: 'No', ...post };
  const { id } = await query.insertInto('newswall_posts').values(full).returning('id').executeTakeFirstOrThrow();
  return Number(id);
}

/** "YYYY-MM-DD HH:mm:ss" in UTC. */
export const utcWallTime = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
