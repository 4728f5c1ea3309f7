/*
 * Feeds small hand-made records to the prayer wall rules: which prayers are shown and how their
 * comments are filled in, how a login name is split, and which names are looked up. The date
 * formatter is passed in, so the expected dates do not depend on a locale.
 */
import { lookupNames, memberNames, shownPrayers } from './prayer-wall';

describe('the prayers shown', () => {
  const prayer = (id: string, is_moderated: unknown, comments: object[] = []) => ({ _id: id, is_moderated, comments });

  it('keeps only approved prayers, newest first', () => {
    const list = [prayer('a', true), prayer('b', 'true'), prayer('c', false), { _id: 'd' }, prayer('e', true)];
    // The text `'true'` and a missing value both fail the strict check, leaving a and e; the
    // service's order is then reversed.
    expect(shownPrayers(list, d => d).map(p => p._id)).toEqual(['e', 'a']);
  });

  it('names a comment without names "Anonymous" and formats its date', () => {
    const [shown] = shownPrayers(
      [prayer('a', true, [{ message: 'x', date: '2026-01-01T10:00:00.000Z' }, { name: 'Ana', message: 'y' }, { last_name: 'Ruiz', message: 'z' }])],
      d => `at ${d.slice(0, 10)}`,
    );
    // One name of either kind is enough to avoid "Anonymous", so the comment with only a last name
    // keeps its `name` undefined.
    expect(shown.comments!.map(c => [c.name, c.date])).toEqual([['Anonymous', 'at 2026-01-01'], ['Ana', undefined], [undefined, undefined]]);
  });

  it('copes with a list answer without prayers, and a prayer without comments', () => {
    expect(shownPrayers(undefined, d => d)).toEqual([]);
    expect(shownPrayers([{ _id: 'a', is_moderated: true }], d => d)[0].comments).toEqual([]);
  });
});

describe('a member’s names', () => {
  // Only the first two pieces are used: from "Mary Ann Smith" the third piece is dropped.
  it.each([
    ['Ruth', { name: 'Ruth' }],
    ['Ruth Okafor', { name: 'Ruth', last_name: 'Okafor' }],
    ['Mary Ann Smith', { name: 'Mary', last_name: 'Ann' }],
    ['', {}],
  ])('%s posts as %o', (full, names) => {
    expect(memberNames(full)).toEqual(names);
  });
});

describe('the look-up names', () => {
  it('are the church’s name, then "church_" and its client id, each time from the record', () => {
    expect(lookupNames({ church_name: 'St. Mark / Downtown', client_id: 'C00205' })).toEqual(['St. Mark / Downtown', 'church_C00205']);
    expect(lookupNames({ church_name: 'Grace' })).toEqual(['Grace']);
  });
});
