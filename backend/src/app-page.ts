/**
 * The app's page for an address carries the record of the church it opens (the answer of
 * `churchs/church` in English), so the first screen is drawn without waiting for a request the
 * page's code would only send once it has loaded: the church the address names (a home address, a
 * giving or check-in link), else on a church's own domain that church, else on a loopback host the
 * demo church. An address that does not name its church also says which church the host is the
 * domain of, if any, so that the app need not look it up (and, on a loopback host, that the demo
 * church is only the host's default). The app uses the record once, and only for the church it
 * settles on and in its language. Before the record the page asks for the pictures of the home
 * page's first cards and for the header logo; after its scripts, for the scripts of the address's
 * own route (`route-scripts.json` of the build), which the start-up script would otherwise only
 * find one import after another.
 * The page is built once per church design version, host, route and build of the app, and sent
 * with an ETag.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { addressChurch, addressRoutes, isHomeAddress, isLoopbackName, isRootAddress, PAGE_RECORD_ID } from '../../src/rules/addresses.ts';
import { designLogo } from '../../src/rules/design.ts';
import { firstScreenPictures } from '../../src/rules/home-cards.ts';
import { DEMO_CHURCH, isBibleFirst } from '../../src/services/state/church-ids.ts';
import { answerCache, stampOf } from './answer-cache.ts';
import { originOf, type Call, type Ctx } from './api.ts';
import { ReadyBody } from './compression.ts';
import { churchData } from './areas/churchs/design.ts';
import { churchOfDomain } from './areas/churchs/queries.ts';

const RECORD_LANG = 'en';
/** Church ids that go into an attribute as they are. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,40}$/;
/** Host names (with a port) that go into an attribute as they are. */
const PLAIN_HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;

/**
 * The church whose record the page at `pathname` on `host` carries; for an address that names
 * none also the host and the church of that domain, if any (the answer the app would otherwise
 * look up).
 */
async function pageChurch(ctx: Ctx, pathname: string, host: string): Promise<{ id: string; host?: string; domainChurch?: string } | undefined> {
  const id = addressChurch(pathname);
  if (id !== undefined) return { id };
  if (!PLAIN_HOST.test(host)) return undefined;
  const hostname = host.replace(/:\d+$/, '');
  const found = await churchOfDomain(ctx.query, host, hostname);
  if (found !== undefined && found !== null && PLAIN_ID.test(String(found))) return { id: String(found), host, domainChurch: String(found) };
  return isLoopbackName(hostname) ? { id: DEMO_CHURCH, host, domainChurch: '' } : undefined;
}

/** JSON that cannot end the script element it sits in, nor a line of the script. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Text for a double-quoted attribute. */
function forAttribute(text: string): string {
  return text.replace(/[&"'<>]/g, c => `&#${c.charCodeAt(0)};`);
}

/**
 * Preload links for the pictures of the home page's first cards, so that the browser fetches them
 * while the app's code loads rather than once the cards are drawn. None where the page opens
 * something else: the root of the Bible-first edition's domain opens its chapter reader.
 */
function pictureLinks(record: { apppages?: unknown }, churchId: string, root: boolean): string {
  if (root && isBibleFirst(churchId)) return '';
  return firstScreenPictures(record.apppages)
    .map(({ href, media }) => `<link rel="preload" as="image" href="${forAttribute(href)}"${media ? ` media="${forAttribute(media)}"` : ''}>`)
    .join('');
}

/** A preload link for the header logo of the record's own look, which the top bar draws first. */
function logoLink(record: { church?: unknown }): string {
  const church = record.church as Parameters<typeof designLogo>[0] | undefined;
  const logo = church ? designLogo(church) : null;
  return logo && 'logo' in logo && /^(https?:)?\/\/|^\//.test(logo.logo) ? `<link rel="preload" as="image" href="${forAttribute(logo.logo)}">` : '';
}

/**
 * A file of `dir` read again only when it has changed, and what `parse` made of it; null while it
 * is missing. `stamp` tells one read from another.
 */
function builtFile<T>(dir: string, name: string, parse: (text: string) => T) {
  const path = join(dir, name);
  let kept: { stamp: string; value: T } | undefined;
  return (): { stamp: string; value: T } | null => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return null;
    }
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    if (kept?.stamp !== stamp) kept = { stamp, value: parse(readFileSync(path, 'utf8')) };
    return kept;
  };
}

