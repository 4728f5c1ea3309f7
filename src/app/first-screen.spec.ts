/*
 * Checks when work put off past an app's first screen may begin: the gate's promises and signals,
 * the waits for an idle browser, a paint and a quiet network, the one-at-a-time queue, and the
 * route preloading built on them. A test starts a wait under fake timers, moves the clock to just
 * short of a limit, checks that nothing has settled, then moves it on or gives the awaited event.
 * Gate and queue take their waits as arguments, so tests pass in promises that settle at once, on
 * demand or never. The preloading suites also set the church record or the router's current page,
 * which decide what loads.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router } from '@angular/router';
import { firstValueFrom, NEVER, Observable, of, Subject } from 'rxjs';
import { provideFakeBrowser } from '../platform/browser.service.fake';
import { PlaybackWatch } from '../platform/playback';
import { AppPageEntry, ChurchData } from '../services/models/models';
import { strings } from '../services/state/stores';
import { AfterFirstScreenPreloading, BackgroundQueue, FirstScreenGate, LEADS_TO, whenIdle, whenPresented, whenQuiet } from './first-screen';

/**
 * Lets a test check that a promise is still open, which awaiting it could not. The flag is set in
 * a promise callback, so the test must yield, with an awaited timer advance or a resolved promise,
 * before it can read true. A rejection leaves it false.
 */
const settled = (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
};

/**
 * A performance observer the test drives by hand: `report` hands each connected watcher a list of
 * entries with the given start times (a download ended, a paint presented).
 */
function fakeObserver(supportedEntryTypes: string[] = ['resource', 'largest-contentful-paint']) {
  type Watcher = { callback: (list: { getEntries: () => { startTime: number }[] }) => void; connected: boolean };
  const watchers: Watcher[] = [];
  class Observer {
    /**
     * Static, as on the real PerformanceObserver, where code looks up which entry types the
     * browser reports. A test plays a browser without largest paints by leaving that type out.
     */
    static readonly supportedEntryTypes = supportedEntryTypes;
    private readonly watcher: Watcher;
    constructor(callback: Watcher['callback']) {
      this.watcher = { callback, connected: false };
      watchers.push(this.watcher);
    }
    /**
     * Ignores the options it is called with, so a report reaches a connected watcher whatever
     * entry type it asked for.
     */
    observe() {
      this.watcher.connected = true;
    }
    disconnect() {
      this.watcher.connected = false;
    }
  }
  // All the times go out as one list: `report(400, 999)` is a single callback with two entries.
  // The filter makes a new array first, so a watcher may disconnect inside its own callback
  // without upsetting the loop.
  const report = (...startTimes: number[]) =>
    watchers.filter(w => w.connected).forEach(w => w.callback({ getEntries: () => startTimes.map(startTime => ({ startTime })) }));
  // The double cast is needed because the class has only the parts used here, not the full
  // observer. `connected` lets a test check that a wait lets go of its observer once it has
  // settled.
  return { observer: Observer as unknown as typeof PerformanceObserver, report, connected: () => watchers.some(w => w.connected) };
}

