/**
 * `/chatroom`: the church's chat rooms, their history, private-room joins and the Bible reader's
 * verse discussions. Live delivery runs over the relay (relay.ts), which stores through
 * `sendChatMessage` here, so both paths share one set of rules:
 *   - a public room is read by anyone and written by the members of its church;
 *   - a private room is read and written only by members who joined it with its password;
 *   - room passwords are kept as scrypt hashes and never leave the backend.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { ApiError, defineArea, refusal, text, type Call, type Ctx } from '../../api.ts';
import type { Member } from '../../members.ts';
import { optionalMember, requireMember } from '../../sessions.ts';
import { churchExists } from '../churchs/queries.ts';


/** Wrong passwords a member may type before joins are refused for a while. */
export const JOIN_ATTEMPTS = 5;
export const JOIN_LOCK_MS = 15 * 60_000;
/** How long a message stored by one path waits for its copy from the other. */
const PAIR_WINDOW_MS = 2 * 60_000;
const MESSAGE_LIMIT = 2000;
const HISTORY_LIMIT = 500;

export const ROOM_NOT_FOUND = 'Chatroom not found';
export const JOIN_FIRST = 'Join this chatroom to see its messages';

export interface Room {
  id: number;
  church_id: string;
  name: string;
  description: string;
  is_private: number;
  unique_id: string;
}

// Passwords

export function hashRoomPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

function passwordMatches(password: string, stored: string | null): boolean {
  const [salt, hash] = (stored ?? '').split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'hex'), expected.length), expected);
}

// Rooms and access

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:mm:ss", local time. */
export function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const ROOM_FIELDS = 'id, church_id, name, description, is_private, unique_id';

export const roomById = (ctx: Ctx, id: unknown) =>
  /^\d+$/.test(text(id))
    ? (ctx.db.prepare(`SELECT ${ROOM_FIELDS} FROM chatrooms WHERE id = ?`).get(Number(text(id))) as Room | undefined)
    : undefined;

export const roomByKey = (ctx: Ctx, uniqueId: unknown) =>
  text(uniqueId) ? (ctx.db.prepare(`SELECT ${ROOM_FIELDS} FROM chatrooms WHERE unique_id = ?`).get(text(uniqueId)) as Room | undefined) : undefined;

function membership(ctx: Ctx, room: Room, member: Member | null) {
  if (!member) return undefined;
  return ctx.db.prepare('SELECT device_id FROM chatroom_members WHERE chatroom_id = ? AND member_id = ?').get(room.id, member.id) as
    | { device_id: string | null }
    | undefined;
}

/** Public rooms are open to every reader, guests included; private rooms to their members. */
export const canRead = (ctx: Ctx, room: Room, member: Member | null) => !room.is_private || !!membership(ctx, room, member);

/** Writing needs a login: the church's members in a public room, the joined members in a private one. */
export const canWrite = (ctx: Ctx, room: Room, member: Member | null) =>
  !!member && (room.is_private ? !!membership(ctx, room, member) : member.id_church === room.church_id);

/** A room as answers carry it: no password, and of the member lists only the caller's own entry. */
function roomRecord(ctx: Ctx, room: Room, member: Member | null) {
  const joined = room.is_private ? membership(ctx, room, member) : undefined;
  const last = ctx.db.prepare('SELECT max(created_at) AS at FROM chat_messages WHERE chatroom_id = ?').get(room.id) as { at: number | null };
  return {
    id: room.id,
    name: room.name,
    description: room.description,
    private_chatroom: room.is_private ? 'true' : 'false',
    members: joined && member ? [{ account_donor_id: member.id }] : [],
    devices: joined?.device_id ? [{ device_id: joined.device_id }] : [],
    last_message_date: last.at === null ? '' : stamp(last.at),
    unique_id: room.unique_id,
    church_id: room.church_id,
  };
}

// Messages

