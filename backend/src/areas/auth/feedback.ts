/** `/auth/sendemailfromapp`: the feedback form's e-mail. */
import { defineArea, refusal, text, type Ctx } from '../../api.ts';
import { churchFound, designRecord } from '../churchs/queries.ts';
import { FEEDBACK_EMAIL_PATTERN } from '../../../../src/rules/email.ts';
import { EMAIL, emailOf } from './contact.ts';
import { mailsFromSince, queueMessage } from './queries.ts';

/** The feedback form's mail goes to the app's own support address, never to an address in the body. */
export const FEEDBACK_ADDRESS = 'feedback@velmora.localhost';

/** At most this many feedback mails per sender address in FEEDBACK_WINDOW_MINUTES. */
const FEEDBACK_PER_WINDOW = 5;
const FEEDBACK_WINDOW_MINUTES = 10;

/** The church's own feedback address (`feedback_email` of its record); '' when it has none. */
async function churchFeedbackAddress(ctx: Ctx, churchId: string): Promise<string> {
  const record = await designRecord(ctx.query, churchId, 'en');
  if (!record) return '';
  const address = emailOf(record.feedback_email);
  return EMAIL.test(address) ? address : '';
}

export default defineArea('auth', {
  // Feedback from the app: to the church's configured address (the app's support address when no
  // church is named), from the backend's own sender; the writer's address is only the reply address.
  // `to_email` in the body is never used.
  sendemailfromapp: async ({ ctx, body }) => {
    const churchId = text(body.church_id);
    let recipient = FEEDBACK_ADDRESS;
    if (churchId) {
      if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
      recipient = await churchFeedbackAddress(ctx, churchId);
      if (!recipient) return refusal('This church does not take feedback by e-mail');
    }
    const from = emailOf(body.from_email);
    // lengths are checked before (one table for every field): nothing is cut here
    const subject = text(body.subject).replace(/[\r\n]/g, ' ');
    const message = text(body.message);
    if (!from || !message) return refusal('Missing Required Fields');
    // the form's own address rule, on the text as sent: both accept the same addresses
    if (typeof body.from_email !== 'string' || !FEEDBACK_EMAIL_PATTERN.test(body.from_email)) return refusal('Email format is incorrect');
    if (!subject) return refusal('Missing Required Fields');
    const since = ctx.now() - FEEDBACK_WINDOW_MINUTES * 60_000;
    if ((await mailsFromSince(ctx.query, from, since)) >= FEEDBACK_PER_WINDOW) return refusal('Too many messages were sent from this address. Please try again later');
    const name = text(body.from_name).replace(/[\r\n]/g, ' ');
    await queueMessage(ctx.query, ctx.now(), { channel: 'email', recipient, subject, body: `${name || from}: ${message}`, reply_to: from });
    return { status: true, message: 'Email sent' };
  },
});
