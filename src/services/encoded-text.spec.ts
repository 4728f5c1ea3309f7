/*
 * Runs each shared case through `decodedText` and compares the result exactly.
 */
import { decodedText } from './encoded-text';
import { STORED_TEXT_CASES } from './encoded-text.fixtures';

describe('texts kept JSON-encoded', () => {
  it.each(STORED_TEXT_CASES)('$name', ({ stored, shown }) => {
    expect(decodedText(stored)).toBe(shown);
  });
});
