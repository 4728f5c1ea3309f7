/*
 * Opens FolderPage through its route with a fake browser service and mocked HTTP, then checks the
 * rendered page, the recorded navigations and the outgoing requests. A test builds a church
 * record, publishes it through the event provider and navigates; the page picks the folder named
 * by the URL out of that record. Feed answers and timer ticks change signals only, so a test
 * renders again before it reads the DOM. The variables of the outer block are filled anew for each
 * test, and `navigated` has content only after `open` has run.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { FakeBrowserService, provideFakeBrowser } from '../../platform/browser.service.fake';
import { CommonService } from '../../services/common.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { AppPageEntry, ChurchData, ChurchRecord } from '../../services/models/models';
import { BrowserService } from '../../platform/browser.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { expectHeader, navigateTo, settle, setUpPage, texts } from '../../testing/page-testing';
import { card, CARD_BUTTONS, church, churchData, entry, rss } from './folder.fixtures';
import { FolderPage } from './folder.page';
import { FolderPageModule } from './folder.module';
import { injectFake } from '../../testing/inject-fake';

/**
 * The church records below carry this host in `wp_site_orvane`, and both feed addresses are built
 * from it, so the requests match only if the page passes the record's host on.
 */
const SITE = 'church-site.example';
const TOP_FEED = `https://${SITE}/category/hometop/feed/`;
const BOTTOM_FEED = `https://${SITE}/category/homebottom/feed/`;
const ANALYTICS = environment.api_end_point + '/churchs/analytics';

/**
 * The two top entries agree in title and `link_match` and differ only in `link`, which shows which
 * of them wins. The bottom entry has the title of the bottom post but another `link_match`, so
 * that post must end up without a link.
 */
const FEED_LINKS = JSON.stringify({
  top: [
    { title: 'Welcome', link_match: 'https://church-site.example/welcome/', link: 'https://church-site.example/welcome-first/' },
    { title: 'Welcome', link_match: 'https://church-site.example/welcome/', link: 'https://church-site.example/welcome-last/' },
  ],
  bottom: [{ title: 'Our Story', link_match: 'https://church-site.example/other/', link: 'https://church-site.example/story/' }],
});

/**
 * The page reads the headings from `contact_email` and `contact_phone` and the post links from the
 * JSON text in `side_menu_data`. The one card is there to prove that the feed layout hides cards.
 * `fields` is spread last, so a test can blank any of these values.
 */
const feedFolder = (fields: Partial<AppPageEntry> = {}) =>
  entry('3459', 'folder', 'Folder', 'Kestra', {
    contact_email: 'Featured This Week',
    contact_phone: 'Keep exploring',
    side_menu_data: FEED_LINKS,
    cards: [card('standard', 'A card that stays hidden')],
    ...fields,
  });

/**
 * The first post has a picture and matches an entry of FEED_LINKS. The second has neither, which
 * covers the fallback picture and the tap that opens nothing.
 */
const TOP_RSS = rss([
  { title: 'Welcome', link: 'https://church-site.example/welcome/', content: '<p><img src="https://cdn.example/welcome.jpg" alt="" /></p>' },
  { title: 'Christmas Sunday', link: 'https://church-site.example/christmas/', content: '<p>No picture here.</p>' },
]);
const BOTTOM_RSS = rss([{ title: 'Our Story', link: 'https://church-site.example/our-story/', content: '<img src="https://cdn.example/story.jpg">' }]);

/**
 * Not activated on purpose: the page hands its whole page list to the dispatch, so a button must
 * still reach this entry. The `html` value returns as the last part of the giving address.
 */
const GIVING = entry('5406', 'page', 'Donations', 'Give', { open_external: 'true', html: '301', activated: 'false' });
const CONTACT = entry('5407', 'page', 'Contact Us', 'Contact');

/**
 * Writes a moment as local time without a zone, for example "2026-03-01 10:00:00". The local
 * getters match `start`, which is also built from local date parts, so the countdown results don't
 * depend on the time zone of the machine.
 */
