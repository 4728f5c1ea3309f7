import { afterNextRender, effect, inject, Injector, Signal, signal } from '@angular/core';
import { whenIdle } from '../first-screen';

/**
 * Turns true once the page has been drawn and the browser is next idle: a page's parts below what
 * it shows first wait for it (`@defer (when below())`), so that a tap onto the page shows its main
 * content a frame sooner. Angular's own idle trigger would bring its code into the start-up script.
 * Call it where `inject` works (a field of the page).
 */
export function drawnLater(idle: () => Promise<void> = () => whenIdle()): Signal<boolean> {
  const later = signal(false);
  afterNextRender(() => void idle().then(() => later.set(true)));
  return later.asReadonly();
}

/** Settles after the frame being made now has been painted. */
export function afterPaint(win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'> = window): Promise<void> {
  return new Promise(resolve => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
}

/**
 * Turns true, for good, once what `ready` reads has been drawn and painted: a costly element that
 * sits beside a page's main content (a video player, an embedded frame) is added a frame after it,
 * so that the content shows first. Call it where `inject` works (a field of the page).
 */
export function drawnAfter(ready: () => unknown, painted: () => Promise<void> = () => afterPaint()): Signal<boolean> {
  const later = signal(false);
  const injector = inject(Injector);
  const watch = effect(() => {
    if (!ready()) return;
    watch.destroy();
    afterNextRender(() => void painted().then(() => later.set(true)), { injector });
  });
  return later.asReadonly();
}
