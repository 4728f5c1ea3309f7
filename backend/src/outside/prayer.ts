/**
 * Stand-in for the prayer-wall service, below `/outside/prayer/api/`. It knows each church by
 * name, keeps prayers (moderated: a church either approves new prayers at once or leaves them
 * waiting, and their comments likewise) and the "praying" count.
 *
 *   GET  church/byname/<name>         the church {_id, name}, or {} when unknown
 *   GET  prayerByChurch/<wall id>     the wall's newest approved prayers, oldest first; `?before=<position>`
 *                                     the page before a position (the `X-Next-Page` header, or
 *                                     `next` through the backend's link proxy, names the next one)
 *   GET  prayer/<id>/comments         a prayer's comments, newest page first; `?before=<comment id>`
 *   POST prayer/<wall id>             {name, last_name, content}: a new prayer
 *   POST prayer/pwacomments/<id>      {name, last_name, message, date}: a comment
 *   GET  prayer/<id>/pray             {success}: true when this visitor already prayed
 *   POST prayer/<id>/pray             counts this visitor's prayer once
 *
 * The app sends nothing about the person, so whoever posts here directly is nobody in
 * particular: names typed there are kept as the poster's own words, marked unverified (`guest`).
 * A prayer or comment in a member's name comes only through the backend, with the member's token
 * (`/event/translateExternalLink`, methods "createPrayer" and "createComment"), which takes the
 * names from the login. Who has prayed is told apart by a visitor cookie the service signs; a
 * client without one counts once under its address, and an address gets only a few new visitor
 * cookies an hour, so the count cannot be run up by dropping cookies.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { SHORT_STAMP, tooLong } from '../guards/fields.ts';
import { HOUR, take, TRY_LATER, tryLater } from '../guards/rate.ts';
import { clientAddress, writeChecks } from '../guards/writes.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal, text, type Call, type Ctx } from '../api.ts';
import { PROXY_METHODS } from '../areas/event/feeds.ts';
import { requireMember } from '../sessions.ts';
import {
  approvedCommentCount, approvedCommentsBefore, approvedPrayersBefore, countPrayed, hasPrayed, insertPrayer, insertPrayerComment, prayerById, wallById,
  wallByName,
} from './prayer-queries.ts';

const BASE = '/outside/prayer/api';
const COOKIE = 'pw_visitor';
const NAME_LIMIT = 60;
const TEXT_LIMIT = 2000;
/** Largest body of a write: a text of 2,000 characters with room to spare. */
const BODY_LIMIT = 16 * 1024;
/** New visitor cookies one client address gets in an hour. */
export const NEW_VISITORS_PER_HOUR = 20;
/** Prayers per page of a wall. */
export const PRAYER_PAGE = 20;
/** The newest comments a prayer carries in the list. */
export const PRAYER_COMMENT_CAP = 3;
/** Comments per page of a prayer's comments. */
export const PRAYER_COMMENT_PAGE = 20;

/** An id in the service's own form (24 hex digits). */
export const newServiceId = () => randomBytes(12).toString('hex');

export interface PrayerComment {
  _id?: string;
  name: string;
  last_name: string;
  message: string;
  date: string;
  /** The names were typed by a guest, not taken from a login. */
  guest?: boolean;
}

export interface PrayerRecord {
  _id: string;
  church: string;
  name: string;
  last_name: string;
  content: string;
  created: string;
  count: number;
  is_moderated: boolean;
  guest: boolean;
  /** The newest comments; `comment_count` counts them all. */
  comments: PrayerComment[];
  comment_count: number;
}

interface PrayerRow {
  id: string;
  wall_id: string;
  name: string;
  last_name: string;
  content: string;
  count: number;
  is_moderated: number;
  guest: number;
  created_at: number;
}

type CommentRow = Omit<PrayerComment, 'guest' | '_id'> & { id: number; guest: number };

const commentRecord = ({ id, guest, ...c }: CommentRow): PrayerComment => ({ _id: String(id), ...c, ...(guest ? { guest: true } : {}) });

/** A prayer's approved comments before comment `before` (the newest when null), up to `limit`, oldest first. */
async function commentsBefore(ctx: Ctx, prayerId: string, before: number | null, limit: number): Promise<CommentRow[]> {
  return (await approvedCommentsBefore(ctx.query, prayerId, before, limit)).reverse();
}

const commentCount = (ctx: Ctx, prayerId: string) => approvedCommentCount(ctx.query, prayerId);

