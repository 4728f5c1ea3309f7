import { describe, expect, it } from 'vitest';
import { fillTimes } from '../src/feeds/time.ts';

describe('relative times filled in', () => {
  // Each zone's midnight of 2027-01-06, in UTC: the day a token names turns over exactly there.
  it.each([
    ['UTC', Date.UTC(2027, 0, 6, 0, 0)],
    ['America/Chicago', Date.UTC(2027, 0, 6, 6, 0)],
    ['Asia/Kathmandu', Date.UTC(2027, 0, 5, 18, 15)],
    ['Pacific/Chatham', Date.UTC(2027, 0, 5, 10, 15)],
  ])('in %s, today turns over at its midnight, not a moment before or after', (zone, midnight) => {
    const token = `{{date|day+0|${zone}}}`;
    expect(fillTimes(token, midnight - 60_000)).toBe('2027-01-05');
    expect(fillTimes(token, midnight - 1)).toBe('2027-01-05');
    expect(fillTimes(token, midnight)).toBe('2027-01-06');
    expect(fillTimes(token, midnight + 60_000)).toBe('2027-01-06');
    // Back again: an earlier time is never answered from a later one.
    expect(fillTimes(token, midnight - 1)).toBe('2027-01-05');
  });

  it('fills every token of a text, the same token the same way', () => {
    const now = Date.UTC(2027, 0, 6, 15, 0);
    expect(fillTimes('{{sql|sunday+0|10:00|America/Chicago}} / {{iso|sunday+0|10:00|America/Chicago}} / {{sql|sunday+0|10:00|America/Chicago}}', now)).toBe(
      '2027-01-10 10:00:00 / 2027-01-10T16:00:00Z / 2027-01-10 10:00:00',
    );
  });
});
