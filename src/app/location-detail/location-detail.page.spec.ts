/*
 * Drives the location page from its address to its rendered elements. A test opens an address,
 * which sends one request for a church's locations, then answers it through the HTTP test
 * controller and renders before reading the DOM. Church records arrive by a second path, pushed
 * through EventProviderService, and feed the extra information card independently of the request.
 * Toast, loader, browser and map are replaced by fakes, so messages, opened windows and map points
 * can be read back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../../environments/environment';
import { BrowserService, IN_APP_BROWSER_OPTIONS } from '../../platform/browser.service';
import { FakeBrowserService, provideFakeBrowser } from '../../platform/browser.service.fake';
import type { ChurchLocation } from '../../services/content/locations';
import { LoaderService } from '../../services/pipeline/loader.service';
import { FakeLoaderService, provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { openPage, openWithLateAnswer, settle, setUpPage } from '../../testing/page-testing';
import { MAP_STAND_IN, shownMap } from '../common/locations-map/locations-map.fixtures';
import { church, churchData, entry } from '../folder/folder.fixtures';
import { LocationDetailPageModule } from './location-detail.module';
import { LocationDetailPage } from './location-detail.page';
import { injectFake } from '../../testing/inject-fake';

/**
 * The request names just the church; the location id stays out of it, so the page has to pick its
 * location from the answered list.
 */
const LIST = (ch_id: string) => `${environment.api_end_point}/churchs/churchlocations/${ch_id}`;

/**
 * The defaults fill the fields behind all four buttons, so a test that blanks one field sees the
 * effect of that field alone. Overrides are spread last and win.
 */
const place = (id: string, fields: Partial<ChurchLocation> = {}): ChurchLocation => ({
  id,
  ch_id: '300',
  church_name: `Campus ${id}`,
  logo: '',
  street_address: `${id} Main Street`,
  postal: '75001',
  latitude: '10.5',
  longitude: '-20.25',
  website: 'https://campus.example/',
  email: 'office@campus.example',
  phone_no: '+12145550100',
  ...fields,
});

/**
 * A church record whose "Locations" entry holds the extra information as HTML in `feed_type`.
 */
const extra = (feed_type: string | undefined) => churchData(church({ ch_id: '300' }), [entry('60', 'page', 'Locations', 'Locations', { feed_type })]);

