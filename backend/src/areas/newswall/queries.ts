/** SQL of the news wall. */
import type { Db } from '../../db.ts';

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

const POST_SELECT = `SELECT p.*, COALESCE(TRIM(m.first_name || ' ' || m.last_name), p.poster_name) AS poster_name,
       COALESCE(m.photo_profile, p.poster_photo) AS poster_photo
  FROM newswall_posts p LEFT JOIN members m ON m.id = p.member_id`;

/** Up to `limit` posts of the church in the order the wall shows them, from a position on. */
export function postsPage(db: Db, churchId: string, from: WallPosition | null, limit: number): PostRow[] {
  const found: PostRow[] = [];
  if (!from || from.pinned) {
    const pinned = db.prepare(`${POST_SELECT} WHERE p.church_id = ? AND p.pin = 'Yes' AND p.id < ? ORDER BY p.id DESC LIMIT ?`);
    found.push(...(pinned.all(churchId, from?.id ?? Number.MAX_SAFE_INTEGER, limit) as PostRow[]));
  }
  if (found.length < limit) {
    const rest = db.prepare(`${POST_SELECT} WHERE p.church_id = ? AND p.pin <> 'Yes' AND p.id < ? ORDER BY p.id DESC LIMIT ?`);
    found.push(...(rest.all(churchId, from && !from.pinned ? from.id : Number.MAX_SAFE_INTEGER, limit - found.length) as PostRow[]));
  }
  return found;
}

/** One post of the church as the wall shows it. */
export const shownPost = (db: Db, churchId: string, postId: number) =>
  db.prepare(`${POST_SELECT} WHERE p.church_id = ? AND p.id = ?`).get(churchId, postId) as PostRow | undefined;

export const postOfChurch = (db: Db, postId: number, churchId: string) =>
  db.prepare('SELECT * FROM newswall_posts WHERE id = ? AND church_id = ?').get(postId, churchId) as PostRow | undefined;

/** How many likes, met needs or comments each of the posts has, counted by the database. */
export function countsOf(db: Db, table: 'newswall_likes' | 'newswall_needs' | 'newswall_comments', postIds: readonly number[]): Map<number, number> {
  const found = new Map<number, number>();
  if (!postIds.length) return found;
  const rows = db
    .prepare(`SELECT post_id, count(*) AS n FROM ${table} WHERE post_id IN (SELECT value FROM json_each(?)) GROUP BY post_id`)
    .all(JSON.stringify(postIds)) as { post_id: number; n: number }[];
  for (const r of rows) found.set(r.post_id, r.n);
  return found;
}

const COMMENT_SELECT = `SELECT c.id, c.post_id, TRIM(COALESCE(m.first_name, '') || ' ' || COALESCE(m.last_name, '')) AS first_last_name,
       c.comments, c.comment_time
  FROM newswall_comments c LEFT JOIN members m ON m.id = c.member_id`;

/** A post's newest comments before comment `before` (from the newest when null), up to `limit`, oldest first. */
export function commentsBefore(db: Db, postId: number, before: number | null, limit: number): CommentRow[] {
  const rows = db
    .prepare(`${COMMENT_SELECT} WHERE c.post_id = ? AND c.id < ? ORDER BY c.id DESC LIMIT ?`)
    .all(postId, before ?? Number.MAX_SAFE_INTEGER, limit) as CommentRow[];
  return rows.reverse();
}

/** The church wall's version: raised by the database with every change its pages show. */
export const wallVersion = (db: Db, churchId: string) =>
  (db.prepare('SELECT version FROM newswall_versions WHERE church_id = ?').get(churchId) as { version: number } | undefined)?.version ?? 0;

/** Records a reaction once; false when this member had already reacted. */
export const addReaction = (db: Db, table: 'newswall_likes' | 'newswall_needs', postId: number, memberId: number) =>
  db.prepare(`INSERT OR IGNORE INTO ${table} (post_id, member_id) VALUES (?, ?)`).run(postId, memberId).changes > 0;

export const addComment = (db: Db, postId: number, memberId: number, comments: string, time: string) =>
  db.prepare('INSERT INTO newswall_comments (post_id, member_id, comments, comment_time) VALUES (?, ?, ?, ?)').run(postId, memberId, comments, time);

export type NewPost = Omit<PostRow, 'id' | 'start_date' | 'end_date' | 'fund' | 'given' | 'pledged' | 'goal' | 'type_id' | 'pin'> &
  Partial<Pick<PostRow, 'start_date' | 'end_date' | 'fund' | 'given' | 'pledged' | 'goal' | 'type_id' | 'pin'>> & {
    my_group: number;
    my_community: number;
    everyone: number;
  };

export function insertPost(db: Db, post: NewPost): number {
  const full = { start_date: '', end_date: '', fund: '', given: '', pledged: '', goal: '', type_id: '', pin: 'No', ...post };
  return Number(
    db
      .prepare(
        `INSERT INTO newswall_posts (church_id, member_id, type, type_id, poster_name, poster_photo, title, description, attachment,
           who_need, deadline_need, start_date, end_date, pin, fund, given, pledged, goal, my_group, my_community, everyone, created_at)
         VALUES (@church_id, @member_id, @type, @type_id, @poster_name, @poster_photo, @title, @description, @attachment,
           @who_need, @deadline_need, @start_date, @end_date, @pin, @fund, @given, @pledged, @goal, @my_group, @my_community, @everyone, @created_at)`,
      )
      .run(full).lastInsertRowid,
  );
}

/** "YYYY-MM-DD HH:mm:ss" in UTC. */
export const utcWallTime = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
