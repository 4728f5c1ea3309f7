import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { PushMessage } from './push-message';
import { PushPermission, PushService } from './push.service';

/**
 * Push stand-in: set `permission`, `token` (null for no push), `checkFailure`; push messages with
 * `receive()` and `open()`, token changes with `changeToken()`; `calls` lists what was asked, in order.
 */
@Injectable()
export class FakePushService implements Pick<PushService, 'available' | 'tokenChanges$' | 'messages$' | 'checkPermission' | 'requestPermission' | 'getToken'> {
  available = true;
  permission: PushPermission = 'granted';
  token: string | null = 'token-1';
  checkFailure: Error | undefined;
  readonly calls: string[] = [];
  private readonly tokens = new Subject<string>();
  private readonly messages = new Subject<PushMessage>();
  readonly tokenChanges$ = this.tokens.asObservable();
  readonly messages$ = this.messages.asObservable();

  checkPermission = async () => {
    this.calls.push('check');
    if (this.checkFailure) throw this.checkFailure;
    return this.permission;
  };
  requestPermission = async () => {
    this.calls.push('request');
    return this.permission;
  };
  getToken = async () => {
    this.calls.push('token');
    return this.token;
  };

  /** Whether anyone listens to the message stream. */
  get listening(): boolean {
    return this.messages.observed;
  }
  receive(message: PushMessage): void {
    this.messages.next({ ...message });
  }
  open(message: PushMessage): void {
    this.messages.next({ ...message, tap: 'background' });
  }
  changeToken(token: string): void {
    this.tokens.next(token);
  }
}

export const provideFakePush = () => ({ provide: PushService, useClass: FakePushService });
