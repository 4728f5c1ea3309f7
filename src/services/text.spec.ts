/*
 * Runs one table of values through all three helpers so that their differences stand side by side:
 * 0 is "0" for two of them but undefined for `filledText`, and a flag is text only for `asText`.
 */
import { asText, filledText, scalarText } from './text';

describe('text helpers', () => {
  it.each([
    ['a text', 'Gen', 'Gen', 'Gen', 'Gen'],
    ['a blank text', '  ', '  ', undefined, '  '],
    ['a number', 3, '3', undefined, '3'],
    ['zero', 0, '0', undefined, '0'],
    ['null', null, '', undefined, ''],
    ['undefined', undefined, '', undefined, ''],
    ['a flag', true, 'true', undefined, ''],
    ['a record', { id: 1 }, '[object Object]', undefined, ''],
  ])('%s', (_name, value, as, filled, scalar) => {
    expect(asText(value)).toBe(as);
    expect(filledText(value)).toBe(filled);
    expect(scalarText(value)).toBe(scalar);
  });
});
