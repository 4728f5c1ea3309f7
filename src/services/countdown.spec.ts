/*
 * Checks the countdown from a card's stored JSON targets to the lines it shows. Each tick takes a
 * card and a time in milliseconds and returns the card with its remaining time and its count, the
 * index of the target in use. The result is fed into the next tick, so several cases chain calls
 * one second apart. Passing the time in keeps the results independent of the real clock.
 */
import { countdownLines, countdownTargets, diff_minutes, linesAwaited, parseLocalDateTime, tickCountdown, tickCountdowns, TimeRemaining } from './countdown';

/** Local time, as the church's targets are read. Mid-January: no daylight-saving change nearby. */
const at = (h: number, mi: number, s: number, ms = 0, day = 10) => new Date(2025, 0, day, h, mi, s, ms).getTime();
/**
 * The extra 400 ms matter: without cutting to the whole second, the target 12:00:00 would give a
 * total of -400 instead of 0.
 */
const NOW = at(12, 0, 0, 400);
const times = (...targets: string[]) => JSON.stringify(targets.map(time => ({ time })));

describe('diff_minutes', () => {
  // Past targets round each part down from a remainder that keeps its sign. For 25 hours past,
  // -90000 s is -1.04 days, so days is -2; the remaining -3600 s gives hours -1 and leaves minutes
  // and seconds at 0.
  it.each<[string, string, Partial<TimeRemaining>]>([
    ['26 h 10 s ahead', '2025-01-11 14:00:10', { days: 1, hours: 2, minutes: 0, seconds: 10, total: (26 * 3600 + 10) * 1000 }],
    ['59 s ahead', '2025-01-10 12:00:59', { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    ['2 d 5 h 3 min 9 s ahead', '2025-01-12 17:03:09', { days: 2, hours: 5, minutes: 3, seconds: 9 }],
    ['the current second', '2025-01-10 12:00:00', { days: 0, hours: 0, minutes: 0, seconds: 0, total: 0 }],
    ['1 s past', '2025-01-10 11:59:59', { days: -1, hours: -1, minutes: -1, seconds: -1, total: -1000 }],
    ['1 d 1 h past', '2025-01-09 11:00:00', { days: -2, hours: -1, minutes: 0, seconds: 0 }],
    ['1 d 1 h 1 s past', '2025-01-09 10:59:59', { days: -2, hours: -2, minutes: -1, seconds: -1 }],
  ])('%s', (_, target, expected) => {
    expect(diff_minutes(target, NOW)).toMatchObject(expected);
  });

  it('cuts now to the whole second', () => {
    expect(diff_minutes('2025-01-10 12:00:01', at(12, 0, 0, 999)).total).toBe(1000);
  });

  // The last two would roll over to another day in the Date constructor, so they must be rejected
  // explicitly. An unreadable target still yields one line of zeros, not NaN.
  it.each(['', 'tomorrow', '2025-01-10', '2025-02-31 10:00:00', '2025-01-10 25:00:00'])('%j is not a date', target => {
    expect(parseLocalDateTime(target)).toBeNaN();
    const left = diff_minutes(target, NOW);
    expect(countdownLines(left)).toEqual(['0 : 0 : 0']);
  });
});

describe('countdownLines', () => {
  // The total stays 1 even for the negative parts below, so the zeros expected there must come
  // from the parts themselves.
  const left = (days: number, hours: number, minutes: number, seconds: number): TimeRemaining => ({ total: 1, days, hours, minutes, seconds });

  // Undefined gives no lines at all, which differs from a reached target and its line of zeros.
  it.each<[string, TimeRemaining | undefined, string[]]>([
    ['days and time', left(1, 2, 3, 4), ['1 days', '2 : 3 : 4']],
    ['under a day', left(0, 0, 0, 59), ['0 : 0 : 59']],
    ['no leading zeros', left(2, 5, 3, 9), ['2 days', '5 : 3 : 9']],
    ['past parts read 0', left(-1, -1, -1, -1), ['0 : 0 : 0']],
    ['no remaining time', undefined, []],
  ])('%s', (_, value, lines) => {
    expect(countdownLines(value)).toEqual(lines);
  });
});

describe('countdownTargets', () => {
  // Valid JSON that is not a list is treated like broken JSON: no targets and no error.
  it.each<[string, unknown, string[]]>([
    ['a list of targets', times('2025-01-11 10:00:00', '2025-01-12 10:00:00'), ['2025-01-11 10:00:00', '2025-01-12 10:00:00']],
    ['invalid JSON', '[{"time":', []],
    ['not a list', '{"time":"2025-01-11 10:00:00"}', []],
    ['empty', '', []],
    ['absent', undefined, []],
  ])('%s', (_, time, expected) => {
    expect(countdownTargets(time)).toEqual(expected);
  });
});

describe('tickCountdown', () => {
  const card = (time: string, count = 0) => ({ card_type: 'countdown', title: 'Easter', time, count });

  it('shows the target at count and keeps count while time is left', () => {
    // Count 1 selects the second target, 26 hours and 10 seconds ahead. The passed first target is
    // not shown but still has its place in timeleft.
    const next = tickCountdown(card(times('2025-01-10 11:00:00', '2025-01-11 14:00:10'), 1), NOW);
    expect(next.count).toBe(1);
    expect(next.timeleft).toHaveLength(2);
    expect(countdownLines(next.current_timeline)).toEqual(['1 days', '2 : 0 : 10']);
    expect(next.title).toBe('Easter');
  });

  it('moves on once the target second has come, shows zeros for that tick, then the next target', () => {
    // A total of exactly 0 counts as reached: count goes from 0 to 1, while the timeline still
    // belongs to the first target. The next tick, at 12:00:01, reads the second target, 26:59:59
    // away, and keeps count at 1.
    const first = tickCountdown(card(times('2025-01-10 12:00:00', '2025-01-11 15:00:00')), NOW);
    expect(countdownLines(first.current_timeline)).toEqual(['0 : 0 : 0']);
    expect(first.count).toBe(1);
    const second = tickCountdown(first, NOW + 1000);
    expect(second.count).toBe(1);
    expect(countdownLines(second.current_timeline)).toEqual(['1 days', '2 : 59 : 59']);
  });

  it('drops the lines after the last target', () => {
    const reached = tickCountdown(card(times('2025-01-10 11:00:00')), NOW);
    expect(reached.count).toBe(1);
    // Count 1 now points past the single target, so the timeline is cleared, and count must not
    // keep growing with further ticks.
    const after = tickCountdown(reached, NOW + 1000);
    expect(after.current_timeline).toBeUndefined();
    expect(after.count).toBe(1);
  });

  it('stays on a target it cannot read', () => {
    const next = tickCountdown(card(times('soon', '2025-01-11 10:00:00')), NOW);
    // An unreadable target has no total that could count as reached, so count stays at 0 although
    // a valid target follows.
    expect(next.count).toBe(0);
    expect(countdownLines(next.current_timeline)).toEqual(['0 : 0 : 0']);
  });

  it.each([
    ['a standard card', { card_type: 'standard', time: times('2025-01-11 10:00:00') }],
    ['a countdown without time', { card_type: 'countdown', time: '' }],
    ['a countdown with bad JSON', { card_type: 'countdown', time: 'not json' }],
  ])('leaves %s untouched', (_, value) => {
    // toBe demands the same object, not an equal copy, so a card with nothing to count comes back
    // as it was.
    expect(tickCountdown(value, NOW)).toBe(value);
  });

  it('ticks a list card by card', () => {
    const list = [{ card_type: 'standard' }, card(times('2025-01-10 12:00:59'))];
    const next = tickCountdowns(list, NOW);
    expect(next[0]).toBe(list[0]);
    expect(countdownLines(next[1].current_timeline)).toEqual(['0 : 0 : 59']);
  });
});

describe('linesAwaited', () => {
  const card = (time: string) => ({ card_type: 'countdown', time, count: 0 });

  // These are the lines a card would show at its first tick, so a passed first target gives zeros,
  // not the second target's time. Once ticked, a card gives none, even when its timeline was
  // cleared after the last target; a missing timeline alone does not mean that the card is still
  // waiting.
  it.each([
    ['a day ahead: both lines', card(times('2025-01-11 14:00:10')), ['1 days', '2 : 0 : 10']],
    ['under a day: the clock', card(times('2025-01-10 12:00:59')), ['0 : 0 : 59']],
    ['a first target passed: the zeros of the first tick', card(times('2025-01-10 11:00:00', '2025-01-11 15:00:00')), ['0 : 0 : 0']],
    ['no target', card(''), []],
    ['a standard card', { card_type: 'standard', time: times('2025-01-11 14:00:10') }, []],
    ['a card that has ticked', tickCountdown(card(times('2025-01-11 14:00:10')), NOW), []],
    ['a card ticked past its last target', tickCountdown(tickCountdown(card(times('2025-01-10 11:00:00')), NOW), NOW + 1000), []],
  ])('%s', (_label, value, expected) => {
    expect(linesAwaited(value, 'days', NOW)).toEqual(expected);
  });
});