/** The build's scripts per route: plain file names only, so that a name never leaves its attribute. */
function parseRouteScripts(text: string): Record<string, string[]> {
  try {
    const routes = (JSON.parse(text) as { routes?: unknown }).routes;
    if (!routes || typeof routes !== 'object') return {};
    const plain = Object.entries(routes as Record<string, unknown>).map(([route, list]) => [
      route,
      Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string' && /^[\w.-]+\.js$/.test(name)) : [],
    ]);
    return Object.fromEntries(plain);
  } catch {
    return {};
  }
}

/** Module preloads of the scripts of the routes `pathname` opens. */
function routeLinks(routes: Record<string, string[]> | null, pathname: string): string {
  if (!routes) return '';
  const names = new Set(addressRoutes(pathname).flatMap(route => (Object.hasOwn(routes, route) ? routes[route] : [])));
  return [...names].map(name => `<link rel="modulepreload" href="${name}">`).join('');
}

/** At the end of the body: after the start-up script and the preloads of the code it imports at once. */
function atBodyEnd(html: string, links: string): string {
  if (!links) return html;
  const at = html.lastIndexOf('</body>');
  return at < 0 ? html + links : html.slice(0, at) + links + html.slice(at);
}

/**
 * The page for `request` with the church record of the church it opens and the scripts of its
 * route, kept ready per church, host, route and design version; null when it has neither (or no
 * head to put them in).
 */
export function appPageFor(ctx: Ctx, dir: string) {
  const page = builtFile(dir, 'index.html', text => text);
  const routeScripts = builtFile(dir, 'route-scripts.json', parseRouteScripts);
  return async (request: FastifyRequest): Promise<ReadyBody | null> => {
    const pathname = request.url.split('?')[0];
    const built = page();
    if (built === null) return null;
    const scripts = routeScripts();
    const links = routeLinks(scripts?.value ?? null, pathname);
    const named = await pageChurch(ctx, pathname, String(request.headers.host ?? '').toLowerCase());
    if (named === undefined && !links) return null;
    const origin = await originOf(request);
    // The page differs by its route's scripts and by whether its first screen is the home page's cards.
    const firstScreen = isRootAddress(pathname) ? 'root' : isHomeAddress(pathname) ? 'home' : 'other';
    const design = named === undefined ? '' : await stampOf(ctx, 'design', named.id);
    const stamp = `${design}|${built.stamp}|${scripts?.stamp ?? ''}`;
    const key = `page|${named?.id ?? ''}|${origin}|${named?.host ?? ''}|${named?.domainChurch ?? ''}|${firstScreen}|${links}`;
    return answerCache(ctx).getAsync(key, stamp, async () => {
      const withScripts = atBodyEnd(built.value, links);
      const html = (named === undefined ? null : await recordIn(withScripts, ctx, request, origin, named, pathname)) ?? (links ? withScripts : null);
      return html === null ? null : new ReadyBody(Buffer.from(html), 'text/html; charset=utf-8');
    });
  };
}

/** `html` with the church's record in its head, and the pictures and logo its first screen shows before it. */
async function recordIn(html: string, ctx: Ctx, request: FastifyRequest, origin: string, named: NonNullable<Awaited<ReturnType<typeof pageChurch>>>, pathname: string): Promise<string | null> {
  const call: Call = { ctx, body: {}, params: [], lang: RECORD_LANG, origin, request };
  const answer = await churchData(call, named.id);
  const churchId = String((answer?.church as { ch_id?: unknown } | undefined)?.ch_id ?? '');
  if (!answer || !PLAIN_ID.test(churchId)) return null;
  const at = html.indexOf('</head>');
  if (at < 0) return null;
  const root = isRootAddress(pathname);
  const hostPart = named.host === undefined ? '' : ` data-host="${named.host}" data-domain-church="${named.domainChurch ?? ''}"`;
  const record = `<script type="application/json" id="${PAGE_RECORD_ID}" data-church="${churchId}" data-lang="${RECORD_LANG}"${hostPart}>${jsonForScript(answer)}</script>`;
  // The home page's cards are the first screen of a home address and of the root.
  const pictures = root || isHomeAddress(pathname) ? pictureLinks(answer, churchId, root) : '';
  return html.slice(0, at) + logoLink(answer) + pictures + record + html.slice(at);
}
