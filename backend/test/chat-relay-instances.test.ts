/*
 * Runs several backend apps over one PostgreSQL database and checks that chat traffic crosses
 * between them, and that stopping or starting an instance leaves the others working. `instance`
 * starts a listening app and `member` opens a checked-in socket on a given one; both note what
 * they open in module-level arrays, which the hooks empty. Two instances live through the whole
 * first suite while sockets last one test, and a test that stops an app starts a third for it. The
 * second suite goes without apps and calls the relay adapter directly, eight times at once on an
 * empty schema.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { postgresRelay } from '../src/relay-adapter.ts';
import { createSession } from '../src/sessions.ts';
import { emptyPostgresSchema, makeApp, post, TEST_ENGINE } from './helpers.ts';

// Two backend instances on one PostgreSQL database, as behind a load balancer (the suite's
// PostgreSQL run); the relay of one instance alone is covered by chat-relay.test.ts.
const SHARED = 'relay-instances';
const sockets: Socket[] = [];
/**
 * Instances `afterAll` still has to close. A test that closes its own takes it out of this list,
 * so it isn't closed twice.
 */
const instances: { app: FastifyInstance; url: string }[] = [];

async function instance() {
  // Apps named by one path share its database.
  const app = await makeApp({ relay: true, dbPath: SHARED });
  // Port 0 lets the system pick a free port, so instances run side by side. The port is known once
  // `listen` has resolved, which is why the URL is built after it.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const started = { app, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
  instances.push(started);
  return started;
}

