/*
 * Tests the pure rules of the group and volunteering lists with plain objects, without a page or a
 * backend. One part covers what a card shows, another the way from a card to its detail:
 * `detailParams` writes the route parameters and `pickAssignment` reads them back. The last part
 * fixes which detail rows appear and in what order.
 */
import { describe, expect, it } from 'vitest';
import { shownGroups } from '../my-groups/my-groups.rules';
import { confirmationLink, dateLines, detailParams, detailRows, pickAssignment } from './my-volunteering.rules';

describe('member groups', () => {
  it('shows the day without a leading zero and the month from the table', () => {
    const shown = shownGroups([{ name: 'A', start_date: '2026-07-05' }, { name: 'B', start_date: '2026-03-12' }, { name: 'C', start_date: '2026-06-01' }]);
    expect(shown.map(g => [g.dd, g.mm])).toEqual([['5', 'July'], ['12', 'Mar'], ['1', 'June']]);
    // A missing list is shown as an empty one.
    expect(shownGroups(undefined)).toEqual([]);
  });
});

describe('volunteering', () => {
  it.each([
    ['both dates', { date: '2026-06-03', actual_date_of_service: '2026-09-07' }, ['day 3', 'day 7', 'month June', 'month Sep']],
    ['the date alone, in July', { date: '2026-07-09 10:00:00' }, ['day 9', 'month July']],
    ['the date of service alone, in June', { actual_date_of_service: '2026-06-14' }, ['day 14', 'month Jun']],
    ['neither', { date: '', actual_date_of_service: '' }, []],
  ])('date block with %s', (_, a, lines) => {
    // Days come before months, `date` before the date of service. The two months have different
    // sources: June is "June" from the table for `date`, but "Jun" for the date of service.
    expect(dateLines(a).map(l => `${l.kind} ${l.text}`)).toEqual(lines);
  });

  it('gives each assignment the date block of its own date, whatever stands before it', () => {
    const list = [{ position_name: 'x' }, { date: '2026-02-08' }, { date: '2026-11-30' }];
    // The first entry has no date and gives no lines; the later ones must neither shift nor
    // inherit a neighbour's block.
    expect(list.map(a => dateLines(a).map(l => l.text))).toEqual([[], ['8', 'Feb'], ['30', 'Nov']]);
  });

  it.each([
    [{ record_id: '57', id: '12' }, { record_id: '57', id: 'null' }],
    [{ record_id: '', id: '12' }, { record_id: 'null', id: '12' }],
    [{}, { record_id: 'null', id: 'null' }],
  ])('opens %o with %o', (a, params) => {
    // Just one of the two parameters carries a value. With record id 57 and id 12 only 57 is
    // passed on, and the other becomes the text "null".
    expect(detailParams(a)).toEqual(params);
  });

  // The ids overlap: "57" is the id of the first entry and the record id of the second, and "12"
  // is the id of two entries. A lookup in the wrong field or order therefore returns another name.
  const LIST = [
    { id: '57', record_id: '', position_name: 'by id 57' },
    { id: '3', record_id: '57', position_name: 'record 57' },
    { id: '12', record_id: '99', position_name: 'id 12 with a record' },
    { id: '12', record_id: '', position_name: 'second id 12' },
  ];
  it.each([
    ['record_id 57 wins over an id 57', '57', 'null', 'record 57'],
    ['id 12 picks the first in answer order, one with a record id too', 'null', '12', 'id 12 with a record'],
    ['both "null"', 'null', 'null', undefined],
    ['no record_id parameter at all', null, '12', undefined],
    ['an unknown record id', '1', 'null', undefined],
  ])('%s', (_, recordId, id, expected) => {
    // A null here means that the route has no such parameter, while the text "null" means that it
    // was left unused. So ('null', '12') finds the third entry, but (null, '12') finds nothing.
    expect(pickAssignment(LIST, recordId, id)?.position_name).toBe(expected);
  });

  it('links to the confirmation page by its key', () => {
    // The key is appended as it is, so the base address has to end with its own separator.
    expect(confirmationLink('http://h/index.php?plan/view/', { confirmation_key: 'k1' })).toBe('http://h/index.php?plan/view/k1');
  });
});

describe('volunteering detail rows', () => {
  // Flattens each row to one text, for instance "position: Usher". A row without lines and a row
  // with a single empty line both end after the colon, as the recurrence without a type does.
  const shown = (...args: Parameters<typeof detailRows>) => detailRows(...args).map(r => `${r.row}: ${r.lines.join(' | ')}${r.link ? ' (link)' : ''}`);

  it.each([
    [
      'a bare assignment: the four fixed rows, empty ones without lines',
      { position_name: 'Usher' }, [], null,
      ['church: ', 'campus: ', 'position: Usher', 'date: '],
    ],
    [
      'every detail, in order, the confirmation as a link',
      { church_name: 'Cedar Hill', campus_name: 'North', position_name: 'Usher', time_of_service: '9:00 AM', department_name: 'Hospitality', is_recurring: 'Y', recurring_type: 'Weekly' },
      ['Jun 3, 2026', 'Sep 7, 2026'], 'https://plan.example/k1',
      ['church: Cedar Hill', 'campus: North', 'position: Usher', 'date: Jun 3, 2026 | Sep 7, 2026', 'time: 9:00 AM', 'department: Hospitality', 'recurrence: Weekly', 'confirmation: https://plan.example/k1 (link)'],
    ],
    [
      'a recurrence is shown for a recurring assignment alone, even without its type',
      { is_recurring: 'Y' }, [], null,
      ['church: ', 'campus: ', 'position: ', 'date: ', 'recurrence: '],
    ],
    [
      'empty time and department and a non-recurring type are left out',
      { time_of_service: '', department_name: '', is_recurring: 'N', recurring_type: 'Weekly' }, [], null,
      ['church: ', 'campus: ', 'position: ', 'date: '],
    ],
  ] as const)('%s', (_name, a, dates, link, rows) => {
    // The table is `as const`, which makes its date lists readonly; the spread makes the mutable
    // array that `detailRows` takes.
    expect(shown(a, [...dates], link)).toEqual(rows);
  });
});
