/*
 * Drives one backend app over real websockets and HTTP and checks who may connect to the chat
 * relay, who receives a message, what is stored and how a flood is cut off. All tests share the
 * app, its database and an adjustable `clock` that the app reads as its time, so they jump ahead
 * without waiting. Stored messages stay from test to test, so a test that looks for rows searches
 * for a text of its own. `connect` opens a socket, `member` adds listeners and the check-in, and
 * `emit` returns the server's acknowledgement. The tests compare that acknowledgement, the
 * collected events and the rows in chat_messages.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TRY_LATER_CODE } from '../src/guards/rate.ts';
import { WRITE_RULES } from '../src/guards/writes.ts';
import { RELAY_STRIKES } from '../src/relay.ts';
import { createSession } from '../src/sessions.ts';
import { makeApp, post, rows } from './helpers.ts';

// Rooms: 1 General (public, church 205), 3 Worship Team (private; member 41 joined), 5 Welcome
// (public, church 54). Members 41, 42 of church 205; 31 of church 54.
let app: FastifyInstance;
let url: string;
/**
 * Starts at the real time and only moves forward. A jump ages the sessions that already exist, so
 * a test that jumps far needs new tokens afterwards.
 */
let clock = Date.now();
const MINUTE = 60_000;
const sockets: Socket[] = [];

beforeAll(async () => {
  app = await makeApp({ relay: true, now: () => clock });
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterEach(() => {
  sockets.splice(0).forEach(s => s.disconnect());
});
afterAll(() => app.close());

const tokenOf = async (memberId: number) => (await createSession(app.ctx, memberId)).access_token;

/**
 * Returns before the connection is up, so the caller can attach listeners first. Without a token
 * the handshake carries an empty `auth`, which makes the connection a guest's.
 */
function connect(token?: string, headers?: Record<string, string>): Socket {
  const socket = io(url, { auth: token ? { token: `Bearer ${token}` } : {}, transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: headers });
  sockets.push(socket);
  return socket;
}

const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });

/**
 * Rejects when no acknowledgement comes within two seconds, so a handler that never answers fails
 * the test instead of hanging it.
 */
const emit = (socket: Socket, event: string, data: unknown) =>
  socket.timeout(2000).emitWithAck(event, data) as Promise<{ status: boolean; message: unknown }>;

/** Connects a member (or a guest) checked in to a room, collecting what the relay delivers. */
async function member(memberId: number | null, uniqueId: string) {
  const socket = connect(memberId ? await tokenOf(memberId) : undefined);
  const received: Record<string, unknown>[] = [];
  const notices: Record<string, unknown>[] = [];
  socket.on('receive-message', m => received.push(m));
  socket.on('show-notification', n => notices.push(n));
  await connected(socket);
  // No member is called 'whoever'. The tests that expect 'Daniel Kim' thereby also show that the
  // names sent here and in 'set-name' don't count.
  socket.emit('set-socket', 'whoever');
  // Returned to the caller and not checked here, because some tests expect a refusal.
  const checkIn = await emit(socket, 'check-in', uniqueId);
  socket.emit('set-name', 'whoever');
  return { socket, received, notices, checkIn };
}

const until = async (test: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise(r => setTimeout(r, 10));
  }
};
/**
 * Gives an unwanted delivery 150 ms to show up. `until` can't show that nothing comes, so tests
 * for an absence wait this out before they look.
 */
const settle = () => new Promise(r => setTimeout(r, 150));

