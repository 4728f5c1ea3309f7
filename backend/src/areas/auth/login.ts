/**
 * `/auth`: log-in by a security code sent to a phone number or e-mail address, and sign-up.
 *
 * A phone number is matched whole, as E.164: a number given without "+" is a national number of
 * the church's country. Codes and their limits are in codes.ts. A wrong or used code is refused
 * with "No Record Found"; an expired code, or one tried too often, with a message saying so. A
 * right code for an address without a member verifies the address for sign-up (30 minutes) and is
 * refused with `code` "no_member", the one refusal after which the app offers sign-up: `create`
 * opens an account only for a verified phone number or e-mail address. A second contact given at
 * sign-up is kept unproved and never logs anybody in.
 */
import { defineArea, refusal, text, type Call, type Ctx } from '../../api.ts';
import { tryLater } from '../../guards/rate.ts';
import { findMember, type Member } from '../../members.ts';
import { loginAnswer } from '../../sessions.ts';
import { churchExists } from '../churchs/queries.ts';
import { checkCode, codeRefusal, NO_RECORD, sendNewCode, SIGNUP_MINUTES } from './codes.ts';
import { EMAIL, emailOf } from './contact.ts';
import {
  churchDialCode, clearVerification, dropUnprovedCopies, insertMember, latestCodeFor, memberByEmail, memberByPhone, type Channel, type CodeRow,
} from './queries.ts';

export { BOT_CHECK, CODE_EXPIRED, TOO_MANY_TRIES } from './codes.ts';
/** The refusal code of a right code for an address that no member has: the app offers sign-up. */
export const NO_MEMBER = 'no_member';

/**
 * A phone number as '+<digits>' (E.164): "+" or "00" starts an international number, anything
 * else is a national one of the church's country (a leading trunk 0 dropped). '' when it cannot be one.
 */
export function e164(value: unknown, dialCode: string): string {
  const given = text(value);
  const digits = given.replace(/\D/g, '');
  let full: string;
  if (given.startsWith('+')) full = digits;
  else if (given.startsWith('00')) full = digits.slice(2);
  else full = dialCode + digits.replace(/^0+/, '');
  return digits.length >= 4 && full.length >= 6 && full.length <= 15 ? '+' + full : '';
}

/** The address of a request: a lower-case e-mail address or an E.164 number ('' when malformed). */
function addressOf(ctx: Ctx, channel: Channel, body: Record<string, unknown>, field: string, churchId: string) {
  if (channel === 'email') {
    const email = emailOf(body[field]);
    return EMAIL.test(email) ? email : '';
  }
  return e164(body[field], churchDialCode(ctx.db, churchId));
}

const memberByAddress = (ctx: Ctx, channel: Channel, churchId: string, address: string): Member | undefined =>
  channel === 'email' ? memberByEmail(ctx.db, churchId, address) : memberByPhone(ctx.db, churchId, address);

/** Sends a new code. A resend may leave out the church: it is the church of the last request. */
async function sendCode(call: Call, channel: Channel) {
  const { ctx, body } = call;
  const field = channel === 'email' ? 'email' : 'phone_number';
  let churchId = text(body.churchid);
  // a resend without a church names the full number (or address) of the first request
  if (!churchId) churchId = latestCodeFor(ctx.db, channel, addressOf(ctx, channel, body, field, ''))?.church_id ?? '';
  if (!churchExists(ctx.db, churchId)) return refusal('No Church Exists');
  const address = addressOf(ctx, channel, body, field, churchId);
  if (!address) return refusal(channel === 'email' ? 'Email format is incorrect' : 'Invalid Number');
  const toMember = !!memberByAddress(ctx, channel, churchId, address);
  if (!(await sendNewCode(call, channel, churchId, address, { toMember }))) return tryLater();
  return { status: true, message: 'Security code sent' };
}

/** Checks a code; a right one logs the member in, or verifies the address for sign-up. */
async function login(call: Call, channel: Channel) {
  const { ctx, body } = call;
  const churchId = text(body.churchid);
  if (!churchExists(ctx.db, churchId)) return refusal(NO_RECORD);
  const address = addressOf(ctx, channel, body, channel === 'email' ? 'email' : 'phone_number', churchId);
  if (!address) return refusal(NO_RECORD);
  const checked = await checkCode(call, channel, churchId, address, text(body.code));
  if ('refused' in checked) return codeRefusal(checked);
  const member = memberByAddress(ctx, channel, churchId, address);
  if (!member) return { ...refusal('No member is registered with this ' + (channel === 'email' ? 'e-mail address' : 'number')), code: NO_MEMBER };
  return loginAnswer(ctx, member);
}

export default defineArea('auth', {
  verificationcode: call => sendCode(call, 'phone'),
  emailverificationcode: call => sendCode(call, 'email'),
  login: call => login(call, 'phone'),
  emaillogin: call => login(call, 'email'),

  // The contact proved by a code (the phone number, or the e-mail address of an e-mail log-in)
  // opens the account; the other contact is kept as given but unproved, unless another member has it.
  create: async call => {
    const { ctx, body } = call;
    const churchId = text(body.churchid);
    if (!churchExists(ctx.db, churchId)) return refusal('No Church Exists');
    const first = text(body.first_name);
    const last = text(body.last_name);
    const rawEmail = emailOf(body.email);
    if (!first || (!text(body.phone_number) && !rawEmail)) return refusal('Missing Required Fields');
    if (rawEmail && !EMAIL.test(rawEmail)) return refusal('Email format is incorrect');
    const phone = text(body.phone_number) ? e164(body.phone_number, churchDialCode(ctx.db, churchId)) : '';
    if (text(body.phone_number) && !phone) return refusal('Invalid Number');
    const verified = (row: CodeRow | undefined) => !!row?.verified_at && row.verified_at >= ctx.now() - SIGNUP_MINUTES * 60_000;
    const byEmail = rawEmail ? latestCodeFor(ctx.db, 'email', rawEmail, churchId) : undefined;
    const byPhone = phone ? latestCodeFor(ctx.db, 'phone', phone, churchId) : undefined;
    const row = verified(byEmail) ? byEmail! : verified(byPhone) ? byPhone! : undefined;
    if (!row) return refusal(rawEmail && !phone ? 'Please verify your e-mail address first' : 'Please verify your phone number first');
    const phoneProved = row === byPhone;
    if (phone && memberByAddress(ctx, 'phone', churchId, phone)) return refusal('This number is already registered');
    if (rawEmail && memberByAddress(ctx, 'email', churchId, rawEmail)) return refusal('This e-mail address is already registered');
    const id = ctx.db.transaction(() => {
      const made = insertMember(ctx.db, {
        id_church: churchId, first_name: first, last_name: last, phone, email: rawEmail, phone_verified: phoneProved, email_verified: !phoneProved,
      });
      dropUnprovedCopies(ctx.db, churchId, row === byPhone ? 'phone' : 'email', row.address, made);
      // the verification serves one sign-up
      clearVerification(ctx.db, row.id);
      return made;
    })();
    return loginAnswer(ctx, (await findMember(ctx.query, id))!);
  },
});
