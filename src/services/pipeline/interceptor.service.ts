import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { DestroyRef, inject, Injectable, Injector, Provider, Signal, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, Observable, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { alertsSection } from './alerts-section';
import { ApiService } from '../backend/api.service';
import { Answer, FORM_CONTENT_TYPE } from '../backend/backend-access';
import { isLoginRecord } from '../backend/auth.service';
import { RecordStoreService } from '../state/record-store.service';
import { ToastService } from './toast.service';
import { strings } from '../state/stores';

export type AddressKind =
  | 'backend'
  | 'dev-backend'
  | 'category-feed'
  | 'church-site'
  | 'prayer-wall'
  | 'object-storage'
  | 'other';

/** The hosts by which the pipeline tells the kinds of address apart (all settings). */
export interface PipelineHosts {
  /** Backend host and the path of its base, so that other services on the same origin are not taken for it. */
  backend: string;
  devBackend?: string;
  churchSites: readonly string[];
  prayerWall: string;
  objectStorage: string;
}

function backendMarker(apiEndPoint: string): string {
  try {
    const u = new URL(apiEndPoint);
    return u.host + u.pathname;
  } catch {
    return apiEndPoint;
  }
}

export function defaultHosts(env = environment): PipelineHosts {
  const s: { dev_backend_host?: string; church_site_domains: readonly string[] } = env.settings;
  return {
    backend: backendMarker(env.api_end_point),
    devBackend: s.dev_backend_host || undefined,
    churchSites: s.church_site_domains,
    prayerWall: env.settings.prayer_wall_host,
    objectStorage: env.settings.object_storage_host,
  };
}

/**
 * The kind of an address, by "contains" tests on the whole address. The prayer wall and the object
 * storage come first: a local stand-in may serve them below the backend's own host.
 */
export function addressKind(url: string, hosts: PipelineHosts = defaultHosts()): AddressKind {
  if (url.includes(hosts.prayerWall)) return 'prayer-wall';
  if (url.includes(hosts.objectStorage)) return 'object-storage';
  if (hosts.churchSites.some(d => url.includes(d + '/category'))) return 'category-feed';
  if (hosts.churchSites.some(d => url.includes(d))) return 'church-site';
  if (url.includes(hosts.backend)) return 'backend';
  if (hosts.devBackend && url.includes(hosts.devBackend)) return 'dev-backend';
  return 'other';
}

const isBackend = (kind: AddressKind) => kind === 'backend' || kind === 'dev-backend';

/** The language the backend is asked in: "ar" goes as "es", nothing stored as "en". */
export function backendLanguage(stored: string | null): string {
  if (!stored) return 'en';
  return stored === 'ar' ? 'es' : stored;
}

export const TOKEN_CODES = ['access_token_expired', 'access_token_not_found'];
const REFRESH_PATH = '/token/refresh';
/** Background records whose failure must never take the user to the log-in page. */
const NO_REDIRECT = ['analytics', 'visitsAnalytics', 'saveonnotificationclick', '/auth/device'];

export type FailureAction = 'refresh' | 'login' | 'none';

/** What a failed answer leads to. Only backend answers can send the user to `/login`. */
export function failureAction(url: string, kind: AddressKind, status: number, code: unknown): FailureAction {
  if (typeof code === 'string' && TOKEN_CODES.includes(code)) {
    if (url.includes(REFRESH_PATH)) return 'none';
    return status === 401 || !url.includes('get_donorsources') ? 'refresh' : 'none';
  }
  if (!isBackend(kind) || status === 500 || status === 403) return 'none';
  return NO_REDIRECT.some(part => url.includes(part)) ? 'none' : 'login';
}

/** The `code` of a failed answer's JSON body, when it is a record. */
export function errorCode(body: unknown): unknown {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as { code?: unknown }).code : undefined;
}

