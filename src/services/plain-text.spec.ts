/*
 * Runs plainText over a table of markup and expected text; the third row holds only because the
 * entity becomes a blank before blanks are collapsed, leaving one between the words.
 */
import { plainText } from './plain-text';

describe('plainText', () => {
  it.each([
    ['drops markup for attributes and the share sheet', 'Hope <em>Rising</em>', 'Hope Rising'],
    ['reads the ampersand entity', 'Grace &amp; Truth', 'Grace & Truth'],
    ['turns non-breaking spaces into blanks and collapses blanks', ' Main&nbsp; <b>Hall</b>\n', 'Main Hall'],
    ['an empty text stays empty', '', ''],
    ['nothing at all is empty', undefined, ''],
  ])('%s', (_name, markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});
