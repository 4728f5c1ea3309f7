/** Tables of the members' Bible data: highlighted verses and the last reading place. */
export const BIBLE_SCHEMA = `
-- A highlight names no volume: it marks the same book, chapter and verse in every volume.
-- The four verse fields are kept as the texts the app sent; the app compares them as texts.
CREATE TABLE IF NOT EXISTS bible_highlights (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  church_id TEXT NOT NULL,
  book_id TEXT NOT NULL,
  book_order TEXT NOT NULL,
  chap_id TEXT NOT NULL,
  verse_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, book_id, book_order, chap_id, verse_id)
);
-- The reader's full address (with its query) where the member last read, per church app.
CREATE TABLE IF NOT EXISTS bible_reading (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  church_id TEXT NOT NULL,
  path TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, church_id)
);
`;
