import { Injectable, Signal, signal } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { from, Observable, switchMap } from 'rxjs';

/** The latest a start without any design (no church, a failed fetch) waits before the background work. */
export const FIRST_SCREEN_FALLBACK_MS = 30000;
/** How long the browser may stay busy before the background work starts anyway. */
export const IDLE_TIMEOUT_MS = 2000;

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Settles when the browser is next idle (at the latest after `IDLE_TIMEOUT_MS`). */
export function whenIdle(win: IdleWindow = window): Promise<void> {
  return new Promise(resolve => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * The moment the first screen is up: the root marks it once the first church design is shown.
 * Background work that would compete with the first screen for the network and the CPU (the
 * service worker and its downloads, preloading of pages) waits for it and for an idle browser.
 */
export class FirstScreenGate {
  private markShown!: () => void;
  private readonly shown = new Promise<void>(resolve => (this.markShown = resolve));
  private idle: Promise<void> | undefined;
  private upNow: Signal<boolean> | undefined;

  constructor(private readonly fallbackMs = FIRST_SCREEN_FALLBACK_MS) {}

  /** The first design is on screen. */
  shownNow(): void {
    this.markShown();
  }

  /** Settles once the first screen is up (or the fallback has passed) and then the browser is idle. */
  afterFirstScreen(): Promise<void> {
    this.idle ??= Promise.race([this.shown, new Promise<void>(resolve => setTimeout(resolve, this.fallbackMs))]).then(() => whenIdle());
    return this.idle;
  }

  /** Turns true when `afterFirstScreen()` settles: deferred parts of the first screen wait for it. */
  up(): Signal<boolean> {
    if (!this.upNow) {
      const up = signal(false);
      void this.afterFirstScreen().then(() => up.set(true));
      this.upNow = up.asReadonly();
    }
    return this.upNow;
  }
}

/** The app's one gate; module-level because the service worker's registration reads it before the root exists. */
export const firstScreen = new FirstScreenGate();

/** Preloads every page module, but only once the first screen is up and the browser is idle. */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  gate: FirstScreenGate = firstScreen;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.gate.afterFirstScreen()).pipe(switchMap(() => load()));
  }
}
