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
import { within } from '../../db/query.ts';
import type { Member } from '../../members.ts';
import { misformattedField } from '../../guards/fields.ts';
import { holdKeys, take, tryLater } from '../../guards/rate.ts';
import { clientAddress, writeChecks } from '../../guards/writes.ts';
import { optionalMember, requireMember } from '../../sessions.ts';
import { churchFound } from '../churchs/queries.ts';
import {
  addJoinFailure, addMembership, clearJoinFailures, insertMessage, insertVerseMessage, joinFailuresSince, lastMessageAt, latestMessages, markPaired,
  membershipRow, messageById, privateRoomsWithPasswords, roomRow, roomRowByKey, roomsOfChurch, unpairedTwin, verseMessages,
  type MessageRow, type Room,
} from './queries.ts';

export type { Room } from './queries.ts';


/** Wrong passwords a member may type before joins are refused for a while. */
export const JOIN_ATTEMPTS = 5;
export const JOIN_LOCK_MS = 15 * 60_000;
/** How long a message stored by one path waits for its copy from the other. */
const PAIR_WINDOW_MS = 2 * 60_000;
const MESSAGE_LIMIT = 2000;
/** Messages per page of a room's history. */
export const HISTORY_PAGE = 50;
/** Verse discussions come in one answer of at most this many. */
const VERSE_LIMIT = 500;

export const ROOM_NOT_FOUND = 'Chatroom not found';
export const JOIN_FIRST = 'Join this chatroom to see its messages';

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

export const roomById = async (ctx: Ctx, id: unknown) => (/^\d+$/.test(text(id)) ? roomRow(ctx.query, Number(text(id))) : undefined);

export const roomByKey = async (ctx: Ctx, uniqueId: unknown) => (text(uniqueId) ? roomRowByKey(ctx.query, text(uniqueId)) : undefined);

const membership = async (ctx: Ctx, room: Room, member: Member | null) => (member ? membershipRow(ctx.query, room.id, member.id) : undefined);

/** Public rooms are open to every reader, guests included; private rooms to their members. */
export const canRead = async (ctx: Ctx, room: Room, member: Member | null) => !room.is_private || !!(await membership(ctx, room, member));

/** Writing needs a login: the church's members in a public room, the joined members in a private one. */
export const canWrite = async (ctx: Ctx, room: Room, member: Member | null) =>
  !!member && (room.is_private ? !!(await membership(ctx, room, member)) : member.id_church === room.church_id);

