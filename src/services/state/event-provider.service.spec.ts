/*
 * Checks the event bus against a table that pairs each emitter with its arguments, its channel and
 * the expected message. The table drives both the check that channels and emitters match and the
 * check that a message reaches no other channel. The remaining groups cover what the table can't
 * show: replay to late subscribers, the `church_data` copy in local storage, delivery order and
 * listeners that throw. Every test gets its own bus and starts with empty local storage, so
 * neither a replayed message nor a stored record carries over.
 */
import { TestBed } from '@angular/core/testing';
import { config, isObservable, Observable } from 'rxjs';
import { EventProviderService, isChurchData } from './event-provider.service';
import { ChurchData, ChurchRecord, IsHomeEnable } from '../models/models';

const church: ChurchRecord = { ch_id: '205', church_name: 'Grace', app_style: '1', home_tabs: '[]' };
/**
 * Builds a new record on each call, so expectations compare by content (`toEqual`) and not by
 * identity. The spread leaves the shared `church` unchanged while replacing its id.
 */
const data = (ch_id: string): ChurchData => ({
  status: true,
  church: { ...church, ch_id },
  apppages: [{ id: '1', page_type: 'home', name: 'Home' }],
  is_wordpress_enable: '0',
});
const homeRecord: IsHomeEnable = { is_enable: false, next_page: 'Events', is_enable_menu: true };

/**
 * The string index lets the table-driven tests reach emitters and channels by name; it also turns
 * off type checking for those lookups, so a misspelt name shows up only when the test runs.
 */
type Bus = EventProviderService & Record<string, any>;

// emitter, its arguments, the channel it must reach, the message listeners must get
const emitters: [string, unknown[], string, unknown][] = [
  ['getchurchdata', [data('205')], 'getChurchData', data('205')],
  ['gettheme', [church], 'getTheme', { value: church }],
  ['getapptheme', [church], 'getAppTheme', church],
  ['getapppages', [[{ id: '1' }]], 'getAppPages', [{ id: '1' }]],
  ['updatehometabs', ['[{"status":"false"}]'], 'updateHomeTabs', { value: '[{"status":"false"}]' }],
  ['ishomeenable', [homeRecord], 'isHomeEnable', { value: homeRecord }],
  ['ishomeenablemenu', [homeRecord], 'isHomeEnableMenu', { value: homeRecord }],
  ['setfavicon', ['icon.png'], 'setFavicon', { value: 'icon.png' }],
  ['changeapplanguage', [true], 'changeAppLanguage', true],
  ['updateurl', [], 'updateUrl', ''],
  ['updateSideMenu', [], 'updateSidebarMenu', ''],
  ['expandmyaccountsidebar', [], 'expandMyAccountSidebar', ''],
  ['updateAppStories', [[{ seen: false }]], 'updateappstories', { value: [{ seen: false }] }],
  ['refresh_home', [], 'refreshHome', ''],
  ['userlogin', [], 'userLogin', ''],
  ['userlogout', [], 'userLogout', ''],
  ['changecolor', ['#112233'], 'changeColor', { value: '#112233' }],
  ['darkmodeon', [true], 'darkModeOn', { value: true }],
  ['changedarkmode', [], 'changeDarkMode', ''],
  ['changedarkmodeagain', [false], 'changeDarkModeAgain', { value: false }],
  ['setdefaultcolormode', [], 'setDefaultColorMode', ''],
  ['hideheader', ['#111111', '#222222'], 'hideHeader', { color1: '#111111', color2: '#222222' }],
  ['showheader', [], 'showHeader', ''],
  ['hideheaderlogin', [], 'hideHeaderLogin', ''],
  ['showlogo', [], 'showLogo', ''],
  ['changelogo', ['logo.png'], 'changeLogo', { value: 'logo.png' }],
  ['defaultlogo', [], 'defaultLogo', ''],
  ['fetchgivingdesign', [], 'fetchGivingDesign', ''],
  ['updategivingcolor', [], 'updateGivingColor', ''],
  ['setbibleheaderdata', ['Gen', 1, 'ENGESVO2ET'], 'setBibleHeaderButtons', { book: 'Gen', chapter: 1, dam_id: 'ENGESVO2ET' }],
  ['settranslationsicon', [true], 'setTranslationsIcon', { status: true }],
  ['showbiblechapterontop', [true], 'showBibleChapterOnTop', true],
  ['openmodaltranslation', [], 'openModalTranslation', ''],
  ['updatebiblelanguage', [], 'updateBibleLanguage', ''],
  ['updateoldtest', [{ language: 'ENG', volume: 'ESV' }], 'updateOldTest', { value: { language: 'ENG', volume: 'ESV' } }],
  ['updatenewtest', ['ENGESV'], 'updateNewTest', { value: 'ENGESV' }],
  ['searchbible', ['grace'], 'searchBible', { value: 'grace' }],
  ['countfunc', [3, ['a', 'b', 'c']], 'count', { count: 3, data: ['a', 'b', 'c'] }],
  ['setAudioPlayer', [true], 'audioPlayer', true],
  ['stopAudioPlayer', [2], 'stopAudios', 2],
];

