import { ViewportScroller } from '@angular/common';

/**
 * The window's scroll position, as the router asks for it. The kit's page structure fixes the body
 * to the window (`position: fixed; overflow: hidden`), so the window never scrolls: the pages'
 * content areas do. The router notes the window's position as every navigation starts; read from
 * the window, that made the browser lay the page out in the middle of the navigation (on the first
 * screen, the whole top bar drawn a task before). This scroller answers the position the window
 * always has, and scrolls the window as the browser's own does where asked.
 */
export class FixedWindowScroller implements ViewportScroller {
  setOffset(): void {
    // The window does not scroll: there is no offset to keep clear.
  }

  getScrollPosition(): [number, number] {
    return [0, 0];
  }

  scrollToPosition(position: [number, number], options?: ScrollOptions): void {
    window.scrollTo({ ...options, left: position[0], top: position[1] });
  }

  scrollToAnchor(anchor: string, options?: ScrollOptions): void {
    const target = document.getElementById(anchor) ?? document.getElementsByName(anchor)[0];
    target?.scrollIntoView(options);
  }

  setHistoryScrollRestoration(scrollRestoration: 'auto' | 'manual'): void {
    history.scrollRestoration = scrollRestoration;
  }
}
