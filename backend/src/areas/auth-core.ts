/**
 * `/auth`: log-in by a security code sent to a phone number or e-mail address, sign-up, the
 * member's profile and the feedback e-mail.
 *
 * A code is valid for 10 minutes and for 5 tries. A wrong or used code is refused with
 * "No Record Found"; an expired code, or one tried too often, with a message saying so. A right
 * code for an address without a member verifies the address for sign-up (30 minutes) and is
 * refused with `code` "no_member", the one refusal after which the app offers sign-up: `create`
 * opens an account only for a verified phone number or e-mail address, so that nobody can register
 * somebody else's, and refuses a second contact that another member already has.
 */
import { createHash, randomInt } from 'node:crypto';
import { defineArea, refusal, text, type Call, type Ctx } from '../api.ts';
import { putFile } from '../files.ts';
import { accountDonor, findMember, type Member } from '../members.ts';
import { loginAnswer, requireMember } from '../sessions.ts';
import { churchExists } from './churchs.ts';
import { ensureCoreSchema, sendMessage } from './schema-core.ts';

const CODE_MINUTES = 10;
const SIGNUP_MINUTES = 30;
const MAX_TRIES = 5;
/** The feedback form's mail goes to the app's own support address, never to an address in the body. */
export const FEEDBACK_ADDRESS = 'feedback@velmora.localhost';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NO_RECORD = 'No Record Found';
export const CODE_EXPIRED = 'This security code has expired. Please ask for a new one.';
export const TOO_MANY_TRIES = 'Too many wrong tries. Please ask for a new security code.';
/** The refusal code of a right code for an address that no member has: the app offers sign-up. */
export const NO_MEMBER = 'no_member';

type Channel = 'phone' | 'email';
const hash = (code: string) => createHash('sha256').update(code).digest('hex');
const digits = (value: unknown) => text(value).replace(/\D/g, '');
const emailOf = (value: unknown) => text(value).toLowerCase();

interface CodeRow {
  id: number;
  church_id: string;
  address: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
  verified_at: number | null;
}

/** The latest code request for an address; a phone number may be given without its country code. */
function latestCode(ctx: Ctx, channel: Channel, given: string, churchId?: string): CodeRow | undefined {
  ensureCoreSchema(ctx.db);
  const rows = ctx.db
    .prepare(`SELECT * FROM login_codes WHERE channel = ? AND (? = '' OR church_id = ?) ORDER BY id DESC LIMIT 50`)
    .all(channel, churchId ?? '', churchId ?? '') as CodeRow[];
  if (channel === 'email') return rows.find(r => r.address === given);
  return rows.find(r => given.length >= 4 && r.address.replace(/\D/g, '').endsWith(given));
}

function memberByAddress(ctx: Ctx, channel: Channel, churchId: string, address: string): Member | undefined {
  if (channel === 'email') {
    return ctx.db.prepare('SELECT * FROM members WHERE id_church = ? AND lower(email) = ?').get(churchId, address) as Member | undefined;
  }
  const number = address.replace(/\D/g, '');
  const members = ctx.db.prepare('SELECT * FROM members WHERE id_church = ?').all(churchId) as Member[];
  return members.find(m => m.phone && m.phone.replace(/\D/g, '') === number);
}

