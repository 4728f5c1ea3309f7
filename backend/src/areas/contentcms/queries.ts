/** SQL of the `Contentcms` area: sermons, series, notes, posts and events of the content store. */
import type { Db } from '../../db.ts';

export const CMS_PAGE_SIZE = 10;

export interface SermonRow {
  id: number;
  church_id: string;
  series_id: number | null;
  title: string;
  author: string;
  date: string;
  featured_media: string;
  sermon_audio: string;
  sermon_video_url: string | null;
  sermon_description: string;
  sermon_note_url: string | null;
  bible: string;
}

export interface EventRow {
  id: number;
  church_id: string;
  title: string;
  description: string;
  cost: string;
  show_map: string;
  location_address: string;
  latitude: string;
  longitude: string;
  zone: string;
  start_date: string;
  end_date: string;
  featuredimageurl: string;
}

type Record_ = Record<string, unknown>;

/** Which sermons a list holds: all of a church, of a series, or one. */
export type SermonFilter = { church_id: string; series_id?: number; id?: number };

function sermonWhere(f: SermonFilter) {
  return `church_id = @church_id${f.series_id !== undefined ? ' AND series_id = @series_id' : ''}${f.id !== undefined ? ' AND id = @id' : ''}`;
}

const pageLimit = (page?: number) => (page ? `LIMIT ${CMS_PAGE_SIZE} OFFSET ${(page - 1) * CMS_PAGE_SIZE}` : '');

export const countSermons = (db: Db, f: SermonFilter) => (db.prepare(`SELECT count(*) AS n FROM cms_sermons WHERE ${sermonWhere(f)}`).get(f) as { n: number }).n;

export const sermonRows = (db: Db, f: SermonFilter, page?: number) =>
  db.prepare(`SELECT * FROM cms_sermons WHERE ${sermonWhere(f)} ORDER BY rank DESC, id DESC ${pageLimit(page)}`).all(f) as SermonRow[];

export const seriesOf = (db: Db, churchId: string) => db.prepare('SELECT * FROM cms_series WHERE church_id = ? ORDER BY id DESC').all(churchId) as Record_[];

/** The church of a sermon or post a comment is for. */
export const sermonPlace = (db: Db, id: number) => db.prepare('SELECT id, church_id FROM cms_sermons WHERE id = ?').get(id) as { id: number; church_id: string } | undefined;
export const postPlace = (db: Db, id: number) => db.prepare('SELECT id, church_id FROM cms_posts WHERE id = ?').get(id) as { id: number; church_id: string } | undefined;

export const countNotes = (db: Db, churchId: string) => (db.prepare('SELECT count(*) AS n FROM cms_notes WHERE church_id = ?').get(churchId) as { n: number }).n;

export const notesPage = (db: Db, churchId: string, page: number) =>
  db.prepare(`SELECT * FROM cms_notes WHERE church_id = ? ORDER BY rank DESC, id DESC ${pageLimit(page)}`).all(churchId) as Record_[];

export const noteById = (db: Db, churchId: string, id: number) => db.prepare('SELECT * FROM cms_notes WHERE church_id = ? AND id = ?').get(churchId, id) as Record_ | undefined;

export const countPosts = (db: Db, churchId: string, pageId: string) =>
  (db.prepare('SELECT count(*) AS n FROM cms_posts WHERE church_id = ? AND page_id = ?').get(churchId, pageId) as { n: number }).n;

export const postsPage = (db: Db, churchId: string, pageId: string, page: number) =>
  db.prepare(`SELECT * FROM cms_posts WHERE church_id = ? AND page_id = ? ORDER BY rank DESC, id DESC ${pageLimit(page)}`).all(churchId, pageId) as Record_[];

export const postById = (db: Db, churchId: string, id: number) =>
  db.prepare('SELECT * FROM cms_posts WHERE church_id = ? AND id = ?').get(churchId, id) as (Record_ & { id: number; page_id: string }) | undefined;

export const eventsOf = (db: Db, churchId: string) => db.prepare('SELECT * FROM cms_events WHERE church_id = ? ORDER BY rank, id').all(churchId) as EventRow[];

export const eventById = (db: Db, churchId: string, id: number) => db.prepare('SELECT * FROM cms_events WHERE church_id = ? AND id = ?').get(churchId, id) as EventRow | undefined;
