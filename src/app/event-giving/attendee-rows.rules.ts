import type { AttendeeOption, AttendeeType, ChurchEventRecord } from '../../services/models/events.models';
import type { RowAmount } from '../common/giving-form/giving-form.rules';

/** A row's own copy of an option: `checked` draws the box ticked, `status` is the box's own state. */
export interface OptionCopy extends AttendeeOption {
  checked: boolean;
  status: boolean;
}

/** One attendee row's choice: the type (by its id), its options, and the option ticked. */
export interface AttendeeSelection {
  amount: RowAmount;
  attendee: AttendeeType | Record<string, never>;
  attendeeOption: OptionCopy | '';
  attendee_option_id: string | number | '';
  options: OptionCopy[];
}

export const emptySelection = (): AttendeeSelection => ({ amount: '', attendee: {}, attendeeOption: '', attendee_option_id: '', options: [] });

/**
 * The row's type, chosen by id so that two types of one price stay apart: its cost, fresh copies of
 * its options, nothing ticked. An id of no type empties the row.
 */
export function chooseType(types: readonly AttendeeType[], options: readonly AttendeeOption[], typeId: unknown): AttendeeSelection {
  const type = types.find(t => String(t.id) === String(typeId));
  if (!type) return emptySelection();
  return {
    amount: String(type.cost ?? ''),
    attendee: type,
    attendeeOption: '',
    attendee_option_id: '',
    options: options.filter(o => String(o.attendee_id) === String(type.id)).map(o => ({ ...o, checked: false, status: false })),
  };
}

/** Ticking one option unticks the others of the row; unticking leaves the row without option. */
export function tickOption(selection: AttendeeSelection, index: number, ticked: boolean): AttendeeSelection {
  const options = selection.options.map((o, i) => (i === index ? { ...o, checked: ticked, status: ticked } : ticked ? { ...o, checked: false, status: false } : o));
  const chosen = options[index];
  if (!chosen) return selection;
  return ticked
    ? { ...selection, options, attendeeOption: chosen, attendee_option_id: chosen.id }
    : { ...selection, options, attendeeOption: '', attendee_option_id: '' };
}

export const costsOf = (selections: readonly AttendeeSelection[]): RowAmount[] => selections.map(s => s.amount);

/** The church's event list of an answer (the first element of `events`); empty for anything else. */
export function eventListOf(answer: unknown): ChurchEventRecord[] {
  const events = (answer as { events?: unknown } | null)?.events;
  const first = Array.isArray(events) ? events[0] : null;
  return Array.isArray(first) ? first.filter(e => e && typeof e === 'object') : [];
}

/** The event's date line, only when all four texts are there. */
export function dateLine(event: Pick<ChurchEventRecord, 'start_date' | 'end_date' | 'start_time' | 'end_time'> | null): string {
  if (!event) return '';
  const parts = [event.start_date, event.end_date, event.start_time, event.end_time].map(v => String(v ?? '').trim());
  return parts.every(Boolean) ? `${parts[0]} to ${parts[1]}, ${parts[2]} to ${parts[3]}` : '';
}
