/**
 * Demo data multiplied, for timing the heavy reads at a size the demo churches do not have:
 * every row of the content tables copied (new ids, same church), comments ten times over on the
 * same posts and sermons, and each church's page list repeated.
 */
import type { Db } from '../../backend/src/db.ts';

/** Tables whose rows are copied as they are under new ids (`id INTEGER PRIMARY KEY`). */
export const COPIED_TABLES = [
  'cms_sermons', 'cms_series', 'cms_notes', 'cms_posts', 'cms_events', 'media_comments', 'church_events',
  'newswall_posts', 'newswall_comments', 'chat_messages', 'church_groups', 'church_locations', 'newsletters',
  'directory_people', 'notification_history', 'teaching_videos', 'prayer_comments', 'live_comments',
];

export function multiplyDemoData(db: Db, factor: number) {
  db.transaction(() => {
    for (const table of COPIED_TABLES) {
      const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map(c => `"${c.name}"`).filter(c => c !== '"id"');
      const { top } = db.prepare(`SELECT coalesce(max(id), 0) AS top FROM "${table}"`).get() as { top: number };
      const copy = db.prepare(`INSERT OR IGNORE INTO "${table}" (${columns}) SELECT ${columns} FROM "${table}" WHERE id <= ? ORDER BY id`);
      for (let k = 1; k < factor; k++) copy.run(top);
    }
    const pages = db.prepare(
      `INSERT INTO app_pages (ch_id, lang, position, id, entry)
       SELECT ch_id, lang, position + ? * 1000, id || '-' || ?, json_set(entry, '$.id', id || '-' || ?) FROM app_pages WHERE instr(id, '-') = 0`,
    );
    for (let k = 1; k < factor; k++) pages.run(k, k, k);
  })();
}
