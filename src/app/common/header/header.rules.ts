import { BibleLanguage, BibleLastRead, BiblePosition, BibleSelection, BibleVolume, Testament } from '../../../services/models/bible.models';
import { DEFAULT_LANGUAGE, DEFAULT_VOLUME_ID, testamentOf } from '../../../services/backend/bible-defaults';
import { isOn } from '../../../services/flags';
import { AppPageEntry, ChurchRecord } from '../../../services/models/models';
import { parseJson } from '../../../services/json-text';
import { START_LABEL_CHURCH } from '../../../services/state/church-ids';

export { designLogo, lookLogo } from '../../../rules/design';

/** At most this many of the church's pages show as links in the wide bar. */
export const MAX_NAVIGATION_PAGES = 5;
/** Brand colours a church without its own gets. */
export const DEFAULT_PRIMARY = '#302f34';
export const DEFAULT_SECONDARY = '#ADACAE';

/** The volume the Bible bar starts from until the reader tells it otherwise. */
export const DEFAULT_VOLUME: BibleVolume = Object.freeze({
  dam_id: DEFAULT_VOLUME_ID,
  version_code: 'WEB',
  volume_name: 'WEB - World English Bible',
});

/** The church's pages the wide bar links to, or undefined when the list gives none (keep the previous ones). */
export function navigationPages(pages: readonly AppPageEntry[] | null | undefined): AppPageEntry[] | undefined {
  if (!Array.isArray(pages) || pages.length === 0) return undefined;
  return pages
    .filter(p => !!p && typeof p === 'object' && isOn(p.activated) && isOn(p.show_pwa) && p.page_type !== 'home')
    .slice(0, MAX_NAVIGATION_PAGES);
}

/** The catalogue key of the Home item's label. */
export function homeLabelKey(churchId: string | undefined): 'Home' | 'Start' {
  return churchId === START_LABEL_CHURCH ? 'Start' : 'Home';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** One story of the church's `app_stories`. */
export interface AppStory {
  attachment: string;
  upload_video: boolean;
  seen: boolean;
  [field: string]: unknown;
}

/** The stories of an `app_stories` text, or undefined when it is absent or no list. */
export function parseStories(text: unknown): AppStory[] | undefined {
  const list = parseJson(text);
  return Array.isArray(list) ? (list.filter(isRecord) as AppStory[]) : undefined;
}

export function hasUnseenStory(stories: readonly unknown[]): boolean {
  return stories.some(s => isRecord(s) && s['seen'] === false);
}

/** The Bible bar's language and volume after the reader's stored `bible` text. */
export function currentSelection(stored: string | null, current: BibleSelection): BibleSelection {
  const value = parseJson(stored);
  if (!isRecord(value)) return current;
  return {
    language: isRecord(value['language']) ? (value['language'] as BibleLanguage) : current.language,
    volume: isRecord(value['volume']) ? (value['volume'] as BibleVolume) : current.volume,
  };
}

export const DEFAULT_SELECTION: BibleSelection = Object.freeze({ language: DEFAULT_LANGUAGE, volume: DEFAULT_VOLUME });

/** Where the Bible icon opens the reader: the last chapter read, or the reader's own start. */
export function lastReadTarget(stored: string | null): { commands: string[]; queryParams?: Record<string, string> } {
  const last = parseJson(stored);
  if (!isRecord(last)) return { commands: ['/bible-chapter'] };
  const read = last as BibleLastRead;
  const queryParams: Record<string, string> = { from: 'header' };
  if (read.chapter !== undefined) queryParams['chapter'] = JSON.stringify(read.chapter);
  if (read.book !== undefined) queryParams['book'] = JSON.stringify(read.book);
  if (read.dam_id !== undefined && read.dam_id !== null) queryParams['dam_id'] = String(read.dam_id);
  if (read.selected_page !== undefined && read.selected_page !== null) queryParams['page'] = String(read.selected_page);
  return { commands: ['/bible-chapter'], queryParams };
}

const TESTAMENT_ROUTE: Record<Testament, string> = { O: 'old-testament', N: 'new-testament' };

/**
 * Where the chapter chip leads: the testament's book list (seventh character of the testament id)
 * with the book opened and the chapter marked; null for any other id.
 */
export function chipTarget(position: Partial<BiblePosition> | undefined): unknown[] | null {
  const testament = testamentOf(position?.dam_id);
  if (!testament) return null;
  return [
    '/bible',
    TESTAMENT_ROUTE[testament],
    { book_id: String(position?.book?.book_id ?? ''), chapter_id: String(position?.chapter?.id ?? '') },
  ];
}
