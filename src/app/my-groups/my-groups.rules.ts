import { dateBlock } from '../my-events/my-events.rules';

/** One group of the member. */
export interface MemberGroup {
  name?: string;
  church_name?: string;
  start_date?: unknown;
  end_date?: string;
  [field: string]: unknown;
}

/** The entries as shown: each start date as its day (no leading zero) and month name. */
export function shownGroups(groups: unknown): (MemberGroup & { dd: string; mm: string })[] {
  if (!Array.isArray(groups)) return [];
  return (groups as MemberGroup[]).map(g => {
    const { day, month } = dateBlock(g?.start_date);
    return { ...g, dd: day, mm: month };
  });
}
