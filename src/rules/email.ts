/**
 * The sender address rule of the feedback form, matched against the whole text: letters, digits
 * and the usual special characters before the at sign; after it one or more labels of letters,
 * digits and hyphens separated by single dots (a dot is not required).
 */
export const FEEDBACK_EMAIL_PATTERN = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;

export type FeedbackCheck = 'missing' | 'format' | null;

/** What is wrong with the input before it is sent: an empty sender or message, then the address form. */
export function checkFeedback(from_email: string, message: string): FeedbackCheck {
  if (from_email === '' || message === '') return 'missing';
  if (!FEEDBACK_EMAIL_PATTERN.test(from_email)) return 'format';
  return null;
}
