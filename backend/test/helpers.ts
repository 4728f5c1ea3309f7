import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { openDemoDatabase } from '../seed/index.ts';
import { buildApp, type AppOptions } from '../src/app.ts';

export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
export const api = (route: string) => `/index.php?api/v1${route}`;

/**
 * The relay channel of this test file's apps: test files run side by side on one database
 * server, and one file's chat deliveries must not reach another's.
 */
const RELAY_CHANNEL = `test-relay-${randomUUID()}`;

/** A fresh app on an in-memory database with the demo data, serving no built app unless asked. */
export const makeApp = (options: AppOptions = {}) =>
  buildApp({ dbPath: ':memory:', staticDir: null, openDb: openDemoDatabase, ...options, settings: { relayChannel: RELAY_CHANNEL, ...options.settings } });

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
