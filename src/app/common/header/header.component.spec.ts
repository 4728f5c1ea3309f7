/*
 * Checks the top bar from outside: events go in through EventProviderService, and the tests read
 * the rendered bars, the document's title and root style, the store and the calls recorded by
 * mocks. create() prepares the store, the logo flag and the mocks before it makes the component,
 * then hands back one object with everything a test needs. Time is faked, so the 2 s wait before a
 * design is applied and the 4 s wait before the loader stops are stepped through by hand. A test
 * that needs a design sends it after create(), because one sent earlier is not replayed.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '../../ionic/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { CommonService } from '../../../services/common.service';
import { EventProviderService } from '../../../services/state/event-provider.service';
import { LoaderService } from '../../../services/pipeline/loader.service';
import { FakeLoaderService } from '../../../services/pipeline/loader.service.fake';
import { LogoServiceService } from '../../../services/logo-service.service';
import { AppPageEntry, ChurchRecord, IsHomeEnable } from '../../../services/models/models';
import { PageDispatcher } from '../../../services/page-dispatcher.service';
import { RecordStoreService } from '../../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../../services/state/record-store.service.fake';
import { HeaderComponent, STORY_VIEWER } from './header.component';
import { SIDE_MENU_ID } from '../sidebar-menu/menu-id';
import { windowOfWidth } from '../../../theme/layout.fake';
import { provideComponentTesting, settle } from '../../../testing/page-testing';
import { fixtureView } from '../../../testing/fixture-view';
import { injectFake } from '../../../testing/inject-fake';

// Small copies of the demo designs.
const CEDAR_HILL: ChurchRecord = {
  ch_id: '54',
  church_name: 'Cedar Hill Community Church',
  color: '#7B2D26',
  secondary_color: '#E8B04B',
  app_style: '1',
  logo: 'http://localhost/uploads/logo/54-logo.svg',
  dark_logo: 'http://localhost/uploads/logo/54-logo-dark.svg',
  home_tabs: JSON.stringify([
    { name: 'Home', status: 'false', full_link: '' },
    { name: 'Feed', status: 'false', full_link: 'feed-tab' },
    { name: 'Chat', status: 'true', full_link: 'chat' },
  ]),
  app_stories: JSON.stringify([
    { attachment: 'http://localhost/storage/54/stories/1.svg', upload_video: false, seen: true },
    { attachment: 'http://localhost/storage/54/stories/2.svg', upload_video: false, seen: false },
  ]),
};
/**
 * Differs from Cedar Hill only in id, name, colour and logo; style, dark logo, tabs and stories
 * are the same, so a changed result comes from those four fields.
 */
const VIDA_NUEVA: ChurchRecord = { ...CEDAR_HILL, ch_id: '994', church_name: 'Iglesia Vida Nueva', color: '#2E6B3F', logo: 'http://localhost/uploads/logo/994-logo.svg' };
/**
 * The id 1000 matters here: it brings the Bible bar in place of the narrow one and the kestra-home
 * route.
 */
const KESTRA: ChurchRecord = { ...CEDAR_HILL, ch_id: '1000', church_name: 'Kestra Ministries', color: '#0E3B43', logo: 'http://localhost/uploads/logo/1000-logo.svg' };

/**
 * The overrides are spread last, so a field given by the caller replaces the default, as show_pwa
 * 'false' does for page 5407.
 */
const page = (id: string, title: string, fields: Partial<AppPageEntry> = {}): AppPageEntry => ({
  id,
  page_type: 'page',
  name: title,
  title,
  html: '',
  activated: 'true',
  show_pwa: 'true',
  ...fields,
});

/**
 * The order and the flags decide the expected navigation. Home has its own item and 5407 is left
 * out, so 5403, 5404, 5405, 5406 and 5408 fill the five places; 5409 and 5410 come after the fifth
 * and get none.
 */
const PAGES: AppPageEntry[] = [
  page('5401', 'Home', { page_type: 'home' }),
  page('5403', 'Sermons'),
  page('5404', 'Events'),
  page('5405', 'Prayer Wall'),
  page('5406', 'Donations', { open_external: 'true' }),
  page('5407', 'Contact Us', { show_pwa: 'false' }),
  page('5408', 'Ministries', { page_type: 'folder' }),
  page('5409', 'Website', { page_type: 'link', url: 'https://www.example.org' }),
  page('5410', 'About'),
];

/**
 * The template can stay empty: the modal controller is mocked, so the tests only compare this
 * class with the one handed to create and nothing draws it.
 */
@Component({ selector: 'app-test-story-viewer', template: '' })
class FakeStoryViewer {}

/**
 * Every field is optional, and create() supplies the default for each one left out, so a test
 * names only what it is about.
 */
interface Setup {
  pages?: AppPageEntry[];
  homeMenu?: boolean;
  logoFlag?: boolean;
  /**
   * Either the component class itself or an object whose load() resolves to it; null, also the
   * default, means the app has no viewer and the bars offer no stories control.
   */
  storyViewer?: Type<unknown> | { load: () => Promise<Type<unknown>> } | null;
  /**
   * Stored under bibleheaderdata before the bar is created, so the bar starts with a known book
   * and chapter without any event from the reader.
   */
  position?: unknown;
  /**
   * What getTop() resolves to: undefined means no modal is open, and an object, even an empty one,
   * counts as an open modal.
   */
  openModal?: unknown;
  /** What the record store holds under `user` when the bar is created. */
  user?: unknown;
}

