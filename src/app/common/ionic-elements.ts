/**
 * Ionic elements that only some lazily loaded pages use, defined from their own modules rather than
 * through the Angular wrappers of `@ionic/angular`: whatever the app takes from that package's entry
 * point is bundled with the first screen, which uses the package too. A component that places one of
 * these elements calls its `define...` function and declares `CUSTOM_ELEMENTS_SCHEMA`; bindings go to
 * the element's properties (`[value]`, `[disabled]`, `[loadingSpinner]`) and its events are DOM events.
 */
import { defineCustomElement as infiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as range } from '@ionic/core/components/ion-range.js';

/** `ion-range`. */
export function defineRange(): void {
  range();
}

/** `ion-infinite-scroll` with its `ion-infinite-scroll-content`. */
export function defineInfiniteScroll(): void {
  infiniteScroll();
  infiniteScrollContent();
}
