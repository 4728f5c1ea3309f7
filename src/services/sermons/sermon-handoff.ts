import { Injectable } from '@angular/core';
import type { RssFeedItem, SermonItem } from '../models/media.models';
import type { AppPageEntry } from '../models/models';

/** How long a feed handed over by a tap waits for the sermon page it opens. */
export const HANDOFF_KEEP_MS = 5000;

/** The feed the library shows, as it hands it to the sermon page a card opens. */
export type HandedFeed =
  | { church: string; entry: AppPageEntry; mode: 'wordpress'; items: readonly SermonItem[] }
  | { church: string; entry: AppPageEntry; mode: 'rss'; items: readonly RssFeedItem[] };

/**
 * The feed the library has loaded, handed to the sermon page a tap on one of its cards opens, so
 * that the page draws the sermon's texts at once from the same items; the page's own load then
 * follows as ever and has the last word. Taken once, by a page of the same church, within
 * `HANDOFF_KEEP_MS` of the tap.
 */
@Injectable({ providedIn: 'root' })
export class SermonHandoff {
  /** Read by the tests, which move the clock. */
  now = () => Date.now();
  private held?: { feed: HandedFeed; until: number };

  give(feed: HandedFeed): void {
    this.held = { feed, until: this.now() + HANDOFF_KEEP_MS };
  }

  /** The feed handed over for `church`, if any is still fresh; whatever is held goes either way. */
  take(church: string): HandedFeed | undefined {
    const held = this.held;
    this.held = undefined;
    return held && church && held.feed.church === church && held.until >= this.now() ? held.feed : undefined;
  }
}
