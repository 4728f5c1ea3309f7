/**
 * The one dispatcher of the REST API. The app's base address is `/index.php?api/v1`, so the whole
 * route lies in the query string: `/index.php?api/v1/<area>/<action>[/<id>...][/<lang>]`.
 * Each area file fills the table with its actions; a handler gets a `Call` and returns the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { Query } from './db/query.ts';
import type { Settings } from './settings.ts';
import { ReadyBody, sendReady } from './compression.ts';
import { bodyLimitOf, limitedBody } from './guards/bodies.ts';
import { MAX_DEPTH, nestsDeeper, overlongField } from './guards/fields.ts';
import { tryLater } from './guards/rate.ts';
import { allowWrite } from './guards/writes.ts';
import { webSitePage } from './outside/web-site.ts';
import { churchOfDomain } from './areas/churchs/queries.ts';

export const LANGS = ['en', 'es', 'fr', 'az', 'chi', 'hin', 'rus', 'uzb', 'ar'];

const PREFIX = 'api/v1';

export interface Ctx {
  /** The database, for the areas whose queries are not on the query layer yet. */
  db: Db;
  /** The async query layer over the same database (`db/query.ts`). */
  query: Query;
  settings: Settings;
  /** Epoch milliseconds; replaceable in tests. */
  now: () => number;
  routes: Routes;
}

export interface Call {
  ctx: Ctx;
  /** The posted record ({} for GET). */
  body: Record<string, unknown>;
  /** The `/<id>` segments after the action. */
  params: string[];
  /** Language of the answer: the body's `app_lang`, else the route suffix, else 'en'. */
  lang: string;
  /** Scheme and host the request came to; media addresses in answers are built on it. */
  origin: string;
  request: FastifyRequest;
}

/** A handler answers a record (sent as JSON) or a `ReadyBody` kept ready. */
export type Handler = (call: Call) => unknown;

export interface Area {
  name: string;
  actions: Record<string, Handler>;
}

export const defineArea = (name: string, actions: Record<string, Handler>): Area => ({ name, actions });

/** An answer with an HTTP status other than 200 (token failures, bad requests). */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly answer: { status: false; message: string; code?: string },
  ) {
    super(answer.message);
  }
}

/** The ordinary refusal: HTTP 200 with status false. */
export const refusal = (message: string) => ({ status: false as const, message });

/** A body field as trimmed text ('' when absent or not a text or number). */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * The (area, action) table. Areas are case-insensitive, actions are exact. Several files may add
 * actions to one area (`churchs` is large); an action defined twice is a mistake and fails at start.
 */
export class Routes {
  private table = new Map<string, Handler>();

  add(area: Area): this {
    for (const [action, handler] of Object.entries(area.actions)) {
      const key = `${area.name.toLowerCase()}/${action}`;
      if (this.table.has(key)) throw new Error(`The action ${key} is defined twice`);
      this.table.set(key, handler);
    }
    return this;
  }

  find(area: string, action: string): Handler | undefined {
    return this.table.get(`${area.toLowerCase()}/${action}`);
  }
}

export interface Route {
  area: string;
  action: string;
  params: string[];
  lang?: string;
}

/** Reads the route from the raw address; null when the address is no API route. */
export function parseRoute(rawUrl: string): Route | null {
  const mark = rawUrl.indexOf('?');
  const query = mark < 0 ? '' : rawUrl.slice(mark + 1).split('&')[0];
  if (query !== PREFIX && !query.startsWith(PREFIX + '/')) return null;
  let segments: string[];
  try {
    segments = query.slice(PREFIX.length).split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return null;
  }
  let lang: string | undefined;
  if (segments.length > 2 && LANGS.includes(segments[segments.length - 1])) lang = segments.pop();
  if (segments.length < 2) return null;
  const [area, action, ...params] = segments;
  return { area, action, params, lang };
}

/** Host names this machine answers to: loopback and any name under `.localhost`. */
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+(\.[a-z0-9-]+)*\.localhost)(:\d{1,5})?$/i;

/** Whether a Host header names one of the app's hosts: a loopback name or a church's own domain. */
export async function isAppHost(query: Query, host: string): Promise<boolean> {
  if (LOCAL_HOST.test(host)) return true;
  const name = /^([a-z0-9-]+(\.[a-z0-9-]+)+)(:\d{1,5})?$/i.exec(host)?.[1];
  return !!name && (await churchOfDomain(query, name, name)) !== undefined;
}