/**
 * Builds the bar in a fixed order: providers, stored records and logo flag, event listeners, then
 * the component. Keep that order, since the bar takes up its starting state when it is created and
 * would miss records written later.
 */
async function create(setup: Setup = {}) {
  // The same object is returned to the test as common, so a test can replace appPages after
  // creation and see when the bar reads the list.
  const common = {
    appPages: setup.pages ?? PAGES,
    is_home_enable: { is_enable: true, next_page: '', is_enable_menu: setup.homeMenu ?? true } as IsHomeEnable,
  };
  const dispatcher = { navigateToPage: vi.fn(async () => undefined) };
  const menu = { toggle: vi.fn(async () => true) };
  const modal = { present: vi.fn(async () => undefined) };
  const modals = { getTop: vi.fn(async () => setup.openModal), create: vi.fn(async () => modal) };
  TestBed.configureTestingModule({
    imports: [HeaderComponent],
    providers: [
      provideComponentTesting(),
      { provide: CommonService, useValue: common },
      { provide: PageDispatcher, useValue: dispatcher },
      { provide: MenuController, useValue: menu },
      { provide: ModalController, useValue: modals },
      { provide: STORY_VIEWER, useValue: setup.storyViewer ?? null },
    ],
  });
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  // Left undefined, the key is not written at all, which is how the case of nobody having logged
  // in differs from a stored 'guest'.
  if (setup.user !== undefined) await store.set('user', setup.user);
  if (setup.position !== undefined) await store.set('bibleheaderdata', setup.position);
  TestBed.inject(LogoServiceService).set(setup.logoFlag ?? true);
  const router = TestBed.inject(Router);
  // Replaces navigation with a recorded call that resolves to true, so a click changes no route
  // and the tests compare the exact arguments.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const events = TestBed.inject(EventProviderService);
  // Collects the names of four outgoing events in the order they are sent. The listeners are
  // attached before the component exists, so nothing it sends while being created is lost, and
  // toEqual on the list also proves the order.
  const emitted: string[] = [];
  events.fetchGivingDesign.subscribe(() => emitted.push('fetchGivingDesign'));
  events.updateGivingColor.subscribe(() => emitted.push('updateGivingColor'));
  events.updateSidebarMenu.subscribe(() => emitted.push('updateSidebarMenu'));
  events.openModalTranslation.subscribe(() => emitted.push('openModalTranslation'));

  const fixture: ComponentFixture<HeaderComponent> = TestBed.createComponent(HeaderComponent);
  await settle(50);
  fixture.detectChanges();
  const { render, q, all } = fixtureView(fixture, settle);

  /** Emits a design and lets its delay run out. */
  const applyDesign = async (design: ChurchRecord) => {
    // The design is only kept at this point; the 2000 ms step below lets its timer fire, and
    // render() then brings the result into the DOM.
    events.getapptheme(design);
    vi.advanceTimersByTime(2000);
    await render();
  };
  return {
    fixture,
    header: fixture.componentInstance,
    events,
    emitted,
    store,
    navigate,
    dispatcher,
    menu,
    modals,
    common,
    loader: injectFake(LoaderService, FakeLoaderService),
    render,
    applyDesign,
    q,
    all,
    // These are functions, not stored elements, because a new design can add or remove a whole
    // bar; each call looks at the DOM as it is now and gives null for an absent bar.
    wide: () => q('[data-bar="wide"]'),
    narrow: () => q('[data-bar="narrow"]'),
    bible: () => q('[data-bar="bible"]'),
    navTitles: () => all('[data-bar="wide"] [data-nav="home"], [data-bar="wide"] [data-nav="page"]').map(b => b.textContent?.trim()),
  };
}

