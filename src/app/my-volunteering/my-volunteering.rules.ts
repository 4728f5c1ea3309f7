import { readDate } from '../../services/app.service';
import { MONTHS } from '../../services/events/event-list';

/** One volunteering assignment of the member; texts as the backend sends them. */
export interface VolunteeringAssignment {
  record_id?: string;
  id?: string;
  position_name?: string;
  department_name?: string;
  subdepartment_name?: string;
  name?: string;
  church_name?: string;
  campus_name?: string;
  date?: string;
  actual_date_of_service?: string;
  time_of_service?: string;
  is_recurring?: string;
  recurring_type?: string;
  confirmed?: string;
  confirmation_key?: string;
  [field: string]: unknown;
}

const filled = (v: unknown): v is string | number => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number';

/** The member's list: the first element of the answer's `volunteering`; null when there is none. */
export function assignmentsOf(answer: { volunteering?: unknown } | null | undefined): VolunteeringAssignment[] | null {
  const first = Array.isArray(answer?.volunteering) ? answer.volunteering[0] : undefined;
  return Array.isArray(first) ? (first as VolunteeringAssignment[]) : null;
}

/**
 * The card's date block, top to bottom: the day of `date` and of `actual_date_of_service`, then
 * their months. `date` takes its month from the app's month table, the date of service the
 * abbreviated month name.
 */
export function dateLines(a: VolunteeringAssignment): { kind: 'day' | 'month'; text: string }[] {
  const date = readDate(filled(a.date) ? a.date : null);
  const service = readDate(filled(a.actual_date_of_service) ? a.actual_date_of_service : null);
  const lines: { kind: 'day' | 'month'; text: string }[] = [];
  if (date) lines.push({ kind: 'day', text: String(date.date()) });
  if (service) lines.push({ kind: 'day', text: service.locale('en').format('D') });
  if (date) lines.push({ kind: 'month', text: MONTHS[date.month()] });
  if (service) lines.push({ kind: 'month', text: service.locale('en').format('MMM') });
  return lines;
}

/** The detail's matrix parameters: `record_id` when there is one, else `id`; "null" for the other. */
export function detailParams(a: VolunteeringAssignment): { record_id: string; id: string } {
  if (filled(a.record_id)) return { record_id: String(a.record_id), id: 'null' };
  if (filled(a.id)) return { record_id: 'null', id: String(a.id) };
  return { record_id: 'null', id: 'null' };
}

/** The assignment the detail's parameters name; a route without `record_id` names none. */
export function pickAssignment(list: readonly VolunteeringAssignment[], recordId: string | null, id: string | null): VolunteeringAssignment | null {
  if (recordId === null) return null;
  if (recordId !== 'null') return list.find(a => filled(a.record_id) && String(a.record_id) === recordId) ?? null;
  if (id !== null && id !== 'null') return list.find(a => filled(a.id) && String(a.id) === id) ?? null;
  return null;
}

/** The confirmation page of an assignment on the backend's web site. */
export const confirmationLink = (base: string, a: VolunteeringAssignment) => base + (a.confirmation_key ?? '');

/** One row of an assignment's detail: its icon, its label's key and its lines (none: "not available"). */
export interface DetailRow {
  row: string;
  icon: string;
  label: string;
  lines: string[];
  /** The lines are web addresses, shown as links. */
  link?: boolean;
}

/**
 * The rows of an assignment's detail, in their order: church, campus, position and dates always
 * (an empty one says "not available"), the time and the department when set, the recurrence of a
 * recurring assignment, and the confirmation link when there is one.
 */
export function detailRows(a: VolunteeringAssignment, dates: string[], link: string | null): DetailRow[] {
  const text = (v: string | undefined) => (v ? [v] : []);
  const rows: DetailRow[] = [
    { row: 'church', icon: 'location-outline', label: 'MY_STUFF.church', lines: text(a.church_name) },
    { row: 'campus', icon: 'school-outline', label: 'MY_STUFF.campus', lines: text(a.campus_name) },
    { row: 'position', icon: 'trophy-outline', label: 'MY_STUFF.position', lines: text(a.position_name) },
    { row: 'date', icon: 'time-outline', label: 'MY_STUFF.date', lines: dates },
  ];
  if (a.time_of_service) rows.push({ row: 'time', icon: 'time-outline', label: 'MY_STUFF.time', lines: [a.time_of_service] });
  if (a.department_name) rows.push({ row: 'department', icon: 'home-outline', label: 'MY_STUFF.department', lines: [a.department_name] });
  if (a.is_recurring === 'Y') rows.push({ row: 'recurrence', icon: 'repeat-outline', label: 'MY_STUFF.recurring_type', lines: [a.recurring_type ?? ''] });
  if (link) rows.push({ row: 'confirmation', icon: 'link', label: 'MY_STUFF.confirmation_link', lines: [link], link: true });
  return rows;
}
