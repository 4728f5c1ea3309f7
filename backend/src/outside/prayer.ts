/**
 * Stand-in for the prayer-wall service, below `/outside/prayer/api/`. It knows each church by
 * name, keeps prayers (moderated: a church either approves new prayers at once or leaves them
 * waiting, and their comments likewise), the "praying" count. Who has already prayed is told apart by a
 * visitor cookie of its own, since the app sends nothing about the person.
 *
 *   GET  church/byname/<name>         the church {_id, name}, or {} when unknown
 *   GET  prayerByChurch/<wall id>     the wall's newest prayers, oldest first; `?before=<position>`
 *                                     the page before a position (the `X-Next-Page` header, or
 *                                     `next` through the backend's link proxy, names the next one)
 *   GET  prayer/<id>/comments         a prayer's comments, newest page first; `?before=<comment id>`
 *   POST prayer/<wall id>             {name, last_name, content}: a new prayer
 *   POST prayer/pwacomments/<id>      {name, last_name, message, date}: a comment
 *   GET  prayer/<id>/pray             {success}: true when this visitor already prayed
 *   POST prayer/<id>/pray             counts this visitor's prayer once
 */
import { randomBytes } from 'node:crypto';
import { tooLong } from '../guards/fields.ts';
import { take, TRY_LATER } from '../guards/rate.ts';
import { writeChecks } from '../guards/writes.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal, type Ctx } from '../api.ts';
import { PROXY_METHODS } from '../areas/event/feeds.ts';


const BASE = '/outside/prayer/api';
const COOKIE = 'pw_visitor';
const NAME_LIMIT = 60;
const TEXT_LIMIT = 2000;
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
function commentsBefore(ctx: Ctx, prayerId: string, before: number | null, limit: number): CommentRow[] {
  const rows = ctx.db
    .prepare(
      `SELECT id, name, last_name, message, date, guest FROM prayer_comments
        WHERE prayer_id = ? AND is_moderated = 1 AND id < ? ORDER BY id DESC LIMIT ?`,
    )
    .all(prayerId, before ?? Number.MAX_SAFE_INTEGER, limit) as CommentRow[];
  return rows.reverse();
}

const commentCount = (ctx: Ctx, prayerId: string) =>
  (ctx.db.prepare('SELECT count(*) AS n FROM prayer_comments WHERE prayer_id = ? AND is_moderated = 1').get(prayerId) as { n: number }).n;

function prayerRecord(ctx: Ctx, row: PrayerRow): PrayerRecord {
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
    comments: commentsBefore(ctx, row.id, null, PRAYER_COMMENT_CAP).map(commentRecord),
    comment_count: commentCount(ctx, row.id),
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
 * A page of a wall's prayers, newest page first, each page oldest first (the app shows them
 * newest first); each with its moderation flag (the app shows approved ones only). A page read
 * from a position never repeats a prayer, however many are added meanwhile. Null for a position
 * the service did not hand out.
 */
