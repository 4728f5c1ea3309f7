/*
 * Runs the page dispatcher against a table of taps and compares what each one ends in: an app
 * route, an opened address or nothing. A case passes through dispatch, which picks the public
 * method for its caller, and the outcome is read back from two recorders, the mocked navigateByUrl
 * and the fake browser. Both are set up anew before each test, so cases do not affect one another.
 * Separate tests cover browser options, refused addresses and stopping the tap, and a last one
 * uses the real router to show that a failed navigation leaves the page in place.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';
import { environment } from '../environments/environment';
import { IN_APP_BROWSER_OPTIONS, BrowserService } from '../platform/browser.service';
import { FakeBrowserService, provideFakeBrowser } from '../platform/browser.service.fake';
import { IdService } from './state/id.service';
import { AppPageEntry } from './models/models';
import { DispatchCaller, DispatchContext, PageDispatcher } from './page-dispatcher.service';
import { injectFake } from '../testing/inject-fake';

/**
 * Flags are the texts 'true' and 'false', not booleans. The extra fields are spread last, so they
 * override the defaults: an entry is activated and opens inside the app unless a row says
 * otherwise.
 */
const entry = (id: string, page_type: string, name: string, fields: Partial<AppPageEntry> = {}): AppPageEntry => ({
  id,
  page_type,
  name,
  activated: 'true',
  open_external: 'false',
  ...fields,
});

// Church 54's design: Feed is a tab of the frame, Chat stands on its own.
const TABS_54 = JSON.stringify([
  { name: 'Home', status: 'false', page_name: 'home', page_id: '', full_link: '' },
  { name: 'Feed', status: 'false', page_name: 'Feed', page_id: '', full_link: 'feed-tab' },
  { name: 'Chat', status: 'true', page_name: 'Chat', page_id: '', full_link: 'chat' },
]);
/**
 * A text replace changes the first match only, which is enough here because Chat holds the one
 * "true". With every status off, a Feed or Chat that still opens alone must owe it to church 1000.
 */
const ALL_IN_FRAME = TABS_54.replace('"true"', '"false"');
/**
 * The entries carry no names because the dispatcher finds a tab by its position: the second is
 * Feed, the third Chat. Here Feed gives /feed-tab while Chat gives /home-tabs/chat.
 */
const FEED_ALONE = JSON.stringify([{ status: 'false' }, { status: 'true' }, { status: 'false' }]);
/**
 * A missing status and an empty one both count as off, so Chat stays inside the frame.
 */
const NO_STATUS = JSON.stringify([{}, { status: '' }, {}]);

/**
 * The three Donations entries take the three paths of a gift: 31 is not external and opens
 * /my-contribute, 32 is external and names church 300, and 33 is external but names none, so the
 * current church is used. Entry 51 carries its campaign id, 77, in html. Id 99 is left out on
 * purpose, for the cases where the lookup fails.
 */
const LOOKUP: AppPageEntry[] = [
  entry('31', 'page', 'Donations'),
  entry('32', 'page', 'Donations', { open_external: 'true', html: '300' }),
  entry('33', 'page', 'Donations', { open_external: 'true', html: '' }),
  entry('41', 'link', 'Link', { url: 'https://www.example.org' }),
  entry('42', 'link', 'Link', { url: 'https://maps.example.org', open_external: 'true' }),
  entry('43', 'link', 'Link', { url: 'javascript:alert(1)' }),
  entry('51', 'page', 'Campaign Registration', { html: '77' }),
];

/**
 * The address is built from the same environment value as in the dispatcher, so the expectation
 * holds for whichever environment is built. The id is the church that receives the gift.
 */
const GIVE = (id: string) => ({ system: `${environment.domain_name}/give-new/${id}` });
/**
 * Answers JSON text, since a history item holds its link as a string that the dispatcher parses.
 * Only pageName and pageId affect the result; pageType is not read.
 */
const history = (pageName: string, pageId: string) => JSON.stringify({ pageName, pageId, pageType: 'page' });

/** A route (as the address bar shows it), a browser, or null for "nothing happens". */
type Outcome = string | { system: string } | { inApp: string; target: '_blank' | '_self' } | null;

