import { existsSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { BAD_ADDRESS, refusal, registerApi, Routes, type Ctx } from './api.ts';
import { appPageFor } from './app-page.ts';
import { AREAS } from './areas/index.ts';
import { COMPRESSIBLE, chooseEncoding, compress, compressedFile, MIN_COMPRESS_BYTES, sendReady } from './compression.ts';
import { engineOf, noSqliteConnection, openDatabase, openPostgres, type Db } from './db.ts';
import { sqliteQuery, type Query } from './db/query.ts';
import { registerHeaders } from './headers.ts';
import { registerHealth } from './health.ts';
import { serveFiles } from './files.ts';
import { OUTSIDE, SERVICE_PREFIXES } from './outside/index.ts';
import { attachRelay } from './relay.ts';
import { postgresRelay } from './relay-adapter.ts';
import { loadSettings, type Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Database, settings, clock and route table, for the areas and for tests. */
    ctx: Ctx;
  }
}

export interface AppOptions {
  /** SQLite file or ':memory:'; default from the settings (unused when they name a PostgreSQL database). */
  dbPath?: string;
  settings?: Partial<Settings>;
  /** The built app to serve; null serves none; default from the settings. */
  staticDir?: string | null;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /**
   * Opens the database at the settings' path; by default brought up to date and left as it is
   * (the start-up and the tests pass the opener that seeds an empty one with the demo data).
   */
  openDb?: (path: string) => Db;
  /**
   * Opens the query layer on the PostgreSQL database of the settings' `databaseUrl`, when it names
   * one; by default brought up to date and left as it is.
   */
  openPostgres?: (url: string) => Promise<Query>;
  /** Attach the chat relay (Socket.IO) to the app's HTTP server. */
  relay?: boolean;
}

/** Browsers on this machine: localhost, *.localhost and loopback, any scheme and port. */
export function isLocalOrigin(origin: string | undefined) {
  if (!origin) return false;
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]';
  } catch {
    return false;
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = loadSettings(process.env, {
    ...options.settings,
    ...(options.dbPath !== undefined && { dbPath: options.dbPath }),
    ...(options.staticDir !== undefined && { staticDir: options.staticDir }),
  });
  const engine = engineOf(settings.databaseUrl);
  let db: Db, query: Query;
  if (engine === 'postgres') {
    query = await (options.openPostgres ?? openPostgres)(settings.databaseUrl);
    db = noSqliteConnection();
  } else {
    db = (options.openDb ?? openDatabase)(settings.dbPath);
    query = sqliteQuery(db);
  }
  const ctx: Ctx = { db, query, settings, now: options.now ?? Date.now, routes: new Routes() };
  AREAS.forEach(area => ctx.routes.add(area));

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimitBytes,
    // A path with a broken escape answers as any other bad address does.
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(refusal(error.code === 'FST_ERR_BAD_URL' ? BAD_ADDRESS : error.message));
    },
  });
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    // The query layer closes the database only when it has used it.
    await ctx.query.destroy();
    if (engine === 'sqlite') db.close();
  });
  await app.register(cors, { origin: (origin, done) => done(null, isLocalOrigin(origin)) });
  await registerHeaders(app);

  compressAnswers(app);
  registerHealth(app, ctx);
  registerApi(app, ctx);
  serveFiles(app, ctx, 'uploads');
  OUTSIDE.forEach(register => register(app, ctx));
  await serveApp(app, ctx, settings.staticDir);
  if (options.relay) {
    const shared = engineOf(settings.databaseUrl) === 'postgres' ? await postgresRelay(settings.databaseUrl, settings.relayChannel, error => app.log.error(error)) : undefined;
    attachRelay(app, isLocalOrigin, shared);
  }
  return app;
}

const NO_CACHE = /(^|\/)(index\.html|ngsw\.json|ngsw-worker\.js|manifest\.webmanifest)$/;
/**
 * Names the build gives a content hash: scripts, styles and the media they import, and the chunks
 * of merged lazy code, whose hashes also have lower-case letters, `_` and `-`.
 */
