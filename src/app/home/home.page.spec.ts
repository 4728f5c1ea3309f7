/*
 * Runs HomePage in a TestBed and checks what it draws, where its taps navigate and what it posts.
 * The first suite feeds it church records through EventProviderService: setUp readies the
 * providers, create publishes a record and builds the page, and publish sends a later record to
 * the page already standing. The cards come one task after the page itself, so both helpers end in
 * drawn, which lets that task run before the DOM is read. Tests that depend on time switch to a
 * fake clock before creating the page. The second suite has its own set-up, because it needs a
 * fixed route id and host.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { of } from 'rxjs';
import { environment } from '../../environments/environment';
import { provideFakeBrowser } from '../../platform/browser.service.fake';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { IdService } from '../../services/state/id.service';
import { AppPageEntry, ChurchData, ChurchRecord, HomeCard } from '../../services/models/models';
import { providePageTesting, recordNavigations, settle, useEnglish } from '../../testing/page-testing';
import { TranslateService } from '@ngx-translate/core';
import { HomePage } from './home.page';
import { MissingChurchService } from '../../services/state/missing-church.service';
import { PAGE_LOCATION } from '../start-up.rules';
import { windowOfWidth } from '../../theme/layout.fake';

/**
 * An empty target for the test routes, so that a real navigation has something to activate.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * Pads to two digits, 5 to "05", because Date's getters return bare numbers.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** A local "YYYY-MM-DD HH:mm:ss", as the church's countdown targets are written. */
