/** Rules of the people lists: search, the shown cells and the already-requested check. */
import type { PersonRecord } from './community.models';

/** Rows in which the text occurs, ignoring case, in any field; every row for an empty text. */
export function searchRows<T extends object>(rows: readonly T[], text: string): T[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return [...rows];
  return rows.filter(row => Object.values(row).some(v => v !== null && v !== undefined && String(v).toLowerCase().includes(needle)));
}

export const cell = (value: unknown) => (value === null || value === undefined || value === '' ? 'N/A' : String(value));

/** Whether the chosen person is already in the member's requested list (absent counts as empty). */
export function alreadyRequested(requested: readonly { friend_id?: unknown }[] | undefined, personId: unknown): boolean {
  return (requested ?? []).some(r => String(r.friend_id) === String(personId));
}

export type { PersonRecord };
