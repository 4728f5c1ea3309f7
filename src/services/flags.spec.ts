/*
 * Checks how backend flag values are read: the table covers readFlag, the second test the two
 * yes/no questions built on it.
 */
import { isOff, isOn, readFlag } from './flags';

describe('backend flags', () => {
  it.each([
    ['true', true],
    ['1', true],
    [true, true],
    [1, true],
    ['false', false],
    ['0', false],
    [false, false],
    [0, false],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['TRUE', undefined],
    ['yes', undefined],
    [' true', undefined],
    [2, undefined],
  ])('reads %j as %s', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  it('tells a cleared flag from an absent one', () => {
    expect(isOff('false')).toBe(true);
    // An absent flag is neither on nor off, so isOff can't be replaced by a negated isOn.
    expect(isOff(undefined)).toBe(false);
    expect(isOn(undefined)).toBe(false);
    expect(isOn('0')).toBe(false);
    expect(isOn('1')).toBe(true);
  });
});