/** A member connected to one instance and checked in to a room, with what reaches them. */
async function member(at: { app: FastifyInstance; url: string }, memberId: number, room: string) {
  const token = (await createSession(at.app.ctx, memberId)).access_token;
  // `forceNew` gives each member a connection of its own where the client could share one per URL.
  // With reconnection off, a disconnect stays final and a refused handshake rejects below.
  const socket = io(at.url, { auth: { token: `Bearer ${token}` }, transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  const received: Record<string, unknown>[] = [];
  const changes: unknown[] = [];
  // Attached before the connection is up, so an event that follows right after the check-in isn't
  // lost.
  socket.on('receive-message', m => received.push(m));
  socket.on('users-changed', c => changes.push(c));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  const checkIn = (await socket.timeout(5000).emitWithAck('check-in', room)) as { status: boolean };
  expect(checkIn.status).toBe(true);
  return { socket, token, received, changes };
}

const until = async (test: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise(r => setTimeout(r, 10));
  }
};

describe.skipIf(TEST_ENGINE !== 'postgres')('the chat relay across two instances on one database', () => {
  let one: Awaited<ReturnType<typeof instance>>;
  let other: Awaited<ReturnType<typeof instance>>;
  beforeAll(async () => {
    one = await instance();
    other = await instance();
  });
  afterEach(() => {
    // `splice(0)` empties the array as it hands over its contents, so the next test starts with
    // none.
    sockets.splice(0).forEach(s => s.disconnect());
  });
  afterAll(async () => {
    await Promise.all(instances.splice(0).map(({ app }) => app.close()));
  });

  it('delivers a message sent through one instance to a member connected to the other, once', async () => {
    const daniel = await member(one, 41, 'room-205-general');
    const ruth = await member(other, 42, 'room-205-general');
    const ack = (await daniel.socket.timeout(5000).emitWithAck('send-message', { text: 'Across instances', conversation_id: 1 })) as { status: boolean };
    expect(ack.status).toBe(true);
    await until(() => ruth.received.length > 0 && daniel.received.length > 0);
    // Nothing more comes: one delivery per connection, whichever instance it is on.
    await new Promise(r => setTimeout(r, 300));
    // The message named no sender: 41 comes from the session behind the socket.
    expect(ruth.received).toEqual([expect.objectContaining({ account_donor_id: 41, message_text: 'Across instances', conversation_id: 1 })]);
    expect(daniel.received).toHaveLength(1);
  });

  it('delivers a message posted over HTTP to one instance to the relay connections of the other', async () => {
    const ruth = await member(other, 42, 'room-205-general');
    // Member 41 has a session but no socket here, so the HTTP post is the one way in for this
    // message.
    const token = (await createSession(one.app.ctx, 41)).access_token;
    const answer = await post(one.app, '/chatroom/message/en', { auth: `Bearer ${token}`, chatroom_id: 1, account_donor_id: 41, status: '1', message: 'Posted to one' });
    expect(answer.statusCode).toBe(200);
    await until(() => ruth.received.length > 0);
    expect(ruth.received[0]).toMatchObject({ account_donor_id: 41, message_text: 'Posted to one', conversation_id: 1 });
  });

  it('tells members on the other instance who joins and leaves the room', async () => {
    const ruth = await member(other, 42, 'room-205-general');
    const daniel = await member(one, 41, 'room-205-general');
    // Ruth checks in first, so Daniel's check-in is a change she hears of. Her own doesn't appear
    // in her list.
    await until(() => ruth.changes.length === 1);
    daniel.socket.disconnect();
    await until(() => ruth.changes.length === 2);
    expect(ruth.changes).toEqual([
      { user: 'Daniel Kim', event: 'joined' },
      { user: 'Daniel Kim', event: 'left' },
    ]);
  });

  it('disconnects only its own members when an instance stops', async () => {
    const third = await instance();
    const leaving = await member(third, 41, 'room-205-general');
    const staying = await member(other, 42, 'room-205-general');
    const reasons: string[] = [];
    staying.socket.on('disconnect', reason => reasons.push(reason));
    // Listened for before the close, because the event can fire while `close()` is still pending.
    const left = new Promise<string>(resolve => leaving.socket.once('disconnect', resolve));
    await third.app.close();
    instances.splice(instances.indexOf(third), 1);
    expect(await left).toBe('io server disconnect');
    // A message sent after the stop reaches the other instance after anything the stop sent it.
    const token = (await createSession(one.app.ctx, 41)).access_token;
    // Posted to `one` while `staying` is connected to `other`, so it has to travel between
    // instances too.
    await post(one.app, '/chatroom/message/en', { auth: `Bearer ${token}`, chatroom_id: 1, account_donor_id: 41, status: '1', message: 'After the stop' });
    await until(() => staying.received.some(m => m.message_text === 'After the stop'));
    expect(reasons).toEqual([]);
    expect(staying.socket.connected).toBe(true);
  });

  it('stops listening on the database when an instance closes', async () => {
    const third = await instance();
    // Counts connections whose latest statement is a LISTEN: pg_stat_activity keeps showing the
    // last query of an idle connection. The counting query itself begins with SELECT and so isn't
    // included.
    const listening = async () => {
      const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await client.connect();
      try {
        // PostgreSQL counts in bigint, which pg returns as a string; the cast gives a number to
        // compare.
        const { rows } = await client.query("SELECT count(*)::int AS n FROM pg_stat_activity WHERE query LIKE 'LISTEN%'");
        return rows[0].n as number;
      } finally {
        await client.end();
      }
    };
    const before = await listening();
    await third.app.close();
    instances.splice(instances.indexOf(third), 1);
    expect(await listening()).toBeLessThan(before);
  });
});

describe.skipIf(TEST_ENGINE !== 'postgres')('the chat relay of instances starting together', () => {
  it('makes its table once on a database without it, and every instance starts', async () => {
    // Hides the imported `pg` library inside this test.
    const pg = await emptyPostgresSchema();
    const url = new URL(process.env.DATABASE_URL!);
    // The setting applies from the start of each connection made with this URL, so unqualified
    // table names resolve to the empty schema.
    url.searchParams.set('options', `-c search_path=${pg.schema}`);
    const errors: Error[] = [];
    // Eight starts race for the same table. `allSettled` waits for all of them even if one fails,
    // so those that did start can still be closed below.
    const started = await Promise.allSettled(Array.from({ length: 8 }, () => postgresRelay(url.toString(), 'starting-together', error => errors.push(error))));
    try {
      expect(started.filter(s => s.status === 'rejected')).toEqual([]);
      const tables = await pg.query.selectFrom('information_schema.tables' as never).select('table_name' as never).where('table_schema' as never, '=', pg.schema as never).execute();
      expect(tables).toEqual([{ table_name: 'socket_io_attachments' }]);
      expect(errors).toEqual([]);
    } finally {
      // The adapter listens from the start: its namespace's adapter closes that first.
      await Promise.all(
        started.map(async s => {
          if (s.status !== 'fulfilled') return;
          await new Server({ adapter: s.value.adapter }).of('/').adapter.close();
          await s.value.close();
        }),
      );
      // Dropped last, once the relays that use the schema are closed.
      await pg.drop();
    }
  });
});
