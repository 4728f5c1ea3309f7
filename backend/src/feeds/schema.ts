/**
 * Tables of the media side: the feed comment registry, comments, the content store and the
 * church's own events. Stored texts may hold the tokens {storage}/{uploads} and the
 * relative-time tokens of time.ts; answers fill them in.
 */
export const MEDIA_SCHEMA = `
-- FeedCommentRegistry: ids for items of outside feeds. kind: 'feed' (addfeed, addfeedarray),
-- 'rss' (addfeedrss), 'podcast' (podcast pages), 'sermon' (addsermon), 'post' (feed posts).
CREATE TABLE IF NOT EXISTS feed_rows (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  apppage_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  feed_type TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  link TEXT NOT NULL,
  pageorder INTEGER NOT NULL DEFAULT 0,
  -- The item's own fields (from the source, not from the request), as JSON text.
  item TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  UNIQUE (church_id, apppage_id, kind, feed_type, link, name)
);
-- Comments on registry rows ('row'), content-store sermons ('cms_sermon') and posts ('cms_post').
CREATE TABLE IF NOT EXISTS media_comments (
  id INTEGER PRIMARY KEY,
  target TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  church_id TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  page_type TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL,
  -- Stamped by the backend in UTC: 'YYYY-MM-DD HH:mm:ss'.
  comment_time TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_comments_target ON media_comments (target, target_id);
-- Content store (churches whose is_wordpress_enable is '1'). 'rank': higher is newer.
CREATE TABLE IF NOT EXISTS cms_series (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image_id TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cms_sermons (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  series_id INTEGER REFERENCES cms_series(id),
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  featured_media TEXT NOT NULL DEFAULT '',
  sermon_audio TEXT NOT NULL DEFAULT '',
  sermon_video_url TEXT,
  sermon_description TEXT NOT NULL DEFAULT '',
  sermon_note_url TEXT,
  bible TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cms_notes (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  date TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cms_posts (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  page_id TEXT NOT NULL,
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  date TEXT NOT NULL,
  image_url TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS cms_events (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  rank INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  cost TEXT NOT NULL DEFAULT '',
  show_map TEXT NOT NULL DEFAULT 'false',
  location_address TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  -- Zone written into the start and end keys (";TZID=<zone>"), '' for none.
  zone TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  featuredimageurl TEXT NOT NULL DEFAULT ''
);
-- Events the church manages in the backend (/event/churchevents), with attendee types and options.
CREATE TABLE IF NOT EXISTS church_events (
  id INTEGER PRIMARY KEY,
  church_id TEXT NOT NULL REFERENCES churches(ch_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  attendee TEXT NOT NULL DEFAULT '[]',
  options TEXT NOT NULL DEFAULT '[]'
);
`;

/**
 * Outside sources as last fetched: the validators for conditional requests and the last good
 * copy, served while the source fails.
 */
export const SOURCE_CACHE_SCHEMA = `
CREATE TABLE IF NOT EXISTS source_cache (
  address TEXT PRIMARY KEY,
  etag TEXT NOT NULL DEFAULT '',
  last_modified TEXT NOT NULL DEFAULT '',
  content_type TEXT NOT NULL DEFAULT '',
  final_url TEXT NOT NULL,
  body BLOB NOT NULL,
  fetched_at INTEGER NOT NULL
);
`;