async function prayerRecord(ctx: Ctx, row: PrayerRow): Promise<PrayerRecord> {
  return {
    _id: row.id,
    church: row.wall_id,
    name: row.name,
    last_name: row.last_name,
    content: row.content,
    created: new Date(row.created_at).toISOString(),
    count: row.count,
    is_moderated: row.is_moderated === 1,
    guest: row.guest === 1,
    comments: (await commentsBefore(ctx, row.id, null, PRAYER_COMMENT_CAP)).map(commentRecord),
    comment_count: await commentCount(ctx, row.id),
  };
}

/** A position in a wall's list: a prayer's time and row, as "<created>.<row>". */
const positionOf = (value: string | null | undefined): { created: number; row: number } | null | undefined => {
  if (!value) return undefined;
  const found = /^(\d{1,16})\.(\d{1,16})$/.exec(value);
  return found ? { created: Number(found[1]), row: Number(found[2]) } : null;
};

export interface PrayerPage {
  /** The page's prayers, oldest first, as the whole list was. */
  prayers: PrayerRecord[];
  /** Where the next (older) page starts; '' after the oldest prayer. */
  next: string;
}

/**
 * A page of a wall's approved prayers, newest page first, each page oldest first (the app shows
 * them newest first): one waiting for approval is in no public read. A page read
 * from a position never repeats a prayer, however many are added meanwhile. Null for a position
 * the service did not hand out.
 */
export async function wallPage(ctx: Ctx, wallId: string, before?: string | null): Promise<PrayerPage | null> {
  const from = positionOf(before);
  if (from === null) return null;
  const rows = await approvedPrayersBefore(ctx.query, wallId, from, PRAYER_PAGE + 1);
  const page = rows.slice(0, PRAYER_PAGE);
  const last = page[page.length - 1];
  return { prayers: await Promise.all(page.reverse().map(row => prayerRecord(ctx, row))), next: rows.length > PRAYER_PAGE ? `${last.created_at}.${last.row}` : '' };
}

const LOCAL_HOST = (host: string) => host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]';

/**
 * The prayer list for a link the app asks the backend to fetch (`/event/translateExternalLink`
 * with method "getAllPrayers"): read here in-process, so the backend never fetches an address a
 * client names. Null when `url` is not a prayer list address of this service.
 */
export async function prayersForLink(ctx: Ctx, url: unknown): Promise<PrayerPage | null> {
  if (typeof url !== 'string') return null;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  const match = new RegExp(`^${BASE}/prayerByChurch/([^/]+)$`).exec(address.pathname);
  if (!match || !LOCAL_HOST(address.hostname) || !/^https?:$/.test(address.protocol)) return null;
  let wallId: string;
  try {
    wallId = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  return wallPage(ctx, wallId, address.searchParams.get('before'));
}

// Requests

const field = (value: unknown, limit: number) => (typeof value === 'string' ? value.trim().slice(0, limit) : '');

const signature = (ctx: Ctx, id: string) => createHmac('sha256', ctx.settings.prayerWallSecret).update(id).digest('base64url').slice(0, 22);

/** The visitor of a signed cookie this service gave out; '' for none or a forged one. */
function signedVisitor(ctx: Ctx, request: FastifyRequest): string {
  const cookies = String(request.headers.cookie ?? '');
  const found = cookies.split(';').map(c => c.trim().split('=')).find(([k]) => k === COOKIE)?.[1] ?? '';
  const [id, sig] = found.split('.');
  if (!/^[0-9a-f]{32}$/.test(id ?? '') || !sig) return '';
  const expected = Buffer.from(signature(ctx, id));
  const given = Buffer.from(sig);
  return given.length === expected.length && timingSafeEqual(given, expected) ? id : '';
}

/**
 * Who asks: the signed cookie's visitor; else, when `mint` and the address has not had its new
 * cookies for the hour, a new visitor with its cookie; else the client address.
 */
async function visitorOf(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, mint: boolean): Promise<string> {
  const known = signedVisitor(ctx, request);
  if (known) return known;
  const address = request.ip || 'unknown';
  if (mint && (await take(ctx, [{ bucket: 'prayer:new-visitor', key: address, rule: { max: NEW_VISITORS_PER_HOUR, windowMs: HOUR } }]))) {
    const id = randomBytes(16).toString('hex');
    reply.header('Set-Cookie', `${COOKIE}=${id}.${signature(ctx, id)}; Path=/outside/prayer; Max-Age=31536000; HttpOnly; SameSite=Lax`);
    return id;
  }
  return `address:${address}`;
}

const notFound = (reply: FastifyReply, what: string) => reply.code(404).send({ success: false, message: `${what} not found` });
const paramOf = (request: FastifyRequest, name: string) => (request.params as Record<string, string>)[name];
const bodyOf = (request: FastifyRequest) => (request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {});

interface Wall {
  id: string;
  church_id: string | null;
  auto_approve: number;
}

const wallRow = (ctx: Ctx, id: string): Promise<Wall | undefined> => wallById(ctx.query, id);
const prayerRowOf = (ctx: Ctx, id: string): Promise<PrayerRow | undefined> => prayerById(ctx.query, id);

interface Names {
  name: string;
  last_name: string;
  /** Typed by whoever posted, not taken from a login. */
  unverified: boolean;
}

async function addPrayer(ctx: Ctx, wall: Wall, names: Names, content: string): Promise<PrayerRecord> {
  const id = newServiceId();
  await insertPrayer(ctx.query, {
    id, wall_id: wall.id, name: names.name, last_name: names.last_name, content, is_moderated: wall.auto_approve, guest: names.unverified ? 1 : 0, created_at: ctx.now(),
  });
  return prayerRecord(ctx, (await prayerRowOf(ctx, id))!);
}

/** A comment's time: the ISO 8601 time the app sent, else the service's clock. */
function commentDate(ctx: Ctx, given: unknown): string {
  const shown = field(given, 40);
  const parsed = SHORT_STAMP.test(shown) ? Date.parse(shown) : NaN;
  return new Date(Number.isNaN(parsed) ? ctx.now() : parsed).toISOString();
}

async function addComment(ctx: Ctx, row: PrayerRow, names: Names, message: string, date: unknown): Promise<PrayerRecord> {
  const wall = (await wallRow(ctx, row.wall_id))!;
  await insertPrayerComment(ctx.query, {
    prayer_id: row.id, name: names.name, last_name: names.last_name, message, date: commentDate(ctx, date), is_moderated: wall.auto_approve, guest: names.unverified ? 1 : 0,
  });
  return prayerRecord(ctx, row);
}

/** The service path of a link the backend is asked to post to, when it is one of this service. */
function servicePath(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const address = new URL(url);
    if (!LOCAL_HOST(address.hostname) || !/^https?:$/.test(address.protocol) || !address.pathname.startsWith(BASE + '/')) return null;
    return decodeURIComponent(address.pathname.slice(BASE.length + 1));
  } catch {
    return null;
  }
}

