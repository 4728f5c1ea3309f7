/*
 * Checks the people lists' search, cell and already-requested rules on two sample rows, without a
 * page.
 */
import { alreadyRequested, cell, searchRows } from './people';

const rows = [
  { id: '1', first_last_name: 'Maria Lopez', email: 'maria@example.com', phone: '+12145550131' },
  { id: '2', first_last_name: 'James Carter', email: '', phone: '555 0132' },
];

describe('searching people', () => {
  // The text may occur in any field and in any case: `0132` is found only in the second phone
  // number, since the first ends in 0131.
  it.each([
    ['', ['1', '2']],
    ['MARIA', ['1']],
    ['example.com', ['1']],
    ['0132', ['2']],
    ['carter', ['2']],
    ['nobody', []],
  ])('"%s" keeps %j', (text, ids) => {
    expect(searchRows(rows, text).map(r => r.id)).toEqual(ids);
  });

  it('shows an empty cell as N/A', () => {
    expect([cell(''), cell(undefined), cell('x')]).toEqual(['N/A', 'N/A', 'x']);
  });
});

describe('the already-requested rule', () => {
  // Ids are compared as texts, so `'2'` matches the number 2.
  it.each([
    [[{ friend_id: '2' }], 2, true],
    [[{ friend_id: 3 }], '2', false],
    [undefined, '2', false],
  ])('list %j with person %s: %s', (requested, id, found) => {
    expect(alreadyRequested(requested, id)).toBe(found);
  });
});
