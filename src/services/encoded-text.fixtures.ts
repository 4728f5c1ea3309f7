/** Stored texts and how they are shown, for every reader of texts the backend may keep JSON-encoded. */
export interface StoredTextCase {
  /**
   * Becomes the test title, through the `$name` placeholder of the spec's `it.each`.
   */
  name: string;
  /**
   * Backslashes are doubled in these literals: `\\n` in the source is the two characters of a JSON
   * escape, which decoding turns into one line break.
   */
  stored: string;
  shown: string;
}

/**
 * `42` and `{"a":1}` do parse as JSON, yet stay as stored because the parsed value is not a
 * string.
 */
export const STORED_TEXT_CASES: readonly StoredTextCase[] = [
  { name: 'a JSON text of a string is decoded', stored: '"Hello \\"you\\"\\n"', shown: 'Hello "you"\n' },
  { name: 'escapes inside a literal are decoded', stored: '"Line one\\nline two \\u00e9"', shown: 'Line one\nline two é' },
  { name: 'escapes outside the basic plane are decoded', stored: '"Amen \\ud83d\\ude4f"', shown: 'Amen 🙏' },
  { name: 'markup in a literal stays text', stored: '"<b>bold</b>"', shown: '<b>bold</b>' },
  { name: 'plain text stays', stored: 'Hello you', shown: 'Hello you' },
  { name: 'a JSON number stays as stored', stored: '42', shown: '42' },
  { name: 'a JSON record stays as stored', stored: '{"a":1}', shown: '{"a":1}' },
  { name: 'a broken JSON text stays as stored', stored: '"unfinished', shown: '"unfinished' },
  { name: 'a blank text stays as stored', stored: '  ', shown: '  ' },
];