describe('connecting', () => {
  // The tokens are functions because this table is read while the tests are being collected,
  // before `beforeAll` has made the app.
  it.each([
    ['an unknown token', () => 'not-a-token', 'access_token_not_found'],
    ['an expired token', async () => {
      // The session has to be made before the clock moves: it is then 16 minutes old when the
      // handshake presents it.
      const token = await tokenOf(41);
      clock += 16 * MINUTE;
      return token;
    }, 'access_token_expired'],
  ])('refuses %s with its token code', async (_, token, code) => {
    const socket = connect(await token());
    // Turns the refusal into a value to inspect. If the connection succeeded, `error` would be
    // undefined and the next check would fail.
    const error = await connected(socket).catch((e: Error & { data?: { code: string } }) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as { data?: { code: string } }).data?.code).toBe(code);
  });

  it('stops taking messages from a connection whose login has expired since', async () => {
    const daniel = await member(41, 'room-205-general');
    const ruth = await member(42, 'room-205-general');
    // Both sockets are already connected and stay open while the time moves, so the refusal has to
    // come from a check made when the message arrives.
    clock += 16 * MINUTE;
    const ack = await emit(daniel.socket, 'send-message', { text: 'Too late', user_id: 41, conversation_id: 1, church_id: '205' });
    expect(ack).toMatchObject({ status: false, code: 'access_token_expired' });
    await settle();
    expect(ruth.received).toEqual([]);
    // The column holds the text as a JSON string, hence the double quotes inside the SQL literal.
    // Delivered messages carry the plain text.
    expect(await rows(app, "SELECT * FROM chat_messages WHERE message_text = '\"Too late\"'")).toEqual([]);
  });

  it('refuses a browser page of another site', async () => {
    // The token is valid, so the `origin` header is what gets this connection refused. The Node
    // client can set that header itself, which a page's script can't.
    const socket = connect(await tokenOf(41), { origin: 'https://evil.example' });
    await expect(connected(socket)).rejects.toBeInstanceOf(Error);
  });

  it('lets a guest read public rooms but not check in to a private one', async () => {
    expect((await member(null, 'room-205-general')).checkIn.status).toBe(true);
    expect((await member(null, 'room-205-worship')).checkIn).toMatchObject({ status: false });
  });
});