describe('LocationDetailPage', () => {
  let http: HttpTestingController;
  let toast: FakeToastService;
  let browser: FakeBrowserService;
  let events: EventProviderService;

  // The fakes can be injected only after `setUpPage` has configured the test bed with their
  // providers.
  beforeEach(() => {
    http = setUpPage('location-detail', LocationDetailPageModule, {
      homeTabs: false,
      // As in the app: another address makes a page of its own.
      providers: [{ provide: RouteReuseStrategy, useClass: IonicRouteStrategy }, provideFakeToast(), provideFakeLoader(), provideFakeBrowser()],
      standIns: [{ page: LocationDetailPage, ...MAP_STAND_IN }],
    });
    toast = injectFake(ToastService, FakeToastService);
    browser = injectFake(BrowserService, FakeBrowserService);
    events = TestBed.inject(EventProviderService);
  });

  // Leaves the locations request unanswered, so the test decides between an answer, a refusal and
  // a failure.
  async function open(url = '/location-detail;id=12;ch_id=300') {
    return openPage(url, LocationDetailPage);
  }

  // `expectOne` throws unless exactly one request for church 300 is waiting, so an address passed
  // here must name that church. The answer has to be flushed before rendering, or the page would
  // still be without its location.
  async function shown(locations: ChurchLocation[], url?: string) {
    const opened = await open(url);
    http.expectOne(LIST('300')).flush({ status: true, locations });
    await opened.render();
    return opened;
  }

  // Read in DOM order, so comparing this list checks the order of the buttons as well as their
  // presence.
  const actions = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('[data-action]')).map(a => a.dataset['action']);
  const action = (el: HTMLElement, name: string) => el.querySelector<HTMLElement>(`[data-action="${name}"]`)!;
  const extraCard = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-extra-info]');

  it('shows the location of the answer whose id is the address id, without a loader', async () => {
    // The wanted location comes second and the first has other coordinates, so a page that took
    // the first entry would centre the map on 1, 1. The record's text coordinates must also reach
    // the map as numbers.
    const { harness, el } = await shown([place('1', { latitude: '1', longitude: '1' }), place('12', { street_address: '400 Elm Road', postal: '75002' })]);
    expect(shownMap(harness)?.centre()).toEqual({ lat: 10.5, lng: -20.25 });
    expect(shownMap(harness)?.points()).toEqual([{ lat: 10.5, lng: -20.25 }]);
    expect(Array.from(el.querySelectorAll('.place__line p')).map(p => p.textContent)).toEqual(['400 Elm Road', '75002']);
    expect(actions(el)).toEqual(['website', 'email', 'call', 'directions']);
    expect(el.querySelector('.banner__heading')?.textContent).toBe('Locations');
    expect(el.querySelector('.banner__text')?.textContent).toBe('Discover What We Can Do Together.');
    expect(injectFake(LoaderService, FakeLoaderService).presented).toBe(0);
  });

  it('without a church in the address asks for the locations of the build church', async () => {
    await open('/location-detail;id=12');
    // Finding the request is the whole check: `expectOne` fails if the page asked for another
    // church.
    http.expectOne(LIST(String(environment.church_id)));
  });

  // Id 120 begins with 12, so a prefix match would wrongly show it; ids must match whole. The
  // refusal does carry location 12, which shows that a false status outweighs the list beside it.
  it.each([
    ['an id not in the answer', { status: true, locations: [place('1'), place('120')] }],
    ['a refusal', { status: false, locations: [place('12')] }],
  ])('%s leaves only the banner, without a message', async (_case, answer) => {
    const { harness, el, render } = await open();
    http.expectOne(LIST('300')).flush(answer);
    await render();
    expect(el.querySelector('.place, .place__actions')).toBeNull();
    expect(shownMap(harness)).toBeUndefined();
    expect(el.querySelector('.banner')).not.toBeNull();
    expect(toast.shown).toEqual([]);
  });

  it('says a failed request failed and keeps the banner and the extra information', async () => {
    // Published before the page opens, so the page must also pick up a record that was already
    // there, and the failed request must not take the card away.
    events.getchurchdata(extra('<p>Parking behind the hall</p>'));
    const { el, render } = await open();
    http.expectOne(LIST('300')).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await render();
    expect(toast.last).toEqual({ message: 'Error Occured, Try Again', header: 'Warning Message', color: 'warning' });
    expect(el.querySelector('.place')).toBeNull();
    expect(el.querySelector('.banner')).not.toBeNull();
    expect(extraCard(el)?.textContent).toBe('Parking behind the hall');
  });

  describe('the buttons', () => {
    // Directions need both coordinates, so losing either one removes that button and leaves the
    // other three.
    it.each([
      ['no web site', { website: '' }, ['email', 'call', 'directions']],
      ['no e-mail', { email: '' }, ['website', 'call', 'directions']],
      ['no phone', { phone_no: '' }, ['website', 'email', 'directions']],
      ['no latitude', { latitude: '' }, ['website', 'email', 'call']],
      ['no longitude', { longitude: '' }, ['website', 'email', 'call']],
      ['nothing but the address', { website: '', email: '', phone_no: '', latitude: '', longitude: '' }, []],
    ])('with %s', async (_case, fields, shownActions) => {
      const { el } = await shown([place('12', fields)]);
      expect(actions(el)).toEqual(shownActions);
    });

    it('write and call through mailto: and tel: links built from the record', async () => {
      const { el } = await shown([place('12')]);
      expect(action(el, 'email').getAttribute('href')).toBe('mailto:office@campus.example');
      expect(action(el, 'call').getAttribute('href')).toBe('tel:+12145550100');
    });

    // The clicks go in a fixed order because `opened` records calls in sequence. The directions
    // address is built from the latitude, then the longitude, of the record.
    it('open the web site in the system browser and the directions in a new in-app window', async () => {
      const { el } = await shown([place('12')]);
      action(el, 'website').click();
      action(el, 'directions').click();
      await settle();
      expect(browser.opened).toEqual([
        { url: 'https://campus.example/', target: '_system', options: undefined },
        { url: 'https://www.google.com/maps/?q=10.5,-20.25', target: '_blank', options: IN_APP_BROWSER_OPTIONS },
      ]);
    });

    it('open nothing for a web site that is not a web address', async () => {
      // Silences the console while the address is refused, then restores it so other tests keep
      // their error output.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The button is still drawn, since the field is not empty; the refusal happens on the click.
      const { el } = await shown([place('12', { website: 'javascript:alert(1)' })]);
      action(el, 'website').click();
      await settle();
      expect(browser.opened).toEqual([]);
      quiet.mockRestore();
    });
  });

  describe('the extra information', () => {
    it('follows each church record: set, replaced, cleared, and kept when the record has no "Locations" entry', async () => {
      const { el, render } = await shown([place('12')]);
      expect(extraCard(el)).toBeNull();
      // The steps build on one another. The third record has no "Locations" entry, so the text of
      // the second must remain, whereas an entry with an empty `feed_type` removes the card. The
      // undefined one then has to keep it away.
      const steps: [ReturnType<typeof churchData>, string | null][] = [
        [extra('<p>Parking behind the hall</p>'), 'Parking behind the hall'],
        [extra('<p>Doors open at 9</p>'), 'Doors open at 9'],
        [churchData(church({ ch_id: '300' }), [entry('61', 'page', 'Contact Us', 'Contact')]), 'Doors open at 9'],
        [extra(''), null],
        [extra(undefined), null],
      ];
      // All records go to the same open page, with a render after each, so a stale card would show
      // up in the next comparison.
      for (const [data, text] of steps) {
        events.getchurchdata(data);
        await render();
        expect(extraCard(el)?.textContent ?? null).toBe(text);
      }
    });

    it('keeps the church layout and drops scripts and event attributes', async () => {
      // Mixes what must stay (inline style, link, image) with what must go (the `onerror`
      // attribute and the script), and the exact `innerHTML` comparison catches a loss on either
      // side.
      events.getchurchdata(extra('<p style="color: red"><a href="https://campus.example/map">Map</a><img src="x.png" onerror="alert(1)"><script>alert(2)</script></p>'));
      const { el } = await shown([place('12')]);
      expect(extraCard(el)?.innerHTML).toBe('<p style="color: red"><a href="https://campus.example/map">Map</a><img src="x.png"></p>');
    });
  });

  it('shows the location now in the address, not the late answer for the one before', async () => {
    // The addresses differ in church as well as id, so each has a request of its own to answer.
    // The street 5 Oak Lane belongs to the second location alone, while the postal code 75001 is
    // the default both share, so the street tells them apart.
    const el = await openWithLateAnswer(
      LocationDetailPage,
      { url: '/location-detail;id=12;ch_id=300', request: LIST('300'), answer: { status: true, locations: [place('12')] } },
      { url: '/location-detail;id=5;ch_id=301', request: LIST('301'), answer: { status: true, locations: [place('5', { ch_id: '301', street_address: '5 Oak Lane' })] } },
    );
    expect(Array.from(el.querySelectorAll('.place__line p')).map(p => p.textContent)).toEqual(['5 Oak Lane', '75001']);
  });
});
