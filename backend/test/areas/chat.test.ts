/*
 * Tests the chatroom area against one shared app with a seeded database: room lists, private
 * joins, history, posting, memberships and verse discussions. The app reads its time from a
 * variable here, so a test can let a lock run out without waiting. Join failures and memberships
 * go back to the seed before each test, but stored messages stay. Tests on messages therefore
 * compare counts before and after, or look at the last message, instead of expecting a fixed
 * total.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import chatroom, { HISTORY_PAGE, JOIN_ATTEMPTS, JOIN_LOCK_MS } from '../../src/areas/chatroom/rooms.ts';
import { createSession } from '../../src/sessions.ts';
import { api, makeApp, post } from '../helpers.ts';

// Seeded: church 205 rooms 1 General, 2 Prayer Requests (public), 3 Worship Team (private,
// "worship205", member 41 joined), 4 Youth Leaders (private, "Youth Leaders 2025"); church 54
// rooms 5 Welcome (public) and 6 Elders (private, "elders54").
const PASSWORDS = ['worship205', 'Youth Leaders 2025', 'elders54'];

let app: FastifyInstance;
/**
 * Starts at the real time and is moved forward by the lock test, which doesn't set it back. Later
 * tests then run with the app's time ahead of Date.now().
 */
let clock = Date.now();
/**
 * Opens a new session directly in the store, so no test depends on the log-in endpoint. The token
 * travels in the request body as "auth", not as a header.
 */
const auth = async (memberId: number) => `Bearer ${(await createSession(app.ctx, memberId)).access_token}`;

beforeAll(async () => {
  // Passing a function instead of a number makes the app see later changes to the clock.
  app = await makeApp({ now: () => clock });
});
afterAll(() => app.close());
// Every test starts from the seeded memberships.
beforeEach(async () => {
  // Without this, wrong passwords counted in one test could lock member 42 out in the next.
  await app.ctx.query.deleteFrom('chat_join_failures').execute();
  // Deletes the rows that are not the pair of room 3 and member 41. Both conditions must sit
  // inside the negation: member 42 in room 3 goes, and so does member 41 in room 2. It only
  // deletes, so a test that removed the seeded pair would leave it missing for those after it.
  await app.ctx.query.deleteFrom('chatroom_members').where(eb => eb.not(eb.and([eb('chatroom_id', '=', 3), eb('member_id', '=', 41)]))).execute();
});

/** The memberships kept, of a room or of a member. */
const memberships = (of: { chatroom_id?: number; member_id?: number }) => {
  // The two filters add up, so giving both finds at most that member in that room, and giving
  // neither reads the whole table. The builder returns a new query from where(), hence the
  // reassignment.
  let found = app.ctx.query.selectFrom('chatroom_members').selectAll();
  if (of.chatroom_id !== undefined) found = found.where('chatroom_id', '=', of.chatroom_id);
  if (of.member_id !== undefined) found = found.where('member_id', '=', of.member_id);
  return found.execute();
};
const messagesStored = async () => (await app.ctx.query.selectFrom('chat_messages').select('id').execute()).length;

const roomList = async (body: Record<string, unknown>) => (await post(app, '/chatroom/conversation/en', body)).json();
const roomIds = async (body: Record<string, unknown>) => (await roomList(body)).conversation[0].map((r: { id: number }) => r.id);
/**
 * The password is unknown so that a test can also send something other than text. The church
 * defaults to 205, and naming another one tries its rooms with the same member.
 */
const join = async (memberId: number, password: unknown, church = '205') =>
  post(app, '/chatroom/joinprivate/en', { auth: await auth(memberId), church_id: church, password, account_donor_id: memberId });

