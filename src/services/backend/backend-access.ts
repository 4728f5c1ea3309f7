import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';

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

/**
 * The one way the clients reach the backend: addresses from the base and route, the form content
 * type on every posted record, and a body given as JSON text decoded into its record. The request
 * pipeline then adds tokens and the language and sends the record as JSON text.
 */
@Injectable({ providedIn: 'root' })
export class BackendAccess {
  private readonly http = inject(HttpClient);

  /** Posts a record (or its JSON text) to a backend route. */
  post<T = Answer>(route: string, body: BodyArg | null | undefined, ...segments: readonly unknown[]): Observable<T> {
    return this.http.post<T>(backendAddress(route, ...segments), toRecord(body), { headers: FORM_HEADERS });
  }

  /** Posts a body that is already JSON text, sent as it stands. */
  postText<T = Answer>(route: string, text: string): Observable<T> {
    return this.http.post<T>(backendAddress(route), text, { headers: FORM_HEADERS });
  }

  /** Fetches a backend route with its path segments. */
  get<T = Answer>(route: string, ...segments: readonly unknown[]): Observable<T> {
    return this.http.get<T>(backendAddress(route, ...segments));
  }

  // Outside addresses, taken as given: no form header, records sent as JSON.

  getFrom<T = Answer>(address: string): Observable<T> {
    return this.http.get<T>(address);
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
