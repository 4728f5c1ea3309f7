/*
 * Checks the arithmetic of the windowed list: which cards a viewport needs, how much padding
 * replaces the others, and how the drawn range moves towards its target within a budget. Heights
 * start as the estimate and change through `measure`, which offsets, totals and ranges then
 * follow. The expected numbers rest on round card heights, so they can be worked out by hand.
 */
import { WindowedList } from './windowed-list';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);

describe('a windowed list', () => {
  it.each([20, 1000, 100_000])('draws the same few cards near the viewport of a list of %i', n => {
    const list = new WindowedList(200, 400);
    list.setKeys(keys(n));
    const top = Math.min(n * 200 - 800, 50_000);
    const r = list.range(top, 800);
    // The viewport and both overscans cover 1600 px, or 8 cards of 200 px, and the card starting
    // right on the lower edge makes 9: from 50,000 the range runs from 248 to 257.
    expect(r.end - r.start).toBeLessThanOrEqual(9);
    expect(r.before).toBe(r.start * 200);
    expect(r.before + (r.end - r.start) * 200 + r.after).toBe(n * 200);
    expect(r.start * 200).toBeLessThanOrEqual(top - 400 > 0 ? top - 400 : 0);
    expect(r.end * 200).toBeGreaterThanOrEqual(Math.min(n * 200, top + 800 + 400));
  });

  it('places cards by their measured heights, the others by the estimate', () => {
    const list = new WindowedList(100, 0);
    list.setKeys(keys(10));
    list.measure('k0', 300);
    list.measure('k3', 50);
    expect(list.offsetOf(4)).toBe(300 + 100 + 100 + 50);
    expect(list.total).toBe(300 + 50 + 8 * 100);
    // An offset on a border belongs to the card that starts there: card 0 covers 0 to 299, so 300
    // already gives card 1.
    expect([0, 299, 300, 499, 500, 549, 550].map(y => list.cardAt(y))).toEqual([0, 0, 1, 2, 3, 3, 4]);
    // Card 4 starts at 550 and card 5 ends at 750, which leaves 400 of the total 1150 below.
    expect(list.range(560, 100)).toEqual({ start: 4, end: 6, before: 550, after: 400 });
  });

  it('keeps a measured height with its card when cards are added before it', () => {
    const list = new WindowedList(100, 0);
    list.setKeys(['a', 'b']);
    expect(list.measure('b', 40)).toBe(-60);
    list.setKeys(['new', 'a', 'b']);
    // Only 'b' has a measured height, so two estimates of 100 stand before it and its own 40 makes
    // the total 240.
    expect(list.offsetOf(2)).toBe(200);
    expect(list.total).toBe(240);
    expect(list.measure('b', 40)).toBe(0);
  });

  it('never draws more than its most cards, however small they are', () => {
    const list = new WindowedList(1, 1000, 30);
    list.setKeys(keys(500));
    const r = list.range(0, 5000);
    expect(r.end - r.start).toBe(30);
    expect(r.after).toBe(470);
  });

  it('draws nothing for an empty list and the last cards past the end', () => {
    const list = new WindowedList(100, 0);
    list.setKeys([]);
    expect(list.range(0, 500)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
    list.setKeys(keys(5));
    expect(list.range(10_000, 300)).toMatchObject({ start: 4, end: 5, after: 0 });
  });
});

describe('a windowed list stepping towards its target', () => {
  // Cards of 100 px, no overscan: the viewport's cards are exactly those under it.
  const list = new WindowedList(100, 0);
  // One list serves all the cases below, since `step` and `range` only read it.
  list.setKeys(keys(100));
  const span = (start: number, end: number) => ({ start, end, before: start * 100, after: (100 - end) * 100 });

  it.each([
    // current, target, viewport top, budget, expected
    ['adds the viewport cards below first', span(10, 20), span(12, 26), 1500, 2, span(12, 22)],
    ['then the viewport cards above', span(15, 20), span(12, 20), 1200, 2, span(13, 20)],
    ['then those below beyond the viewport before those above', span(14, 20), span(12, 24), 1400, 3, span(14, 23)],
    ['drops the cards outside the target at once', span(0, 30), span(20, 40), 2000, 2, span(20, 32)],
    ['draws the viewport cards at once on a jump, whatever the budget', span(0, 10), span(48, 60), 5000, 2, span(50, 57)],
    ['draws the viewport cards at once from nothing', span(0, 0), span(0, 9), 0, 2, span(0, 7)],
    ['draws the last card from nothing with the viewport past the list’s end', span(0, 0), span(95, 100), 12_000, 2, span(99, 100)],
    ['draws the whole target when the rest fits the budget', span(10, 20), span(10, 22), 1000, 2, span(10, 22)],
  ])('%s', (_name, current, target, top, budget, expected) => {
    // With a height of 600 the viewport from 1500 needs cards 15 to 21. In the first case 12 to 20
    // stays after cutting to the target, and the budget of 2 moves the end to 22.
    expect(list.step(current, target, top, 600, budget)).toEqual(expected);
  });

  it('reaches its target a budget at a time and never overshoots it', () => {
    const target = list.range(3000, 600);
    let r = span(25, 32);
    const seen: number[] = [];
    // The cap of ten rounds ends the loop even if a step makes no progress; from 25 to 32 the
    // target of 30 to 37 takes five.
    for (let i = 0; i < 10 && (r.start !== target.start || r.end !== target.end); i++) {
      const next = list.step(r, target, 3000, 600, 1);
      // The first difference is negative, because the cards outside the target go at once while
      // only one is added.
      seen.push(next.end - next.start - (r.end - r.start));
      r = next;
    }
    expect(r).toEqual(target);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1);
  });
});