const local = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('FolderPage', () => {
  let events: EventProviderService;
  let http: HttpTestingController;
  let navigated: string[];
  let browser: FakeBrowserService;

  beforeEach(() => {
    // Has to come before the two injections: the first injection instantiates the test module, and
    // after that TestBed accepts no further providers.
    http = setUpPage('folder', FolderPageModule, { providers: [provideFakeBrowser()] });
    events = TestBed.inject(EventProviderService);
    browser = injectFake(BrowserService, FakeBrowserService);
  });

  async function open(url: string, data?: ChurchData) {
    // Published before the navigation, so the record is already there when the page is created and
    // the first render shows the folder.
    if (data) events.getchurchdata(data);
    const opened = await navigateTo(url, FolderPage, { record: { commands: true } });
    // The same array keeps growing after this point, so clicks made later in a test show up in it.
    navigated = opened.navigated;
    return opened;
  }


  describe('the feed folder of church 994', () => {
    // Church 994 together with entry 3459 is the pair that switches the feed layout on. `record`
    // comes last and can replace the id or the host.
    const data = (record: Partial<ChurchRecord> = {}, folder = feedFolder()) =>
      churchData(church({ ch_id: '994', wp_site_orvane: SITE, ...record }), [entry('9940', 'home', 'Home', 'Home'), folder]);

    it('shows the two lists of posts from the church site instead of the cards', async () => {
      const { el, render } = await open('/folder;folder_id=3459', data());
      // `expectOne` fails unless exactly one matching request is waiting, so this also proves that
      // each feed is asked for once per record.
      http.expectOne(TOP_FEED).flush(TOP_RSS);
      http.expectOne(BOTTOM_FEED).flush(BOTTOM_RSS);
      render();

      expect(texts(el, '.feed-folder__heading')).toEqual(['Featured This Week', 'Keep exploring']);
      expect(texts(el, '.feed-folder__slide .feed-folder__title')).toEqual(['Welcome', 'Christmas Sunday']);
      // The child selector keeps the bottom list apart from the top one, whose posts sit deeper,
      // inside the carousel slides.
      expect(texts(el, '.feed-folder > .feed-folder__post .feed-folder__title')).toEqual(['Our Story']);
      // The entry does hold a standard card, so zero here means the feed layout replaced it.
      expect(el.querySelectorAll('.folder-card')).toHaveLength(0);
      expect(el.querySelectorAll('.slide-carousel__dot')).toHaveLength(2);

      const slides = el.querySelectorAll<HTMLElement>('.feed-folder__slide .feed-folder__post');
      expect(slides[0].style.backgroundImage).toContain('https://cdn.example/welcome.jpg');
      // The Christmas post has no image in its content and gets the bundled default picture.
      expect(slides[1].style.backgroundImage).toContain('assets/img/live_stream_bg_2.jpg');
    });

    it('opens a post inside the app by the last matching link; a post without a match does nothing', async () => {
      const { el, render } = await open('/folder;folder_id=3459', data());
      http.expectOne(TOP_FEED).flush(TOP_RSS);
      http.expectOne(BOTTOM_FEED).flush(BOTTOM_RSS);
      render();

      const [welcome, christmas] = Array.from(el.querySelectorAll<HTMLElement>('.feed-folder__slide .feed-folder__post'));
      const story = el.querySelector<HTMLElement>('.feed-folder > .feed-folder__post')!;
      // Neither post has a page link: no entry is titled "Christmas Sunday", and the entry for
      // "Our Story" names another address in `link_match`. `goToIframe` returns before it
      // navigates.
      christmas.click();
      story.click();
      expect(navigated).toEqual([]);
      expect(story.getAttribute('aria-disabled')).toBe('true');

      welcome.click();
      // The router encodes the address inside the matrix parameter, so it is decoded for the
      // comparison. The first entry's "welcome-first" must not appear.
      expect(navigated.map(decodeURIComponent)).toEqual(['/iframe;url=https://church-site.example/welcome-last/']);
    });

    // The 404 runs through the error callback of `loadFeed`; the other two arrive as normal
    // answers from which `folderPosts` reads no posts. All three have to end in the same empty
    // list.
    it.each([
      ['a failed request', (url: string) => http.expectOne(url).flush('Not found', { status: 404, statusText: 'Not Found' })],
      ['an answer that is not RSS', (url: string) => http.expectOne(url).flush('<html><body>Maintenance</body></html>')],
      ['a feed without items', (url: string) => http.expectOne(url).flush(rss([]))],
    ])('%s shows "No Post Available" in place of each list', async (_name, answer) => {
      const { el, render } = await open('/folder;folder_id=3459', data());
      answer(TOP_FEED);
      answer(BOTTOM_FEED);
      render();

      expect(texts(el, '.feed-folder__empty')).toEqual(['No Post Available', 'No Post Available']);
      // One slide remains to hold the message of the top list, and with a single slide the
      // carousel draws no pager.
      expect(el.querySelectorAll('.feed-folder__slide')).toHaveLength(1);
      expect(el.querySelector('.slide-carousel__pager')).toBeNull();
    });

    it('keeps the default headings and gives no post a link when the entry has neither', async () => {
      // Empty heading fields leave the heading signals empty, so the translated defaults show. The
      // broken JSON has to give two empty link lists instead of an exception, which would stop the
      // page from applying the record.
      const { el, render } = await open('/folder;folder_id=3459', data({}, feedFolder({ contact_email: '', contact_phone: '', side_menu_data: '{not json' })));
      http.expectOne(TOP_FEED).flush(TOP_RSS);
      http.expectOne(BOTTOM_FEED).flush(BOTTOM_RSS);
      render();

      expect(texts(el, '.feed-folder__heading')).toEqual(['Featured Today', 'Explore more']);
      // This is the Welcome post, which would open a page if the links had been readable.
      el.querySelector<HTMLElement>('.feed-folder__post')!.click();
      expect(navigated).toEqual([]);
    });

    it('fetches the feeds again for a later record; the list follows the answer that arrives last', async () => {
      const { el, render } = await open('/folder;folder_id=3459', data());
      http.expectOne(TOP_FEED).flush(TOP_RSS);
      http.expectOne(BOTTOM_FEED).flush(BOTTOM_RSS);

      // The first two requests are already answered, so the `expectOne` calls below can only find
      // the ones this second record causes.
      events.getchurchdata(data());
      http.expectOne(TOP_FEED).flush(rss([{ title: 'Easter', link: 'https://church-site.example/easter/' }]));
      http.expectOne(BOTTOM_FEED).flush(rss([]));
      render();

      // The new answer replaces the list and is not added to it: Welcome and Christmas Sunday are
      // gone, and the bottom list, filled before, is now empty.
      expect(texts(el, '.feed-folder__slide .feed-folder__title')).toEqual(['Easter']);
      expect(texts(el, '.feed-folder__empty')).toEqual(['No Post Available']);
    });

    // Each row changes one half of the id pair. The church still has a site host, so the host
    // alone must not lead to feed requests.
    it.each([
      ['the same folder id in another church', '54', '3459'],
      ['another folder of church 994', '994', '3460'],
    ])('%s shows its cards', async (_name, churchId, folderId) => {
      const folder = entry(folderId, 'folder', 'Folder', 'Ministries', { contact_email: 'x', cards: [card('standard', 'Youth')] });
      const { el } = await open(`/folder;folder_id=${folderId}`, churchData(church({ ch_id: churchId, wp_site_orvane: SITE }), [folder]));
      http.expectNone(TOP_FEED);
      expect(el.querySelector('.feed-folder')).toBeNull();
      expect(texts(el, '.folder-card__title')).toEqual(['Youth']);
    });
  });

  describe('cards', () => {
    // The first card has a badge link without an id next to a complete page link of its own. The
    // quote card hides its title and shows only outside the app. The hero card is a kind that
    // folders don't draw.
    const folder = entry('5408', 'folder', 'Folder', 'Next Steps', {
      banner_title: 'Next Steps',
      banner_description: 'Grow, serve and belong',
      website_banner: 'https://cdn.example/banner.jpg',
      cards: [
        card('standard', 'Serve on a team', {
          subtitle: 'Use your gifts',
          badge: 'New',
          badge_link: 'Events',
          badge_id: '',
          ...CARD_BUTTONS,
          page_link: 'Folder',
          page_id: '5409',
        }),
        card('quote', 'Our mission', { quote: 'Love God, love people', subtitle: 'Since 1998', hide_title_on_card: 'true', show_in_app: 'false', show_in_pwa: 'true' }),
        card('hero', 'Not for folders'),
      ],
    });
    const data = () => churchData(church(), [entry('5401', 'home', 'Home', 'Home'), folder, CONTACT, GIVING]);

    it('shows the banner and the folder kinds of cards with their texts and visibility', async () => {
      const { el } = await open('/folder;folder_id=5408', data());

      expect(el.querySelector('.banner__heading')?.textContent?.trim()).toBe('Next Steps');
      expect(el.querySelector('.banner__text')?.textContent?.trim()).toBe('Grow, serve and belong');
      expect(el.querySelector<HTMLElement>('.folder-banner')!.style.backgroundImage).toContain('https://cdn.example/banner.jpg');

      const cards = el.querySelectorAll<HTMLElement>('.folder-card');
      // Three cards are in the entry; the hero card gets an empty `div_class` and is left out.
      expect(cards).toHaveLength(2);
      // `show_in_app` false with `show_in_pwa` true gives this class.
      expect(cards[1].classList).toContain('hide-mobile');
      // The quote card has a title too, but `hide_title_on_card` keeps it out of the list.
      expect(texts(el, '.folder-card__title')).toEqual(['Serve on a team']);
      // The quotation marks come from the view; the text in the record has none.
      expect(texts(el, '.folder-card__quote')).toEqual(['"Love God, love people"']);
      expect(texts(el, '.folder-card__badge')).toEqual(['New']);
    });

    it('a badge without a page id does nothing, and the card around it is not opened', async () => {
      const { el } = await open('/folder;folder_id=5408', data());
      // If the click also reached the card, `navigated` would hold the folder 5409 that the card
      // links to.
      el.querySelector<HTMLElement>('.folder-card__badge')!.click();
      expect(navigated).toEqual([]);
    });

    it('the card and its buttons open their own page links', async () => {
      const { el } = await open('/folder;folder_id=5408', data());
      // The highlighted button comes first, so `solid` leads to Contact Us and `outlined` to
      // Donations.
      const [solid, outlined] = Array.from(el.querySelectorAll<HTMLElement>('.folder-card__buttons button'));

      solid.click();
      el.querySelector<HTMLElement>('.folder-card__open')!.click();
      // Exactly two entries, so the tap on the button did not open the card as well. A folder
      // carries its id as matrix parameter, while the contact page has a path of its own.
      expect(navigated).toEqual(['/contact-us', '/folder;folder_id=5409']);

      // Donations opening outside: the web giving page of the church the entry names, even when it is not activated.
      outlined.click();
      // The browser is opened asynchronously, so the record of it is complete only after this
      // wait.
      await settle();
      expect(browser.opened).toEqual([{ url: `${environment.domain_name}/give-new/301`, target: '_system', options: undefined }]);
    });

    it('shows only its header and footers when the folder is not in the page list', async () => {
      // No entry has this id, so the page empties its cards, names and banner and returns before
      // it starts a timer.
      const { el } = await open('/folder;folder_id=9999', data());
      expect(el.querySelectorAll('.folder-card')).toHaveLength(0);
      expect(el.querySelector('.banner')).toBeNull();
      expect(el.querySelector('.content-header__back')).toBeNull();
      expect(el.querySelector('app-footer')).not.toBeNull();
      expect(el.querySelector('app-footer-mobile')).not.toBeNull();
    });
  });

  describe('countdowns', () => {
    // The month index 2 is March; the parts are local time, like the output of `local`.
    const start = new Date(2026, 2, 1, 10, 0, 0).getTime();
    const countdown = (time: string, fields = {}) => card('countdown', 'Baptism Sunday', { time, page_link: 'Contact Us', page_id: '5407', ...fields });
    // The first target lies 26 h 10 s (93,610 s) after `start` and the second 27 h (97,200 s), so
    // 3,590 s separate them.
    const data = (cards = [countdown(JSON.stringify([{ time: local(start + (26 * 3600 + 10) * 1000) }, { time: local(start + 27 * 3600 * 1000) }]))]) =>
      churchData(church(), [entry('5408', 'folder', 'Folder', 'Next Steps', { cards }), CONTACT]);

    beforeEach(() => {
      // Must be in place before the page opens, or its interval would be a real one. `Date` is
      // replaced too because the remaining time is worked out from the clock. Promises are not in
      // the list, so the awaited navigation still completes.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(start);
    });

    it('reads days and a clock from the first tick, then moves on to the next target and ends without a clock', async () => {
      const { el, render } = await open('/folder;folder_id=5408', data());
      // The remaining time is first set by a tick, so the card starts without a clock.
      expect(el.querySelector('.folder-card__clock')).toBeNull();

      // 93,609 s are left now: 86,400 s make the day, and the other 7,209 s are 2 hours, 0 minutes
      // and 9 seconds.
      vi.advanceTimersByTime(1000);
      // 26 h 9 s are left by the first tick: the day is shown, not dropped.
      expect(render().querySelector('.folder-card__clock')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('1 day 2 : 0 : 9');

      // The clock jumps to one second before the target, then one tick runs (no day of ticks).
      const jump = (ms: number) => {
        // Setting the system time moves the clock without firing timers; the single tick below
        // then adds the last second, so the whole jump is exactly `ms`.
        vi.setSystemTime(Date.now() + ms - 1000);
        vi.advanceTimersByTime(1000);
      };
      // Uses up the 93,609 s still left, so this tick falls exactly on the first target, which is
      // still shown, as zero.
      jump((26 * 3600 + 9) * 1000);
      expect(texts(render(), '.folder-card__clock')).toEqual(['0 : 0 : 0']);

      // One second past the first target the second one takes over: 97,200 - 93,611 = 3,589 s,
      // which is 59 minutes and 49 seconds.
      vi.advanceTimersByTime(1000);
      expect(render().querySelector('.folder-card__clock')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('0 : 59 : 49');

      jump(3589 * 1000);
      expect(texts(render(), '.folder-card__clock')).toEqual(['0 : 0 : 0']);
      // Past the last target there is nothing left to count, and the clock goes away instead of
      // staying at zero.
      vi.advanceTimersByTime(1000);
      expect(render().querySelector('.folder-card__clock')).toBeNull();
    });

    it('a card whose time is not a JSON list shows no clock; the others keep ticking', async () => {
      // The unreadable time comes first, so an exception on it would also stop the second card.
      // That one has 89 s left after the first tick, hence "0 : 1 : 29".
      const cards = [countdown('{oops'), countdown(JSON.stringify([{ time: local(start + 90 * 1000) }]), { title: 'Worship night' })];
      const { el, render } = await open('/folder;folder_id=5408', data(cards));
      vi.advanceTimersByTime(1000);
      render();
      expect(el.querySelectorAll('.folder-card__clock')).toHaveLength(1);
      expect(texts(el, '.folder-card__clock')).toEqual(['0 : 1 : 29']);
    });

    it('keeps one timer for the page across later records and stops it when the page goes', async () => {
      // Placed over the fake `setInterval` installed in `beforeEach`, and before the page opens,
      // so it sees the page's own call.
      const intervals = vi.spyOn(globalThis, 'setInterval');
      const { harness } = await open('/folder;folder_id=5408', data());
      events.getchurchdata(data());
      events.getchurchdata(data());
      // Counts only intervals of one second, the page's countdown tick; intervals of other lengths
      // are ignored.
      const folderTimers = intervals.mock.calls.filter(([, ms]) => ms === 1000);
      expect(folderTimers).toHaveLength(1);

      harness.fixture.destroy();
      expect(intervals.mock.results.some(() => true)).toBe(true);
      // Gives one-shot timers time to run out, so that what is still counted below would be a
      // repeating timer left behind.
      vi.advanceTimersByTime(5000);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('the Watch Now button opens the card’s own page', async () => {
      const { el } = await open('/folder;folder_id=5408', data());
      const watch = el.querySelector<HTMLElement>('.folder-card__watch')!;
      expect(watch.textContent!.trim()).toBe('Watch Now!');
      expect(watch.classList).toContain('hide-mobile');
      watch.click();
      expect(navigated).toEqual(['/contact-us']);
    });
  });

  describe('header', () => {
    const data = () => churchData(church(), [entry('5401', 'home', 'Home', 'Home', { show_pwa: 'true' }), entry('5408', 'folder', 'Folder', 'Next Steps')]);
    // With `show_pwa` false on the home entry the church lands on a folder, 5410. The tests open
    // 5408, because the header goes by the kind of landing page and not by its id.
    const landingOnFolder = () =>
      churchData(church(), [entry('5401', 'home', 'Home', 'Home', { show_pwa: 'false' }), entry('5410', 'folder', 'Folder', 'Start Here'), entry('5408', 'folder', 'Folder', 'Next Steps')]);

    // The last column names what the header must show: a back control, a plain title, or nothing
    // of its own, since the frame around the home tabs has a header already.
    it.each([
      ['a church whose home page shows', '/folder;folder_id=5408', data, 'back'],
      ['a church landing on a folder (another one)', '/folder;folder_id=5408', landingOnFolder, 'title'],
      ['inside the home tabs frame', '/home-tabs/folder;folder_id=5408', data, 'none'],
    ] as const)('%s: %s', async (_name, url, record, shows) => {
      const { el } = await open(url, record());
      const { back, title } = expectHeader(el, shows);
      if (back) expect(back.textContent).toContain('Next Steps');
      if (title) expect(title.textContent!.trim()).toBe('Next Steps');
    });

    it('follows a later change of the landing page', async () => {
      const { el, render } = await open('/folder;folder_id=5408', data());
      expect(el.querySelector('.content-header__back')).not.toBeNull();
      // Changes only the stored page list and publishes no new church record, so the header has to
      // react through the landing signal alone.
      TestBed.inject(CommonService).store_app_pages(landingOnFolder().apppages);
      expect(render().querySelector('.content-header__back')).toBeNull();
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Next Steps');
    });
  });

  describe('page visits', () => {
    const data = () => churchData(church(), [entry('5408', 'folder', 'Folder', 'Next Steps')]);

    beforeEach(() => {
      // `Date` is faked because the time spent on the page is measured with it.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
    });

    // Without a stored user the record says 'guest'; with one it carries the user's id as a
    // number.
    it.each([
      ['a guest', null, 'guest'],
      ['a member', { auth: { access_token: 'a', refresh_token: 'r' }, user: { id: 77 } }, 77],
    ])('posts the record of %s when the page is left, timed from the last showing', async (_name, user, client) => {
      if (user) await injectFake(RecordStoreService, FakeRecordStoreService).set('user', user);
      const { page } = await open('/folder;folder_id=5408', data());

      page.ionViewDidEnter();
      vi.advanceTimersByTime(60_000);
      // A second showing without a leave in between starts the measurement again: the 60 s before
      // it are dropped, and 12,500 ms are posted as 12.5.
      page.ionViewDidEnter();
      vi.advanceTimersByTime(12_500);
      page.ionViewDidLeave();
      // The record is posted asynchronously, so the request exists only after this wait.
      await settle();

      const req = http.expectOne(ANALYTICS);
      expect(req.request.method).toBe('POST');
      // Compares the whole body, so an added or missing field fails as well. `custom_name` is the
      // entry's title.
      expect(req.request.body).toEqual({
        church_id: '54',
        latitude: '32.59',
        longitude: '-96.95',
        timespent: 12.5,
        module: 'Folder',
        custom_name: 'Next Steps',
        ip_address: '',
        device: 'web',
        device_id: '',
        client_type: client,
        event_type: '',
      });
    });

    it('posts once per showing, also when the page is removed after being left', async () => {
      const { page, harness } = await open('/folder;folder_id=5408', data());
      page.ionViewDidEnter();
      page.ionViewDidLeave();
      // Destroying the page calls `setAnalytics` a second time; the visit has already ended by
      // then, so no second request may follow.
      harness.fixture.destroy();
      await settle();
      expect(http.match(ANALYTICS)).toHaveLength(1);
    });
  });
});
