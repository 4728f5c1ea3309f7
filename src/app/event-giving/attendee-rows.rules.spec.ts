/*
 * Pins down the pure functions behind an attendee row: choosing a type, ticking an option, reading
 * the event list and writing the date line. No Angular setup is needed, since each call takes
 * plain data and returns a new value. Row tests feed the selection returned by one call into the
 * next, as tickOption leaves its argument unchanged.
 */
import { chooseType, dateLine, emptySelection, eventListOf, tickOption } from './attendee-rows.rules';

/**
 * Member and Guest share the cost 75 on purpose: a lookup by price could not tell them apart.
 */
const TYPES = [
  { id: 1, name: 'Member', cost: '75' },
  { id: 2, name: 'Guest', cost: '75' },
  { id: 3, name: 'Leader', cost: '30' },
];
const OPTIONS = [
  { id: 1, attendee_id: 1, option: 'Shared cabin' },
  { id: 2, attendee_id: 2, option: 'Tent' },
  { id: 3, attendee_id: 2, option: 'Sleeping bag' },
];

describe('attendee rows', () => {
  it('tells two types of one price apart by their id, with each its own options', () => {
    const guest = chooseType(TYPES, OPTIONS, 2);
    expect(guest.attendee).toEqual(TYPES[1]);
    expect(guest.amount).toBe('75');
    expect(guest.options.map(o => o.option)).toEqual(['Tent', 'Sleeping bag']);
    // The id is passed as text here and as a number above; both sides are compared as strings, so
    // '1' finds type 1.
    expect(chooseType(TYPES, OPTIONS, '1').options.map(o => o.option)).toEqual(['Shared cabin']);
  });

  it('a type without options, or an unknown id, leaves the row without options', () => {
    expect(chooseType(TYPES, OPTIONS, 3).options).toEqual([]);
    expect(chooseType(TYPES, OPTIONS, 9)).toEqual(emptySelection());
  });

  it('keeps one option ticked per row, and unticking leaves none to send', () => {
    let row = chooseType(TYPES, OPTIONS, 2);
    row = tickOption(row, 0, true);
    // Ticking index 1 clears index 0, so checked goes from [true, false] to [false, true] and the
    // row carries option id 3.
    row = tickOption(row, 1, true);
    expect(row.options.map(o => o.checked)).toEqual([false, true]);
    expect(row.attendeeOption).toMatchObject({ id: 3, status: true });
    expect(row.attendee_option_id).toBe(3);
    row = tickOption(row, 1, false);
    expect(row.attendeeOption).toBe('');
    expect(row.attendee_option_id).toBe('');
  });

  it('a new type takes away the option ticked for the old one', () => {
    const ticked = tickOption(chooseType(TYPES, OPTIONS, 1), 0, true);
    expect(ticked.attendee_option_id).toBe(1);
    const changed = chooseType(TYPES, OPTIONS, 3);
    expect([changed.attendeeOption, changed.attendee_option_id]).toEqual(['', '']);
  });
});

describe('eventListOf', () => {
  it.each([
    ['the first element of events', { events: [[{ id: 1, name: 'A' }], [{ id: 2 }]] }, 1],
    ['no events field', { status: true }, 0],
    ['an empty events list', { events: [] }, 0],
    ['a first element that is no list', { events: [null] }, 0],
    ['no answer', null, 0],
  ])('%s', (_, answer, count) => {
    expect(eventListOf(answer)).toHaveLength(count);
  });
});

describe('dateLine', () => {
  it('joins the four texts as received, only when all four are there', () => {
    const e = { start_date: 'Feb 8', end_date: 'Feb 9', start_time: '5:00 PM', end_time: '9:00 PM' };
    expect(dateLine(e)).toBe('Feb 8 to Feb 9, 5:00 PM to 9:00 PM');
    // A single blank text empties the whole line, so no half-written date range is shown.
    expect(dateLine({ ...e, end_time: '' })).toBe('');
    expect(dateLine(null)).toBe('');
  });
});
