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
  post_id: number;
  first_last_name: string;
  comments: string;
  comment_time: string;
}

/** The church's posts, oldest first, with the current name and photo of member posters. */
export const postsOfChurch = (db: Db, churchId: string) =>
  db
    .prepare(
      `SELECT p.*, COALESCE(TRIM(m.first_name || ' ' || m.last_name), p.poster_name) AS poster_name,
              COALESCE(m.photo_profile, p.poster_photo) AS poster_photo
       FROM newswall_posts p LEFT JOIN members m ON m.id = p.member_id
       WHERE p.church_id = ? ORDER BY p.id`,
    )
    .all(churchId) as PostRow[];

export const postOfChurch = (db: Db, postId: number, churchId: string) =>
  db.prepare('SELECT * FROM newswall_posts WHERE id = ? AND church_id = ?').get(postId, churchId) as PostRow | undefined;

/** Member ids per post, for one reaction table. */
export function reactionsOf(db: Db, table: 'newswall_likes' | 'newswall_needs', churchId: string): Map<number, number[]> {
  const rows = db
    .prepare(`SELECT r.post_id, r.member_id FROM ${table} r JOIN newswall_posts p ON p.id = r.post_id WHERE p.church_id = ?`)
    .all(churchId) as { post_id: number; member_id: number }[];
  const found = new Map<number, number[]>();
  for (const r of rows) found.set(r.post_id, [...(found.get(r.post_id) ?? []), r.member_id]);
  return found;
}

export function commentsOfChurch(db: Db, churchId: string): Map<number, CommentRow[]> {
  const rows = db
    .prepare(
      `SELECT c.post_id, TRIM(COALESCE(m.first_name, '') || ' ' || COALESCE(m.last_name, '')) AS first_last_name, c.comments, c.comment_time
       FROM newswall_comments c JOIN newswall_posts p ON p.id = c.post_id LEFT JOIN members m ON m.id = c.member_id
       WHERE p.church_id = ? ORDER BY c.id`,
    )
    .all(churchId) as CommentRow[];
  const found = new Map<number, CommentRow[]>();
  for (const r of rows) found.set(r.post_id, [...(found.get(r.post_id) ?? []), r]);
  return found;
}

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