describe('room list', () => {
  it.each([
    ['a guest', {}, [1, 2]],
    ['a member who joined no private room', { member: 42 }, [1, 2]],
    ['a member of the Worship Team', { member: 41 }, [1, 2, 3]],
  ])('shows %s the public rooms and the private rooms joined', async (_, who, expected) => {
    // For the guest the spread adds nothing, so the request has no auth field at all rather than
    // an empty one.
    const body = { church_id: '205', ...('member' in who && { auth: await auth(who.member as number) }) };
    // The list comes ordered by its latest messages, so the ids are sorted before comparing. The
    // plain sort compares as text, which is enough for one-digit ids.
    expect((await roomIds(body)).sort()).toEqual(expected);
  });

  it('lists the newest conversation first and carries the fields the app reads', async () => {
    const list = (await roomList({ church_id: '205', auth: await auth(41) })).conversation[0];
    const dates = list.map((r: { last_message_date: string }) => r.last_message_date);
    // The dates are texts in the form year-month-day hour:minute:second, all of fixed width, so
    // sorting them as text is sorting by time.
    expect(dates).toEqual([...dates].sort().reverse());
    // toEqual accepts no further field with a value, so adding a column to this answer by
    // accident, such as the stored hash, fails here.
    expect(list.find((r: { id: number }) => r.id === 3)).toEqual({
      id: 3, name: 'Worship Team', description: 'Rehearsals and set lists', private_chatroom: 'true',
      members: [{ account_donor_id: 41 }], devices: [], last_message_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      unique_id: 'room-205-worship', church_id: '205',
    });
  });

  it('answers the GET form with the church id in the path, for guests', async () => {
    const res = await app.inject({ method: 'GET', url: api('/chatroom/conversation/205/en') });
    expect(res.json().conversation[0].map((r: { id: number }) => r.id).sort()).toEqual([1, 2]);
  });

  it('refuses an unknown church', async () => {
    expect(await roomList({ church_id: '99999' })).toMatchObject({ status: false });
  });
});

