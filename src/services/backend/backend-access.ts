import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { IdService } from '../state/id.service';

/** A backend answer: `status` and `message` where the action has them, data under named keys. */
export type Answer = { status?: boolean; message?: string; [key: string]: any };
/** An answer whose other fields stay unknown until read one by one. */
export type StatusAnswer = { status?: boolean; [field: string]: unknown };

/** A body argument: the record as JSON text (the convention), or the record itself. */
export type BodyArg = string | Record<string, unknown>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE });

/** Parses a JSON-text body back into its record; a record passes as it is. */
export function toRecord(body: BodyArg | null | undefined): Record<string, unknown> {
  if (body === null || body === undefined || body === '') return {};
  if (typeof body === 'string') {
    const parsed = JSON.parse(body);
    return parsed !== null && typeof parsed === 'object' ? parsed : {};
  }
  return body;
}

/** Path segments, each percent-encoded behind its slash: ids are texts or numbers, names may hold blanks or slashes. */
export function pathSegments(...values: readonly unknown[]): string {
  return values.map(value => '/' + encodeURIComponent(String(value))).join('');
}

/** A backend address: the configured base, the route, then the segments. */
export function backendAddress(route: string, ...segments: readonly unknown[]): string {
  return environment.api_end_point + route + pathSegments(...segments);
}

/** How long an answer asked for ahead of a page waits for the page's own request. */
export const AHEAD_KEEP_MS = 5000;

/** How an answer asked for ahead is held. */
export interface AheadOptions {
  /** How long it waits for the page's request (`AHEAD_KEEP_MS` unless given). */
  keepMs?: number;
  /**
   * A failure is dropped, so that the page's request goes out afresh: for a read made well before
   * the page may ask (the next chapter while one is read), whose failure says nothing of later.
   */
  dropFailed?: boolean;
}

interface Ahead {
  church: string;
  asked: number;
  until: number;
  failed: boolean;
  answer: Observable<unknown>;
}

/**
 * The one way the clients reach the backend: addresses from the base and route, the form content
 * type on every posted record, and a body given as JSON text decoded into its record. The request
 * pipeline then adds tokens and the language and sends the record as JSON text.
 */
@Injectable({ providedIn: 'root' })
export class BackendAccess {
  private readonly http = inject(HttpClient);
  private readonly ids = inject(IdService);
  /** Read by the tests, which move the clock. */
  now = () => Date.now();
  private readonly ahead = new Map<string, Ahead>();
  private askingAhead: Required<AheadOptions> | null = null;

  /**
   * Sends now the reads that `calls` makes through this layer (the same client calls the next page
   * makes as it loads), so that they are under way while that page is being built. The page's own
   * identical request, made within the keep time while the same church is open, takes the answer
   * in place of a request of its own; it is taken once, and any other request goes out as ever.
   * A read already held is not sent again: it waits as long as the longer of the two asks. A
   * failure is handed on only within `AHEAD_KEEP_MS` of the ask (a press's wait); a page opened
   * later than that asks afresh.
   */
  askAhead(calls: () => unknown, options: AheadOptions = {}): void {
    this.askingAhead = { keepMs: options.keepMs ?? AHEAD_KEEP_MS, dropFailed: options.dropFailed ?? false };
    try {
      calls();
    } finally {
      this.askingAhead = null;
    }
  }

  /**
   * The request, or the answer asked for ahead under the same method, address and body. The key
   * is only worked out while answers are held or being asked for ahead.
   */
  private send<T>(key: () => string, request: () => Observable<T>): Observable<T> {
    const now = this.now();
    if (this.askingAhead) {
      const { keepMs, dropFailed } = this.askingAhead;
      for (const [k, held] of this.ahead) if (held.until < now) this.ahead.delete(k);
      const k = key();
      const kept = this.ahead.get(k);
      if (kept && this.usable(kept, now)) {
        kept.until = Math.max(kept.until, now + keepMs);
        return kept.answer as Observable<T>;
      }
      const answer = new ReplaySubject<T>(1);
      const entry: Ahead = { church: String(this.ids.loginId), asked: now, until: now + keepMs, failed: false, answer };
      this.ahead.set(k, entry);
      request().subscribe({
        next: value => answer.next(value),
        error: (err: unknown) => {
          entry.failed = true;
          if (dropFailed && this.ahead.get(k) === entry) this.ahead.delete(k);
          answer.error(err);
        },
        complete: () => answer.complete(),
      });
      return answer;
    }
    if (this.ahead.size === 0) return request();
    const k = key();
    const held = this.ahead.get(k);
    if (!held) return request();
    this.ahead.delete(k);
    return this.usable(held, now) ? (held.answer as Observable<T>) : request();
  }

  /** A held answer serves while it is kept, for the church it was asked for, unless it failed a press's wait ago. */
  private usable(held: Ahead, now: number): boolean {
    return held.until >= now && held.church === String(this.ids.loginId) && !(held.failed && now > held.asked + AHEAD_KEEP_MS);
  }

  /** Posts a record (or its JSON text) to a backend route. */
  post<T = Answer>(route: string, body: BodyArg | null | undefined, ...segments: readonly unknown[]): Observable<T> {
    const address = backendAddress(route, ...segments);
    const record = toRecord(body);
    return this.send(() => 'POST ' + address + ' ' + JSON.stringify(record), () => this.http.post<T>(address, record, { headers: FORM_HEADERS }));
  }

  /** Posts a body that is already JSON text, sent as it stands. */
  postText<T = Answer>(route: string, text: string): Observable<T> {
    return this.http.post<T>(backendAddress(route), text, { headers: FORM_HEADERS });
  }

  /** Fetches a backend route with its path segments. */
  get<T = Answer>(route: string, ...segments: readonly unknown[]): Observable<T> {
    const address = backendAddress(route, ...segments);
    return this.send(() => 'GET ' + address, () => this.http.get<T>(address));
  }

  // Outside addresses, taken as given: no form header, records sent as JSON.

  getFrom<T = Answer>(address: string): Observable<T> {
    return this.send(() => 'GET ' + address, () => this.http.get<T>(address));
  }

  /** Asks for an address's headers only: whether it is there, without its body. */
  headFrom(address: string): Observable<HttpResponse<string>> {
    return this.http.head(address, { observe: 'response', responseType: 'text' });
  }

  getText(address: string): Observable<string> {
    return this.http.get(address, { responseType: 'text' });
  }

  postTo<T = Answer>(address: string, body: BodyArg | null | undefined): Observable<T> {
    return this.http.post<T>(address, body === null ? null : toRecord(body));
  }
}