/**
 * A member's prayer or comment, posted through the backend: the names are the login's, and the
 * member writes on the wall of their own church only.
 */
async function memberPost(call: Call, kind: 'prayer' | 'comment') {
  const { ctx, body } = call;
  const member = await requireMember(call);
  const path = servicePath(body.url);
  const match = path && (kind === 'prayer' ? /^prayer\/([0-9a-f]{24})$/ : /^prayer\/pwacomments\/([0-9a-f]{24})$/).exec(path);
  if (!match) return refusal('Not a prayer wall address');
  const row = kind === 'comment' ? await prayerRowOf(ctx, match[1]) : undefined;
  const wall = await wallRow(ctx, kind === 'prayer' ? match[1] : (row?.wall_id ?? ''));
  if (!wall || (kind === 'comment' && (!row || row.is_moderated !== 1))) return refusal(kind === 'prayer' ? 'Church not found' : 'Prayer not found');
  if (wall.church_id !== member.id_church) return refusal('Members post on their own church\'s prayer wall only');
  const words = typeof body[kind === 'prayer' ? 'content' : 'message'] === 'string' ? String(body[kind === 'prayer' ? 'content' : 'message']).trim() : '';
  if (!words) return refusal(kind === 'prayer' ? 'content is required' : 'message is required');
  if (words.length > TEXT_LIMIT) return refusal(tooLong(kind === 'prayer' ? 'content' : 'message', TEXT_LIMIT));
  if (!(await take(ctx, writeChecks('comment', { member: String(member.id), device: text(body.device_id), address: clientAddress(call) })))) return tryLater();
  const names: Names = { name: member.first_name.slice(0, NAME_LIMIT), last_name: member.last_name.slice(0, NAME_LIMIT), unverified: false };
  const result = kind === 'prayer' ? await addPrayer(ctx, wall, names, words) : await addComment(ctx, row!, names, words, body.date);
  return { status: true, result };
}

/** The service's own field limits: a longer text is refused, not cut. */
const PRAYER_FIELDS: Record<string, number> = { name: NAME_LIMIT, last_name: NAME_LIMIT, content: TEXT_LIMIT, message: TEXT_LIMIT };

