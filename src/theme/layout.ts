import { DestroyRef, inject, Signal, signal } from '@angular/core';
import { NARROW_MEDIA_QUERY } from './breakpoints';

/**
 * Whether the narrow layout shows, following the window as it is resized; false where the browser
 * has no media queries. Call it where `inject` works: the listener goes when its owner does.
 */
export function narrowLayout(): Signal<boolean> {
  const narrow = signal(false);
  if (typeof window.matchMedia === 'function') {
    const query = window.matchMedia(NARROW_MEDIA_QUERY);
    narrow.set(query.matches);
    const onChange = (event: MediaQueryListEvent) => narrow.set(event.matches);
    query.addEventListener?.('change', onChange);
    inject(DestroyRef).onDestroy(() => query.removeEventListener?.('change', onChange));
  }
  return narrow.asReadonly();
}
