/*
 * Pins down the pure rules behind the contributions page: how missing figures are shown, when a
 * list is shortened and what counts as a list.
 */
import { figuresOf, hasMore, listOf, shownOf } from './my-contributions.rules';

describe('figuresOf', () => {
  // Expected values run year, total, average, recent. A missing average gives '' while an average
  // of 0 stays 0.
  it.each([
    ['missing totals show 0, a missing average nothing', { amount_giving_year: null, total_gift: '', averagegift: null }, [0, 0, '', 0]],
    ['the backend’s texts as they are', { amount_giving_year: '150.00', total_gift: '340.00', averagegift: '85.00', amount_recent: '40.00' }, ['150.00', '340.00', '85.00', '40.00']],
    ['an average of 0 shows 0', { averagegift: 0 }, [0, 0, 0, 0]],
    ['no donations record', null, [0, 0, '', 0]],
  ])('%s', (_, donations, expected) => {
    const f = figuresOf(donations as Record<string, unknown> | null);
    expect([f.amount_giving_year, f.total_gift, f.averagegift, f.amount_recent]).toEqual(expected);
  });
});

describe('the short list', () => {
  const five = [1, 2, 3, 4, 5].map(id => ({ id }));
  // The second row keeps the button although all five are shown, since it is also what closes the
  // list.
  it.each([
    [five, false, 3, true],
    [five, true, 5, true],
    [five.slice(0, 3), false, 3, false],
    [five.slice(0, 1), false, 1, false],
    [[], false, 0, false],
  ])('%j open %s: %i shown, more: %s', (list, open, shown, more) => {
    expect(shownOf(list, open)).toHaveLength(shown);
    expect(hasMore(list)).toBe(more);
  });

  it('anything but a list counts as empty', () => {
    expect(listOf(null)).toEqual([]);
    expect(listOf({ a: 1 })).toEqual([]);
    // Null and text entries are dropped, so one of the three remains.
    expect(listOf([{ id: 1 }, null, 'x'])).toEqual([{ id: 1 }]);
  });
});
