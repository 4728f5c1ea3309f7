/*
 * Builds a new app for each case, changes its database and compares the whole answer of /healthz,
 * so an extra field fails too.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/db/migrations.ts';
import { makeApp, TEST_ENGINE } from './helpers.ts';

/**
 * Uses the count as the newest version, which holds while migrations are numbered from 1 without
 * gaps.
 */
const NEWEST = MIGRATIONS.length;
let app: FastifyInstance | undefined;
afterEach(async () => {
  // The last case has already closed the database, so an error on closing is ignored here.
  await app?.close().catch(() => {});
  app = undefined;
});

describe('GET /healthz', () => {
  // In the row without migration 3, `applied` still equals `expected`, yet the answer is 503: the
  // highest version alone does not prove that every migration ran.
  it.each<[string, (app: FastifyInstance) => Promise<unknown>, number, object]>([
    ['a database that answers, at the schema of this backend', async () => {}, 200, { status: 'ok', database: 'ok', schema: { applied: NEWEST, expected: NEWEST } }],
    [
      'a database whose newest migration has not run',
      app => app.ctx.query.deleteFrom('schema_migrations').where('version', '=', NEWEST).execute(),
      503,
      { status: 'unavailable', database: 'ok', schema: { applied: NEWEST - 1, expected: NEWEST } },
    ],
    [
      'a database missing a migration in the middle',
      app => app.ctx.query.deleteFrom('schema_migrations').where('version', '=', 3).execute(),
      503,
      { status: 'unavailable', database: 'ok', schema: { applied: NEWEST, expected: NEWEST } },
    ],
    ['a database that does not answer', async app => (TEST_ENGINE === 'sqlite' ? app.ctx.db.close() : app.ctx.query.destroy()), 503, { status: 'unavailable', database: 'unreachable' }],
  ])('%s', async (_name, change, status, body) => {
    app = await makeApp();
    // Done on the running app, so the answer must come from the database as it is now, not from a
    // state remembered at start-up.
    await change(app);
    const answer = await app.inject({ method: 'GET', url: '/healthz' });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.json()).toEqual(body);
  });
});
