/*
 * Drives the locations page through its route, with HTTP answered by hand and fakes for the record
 * store, toast and loader. Before each test the store gets church 300, so opening the page leads
 * to one request for that church's places. Tests that only need the finished page call answered,
 * which opens, flushes and renders; those that look at the state before the answer, or at a
 * failure, call open and flush themselves. A test double replaces the map, and the tests read its
 * centre and points.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import type { ChurchLocation } from '../../services/content/locations';
import { LoaderService } from '../../services/pipeline/loader.service';
import { FakeLoaderService, provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import type { ChurchData } from '../../services/models/models';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { openPage, recordNavigations, setUpPage } from '../../testing/page-testing';
import { church, entry } from '../folder/folder.fixtures';
import { MAP_STAND_IN, shownMap } from '../common/locations-map/locations-map.fixtures';
import { LocationsPageModule } from './locations.module';
import { LocationsPage } from './locations.page';
import { injectFake } from '../../testing/inject-fake';

const API = environment.api_end_point;
const LIST = (ch_id: string) => `${API}/churchs/churchlocations/${ch_id}`;
const ANALYTICS = API + '/churchs/analytics';

/**
 * The fields are spread last, so a test overrides only what it checks. Positions are text, as the
 * page receives them; the default pair is numeric, so a place gets a marker unless a test says
 * otherwise.
 */
const place = (id: string, fields: Partial<ChurchLocation> = {}): ChurchLocation => ({
  id,
  ch_id: '300',
  church_name: `Campus ${id}`,
  logo: `https://cdn.example/logo-${id}.png`,
  street_address: `${id} Main Street`,
  postal: '75001',
  latitude: '32.7',
  longitude: '-96.8',
  website: '',
  email: '',
  phone_no: '',
  ...fields,
});

