/*
 * Drives the side menu with church data, channel messages and presses, and checks what it lists,
 * where it navigates and in which order. `create` builds the menu on fakes and writes menu moves,
 * loader calls, messages and navigations into one `steps` array, so tests can compare order across
 * services. `withDesign` adds a fake clock and moves it past the 5000 ms that the menu waits
 * before applying church data, which gives tests a drawn menu to start from. After a message or a
 * press, `render` has to run before the DOM is read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { MenuController } from '../../ionic/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { FakeBrowserService, provideFakeBrowser } from '../../../platform/browser.service.fake';
import { BrowserService } from '../../../platform/browser.service';
import { FakePlatformInfoService } from '../../../platform/platform-info.service.fake';
import { PlatformInfoService } from '../../../platform/platform-info.service';
import { PLAYBACK_WATCH, PlaybackWatch } from '../../../platform/playback';
import { ENGLISH_ALERTS } from '../../../services/pipeline/alerts';
import { AuthService } from '../../../services/backend/auth.service';
import { BibleService } from '../../../services/backend/bible.service';
import { EventProviderService } from '../../../services/state/event-provider.service';
import { IdService } from '../../../services/state/id.service';
import { LoaderService } from '../../../services/pipeline/loader.service';
import { FakeLoaderService } from '../../../services/pipeline/loader.service.fake';
import { LogoServiceService } from '../../../services/logo-service.service';
import { AppPageEntry, ChurchData, ChurchRecord } from '../../../services/models/models';
import { RecordStoreService } from '../../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../../services/state/record-store.service.fake';
import { churchData, DEMO_PAGES, entry, KESTRA_PAGES, login } from './sidebar-menu.fixtures';
import { SidebarMenuComponent } from './sidebar-menu.component';
import { windowOfWidth } from '../../../theme/layout.fake';
import { provideComponentTesting, settle } from '../../../testing/page-testing';
import { fixtureView } from '../../../testing/fixture-view';
import { injectFake } from '../../../testing/inject-fake';

/** What happened, in order: menu moves, loader, channel messages, navigations. */
type Step = string;

/**
 * What a test may vary. Left out, the window is 390 px wide, the platform is not made a phone, the
 * address is `/sermons`, and no member, church id or playback watch is provided.
 */
interface Setup {
  width?: number;
  phone?: boolean;
  user?: unknown;
  url?: string;
  id?: string;
  playback?: PlaybackWatch;
}

/**
 * Builds the menu in a set order: window width, platform, stored member, church id and router
 * spies are in place before the component is created, so anything it reads while starting already
 * sees them.
 */
async function create(setup: Setup = {}) {
  windowOfWidth(setup.width ?? 390);
  const steps: Step[] = [];
  const platform = new FakePlatformInfoService();
  if (setup.phone) platform.asPhone('android');
  const menu = {
    toggle: vi.fn(async () => steps.push('menu toggled')),
    open: vi.fn(async () => steps.push('menu opened')),
    close: vi.fn(async () => steps.push('menu closed')),
  };
  TestBed.configureTestingModule({
    imports: [SidebarMenuComponent],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideComponentTesting(),
      provideFakeBrowser(),
      { provide: PlatformInfoService, useValue: platform },
      { provide: MenuController, useValue: menu },
      ...(setup.playback ? [{ provide: PLAYBACK_WATCH, useValue: setup.playback }] : []),
    ],
  });
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  // Compared with undefined rather than tested for truth, so a test can store any other value,
  // including the "guest" text that stands for nobody logged in.
  if (setup.user !== undefined) await store.set('user', setup.user);
  if (setup.id) TestBed.inject(IdService).setId(setup.id);

  const router = TestBed.inject(Router);
  // Both router methods end here, so a step reads the same whichever one the menu calls: a text
  // address is kept as it is, and a command list is first turned into a UrlTree and serialized.
  // Either way, going to the chat page is recorded as `open /chat`.
  const opened = (url: string | UrlTree) => {
    steps.push(`open ${typeof url === 'string' ? url : router.serializeUrl(url)}`);
    return Promise.resolve(true);
  };
  vi.spyOn(router, 'navigateByUrl').mockImplementation(opened);
  vi.spyOn(router, 'navigate').mockImplementation(commands => opened(router.createUrlTree(commands)));
  // Navigations are mocked and change no address, so the current one is fixed here for the whole
  // test.
  vi.spyOn(router, 'url', 'get').mockReturnValue(setup.url ?? '/sermons');

  const events = TestBed.inject(EventProviderService);
  events.userLogout.subscribe(() => steps.push('userLogout'));
  events.refreshHome.subscribe(() => steps.push('refreshHome'));
  const loader = injectFake(LoaderService, FakeLoaderService);
  // The originals are kept, bound to the fake, and called by the wrappers below. The steps are
  // recorded while the fake still does its own counting, which the log-out test reads as `depth`.
  const present = loader.presentLoading.bind(loader);
  const stop = loader.stopLoading.bind(loader);
  loader.presentLoading = () => (steps.push('loader shown'), present());
  loader.stopLoading = () => (steps.push('loader stopped'), stop());

  // The page area the menu belongs to, as the root view places it.
  const content = document.createElement('div');
  // Appended to the body rather than to the fixture, so destroying the fixture does not remove it;
  // `afterEach` does.
  content.id = 'main-content';
  document.body.appendChild(content);

  const fixture = TestBed.createComponent(SidebarMenuComponent);
  const menuComponent = fixture.componentInstance;
  await settle(10);
  fixture.detectChanges();

  const { render } = fixtureView(fixture, settle);
  return {
    fixture,
    menu: menuComponent,
    events,
    steps,
    store,
    menuController: menu,
    loader,
    router,
    browser: injectFake(BrowserService, FakeBrowserService),
    render,
    /** The rows drawn in the list, by their ids. */
    shownRows: () => Array.from(fixture.nativeElement.querySelectorAll('[data-row]') as NodeListOf<HTMLElement>).map(e => e.dataset['row']),
    /** Applies church data the way start-up does, after the menu's first design has run. */
    publish: async (data: ChurchData) => {
      // Despite its name, `getchurchdata` called with a value sends that value out to its
      // listeners.
      events.getchurchdata(data);
      await render();
    },
  };
}

