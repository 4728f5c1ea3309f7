/*
 * Checks what ChatService posts to the backend and what it makes of the answers. The rows of
 * `requests` go to itSendsEach, which takes a call with its expected address and body; the first
 * describe then flushes hand-written answers and looks at what a subscriber receives. One test
 * runs through the request pipeline, where the address gains a language suffix and the body
 * becomes JSON text with the token inside. The last describe calls messageText and roomHandOff as
 * plain functions, with no HTTP involved.
 */
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { clientTesting, itSendsEach } from '../../testing/client-testing';
import { STORED_TEXT_CASES } from '../encoded-text.fixtures';
import { ChatRoom } from '../models/chat.models';
import { ChatService, messageText, roomHandOff } from './chat.service';

const B = environment.api_end_point;
const send = { auth: 'Bearer t', chatroom_id: 12, account_donor_id: 31, status: '1', message: 'Hi all' };
/**
 * A membership names its room `chatrooms_id`, a message `chatroom_id`. The service passes keys on
 * without renaming them, so the two spellings must stay different here.
 */
const member = { auth: 'Bearer t', chatrooms_id: 12, account_donor_id: 31 };
const verse = { church_id: '205', version: 'English Standard Version', book_id: 'Gen', chapter_id: '1', verse_id: '3' };
const verseMessage = { auth: 'Bearer t', ...verse, message_text: 'Light!', account_donor_id: 31 };
/**
 * The blank at the end of the password is deliberate: trimming anywhere on the way out would post
 * 'Open Sesame' and fail the joinPrivateChatroom rows.
 */
const join = { auth: 'Bearer t', church_id: '205', password: 'Open Sesame ', account_donor_id: 31 };

// operation + arguments -> exact address and the record posted (every chat request is a POST)
const requests: [string, (s: ChatService) => Observable<unknown>, string, unknown][] = [
  ['getChats', s => s.getChats('205'), B + '/chatroom/conversation', { church_id: '205' }],
  ['getChats from a phone', s => s.getChats('205', 'dev-1'), B + '/chatroom/conversation', { church_id: '205', device_id: 'dev-1' }],
  ['getChats with an empty device id', s => s.getChats(205, ''), B + '/chatroom/conversation', { church_id: 205 }],
  ['get_messages', s => s.get_messages(12), B + '/chatroom/messages', { chatroom_id: 12 }],
  ['get_messages from a phone', s => s.get_messages('12', 'dev-1'), B + '/chatroom/messages', { chatroom_id: '12', device_id: 'dev-1' }],
  ['get_messages before a message', s => s.get_messages(12, null, '90'), B + '/chatroom/messages', { chatroom_id: 12, before: '90' }],
  ['save_message', s => s.save_message(JSON.stringify(send)), B + '/chatroom/message', send],
  ['savegroupmember with a device', s => s.savegroupmember(JSON.stringify({ ...member, device_id: 'dev-1' })), B + '/chatroom/groupmember', { ...member, device_id: 'dev-1' }],
  ['savegroupmember from a browser (null)', s => s.savegroupmember(JSON.stringify({ ...member, device_id: null })), B + '/chatroom/groupmember', member],
  ['savegroupmember from a browser (absent)', s => s.savegroupmember({ ...member, device_id: undefined }), B + '/chatroom/groupmember', member],
  ['joinPrivateChatroom sends the password as typed', s => s.joinPrivateChatroom(JSON.stringify(join)), B + '/chatroom/joinprivate', join],
  ['joinPrivateChatroom from a phone', s => s.joinPrivateChatroom({ ...join, device_id: 'dev-1' }), B + '/chatroom/joinprivate', { ...join, device_id: 'dev-1' }],
  ['get_bible_messages', s => s.get_bible_messages(JSON.stringify(verse)), B + '/chatroom/biblegetmessages', verse],
  ['savebiblemessage', s => s.savebiblemessage(JSON.stringify(verseMessage)), B + '/chatroom/savebiblemessage', verseMessage],
];

// The rows carry no HTTP method, so 'POST' is put in as the third column, where itSendsEach
// expects it. Bodies must match without spare keys: get_messages(12, null, '90') loses its null
// `device_id` and then gains `before`, leaving { chatroom_id: 12, before: '90' }.
itSendsEach(ChatService, requests.map(([name, call, url, body]) => [name, call, 'POST', url, body]));

