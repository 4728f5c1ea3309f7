import { DestroyRef, inject, Signal, signal } from '@angular/core';

/**
 * The layout switch shared with the style sheets (`$narrow-max` in _breakpoints.scss): a window up
 * to and including this width shows the narrow (phone) layout, a wider one the wide layout.
 */
export const NARROW_MAX_WIDTH = 992;

/** The media query of the narrow layout, for `matchMedia` and the kit's breakpoint inputs. */
export const NARROW_MEDIA_QUERY = `(max-width: ${NARROW_MAX_WIDTH}px)`;

export function isNarrow(width: number): boolean {
  return width <= NARROW_MAX_WIDTH;
}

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
