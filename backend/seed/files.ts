import type { Db } from '../src/db.ts';

/** Stores a demo file under its path, in place of one stored there before. */
export function putFile(db: Db, path: string, contentType: string, data: string | Buffer) {
  db.prepare('INSERT INTO files (path, content_type, data) VALUES (?, ?, ?) ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, data = excluded.data').run(
    path, contentType, Buffer.from(data),
  );
}