interface Case {
  caller: DispatchCaller;
  /** top bar, side menu: id, type, name, html; bottom bar: name, id, type; home, folder: name, id; history: url */
  args: (string | undefined)[];
  /**
   * Null demands that neither the router nor the browser was used.
   */
  expected: Outcome;
  /**
   * Left out means church 54, whereas null is passed on as it is and makes the dispatcher fall
   * back to the id held by IdService.
   */
  church?: string | null;
  /**
   * Left out means TABS_54; null stands for a church record without home tabs.
   */
  tabs?: string | null;
  /**
   * Reaches the dispatcher for the bottom bar only, where it decides between /profile and /login.
   */
  loggedIn?: boolean;
  /**
   * Sets the target the fake browser proposes for in-app links: '_blank' when true, else '_self'.
   * The top bar ignores it and uses '_blank' in any case.
   */
  phone?: boolean;
}

const c = (caller: DispatchCaller, args: Case['args'], expected: Outcome, more: Partial<Case> = {}): Case => ({ caller, args, expected, ...more });

/**
 * The same entry can end differently for each caller, so names recur on purpose. Donations 32
 * gives to church 54 from the top bar and the home page, but to 300, the entry's html, from the
 * side menu, bottom bar and folder page. In the bottom bar the order of tests matters too: a link
 * entry named Events opens /events, because that name is tested before the link type, while one
 * named Newsletter opens its address. When changing a name rule, check the rows of all callers.
 */
