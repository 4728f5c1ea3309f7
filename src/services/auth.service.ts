import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { Answer, BodyArg, FORM_CONTENT_TYPE, toRecord } from './api.service';
import { LoginRecord } from './models';
import { RecordStoreService } from './record-store.service';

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
  private readonly http = inject(HttpClient);
  private readonly records = inject(RecordStoreService);
  private readonly base = environment.api_end_point;
  private readonly form = new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE });

  private post(path: string, body: BodyArg): Observable<Answer> {
    return this.http.post<Answer>(this.base + path, toRecord(body), { headers: this.form });
  }

  loginWithNumber(body: BodyArg) {
    return this.post('/auth/verificationcode', body);
  }
  loginWithEmail(body: BodyArg) {
    return this.post('/auth/emailverificationcode', body);
  }
  verifyOTP(body: BodyArg, from_email: unknown) {
    return this.post(from_email === true ? '/auth/emaillogin' : '/auth/login', body);
  }
  createPersonToken(body: BodyArg) {
    return this.post('/churchs/persondevice', body);
  }
  registerUser(body: BodyArg) {
    return this.post('/auth/create', body);
  }
  getcountrycodes() {
    return this.http.get<Answer>(this.base + '/churchs/getcountrycodes');
  }

  /**
   * Stores the login and its token copies. The copies are written before this returns, so the
   * next request carries the new tokens even while the record-store write is still running.
   */
  storeUser(record: LoginRecord): Promise<void> {
    const written = this.records.set('user', record);
    localStorage.setItem('auth', record.auth.access_token);
    localStorage.setItem('refresh_token', record.auth.refresh_token);
    return written;
  }

  storeGuest(value: unknown): Promise<void> {
    return this.records.set('user', value);
  }

  /** A giving-mode login: leaves the app login and its token copies alone. */
  storeUserGiving(record: LoginRecord): Promise<void> {
    return this.records.set('user_giving', record);
  }

  getUser(): Promise<StoredUser> {
    return this.records.get<StoredUser>('user');
  }

  /**
   * Ends the session on the backend (without waiting: a log-out offline still logs out here),
   * removes `user`, then (once the store confirms) the token copies.
   */
  async logoutUser(): Promise<void> {
    const access = localStorage.getItem('auth');
    if (access) {
      const refresh = localStorage.getItem('refresh_token');
      this.post('/token/logout', { auth: 'Bearer ' + access, authorization: 'Bearer ' + (refresh ?? '') }).subscribe({ error: () => undefined });
    }
    try {
      await this.records.remove('user');
    } finally {
      localStorage.removeItem('auth');
      localStorage.removeItem('refresh_token');
    }
  }

  logoutUserGiving(): Promise<void> {
    return this.records.remove('user_giving');
  }
}
