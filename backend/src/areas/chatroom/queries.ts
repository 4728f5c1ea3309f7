/**
 * SQL of the `chatroom` area: rooms, their members, messages, join failures and verse discussions.
 * On the query layer but for storing a message (a pairing check, the write limits' count and the
 * insert in one transaction) and the count of wrong passwords, which stay on `Db` while other
 * areas write through it.
 */
import type { Db } from '../../db.ts';
import type { Query } from '../../db/query.ts';

export interface Room {
  id: number;
  church_id: string;
  name: string;
  description: string;
  is_private: number;
  unique_id: string;
}

export interface MessageRow {
  id: number;
  member_id: number;
  message_text: string;
  created_at: number;
  first_name: string;
  last_name: string;
}

export interface VerseKey {
  church_id: string;
  version: string;
  book_id: string;
  chapter_id: string;
  verse_id: string;
}

const MESSAGE_SELECT = `SELECT m.id, m.member_id, m.message_text, m.created_at, p.first_name, p.last_name
  FROM chat_messages m JOIN members p ON p.id = m.member_id`;

const ROOM_COLUMNS = ['id', 'church_id', 'name', 'description', 'is_private', 'unique_id'] as const;

export const roomRow = (query: Query, id: number): Promise<Room | undefined> =>
  query.selectFrom('chatrooms').select(ROOM_COLUMNS).where('id', '=', id).executeTakeFirst();
export const roomRowByKey = (query: Query, uniqueId: string): Promise<Room | undefined> =>
  query.selectFrom('chatrooms').select(ROOM_COLUMNS).where('unique_id', '=', uniqueId).executeTakeFirst();
export const roomsOfChurch = (query: Query, churchId: string): Promise<Room[]> =>
  query.selectFrom('chatrooms').select(ROOM_COLUMNS).where('church_id', '=', churchId).orderBy('id').execute();
export const privateRoomsWithPasswords = (query: Query, churchId: string) =>
  query.selectFrom('chatrooms').select([...ROOM_COLUMNS, 'password_hash']).where('church_id', '=', churchId).where('is_private', '=', 1).orderBy('id').execute();

export const membershipRow = (query: Query, roomId: number, memberId: number) =>
  query.selectFrom('chatroom_members').select('device_id').where('chatroom_id', '=', roomId).where('member_id', '=', memberId).executeTakeFirst();

/** Adds a member to a room; an existing membership stays as it is. */
export const addMembership = (query: Query, roomId: number, memberId: number, deviceId: string | null, now: number) =>
  query
    .insertInto('chatroom_members')
    .values({ chatroom_id: roomId, member_id: memberId, device_id: deviceId, joined_at: now })
    .onConflict(oc => oc.doNothing())
    .execute();

export const lastMessageAt = async (query: Query, roomId: number) =>
  (await query.selectFrom('chat_messages').select(eb => eb.fn.max('created_at').as('at')).where('chatroom_id', '=', roomId).executeTakeFirst())?.at ?? null;

/** The same member's same text from the other path, not yet paired, since a time. */
export const unpairedTwin = (db: Db, roomId: number, memberId: number, stored: string, via: string, since: number) =>
  db
    .prepare(
      `${MESSAGE_SELECT} WHERE m.chatroom_id = ? AND m.member_id = ? AND m.message_text = ? AND m.via <> ? AND m.paired = 0
       AND m.created_at >= ? ORDER BY m.id LIMIT 1`,
    )
    .get(roomId, memberId, stored, via, since) as MessageRow | undefined;

export const markPaired = (db: Db, id: number) => db.prepare('UPDATE chat_messages SET paired = 1 WHERE id = ?').run(id);

export const insertMessage = (db: Db, roomId: number, memberId: number, stored: string, via: string, now: number) =>
  db.prepare('INSERT INTO chat_messages (chatroom_id, member_id, message_text, via, created_at) VALUES (?, ?, ?, ?, ?)').run(roomId, memberId, stored, via, now)
    .lastInsertRowid;

export const messageById = (db: Db, id: number | bigint) => db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow;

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
export function joinFailuresSince(db: Db, memberId: number, since: number) {
  db.prepare('DELETE FROM chat_join_failures WHERE at < ?').run(since);
  return (db.prepare('SELECT count(*) AS n FROM chat_join_failures WHERE member_id = ?').get(memberId) as { n: number }).n;
}
export const addJoinFailure = (db: Db, memberId: number, now: number) => db.prepare('INSERT INTO chat_join_failures (member_id, at) VALUES (?, ?)').run(memberId, now);
export const clearJoinFailures = (db: Db, memberId: number) => db.prepare('DELETE FROM chat_join_failures WHERE member_id = ?').run(memberId);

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

export const insertVerseMessage = (query: Query, key: VerseKey, memberId: number, stored: string, now: number) =>
  query
    .insertInto('bible_messages')
    .values({ ...key, member_id: memberId, message_text: stored, created_at: now })
    .execute();
