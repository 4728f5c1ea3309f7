import type { LoginRecord } from '../../services/models/models';
import { isLoggedIn } from '../../services/backend/auth.service';
import { MONTHS } from '../../services/events/event-list';
import { readDate } from '../../services/app.service';

/** One check-in registration of the member. */
export interface CheckinRegistration {
  id: string | number;
  checkin_name?: string;
  church_name?: string;
  start_date?: string;
  end_date?: string;
  link_code?: string;
  qr_id?: string;
  [field: string]: unknown;
}

/** What the member's own lists are asked with. */
export type MemberBody = { auth: string; id: unknown };

/** {auth, id} of the member's own lists (registrations, groups, volunteering); null for a guest or nobody (nothing is asked then). */
export function memberBody(user: unknown): MemberBody | null {
  if (!isLoggedIn(user)) return null;
  const login = user as LoginRecord;
  return { auth: 'Bearer ' + (login.auth?.access_token ?? ''), id: login.user?.id };
}

/** The list inside the answer (`events[0]`); empty when the answer has none. */
export function registrationsOf(answer: { events?: unknown } | null | undefined): CheckinRegistration[] {
  const first = Array.isArray(answer?.events) ? answer.events[0] : undefined;
  return Array.isArray(first) ? (first as CheckinRegistration[]) : [];
}

/** The card's date block: the start's day of month (no leading zero) and its month name. */
export function dateBlock(start: unknown): { day: string; month: string } {
  const d = readDate(typeof start === 'string' ? start : null);
  return d ? { day: String(d.date()), month: MONTHS[d.month()] } : { day: '', month: '' };
}

/** The check-in link and the QR image of a registration on the backend's web site. */
export function registrationLinks(base: string, r: CheckinRegistration): { qr_url: string; qr_img: string } {
  return { qr_url: `${base}/index.php?checkin/add/${r.id}/${r.link_code ?? ''}`, qr_img: `${base}/index.php?files/get/comm_qr/${r.qr_id ?? ''}.png` };
}