export interface ChatMessage {
  id: number;
  account_donor_id: number;
  first_last_name: string;
  message_text: string;
  created_at: string;
  conversation_id: number;
  church_id: string;
}

interface MessageRow {
  id: number;
  member_id: number;
  message_text: string;
  created_at: number;
  first_name: string;
  last_name: string;
}

const fullName = (m: { first_name: string; last_name: string }) => `${m.first_name} ${m.last_name}`.trim();

const messageRecord = (room: Room, row: MessageRow): ChatMessage => ({
  id: row.id,
  account_donor_id: row.member_id,
  first_last_name: fullName(row),
  message_text: row.message_text,
  created_at: stamp(row.created_at),
  conversation_id: room.id,
  church_id: room.church_id,
});

/** Who hears a room's new messages: the relay registers itself per backend instance. */
export type ChatPublisher = (room: Room, message: ChatMessage) => void;
const publishers = new WeakMap<Ctx, ChatPublisher>();
export function setChatPublisher(ctx: Ctx, publisher: ChatPublisher | null) {
  if (publisher) publishers.set(ctx, publisher);
  else publishers.delete(ctx);
}

export type SendResult = { status: true; message: ChatMessage } | { status: false; message: string };

/**
 * Stores a member's message and then hands it to the relay; the sender is always the member of
 * the login. When the same message already came by the other path (relay or HTTP post) within a
 * short while, it is not stored or delivered a second time.
 */
