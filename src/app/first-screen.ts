import { inject, Injectable, Signal, signal } from '@angular/core';
import { ActivatedRouteSnapshot, PreloadingStrategy, Route, Router } from '@angular/router';
import { defer, finalize, from, Observable, of, switchMap, tap } from 'rxjs';
import { playback, PlaybackWatch } from '../platform/playback';
import { PageDispatcher } from '../services/page-dispatcher.service';
import { strings } from '../services/state/stores';

/** The latest a start without any design (no church, a failed fetch) waits before the background work. */
export const FIRST_SCREEN_FALLBACK_MS = 30000;
/** How long the browser may stay busy before the background work starts anyway. */
export const IDLE_TIMEOUT_MS = 2000;

/** The longest the background work waits for the first screen to be presented after it is up. */
export const PRESENT_LIMIT_MS = 200;
/** The longest the deferred parts of the first screen wait for what they were told to wait for (their texts). */
export const HOLD_LIMIT_MS = 2000;

/**
 * The latest the loads of what the first screen does not show wait, once it is up, for the top
 * bar to apply the church's design (a little over the top bar's own delay): a top bar that is
 * hidden or never gets a design holds them no longer.
 */
export const DESIGN_LIMIT_MS = 2500;

/** How long the network must stay quiet after the first screen before background downloads start. */
export const QUIET_MS = 3000;
/** The latest background downloads wait for a quiet network (a page that keeps fetching). */
export const QUIET_LIMIT_MS = 15000;
/** The longest one background job holds the queue: a job that waits for jobs queued after it then still ends. */
export const SLOT_LIMIT_MS = 1000;

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Settles after `ms`. */
function delay(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/** Settles when the browser is next idle (at the latest after `IDLE_TIMEOUT_MS`). */
export function whenIdle(win: IdleWindow = window): Promise<void> {
  return new Promise(resolve => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Settles once the browser has presented a largest paint made from now on (at the latest after
 * `limitMs`): a frame is presented a while after the main thread has made it, and work begun in
 * between competes with its presentation. At once where the browser does not report largest paints.
 */
export function whenPresented(limitMs = PRESENT_LIMIT_MS, observer: typeof PerformanceObserver | undefined = globalThis.PerformanceObserver): Promise<void> {
  if (!observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return Promise.resolve();
  const since = performance.now();
  return new Promise(resolve => {
    let watch: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(limit);
      watch?.disconnect();
      resolve();
    };
    const limit = setTimeout(done, limitMs);
    try {
      watch = new observer(list => {
        if (list.getEntries().some(entry => entry.startTime >= since)) done();
      });
      watch.observe({ type: 'largest-contentful-paint' });
    } catch {
      done();
    }
  });
}

/**
 * Settles once no download of the page has ended for `quietMs` (at the latest after `limitMs`):
 * the first screen's pictures and data have arrived. Without resource timing it waits `quietMs`.
 */
export function whenQuiet(quietMs = QUIET_MS, limitMs = QUIET_LIMIT_MS, observer: typeof PerformanceObserver | undefined = globalThis.PerformanceObserver): Promise<void> {
  return new Promise(resolve => {
    let watch: PerformanceObserver | undefined;
    let quiet: ReturnType<typeof setTimeout>;
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(limit);
      watch?.disconnect();
      resolve();
    };
    const restart = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    const limit = setTimeout(done, limitMs);
    try {
      watch = observer ? new observer(restart) : undefined;
      watch?.observe({ type: 'resource' });
    } catch {
      watch = undefined;
    }
    restart();
  });
}

/**
 * The moment the first screen is up: the root marks it once the first church design is shown.
 * Parts of the first screen its first paint does not need wait for it and for an idle browser;
 * downloads of what it does not show (the service worker's copies, preloaded pages) also wait for
 * a quiet network, so that they never compete with its pictures for the network and the CPU.
 */
export class FirstScreenGate {
  private markShown!: () => void;
  private readonly shown = new Promise<void>(resolve => (this.markShown = resolve));
  private markApplied!: () => void;
  private readonly applied = new Promise<void>(resolve => (this.markApplied = resolve));
  private shownAndPresented: Promise<void> | undefined;
  private idle: Promise<void> | undefined;
  private designed: Promise<void> | undefined;
  private background: Promise<void> | undefined;
  private upNow: Signal<boolean> | undefined;
  private designUpNow: Signal<boolean> | undefined;
  private readonly holds: Promise<unknown>[] = [];

  constructor(
    private readonly fallbackMs = FIRST_SCREEN_FALLBACK_MS,
    private readonly quiet: () => Promise<void> = () => whenQuiet(),
    private readonly presented: () => Promise<void> = () => whenPresented(),
    private readonly designLimitMs = DESIGN_LIMIT_MS,
  ) {}

  /** The first design is on screen. */
  shownNow(): void {
    this.markShown();
  }

  /** The top bar has applied the church's design (its logo or name is drawn). */
  designApplied(): void {
    this.markApplied();
  }

  /**
   * Settles once the first screen is up and has been presented (or the fallback has passed): for
   * work the first screen does not wait for but should follow it closely.
   */
  afterFirstPresented(): Promise<void> {
    this.shownAndPresented ??= Promise.race([this.shown.then(() => this.presented()), delay(this.fallbackMs)]);
    return this.shownAndPresented;
  }

  /** Settles once the first screen is up and presented (or the fallback has passed) and then the browser is idle. */
  afterFirstScreen(): Promise<void> {
    this.idle ??= this.afterFirstPresented().then(() => whenIdle());
    return this.idle;
  }

  /**
   * Settles once the first screen is up and then the top bar has applied the church's design (at
   * the most `designLimitMs` later) and that has been presented, in an idle moment: for loads of
   * what the first screen does not show (the pages it leads to, parts below its first rows). The
   * top bar draws its logo a while after the rest, and a load begun before would compete with it.
   */
  afterDesign(): Promise<void> {
    this.designed ??= this.afterFirstScreen()
      .then(() => Promise.race([this.applied, delay(this.designLimitMs)]))
      .then(() => this.presented())
      .then(() => whenIdle());
    return this.designed;
  }

  /**
   * Settles once the first screen is up with the church's design applied, its downloads are done
   * and the network has been quiet a while, then the browser is idle: for downloads of what the
   * first screen does not show (page modules, the service worker's copies), which would otherwise
   * delay its pictures.
   */
  forBackgroundDownloads(): Promise<void> {
    this.background ??= this.afterDesign().then(() => this.quiet()).then(() => whenIdle());
    return this.background;
  }

  /**
   * `forBackgroundDownloads()`, then no recording playing: for background work that, once begun,
   * cannot be held back (the service worker's set-up and its downloads).
   */
  forBackgroundWork(watch: PlaybackWatch = playback): Promise<void> {
    return this.forBackgroundDownloads().then(() => watch.whenSilent());
  }

  /**
   * Has the deferred parts of the first screen wait for `work` as well (settled either way, at the
   * most `HOLD_LIMIT_MS` after the first screen is up): for what they need to be drawn complete,
   * such as a catalogue asked for once the first screen is up. Work held after that moment is not
   * waited for.
   */
  holdDeferredParts(work: Promise<unknown>): void {
    this.holds.push(work);
  }

  /**
   * Turns true when `afterFirstScreen()` settles and the work held for the deferred parts is done:
   * deferred parts of the first screen wait for it.
   */
  up(): Signal<boolean> {
    this.upNow ??= this.trueAfter(this.afterFirstScreen());
    return this.upNow;
  }

  /** As `up()`, but from `afterDesign()`: for parts below the first screen's rows (a list's infinite scroll). */
  designUp(): Signal<boolean> {
    this.designUpNow ??= this.trueAfter(this.afterDesign());
    return this.designUpNow;
  }

  private trueAfter(moment: Promise<void>): Signal<boolean> {
    const up = signal(false);
    void moment.then(() => Promise.race([Promise.allSettled(this.holds), delay(HOLD_LIMIT_MS)])).then(() => up.set(true));
    return up.asReadonly();
  }
}

/** The app's one gate; module-level because the service worker's registration reads it before the root exists. */
export const firstScreen = new FirstScreenGate();

/**
 * Background jobs, one at a time, each begun in an idle moment while no recording plays: a job
 * begun while one plays would hold the main thread and make what the recording shows lag behind.
 * A job holds the queue until it gives its first value or ends, or for `slotMs` at the most.
 */
export class BackgroundQueue {
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly watch: PlaybackWatch = playback,
    private readonly idle: () => Promise<void> = () => whenIdle(),
    private readonly slotMs = SLOT_LIMIT_MS,
  ) {}

  run<T>(job: () => Observable<T>): Observable<T> {
    return defer(() => {
      let release!: () => void;
      const held = new Promise<void>(resolve => (release = resolve));
      const turn = this.last.then(() => this.quietMoment());
      this.last = turn.then(() => Promise.race([held, delay(this.slotMs)]));
      return from(turn).pipe(
        switchMap(() => job()),
        tap({ next: release, error: release, complete: release }),
        finalize(release),
      );
    });
  }

  /** An idle moment in which nothing plays: a recording that starts while the browser is busy waits it out too. */
  private async quietMoment(): Promise<void> {
    do {
      await this.watch.whenSilent();
      await this.idle();
    } while (this.watch.playingNow());
  }
}

/** A route's own path: its first segment (`newsletter/:ch_id` is `newsletter`). */
function ownPath(route: Route): string {
  return (route.path ?? '').split('/')[0];
}

/** Whether a route's own path (its first segment: `newsletter/:ch_id` is `newsletter`) is among `paths`. */
export function routeNamed(route: Route, paths: ReadonlySet<string>): boolean {
  const first = ownPath(route);
  return first !== '' && paths.has(first);
}

/**
 * The key of a route's data that names the pages its page opens on a tap (their routes' own paths:
 * a list's details), which are preloaded soon after the page is shown.
 */
export const LEADS_TO = 'leadsTo';

/** The pages that the page shown now leads to: what every route on its way names under `leadsTo`. */
export function pagesLedTo(shown: ActivatedRouteSnapshot): ReadonlySet<string> {
  const paths = new Set<string>();
  for (let at: ActivatedRouteSnapshot | null = shown; at; at = at.firstChild) {
    const named: unknown = at.routeConfig?.data?.[LEADS_TO];
    if (Array.isArray(named)) for (const path of named) if (typeof path === 'string') paths.add(path);
  }
  return paths;
}

/**
 * Preloads page modules, one at a time, each in an idle moment while no recording plays, so that a
 * tap needs no download: soon after the first screen is up and the top bar has drawn the church's
 * design, the pages the page shown leads to (its route's `leadsTo`); once the network is quiet
 * too, the pages that the church's menus and cards open. The other pages load on first use. Without a church record yet, no menu page is preloaded:
 * the router asks again after each navigation. A press on a link may load its page at once
 * (`loadNow`), before the tap ends.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  gate: FirstScreenGate = firstScreen;
  queue = new BackgroundQueue();
  private readonly dispatcher = inject(PageDispatcher);
  private readonly router = inject(Router);
  /** The paths worked out from the record text last read: the router asks once per route. */
  private known: { text: string | null; paths: ReadonlySet<string> } | undefined;
  /** How to load each lazy route the router has asked about and not seen loaded, by its own path. */
  private readonly loads = new Map<string, () => Observable<unknown>>();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const path = ownPath(route);
    if (path !== '') this.loads.set(path, load);
    const loaded = () => {
      if (path !== '') this.loads.delete(path);
    };
    const queued = () => this.queue.run(load).pipe(finalize(loaded));
    if (routeNamed(route, pagesLedTo(this.router.routerState.snapshot.root))) {
      return from(this.gate.afterDesign()).pipe(switchMap(queued));
    }
    return from(this.gate.forBackgroundDownloads()).pipe(switchMap(() => (routeNamed(route, this.churchPaths()) ? queued() : of(null))));
  }

  /**
   * Loads the module of the page at `path` (a route's own path) now, outside the queue, if the
   * router has asked about it and it is not loaded yet: for a press on a link to it, which the tap
   * that follows would load anyway. The router shares one load between this and the navigation.
   */
  loadNow(path: string): void {
    const load = this.loads.get(path);
    if (!load) return;
    this.loads.delete(path);
    load().subscribe({ error: () => undefined });
  }

  /** The route paths of the church record last shown (kept under `church_data`). */
  private churchPaths(): ReadonlySet<string> {
    const text = strings.get('church_data');
    if (this.known?.text !== text) {
      const data = strings.json('church_data');
      const paths = data?.status === true && data.church
        ? this.dispatcher.routePaths(data.apppages ?? [], data.church.ch_id, data.church.home_tabs)
        : new Set<string>();
      this.known = { text, paths };
    }
    return this.known.paths;
  }
}
