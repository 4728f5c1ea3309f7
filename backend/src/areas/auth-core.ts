/**
 * `/auth`: log-in by a security code sent to a phone number or e-mail address, sign-up, the
 * member's profile and the feedback e-mail.
 *
 * A code is valid for 10 minutes and for 5 tries. A right code for an address without a member
 * verifies the address for sign-up (30 minutes): `create` opens an account only for a verified
 * phone number, so that nobody can register somebody else's number.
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
  if (!row || row.expires_at < now || row.attempts >= MAX_TRIES || !/^\d{4}$/.test(code)) {
    if (row) ctx.db.prepare('UPDATE login_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return refusal(NO_RECORD);
  }
  if (row.code_hash !== hash(code)) {
    ctx.db.prepare('UPDATE login_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return refusal(NO_RECORD);
  }
  // one use: the code cannot log in twice
  ctx.db.prepare('UPDATE login_codes SET attempts = ?, expires_at = ?, verified_at = ? WHERE id = ?').run(MAX_TRIES, now, now, row.id);
  const member = memberByAddress(ctx, channel, row.church_id, row.address);
  if (!member) return refusal('No member is registered with this ' + (channel === 'email' ? 'e-mail address' : 'number'));
  return loginAnswer(ctx, member);
}

/** A photo sent as a data URL is stored as an upload; a file name stays as it is. */
function storedPhoto(ctx: Ctx, member: Member, value: unknown): string {
  const photo = text(value);
  const data = /^data:image\/(jpeg|jpg|png);base64,([A-Za-z0-9+/=]+)$/.exec(photo);
  if (data) {
    const ext = data[1] === 'png' ? 'png' : 'jpg';
    const name = `${member.id}-${ctx.now()}.${ext}`;
    putFile(ctx.db, `uploads/client_image/comm_profile/${name}`, `image/${ext === 'png' ? 'png' : 'jpeg'}`, Buffer.from(data[2], 'base64'));
    return name;
  }
  if (photo.startsWith('data:')) return member.photo_profile;
  // a file name only: no path may reach other uploads
  return /^[A-Za-z0-9._-]*$/.test(photo) ? photo : member.photo_profile;
}

export default defineArea('auth', {
  verificationcode: call => sendCode(call, 'phone'),
  emailverificationcode: call => sendCode(call, 'email'),
  login: call => login(call, 'phone'),
  emaillogin: call => login(call, 'email'),

  create: call => {
    const { ctx, body } = call;
    const churchId = text(body.churchid);
    if (!churchExists(ctx, churchId)) return refusal('No Church Exists');
    const phone = digits(body.phone_number);
    const email = emailOf(body.email);
    const first = text(body.first_name);
    const last = text(body.last_name);
    if (!phone || !first || !last) return refusal('Missing Required Fields');
    if (email && !EMAIL.test(email)) return refusal('Email format is incorrect');
    const row = latestCode(ctx, 'phone', phone, churchId);
    if (!row || !row.verified_at || row.verified_at < ctx.now() - SIGNUP_MINUTES * 60_000) {
      return refusal('Please verify your phone number first');
    }
    if (memberByAddress(ctx, 'phone', churchId, row.address)) return refusal('This number is already registered');
    const id = ctx.db
      .prepare('INSERT INTO members (id_church, first_name, last_name, phone, email) VALUES (?, ?, ?, ?, ?)')
      .run(churchId, first, last, row.address, email).lastInsertRowid;
    // the verification serves one sign-up
    ctx.db.prepare('UPDATE login_codes SET verified_at = NULL WHERE id = ?').run(row.id);
    return loginAnswer(ctx, findMember(ctx.db, Number(id))!);
  },

  // The member is the token's; `account_donor_id` in the body is not trusted.
  update: call => {
    const { ctx, body } = call;
    const member = requireMember(call);
    const has = (field: string) => Object.hasOwn(body, field) && body[field] !== undefined;
    const email = has('email') ? emailOf(body.email) : member.email;
    if (email && !EMAIL.test(email)) return refusal('Email format is incorrect');
    const next: Member = {
      ...member,
      first_name: has('first_name') ? text(body.first_name) : member.first_name,
      last_name: has('last_name') ? text(body.last_name) : member.last_name,
      email,
      gender: has('gender') ? text(body.gender) : member.gender,
      birthday: has('birthday') ? text(body.birthday) : member.birthday,
      life_stage: has('life_stage') ? text(body.life_stage) : member.life_stage,
      is_volunteer: has('is_volunteer') ? (text(body.is_volunteer) === 'Y' ? 'Y' : 'N') : member.is_volunteer,
      photo_profile: has('photo_profile') ? storedPhoto(ctx, member, body.photo_profile) : member.photo_profile,
    };
    if (!next.first_name || !next.last_name) return refusal('Missing Required Fields');
    ctx.db
      .prepare(
        `UPDATE members SET first_name = @first_name, last_name = @last_name, email = @email, gender = @gender,
         birthday = @birthday, life_stage = @life_stage, is_volunteer = @is_volunteer, photo_profile = @photo_profile WHERE id = @id`,
      )
      .run(next);
    return { status: true, message: 'Profile Updated Successfully', account_donor: accountDonor(findMember(ctx.db, member.id)!) };
  },

  // Feedback from the app: to the support address; the sender's address only as the reply address.
  sendemailfromapp: ({ ctx, body }) => {
    const from = emailOf(body.from_email);
    const subject = text(body.subject).slice(0, 200);
    const message = text(body.message).slice(0, 5000);
    if (!EMAIL.test(from)) return refusal('Email format is incorrect');
    if (!subject || !message) return refusal('Missing Required Fields');
    const name = text(body.from_name).replace(/[\r\n]/g, ' ').slice(0, 100);
    sendMessage(ctx.db, ctx.now(), { channel: 'email', recipient: FEEDBACK_ADDRESS, subject: subject.replace(/[\r\n]/g, ' '), body: `${name}: ${message}`, reply_to: from });
    return { status: true, message: 'Email sent' };
  },
});
