import type { ChatRoom } from '../../services/models/chat.models';

/** Who looks at the list: this device's id (phone builds) and the member's id, either may be unknown. */
export interface Viewer {
  deviceId?: string | null;
  memberId?: string | number | null;
}

const known = (v: unknown) => v !== undefined && v !== null && v !== '';

export const isPrivateRoom = (room: ChatRoom) => room.private_chatroom === 'true';

/** A private room belongs to the viewer when its device or its member is among the room's entries. */
export function belongsTo(room: ChatRoom, viewer: Viewer): boolean {
  const devices = Array.isArray(room.devices) ? room.devices : [];
  const members = Array.isArray(room.members) ? room.members : [];
  const byDevice = known(viewer.deviceId) && devices.some(d => d?.device_id === viewer.deviceId);
  const byMember = known(viewer.memberId) && members.some(m => known(m?.account_donor_id) && String(m.account_donor_id) === String(viewer.memberId));
  return byDevice || byMember;
}

const stampOf = (room: ChatRoom): number => {
  const raw = room.last_message_date;
  if (typeof raw !== 'string' || !raw.trim()) return Number.NEGATIVE_INFINITY;
  const ms = Date.parse(raw.trim().replace(' ', 'T'));
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
};

/** Newest message first; a room without a (readable) date counts as the oldest. */
export function byLastMessage(rooms: readonly ChatRoom[]): ChatRoom[] {
  return [...rooms].sort((a, b) => {
    const x = stampOf(a);
    const y = stampOf(b);
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

/** The rooms shown: every public room and the private rooms of this viewer, newest first. */
export function listedRooms(rooms: readonly ChatRoom[], viewer: Viewer): ChatRoom[] {
  const shown = rooms.filter(r => !isPrivateRoom(r) || belongsTo(r, viewer));
  return byLastMessage(shown);
}