export function wallPage(ctx: Ctx, wallId: string, before?: string | null): PrayerPage | null {
  const from = positionOf(before);
  if (from === null) return null;
  const rows = ctx.db
    .prepare(
      `SELECT rowid AS row, * FROM prayers WHERE wall_id = ? AND (created_at < ? OR (created_at = ? AND rowid < ?))
        ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(wallId, from?.created ?? Number.MAX_SAFE_INTEGER, from?.created ?? Number.MAX_SAFE_INTEGER, from?.row ?? Number.MAX_SAFE_INTEGER, PRAYER_PAGE + 1) as (PrayerRow & { row: number })[];
  const page = rows.slice(0, PRAYER_PAGE);
  const last = page[page.length - 1];
  return { prayers: page.reverse().map(row => prayerRecord(ctx, row)), next: rows.length > PRAYER_PAGE ? `${last.created_at}.${last.row}` : '' };
}

const LOCAL_HOST = (host: string) => host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]';

/**
 * The prayer list for a link the app asks the backend to fetch (`/event/translateExternalLink`
 * with method "getAllPrayers"): read here in-process, so the backend never fetches an address a
 * client names. Null when `url` is not a prayer list address of this service.
 */
export function prayersForLink(ctx: Ctx, url: unknown): PrayerPage | null {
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

function visitorOf(request: FastifyRequest, reply: FastifyReply): string {
  const cookies = String(request.headers.cookie ?? '');
  const found = cookies.split(';').map(c => c.trim().split('=')).find(([k]) => k === COOKIE)?.[1];
  if (found && /^[0-9a-f]{32}$/.test(found)) return found;
  const visitor = randomBytes(16).toString('hex');
  reply.header('Set-Cookie', `${COOKIE}=${visitor}; Path=/outside/prayer; Max-Age=31536000; HttpOnly; SameSite=Lax`);
  return visitor;
}

const notFound = (reply: FastifyReply, what: string) => reply.code(404).send({ success: false, message: `${what} not found` });
const paramOf = (request: FastifyRequest, name: string) => (request.params as Record<string, string>)[name];
const bodyOf = (request: FastifyRequest) => (request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {});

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
    const cookie = String(request.headers.cookie ?? '').split(';').map(c => c.trim().split('=')).find(([k]) => k === COOKIE)?.[1] ?? '';
    if (!take(ctx, writeChecks('prayer', { device: cookie, address: request.ip || 'unknown' }))) {
      return reply.code(429).send({ success: false, message: TRY_LATER });
    }
  });
  // The app reads the list through the backend's link proxy.
  PROXY_METHODS.translateExternalLink.set('getAllPrayers', call => {
    const page = prayersForLink(call.ctx, call.body.url);
    return page ? { status: true, result: page.prayers, next: page.next } : refusal('Not a prayer wall address');
  });
  const prayerRow = (id: string) => ctx.db.prepare('SELECT * FROM prayers WHERE id = ?').get(id) as PrayerRow | undefined;

  app.get(`${BASE}/church/byname/:name`, async request => {
    const wall = ctx.db.prepare('SELECT id, name FROM prayer_walls WHERE name = ?').get(paramOf(request, 'name')) as
      | { id: string; name: string }
      | undefined;
    return wall ? { _id: wall.id, name: wall.name } : {};
  });

  app.get(`${BASE}/prayerByChurch/:id`, async (request, reply) => {
    const page = wallPage(ctx, paramOf(request, 'id'), (request.query as Record<string, string>).before);
    if (!page) return reply.code(400).send({ success: false, message: 'Not a position of this wall' });
    if (page.next) reply.header('X-Next-Page', page.next);
    return page.prayers;
  });

  app.get(`${BASE}/prayer/:id/comments`, async (request, reply) => {
    const row = prayerRow(paramOf(request, 'id'));
    if (!row) return notFound(reply, 'Prayer');
    const given = (request.query as Record<string, string>).before;
    const before = given === undefined ? null : /^[1-9]\d{0,15}$/.test(given) ? Number(given) : undefined;
    if (before === undefined) return reply.code(400).send({ success: false, message: 'Not a comment of this prayer' });
    const rows = commentsBefore(ctx, row.id, before, PRAYER_COMMENT_PAGE + 1);
    const page = rows.slice(-PRAYER_COMMENT_PAGE);
    return { comments: page.map(commentRecord), comment_count: commentCount(ctx, row.id), before: rows.length > PRAYER_COMMENT_PAGE ? String(page[0].id) : '' };
  });

  app.post(`${BASE}/prayer/pwacomments/:id`, async (request, reply) => {
    const row = prayerRow(paramOf(request, 'id'));
    if (!row) return notFound(reply, 'Prayer');
    const wall = ctx.db.prepare('SELECT auto_approve FROM prayer_walls WHERE id = ?').get(row.wall_id) as { auto_approve: number };
    const body = bodyOf(request);
    const message = field(body.message, TEXT_LIMIT);
    if (!message) return reply.code(400).send({ success: false, message: 'message is required' });
    const given = field(body.date, 40);
    const date = given && !Number.isNaN(Date.parse(given)) ? new Date(given).toISOString() : new Date(ctx.now()).toISOString();
    ctx.db
      .prepare('INSERT INTO prayer_comments (prayer_id, name, last_name, message, date, is_moderated, guest) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(row.id, field(body.name, NAME_LIMIT), field(body.last_name, NAME_LIMIT), message, date, wall.auto_approve, body.guest === true ? 1 : 0);
    return prayerRecord(ctx, row);
  });

  app.get(`${BASE}/prayer/:id/pray`, async (request, reply) => {
    const row = prayerRow(paramOf(request, 'id'));
    if (!row) return notFound(reply, 'Prayer');
    const visitor = visitorOf(request, reply);
    return { success: !!ctx.db.prepare('SELECT 1 FROM prayer_prayed WHERE prayer_id = ? AND visitor = ?').get(row.id, visitor) };
  });

  app.post(`${BASE}/prayer/:id/pray`, async (request, reply) => {
    const row = prayerRow(paramOf(request, 'id'));
    if (!row) return notFound(reply, 'Prayer');
    const visitor = visitorOf(request, reply);
    const counted = ctx.db.transaction(() => {
      const added = ctx.db.prepare('INSERT OR IGNORE INTO prayer_prayed (prayer_id, visitor) VALUES (?, ?)').run(row.id, visitor).changes;
      if (added) ctx.db.prepare('UPDATE prayers SET count = count + 1 WHERE id = ?').run(row.id);
      return added > 0;
    })();
    return { success: counted, count: (prayerRow(row.id) as PrayerRow).count };
  });

  app.post(`${BASE}/prayer/:id`, async (request, reply) => {
    const wall = ctx.db.prepare('SELECT id, auto_approve FROM prayer_walls WHERE id = ?').get(paramOf(request, 'id')) as
      | { id: string; auto_approve: number }
      | undefined;
    if (!wall) return notFound(reply, 'Church');
    const body = bodyOf(request);
    const content = field(body.content, TEXT_LIMIT);
    if (!content) return reply.code(400).send({ success: false, message: 'content is required' });
    const id = newServiceId();
    ctx.db
      .prepare('INSERT INTO prayers (id, wall_id, name, last_name, content, is_moderated, guest, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, wall.id, field(body.name, NAME_LIMIT), field(body.last_name, NAME_LIMIT), content, wall.auto_approve, body.guest === true ? 1 : 0, ctx.now());
    return prayerRecord(ctx, prayerRow(id)!);
  });
}
