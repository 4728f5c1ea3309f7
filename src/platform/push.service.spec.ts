/*
 * Exercises PushService with the phone plugin, with web push and with no push at all. The phone
 * suite uses an in-memory plugin whose `emit` plays the phone's events; the browser suite feeds
 * subjects that stand in for the worker's push client. The service chooses its driver while it is
 * being constructed, so the bridge, the plugin, the key and the browser globals must be in place
 * before `TestBed.inject` runs.
 */
import { TestBed } from '@angular/core/testing';
import { SwPush } from '@angular/service-worker';
import { Subject } from 'rxjs';
import type { PushMessage } from './push-message';
import { provideFakeBridge } from './capacitor.fake';
import { NATIVE_PUSH_PLUGIN, PushService, WEB_PUSH_PUBLIC_KEY } from './push.service';

type Listener = (data: any) => void;

/**
 * An in-memory push plugin. Tests reach into `listeners` to see what is registered, and a
 * `register` that merely resolves reports no token: a test must emit one itself.
 */
function fakePlugin() {
  const listeners: Record<string, Listener[]> = {};
  const plugin = {
    listeners,
    // Runs over a copy of the list, so a listener that adds or removes listeners does not disturb
    // the round in progress. An event nobody listens for does nothing.
    emit: (event: string, data: unknown) => [...(listeners[event] ?? [])].forEach(fn => fn(data)),
    checkPermissions: vi.fn(async () => ({ receive: 'prompt-with-rationale' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => undefined as void),
    addListener: vi.fn(async (event: string, fn: Listener) => {
      (listeners[event] ??= []).push(fn);
      // Removing puts a filtered array in place of the old one, so the entry ends as an empty list
      // rather than undefined, which the later length check of 0 relies on.
      return { remove: async () => void (listeners[event] = listeners[event].filter(f => f !== fn)) };
    }),
  };
  return plugin;
}

describe('PushService in the phone app', () => {
  let plugin: ReturnType<typeof fakePlugin>;
  let push: PushService;

  beforeEach(() => {
    plugin = fakePlugin();
    TestBed.configureTestingModule({ providers: [provideFakeBridge('android'), { provide: NATIVE_PUSH_PLUGIN, useValue: plugin }] });
    push = TestBed.inject(PushService);
  });

  it('reads the permission in its three states', async () => {
    expect(push.available).toBe(true);
    // The plugin's 'prompt-with-rationale' is neither 'granted' nor 'denied', so it falls through
    // to 'prompt'.
    expect(await push.checkPermission()).toBe('prompt');
    expect(await push.requestPermission()).toBe('granted');
    plugin.checkPermissions.mockResolvedValueOnce({ receive: 'denied' });
    expect(await push.checkPermission()).toBe('denied');
  });

  it('answers the token the push service reports after registering', async () => {
    // The token arrives by event, not as the result of `register`. The request subscribes before
    // it calls `register`, so even an event this early is caught.
    plugin.register.mockImplementation(async () => queueMicrotask(() => plugin.emit('registration', { value: 'tok-A' })));
    expect(await push.getToken()).toBe('tok-A');
  });

  it('answers no token when registering fails or never answers', async () => {
    // Replaces `register` for one call only; the second request below gets the default, which
    // reports neither token nor error, leaving the timeout as its only way to end.
    plugin.register.mockImplementationOnce(async () => queueMicrotask(() => plugin.emit('registrationError', { error: 'no service' })));
    expect(await push.getToken()).toBeNull();

    // Fake timers must be on before the request starts, or its timeout would be a real one.
    vi.useFakeTimers();
    try {
      const answer = push.getToken();
      // The async form lets pending awaits run first: the timer is set only after the token
      // listeners are on. It then fires at 30000, the value of TOKEN_WAIT_MS.
      await vi.advanceTimersByTimeAsync(30000);
      expect(await answer).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports each later token once as a change, but not the one it handed out', async () => {
    const changes: string[] = [];
    push.tokenChanges$.subscribe(t => changes.push(t));
    // The trace: 'tok-A' arrives while a request is in flight, so it is remembered but not
    // announced. Its repeat equals the last token and is dropped, the first 'tok-B' is announced,
    // and the second is again a repeat.
    plugin.register.mockImplementation(async () => queueMicrotask(() => plugin.emit('registration', { value: 'tok-A' })));
    await push.getToken();
    plugin.emit('registration', { value: 'tok-A' });
    plugin.emit('registration', { value: 'tok-B' });
    plugin.emit('registration', { value: 'tok-B' });
    expect(changes).toEqual(['tok-B']);
  });

  it('delivers received and opened messages with their data, only the opened one marked', async () => {
    const messages: PushMessage[] = [];
    push.messages$.subscribe(m => messages.push(m));
    // The listener for opened messages is added second, so once it is there both are, and no
    // emitted event is lost.
    await vi.waitFor(() => expect(plugin.listeners['pushNotificationActionPerformed']).toHaveLength(1));
    const notification = { id: '1', title: 'Service', body: 'Sunday 10am', data: { url: 'events', show: 'true', tap: 'stale' } };
    plugin.emit('pushNotificationReceived', notification);
    // The data's own title 'Chat' wins over the notification's 'Service', while the body, missing
    // from the data, is filled in with 'Sunday 10am'. The received message above loses its 'stale'
    // tap.
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { ...notification, data: { title: 'Chat', url: 'Chat', id: '7' } } });
    expect(messages).toEqual([
      { url: 'events', show: 'true', title: 'Service', body: 'Sunday 10am' },
      { title: 'Chat', url: 'Chat', id: '7', body: 'Sunday 10am', tap: 'background' },
    ]);
  });

  it('listens for messages only while someone subscribes', async () => {
    const sub = push.messages$.subscribe();
    await vi.waitFor(() => expect(plugin.listeners['pushNotificationReceived']).toHaveLength(1));
    sub.unsubscribe();
    // The listener is removed through the promise of its handle, so it goes a little after the
    // unsubscribe.
    await vi.waitFor(() => expect(plugin.listeners['pushNotificationReceived']).toHaveLength(0));
  });
});

describe('PushService in a browser', () => {
  // Shared by the tests of this suite; only the calls recorded by `requestSubscription` are
  // cleared between them.
  const sw = {
    isEnabled: true,
    subscription: new Subject<PushSubscription | null>(),
    messages: new Subject<object>(),
    notificationClicks: new Subject<{ action: string; notification: any }>(),
    requestSubscription: vi.fn(async () => ({ toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'k', auth: 'a' } }) })),
  };

  // Builds the service for one test. With `withWorker: false` no SwPush is provided, and the
  // service turns to the client it makes itself.
  function make(options: { withWorker?: boolean; key?: string } = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideFakeBridge('web'),
        ...(options.withWorker === false ? [] : [{ provide: SwPush, useValue: sw }]),
        { provide: WEB_PUSH_PUBLIC_KEY, useValue: options.key ?? 'public-key' },
      ],
    });
    return TestBed.inject(PushService);
  }

  // Supplies the three things `browserHasPush` looks for: PushManager, Notification and
  // `navigator.serviceWorker`. The last is configurable so that it can be deleted afterwards.
  function browserWithPush(permission: NotificationPermission) {
    vi.stubGlobal('PushManager', class {});
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(async () => 'granted') });
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    // Unstubbing the globals does not undo `defineProperty`, so this property would otherwise leak
    // into the next test.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    sw.requestSubscription.mockClear();
  });

  it.each([
    ['has no Push API', () => undefined, {}],
    ['has no running service worker', () => browserWithPush('granted'), { withWorker: false }],
    ['has no sender key', () => browserWithPush('granted'), { key: '' }],
  ])('degrades to no push when the browser %s', async (_name, arrange, options) => {
    // Must come before `make`, because the browser's abilities are examined once, at injection.
    arrange();
    const push = make(options);
    const seen: unknown[] = [];
    // Values and errors land in the same list, so an empty list proves that neither came; a stream
    // that just completes is allowed.
    push.messages$.subscribe({ next: m => seen.push(m), error: e => seen.push(e) });
    push.tokenChanges$.subscribe({ next: t => seen.push(t), error: e => seen.push(e) });
    expect(push.available).toBe(false);
    expect(await push.checkPermission()).toBe('denied');
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
    sw.messages.next({ notification: { title: 'x' } });
    expect(seen).toEqual([]);
    expect(sw.requestSubscription).not.toHaveBeenCalled();
  });

  it('hands out the web-push subscription as the token, once permission is given', async () => {
    browserWithPush('granted');
    const push = make();
    expect(await push.checkPermission()).toBe('granted');
    // The token is JSON text made through the subscription's `toJSON`, so it is parsed before
    // comparing.
    expect(JSON.parse((await push.getToken())!)).toEqual({ endpoint: 'https://push.example/abc', keys: { p256dh: 'k', auth: 'a' } });
    expect(sw.requestSubscription).toHaveBeenCalledWith({ serverPublicKey: 'public-key' });
  });

  it('asks for no subscription without permission', async () => {
    browserWithPush('default');
    const push = make();
    // The browser's 'default' state is reported as 'prompt'.
    expect(await push.checkPermission()).toBe('prompt');
    expect(await push.getToken()).toBeNull();
    expect(sw.requestSubscription).not.toHaveBeenCalled();
  });

  it('delivers worker messages, and marks those opened from a notification', () => {
    browserWithPush('granted');
    const push = make();
    const messages: PushMessage[] = [];
    push.messages$.subscribe(m => messages.push(m));
    // A worker message wraps its notification in a payload, while a click carries it next to the
    // action. Both reach the subscriber synchronously, so no waiting is needed.
    sw.messages.next({ notification: { title: 'Prayer', body: 'New request', data: { url: 'prayer-wall' } } });
    sw.notificationClicks.next({ action: '', notification: { title: 'Prayer', body: 'New request', data: { url: 'prayer-wall' } } });
    expect(messages).toEqual([
      { url: 'prayer-wall', title: 'Prayer', body: 'New request' },
      { url: 'prayer-wall', title: 'Prayer', body: 'New request', tap: 'background' },
    ]);
  });
});
