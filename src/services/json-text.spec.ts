/*
 * Checks that both readers answer undefined for unreadable text, and where they part: parseJson
 * turns away a value that is not text, jsonValue hands it back.
 */
import { jsonValue, parseJson } from './json-text';

describe('design JSON text', () => {
  it.each([
    ['[1,2]', [1, 2]],
    ['{"a":1}', { a: 1 }],
    ['', undefined],
    ['   ', undefined],
    ['{not json', undefined],
    [undefined, undefined],
    [[1], undefined],
  ])('parseJson(%j) → %j', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it.each([
    ['[1]', [1]],
    ['oops', undefined],
    [[1, 2], [1, 2]],
    [null, null],
  ])('jsonValue(%j) → %j', (given, value) => {
    expect(jsonValue(given)).toEqual(value);
  });
});
