/*
 * Checks the pure rules of the chat detail screen with plain objects, so no Angular test bed is
 * set up. The cases share one room and a factory for messages that belong to it; a case overrides
 * just the field whose effect it looks at.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../services/models/chat.models';
import { acceptsLive, dayRuns, isToday, parseConversation, relayAnnouncements, shownHistory } from './chat-detail.rules';

const ROOM = { id: 5, name: 'Welcome', unique_id: 'room-54-welcome', church_id: '54' };
/**
 * The spread comes last, so an override wins over the default, even an explicit undefined such as
 * a missing room id or date.
 */
const live = (extra: Partial<ChatMessage> = {}): ChatMessage => ({
  account_donor_id: 31,
  first_last_name: 'Maria Lopez',
  message_text: 'Hi',
  created_at: '2026-03-01 10:00:00',
  conversation_id: 5,
  church_id: '54',
  ...extra,
});

describe('the conversation parameter', () => {
  it.each([
    ['a room record', JSON.stringify(ROOM), ROOM],
    ['no parameter', undefined, null],
    ['text that is no JSON', '{id:5', null],
    ['the JSON text of a list', '[1]', null],
    ['the JSON text of a string', '"room"', null],
  ])('%s', (_, raw, expected) => {
    // '{id:5' makes JSON.parse throw, while '[1]' and '"room"' parse well and are turned away by
    // the array and object checks.
    expect(parseConversation(raw)).toEqual(expected);
  });
});

it('announces the member to the relay: set-socket, check-in with the room key, set-name', () => {
  expect(relayAnnouncements(ROOM, 'Maria Lopez')).toEqual([
    ['set-socket', 'Maria Lopez'],
    ['check-in', 'room-54-welcome'],
    ['set-name', 'Maria Lopez'],
  ]);
});

it('decodes stored JSON texts of strings only', () => {
  // The first text is stored with outer quotes and escapes, which decoding removes. '{"a":1}' and
  // '42' are valid JSON too, but not of strings, so they stay as typed.
  const texts = shownHistory([
    live({ message_text: JSON.stringify('He said "hi"\nthen left') }),
    live({ message_text: 'plain text' }),
    live({ message_text: '{"a":1}' }),
    live({ message_text: '42' }),
  ]).map(m => m.message_text);
  expect(texts).toEqual(['He said "hi"\nthen left', 'plain text', '{"a":1}', '42']);
});

describe('live messages', () => {
  it.each([
    ['one of this room, id as number', live(), true],
    ['one of this room, id as text', live({ conversation_id: '5' }), true],
    ['one of another room', live({ conversation_id: 6 }), false],
    ['one of another church', live({ church_id: '205' }), false],
    ['one whose church id is a number', live({ church_id: 54 }), false],
    ['one without a room id', live({ conversation_id: undefined }), false],
  ])('accepts %s: %s', (_, message, expected) => {
    // The empty list has no last message to repeat, so the ids alone decide. The number 54 is
    // refused although its text would match.
    expect(acceptsLive([], message, ROOM)).toBe(expected);
  });

  it('ignores messages before the history and a repeat of the last message', () => {
    expect(acceptsLive(null, live(), ROOM)).toBe(false);
    expect(acceptsLive([live()], live(), ROOM)).toBe(false);
    expect(acceptsLive([live()], live({ message_text: 'Hi again' }), ROOM)).toBe(true);
    // the same text said twice, not in a row, is two messages
    expect(acceptsLive([live(), live({ message_text: 'x' })], live(), ROOM)).toBe(true);
  });
});

describe('day labels', () => {
  it('groups messages by their own day, in order', () => {
    // The message without a date joins the run before it, which is why 2026-03-02 counts two.
    const runs = dayRuns([
      live({ created_at: '2026-03-01 10:00:00' }),
      live({ created_at: '2026-03-01 23:59:00' }),
      live({ created_at: '2026-03-02 00:01:00' }),
      live({ created_at: undefined }),
    ]);
    expect(runs.map(r => [r.day, r.messages.length])).toEqual([
      ['2026-03-01', 2],
      ['2026-03-02', 2],
    ]);
  });

  it('calls only the device\'s current day "today"', () => {
    // Months count from zero, so this is 2 March at 00:30, half an hour after the day changed.
    const now = new Date(2026, 2, 2, 0, 30);
    expect(isToday('2026-03-02', now)).toBe(true);
    expect(isToday('2026-03-01', now)).toBe(false);
    expect(isToday('', now)).toBe(false);
  });
});
