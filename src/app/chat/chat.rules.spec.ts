/*
 * Checks which rooms a viewer sees, in what order, and which fields of a room are handed on. The
 * six sample rooms mix public with private and dated with undated, so one expected list of ids
 * covers filter and sorting together.
 */
import { describe, expect, it } from 'vitest';
import type { ChatRoom } from '../../services/models/chat.models';
import { roomHandOff } from '../../services/backend/chat.service';
import { byLastMessage, listedRooms } from './chat.rules';

const room = (id: number, extra: Partial<ChatRoom> = {}): ChatRoom => ({ id, name: `Room ${id}`, ...extra });

describe('the rooms listed', () => {
  // Room 4 has no members or devices, so it appears for no viewer here. Room 6 counts as public
  // because 'TRUE' is not exactly 'true'. Room 5 has an empty date and comes last.
  const rooms = [
    room(1, { last_message_date: '2026-03-01 10:00:00' }),
    room(2, { private_chatroom: 'true', members: [{ account_donor_id: '31' }], last_message_date: '2026-03-05 09:00:00' }),
    room(3, { private_chatroom: 'true', devices: [{ device_id: 'dev-9' }], last_message_date: '2026-03-04 09:00:00' }),
    room(4, { private_chatroom: 'true' }),
    room(5, { private_chatroom: 'false', last_message_date: '' }),
    room(6, { private_chatroom: 'TRUE', last_message_date: '2026-03-02 08:00:00' }),
  ];

  it.each([
    ['a guest on the web', {}, [6, 1, 5]],
    ['a member of room 2 (id as number)', { memberId: 31 }, [2, 6, 1, 5]],
    ['a guest on a phone whose device joined room 3', { deviceId: 'dev-9' }, [3, 6, 1, 5]],
    ['a member on that phone', { memberId: '31', deviceId: 'dev-9' }, [2, 3, 6, 1, 5]],
    ['another member', { memberId: '32', deviceId: 'other' }, [6, 1, 5]],
  ])('%s sees public rooms and their own private ones, newest first', (_, viewer, ids) => {
    expect(listedRooms(rooms, viewer).map(r => r.id)).toEqual(ids);
  });

  it('puts rooms without a readable date after every dated room', () => {
    const sorted = byLastMessage([room(1), room(2, { last_message_date: '2025-01-01 00:00:00' }), room(3, { last_message_date: 'soon' }), room(4, { last_message_date: '2026-01-01 00:00:00' })]);
    expect(sorted.map(r => r.id).slice(0, 2)).toEqual([4, 2]);
    // Rooms 1 and 3 tie as oldest, so their ids are sorted first and their relative order is left
    // open.
    expect(sorted.map(r => r.id).slice(2).sort()).toEqual([1, 3]);
  });
});

describe('the room hand-off', () => {
  it('carries exactly the id, name, description, relay key and church', () => {
    const full = room(7, { description: 'd', unique_id: 'k', church_id: '54', password: 'secret', members: [{ account_donor_id: 1 }], devices: [{ device_id: 'x' }], private_chatroom: 'true' });
    // toEqual fails on extra fields with a value, so this also proves that the password, members
    // and devices are dropped.
    expect(roomHandOff(full as never)).toEqual({ id: 7, name: 'Room 7', description: 'd', unique_id: 'k', church_id: '54' });
  });
});
