import { decodedText, jsonValue, parseJson } from './json-text';
import { STORED_TEXT_CASES } from './json-text.fixtures';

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

describe('texts kept JSON-encoded', () => {
  it.each(STORED_TEXT_CASES)('$name', ({ stored, shown }) => {
    expect(decodedText(stored)).toBe(shown);
  });
});
