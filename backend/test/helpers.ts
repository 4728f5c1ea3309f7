import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { openDemoDatabase, openDemoPostgres } from '../seed/index.ts';
import { buildApp, type AppOptions } from '../src/app.ts';
import { postgresQuery } from '../src/db/query.ts';

export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
export const api = (route: string) => `/index.php?api/v1${route}`;

/**
 * The engine the apps of `makeApp` keep their data in: SQLite in memory, or with
 * BACKEND_TEST_DB=postgres the PostgreSQL database of DATABASE_URL (`npm run test:backend:pg`
 * starts a private one), where each app gets a database of its own.
 */
export const TEST_ENGINE = process.env.BACKEND_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';
const postgresUrl = () => {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('BACKEND_TEST_DB=postgres needs DATABASE_URL (npm run test:backend:pg starts a server)');
  return url;
};

/** Runs statements on the test server outside any app (making and dropping schemas and databases). */
export async function onPostgresServer(...statements: string[]) {
  const query = postgresQuery(postgresUrl(), { poolSize: 1 });
  try {
    for (const statement of statements) await sql.raw(statement).execute(query);
  } finally {
    await query.destroy();
  }
}

/** The address of another database on the test server. */
const databaseUrl = (name: string) => {
  const url = new URL(postgresUrl());
  url.pathname = `/${name}`;
  return url.toString();
};

/**
 * The database every app's database is copied from on PostgreSQL: brought up to date and seeded
 * once per run (`makeTemplateDatabase`, the suite's global set-up), which is much quicker than
 * doing so for each app.
 */
export const TEMPLATE_DATABASE = 'church_template';

export async function makeTemplateDatabase() {
  await onPostgresServer(`DROP DATABASE IF EXISTS ${TEMPLATE_DATABASE} WITH (FORCE)`, `CREATE DATABASE ${TEMPLATE_DATABASE}`);
  // No connection may be left to it, or it cannot be copied.
  await (await openDemoPostgres(databaseUrl(TEMPLATE_DATABASE), { poolSize: 1 })).destroy();
}

export const dropTemplateDatabase = () => onPostgresServer(`DROP DATABASE IF EXISTS ${TEMPLATE_DATABASE} WITH (FORCE)`);

/** A new, empty schema on the test server, with a query layer whose tables go there; `drop` removes both. */
export async function emptyPostgresSchema() {
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onPostgresServer(`CREATE SCHEMA ${schema}`);
  const query = postgresQuery(postgresUrl(), { schema, poolSize: 2 });
  return {
    schema,
    query,
    async drop() {
      await query.destroy();
      await onPostgresServer(`DROP SCHEMA ${schema} CASCADE`);
    },
  };
}

/**
 * A fresh app with the demo data, serving no built app unless asked: on a database in memory, or on
 * PostgreSQL on a copy of the template database, dropped when the app closes. An app given a file
 * (`dbPath`) finds what an earlier app on that file left, on PostgreSQL in a database named by the file.
 */
export async function makeApp(options: AppOptions = {}): Promise<FastifyInstance> {
  if (TEST_ENGINE === 'sqlite') {
    return buildApp({ dbPath: ':memory:', staticDir: null, openDb: openDemoDatabase, ...options, settings: { databaseUrl: '', ...options.settings } });
  }
  const kept = options.dbPath !== undefined && options.dbPath !== ':memory:';
  const name = kept
    ? `test_${createHash('sha256').update(options.dbPath!).digest('hex').slice(0, 16)}`
    : `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  try {
    await onPostgresServer(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE} STRATEGY FILE_COPY`);
  } catch (error) {
    // A kept one made by an earlier app
    if (!(kept && (error as { code?: string }).code === '42P04')) throw error;
  }
  const app = await buildApp({
    staticDir: null,
    ...options,
    openPostgres: url => openDemoPostgres(url, { poolSize: 4 }),
    settings: { ...options.settings, databaseUrl: databaseUrl(name) },
  });
  // Hooks run last first: this one before the app's own, which ends its pool (twice is harmless).
  if (!kept)
    app.addHook('onClose', async () => {
      await app.ctx.query.destroy();
      await onPostgresServer(`DROP DATABASE ${name} WITH (FORCE)`);
    });
  return app;
}

/** Posts a record the way the app does: JSON text under the form content type. */
export function post(app: FastifyInstance, route: string, body: unknown = {}, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: api(route),
    headers: { 'content-type': FORM, host: 'localhost:8080', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export const rows = (app: FastifyInstance, sql: string, ...args: unknown[]) =>
  app.ctx.db.prepare(sql).all(...args) as Record<string, unknown>[];
