import { existsSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { refusal, registerApi, Routes, type Ctx } from './api.ts';
import { AREAS } from './areas/index.ts';
import { openDatabase } from './db.ts';
import { serveFiles } from './files.ts';
import { OUTSIDE, SERVICE_PREFIXES } from './outside/index.ts';
import { attachRelay } from './relay.ts';
import { loadSettings, type Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Database, settings, clock and route table, for the areas and for tests. */
    ctx: Ctx;
  }
}

export interface AppOptions {
  /** SQLite file or ':memory:'; default from the settings. */
  dbPath?: string;
  settings?: Partial<Settings>;
  /** The built app to serve; null serves none; default from the settings. */
  staticDir?: string | null;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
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
  const db = openDatabase(settings.dbPath);
  const ctx: Ctx = { db, settings, now: options.now ?? Date.now, routes: new Routes() };
  AREAS.forEach(area => ctx.routes.add(area));

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: settings.bodyLimitBytes });
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => db.close());
  await app.register(cors, { origin: (origin, done) => done(null, isLocalOrigin(origin)) });

  registerApi(app, ctx);
  serveFiles(app, ctx, 'uploads');
  OUTSIDE.forEach(register => register(app, ctx));
  await serveApp(app, settings.staticDir);
  if (options.relay) attachRelay(app, isLocalOrigin);
  return app;
}

const NO_CACHE = /(^|\/)(index\.html|ngsw\.json|ngsw-worker\.js|manifest\.webmanifest)$/;
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;
const cacheControl = (path: string) =>
  NO_CACHE.test(path) ? 'no-cache' : HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';

/** The built app, with `index.html` for every other page address (the app's own routes). */
async function serveApp(app: FastifyInstance, dir: string | null) {
  const hasApp = !!dir && existsSync(join(dir, 'index.html'));
  if (dir && !hasApp) console.warn(`No built app in ${dir}: run \`npm run build\` to serve it here.`);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: dir,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('Cache-Control', cacheControl(path)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const lastSegment = path.slice(path.lastIndexOf('/') + 1).split(';')[0];
    const pageAddress =
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PREFIXES.some(prefix => path.startsWith(prefix)) &&
      (String(request.headers.accept ?? '').includes('text/html') || !lastSegment.includes('.'));
    if (pageAddress) return reply.sendFile('index.html');
    return reply.code(404).send(refusal('Not found'));
  });
}