describe('HeaderComponent', () => {
  beforeEach(() => {
    // Must come before create(), so that the timers the component starts are the fake ones which
    // advanceTimersByTime moves.
    vi.useFakeTimers();
    // The Bible choice and the last-read record live in localStorage and would otherwise leak from
    // one test into the next.
    localStorage.clear();
    // A known starting title lets a test prove that no design was applied: the title is then still
    // 'app'.
    document.title = 'app';
  });
  afterEach(() => {
    vi.useRealTimers();
    // Applying a design writes the colours as inline custom properties on the root element, which
    // outlives the fixture, so they are cleared here for the next test.
    document.documentElement.removeAttribute('style');
  });

  describe('applying the church design', () => {
    it('has no design, logo or wide bar until the next design arrives', async () => {
      const t = await create();
      // A design sent before the top bar existed is not replayed.
      expect(t.wide()).toBeNull();
      expect(t.q('[data-brand]')).toBeNull();
      expect(t.narrow()).not.toBeNull();
      expect(t.q('[data-bar="narrow"] [data-menu]')).not.toBeNull();
    });

    // Not drawing affects the template only: the component still listens and its timer still runs.
    // The 2 s pass while drawn is false, and switching it to true shows the logo with no further
    // design event.
    it('made before it may draw, draws nothing, yet keeps a design sent meanwhile and shows it once drawn', async () => {
      const t = await create();
      t.fixture.componentRef.setInput('drawn', false);
      await t.render();
      expect(t.q('ion-header')).toBeNull();
      t.events.getapptheme(CEDAR_HILL);
      vi.advanceTimersByTime(2000);
      t.fixture.componentRef.setInput('drawn', true);
      await t.render();
      expect(t.q('[data-bar="wide"] img.headerLogo__logo')?.getAttribute('src')).toBe(CEDAR_HILL.logo);
    });

    it('draws only the narrow bar in the narrow layout, also with a design', async () => {
      // The width is changed before create() so the bar starts in the narrow layout, and put back
      // in finally so that a failed assertion does not leave later tests in a 390 pixel window.
      const restore = windowOfWidth(390);
      try {
        const t = await create();
        await t.applyDesign(CEDAR_HILL);
        expect(t.wide()).toBeNull();
        expect(t.q('[data-bar="narrow"] [data-menu]')).not.toBeNull();
        expect(t.q('[data-bar="narrow"] img.headerLogo__logo')?.getAttribute('src')).toBe(CEDAR_HILL.logo);
      } finally {
        restore();
      }
    });

    // Arrival and application are two steps. At 1999 ms the wide bar is there but has no brand,
    // and title and events are untouched; the last millisecond brings colours, title, logo and
    // both giving events together.
    it('keeps the design at once and applies it 2 s later', async () => {
      const t = await create();
      t.events.getapptheme(CEDAR_HILL);
      vi.advanceTimersByTime(2000 - 1);
      await t.render();
      expect(t.wide()).not.toBeNull();
      expect(t.q('[data-brand]')).toBeNull();
      expect(document.title).toBe('app');
      expect(t.emitted).toEqual([]);

      vi.advanceTimersByTime(1);
      await t.render();
      const style = document.documentElement.style;
      expect(style.getPropertyValue('--primary-color')).toBe('#7B2D26');
      expect(style.getPropertyValue('--secondary-color')).toBe('#E8B04B');
      expect(document.title).toBe('Cedar Hill Community Church');
      // The order counts: the giving design is asked for before the giving colour is announced.
      expect(t.emitted).toEqual(['fetchGivingDesign', 'updateGivingColor']);
      expect(t.q('[data-bar="wide"] img.headerLogo__logo')?.getAttribute('src')).toBe(CEDAR_HILL.logo);
      expect(t.q('[data-bar="wide"] img.headerLogo__logo')?.getAttribute('alt')).toBe('Cedar Hill Community Church');
    });

    // An object without fields and null are both dropped on arrival, so not even the wide bar
    // appears. Waiting 4 s, twice the delay, makes sure no timer was started for either.
    it('ignores an empty design', async () => {
      const t = await create();
      t.events.getapptheme({} as ChurchRecord);
      t.events.getapptheme(null as unknown as ChurchRecord);
      vi.advanceTimersByTime(2000 * 2);
      await t.render();
      expect(t.wide()).toBeNull();
      expect(t.emitted).toEqual([]);
    });

    // Each arrival starts its own timer, but a timer applies the newest design kept, not the one
    // that started it. With arrivals at 0 and 1000 ms, the timer at 2000 ms already sets Iglesia
    // Vida Nueva, and the one at 3000 ms sets it again, hence two fetchGivingDesign events.
    it('applies twice when two designs come within 2 s, ending with the newest', async () => {
      const t = await create();
      t.events.getapptheme(CEDAR_HILL);
      vi.advanceTimersByTime(1000);
      t.events.getapptheme(VIDA_NUEVA);
      vi.advanceTimersByTime(1000);
      expect(document.title).toBe('Iglesia Vida Nueva');
      vi.advanceTimersByTime(1000);
      expect(t.emitted.filter(e => e === 'fetchGivingDesign')).toHaveLength(2);
      expect(document.title).toBe('Iglesia Vida Nueva');
    });

    // Empty, missing and malformed values all end in the same pair, #302f34 and #ADACAE. The third
    // row's text begins with a valid colour name yet is refused as a whole, so extra CSS after a
    // colour does not reach the root style. A value that is accepted is written unchanged.
    it.each<[string, Partial<ChurchRecord>, string, string]>([
      ['empty colours: the app colours', { color: '', secondary_color: '' }, '#302f34', '#ADACAE'],
      ['missing colours: the app colours', { color: undefined, secondary_color: undefined }, '#302f34', '#ADACAE'],
      ['text that is no colour: the app colours', { color: 'red; background: url(x)', secondary_color: 'expression(1)' }, '#302f34', '#ADACAE'],
      ['functional colours pass', { color: 'rgb(10, 20, 30)', secondary_color: '#abc' }, 'rgb(10, 20, 30)', '#abc'],
    ])('brand colours, %s', async (_, colours, primary, secondary) => {
      const t = await create();
      await t.applyDesign({ ...CEDAR_HILL, ...colours });
      expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe(primary);
      expect(document.documentElement.style.getPropertyValue('--secondary-color')).toBe(secondary);
    });

    // One unreadable field must not stop the others. Logo and pages appear and both events go out,
    // the unreadable stories simply give no stories button, and the missing name leaves the title
    // at 'app' instead of clearing it.
    it('still applies the rest of a design whose JSON fields are broken or missing', async () => {
      const t = await create({ storyViewer: FakeStoryViewer });
      await t.applyDesign({ ...CEDAR_HILL, home_tabs: '[{', app_stories: 'not json', church_name: undefined });
      expect(t.q('[data-bar="wide"] img.headerLogo__logo')).not.toBeNull();
      expect(t.navTitles()).toContain('Sermons');
      expect(t.q('[data-stories]')).toBeNull();
      expect(document.title).toBe('app');
      expect(t.emitted).toEqual(['fetchGivingDesign', 'updateGivingColor']);
    });

    it('stops the loader once, 4 s after applying', async () => {
      const t = await create();
      await t.applyDesign(CEDAR_HILL);
      // applyDesign has already used up the first 2 s, so the loader stops 4 s after the design
      // was applied, which is 6 s after it arrived.
      vi.advanceTimersByTime(4000 - 1);
      expect(t.loader.stopped).toBe(0);
      vi.advanceTimersByTime(1);
      expect(t.loader.stopped).toBe(1);
      // Another 12 s, three times the delay, show that the stop is a single timer and does not
      // repeat.
      vi.advanceTimersByTime(4000 * 3);
      expect(t.loader.stopped).toBe(1);
    });

    // The design is still waiting when the bar is destroyed. Moving 6 s on covers both the 2 s and
    // the 4 s timer, and neither may act. The log-out event sent afterwards checks that the
    // subscriptions have ended too.
    it('applies nothing once it is removed', async () => {
      const t = await create();
      t.events.getapptheme(CEDAR_HILL);
      t.fixture.destroy();
      vi.advanceTimersByTime(2000 + 4000);
      expect(document.title).toBe('app');
      expect(t.loader.stopped).toBe(0);
      t.events.userlogout();
      await settle(50);
      expect(t.emitted).toEqual([]);
    });
  });

  describe('logo and church name', () => {
    // The design with a logo comes first on purpose: the second one's empty logo has to clear it,
    // otherwise Vida Nueva would show Cedar Hill's picture instead of its own name.
    it('shows the church name when a light design has no logo, also after a design with a logo', async () => {
      const t = await create();
      await t.applyDesign(CEDAR_HILL);
      await t.applyDesign({ ...VIDA_NUEVA, logo: '' });
      expect(t.q('[data-bar="wide"] img')).toBeNull();
      expect(t.q('[data-bar="wide"] [data-brand="name"]')?.textContent?.trim()).toBe('Iglesia Vida Nueva');
    });

    // With app_style '2' the dark logo is wanted, but an empty one falls back to the light logo
    // before the church name is considered.
    it('shows the light logo for a dark design without a dark logo', async () => {
      const t = await create();
      await t.applyDesign({ ...CEDAR_HILL, app_style: '2', dark_logo: '' });
      expect(t.q('[data-bar="wide"] img.headerLogo__logo')?.getAttribute('src')).toBe(CEDAR_HILL.logo);
    });

    it('hides only the narrow bar logo while the header-logo flag is off', async () => {
      const t = await create({ logoFlag: false });
      await t.applyDesign(CEDAR_HILL);
      expect(t.q('[data-bar="narrow"] img')).toBeNull();
      expect(t.q('[data-bar="wide"] img.headerLogo__logo')).not.toBeNull();

      TestBed.inject(LogoServiceService).set(true);
      // The narrow bar takes up the changed flag with this event; the wide bar shows its logo
      // whatever the flag says.
      t.events.showlogo();
      await t.render();
      expect(t.q('[data-bar="narrow"] img.headerLogo__logo')).not.toBeNull();
    });

    it('follows logo changes, the default logo and the dark-mode switch', async () => {
      const t = await create();
      const src = () => t.q('[data-bar="wide"] img.headerLogo__logo')?.getAttribute('src');
      // Sent before any design has arrived. Cedar Hill then comes with app_style '1', and the
      // light logo after defaultlogo shows that this early switch does not outlast a design that
      // arrives later.
      t.events.changedarkmodeagain(true);
      await t.render();
      await t.applyDesign(CEDAR_HILL);

      // Lies over the church's own logo without replacing it, so defaultlogo can bring the
      // design's logo back. The dark-mode switch then picks between the two logos of the same
      // design.
      t.events.changelogo('http://localhost/giving-logo.svg');
      await t.render();
      expect(src()).toBe('http://localhost/giving-logo.svg');
      t.events.defaultlogo();
      await t.render();
      expect(src()).toBe(CEDAR_HILL.logo);
      t.events.changedarkmodeagain(true);
      await t.render();
      expect(src()).toBe(CEDAR_HILL.dark_logo);
      t.events.changedarkmodeagain(false);
      await t.render();
      expect(src()).toBe(CEDAR_HILL.logo);
    });

    // Dark mode switched in settings while the design received at start still waits to be applied.
    it.each([
      ['dark', true, '1', CEDAR_HILL.dark_logo],
      ['light', false, '2', CEDAR_HILL.logo],
    ])('a look switched to %s before the design is applied keeps its logo', async (_name, dark, style, logo) => {
      // The design arrives at 0 ms, the switch comes at 800 ms, and the design is applied at 2000
      // ms (800 + 1200). In the first row a design with style '1' would show the light logo, but
      // the switch made in between wins and the dark one appears.
      const t = await create();
      const src = () => t.q('[data-bar="wide"] img.headerLogo__logo')?.getAttribute('src');
      t.events.getapptheme({ ...CEDAR_HILL, app_style: style });
      vi.advanceTimersByTime(800);
      t.events.changedarkmodeagain(dark);
      vi.advanceTimersByTime(1200);
      await t.render();
      expect(src()).toBe(logo);
      // A design that arrives later carries the style then in force.
      await t.applyDesign({ ...CEDAR_HILL, app_style: style });
      // The switch holds only for the design that was waiting at the time. The next design decides
      // by its own app_style again: '2' gives the dark logo, '1' the light one.
      expect(src()).toBe(style === '2' ? CEDAR_HILL.dark_logo : CEDAR_HILL.logo);
    });
  });

  describe('Home item and navigation pages', () => {
    it('links the first five qualifying pages in list order and dispatches them as the top bar', async () => {
      const t = await create();
      await t.applyDesign(CEDAR_HILL);
      expect(t.navTitles()).toEqual(['Home', 'Sermons', 'Events', 'Prayer Wall', 'Donations', 'Ministries']);

      // Index 3 counts page items without Home: Sermons 0, Events 1, Prayer Wall 2, Donations 3,
      // which is page 5406.
      t.all('[data-bar="wide"] [data-nav="page"]')[3].click();
      // The dispatcher gets the home tabs already parsed from the design's JSON text, and as
      // lookup the five pages shown in the bar rather than the whole page list.
      expect(t.dispatcher.navigateToPage).toHaveBeenCalledWith('5406', 'page', 'Donations', '', {
        caller: 'topBar',
        churchId: '54',
        homeTabs: [expect.objectContaining({ name: 'Home' }), expect.objectContaining({ name: 'Feed' }), expect.objectContaining({ status: 'true' })],
        lookup: PAGES.filter(p => ['5403', '5404', '5405', '5406', '5408'].includes(p.id)),
      });
    });

    // The list is replaced while the design waits, and the bar shows the new one, so it is read
    // when the design is applied and not when it arrives. An empty list is taken as nothing new:
    // the pages already shown stay.
    it('reads the page list when the design is applied, and keeps the pages when the list is empty', async () => {
      const t = await create();
      t.events.getapptheme(CEDAR_HILL);
      t.common.appPages = [page('1', 'Later')];
      vi.advanceTimersByTime(2000);
      await t.render();
      expect(t.navTitles()).toEqual(['Home', 'Later']);

      t.common.appPages = [];
      await t.applyDesign(CEDAR_HILL);
      expect(t.navTitles()).toEqual(['Home', 'Later']);
    });

    // Church 994 uses the translation key Start for this item, the other church the key Home.
    // Spanish is loaded with a different word for each key, so the label tells which key was used.
    it.each([
      ['994', 'Inicio'],
      ['54', 'Hogar'],
    ])('church %s labels the Home item %s in Spanish', async (id, label) => {
      const t = await create();
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('es', { Home: 'Hogar', Start: 'Inicio' });
      translate.use('es');
      await t.applyDesign({ ...CEDAR_HILL, ch_id: id });
      expect(t.q('[data-nav="home"]')?.textContent?.trim()).toBe(label);
    });

    // Logo and Home item must lead to the same place, so the recorded calls hold the route twice.
    // Church 1000 has its own home route, and the other one goes through home-tabs with the church
    // id last.
    it.each([
      ['54', ['home-tabs', 'home', '54']],
      ['1000', ['kestra-home', '1000']],
    ])('the logo and the Home item of church %s open its home page', async (id, route) => {
      const t = await create();
      await t.applyDesign({ ...CEDAR_HILL, ch_id: id });
      t.q('[data-bar="wide"] button[data-brand="logo"]')?.click();
      t.q('[data-nav="home"]')?.click();
      expect(t.navigate.mock.calls).toEqual([[route], [route]]);
    });

    // Hiding the item is not enough, because the logo and the church name lead home as well.
    // gotoHome() is therefore also called directly, which shows that the method itself refuses
    // while is_enable_menu is false.
    it('without a Home item in the menus shows no Home item, and logo and name open nothing', async () => {
      const t = await create();
      await t.applyDesign(CEDAR_HILL);
      t.events.ishomeenable({ is_enable: false, next_page: 'Sermons', is_enable_menu: false });
      await t.render();
      expect(t.q('[data-nav="home"]')).toBeNull();
      t.q('[data-bar="wide"] [data-brand="logo"]')?.click();
      t.header.gotoHome();
      expect(t.navigate).not.toHaveBeenCalled();

      await t.applyDesign({ ...CEDAR_HILL, logo: '' });
      t.q('[data-bar="wide"] [data-brand="name"]')?.click();
      expect(t.navigate).not.toHaveBeenCalled();
    });

    // No ishomeenable event is sent here; the rule comes from CommonService. A bar made after the
    // event was sent would otherwise show a Home item that the church has switched off.
    it('a top bar created anew follows the church home rule already in force', async () => {
      const t = await create({ homeMenu: false });
      await t.applyDesign(CEDAR_HILL);
      expect(t.q('[data-nav="home"]')).toBeNull();
    });

    it('the menu button toggles the side menu', async () => {
      const t = await create();
      t.q('[data-bar="narrow"] [data-menu]')?.click();
      // The menu's code loads on this first tap.
      await vi.waitFor(() => expect(t.menu.toggle).toHaveBeenCalledWith(SIDE_MENU_ID));
      expect(t.menu.toggle).toHaveBeenCalledTimes(1);
    });
  });

  describe('wide bar items', () => {
    const member = { auth: { access_token: 'a', refresh_token: 'r' }, user: { id: 1 } };

    // The logo or name, Home, at most five pages and the menu button: the side menu offers the log-in.
    it.each([
      ['nobody has logged in', undefined],
      ['a guest', 'guest'],
      ['a member', member],
    ])('%s: Home and the pages, nothing else', async (_, user) => {
      const t = await create({ user });
      await t.applyDesign(CEDAR_HILL);
      // Takes the direct children of the list items and reads their data-nav. An element of
      // another kind gives another value or undefined and fails the check below, so nothing extra
      // can slip into the bar unnoticed.
      const items = Array.from(t.wide()!.querySelectorAll<HTMLElement>('.headerNav__list > li > *')).map(el => el.dataset['nav']);
      expect(items[0]).toBe('home');
      expect(items.slice(1).every(kind => kind === 'page')).toBe(true);
      // Six is Home plus the limit of five pages.
      expect(items.length).toBeLessThanOrEqual(6);
    });
  });

  describe('log-out', () => {
    it('stores the guest before telling the side menu and the bottom bar', async () => {
      const t = await create();
      let userWhenTold: unknown;
      // Reads the store at the moment the event arrives. If the event went out before the guest
      // was stored, this would find the member's record and the side menu would be drawn for
      // someone already logged out.
      t.events.updateSidebarMenu.subscribe(async () => (userWhenTold = await t.store.get('user')));
      await t.store.set('user', { auth: { access_token: 'a', refresh_token: 'r' }, user: { id: 1 } });
      t.events.userlogout();
      await settle(50);
      expect(await t.store.get('user')).toBe('guest');
      expect(userWhenTold).toBe('guest');
      expect(t.emitted).toEqual(['updateSidebarMenu']);
    });
  });

  describe('Bible bar of the Bible-first edition', () => {
    // The volume id appears twice, inside book and at the top level; a test below changes only the
    // outer one to see which of them counts.
    const position = {
      book: { book_id: 'John', book_name: 'John', dam_id: 'ENGESVN2ET' },
      chapter: { id: '3', selected: true },
      dam_id: 'ENGESVN2ET',
    };

    // Going to church 1000 and back shows that the swap follows the current design and leaves no
    // Bible bar behind. The wide bar stays present next to it.
    it('replaces the narrow bar for church 1000 only', async () => {
      const t = await create();
      await t.applyDesign(KESTRA);
      expect(t.narrow()).toBeNull();
      expect(t.bible()).not.toBeNull();
      expect(t.wide()).not.toBeNull();
      await t.applyDesign(CEDAR_HILL);
      expect(t.narrow()).not.toBeNull();
      expect(t.bible()).toBeNull();
    });

    // Both conditions are tested apart. Book and chapter are known from the store but the chip
    // waits for showbiblechapterontop; then the reader still wants it, yet a missing chapter takes
    // it away again.
    it('shows the chapter chip only while the reader wants it and book and chapter are known', async () => {
      const t = await create({ position });
      await t.applyDesign(KESTRA);
      expect(t.q('[data-chip]')).toBeNull();
      t.events.showbiblechapterontop(true);
      await t.render();
      expect(t.q('[data-chip]')?.textContent?.trim()).toBe('John 3');

      t.events.setbibleheaderdata(position.book, undefined, position.dam_id);
      await t.render();
      expect(t.q('[data-chip]')).toBeNull();
    });

    it.each<[string, string, unknown[] | null]>([
      ['New Testament', 'ENGESVN2ET', ['/bible', 'new-testament', { book_id: 'John', chapter_id: '3' }]],
      ['Old Testament', 'ENGESVO2ET', ['/bible', 'old-testament', { book_id: 'John', chapter_id: '3' }]],
      ['neither', 'ENGESV', null],
    ])('the chip opens the %s list and refreshes the Bible bar', async (_, dam_id, target) => {
      // Only the outer dam_id varies, while the one inside book stays ENGESVN2ET. The second row
      // still opens the Old Testament, so the outer value decides. In the third row no list opens,
      // but the Bible bar is refreshed all the same.
      const t = await create({ position: { ...position, dam_id } });
      const told: unknown[] = [];
      t.events.setBibleHeaderButtons.subscribe(m => told.push(m));
      await t.applyDesign(KESTRA);
      t.events.showbiblechapterontop(true);
      await t.render();
      t.q('[data-chip]')?.click();
      expect(t.navigate.mock.calls).toEqual(target ? [[target]] : []);
      expect(told).toEqual([{ book: position.book, chapter: position.chapter, dam_id }]);
    });

    // The choice is written back on every row, and compared as text, so the order of the keys
    // counts as well. Missing and unreadable values end in the same default, while a readable
    // choice comes back unchanged although the chapter belongs to another volume.
    it.each<[string, string | null, string]>([
      ['nothing stored: the default language and volume', null, '{"language":{"language_family_code":"ENG","language_family_name":"English","selection_type":"default"},"volume":{"dam_id":"EN1WEB","version_code":"WEB","volume_name":"WEB - World English Bible"}}'],
      ['not JSON: the default language and volume', '{oops', '{"language":{"language_family_code":"ENG","language_family_name":"English","selection_type":"default"},"volume":{"dam_id":"EN1WEB","version_code":"WEB","volume_name":"WEB - World English Bible"}}'],
      ['the reader\'s choice: kept', '{"language":{"language_family_code":"SPN"},"volume":{"dam_id":"SPNRVR"}}', '{"language":{"language_family_code":"SPN"},"volume":{"dam_id":"SPNRVR"}}'],
    ])('a chapter from the reader writes the Bible choice back, %s', async (_, stored, written) => {
      const t = await create();
      // Null stands for a key that is not set at all, which differs from storing a text that
      // cannot be parsed.
      if (stored !== null) localStorage.setItem('bible', stored);
      t.events.setbibleheaderdata(position.book, position.chapter, position.dam_id);
      expect(localStorage.getItem('bible')).toBe(written);
    });

    // The first event lets the bar read the Spanish choice and remember it. After the removal, the
    // second event writes that remembered choice, so the default serves only when no choice has
    // been read before.
    it('keeps the last choice it read when the stored one disappears', async () => {
      const t = await create();
      localStorage.setItem('bible', '{"language":{"language_family_code":"SPN"},"volume":{"dam_id":"SPNRVR"}}');
      t.events.setbibleheaderdata(position.book, position.chapter, position.dam_id);
      localStorage.removeItem('bible');
      t.events.setbibleheaderdata(position.book, position.chapter, position.dam_id);
      expect(JSON.parse(localStorage.getItem('bible')!).volume.dam_id).toBe('SPNRVR');
    });

    // The record is stored between two clicks on the same bar, so it is read at each click and not
    // kept from creation. Chapter and book are objects and travel as JSON text in the query, and
    // selected_page becomes the page parameter.
    it('the Bible icon opens the reader at its own start without a last-read record, else at that chapter', async () => {
      const t = await create();
      await t.applyDesign(KESTRA);
      t.q('[data-bible-icon]')?.click();
      localStorage.setItem('bible_last_read', JSON.stringify({ ...position, selected_page: 'N' }));
      t.q('[data-bible-icon]')?.click();
      expect(t.navigate.mock.calls).toEqual([
        [['/bible-chapter'], {}],
        [
          ['/bible-chapter'],
          {
            queryParams: {
              chapter: JSON.stringify(position.chapter),
              book: JSON.stringify(position.book),
              dam_id: 'ENGESVN2ET',
              page: 'N',
              from: 'header',
            },
          },
        ],
      ]);
    });

    it.each([
      ['no modal open: asks the reader for the picker', undefined, ['openModalTranslation']],
      ['another modal open: does nothing', {}, []],
    ])('the language icon, %s', async (_, openModal, expected) => {
      const t = await create({ openModal });
      await t.applyDesign(KESTRA);
      t.events.settranslationsicon(true);
      await t.render();
      // The language icon takes the place of the Bible icon; the two are not shown side by side.
      expect(t.q('[data-bible-icon]')).toBeNull();
      t.q('[data-language-icon]')?.click();
      // The bar learns only asynchronously whether a modal is open, so the event, if there is one,
      // comes some time after the click.
      await settle(50);
      expect(t.emitted.filter(e => e === 'openModalTranslation')).toEqual(expected);
    });
  });

  describe('buttons of the bars', () => {
    type Bars = Awaited<ReturnType<typeof create>>;
    // Returns a function instead of a running setup because the it.each tables are evaluated while
    // the tests are being collected. Only the call inside the test runs after beforeEach, with
    // fake timers and an empty storage in place.
    const withDesign = (design: ChurchRecord, then?: (t: Bars) => Promise<void>) => async () => {
      const t = await create({ storyViewer: FakeStoryViewer });
      await t.applyDesign(design);
      await then?.(t);
      return t;
    };
    const languageIcon = async (t: Bars) => {
      t.events.settranslationsicon(true);
      await t.render();
    };
    // An icon is recognised by the SVG file named in its mask property. A missing element gives an
    // empty string, so the toContain check fails with a readable message instead of throwing.
    const maskOf = (icon: Element | null) => (icon as HTMLElement | null)?.style.getPropertyValue('--icon-mask') ?? '';

    // The expected labels are translation keys. A null in the last column marks a button that
    // shows pictures instead of an icon and sends the test into its second branch.
    it.each<[string, () => Promise<Bars>, string, string, string | null]>([
      ['narrow bar, menu', withDesign(CEDAR_HILL), '[data-bar="narrow"] [data-menu]', 'HEADER.menu', 'menu-outline'],
      ['narrow bar, stories', withDesign(CEDAR_HILL), '[data-bar="narrow"] [data-stories]', 'HEADER.new_stories', 'albums-outline'],
      ['wide bar, menu', withDesign(CEDAR_HILL), '[data-bar="wide"] [data-menu]', 'HEADER.menu', 'menu-outline'],
      ['wide bar, stories', withDesign(CEDAR_HILL), '[data-bar="wide"] [data-stories]', 'HEADER.new_stories', 'albums-outline'],
      ['Bible bar, menu', withDesign(KESTRA), '[data-bar="bible"] [data-menu]', 'HEADER.menu', 'menu-outline'],
      ['Bible bar, Bible picture', withDesign(KESTRA), '[data-bar="bible"] [data-bible-icon]', 'HEADER.bible', null],
      ['Bible bar, language picture', withDesign(KESTRA, languageIcon), '[data-bar="bible"] [data-language-icon]', 'HEADER.bible_version', null],
    ])('%s: a labelled native button with its icon hidden from screen readers', async (_, setup, selector, label, icon) => {
      const t = await setup();
      const button = t.q(selector);
      expect(button?.tagName).toBe('BUTTON');
      expect(button?.getAttribute('type')).toBe('button');
      expect(button?.getAttribute('aria-label')).toBe(label);
      const icons = Array.from(button!.querySelectorAll('app-icon'));
      if (icon) {
        expect(icons).toHaveLength(1);
        expect(maskOf(icons[0])).toContain(`/svg/${icon}.svg`);
        expect(icons[0].getAttribute('aria-hidden')).toBe('true');
      } else {
        expect(icons).toHaveLength(0);
        const pictures = Array.from(button!.querySelectorAll('img'));
        expect(pictures.length).toBeGreaterThan(0);
        // The button's aria-label already names it, so its pictures carry an empty alt and a
        // screen reader does not announce the same thing twice.
        expect(pictures.every(img => img.getAttribute('alt') === '')).toBe(true);
      }
      // The bars carry none of the kit's toolbar, button and icon elements.
      expect(t.all('ion-toolbar, ion-buttons, ion-button, ion-icon')).toEqual([]);
    });

    it.each<[string, () => Promise<Bars>, string, string, string]>([
      ['the Bible picture', withDesign(KESTRA), '[data-bible-icon]', 'img', 'book-outline'],
      ['the light language picture', withDesign(KESTRA, languageIcon), '[data-language-icon]', 'img.light', 'language-outline'],
      ['the dark language picture', withDesign(KESTRA, languageIcon), '[data-language-icon]', 'img.dark', 'language-outline'],
    ])('when %s fails to load, the button shows its icon instead', async (_, setup, selector, picture, icon) => {
      const t = await setup();
      // Sends the load error by hand. The language button holds a light and a dark picture, and
      // the failure of either one must remove both, since the button is then expected to have no
      // img and exactly one icon.
      t.q(`${selector} ${picture}`)!.dispatchEvent(new Event('error'));
      await t.render();
      const button = t.q(selector)!;
      expect(button.querySelectorAll('img')).toHaveLength(0);
      const icons = button.querySelectorAll('app-icon');
      expect(icons).toHaveLength(1);
      expect(maskOf(icons[0])).toContain(`/svg/${icon}.svg`);
      expect(icons[0].getAttribute('aria-hidden')).toBe('true');
    });

    // The Bible picture fails before the language button is shown. With one failure mark for both,
    // the language button would start out with its icon; its two pictures, light and dark, show
    // that the marks are separate.
    it('a failed Bible picture leaves the language picture alone, and the other way round', async () => {
      const t = await withDesign(KESTRA)();
      t.q('[data-bible-icon] img')!.dispatchEvent(new Event('error'));
      await languageIcon(t);
      expect(t.q('[data-language-icon] app-icon')).toBeNull();
      expect(t.all('[data-language-icon] img')).toHaveLength(2);
    });
  });

  describe('stories', () => {
    // The design does bring two stories, so the missing button is due to the missing viewer and
    // not to an empty list.
    it('offers no stories control while the app has no stories viewer', async () => {
      const t = await create({ storyViewer: null });
      await t.applyDesign(CEDAR_HILL);
      expect(t.q('[data-stories]')).toBeNull();
    });

    it('opens the viewer with the church stories and follows their seen marks', async () => {
      const t = await create({ storyViewer: FakeStoryViewer });
      await t.applyDesign(CEDAR_HILL);
      const button = () => t.q('[data-bar="wide"] [data-stories]');
      // Cedar Hill's second story has seen set to false, and one such story is enough for the
      // mark.
      expect(button()?.classList).toContain('stories-button--unseen');

      button()?.click();
      await settle(50);
      // The viewer gets the stories parsed from the design's JSON text, together with the id, logo
      // and name of the church being shown.
      expect(t.modals.create).toHaveBeenCalledWith({
        component: FakeStoryViewer,
        cssClass: 'StoryModal',
        componentProps: {
          stories: JSON.parse(CEDAR_HILL.app_stories!),
          ch_id: '54',
          logoUrl: CEDAR_HILL.logo,
          churchnameForStory: 'Cedar Hill Community Church',
        },
      });

      // With both stories seen the button stays but loses its mark; the empty list sent afterwards
      // removes the button itself.
      t.events.updateAppStories(JSON.parse(CEDAR_HILL.app_stories!).map((s: object) => ({ ...s, seen: true })));
      await t.render();
      expect(button()?.classList).not.toContain('stories-button--unseen');
      t.events.updateAppStories([]);
      await t.render();
      expect(button()).toBeNull();
    });

    // Applying the design already shows the button, so the bar has to offer stories knowing only
    // that a loader exists. The click then calls load() once, and the class it resolves to, not
    // the loader object, is what the modal receives.
    it('loads a viewer given as a loader only when the stories are opened', async () => {
      const loader = vi.fn(async () => FakeStoryViewer);
      const t = await create({ storyViewer: { load: loader } });
      await t.applyDesign(CEDAR_HILL);
      expect(loader).not.toHaveBeenCalled();
      t.q('[data-bar="wide"] [data-stories]')?.click();
      await settle(50);
      expect(loader).toHaveBeenCalledTimes(1);
      expect(t.modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: FakeStoryViewer, cssClass: 'StoryModal' }));
    });
  });
});
