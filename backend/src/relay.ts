/**
 * The chat relay: a Socket.IO server on the backend's own HTTP server. A client connects with its
 * access token in the handshake (`auth: { token }`), or without one to read public rooms.
 *
 * Client events: `set-socket` and `set-name` (the name comes from the login, so both only exist for
 * the client's sake), `check-in` (a room's `unique_id`), `send-message` ({text, conversation_id}),
 * `receive-message` (a reply to `message`). Relay events: `joined`, `users-changed`,
 * `receive-message`, `show-notification`, `message`.
 *
 * The sender of a message is the member of the connection's login, whatever the message says; a
 * message is stored before it is delivered, and only to connections checked in to its room, which
 * `check-in` admits by the chat area's read rule. Messages count against the chat write limits
 * per member, device and client address, as those posted over HTTP do; a connection that keeps
 * sending past them is closed.
 */
import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { canRead, roomById, roomByKey, sendChatMessage, setChatPublisher, type Room } from './areas/chatroom/rooms.ts';
import { TRY_LATER_CODE } from './guards/rate.ts';
import type { SharedRelay } from './relay-adapter.ts';
import type { Member } from './members.ts';
import { bearer, memberOfToken } from './sessions.ts';

interface SocketData {
  member: Member | null;
  token: string;
  rooms: Set<number>;
  device: string;
  /** Sends refused by the write limits since the connection was made. */
  overLimit: number;
}

/** Sends a connection may have refused by the write limits before it is closed. */
export const RELAY_STRIKES = 5;
/** Largest event a client may send: a message of 2,000 characters with room to spare. */
export const RELAY_MAX_BYTES = 16 * 1024;

type RelaySocket = Socket<Record<string, (...args: unknown[]) => void>, Record<string, (...args: unknown[]) => void>, Record<string, never>, SocketData>;
type Ack = ((answer: Record<string, unknown>) => void) | undefined;

const channel = (room: Pick<Room, 'id'>) => `room:${room.id}`;
const nameOf = (m: Member) => `${m.first_name} ${m.last_name}`.trim();
const ackOf = (value: unknown): Ack => (typeof value === 'function' ? (value as Ack) : undefined);

/**
 * An event handler that reads the database: a failure (the database closing under a stop) is
 * logged and answered, never left to end the process.
 */
const handled =
  (app: FastifyInstance, handler: (data: unknown, ack: Ack) => Promise<unknown>) =>
  (data: unknown, ackArg: unknown) => {
    const ack = ackOf(ackArg);
    handler(data, ack).catch(error => {
      app.log.error(error);
      ack?.({ status: false, message: 'The chat cannot answer right now' });
    });
  };

/**
 * Attaches the relay to the app's HTTP server; `allowOrigin` decides browser origins. With a
 * `shared` relay, rooms span every instance that shares it.
 */
export function attachRelay(app: FastifyInstance, allowOrigin: (origin: string | undefined) => boolean, shared?: SharedRelay): Server {
  const ctx = app.ctx;
  const originOk = (origin: string | undefined) => !origin || allowOrigin(origin);
  const io = new Server(app.server, {
    serveClient: false,
    maxHttpBufferSize: RELAY_MAX_BYTES,
    cors: { origin: (origin, done) => done(null, originOk(origin)) },
    // CORS does not cover WebSocket upgrades: check the origin of every request here too.
    allowRequest: (request, done) => done(null, originOk(request.headers.origin)),
    ...(shared && { adapter: shared.adapter }),
  });

  io.use(async (socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const token = bearer(auth.token ?? auth.auth);
    const data = socket.data as SocketData;
    data.rooms = new Set();
    data.overLimit = 0;
    data.device = typeof auth.device_id === 'string' ? auth.device_id.trim().slice(0, 100) : '';
    data.token = token;
    data.member = null;
    if (!token) return next();
    let found: Awaited<ReturnType<typeof memberOfToken>>;
    try {
      found = await memberOfToken(ctx, token);
    } catch (error) {
      app.log.error(error);
      return next(new Error('The chat cannot answer right now'));
    }
    if (typeof found === 'string') return next(Object.assign(new Error(found), { data: { code: found } }));
    data.member = found;
    next();
  });

  setChatPublisher(ctx, (room, message) => {
    io.to(channel(room)).emit('receive-message', message);
  });

  io.on('connection', (raw: Socket) => {
    const socket = raw as unknown as RelaySocket;
    const notify = (msg: string) => socket.emit('show-notification', { user: 'Chat', msg });
    const refuse = (ack: Ack, message: string, code?: string) => {
      notify(message);
      ack?.({ status: false, message, ...(code && { code }) });
    };

    // The member's name is taken from the login; these two only exist for the client.
    socket.on('set-socket', () => {});
    socket.on('set-name', () => {});
    socket.on('receive-message', () => {});

    socket.on('check-in', handled(app, async (uniqueId, ack) => {
      const room = await roomByKey(ctx, uniqueId);
      const { member, rooms } = socket.data;
      if (!room || !(await canRead(ctx, room, member))) return refuse(ack, 'You have not joined this chatroom');
      if (!rooms.has(room.id)) {
        rooms.add(room.id);
        void socket.join(channel(room));
        if (member) socket.to(channel(room)).emit('users-changed', { user: nameOf(member), event: 'joined' });
      }
      socket.emit('joined', { unique_id: room.unique_id });
      ack?.({ status: true });
    }));

    socket.on('send-message', handled(app, async (data, ack) => {
      const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      if (!socket.data.member) return refuse(ack, 'Log in to send messages');
      // The login may have ended since the connection was made.
      const member = await memberOfToken(ctx, socket.data.token);
      if (typeof member === 'string') {
        refuse(ack, 'Your session has expired', member);
        socket.disconnect(true);
        return;
      }
      const room = await roomById(ctx, record.conversation_id);
      if (!room) return refuse(ack, 'Chatroom not found');
      const result = await sendChatMessage(ctx, room, member, record.text, 'relay', { device: socket.data.device, address: socket.handshake.address || 'unknown' });
      if (!result.status) {
        refuse(ack, result.message, result.code);
        if (result.code === TRY_LATER_CODE && ++socket.data.overLimit >= RELAY_STRIKES) socket.disconnect(true);
        return;
      }
      ack?.({ status: true, message: { ...result.message, message_text: record.text } });
    }));

    socket.on('disconnecting', () => {
      const { member, rooms } = socket.data;
      if (!member) return;
      for (const id of rooms) socket.to(channel({ id })).emit('users-changed', { user: nameOf(member), event: 'left' });
    });
  });

  app.addHook('preClose', done => {
    setChatPublisher(ctx, null);
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });
  if (shared) {
    app.addHook('onClose', async () => {
      // Closing the server closes its adapter, which stops listening, before the pool ends.
      await io.close();
      await shared.close();
    });
  }
  return io;
}
