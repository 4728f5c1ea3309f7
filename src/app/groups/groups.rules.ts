import { readDate } from '../../services/app.service';
import type { IsHomeEnable } from '../../services/models/models';

/** One group of the church's list; every field a text as the backend sends it. */
export interface ChurchGroup {
  id: string | number;
  name?: string;
  description?: string;
  group_image?: string;
  start_date?: string;
  end_date?: string;
  start_time?: string;
  end_time?: string;
  address?: string;
  [field: string]: unknown;
}

export const GROUP_PLACEHOLDER = '../../assets/img/live_stream_bg_2.jpg';
export const GROUPS_PAGE = 'Groups';

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** A group's picture: the pictures' base and its file name, or the placeholder. */
export function groupPicture(group: Pick<ChurchGroup, 'group_image'>, base: string): string {
  return filled(group.group_image) ? base + group.group_image : GROUP_PLACEHOLDER;
}

/** The card's date block: the start's two-digit day and English three-letter month; null without a start. */
export function cardDate(start: unknown): { day: string; month: string } | null {
  const d = readDate(filled(start) ? start : null);
  return d ? { day: d.format('DD'), month: d.locale('en').format('MMM') } : null;
}

/** The mobile header: none inside the home tabs, the title alone on the landing page, else a back button. */
export function headerMode(inHomeTabs: boolean, home: Pick<IsHomeEnable, 'next_page'> | null | undefined): 'none' | 'title' | 'back' {
  if (inHomeTabs) return 'none';
  return home?.next_page === GROUPS_PAGE ? 'title' : 'back';
}

/** "start - end", the start alone, or null (shown as "Not Available") without a start. */
export function span(start: unknown, end: unknown, format: (value: string) => string): string | null {
  if (!filled(start)) return null;
  return filled(end) ? `${format(start)} - ${format(end)}` : format(start);
}

/** The group of the route's id (compared as text) in the church's list. */
export function groupOfId(groups: unknown, id: unknown): ChurchGroup | null {
  if (!Array.isArray(groups) || id === undefined || id === null) return null;
  return (groups as ChurchGroup[]).find(g => g && String(g.id) === String(id)) ?? null;
}

/** The cards in rows of `columns`, each row keyed by its cards (and the column count). */
export function rowsOf<T extends { id: string | number }>(cards: readonly T[], columns: number): { key: string; cards: T[] }[] {
  const rows: { key: string; cards: T[] }[] = [];
  for (let i = 0; i < cards.length; i += columns) {
    const run = cards.slice(i, i + columns);
    rows.push({ key: `${columns}:${run.map(c => c.id).join(',')}`, cards: run });
  }
  return rows;
}
