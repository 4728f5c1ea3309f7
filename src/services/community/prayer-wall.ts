/** Rules of the prayer wall: which prayers show, in what order, and the names posted with them. */
import type { PrayerComment, PrayerRecord } from './community.models';

/** Newest first, approved only: only the JSON value `true` counts as approved. */
export function shownPrayers(result: unknown, formatDate: (date: string) => string): PrayerRecord[] {
  if (!Array.isArray(result)) return [];
  return [...(result as PrayerRecord[])]
    .reverse()
    .filter(p => p && p.is_moderated === true)
    .map(p => ({
      ...p,
      comments: (Array.isArray(p.comments) ? p.comments : []).map(
        (c): PrayerComment => ({ ...c, name: c.name || c.last_name ? c.name : 'Anonymous', date: c.date ? formatDate(c.date) : c.date }),
      ),
    }));
}

/** A member's names from the login's full name: the first two pieces at single blanks. */
export function memberNames(firstLastName: string | undefined): { name?: string; last_name?: string } {
  const [name, last_name] = String(firstLastName ?? '').split(' ');
  return { ...(name ? { name } : {}), ...(last_name ? { last_name } : {}) };
}

/** The names the church is known by at the service, tried in order; read from the church each time. */
export function lookupNames(church: { church_name?: string; client_id?: string } | undefined): string[] {
  const names = [church?.church_name ?? '', church?.client_id ? 'church_' + church.client_id : ''];
  return names.filter(Boolean);
}

/** "Name Last", or '' when both are empty. */
export const authorLine = (p: { name?: string; last_name?: string }) => [p.name, p.last_name].filter(Boolean).join(' ');

