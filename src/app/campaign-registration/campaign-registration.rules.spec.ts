/*
 * Runs two pure functions through tables of inputs: the widths of a two-part progress track, and
 * the order of two dates.
 */
import { datesInOrder, progressWidths } from './campaign-registration.rules';

describe('progressWidths', () => {
  // When the two shares pass 100 percent together they are scaled by their sum: 900 and 300 of
  // 1000 give 90 and 30, sum 120, so 75 and 25.
  it.each([
    ['a share of the goal each', '250', '500', '1000', 25, 50],
    ['goal 0 draws both empty', '250', '500', '0', 0, 0],
    ['a goal that is no number draws both empty', '250', '500', 'n/a', 0, 0],
    ['given above the goal with nothing pledged fills the track', '1500', '0', '1000', 100, 0],
    ['together above the goal they share the track in proportion', '900', '300', '1000', 75, 25],
    ['a figure that is no number draws its segment empty', 'x', '200', '1000', 0, 20],
    ['no campaign yet', undefined, undefined, undefined, 0, 0],
  ])('%s', (_, given, pledged, goal, g, p) => {
    const w = progressWidths(given, pledged, goal);
    expect(w.given).toBeCloseTo(g);
    expect(w.pledged).toBeCloseTo(p);
  });
});

describe('datesInOrder', () => {
  // Dates compare as year-first numbers, so the turn of the year holds: 12/31/2027 is 20271231,
  // below 20280101.
  it.each([
    ['01/10/2027', '02/01/2027', true],
    ['01/10/2027', '01/10/2027', true],
    ['03/01/2027', '02/28/2027', false],
    ['12/31/2027', '01/01/2028', true],
    ['01/01/2028', '12/31/2027', false],
    // The campaign's own end date in another form is the backend's to judge.
    ['01/10/2027', 'December 31, 2027', true],
    ['01/10/2027', undefined, true],
  ])('%s to %s: %s', (first, last, ok) => {
    expect(datesInOrder(first, last)).toBe(ok);
  });
});