function asRecord(body: unknown): Record<string, unknown> | null {
  if (body === null || body === undefined) return {};
  if (typeof body === 'string') {
    try {
      const parsed = JSON.parse(body);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  const proto = typeof body === 'object' ? Object.getPrototypeOf(body) : undefined;
  if (proto === Object.prototype || proto === null) return body as Record<string, unknown>;
  // FormData, Blob, arrays and the like go as the caller built them.
  return null;
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

export interface StoredTokens {
  auth: string | null;
  refresh_token: string | null;
  app_language: string | null;
}

export function readStoredTokens(): StoredTokens {
  return {
    auth: strings.get('auth'),
    refresh_token: strings.get('refresh_token'),
    app_language: strings.get('app_language'),
  };
}

/**
 * Rewrites one request for its kind of address. Backend requests carry the access token as
 * `auth` (a caller's own `auth` is kept); the refresh token travels only to `/token/refresh`.
 */
export function rewriteRequest(req: HttpRequest<unknown>, kind: AddressKind, stored: StoredTokens): HttpRequest<unknown> {
  const bodyless = req.method === 'GET' || req.method === 'HEAD';
  let record = asRecord(req.body);
  let url = req.url;
  let body: unknown = req.body;
  let headers = req.headers;

  if (record && isBackend(kind) && filled(stored.auth)) {
    record = { ...record, auth: filled(record['auth']) ? record['auth'] : 'Bearer ' + stored.auth };
    if (req.url.includes(REFRESH_PATH) && !filled(record['authorization'])) {
      record['authorization'] = 'Bearer ' + (stored.refresh_token ?? '');
    }
  }

  const asJsonText = (rec: Record<string, unknown>) => {
    headers = headers.set('Content-Type', FORM_CONTENT_TYPE);
    body = JSON.stringify(rec);
  };

  if (kind === 'category-feed') {
    if (record) asJsonText(record);
  } else if ((isBackend(kind) || kind === 'church-site') && !req.url.includes('visitsAnalytics')) {
    const lang = backendLanguage(stored.app_language);
    url = `${url}/${lang}`;
    if (record) {
      const { app_lang: _ignored, ...rest } = record;
      asJsonText({ ...rest, app_lang: lang });
    }
  } else if (kind !== 'prayer-wall') {
    if (record) asJsonText(record);
  }

  if (!headers.has('Content-Type')) headers = headers.set('Content-Type', 'application/json');
  headers = headers.set('Accept', 'application/json');
  if (bodyless) body = null;
  return req.clone({ url, headers, body });
}

/**
 * The request pipeline: tokens, language and body form for the backend, token refresh on an
 * expired or missing access token, and the way to `/login` when a backend call fails otherwise.
 */
@Injectable({ providedIn: 'root' })
export class InterceptorService implements HttpInterceptor {
  // Looked up on first use: these reach the HTTP client, whose interceptors include this one.
  private readonly injector = inject(Injector);
  private readonly records = inject(RecordStoreService);
  private readonly toast = inject(ToastService);
  private readonly hosts = defaultHosts();
  /** The refresh in flight; failures that arrive meanwhile join it. */
  private refreshing: Promise<void> | null = null;
  private alertMessage: Signal<typeof PIPELINE_ALERTS> = signal(PIPELINE_ALERTS).asReadonly();

  constructor() {
    // The translation service is taken a moment later: its catalogue loader uses the HTTP client.
    const destroyRef = inject(DestroyRef);
    const start = setTimeout(() => {
      const translate = this.injector.get(TranslateService, null);
      if (translate) this.alertMessage = alertsSection(translate, destroyRef, PIPELINE_ALERTS);
    });
    destroyRef.onDestroy(() => clearTimeout(start));
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const url = req.urlWithParams;
    const kind = addressKind(url, this.hosts);
    const stored = readStoredTokens();
    return next.handle(rewriteRequest(req, kind, stored)).pipe(
      catchError((err: unknown) => {
        if (err instanceof HttpErrorResponse) this.onFailure(url, kind, err, stored.auth);
        return throwError(() => err);
      }),
    );
  }

  /** Resolves once the refresh in flight (if any) has ended; for tests and callers that wait. */
  whenRefreshed(): Promise<void> {
    return this.refreshing ?? Promise.resolve();
  }

  private onFailure(url: string, kind: AddressKind, err: HttpErrorResponse, tokenAtSend: string | null): void {
    const action = failureAction(url, kind, err.status, errorCode(err.error));
    if (action === 'refresh') this.refresh(tokenAtSend);
    else if (action === 'login') this.injector.get(Router).navigateByUrl('/login');
  }

  private refresh(tokenAtSend: string | null): void {
    if (this.refreshing) return;
    // The tokens were renewed after this request left: its failure is old news.
    if ((strings.get('auth') || null) !== (tokenAtSend || null)) return;
    this.refreshing = this.renewTokens().finally(() => (this.refreshing = null));
  }

  private async renewTokens(): Promise<void> {
    const user = await this.records.get('user').catch(() => null);
    if (!isLoginRecord(user)) return;
    const body = { auth: 'Bearer ' + user.auth.access_token, authorization: 'Bearer ' + user.auth.refresh_token };
    let answer: Answer;
    try {
      answer = await firstValueFrom(this.injector.get(ApiService).updateToken(JSON.stringify(body)));
      if (!filled(answer?.['access_token'])) throw new Error('refresh answer without an access token');
    } catch {
      const alerts = this.alertMessage();
      this.toast.presentToastWithOptions(alerts.error_occured_try_again, alerts.error, 'warning');
      return;
    }
    const access: string = answer['access_token'];
    // Some backends keep the refresh token: then the old one stays valid.
    const refreshToken: string = filled(answer['refresh_token']) ? answer['refresh_token'] : user.auth.refresh_token;
    // Store only into the login that asked: a logout or another login meanwhile wins.
    const current = await this.records.get('user').catch(() => null);
    if (!isLoginRecord(current) || current.auth.refresh_token !== user.auth.refresh_token) return;
    current.auth = { ...current.auth, access_token: access, refresh_token: refreshToken };
    const written = this.records.set('user', current);
    strings.set('auth', access);
    strings.set('refresh_token', refreshToken);
    await written.catch(() => undefined);
  }
}

/** The shared texts the pipeline shows, in English until the catalogue has come (as `ENGLISH_ALERTS` has them). */
export const PIPELINE_ALERTS: Readonly<Record<'error' | 'error_occured_try_again', string>> = {
  error: 'ERROR',
  error_occured_try_again: 'Error Occured, Try Again',
};

/** Registers the pipeline as the HTTP client's interceptor (one instance, app-wide). */
export const REQUEST_PIPELINE_PROVIDER: Provider = { provide: HTTP_INTERCEPTORS, useExisting: InterceptorService, multi: true };

export function provideRequestPipeline(): Provider[] {
  return [REQUEST_PIPELINE_PROVIDER];
}
