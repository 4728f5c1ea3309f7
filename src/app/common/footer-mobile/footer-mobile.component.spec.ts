/*
 * Tests the mobile bottom bar against a fake record store, a fake browser and a router that only
 * records addresses. Church design reaches the bar through the event service, either before or
 * after the bar is created, and the tests then read its entries, its drawn buttons or the recorded
 * navigation. The order of publishing and creating is often the very thing under test, so it
 * should not be rearranged. Later groups cover the reads that a press starts early and the pages
 * on which the bar shows.
 */
import { ComponentRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';
import { environment } from '../../../environments/environment';
import { provideFakeBrowser } from '../../../platform/browser.service.fake';
import { CommonService } from '../../../services/common.service';
import { EventProviderService } from '../../../services/state/event-provider.service';
import { AppPageEntry, ChurchData, ChurchRecord } from '../../../services/models/models';
import { RecordStoreService } from '../../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../../services/state/record-store.service.fake';
import { FooterMobileComponent } from './footer-mobile.component';
import { providePageTesting, settle } from '../../../testing/page-testing';
import { injectFake } from '../../../testing/inject-fake';
import { HttpTestingController } from '@angular/common/http/testing';
import { IdService } from '../../../services/state/id.service';

/**
 * Built from the configured storage host, because an icon counts as an upload only when its text
 * contains that host.
 */
const STORAGE_ICON = `http://${environment.settings.object_storage_host}/54/icons/heart.svg`;

/** A small copy of the demo church's bar. */
const BOTTOM_MENU = JSON.stringify([
  { link: 'Home', id: '5401', page_type: 'home', bottom_icon: '', icon_default: 'home-outline' },
  { link: 'Sermons', id: '5403', page_type: 'page', bottom_icon: 'play-circle-outline', icon_default: 'play-circle-outline' },
  { link: 'Donations', id: '5406', page_type: 'page', bottom_icon: STORAGE_ICON, icon_default: 'heart-outline' },
  { link: 'Profile', id: '', page_type: '', bottom_icon: '', icon_default: 'person-outline' },
]);

/**
 * The tabs as the JSON text a church record carries. Statuses are the texts 'true' and 'false',
 * not booleans, and Home stays 'false' throughout.
 */
const homeTabs = (feed: string, chat: string) =>
  JSON.stringify([
    { name: 'Home', status: 'false', full_link: '' },
    { name: 'Feed', status: feed, full_link: 'feed-tab' },
    { name: 'Chat', status: chat, full_link: 'chat' },
  ]);

/**
 * The given fields are spread last, so passing `bottom_menu: undefined` really removes the default
 * menu instead of falling back to it.
 */
const record = (fields: Partial<ChurchRecord> = {}): ChurchRecord => ({
  ch_id: '54',
  church_name: 'Cedar Hill Community Church',
  bottom_menu: BOTTOM_MENU,
  home_tabs: homeTabs('false', 'true'),
  ...fields,
});

/**
 * The page named Donations is titled Giving, which lets a test tell whether a button is labelled
 * by the page's title or by its link name.
 */
const PAGES = [
  { id: '5401', page_type: 'home', name: 'Home', title: 'Home' },
  { id: '5403', page_type: 'page', name: 'Sermons', title: 'Sermons' },
  { id: '5406', page_type: 'page', name: 'Donations', title: 'Giving', open_external: 'false' },
  { id: '5409', page_type: 'link', name: 'Website', title: 'Website', url: 'https://www.example.org', open_external: 'false' },
] as AppPageEntry[];

const churchData = (church: ChurchRecord, apppages: AppPageEntry[] = PAGES): ChurchData => ({ status: true, church, apppages });

describe('FooterMobileComponent', () => {
  let events: EventProviderService;
  let store: FakeRecordStoreService;
  let navigated: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        providePageTesting(),
        provideFakeBrowser(),
      ],
    });
    events = TestBed.inject(EventProviderService);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
    const router = TestBed.inject(Router);
    navigated = [];
    // Nothing really navigates, as the route list is empty. `Router.navigate` also ends in
    // `navigateByUrl`, with a UrlTree, so serializing that form records both ways of navigating as
    // plain paths.
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async url => {
      navigated.push(typeof url === 'string' ? url : router.serializeUrl(url as UrlTree));
      return true;
    });
  });

  // Draws the bar once and then waits for its asynchronous start, so that tests don't look at it
  // halfway through.
  async function createBar(): Promise<ComponentFixture<FooterMobileComponent>> {
    const fixture = TestBed.createComponent(FooterMobileComponent);
    fixture.detectChanges();
    await settle(5);
    await fixture.whenStable();
    return fixture;
  }

  const buttons = (fixture: ComponentFixture<FooterMobileComponent>) =>
    Array.from(fixture.nativeElement.querySelectorAll('button')) as HTMLElement[];

  // Reads the signal rather than the DOM, so a test can check the entries straight after an event,
  // without waiting for a redraw.
  const links = (fixture: ComponentFixture<FooterMobileComponent>) => fixture.componentInstance.bottom_menu().map(e => e.link);

  describe('taking the church design', () => {
    it('shows an empty bar until a church record arrives, then its entries', async () => {
      const fixture = await createBar();
      expect(buttons(fixture)).toHaveLength(0);

      events.gettheme(record());
      await fixture.whenStable();
      expect(links(fixture)).toEqual(['Home', 'Sermons', 'Donations', 'Profile']);
      expect(buttons(fixture)).toHaveLength(4);
      expect(fixture.componentInstance.ch_id()).toBe('54');
    });

    it('takes the record the side menu published before the bar was created', async () => {
      // Published before the bar exists, so the bar has to pick up the latest record when it is
      // created, not just later ones.
      events.gettheme(record());
      const fixture = await createBar();
      expect(links(fixture)).toEqual(['Home', 'Sermons', 'Donations', 'Profile']);
    });

    it('created after start-up spread the record (before the side menu republishes it), fills at once from the church data', async () => {
      events.getchurchdata(churchData(record()));
      events.getapptheme(record());
      const fixture = await createBar();
      expect(links(fixture)).toEqual(['Home', 'Sermons', 'Donations', 'Profile']);
      expect(buttons(fixture)).toHaveLength(4);
      expect(fixture.componentInstance.ch_id()).toBe('54');
    });

    it('takes records from start-up, which then rebuild the home tabs frame once per bar', async () => {
      const tabs: string[] = [];
      events.updateHomeTabs.subscribe(m => tabs.push(m.value));
      await createBar();
      await createBar();

      events.getapptheme(record({ ch_id: '205', bottom_menu: JSON.stringify([{ link: 'Bible', id: '1', page_type: 'page' }]) }));
      // Two bars are listening, so one start-up record yields two equal values. The `gettheme`
      // record that follows must add none, which is why the length is still 2 at the end.
      expect(tabs).toEqual([homeTabs('false', 'true'), homeTabs('false', 'true')]);

      events.gettheme(record());
      expect(tabs).toHaveLength(2);
    });

    it('does not rebuild the home tabs for a start-up record without them', async () => {
      const tabs: unknown[] = [];
      events.updateHomeTabs.subscribe(m => tabs.push(m));
      await createBar();
      events.getapptheme(record({ home_tabs: undefined }));
      expect(tabs).toEqual([]);
    });

    it('replaces the entries with those of a later record', async () => {
      const fixture = await createBar();
      events.gettheme(record());
      events.gettheme(record({ bottom_menu: JSON.stringify([{ link: 'Bible', id: '5415', page_type: 'page', icon_default: 'book-outline' }]) }));
      expect(links(fixture)).toEqual(['Bible']);
    });

    it('keeps its entries for a record without bottom_menu', async () => {
      const fixture = await createBar();
      events.gettheme(record());
      events.gettheme(record({ bottom_menu: undefined }));
      expect(links(fixture)).toEqual(['Home', 'Sermons', 'Donations', 'Profile']);
    });

    // A record that lacks `bottom_menu` keeps the old entries, but one whose text is present and
    // unreadable empties the bar. The good record comes first so that there are entries to lose.
    it.each([
      ['bottom_menu that is not JSON', { bottom_menu: '[{"link": "Home",' }],
      ['bottom_menu that is no list', { bottom_menu: '{"link": "Home"}' }],
    ])('shows an empty bar for %s', async (_, fields) => {
      const fixture = await createBar();
      events.gettheme(record());
      expect(() => events.gettheme(record(fields))).not.toThrow();
      await fixture.whenStable();
      expect(buttons(fixture)).toHaveLength(0);
    });

    it.each([
      [false, ['Sermons', 'Donations', 'Profile']],
      [true, ['Home', 'Sermons', 'Donations', 'Profile']],
    ])('with is_enable_menu %s it shows %j', async (enableMenu, expected) => {
      // Set before the bar is created and before the record arrives, so the flag is in place when
      // the entries are worked out.
      TestBed.inject(CommonService).is_home_enable.is_enable_menu = enableMenu;
      const fixture = await createBar();
      events.gettheme(record());
      expect(links(fixture)).toEqual(expected);
    });

    it('shows both bars of two pages alike, and each clears the side menu highlight when created', async () => {
      let cleared = 0;
      events.updateUrl.subscribe(() => cleared++);
      events.gettheme(record());
      const first = await createBar();
      // The count is 1 although a record was published beforehand: the highlight is cleared by
      // creating a bar, not by receiving a record.
      expect(cleared).toBe(1);
      const second = await createBar();
      expect(cleared).toBe(2);
      expect(links(second)).toEqual(links(first));
    });
  });

  describe('drawing', () => {
    it('shows the chosen icon, the default icon, or the uploaded picture', async () => {
      events.gettheme(record());
      const fixture = await createBar();
      const [home, sermons, giving] = buttons(fixture);
      // The address of the icon file the button's icon masks itself with.
      const src = (el: Element) => (el.querySelector('app-icon') as HTMLElement | null)?.style.getPropertyValue('--icon-mask').match(/^url\("(.*)"\)$/)?.[1];
      expect(src(home)).toMatch(/\/svg\/home-outline\.svg$/);
      expect(src(sermons)).toMatch(/\/svg\/play-circle-outline\.svg$/);
      expect(giving.querySelector('app-icon')).toBeNull();
      expect(giving.querySelector('img')?.getAttribute('src')).toBe(STORAGE_ICON);
      // The picture's alternative text is empty because the button already carries its name in
      // `aria-label`; a second text would only be noise to a screen reader.
      expect(giving.querySelector('img')?.getAttribute('alt')).toBe('');
    });

    it("draws native buttons with their icons hidden from screen readers, and none of the kit's elements", async () => {
      events.gettheme(record());
      const fixture = await createBar();
      expect(buttons(fixture).map(b => [b.tagName, b.getAttribute('type'), (b as HTMLButtonElement).tabIndex])).toEqual(Array(4).fill(['BUTTON', 'button', 0]));
      const icons = Array.from(fixture.nativeElement.querySelectorAll('button app-icon')) as HTMLElement[];
      // Three icons for four buttons: Donations draws an uploaded picture in an `img` instead of
      // an `app-icon`.
      expect(icons.map(i => i.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'true']);
      expect(fixture.nativeElement.querySelectorAll('ion-footer, ion-toolbar, ion-grid, ion-row, ion-col, ion-button, ion-icon')).toHaveLength(0);
      expect(fixture.nativeElement.querySelector('[role="contentinfo"]')).not.toBeNull();
    });

    it('names every button: by the page it stands for, else by the name it opens', async () => {
      events.getchurchdata(churchData(record()));
      events.gettheme(record());
      const fixture = await createBar();
      const names = buttons(fixture).map(b => b.getAttribute('aria-label'));
      // Donations has id 5406, whose page is titled Giving, so the title wins. Profile has an
      // empty id that matches no page and falls back to its link name.
      expect(names).toEqual(['Home', 'Sermons', 'Giving', 'Profile']);
    });

    it('lays six entries out two units wide each, so that the sixth starts a second line', async () => {
      const six = JSON.stringify(['Audio', 'Video', 'Events', 'Bible', 'Feed', 'Chat'].map(link => ({ link, id: '1', page_type: 'page', icon_default: 'star' })));
      events.gettheme(record({ bottom_menu: six }));
      const fixture = await createBar();
      const cells = Array.from(fixture.nativeElement.querySelectorAll('.footer-mobile__cell')) as HTMLElement[];
      // Five cells of 20% fill the line, so with wrapping on, the sixth moves to a second one.
      // Both the basis and the maximum width are checked, as either could change the count per
      // line.
      expect(cells.map(c => [getComputedStyle(c).flexBasis, getComputedStyle(c).maxWidth])).toEqual(Array(6).fill(['20%', '20%']));
      expect(getComputedStyle(fixture.nativeElement.querySelector('.footer-mobile__row')).flexWrap).toBe('wrap');
    });
  });

  describe('tapping a button', () => {
    // Stores the user and publishes the church before the bar is created, then calls `gotoPage`
    // directly instead of clicking. An undefined `user` leaves the store untouched, which is the
    // case of nobody stored.
    async function tap(link: string, id = '', page_type = 'page', setup: { user?: unknown; church?: Partial<ChurchRecord> } = {}) {
      if (setup.user !== undefined) await store.set('user', setup.user);
      events.getchurchdata(churchData(record(setup.church)));
      events.gettheme(record(setup.church));
      const fixture = await createBar();
      await fixture.componentInstance.gotoPage(link, id, page_type);
      return fixture;
    }

    const member = { auth: { access_token: 'a', refresh_token: 'r' }, user: { id: 7 } };

    // Only Profile depends on who is stored; Account leads to the log-in page for guest and member
    // alike.
    it.each([
      ['Profile for a guest', 'Profile', 'guest', '/login'],
      ['Profile with nobody stored', 'Profile', undefined, '/login'],
      ['Profile for a member', 'Profile', member, '/profile'],
      ['Account for a member', 'Account', member, '/login'],
      ['Account for a guest', 'Account', 'guest', '/login'],
    ])('%s opens %s', async (_, link, user, route) => {
      await tap(link, '', '', { user });
      expect(navigated).toEqual([route]);
    });

    it('opens the profile once a log-in is announced', async () => {
      const fixture = await tap('Profile', '', '', { user: 'guest' });
      await store.set('user', member);
      // Storing the member is not enough by itself; this event announces the change, and the wait
      // after it gives the bar time to take in the new user before the second tap.
      events.updateSideMenu();
      await settle(5);
      await fixture.componentInstance.gotoPage('Profile', '', '');
      expect(navigated).toEqual(['/login', '/profile']);
    });

    it.each([
      ['54', '/home-tabs/home/54'],
      ['1000', '/kestra-home/1000'],
    ])('the home entry of church %s opens %s', async (ch_id, route) => {
      await tap('Home', '5401', 'home', { church: { ch_id } });
      expect(navigated).toEqual([route]);
    });

    // A tab with status 'false' opens inside the home tabs, as in '/home-tabs/feed-tab', and one
    // with 'true' opens on its own route, '/feed-tab'. Tabs that can't be parsed behave like
    // 'false'.
    it.each([
      ['Feed', homeTabs('false', 'false'), '/home-tabs/feed-tab'],
      ['Feed', homeTabs('true', 'false'), '/feed-tab'],
      ['Chat', homeTabs('false', 'true'), '/chat'],
      ['Chat', homeTabs('false', 'false'), '/home-tabs/chat'],
      ['Feed', 'not JSON', '/home-tabs/feed-tab'],
    ])('%s with home tabs %s opens %s', async (link, home_tabs, route) => {
      await tap(link, '1', 'page', { church: { home_tabs } });
      expect(navigated).toEqual([route]);
    });

    it('finds a page by its id in the last church data', async () => {
      await tap('Donations', '5406');
      expect(navigated).toEqual(['/my-contribute']);
    });

    // The empty link decides before the kind does: even a 'home' entry with a known page id goes
    // nowhere.
    it.each(['page', 'home', 'link'])('an entry of type %s without link does nothing', async page_type => {
      await tap('', '5401', page_type);
      expect(navigated).toEqual([]);
    });
  });

  describe('pressing a button', () => {
    const SERMONS_FEED = 'https://www.cedarhill.example/feed/sermons/';
    // Sermons gets a feed address and Events an empty one; that difference makes the first ask for
    // external link data and the second for the church's own events.
    const pages = [...PAGES.map(p => (p.name === 'Sermons' ? { ...p, url: SERMONS_FEED } : p)), { id: '5404', page_type: 'page', name: 'Events', title: 'Events', url: '' }] as AppPageEntry[];
    const menu = JSON.stringify([
      { link: 'Sermons', id: '5403', page_type: 'page' },
      { link: 'Events', id: '5404', page_type: 'page' },
      { link: 'Donations', id: '5406', page_type: 'page' },
    ]);

    it.each([
      ['Sermons', '/event/externalLinkData'],
      ['Events', '/event/churchevents/54'],
    ])('on %s asks at once for the first read of the page it opens, and on Giving for nothing', async (name, path) => {
      // The church id ends up in the expected path '/event/churchevents/54', so it has to be set
      // before the press.
      TestBed.inject(IdService).setId('54');
      events.getchurchdata(churchData(record({ bottom_menu: menu }), pages));
      const fixture = await createBar();
      const http = TestBed.inject(HttpTestingController);
      // Dispatches `pointerdown` alone, without a click, since the read should start while the
      // finger is still down.
      const press = (label: string) => (fixture.nativeElement.querySelector(`button[aria-label="${label}"]`) as HTMLElement).dispatchEvent(new PointerEvent('pointerdown'));
      press('Giving');
      press(name);
      const seen: string[] = [];
      // `match` takes the requests it returns out of the controller, so each poll adds them to
      // `seen`; otherwise a request found in one poll would be gone in the next. Removing the
      // endpoint leaves only the path to compare.
      const sent = () => (seen.push(...http.match(() => true).map(r => r.request.url.replace(environment.api_end_point, ''))), seen);
      // The warming code loads on first use; the press on Giving came first.
      await vi.waitFor(() => expect(sent()).toEqual([path]));
    });
  });

  describe('where it shows', () => {
    // Sets the inputs before the first change detection. `enabled` is passed on only when a row
    // gives it, so the undefined rows test the component's own default.
    async function placed(page: string, ch_id: string, enabled?: boolean) {
      const fixture = TestBed.createComponent(FooterMobileComponent);
      const ref: ComponentRef<FooterMobileComponent> = fixture.componentRef;
      ref.setInput('page', page);
      if (enabled !== undefined) ref.setInput('enabled', enabled);
      events.gettheme(record({ ch_id }));
      fixture.detectChanges();
      await fixture.whenStable();
      return !!fixture.nativeElement.querySelector('.mobile-footer');
    }

    // The outcome can depend on the page alone (login), on the page and church together (settings
    // for 54 and for 1000), or on the flag, which hides the bar on signup when false.
    it.each([
      ['home', '1000', undefined, true],
      ['settings', '54', undefined, true],
      ['settings', '1000', undefined, false],
      ['profile', '1000', undefined, false],
      ['signup', '54', undefined, true],
      ['signup', '54', false, false],
      ['campus-giving', '54', true, true],
      ['login', '54', undefined, false],
      ['audio-archive', '54', undefined, false],
    ])('on %s for church %s with the page flag %s: %s', async (page, ch_id, enabled, shown) => {
      expect(await placed(page, ch_id, enabled)).toBe(shown);
    });

    // No record is published here, so there is no church id. Settings hides the bar for church
    // 1000, but an unknown church does not count as excluded.
    it('shows on a page that limits it to other churches while the church is not known', async () => {
      const fixture = TestBed.createComponent(FooterMobileComponent);
      fixture.componentRef.setInput('page', 'settings');
      fixture.detectChanges();
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('.mobile-footer')).not.toBeNull();
    });
  });
});
