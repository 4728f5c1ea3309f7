/**
 * `/auth`: log-in by a security code sent to a phone number or e-mail address, and sign-up.
 *
 * A code is valid for 10 minutes and for 5 tries. A wrong or used code is refused with
 * "No Record Found"; an expired code, or one tried too often, with a message saying so. A right
 * code for an address without a member verifies the address for sign-up (30 minutes) and is
 * refused with `code` "no_member", the one refusal after which the app offers sign-up: `create`
 * opens an account only for a verified phone number or e-mail address, so that nobody can register
 * somebody else's, and refuses a second contact that another member already has.
 */
import { createHash, randomInt } from 'node:crypto';
import { defineArea, refusal, text, type Call, type Ctx } from '../../api.ts';
import { findMember, type Member } from '../../members.ts';
import { loginAnswer } from '../../sessions.ts';
import { churchExists } from '../churchs/queries.ts';
import { digits, EMAIL, emailOf } from './contact.ts';
import {
  clearVerification, countWrongTry, dropStaleCodes, insertCode, insertMember, memberByEmail, membersOfChurch, recentCodes,
  sendMessage, useCode, type Channel, type CodeRow,
} from './queries.ts';

const CODE_MINUTES = 10;
const SIGNUP_MINUTES = 30;
const MAX_TRIES = 5;
const NO_RECORD = 'No Record Found';
export const CODE_EXPIRED = 'This security code has expired. Please ask for a new one.';
export const TOO_MANY_TRIES = 'Too many wrong tries. Please ask for a new security code.';
/** The refusal code of a right code for an address that no member has: the app offers sign-up. */
export const NO_MEMBER = 'no_member';

const hash = (code: string) => createHash('sha256').update(code).digest('hex');

/** The latest code request for an address; a phone number may be given without its country code. */
function latestCode(ctx: Ctx, channel: Channel, given: string, churchId?: string): CodeRow | undefined {
  const rows = recentCodes(ctx.db, channel, churchId ?? '');
  if (channel === 'email') return rows.find(r => r.address === given);
  return rows.find(r => given.length >= 4 && r.address.replace(/\D/g, '').endsWith(given));
}

function memberByAddress(ctx: Ctx, channel: Channel, churchId: string, address: string): Member | undefined {
  if (channel === 'email') return memberByEmail(ctx.db, churchId, address);
  const number = address.replace(/\D/g, '');
  return membersOfChurch(ctx.db, churchId).find(m => m.phone && m.phone.replace(/\D/g, '') === number);
}

/** Sends a new code. A resend may leave out the church: it is the church of the last request. */
function sendCode(call: Call, channel: Channel) {
  const { ctx, body } = call;
  const address = channel === 'email' ? emailOf(body.email) : digits(body.phone_number);
  if (channel === 'email' ? !EMAIL.test(address) : address.length < 6 || address.length > 15) {
    return refusal(channel === 'email' ? 'Email format is incorrect' : 'Invalid Number');
  }
  const stored = channel === 'email' ? address : '+' + address;
  const churchId = text(body.churchid) || latestCode(ctx, channel, address)?.church_id || '';
  if (!churchExists(ctx.db, churchId)) return refusal('No Church Exists');
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const now = ctx.now();
  dropStaleCodes(ctx.db, now, now - SIGNUP_MINUTES * 60_000);
  insertCode(ctx.db, { church_id: churchId, channel, address: stored, code_hash: hash(code), expires_at: now + CODE_MINUTES * 60_000, now });
  sendMessage(ctx.db, now, {
    channel: channel === 'email' ? 'email' : 'sms',
    recipient: stored,
    subject: channel === 'email' ? 'Your security code' : '',
    body: `Your security code is ${code}`,
  });
  return { status: true, message: 'Security code sent' };
}

/** Checks a code; a right one logs the member in, or verifies the address for sign-up. */
function login(call: Call, channel: Channel) {
  const { ctx, body } = call;
  const given = channel === 'email' ? emailOf(body.email) : digits(body.phone_number);
  const churchId = text(body.churchid);
  const code = text(body.code);
  const row = given ? latestCode(ctx, channel, given, churchId) : undefined;
  const now = ctx.now();
  // a used code reads as unknown: it says nothing about the address
  if (!row || row.verified_at) return refusal(NO_RECORD);
  if (row.attempts >= MAX_TRIES) return refusal(TOO_MANY_TRIES);
  if (row.expires_at < now) return refusal(CODE_EXPIRED);
  if (!/^\d{4}$/.test(code) || row.code_hash !== hash(code)) {
    countWrongTry(ctx.db, row.id);
    return refusal(NO_RECORD);
  }
  // one use: the code cannot log in twice
  useCode(ctx.db, row.id, MAX_TRIES, now);
  const member = memberByAddress(ctx, channel, row.church_id, row.address);
  if (!member) return { ...refusal('No member is registered with this ' + (channel === 'email' ? 'e-mail address' : 'number')), code: NO_MEMBER };
  return loginAnswer(ctx, member);
}

export default defineArea('auth', {
  verificationcode: call => sendCode(call, 'phone'),
  emailverificationcode: call => sendCode(call, 'email'),
  login: call => login(call, 'phone'),
  emaillogin: call => login(call, 'email'),

  // The contact proved by a code (the phone number, or the e-mail address of an e-mail log-in)
  // opens the account; the other contact is taken as given unless another member has it.
  create: call => {
    const { ctx, body } = call;
    const churchId = text(body.churchid);
    if (!churchExists(ctx.db, churchId)) return refusal('No Church Exists');
    const phone = digits(body.phone_number);
    const email = emailOf(body.email);
    const first = text(body.first_name);
    const last = text(body.last_name);
    if (!first || (!phone && !email)) return refusal('Missing Required Fields');
    if (email && !EMAIL.test(email)) return refusal('Email format is incorrect');
    const verified = (row: CodeRow | undefined) => !!row?.verified_at && row.verified_at >= ctx.now() - SIGNUP_MINUTES * 60_000;
    const byEmail = email ? latestCode(ctx, 'email', email, churchId) : undefined;
    const byPhone = phone ? latestCode(ctx, 'phone', phone, churchId) : undefined;
    const row = verified(byEmail) ? byEmail! : verified(byPhone) ? byPhone! : undefined;
    if (!row) return refusal(email && !phone ? 'Please verify your e-mail address first' : 'Please verify your phone number first');
    const storedPhone = row === byPhone ? row.address : phone ? '+' + phone : '';
    const storedEmail = row === byEmail ? row.address : email;
    if (storedPhone && memberByAddress(ctx, 'phone', churchId, storedPhone)) return refusal('This number is already registered');
    if (storedEmail && memberByAddress(ctx, 'email', churchId, storedEmail)) return refusal('This e-mail address is already registered');
    const id = insertMember(ctx.db, { id_church: churchId, first_name: first, last_name: last, phone: storedPhone, email: storedEmail });
    // the verification serves one sign-up
    clearVerification(ctx.db, row.id);
    return loginAnswer(ctx, findMember(ctx.db, id)!);
  },
});
