/*
 * Drives the push set-up service through its public calls with fakes in place of the device, and
 * reads the results from the captured HTTP requests, the browser's string store, the fake record
 * store and the recorded navigations. A test first builds its injector with `setUp`, then either
 * runs the whole start sequence with `startReady` or hands over single tokens and messages.
 * Requests are taken out of the testing controller as they are inspected, and the check after each
 * test fails if one is left over, so a test that causes a request must also collect it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';
import { environment } from '../../environments/environment';
import { BadgeService } from '../../platform/badge.service';
import { FakeBadgeService, provideFakeBadge } from '../../platform/badge.service.fake';
import { provideFakeBridge } from '../../platform/capacitor.fake';
import { provideFakeDevice } from '../../platform/device.service.fake';
import { FakeKeyboardService, provideFakeKeyboard } from '../../platform/keyboard.service.fake';
import { KeyboardService } from '../../platform/keyboard.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { FakePlatformInfoService, provideFakePlatformInfo } from '../../platform/platform-info.service.fake';
import { PushService } from '../../platform/push.service';
import { FakePushService, provideFakePush } from '../../platform/push.service.fake';
import { FakeSplashScreenService, provideFakeSplashScreen } from '../../platform/splash-screen.service.fake';
import { SplashScreenService } from '../../platform/splash-screen.service';
import { FakeStatusBarService, provideFakeStatusBar } from '../../platform/status-bar.service.fake';
import { StatusBarService } from '../../platform/status-bar.service';
import { FORM_CONTENT_TYPE } from './backend-access';
import { FirebaseService, getUniqueId } from './firebase.service';
import { IdService } from '../state/id.service';
import { PushMessage } from '../models/models';
import { RecordStoreService } from '../state/record-store.service';
import { FakeRecordStoreService, provideFakeRecordStore } from '../state/record-store.service.fake';
import { provideClientTesting } from '../../testing/client-testing';
import { injectFake } from '../../testing/inject-fake';

const B = environment.api_end_point;
/**
 * Five groups of four hex digits joined by four hyphens: 5 × 4 + 4 = 24 characters.
 */
const DEVICE_ID = /^[0-9a-f]{4}(-[0-9a-f]{4}){4}$/;
/**
 * Kept as text because `messageTarget` receives the church id as a string, while request bodies
 * are compared with the raw `environment.church_id`.
 */
const CHURCH = String(environment.church_id);

describe('getUniqueId', () => {
  it('writes each group as four lowercase hex digits, leading zeros kept', () => {
    // Fixed values replace the random ones, so the padding shows: 15 is "f" in hex and must come
    // out as "000f", 0 as "0000".
    const random = vi.spyOn(crypto, 'getRandomValues').mockImplementation(array => {
      (array as Uint16Array).set([0, 15, 255, 4095, 65535]);
      return array;
    });
    try {
      expect(getUniqueId(5)).toBe('0000-000f-00ff-0fff-ffff');
    } finally {
      // Restored even when the expectation fails; the next test needs real random values to get
      // differing ids.
      random.mockRestore();
    }
  });

  it('makes ids of 24 characters that differ from each other', () => {
    const ids = Array.from({ length: 50 }, () => getUniqueId(5));
    ids.forEach(id => expect(id).toMatch(DEVICE_ID));
    expect(ids[0]).toHaveLength(24);
    // A set drops duplicates, so a size of 50 means that no two ids are equal.
    expect(new Set(ids).size).toBe(50);
  });
});

