/*
 * Pins down what AnalyticsService sends to the backend: plain analytics posts, guest visits, and
 * page-visit records with the time spent on a page. Requests stop at the HTTP testing controller,
 * where the tests read their bodies, while fakes stand in for the record store, the platform and
 * the device. Much of the suite concerns which church a record counts for, as the id can come from
 * the caller, the id service, localStorage, the stored `theme` record or the build's own settings.
 * Tests set these sources first and then call the service.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { DeviceService } from '../../platform/device.service';
import { FakeDeviceService, provideFakeDevice } from '../../platform/device.service.fake';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { FakePlatformInfoService, provideFakePlatformInfo } from '../../platform/platform-info.service.fake';
import { AnalyticsService, recordChurchId } from './analytics.service';
import { FORM_CONTENT_TYPE } from './backend-access';
import { IdService } from '../state/id.service';
import { RecordStoreService } from '../state/record-store.service';
import { FakeRecordStoreService, provideFakeRecordStore } from '../state/record-store.service.fake';
import { provideClientTesting } from '../../testing/client-testing';
import { injectFake } from '../../testing/inject-fake';

const B = environment.api_end_point;
const member = { auth: { access_token: 'a', refresh_token: 'r' }, user: { id: 31, first_name: 'Ann' } };
const church = { ch_id: '205', latitude: '40.1', longitude: '-75.2' };

// The phone app counts for the church it was built for, whatever church is shown. On the web the
// shown id wins and is turned into a number, "300" to 300; a missing or empty id falls back to the
// build's church.
describe('recordChurchId', () => {
  it.each([
    ['phone app, shown church known', true, '300', environment.church_id],
    ['phone app, none shown', true, undefined, environment.church_id],
    ['web, shown church as text', false, '300', 300],
    ['web, shown church as number', false, 412, 412],
    ['web, none shown yet', false, undefined, environment.church_id],
    ['web, empty id', false, '', environment.church_id],
  ])('%s', (_name, phoneApp, shown, expected) => {
    expect(recordChurchId(phoneApp, shown)).toBe(expected);
  });
});

describe('AnalyticsService', () => {
  let http: HttpTestingController;
  let analytics: AnalyticsService;
  let platform: FakePlatformInfoService;
  let device: FakeDeviceService;
  let records: FakeRecordStoreService;

  // The fakes have to be registered before the first `inject`, which fixes the providers. Storage
  // is cleared because `church_data` left by an earlier test would change the church that visits
  // count for.
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        ...provideClientTesting(),
        provideFakeRecordStore(),
        provideFakePlatformInfo(),
        provideFakeDevice(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    analytics = TestBed.inject(AnalyticsService);
    platform = injectFake(PlatformInfoService, FakePlatformInfoService);
    device = injectFake(DeviceService, FakeDeviceService);
    records = injectFake(RecordStoreService, FakeRecordStoreService);
  });

  // Fails a test that leaves a request unclaimed, so an extra request to an address the test did
  // not ask for is noticed too.
  afterEach(() => http.verify());

  // The record goes in as JSON text and is expected as an object in the request body, so it must
  // be parsed on the way while the form content type is kept.
  it.each([
    ['setAnalytics', '/churchs/analytics', (a: AnalyticsService, body: string) => a.setAnalytics(body)],
    ['saveOnNotificationClick', '/churchs/saveonnotificationclick', (a: AnalyticsService, body: string) => a.saveOnNotificationClick(body)],
  ])('%s posts the record under the form header', (_name, path, call) => {
    call(analytics, JSON.stringify({ church_id: 205, title: 'Hi' })).subscribe();
    const req = http.expectOne(B + path);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    expect(req.request.body).toEqual({ church_id: 205, title: 'Hi' });
    req.flush({ status: true });
  });

  describe('guest visits', () => {
    // `match` takes the requests it finds off the open list, so a second call would return just
    // the visits made since the first. It also accepts finding none, unlike `expectOne`.
    const visits = () => http.match(B + '/Churchs/visitsAnalytics').map(r => r.request.body);

    // Two returns plus the visit at the start give three. The caller does not subscribe, so
    // counting has to start by itself.
    it('counts one now and one at every return to the app', () => {
      platform.names = ['desktop'];
      analytics.trackGuestVisits();
      platform.resume();
      platform.resume();
      expect(visits()).toEqual(Array(3).fill({ church_id: environment.church_id, device: 'desktop', client_type: 'guest' }));
    });

    // The same service instance is used before and after the switch to the phone, so the platform
    // must be asked at each visit and not remembered from the first.
    it('counts for the shown church on the web, for the build church in the phone app', () => {
      TestBed.inject(IdService).setId('300');
      analytics.guestVisit();
      platform.asPhone('android');
      analytics.guestVisit();
      expect(visits()).toEqual([
        { church_id: 300, device: 'desktop', client_type: 'guest' },
        { church_id: environment.church_id, device: 'android', client_type: 'guest' },
      ]);
    });

    // A deep link names no church: the church whose design the device shows is the one on screen.
    it.each([
      ['a home address named 54', '54', '205', 54],
      ['a deep link after 54 was shown', undefined, '54', 54],
      ['a deep link after 205 was shown', undefined, '205', 205],
      ['the ministry edition named by its home', '1000', '54', 1000],
      ['a first deep link, nothing shown yet', undefined, undefined, environment.church_id],
    ])('on the web counts for the church on screen: %s', (_name, named, shown, expected) => {
      // An id given to the id service wins over the stored design: 1000 against a stored 54 counts
      // for 1000. Without one, the `ch_id` inside `church_data` decides, and with neither the
      // build's church is used.
      if (shown) localStorage.setItem('church_data', JSON.stringify({ status: true, church: { ch_id: shown } }));
      if (named) TestBed.inject(IdService).setId(named);
      analytics.guestVisit();
      expect(visits().map(v => v.church_id)).toEqual([expected]);
    });

    // The visit counted at the start stays; unsubscribing just ends the counting of later returns.
    it('stops counting once unsubscribed', () => {
      analytics.trackGuestVisits().unsubscribe();
      platform.resume();
      expect(visits()).toHaveLength(1);
    });
  });

  describe('page-visit records', () => {
    // Times go in as milliseconds and come out as seconds: 13,500 - 1,000 = 12,500 ms, so 12.5.
    // Comparing the entries as a list also fixes the order of the fields, which an object
    // comparison would ignore. The church id stays the text "205" of the record passed in.
    it('for a guest on the web leaving the Sermons page after 12.5 s', async () => {
      const record = await analytics.pageVisitRecord(1_000, 13_500, { church, page: { name: 'Sermons', title: 'Messages' } });
      expect(Object.entries(record)).toEqual([
        ['church_id', '205'],
        ['latitude', '40.1'],
        ['longitude', '-75.2'],
        ['timespent', 12.5],
        ['module', 'Sermons'],
        ['custom_name', 'Messages'],
        ['ip_address', ''],
        ['device', 'web'],
        ['device_id', ''],
        ['client_type', 'guest'],
        ['event_type', ''],
      ]);
    });

    // The member's own id, 31, takes the place of "guest" as `client_type`. With no page entry,
    // the label fills both `module` and `custom_name`.
    it('for a member in the phone app', async () => {
      await records.set('user', member);
      device.uniqueId = 'A1B2-unique';
      device.platform = 'iphone';
      const record = await analytics.pageVisitRecord(0, 2_345, { church, label: 'My Groups' });
      expect(record).toMatchObject({ timespent: 2.345, module: 'My Groups', custom_name: 'My Groups', device: 'iphone', device_id: 'A1B2-unique', client_type: 31 });
    });

    it.each([
      ['the text "guest"', 'guest'],
      ['nothing', null],
    ])('counts a stored user of %s as a guest', async (_name, user) => {
      // The null row writes nothing, so it covers a store without a `user` entry.
      if (user !== null) await records.set('user', user);
      expect((await analytics.pageVisitRecord(0, 1, { church })).client_type).toBe('guest');
    });

    // The stored `theme` belongs to church 205 while 54 is on screen. Its coordinates must be
    // dropped along with its id, or the record would place church 54 at the location of 205.
    it('of a page that names no church, on the web, count for the church on screen, not a stored record of the church before', async () => {
      localStorage.setItem('church_data', JSON.stringify({ status: true, church: { ch_id: '54' } }));
      await records.set('theme', { ch_id: '205', latitude: '30.2', longitude: '-97.7' });
      TestBed.inject(IdService).setId('54');
      const record = await analytics.pageVisitRecord(0, 1, { label: 'Feed' });
      expect(record).toMatchObject({ church_id: 54, latitude: '', longitude: '' });
    });

    // Nothing names a church on screen here, so the stored record supplies the id, still as text.
    it('takes the stored church record, and gives empty coordinates when it has none', async () => {
      await records.set('theme', { ch_id: '300' });
      const record = await analytics.pageVisitRecord(0, 1, { label: 'Feed' });
      expect(record).toMatchObject({ church_id: '300', latitude: '', longitude: '', module: 'Feed', custom_name: 'Feed' });
    });

    it('prefers the page entry over the label once the entry is found', async () => {
      const record = await analytics.pageVisitRecord(0, 1, { church, page: { name: 'Locations', title: 'Our Campuses' }, label: 'Locations' });
      expect([record.module, record.custom_name]).toEqual(['Locations', 'Our Campuses']);
    });
  });

  describe('page visit timer', () => {
    // Just `Date` is faked: the tests set the clock by hand, while real timers keep running so
    // that the awaited `leave` calls can finish.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    const posted = () => http.match(B + '/churchs/analytics').map(r => r.request.body.timespent);

    // The first showing lasts 14,250 - 10,000 ms, or 4.25 s. The second `leave` has no `enter`
    // before it and must send nothing; entering again at 20,000 starts a fresh count, which gives
    // 1 s and not the time since the first entry.
    it('sends one record per showing, timed from entry to leaving', async () => {
      const visit = analytics.pageVisit();
      vi.setSystemTime(10_000);
      visit.enter();
      vi.setSystemTime(14_250);
      await visit.leave({ church, label: 'Chat' });
      await visit.leave({ church, label: 'Chat' });
      vi.setSystemTime(20_000);
      visit.enter();
      vi.setSystemTime(21_000);
      await visit.leave({ church, label: 'Chat' });
      expect(posted()).toEqual([4.25, 1]);
    });

    it('sends nothing for a page left without being shown', async () => {
      await analytics.pageVisit().leave({ church, label: 'Chat' });
      expect(posted()).toEqual([]);
    });
  });
});
