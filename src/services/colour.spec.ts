/*
 * Runs isCssColour over accepted hex and functional colours, then over a wrong hex length, empty
 * text, text carrying other CSS, and values that are not text.
 */
import { isCssColour } from './colour';

describe('isCssColour', () => {
  it.each([
    ['#302F34', true],
    ['#abc', true],
    ['#11223344', true],
    ['rgb(12, 34, 56)', true],
    ['rgba(255,0,0,0.5)', true],
    ['hsl(120deg 50% 40%)', true],
    ['#12345', false],
    ['', false],
    ['red; background: url(x)', false],
    ['url(javascript:alert(1))', false],
    ['expression(alert(1))', false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (value, ok) => {
    expect(isCssColour(value)).toBe(ok);
  });
});
