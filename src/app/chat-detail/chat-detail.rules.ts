import type { ChatMessage, ChatRoomHandOff } from '../../services/models/chat.models';
import { messageText } from '../../services/backend/chat.service';
import { readDate } from '../../services/app.service';

/** The relay's announcements on entry, in the order the relay expects them. */
export function relayAnnouncements(room: ChatRoomHandOff, name: string): [event: string, data: string][] {
  return [
    ['set-socket', name],
    ['check-in', String(room.unique_id ?? '')],
    ['set-name', name],
  ];
}

/** The `conversation` route parameter: the room, or null when it is absent or no record's JSON text. */
export function parseConversation(raw: unknown): ChatRoomHandOff | null {
  if (typeof raw !== 'string' || !raw) return null;
  try {
    const room = JSON.parse(raw);
    if (!room || typeof room !== 'object' || Array.isArray(room)) return null;
    if (room.id === undefined || room.id === null || room.id === '') return null;
    return room as ChatRoomHandOff;
  } catch {
    return null;
  }
}

/** The history as shown: a stored JSON text of a string decoded, any other text as stored. */
export const shownHistory = (list: readonly ChatMessage[]): ChatMessage[] => list.map(m => ({ ...m, message_text: messageText(m) }));

const FIELDS_COMPARED = (m: ChatMessage) => JSON.stringify(Object.entries(m).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/**
 * Whether a live message joins the list: only once a history is shown, only for this room of this
 * church (the room id as number or text, the church id as text), and not when it repeats the last one.
 */
export function acceptsLive(list: readonly ChatMessage[] | null, message: ChatMessage, room: ChatRoomHandOff): boolean {
  if (!list || !message || typeof message !== 'object') return false;
  const last = list[list.length - 1];
  if (last && FIELDS_COMPARED(last) === FIELDS_COMPARED(message)) return false;
  if (message.conversation_id === undefined || message.conversation_id === null) return false;
  if (String(message.conversation_id) !== String(room.id)) return false;
  return typeof message.church_id === 'string' && message.church_id === String(room.church_id ?? '');
}

/** Messages under day labels: each run of messages of one calendar day (device time) gets its label. */
export interface DayRun {
  /** "YYYY-MM-DD", or '' for messages without a readable date. */
  day: string;
  messages: ChatMessage[];
}

export function dayRuns(list: readonly ChatMessage[]): DayRun[] {
  const runs: DayRun[] = [];
  for (const m of list) {
    const d = readDate(typeof m.created_at === 'string' ? m.created_at : null);
    const day = d ? d.format('YYYY-MM-DD') : (runs[runs.length - 1]?.day ?? '');
    const last = runs[runs.length - 1];
    if (last && last.day === day) last.messages.push(m);
    else runs.push({ day, messages: [m] });
  }
  return runs;
}

/** Whether a "YYYY-MM-DD" day is today on the device's clock. */
export function isToday(day: string, now: Date = new Date()): boolean {
  const d = readDate(day);
  return !!d && d.format('YYYY-MM-DD') === readDate(now)!.format('YYYY-MM-DD');
}
