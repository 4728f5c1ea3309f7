/** Stand-in for the object-storage host of uploaded media: `/storage/<church id>/...`. */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../api.ts';
import { serveFiles } from '../files.ts';

export default function storage(app: FastifyInstance, ctx: Ctx) {
  serveFiles(app, ctx, 'storage');
}
