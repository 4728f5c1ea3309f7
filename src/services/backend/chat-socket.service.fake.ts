import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { filter, map } from 'rxjs/operators';
import { CHAT_RELAY_CONNECTOR, ChatSocketService, RelayConnector, RelayOptions, RelaySocket } from './chat-socket.service';

type Listener = (...args: any[]) => void;

/**
 * A stand-in Socket.IO socket: records what is sent and lets a test deliver relay events. It
 * "connects" at once, asking its handshake `auth` like the client library does.
 */
export class FakeRelaySocket implements RelaySocket {
  readonly sent: { event: string; args: unknown[] }[] = [];
  /** The `auth` record of every handshake, in order. */
  readonly handshakes: Record<string, unknown>[] = [];
  connected = false;
  active = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    readonly url: string,
    readonly options: RelayOptions,
  ) {
    this.connect();
  }

  connect(): any {
    this.active = true;
    const auth = this.options.auth;
    if (typeof auth === 'function') auth(record => this.handshakes.push({ ...(record as object) }));
    else this.handshakes.push({ ...(auth ?? {}) });
    this.connected = true;
    this.deliver('connect');
    return this;
  }
  disconnect(): any {
    this.active = false;
    this.connected = false;
    return this;
  }
  emit(event: string, ...args: unknown[]): any {
    this.sent.push({ event, args });
    return this;
  }
  on(event: string, listener: Listener): any {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return this;
  }
  off(event?: string, listener?: Listener): any {
    if (event === undefined) this.listeners.clear();
    else if (listener) this.listeners.get(event)?.delete(listener);
    else this.listeners.delete(event);
    return this;
  }

  /** Delivers a relay event to the listeners. */
  deliver(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** A connector that makes fake sockets and keeps them for the test. */
export function fakeRelayConnector() {
  const sockets: FakeRelaySocket[] = [];
  const connector: RelayConnector = (url, options) => {
    const socket = new FakeRelaySocket(url, options);
    sockets.push(socket);
    return socket;
  };
  return { sockets, provider: { provide: CHAT_RELAY_CONNECTOR, useValue: () => Promise.resolve(connector) } };
}

/** The relay connection for page tests: records what the page sends, and delivers relay events. */
@Injectable()
export class FakeChatSocketService implements Pick<ChatSocketService, 'connect' | 'emit' | 'on' | 'fromEvent' | 'disconnect'> {
  readonly sent: { event: string; args: unknown[] }[] = [];
  connected = false;
  private readonly incoming = new Subject<{ event: string; value: unknown }>();

  async connect(): Promise<RelaySocket> {
    this.connected = true;
    return null as unknown as RelaySocket;
  }
  async emit(event: string, ...args: unknown[]): Promise<void> {
    this.connected = true;
    this.sent.push({ event, args });
  }
  on<T = any>(event: string): Observable<T> {
    this.connected = true;
    return this.incoming.pipe(
      filter(m => m.event === event),
      map(m => m.value as T),
    );
  }
  fromEvent<T = any>(event: string): Observable<T> {
    return this.on<T>(event);
  }
  async disconnect(): Promise<void> {
    this.connected = false;
  }

  /** Delivers a relay event to the page's listeners. */
  receive(event: string, value: unknown): void {
    this.incoming.next({ event, value });
  }
}

export const provideFakeChatSocket = () => ({ provide: ChatSocketService, useClass: FakeChatSocketService });