/** Creates the menu and lets its first design run on the given church data. */
async function withDesign(data: ChurchData, setup: Setup = {}) {
  // The fake clock has to be running before the menu is created, because the 5000 ms timer starts
  // with the menu; a timer set on the real clock would not move with `advanceTimersByTime`.
  vi.useFakeTimers();
  const t = await create(setup);
  // Sent before the wait is over, so the data is already there when the timer applies the first
  // design.
  t.events.getchurchdata(data);
  vi.advanceTimersByTime(5000);
  // `is_enable_menu` is what offers Home in the menu; the row lists expected below contain `home`
  // because of it.
  t.events.ishomeenable({ is_enable: true, next_page: '', is_enable_menu: true });
  await t.render();
  return t;
}

// Undoes what lives outside the testing module: the clock, the spies, the page area in the body
// and the brand colour set on the root element, each of which would otherwise carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.getElementById('main-content')?.remove();
  document.documentElement.style.removeProperty('--primary-color');
});

describe('SidebarMenuComponent', () => {
  describe('timers', () => {
    it('applies the church design 5000 ms after it is created, then every new church data', async () => {
      vi.useFakeTimers();
      const t = await create();
      t.events.getchurchdata(churchData());
      // Stops one millisecond short, at 4999 ms: the data has been sent, yet logo and pages must
      // still be empty. The single millisecond further down then triggers the design.
      vi.advanceTimersByTime(5000 - 1);
      await t.render();
      expect(t.menu.logoURL()).toBe('');
      expect(t.menu.app_pages()).toEqual([]);
      expect(t.shownRows().filter(id => id?.startsWith('page:'))).toEqual([]);

      vi.advanceTimersByTime(1);
      await t.render();
      expect(t.menu.logoURL()).toBe(`${environment.image_base_url}54-menu.svg`);
      expect(t.shownRows().filter(id => id?.startsWith('page:'))).toEqual(['page:5403', 'page:5406', 'page:5409', 'page:5419']);

      // No clock step this time: once the first design has run, new data is applied when it
      // arrives. The empty page list also shows that the entries of the former church are
      // replaced, not added to.
      await t.publish(churchData({ ch_id: '205', church_name: 'Cornerstone', side_menu_logo: '', logo: '' }, []));
      expect(t.menu.ch_id()).toBe('205');
      expect(t.menu.churchname()).toBe('Cornerstone');
      expect(t.menu.app_pages()).toEqual([]);
    });

    it.each(['the recording stops', 'the menu opens'] as const)('while a recording plays, applies it only once %s', async end => {
      vi.useFakeTimers();
      const playback = new PlaybackWatch();
      const track = {};
      // The recording starts before the menu exists, so the menu meets a playback already under
      // way. The same `track` object is passed to `stopped` later, which ends this very playback.
      playback.started(track);
      const t = await create({ playback });
      t.events.getchurchdata(churchData());
      // Twelve times the usual wait. The design is held back by the playback, not merely delayed
      // for longer.
      vi.advanceTimersByTime(60_000);
      await t.render();
      expect(t.menu.ch_id()).toBe('');
      // In the other case the track is still playing when the menu opens: a member who opens the
      // menu needs its entries, so opening ends the wait too.
      if (end === 'the recording stops') playback.stopped(track);
      else t.fixture.nativeElement.querySelector('ion-menu').dispatchEvent(new CustomEvent('ionWillOpen'));
      await t.render();
      expect(t.menu.ch_id()).toBe('54');
    });

    it('a true app-language change applies the design at once and chooses the side again; false changes nothing', async () => {
      vi.useFakeTimers();
      const t = await create({ width: 1200 });
      t.events.getchurchdata(churchData());
      // False must leave the menu undesigned, so `ch_id` is still empty although data has arrived.
      t.events.changeapplanguage(false);
      expect(t.menu.ch_id()).toBe('');

      // Narrowed before the message is sent. A side still kept from 1200 px would read `end` and
      // `overlay`; the expected `start` and `push` show that the width was read again.
      windowOfWidth(800);
      t.events.changeapplanguage(true);
      expect(t.menu.ch_id()).toBe('54');
      expect([t.menu.sidebarSide(), t.menu.sidebarType()]).toEqual(['start', 'push']);

      // The 5000 ms design applies the last data once more, and still listens only once.
      const themes: unknown[] = [];
      // `getTheme` hands a new subscriber its latest message, so the list begins with the 54
      // already applied. The timer adds the second 54, and the new data adds 205. A second
      // listener left behind by the timer would make 205 appear twice.
      t.events.getTheme.subscribe(m => themes.push(m));
      vi.advanceTimersByTime(5000);
      t.events.getchurchdata(churchData({ ch_id: '205' }));
      expect(themes.map((m: any) => m.value?.ch_id)).toEqual(['54', '54', '205']);
    });

    it('takes its ALERTS table at the first tick of its 3000 ms timer, English until then', async () => {
      vi.useFakeTimers();
      const t = await create();
      const translate = TestBed.inject(TranslateService);
      // Spanish is in use from the start, and still the table stays English at 2999 ms. It is the
      // timer, not the change of language, that makes the menu take the new table.
      translate.setTranslation('es', { ALERTS: { ...ENGLISH_ALERTS, error: 'ERROR (es)' } });
      translate.use('es');
      vi.advanceTimersByTime(2999);
      expect(t.menu.alertMessage().error).toBe('ERROR');
      vi.advanceTimersByTime(1);
      expect(t.menu.alertMessage().error).toBe('ERROR (es)');
    });
  });

  describe('applying church data', () => {
    it('publishes the record on getTheme and sets the brand colour; a colour that is no colour gives the default', async () => {
      const themes: (ChurchRecord | undefined)[] = [];
      const t = await withDesign(churchData());
      // Subscribing after the design still yields its record, so the three entries checked at the
      // end are this replayed one and the two publications that follow.
      t.events.getTheme.subscribe(m => themes.push(m.value));
      expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe('#7B2D26');

      // Begins with a valid colour name but carries more CSS after it. The value as a whole has to
      // be a colour, otherwise the default is set, just as for an empty one.
      await t.publish(churchData({ color: 'red; background: url(x)' }));
      expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe('#302f34');
      await t.publish(churchData({ color: '' }));
      expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe('#302f34');
      expect(themes.map(r => r?.ch_id)).toEqual(['54', '54', '54']);
    });

    // The record belongs to church 54 and the id service knows 466. On a home address the known
    // church counts, giving false; on `/sermons`, or with no known church, the record counts,
    // giving true.
    it.each<[string, string | undefined, string | undefined, boolean]>([
      ['on a home page the church of its address decides', '/home-tabs/home/466', '466', false],
      ['elsewhere the record decides', '/sermons', '466', true],
      ['on a home page without a known church the record decides', '/home/54', undefined, true],
    ])('My Contributions: %s', async (_, url, id, shown) => {
      const t = await withDesign(churchData(), { url, id, user: login() });
      // Read this signal against its name: true means that My Contributions is shown, as the
      // unfolded submenu in the member tests confirms.
      expect(t.menu.hide_mycontributions()).toBe(shown);
    });

    it('the Bible-first edition labels its narrow Home entry with its home entry title', async () => {
      const t = await withDesign(churchData({ ch_id: '1000' }, KESTRA_PAGES));
      expect(t.menu.home_name_kestra()).toBe('Kestra Home');
      expect(t.fixture.nativeElement.querySelector('[data-row="home"]').textContent.trim()).toBe('Kestra Home');
    });

    it('switches the logo with dark mode', async () => {
      const t = await withDesign(churchData({ side_menu_dark_logo: '' }));
      // With the dark menu logo empty, dark mode falls back to the general logo, `54-logo.svg`.
      t.events.changedarkmodeagain(true);
      expect(t.menu.logoURL()).toBe(`${environment.image_base_url}54-logo.svg`);
      // This record has its dark menu logo again, so dark mode uses it. With `app_style` 2, light
      // mode gives the general logo, where the standard record gives `54-menu.svg`.
      await t.publish(churchData({ app_style: '2' }));
      t.events.changedarkmodeagain(true);
      expect(t.menu.logoURL()).toBe(`${environment.image_base_url}54-menu-dark.svg`);
      t.events.changedarkmodeagain(false);
      expect(t.menu.logoURL()).toBe(`${environment.image_base_url}54-logo.svg`);
    });

    it('unreadable home tabs and side-menu data leave the rest of the menu in place', async () => {
      // The JSON text breaks off in the middle. Parsing it fails, the tabs become undefined, and
      // the page rows, which come from elsewhere in the data, must still be drawn.
      const t = await withDesign(churchData({ home_tabs: '[{"name": "Home"' }));
      expect(t.menu.home_tabs()).toBeUndefined();
      expect(t.shownRows()).toEqual(['home', 'page:5403', 'page:5406', 'page:5409', 'page:5419', 'account', 'settings']);
    });
  });

  describe('layout', () => {
    // Two limits lie one pixel apart. At 992 px the menu already opens from the end as an overlay
    // while its list is still the narrow one with 5419; from 993 px the web list with 5411 takes
    // over. Joining the two limits would break the middle row.
    it.each<[number, string[], 'start' | 'end', 'push' | 'overlay']>([
      [991, ['page:5403', 'page:5406', 'page:5409', 'page:5419'], 'start', 'push'],
      [992, ['page:5403', 'page:5406', 'page:5409', 'page:5419'], 'end', 'overlay'],
      [993, ['page:5403', 'page:5406', 'page:5409', 'page:5411'], 'end', 'overlay'],
    ])('a window %i px wide lists %j and opens the menu from the %s edge (%s)', async (width, pages, side, type) => {
      const t = await withDesign(churchData(), { width });
      expect(t.shownRows().filter(id => id?.startsWith('page:'))).toEqual(pages);
      expect(t.menu.sidebarSide()).toBe(side);
      expect(t.menu.sidebarType()).toBe(type);
    });

    it('the phone app on a wide window shows the web list, with Notifications', async () => {
      const t = await withDesign(churchData(), { width: 1280, phone: true });
      // Entry 5411 in place of 5419 marks the web list; `notifications` comes on top of what the
      // browser shows at such a width.
      expect(t.shownRows()).toEqual(['home', 'page:5403', 'page:5406', 'page:5409', 'page:5411', 'account', 'notifications', 'settings']);
    });
  });

  describe('member', () => {
    it('shows the member row with the photo, and My Stuff instead of Account', async () => {
      const t = await withDesign(churchData(), { user: login(31) });
      // Logging in changes three rows: `my-stuff` comes first, `member` comes last, and `account`
      // is gone.
      expect(t.shownRows()).toEqual(['my-stuff', 'home', 'page:5403', 'page:5406', 'page:5409', 'page:5419', 'settings', 'member']);
      const photo = t.fixture.nativeElement.querySelector('[data-row="member"] img') as HTMLImageElement;
      expect(photo.getAttribute('src')).toBe(`${environment.profile_img_base_url}31.svg`);
      expect(t.fixture.nativeElement.querySelector('[data-row="member"]').textContent).toContain('Maria Lopez');
    });

    it('a member without a photo gets the default avatar', async () => {
      const t = await withDesign(churchData(), { user: login(32) });
      const photo = t.fixture.nativeElement.querySelector('[data-row="member"] img') as HTMLImageElement;
      expect(photo.getAttribute('src')).toBe('assets/img/user_icon.png');
    });

    it('follows log-in on updateSidebarMenu', async () => {
      const t = await withDesign(churchData(), { user: 'guest' });
      expect(t.shownRows()).toContain('account');
      await t.store.set('user', login());
      // The store is written first and the message sent second, because the menu reads the stored
      // member in answer to the message.
      t.events.updateSideMenu();
      await t.render();
      expect(t.shownRows()).toContain('my-stuff');
      expect(t.shownRows()).toContain('member');
      expect(t.shownRows()).not.toContain('account');
    });

    it('an older read of the stored member that answers late does not win', async () => {
      const t = await create({ user: login() });
      const answers: ((value: any) => void)[] = [];
      // Spied on after the menu has started, so its own first read is not in the list:
      // `answers[0]` belongs to `older` and `answers[1]` to `newer`. The promises stay open until
      // the test resolves them.
      vi.spyOn(TestBed.inject(AuthService), 'getUser').mockImplementation(() => new Promise(resolve => answers.push(resolve)));
      const older = t.menu.getUser();
      const newer = t.menu.getUser();
      // The newer read answers first with a guest, then the older one with a member. If the last
      // answer to arrive won, the menu would show someone as logged in who no longer is.
      answers[1]('guest');
      answers[0](login());
      await Promise.all([older, newer]);
      expect(t.menu.userLoggedIn()).toBe(false);
    });

    it('expandMyAccountSidebar opens the menu with the submenu expanded', async () => {
      const t = await withDesign(churchData(), { user: login() });
      t.events.expandmyaccountsidebar();
      await t.render();
      expect(t.menuController.open).toHaveBeenCalledWith('sidebar');
      // The first six rows are the heading and the five entries it unfolds; the remaining rows are
      // not this test's concern.
      expect(t.shownRows().slice(0, 6)).toEqual(['my-stuff', 'my-contributions', 'my-events', 'my-groups', 'my-volunteering', 'profile']);
    });

    it('the submenu heading folds and unfolds the submenu', async () => {
      const t = await withDesign(churchData(), { user: login() });
      // Looked up again at each use, so the checks read the heading as it stands after the latest
      // render.
      const heading = () => t.fixture.nativeElement.querySelector('[data-row="my-stuff"] button') as HTMLButtonElement;
      heading().click();
      await t.render();
      expect(heading().getAttribute('aria-expanded')).toBe('true');
      expect(t.shownRows()).toContain('my-events');
      heading().click();
      await t.render();
      expect(t.shownRows()).not.toContain('my-events');
    });
  });

  describe('highlight', () => {
    // The address stays `/sermons` throughout because navigation is mocked. The highlight
    // therefore follows the chosen id, and the Sermons row loses it on `updateUrl` even though the
    // address would still match.
    it.each([
      ['a chosen entry', 'settings', 'open /settings'],
      ['a narrow-list page entry, by its id', 'page:5403', 'open /sermons'],
    ])('%s is highlighted until the next updateUrl', async (_name, row, opened) => {
      const t = await withDesign(churchData());
      const entry = () => t.fixture.nativeElement.querySelector(`[data-row="${row}"]`) as HTMLElement;
      (entry().querySelector('button') as HTMLButtonElement).click();
      await t.render();
      expect(t.steps).toContain(opened);
      expect(entry().classList).toContain('sidebar__item--active');
      expect(entry().querySelector('button')?.getAttribute('aria-current')).toBe('page');

      t.events.updateurl();
      await t.render();
      expect(t.menu.selected_item_id()).toBe('');
      expect(entry().classList).not.toContain('sidebar__item--active');
      expect(entry().querySelector('button')?.hasAttribute('aria-current')).toBe(false);
    });
  });

  describe('dispatch', () => {
    // Entries chosen for their special cases: a folder that is also named Home but titled
    // differently, a Donations page that is kept out of the app list and opens externally, and
    // Feed and Chat, whose routes depend on the home tabs of the church.
    const pages: AppPageEntry[] = [
      entry('1', 'home', 'Home', 'Home'),
      entry('2', 'folder', 'Home', 'Start here'),
      entry('3', 'page', 'Donations', 'Give', { show_app: 'false', open_external: 'true', html: '301' }),
      entry('4', 'page', 'Feed', 'News'),
      entry('5', 'page', 'Chat', 'Chat'),
    ];

    // The columns are the entry's id, type and name, and the step it should cause. Id 9 is not
    // among the pages above: its route is made from the name alone, so Prayer Wall becomes
    // `/prayer-wall`.
    it.each<[string, string, string, string, string]>([
      ['a folder named Home opens the home route', '2', 'folder', 'Home', 'open /home-tabs/home/54'],
      ['Feed follows the church home tabs (a tab here)', '4', 'page', 'Feed', 'open /home-tabs/feed-tab'],
      ['Chat follows the church home tabs (standalone here)', '5', 'page', 'Chat', 'open /chat'],
      ['a page without a page of its own is still dispatched', '9', 'page', 'Prayer Wall', 'open /prayer-wall'],
    ])('%s, and the menu closes', async (_, id, type, name, step) => {
      const t = await withDesign(churchData({}, pages));
      await t.menu.navigateToPage(id, type, name, '');
      // The last two steps fix the order: the navigation is started first and the menu closes
      // after it.
      expect(t.steps.slice(-2)).toEqual([step, 'menu toggled']);
      expect(t.menu.selected_item_id()).toBe(id);
    });

    it('looks Donations up in the web list too; an id in neither list opens nothing but closes the menu', async () => {
      const t = await withDesign(churchData({}, pages));
      // At this width the narrow list is shown, and it lacks entry 3 because of `show_app`. The
      // entry must still be found for its `html` value, 301, to end up in the address.
      await t.menu.navigateToPage('3', 'page', 'Donations', '301');
      expect(t.browser.opened).toEqual([{ url: `${environment.domain_name}/give-new/301`, target: '_system', options: undefined }]);

      await t.menu.navigateToPage('77', 'link', 'Link', '');
      // Still the one address opened for Donations: the unknown id has added none.
      expect(t.browser.opened).toHaveLength(1);
      expect(t.steps.at(-1)).toBe('menu toggled');
    });

    it.each<[string, boolean, string[]]>([
      ['opens the home route when Home is offered', true, ['open /home-tabs/home/54', 'menu toggled']],
      ['only closes the menu otherwise', false, ['menu toggled']],
    ])('the logo %s', async (_, offered, steps) => {
      const t = await withDesign(churchData());
      // Overrides the message sent by `withDesign`, which had offered Home.
      t.events.ishomeenable({ is_enable: true, next_page: '', is_enable_menu: offered });
      // Marks where the steps of the set-up end, so the comparison covers just what the press
      // caused.
      const before = t.steps.length;
      (t.fixture.nativeElement.querySelector('.sidebar-header__brand') as HTMLButtonElement).click();
      await t.render();
      expect(t.steps.slice(before)).toEqual(steps);
    });
  });

  describe('Home before the first design', () => {
    it.each<[string, string | undefined, string[]]>([
      ['opens the home of the address\'s church', '54', ['open /home-tabs/home/54', 'menu toggled']],
      ['only closes the menu while no church is known', undefined, ['menu toggled']],
    ])('the Home row %s', async (_, id, steps) => {
      // The clock is faked and not moved, which keeps the menu in its state before the first
      // design: `ch_id` is empty, and the church can come from the id service alone.
      vi.useFakeTimers();
      const t = await create({ id, width: 1280 });
      t.events.ishomeenable({ is_enable: true, next_page: '', is_enable_menu: true });
      await t.render();
      expect(t.menu.ch_id()).toBe('');
      (t.fixture.nativeElement.querySelector('[data-row="home"] button') as HTMLElement).click();
      await t.render();
      expect(t.steps).toEqual(steps);
    });
  });

  describe('a press on an entry', () => {
    const BIBLE = entry('5410', 'page', 'Bible', 'Bible');
    const books = `${environment.settings.bible_api_base}/library/book/`;
    // Sends the start of a press without the click that would follow, so a request seen afterwards
    // was caused by the press and not by opening the page. It has to bubble, as a real pointer
    // event does, to reach listeners on surrounding elements.
    const press = (t: Awaited<ReturnType<typeof create>>, row: string) =>
      (t.fixture.nativeElement.querySelector(`[data-row="${row}"] button`) as HTMLElement).dispatchEvent(new Event('pointerdown', { bubbles: true }));

    it("on Bible sends the book list the browser opens at, for the stored choice, and the list's read takes it", async () => {
      // The stored volume is SPNRVR, while the request and the later read both name SPNRVRN; the
      // menu has to derive the same id as the list does, or the list could not use the answer.
      localStorage.setItem('bible', '{"language":{"language_family_code":"SPN"},"volume":{"dam_id":"SPNRVR"}}');
      const t = await withDesign(churchData({ ch_id: '54' }, [BIBLE, ...DEMO_PAGES]));
      const http = TestBed.inject(HttpTestingController);
      press(t, t.menu.rows().find(r => r.entry?.name === 'Bible')!.id);
      // `expectOne` takes the request off the list of open ones, so the `expectNone` below reports
      // a second request and not this one.
      const sent = http.expectOne(r => r.url.startsWith(books));
      expect(new URL(sent.request.urlWithParams).searchParams.get('dam_id')).toBe('SPNRVRN');
      let answer: unknown;
      TestBed.inject(BibleService).getbibleBooks('SPNRVRN').subscribe(a => (answer = a));
      http.expectNone(r => r.url.startsWith(books));
      // Answered after the list has subscribed: the list joins a request that is still under way
      // and receives its result.
      sent.flush([{ book_id: 'Matt' }]);
      expect(answer).toEqual([{ book_id: 'Matt' }]);
      // Only read: the stored choice is the list's to write back.
      expect(localStorage.getItem('bible')).toBe('{"language":{"language_family_code":"SPN"},"volume":{"dam_id":"SPNRVR"}}');
    });

    it('as the menu opens, sends the book list once: a press on Bible then and the list take that answer', async () => {
      const t = await withDesign(churchData({ ch_id: '54' }, [BIBLE, ...DEMO_PAGES]));
      const http = TestBed.inject(HttpTestingController);
      // Opening the menu is enough to send the request; the press that follows finds it already
      // under way and must not send another.
      t.fixture.nativeElement.querySelector('ion-menu').dispatchEvent(new CustomEvent('ionWillOpen'));
      const sent = http.expectOne(r => r.url.startsWith(books));
      press(t, t.menu.rows().find(r => r.entry?.name === 'Bible')!.id);
      let answer: unknown;
      // The id has to be the one the menu asked for. A different one would need a request of its
      // own, and the check below would fail.
      TestBed.inject(BibleService).getbibleBooks('EN1WEBN').subscribe(a => (answer = a));
      http.expectNone(r => r.url.startsWith(books));
      sent.flush([{ book_id: 'Matt' }]);
      expect(answer).toEqual([{ book_id: 'Matt' }]);
    });

    it('on another entry, or on Bible in the Bible-first edition, asks for nothing', async () => {
      const t = await withDesign(churchData({ ch_id: '54' }, [BIBLE, ...DEMO_PAGES]));
      const http = TestBed.inject(HttpTestingController);
      press(t, t.menu.rows().find(r => r.entry?.name === 'Sermons')!.id);
      http.expectNone(r => r.url.startsWith(books));
      // A testing module cannot be configured again once something has been injected from it, so
      // it is reset before the second menu is created. The HTTP controller is fetched anew
      // afterwards, since the old one belongs to the former module.
      TestBed.resetTestingModule();
      const kestra = await withDesign(churchData({ ch_id: '1000' }, [BIBLE, ...KESTRA_PAGES]));
      press(kestra, kestra.menu.rows().find(r => r.entry?.name === 'Bible')!.id);
      TestBed.inject(HttpTestingController).expectNone(r => r.url.startsWith(books));
    });
  });

  describe('log-out', () => {
    /** The header's part: it stores "guest" on userLogout and tells the menu to read the login again. */
    function headerStandIn(t: Awaited<ReturnType<typeof create>>) {
      const auth = TestBed.inject(AuthService);
      // The order matters: the guest is stored before the menu is told to read the login again.
      // The other way round, the menu could still find the member.
      t.events.userLogout.subscribe(() => {
        void auth.storeGuest('guest').then(() => t.events.updateSideMenu());
      });
    }

    it.each<[string, ChurchData, string]>([
      ['church 205 ends on its home route', churchData({ ch_id: '205' }), 'open /home-tabs/home/205'],
      ['the Bible-first edition ends on the Bible reader', churchData({ ch_id: '1000' }, KESTRA_PAGES), 'open /bible-chapter'],
    ])('%s, logged out with no token copies left', async (_, data, route) => {
      const t = await withDesign(data, { user: login() });
      headerStandIn(t);
      // Token copies are planted so that their removal can be seen; without them the null checks
      // below would pass even if log-out left storage alone.
      localStorage.setItem('auth', 'access-31');
      localStorage.setItem('refresh_token', 'refresh-31');
      const logo = TestBed.inject(LogoServiceService);
      const before = t.steps.length;

      await t.menu.logOutUser();
      await t.render();

      // The loader encloses the work: it is shown before `userLogout` goes out and stopped after
      // the route is opened. The menu closes ahead of all that, and `refreshHome` precedes the
      // navigation.
      expect(t.steps.slice(before)).toEqual(['menu toggled', 'loader shown', 'userLogout', 'refreshHome', route, 'loader stopped']);
      expect(logo.get()).toBe(false);
      expect(await t.store.get('user')).toBe('guest');
      expect(localStorage.getItem('auth')).toBeNull();
      expect(localStorage.getItem('refresh_token')).toBeNull();
      expect(t.menu.userLoggedIn()).toBe(false);
      expect(t.shownRows()).toContain('account');
      expect(t.shownRows()).not.toContain('member');
      // Back at zero, so showing and stopping the loader were balanced and no spinner remains over
      // the page.
      expect(t.loader.depth).toBe(0);
    });

    it('before any church data it opens no route and still stops the loader', async () => {
      const t = await create({ user: login() });
      await t.menu.logOutUser();
      // With no church data there is no church to build a home route from. The navigation step is
      // missing, yet the loader is still stopped, so leaving out the route must not end the
      // log-out early.
      expect(t.steps).toEqual(['menu toggled', 'loader shown', 'userLogout', 'refreshHome', 'loader stopped']);
    });

    it('the member row logs out from its log-out control only', async () => {
      const t = await withDesign(churchData(), { user: login() });
      const row = t.fixture.nativeElement.querySelector('[data-row="member"]') as HTMLElement;
      const before = t.steps.length;
      row.click();
      // A click on the row itself just closes the menu; `userLogout` is absent from the steps.
      expect(t.steps.slice(before)).toEqual(['menu toggled']);
      (row.querySelector('button') as HTMLElement).click();
      await t.render();
      expect(t.steps).toContain('userLogout');
      // One toggle from the click on the row and one from logging out. If the click on the button
      // also reached the row's handler, there would be a third.
      expect(t.steps.filter(s => s === 'menu toggled')).toHaveLength(2);
    });
  });

  describe('drawing', () => {
    /** The icon file an `app-icon` masks itself with, by name; undefined when it draws none. */
    const iconOf = (icon: Element | null | undefined) => (icon as HTMLElement | null | undefined)?.style.getPropertyValue('--icon-mask').match(/\/svg\/([a-z0-9-]+)\.svg"\)$/)?.[1];
    const all = (root: HTMLElement, selector: string) => Array.from(root.querySelectorAll(selector)) as HTMLElement[];
    // Ionic's own elements that the drawn menu must not contain; the list test expects no match,
    // so rows have to be built from native elements.
    const KIT = 'ion-header, ion-toolbar, ion-content, ion-list, ion-item, ion-label, ion-icon, ion-footer, ion-avatar, ion-button';

    it('lists each entry as one native button, named by its text, with its icon or picture hidden from screen readers', async () => {
      const t = await withDesign(churchData(), { user: login() });
      const el = t.fixture.nativeElement as HTMLElement;
      // Takes the direct items of the list, which leaves out the member row because it lies
      // outside it. For each item it notes the button types, the visible name, and either the
      // icon's name or the picture's address; an icon counts as hidden through `aria-hidden`, a
      // picture through its empty `alt`.
      const drawn = all(el, 'ul.sidebar__list > li').map(item => {
        const buttons = all(item, 'button');
        const icon = buttons[0]?.querySelector('app-icon');
        const picture = buttons[0]?.querySelector('img');
        return {
          row: item.dataset['row'],
          buttons: buttons.map(b => b.getAttribute('type')),
          name: buttons[0]?.textContent?.trim(),
          shows: icon ? iconOf(icon) : picture?.getAttribute('src'),
          hidden: icon ? icon.getAttribute('aria-hidden') === 'true' : picture?.getAttribute('alt') === '',
        };
      });
      // The single `button` in the array states two things at once: the row holds exactly one
      // button, and its type is explicit. Names such as `SIDEBAR.settings` stay as keys because
      // this test loads no catalogue.
      const row = (id: string, name: string, shows: string | undefined) => ({ row: id, buttons: ['button'], name, shows, hidden: true });
      expect(drawn).toEqual([
        row('my-stuff', 'SIDEBAR.my_stuff', 'person'),
        row('home', 'Home', 'home'),
        row('page:5403', 'Sermons', 'play-circle-outline'),
        row('page:5406', 'Giving', `http://${environment.settings.object_storage_host}/54/icons/heart.svg`),
        row('page:5409', 'Our Website', 'globe-outline'),
        row('page:5419', 'News Wall', 'newspaper-outline'),
        row('settings', 'SIDEBAR.settings', 'settings'),
      ]);
      expect(all(el, KIT)).toEqual([]);
    });

    it('every control is in the tab order and takes the focus', async () => {
      const t = await withDesign(churchData(), { user: login() });
      const controls = all(t.fixture.nativeElement, 'button') as HTMLButtonElement[];
      // The logo, seven entries and the member's log-out.
      expect(controls.map(c => [c.tabIndex, c.disabled])).toEqual(Array(9).fill([0, false]));
      for (const control of controls) {
        control.focus();
        // An element that cannot take the focus would leave `activeElement` where it was, so this
        // proves more than the tab index does.
        expect(document.activeElement).toBe(control);
      }
    });

    it("the submenu heading's arrow points down while folded and up while unfolded", async () => {
      const t = await withDesign(churchData(), { user: login() });
      const arrow = () => t.fixture.nativeElement.querySelector('[data-row="my-stuff"] .sidebar__arrow') as HTMLElement;
      // Folded is the starting state, so `caret-down` is expected before any click; the arrow is
      // hidden from screen readers because `aria-expanded` on the heading already tells them the
      // state.
      expect([iconOf(arrow()), arrow().getAttribute('aria-hidden')]).toEqual(['caret-down', 'true']);
      (t.fixture.nativeElement.querySelector('[data-row="my-stuff"] button') as HTMLButtonElement).click();
      await t.render();
      expect(iconOf(arrow())).toBe('caret-up');
    });

    it("the member row's one control is the log-out button, named by its text and with its icon hidden", async () => {
      const t = await withDesign(churchData(), { user: login() });
      const row = t.fixture.nativeElement.querySelector('[data-row="member"]') as HTMLElement;
      const buttons = all(row, 'button');
      expect(buttons.map(b => [b.getAttribute('type'), b.getAttribute('aria-label')])).toEqual([['button', 'SIDEBAR.logout']]);
      const icons = all(buttons[0], 'app-icon');
      expect(icons.map(i => [iconOf(i), i.getAttribute('aria-hidden')])).toEqual([['log-out', 'true']]);
      // The row has to lie inside the footer landmark, which lets screen reader users jump to it
      // separately from the list of entries.
      expect(row.closest('[role="contentinfo"]')).not.toBeNull();
    });
  });
});
