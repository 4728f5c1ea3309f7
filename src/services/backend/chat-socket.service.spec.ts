/*
 * Exercises the relay connection against a fake connector, so no network or client library is
 * involved. Each test gets a new service and a new list of fake sockets, and sets the `auth` entry
 * of localStorage to decide what the next handshake carries. Uses of the service open the
 * connection through promises, so tests either await the call or flush before they inspect the
 * socket. The fake records handshakes and sent events, and `deliver` plays the relay's side.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { CHAT_RELAY_CONNECTOR, ChatSocketService } from './chat-socket.service';
import { fakeRelayConnector, FakeRelaySocket } from './chat-socket.service.fake';
import { EventProviderService } from '../state/event-provider.service';

/**
 * A timer callback runs after the pending promise callbacks, so one flush lets the load, the
 * connection and a renewed log-in settle.
 */
const flush = () => new Promise<void>(resolve => setTimeout(resolve));

describe('ChatSocketService', () => {
  let relay: ReturnType<typeof fakeRelayConnector>;
  let loads: number;
  let service: ChatSocketService;
  let events: EventProviderService;

  // Also checks that exactly one socket was ever made, so a test that reconnects proves that the
  // same socket was reused.
  const socket = (): FakeRelaySocket => {
    expect(relay.sockets.length).toBe(1);
    return relay.sockets[0];
  };

  beforeEach(() => {
    // A token left in storage would show up in the first handshake.
    localStorage.removeItem('auth');
    relay = fakeRelayConnector();
    loads = 0;
    const load = relay.provider.useValue;
    // Wraps the loader to count its calls; the comma expression adds one, then returns the
    // loader's promise.
    TestBed.configureTestingModule({
      providers: [{ provide: CHAT_RELAY_CONNECTOR, useValue: () => (loads++, load()) }],
    });
    service = TestBed.inject(ChatSocketService);
    events = TestBed.inject(EventProviderService);
  });
  afterEach(() => localStorage.removeItem('auth'));

  it('loads the client and connects only on first use, to the chat relay, once for all uses', async () => {
    // Gives a load started by the constructor time to show before the zero counts are checked.
    await flush();
    expect(loads).toBe(0);
    expect(relay.sockets.length).toBe(0);

    const sub = service.on('joined').subscribe();
    await service.emit('check-in', 'room-1');
    await service.emit('send-message', { text: 'Hi', conversation_id: 3 });
    expect(loads).toBe(1);
    expect(socket().url).toBe(environment.settings.chat_server);
    expect(socket().sent).toEqual([
      { event: 'check-in', args: ['room-1'] },
      { event: 'send-message', args: [{ text: 'Hi', conversation_id: 3 }] },
    ]);
    sub.unsubscribe();
  });

  describe('handshake', () => {
    // An empty string counts as no token, so the record is `{}` and not `{ token: '' }`.
    it.each([
      ['the stored access token', 'tok-1', { token: 'tok-1' }],
      ['nothing for a visitor', null, {}],
      ['nothing for an empty stored token', '', {}],
    ])('carries %s', async (_name, stored, auth) => {
      if (stored !== null) localStorage.setItem('auth', stored);
      await service.connect();
      expect(socket().handshakes).toEqual([auth]);
    });

    it('reads the token again when it reconnects', async () => {
      localStorage.setItem('auth', 'old');
      await service.connect();
      localStorage.setItem('auth', 'refreshed');
      socket().disconnect();
      socket().connect();
      expect(socket().handshakes).toEqual([{ token: 'old' }, { token: 'refreshed' }]);
    });
  });

  describe('after a log-in or log-out', () => {
    // Columns after the name: event method, token before, token after, expected handshakes. The
    // last row keeps `tok`, so the first handshake stays the only one.
    it.each([
      ['log-in', 'userlogin', null, 'new-tok', [{}, { token: 'new-tok' }]],
      ['log-out', 'userlogout', 'tok', null, [{ token: 'tok' }, {}]],
      ['log-in as another member', 'userlogin', 'tok-a', 'tok-b', [{ token: 'tok-a' }, { token: 'tok-b' }]],
      ['a log-in that changed no token', 'userlogin', 'tok', 'tok', [{ token: 'tok' }]],
    ] as const)('%s: reconnects only when the token changed', async (_name, emitter, before, after, handshakes) => {
      if (before) localStorage.setItem('auth', before);
      const got: unknown[] = [];
      const sub = service.on('receive-message').subscribe(m => got.push(m));
      // The first handshake must happen before the token is replaced; otherwise it would already
      // read the new one.
      await flush();
      if (after) localStorage.setItem('auth', after);
      else localStorage.removeItem('auth');
      events[emitter]();
      await flush();
      expect(socket().handshakes).toEqual(handshakes);
      expect(socket().connected).toBe(true);
      // listeners survive the reconnection
      socket().deliver('receive-message', { message_text: 'still here' });
      expect(got).toEqual([{ message_text: 'still here' }]);
      sub.unsubscribe();
    });

    it('opens nothing when the relay was never used or has been closed', async () => {
      localStorage.setItem('auth', 'tok');
      events.userlogin();
      await flush();
      expect(loads).toBe(0);

      await service.connect();
      // The service keeps its socket after closing, so here the log-in must be ignored because the
      // connection is no longer open, not because there is none.
      await service.disconnect();
      localStorage.setItem('auth', 'tok-2');
      events.userlogin();
      await flush();
      expect(socket().connected).toBe(false);
      expect(socket().handshakes).toEqual([{ token: 'tok' }]);
    });
  });

  describe('listening', () => {
    it('hands each relay event to its subscribers and stops when they unsubscribe', async () => {
      const joined: unknown[] = [];
      const messages: unknown[] = [];
      const a = service.on('joined').subscribe(v => joined.push(v));
      const b = service.fromEvent('receive-message').subscribe(v => messages.push(v));
      await flush();
      socket().deliver('joined', { user: 'Ann' });
      socket().deliver('receive-message', { message_text: 'Hi' });
      expect(joined).toEqual([{ user: 'Ann' }]);
      expect(messages).toEqual([{ message_text: 'Hi' }]);

      a.unsubscribe();
      socket().deliver('joined', { user: 'Bob' });
      expect(joined).toEqual([{ user: 'Ann' }]);
      expect(socket().listenerCount('joined')).toBe(0);
      expect(socket().listenerCount('receive-message')).toBe(1);
      b.unsubscribe();
    });

    it('attaches nothing for a subscription ended before the connection was made', async () => {
      // Unsubscribing comes before the connection promise resolves. The socket is still made, but
      // the handler must not be attached afterwards, as nothing would remove it.
      service.on('joined').subscribe().unsubscribe();
      await flush();
      expect(socket().listenerCount('joined')).toBe(0);
    });
  });

  it('reopens the same connection after disconnect, with the token stored then', async () => {
    localStorage.setItem('auth', 'first');
    await service.emit('check-in', 'r');
    await service.disconnect();
    expect(socket().connected).toBe(false);
    localStorage.setItem('auth', 'second');
    // The reconnection is queued before the send, so the socket is connected again by the time
    // this resolves.
    await service.emit('check-in', 'r');
    expect(socket().connected).toBe(true);
    expect(socket().handshakes).toEqual([{ token: 'first' }, { token: 'second' }]);
  });

  it('reports a client that fails to load, and tries again on the next use', async () => {
    let fail = true;
    const load = relay.provider.useValue;
    // `beforeEach` has already injected from the module, so it must be reset before another
    // connector can be provided.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: CHAT_RELAY_CONNECTOR, useValue: () => (fail ? Promise.reject(new Error('offline')) : load()) }],
    });
    const fresh = TestBed.inject(ChatSocketService);
    let error: unknown;
    fresh.on('joined').subscribe({ error: e => (error = e) });
    await flush();
    expect((error as Error)?.message).toBe('offline');

    fail = false;
    // The failed load made no socket and was not kept, so this use calls the loader again and
    // makes the first one.
    await fresh.emit('check-in', 'r');
    expect(socket().sent).toEqual([{ event: 'check-in', args: ['r'] }]);
  });
});
