import { DestroyRef, inject, Injectable, InjectionToken } from '@angular/core';
import { merge, Observable } from 'rxjs';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { environment } from '../../environments/environment';
import { EventProviderService } from '../state/event-provider.service';
import { strings } from '../state/stores';

/** The part of a Socket.IO client socket that the app uses. */
export type RelaySocket = Pick<Socket, 'connect' | 'disconnect' | 'emit' | 'on' | 'off' | 'connected' | 'active'>;

export type RelayOptions = Partial<ManagerOptions & SocketOptions>;

/** Opens a socket to an address; resolved on first use, so the client library loads only then. */
export type RelayConnector = (url: string, options: RelayOptions) => RelaySocket;

export const CHAT_RELAY_CONNECTOR = new InjectionToken<() => Promise<RelayConnector>>('chat relay connector', {
  providedIn: 'root',
  factory: () => () => import('socket.io-client').then(m => m.io as RelayConnector),
});

export const CHAT_RELAY_URL = new InjectionToken<string>('chat relay address', {
  providedIn: 'root',
  factory: () => environment.settings.chat_server,
});

/** The handshake record: the stored access token, or none for a visitor (public rooms only). */
export function relayAuth(token: string | null = strings.get('auth')): { token?: string } {
  return token ? { token } : {};
}

/**
 * The app's one connection to the chat relay. It opens on first use, carries the stored access
 * token in its handshake (read again at every reconnection, so a refreshed token is used), and
 * reconnects as the new member after a log-in or log-out. Listeners stay attached across
 * reconnections; a page that checks in to a room listens to `connect` to check in again.
 */
@Injectable({ providedIn: 'root' })
export class ChatSocketService {
  private readonly loadConnector = inject(CHAT_RELAY_CONNECTOR);
  private readonly url = inject(CHAT_RELAY_URL);
  private socket: Promise<RelaySocket> | null = null;
  /** The token of the current handshake, to tell whether a log-in or log-out changed it. */
  private handshakeToken: string | null = null;
  /** Between `connect` (or a first use) and `disconnect`. */
  private open = false;

  constructor() {
    const events = inject(EventProviderService);
    const sub = merge(events.userLogin, events.userLogout).subscribe(() => void this.renewLogin());
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  /** Opens the connection (once; later calls reopen it after `disconnect`). */
  connect(): Promise<RelaySocket> {
    this.open = true;
    if (!this.socket) {
      this.socket = this.loadConnector().then(connector =>
        connector(this.url, {
          // a function, so that each (re)connection reads the token stored at that moment
          auth: cb => {
            this.handshakeToken = strings.get('auth');
            cb(relayAuth(this.handshakeToken));
          },
        }),
      );
      this.socket.catch(() => (this.socket = null));
    } else {
      void this.socket.then(s => s.active || s.connect(), () => undefined);
    }
    return this.socket;
  }

  /** Sends an event with its data; opens the connection first when needed. */
  async emit(event: string, ...args: unknown[]): Promise<void> {
    const socket = await this.connect();
    socket.emit(event, ...args);
  }

  /** The messages of one relay event; listening opens the connection, unsubscribing stops listening. */
  on<T = any>(event: string): Observable<T> {
    return new Observable<T>(subscriber => {
      const handler = (value: T) => subscriber.next(value);
      let socket: RelaySocket | null = null;
      let closed = false;
      this.connect().then(
        s => {
          if (closed) return;
          socket = s;
          s.on(event, handler as (...args: any[]) => void);
        },
        err => subscriber.error(err),
      );
      return () => {
        closed = true;
        socket?.off(event, handler as (...args: any[]) => void);
      };
    });
  }

  fromEvent<T = any>(event: string): Observable<T> {
    return this.on<T>(event);
  }

  /** Closes the connection; the next use opens it again. */
  async disconnect(): Promise<void> {
    this.open = false;
    const socket = this.socket;
    if (!socket) return;
    (await socket.catch(() => null))?.disconnect();
  }

  /** Reconnects an open connection whose handshake token is no longer the stored one. */
  private async renewLogin(): Promise<void> {
    if (!this.socket || !this.open) return;
    const socket = await this.socket.catch(() => null);
    if (!socket || !this.open) return;
    if ((strings.get('auth') || null) === (this.handshakeToken || null)) return;
    socket.disconnect();
    socket.connect();
  }
}