export default function prayer(app: FastifyInstance, ctx: Ctx) {
  // Every write (a prayer, a comment, a "praying") is limited per visitor and per client address.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !request.url.startsWith(BASE + '/')) return;
    const body = bodyOf(request);
    for (const [name, max] of Object.entries(PRAYER_FIELDS)) {
      if (typeof body[name] === 'string' && (body[name] as string).trim().length > max) {
        return reply.code(400).send({ success: false, message: tooLong(name, max) });
      }
    }
    if (!(await take(ctx, writeChecks('prayer', { device: signedVisitor(ctx, request), address: request.ip || 'unknown' })))) {
      return reply.code(429).send({ success: false, message: TRY_LATER });
    }
  });
  // The app reads the list through the backend's link proxy, and posts in a member's name there.
  PROXY_METHODS.translateExternalLink.set('getAllPrayers', async call => {
    const page = await prayersForLink(call.ctx, call.body.url);
    return page ? { status: true, result: page.prayers, next: page.next } : refusal('Not a prayer wall address');
  });
  PROXY_METHODS.translateExternalLink.set('createPrayer', call => memberPost(call, 'prayer'));
  PROXY_METHODS.translateExternalLink.set('createComment', call => memberPost(call, 'comment'));

  app.get(`${BASE}/church/byname/:name`, async request => {
    const wall = await wallByName(ctx.query, paramOf(request, 'name'));
    return wall ? { _id: wall.id, name: wall.name } : {};
  });

  app.get(`${BASE}/prayerByChurch/:id`, async (request, reply) => {
    const page = await wallPage(ctx, paramOf(request, 'id'), (request.query as Record<string, string>).before);
    if (!page) return reply.code(400).send({ success: false, message: 'Not a position of this wall' });
    if (page.next) reply.header('X-Next-Page', page.next);
    return page.prayers;
  });

  app.get(`${BASE}/prayer/:id/comments`, async (request, reply) => {
    const row = await prayerRowOf(ctx, paramOf(request, 'id'));
    if (!row || row.is_moderated !== 1) return notFound(reply, 'Prayer');
    const given = (request.query as Record<string, string>).before;
    const before = given === undefined ? null : /^[1-9]\d{0,15}$/.test(given) ? Number(given) : undefined;
    if (before === undefined) return reply.code(400).send({ success: false, message: 'Not a comment of this prayer' });
    const rows = await commentsBefore(ctx, row.id, before, PRAYER_COMMENT_PAGE + 1);
    const page = rows.slice(-PRAYER_COMMENT_PAGE);
    return { comments: page.map(commentRecord), comment_count: await commentCount(ctx, row.id), before: rows.length > PRAYER_COMMENT_PAGE ? String(page[0].id) : '' };
  });

  // Names posted here are nobody's proved names: the comment is marked unverified.
  app.post(`${BASE}/prayer/pwacomments/:id`, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const row = await prayerRowOf(ctx, paramOf(request, 'id'));
    if (!row || row.is_moderated !== 1) return notFound(reply, 'Prayer');
    const body = bodyOf(request);
    const message = field(body.message, TEXT_LIMIT);
    if (!message) return reply.code(400).send({ success: false, message: 'message is required' });
    return addComment(ctx, row, { name: field(body.name, NAME_LIMIT), last_name: field(body.last_name, NAME_LIMIT), unverified: true }, message, body.date);
  });

  app.get(`${BASE}/prayer/:id/pray`, async (request, reply) => {
    const row = await prayerRowOf(ctx, paramOf(request, 'id'));
    if (!row || row.is_moderated !== 1) return notFound(reply, 'Prayer');
    const visitor = await visitorOf(ctx, request, reply, true);
    return { success: await hasPrayed(ctx.query, row.id, visitor) };
  });

  app.post(`${BASE}/prayer/:id/pray`, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const row = await prayerRowOf(ctx, paramOf(request, 'id'));
    if (!row || row.is_moderated !== 1) return notFound(reply, 'Prayer');
    const visitor = await visitorOf(ctx, request, reply, false);
    const counted = await countPrayed(ctx.query, row.id, visitor);
    return { success: counted, count: (await prayerRowOf(ctx, row.id))!.count };
  });

  app.post(`${BASE}/prayer/:id`, { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const wall = await wallRow(ctx, paramOf(request, 'id'));
    if (!wall) return notFound(reply, 'Church');
    const body = bodyOf(request);
    const content = field(body.content, TEXT_LIMIT);
    if (!content) return reply.code(400).send({ success: false, message: 'content is required' });
    return addPrayer(ctx, wall, { name: field(body.name, NAME_LIMIT), last_name: field(body.last_name, NAME_LIMIT), unverified: true }, content);
  });
}