describe('FirebaseService', () => {
  let http: HttpTestingController;
  let platform: FakePlatformInfoService;
  let push: FakePushService;
  let badge: FakeBadgeService;
  let records: FakeRecordStoreService;
  let router: Router;
  let navigated: UrlTree[];

  // Builds a fresh injector and refills the shared variables above, so it has to run before a test
  // touches them. With `realPush` the real push service runs over a fake web bridge, and `push` is
  // not assigned.
  function setUp(options: { realPush?: boolean } = {}) {
    TestBed.configureTestingModule({
      providers: [
        ...provideClientTesting(),
        provideRouter([]),
        provideFakeRecordStore(),
        provideFakePlatformInfo(),
        options.realPush ? provideFakeBridge('web') : provideFakePush(),
        provideFakeBadge(),
        provideFakeStatusBar(),
        provideFakeSplashScreen(),
        provideFakeKeyboard(),
        provideFakeDevice(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    platform = injectFake(PlatformInfoService, FakePlatformInfoService);
    // With the real service nothing stands in for push; the tests that take it leave `push` alone.
    if (!options.realPush) push = injectFake(PushService, FakePushService);
    badge = injectFake(BadgeService, FakeBadgeService);
    records = injectFake(RecordStoreService, FakeRecordStoreService);
    router = TestBed.inject(Router);
    navigated = [];
    // Navigation is recorded instead of carried out: the router has no routes here, so a real
    // navigation would find no match. Resolving to true lets `handleMessage` go on as after a
    // successful one.
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async url => {
      navigated.push(url as UrlTree);
      return true;
    });
    return TestBed.inject(FirebaseService);
  }

  /** Starts the service and lets the platform-ready work run to its end. */
  async function startReady(firebase: FirebaseService) {
    // Does nothing when the test has already called `start()`, since the service runs its set-up
    // once.
    firebase.start();
    platform.makeReady();
    // Waits for a stored token or, when the fake has no token and nothing gets stored, for the
    // call that asked for it.
    await vi.waitFor(() => expect(localStorage.getItem('fcm_token') ?? push.calls.includes('token')).toBeTruthy());
    // One more timer turn lets the promise steps after `getToken` finish, so the registration has
    // been sent when this returns.
    await new Promise(r => setTimeout(r));
  }

  // `match` also removes what it finds from the open requests, so a second call returns just those
  // sent since the first.
  const registrations = () => http.match(B + '/auth/device');
  const clicks = () => http.match(B + '/churchs/saveonnotificationclick').map(r => r.request.body);

  afterEach(() => http.verify());

  describe('device id', () => {
    it('is made once at the first start and kept for later starts', async () => {
      const firebase = setUp();
      // Without a token nothing is registered, which leaves no request for the check after the
      // test.
      push.token = null;
      await startReady(firebase);
      const id = localStorage.getItem('device_id');
      expect(id).toMatch(DEVICE_ID);
      expect(firebase.deviceId()).toBe(id);

      // Stands for an app restart: the service instances go, while the string store keeps its
      // content.
      TestBed.resetTestingModule();
      const later = setUp();
      push.token = null;
      await startReady(later);
      expect(localStorage.getItem('device_id')).toBe(id);
    });

    it('is made in a browser without push support, where nothing is registered', async () => {
      const firebase = setUp({ realPush: true });
      // `startReady` can't be used here because it reads the `push` fake. The timer turn further
      // down gives a mistaken registration time to show up.
      firebase.start();
      platform.makeReady();
      await vi.waitFor(() => expect(localStorage.getItem('device_id')).toMatch(DEVICE_ID));
      await new Promise(r => setTimeout(r));
      expect(registrations()).toEqual([]);
      expect(localStorage.getItem('fcm_token')).toBeNull();
    });
  });

  describe('start', () => {
    it('asks for permission, listens for messages and registers the token once ready', async () => {
      const firebase = setUp();
      platform.asPhone('android');
      firebase.start();
      // Push work hangs on the platform's ready promise, so `start()` alone must neither ask for
      // anything nor listen.
      expect(push.calls).toEqual([]);
      expect(push.listening).toBe(false);
      await startReady(firebase);
      // The check is begun but not awaited, so the request follows at once; the token is fetched
      // after the request has settled.
      expect(push.calls).toEqual(['check', 'request', 'token']);
      expect(push.listening).toBe(true);
      const [req] = registrations();
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      expect(req.request.body).toEqual({
        church_id: environment.church_id,
        device_id: localStorage.getItem('device_id'),
        device_token: 'token-1',
        device: 'android',
      });
      expect(localStorage.getItem('fcm_token')).toBe('token-1');
    });

    it('still listens for messages when the permission check fails, and asks for permission', async () => {
      const firebase = setUp();
      push.checkFailure = new Error('no answer');
      await startReady(firebase);
      // One request comes from the failed check's handler, the other from the normal ready
      // sequence.
      expect(push.calls.filter(c => c === 'request')).toHaveLength(2);
      // Listening begins in the `finally` after the check and its fallback request, which may
      // settle later than the token work.
      await vi.waitFor(() => expect(push.listening).toBe(true));
      // Collects the start's registration, which this test does not inspect.
      registrations();
    });

    it('registers a token change that comes before the platform is ready, with a device id', () => {
      const firebase = setUp();
      firebase.start();
      // The token stream is subscribed directly in `start()`, and registering creates the device
      // id itself, so neither waits for the ready work.
      push.changeToken('early-token');
      const [req] = registrations();
      expect(req.request.body).toMatchObject({ device_token: 'early-token', device_id: expect.stringMatching(DEVICE_ID) });
      expect(localStorage.getItem('fcm_token')).toBe('early-token');
    });

    it('resets the badge at start, when ready, and at every resume and pause', async () => {
      const firebase = setUp();
      push.token = null;
      await startReady(firebase);
      // One reset from `start()` and one from the ready work; the two resumes and one pause below
      // bring it to 2 + 3 = 5.
      expect(badge.clears).toBe(2);
      platform.resume();
      platform.pause();
      platform.resume();
      expect(badge.clears).toBe(5);
    });

    it('keeps the status bar off the view, hides the splash screen and keeps the accessory bar shown', () => {
      const firebase = setUp();
      firebase.start();
      expect(injectFake(StatusBarService, FakeStatusBarService).overlay).toBe(false);
      expect(injectFake(SplashScreenService, FakeSplashScreenService).hidden).toBe(true);
      // The second call is chained to the first one's promise, so the final state arrives later
      // and has to be waited for.
      return vi.waitFor(() => expect(injectFake(KeyboardService, FakeKeyboardService).accessoryBar).toEqual([false, true]));
    });

    it('sends a registration once, unless it failed', () => {
      const firebase = setUp();
      firebase.start();
      push.changeToken('t');
      // Same token, church and device give the same body text as the last registration, so nothing
      // new is sent.
      firebase.updateTokenOnServer('t');
      const [first] = registrations();
      // The error handler forgets the last body, which lets the identical registration below go
      // out again.
      first.flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
      firebase.updateTokenOnServer('t');
      expect(registrations()).toHaveLength(1);
    });

    it('runs only once', async () => {
      const firebase = setUp();
      firebase.start();
      firebase.start();
      push.changeToken('t');
      expect(registrations()).toHaveLength(1);
    });
  });

  describe('registration church', () => {
    it('is the build church in the phone app, whatever church a page names', async () => {
      const firebase = setUp();
      platform.asPhone('ios');
      // The phone app does not follow the shown church, so this id must not reach the
      // registration.
      TestBed.inject(IdService).setId('300');
      await startReady(firebase);
      expect(registrations()[0].request.body.church_id).toBe(environment.church_id);
    });

    it('is the shown church on the web, registered again when the shown church changes', async () => {
      const firebase = setUp();
      const ids = TestBed.inject(IdService);
      await startReady(firebase);
      // Also takes the first registration out, so the later list holds just those caused by church
      // changes.
      expect(registrations().map(r => r.request.body.church_id)).toEqual([environment.church_id]);
      ids.setId('300');
      ids.setId('300');
      // Ids are compared as text, so the number 300 counts as the same church as '300'. Four calls
      // therefore give two registrations.
      ids.setId(300);
      ids.setId('412');
      expect(registrations().map(r => r.request.body.church_id)).toEqual([300, 412]);
    });
  });

  describe('received messages', () => {
    const m = (n: number): PushMessage => ({ title: `T${n}`, body: `B${n}`, url: '' });

    it('are appended to both lists in order of arrival, also in quick succession', async () => {
      const firebase = setUp();
      localStorage.setItem('notification', JSON.stringify([m(0)]));
      await records.set('notifications_data', [m(0)]);
      // The three calls overlap on purpose. Appending to the record store reads the list and then
      // writes it; without the service's queue, several calls could read the same old list and the
      // last write would drop the others' messages.
      await Promise.all([1, 2, 3].map(n => firebase.handleMessage(m(n))));
      expect(JSON.parse(localStorage.getItem('notification')!)).toEqual([m(0), m(1), m(2), m(3)]);
      expect(await records.get('notifications_data')).toEqual([m(0), m(1), m(2), m(3)]);
    });

    it('start new lists when none are stored', async () => {
      const firebase = setUp();
      await firebase.handleMessage(m(1));
      expect(JSON.parse(localStorage.getItem('notification')!)).toEqual([m(1)]);
      expect(await records.get('notifications_data')).toEqual([m(1)]);
    });

    it('that were not opened change nothing else', async () => {
      const firebase = setUp();
      await startReady(firebase);
      registrations();
      // The start has already reset the badge, so the count is compared with this value rather
      // than with zero.
      const before = badge.clears;
      // Carries a complete route and parameter but no `tap`, so it counts as received and must not
      // navigate.
      push.receive({ title: 'Hello', body: 'World', url: 'events', show: 'true', paramname: 'page_id', paramvalue: '3' });
      // The message reaches the record store after the point where an opened one would have
      // recorded its click and navigated, so the checks below are not too early.
      await vi.waitFor(async () => expect(await records.get('notifications_data')).toHaveLength(1));
      expect(navigated).toEqual([]);
      expect(clicks()).toEqual([]);
      expect(badge.clears).toBe(before);
    });
  });

  describe('opened messages', () => {
    // Handles one message as opened without starting the service, so the badge count and requests
    // come from the message alone. The fixed device id makes the click body comparable, and
    // collecting the clicks here spares tests that ignore them.
    const open = async (message: PushMessage) => {
      const firebase = setUp();
      localStorage.setItem('device_id', 'abcd-0123-4567-89ab-cdef');
      await firebase.handleMessage({ ...message, tap: 'background' });
      return { urls: navigated.map(t => router.serializeUrl(t)), clicks: clicks() };
    };

    it('lead a chat message to its conversation', async () => {
      const { urls } = await open({ title: 'Youth', body: 'New message', url: 'Chat', id: '9', name: 'Youth', description: 'Youth room', unique_id: 'room-9' });
      expect(urls).toHaveLength(1);
      // Parsing the address again shows that the JSON of the room survives being written as a
      // matrix parameter.
      const segment = router.parseUrl(urls[0]).root.children['primary'].segments[0];
      expect(segment.path).toBe('chat-detail');
      expect(Object.keys(segment.parameters)).toEqual(['conversation', 'ch_id']);
      expect(JSON.parse(segment.parameters['conversation'])).toEqual({ id: '9', name: 'Youth', description: 'Youth room', unique_id: 'room-9', church_id: CHURCH });
      expect(segment.parameters['ch_id']).toBe(CHURCH);
    });

    // The parameter belongs to the last path part: 'home-tabs/events' with page_id 3 becomes
    // '/home-tabs/events;page_id=3'. An empty or absent `show` drops it even when a name and value
    // are given.
    it.each([
      ['a route with its one matrix parameter', { url: 'group-detail', show: 'true', paramname: 'group_id', paramvalue: '12' }, '/group-detail;group_id=12'],
      ['a route given with its slash', { url: '/group-detail', show: 'true', paramname: 'group_id', paramvalue: '12' }, '/group-detail;group_id=12'],
      ['a nested route, parameter on its last part', { url: 'home-tabs/events', show: 'true', paramname: 'page_id', paramvalue: '3' }, '/home-tabs/events;page_id=3'],
      ['a route without parameter when show is empty', { url: 'group-detail', show: '', paramname: 'group_id', paramvalue: '12' }, '/group-detail'],
      ['a route without parameter when show is absent', { url: 'my-events' }, '/my-events'],
    ])('lead to %s', async (_name, message, expected) => {
      expect((await open(message)).urls).toEqual([expected]);
    });

    it.each([
      ['without url', {}],
      ['with an empty url', { url: '' }],
    ])('%s only reset the badge and record the opening', async (_name, extra) => {
      const { urls, clicks } = await open({ title: 'Welcome', body: 'Glad you are here', ...extra });
      expect(urls).toEqual([]);
      // The service was not started, so this single reset comes from opening the message.
      expect(badge.clears).toBe(1);
      expect(clicks).toEqual([{ church_id: environment.church_id, device_id: 'abcd-0123-4567-89ab-cdef', title: 'Welcome', message: 'Glad you are here' }]);
    });

    it('are kept in both lists too', async () => {
      await open({ title: 'x', url: 'my-events' });
      // The message is stored as it came, `tap` included.
      expect(JSON.parse(localStorage.getItem('notification')!)).toEqual([{ title: 'x', url: 'my-events', tap: 'background' }]);
      expect(await records.get('notifications_data')).toEqual([{ title: 'x', url: 'my-events', tap: 'background' }]);
    });
  });
});
