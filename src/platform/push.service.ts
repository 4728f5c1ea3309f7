import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, InjectionToken } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { provideServiceWorker, SwPush } from '@angular/service-worker';
import { EMPTY, merge, NEVER, Observable, Subject } from 'rxjs';
import { filter, map, share } from 'rxjs/operators';
import { environment } from '../environments/environment';
import type { PushMessage } from './push-message';
import { NATIVE_BRIDGE } from './capacitor';
import { SERVICE_WORKER_SCRIPT, serviceWorkerEnabled } from './service-worker';

/** Whether the app may show push messages. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** A push message as the phone's push plugin hands it over. */
export interface NativePushNotification {
  title?: string;
  body?: string;
  id?: string;
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * The part of the phone's push plugin (`@capacitor/push-notifications`) that the app uses.
 * Kept as our own interface so the plugin can be tried with a stand-in and replaced freely.
 */
export interface NativePushPlugin {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', fn: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'registrationError', fn: (error: { error: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pushNotificationReceived', fn: (notification: NativePushNotification) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    fn: (action: { actionId?: string; notification: NativePushNotification }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The phone's push plugin. The native side comes with the `@capacitor/push-notifications`
 * package; this proxy reaches it by the plugin's registered name, as the package itself does.
 */
export const NATIVE_PUSH_PLUGIN = new InjectionToken<NativePushPlugin>('PushNotifications plugin', {
  providedIn: 'root',
  factory: () => {
    // A plain object in front of the plugin's proxy, which would otherwise answer any name
    // (such as the injector's `ngOnDestroy`) with a call to the phone.
    const plugin = registerPlugin<NativePushPlugin>('PushNotifications');
    return {
      checkPermissions: () => plugin.checkPermissions(),
      requestPermissions: () => plugin.requestPermissions(),
      register: () => plugin.register(),
      addListener: ((event: never, fn: never) => plugin.addListener(event, fn)) as NativePushPlugin['addListener'],
    };
  },
});

/**
 * The public (VAPID) key of the web-push sender. Without one the web has no push. Taken from the
 * setting `web_push_public_key` when the build configuration has it.
 */
export const WEB_PUSH_PUBLIC_KEY = new InjectionToken<string>('web push public key', {
  providedIn: 'root',
  factory: () => {
    const key = (environment.settings as Record<string, unknown>)['web_push_public_key'];
    return typeof key === 'string' ? key : '';
  },
});

/** How long a token request may wait for the push service before it counts as "no token". */
export const TOKEN_WAIT_MS = 30_000;

/** The mark a message carries once the person has opened it from its notification. */
export const OPENED = 'background';

function permissionOf(state: string | undefined): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/**
 * One message from what a push plugin delivers: the data fields as they came, with the title
 * and body of the notification where the data has none. A message that was only received never
 * carries the opened mark, whatever its data says.
 */
export function toPushMessage(
  notification: { title?: unknown; body?: unknown; data?: unknown } | null | undefined,
  opened: boolean,
): PushMessage {
  const data = notification?.data && typeof notification.data === 'object' ? (notification.data as Record<string, unknown>) : {};
  const message: PushMessage = { ...data };
  if (message.title === undefined && typeof notification?.title === 'string') message.title = notification.title;
  if (message.body === undefined && typeof notification?.body === 'string') message.body = notification.body;
  delete message.tap;
  if (opened) message.tap = OPENED;
  return message;
}

/** What each way of receiving push messages offers. */
interface PushDriver {
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The current token, or null when the push service gives none. */
  getToken(): Promise<string | null>;
  /** Every token the push service reports, the ones handed to `getToken` included. */
  readonly tokens$: Observable<string>;
  readonly messages$: Observable<PushMessage>;
}

const NO_PUSH: PushDriver = {
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getToken: async () => null,
  tokens$: EMPTY,
  messages$: EMPTY,
};

class PhonePush implements PushDriver {
  private readonly registrations = new Subject<{ token?: string; error?: string }>();
  private listening?: Promise<unknown>;

  constructor(private readonly plugin: NativePushPlugin) {}

  readonly tokens$ = new Observable<string>(subscriber => {
    this.listen();
    return this.registrations.pipe(
      filter(r => r.token !== undefined),
      map(r => r.token as string),
    ).subscribe(subscriber);
  });

  /** The plugin keeps an opened message until someone listens, so listeners go on only when asked for. */
  readonly messages$ = new Observable<PushMessage>(subscriber => {
    const handles = [
      this.plugin.addListener('pushNotificationReceived', n => subscriber.next(toPushMessage(n, false))),
      this.plugin.addListener('pushNotificationActionPerformed', a => subscriber.next(toPushMessage(a?.notification, true))),
    ];
    return () => handles.forEach(h => h.then(l => l.remove()).catch(() => undefined));
  }).pipe(share());

  async checkPermission(): Promise<PushPermission> {
    return permissionOf((await this.plugin.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf((await this.plugin.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    await this.listen();
    let finish!: (token: string | null) => void;
    const answer = new Promise<string | null>(resolve => {
      const timer = setTimeout(() => finish(null), TOKEN_WAIT_MS);
      const sub = this.registrations.subscribe(r => finish(r.token ?? null));
      finish = token => {
        clearTimeout(timer);
        sub.unsubscribe();
        resolve(token);
      };
    });
    try {
      await this.plugin.register();
    } catch (err) {
      finish(null);
      throw err;
    }
    return answer;
  }

  /** The token listeners, added once; the token request waits until they are on. */
  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      this.plugin.addListener('registration', t => this.registrations.next({ token: t?.value })),
      this.plugin.addListener('registrationError', e => this.registrations.next({ error: e?.error ?? 'registration failed' })),
    ]);
    return this.listening;
  }
}

/** Web push through the app's service worker: the subscription (as JSON text) is the token. */
class WebPush implements PushDriver {
  readonly tokens$: Observable<string>;
  readonly messages$: Observable<PushMessage>;

  constructor(
    private readonly sw: SwPush,
    private readonly publicKey: string,
  ) {
    this.tokens$ = sw.subscription.pipe(
      filter((s): s is PushSubscription => !!s),
      map(s => JSON.stringify(s)),
    );
    this.messages$ = merge(
      sw.messages.pipe(map(payload => toPushMessage(notificationOf(payload), false))),
      sw.notificationClicks.pipe(map(click => toPushMessage(click.notification, true))),
    ).pipe(share());
  }

  async checkPermission(): Promise<PushPermission> {
    return permissionOf(webPermission());
  }

  async requestPermission(): Promise<PushPermission> {
    if (webPermission() !== 'default') return permissionOf(webPermission());
    return permissionOf(await Notification.requestPermission());
  }

  async getToken(): Promise<string | null> {
    // Asking for a subscription would raise the permission question again: only with permission.
    if (webPermission() !== 'granted') return null;
    try {
      const subscription = await this.sw.requestSubscription({ serverPublicKey: this.publicKey });
      return JSON.stringify(subscription);
    } catch {
      return null;
    }
  }
}

function webPermission(): string {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

/** The service worker's push payload carries the notification under `notification`. */
function notificationOf(payload: unknown): { title?: unknown; body?: unknown; data?: unknown } {
  const p = (payload ?? {}) as { notification?: object };
  return (p.notification ?? p) as { title?: unknown; body?: unknown; data?: unknown };
}

/** Whether this browser can receive web push at all. */
export function browserHasPush(win: { navigator?: object } = globalThis): boolean {
  return 'PushManager' in win && 'Notification' in win && !!win.navigator && 'serviceWorker' in win.navigator;
}

/**
 * Push messages: permission, the device's push token and the stream of messages. Inside the phone
 * app the phone's push plugin; in a browser web push through the service worker, where the
 * browser has it, the worker runs and a sender key is set; otherwise nothing arrives, no token is
 * given and every call answers quietly.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly driver: PushDriver = this.chooseDriver();
  private lastToken: string | null = null;
  private readonly tokenChanges = new Subject<string>();
  private watchingTokens = false;
  /** Token requests in flight: a token reported meanwhile is their answer, not a change. */
  private fetching = 0;

  /** True where push messages can arrive. */
  readonly available: boolean = this.driver !== NO_PUSH;

  /** Each new token the push service reports after the first one handed out. */
  readonly tokenChanges$: Observable<string> = new Observable<string>(subscriber => {
    this.watchTokens();
    return this.tokenChanges.subscribe(subscriber);
  });

  /** Every message that reaches the app; an opened one carries `tap`. */
  readonly messages$: Observable<PushMessage> = this.driver.messages$;

  checkPermission(): Promise<PushPermission> {
    return this.driver.checkPermission();
  }

  requestPermission(): Promise<PushPermission> {
    return this.driver.requestPermission();
  }

  /** The device's current push token, or null without push. */
  async getToken(): Promise<string | null> {
    this.watchTokens();
    this.fetching++;
    try {
      const token = await this.driver.getToken();
      if (token) this.lastToken = token;
      return token;
    } finally {
      this.fetching--;
    }
  }

  private watchTokens(): void {
    if (this.watchingTokens) return;
    this.watchingTokens = true;
    this.driver.tokens$.subscribe(token => {
      if (!token || token === this.lastToken) return;
      this.lastToken = token;
      if (this.fetching === 0) this.tokenChanges.next(token);
    });
  }

  private chooseDriver(): PushDriver {
    if (inject(NATIVE_BRIDGE).isNativePlatform()) return new PhonePush(inject(NATIVE_PUSH_PLUGIN));
    const sw = inject(SwPush, { optional: true }) ?? workerPushClient(inject(EnvironmentInjector));
    const key = inject(WEB_PUSH_PUBLIC_KEY);
    if (sw?.isEnabled && key && browserHasPush()) return new WebPush(sw, key);
    return NO_PUSH;
  }
}

/**
 * The service worker's push client, made with the push code rather than the start-up code. The
 * start-up code registers the worker; this client only talks to it, and registers nothing.
 */
function workerPushClient(parent: EnvironmentInjector): SwPush {
  const providers = [provideServiceWorker(SERVICE_WORKER_SCRIPT, { enabled: serviceWorkerEnabled(), registrationStrategy: () => NEVER })];
  return createEnvironmentInjector(providers, parent).get(SwPush);
}