describe('LocationsPage', () => {
  let http: HttpTestingController;
  let store: FakeRecordStoreService;
  let toast: FakeToastService;
  let loader: FakeLoaderService;

  beforeEach(async () => {
    http = setUpPage('locations', LocationsPageModule, { providers: [provideFakeToast(), provideFakeLoader()], standIns: [{ page: LocationsPage, ...MAP_STAND_IN }] });
    store = injectFake(RecordStoreService, FakeRecordStoreService);
    toast = injectFake(ToastService, FakeToastService);
    loader = injectFake(LoaderService, FakeLoaderService);
    // Must be stored before the page opens, as the page reads the record once at its start. The
    // church's own position, 1.5 and 2.5, differs from the places' positions, so the visit record
    // shows which of them was used.
    await store.set('theme', church({ ch_id: '300', latitude: '1.5', longitude: '2.5' }));
  });

  async function open(url = '/locations') {
    return openPage(url, LocationsPage);
  }

  async function answered(answer: object, url?: string) {
    const opened = await open(url);
    // expectOne throws unless exactly one such request is waiting, so a test built on this helper
    // also checks that the page asked once for church 300.
    http.expectOne(LIST('300')).flush(answer);
    await opened.render();
    return opened;
  }

  const rows = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('[data-location]'));

  it('lists the church of the stored record in the answer order, the map centred on the first of them', async () => {
    // The ids 7, 3, 5 are in no sorted order, so a page that sorted the list would fail; the
    // first, 7, has to give the centre 10.5, -20.25 as numbers made from text.
    const list = [place('7', { latitude: '10.5', longitude: '-20.25' }), place('3', { latitude: '11', longitude: '-21' }), place('5', { latitude: '12', longitude: '-22' })];
    const { harness, el } = await answered({ status: true, locations: list });
    expect(rows(el).map(r => r.querySelector('.location-row__name')?.textContent)).toEqual(['Campus 7', 'Campus 3', 'Campus 5']);
    expect(rows(el)[0].querySelector('.location-row__address')?.textContent).toBe('7 Main Street, 75001');
    expect(el.querySelector('[data-no-location]')).toBeNull();
    expect(shownMap(harness)?.centre()).toEqual({ lat: 10.5, lng: -20.25 });
    expect(shownMap(harness)?.points()).toEqual([{ lat: 10.5, lng: -20.25 }, { lat: 11, lng: -21 }, { lat: 12, lng: -22 }]);
    expect([loader.presented, loader.stopped]).toEqual([1, 1]);
  });

  it('shows one row and one marker for one location', async () => {
    const { harness, el } = await answered({ status: true, locations: [place('12', { latitude: '5', longitude: '6' })] });
    expect(rows(el)).toHaveLength(1);
    expect(shownMap(harness)?.points()).toEqual([{ lat: 5, lng: 6 }]);
  });

  // The refusal carries a place, so it passes only if a false status outweighs a filled list.
  it.each([
    ['a refusal', { status: false, locations: [place('1')] }],
    ['an empty list', { status: true, locations: [] }],
    ['no list', { status: true }],
  ])('%s leaves the "No Location Available" card, no map (nor its place) and no message', async (_case, answer) => {
    const { harness, el } = await answered(answer);
    expect(el.querySelector('[data-no-location]')?.textContent).toContain('No Location Available');
    expect(rows(el)).toHaveLength(0);
    expect(shownMap(harness)).toBeUndefined();
    expect(el.querySelector('.locations__map')).toBeNull();
    expect(toast.shown).toEqual([]);
    expect(loader.depth).toBe(0);
  });

  it("keeps the map's place from the first paint, so the list does not move when the map comes", async () => {
    const box = (el: HTMLElement) => el.querySelector('.locations__map');
    const { harness, el, render } = await open();
    const list = el.querySelector('.locations__list');
    expect(box(el)).not.toBeNull();
    // compareDocumentPosition returns a bit mask, so the flag is tested with &; a set bit means
    // that the list comes after the map's box in the document.
    expect(box(el)!.compareDocumentPosition(list!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(shownMap(harness)).toBeUndefined();
    http.expectOne(LIST('300')).flush({ status: true, locations: [place('1')] });
    await render();
    expect(box(el)?.contains(harness.routeNativeElement!.querySelector('app-locations-map'))).toBe(true);
  });

  it('says a failed request failed, keeps the empty card and stops the loader', async () => {
    const { harness, el, render } = await open();
    // A 502 is a failed request, unlike an answer with a false status, which the cases above
    // expect to pass without a message.
    http.expectOne(LIST('300')).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await render();
    expect(toast.last).toEqual({ message: 'Error Occured, Try Again', header: 'Warning Message', color: 'warning' });
    expect(el.querySelector('[data-no-location]')).not.toBeNull();
    expect(shownMap(harness)).toBeUndefined();
    expect(loader.depth).toBe(0);
  });

  it('asks for nothing without a stored church record', async () => {
    await store.remove('theme');
    const { el } = await open();
    // The predicate matches any request, so this fails whatever address the page might call.
    http.expectNone(() => true);
    expect(el.querySelector('[data-no-location]')).not.toBeNull();
  });

  it('lists the church drawn on screen when the store has none yet, and asks once when both name it', async () => {
    await store.remove('theme');
    // Sent before the page exists, so the page can only get it because the bus replays the last
    // church data to a late subscriber.
    TestBed.inject(EventProviderService).getchurchdata({ status: true, church: church({ ch_id: '300' }), apppages: [] } as ChurchData);
    const { el, render } = await open();
    http.expectOne(LIST('300')).flush({ status: true, locations: [place('7')] });
    await render();
    expect(rows(el).map(r => r.querySelector('.location-row__name')?.textContent)).toEqual(['Campus 7']);
    // Now the store and a second event name church 300 as well; the page ignores an id equal to
    // the one it asked for, so no request may follow.
    await store.set('theme', church({ ch_id: '300' }));
    TestBed.inject(EventProviderService).getchurchdata({ status: true, church: church({ ch_id: '300' }), apppages: [] } as ChurchData);
    await render();
    http.expectNone(LIST('300'));
  });

  it.each([
    ['its own image', 'https://cdn.example/logo-1.png', 'https://cdn.example/logo-1.png'],
    ['the default icon without one', '', 'assets/img/user_icon.png'],
  ])('a row shows %s', async (_case, logo, src) => {
    const { el } = await answered({ status: true, locations: [place('1', { logo })] });
    expect(rows(el)[0].querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('leaves a location whose position is not a number off the map, its row kept', async () => {
    // Place 2 has the longitude x, from which no point can be made: two rows remain, but one
    // marker.
    const { harness, el } = await answered({ status: true, locations: [place('1', { latitude: '1', longitude: '2' }), place('2', { latitude: '', longitude: 'x' })] });
    expect(rows(el)).toHaveLength(2);
    expect(shownMap(harness)?.points()).toEqual([{ lat: 1, lng: 2 }]);
  });

  it.each(['/locations', '/home-tabs/locations'])('from %s a row opens its detail with its own id and church', async url => {
    const { el } = await answered({ status: true, locations: [place('12'), place('13', { ch_id: '301' })] }, url);
    const navigated = recordNavigations({ commands: true });
    // The second place belongs to church 301 while the page lists 300, so the link must take the
    // church from the tapped place.
    rows(el)[1].click();
    rows(el)[0].click();
    expect(navigated).toEqual(['/location-detail;id=13;ch_id=301', '/location-detail;id=12;ch_id=300']);
  });

  describe('the header', () => {
    // A landing of null sends no event. A landing page name is sent as next_page and turns
    // is_enable off; the header then shows its title and no arrow.
    it.each([
      ['inside the home tabs: none', '/home-tabs/locations', null, false, false],
      ['as the landing page: the title without a back arrow', '/locations', 'Locations', true, false],
      ['else: a back arrow', '/locations', '', false, true],
    ])('%s', async (_case, url, landing, title, back) => {
      const { el, render } = await open(url);
      if (landing !== null) TestBed.inject(EventProviderService).ishomeenable({ is_enable: !landing, next_page: landing, is_enable_menu: true });
      await render();
      expect(el.querySelector('ion-header') !== null).toBe(landing !== null);
      expect(el.querySelector('ion-title')?.textContent ?? null).toBe(title ? 'Locations' : null);
      expect(el.querySelector('.content-header__back') !== null).toBe(back);
    });
  });

  describe('the visit record', () => {
    // Stores a logged-in user and, unless null, a page list before the page opens, then calls the
    // enter and leave hooks by hand, and returns the body of the one visit sent.
    async function visit(pages: object[] | null) {
      await store.set('user', { auth: { access_token: 'a', refresh_token: 'r' }, user: { id: 31 } });
      if (pages) await store.set('app_pages', pages as never);
      const { page, render } = await answered({ status: true, locations: [place('1')] });
      page.ionViewDidEnter();
      page.ionViewWillLeave();
      await render();
      const visits = http.match(ANALYTICS);
      expect(visits).toHaveLength(1);
      return visits[0].request.body as Record<string, unknown>;
    }

    it.each([
      ['the entry named "Locations"', [entry('60', 'page', 'Locations', 'Our Campuses')], 'Our Campuses'],
      ['"Locations" without such an entry', [entry('61', 'page', 'Contact Us', 'Contact')], 'Locations'],
      ['"Locations" without a stored page list', null, 'Locations'],
    ])('takes its names from %s', async (_case, pages, custom_name) => {
      // toMatchObject lets other fields pass unchecked. client_type is the id of the stored user,
      // 31, and the position is the church's, not the place's 32.7, -96.8.
      expect(await visit(pages)).toMatchObject({ church_id: '300', latitude: '1.5', longitude: '2.5', module: 'Locations', custom_name, client_type: 31 });
    });

    it('comes back to the list it holds without asking again', async () => {
      await visit(null);
      // The single list request was answered inside visit, so one found here would be a second.
      http.expectNone(LIST('300'));
    });
  });
});
