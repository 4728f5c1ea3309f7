/*
 * Checks the home tabs frame in a running router: which tabs it shows, which church its Home tab
 * opens, when Home counts as selected, and how the tab row reacts to taps, keys and addresses.
 * Tests go through `open`, which prepares the stored church, the flags and the window width,
 * navigates to an address and hands back helpers that read or tap the drawn row. Changes then
 * arrive as they do in the app, through `EventProviderService`, the router or a click. Since these
 * take effect asynchronously in part, tests call `settle` before reading the result of a
 * navigation or a store read.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { By } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '../ionic/router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { CommonService } from '../../services/common.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { IdService } from '../../services/state/id.service';
import { ChurchData, ChurchRecord } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService, provideFakeRecordStore } from '../../services/state/record-store.service.fake';
import { windowOfWidth } from '../../theme/layout.fake';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_LANGUAGES } from '../../services/translate';
import { HomeTabsPage } from './home-tabs.page';
import { injectFake } from '../../testing/inject-fake';

/**
 * Serves every child route of the frame, since the tests look at the address and the tab row and
 * not at what the page shows.
 */
@Component({ selector: 'app-child', template: 'child' })
class ChildPage {}

/**
 * A page outside the frame, needed to test what leaving the frame does to it.
 */
@Component({ selector: 'app-elsewhere', template: 'elsewhere' })
class OtherPage {}

