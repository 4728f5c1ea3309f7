/** SQL of the `chatroom` area: rooms, their members, messages, join failures and verse discussions. */
import type { Db } from '../../db.ts';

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

const ROOM_FIELDS = 'id, church_id, name, description, is_private, unique_id';
const MESSAGE_SELECT = `SELECT m.id, m.member_id, m.message_text, m.created_at, p.first_name, p.last_name
  FROM chat_messages m JOIN members p ON p.id = m.member_id`;

export const roomRow = (db: Db, id: number) => db.prepare(`SELECT ${ROOM_FIELDS} FROM chatrooms WHERE id = ?`).get(id) as Room | undefined;
export const roomRowByKey = (db: Db, uniqueId: string) => db.prepare(`SELECT ${ROOM_FIELDS} FROM chatrooms WHERE unique_id = ?`).get(uniqueId) as Room | undefined;
export const roomsOfChurch = (db: Db, churchId: string) => db.prepare(`SELECT ${ROOM_FIELDS} FROM chatrooms WHERE church_id = ? ORDER BY id`).all(churchId) as Room[];
export const privateRoomsWithPasswords = (db: Db, churchId: string) =>
  db.prepare(`SELECT ${ROOM_FIELDS}, password_hash FROM chatrooms WHERE church_id = ? AND is_private = 1 ORDER BY id`).all(churchId) as (Room & {
    password_hash: string | null;
  })[];

export const membershipRow = (db: Db, roomId: number, memberId: number) =>
  db.prepare('SELECT device_id FROM chatroom_members WHERE chatroom_id = ? AND member_id = ?').get(roomId, memberId) as { device_id: string | null } | undefined;

/** Adds a member to a room; an existing membership stays as it is. */
export const addMembership = (db: Db, roomId: number, memberId: number, deviceId: string | null, now: number) =>
  db.prepare('INSERT OR IGNORE INTO chatroom_members (chatroom_id, member_id, device_id, joined_at) VALUES (?, ?, ?, ?)').run(roomId, memberId, deviceId, now);

export const lastMessageAt = (db: Db, roomId: number) =>
  (db.prepare('SELECT max(created_at) AS at FROM chat_messages WHERE chatroom_id = ?').get(roomId) as { at: number | null }).at;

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
export const latestMessages = (db: Db, roomId: number, limit: number, before: number | null = null) =>
  db
    .prepare(`SELECT * FROM (${MESSAGE_SELECT} WHERE m.chatroom_id = ? AND m.id < ? ORDER BY m.id DESC LIMIT ?) ORDER BY id`)
    .all(roomId, before ?? Number.MAX_SAFE_INTEGER, limit) as MessageRow[];

/** Wrong passwords of a member within the lock window; older ones are dropped. */
export function joinFailuresSince(db: Db, memberId: number, since: number) {
  db.prepare('DELETE FROM chat_join_failures WHERE at < ?').run(since);
  return (db.prepare('SELECT count(*) AS n FROM chat_join_failures WHERE member_id = ?').get(memberId) as { n: number }).n;
}
export const addJoinFailure = (db: Db, memberId: number, now: number) => db.prepare('INSERT INTO chat_join_failures (member_id, at) VALUES (?, ?)').run(memberId, now);
export const clearJoinFailures = (db: Db, memberId: number) => db.prepare('DELETE FROM chat_join_failures WHERE member_id = ?').run(memberId);

export const verseMessages = (db: Db, key: VerseKey, limit: number) =>
  db
    .prepare(
      `SELECT b.id, b.member_id, b.message_text, b.created_at, p.first_name, p.last_name
         FROM bible_messages b JOIN members p ON p.id = b.member_id
        WHERE b.church_id = @church_id AND b.version = @version AND b.book_id = @book_id
          AND b.chapter_id = @chapter_id AND b.verse_id = @verse_id
        ORDER BY b.id LIMIT ${Number(limit)}`,
    )
    .all(key) as MessageRow[];

export const insertVerseMessage = (db: Db, key: VerseKey, memberId: number, stored: string, now: number) =>
  db
    .prepare(
      `INSERT INTO bible_messages (church_id, version, book_id, chapter_id, verse_id, member_id, message_text, created_at)
       VALUES (@church_id, @version, @book_id, @chapter_id, @verse_id, @member_id, @message_text, @created_at)`,
    )
    .run({ ...key, member_id: memberId, message_text: stored, created_at: now });