export function sendChatMessage(ctx: Ctx, room: Room, member: Member | null, raw: unknown, via: 'relay' | 'http'): SendResult {
  if (!member) return { status: false, message: 'Log in to send messages' };
  if (!canWrite(ctx, room, member)) {
    return { status: false, message: room.is_private ? JOIN_FIRST : 'Only members of this church can write here' };
  }
  if (typeof raw !== 'string' || raw === '') return { status: false, message: 'Type a message first' };
  if (raw.length > MESSAGE_LIMIT) return { status: false, message: `A message holds at most ${MESSAGE_LIMIT} characters` };
  const stored = JSON.stringify(raw);
  const now = ctx.now();
  const select = `SELECT m.id, m.member_id, m.message_text, m.created_at, p.first_name, p.last_name
    FROM chat_messages m JOIN members p ON p.id = m.member_id`;
  const result = ctx.db.transaction(() => {
    const twin = ctx.db
      .prepare(
        `${select} WHERE m.chatroom_id = ? AND m.member_id = ? AND m.message_text = ? AND m.via <> ? AND m.paired = 0
         AND m.created_at >= ? ORDER BY m.id LIMIT 1`,
      )
      .get(room.id, member.id, stored, via, now - PAIR_WINDOW_MS) as MessageRow | undefined;
    if (twin) {
      ctx.db.prepare('UPDATE chat_messages SET paired = 1 WHERE id = ?').run(twin.id);
      return { row: twin, fresh: false };
    }
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO chat_messages (chatroom_id, member_id, message_text, via, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(room.id, member.id, stored, via, now);
    return { row: ctx.db.prepare(`${select} WHERE m.id = ?`).get(lastInsertRowid) as MessageRow, fresh: true };
  })();
  const message = messageRecord(room, result.row);
  if (result.fresh) publishers.get(ctx)?.(room, { ...message, message_text: raw });
  return { status: true, message };
}

// Requests

/** A body's member id, when given, must be the login's own. */
function sameMember(call: Call, member: Member, field = 'account_donor_id') {
  const given = text(call.body[field]);
  if (given && given !== String(member.id)) throw new ApiError(403, { status: false, message: 'This request belongs to another member' });
}

const deviceOf = (call: Call) => text(call.body.device_id).slice(0, 200) || null;

/** The room of a request: `chatroom_id` (or the path's id for the GET form). */
const requestedRoom = (call: Call, field: string) => roomById(call.ctx, call.body[field] ?? call.params[0]);

function recentFailures(ctx: Ctx, member: Member) {
  ctx.db.prepare('DELETE FROM chat_join_failures WHERE at < ?').run(ctx.now() - JOIN_LOCK_MS);
  return (ctx.db.prepare('SELECT count(*) AS n FROM chat_join_failures WHERE member_id = ?').get(member.id) as { n: number }).n;
}

const verseKey = (body: Record<string, unknown>) => ({
  church_id: text(body.church_id),
  version: text(body.version),
  book_id: text(body.book_id),
  chapter_id: text(body.chapter_id),
  verse_id: text(body.verse_id),
});

export default defineArea('chatroom', {
  /** Public rooms and the private rooms the caller joined, newest message first. */
  conversation: call => {
    const { ctx, body, params } = call;
    const churchId = text(body.church_id) || text(params[0]);
    if (!churchExists(ctx.db, churchId)) return refusal('No Church Exists');
    const member = optionalMember(call);
    const rooms = (ctx.db.prepare(`SELECT ${ROOM_FIELDS} FROM chatrooms WHERE church_id = ? ORDER BY id`).all(churchId) as Room[])
      .filter(room => canRead(ctx, room, member))
      .map(room => roomRecord(ctx, room, member))
      .sort((a, b) => (a.last_message_date < b.last_message_date ? 1 : a.last_message_date > b.last_message_date ? -1 : 0));
    return { status: true, conversation: [rooms] };
  },

  /** A room's history, oldest first; a private room's only for its members. */
  messages: call => {
    const { ctx } = call;
    const room = requestedRoom(call, 'chatroom_id');
    if (!room) return refusal(ROOM_NOT_FOUND);
    if (!canRead(ctx, room, optionalMember(call))) return refusal(JOIN_FIRST);
    const rows = ctx.db
      .prepare(
        `SELECT * FROM (SELECT m.id, m.member_id, m.message_text, m.created_at, p.first_name, p.last_name
           FROM chat_messages m JOIN members p ON p.id = m.member_id
          WHERE m.chatroom_id = ? ORDER BY m.id DESC LIMIT ?) ORDER BY id`,
      )
      .all(room.id, HISTORY_LIMIT) as MessageRow[];
    return { status: true, messages: [rows.map(row => messageRecord(room, row))] };
  },

  /** Joins the private room of the church whose password the member typed. */
  joinprivate: call => {
    const { ctx, body } = call;
    const member = requireMember(call);
    sameMember(call, member);
    const churchId = text(body.church_id);
    if (!churchExists(ctx.db, churchId)) return refusal('No Church Exists');
    if (member.id_church !== churchId) return refusal(ROOM_NOT_FOUND);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!password) return refusal('Enter the chatroom password');
    if (recentFailures(ctx, member) >= JOIN_ATTEMPTS) {
      return refusal(`Too many wrong passwords. Try again in ${JOIN_LOCK_MS / 60_000} minutes`);
    }
    const candidates = ctx.db
      .prepare(`SELECT ${ROOM_FIELDS}, password_hash FROM chatrooms WHERE church_id = ? AND is_private = 1 ORDER BY id`)
      .all(churchId) as (Room & { password_hash: string | null })[];
    const room = candidates.find(r => passwordMatches(password, r.password_hash));
    if (!room) {
      ctx.db.prepare('INSERT INTO chat_join_failures (member_id, at) VALUES (?, ?)').run(member.id, ctx.now());
      return refusal(ROOM_NOT_FOUND);
    }
    ctx.db.prepare('DELETE FROM chat_join_failures WHERE member_id = ?').run(member.id);
    const already = !!membership(ctx, room, member);
    if (!already) {
      ctx.db
        .prepare('INSERT INTO chatroom_members (chatroom_id, member_id, device_id, joined_at) VALUES (?, ?, ?, ?)')
        .run(room.id, member.id, deviceOf(call), ctx.now());
    }
    const { password_hash: _secret, ...plain } = room;
    return { status: true, already_member: already, message: already ? 'Already a member' : 'Joined the chatroom', conversation: roomRecord(ctx, plain, member) };
  },

  /** Stores a message sent without the relay, or pairs with the relay's copy of it. */
  message: call => {
    const member = requireMember(call);
    sameMember(call, member);
    const room = requestedRoom(call, 'chatroom_id');
    if (!room || !canRead(call.ctx, room, member)) return refusal(ROOM_NOT_FOUND);
    const result = sendChatMessage(call.ctx, room, member, call.body.message, 'http');
    return result.status ? { status: true, message: 'Message saved', chat_message: result.message } : refusal(result.message);
  },

  /** Records a member in a public room; a private room only confirms an earlier join. */
  groupmember: call => {
    const { ctx } = call;
    const member = requireMember(call);
    sameMember(call, member);
    const room = requestedRoom(call, 'chatrooms_id');
    if (!room) return refusal(ROOM_NOT_FOUND);
    if (room.is_private) return membership(ctx, room, member) ? { status: true, message: 'Already a member' } : refusal(JOIN_FIRST);
    if (member.id_church !== room.church_id) return refusal('Only members of this church can join');
    ctx.db
      .prepare('INSERT OR IGNORE INTO chatroom_members (chatroom_id, member_id, device_id, joined_at) VALUES (?, ?, ?, ?)')
      .run(room.id, member.id, deviceOf(call), ctx.now());
    return { status: true, message: 'Joined the chatroom' };
  },

  /** One verse's discussion in one Bible volume, oldest first. */
  biblegetmessages: ({ ctx, body }) => {
    const key = verseKey(body);
    if (!churchExists(ctx.db, key.church_id)) return refusal('No Church Exists');
    if (!key.version || !key.book_id || !key.chapter_id || !key.verse_id) return refusal('version, book_id, chapter_id and verse_id are required');
    const rows = ctx.db
      .prepare(
        `SELECT b.id, b.member_id, b.message_text, b.created_at, p.first_name, p.last_name
           FROM bible_messages b JOIN members p ON p.id = b.member_id
          WHERE b.church_id = @church_id AND b.version = @version AND b.book_id = @book_id
            AND b.chapter_id = @chapter_id AND b.verse_id = @verse_id
          ORDER BY b.id LIMIT ${HISTORY_LIMIT}`,
      )
      .all(key) as MessageRow[];
    return {
      status: true,
      message: rows.map(row => ({
        id: row.id,
        account_donor_id: row.member_id,
        first_last_name: fullName(row),
        message_text: row.message_text,
        created_at: stamp(row.created_at),
      })),
    };
  },

  savebiblemessage: call => {
    const { ctx, body } = call;
    const member = requireMember(call);
    sameMember(call, member);
    const key = verseKey(body);
    if (!churchExists(ctx.db, key.church_id)) return refusal('No Church Exists');
    if (member.id_church !== key.church_id) return refusal('Only members of this church can write here');
    if (!key.version || !key.book_id || !key.chapter_id || !key.verse_id) return refusal('version, book_id, chapter_id and verse_id are required');
    const raw = body.message_text;
    if (typeof raw !== 'string' || !raw.trim()) return refusal('Type a message first');
    if (raw.length > MESSAGE_LIMIT) return refusal(`A message holds at most ${MESSAGE_LIMIT} characters`);
    ctx.db
      .prepare(
        `INSERT INTO bible_messages (church_id, version, book_id, chapter_id, verse_id, member_id, message_text, created_at)
         VALUES (@church_id, @version, @book_id, @chapter_id, @verse_id, @member_id, @message_text, @created_at)`,
      )
      .run({ ...key, member_id: member.id, message_text: JSON.stringify(raw), created_at: ctx.now() });
    return { status: true, message: 'Message saved' };
  },
});
