/*
 * Sends requests through `HttpClient` and `ApiService`, answers them by hand, and checks how each
 * goes out, what a failure leads to and how an expired access token is renewed. Login state sits
 * in two places, the tokens in `localStorage` and the `user` record in the record store, so the
 * tests that renew fill both. Failures are handled partly asynchronously: a test lets a `tick()`
 * pass before it looks for the refresh request, and awaits `whenRefreshed()` before it reads the
 * stores.
 */
import { HTTP_INTERCEPTORS, HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiService, prayersAPI } from '../backend/api.service';
import { FORM_CONTENT_TYPE } from '../backend/backend-access';
import { addressKind, InterceptorService } from './interceptor.service';
import { LoginRecord } from '../models/models';
import { RecordStoreService } from '../state/record-store.service';
import { FakeRecordStoreService } from '../state/record-store.service.fake';
import { ToastService } from './toast.service';
import { FakeToastService } from './toast.service.fake';
import { providePipelineTesting } from '../../testing/client-testing';
import { injectFake } from '../../testing/inject-fake';

const B = environment.api_end_point;
const S = environment.settings;
const BIBLE = S.bible_api_base + '/bibles/ENGESV/GEN/1';
const GEOCODE = S.geocoding_base + '/json?address=x';
/**
 * The settings hold a bare host here, so the scheme is added; the other services' settings are
 * used as they are.
 */
const STORAGE = `https://${S.object_storage_host}/media/a.mp3`;
const SITE = S.church_site_domains[0];
/**
 * Resolves in a new macrotask, after the promise callbacks already queued and those they queue in
 * turn. It needs real timers: under a fake clock it would wait until the clock is advanced.
 */
const tick = () => new Promise(resolve => setTimeout(resolve, 0));

/**
 * Carries the same `A1` and `R1` as `LOGGED_IN`, so both stores agree before a refresh and a
 * change in either shows.
 */
const member: LoginRecord = {
  auth: { access_token: 'A1', access_token_expires_in: 3600, refresh_token: 'R1' },
  user: { id: 31, first_last_name: 'Ann Lee' },
};

interface Stored {
  auth?: string;
  refresh?: string;
  lang?: string;
}

/**
 * Clears first, so a field left out means an absent key and not a leftover. The `user` record
 * isn't written here; tests that need it set it through `records`.
 */
function store({ auth, refresh, lang }: Stored) {
  localStorage.clear();
  if (auth !== undefined) localStorage.setItem('auth', auth);
  if (refresh !== undefined) localStorage.setItem('refresh_token', refresh);
  if (lang !== undefined) localStorage.setItem('app_language', lang);
}

const LOGGED_IN: Stored = { auth: 'A1', refresh: 'R1', lang: 'en' };

