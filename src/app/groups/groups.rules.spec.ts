/*
 * Checks the pure rules of the groups pages with tables of inputs and expected results, without a
 * page or backend.
 */
import { describe, expect, it } from 'vitest';
import { cardDate, GROUP_PLACEHOLDER, groupOfId, groupPicture, headerMode, span } from './groups.rules';

describe('groups list rules', () => {
  // The home tabs win over the landing page: 'Groups' gives no header inside them but a title
  // outside.
  it.each([
    ['inside the home tabs', true, { next_page: 'Groups' }, 'none'],
    ['on its own, landing page', false, { next_page: 'Groups' }, 'title'],
    ['on its own, another landing page', false, { next_page: 'Events' }, 'back'],
    ['on its own, home page on', false, { next_page: '' }, 'back'],
    ['on its own, nothing known', false, null, 'back'],
  ] as const)('header %s', (_, inTabs, home, mode) => {
    expect(headerMode(inTabs, home)).toBe(mode);
  });

  // A name of blanks counts as no picture, while a space inside a name is kept unencoded.
  it.each([
    [{ group_image: 'a b.svg' }, 'https://x/uploads/groupsimage/a b.svg'],
    [{ group_image: '' }, GROUP_PLACEHOLDER],
    [{ group_image: '   ' }, GROUP_PLACEHOLDER],
    [{}, GROUP_PLACEHOLDER],
  ])('picture of %o', (group, expected) => {
    expect(groupPicture(group, 'https://x/uploads/groupsimage/')).toBe(expected);
  });

  // A time after the date is ignored, and text that is no date gives null.
  it.each([
    ['2026-03-05', { day: '05', month: 'Mar' }],
    ['2026-06-21', { day: '21', month: 'Jun' }],
    ['2026-07-01 19:00:00', { day: '01', month: 'Jul' }],
    ['', null],
    [undefined, null],
    ['someday', null],
  ])('card date of %s', (start, expected) => {
    expect(cardDate(start)).toEqual(expected);
  });

  // The angle brackets show that start and end are formatted separately.
  it.each([
    ['a', 'b', '<a> - <b>'],
    ['a', '', '<a>'],
    ['', 'b', null],
  ])('span %s..%s', (start, end, expected) => {
    expect(span(start, end, v => `<${v}>`)).toBe(expected);
  });

  // Ids match as text in both directions, and the group comes back with its id's type unchanged.
  it('finds a group by its id as text', () => {
    const groups = [{ id: 801 }, { id: '802' }];
    expect(groupOfId(groups, '801')).toEqual({ id: 801 });
    expect(groupOfId(groups, 802)).toEqual({ id: '802' });
    expect(groupOfId(groups, '9')).toBeNull();
    expect(groupOfId(undefined, '801')).toBeNull();
  });
});