describe('delivering messages', () => {
  it('stores a message before it is delivered, to every connection in the room, the sender included', async () => {
    const daniel = await member(41, 'room-205-general');
    const ruth = await member(42, 'room-205-general');
    const guest = await member(null, 'room-205-general');
    // Starts as an empty list, so the length check below fails if the listener never ran.
    let storedWhenDelivered: Promise<unknown[]> = Promise.resolve([]);
    ruth.socket.once('receive-message', () => {
      // The query starts the moment Ruth's copy arrives, not after the acknowledgement. A relay
      // that delivered first and stored later could be caught here with no row.
      storedWhenDelivered = rows(app, "SELECT id FROM chat_messages WHERE message_text = '\"Hello from the relay\"'");
    });
    const ack = await emit(daniel.socket, 'send-message', { text: 'Hello from the relay', user_id: 41, conversation_id: 1, church_id: '205' });
    expect(ack.status).toBe(true);
    await until(() => daniel.received.length > 0 && ruth.received.length > 0 && guest.received.length > 0);
    expect(await storedWhenDelivered).toHaveLength(1);
    // Each list must hold exactly one message, so a doubled copy fails as well as a missing one.
    for (const { received } of [daniel, ruth, guest]) {
      expect(received).toEqual([
        expect.objectContaining({ account_donor_id: 41, first_last_name: 'Daniel Kim', message_text: 'Hello from the relay', conversation_id: 1, church_id: '205', created_at: expect.any(String) }),
      ]);
    }
  });

  it('takes the sender from the login, whatever the message says', async () => {
    const ruth = await member(42, 'room-205-general');
    const daniel = await member(41, 'room-205-general');
    // The message claims member 41, the name Daniel Kim and church 54. What arrives says 42, Ruth
    // Okafor and church 205, and the stored row has member 42.
    await emit(ruth.socket, 'send-message', { text: 'Signed as someone else', user_id: 41, account_donor_id: 41, first_last_name: 'Daniel Kim', conversation_id: 1, church_id: '54' });
    await until(() => daniel.received.length > 0);
    expect(daniel.received[0]).toMatchObject({ account_donor_id: 42, first_last_name: 'Ruth Okafor', church_id: '205' });
    expect(await rows(app, "SELECT member_id FROM chat_messages WHERE message_text = '\"Signed as someone else\"'")).toEqual([{ member_id: 42 }]);
  });

  it('delivers a private room’s messages to its members only', async () => {
    const daniel = await member(41, 'room-205-worship');
    const ruth = await member(42, 'room-205-worship');
    // Her check-in is refused but her socket stays open, so a message sent to all connections
    // would still reach her.
    expect(ruth.checkIn).toMatchObject({ status: false });
    // Ruth listens in the public room too: nothing of the private room may reach her there.
    const ruthGeneral = await member(42, 'room-205-general');
    await emit(daniel.socket, 'send-message', { text: 'Set list for Sunday', user_id: 41, conversation_id: 3, church_id: '205' });
    await until(() => daniel.received.length > 0);
    // Daniel's own copy shows that the message has gone out; the extra wait covers a late copy to
    // Ruth.
    await settle();
    expect(ruth.received).toEqual([]);
    expect(ruthGeneral.received).toEqual([]);
  });

  it('refuses a sender who is not a member of the private room, and stores nothing', async () => {
    const daniel = await member(41, 'room-205-worship');
    const ruth = await member(42, 'room-205-general');
    // Ruth is checked in to the public room and writes to conversation 3. Neither a check-in
    // elsewhere nor naming member 41, who did join the private room, lets her in.
    const ack = await emit(ruth.socket, 'send-message', { text: 'Let me in', user_id: 41, conversation_id: 3, church_id: '205' });
    expect(ack).toMatchObject({ status: false });
    await settle();
    expect(daniel.received).toEqual([]);
    expect(await rows(app, "SELECT * FROM chat_messages WHERE message_text = '\"Let me in\"'")).toEqual([]);
  });

  it.each([
    ['a guest', null, 'room-205-general', 1],
    ['a member of another church in a public room', 31, 'room-205-general', 1],
  ])('refuses a message from %s', async (_, sender, room, conversation) => {
    const daniel = await member(41, room);
    const other = await member(sender, room);
    const ack = await emit(other.socket, 'send-message', { text: 'Not allowed', user_id: 41, conversation_id: conversation, church_id: '205' });
    expect(ack).toMatchObject({ status: false });
    await settle();
    expect(daniel.received).toEqual([]);
    // Besides the failed acknowledgement, a refused sender gets one notice with a text to show.
    expect(other.notices).toEqual([expect.objectContaining({ msg: expect.any(String) })]);
  });

  it('stores a message once when the app also posts it to the backend', async () => {
    const daniel = await member(41, 'room-205-general');
    const ruth = await member(42, 'room-205-general');
    // Acknowledged before the post is made, so the post is the one that meets a message already
    // stored. It still answers with success, but adds no row and sends Ruth no second copy.
    await emit(daniel.socket, 'send-message', { text: 'Posted twice', user_id: 41, conversation_id: 1, church_id: '205' });
    const res = await post(app, '/chatroom/message/en', { auth: `Bearer ${await tokenOf(41)}`, chatroom_id: 1, account_donor_id: 41, status: '1', message: 'Posted twice' });
    expect(res.json().status).toBe(true);
    await settle();
    expect(await rows(app, "SELECT * FROM chat_messages WHERE message_text = '\"Posted twice\"'")).toHaveLength(1);
    expect(ruth.received).toHaveLength(1);
  });

  it('delivers a message posted only to the backend', async () => {
    const ruth = await member(42, 'room-205-general');
    await post(app, '/chatroom/message/en', { auth: `Bearer ${await tokenOf(41)}`, chatroom_id: 1, account_donor_id: 41, status: '1', message: 'No relay here' });
    await until(() => ruth.received.length > 0);
    expect(ruth.received[0]).toMatchObject({ account_donor_id: 41, message_text: 'No relay here', conversation_id: 1, church_id: '205' });
  });

  it('announces members joining and leaving a room by their login’s name', async () => {
    const ruth = await member(42, 'room-205-general');
    const changes: unknown[] = [];
    // Attached after Ruth's own check-in and before Daniel's, so the list begins with his joining.
    ruth.socket.on('users-changed', c => changes.push(c));
    const daniel = await member(41, 'room-205-general');
    await until(() => changes.length === 1);
    daniel.socket.disconnect();
    await until(() => changes.length === 2);
    expect(changes).toEqual([
      { user: 'Daniel Kim', event: 'joined' },
      { user: 'Daniel Kim', event: 'left' },
    ]);
  });
});

