import type { StatusAnswer } from '../backend/backend-access';

/**
 * Chat records as the backend sends them. A private room's password never reaches the app: the
 * backend checks the typed password when a member joins (`ChatService.joinPrivateChatroom`).
 */

/** One chat room of a church. */
export interface ChatRoom {
  /** Names the room in every chat request. */
  id: string | number;
  name: string;
  description?: string;
  /** "true" for a private room; any other value is a public room. */
  private_chatroom?: string;
  /** Of a private room, only this device's own entry, when it has joined. */
  devices?: { device_id: string }[];
  /** Of a private room, only the caller's own entry, when the member has joined. */
  members?: { account_donor_id: string | number }[];
  /** Time of the latest message; may be empty. */
  last_message_date?: string;
  /** The room's key on the chat relay. */
  unique_id?: string;
  church_id?: string | number;
  [field: string]: unknown;
}

/** What travels to the conversation page, as JSON text in its route: nothing else of the room. */
export interface ChatRoomHandOff {
  id: string | number;
  name: string;
  description?: string;
  unique_id?: string;
  church_id?: string | number;
}

/** One message of a room, or of a verse discussion. */
export interface ChatMessage {
  /** The author's member id. */
  account_donor_id: string | number;
  first_last_name?: string;
  /** As stored: often the JSON text of the message text. */
  message_text: string;
  created_at?: string;
  /** Messages from the relay: the room id and its church. */
  conversation_id?: string | number;
  church_id?: string | number;
  [field: string]: unknown;
}

/** Body of `getChats`: the token (added by the request pipeline) and the device tell the backend whose private rooms to list. */
export interface ChatRoomsRequest {
  church_id: string | number;
  device_id?: string;
}

/** Body of `get_messages`; a private room's history is served only to its members. */
export interface ChatMessagesRequest {
  chatroom_id: string | number;
  device_id?: string;
}

export interface SaveMessageRequest {
  auth: string;
  chatroom_id: string | number;
  account_donor_id: string | number;
  status: '1';
  message: string;
}

export interface GroupMemberRequest {
  auth: string;
  chatrooms_id: string | number;
  account_donor_id: string | number;
  /** Only when the device has an id. */
  device_id?: string;
}

/** Body of `joinPrivateChatroom`: the typed password, checked by the backend. */
export interface JoinPrivateChatroomRequest {
  auth: string;
  church_id: string | number;
  /** Exactly as typed: letter case and blanks count. */
  password: string;
  account_donor_id: string | number;
  device_id?: string;
}

export interface BibleMessagesRequest {
  church_id: string | number;
  /** The chosen Bible volume's `volume_name`. */
  version: string;
  book_id: string;
  chapter_id: string | number;
  verse_id: string | number;
}

export interface SaveBibleMessageRequest extends BibleMessagesRequest {
  auth: string;
  message_text: string;
  account_donor_id: string | number;
}

/** `conversation[0]` is the room list. */
export type ChatRoomsAnswer = StatusAnswer & { message?: string; conversation?: ChatRoom[][] };

/** `messages[0]` is the room's list, oldest first. */
export type ChatMessagesAnswer = StatusAnswer & {
  message?: string;
  messages?: ChatMessage[][];
  /** Where the next older page of the history ends ('' when none is left). */
  before?: string;
};

/**
 * The answer to a join. `status` false: no private room of the church has that password.
 * `already_member` true: the member (or device) had joined it before.
 */
export type JoinPrivateChatroomAnswer = StatusAnswer & {
  message?: string;
  already_member?: boolean;
  conversation?: ChatRoom;
};

export type BibleMessagesAnswer = StatusAnswer & { message?: ChatMessage[] };
