/**
 * The app's page for a home address carries that church's record (the answer of
 * `churchs/church` in English), so the first screen is drawn without waiting for a request the
 * page's code would only send once it has loaded. So does the root address: on a church's own
 * domain that church, else on a loopback host the demo church; the page then also says which
 * church the host is the domain of, if any, so that the app need not look it up. The app uses the
 * record once, and only for that church and language; any other address gets the page as built.
 * Before the record the page asks for the pictures of the home page's first cards. The page is
 * built once per church design version, host and build of the app, and sent with an ETag.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { addressChurch, isLoopbackName, isRootAddress, PAGE_RECORD_ID } from '../../src/app/home-address.ts';
import { firstScreenPictures } from '../../src/app/home/home.rules.ts';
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
 * The church whose record the page at `pathname` on `host` carries; for the root also the host
 * and the church of that domain, if any (the answer the app would otherwise look up).
 */
function pageChurch(ctx: Ctx, pathname: string, host: string): { id: string; host?: string; domainChurch?: string } | undefined {
  const id = addressChurch(pathname);
  if (id !== undefined) return { id };
  if (!isRootAddress(pathname) || !PLAIN_HOST.test(host)) return undefined;
  const hostname = host.replace(/:\d+$/, '');
  const found = churchOfDomain(ctx.db, host, hostname);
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

/** Reads `index.html` from `dir` again only when it has changed; `stamp` tells one read from another. */
function builtPage(dir: string) {
  const path = join(dir, 'index.html');
  let kept: { stamp: string; text: string } | undefined;
  return () => {
    const stat = statSync(path);
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    if (kept?.stamp !== stamp) kept = { stamp, text: readFileSync(path, 'utf8') };
    return kept;
  };
}

/**
 * The page for `request` with the church record of the home address it names, kept ready per
 * church, host and design version; null when it names none, the church does not exist, or the
 * page has no head to put it in.
 */
export function appPageFor(ctx: Ctx, dir: string) {
  const page = builtPage(dir);
  return (request: FastifyRequest): ReadyBody | null => {
    const host = String(request.headers.host ?? '').toLowerCase();
    const named = pageChurch(ctx, request.url.split('?')[0], host);
    if (named === undefined) return null;
    const origin = originOf(request);
    const built = page();
    const stamp = `${stampOf(ctx, 'design', named.id)}|${built.stamp}`;
    const key = `page|${named.id}|${origin}|${named.host ?? ''}|${named.domainChurch ?? ''}`;
    return answerCache(ctx).get(key, stamp, () => {
      const html = withRecord(ctx, built.text, named, origin, request);
      return html === null ? null : new ReadyBody(Buffer.from(html), 'text/html; charset=utf-8');
    });
  };
}

function withRecord(ctx: Ctx, html: string, named: NonNullable<ReturnType<typeof pageChurch>>, origin: string, request: FastifyRequest): string | null {
  const call: Call = { ctx, body: {}, params: [], lang: RECORD_LANG, origin, request };
  const answer = churchData(call, named.id);
  const churchId = String((answer?.church as { ch_id?: unknown } | undefined)?.ch_id ?? '');
  if (!answer || !PLAIN_ID.test(churchId)) return null;
  const at = html.indexOf('</head>');
  if (at < 0) return null;
  const root = named.host === undefined ? '' : ` data-host="${named.host}" data-domain-church="${named.domainChurch ?? ''}"`;
  const record = `<script type="application/json" id="${PAGE_RECORD_ID}" data-church="${churchId}" data-lang="${RECORD_LANG}"${root}>${jsonForScript(answer)}</script>`;
  return html.slice(0, at) + pictureLinks(answer, churchId, named.host !== undefined) + record + html.slice(at);
}