describe('first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('background work waits for the first design, then for an idle browser', async () => {
    const gate = new FirstScreenGate(30000);
    const done = settled(gate.afterFirstScreen());
    // Still under the gate's own 30000 ms limit, so that limit cannot be what opens it later in
    // the test.
    await vi.advanceTimersByTimeAsync(29000);
    expect(done()).toBe(false);
    gate.shownNow();
    // Advancing by 0 does not move the clock, but runs timers already due and lets waiting promise
    // callbacks through.
    await vi.advanceTimersByTimeAsync(0);
    // jsdom has no idle callback: the next turn counts as idle.
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it('its signal turns true only once the first screen is up and the browser idle, and stays one signal', async () => {
    const gate = new FirstScreenGate(30000);
    const up = gate.up();
    // Compares identity: a second call must hand back the same signal, not another one with the
    // same value.
    expect(gate.up()).toBe(up);
    await vi.advanceTimersByTimeAsync(1000);
    expect(up()).toBe(false);
    gate.shownNow();
    await vi.advanceTimersByTimeAsync(1);
    expect(up()).toBe(true);
  });

  describe('deferred parts held for work', () => {
    it.each([
      ['settles', 'resolve'],
      ['fails', 'reject'],
    ] as const)('wait, once the first screen is up, for held work until it %s', async (_label, outcome) => {
      const gate = new FirstScreenGate(30000);
      // The promise's function argument runs inside the constructor, so `end` is set by the time
      // the next statement is done; the `!` tells the compiler so.
      let end!: { resolve: () => void; reject: (e: Error) => void };
      gate.holdDeferredParts(new Promise<void>((resolve, reject) => (end = { resolve, reject })));
      const up = gate.up();
      gate.shownNow();
      await vi.advanceTimersByTimeAsync(1);
      expect(up()).toBe(false);
      // Failure has to free the parts just as success does. The clock stands at 1 ms here and does
      // not move again, so it is the outcome that frees them and not the 2000 ms limit.
      if (outcome === 'resolve') end.resolve();
      else end.reject(new Error('catalogue not found'));
      await vi.advanceTimersByTimeAsync(0);
      expect(up()).toBe(true);
    });

    it('wait no longer than 2000 ms after the first screen is up for work that never ends', async () => {
      const gate = new FirstScreenGate(30000);
      gate.holdDeferredParts(new Promise<void>(() => undefined));
      const up = gate.up();
      gate.shownNow();
      // jsdom has no idle callback: the same turn counts as idle, then the limit runs.
      await vi.advanceTimersByTimeAsync(1999);
      expect(up()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(up()).toBe(true);
    });
  });

  describe('what the first screen does not show', () => {
    it('waits, once the first screen is up, for the top bar to apply the design, and its signal with it', async () => {
      // The third argument is the wait for a paint, answered at once here so that only the design
      // can hold the gate. The second, the wait for a quiet network, is left at its default.
      const gate = new FirstScreenGate(30000, undefined, () => Promise.resolve());
      const done = settled(gate.afterDesign());
      const up = gate.designUp();
      expect(gate.designUp()).toBe(up);
      const firstScreenUp = gate.up();
      gate.shownNow();
      await vi.advanceTimersByTimeAsync(1000);
      // In order: the design promise, the design signal, the first-screen signal. After 1000 ms,
      // well under the 2500 ms limit on the design, only the last may be true.
      expect([done(), up(), firstScreenUp()]).toEqual([false, false, true]);
      gate.designApplied();
      await vi.advanceTimersByTimeAsync(5);
      expect([done(), up()]).toEqual([true, true]);
    });

    // Each row gives whether the design is applied early, the ms let pass after the first screen
    // is shown, and whether the wait has settled by then. The last row allows 10 ms over the limit
    // for the short timers on the way.
    it.each([
      ['a design applied before the first screen is up lets it go with the first screen', true, 5, true],
      ['a design never applied holds it until 2500 ms after the first screen is up', false, 2499, false],
      ['a design never applied holds it no longer than 2500 ms after the first screen is up', false, 2510, true],
    ])('%s', async (_label, appliedEarly, msAfterShown, expected) => {
      const gate = new FirstScreenGate(30000, undefined, () => Promise.resolve());
      const done = settled(gate.afterDesign());
      if (appliedEarly) gate.designApplied();
      await vi.advanceTimersByTimeAsync(3000);
      // The 3000 ms just passed are more than 2500, yet nothing settles, so the limit must count
      // from the first screen and not from the gate's creation. In the first row it also shows
      // that an applied design opens nothing by itself.
      expect(done()).toBe(false);
      gate.shownNow();
      await vi.advanceTimersByTimeAsync(msAfterShown);
      expect(done()).toBe(expected);
    });

    it('waits for the applied design to be presented, and background downloads wait for it too', async () => {
      let present!: () => void;
      // The order of the answers matters: the first is for the first screen and is there at once,
      // the second is for the applied design and stays open until `present()`. Both promises are
      // built here, so `present` is set before the gate asks for either.
      const presented = vi.fn()
        .mockReturnValueOnce(Promise.resolve())
        .mockReturnValueOnce(new Promise<void>(resolve => (present = resolve)));
      const gate = new FirstScreenGate(30000, () => Promise.resolve(), presented);
      const design = settled(gate.afterDesign());
      const downloads = settled(gate.forBackgroundDownloads());
      gate.shownNow();
      gate.designApplied();
      await vi.advanceTimersByTimeAsync(1000);
      // The quiet wait is answered at once, so the design's outstanding paint is all that holds
      // the downloads.
      expect([design(), downloads()]).toEqual([false, false]);
      present();
      await vi.advanceTimersByTimeAsync(5);
      expect([design(), downloads()]).toEqual([true, true]);
    });
  });

  it('a start that never shows a design lets it run after 30000 ms', async () => {
    const done = settled(new FirstScreenGate(30000).afterFirstScreen());
    await vi.advanceTimersByTimeAsync(29999);
    expect(done()).toBe(false);
    // One of the two ms reaches the limit; the other lets the idle turn after it come.
    await vi.advanceTimersByTimeAsync(2);
    expect(done()).toBe(true);
  });

  it('uses the browser idle callback with a 2000 ms limit where there is one', async () => {
    // Runs its callback after 50 ms and ignores the limit it is given. The wait must therefore
    // settle on the browser's call, at 50 ms, and not on the next turn as it does without an idle
    // callback.
    const requestIdleCallback = vi.fn((run: () => void) => setTimeout(run, 50));
    const done = settled(whenIdle({ requestIdleCallback } as unknown as Window));
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
    await vi.advanceTimersByTimeAsync(49);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

});

describe('a presented first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles at the first largest paint made since it was asked, not at one made before', async () => {
    const fake = fakeObserver();
    // Fixes the moment of asking at 1000, on the clock that entry start times use. So 400 and 999
    // are paints from before and do not count, while 1030 does.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const done = settled(whenPresented(200, fake.observer));
    fake.report(400, 999);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(false);
    fake.report(1030);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    expect(fake.connected()).toBe(false);
  });

  // A browser reports a largest paint only when it beats the ones before, so a new screen with
  // smaller parts gives no entry at all. The limit keeps such a screen from holding the work for
  // good.
  it('settles after 200 ms when no larger paint comes', async () => {
    const fake = fakeObserver();
    const done = settled(whenPresented(200, fake.observer));
    await vi.advanceTimersByTimeAsync(199);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    expect(fake.connected()).toBe(false);
  });

  it.each([
    ['no performance observer', undefined],
    ['no largest paints', fakeObserver(['paint', 'resource']).observer],
  ])('settles at once in a browser with %s', async (_label, observer) => {
    const done = settled(whenPresented(200, observer));
    // One promise turn and no time: the wait has to settle at once here and not fall back on its
    // 200 ms.
    await Promise.resolve();
    expect(done()).toBe(true);
  });

  it('background work waits for the first screen to be presented, then for an idle browser', async () => {
    let presentedNow!: () => void;
    // `presentedNow` is set only when the gate asks for the paint, so it can be called only after
    // `shownNow()` and a timer advance.
    const gate = new FirstScreenGate(30000, undefined, () => new Promise<void>(resolve => (presentedNow = resolve)));
    const done = settled(gate.afterFirstScreen());
    gate.shownNow();
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(false);
    presentedNow();
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});

describe('a quiet network', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The settling time is the end of the last download plus 3000 quiet ms, capped at 15000 in all:
  // 2500 + 3000 = 5500. A download every second never leaves a gap of 3000, so there the cap ends
  // the wait.
  it.each([
    // [downloads ending at (ms), settles at (ms)]
    ['no download', [], 3000],
    ['downloads until 2500 ms', [1000, 2500], 5500],
    ['a download every second', [1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 11000, 12000, 13000, 14000], 15000],
  ])('%s: settles at %s', async (_label, ends, settlesAt) => {
    const fake = fakeObserver();
    const done = settled(whenQuiet(3000, 15000, fake.observer));
    let now = 0;
    // Moves the clock by the gap since the last download, so that each report comes at the very
    // time it names.
    for (const end of ends as number[]) {
      await vi.advanceTimersByTimeAsync(end - now);
      now = end;
      fake.report(end);
    }
    // Stops one ms short of the expected moment, counted from the last download: 5500 - 1 - 2500 =
    // 2999.
    await vi.advanceTimersByTimeAsync((settlesAt as number) - 1 - now);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    expect(fake.connected()).toBe(false);
  });

  it('waits the quiet time where the browser has no resource timing', async () => {
    const done = settled(whenQuiet(3000, 15000, undefined));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it('background downloads wait for the first screen and then for the quiet network; the signal does not', async () => {
    let quietNow!: () => void;
    const quiet = vi.fn(() => new Promise<void>(resolve => (quietNow = resolve)));
    const gate = new FirstScreenGate(30000, quiet);
    const background = settled(gate.forBackgroundDownloads());
    const up = gate.up();
    await vi.advanceTimersByTimeAsync(1000);
    expect(quiet).not.toHaveBeenCalled();
    gate.shownNow();
    // Downloads wait for the design too. Applying it leaves the quiet network as the one thing
    // that still holds them.
    gate.designApplied();
    await vi.advanceTimersByTimeAsync(5);
    expect(up()).toBe(true);
    expect(background()).toBe(false);
    quietNow();
    await vi.advanceTimersByTimeAsync(1);
    expect(background()).toBe(true);
    // Callers share one promise, and with it one quiet wait, which the call count below confirms.
    expect(gate.forBackgroundDownloads()).toBe(gate.forBackgroundDownloads());
    expect(quiet).toHaveBeenCalledTimes(1);
  });
});

describe('background work and recordings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Serves as the queue's idle wait and, in the last test of this suite, as the gate's quiet wait.
  const immediately = () => Promise.resolve();

  /** A queue whose idle moments come at once, and the jobs it began, by name. */
  function queueOf(watch: PlaybackWatch, slotMs = 1000) {
    const queue = new BackgroundQueue(watch, immediately, slotMs);
    const begun: string[] = [];
    const job = (name: string, answer: Observable<string>) => {
      // The name is pushed inside the function given to the queue, so `begun` shows when a job
      // starts and not when it is handed in. The default value keeps `firstValueFrom` from
      // rejecting on a job that ends without a value.
      const done = settled(firstValueFrom(queue.run(() => (begun.push(name), answer)), { defaultValue: '' }));
      return done;
    };
    return { begun, job };
  }

  it('runs jobs one at a time: the next begins once the one before has given its value', async () => {
    const { begun, job } = queueOf(new PlaybackWatch());
    const first = new Subject<string>();
    job('first', first);
    job('second', of('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(begun).toEqual(['first']);
    // The subject is never completed: one value has to be enough to let the next job begin.
    first.next('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(begun).toEqual(['first', 'second']);
  });

  it('lets a job that never ends hold the queue for the slot time only', async () => {
    const { begun, job } = queueOf(new PlaybackWatch(), 1000);
    // Neither gives a value nor ends, so only the 1000 ms slot can free the queue.
    job('stuck', NEVER);
    job('next', of('b'));
    await vi.advanceTimersByTimeAsync(999);
    expect(begun).toEqual(['stuck']);
    await vi.advanceTimersByTimeAsync(1);
    expect(begun).toEqual(['stuck', 'next']);
  });

  it('begins nothing while a recording plays, and the waiting job once every recording has stopped', async () => {
    const watch = new PlaybackWatch();
    // Two empty objects are still two recordings, as they differ by identity. Stopping one must
    // leave the other counted.
    const [chapter, podcast] = [{}, {}];
    watch.started(chapter);
    watch.started(podcast);
    const { begun, job } = queueOf(watch);
    const done = job('preload', of('module'));
    // A minute is far more than the 1000 ms slot: a recording holds the job for as long as it
    // plays, with no limit of its own.
    await vi.advanceTimersByTimeAsync(60_000);
    watch.stopped(chapter);
    await vi.advanceTimersByTimeAsync(0);
    expect(begun).toEqual([]);
    watch.stopped(podcast);
    await vi.advanceTimersByTimeAsync(0);
    expect(begun).toEqual(['preload']);
    expect(done()).toBe(true);
  });

  it('waits again for a recording that starts while it waits for an idle moment', async () => {
    const watch = new PlaybackWatch();
    let idleNow!: () => void;
    // Each idle wait makes a new promise and puts its resolver in `idleNow`, so a later wait needs
    // another call. Calling a resolver whose promise has settled does nothing.
    const queue = new BackgroundQueue(watch, () => new Promise<void>(resolve => (idleNow = resolve)), 1000);
    const load = vi.fn(() => of('module'));
    void firstValueFrom(queue.run(load));
    await vi.advanceTimersByTimeAsync(0);
    const track = {};
    watch.started(track);
    // The idle moment comes with the track already playing, so the queue has to look at playback
    // again after its idle wait and not only before it.
    idleNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).not.toHaveBeenCalled();
    watch.stopped(track);
    await vi.advanceTimersByTimeAsync(0);
    idleNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("holds the service worker's set-up until no recording plays", async () => {
    const watch = new PlaybackWatch();
    const track = {};
    watch.started(track);
    const gate = new FirstScreenGate(30000, immediately);
    // The quiet wait is answered at once and the design is applied below, which leaves the playing
    // track as the only thing to hold this for the 1000 ms.
    const ready = settled(gate.forBackgroundWork(watch));
    gate.shownNow();
    gate.designApplied();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ready()).toBe(false);
    watch.stopped(track);
    await vi.advanceTimersByTimeAsync(0);
    expect(ready()).toBe(true);
  });
});

describe('preloading', () => {
  // `activated` is the text 'true', not a boolean. `fields` is spread last, so a caller can add to
  // the defaults or replace them.
  const entry = (id: string, page_type: string, name: string, fields: Partial<AppPageEntry> = {}): AppPageEntry => ({
    id,
    page_type,
    name,
    activated: 'true',
    ...fields,
  });
  // Feed is a tab of the frame; the home entry's cards open Sermons and a folder; the link opens a web site.
  const CHURCH: ChurchData = {
    status: true,
    church: {
      ch_id: '54',
      home_tabs: JSON.stringify([{ status: 'false' }, { status: 'false' }, { status: 'true' }]),
    },
    apppages: [
      entry('1', 'home', 'Home', { cards: [{ page_link: 'Sermons', page_id: '3' }, { page_link: 'Folder', page_id: '8' }] }),
      entry('2', 'page', 'Newsletter'),
      entry('4', 'page', 'Feed'),
      entry('5', 'link', 'Link', { url: 'https://example.org' }),
      entry('6', 'custom', 'Custom Page'),
    ],
  };

  let strategy: AfterFirstScreenPreloading;
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideFakeBrowser()] });
    strategy = TestBed.inject(AfterFirstScreenPreloading);
    // Gate and queue are replaced before a test asks for any preload. Quiet and idle waits are
    // then answered at once, which leaves the first screen, the design and playback to decide the
    // moment.
    strategy.gate = new FirstScreenGate(30000, () => Promise.resolve());
    watch = new PlaybackWatch();
    strategy.queue = new BackgroundQueue(watch, () => Promise.resolve());
  });
  // May stand below the hook that assigns it, because the hook runs only after the whole describe
  // body has, when the variable exists.
  let watch: PlaybackWatch;

  /** Whether the strategy loaded the route's module once the first screen was up. */
  async function preloaded(route: Route): Promise<boolean> {
    const load = vi.fn(() => of('module'));
    const answer = firstValueFrom(strategy.preload(route, load));
    strategy.gate.shownNow();
    strategy.gate.designApplied();
    // Each idle moment on the way is a timer of its own.
    await vi.advanceTimersByTimeAsync(5);
    // Has to settle for a skipped route as well. `firstValueFrom` rejects on a stream that ends
    // without a value, so the strategy must emit something even where it loads nothing.
    await answer;
    return load.mock.calls.length === 1;
  }

  // Paths are matched against names in the record: 'Custom Page' gives `custom-page`, and
  // 'Newsletter' matches `newsletter/:ch_id` with the parameter left aside. The link entry's url
  // is no page name, so `example.org` must not load.
  it.each([
    ['a card link', 'sermons', true],
    ['a card link to a folder', 'folder', true],
    ['a menu entry whose route has a parameter', 'newsletter/:ch_id', true],
    ['a frame tab the menu opens', 'feed-tab', true],
    ['the frame itself', 'home-tabs', true],
    ['a custom page entry', 'custom-page', true],
    ['a page no menu names', 'events', false],
    ['a page only a web link would name', 'example.org', false],
    ['the empty path', '', false],
  ])('with the church record kept: %s (%s) → %s', async (_label, path, expected) => {
    strings.setJson('church_data', CHURCH);
    expect(await preloaded({ path })).toBe(expected);
  });

  it('loads nothing before the first screen is up', async () => {
    strings.setJson('church_data', CHURCH);
    const load = vi.fn(() => of('module'));
    void firstValueFrom(strategy.preload({ path: 'sermons' }, load));
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads no page while a recording plays, and the pages one after another once it has stopped', async () => {
    strings.setJson('church_data', CHURCH);
    const track = {};
    watch.started(track);
    const loads = ['sermons', 'folder'].map(path => {
      const load = vi.fn(() => of(path));
      void firstValueFrom(strategy.preload({ path }, load));
      return load;
    });
    strategy.gate.shownNow();
    // No design is applied in this test, so the time has to outlast the 2500 ms a missing design
    // may hold the loads. After that the track alone keeps them back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads.map(l => l.mock.calls.length)).toEqual([0, 0]);
    watch.stopped(track);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads.map(l => l.mock.calls.length)).toEqual([1, 1]);
  });

  it('without a church record preloads nothing, and follows a record kept later', async () => {
    expect(await preloaded({ path: 'sermons' })).toBe(false);
    // The entries are the same, but a record whose `status` is false must count as no record.
    strings.setJson('church_data', { ...CHURCH, status: false } as unknown as ChurchData);
    expect(await preloaded({ path: 'sermons' })).toBe(false);
    strings.setJson('church_data', CHURCH);
    // Strategy and gate are the ones used above, so the record has to be read again for a later
    // request and not remembered from the first.
    expect(await preloaded({ path: 'sermons' })).toBe(true);
  });
});