const localText = (ms: number) => {
  // Uses local getters, so the text matches the test machine's time zone. Milliseconds are
  // dropped: a target at 12:00:11.200 is written as 12:00:11, which the countdown tests have to
  // reckon with.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
/**
 * Builds the string a countdown card carries in `time`: a JSON array with one `{ time }` object
 * per target, in the order given.
 */
const targets = (...ms: number[]) => JSON.stringify(ms.map(t => ({ time: localText(t) })));

/**
 * A complete card with harmless defaults. `fields` is spread last, so a test overrides just what
 * it is about. Flags are the strings 'true' and 'false', not booleans, and the empty `page_id`
 * makes the card untappable unless a test sets one.
 */
const card = (card_type: string, title: string, fields: Partial<HomeCard> = {}): HomeCard => ({
  card_type,
  title,
  hide_title_on_card: 'false',
  subtitle: `${title} subtitle`,
  quote: card_type === 'quote' ? `${title} quote` : '',
  background: 'https://cdn.example/card.jpg',
  upload_video: 'false',
  grad_color_1: '#000000',
  opacity_color: '',
  badge: '',
  transparent_badge: 'false',
  highlighted_button: '',
  outlined_button: '',
  page_link: '',
  page_id: '',
  show_in_app: 'true',
  show_in_pwa: 'true',
  ...fields,
});

/**
 * The church's id 54 comes back in expectations further down, in the address
 * `/live-stream;ch_id=54` and in the posted visit, so changing it here breaks them.
 */
const record = (fields: Partial<ChurchRecord> = {}): ChurchRecord => ({
  ch_id: '54',
  church_name: 'Cedar Hill Community Church',
  latitude: '32.6',
  longitude: '-96.9',
  ...fields,
});

/**
 * The order matters. `withSide` replaces the entry at index 1, the Side Menu, and the landing
 * tests expect Sermons as the first page to open when home is switched off, although the Side Menu
 * before it is activated too. `home` overrides the home entry alone.
 */
const pages = (cards: HomeCard[], home: Partial<AppPageEntry> = {}, more: AppPageEntry[] = []): AppPageEntry[] => [
  { id: '5401', page_type: 'home', name: 'Home', title: 'Welcome', activated: 'true', show_pwa: 'true', cards, ...home },
  { id: '5402', page_type: 'page', name: 'Side Menu', activated: 'true' },
  { id: '5403', page_type: 'page', name: 'Sermons', title: 'Sermons', activated: 'true' },
  { id: '5404', page_type: 'page', name: 'Prayer Wall', title: 'Prayer', activated: 'true' },
  ...more,
];

/**
 * The default church is built anew on each call, so no test shares a record object with another.
 */
const churchData = (apppages: AppPageEntry[], church: ChurchRecord = record()): ChurchData => ({ status: true, church, apppages });

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let events: EventProviderService;
  let router: Router;
  // The addresses the page asked to open, in order. Tests compare the whole list, so a second,
  // unwanted navigation fails them as well.
  let navigated: string[];
  const el = () => fixture.nativeElement as HTMLElement;

  // Stops short of creating the page, so that a test can first set an id, a language, a clock or a
  // window width that the page meets at its creation.
  async function setUp() {
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideRouter([
          { path: 'sermons', component: BlankPage },
          { path: 'settings', component: BlankPage },
        ]),
        providePageTesting(),
        provideFakeBrowser(),
      ],
    });
    // The footers are deferred blocks, whose components resolve before the first creation.
    await TestBed.compileComponents();
    // The first inject instantiates the test module, after which it can no longer be configured;
    // hence it follows the configuration and the compile step.
    events = TestBed.inject(EventProviderService);
    router = TestBed.inject(Router);
    // Puts a spy on `navigateByUrl`. The one test that needs the address to change for real
    // restores the method first.
    navigated = recordNavigations();
  }

  /** The cards are drawn in the task after the page's own: let that task run. */
  async function drawn() {
    // On a fake clock an awaited setTimeout would never fire. Advancing by 0 runs the timers
    // already due without moving the time, so a countdown's first tick still lies a full 1000 ms
    // ahead.
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0);
    else await new Promise(resolve => setTimeout(resolve));
    fixture.detectChanges();
  }

  // The record is published before the page exists, so the page gets it from the channel's replay
  // on subscribing. Without `data` the page starts with no record from the test.
  async function create(data?: ChurchData) {
    if (data) events.getchurchdata(data);
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await drawn();
  }

  // Needs a page made by `create` before it, since it redraws that same fixture with the new
  // record.
  async function publish(data: ChurchData) {
    events.getchurchdata(data);
    fixture.detectChanges();
    await drawn();
  }

  // Trimmed texts in document order; an empty list when nothing matches, which lets a test assert
  // absence.
  const texts = (selector: string) => Array.from(el().querySelectorAll(selector)).map(n => n.textContent?.trim());
  // Looked up afresh on each call, because a later record may replace the element. Despite the
  // cast it is null while no hero is drawn.
  const hero = () => el().querySelector('.home__hero .home-card') as HTMLElement;

  beforeEach(() => setUp());
  // Goes back to real time even when a test fails halfway, so that a frozen clock does not reach
  // the next one.
  afterEach(() => vi.useRealTimers());

  describe('church id', () => {
    it('keeps the id already chosen when the address has none, else the build church', async () => {
      // Has to come before `create`, since the id must already be chosen when the page looks for
      // one.
      TestBed.inject(IdService).setId('300');
      await create();
      expect(TestBed.inject(IdService).getId()).toBe('300');
    });

    it('falls back to the build church', async () => {
      await create();
      expect(TestBed.inject(IdService).getId()).toBe(environment.church_id);
    });
  });

  describe('cards', () => {
    // Video belongs in this list although it is no kind for the later cards: in first place it
    // still becomes the hero, as the next test shows from the other side.
    it.each(['quote', 'standard', 'countdown', 'video'])('a %s card first is the large hero, with its title but no subtitle or quote', async kind => {
      await create(churchData(pages([card(kind, 'First')])));
      expect(hero().classList).toContain('ionCard--backGroundBg--big');
      expect(hero().querySelector('h2')?.textContent).toBe('First');
      expect(hero().textContent).not.toContain('First subtitle');
      expect(hero().textContent).not.toContain('First quote');
    });

    it('draws the later cards by kind and leaves unknown kinds out', async () => {
      // Hero takes the large place, so three cards are left. Of these 'Odd' is a video card, which
      // is not drawn in the list, leaving Verse and Steps.
      await create(churchData(pages([card('standard', 'Hero'), card('quote', 'Verse'), card('video', 'Odd'), card('standard', 'Steps')])));
      const rest = Array.from(el().querySelectorAll('.home__cards .home-card')) as HTMLElement[];
      expect(rest.map(c => c.querySelector('h2')?.textContent)).toEqual(['Verse', 'Steps']);
      expect(rest[0].classList).toContain('ionCard--backGroundBg--medium');
      // The quotation marks are added by the page; the card's own text is just Verse quote.
      expect(texts('.home__cards .home-card__quote')).toEqual(['"Verse quote"']);
      expect(texts('.home__cards .home-card__subtitle')).toEqual(['Verse subtitle', 'Steps subtitle']);
    });

    it('hides the title on request and puts the visibility on every card', async () => {
      await create(
        churchData(
          pages([
            card('countdown', 'Hero', { show_in_app: 'false', show_in_pwa: 'false' }),
            card('standard', 'Narrow', { show_in_app: 'true', show_in_pwa: 'false', hide_title_on_card: 'true' }),
          ]),
        ),
      );
      // With both visibility flags 'false' the hero is hidden by a class but stays in the DOM. The
      // second card, on for the app and off for the web, gets `show-mobile` instead.
      expect(el().querySelector('.home__hero')?.classList).toContain('card-hidden');
      const narrow = el().querySelector('.home__cards .home__card') as HTMLElement;
      expect(narrow.classList).toContain('show-mobile');
      expect(narrow.querySelector('h2')).toBeNull();
    });

    it('shows the badge only for the two flags', async () => {
      await create(
        churchData(
          pages([
            card('standard', 'Hero', { badge: 'New', transparent_badge: 'true' }),
            card('standard', 'Solid', { badge: 'Join', transparent_badge: 'false' }),
            card('standard', 'None', { badge: 'Odd', transparent_badge: '' }),
          ]),
        ),
      );
      // The third card has a badge text but an empty flag, neither 'true' nor 'false', so 'Odd'
      // must not appear.
      expect(texts('.home-card__badge')).toEqual(['New', 'Join']);
      // A transparent badge is an outlined one in white; the other a solid white one.
      const looks = Array.from(el().querySelectorAll('.home-card__badge')).map(b => ['card-button--outline', 'white-outline', 'white-solid'].filter(c => b.classList.contains(c)));
      expect(looks).toEqual([['card-button--outline', 'white-outline'], ['white-solid']]);
    });

    it('plays a video without the colour layer, and only from a web address', async () => {
      await create(
        churchData(
          pages([
            card('standard', 'Hero', { upload_video: 'true', background: 'https://cdn.example/v.mp4' }),
            card('quote', 'Bad', { upload_video: 'true', background: 'javascript:alert(1)' }),
          ]),
        ),
      );
      const video = hero().querySelector('video') as HTMLVideoElement;
      // Checks the property rather than the attribute, since browsers let a video start by itself
      // only when it is actually muted.
      expect(video.muted).toBe(true);
      expect(video.querySelector('source')?.getAttribute('src')).toBe('https://cdn.example/v.mp4');
      expect(hero().querySelector('.layer')).toBeNull();
      // The second card is flagged as a video too, but its background is not a web address, so no
      // player is drawn for it.
      expect(el().querySelector('.home__cards video')).toBeNull();
    });

    it('colours the layer only with validated colours', async () => {
      await create(
        churchData(
          pages([
            card('standard', 'Hero', { grad_color_1: '#7B2D26' }),
            card('standard', 'Injected', { opacity_color: 'red; background-image: url(https://evil.example/x)' }),
          ]),
        ),
      );
      const layers = Array.from(el().querySelectorAll('.layer')) as HTMLElement[];
      expect(layers[0].style.background).toContain('linear-gradient');
      // The browser's style object rewrites hex as decimals: 7B is 123, 2D is 45 and 26 is 38.
      expect(layers[0].style.background).toContain('rgb(123, 45, 38)');
      // The layer itself is still drawn, only without the rejected value. It may then have no
      // style attribute, hence the fallback to an empty text.
      expect(layers[1].getAttribute('style') ?? '').not.toContain('evil');
    });

    it('a later record replaces the cards', async () => {
      await create(churchData(pages([card('standard', 'Old')])));
      await publish(churchData(pages([card('standard', 'New')])));
      expect(hero().querySelector('h2')?.textContent).toBe('New');
    });

    it("draws the page's heading in its own task and the cards in the next one", async () => {
      // The clock must be faked before the page is created, or the task that draws the cards would
      // be queued on the real one. `create` is not used here because it would run that task at
      // once and hide the step between.
      vi.useFakeTimers();
      events.getchurchdata(churchData(pages([card('standard', 'Hero'), card('standard', 'Steps')])));
      fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      expect(el().querySelector('h1')?.textContent?.trim()).toBe('Welcome');
      expect(el().querySelectorAll('.home-card')).toHaveLength(0);
      vi.advanceTimersByTime(0);
      expect(texts('.home-card h2')).toEqual(['Hero', 'Steps']);
    });
  });

  describe('countdowns', () => {
    // Set 200 ms past a full second on purpose: targets lose their milliseconds when written, so
    // the remaining time is never a whole number of seconds at a tick.
    const NOW = new Date(2025, 0, 10, 12, 0, 0, 200).getTime();
    // Accepts null, giving an empty list. The lines held in the hidden room do not carry this
    // class, so they are not counted here.
    const lines = (root: Element | null) => Array.from(root?.querySelectorAll('.home-card__countdown-line') ?? []).map(n => n.textContent?.trim());
    /** The room kept, hidden, for the lines of the first tick. */
    const room = (root: Element | null) => {
      // Null means that no room is kept, either because the lines are shown or because the
      // countdown is over.
      const box = root?.querySelector<HTMLElement>('.home-card__countdown--awaited');
      return box ? { hidden: getComputedStyle(box).visibility === 'hidden', lines: Array.from(box.children).map(n => n.textContent?.trim()) } : null;
    };

    // Runs after the outer `setUp`, whose awaiting is therefore done in real time.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
    });

    it('shows the lines from the first tick on: 26 h ahead reads 1 days and 2 hours', async () => {
      // Loads the English texts; without them the page would print the translation key in place of
      // the word days.
      useEnglish();
      // The target is written as 14:00:11 on the next day. At 12:00:00.200 that leaves 26 hours
      // and 10.8 seconds, so the hidden room reads 1 day and 2 : 0 : 11. At the first tick 9.8
      // seconds are left, shown as 10, and at the second 8.8, shown as 9.
      await create(churchData(pages([card('countdown', 'Sunday', { time: targets(NOW + 1000 + (26 * 3600 + 10) * 1000) })])));
      expect(lines(hero())).toEqual([]);
      // Their room is kept from the start, so that the lines coming move nothing.
      expect(room(hero())).toEqual({ hidden: true, lines: ['1 days', '2 : 0 : 11'] });
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(lines(hero())).toEqual(['1 days', '2 : 0 : 10']);
      expect(room(hero())).toBeNull();
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(lines(hero())).toEqual(['1 days', '2 : 0 : 9']);
    });

    it('writes the days in the app language and keeps the clock left to right', async () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('es', { HOME: { days: 'días' } });
      translate.use('es');
      // 50 hours are 2 days and 2 hours, so the clock part again reads 2 : 0 : 10 at the first
      // tick.
      await create(churchData(pages([card('countdown', 'Sunday', { time: targets(NOW + 1000 + (50 * 3600 + 10) * 1000) })])));
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(lines(hero())).toEqual(['2 días', '2 : 0 : 10']);
      // The days line holds no left-to-right element and gives null; just the clock is fixed in
      // direction, so the days can follow the language's own.
      const leftToRight = Array.from(hero()?.querySelectorAll('.home-card__countdown-line') ?? []).map(n => n.querySelector('[dir="ltr"]')?.textContent ?? null);
      expect(leftToRight).toEqual([null, '2 : 0 : 10']);
    });

    it('moves from a passed target to the next, and drops the lines after the last', async () => {
      // The first target passed a minute ago and the second is written as 12:01:01. The first tick
      // reads zero for the passed one, and the second tick, at 12:00:02.200, has moved on with
      // 58.8 seconds left, shown as 59. A minute later, at 12:01:02.200, the last target is past
      // too and the lines go.
      await create(
        churchData(
          pages([card('standard', 'Hero'), card('countdown', 'Series', { time: targets(NOW - 60_000, NOW + 2000 + 59_000) })]),
        ),
      );
      const countdown = () => el().querySelector('.home__cards .home-card');
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(lines(countdown())).toEqual(['0 : 0 : 0']);
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(lines(countdown())).toEqual(['0 : 0 : 59']);
      vi.advanceTimersByTime(60_000);
      fixture.detectChanges();
      expect(lines(countdown())).toEqual([]);
      // Ticked: no room is kept for lines that will not come again.
      expect(room(countdown())).toBeNull();
      expect(countdown()?.querySelector('h2')?.textContent).toBe('Series');
    });

    it('runs one timer per page, also after a later record', async () => {
      const live = new Set<unknown>();
      // Keeps the fake clock's functions, so that the spies below can pass calls on to them
      // instead of calling themselves.
      const setInterval = globalThis.setInterval;
      const clearInterval = globalThis.clearInterval;
      vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
        const id = setInterval(fn, ms);
        // Counts only one-second intervals, those of the countdown; others may run without
        // upsetting the test.
        if (ms === 1000) live.add(id);
        return id;
      }) as typeof globalThis.setInterval);
      vi.spyOn(globalThis, 'clearInterval').mockImplementation(id => {
        live.delete(id);
        clearInterval(id);
      });
      await create(churchData(pages([card('countdown', 'A', { time: targets(NOW + 3_600_000) })])));
      await publish(churchData(pages([card('countdown', 'B', { time: targets(NOW + 7_200_000) })])));
      await publish(churchData(pages([card('countdown', 'C', { time: targets(NOW + 7_200_000) })])));
      // Three records have started a countdown, so one live timer means that each new record
      // cleared the timer before it. Destroying the page must clear the last.
      expect(live.size).toBe(1);
      fixture.destroy();
      expect(live.size).toBe(0);
    });

    it('a countdown with unreadable times renders without lines', async () => {
      // The JSON breaks off in the middle. Three ticks must pass without an error, leaving the
      // card with its title alone.
      await create(churchData(pages([card('countdown', 'Broken', { time: '[{"time":' })])));
      vi.advanceTimersByTime(3000);
      fixture.detectChanges();
      expect(hero().querySelector('h2')?.textContent).toBe('Broken');
      expect(lines(hero())).toEqual([]);
    });
  });

  describe('taps', () => {
    // The card, its badge and its two buttons each point to a different page, so the recorded
    // address tells which one answered. The ids 5414 and 5407 are not in `pages()`, so those two
    // links must open without an entry there.
    const tappable = card('standard', 'Hero', {
      page_link: 'Sermons',
      page_id: '5403',
      badge: 'Pray',
      transparent_badge: 'false',
      badge_link: 'Prayer Wall',
      badge_id: '5404',
      highlighted_button: 'Watch',
      highlighted_link: 'Live Stream',
      highlighted_id: '5414',
      outlined_button: 'Visit',
      outlined_link: 'Contact Us',
      outline_id: '5407',
    });

    // The badge and the buttons lie inside the card, so their clicks would bubble to it. Comparing
    // with a list of exactly one address proves that the card does not open its page as well.
    it.each([
      ['the card', '.home__hero .home-card', ['/sermons']],
      ['the badge', '.home-card__badge', ['/prayer-wall']],
      ['the solid button', '.home-card__buttons .white-solid', ['/live-stream;ch_id=54']],
      ['the outlined button', '.home-card__buttons .white-outline', ['/contact-us']],
    ])('%s opens only its own page', async (_, selector, expected) => {
      await create(churchData(pages([tappable])));
      (el().querySelector(selector) as HTMLElement).click();
      await settle();
      expect(navigated).toEqual(expected);
    });

    it('a card without a page id does nothing, its complete button still works', async () => {
      await create(churchData(pages([{ ...tappable, page_id: '' }])));
      hero().click();
      await settle();
      expect(navigated).toEqual([]);
      // Without a tabindex the keyboard cannot focus the card, which fits a card that opens
      // nothing.
      expect(hero().getAttribute('tabindex')).toBeNull();
      (el().querySelector('.home-card__buttons .white-solid') as HTMLElement).click();
      await settle();
      expect(navigated).toEqual(['/live-stream;ch_id=54']);
    });

    it('Enter opens a focused card, but not when it comes from a button inside', async () => {
      await create(churchData(pages([tappable])));
      // The event bubbles as a real key press would, so the card does see it and must ignore it.
      // Browsers make no click out of a dispatched key event, so the button does not navigate
      // either.
      (el().querySelector('.home-card__buttons .white-solid') as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
      expect(navigated).toEqual([]);
      hero().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
      expect(navigated).toEqual(['/sermons']);
    });
  });

  describe('side column', () => {
    const SIDE = JSON.stringify({
      title: 'Quick links',
      subtitle: 'Find your way',
      links: [{ title: 'Sermons', link: 'Sermons', id: '5403', icon_name: 'play-circle-outline', default_icon_name: 'play' }],
    });
    // One entry for each outcome: a web address becomes a link, an address that is none leaves the
    // name as plain text, and mail is left out. The first has no name, yet is expected to read
    // Twitter.
    const SOCIAL = JSON.stringify([
      { icon_name: 'logo-twitter', link: 'https://twitter.example/c', name: '' },
      { icon_name: 'logo-facebook', link: 'javascript:alert(1)', name: 'Facebook' },
      { icon_name: 'mail-outline', link: 'mailto:a@b.example', name: 'Mail' },
    ]);
    // The two inputs travel in different places: the side menu's data on the page entry at index
    // 1, the social links on the church record. Both are JSON strings, or undefined for a church
    // without them.
    const withSide = (side_menu_data: string | undefined, social_links: string | undefined) => {
      const list = pages([card('standard', 'Hero'), card('standard', 'Two')]);
      list[1] = { ...list[1], side_menu_data };
      return churchData(list, record({ social_links }));
    };

    it('shows the side-menu card and the follow-us card beside the cards', async () => {
      await create(withSide(SIDE, SOCIAL));
      expect(el().querySelector('.home__row')?.classList).toContain('home__row--split');
      expect(el().querySelector('.home__side')?.classList).toContain('hide-mobile');
      // The second title is the bare translation key because this test loads no language.
      expect(texts('.side-card__title')).toEqual(['Quick links', 'HOME.follow_us']);
      const follow = Array.from(el().querySelectorAll('.side-card'))[1];
      const links = Array.from(follow.querySelectorAll('a')) as HTMLAnchorElement[];
      expect(links.map(a => [a.textContent, a.getAttribute('href'), a.target])).toEqual([['Twitter', 'https://twitter.example/c', '_blank']]);
      expect(follow.textContent).toContain('Facebook');
      expect(follow.textContent).not.toContain('Mail');
      (el().querySelector('button.side-card__row') as HTMLElement).click();
      // Gives the promises behind the tap a few turns to resolve before the recorded addresses are
      // read.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(navigated).toEqual(['/sermons']);
    });

    it('is not drawn in the narrow layout, where it would not show', async () => {
      // The width must be set before the page is created and put back in `finally`, or a failure
      // here would leave the later tests in the narrow layout.
      const restore = windowOfWidth(390);
      try {
        await create(withSide(SIDE, SOCIAL));
        expect(el().querySelector('.home__side')).toBeNull();
        expect(el().querySelectorAll('.side-card')).toHaveLength(0);
        expect(texts('.home__cards h2')).toEqual(['Two']);
      } finally {
        restore();
      }
    });

    // The second case parses well but has nothing to show: no title, no links and only a phone
    // number. It must end like broken or absent data, with no empty column beside the cards.
    it.each([
      ['bad JSON everywhere', '{"title":', 'not json'],
      ['no title, only mail and phone', JSON.stringify({ title: '', subtitle: '', links: [] }), JSON.stringify([{ icon_name: 'call', link: 'tel:1', name: '' }])],
      ['nothing', undefined, undefined],
    ])('%s: the cards take the whole width', async (_, side, social) => {
      await create(withSide(side, social));
      expect(el().querySelector('.home__row')?.classList).not.toContain('home__row--split');
      expect(el().querySelector('.home__side')).toBeNull();
      expect(texts('.home__cards h2')).toEqual(['Two']);
    });
  });

  describe('landing page', () => {
    // Only the home entry's web flag is off; it stays activated and keeps its card.
    const switchedOff = () => churchData(pages([card('standard', 'Hero')], { show_pwa: 'false' }));

    it('opens the first activated page instead, while the home page is shown', async () => {
      await create(switchedOff());
      await fixture.whenStable();
      expect(navigated).toEqual(['/sermons']);
    });

    it('does not move the user from a page deeper in the stack', async () => {
      await create(churchData(pages([card('standard', 'Hero')])));
      // Called by hand, as no Ionic outlet drives the page's lifecycle in these tests.
      fixture.componentInstance.ionViewDidEnter();
      // The real router is needed for one step, so that the address truly becomes `/settings`.
      // Recording then starts afresh with an empty list, and only a move caused by the new record
      // would show in it.
      vi.mocked(router.navigateByUrl).mockRestore();
      await router.navigateByUrl('/settings');
      navigated = recordNavigations();
      await publish(switchedOff());
      await fixture.whenStable();
      expect(navigated).toEqual([]);
    });

    it('stays when the home entry is shown on the web', async () => {
      await create(churchData(pages([card('standard', 'Hero')], { show_pwa: 'true' })));
      await fixture.whenStable();
      expect(navigated).toEqual([]);
    });
  });

  describe('page visit', () => {
    it('posts the home entry and the time spent when the page is left', async () => {
      const analytics = TestBed.inject(AnalyticsService);
      // Answers in place of the backend, so no request is sent, and keeps the body for the checks
      // below.
      const posted = vi.spyOn(analytics, 'setAnalytics').mockReturnValue(of({ status: true }));
      await create(churchData(pages([card('standard', 'Hero')])));
      fixture.componentInstance.ionViewDidEnter();
      fixture.componentInstance.ionViewWillLeave();
      // The post does not have to happen within the leave call itself, so the test waits for it.
      await vi.waitFor(() => expect(posted).toHaveBeenCalledTimes(1));
      const body = JSON.parse(posted.mock.calls[0][0] as string);
      // `custom_name` is the home entry's title, Welcome, not its name, Home.
      expect(body).toMatchObject({ church_id: '54', module: 'Home', custom_name: 'Welcome', latitude: '32.6', client_type: 'guest' });
      // A second leave without an enter between them has no visit to report, so the count must
      // stay at one.
      fixture.componentInstance.ionViewWillLeave();
      await Promise.resolve();
      expect(posted).toHaveBeenCalledTimes(1);
    });
  });

  it('keeps an h1 with the home title for the shell', async () => {
    await create(churchData(pages([card('standard', 'Hero')])));
    expect(el().querySelector('h1')?.textContent?.trim()).toBe('Welcome');
  });
});

