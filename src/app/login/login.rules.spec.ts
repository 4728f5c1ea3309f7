/*
 * Tables of inputs and expected results pin down the pure log-in rules, with no component or
 * backend involved.
 */
import { formatCode, completeCode, isEmailAddress, restoresChurchLook, readHandoff } from './login.rules';

describe('log-in rules', () => {
  // The domain needs a dot with text on both sides, so `maria@example` and `maria@.com` fail.
  it.each([
    ['a+b@x.com', true],
    ['pastor@grace.church', true],
    ['first.last@mail.example.info', true],
    ['maria@example', false],
    ['maria@@example.com', false],
    ['maria example@x.com', false],
    ['@example.com', false],
    ['maria@.com', false],
  ])('%s is an e-mail address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  // Old hyphens are dropped before new ones go in, so reformatting shown text changes nothing.
  it.each([
    ['1', '1', null],
    ['1-23', '1-2-3', null],
    ['1-2-3-4', '1-2-3-4', null],
    ['1-2-3-4-5-6', '1-2-3-4-5-6', '123456'],
    ['12.,56', '1-2-.-,-5-6', '12.,56'],
  ])('code field %j shows %j, complete code %j', (typed, shown, code) => {
    expect(formatCode(typed)).toBe(shown);
    // Completeness is a length of 11, six characters plus five hyphens; unformatted `123456` would
    // give null.
    expect(completeCode(formatCode(typed))).toBe(code);
  });

  // Only a query is cut off, so `/signup;data=...` matches its partner by substring.
  it.each([
    ['giving', '/home-tabs/home/54', '/give-new/54', '/signup', true],
    ['giving', '/give-new/54', '/give-new/54', '/signup', false],
    ['giving', '/signup;data=%7B%7D', '/give-new/54', '/signup', false],
    ['giving', '/login', '/give-new/54', '/login', false],
    [null, '/home-tabs/home/54', '/give-new/54', '/signup', false],
  ] as const)('mode %s leaving for %s (page %s) restores the church look: %s', (mode, destination, page, partner, expected) => {
    expect(restoresChurchLook(mode, destination, page, partner)).toBe(expected);
  });

  // `[1]` and `"text"` parse without error; the shape check turns them away.
  it.each([[null], ['not json'], ['[1]'], ['"text"']])('reads %j as an empty hand-off', data => {
    expect(readHandoff(data)).toEqual({});
  });
});