/** The app's root: a stacking outlet, which keeps the frame alive under a top-level page. */
@Component({ selector: 'app-root-outlet', imports: [IonApp, IonRouterOutlet], template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>' })
class RootOutlet {}

/**
 * Builds the `home_tabs` text of a church record. A status of "false" keeps Feed or Chat in the
 * row, and "true" takes it out because it stands alone. The statuses are `unknown` so that odd
 * values can be passed: `tabs('', undefined)` gives Feed an empty status and Chat no `status` key
 * at all, as `JSON.stringify` drops undefined members.
 */
const tabs = (feed: unknown, chat: unknown, home = 'Home') =>
  JSON.stringify([
    { name: home, status: 'false', page_name: 'home', page_id: '', full_link: '' },
    { name: 'Feed', status: feed, page_name: 'Feed', page_id: '', full_link: 'feed-tab' },
    { name: 'Chat', status: chat, page_name: 'Chat', page_id: '', full_link: 'chat' },
  ]);

/**
 * Waits for navigation and store reads to finish. Each timer turn first lets the pending promise
 * callbacks run, and five turns leave room for work that queues further work.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise(r => setTimeout(r, 0));
};

/**
 * What a test can vary; an omitted member leaves the default, such as no stored church or the
 * address of church 205.
 */
interface Setup {
  /**
   * Written to the record store under the key `theme` before the frame exists.
   */
  theme?: Partial<ChurchRecord>;
  /**
   * Copied onto the flags `CommonService` already holds, so the object itself stays the same one.
   */
  homeEnable?: { is_enable: boolean; is_enable_menu: boolean };
  url?: string;
  /** Holds the store read back until the returned release is called. */
  slowStore?: boolean;
  /** The window's width: the tab row is drawn in the narrow layout only. */
  width?: number;
  /** Runs before the frame is made. */
  before?: (events: EventProviderService) => void;
}

/**
 * Undoes the latest window width. Without the call after each test, a width of 1280 would carry
 * over into tests that do not go through `open`. It is optional because a test may fail before the
 * width is set.
 */
let restoreWindow: (() => void) | undefined;
afterEach(() => restoreWindow?.());

/**
 * Starts the app at an address and returns the frame with its helpers. The stored church, the held
 * read, the flags and `before` all come ahead of the navigation, because that is what makes the
 * frame, and it has to find them in place.
 */
async function open({ theme, homeEnable, url = '/home-tabs/home/205', slowStore, width = 390, before }: Setup = {}) {
  restoreWindow = windowOfWidth(width);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'home-tabs',
          component: HomeTabsPage,
          children: [
            { path: 'home/:id', component: ChildPage },
            { path: 'home', component: ChildPage },
            { path: 'feed-tab', component: ChildPage },
            { path: 'feed-tab/:post', component: ChildPage },
            { path: 'chat', component: ChildPage },
          ],
        },
        { path: 'elsewhere', component: OtherPage },
      ]),
      provideIonicAngular(),
      provideTranslateService(),
      provideHttpClient(),
      provideFakeRecordStore(),
    ],
  });
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  if (theme) await store.set('theme', theme);
  // Does nothing unless `slowStore` replaces it, so `release` can be called in either case.
  let release = () => undefined as void;
  if (slowStore) {
    // The real read is taken before the spy replaces `get`; reading through `store.get` inside the
    // mock would call the mock again without end.
    const read = store.get.bind(store);
    // The promise's function runs at once, so `release` is already the resolver when `open`
    // returns it. After it is called, later reads pass without waiting.
    const gate = new Promise<void>(r => (release = r));
    vi.spyOn(store, 'get').mockImplementation(async key => {
      await gate;
      return read(key);
    });
  }
  if (homeEnable) Object.assign(TestBed.inject(CommonService).is_home_enable, homeEnable);
  before?.(TestBed.inject(EventProviderService));
  const root = TestBed.createComponent(RootOutlet);
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  await settle();
  // The address must lie inside the frame: elsewhere the query finds nothing and this line throws.
  const page: HomeTabsPage = root.debugElement.query(By.directive(HomeTabsPage)).componentInstance;
  const frame = () => root.debugElement.query(By.directive(HomeTabsPage)).nativeElement as HTMLElement;
  // Draws pending changes first and looks the tabs up afresh on each call, so a test may change a
  // signal or the language and read the row straight away without keeping an outdated element.
  const tabElements = () => {
    root.detectChanges();
    return Array.from(frame().querySelectorAll<HTMLAnchorElement>('[role=tablist] > a[role=tab]'));
  };
  const labels = () => tabElements().map(b => b.textContent!.trim());
  // The label must match the whole trimmed text. An unknown label gives undefined despite the `!`,
  // and the test then fails where it uses the tab.
  const tabWith = (label: string) => tabElements().find(b => b.textContent!.trim() === label)!;
  /** The labels of the tabs marked as selected, by class and by `aria-selected`. */
  const marked = () => ({
    byClass: tabElements().filter(b => b.classList.contains('tab-selected')).map(b => b.textContent!.trim()),
    byAria: tabElements().filter(b => b.getAttribute('aria-selected') === 'true').map(b => b.textContent!.trim()),
  });
  /**
   * Clicks the tab with this label; gives whether the browser was left to follow the link (the test
   * window then stops it, as it cannot open addresses).
   */
  const tap = async (label: string, init: MouseEventInit = {}) => {
    let followed = false;
    // Listens on the document, which a bubbling click reaches after the tab's own handlers. It
    // therefore has to read `defaultPrevented` before calling `preventDefault` itself, or each
    // click would look handled by the app.
    const stop = (e: Event) => {
      followed = !e.defaultPrevented;
      e.preventDefault();
    };
    document.addEventListener('click', stop, { once: true });
    // `init` is spread last so that it can override the plain left click, as the middle button
    // case does with `button: 1`.
    tabWith(label).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }));
    await settle();
    return { followed };
  };
  const row = () => {
    root.detectChanges();
    return frame().querySelector('[role=tablist]');
  };
  return { root, page, labels, tabWith, marked, tap, row, release, events: TestBed.inject(EventProviderService), router };
}

