import { inject, Injectable } from '@angular/core';
import { Answer, BackendAccess, BodyArg } from './backend-access';
import type { CountryCodesAnswer } from '../models/api.models';
import { LoginRecord } from '../models/models';
import { RecordStoreService } from '../state/record-store.service';
import { RecordKeys, strings } from '../state/stores';

/** What the record store holds under `user`. */
export type StoredUser = LoginRecord | 'guest' | null;

export function isLoginRecord(value: unknown): value is LoginRecord {
  const auth = (value as LoginRecord | null)?.auth;
  return !!value && typeof value === 'object' && !!auth && typeof auth === 'object';
}

/** Logged in: a stored `user` that is present and not the text "guest". */
export function isLoggedIn(value: unknown): boolean {
  return value !== null && value !== undefined && value !== 'guest';
}

/** The login record built from a `verifyOTP` or `registerUser` answer. */
export function loginRecordFrom(answer: Answer): LoginRecord {
  return {
    auth: {
      access_token: answer['access_token'],
      access_token_expires_in: answer['access_token_expires_in'],
      refresh_token: answer['refresh_token'],
    },
    user: answer['account_donor'],
  };
}

/** The member's login: log-in requests, the stored record and its token copies. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly backend = inject(BackendAccess);
  private readonly records = inject(RecordStoreService);

  loginWithNumber(body: BodyArg) {
    return this.backend.post('/auth/verificationcode', body);
  }
  loginWithEmail(body: BodyArg) {
    return this.backend.post('/auth/emailverificationcode', body);
  }
  verifyOTP(body: BodyArg, from_email: unknown) {
    return this.backend.post(from_email === true ? '/auth/emaillogin' : '/auth/login', body);
  }
  createPersonToken(body: BodyArg) {
    return this.backend.post('/churchs/persondevice', body);
  }
  registerUser(body: BodyArg) {
    return this.backend.post('/auth/create', body);
  }
  getcountrycodes() {
    return this.backend.get<CountryCodesAnswer>('/churchs/getcountrycodes');
  }

  /**
   * Stores the login and its token copies. The copies are written before this returns, so the
   * next request carries the new tokens even while the record-store write is still running.
   */
  storeUser(record: LoginRecord): Promise<void> {
    const written = this.records.set('user', record);
    strings.set('auth', record.auth.access_token);
    strings.set('refresh_token', record.auth.refresh_token);
    return written;
  }

  storeGuest(value: RecordKeys['user']): Promise<void> {
    return this.records.set('user', value);
  }

  /** A giving-mode login: leaves the app login and its token copies alone. */
  storeUserGiving(record: LoginRecord): Promise<void> {
    return this.records.set('user_giving', record);
  }

  getUser(): Promise<StoredUser> {
    return this.records.get('user');
  }

  /**
   * Ends the session on the backend (without waiting: a log-out offline still logs out here),
   * removes `user`, then (once the store confirms) the token copies.
   */
  async logoutUser(): Promise<void> {
    this.endSession(strings.get('auth'), strings.get('refresh_token'));
    try {
      await this.records.remove('user');
    } finally {
      strings.remove('auth');
      strings.remove('refresh_token');
    }
  }

  /** Ends a session on the backend, without waiting for the answer. */
  endSession(access: string | null, refresh: string | null): void {
    if (!access) return;
    this.backend.post('/token/logout', { auth: 'Bearer ' + access, authorization: 'Bearer ' + (refresh ?? '') }).subscribe({ error: () => undefined });
  }

  logoutUserGiving(): Promise<void> {
    return this.records.remove('user_giving');
  }
}
