/*
 * Checks that a message counts as the reader's own when both ids give the same text, whether
 * number or string, and never without a reader id.
 */
import { isOwnMessage } from './chat-message';

describe('isOwnMessage', () => {
  it.each([
    ['sent under the member’s id', 41, '41', true],
    ['its id as text either way', '41', 41, true],
    ['sent by someone else', 41, '42', false],
    ['read by a guest', undefined, '41', false],
    ['read by a guest, with no sender either', undefined, '', false],
    ['read under an empty id', '', '', false],
  ])('a message %s', (_, memberId, sender, own) => {
    expect(isOwnMessage({ account_donor_id: sender }, memberId)).toBe(own);
  });
});
