/** SQL of the `chatroom` area: rooms, their members, messages, join failures and verse discussions. */
import type { Query } from '../../db/query.ts';

/**
 * Holds no password hash, so a room can be passed around without it; `is_private` is a number that
 * callers test for truth, with 1 marking a private room.
 */
export interface Room {
  id: number;
  church_id: string;
  name: string;
  description: string;
  is_private: number;
  unique_id: string;
}

/**
 * `message_text` is the stored form, a JSON string literal with its quotes and escapes, while the
 * names are read from `members` at query time, so a renamed member's old messages show the new
 * name.
 */
export interface MessageRow {
  id: number;
  member_id: number;
  message_text: string;
  created_at: number;
  first_name: string;
  last_name: string;
}

/**
 * All five parts together pick out one discussion. The field names double as column names of
 * `bible_messages`, because `insertVerseMessage` spreads the key into its values.
 */
export interface VerseKey {
  church_id: string;
  version: string;
  book_id: string;
  chapter_id: string;
  verse_id: string;
}

/**
 * The inner join leaves out a message whose author has no `members` row.
 */
const messages = (query: Query) =>
  query
    .selectFrom('chat_messages as m')
    .innerJoin('members as p', 'p.id', 'm.member_id')
    .select(['m.id', 'm.member_id', 'm.message_text', 'm.created_at', 'p.first_name', 'p.last_name']);

/**
 * Leaves out `password_hash`; a query that needs it has to ask for it by name.
 */
const ROOM_COLUMNS = ['id', 'church_id', 'name', 'description', 'is_private', 'unique_id'] as const;

export const roomRow = (query: Query, id: number): Promise<Room | undefined> =>
  query.selectFrom('chatrooms').select(ROOM_COLUMNS).where('id', '=', id).executeTakeFirst();
export const roomRowByKey = (query: Query, uniqueId: string): Promise<Room | undefined> =>
  query.selectFrom('chatrooms').select(ROOM_COLUMNS).where('unique_id', '=', uniqueId).executeTakeFirst();
export const roomsOfChurch = (query: Query, churchId: string): Promise<Room[]> =>
  query.selectFrom('chatrooms').select(ROOM_COLUMNS).where('church_id', '=', churchId).orderBy('id').execute();
/**
 * The rows carry the hash, so `joinprivate` strips it before it builds its answer. Ordering by id
 * settles which room is joined when two share a password: the lowest id is tried first.
 */
export const privateRoomsWithPasswords = (query: Query, churchId: string) =>
  query.selectFrom('chatrooms').select([...ROOM_COLUMNS, 'password_hash']).where('church_id', '=', churchId).where('is_private', '=', 1).orderBy('id').execute();

/**
 * A row means the member has joined, even when its `device_id` is null, so test the row and not
 * the field.
 */
export const membershipRow = (query: Query, roomId: number, memberId: number) =>
  query.selectFrom('chatroom_members').select('device_id').where('chatroom_id', '=', roomId).where('member_id', '=', memberId).executeTakeFirst();

/** Adds a member to a room; an existing membership stays as it is. */
export const addMembership = (query: Query, roomId: number, memberId: number, deviceId: string | null, now: number) =>
  query
    .insertInto('chatroom_members')
    .values({ chatroom_id: roomId, member_id: memberId, device_id: deviceId, joined_at: now })
    .onConflict(oc => oc.doNothing())
    .execute();

/**
 * `max` over no rows still yields one row, holding null, so an empty room answers null.
 */
export const lastMessageAt = async (query: Query, roomId: number) =>
  (await query.selectFrom('chat_messages').select(eb => eb.fn.max('created_at').as('at')).where('chatroom_id', '=', roomId).executeTakeFirst())?.at ?? null;

/** The same member's same text from the other path, not yet paired, since a time. */
export const unpairedTwin = (query: Query, roomId: number, memberId: number, stored: string, via: string, since: number): Promise<MessageRow | undefined> =>
  messages(query)
    .where('m.chatroom_id', '=', roomId)
    .where('m.member_id', '=', memberId)
    .where('m.message_text', '=', stored)
    .where('m.via', '<>', via)
    .where('m.paired', '=', 0)
    .where('m.created_at', '>=', since)
    .orderBy('m.id')
    .limit(1)
    .executeTakeFirst();