/** A room as answers carry it: no password, and of the member lists only the caller's own entry. */
async function roomRecord(ctx: Ctx, room: Room, member: Member | null) {
  const joined = room.is_private ? await membership(ctx, room, member) : undefined;
  const last = { at: await lastMessageAt(ctx.query, room.id) };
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

export type SendResult = { status: true; message: ChatMessage } | { status: false; message: string; code?: string };

/** Who sends, for the chat write limits: the device (when the client names one) and the client address. */
export interface SenderKeys {
  device: string;
  address: string;
}

/**
 * Stores a member's message and then hands it to the relay; the sender is always the member of
 * the login. When the same message already came by the other path (relay or HTTP post) within a
 * short while, it is not stored or delivered a second time. Each message counts once against the
 * chat write limits per member, device and client address, whichever path brought it first.
 */
export async function sendChatMessage(ctx: Ctx, room: Room, member: Member | null, raw: unknown, via: 'relay' | 'http', keys: SenderKeys): Promise<SendResult> {
  if (!member) return { status: false, message: 'Log in to send messages' };
  if (!(await canWrite(ctx, room, member))) {
    return { status: false, message: room.is_private ? JOIN_FIRST : 'Only members of this church can write here' };
  }
  if (typeof raw !== 'string' || raw === '') return { status: false, message: 'Type a message first' };
  if (raw.length > MESSAGE_LIMIT) return { status: false, message: `A message holds at most ${MESSAGE_LIMIT} characters` };
  const stored = JSON.stringify(raw);
  const now = ctx.now();
  const result = await within(ctx.query, async trx => {
    // the relay's copy and the post's copy of one message, arriving together, are decided one after the other
    await holdKeys(ctx, trx, [{ bucket: 'chat:pairing', key: String(member.id) }]);
    const twin = await unpairedTwin(trx, room.id, member.id, stored, via, now - PAIR_WINDOW_MS);
    if (twin) {
      await markPaired(trx, twin.id);
      return { row: twin, fresh: false };
    }
    if (!(await take(ctx, writeChecks('chat', { member: String(member.id), ...keys }), trx))) return null;
    return { row: await messageById(trx, await insertMessage(trx, room.id, member.id, stored, via, now)), fresh: true };
  });
  if (!result) return tryLater();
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

const deviceOf = (call: Call) => text(call.body.device_id) || null;

/** The room of a request: `chatroom_id` (or the path's id for the GET form). */
const requestedRoom = (call: Call, field: string) => roomById(call.ctx, call.body[field] ?? call.params[0]);


const verseKey = (body: Record<string, unknown>) => ({
  church_id: text(body.church_id),
  version: text(body.version),
  book_id: text(body.book_id),
  chapter_id: text(body.chapter_id),
  verse_id: text(body.verse_id),
});

export default defineArea('chatroom', {
  /** Public rooms and the private rooms the caller joined, newest message first. */
  conversation: async call => {
    const { ctx, body, params } = call;
    const churchId = text(body.church_id) || text(params[0]);
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    const member = await optionalMember(call);
    const all = await roomsOfChurch(ctx.query, churchId);
    const readable = await Promise.all(all.map(room => canRead(ctx, room, member)));
    const rooms = (await Promise.all(all.filter((_, i) => readable[i]).map(room => roomRecord(ctx, room, member))))
      .sort((a, b) => (a.last_message_date < b.last_message_date ? 1 : a.last_message_date > b.last_message_date ? -1 : 0));
    return { status: true, conversation: [rooms] };
  },

  /**
   * A room's history, oldest first, a page at a time: the newest messages, or those before message
   * `before`; `before` in the answer names where the next older page ends ('' when none is left).
   * A private room's only for its members.
   */
  messages: async call => {
    const { ctx } = call;
    const room = await requestedRoom(call, 'chatroom_id');
    if (!room) return refusal(ROOM_NOT_FOUND);
    if (!(await canRead(ctx, room, await optionalMember(call)))) return refusal(JOIN_FIRST);
    const given = text(call.body.before);
    if (given && !/^[1-9]\d{0,15}$/.test(given)) return refusal('Not a message of this room');
    const rows = await latestMessages(ctx.query, room.id, HISTORY_PAGE + 1, given ? Number(given) : null);
    const page = rows.slice(-HISTORY_PAGE);
    return { status: true, messages: [page.map(row => messageRecord(room, row))], before: rows.length > HISTORY_PAGE ? String(page[0].id) : '' };
  },

  /** Joins the private room of the church whose password the member typed. */
  joinprivate: async call => {
    const { ctx, body } = call;
    const member = await requireMember(call);
    sameMember(call, member);
    const churchId = text(body.church_id);
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    if (member.id_church !== churchId) return refusal(ROOM_NOT_FOUND);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!password) return refusal('Enter the chatroom password');
    const candidates = await privateRoomsWithPasswords(ctx.query, churchId);
    const room = candidates.find(r => passwordMatches(password, r.password_hash));
    // passwords sent together are counted one after the other: the count and this try in one transaction
    const locked = await within(ctx.query, async trx => {
      await holdKeys(ctx, trx, [{ bucket: 'chat:join', key: String(member.id) }]);
      if ((await joinFailuresSince(trx, member.id, ctx.now() - JOIN_LOCK_MS)) >= JOIN_ATTEMPTS) return true;
      if (room) await clearJoinFailures(trx, member.id);
      else await addJoinFailure(trx, member.id, ctx.now());
      return false;
    });
    if (locked) return refusal(`Too many wrong passwords. Try again in ${JOIN_LOCK_MS / 60_000} minutes`);
    if (!room) return refusal(ROOM_NOT_FOUND);
    const already = !!(await membership(ctx, room, member));
    if (!already) await addMembership(ctx.query, room.id, member.id, deviceOf(call), ctx.now());
    const { password_hash: _secret, ...plain } = room;
    return { status: true, already_member: already, message: already ? 'Already a member' : 'Joined the chatroom', conversation: await roomRecord(ctx, plain, member) };
  },

  /** Stores a message sent without the relay, or pairs with the relay's copy of it. */
  message: async call => {
    const member = await requireMember(call);
    sameMember(call, member);
    const room = await requestedRoom(call, 'chatroom_id');
    if (!room || !(await canRead(call.ctx, room, member))) return refusal(ROOM_NOT_FOUND);
    const result = await sendChatMessage(call.ctx, room, member, call.body.message, 'http', { device: text(call.body.device_id), address: clientAddress(call) });
    return result.status ? { status: true, message: 'Message saved', chat_message: result.message } : result;
  },

  /** Records a member in a public room; a private room only confirms an earlier join. */
  groupmember: async call => {
    const { ctx } = call;
    const member = await requireMember(call);
    sameMember(call, member);
    const room = await requestedRoom(call, 'chatrooms_id');
    if (!room) return refusal(ROOM_NOT_FOUND);
    if (room.is_private) return (await membership(ctx, room, member)) ? { status: true, message: 'Already a member' } : refusal(JOIN_FIRST);
    if (member.id_church !== room.church_id) return refusal('Only members of this church can join');
    await addMembership(ctx.query, room.id, member.id, deviceOf(call), ctx.now());
    return { status: true, message: 'Joined the chatroom' };
  },

  /** One verse's discussion in one Bible volume, oldest first. */
  biblegetmessages: async ({ ctx, body }) => {
    const key = verseKey(body);
    if (!(await churchFound(ctx.query, key.church_id))) return refusal('No Church Exists');
    if (!key.version || !key.book_id || !key.chapter_id || !key.verse_id) return refusal('version, book_id, chapter_id and verse_id are required');
    const rows = await verseMessages(ctx.query, key, VERSE_LIMIT);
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

  savebiblemessage: async call => {
    const { ctx, body } = call;
    const member = await requireMember(call);
    sameMember(call, member);
    const key = verseKey(body);
    if (!(await churchFound(ctx.query, key.church_id))) return refusal('No Church Exists');
    if (member.id_church !== key.church_id) return refusal('Only members of this church can write here');
    if (!key.version || !key.book_id || !key.chapter_id || !key.verse_id) return refusal('version, book_id, chapter_id and verse_id are required');
    const misformatted = misformattedField(body, ['version', 'book_id', 'chapter_id', 'verse_id']);
    if (misformatted) return refusal(misformatted);
    const raw = body.message_text;
    if (typeof raw !== 'string' || !raw.trim()) return refusal('Type a message first');
    if (raw.length > MESSAGE_LIMIT) return refusal(`A message holds at most ${MESSAGE_LIMIT} characters`);
    await insertVerseMessage(ctx.query, key, member.id, JSON.stringify(raw), ctx.now());
    return { status: true, message: 'Message saved' };
  },
});