describe('InterceptorService', () => {
  let http: HttpClient;
  let api: ApiService;
  let mock: HttpTestingController;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let records: FakeRecordStoreService;
  let toast: FakeToastService;

  beforeEach(() => {
    localStorage.clear();
    // Records navigations without performing them, so a redirect shows up as a call.
    router = { navigateByUrl: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...providePipelineTesting({ router: false }),
        { provide: Router, useValue: router },
      ],
    });
    http = TestBed.inject(HttpClient);
    api = TestBed.inject(ApiService);
    mock = TestBed.inject(HttpTestingController);
    records = injectFake(RecordStoreService, FakeRecordStoreService);
    toast = injectFake(ToastService, FakeToastService);
  });
  afterEach(() => {
    // Fails the test when a request went out that no `expectOne` claimed, so an unexpected second
    // refresh can't go unnoticed.
    mock.verify();
  });

  describe('rewriting', () => {
    type Case = {
      name: string;
      stored: Stored;
      /**
       * Gets both clients, because some cases go through an `ApiService` method and others post to
       * an address directly.
       */
      send: (http: HttpClient, api: ApiService) => Observable<unknown>;
      /**
       * The whole address on the wire, language suffix included; `expectOne` compares it exactly.
       */
      url: string;
      /** The body on the wire: JSON text, a record, or null. */
      body: string | object | null;
      contentType: string;
    };
    // JSON text is compared character by character, so field order counts: the caller's fields
    // first, then an added `auth`, then `authorization` on a token refresh, and `app_lang` last.
    const cases: Case[] = [
      {
        name: 'backend POST: suffix, access token, app_lang last, form-typed JSON text',
        stored: LOGGED_IN,
        // The caller hands over JSON text, not a record, so the added fields have to end up inside
        // the object that the text describes.
        send: (_h, a) => a.getPageData(JSON.stringify({ id: 205 })),
        url: B + '/churchs/apppage/en',
        body: '{"id":205,"auth":"Bearer A1","app_lang":"en"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'app language "ar" goes as "es"',
        stored: { ...LOGGED_IN, lang: 'ar' },
        // The change has to reach both places that carry the language, the address suffix and
        // `app_lang`.
        send: h => h.post(B + '/churchs/church', { id: 205 }),
        url: B + '/churchs/church/es',
        body: '{"id":205,"auth":"Bearer A1","app_lang":"es"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'no stored language goes as "en"',
        stored: { auth: 'A1', refresh: 'R1' },
        send: h => h.post(B + '/churchs/church', { id: 205 }),
        url: B + '/churchs/church/en',
        body: '{"id":205,"auth":"Bearer A1","app_lang":"en"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'another language goes as stored; a caller app_lang is replaced',
        stored: { ...LOGGED_IN, lang: 'fr' },
        // The caller's `app_lang` stands first but goes out last. Assigning to an existing key
        // would keep its place, giving `{"app_lang":"fr","id":205,...}`, so the old key has to go
        // before the new one is added.
        send: h => h.post(B + '/churchs/church', { app_lang: 'xx', id: 205 }),
        url: B + '/churchs/church/fr',
        body: '{"id":205,"auth":"Bearer A1","app_lang":"fr"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'visitsAnalytics: no suffix, no app_lang, still form-typed JSON text',
        stored: { lang: 'es' },
        // Nobody is logged in here, so the case says nothing about tokens on this address.
        send: (_h, a) => a.analyticsPerVisit(205, 'web', 'guest'),
        url: B + '/Churchs/visitsAnalytics',
        body: '{"church_id":205,"device":"web","client_type":"guest"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'guest (no stored auth) sends no token fields',
        stored: { lang: 'en' },
        // The `auth` key has to be absent altogether; an empty or null value in it would fail the
        // exact comparison.
        send: h => h.post(B + '/churchs/domain', { domain_name: 'grace.org' }),
        url: B + '/churchs/domain/en',
        body: '{"domain_name":"grace.org","app_lang":"en"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'the refresh token never rides along on other requests',
        stored: LOGGED_IN,
        send: h => h.post(B + '/groups/groups', { id: 31 }),
        url: B + '/groups/groups/en',
        body: '{"id":31,"auth":"Bearer A1","app_lang":"en"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'a caller-set auth is kept (the giving login pays with its own token)',
        stored: LOGGED_IN,
        // `auth` stays in front because the caller's key is left where it was; the stored `A1`
        // appears nowhere.
        send: h => h.post(B + '/givings/process_payment', { auth: 'Bearer GIVING', amount: 5 }),
        url: B + '/givings/process_payment/en',
        body: '{"auth":"Bearer GIVING","amount":5,"app_lang":"en"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: '/token/refresh gets the stored refresh token as authorization',
        stored: LOGGED_IN,
        send: h => h.post(B + '/token/refresh', {}),
        url: B + '/token/refresh/en',
        body: '{"auth":"Bearer A1","authorization":"Bearer R1","app_lang":"en"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: '/token/refresh keeps the tokens the caller took from the login record',
        stored: LOGGED_IN,
        // `U1` and `UR1` differ from the stored `A1` and `R1`, so the case shows that neither is
        // overwritten.
        send: (_h, a) => a.updateToken(JSON.stringify({ auth: 'Bearer U1', authorization: 'Bearer UR1' })),
        url: B + '/token/refresh/en',
        body: '{"auth":"Bearer U1","authorization":"Bearer UR1","app_lang":"en"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'backend GET: suffix but no body on the wire',
        stored: LOGGED_IN,
        // The arguments change places in the path: (205, 7) gives `/7/205`, and the language comes
        // after both.
        send: (_h, a) => a.get_campus(205, 7),
        url: B + '/churchs/campus/7/205/en',
        body: null,
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'POST without a body is "{}" plus the added fields',
        stored: { lang: 'en' },
        send: h => h.post(B + '/churchs/getcountrycodes', null),
        url: B + '/churchs/getcountrycodes/en',
        body: '{"app_lang":"en"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'church-site category feed: address unchanged, no tokens',
        stored: LOGGED_IN,
        send: h => h.get(`https://${SITE}/category/hometop/feed/`, { responseType: 'text' }),
        url: `https://${SITE}/category/hometop/feed/`,
        body: null,
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'church site without /category gets the suffix',
        stored: LOGGED_IN,
        // Same host as the feed case above, so the missing `/category` alone brings the suffix and
        // `app_lang`. The stored token stays out even though the user is logged in.
        send: h => h.post(`https://${SITE}/wp-json/posts`, { page: 1 }),
        url: `https://${SITE}/wp-json/posts/en`,
        body: '{"page":1,"app_lang":"en"}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'Bible content service: untouched address, no tokens',
        stored: LOGGED_IN,
        send: h => h.get(BIBLE),
        url: BIBLE,
        body: null,
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'an outside POST is JSON text without tokens or app_lang',
        stored: LOGGED_IN,
        // An outside address shares only the wire format: the record becomes JSON text, but no
        // field and no suffix is added.
        send: h => h.post('https://forms.example.org/submit', { q: 1 }),
        url: 'https://forms.example.org/submit',
        body: '{"q":1}',
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'prayer wall POST: the record as JSON, no tokens, also while logged in',
        stored: LOGGED_IN,
        // The expected body is a record, not text: this request is left unserialised, and
        // `HttpClient` turns it into JSON when it really sends it.
        send: (_h, a) => a.createPrayer({ name: 'Ann', last_name: 'Lee', content: 'Pray' }, 'c1'),
        url: prayersAPI + 'prayer/c1',
        body: { name: 'Ann', last_name: 'Lee', content: 'Pray' },
        contentType: 'application/json',
      },
      {
        name: 'prayer wall pray: no body, JSON content type',
        stored: LOGGED_IN,
        send: (_h, a) => a.pray('p1'),
        url: prayersAPI + 'prayer/p1/pray',
        body: null,
        contentType: 'application/json',
      },
      {
        name: 'translation catalogue: untouched',
        stored: LOGGED_IN,
        // A relative address names no host at all and still has to be told apart from the backend;
        // a suffix would turn the file name into `es.json/en`.
        send: h => h.get('/assets/i18n/es.json'),
        url: '/assets/i18n/es.json',
        body: null,
        contentType: FORM_CONTENT_TYPE,
      },
      {
        name: 'object storage: untouched',
        stored: LOGGED_IN,
        send: (_h, a) => a.checkVideo(STORAGE),
        url: STORAGE,
        body: null,
        contentType: FORM_CONTENT_TYPE,
      },
    ];

    it.each(cases)('$name', ({ stored, send, url, body, contentType }) => {
      // The clients already exist at this point, so the cases also show that tokens and language
      // aren't fixed when the interceptor is created.
      store(stored);
      // `HttpClient` observables are cold: without `subscribe` no request goes out.
      send(http, api).subscribe();
      const req = mock.expectOne(url);
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('Content-Type')).toBe(contentType);
      expect(req.request.headers.get('Accept')).toBe('application/json');
      // The content doesn't matter, the answer just completes the call. For the feed case, which
      // asks for text, the test controller turns the record into JSON text.
      req.flush({ status: true });
    });

    it('recognises the kinds of address, also where outside stand-ins share the backend host', () => {
      expect(addressKind(B + '/churchs/church')).toBe('backend');
      expect(addressKind(prayersAPI + 'prayer/1')).toBe('prayer-wall');
      expect(addressKind(STORAGE)).toBe('object-storage');
      expect(addressKind(BIBLE)).toBe('other');
      expect(addressKind(GEOCODE)).toBe('other');
      // The path decides between the two kinds: the same site without `/category` counts as
      // `church-site` in the next check.
      expect(addressKind(`https://${SITE}/category/homebottom/feed/`)).toBe('category-feed');
      expect(addressKind(`https://${SITE}/about`)).toBe('church-site');
      // Hosts passed as the second argument replace the configured ones, so this check doesn't
      // depend on the environment. The address shares `/index.php` with the `backend` entry but
      // not its host, and has to come out as `dev-backend`.
      expect(addressKind('https://dev.backend.test/index.php?api/v1/x', { backend: 'api.test/index.php', devBackend: 'dev.backend.test', churchSites: [], prayerWall: 'p.test', objectStorage: 's.test' })).toBe('dev-backend');
    });
  });

  describe('failures', () => {
    // `method` falls back to POST and `body` to a plain failure message; status 0 means that no
    // answer came.
    type Fail = { name: string; url: string; method?: 'GET' | 'POST'; status: number; body?: unknown; redirect: boolean };
    // In these rows a redirect takes both an ordinary backend address and a 401, a 404 or no
    // answer at all. A 500 or 403 on the same address doesn't redirect, nor does a 404 on
    // analytics, device registration or an outside service.
    const fails: Fail[] = [
      { name: 'backend 404', url: B + '/churchs/apppage', status: 404, redirect: true },
      { name: 'backend 401 without a token code', url: B + '/event/events', status: 401, body: { message: 'no' }, redirect: true },
      { name: 'backend offline (no answer at all)', url: B + '/churchs/church', status: 0, redirect: true },
      { name: 'backend 500', url: B + '/churchs/church', status: 500, redirect: false },
      { name: 'backend 403', url: B + '/churchs/church', status: 403, redirect: false },
      { name: 'page analytics', url: B + '/churchs/analytics', status: 404, redirect: false },
      { name: 'guest visit analytics', url: B + '/Churchs/visitsAnalytics', status: 502, redirect: false },
      { name: 'notification-click record', url: B + '/churchs/saveonnotificationclick', status: 400, redirect: false },
      { name: 'device registration', url: B + '/auth/device', status: 404, redirect: false },
      { name: 'object storage 404', url: STORAGE, method: 'GET', status: 404, redirect: false },
      { name: 'Bible content service', url: BIBLE, method: 'GET', status: 404, redirect: false },
      { name: 'geocoding', url: GEOCODE, method: 'GET', status: 400, redirect: false },
      { name: 'church-site feed', url: `https://${SITE}/category/hometop/feed/`, method: 'GET', status: 404, redirect: false },
      { name: 'church site', url: `https://${SITE}/page`, method: 'GET', status: 404, redirect: false },
      { name: 'translation catalogue', url: '/assets/i18n/xx.json', method: 'GET', status: 404, redirect: false },
      { name: 'prayer wall', url: prayersAPI + 'prayer/1', status: 400, redirect: false },
      { name: 'prayer wall offline', url: prayersAPI + 'church/byname/x', method: 'GET', status: 0, redirect: false },
      { name: 'a church\'s own domain', url: 'https://grace.example.org/feed.json', method: 'GET', status: 404, redirect: false },
      { name: 'get_donorsources with an expired token and 400', url: B + '/givings/get_donorsources', status: 400, body: { code: 'access_token_expired' }, redirect: false },
    ];

    it.each(fails)('$name: redirect $redirect, and the caller still sees the failure', async ({ url, method = 'POST', status, body, redirect }) => {
      store(LOGGED_IN);
      // With both stores filled a refresh would be possible, which gives the `expectNone` at the
      // end its meaning.
      await records.set('user', member);
      let seen: HttpErrorResponse | undefined;
      const call = method === 'GET' ? http.get(url) : http.post(url, { a: 1 });
      call.subscribe({ error: e => (seen = e) });
      // Matched by its beginning, because backend addresses gain a language suffix on the way and
      // others don't.
      const req = mock.expectOne(r => r.url.startsWith(url));
      // A lost connection isn't an answer with status 0: `error` with a `ProgressEvent` makes
      // `HttpClient` report a failure whose status is 0.
      if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush(body ?? { status: false, message: 'failed' }, { status, statusText: 'X' });
      // Gives a late redirect or refresh time to happen, so the counts below don't pass merely by
      // looking too early.
      await tick();
      expect(router.navigateByUrl).toHaveBeenCalledTimes(redirect ? 1 : 0);
      if (redirect) expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
      expect(seen?.status).toBe(status);
      // Holds for the plain 401 row too: without a token code in the body, a 401 leads to the
      // login page and not to a refresh.
      mock.expectNone(B + '/token/refresh/en');
    });

    // Sends one POST and fails it with `code`. It expects the suffix `/en`, so it suits backend
    // addresses while the stored language is 'en'. The returned array is filled as the failures
    // reach the caller.
    function failWithCode(url: string, status: number, code: string) {
      const errors: HttpErrorResponse[] = [];
      http.post(url, {}).subscribe({ error: e => errors.push(e) });
      mock.expectOne(url + '/en').flush({ status: false, code }, { status, statusText: 'X' });
      return errors;
    }

    it('an expired token with 401 refreshes once and updates both stores; the caller sees its failure', async () => {
      store(LOGGED_IN);
      await records.set('user', member);
      const errors = failWithCode(B + '/event/events', 401, 'access_token_expired');
      await tick();
      const refresh = mock.expectOne(B + '/token/refresh/en');
      // The refresh request passes through the same rewriting: it carries the language suffix,
      // both stored tokens and `app_lang`.
      expect(JSON.parse(refresh.request.body)).toEqual({ auth: 'Bearer A1', authorization: 'Bearer R1', app_lang: 'en' });
      refresh.flush({ access_token: 'A2', refresh_token: 'R2' });
      // Both stores are written by the time this resolves; reading them sooner could still show
      // the old tokens.
      await TestBed.inject(InterceptorService).whenRefreshed();
      expect(localStorage.getItem('auth')).toBe('A2');
      expect(localStorage.getItem('refresh_token')).toBe('R2');
      // Only the two tokens are replaced; the lifetime of 3600 and the user's own data are carried
      // over.
      expect(await records.get('user')).toEqual({ ...member, auth: { ...member.auth, access_token: 'A2', refresh_token: 'R2' } });
      // The caller gets its own failure once, and the request isn't sent again with `A2`: a repeat
      // would be left unclaimed and fail `verify`.
      expect(errors.map(e => e.error.code)).toEqual(['access_token_expired']);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('several parallel failures on an expired token start one refresh', async () => {
      store(LOGGED_IN);
      await records.set('user', member);
      // All three requests leave with `A1` before the first one fails, as when a page loads
      // several lists at once.
      const sent = [B + '/event/events', B + '/groups/groups', B + '/volunteering/volunteering'].map(url => {
        http.post(url, {}).subscribe({ error: () => undefined });
        return mock.expectOne(url + '/en');
      });
      sent[0].flush({ code: 'access_token_expired' }, { status: 401, statusText: 'X' });
      await tick();
      // Lands while the first refresh is still unanswered and has to join it; a second request
      // would make the `expectOne` below fail. The other token code counts just the same.
      sent[1].flush({ code: 'access_token_not_found' }, { status: 401, statusText: 'X' });
      await tick();
      const refresh = mock.expectOne(B + '/token/refresh/en');
      refresh.flush({ access_token: 'A2', refresh_token: 'R2' });
      await TestBed.inject(InterceptorService).whenRefreshed();
      // A failure that left with the old token and lands after the renewal starts nothing.
      sent[2].flush({ code: 'access_token_expired' }, { status: 401, statusText: 'X' });
      await tick();
      mock.expectNone(B + '/token/refresh/en');
      expect(localStorage.getItem('auth')).toBe('A2');
      expect((await records.get<LoginRecord>('user'))?.auth.refresh_token).toBe('R2');
    });

    it('a token code with another status refreshes too, except on get_donorsources', async () => {
      store(LOGGED_IN);
      await records.set('user', member);
      failWithCode(B + '/event/events', 400, 'access_token_not_found');
      await tick();
      mock.expectOne(B + '/token/refresh/en').flush({ access_token: 'A2', refresh_token: 'R2' });
      // The first renewal has to be over before the next failure. Otherwise that failure could
      // join it, and the missing request would prove nothing about `get_donorsources`.
      await TestBed.inject(InterceptorService).whenRefreshed();
      failWithCode(B + '/givings/get_donorsources', 400, 'access_token_expired');
      await tick();
      mock.expectNone(B + '/token/refresh/en');
      // The exception goes by status as well as address: the same address and code with 401
      // instead of 400 do refresh.
      failWithCode(B + '/givings/get_donorsources', 401, 'access_token_expired');
      await tick();
      mock.expectOne(B + '/token/refresh/en').flush({ access_token: 'A3', refresh_token: 'R3' });
      await TestBed.inject(InterceptorService).whenRefreshed();
      expect(localStorage.getItem('auth')).toBe('A3');
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it.each([
      ['guest', 'guest'],
      ['absent', null],
    ])('a %s user never refreshes', async (_n, user) => {
      store({ lang: 'en' });
      // `null` marks the case where no record is written at all, as opposed to the stored text
      // 'guest'.
      if (user !== null) await records.set('user', user);
      failWithCode(B + '/event/events', 401, 'access_token_expired');
      await tick();
      // Has to resolve even when no refresh was started; otherwise the test would hang here until
      // it times out.
      await TestBed.inject(InterceptorService).whenRefreshed();
      mock.expectNone(B + '/token/refresh/en');
      // A 401 with a token code doesn't lead to the login page, unlike the plain 401 in the table
      // above, even when nothing can be renewed.
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('a failed refresh shows the warning toast and starts no further refresh', async () => {
      store(LOGGED_IN);
      await records.set('user', member);
      failWithCode(B + '/event/events', 401, 'access_token_expired');
      await tick();
      // The refresh fails with the very code that starts a refresh elsewhere; reacting to it here
      // would send one refresh after another without end.
      mock.expectOne(B + '/token/refresh/en').flush({ code: 'access_token_expired' }, { status: 401, statusText: 'X' });
      await TestBed.inject(InterceptorService).whenRefreshed();
      await tick();
      mock.expectNone(B + '/token/refresh/en');
      expect(toast.shown).toEqual([{ message: 'Error Occured, Try Again', header: 'ERROR', color: 'warning' }]);
      // A failed refresh doesn't log the user out: the old token and the `user` record both stay.
      expect(localStorage.getItem('auth')).toBe('A1');
      expect(await records.get('user')).toEqual(member);
    });

    it('a refresh answer without an access token counts as failed; one without a refresh token keeps the old', async () => {
      store(LOGGED_IN);
      await records.set('user', member);
      failWithCode(B + '/event/events', 401, 'access_token_expired');
      await tick();
      // The HTTP call itself succeeds here, so the missing `access_token` alone has to make the
      // refresh count as failed.
      mock.expectOne(B + '/token/refresh/en').flush({ status: false });
      await TestBed.inject(InterceptorService).whenRefreshed();
      expect(toast.shown.length).toBe(1);
      expect(localStorage.getItem('auth')).toBe('A1');

      // An earlier failed refresh must not block later ones: `A1` is still stored, so the next
      // expired answer starts a new request.
      failWithCode(B + '/event/events', 401, 'access_token_expired');
      await tick();
      mock.expectOne(B + '/token/refresh/en').flush({ access_token: 'A2' });
      await TestBed.inject(InterceptorService).whenRefreshed();
      expect(localStorage.getItem('auth')).toBe('A2');
      expect(localStorage.getItem('refresh_token')).toBe('R1');
    });

    it('a logout while the refresh runs is not undone by its answer', async () => {
      store(LOGGED_IN);
      await records.set('user', member);
      failWithCode(B + '/event/events', 401, 'access_token_expired');
      await tick();
      const refresh = mock.expectOne(B + '/token/refresh/en');
      // The logout falls between the refresh request and its answer. Both stores are emptied by
      // hand, so when `A2` arrives the user is already 'guest' and the new tokens have to be
      // dropped.
      await records.set('user', 'guest');
      localStorage.removeItem('auth');
      localStorage.removeItem('refresh_token');
      refresh.flush({ access_token: 'A2', refresh_token: 'R2' });
      await TestBed.inject(InterceptorService).whenRefreshed();
      expect(await records.get('user')).toBe('guest');
      expect(localStorage.getItem('auth')).toBeNull();
    });
  });

  it('toasts a failed refresh in the catalogue\'s language once ALERTS is in (asked 2000 ms after start)', async () => {
    // Has to come before the interceptor is created, since its wait of 2000 ms starts then.
    vi.useFakeTimers();
    const translate = { get: vi.fn(() => of({ error_occured_try_again: 'Ocurrió un error', error: 'ERROR ES' })) };
    // `beforeEach` has already injected services, and TestBed takes no further providers after
    // that until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...providePipelineTesting({ router: false }),
        { provide: Router, useValue: router },
        { provide: TranslateService, useValue: translate },
      ],
    });
    try {
      const pipeline = TestBed.inject(InterceptorService);
      vi.advanceTimersByTime(1999);
      expect(translate.get).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(translate.get).toHaveBeenCalledWith('ALERTS');
      // Time for three more ticks of 2000 ms; the first answer ended the timer, so the count stays
      // at one.
      vi.advanceTimersByTime(6000);
      expect(translate.get).toHaveBeenCalledTimes(1);
      // Back to real time before the requests, because `tick()` waits on `setTimeout` and would
      // never resolve on a stopped clock.
      vi.useRealTimers();
      // The instances from `beforeEach` belong to the injector that was reset. Storing the new
      // controller in `mock` also lets `afterEach` verify the right one.
      http = TestBed.inject(HttpClient);
      mock = TestBed.inject(HttpTestingController);
      store(LOGGED_IN);
      await TestBed.inject(RecordStoreService).set('user', member);
      http.post(B + '/event/events', {}).subscribe({ error: () => undefined });
      mock.expectOne(B + '/event/events/en').flush({ code: 'access_token_expired' }, { status: 401, statusText: 'X' });
      await tick();
      // A plain 502 without a token code fails the refresh as well, and the toast now takes both
      // message and header from the catalogue.
      mock.expectOne(B + '/token/refresh/en').flush({}, { status: 502, statusText: 'X' });
      await pipeline.whenRefreshed();
      expect(injectFake(ToastService, FakeToastService).shown).toEqual([
        { message: 'Ocurrió un error', header: 'ERROR ES', color: 'warning' },
      ]);
    } finally {
      // Also covers an expectation that fails before the switch above, so the next test doesn't
      // start on a fake clock.
      vi.useRealTimers();
    }
  });

  it('is registered once: the HTTP client gets the app-wide instance', () => {
    // One entry, and the same object the tests get from `inject`: only then does awaiting its
    // `whenRefreshed()` follow the refresh that the client's own requests started.
    expect(TestBed.inject(HTTP_INTERCEPTORS)).toEqual([TestBed.inject(InterceptorService)]);
  });
});