const HASHED = /-[A-Z0-9]{8}\.(js|css|woff2?|ttf|otf|png|jpe?g|gif|webp|avif|svg)$|(^|\/)chunk-[A-Za-z0-9_-]{8}\.js$/;
/** Built scripts (except the service worker's own), styles and fonts: no document or worker runs under their headers. */
const SUBRESOURCE = /\.(js|css|woff2?)$/;
const WORKER_SCRIPT = /(^|\/)(ngsw-worker|safety-worker|worker-basic\.min)\.js$/;
/**
 * Headers that only act on a document or worker (its policy, framing, legacy browser switches):
 * sent with every script they would make each of the first screen's many answers about 1 KB larger.
 */
const DOCUMENT_HEADERS = ['content-security-policy', 'x-frame-options', 'x-xss-protection', 'x-download-options', 'x-dns-prefetch-control', 'origin-agent-cluster', 'x-permitted-cross-domain-policies'];
export const cacheControl = (path: string) =>
  NO_CACHE.test(path) ? 'no-cache' : HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';

/** The app file an answer sends, noted on the raw response for the compression hook. */
const APP_FILE = Symbol('app file');
type NotedResponse = { [APP_FILE]?: { path: string; size: number } };

/**
 * Compresses the app's files and JSON answers for clients that accept it. Part answers (206),
 * HEAD requests, small answers and already compressed types go out as they are.
 */
function compressAnswers(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'HEAD' || reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const file = (reply.raw as NotedResponse)[APP_FILE];
    if (!file && typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const size = file ? file.size : Buffer.byteLength(payload as string | Buffer);
    if (size < MIN_COMPRESS_BYTES) return payload;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const data = file ? compressedFile(file.path, encoding) : compress(payload as string | Buffer, encoding, { fast: true });
    // The file's own stream is not read: close it.
    if (file) (payload as { destroy?: () => void } | null)?.destroy?.();
    reply.removeHeader('accept-ranges');
    reply.header('Content-Encoding', encoding).header('Content-Length', data.length);
    return data;
  });
}

/** The built app, with `index.html` for every other page address (the app's own routes). */
async function serveApp(app: FastifyInstance, ctx: Ctx, dir: string | null) {
  const hasApp = !!dir && existsSync(join(dir, 'index.html'));
  const pageFor = hasApp ? appPageFor(ctx, dir) : null;
  if (dir && !hasApp) console.warn(`No built app in ${dir}: run \`npm run build\` to serve it here.`);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: dir,
      cacheControl: false,
      setHeaders: (reply, path, stat) => {
        reply.header('Cache-Control', cacheControl(path));
        if (SUBRESOURCE.test(path) && !WORKER_SCRIPT.test(path)) DOCUMENT_HEADERS.forEach(name => reply.removeHeader(name));
        (reply.raw as NotedResponse)[APP_FILE] = { path, size: stat.size };
      },
    });
  }
  /** The app's page for an address of its own: with the church record it names, if it names one. */
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const page = request.method === 'GET' ? await pageFor?.(request) : null;
    if (page) return sendReady(request, reply, page, cacheControl('index.html'));
    return reply.sendFile('index.html');
  };
  // The root is a page address too (the static files would answer it with the page as built).
  if (hasApp) app.get('/', sendPage);
  const pageOrNotFound = (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const lastSegment = path.slice(path.lastIndexOf('/') + 1).split(';')[0];
    const pageAddress =
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PREFIXES.some(prefix => path.startsWith(prefix)) &&
      (String(request.headers.accept ?? '').includes('text/html') || !lastSegment.includes('.'));
    if (!pageAddress) return reply.code(404).send(refusal('Not found'));
    return sendPage(request, reply);
  };
  // Home addresses, the most visited, skip the look for a file of their name (the build has none).
  if (hasApp) ['/home/*', '/home-tabs/home/*'].forEach(url => app.get(url, pageOrNotFound));
  app.setNotFoundHandler(pageOrNotFound);
}