/**
 * These are the channels backed by a BehaviorSubject. A channel that starts or stops replaying
 * must be added or removed here by hand.
 */
const REPLAYING = ['getChurchData', 'getTheme'];

describe('EventProviderService', () => {
  let bus: Bus;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({});
    bus = TestBed.inject(EventProviderService) as Bus;
  });

  afterEach(() => vi.restoreAllMocks());

  // Finds channels by inspecting the instance: they are fields, so `Object.keys` lists them, while
  // emitters are prototype methods and don't appear. The private subjects are observables too, and
  // only their trailing `$` keeps them out, so a new subject needs that suffix and a public
  // channel must not have it.
  function channelNames(): string[] {
    return Object.keys(bus).filter(k => isObservable(bus[k]) && !k.endsWith('$'));
  }

  /** Subscribes to every channel and records what each one delivers after this point. */
  function recordAll(): Map<string, unknown[]> {
    const seen = new Map<string, unknown[]>();
    for (const name of channelNames()) {
      const list: unknown[] = [];
      seen.set(name, list);
      (bus[name] as Observable<unknown>).subscribe(m => list.push(m));
      // Emptying the array in place matters, because the subscription and the map both hold this
      // same array. Without it, `getChurchData` and `getTheme` would each show a leading `{}`.
      list.length = 0; // drop the replayed message
    }
    return seen;
  }

  it('offers exactly the channels that have an emitter', () => {
    // Both sides are sorted because declaration order is irrelevant. A channel without a table row
    // fails here, and so does a channel listed in two rows.
    expect(channelNames().sort()).toEqual(emitters.map(e => e[2]).sort());
  });

  it.each(emitters)('%s delivers on its own channel only', (emitter, args, channel, message) => {
    const seen = recordAll();
    bus[emitter](...args);
    // The one-element array also proves that the emitter sends exactly one message.
    expect(seen.get(channel)).toEqual([message]);
    const others = [...seen].filter(([name, got]) => name !== channel && got.length > 0).map(([name]) => name);
    expect(others).toEqual([]);
  });

  it('does not let the outside emit on a channel directly', () => {
    // `asObservable()` hides the subject's `next`, which leaves the emitters as the only public
    // way to send.
    for (const name of channelNames()) expect(typeof bus[name].next).toBe('undefined');
  });

  describe('replaying channels', () => {
    it.each(REPLAYING)('%s gives an early subscriber the empty record first', name => {
      const got: unknown[] = [];
      bus[name].subscribe((m: unknown) => got.push(m));
      expect(got).toEqual([{}]);
    });

    it('gives a late subscriber the last church data at once, and every subscriber the next one', () => {
      bus.getchurchdata(data('205'));
      const early: unknown[] = [];
      bus.getChurchData.subscribe(m => early.push(m));
      expect(early).toEqual([data('205')]);

      bus.getchurchdata(data('300'));
      const late: unknown[] = [];
      bus.getChurchData.subscribe(m => late.push(m));
      expect(early).toEqual([data('205'), data('300')]);
      expect(late).toEqual([data('300')]);
    });

    it('keeps the theme inside value; the first message has none', () => {
      const got: any[] = [];
      bus.getTheme.subscribe(m => got.push(m));
      bus.gettheme(church);
      expect(got[0].value).toBeUndefined();
      // `toBe` checks identity: listeners receive the sender's own object, not a copy, so a change
      // made by one is seen by the others.
      expect(got[1].value).toBe(church);
    });

    it('does not replay a plain channel', () => {
      bus.ishomeenable(homeRecord);
      const got: unknown[] = [];
      bus.isHomeEnable.subscribe(m => got.push(m));
      expect(got).toEqual([]);
    });

    it('tells church data from the initial empty record', () => {
      expect(isChurchData({})).toBe(false);
      // A status alone is not enough; the guard requires a `church` object.
      expect(isChurchData({ status: true })).toBe(false);
      expect(isChurchData(data('205'))).toBe(true);
    });
  });

  describe('church_data copy', () => {
    it('is written before any listener runs, and replaced by the next record', () => {
      const readByListener: (string | null)[] = [];
      bus.getChurchData.subscribe(() => readByListener.push(localStorage.getItem('church_data')));
      bus.getchurchdata(data('205'));
      bus.getchurchdata(data('300'));
      // The first entry comes from the replayed empty record at subscription, when nothing is
      // stored yet. It is null, and reading `church` from it would throw, so it is dropped.
      expect(readByListener.slice(1).map(t => JSON.parse(t!).church.ch_id)).toEqual(['205', '300']);
      expect(JSON.parse(localStorage.getItem('church_data')!)).toEqual(data('300'));
    });

    it('does not keep the record from listeners when the string store is full', () => {
      // The spy goes on the prototype because that is where the `setItem` method of `localStorage`
      // lives.
      const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const got: unknown[] = [];
      bus.getChurchData.subscribe(m => got.push(m));
      try {
        expect(() => bus.getchurchdata(data('205'))).not.toThrow();
      } finally {
        // Restores storage even when the expectation above fails.
        setItem.mockRestore();
      }
      expect(got).toEqual([{}, data('205')]);
    });

    it('is written by no other emitter', () => {
      // All the other emitters run on one bus, so any write among them would leave a key behind.
      for (const [emitter, args] of emitters) if (emitter !== 'getchurchdata') bus[emitter](...args);
      expect(localStorage.length).toBe(0);
    });
  });

  describe('delivery', () => {
    it('runs listeners in subscription order before the emitter returns, nesting a message sent from a listener', () => {
      const log: string[] = [];
      bus.userLogout.subscribe(() => {
        log.push('logout 1');
        bus.updateSideMenu();
      });
      bus.updateSidebarMenu.subscribe(() => log.push('menu'));
      bus.userLogout.subscribe(() => log.push('logout 2'));
      bus.userlogout();
      log.push('returned');
      // "menu" falls between the two logout entries because the inner emit finishes before the
      // outer one moves on to its second listener.
      expect(log).toEqual(['logout 1', 'menu', 'logout 2', 'returned']);
    });

    describe('with a failing listener', () => {
      const reported: unknown[] = [];
      let previous: typeof config.onUnhandledError;
      beforeEach(() => {
        reported.length = 0;
        // This handler is global to RxJS and is set by plain assignment, which `restoreAllMocks`
        // doesn't undo, so it is saved here and put back afterwards.
        previous = config.onUnhandledError;
        config.onUnhandledError = err => reported.push(err);
      });
      afterEach(() => {
        config.onUnhandledError = previous;
      });

      it.each([
        ['a plain channel', (b: Bus): Observable<unknown> => b.changeDarkMode, (b: Bus) => b.changedarkmode()],
        ['a replaying channel', (b: Bus): Observable<unknown> => b.getChurchData, (b: Bus) => b.getchurchdata(data('205'))],
      ])('on %s still serves the later listeners and keeps the error from the emitter', async (_, channel, emit) => {
        const later: unknown[] = [];
        // Stays false while subscribing, since a replaying channel calls the listener at once and
        // that call must not count as a failure.
        let failing = false;
        channel(bus).subscribe(() => {
          if (failing) throw new Error('listener broke');
        });
        channel(bus).subscribe((m: unknown) => later.push(m));
        failing = true;
        // 0 on the plain channel and 1 on the replaying one, which has already delivered `{}`. The
        // two emits must therefore bring the total to 2 or 3.
        const before = later.length;
        expect(() => emit(bus)).not.toThrow();
        // the failing listener stays subscribed: a second message fails it again
        expect(() => emit(bus)).not.toThrow();
        expect(later.length).toBe(before + 2);
        // RxJS reports listener errors from a timer, so the test waits for a later timer before it
        // reads `reported`.
        await new Promise(r => setTimeout(r));
        expect(reported).toEqual([new Error('listener broke'), new Error('listener broke')]);
      });
    });
  });
});
