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
import { within } from '../../db/query.ts';
import { tryLater } from '../../guards/rate.ts';
import { findMember, type Member } from '../../members.ts';
import { loginAnswer } from '../../sessions.ts';
import { churchFound } from '../churchs/queries.ts';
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
async function addressOf(ctx: Ctx, channel: Channel, body: Record<string, unknown>, field: string, churchId: string) {
  if (channel === 'email') {
    const email = emailOf(body[field]);
    return EMAIL.test(email) ? email : '';
  }
  return e164(body[field], await churchDialCode(ctx.query, churchId));
}

const memberByAddress = (ctx: Ctx, channel: Channel, churchId: string, address: string): Promise<Member | undefined> =>
  channel === 'email' ? memberByEmail(ctx.query, churchId, address) : memberByPhone(ctx.query, churchId, address);

/** Sends a new code. A resend may leave out the church: it is the church of the last request. */
async function sendCode(call: Call, channel: Channel) {
  const { ctx, body } = call;
  const field = channel === 'email' ? 'email' : 'phone_number';
  let churchId = text(body.churchid);
  // a resend without a church names the full number (or address) of the first request
  if (!churchId) churchId = (await latestCodeFor(ctx.query, channel, await addressOf(ctx, channel, body, field, '')))?.church_id ?? '';
  if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
  const address = await addressOf(ctx, channel, body, field, churchId);
  if (!address) return refusal(channel === 'email' ? 'Email format is incorrect' : 'Invalid Number');
  const toMember = !!(await memberByAddress(ctx, channel, churchId, address));
  if (!(await sendNewCode(call, channel, churchId, address, { toMember }))) return tryLater();
  return { status: true, message: 'Security code sent' };
}

/** Checks a code; a right one logs the member in, or verifies the address for sign-up. */
async function login(call: Call, channel: Channel) {
  const { ctx, body } = call;
  const churchId = text(body.churchid);
  if (!(await churchFound(ctx.query, churchId))) return refusal(NO_RECORD);
  const address = await addressOf(ctx, channel, body, channel === 'email' ? 'email' : 'phone_number', churchId);
  if (!address) return refusal(NO_RECORD);
  const checked = await checkCode(call, channel, churchId, address, text(body.code));
  if ('refused' in checked) return codeRefusal(checked);
  const member = await memberByAddress(ctx, channel, churchId, address);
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
    if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
    const first = text(body.first_name);
    const last = text(body.last_name);
    const rawEmail = emailOf(body.email);
    if (!first || (!text(body.phone_number) && !rawEmail)) return refusal('Missing Required Fields');
    if (rawEmail && !EMAIL.test(rawEmail)) return refusal('Email format is incorrect');
    const phone = text(body.phone_number) ? e164(body.phone_number, await churchDialCode(ctx.query, churchId)) : '';
    if (text(body.phone_number) && !phone) return refusal('Invalid Number');
    const verified = (row: CodeRow | undefined) => !!row?.verified_at && row.verified_at >= ctx.now() - SIGNUP_MINUTES * 60_000;
    const byEmail = rawEmail ? await latestCodeFor(ctx.query, 'email', rawEmail, churchId) : undefined;
    const byPhone = phone ? await latestCodeFor(ctx.query, 'phone', phone, churchId) : undefined;
    const row = verified(byEmail) ? byEmail! : verified(byPhone) ? byPhone! : undefined;
    const unverified = () => refusal(rawEmail && !phone ? 'Please verify your e-mail address first' : 'Please verify your phone number first');
    if (!row) return unverified();
    const phoneProved = row === byPhone;
    if (phone && (await memberByAddress(ctx, 'phone', churchId, phone))) return refusal('This number is already registered');
    if (rawEmail && (await memberByAddress(ctx, 'email', churchId, rawEmail))) return refusal('This e-mail address is already registered');
    const id = await within(ctx.query, async trx => {
      // the verification serves one sign-up: of two at once, the one that ends it opens the account
      if (!(await clearVerification(trx, row.id))) return null;
      const made = await insertMember(trx, {
        id_church: churchId, first_name: first, last_name: last, phone, email: rawEmail, phone_verified: phoneProved, email_verified: !phoneProved,
      });
      await dropUnprovedCopies(trx, churchId, phoneProved ? 'phone' : 'email', row.address, made);
      return made;
    });
    if (id === null) return unverified();
    return loginAnswer(ctx, (await findMember(ctx.query, id))!);
  },
});