const CASES: Case[] = [
  // Menus: the page type decides first.
  c('topBar', ['9', 'folder', 'Folder', ''], '/folder;folder_id=9'),
  c('topBar', ['9', 'folder', 'Home', ''], '/folder;folder_id=9'),
  c('sideMenu', ['9', 'folder', 'Home', ''], '/home-tabs/home/54'),
  c('sideMenu', ['9', 'folder', 'Home', ''], '/kestra-home/1000', { church: '1000' }),
  c('sideMenu', ['7', 'custom', 'Custom Page', ''], '/custom-page;page_id=7'),
  c('topBar', ['1', 'home', 'Home', ''], '/home-tabs/home/54'),
  c('topBar', ['1', 'home', 'Home', ''], '/kestra-home/1000', { church: '1000' }),
  c('topBar', ['41', 'link', 'Link', ''], { inApp: 'https://www.example.org', target: '_blank' }),
  c('sideMenu', ['41', 'link', 'Link', ''], { inApp: 'https://www.example.org', target: '_self' }),
  c('sideMenu', ['41', 'link', 'Link', ''], { inApp: 'https://www.example.org', target: '_blank' }, { phone: true }),
  c('sideMenu', ['42', 'link', 'Link', ''], { system: 'https://maps.example.org' }),
  c('topBar', ['99', 'link', 'Link', ''], null),
  c('topBar', ['8', 'widget', 'Audio', ''], null),
  c('topBar', ['', 'page', '', ''], null),
  // Menus: the name table for "page" entries.
  c('topBar', ['8', 'page', 'Audio', ''], '/audio-archive;page_id=8'),
  c('sideMenu', ['8', 'page', 'Video', ''], '/video-archive;page_id=8'),
  c('topBar', ['8', 'page', 'Events', ''], '/events;page_id=8'),
  c('topBar', ['12', 'page', 'Community', ''], '/community?page_id=12'),
  c('sideMenu', ['12', 'page', 'Community', ''], '/community?page_id=12'),
  c('sideMenu', ['8', 'page', 'Form', ''], '/form;form_id=8'),
  c('topBar', ['8', 'page', 'iFrame', ''], '/in-app-iframe;page_id=8'),
  c('topBar', ['8', 'page', 'Custom Post', ''], '/custom-post;page_id=8'),
  c('topBar', ['8', 'page', 'Live Stream', ''], '/live-stream;ch_id=54'),
  c('topBar', ['8', 'page', 'Bible', ''], '/bible'),
  c('sideMenu', ['8', 'page', 'Bible', ''], '/bible-chapter', { church: '1000' }),
  c('topBar', ['8', 'page', 'Newsletter', ''], '/newsletter/54'),
  c('topBar', ['51', 'page', 'Campaign Registration', '77'], '/campaign-registration/54/77'),
  c('sideMenu', ['51', 'page', 'Campaign Registration', ''], null),
  c('topBar', ['32', 'page', 'Donations', '300'], GIVE('54')),
  c('sideMenu', ['32', 'page', 'Donations', '300'], GIVE('300')),
  c('sideMenu', ['33', 'page', 'Donations', ''], GIVE('54')),
  c('topBar', ['31', 'page', 'Donations', ''], '/my-contribute'),
  c('sideMenu', ['99', 'page', 'Donations', ''], null),
  c('topBar', ['8', 'page', 'Sermons', ''], '/sermons'),
  c('sideMenu', ['8', 'page', 'Prayer Wall', ''], '/prayer-wall'),
  c('topBar', ['8', 'page', 'Contact Us', ''], '/contact-us'),
  c('topBar', ['8', 'page', 'Sermon Notes Archive', ''], '/sermon-notes%20archive'),
  c('topBar', ['8', 'page', 'Profile', ''], '/profile'),
  // Feed and Chat: inside the frame unless the church's home tabs say they stand alone; always alone for 1000.
  c('topBar', ['10', 'page', 'Feed', ''], '/home-tabs/feed-tab'),
  c('topBar', ['11', 'page', 'Chat', ''], '/chat'),
  c('sideMenu', ['10', 'page', 'Feed', ''], '/feed-tab', { tabs: FEED_ALONE }),
  c('sideMenu', ['11', 'page', 'Chat', ''], '/home-tabs/chat', { tabs: FEED_ALONE }),
  c('topBar', ['10', 'page', 'Feed', ''], '/home-tabs/feed-tab', { tabs: null }),
  c('topBar', ['11', 'page', 'Chat', ''], '/home-tabs/chat', { tabs: '{not json' }),
  c('topBar', ['11', 'page', 'Chat', ''], '/home-tabs/chat', { tabs: NO_STATUS }),
  c('topBar', ['10', 'page', 'Feed', ''], '/feed-tab', { church: '1000', tabs: ALL_IN_FRAME }),
  c('sideMenu', ['11', 'page', 'Chat', ''], '/chat', { church: '1000', tabs: ALL_IN_FRAME }),

  // Bottom bar: its own order, Account and Profile, no Community or Home names of its own.
  c('bottomBar', ['', '8', 'page'], null),
  c('bottomBar', ['Audio', '8', 'home'], '/audio-archive;page_id=8'),
  c('bottomBar', ['Home', '1', 'home'], '/home-tabs/home/54'),
  c('bottomBar', ['Start', '1', 'home'], '/kestra-home/1000', { church: '1000' }),
  c('bottomBar', ['Account', '', 'page'], '/login'),
  c('bottomBar', ['Profile', '', 'page'], '/profile', { loggedIn: true }),
  c('bottomBar', ['Profile', '', 'page'], '/login', { loggedIn: false }),
  c('bottomBar', ['Community', '12', 'page'], '/community'),
  c('bottomBar', ['Folder', '9', 'page'], '/folder;folder_id=9'),
  c('bottomBar', ['Custom Page', '7', 'page'], '/custom-page;page_id=7'),
  c('bottomBar', ['Events', '41', 'link'], '/events;page_id=41'),
  c('bottomBar', ['Link', '41', 'link'], { inApp: 'https://www.example.org', target: '_self' }),
  c('bottomBar', ['Newsletter', '41', 'link'], { inApp: 'https://www.example.org', target: '_self' }),
  c('bottomBar', ['Newsletter', '8', 'page'], '/newsletter/54'),
  c('bottomBar', ['Feed', '10', 'page'], '/feed-tab', { church: '1000' }),
  c('bottomBar', ['Chat', '11', 'page'], '/chat'),
  c('bottomBar', ['Donations', '32', 'page'], GIVE('300')),
  c('bottomBar', ['Donations', '31', 'page'], '/my-contribute'),
  c('bottomBar', ['Campaign Registration', '51', 'page'], '/campaign-registration/54/77'),
  c('bottomBar', ['Live Stream', '', 'page'], '/live-stream;ch_id=54'),

  // Home page: page links, both parts required.
  c('homePage', ['Home', ''], null),
  c('homePage', ['', '8'], null),
  c('homePage', ['Home', '1'], '/home-tabs/home/54'),
  c('homePage', ['Home', '1'], '/kestra-home/1000', { church: '1000' }),
  c('homePage', ['Community', '12'], '/community?page_id=12'),
  c('homePage', ['Donations', '32'], GIVE('54')),
  c('homePage', ['Donations', '31'], '/my-contribute'),
  c('homePage', ['Link', '41'], { inApp: 'https://www.example.org', target: '_self' }),
  c('homePage', ['Link', '41'], { inApp: 'https://www.example.org', target: '_blank' }, { phone: true }),
  c('homePage', ['Link', '99'], null),
  c('homePage', ['Folder', '9'], '/folder;folder_id=9'),
  c('homePage', ['Custom Page', '7'], '/custom-page;page_id=7'),
  c('homePage', ['Campaign Registration', '51'], '/campaign-registration/54/77'),
  c('homePage', ['Campaign Registration', '99'], null),
  c('homePage', ['Bible', '8'], '/bible-chapter', { church: '1000' }),
  c('homePage', ['Profile', '8'], '/profile', { loggedIn: false }),
  c('homePage', ['Prayer Wall', '8'], '/prayer-wall'),

  // Folder page.
  c('folderPage', ['Home', ''], null),
  c('folderPage', ['Community', '12'], '/community'),
  c('folderPage', ['Donations', '32'], GIVE('300')),
  c('folderPage', ['Donations', '33'], GIVE('54')),
  c('folderPage', ['Link', '42'], { system: 'https://maps.example.org' }),
  c('folderPage', ['Feed', '10'], '/home-tabs/feed-tab'),

  // Notification history: the link is JSON text inside the item.
  c('history', ['null'], null),
  c('history', [undefined], null),
  c('history', ['{"pageName":'], null),
  c('history', ['"Audio"'], null),
  c('history', [history('Audio', '')], null),
  c('history', [history('Audio', '8')], '/audio-archive;page_id=8'),
  c('history', [history('Donations', '99')], '/my-contribute'),
  c('history', [history('Community', '12')], '/community'),
  c('history', [history('Home', '1')], '/home-tabs/home/54'),
  c('history', [history('Chat', '11')], '/chat'),
  c('history', [history('Newsletter', '8')], '/newsletter/54'),
  c('history', [history('Link', '41')], null),
  c('history', [history('Campaign Registration', '51')], null),
  c('history', [history('Sermons', '8')], '/sermons'),

  // No church in the caller's context: the church learnt at start.
  c('homePage', ['Home', '1'], '/home-tabs/home/205', { church: null }),
];

