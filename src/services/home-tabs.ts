import { jsonValue } from './json-text';

/**
 * The church's choice of which of Feed and Chat are tabs of the home frame and which stand on
 * their own. It travels as the church record's `home_tabs` JSON text, three entries read by
 * position: Home, Feed, Chat.
 */
export interface HomeTabEntry {
  /** The tab's label: a top-level catalogue key, or shown as written when there is none. */
  name: string;
  /** "false": a tab of the frame; "true": a page of its own (no tab). Read for Feed and Chat only. */
  status: string;
  /** Carried along; not read. */
  page_name?: string;
  /** Carried along; not read. */
  page_id?: string;
  /** The frame's child path the tab opens. */
  full_link: string;
}

/** The tabs a church without `home_tabs` gets: Feed and Chat inside the frame. */
export const DEFAULT_HOME_TABS: readonly HomeTabEntry[] = Object.freeze([
  Object.freeze({ name: 'Home', status: 'false', page_name: 'home', page_id: '', full_link: '' }),
  Object.freeze({ name: 'Feed', status: 'false', page_name: 'Feed', page_id: '', full_link: 'feed-tab' }),
  Object.freeze({ name: 'Chat', status: 'false', page_name: 'Chat', page_id: '', full_link: 'chat' }),
]);

/** Positions in the list. */
export const HOME_TAB = 0;
export const FEED_TAB = 1;
export const CHAT_TAB = 2;

/**
 * The entries of a `home_tabs` value (JSON text, or a list already parsed), or undefined when it
 * is absent, not JSON, or not a list of three records.
 */
export function parseHomeTabs(value: unknown): HomeTabEntry[] | undefined {
  const list = jsonValue(value);
  if (!Array.isArray(list) || list.length < 3) return undefined;
  if (!list.every(entry => !!entry && typeof entry === 'object' && !Array.isArray(entry))) return undefined;
  return list as HomeTabEntry[];
}

/** Whether the entry stands on its own, outside the frame (its `status` is exactly "true"). */
export function standsAlone(entry: HomeTabEntry | undefined): boolean {
  return entry?.status === 'true';
}

/** Whether the entry is shown as a tab of the frame (its `status` is exactly "false"). */
export function isFrameTab(entry: HomeTabEntry | undefined): boolean {
  return entry?.status === 'false';
}
