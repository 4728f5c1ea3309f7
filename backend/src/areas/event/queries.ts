/** SQL of the `event` area: the church's own events (the feeds themselves are read from fixtures). */
import type { Db } from '../../db.ts';

export const churchEvents = (db: Db, churchId: string) =>
  db.prepare('SELECT * FROM church_events WHERE church_id = ? ORDER BY id').all(churchId) as Record<string, unknown>[];
