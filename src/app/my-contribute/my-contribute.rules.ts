import type { AppPageEntry } from '../../services/models/models';

export const DONATIONS_PAGE = 'Donations';

/**
 * The names the visit record carries: those of the page list's "Donations" entry, "Donations"
 * twice when the list has none, nothing when no list is stored.
 */
export function donationsNames(pages: readonly AppPageEntry[] | null | undefined): { name: string; title: string } | null {
  if (!Array.isArray(pages)) return null;
  const entry = pages.find(p => p?.name === DONATIONS_PAGE);
  return entry ? { name: entry.name, title: String(entry.title ?? DONATIONS_PAGE) } : { name: DONATIONS_PAGE, title: DONATIONS_PAGE };
}
