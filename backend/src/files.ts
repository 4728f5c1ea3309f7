/** Media kept in the database: the backend's uploads and the object-storage stand-in. */
import type { FastifyInstance } from 'fastify';
import { refusal, type Ctx } from './api.ts';
import type { Db } from './db.ts';

export function putFile(db: Db, path: string, contentType: string, data: string | Buffer) {
  db.prepare('INSERT OR REPLACE INTO files (path, content_type, data) VALUES (?, ?, ?)').run(path, contentType, Buffer.from(data));
}

/** Serves `/<prefix>/...` from the files table. */
export function serveFiles(app: FastifyInstance, ctx: Ctx, prefix: string) {
  const find = ctx.db.prepare('SELECT content_type, data FROM files WHERE path = ?');
  app.get(`/${prefix}/*`, async (request, reply) => {
    const rest = (request.params as Record<string, string>)['*'];
    const file = find.get(`${prefix}/${rest}`) as { content_type: string; data: Buffer } | undefined;
    if (!file) return reply.code(404).send(refusal('No such file'));
    return reply
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      // Uploaded SVGs must never run script.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type(file.content_type)
      .send(file.data);
  });
}