describe('joining a private room', () => {

  it('checks the typed password exactly and records the membership', async () => {
    // The near misses differ in case, in a trailing blank and by being only a prefix. They count
    // as failures too, so this list must stay shorter than JOIN_ATTEMPTS, or the right password
    // below would meet the lock.
    for (const typed of ['youth leaders 2025', 'Youth Leaders 2025 ', 'Youth']) {
      expect((await join(42, typed)).json()).toEqual({ status: false, message: 'Chatroom not found' });
    }
    const res = (await join(42, 'Youth Leaders 2025')).json();
    expect(res).toMatchObject({ status: true, already_member: false, conversation: { id: 4, private_chatroom: 'true', members: [{ account_donor_id: 42 }] } });
    expect(await roomIds({ church_id: '205', auth: await auth(42) })).toContain(4);
    // Joining again is no error: the answer still succeeds and only the already_member flag
    // changes.
    expect((await join(42, 'Youth Leaders 2025')).json()).toMatchObject({ status: true, already_member: true });
  });

  it('records the device the member joined from', async () => {
    const res = await post(app, '/chatroom/joinprivate/en', { auth: await auth(42), church_id: '205', password: 'worship205', account_donor_id: 42, device_id: 'phone-1' });
    expect(res.json().conversation.devices).toEqual([{ device_id: 'phone-1' }]);
  });

  it("refuses a room of another church, whatever the password", async () => {
    // This is the right password of room 6, but member 41 belongs to church 205. The refusal has
    // the same words as a wrong password, so it doesn't tell that the password fits a room.
    expect((await join(41, 'elders54', '54')).json()).toEqual({ status: false, message: 'Chatroom not found' });
    expect(await memberships({ chatroom_id: 6 })).toEqual([]);
  });

  it('locks joins for a while after repeated wrong passwords, even with the right one', async () => {
    // Uses up exactly the allowed number of tries. The lock shows only on the try after these.
    for (let i = 0; i < JOIN_ATTEMPTS; i++) expect((await join(42, `guess-${i}`)).json().status).toBe(false);
    const locked = (await join(42, 'worship205')).json();
    expect(locked).toEqual({ status: false, message: expect.stringMatching(/Too many wrong passwords/) });
    // The right password was sent during the lock, so an empty list proves that the refusal came
    // before anything was recorded.
    expect(await memberships({ member_id: 42 })).toEqual([]);
    // Another member is not locked out by 42's guesses.
    expect((await join(32, 'elders54', '54')).json().status).toBe(true);
    // One second past the end of the lock, so the test doesn't depend on whether the last
    // millisecond still counts.
    clock += JOIN_LOCK_MS + 1000;
    expect((await join(42, 'worship205')).json().status).toBe(true);
  });

  it('counts wrong passwords sent together one after the other', async () => {
    // The session is made once, before the tries. Awaiting a new one for each would spread the
    // calls over several turns, and they would no longer compete.
    const body = { auth: await auth(42), church_id: '205', account_donor_id: 42 };
    // called straight, in one turn, so that every try is under way before any is counted
    const guesses = Array.from({ length: JOIN_ATTEMPTS + 3 }, (_, i) =>
      chatroom.actions.joinprivate({ ctx: app.ctx, body: { ...body, password: `guess-${i}` }, params: [], lang: 'en', origin: 'http://localhost:8080', request: {} as FastifyRequest }),
    );
    // The calls were already started while the array was built; this only gathers their answers.
    // If the count were read and written without waiting for one another, more than JOIN_ATTEMPTS
    // tries would get the ordinary refusal.
    const answers = (await Promise.all(guesses)) as { message: string }[];
    expect(answers.filter(a => a.message === 'Chatroom not found')).toHaveLength(JOIN_ATTEMPTS);
    expect(answers.filter(a => /Too many wrong passwords/.test(a.message))).toHaveLength(3);
    // The three locked tries leave no row, so tries made during a lock are not counted as further
    // failures.
    expect(await app.ctx.query.selectFrom('chat_join_failures').select('at').where('member_id', '=', 42).execute()).toHaveLength(JOIN_ATTEMPTS);
  });

  it('needs a login and the login’s own member id', async () => {
    expect((await post(app, '/chatroom/joinprivate/en', { church_id: '205', password: 'worship205' })).statusCode).toBe(401);
    // The session is valid but belongs to 42, while the body names 41. That is answered with 403,
    // apart from the 401 for having no session.
    const res = await post(app, '/chatroom/joinprivate/en', { auth: await auth(42), church_id: '205', password: 'worship205', account_donor_id: 41 });
    expect(res.statusCode).toBe(403);
    expect(await memberships({ member_id: 42 })).toEqual([]);
  });

  it('never answers a password or its hash', async () => {
    // Rooms without a hash are left out, since String(null) would give the text "null", which
    // could well occur in an answer.
    const hashes = (await app.ctx.query.selectFrom('chatrooms').select('password_hash').where('password_hash', 'is not', null).execute()).map(r => String(r.password_hash));
    // The raw bodies are kept, not the parsed JSON, so a leak is found at any depth and under any
    // field name.
    const answers = [
      await post(app, '/chatroom/conversation/en', { church_id: '205', auth: await auth(41) }),
      await post(app, '/chatroom/conversation/en', { church_id: '54', auth: await auth(31) }),
      await join(42, 'worship205'),
      await join(42, 'wrong'),
      await post(app, '/chatroom/messages/en', { chatroom_id: 3, auth: await auth(41) }),
      await post(app, '/chatroom/groupmember/en', { auth: await auth(42), chatrooms_id: 4, account_donor_id: 42 }),
    ].map(res => res.body);
    for (const body of answers) {
      // Bars the word itself, so even a password_hash field holding null would fail.
      expect(body).not.toMatch(/password/);
      // The part after the first colon of a hash is also searched alone, which catches an answer
      // that gives it without what stands before it.
      for (const secret of [...PASSWORDS, ...hashes, ...hashes.map(h => h.split(':')[1])]) expect(body).not.toContain(secret);
    }
  });
});

