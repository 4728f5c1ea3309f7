/**
 * Stand-in for the churches' WordPress sites: the two category feeds the app reads straight from
 * a church's site host (`wp_site_orvane`), `/category/hometop/feed/` and `/category/homebottom/feed/`.
 * The routes answer only when the request's Host is a church-site domain, so they never shadow
 * the app's own pages on any other host.
 */
import type { FastifyInstance } from 'fastify';
import { originOf, refusal, type Ctx } from '../api.ts';
import { fillTokens } from '../addresses.ts';
import { readFixture, SITE_FIXTURES } from '../feeds/sources.ts';

const SITE_HOSTS = Object.keys(SITE_FIXTURES);
/** "site-one.localhost" or "site-two.localhost", with any port. */
export const SITE_HOST = new RegExp(`^(${SITE_HOSTS.map(h => h.replace(/\./g, '\\.')).join('|')})(:\\d+)?$`, 'i');

export default function churchSite(app: FastifyInstance, ctx: Ctx) {
  for (const category of ['hometop', 'homebottom'] as const) {
    for (const url of [`/category/${category}/feed/`, `/category/${category}/feed`]) {
      app.get(url, { constraints: { host: SITE_HOST } }, async (request, reply) => {
        const host = String(request.headers.host ?? '').toLowerCase().replace(/:\d+$/, '');
        const file = SITE_FIXTURES[host]?.[category];
        if (!file) return reply.code(404).send(refusal('Not found'));
        const now = ctx.now();
        const rss = fillTokens(readFixture(file, now), originOf(request), now);
        return reply.header('Cache-Control', 'no-cache').type('application/rss+xml; charset=UTF-8').send(rss);
      });
    }
  }
}
