import { inject, Injectable } from '@angular/core';
import { map } from 'rxjs';
import { BackendAccess, BodyArg, toRecord } from './backend-access';
import { decodedText } from '../encoded-text';
import {
  BibleMessagesAnswer,
  ChatMessage,
  ChatMessagesAnswer,
  ChatRoom,
  ChatRoomHandOff,
  ChatRoomsAnswer,
  JoinPrivateChatroomAnswer,
} from '../models/chat.models';

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A copy without `device_id` when the device has none: the field is then not sent at all. */
function withDeviceIfKnown(record: Record<string, unknown>): Record<string, unknown> {
  if (hasValue(record['device_id'])) return record;
  const { device_id: _none, ...rest } = record;
  return rest;
}

/** A room as the app may keep it: a password, should a backend still send one, is dropped on arrival. */
function withoutPassword<T extends ChatRoom | undefined>(room: T): T {
  if (!room || typeof room !== 'object' || !('password' in room)) return room;
  const { password: _secret, ...rest } = room;
  return rest as T;
}

/**
 * The church's chat rooms, their history and the stored copy of every message, private-room joins
 * and the Bible reader's verse discussions. Live delivery runs over the chat relay, not here.
 * Room lists and histories are posted rather than fetched so that the member's token (added by the
 * request pipeline) tells the backend whose private rooms it may show.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly backend = inject(BackendAccess);

  /** Public rooms and the private rooms the member or this device joined; the list is `conversation[0]`. */
  getChats(church_id: string | number, device_id?: string | null) {
    return this.backend.post<ChatRoomsAnswer>('/chatroom/conversation', withDeviceIfKnown({ church_id, device_id })).pipe(
      map(answer => {
        const rooms = answer?.conversation?.[0];
        if (!Array.isArray(rooms)) return answer;
        return { ...answer, conversation: [rooms.map(withoutPassword), ...answer.conversation!.slice(1)] };
      }),
    );
  }

  /**
   * A page of the room's history, `messages[0]`, oldest first: the newest messages, or those before
   * message `before`; the answer's `before` names the next older page ('' when none is left).
   */
  get_messages(chatroom_id: string | number, device_id?: string | null, before?: string) {
    return this.backend.post<ChatMessagesAnswer>('/chatroom/messages', { ...withDeviceIfKnown({ chatroom_id, device_id }), ...(before ? { before } : {}) });
  }

  /** {auth, chatroom_id, account_donor_id, status "1", message}. */
  save_message(body: BodyArg) {
    return this.backend.post<Record<string, unknown>>('/chatroom/message', body);
  }

  /** {auth, chatrooms_id, account_donor_id, device_id when known}. */
  savegroupmember(body: BodyArg) {
    return this.backend.post<Record<string, unknown>>('/chatroom/groupmember', withDeviceIfKnown(toRecord(body)));
  }

  /**
   * Joins the private room whose password the member typed. The backend finds the room, checks
   * the password and records the membership; the app never sees a room password.
   * {auth, church_id, password, account_donor_id, device_id when known}.
   */
  joinPrivateChatroom(body: BodyArg) {
    return this.backend.post<JoinPrivateChatroomAnswer>('/chatroom/joinprivate', withDeviceIfKnown(toRecord(body))).pipe(
      map(answer => (answer?.conversation ? { ...answer, conversation: withoutPassword(answer.conversation) } : answer)),
    );
  }

  /** {church_id, version, book_id, chapter_id, verse_id}: that verse's discussion in that volume. */
  get_bible_messages(body: BodyArg) {
    return this.backend.post<BibleMessagesAnswer>('/chatroom/biblegetmessages', body);
  }

  /** {auth, church_id, version, book_id, chapter_id, verse_id, message_text, account_donor_id}. */
  savebiblemessage(body: BodyArg) {
    return this.backend.post<Record<string, unknown>>('/chatroom/savebiblemessage', body);
  }
}

/** The text to show: a stored JSON text of a string is decoded; anything else stays as stored. */
export function messageText(message: Pick<ChatMessage, 'message_text'>): string {
  const raw = message.message_text;
  if (typeof raw !== 'string') return raw === undefined || raw === null ? '' : String(raw);
  return decodedText(raw);
}

/** What a room carries to the conversation page: its id, name, description, relay key and church. */
export function roomHandOff(room: ChatRoomHandOff): ChatRoomHandOff {
  const { id, name, description, unique_id, church_id } = room;
  return { id, name, description, unique_id, church_id };
}