describe('history and posting', () => {
  // Without a member id no auth field is sent, which makes the reader a guest.
  const history = async (room: number, memberId?: number) =>
    (await post(app, '/chatroom/messages/en', { chatroom_id: room, ...(memberId && { auth: await auth(memberId) }) })).json();
  // The extra fields are spread last so that they can replace the ones before them; the test with
  // a foreign member id relies on this.
  const say = async (memberId: number, room: number, message: unknown, extra: Record<string, unknown> = {}) =>
    post(app, '/chatroom/message/en', { auth: await auth(memberId), chatroom_id: room, account_donor_id: memberId, status: '1', message, ...extra });

  it('gives a public room’s history to anyone, oldest first, texts as JSON text', async () => {
    const { status, messages } = await history(1);
    expect(status).toBe(true);
    // The list is wrapped in one more array, so the messages are in its first element, as with the
    // conversations of the room list.
    const list = messages[0];
    expect(list.length).toBeGreaterThanOrEqual(3);
    // The text is itself JSON, so its quotes are part of the value and a reader has to parse it
    // once more.
    expect(list[0]).toMatchObject({ account_donor_id: 41, first_last_name: 'Daniel Kim', message_text: '"Welcome to the Cornerstone chat!"', conversation_id: 1, church_id: '205' });
    expect(list.map((m: { id: number }) => m.id)).toEqual([...list.map((m: { id: number }) => m.id)].sort((a, b) => a - b));
  });

  it('reads a long history a page at a time from the newest, each message once', async () => {
    // Two full pages and 7 messages more, so that the walk must end on a page that is only partly
    // filled. The rows get nearly the same created_at, so the ids decide the expected order.
    const added = Array.from({ length: HISTORY_PAGE * 2 + 7 }, (_, i) => ({ chatroom_id: 5, member_id: 31, message_text: JSON.stringify(`m${i}`), via: 'http', created_at: Date.now() }));
    await app.ctx.query.insertInto('chat_messages').values(added).execute();
    // Read from the table after the insert, so messages the room held already are part of the
    // expectation.
    const all = (await app.ctx.query.selectFrom('chat_messages').select('id').where('chatroom_id', '=', 5).orderBy('id').execute()).map(r => r.id);
    const pages: number[][] = [];
    let before = '';
    // The first request has no mark and gets the newest page. Each answer then gives the mark for
    // the next older page, and an empty one ends the loop. Older pages are put in front, so the
    // flattened list runs from oldest to newest.
    do {
      const answer = (await post(app, '/chatroom/messages/en', { chatroom_id: 5, ...(before && { before }) })).json();
      pages.unshift(answer.messages[0].map((m: { id: number }) => m.id));
      before = answer.before;
    } while (before);
    // The oldest page holds the rest. If the room had 2 messages before, there are now 2 pages and
    // 9, and the lengths are 9, HISTORY_PAGE, HISTORY_PAGE. The room's earlier messages and the 7
    // must fit in one page for this to hold.
    expect(pages.map(p => p.length)).toEqual([all.length - 2 * HISTORY_PAGE, HISTORY_PAGE, HISTORY_PAGE]);
    // Equal lists prove that no message is missing or repeated where two pages meet.
    expect(pages.flat()).toEqual(all);
    expect((await post(app, '/chatroom/messages/en', { chatroom_id: 5, before: 'x' })).json().status).toBe(false);
  });

  it.each([
    ['a guest', undefined],
    ['a member who has not joined', 42],
  ])('keeps a private room’s history from %s', async (_, memberId) => {
    // Guest and logged-in member get the same refusal, and the exact match leaves no room for a
    // messages field beside it.
    expect(await history(3, memberId)).toEqual({ status: false, message: 'Join this chatroom to see its messages' });
  });

  it('stores a member’s message under the login’s member and shows it in the history', async () => {
    const res = await say(42, 2, 'Thank you all "for praying"');
    // Quotes inside the text are escaped by the JSON encoding, so the stored value has both its
    // own outer quotes and the escaped inner ones.
    expect(res.json()).toMatchObject({ status: true, chat_message: { account_donor_id: 42, message_text: '"Thank you all \\"for praying\\""' } });
    const last = (await history(2)).messages[0].at(-1);
    expect(last).toMatchObject({ account_donor_id: 42, first_last_name: 'Ruth Okafor', message_text: JSON.stringify('Thank you all "for praying"') });
  });

  it('accepts a text of blanks only, like any other text', async () => {
    expect((await say(41, 1, '   ')).json().status).toBe(true);
  });

  it.each([
    ['a private room the member has not joined', 42, 3, 'hello', 'Chatroom not found'],
    ['a public room of another church', 41, 5, 'hello', 'Only members of this church can write here'],
    ['an empty message', 41, 1, '', 'Type a message first'],
    ['a message that is no text', 41, 1, { text: 'x' }, 'Type a message first'],
    ['an unknown room', 41, 999, 'hello', 'Chatroom not found'],
  ])('refuses %s', async (_, memberId, room, message, expected) => {
    // Counted anew for each case, because messages written by earlier tests are still in the
    // table.
    const before = await messagesStored();
    expect((await say(memberId, room, message)).json()).toEqual({ status: false, message: expected });
    expect(await messagesStored()).toBe(before);
  });

  it('refuses a message whose member id is not the login’s', async () => {
    const res = await say(42, 1, 'spoofed', { account_donor_id: 41 });
    expect(res.statusCode).toBe(403);
    // Searches for the text with its quotes, the form in which messages are stored. Without them
    // the query would find nothing even if the message had been written.
    expect(await app.ctx.query.selectFrom('chat_messages').select('id').where('message_text', '=', '"spoofed"').execute()).toEqual([]);
  });

  it('needs a login to post', async () => {
    const res = await post(app, '/chatroom/message/en', { chatroom_id: 1, status: '1', message: 'hi' });
    expect(res.statusCode).toBe(401);
  });
});

