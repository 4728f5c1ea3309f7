import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable } from 'rxjs';
import { FORM_CONTENT_TYPE } from '../services/backend/backend-access';
import { provideRequestPipeline } from '../services/pipeline/interceptor.service';
import { provideFakeToast } from '../services/pipeline/toast.service.fake';
import { provideFakeRecordStore } from '../services/state/record-store.service.fake';

type Providers = (Provider | EnvironmentProviders)[];

/** A backend client's requests, caught by the testing controller. */
export function provideClientTesting(): Providers {
  return [provideHttpClient(withInterceptorsFromDi()), provideHttpClientTesting()];
}

/**
 * The same through the app's request pipeline, with the record store and toasts it uses faked.
 * `router: false` leaves the router to the test.
 */
export function providePipelineTesting({ router = true } = {}): Providers {
  return [...provideClientTesting(), provideRequestPipeline(), ...(router ? [provideRouter([])] : []), provideFakeRecordStore(), provideFakeToast()];
}

export interface ClientTestOptions {
  /** Send through the request pipeline; the stored login is cleared before and after each test. */
  pipeline?: boolean;
  /** More providers, after the testing ones, so that they can replace them. */
  providers?: Providers;
}

/** The client under test and the testing controller, made anew before each test. */
export interface ClientTest<S> {
  client: S;
  http: HttpTestingController;
}

/**
 * Sets the testing module up before each test of the enclosing block and checks after each one
 * that no request was left unanswered. Read the fields inside the tests, not when this is called.
 */
export function clientTesting<S>(client: Type<S>, { pipeline = false, providers = [] }: ClientTestOptions = {}): ClientTest<S> {
  const test = {} as ClientTest<S>;
  beforeEach(() => {
    if (pipeline) localStorage.clear();
    TestBed.configureTestingModule({ providers: [...(pipeline ? providePipelineTesting() : provideClientTesting()), ...providers] });
    test.client = TestBed.inject(client);
    test.http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    test.http.verify();
    if (pipeline) localStorage.clear();
  });
  return test;
}

/** One operation of a client and the request it must send: name, call, method, address, body. */
export type RequestRow<S> = [name: string, call: (client: S) => Observable<unknown>, method: 'GET' | 'POST', url: string, body: unknown];

/**
 * A test per row: the operation sends one request of that method to that address with exactly
 * that body (a field sent as null or undefined is not the same as no field), form-encoded when
 * posted, and hands its answer to the caller.
 */
export function itSendsEach<S>(client: Type<S>, rows: RequestRow<S>[], options: ClientTestOptions = {}): void {
  describe(`${client.name.replace(/^_/, '')} requests`, () => {
    const t = clientTesting(client, options);

    it.each(rows)('%s', (_name, call, method, url, body) => {
      let answer: unknown;
      call(t.client).subscribe(a => (answer = a));
      const req = t.http.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toStrictEqual(body);
      expect(req.request.headers.get('Content-Type')).toBe(method === 'POST' ? FORM_CONTENT_TYPE : null);
      req.flush({ status: true, echo: url });
      expect(answer).toEqual({ status: true, echo: url });
    });
  });
}