describe('preloading the pages a page leads to', () => {
  @Component({ template: '' })
  class Blank {}

  // The list leads to its details; the book list, a child of the Bible module's route, to chapters.
  const ROUTES: Route[] = [
    { path: 'list', component: Blank, data: { [LEADS_TO]: ['detail', 'other-list'] } },
    { path: 'bible', data: { [LEADS_TO]: ['chapter'] }, children: [{ path: 'books', component: Blank }] },
    { path: 'plain', component: Blank },
  ];

  let strategy: AfterFirstScreenPreloading;
  let watch: PlaybackWatch;
  let gate: FirstScreenGate;
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideRouter(ROUTES), provideFakeBrowser()] });
    strategy = TestBed.inject(AfterFirstScreenPreloading);
    // The network never turns quiet: only what the page leads to may load.
    gate = new FirstScreenGate(30000, () => new Promise<void>(() => undefined));
    strategy.gate = gate;
    watch = new PlaybackWatch();
    strategy.queue = new BackgroundQueue(watch, () => Promise.resolve());
  });

  // A real navigation, since `LEADS_TO` sits in the data of the configured routes and counts only
  // once the router has matched the url. Tests await it before they call `asked`.
  async function shownAt(url: string): Promise<void> {
    await TestBed.inject(Router).navigateByUrl(url);
  }

  /** Asks the strategy about a route of each path, as the router does after a navigation; the loads by path. */
  function asked(...paths: string[]) {
    return Object.fromEntries(
      paths.map(path => {
        const load = vi.fn(() => of(path));
        strategy.preload({ path }, load).subscribe();
        return [path, load];
      }),
    );
  }
  // Turns the mocks into call counts by path, so one comparison checks both what was loaded and
  // what was not.
  const calls = (loads: Record<string, { mock: { calls: unknown[] } }>) => Object.fromEntries(Object.entries(loads).map(([p, l]) => [p, l.mock.calls.length]));

  // The `;id=3` is a matrix parameter and no part of the path, so the url still matches `list`.
  // `books` names no next pages itself; its parent's list applies. `detail-x` shows that a path
  // has to match whole, not by its beginning.
  it.each([
    ['a list', '/list;id=3', { detail: 1, 'other-list': 1, chapter: 0, 'detail-x': 0 }],
    ['a child page of a route that names its next pages', '/bible/books', { detail: 0, 'other-list': 0, chapter: 1, 'detail-x': 0 }],
    ['a page that names none', '/plain', { detail: 0, 'other-list': 0, chapter: 0, 'detail-x': 0 }],
  ])('on %s (%s) loads what it leads to once the first screen is up, without a quiet network', async (_label, url, expected) => {
    // A record without entries: no menu can name these paths, so what loads comes from the current
    // page's list.
    strings.setJson('church_data', { status: true, church: { ch_id: '54' }, apppages: [] } as unknown as ChurchData);
    await shownAt(url);
    const loads = asked('detail', 'other-list', 'chapter', 'detail-x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(Object.values(calls(loads)).every(n => n === 0)).toBe(true);
    gate.shownNow();
    // Not before the top bar has drawn the church's design: the loads would compete with its logo.
    await vi.advanceTimersByTimeAsync(5);
    expect(Object.values(calls(loads)).every(n => n === 0)).toBe(true);
    gate.designApplied();
    await vi.advanceTimersByTimeAsync(5);
    expect(calls(loads)).toEqual(expected);
  });

  it('loads nothing it leads to while a recording plays, and loads it once the recording stops', async () => {
    // No church record is kept in this test, so loading what a page leads to must work without
    // one.
    await shownAt('/list');
    const track = {};
    watch.started(track);
    const loads = asked('detail', 'other-list');
    gate.shownNow();
    gate.designApplied();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls(loads)).toEqual({ detail: 0, 'other-list': 0 });
    watch.stopped(track);
    await vi.advanceTimersByTimeAsync(5);
    expect(calls(loads)).toEqual({ detail: 1, 'other-list': 1 });
  });

  describe('a press on a link', () => {
    it('loads its page at once, before the first screen is up and while a recording plays, and only once', async () => {
      await shownAt('/plain');
      // This recording is never stopped and the gate never opened, so a load in this test cannot
      // have come through the queue.
      watch.started({});
      const loads = asked('detail', 'chapter');
      strategy.loadNow('detail');
      strategy.loadNow('detail');
      // No time has been advanced since the presses, so the load must have begun within `loadNow`
      // itself, and the second press must have added none.
      expect(calls(loads)).toEqual({ detail: 1, chapter: 0 });
    });

    it('loads nothing for a page the router has not asked about, or one already preloaded', async () => {
      await shownAt('/list');
      // The strategy has not been given a loader for this path yet, so the press has to pass
      // without throwing.
      strategy.loadNow('detail');
      const loads = asked('detail');
      gate.shownNow();
      gate.designApplied();
      await vi.advanceTimersByTimeAsync(5);
      expect(calls(loads)).toEqual({ detail: 1 });
      // The queue has already loaded this page, so the press must leave the count at 1.
      strategy.loadNow('detail');
      expect(calls(loads)).toEqual({ detail: 1 });
    });
  });
});