describe('group membership', () => {
  const groupmember = async (memberId: number, room: number) =>
    post(app, '/chatroom/groupmember/en', { auth: await auth(memberId), chatrooms_id: room, account_donor_id: memberId });

  it('records a member of the church in a public room', async () => {
    expect((await groupmember(42, 2)).json().status).toBe(true);
    expect(await memberships({ chatroom_id: 2, member_id: 42 })).toHaveLength(1);
  });

  it('never makes a member of a private room without its password', async () => {
    // A private room can't be entered this way. Member 41 succeeds below only because that
    // membership of room 3 exists already.
    expect((await groupmember(42, 4)).json()).toEqual({ status: false, message: 'Join this chatroom to see its messages' });
    expect(await memberships({ chatroom_id: 4, member_id: 42 })).toEqual([]);
    expect((await groupmember(41, 3)).json().status).toBe(true);
  });

  it('refuses a public room of another church', async () => {
    // Member 31 belongs to church 54 and room 1 to church 205, so a room being public is not
    // enough to be recorded in it.
    expect((await groupmember(31, 1)).json().status).toBe(false);
  });
});

describe('verse discussions', () => {
  const verse = { church_id: '205', version: 'King James Version', book_id: 'John', chapter_id: '3', verse_id: '16' };
  // Reads with the shared key unless a test passes a copy with one part changed.
  const read = async (key = verse) => (await post(app, '/chatroom/biblegetmessages/en', key)).json();

  it('keeps one discussion per church, volume and verse', async () => {
    const res = await post(app, '/chatroom/savebiblemessage/en', { ...verse, auth: await auth(42), account_donor_id: 42, message_text: 'Amen' });
    expect(res.json().status).toBe(true);
    const list = (await read()).message;
    expect(list.at(-1)).toMatchObject({ account_donor_id: 42, first_last_name: 'Ruth Okafor', message_text: '"Amen"' });
    // Changing only the version, or below only the verse, must lead to an empty discussion, which
    // shows that both are part of the key.
    expect((await read({ ...verse, version: 'World English Bible' })).message).toEqual([]);
    expect((await read({ ...verse, verse_id: '17' })).message).toEqual([]);
  });

  it.each([
    ['a member of another church', 31, '205', 'Amen'],
    ['an empty text', 42, '205', '  '],
  ])('refuses %s', async (_, memberId, church, text) => {
    // Blanks alone are refused here, although a room message of blanks is accepted. The two kinds
    // of text have different rules, so a shared check would break one of these tests.
    const res = await post(app, '/chatroom/savebiblemessage/en', { ...verse, church_id: church, auth: await auth(memberId), account_donor_id: memberId, message_text: text });
    expect(res.json().status).toBe(false);
  });
});
