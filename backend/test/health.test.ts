import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/db/migrations.ts';
import { makeApp } from './helpers.ts';

const NEWEST = MIGRATIONS.length;
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close().catch(() => {});
  app = undefined;
});

describe('GET /healthz', () => {
  it.each<[string, (app: FastifyInstance) => void, number, object]>([
    ['a database that answers, at the schema of this backend', () => {}, 200, { status: 'ok', database: 'ok', schema: { applied: NEWEST, expected: NEWEST } }],
    [
      'a database whose newest migration has not run',
      app => app.ctx.db.prepare('DELETE FROM schema_migrations WHERE version = ?').run(NEWEST),
      503,
      { status: 'unavailable', database: 'ok', schema: { applied: NEWEST - 1, expected: NEWEST } },
    ],
    [
      'a database missing a migration in the middle',
      app => app.ctx.db.prepare('DELETE FROM schema_migrations WHERE version = 3').run(),
      503,
      { status: 'unavailable', database: 'ok', schema: { applied: NEWEST, expected: NEWEST } },
    ],
    ['a database that does not answer', app => app.ctx.db.close(), 503, { status: 'unavailable', database: 'unreachable' }],
  ])('%s', async (_name, change, status, body) => {
    app = await makeApp();
    change(app);
    const answer = await app.inject({ method: 'GET', url: '/healthz' });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.json()).toEqual(body);
  });
});