describe('PageDispatcher', () => {
  let dispatcher: PageDispatcher;
  let router: Router;
  let browser: FakeBrowserService;
  let navigated: string[];

  beforeEach(() => {
    // The route table can stay empty because navigateByUrl is replaced below, so no address has to
    // match a route.
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideFakeBrowser()] });
    dispatcher = TestBed.inject(PageDispatcher);
    router = TestBed.inject(Router);
    browser = injectFake(BrowserService, FakeBrowserService);
    // An id other than the default 54 makes the fallback visible: the row with church null must
    // open /home-tabs/home/205.
    TestBed.inject(IdService).setId('205');
    navigated = [];
    // Records the address instead of navigating. The dispatcher passes a UrlTree, which is
    // serialized so that cases can be written as the address bar shows them, with matrix
    // parameters and escapes such as %20.
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async url => {
      navigated.push(typeof url === 'string' ? url : router.serializeUrl(url as UrlTree));
      return true;
    });
  });

  function dispatch({ caller, args, church, tabs, loggedIn, phone }: Case): Promise<void> {
    browser.inAppTargetValue = phone ? '_blank' : '_self';
    // The comparison is with undefined, not with ??, because null is a meaningful value for both
    // fields and must not turn into the default.
    const base = { churchId: church === undefined ? '54' : church, homeTabs: tabs === undefined ? TABS_54 : tabs, lookup: LOOKUP };
    // The meaning of a position depends on the caller: the first value is the id for the menus,
    // the name for the bottom bar and page links, and the link text for history. The cast hides
    // that history may pass undefined.
    const [a, b, t, h] = args as string[];
    switch (caller) {
      case 'topBar':
      case 'sideMenu':
        return dispatcher.navigateToPage(a, b, t, h, { ...base, caller });
      case 'bottomBar':
        return dispatcher.gotoPage(a, b, t, { ...base, caller, loggedIn: !!loggedIn });
      case 'homePage':
      case 'folderPage':
        // The empty event text means there is no tap to stop.
        return dispatcher.goToPage(a, b, '', { ...base, caller });
      case 'history':
        return dispatcher.goToPage({ url: a }, { caller, churchId: base.churchId, homeTabs: base.homeTabs });
    }
  }

  // The first three values only fill the test title; the case itself travels as the fourth.
  it.each(CASES.map(k => [k.caller, k.args.join(' | '), JSON.stringify(k.expected), k] as const))(
    '%s: %s → %s',
    async (_caller, _args, _expected, k) => {
      await dispatch(k);
      // Both recorders are merged into one list, so a dispatch that navigates and also opens an
      // address, or acts twice, fails the comparison.
      const outcomes: Outcome[] = [
        ...navigated,
        ...browser.opened.map(o => (o.target === '_system' ? { system: o.url } : { inApp: o.url, target: o.target as '_blank' | '_self' })),
      ];
      expect(outcomes).toEqual(k.expected === null ? [] : [k.expected]);
    },
  );

  // The table compares address and target only, so the options passed along are checked here.
  it('opens in-app links with the shared browser settings', async () => {
    await dispatcher.navigateToPage('41', 'link', 'Link', '', { caller: 'sideMenu', churchId: '54', lookup: LOOKUP });
    expect(browser.opened[0].options).toEqual(IN_APP_BROWSER_OPTIONS);
  });

  it('opens nothing, and does not fail, for a link that is not a web address', async () => {
    // The dispatcher reports a failed opening with console.warn and still resolves; the mock keeps
    // that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(dispatcher.navigateToPage('43', 'link', 'Link', '', { caller: 'topBar', churchId: '54', lookup: LOOKUP })).resolves.toBeUndefined();
    expect(browser.opened).toEqual([]);
  });

  describe('the tapped control', () => {
    // A stub with just the one method the dispatcher calls. It is made anew for each test, so the
    // call count starts at zero.
    const tap = () => ({ stopPropagation: vi.fn() }) as unknown as Event & { stopPropagation: ReturnType<typeof vi.fn> };
    const ctx: DispatchContext = { caller: 'homePage', churchId: '54', lookup: LOOKUP };

    it.each([
      ['a dispatched link', 'Audio', '8', ['/audio-archive;page_id=8']],
      ['a link without id', 'Home', '', []],
    ])('stops the tap for %s', async (_label, name, id, routes) => {
      const event = tap();
      await dispatcher.goToPage(name, id, event, ctx as never);
      // The tap is stopped before name and id are checked, so it holds for a link without id as
      // well. Otherwise that tap would go on to the card around the button.
      expect(event.stopPropagation).toHaveBeenCalledTimes(1);
      expect(navigated).toEqual(routes);
    });
  });
});

@Component({ template: '' })
class StartPage {}

// Here navigateByUrl is not mocked, so an address without a route really fails and the dispatcher
// has to catch the rejection.
describe('PageDispatcher with the real router', () => {
  it('leaves the shown page in place when the route table lacks the page', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'start', component: StartPage }]), provideFakeBrowser()],
    });
    const router = TestBed.inject(Router);
    // The router must first stand on a known page, or the final check of its address would prove
    // nothing.
    await router.navigateByUrl('/start');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dispatcher = TestBed.inject(PageDispatcher);

    // An empty lookup is enough, since neither Prayer Wall nor Feed is looked up by id. They lead
    // to /prayer-wall and /home-tabs/feed-tab, both absent from the route table.
    await expect(dispatcher.goToPage('Prayer Wall', '8', '', { caller: 'homePage', churchId: '54', lookup: [] })).resolves.toBeUndefined();
    await expect(dispatcher.gotoPage('Feed', '10', 'page', { caller: 'bottomBar', churchId: '54', lookup: [], loggedIn: false })).resolves.toBeUndefined();
    expect(router.url).toBe('/start');
  });
});
