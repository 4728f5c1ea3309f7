/*
 * Starts the root component at a chosen address with faked platform, record store, loader, toast
 * and alerts, and checks which church opens, what is requested and what is stored and published.
 * `start` seeds the stores, makes the component and lets queued work run; a test then answers the
 * open HTTP requests by hand and calls `settle` before it looks again. Calls to `navigateByUrl`
 * are only recorded, so a test that needs a page to name its church sets the id itself. What the
 * app should find in `localStorage` or in the page must be there before `start`.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Event as RouterEvent, NavigationError, provideRouter, Router } from '@angular/router';
import { of, Subject } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { FakePlatformInfoService } from '../platform/platform-info.service.fake';
import { PlatformInfoService } from '../platform/platform-info.service';
import { EventProviderService } from '../services/state/event-provider.service';
import { FirebaseService } from '../services/backend/firebase.service';
import { LinkOpenerService } from '../services/link-opener';
import { IdService } from '../services/state/id.service';
import { FakeLoaderService, provideFakeLoader } from '../services/pipeline/loader.service.fake';
import { LoaderService } from '../services/pipeline/loader.service';
import { ChurchData } from '../services/models/models';
import { RecordStoreService } from '../services/state/record-store.service';
import { FakeRecordStoreService, provideFakeRecordStore } from '../services/state/record-store.service.fake';
import { FakeToastService, provideFakeToast } from '../services/pipeline/toast.service.fake';
import { ToastService } from '../services/pipeline/toast.service';
import { MissingChurchService } from '../services/state/missing-church.service';
import { ChurchLogin } from '../services/backend/church-login';
import { AppComponent } from './app.component';
import { firstScreen } from './first-screen';
import { PAGE_LOCATION, startRoute } from './start-up.rules';
import { injectFake } from '../testing/inject-fake';

const API = environment.api_end_point;

/**
 * What a test may vary. Left out, the host is 'localhost:8080', the path is '/' and the platform
 * is the web. `user` and `theme` go into the record store; `id` is set on the id service before
 * the root exists, as if a page had already named its church.
 */
interface Setup {
  host?: string;
  path?: string;
  phone?: boolean;
  user?: unknown;
  theme?: unknown;
  id?: string | number;
  /** Runs just before the root is made. */
  before?: (store: FakeRecordStoreService) => void;
}

/**
 * Stands in for Ionic's alert controller and keeps the options of each alert in `created`, in
 * order. Nothing is drawn, so a test answers an alert by calling a button's handler itself.
 */
class FakeAlerts {
  readonly created: any[] = [];
  async create(opts: any) {
    const alert = { ...opts, present: vi.fn(async () => undefined) };
    this.created.push(alert);
    return alert;
  }
}

/**
 * A successful answer for church 54 with one page. `fields` is spread last, so it overrides the
 * defaults: `church({ ch_id: '205' })` is the same record for church 205.
 */
function church(fields: Record<string, unknown> = {}): ChurchData {
  return {
    status: true,
    church: { ch_id: '54', church_name: 'Demo', color: '#7B2D26', app_style: '1', publishing_icon: 'http://x/icon.png', home_tabs: '[]', ...fields } as any,
    apppages: [{ id: '1', page_type: 'home', name: 'Home', title: 'Home', show_pwa: 'true', show_menu: 'true', activated: 'true' } as any],
    is_wordpress_enable: '0',
  };
}

/** Whether a promise has settled, read later. */
const settledFlag = (p: Promise<unknown>) => {
  // The flag is set on fulfilment only; a promise that rejects leaves it false.
  let done = false;
  void p.then(() => (done = true));
  return () => done;
};

/** Lets queued promise callbacks and store reads run. */
const settle = async () => {
  // Ten turns let short promise chains finish, and the timer then waits for a new task, by which
  // time the microtasks queued so far have run. Work that needs a dynamic import can take longer,
  // so such tests use `vi.waitFor` instead.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise(r => setTimeout(r, 0));
};

async function start(setup: Setup = {}) {
  // `host` keeps the port and `hostname` does not, as in the browser's own location:
  // 'grace.localhost:8080' gives 'grace.localhost'.
  const hostname = (setup.host ?? 'localhost:8080').split(':')[0];
  const platform = new FakePlatformInfoService();
  if (setup.phone) platform.asPhone('android');
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      provideFakeRecordStore(),
      provideFakeLoader(),
      provideFakeToast(),
      { provide: PlatformInfoService, useValue: platform },
      { provide: AlertController, useClass: FakeAlerts },
      { provide: FirebaseService, useValue: { start: vi.fn() } },
      { provide: LinkOpenerService, useValue: { register: vi.fn(), open: vi.fn(async () => undefined) } },
      { provide: PAGE_LOCATION, useValue: { host: setup.host ?? 'localhost:8080', hostname, pathname: setup.path ?? '/' } },
    ],
  });
  // The store and the id are filled before the component is made, because its start-up work begins
  // in the constructor call below and would otherwise find them empty.
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  if (setup.user !== undefined) await store.set('user', setup.user);
  if (setup.theme !== undefined) await store.set('theme', setup.theme);
  if (setup.id !== undefined) TestBed.inject(IdService).setId(setup.id);
  const router = TestBed.inject(Router);
  // Resolves to true without opening a page, so a start route is seen as a call and not as a
  // change of address.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const http = TestBed.inject(HttpTestingController);
  // Runs after the seeding and the navigation spy and right before the root is made: the last
  // chance to subscribe to a channel or replace a method so that the very first calls are caught.
  setup.before?.(store);
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  await settle();
  return {
    app,
    http,
    navigate,
    store,
    platform,
    ids: TestBed.inject(IdService),
    events: TestBed.inject(EventProviderService),
    alerts: injectFake(AlertController, FakeAlerts),
    toast: injectFake(ToastService, FakeToastService),
  };
}

/**
 * The two predicates test the start of the address, so the visit count under
 * '/Churchs/visitsAnalytics' matches neither of them.
 */
const isChurch = (url: string) => url.startsWith(`${API}/churchs/church`);
const isDomain = (url: string) => url.startsWith(`${API}/churchs/domain`);
/** For waits on a piece the app loads on first use: an import takes longer on a busy test worker. */
const LOADS = { timeout: 10_000 };

/**
 * A body may have been sent as JSON text or as an object; both come out as an object here.
 */
const bodyOf = (req: { request: { body: unknown } }) =>
  typeof req.request.body === 'string' ? JSON.parse(req.request.body) : req.request.body;