describe('HomePage of a church that does not exist', () => {
  // The route id and the path both carry 999999, the id the tests later report as missing.
  // `hostname` is the host without its port: `grace.localhost:8080` gives `grace.localhost`.
  function open(host: string) {
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideRouter([]),
        providePageTesting(),
        provideFakeBrowser(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '999999' }), pathFromRoot: [] } } },
        { provide: PAGE_LOCATION, useValue: { host, hostname: host.split(':')[0], pathname: '/home-tabs/home/999999' } },
      ],
    });
    // The test looks for the English heading, so the texts must be loaded before the page is
    // drawn.
    useEnglish();
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    return fixture;
  }
  const missing = (fixture: ComponentFixture<HomePage>) => fixture.nativeElement.querySelector('[data-state="church-not-found"]') as HTMLElement | null;

  // Each row gives the host, the church shown before, if any, and the address the home link must
  // have. On the builder host that is the earlier church 301, else 54; on a church's own domain it
  // is the root.
  it.each([
    ['the builder host sends home to the church shown before', 'localhost:8080', '301', '/home-tabs/home/301'],
    ['the builder host without one sends home to the demo church', 'localhost:8080', undefined, '/home-tabs/home/54'],
    ["a church's domain without one sends home to its root", 'grace.localhost:8080', undefined, '/'],
  ])('says so once the backend refused the id; %s', async (_name, host, shown, home) => {
    // Stored before the page is opened, as a former visit would have left it.
    if (shown) localStorage.setItem('church_data', JSON.stringify({ status: true, church: { ch_id: shown } }));
    const fixture = open(host);
    // An unknown id alone is not enough: until the backend's refusal is reported, the page must
    // not claim that the church is missing.
    expect(missing(fixture)).toBeNull();
    TestBed.inject(MissingChurchService).report('999999');
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const state = missing(fixture)!;
    expect(state.querySelector('h1')?.textContent).toContain('Church not found');
    expect(state.querySelector('a[data-action="home"]')?.getAttribute('href')).toBe(home);
    expect(fixture.nativeElement.querySelector('app-footer-mobile')).toBeNull();
  });

  it('another church missing leaves this page as it is', () => {
    const fixture = open('localhost:8080');
    // The report names 12 while the page shows 999999, so it must not be taken for this page's
    // church.
    TestBed.inject(MissingChurchService).report('12');
    fixture.detectChanges();
    expect(missing(fixture)).toBeNull();
  });
});