describe('a flood of messages', () => {
  it('is cut at the chat write rule, the one the backend post follows too, and the connection is closed when it keeps going', async () => {
    // An hour ahead, so what earlier tests sent no longer counts towards the limit.
    clock += 60 * MINUTE;
    // Read from the rule the app itself uses, so the test follows a change of `max` or `windowMs`.
    const rule = WRITE_RULES.chat.member!;
    const ruth = await member(42, 'room-205-general');
    // Attached before the loop, as the relay may close the connection right after its last answer.
    const closed = new Promise<string>(resolve => ruth.socket.once('disconnect', reason => resolve(reason)));
    const acks: { status: boolean; code?: string }[] = [];
    // The first `max` messages pass and the next RELAY_STRIKES are refused. With a maximum of 10
    // and 3 strikes, say, numbers 0 to 9 are stored, 10 to 12 get the try-later code and the
    // connection closes after 12. Awaiting each answer keeps `acks` in sending order, which the
    // slices below rely on.
    for (let i = 0; i < rule.max + RELAY_STRIKES; i++) {
      acks.push((await emit(ruth.socket, 'send-message', { text: `Flood ${i}`, user_id: 42, conversation_id: 1, church_id: '205' })) as { status: boolean; code?: string });
    }
    expect(acks.slice(0, rule.max).every(a => a.status)).toBe(true);
    expect(acks.slice(rule.max).map(a => a.code)).toEqual(Array(RELAY_STRIKES).fill(TRY_LATER_CODE));
    expect(await closed).toBe('io server disconnect');
    expect(await rows(app, "SELECT count(*) AS n FROM chat_messages WHERE message_text LIKE '\"Flood %'")).toEqual([{ n: rule.max }]);
    // the backend post of the same member meets the same rule
    const res = await post(app, '/chatroom/message/en', { auth: `Bearer ${await tokenOf(42)}`, chatroom_id: 1, account_donor_id: 42, status: '1', message: 'One more' });
    // This post comes with a new session and no socket, yet meets the same limit: the count
    // belongs to the member, not to a connection or token.
    expect(res.json()).toMatchObject({ status: false, code: TRY_LATER_CODE });
    // a minute on, the member writes again
    clock += rule.windowMs;
    // The relay closed the old socket and it doesn't reconnect, so Ruth needs a new one.
    const again = await member(42, 'room-205-general');
    expect((await emit(again.socket, 'send-message', { text: 'Calm again', user_id: 42, conversation_id: 1, church_id: '205' })).status).toBe(true);
  });

  it('counts a message sent both ways once', async () => {
    clock += 60 * MINUTE;
    const rule = WRITE_RULES.chat.member!;
    const daniel = await member(41, 'room-205-general');
    // Each text goes out by socket and by post, so twice `max` requests arrive in one window. With
    // a maximum of 10, counting both would refuse the sixth text on the socket, since the first
    // five would have used up all 10.
    for (let i = 0; i < rule.max; i++) {
      expect((await emit(daniel.socket, 'send-message', { text: `Both ways ${i}`, user_id: 41, conversation_id: 1, church_id: '205' })).status).toBe(true);
      const res = await post(app, '/chatroom/message/en', { auth: `Bearer ${await tokenOf(41)}`, chatroom_id: 1, account_donor_id: 41, status: '1', message: `Both ways ${i}` });
      expect(res.json().status).toBe(true);
    }
  });
});
