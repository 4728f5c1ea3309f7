/**
 * Media kept in the database: the backend's uploads and the object-storage stand-in. A new upload
 * is written in the transaction that counts its bytes (`guards/uploads.ts`).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal, type Ctx } from './api.ts';
import type { Query } from './db/query.ts';

/** Stores a file under its path, in place of one stored there before. */
export async function putFile(query: Query, path: string, contentType: string, data: string | Buffer) {
  const file = { path, content_type: contentType, data: Buffer.from(data) };
  await query
    .insertInto('files')
    .values(file)
    .onConflict(oc => oc.column('path').doUpdateSet({ content_type: file.content_type, data: file.data }))
    .execute();
}

export async function dropFile(query: Query, path: string) {
  await query.deleteFrom('files').where('path', '=', path).execute();
}

/** Sends a file, or the one byte range asked for (media players seek with ranges). */
export function sendBytes(request: FastifyRequest, reply: FastifyReply, data: Buffer) {
  reply.header('Accept-Ranges', 'bytes');
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? '').trim());
  // No range, or a form this server does not take (several ranges): the whole file.
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(data);
  const size = data.length;
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(data.subarray(start, end + 1));
}

/** Serves `/<prefix>/...` from the files table. */
export function serveFiles(app: FastifyInstance, ctx: Ctx, prefix: string) {
  app.get(`/${prefix}/*`, async (request, reply) => {
    const rest = (request.params as Record<string, string>)['*'];
    const file = await ctx.query.selectFrom('files').select(['content_type', 'data']).where('path', '=', `${prefix}/${rest}`).executeTakeFirst();
    if (!file) return reply.code(404).send(refusal('No such file'));
    reply
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      // Uploaded SVGs must never run script.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type(file.content_type);
    return sendBytes(request, reply, file.data);
  });
}