describe('HomeTabsPage', () => {
  describe('tabs by the church design', () => {
    // Two kinds of missing data end differently. With no stored church, or one without
    // `home_tabs`, the default three tabs stay; with `home_tabs` present but unreadable or not
    // three long, only Home is left. A tab shows on exactly "false": `tabs('false', 'true')` keeps
    // Feed and drops Chat.
    it.each<[string, Setup['theme'], string[]]>([
      ['no stored church: the default tabs', undefined, ['Home', 'Feed', 'Chat']],
      ['a church without home tabs keeps the defaults', { ch_id: '205' }, ['Home', 'Feed', 'Chat']],
      ['Chat standing alone', { ch_id: '54', home_tabs: tabs('false', 'true') }, ['Home', 'Feed']],
      ['Feed standing alone', { ch_id: '54', home_tabs: tabs('true', 'false') }, ['Home', 'Chat']],
      ['both standing alone', { ch_id: '1000', home_tabs: tabs('true', 'true') }, ['Home']],
      ['a status that is neither "true" nor "false"', { ch_id: '54', home_tabs: tabs('', undefined) }, ['Home']],
      ['home tabs that are not JSON', { ch_id: '54', home_tabs: '[{"name":' }, ['Home']],
      ['home tabs that are not a list of three', { ch_id: '54', home_tabs: '[{"status":"false"}]' }, ['Home']],
    ])('%s', async (_label, theme, expected) => {
      const { labels } = await open({ theme });
      expect(labels()).toEqual(expected);
    });

    // Here a missing value leaves Home alone, unlike a stored church without `home_tabs`, which
    // keeps the defaults.
    it.each<[string, unknown, string[]]>([
      ['a new list replaces the shown one', tabs('true', 'false'), ['Home', 'Chat']],
      ['text that is not JSON', 'not json', ['Home']],
      ['no value at all', undefined, ['Home']],
    ])('on updateHomeTabs: %s', async (_label, value, expected) => {
      const { labels, events } = await open();
      expect(() => events.updatehometabs(value as string)).not.toThrow();
      expect(labels()).toEqual(expected);
    });

    // The two sources disagree on purpose: the store holds church 54 with all three tabs, the
    // channels bring church 300 with Home only. If the late read won, both expectations would
    // fail.
    it('keeps the tabs and church of the channels when the slower store read arrives', async () => {
      const { labels, events, release, page } = await open({ theme: { ch_id: '54', home_tabs: tabs('false', 'false') }, slowStore: true });
      events.updatehometabs(tabs('true', 'true'));
      events.getapptheme({ ch_id: '300' });
      release();
      await settle();
      expect(labels()).toEqual(['Home']);
      expect(page.churchId()).toBe('300');
    });

    it('takes the tabs and church of a church drawn before the frame was made, not the defaults or an older stored church', async () => {
      // Only the members this test needs are filled in, hence the cast through `unknown`.
      const drawn = { status: true, church: { ch_id: '54', home_tabs: tabs('false', 'true') }, apppages: [] } as unknown as ChurchData;
      const { labels, release, page } = await open({
        theme: { ch_id: '205', home_tabs: tabs('false', 'false') },
        slowStore: true,
        before: events => {
          events.getchurchdata(drawn);
          events.updatehometabs(drawn.church.home_tabs as string);
        },
      });
      // Checked before and after the release: first to show that the frame starts from the drawn
      // church 54 and not from the defaults, then to show that the stored church 205 does not
      // replace it.
      expect(labels()).toEqual(['Home', 'Feed']);
      expect(page.churchId()).toBe('54');
      release();
      await settle();
      expect(labels()).toEqual(['Home', 'Feed']);
      expect(page.churchId()).toBe('54');
    });

    // The default Feed and Chat labels have no catalogue entry: they read the same in every language.
    it.each(APP_LANGUAGES.map(code => [code]))('shows the default Feed and Chat labels as they stand in %s', async code => {
      const { labels } = await open({ theme: { ch_id: '54', home_tabs: tabs('false', 'false') } });
      const translate = TestBed.inject(TranslateService);
      // Reads the real catalogue from the working directory, so the tests have to be run from the
      // project's root.
      translate.setTranslation(code, JSON.parse(readFileSync(resolve(process.cwd(), `src/assets/i18n/${code}.json`), 'utf8')));
      translate.use(code);
      await settle();
      // The first label is left out because Home may well be translated.
      expect(labels().slice(1)).toEqual(['Feed', 'Chat']);
    });

    it('labels a Home tab named "Start" with its catalogue text', async () => {
      const { labels } = await open({ theme: { ch_id: '994', home_tabs: tabs('false', 'false', 'Start') } });
      const translate = TestBed.inject(TranslateService);
      // Only `Start` has an entry here; Feed and Chat find none and come out as their own names.
      translate.setTranslation('es', { Start: 'Inicio' });
      translate.use('es');
      await settle();
      expect(labels()).toEqual(['Inicio', 'Feed', 'Chat']);
    });
  });

  describe('Home shown', () => {
    // Either flag is enough to show Home; it goes only when both are false.
    it.each([
      [true, true, true],
      [false, true, true],
      [true, false, true],
      [false, false, false],
    ])('is_enable %s, is_enable_menu %s: Home tab %s', async (is_enable, is_enable_menu, shown) => {
      const { page } = await open({ homeEnable: { is_enable, is_enable_menu } });
      expect(page.homeShown()).toBe(shown);
    });

    it('follows isHomeEnable', async () => {
      const { labels, events } = await open();
      events.ishomeenable({ is_enable: false, next_page: 'Sermons', is_enable_menu: false });
      expect(labels()).toEqual(['Feed', 'Chat']);
      events.ishomeenable({ is_enable: true, next_page: '', is_enable_menu: false });
      expect(labels()).toEqual(['Home', 'Feed', 'Chat']);
      // Hides Home again first, so that its return in the next step can come only from
      // `is_enable_menu`.
      events.ishomeenable({ is_enable: false, next_page: 'Sermons', is_enable_menu: false });
      events.ishomeenable({ is_enable: false, next_page: 'Sermons', is_enable_menu: true });
      expect(labels()).toEqual(['Home', 'Feed', 'Chat']);
    });
  });

  describe('Home selected', () => {
    it.each([
      ['/home-tabs/home/205', true],
      ['/home-tabs/home', true],
      ['/home-tabs/feed-tab', false],
      ['/home-tabs/chat', false],
    ])('entering the frame at %s: %s', async (url, selected) => {
      const { page } = await open({ url });
      expect(page.homeSelected()).toBe(selected);
    });

    // `homeSelected` is set on entering the frame and by `onOpenHome`, not by the address alone:
    // going from the feed to home leaves it false, and going from home to chat leaves it true. The
    // root outlet keeps the frame alive at `/elsewhere`, so the same `page` can be read after
    // leaving and on the way back.
    it('is left alone by moves inside the frame, cleared on leaving, and set again on returning home', async () => {
      const { page, router } = await open({ url: '/home-tabs/feed-tab' });
      await router.navigateByUrl('/home-tabs/home/205');
      expect(page.homeSelected()).toBe(false);
      page.onOpenHome();
      await settle();
      expect(page.homeSelected()).toBe(true);
      await router.navigateByUrl('/home-tabs/chat');
      expect(page.homeSelected()).toBe(true);
      await router.navigateByUrl('/elsewhere');
      expect(page.homeSelected()).toBe(false);
      await router.navigateByUrl('/home-tabs/home/205');
      expect(page.homeSelected()).toBe(true);
    });

    // Opened at church 205 while the stored church is 54, so the Home tap shows that the tab
    // follows the known church and not the address it started from.
    it('follows the taps on the tab buttons', async () => {
      const { page, tap, router } = await open({ theme: { ch_id: '54' } });
      await tap('Chat');
      expect(router.url).toBe('/home-tabs/chat');
      expect(page.homeSelected()).toBe(false);
      await tap('Home');
      expect(router.url).toBe('/home-tabs/home/54');
      expect(page.homeSelected()).toBe(true);
      await tap('Feed');
      expect(router.url).toBe('/home-tabs/feed-tab');
      expect(page.homeSelected()).toBe(false);
    });
  });

  describe('the tab row', () => {
    // 992 and 993 pin the border: the row is still drawn at the first width and gone at the
    // second.
    it.each([
      [390, true],
      [992, true],
      [993, false],
      [1280, false],
    ])('in a window %i px wide is drawn: %s', async (width, drawn) => {
      const { row } = await open({ width });
      expect(!!row()).toBe(drawn);
    });

    it('holds links to the tabs\' pages', async () => {
      const { tabWith } = await open({ theme: { ch_id: '54' } });
      expect(['Home', 'Feed', 'Chat'].map(label => tabWith(label).getAttribute('href'))).toEqual(['/home-tabs/home/54', '/home-tabs/feed-tab', '/home-tabs/chat']);
    });

    // A deeper address counts for its tab, so `/home-tabs/feed-tab/7` marks Feed. Class and
    // `aria-selected` are compared as whole lists, which also catches a second tab left marked.
    it.each([
      ['/home-tabs/home/205', ['Home']],
      ['/home-tabs/home', ['Home']],
      ['/home-tabs/feed-tab', ['Feed']],
      ['/home-tabs/feed-tab/7', ['Feed']],
      ['/home-tabs/chat', ['Chat']],
    ])('opened at %s marks %j', async (url, expected) => {
      const { marked } = await open({ url });
      expect(marked()).toEqual({ byClass: expected, byAria: expected });
    });

    it('marks the tab each tap opens', async () => {
      const { tap, marked, router } = await open({ theme: { ch_id: '54' } });
      for (const [label, url] of [
        ['Chat', '/home-tabs/chat'],
        ['Feed', '/home-tabs/feed-tab'],
        ['Home', '/home-tabs/home/54'],
      ]) {
        // `followed: false` means the click was taken over by the app, so the page changes without
        // the browser loading the address anew.
        expect(await tap(label)).toEqual({ followed: false });
        expect(router.url).toBe(url);
        expect(marked()).toEqual({ byClass: [label], byAria: [label] });
      }
    });

    // The mark in the row goes by the address, unlike `homeSelected`, which moves inside the frame
    // leave as it was.
    it('marks the tab the address moves to, and Home no longer with it', async () => {
      const { marked, router, page } = await open();
      await router.navigateByUrl('/home-tabs/chat');
      expect(marked()).toEqual({ byClass: ['Chat'], byAria: ['Chat'] });
      await router.navigateByUrl('/home-tabs/home/205');
      expect(page.homeSelected()).toBe(true);
      expect(marked()).toEqual({ byClass: ['Home'], byAria: ['Home'] });
    });

    // Each tab remembers its last page: Feed left at `/feed-tab/7` comes back there on the first
    // tap, and only a tap while it is already open goes to `/feed-tab`.
    it('a tap goes through the tabs: back to the page the tab showed last, to its root when tapped again', async () => {
      const { tap, marked, router } = await open({ url: '/home-tabs/feed-tab/7' });
      await tap('Chat');
      expect(router.url).toBe('/home-tabs/chat');
      await tap('Feed');
      expect(router.url).toBe('/home-tabs/feed-tab/7');
      expect(marked().byAria).toEqual(['Feed']);
      await tap('Feed');
      expect(router.url).toBe('/home-tabs/feed-tab');
      expect(marked().byAria).toEqual(['Feed']);
    });

    // A browser follows a focused link on Enter but scrolls on Space, so the tab has to handle the
    // key itself and prevent the scrolling. The event must be cancelable for that to show in
    // `defaultPrevented`.
    it('Space on a tab opens it as a tap does', async () => {
      const { tabWith, router } = await open();
      const key = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
      tabWith('Chat').dispatchEvent(key);
      await settle();
      expect(key.defaultPrevented).toBe(true);
      expect(router.url).toBe('/home-tabs/chat');
    });

    // Such clicks ask the browser for something other than plain following, such as a new tab, so
    // the frame must neither prevent them nor move its own address or mark.
    it.each<[string, MouseEventInit]>([
      ['ctrl', { ctrlKey: true }],
      ['meta', { metaKey: true }],
      ['shift', { shiftKey: true }],
      ['alt', { altKey: true }],
      ['middle button', { button: 1 }],
    ])('a %s click is left to the browser', async (_label, init) => {
      const { tap, router, marked } = await open({ url: '/home-tabs/feed-tab' });
      for (const label of ['Chat', 'Home']) {
        expect(await tap(label, init)).toEqual({ followed: true });
        expect(router.url).toBe('/home-tabs/feed-tab');
        expect(marked().byAria).toEqual(['Feed']);
      }
    });
  });

  describe('the Home tap', () => {
    // The order of preference is the latest design, then the stored record, then the id in
    // `IdService`. That id is set to 205 in all three rows, so the first two also show that it
    // does not win over a known church.
    it.each<[string, Setup['theme'], string | undefined, string]>([
      ['the church of the stored record', { ch_id: '54' }, undefined, '/home-tabs/home/54'],
      ['the church of the latest design', { ch_id: '54' }, '300', '/home-tabs/home/300'],
      ['before any church is known: the church learnt at start', undefined, undefined, '/home-tabs/home/205'],
    ])('opens the home child of %s', async (_label, theme, appTheme, expected) => {
      // Starting at the feed leaves `homeSelected` false, so the tap itself must be what sets it.
      const { page, router, events } = await open({ theme, url: '/home-tabs/feed-tab' });
      if (appTheme) events.getapptheme({ ch_id: appTheme });
      TestBed.inject(IdService).setId('205');
      page.onHomeTap(new MouseEvent('click', { cancelable: true }));
      await settle();
      expect(router.url).toBe(expected);
      expect(page.homeSelected()).toBe(true);
    });
  });
});