/** Sends a new code. A resend may leave out the church: it is the church of the last request. */
function sendCode(call: Call, channel: Channel) {
  const { ctx, body } = call;
  ensureCoreSchema(ctx.db);
  const address = channel === 'email' ? emailOf(body.email) : digits(body.phone_number);
  if (channel === 'email' ? !EMAIL.test(address) : address.length < 6 || address.length > 15) {
    return refusal(channel === 'email' ? 'Email format is incorrect' : 'Invalid Number');
  }
  const stored = channel === 'email' ? address : '+' + address;
  const churchId = text(body.churchid) || latestCode(ctx, channel, address)?.church_id || '';
  if (!churchExists(ctx, churchId)) return refusal('No Church Exists');
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM login_codes WHERE expires_at < ? AND (verified_at IS NULL OR verified_at < ?)').run(now, now - SIGNUP_MINUTES * 60_000);
  ctx.db
    .prepare('INSERT INTO login_codes (church_id, channel, address, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(churchId, channel, stored, hash(code), now + CODE_MINUTES * 60_000, now);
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
    ctx.db.prepare('UPDATE login_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return refusal(NO_RECORD);
  }
  // one use: the code cannot log in twice
  ctx.db.prepare('UPDATE login_codes SET attempts = ?, expires_at = ?, verified_at = ? WHERE id = ?').run(MAX_TRIES, now, now, row.id);
  const member = memberByAddress(ctx, channel, row.church_id, row.address);
  if (!member) return { ...refusal('No member is registered with this ' + (channel === 'email' ? 'e-mail address' : 'number')), code: NO_MEMBER };
  return loginAnswer(ctx, member);
}

/** Largest profile photo, counted in bytes of the picture itself. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const PHOTO_TYPE_MESSAGE = 'Only JPEG or PNG pictures can be used as a profile photo';
export const PHOTO_SIZE_MESSAGE = 'The photo is too large: it may be 5 MB at most';
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The photo file name to keep for `value`: a JPEG or PNG data URL is stored as an upload (under
 * the type its bytes show, when they show one); a file name may only be the member's own photo,
 * or empty for none. Anything else is refused with a message for the member.
 */
function storedPhoto(ctx: Ctx, member: Member, value: unknown): { photo: string } | { refused: string } {
  const photo = text(value);
  if (photo.startsWith('data:')) {
    const data = /^data:image\/(jpeg|jpg|png);base64,([A-Za-z0-9+/]+={0,2})$/.exec(photo);
    if (!data) return { refused: PHOTO_TYPE_MESSAGE };
    if (Math.floor((data[2].length * 3) / 4) > MAX_PHOTO_BYTES + 2) return { refused: PHOTO_SIZE_MESSAGE };
    const bytes = Buffer.from(data[2], 'base64');
    if (bytes.length === 0) return { refused: PHOTO_TYPE_MESSAGE };
    if (bytes.length > MAX_PHOTO_BYTES) return { refused: PHOTO_SIZE_MESSAGE };
    // Markup (HTML, SVG) under an image label is never kept.
    if (/^\s*</.test(bytes.subarray(0, 64).toString('latin1'))) return { refused: PHOTO_TYPE_MESSAGE };
    const shown = bytes.subarray(0, 8);
    const png = shown.equals(PNG_SIGNATURE) || (!shown.subarray(0, 3).equals(JPEG_SIGNATURE) && data[1] === 'png');
    const name = `${member.id}-${ctx.now()}.${png ? 'png' : 'jpg'}`;
    putFile(ctx.db, `uploads/client_image/comm_profile/${name}`, png ? 'image/png' : 'image/jpeg', bytes);
    return { photo: name };
  }
  // No path or other member's file: only the photo the member has, or none.
  if (photo === '' || photo === member.photo_profile) return { photo };
  return { refused: PHOTO_TYPE_MESSAGE };
}

/** At most this many feedback mails per sender address in FEEDBACK_WINDOW_MINUTES. */
const FEEDBACK_PER_WINDOW = 5;
const FEEDBACK_WINDOW_MINUTES = 10;

/** The church's own feedback address (`feedback_email` of its record); '' when it has none. */
function churchFeedbackAddress(ctx: Ctx, churchId: string): string {
  const row = ctx.db.prepare("SELECT record FROM church_designs WHERE ch_id = ? AND lang = 'en'").get(churchId) as { record: string } | undefined;
  if (!row) return '';
  const address = emailOf((JSON.parse(row.record) as Record<string, unknown>).feedback_email);
  return EMAIL.test(address) ? address : '';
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
    if (!churchExists(ctx, churchId)) return refusal('No Church Exists');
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
    const id = ctx.db
      .prepare('INSERT INTO members (id_church, first_name, last_name, phone, email) VALUES (?, ?, ?, ?, ?)')
      .run(churchId, first, last, storedPhone, storedEmail).lastInsertRowid;
    // the verification serves one sign-up
    ctx.db.prepare('UPDATE login_codes SET verified_at = NULL WHERE id = ?').run(row.id);
    return loginAnswer(ctx, findMember(ctx.db, Number(id))!);
  },

  // The member is the token's; `account_donor_id` in the body is not trusted. The phone number is
  // a log-in address and is not changed here. A refusal changes nothing and carries the member as stored.
  update: call => {
    const { ctx, body } = call;
    const member = requireMember(call);
    const refuse = (message: string) => ({ ...refusal(message), account_donor: accountDonor(member) });
    const has = (field: string) => Object.hasOwn(body, field) && body[field] !== undefined;
    const email = has('email') ? emailOf(body.email) : member.email;
    if (email && !EMAIL.test(email)) return refuse('Email format is incorrect');
    if (email && email !== emailOf(member.email)) {
      const taken = ctx.db.prepare('SELECT 1 FROM members WHERE id_church = ? AND lower(email) = ? AND id != ?').get(member.id_church, email, member.id);
      if (taken) return refuse('This e-mail address is already used by another member');
    }
    const photo = has('photo_profile') ? storedPhoto(ctx, member, body.photo_profile) : { photo: member.photo_profile };
    if ('refused' in photo) return refuse(photo.refused);
    const next: Member = {
      ...member,
      first_name: has('first_name') ? text(body.first_name) : member.first_name,
      last_name: has('last_name') ? text(body.last_name) : member.last_name,
      email,
      gender: has('gender') ? text(body.gender) : member.gender,
      birthday: has('birthday') ? text(body.birthday) : member.birthday,
      life_stage: has('life_stage') ? text(body.life_stage) : member.life_stage,
      is_volunteer: has('is_volunteer') ? (text(body.is_volunteer) === 'Y' ? 'Y' : 'N') : member.is_volunteer,
      photo_profile: photo.photo,
    };
    if (!next.first_name || !next.last_name) return refuse('Missing Required Fields');
    ctx.db
      .prepare(
        `UPDATE members SET first_name = @first_name, last_name = @last_name, email = @email, gender = @gender,
         birthday = @birthday, life_stage = @life_stage, is_volunteer = @is_volunteer, photo_profile = @photo_profile WHERE id = @id`,
      )
      .run(next);
    return { status: true, message: 'Profile Updated Successfully', account_donor: accountDonor(findMember(ctx.db, member.id)!) };
  },

  // Feedback from the app: to the church's configured address (the app's support address when no
  // church is named), from the backend's own sender; the writer's address is only the reply address.
  // `to_email` in the body is never used.
  sendemailfromapp: ({ ctx, body }) => {
    const churchId = text(body.church_id);
    let recipient = FEEDBACK_ADDRESS;
    if (churchId) {
      if (!churchExists(ctx, churchId)) return refusal('No Church Exists');
      recipient = churchFeedbackAddress(ctx, churchId);
      if (!recipient) return refusal('This church does not take feedback by e-mail');
    }
    const from = emailOf(body.from_email);
    const subject = text(body.subject).replace(/[\r\n]/g, ' ').slice(0, 200);
    const message = text(body.message).slice(0, 5000);
    if (!from || !message) return refusal('Missing Required Fields');
    if (!EMAIL.test(from) || /[\r\n]/.test(from)) return refusal('Email format is incorrect');
    if (!subject) return refusal('Missing Required Fields');
    ensureCoreSchema(ctx.db);
    const since = ctx.now() - FEEDBACK_WINDOW_MINUTES * 60_000;
    const { n } = ctx.db.prepare("SELECT count(*) AS n FROM outbox WHERE channel = 'email' AND reply_to = ? AND created_at > ?").get(from, since) as { n: number };
    if (n >= FEEDBACK_PER_WINDOW) return refusal('Too many messages were sent from this address. Please try again later');
    const name = text(body.from_name).replace(/[\r\n]/g, ' ').slice(0, 100);
    sendMessage(ctx.db, ctx.now(), { channel: 'email', recipient, subject, body: `${name || from}: ${message}`, reply_to: from });
    return { status: true, message: 'Email sent' };
  },
});
