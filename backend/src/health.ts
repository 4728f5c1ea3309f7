/**
 * `GET /healthz`, for a load balancer: 200 while the database answers and its schema is the one
 * this backend's migrations make, else 503. The answer names no path, host or error text.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './api.ts';
import { MIGRATIONS } from './db/migrations.ts';

export interface Health {
  status: 'ok' | 'unavailable';
  database: 'ok' | 'unreachable';
  /** The newest schema version applied, and the one this backend expects; absent when the database does not answer. */
  schema?: { applied: number; expected: number };
}

export async function health(ctx: Pick<Ctx, 'query'>): Promise<Health> {
  const expected = MIGRATIONS.length;
  let applied: number[];
  try {
    applied = (await ctx.query.selectFrom('schema_migrations').select('version').execute()).map(r => r.version);
  } catch {
    return { status: 'unavailable', database: 'unreachable' };
  }
  const done = new Set(applied);
  const current = MIGRATIONS.every(m => done.has(m.version)) && applied.every(v => v <= expected);
  return { status: current ? 'ok' : 'unavailable', database: 'ok', schema: { applied: Math.max(0, ...applied), expected } };
}

export function registerHealth(app: FastifyInstance, ctx: Ctx) {
  app.get('/healthz', async (_request, reply) => {
    const state = await health(ctx);
    return reply
      .code(state.status === 'ok' ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send(state);
  });
}
