import { afterNextRender, Signal, signal } from '@angular/core';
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
