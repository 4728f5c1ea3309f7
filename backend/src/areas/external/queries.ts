import type { Db } from '../../db.ts';

export const PAGE_SIZE = 10;

export type TeachingKind = 'bible' | 'topic';

export interface TeachingRow {
  id: number;
  kind: TeachingKind;
  book_id: string;
  chapter_id: number;
  verse: string;
  video_title: string;
  video_length: string;
  vimeo_video_link: string;
  original_app_video_address: string;
  original_app_video_image_url: string;
  video_id: string;
  post_title: string;
  post_date: string;
  guid: string;
}

const COLUMNS = `id, kind, book_id, chapter_id, verse, video_title, video_length, vimeo_video_link,
  original_app_video_address, original_app_video_image_url, video_id, post_title, post_date, guid`;

/** The books that have Bible teachings. */
export function teachingBookIds(db: Db): Set<string> {
  const rows = db.prepare(`SELECT DISTINCT book_id FROM teaching_videos WHERE kind = 'bible'`).all() as { book_id: string }[];
  return new Set(rows.map(r => r.book_id));
}

/** One page of a book's teachings (or of the topic videos, `bookId` null) and the number of pages. */
export function teachingPage(db: Db, kind: TeachingKind, bookId: string | null, page: number): { rows: TeachingRow[]; pages: number } {
  const where = kind === 'bible' ? `kind = 'bible' AND book_id = @bookId` : `kind = 'topic'`;
  const args = { bookId, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM teaching_videos WHERE ${where} ORDER BY position, id LIMIT @limit OFFSET @offset`)
    .all(args) as TeachingRow[];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM teaching_videos WHERE ${where}`).get(args) as { n: number };
  return { rows, pages: Math.ceil(n / PAGE_SIZE) };
}

export function bibleTeaching(db: Db, id: number): TeachingRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM teaching_videos WHERE kind = 'bible' AND id = ?`).get(id) as TeachingRow | undefined;
}

export function topicTeachings(db: Db, videoId: string): TeachingRow[] {
  return db.prepare(`SELECT ${COLUMNS} FROM teaching_videos WHERE kind = 'topic' AND video_id = ? ORDER BY position, id`).all(videoId) as TeachingRow[];
}

/** The Bible teachings of one chapter of a book, in their order. */
export function chapterTeachings(db: Db, bookId: string, chapter: number): TeachingRow[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM teaching_videos WHERE kind = 'bible' AND book_id = ? AND chapter_id = ? ORDER BY position, id`)
    .all(bookId, chapter) as TeachingRow[];
}