describe('ChatService', () => {
  const t = clientTesting(ChatService);

  it('keeps no room password that a backend still sends', () => {
    // One room with a password and one without take both ways through withoutPassword: the first
    // is copied without the key, the second is handed back as it is.
    const rooms: ChatRoom[] = [
      { id: 1, name: 'Youth', private_chatroom: 'true', password: 'secret', members: [{ account_donor_id: 31 }], last_message_date: '2024-01-02 10:00:00' },
      { id: 2, name: 'All', private_chatroom: 'false' },
    ];
    let answer: any;
    t.client.getChats('205').subscribe(a => (answer = a));
    t.http.expectOne(B + '/chatroom/conversation').flush({ status: true, conversation: [rooms] });
    expect(answer.status).toBe(true);
    // toStrictEqual also fails on a key that is present but undefined, so blanking the password
    // instead of removing the key would not pass.
    expect(answer.conversation[0]).toStrictEqual([
      { id: 1, name: 'Youth', private_chatroom: 'true', members: [{ account_donor_id: 31 }], last_message_date: '2024-01-02 10:00:00' },
      { id: 2, name: 'All', private_chatroom: 'false' },
    ]);
    // Searches the whole answer, not just the first list, in case the password survives somewhere
    // else in it.
    expect(JSON.stringify(answer)).not.toContain('secret');
  });

  // Without a list the service returns the answer object itself. With [[]] it builds a new one
  // from the mapped empty list and the remaining elements, which is why the comparison is by
  // content and not by identity.
  it.each([
    ['no list', { status: false, message: 'No rooms' }],
    ['an empty list', { status: true, conversation: [[]] }],
  ])('passes a room answer with %s on as it came', (_name, reply) => {
    let answer: unknown;
    t.client.getChats('205').subscribe(a => (answer = a));
    t.http.expectOne(B + '/chatroom/conversation').flush(reply);
    expect(answer).toEqual(reply);
  });

  it('hands back the joined room without its password', () => {
    let answer: any;
    t.client.joinPrivateChatroom(join).subscribe(a => (answer = a));
    // A join answers with a single room in `conversation`, not the nested list that getChats
    // receives, so the password is removed by a separate step in the service.
    t.http.expectOne(B + '/chatroom/joinprivate').flush({ status: true, already_member: false, conversation: { id: 7, name: 'Elders', password: 'x', unique_id: 'u7' } });
    expect(answer).toStrictEqual({ status: true, already_member: false, conversation: { id: 7, name: 'Elders', unique_id: 'u7' } });
  });

  it('passes a refused join on as it came', () => {
    let answer: unknown;
    t.client.joinPrivateChatroom(join).subscribe(a => (answer = a));
    t.http.expectOne(B + '/chatroom/joinprivate').flush({ status: false, message: 'Chatroom not found' });
    expect(answer).toEqual({ status: false, message: 'Chatroom not found' });
  });

  it('hands a failure to the caller once', () => {
    let failures = 0;
    t.client.save_message(send).subscribe({ error: () => failures++ });
    t.http.expectOne(B + '/chatroom/message').flush({}, { status: 502, statusText: 'Bad Gateway' });
    // A retry sent straight after the 502 would show up here as a second open request, and a
    // message could then be stored twice.
    t.http.expectNone(B + '/chatroom/message');
    expect(failures).toBe(1);
  });
});

describe('ChatService through the request pipeline', () => {
  const t = clientTesting(ChatService, { pipeline: true });

  it('posts the room list with the member token, so the backend knows whose private rooms to list', () => {
    // The token has to be stored before the subscribe, because that is when the request is sent.
    localStorage.setItem('auth', 'member-token');
    t.client.getChats('205').subscribe();
    const req = t.http.expectOne(B + '/chatroom/conversation/en');
    // Behind the pipeline the body is text and must be parsed before comparing. The stored token
    // arrives with 'Bearer ' in front, next to the church id the caller gave.
    expect(JSON.parse(req.request.body as string)).toEqual({ church_id: '205', auth: 'Bearer member-token', app_lang: 'en' });
    req.flush({ status: true, conversation: [[]] });
  });
});

describe('chat messages and rooms', () => {
  it.each(STORED_TEXT_CASES)('$name', ({ stored, shown }) => {
    expect(messageText({ message_text: stored })).toBe(shown);
  });

  it('shows no text for a message without one', () => {
    // The type promises a string, so the cast is needed to try a record that lacks one. Without
    // the service's own check the page would show the word "undefined".
    expect(messageText({ message_text: undefined as unknown as string })).toBe('');
  });

  it('hands a room to the conversation page without its member lists', () => {
    const room: ChatRoom = { id: 3, name: 'Prayer', description: 'Daily', unique_id: 'u3', church_id: '205', private_chatroom: 'true', members: [{ account_donor_id: 31 }], devices: [{ device_id: 'd' }] };
    // A strict comparison proves that `members`, `devices` and `private_chatroom` are left out
    // altogether; a copy of the whole room would fail.
    expect(roomHandOff(room)).toStrictEqual({ id: 3, name: 'Prayer', description: 'Daily', unique_id: 'u3', church_id: '205' });
  });
});