describe('AppComponent start-up', () => {
  // The brand colours are written on the document's root element, which outlives the test bed.
  // Without this they would show up in the next test.
  afterEach(() => document.documentElement.removeAttribute('style'));

  // The id 1000 is given as a number and as a string, since both must lead to the Bible reader;
  // another id leads to its home tab.
  it.each([
    [205, '/home-tabs/home/205'],
    [1000, '/bible-chapter'],
    ['1000', '/bible-chapter'],
  ])('the phone start route of church %s is %s', (id, route) => {
    expect(startRoute(id)).toBe(route);
  });

  describe('push handling and the device set-up', () => {
    // `firstScreen` is a shared object outside the test bed, so resetting the test bed would not
    // undo a spy on it.
    afterEach(() => vi.restoreAllMocks());

    it('on the web waits for the first screen, then starts once; church markup reaches the link opener at once', async () => {
      let up!: () => void;
      // The gate is the app's one, and keeps what it was first asked in this worker: the device
      // set-up's own wait is what this test holds and lets go.
      vi.spyOn(firstScreen, 'afterFirstScreen').mockReturnValue(new Promise<void>(resolve => (up = resolve)));
      await start({ path: '/x' });
      // Before the first screen is up, a link in church markup loads the opener and reaches it.
      window.openInNewBrowser!('tel:5550100');
      const links = TestBed.inject(LinkOpenerService);
      await vi.waitFor(() => expect(links.open).toHaveBeenCalledWith('tel:5550100'), LOADS);
      expect(links.register).toHaveBeenCalled();
      // Gives a start that came too early the time to happen; checked straight away, the next line
      // could pass for the wrong reason.
      await settle();
      expect(TestBed.inject(FirebaseService).start).not.toHaveBeenCalled();
      up();
      await vi.waitFor(() => expect(TestBed.inject(FirebaseService).start).toHaveBeenCalled(), LOADS);
      expect(TestBed.inject(FirebaseService).start).toHaveBeenCalledTimes(1);
    });

    it('makes the device id when the platform is ready (the rest of the set-up is stood in for here)', async () => {
      const { platform } = await start({ path: '/notifications' });
      expect(localStorage.getItem('device_id')).toBeNull();
      platform.makeReady();
      await settle();
      // Five groups of four hexadecimal digits joined by hyphens, 24 characters in all.
      expect(localStorage.getItem('device_id')).toMatch(/^[0-9a-f]{4}(-[0-9a-f]{4}){4}$/);
    });

    it('in the phone app starts at once', async () => {
      // The spy has no replacement and calls through. That it was never called shows that the
      // phone path does not wait for the first screen at all.
      const screen = vi.spyOn(firstScreen, 'afterFirstScreen');
      await start({ phone: true, path: '/x' });
      await vi.waitFor(() => expect(TestBed.inject(FirebaseService).start).toHaveBeenCalled(), LOADS);
      expect(TestBed.inject(FirebaseService).start).toHaveBeenCalledTimes(1);
      expect(screen).not.toHaveBeenCalled();
    });
  });

  it('opens the build church at once inside the phone app', async () => {
    const { navigate } = await start({ phone: true, path: '/somewhere' });
    // The expected route comes from `startRoute` itself, so the test holds whatever church the
    // environment is built for.
    expect(navigate).toHaveBeenCalledWith(startRoute(environment.church_id));
  });

  it('sends the builder root to the demo church and still looks the domain up', async () => {
    const { navigate, http, ids } = await start({ host: 'localhost:8080', path: '/' });
    // The demo church is opened before the domain look-up is answered; that request is still open
    // when it is fetched from the controller below.
    expect(navigate).toHaveBeenCalledWith('/home-tabs/home/54');
    expect(ids.getId()).toBe('54');
    const lookup = http.expectOne(r => isDomain(r.url));
    // The look-up sends the host with its port, not the bare host name.
    expect(bodyOf(lookup)).toEqual({ domain_name: 'localhost:8080' });
  });

  it.each([
    ['300', '/home-tabs/home/300'],
    ['1000', '/bible-chapter'],
  ])('a church domain answering %s opens %s and fetches that church', async (id, route) => {
    const { navigate, http, ids } = await start({ host: 'grace.localhost:8080', path: '/' });
    // Nothing may open church 54 while the domain's answer is awaited, or the visitor would see
    // the wrong church first.
    expect(navigate).not.toHaveBeenCalledWith('/home-tabs/home/54');
    http.expectOne(r => isDomain(r.url)).flush({ status: true, church_id: id });
    await settle();
    expect(ids.getId()).toBe(id);
    expect(navigate).toHaveBeenCalledWith(route);
    // The church request follows from the id the look-up answered: '300' is set on the id service,
    // and the fetch then carries that id.
    const fetch = http.expectOne(r => isChurch(r.url));
    expect(bodyOf(fetch).id).toBe(id);
  });

  it('a refused domain lookup changes nothing', async () => {
    const { navigate, http } = await start({ host: 'unknown.localhost:8080', path: '/' });
    http.expectOne(r => isDomain(r.url)).flush({ status: false });
    await settle();
    // The refusal must leave the visitor where they are, so no navigation of any kind is allowed,
    // not even to a default church.
    expect(navigate).not.toHaveBeenCalled();
  });

  describe('a first load of an address that names no page', () => {
    // The spied router runs no navigation here, so the failure is pushed straight into its event
    // stream. The public type is a plain observable, hence the cast to `Subject`.
    const fail = (url: string) => (TestBed.inject(Router).events as Subject<RouterEvent>).next(new NavigationError(1, url, new Error('Cannot match any routes')));

    it.each([
      ['the builder host, a church shown before', 'localhost:8080', '301', '/home-tabs/home/301'],
      ['the builder host, no church yet', 'localhost:8080', undefined, '/home-tabs/home/54'],
      ['a church domain, a church shown before', 'grace.localhost:8080', '301', '/home-tabs/home/301'],
    ])('on %s opens %s', async (_name, host, shown, home) => {
      // Stored before the start, as an earlier visit would have left it. The church shown before
      // wins over the demo church: with 301 stored the app opens 301, without it 54 on the builder
      // host.
      if (shown) localStorage.setItem('church_data', JSON.stringify(church({ ch_id: shown })));
      const { navigate } = await start({ host, path: '/nonexistent' });
      fail('/nonexistent');
      expect(navigate).toHaveBeenCalledWith(home);
      expect(navigate).not.toHaveBeenCalledWith('/');
    });

    it('on a church domain with no church yet asks the domain for it', async () => {
      const { navigate, http } = await start({ host: 'grace.localhost:8080', path: '/nonexistent' });
      // An address with a path is first left to the router, so no look-up goes out yet. It follows
      // only after the navigation error, because the device knows no church to fall back on.
      expect(http.match(r => isDomain(r.url))).toHaveLength(0);
      fail('/nonexistent');
      await settle();
      http.expectOne(r => isDomain(r.url)).flush({ status: true, church_id: '301' });
      await settle();
      expect(navigate).toHaveBeenCalledWith('/home-tabs/home/301');
    });
  });

  it.each([
    ['from the catalogue', { LANGUAGES: { en: 'Inglés', es: 'Español' } }, ['Inglés', 'Español']],
    ['in English until the catalogue is in', {}, ['English', 'Spanish']],
  ])('names the languages of the first-run question %s', async (_name, catalogue, labels) => {
    const { app, alerts } = await start({ path: '/x' });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', catalogue);
    translate.use('en');
    // The question is opened directly, without a church record asking for it. With an empty
    // catalogue a translated key comes back as the key itself, and the labels must then be the
    // English names.
    await app.startUp.selectLanguagePopup();
    expect(alerts.created.at(-1).inputs.map((i: { label: string }) => i.label)).toEqual(labels);
  });

  it('sends no domain lookup for an address that names a page', async () => {
    const { http } = await start({ host: 'grace.localhost:8080', path: '/give-new/300' });
    // `match` returns an empty list when nothing fits, where `expectOne` would throw, so it is the
    // call for proving that a request was not made.
    expect(http.match(r => isDomain(r.url))).toHaveLength(0);
  });

  it.each([
    ['the builder host opens the demo church once the page is up', 'localhost:8080', undefined, ['54']],
    ['the builder host opens the church the page names', 'localhost:8080', '300', ['300']],
    ['a church domain fetches nothing before its page names a church', 'grace.localhost:8080', undefined, []],
  ])('a first visit to an address that names no church: %s', async (_name, host, named, fetched) => {
    const { http, ids } = await start({ host, path: '/audio-archive;page_id=5412' });
    // Before the first navigation has ended no church is fetched, since the page may still name
    // one.
    expect(http.match(r => isChurch(r.url))).toHaveLength(0);
    // Plays the part of the page that names its church while it is being opened. With '300' set
    // here the builder host fetches 300 and not the demo church 54.
    if (named) ids.setId(named);
    await TestBed.inject(Router).initialNavigation();
    await settle();
    expect(http.match(r => isChurch(r.url)).map(f => bodyOf(f).id)).toEqual(fetched);
  });

  it('writes the first-start keys once and keeps them across a restart', async () => {
    await start({ path: '/x' });
    expect(localStorage.getItem('app_language')).toBe('en');
    expect(JSON.parse(localStorage.getItem('kestra_app_language')!)).toEqual({ code: 'en', name: 'English' });
    expect(localStorage.getItem('is_lang_selected')).toBe('false');
    expect(localStorage.getItem('isDateTimeFormat')).toBe('false');
    // Both values now differ from the defaults, so a second start that wrote the keys again would
    // be noticed.
    localStorage.setItem('app_language', 'fr');
    localStorage.setItem('isDateTimeFormat', 'true');
    // A configured test bed cannot be configured again once it has been used. The reset allows a
    // second root component, while `localStorage` stays as it is, like an app that is closed and
    // reopened.
    TestBed.resetTestingModule();
    await start({ path: '/x' });
    expect(localStorage.getItem('app_language')).toBe('fr');
    expect(localStorage.getItem('isDateTimeFormat')).toBe('true');
  });

  it('counts a guest visit once the church is shown, again on resume, and fetches the church held by the id service', async () => {
    const { http, platform } = await start({ path: '/home/300', id: '300' });
    const fetch = http.expectOne(r => isChurch(r.url));
    expect(bodyOf(fetch).id).toBe('300');
    // The visit names the church shown, so it has to wait for the church's answer.
    expect(http.match(r => r.url.includes('/Churchs/visitsAnalytics'))).toHaveLength(0);
    fetch.flush(church({ ch_id: '300' }));
    await settle();
    const visit = http.expectOne(r => r.url.includes('/Churchs/visitsAnalytics'));
    // The church id is sent as a number here, although the id service holds the string '300'.
    expect(bodyOf(visit)).toMatchObject({ client_type: 'guest', church_id: 300 });
    platform.resume();
    // `expectOne` takes a request off the controller's list, so this finds the second visit,
    // caused by the resume, and not the one matched above.
    http.expectOne(r => r.url.includes('/Churchs/visitsAnalytics'));
  });

  describe('the church on screen', () => {
    const VISITS = '/Churchs/visitsAnalytics';
    // Some of these tests spy on the prototype of `ChurchLogin`, which is shared by the whole test
    // file and has to be given back.
    afterEach(() => vi.restoreAllMocks());

    // What a guest's visit names, by the address loaded and the church the device showed before.
    it.each<[string, string, string | undefined, string | undefined, number]>([
      ['a home address', '/home-tabs/home/54', '54', undefined, 54],
      ['a home address of another church than the one shown before', '/home-tabs/home/205', '205', '54', 205],
      ...['/login', '/folder;folder_id=5408', '/sermons', '/events;page_id=5404'].map((path): [string, string, undefined, string, number] => [`the deep link ${path} with 54 shown before`, path, undefined, '54', 54]),
      ['a deep link with the ministry edition shown before', '/sermons', undefined, '1000', 1000],
      ['a first deep link on the builder host (the demo church opens)', '/sermons', undefined, undefined, 54],
    ])('a guest visit on %s counts for the church on screen', async (_name, path, named, shownBefore, expected) => {
      if (shownBefore) localStorage.setItem('church_data', JSON.stringify(church({ ch_id: shownBefore })));
      const { http } = await start({ path, id: named });
      // A deep link that names no church on a device that has shown none gets its church only when
      // the first navigation has ended, so the navigation is run for each row.
      await TestBed.inject(Router).initialNavigation();
      await settle();
      const fetch = http.expectOne(r => isChurch(r.url));
      // The answer is made for whichever id was asked. If the app asked for the wrong church, the
      // visit below would carry the wrong number and the row would fail.
      fetch.flush(church({ ch_id: bodyOf(fetch).id }));
      await settle();
      expect(http.match(r => r.url.includes(VISITS)).map(v => bodyOf(v).church_id)).toEqual([expected]);
    });

    // The church is part of both tokens, so a later check can tell whose login was kept or sent to
    // the log-out: for 54 they are 'access-54' and 'refresh-54'.
    const login = (church: string | undefined) => ({
      auth: { access_token: `access-${church}`, refresh_token: `refresh-${church}` },
      user: { id: 7, id_church: church },
    });

    /** Starts at `path` with a stored login, then moves to `moveTo` (a page naming its church), if given. */
    async function member(loginOf: string | undefined, shownBefore: string, path: string, moveTo?: string) {
      // The login is laid down in both places the app keeps it: the tokens in `localStorage` here,
      // and the user in the record store through `start`.
      localStorage.setItem('church_data', JSON.stringify(church({ ch_id: shownBefore })));
      localStorage.setItem('auth', `access-${loginOf}`);
      localStorage.setItem('refresh_token', `refresh-${loginOf}`);
      const logouts: unknown[] = [];
      // The check is loaded on demand: each one is awaited, however long its loading takes.
      const checks: Promise<boolean>[] = [];
      // The real method is taken before it is replaced; read afterwards, it would be the spy and
      // call itself without end.
      const check = ChurchLogin.prototype.keepLoginOf;
      vi.spyOn(ChurchLogin.prototype, 'keepLoginOf').mockImplementation(function (this: ChurchLogin, ...args) {
        // The real check still runs, on the instance it was called on. Only its promise is noted,
        // so that the test can wait for it.
        const done = check.apply(this, args);
        checks.push(done);
        return done;
      });
      // Waits until exactly `count` checks have begun, then until they have ended, and then for
      // what their results set off. `count` is the total since the start, not the number of new
      // checks.
      const checked = async (count: number) => {
        await vi.waitFor(() => expect(checks).toHaveLength(count), { timeout: 4000 });
        await Promise.all(checks);
        await settle();
      };
      const ctx = await start({
        path,
        id: addressId(path),
        user: login(loginOf),
        // Subscribed before the root exists, because a login of another church can be ended during
        // the start itself and that event would be missed later.
        before: () => TestBed.inject(EventProviderService).userLogout.subscribe(m => logouts.push(m)),
      });
      // Answers the church requests open at this point, each with the church it asked for; with
      // none open it does nothing.
      ctx.http.match(r => isChurch(r.url)).forEach(r => r.flush(church({ ch_id: bodyOf(r).id })));
      await checked(1);
      let tokenAtMove: string | null | undefined;
      if (moveTo) {
        // A login still stored is checked again when the app moves to another church.
        const checkedAgain = localStorage.getItem('auth') !== null && moveTo !== (addressId(path) ?? shownBefore);
        // A change of church drops the token within this call, so `checkedAgain` has to be worked
        // out before it; read afterwards, `auth` would already be gone.
        ctx.ids.setId(moveTo);
        // Read at once: requests the new church's page makes as it is created must not carry it.
        tokenAtMove = localStorage.getItem('auth');
        // The start accounts for one check. A member of 54 moving to 205 brings a second; moving
        // within 54 does not, so waiting for two would time out.
        await checked(checkedAgain ? 2 : 1);
        ctx.http.match(r => isChurch(r.url)).forEach(r => r.flush(church({ ch_id: bodyOf(r).id })));
        await settle();
      }
      // Keeps the authorisation text each log-out request sent, which shows that the old token was
      // still passed on although it had already left the device.
      const ended = ctx.http.match(r => r.url.includes('/token/logout')).map(r => bodyOf(r).auth);
      return { ...ctx, logouts, tokenAtMove, ended };
    }
    // '/home-tabs/home/205' gives '205' and '/sermons' gives undefined. `member` is written above
    // this line but only runs in a test, when the constant has long been set.
    const addressId = (path: string) => /\/home\/(\d+)/.exec(path)?.[1];

    // A login belongs to the church it was made on: moving to another church ends it.
    it.each<[string, string, string, string, string | undefined, boolean]>([
      ['a member of 54 moving from 54 to 205', '54', '54', '/home-tabs/home/54', '205', true],
      ['a member of 54 moving from 54 to the ministry edition', '54', '54', '/home-tabs/home/54', '1000', true],
      ['a member of 54 loading a home address of 205', '54', '54', '/home-tabs/home/205', undefined, true],
      ['(not) a member of 54 on a deep link with 54 shown', '54', '54', '/sermons', undefined, false],
      ['(not) a member of 54 moving within 54', '54', '54', '/home-tabs/home/54', '54', false],
      ['(not) a member of 205 loading its home after 54 was shown', '205', '54', '/home-tabs/home/205', undefined, false],
    ])('%s: the login is ended', async (_name, loginOf, shownBefore, path, moveTo, ended) => {
      const ctx = await member(loginOf, shownBefore, path, moveTo);
      // Only a move to another church has to clear the token at once. For the rows without a move,
      // `tokenAtMove` was never read and stays undefined.
      if (moveTo && moveTo !== shownBefore) expect(ctx.tokenAtMove).toBeNull();
      // Ending a login has to clear the access token, the refresh token and the stored user
      // together, announce one log-out and send one request with the old token. A kept login must
      // show none of these.
      expect(localStorage.getItem('auth')).toBe(ended ? null : `access-${loginOf}`);
      expect(localStorage.getItem('refresh_token')).toBe(ended ? null : `refresh-${loginOf}`);
      expect(ctx.store.data.has('user')).toBe(!ended);
      expect(ctx.logouts).toHaveLength(ended ? 1 : 0);
      expect(ctx.ended).toEqual(ended ? [`Bearer access-${loginOf}`] : []);
    });

    it('in the phone app, which serves one church, a login is never ended by the church shown', async () => {
      localStorage.setItem('church_data', JSON.stringify(church({ ch_id: '54' })));
      localStorage.setItem('auth', 'access-54');
      const { http, store } = await start({ phone: true, path: '/x', user: login('54') });
      // The church is answered first, so the login is seen to survive the point at which the web
      // app would compare it with the church shown.
      http.match(r => isChurch(r.url)).forEach(r => r.flush(church({ ch_id: bodyOf(r).id })));
      await settle();
      expect(localStorage.getItem('auth')).toBe('access-54');
      expect(store.data.has('user')).toBe(true);
    });
  });

  it.each([
    ['a different church', { ch_id: '205' }, '300', true],
    ['the same church as a number', { ch_id: 300 }, '300', false],
  ])('a guest with a stored theme of %s: removed = %s', async (_label, theme, id, removed) => {
    const { http, store } = await start({ path: '/home/300', theme, id });
    // The comparison goes by the id's value and not by its type: a stored 300 equals the held
    // '300' and the theme stays, while '205' differs from '300' and the theme is removed.
    expect(store.data.has('theme')).toBe(!removed);
    expect(bodyOf(http.expectOne(r => isChurch(r.url))).id).toBe(id);
  });

  it('asks for the church before the record store answers; keeps its theme only after a stale one is removed', async () => {
    // `open` releases every read of the record store. Until it is called the store behaves like
    // one that is slow to start.
    let open!: () => void;
    const opened = new Promise<void>(resolve => (open = resolve));
    const { http, store } = await start({
      path: '/home/54',
      id: '54',
      theme: { ch_id: '205' },
      before: store => {
        const get = store.get.bind(store);
        vi.spyOn(store, 'get').mockImplementation(async key => (await opened, get(key)));
      },
    });
    // The request is already there although no read has been answered, which shows that the fetch
    // does not wait for the store.
    const req = http.expectOne(r => isChurch(r.url));
    req.flush(church());
    await settle();
    // The stored theme is left alone until the check has run.
    expect((store.data.get('theme') as any).ch_id).toBe('205');
    // Now the check can read the stale theme of 205 and remove it, and only then may the fetched
    // theme of 54 be written. In the other order the removal could take the new theme with it.
    open();
    await settle();
    await settle();
    expect((store.data.get('theme') as any).ch_id).toBe('54');
    // Exactly one visit is counted, although the church's answer and the store's reads came at
    // very different times.
    http.expectOne(r => r.url.includes('/Churchs/visitsAnalytics'));
  });

  describe('spreading a church record', () => {
    // Starts on church 54 with the listeners in place before the answer is given, then answers and
    // lets the record spread. `order` notes the name of each channel as it fires.
    async function fetched(answer: ChurchData, setup: Setup = {}) {
      const ctx = await start({ path: '/home/54', id: '54', ...setup });
      const order: string[] = [];
      const e = ctx.events;
      const subs = [
        e.getAppTheme.subscribe(() => order.push('getAppTheme')),
        e.getAppPages.subscribe(() => order.push('getAppPages')),
        e.updateHomeTabs.subscribe(() => order.push('updateHomeTabs')),
        e.setFavicon.subscribe(() => order.push('setFavicon')),
        e.isHomeEnable.subscribe(() => order.push('isHomeEnable')),
        e.isHomeEnableMenu.subscribe(() => order.push('isHomeEnableMenu')),
      ];
      let first = true;
      subs.push(
        e.getChurchData.subscribe(d => {
          // This channel hands a value to each new subscriber at once. That first call says
          // nothing about the fetch, so it is left out of `order`.
          if (first) return void (first = false);
          order.push('getChurchData');
          // Checked inside the subscriber, at the moment of publishing: the record has to be in
          // `localStorage` before listeners hear of it, since they may read it from there.
          expect(JSON.parse(localStorage.getItem('church_data')!)).toEqual(d);
        }),
      );
      ctx.http.expectOne(r => isChurch(r.url)).flush(answer);
      await settle();
      return { ...ctx, order };
    }

    it('publishes in order and stores the record, pages, colours and page icon', async () => {
      const icon = document.createElement('link');
      // The look service searches for this id when it gets an icon; without such an element the
      // icon would be ignored and could not be checked.
      icon.id = 'appFavicon';
      document.head.appendChild(icon);
      const { order, store } = await fetched(church());
      // Taken out before the checks, so that a failing one does not leave it in the document. Its
      // `href` can still be read from the variable.
      icon.remove();
      expect(order).toEqual(['getChurchData', 'setFavicon', 'updateHomeTabs', 'isHomeEnable', 'isHomeEnableMenu', 'getAppPages', 'getAppTheme']);
      expect((store.data.get('theme') as any).ch_id).toBe('54');
      expect(store.data.get('app_pages')).toHaveLength(1);
      expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe('#7B2D26');
      expect(icon.href).toBe('http://x/icon.png');
    });

    it("applies the member's dark style over the church's, but church data keeps the church's", async () => {
      localStorage.setItem('app_style', '2');
      const { app, store } = await fetched(church({ app_style: '1' }));
      // The member's stored '2' replaces the church's '1' on a copy of the record. Dark mode and
      // the stored theme follow the copy, while `church_data` keeps the untouched '1', so the
      // member's choice is not mistaken for the church's design.
      expect(app.startUp.look.darkmode()).toBe(true);
      expect((store.data.get('theme') as any).app_style).toBe('2');
      expect(JSON.parse(localStorage.getItem('church_data')!).church.app_style).toBe('1');
    });

    it.each([
      ['1', 'true'],
      ['0', 'false'],
      [undefined, 'false'],
    ])('is_wordpress_enable %s is stored as %s', async (flag, stored) => {
      // Starts from 'true', so the rows that expect 'false' pass only if the app really writes the
      // key, also when the record has no flag at all.
      localStorage.setItem('is_wordpress_enable', 'true');
      await fetched({ ...church(), is_wordpress_enable: flag as any });
      expect(localStorage.getItem('is_wordpress_enable')).toBe(stored);
    });

    it.each([
      ['1', 'true'],
      ['0', 'false'],
    ])('datetimeformat %s gives isDateTimeFormat %s', async (flag, stored) => {
      await fetched(church({ datetimeformat: flag }));
      expect(localStorage.getItem('isDateTimeFormat')).toBe(stored);
    });

    it('shows the undismissable block alert and still applies the design', async () => {
      const { alerts, store } = await fetched(church({ block_app: 'true', block_app_message: 'Closed <b>today</b>' }));
      const alert = alerts.created.find(a => a.cssClass === 'app-block-alert');
      expect(alert).toMatchObject({ backdropDismiss: false, message: 'Closed <b>today</b>' });
      // With no button and no closing by a tap beside it, the alert offers the visitor no way past
      // it.
      expect(alert.buttons ?? []).toHaveLength(0);
      expect(store.data.has('theme')).toBe(true);
    });

    it('asks the language first and publishes nothing until it is answered', async () => {
      const { alerts, order, http } = await fetched(church({ is_translation_enable: '1', datetimeformat: '1' }));
      // Nothing is published and no copy is kept while the question is open, because its answer
      // brings a second fetch. The date format is the exception and is stored right away.
      expect(order).toEqual([]);
      expect(localStorage.getItem('church_data')).toBeNull();
      expect(localStorage.getItem('isDateTimeFormat')).toBe('true');
      const question = alerts.created.find(a => a.header === 'Select Language');
      expect(question.backdropDismiss).toBe(false);
      // Calls the handler with the chosen code, as the alert does with the value of a selected
      // radio button.
      question.buttons[0].handler('es');
      await settle();
      expect(localStorage.getItem('app_language')).toBe('es');
      expect(localStorage.getItem('is_lang_selected')).toBe('true');
      // The church is asked for again after the choice. The second record still has translation
      // enabled, but `is_lang_selected` is now 'true', so it is published instead of asking once
      // more.
      const again = http.expectOne(r => isChurch(r.url));
      expect(bodyOf(again).id).toBe('54');
      again.flush(church({ is_translation_enable: '1' }));
      await settle();
      expect(order).toContain('getAppTheme');
    });

    it('reports an unknown church with the id asked for', async () => {
      const { toast, store } = await fetched({ status: false } as any);
      expect(TestBed.inject(MissingChurchService).isMissing('54')).toBe(true);
      expect(toast.last).toMatchObject({ color: 'warning', header: 'Warning Message' });
      // The message has to name the id that was requested, since a refused answer brings no church
      // of its own.
      expect(toast.last!.message).toContain('54');
      expect(store.data.has('theme')).toBe(false);
    });
  });

  it('applies only the newest of two overlapping church fetches', async () => {
    const { http, ids, store } = await start({ path: '/home/54', id: '54' });
    const first = http.expectOne(r => isChurch(r.url));
    // The change of church starts a second request while the first is still unanswered.
    ids.setId('302');
    await settle();
    const second = http.expectOne(r => isChurch(r.url));
    second.flush(church({ ch_id: '302', church_name: 'Hope' }));
    await settle();
    // The older answer arrives last. Its request is not cancelled, as flushing a cancelled one
    // would throw, so the app itself has to recognise the answer as outdated and drop it.
    first.flush(church({ ch_id: '54' }));
    await settle();
    expect((store.data.get('theme') as any).ch_id).toBe('302');
    expect(JSON.parse(localStorage.getItem('church_data')!).church.ch_id).toBe('302');
  });

  it('a member keeps the church of the address over the church seen before', async () => {
    localStorage.setItem('church_data', JSON.stringify(church({ ch_id: '1000' })));
    const user = { auth: { access_token: 'a', refresh_token: 'r' }, user: { id: 7 } };
    const { http } = await start({ path: '/home/302', id: '302', user });
    // The device remembers 1000, but the address names 302, and the address decides for a member
    // as well as for a guest.
    expect(bodyOf(http.expectOne(r => isChurch(r.url))).id).toBe('302');
  });

  it.each([
    ['the builder host', 'localhost:8080', '/home-tabs/home/302'],
    ['a church domain', 'grace.example.org', '/home/302;x=1'],
  ])('on %s a home address asks for its church at once, before the page has set it', async (_label, host, path) => {
    localStorage.setItem('church_data', JSON.stringify(church({ ch_id: '205' })));
    const { http, ids } = await start({ host, path });
    // No page has set an id yet, so the request below can only come from the address. In
    // '/home/302;x=1' the part after the semicolon does not belong to the id.
    expect(ids.getId()).toBeUndefined();
    const asked = http.match(r => isChurch(r.url)).map(req => bodyOf(req).id);
    // The church of the earlier visit, 205, is not asked for even once.
    expect(asked).toEqual(['302']);
    // The page then sets the same church: no second request.
    ids.setId('302');
    await settle();
    expect(http.match(r => isChurch(r.url))).toEqual([]);
  });

  it('on the builder root asks for the demo church at once; a domain answering another church still wins', async () => {
    const { http, ids, store } = await start({ host: 'localhost:8080', path: '/' });
    const demo = http.expectOne(r => isChurch(r.url));
    expect(bodyOf(demo).id).toBe('54');
    http.expectOne(r => isDomain(r.url)).flush({ status: true, church_id: '301' });
    await settle();
    expect(ids.getId()).toBe('301');
    http.expectOne(r => isChurch(r.url)).flush(church({ ch_id: '301', church_name: 'Grace' }));
    await settle();
    // The demo church answers after the domain's church has been drawn. It is the older request,
    // so its record must not replace that of 301.
    demo.flush(church());
    await settle();
    expect((store.data.get('theme') as any).ch_id).toBe('301');
  });

  describe('the church record carried by the page', () => {
    const style = () => document.documentElement.style;
    /** Puts the record element into the page as the server writes it. */
    function carried(record: ChurchData, churchId = '54', lang = 'en', root?: { host: string; domainChurch: string }) {
      // The record is a JSON data block, which the browser does not run. Its church and language
      // stand in data attributes, so whether it fits can be told from them; `root` adds the host
      // it was served for and the church of that domain.
      const element = document.createElement('script');
      element.type = 'application/json';
      element.id = 'church-record';
      element.dataset['church'] = churchId;
      element.dataset['lang'] = lang;
      if (root) Object.assign(element.dataset, root);
      element.textContent = JSON.stringify(record);
      document.head.append(element);
    }
    // The app takes the element out when it starts; this covers a test that fails before that.
    afterEach(() => document.getElementById('church-record')?.remove());

    it('draws the first screen from it with no request and no overlay, and keeps it as the church shown', async () => {
      carried(church({ color: '#123456', church_name: 'From the page' }));
      // Without this mark a record could be held back by the first-run language question instead
      // of being drawn.
      localStorage.setItem('is_lang_selected', 'true');
      const { http, events } = await start({ path: '/home-tabs/home/54', id: '54' });
      const shown: ChurchData[] = [];
      events.getChurchData.subscribe(d => (d as ChurchData)?.church && shown.push(d as ChurchData));
      await settle();
      expect(http.match(r => isChurch(r.url))).toHaveLength(0);
      expect(style().getPropertyValue('--primary-color')).toBe('#123456');
      expect(injectFake(LoaderService, FakeLoaderService).presented).toBe(0);
      expect(JSON.parse(localStorage.getItem('church_data') ?? '{}').church?.church_name).toBe('From the page');
      // The element is gone after use, so that a later fetch cannot find an old record in the
      // page.
      expect(document.getElementById('church-record')).toBeNull();
    });

    it.each([
      ['300', '/home-tabs/home/300'],
      ['1000', '/bible-chapter'],
    ])("at a church domain's root names church %s: it opens %s with no look-up and no fetch", async (id, route) => {
      carried(church({ ch_id: id }), id, 'en', { host: 'grace.localhost:8080', domainChurch: id });
      localStorage.setItem('is_lang_selected', 'true');
      const { http, navigate, ids } = await start({ host: 'grace.localhost:8080', path: '/' });
      await settle();
      expect(ids.getId()).toBe(id);
      expect(navigate).toHaveBeenCalledWith(route);
      // The page already answers both questions, which church the domain has and what its record
      // is, so neither request is needed.
      expect(http.match(r => isDomain(r.url) || isChurch(r.url))).toHaveLength(0);
      expect(document.getElementById('church-record')).toBeNull();
    });

    it("at the builder root says the host is no church's domain: the demo church opens with no look-up and no fetch", async () => {
      carried(church(), '54', 'en', { host: 'localhost:8080', domainChurch: '' });
      localStorage.setItem('is_lang_selected', 'true');
      const { http, navigate } = await start({ host: 'localhost:8080', path: '/' });
      await settle();
      // Compares the whole list of calls, so a second navigation would fail the test as well.
      expect(navigate.mock.calls).toEqual([['/home-tabs/home/54']]);
      expect(http.match(r => isDomain(r.url) || isChurch(r.url))).toHaveLength(0);
    });

    it('served for another host is not used: the domain is looked up', async () => {
      carried(church({ ch_id: '300' }), '300', 'en', { host: 'hope.localhost:8080', domainChurch: '300' });
      const { http, navigate } = await start({ host: 'grace.localhost:8080', path: '/' });
      expect(navigate).not.toHaveBeenCalled();
      // The record was written for 'hope.localhost:8080' and says nothing about this host, so the
      // app has to ask for the domain itself and may not open 300.
      http.expectOne(r => isDomain(r.url));
    });

    describe("the app language's catalogue", () => {
      afterEach(() => vi.restoreAllMocks());
      function spyOnTranslations() {
        const calls: string[] = [];
        return {
          calls,
          // Handed to `start` as its `before` hook, because the translate service only exists once
          // the test bed is configured, and the first calls come while the root is made. `of({})`
          // answers at once, so no catalogue is loaded.
          before: () => {
            const translate = TestBed.inject(TranslateService);
            vi.spyOn(translate, 'use').mockImplementation(lang => (calls.push(`use ${lang}`), of({})));
            vi.spyOn(translate, 'setFallbackLang').mockImplementation(lang => (calls.push(`fallback ${lang}`), of({})));
          },
        };
      }

      it('is asked for only once the first screen drawn from the record has been presented, and the deferred parts wait for it', async () => {
        let presented!: () => void;
        // Presentation is held until the test calls `presented`, which gives it a moment to see
        // that no catalogue has been asked for.
        vi.spyOn(firstScreen, 'afterFirstPresented').mockReturnValue(new Promise<void>(resolve => (presented = resolve)));
        const hold = vi.spyOn(firstScreen, 'holdDeferredParts');
        carried(church());
        localStorage.setItem('is_lang_selected', 'true');
        const translations = spyOnTranslations();
        await start({ path: '/home-tabs/home/54', id: '54', before: translations.before });
        expect(translations.calls).toEqual([]);
        expect(hold).toHaveBeenCalledTimes(1);
        // Takes the promise given to `holdDeferredParts`. It settles after the catalogue has been
        // asked for and answered, not merely when the screen is presented.
        const held = settledFlag(hold.mock.calls[0][0]);
        presented();
        await settle();
        // The fallback language is set before the language is used, and each call is made once.
        expect(translations.calls).toEqual(['fallback en', 'use en']);
        expect(held()).toBe(true);
      });

      it('is asked for at once when the record opens the first-run language question, which the first screen waits for', async () => {
        // This promise never settles, so the catalogue cannot be asked for by way of the first
        // screen. The calls below must come from the function that asks for it straight away;
        // waiting here would block the question and the screen on each other.
        vi.spyOn(firstScreen, 'afterFirstPresented').mockReturnValue(new Promise<void>(() => undefined));
        carried(church({ is_translation_enable: '1' }));
        const translations = spyOnTranslations();
        const { alerts } = await start({ path: '/home-tabs/home/54', id: '54', before: translations.before });
        await settle();
        expect(alerts.created.some(a => a.header === 'Select Language')).toBe(true);
        expect(translations.calls).toEqual(['fallback en', 'use en']);
      });

      it.each([
        ['no record', undefined, '/login'],
        ['a record in another language', 'es', '/home-tabs/home/54'],
        // Only the home page's first screen has its texts built in.
        ['a record, for a page other than the home page', 'en', '/give-new/54'],
      ])('is asked for at once when the page carries %s', async (_label, lang, path) => {
        const hold = vi.spyOn(firstScreen, 'holdDeferredParts');
        if (lang) carried(church(), '54', lang);
        localStorage.setItem('app_language', 'en');
        const translations = spyOnTranslations();
        await start({ path, before: translations.before });
        expect(translations.calls).toEqual(['fallback en', 'use en']);
        // Without a first screen drawn from the page there is nothing to spare, so the deferred
        // parts are not held back.
        expect(hold).not.toHaveBeenCalled();
      });
    });

    describe('on an address that is not a home address', () => {
      const builderHost = { host: 'localhost:8080', domainChurch: '' };
      // Lists the ids asked for so far as strings and takes those requests off the controller's
      // list.
      const fetched = (http: HttpTestingController) => http.match(r => isChurch(r.url)).map(r => String(bodyOf(r).id));
      /** Notes the name of every church design published, from before the root is made. */
      const watchShown = (shown: string[]) =>
        TestBed.inject(EventProviderService).getChurchData.subscribe(d => (d as ChurchData)?.church && shown.push(String((d as ChurchData).church.church_name)));
      beforeEach(() => localStorage.setItem('is_lang_selected', 'true'));
      afterEach(() => vi.restoreAllMocks());

      it('that names its church: draws that church from the page before the page has named it, with no fetch', async () => {
        carried(church({ ch_id: '205', color: '#205205' }), '205');
        const { http } = await start({ path: '/give-new/205' });
        expect(fetched(http)).toEqual([]);
        expect(style().getPropertyValue('--primary-color')).toBe('#205205');
        // The record counts as the church shown, so a later visit to an address that names no
        // church can fall back on 205.
        expect(JSON.parse(localStorage.getItem('church_data') ?? '{}').church?.ch_id).toBe('205');
      });

      it("that names none, on the builder host and a device that has shown no church: the host's church at once, with no fetch", async () => {
        carried(church({ color: '#545454' }), '54', 'en', builderHost);
        // The first page never finishes here: the church does not wait for it.
        const { http } = await start({ path: '/sermons' });
        expect(fetched(http)).toEqual([]);
        expect(style().getPropertyValue('--primary-color')).toBe('#545454');
      });

      it("that names none, on a church's own domain: that church from the page, with no look-up and no fetch", async () => {
        carried(church({ ch_id: '301', color: '#301301' }), '301', 'en', { host: 'grace.localhost:8080', domainChurch: '301' });
        const { http, navigate } = await start({ host: 'grace.localhost:8080', path: '/sermons' });
        expect(http.match(r => isDomain(r.url) || isChurch(r.url))).toHaveLength(0);
        // The address already names a page. Knowing the domain's church settles which design to
        // draw and must not move the visitor to its home.
        expect(navigate).not.toHaveBeenCalled();
        expect(style().getPropertyValue('--primary-color')).toBe('#301301');
      });

      it("that names none, on a device that has shown another church: that church's copy, then its fresh record; the page's is never used", async () => {
        localStorage.setItem('church_data', JSON.stringify(church({ ch_id: '994', church_name: 'Vida Nueva', color: '#994994' })));
        carried(church({ church_name: 'Demo from the page' }), '54', 'en', builderHost);
        const shown: string[] = [];
        const { http } = await start({ path: '/events;page_id=99403', before: () => watchShown(shown) });
        const asked = http.expectOne(r => isChurch(r.url));
        expect(bodyOf(asked).id).toBe('994');
        // The page's record is taken out even though it is not used, so nothing can pick up church
        // 54 later.
        expect(document.getElementById('church-record')).toBeNull();
        asked.flush(church({ ch_id: '994', church_name: 'Vida Nueva, fresh' }));
        await settle();
        // Exactly two designs in this order: the device's copy while the request runs, then the
        // answer. A flash of the page's record would appear here as a third name.
        expect(shown).toEqual(['Vida Nueva', 'Vida Nueva, fresh']);
      });

      it("that the browser took from its cache: the page's record is not used, the church is fetched", async () => {
        // A navigation entry with nothing transferred but a body of 4000 bytes is how the browser
        // reports a document taken from its cache. Other entry types are answered with an empty
        // list.
        vi.spyOn(performance, 'getEntriesByType').mockImplementation(type =>
          type === 'navigation' ? ([{ transferSize: 0, decodedBodySize: 4000 }] as unknown as PerformanceEntryList) : [],
        );
        carried(church({ ch_id: '205', church_name: 'Yesterday' }), '205');
        const shown: string[] = [];
        const { http } = await start({ path: '/give-new/205', before: () => watchShown(shown) });
        const asked = http.expectOne(r => isChurch(r.url));
        expect(bodyOf(asked).id).toBe('205');
        asked.flush(church({ ch_id: '205', church_name: 'Today' }));
        await settle();
        // 'Yesterday' must not even appear for a moment, so it may not come before 'Today' in the
        // list.
        expect(shown).toEqual(['Today']);
      });
    });

    it.each([
      ['of another church', '205', 'en'],
      ['in another language', '54', 'es'],
    ])('is not used when it is %s: the record is fetched', async (_label, churchId, lang) => {
      carried(church({ ch_id: churchId }), churchId, lang);
      const { http } = await start({ path: '/home-tabs/home/54', id: '54' });
      // In both rows the record differs from the start in one point only, church 205 against 54 or
      // 'es' against 'en', and either is enough to set it aside.
      expect(http.match(r => isChurch(r.url))).toHaveLength(1);
    });
  });

  describe("the device's copy of the church record", () => {
    const style = () => document.documentElement.style;
    /** Starts on church 54's home with `copy` kept from the last visit; the fresh request stays open. */
    async function withCopy(copy: ChurchData) {
      localStorage.setItem('church_data', JSON.stringify(copy));
      localStorage.setItem('is_lang_selected', 'true');
      const ctx = await start({ path: '/home/54', id: '54' });
      const shown: ChurchData[] = [];
      // Subscribed after the start, and still the copy is received, because the channel hands its
      // latest value to a new subscriber. Values without a church are skipped.
      ctx.events.getChurchData.subscribe(d => {
        if ((d as ChurchData)?.church) shown.push(d as ChurchData);
      });
      const loader = injectFake(LoaderService, FakeLoaderService);
      return { ...ctx, shown, loader, req: ctx.http.expectOne(r => isChurch(r.url)) };
    }

    it('draws the first screen while the fresh record loads, without the overlay, then the fresh design replaces it', async () => {
      const copy = church({ color: '#112233', secondary_color: '#445566', church_name: 'Old name' });
      const { shown, loader, req, events } = await withCopy(copy);
      expect(shown.at(-1)?.church.church_name).toBe('Old name');
      expect(style().getPropertyValue('--primary-color')).toBe('#112233');
      expect(style().getPropertyValue('--secondary-color')).toBe('#445566');
      expect(loader.presented).toBe(0);
      const icons: unknown[] = [];
      events.setFavicon.subscribe(m => icons.push(m?.value));
      // This record has no secondary colour. The look before it came from the device's copy, so
      // `applyBrand` removes the variable instead of leaving '#445566' from the old design.
      req.flush(church({ color: '#7B2D26', church_name: 'New name', publishing_icon: '' }));
      await settle();
      expect(shown.at(-1)?.church.church_name).toBe('New name');
      expect(style().getPropertyValue('--primary-color')).toBe('#7B2D26');
      // What the fresh record no longer names does not stay from the copy.
      expect(style().getPropertyValue('--secondary-color')).toBe('');
      expect(icons.at(-1)).toBe('assets/icons/velmora_logo.png');
      // The overlay was never put up for a screen drawn from the copy, so there must be no call
      // that takes it down.
      expect(loader.stopped).toBe(0);
    });

    it('keeps the copy on screen when the fresh request fails, and says so', async () => {
      const { shown, req, toast } = await withCopy(church({ church_name: 'Kept' }));
      req.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await settle();
      // The failed request must not clear or replace what is on screen; the last design published
      // is still the copy's.
      expect(shown.at(-1)?.church.church_name).toBe('Kept');
      expect(toast.last).toMatchObject({ color: 'warning' });
    });

    it.each([
      ['of another church', church({ ch_id: '205' })],
      ['of a blocked church', church({ block_app: 'true' })],
      ['of a church whose last answer was refused', { ...church(), status: false } as ChurchData],
    ])('is not drawn when it is %s: the overlay shows until the answer, unless the answer comes quickly', async (_label, copy) => {
      const { shown, loader } = await withCopy(copy);
      expect(shown).toEqual([]);
      expect(loader.presented).toBe(1);
      // The overlay is given a delay before it appears, so a quick answer can come before the
      // visitor sees it.
      expect(loader.delays[0]).toBeGreaterThan(0);
    });

    it('is not drawn while the first-run language question is unanswered', async () => {
      localStorage.setItem('church_data', JSON.stringify(church({ is_translation_enable: '1' })));
      const { events } = await start({ path: '/home/54', id: '54' });
      const shown: unknown[] = [];
      events.getChurchData.subscribe(d => {
        if ((d as ChurchData)?.church) shown.push(d);
      });
      // `is_lang_selected` was not set to 'true' before this start and the copy has translation
      // enabled, so the question comes first and the copy has to wait.
      expect(shown).toEqual([]);
    });
  });

  describe('look and feel', () => {
    it('follows the dark-mode, colour, header and icon channels', async () => {
      const { app, events } = await start({ path: '/x' });
      const root = document.documentElement.style;
      // This channel toggles: the first call turns dark mode on, the second turns it off again.
      events.changedarkmode();
      expect(app.startUp.look.darkmode()).toBe(true);
      events.changedarkmode();
      expect(app.startUp.look.darkmode()).toBe(false);
      events.darkmodeon(true);
      // Sent twice on purpose. This channel sets a value, so a repeat must leave dark mode on,
      // where a toggle would have turned it off.
      events.darkmodeon(true);
      expect(app.startUp.look.darkmode()).toBe(true);
      events.changecolor('#112233');
      expect(root.getPropertyValue('--primary-color')).toBe('#112233');
      events.hideheader('#010203', '');
      expect(app.startUp.look.hideHeader()).toBe(true);
      expect(root.getPropertyValue('--primary-color')).toBe('#010203');
      events.showheader();
      expect(app.startUp.look.hideHeader()).toBe(false);
      // The header was shown again just before, so this proves that the login channel hides it by
      // itself.
      events.hideheaderlogin();
      expect(app.startUp.look.hideHeader()).toBe(true);
    });

    it.each([
      ['a style that would close the declaration', 'red; background: url(x)'],
      ['a variable', 'var(--other)'],
      ['an empty text', ''],
      ['no text', undefined],
    ])('changeColor and hideHeader leave the brand colours alone for %s', async (_name, value) => {
      const { app, events } = await start({ path: '/x' });
      const root = document.documentElement.style;
      // Both variables get known values first, so a write or a removal by either channel would be
      // visible.
      root.setProperty('--primary-color', '#112233');
      root.setProperty('--secondary-color', '#445566');
      events.changecolor(value as string);
      events.hideheader(value, value);
      expect([root.getPropertyValue('--primary-color'), root.getPropertyValue('--secondary-color')]).toEqual(['#112233', '#445566']);
      // The header is hidden even when the colours are refused: the two parts of the message are
      // handled apart.
      expect(app.startUp.look.hideHeader()).toBe(true);
      // Valid colours still get through after the refused ones, and spaces around them are
      // trimmed: ' #0a0b0c ' is stored as '#0a0b0c'.
      events.hideheader(' #0a0b0c ', 'rgb(1, 2, 3)');
      expect([root.getPropertyValue('--primary-color'), root.getPropertyValue('--secondary-color')]).toEqual(['#0a0b0c', 'rgb(1, 2, 3)']);
    });

    it('setDefaultColorMode restores the church look, or the fallback colour', async () => {
      const { app, events, http } = await start({ path: '/home/54', id: '54' });
      http.expectOne(r => isChurch(r.url)).flush(church({ color: '', app_style: '2' }));
      await settle();
      // Both parts of the look are moved away from the church's, so the reset has something to put
      // back.
      events.darkmodeon(false);
      events.changecolor('#abcdef');
      events.setdefaultcolormode();
      expect(app.startUp.look.darkmode()).toBe(true);
      // The record names no colour of its own, so `applyChurch` kept `DEFAULT_COLOR` as the
      // church's colour, and the reset writes that instead of leaving '#abcdef'.
      expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe('#302F34');
    });
  });
});
