import type { LoginRecord } from '../../services/models/models';
import { isLoggedIn } from '../../services/backend/auth.service';
import { dateBlock } from '../my-events/my-events.rules';

/** One group of the member. */
export interface MemberGroup {
  name?: string;
  church_name?: string;
  start_date?: unknown;
  end_date?: string;
  [field: string]: unknown;
}

/** {auth, id} of the member's own lists; null for a guest or nobody (nothing is asked then). */
export function memberBody(user: unknown): { auth: string; id: unknown } | null {
  if (!isLoggedIn(user)) return null;
  const login = user as LoginRecord;
  return { auth: 'Bearer ' + (login.auth?.access_token ?? ''), id: login.user?.id };
}

/** The entries as shown: each start date as its day (no leading zero) and month name. */
export function shownGroups(groups: unknown): (MemberGroup & { dd: string; mm: string })[] {
  if (!Array.isArray(groups)) return [];
  return (groups as MemberGroup[]).map(g => {
    const { day, month } = dateBlock(g?.start_date);
    return { ...g, dd: day, mm: month };
  });
}
