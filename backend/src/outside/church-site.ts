/**
 * The churches' WordPress sites as the app reaches them locally: the two category feeds the app
 * reads straight from a church's site host (`wp_site_orvane`), `/category/hometop/feed/` and
 * `/category/homebottom/feed/`. The feed is read like every outside source, through the fetch
 * guard and its cache, from the address the church's settings name (for these local hosts, the
 * demo site's copy). The routes answer only when the request's Host is such a site host, so they
 * never shadow the app's own pages on any other host.
 */
import type { FastifyInstance } from 'fastify';
import { originOf, refusal, type Ctx } from '../api.ts';
import { fillTokens } from '../addresses.ts';
import { readSource, SourceError } from '../fetch/cache.ts';
import { decodeBytes } from '../feeds/decode.ts';
import { DEMO_SITE_HOSTS, isNamed, namedSiteHosts, SITE_CATEGORIES, siteFeedAddress } from '../feeds/sources.ts';

/** "site-one.localhost" or "site-two.localhost", with any port. */
export const SITE_HOST = new RegExp(`^(${DEMO_SITE_HOSTS.map(h => h.replace(/\./g, '\\.')).join('|')})(:\\d+)?$`, 'i');

export default function churchSite(app: FastifyInstance, ctx: Ctx) {
  for (const category of SITE_CATEGORIES) {
    for (const url of [`/category/${category}/feed/`, `/category/${category}/feed`]) {
      app.get(url, { constraints: { host: SITE_HOST } }, async (request, reply) => {
        const host = String(request.headers.host ?? '').toLowerCase().replace(/:\d+$/, '');
        const address = siteFeedAddress(host, category);
        if (!(await namedSiteHosts(ctx.query)).has(host) || !(await isNamed(ctx.query, address))) return reply.code(404).send(refusal('Not found'));
        let source;
        try {
          source = await readSource(ctx, address);
        } catch (error) {
          if (error instanceof SourceError) return reply.code(502).send(refusal(error.message));
          throw error;
        }
        // Sent on as UTF-8 text, so the declaration must say so whatever the source's encoding was.
        const text = decodeBytes(await source.body(), source.contentType).replace(/^(\s*<\?xml[^>]*?encoding=)(["'])[^"']*\2/, '$1$2UTF-8$2');
        const rss = fillTokens(text, await originOf(request), ctx.now());
        return reply.header('Cache-Control', 'no-cache').type('application/rss+xml; charset=UTF-8').send(rss);
      });
    }
  }
}