/**
 * The request's own origin, which media addresses in answers are built on. A Host that is none of
 * the app's hosts never reaches an answer: the backend's own address stands in for it.
 */
export async function originOf(request: FastifyRequest): Promise<string> {
  const host = request.headers.host ?? '';
  const ctx = (request.server as unknown as { ctx?: Ctx }).ctx;
  const known = ctx ? await isAppHost(ctx.query, host) : LOCAL_HOST.test(host);
  return known ? `${request.protocol}://${host}` : `http://localhost:${ctx?.settings.port ?? 8080}`;
}

/**
 * A list's page number: absent or empty is page 1; anything but a whole number from 1 up is
 * refused (null).
 */
export function pageParam(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 1;
  const shown = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,5}$/.test(shown)) return null;
  return Number(shown);
}

export const BAD_PAGE = 'page must be a whole number from 1 up';

function badRequest(message: string) {
  return Object.assign(new Error(message), { statusCode: 400 });
}

export const BAD_ADDRESS = 'The address is not valid';

/** Whether an address holds a "%" that starts no escape, or escapes that are no UTF-8 text. */
export function hasBrokenEscape(rawUrl: string): boolean {
  if (!rawUrl.includes('%')) return false;
  try {
    decodeURIComponent(rawUrl);
    return false;
  } catch {
    return true;
  }
}

/** "<area>/<action>" of an address of the API (area in lower case), or null. */
const actionKeyOf = (rawUrl: string) => {
  const route = parseRoute(rawUrl);
  return route ? `${route.area.toLowerCase()}/${route.action}` : null;
};

/** Registers body parsing, the dispatcher and the error answers. */
export function registerApi(app: FastifyInstance, ctx: Ctx) {
  // Every address, of the API or not: a broken escape is the client's mistake, never a failure here.
  app.addHook('onRequest', async (request, reply) => {
    if (hasBrokenEscape(request.url)) return reply.code(400).send(refusal(BAD_ADDRESS));
  });

  // The app posts JSON text under the form content type; an empty body is an empty record.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    ['application/json', 'application/x-www-form-urlencoded'],
    { parseAs: 'string' },
    (_request, raw, done) => {
      const source = String(raw).trim();
      if (!source) return done(null, {});
      let value: unknown;
      try {
        value = JSON.parse(source);
      } catch {
        return done(badRequest('The body is not valid JSON'), undefined);
      }
      if (!value || typeof value !== 'object' || Array.isArray(value)) return done(badRequest('The body must be a JSON record'), undefined);
      if (nestsDeeper(value)) return done(badRequest(`The body nests deeper than ${MAX_DEPTH} levels`), undefined);
      done(null, value);
    },
  );

  app.route({
    method: ['GET', 'POST'],
    url: '/index.php',
    // Each action takes a body of the size of what it stores.
    preParsing: (request, _reply, payload, done) => {
      const limited = limitedBody(payload, request.headers['content-length'], bodyLimitOf(actionKeyOf(request.url)));
      if (limited instanceof Error) return done(limited);
      done(null, limited);
    },
    handler: async (request, reply) => {
      const site = await webSitePage(ctx, request.url, ctx.now());
      if (site) return reply.code(site.status).type(site.type).send(site.body);
      const route = parseRoute(request.url);
      const handler = route && ctx.routes.find(route.area, route.action);
      if (!route || !handler) return reply.code(404).send(refusal('Unknown route'));
      const body = (request.body ?? {}) as Record<string, unknown>;
      const bodyLang = text(body.app_lang);
      const lang = LANGS.includes(bodyLang) ? bodyLang : (route.lang ?? 'en');
      const call: Call = { ctx, body, params: route.params, lang, origin: await originOf(request), request };
      const overlong = overlongField(body);
      if (overlong) return refusal(overlong);
      if (!(await allowWrite(call, `${route.area.toLowerCase()}/${route.action}`))) return tryLater();
      const answer = await handler(call);
      // An answer kept ready goes out as kept (compressed, with its ETag), or as 304 to a client that has it.
      return answer instanceof ReadyBody ? sendReady(request, reply, answer) : answer;
    },
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.answer);
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send(refusal(error.message));
    request.log.error(error);
    return reply.code(500).send(refusal('Something went wrong, try again later'));
  });
}