/**
 * A paired row can't be matched by `unpairedTwin` again. If "Hi" comes by relay and then by HTTP,
 * the two pair up; a second HTTP "Hi" finds no twin and is stored as a new message.
 */
export const markPaired = (query: Query, id: number) => query.updateTable('chat_messages').set({ paired: 1 }).where('id', '=', id).execute();

/**
 * `stored` must be encoded just as for `unpairedTwin`, which compares the text exactly.
 */
export const insertMessage = async (query: Query, roomId: number, memberId: number, stored: string, via: string, now: number) =>
  (
    await query
      .insertInto('chat_messages')
      .values({ chatroom_id: roomId, member_id: memberId, message_text: stored, via, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

/**
 * Throws when there is no such row, so it suits ids known to exist, such as one just inserted in
 * the same transaction.
 */
export const messageById = (query: Query, id: number): Promise<MessageRow> => messages(query).where('m.id', '=', id).executeTakeFirstOrThrow();

/** A room's newest messages before message `before` (from the newest when null), oldest first. */
export const latestMessages = async (query: Query, roomId: number, limit: number, before: number | null = null): Promise<MessageRow[]> =>
  (
    await query
      .selectFrom('chat_messages as m')
      .innerJoin('members as p', 'p.id', 'm.member_id')
      .select(['m.id', 'm.member_id', 'm.message_text', 'm.created_at', 'p.first_name', 'p.last_name'])
      .where('m.chatroom_id', '=', roomId)
      .where('m.id', '<', before ?? Number.MAX_SAFE_INTEGER)
      .orderBy('m.id', 'desc')
      .limit(limit)
      .execute()
  ).reverse();

/** Wrong passwords of a member within the lock window; older ones are dropped. */
export async function joinFailuresSince(query: Query, memberId: number, since: number) {
  // Clears old failures of all members, not just this one, which is why the count below needs no
  // time filter. A failure exactly at `since` still counts.
  await query.deleteFrom('chat_join_failures').where('at', '<', since).execute();
  // The driver may return a count as a string or bigint, hence the conversion below.
  const { n } = await query.selectFrom('chat_join_failures').select(eb => eb.fn.countAll().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow();
  return Number(n);
}
/**
 * Called only after the count was found below the limit. With a limit of 5, the fifth wrong
 * password is still recorded (count 4), and the sixth try is refused without being recorded, so
 * refused tries don't prolong the lock.
 */
export const addJoinFailure = (query: Query, memberId: number, now: number) => query.insertInto('chat_join_failures').values({ member_id: memberId, at: now }).execute();
export const clearJoinFailures = (query: Query, memberId: number) => query.deleteFrom('chat_join_failures').where('member_id', '=', memberId).execute();

/**
 * These ids belong to `bible_messages` and are unrelated to the chat message ids that share the
 * `MessageRow` shape.
 */
export const verseMessages = (query: Query, key: VerseKey, limit: number): Promise<MessageRow[]> =>
  query
    .selectFrom('bible_messages as b')
    .innerJoin('members as p', 'p.id', 'b.member_id')
    .select(['b.id', 'b.member_id', 'b.message_text', 'b.created_at', 'p.first_name', 'p.last_name'])
    .where('b.church_id', '=', key.church_id)
    .where('b.version', '=', key.version)
    .where('b.book_id', '=', key.book_id)
    .where('b.chapter_id', '=', key.chapter_id)
    .where('b.verse_id', '=', key.verse_id)
    .orderBy('b.id')
    .limit(limit)
    .execute();

/**
 * Takes the text already JSON-encoded, as `insertMessage` does.
 */
export const insertVerseMessage = (query: Query, key: VerseKey, memberId: number, stored: string, now: number) =>
  query
    .insertInto('bible_messages')
    .values({ ...key, member_id: memberId, message_text: stored, created_at: now })
    .execute();
