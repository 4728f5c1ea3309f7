/*
 * Pins the order in which findItemList looks for the item list of a converted answer, one table
 * row for each rule, and then checks that the caller gets the very list held in the answer.
 */
import { findItemList } from './feed-items';

describe('findItemList', () => {
  const list = [{ title: 'a' }];
  // Differs from the first list in its title, so a row that offers both shows which one was
  // picked.
  const other = [{ title: 'b' }];
  it.each([
    ['a list', list, list],
    ['a record with data, even when it is no list', { items: list, data: 'none' }, 'none'],
    ['a record with items before channel', { channel: { item: other }, items: list }, list],
    ['a record with channel.item', { channel: { title: 'feed', item: list } }, list],
    ['the first field that is a list', { title: 'x', entries: list, more: other }, list],
    [
      'the inner list of a first field-record before a later list',
      { feed: { title: 'x', entry: list }, entries: other },
      list,
    ],
    ['a field-record without a list is skipped', { meta: { count: 1 }, entries: list }, list],
    ['lists deeper than one level are not searched', { a: { b: { c: list } } }, []],
    ['a null field is skipped', { a: null, b: list }, list],
    ['a record with no list', { title: 'x' }, []],
    ['nothing', undefined, []],
    ['null', null, []],
    ['a text', 'items', []],
    ['a number', 3, []],
  ])('on %s', (_, answer, expected) => {
    expect(findItemList(answer)).toEqual(expected);
  });

  it('returns the list itself, not a copy', () => {
    const items = [1, 2];
    // toBe compares by identity; a copy with equal entries would pass the toEqual of the table and
    // fail here.
    expect(findItemList({ feed: { items } })).toBe(items);
  });
});
