/**
 * The demo churches' outside sources, served from a small loopback site: their designs name
 * addresses on it (`{feeds}/<host>/<path>`), so the feed proxy reads demo and real sources the
 * same way, through the fetch guard (FETCH_ALLOW_LOOPBACK=1 lets it reach this site).
 * It also stands in for the YouTube and Vimeo APIs (outside/video-apis.ts).
 * One site per process, started when the first app is ready and closed with the last one; its
 * relative times follow the clock of the latest app.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../api.ts';
import { ADDRESS_FIXTURES, FEEDS_TOKEN, readFixture } from '../feeds/sources.ts';
import { videoApiAnswer } from './video-apis.ts';

let server: http.Server | null = null;
let starting: Promise<void> | null = null;
let origin = 'http://127.0.0.1:9';
const clocks: (() => number)[] = [];

/** The site's origin ("http://127.0.0.1:<port>"); a closed port while it does not run. */
export const fixtureSiteOrigin = () => origin;

const TYPES = { rss: 'application/rss+xml', ical: 'text/calendar' } as const;

function answer(request: http.IncomingMessage, response: http.ServerResponse) {
  const now = (clocks[clocks.length - 1] ?? Date.now)();
  const api = request.method === 'GET' ? videoApiAnswer(new URL(request.url ?? '/', 'http://site'), String(request.headers.authorization ?? ''), now) : null;
  if (api) {
    response.writeHead(api.status, { 'content-type': 'application/json; charset=UTF-8', 'cache-control': 'no-cache' }).end(JSON.stringify(api.body));
    return;
  }
  const fixture = ADDRESS_FIXTURES[`${FEEDS_TOKEN}${request.url ?? ''}`];
  if (!fixture || request.method !== 'GET') {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  // No charset on purpose: the reader finds the encoding in the bytes, as it must for many real feeds.
  response.writeHead(200, { 'content-type': TYPES[fixture.kind], 'cache-control': 'no-cache' }).end(readFixture(fixture.file, now));
}

async function start() {
  const site = http.createServer(answer);
  await new Promise<void>((resolve, reject) => {
    site.once('error', reject);
    site.listen(0, '127.0.0.1', () => resolve());
  });
  site.unref();
  server = site;
  origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
}

export default function fixtureSite(app: FastifyInstance, ctx: Ctx) {
  if (!ctx.settings.fixtureSite) return;
  const clock = () => ctx.now();
  app.addHook('onReady', async () => {
    clocks.push(clock);
    if (!server) await (starting ??= start().finally(() => (starting = null)));
  });
  app.addHook('onClose', async () => {
    const at = clocks.indexOf(clock);
    if (at < 0) return;
    clocks.splice(at, 1);
    if (!clocks.length && server) {
      const site = server;
      server = null;
      origin = 'http://127.0.0.1:9';
      await new Promise(resolve => site.close(resolve));
    }
  });
}
