/** `/auth/update`: the member's profile, with the profile photo. */
import { ApiError, defineArea, refusal, text, type Ctx } from '../../api.ts';
import { dropFile, putFile } from '../../files.ts';
import { takeUploadBytes } from '../../guards/uploads.ts';
import { within, type Query } from '../../db/query.ts';
import { accountDonor, findMember, type Member } from '../../members.ts';
import { requireMember } from '../../sessions.ts';
import { tryLater } from '../../guards/rate.ts';
import { checkCode, codeRefusal, sendNewCode } from './codes.ts';
import { EMAIL, emailOf } from './contact.ts';
import { confirmEmail, dropUnprovedCopies, emailTakenByOther, pendingEmailOf, setPendingEmail, updateProfile } from './queries.ts';

export const CONFIRM_EMAIL_CODE = 'confirm_email';

/** A body's member id, when given, must be the token's own member. */
export function sameMember(body: Record<string, unknown>, member: Member, field = 'account_donor_id') {
  const given = text(body[field]);
  if (given && given !== String(member.id)) throw new ApiError(403, { status: false, message: 'This request belongs to another member' });
}

/** Largest profile photo, counted in bytes of the picture itself. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const PHOTO_TYPE_MESSAGE = 'Only JPEG or PNG pictures can be used as a profile photo';
export const PHOTO_SIZE_MESSAGE = 'The photo is too large: it may be 5 MB at most';
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const PHOTO_FOLDER = 'uploads/client_image/comm_profile';

class CodeHeldBack extends Error {}

/** A photo kept by an upload of the member's (seeded photos are not the member's to drop). */
const ownUpload = (member: Member, name: string) => new RegExp(`^${member.id}-\\d+\\.(jpg|png)$`).test(name);

interface NewPhoto {
  name: string;
  type: string;
  bytes: Buffer;
}

/**
 * The photo to keep for `value`: a JPEG or PNG data URL becomes a new upload (under the type its
 * bytes show, when they show one), stored only once the whole update goes through; a file name
 * may only be the member's own photo, or empty for none. Anything else is refused with a message
 * for the member.
 */
function chosenPhoto(ctx: Ctx, member: Member, value: unknown): { photo: string; upload?: NewPhoto } | { refused: string } {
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
    return { photo: name, upload: { name, type: png ? 'image/png' : 'image/jpeg', bytes } };
  }
  // No path or other member's file: only the photo the member has, or none.
  if (photo === '' || photo === member.photo_profile) return { photo };
  return { refused: PHOTO_TYPE_MESSAGE };
}

/**
 * Stores a new photo within the member's and church's byte budgets, and drops the member's
 * earlier upload once another photo (or none) replaces it. Answers a refusal's message, or null.
 */
async function keepPhoto(ctx: Ctx, trx: Query, member: Member, chosen: { photo: string; upload?: NewPhoto }): Promise<string | null> {
  if (chosen.upload) {
    const refused = await takeUploadBytes(ctx, member, chosen.upload.bytes.length, trx);
    if (refused) return refused;
    await putFile(trx, `${PHOTO_FOLDER}/${chosen.upload.name}`, chosen.upload.type, chosen.upload.bytes);
  }
  const before = member.photo_profile;
  if (before && before !== chosen.photo && ownUpload(member, before)) await dropFile(trx, `${PHOTO_FOLDER}/${before}`);
  return null;
}

export default defineArea('auth', {
  // The member is the token's; a body naming another member is refused. The phone number is a
  // log-in address and is not changed here; a new e-mail address takes effect only after the code
  // sent to it (`confirmemail`). A refusal changes nothing and carries the member as stored.
  update: async call => {
    const { ctx, body } = call;
    const member = await requireMember(call);
    sameMember(body, member);
    const refuse = (message: string) => ({ ...refusal(message), account_donor: accountDonor(member) });
    const has = (field: string) => Object.hasOwn(body, field) && body[field] !== undefined;
    const email = has('email') ? emailOf(body.email) : member.email;
    if (email && !EMAIL.test(email)) return refuse('Email format is incorrect');
    if (email && email !== emailOf(member.email) && (await emailTakenByOther(ctx.query, member.id_church, email, member.id))) {
      return refuse('This e-mail address is already used by another member');
    }
    const photo = has('photo_profile') ? chosenPhoto(ctx, member, body.photo_profile) : { photo: member.photo_profile };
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
    const changesEmail = !!email && email !== emailOf(member.email);
    // The photo, the code to a new address and the profile are kept together, or none of them.
    let overBudget: string | null;
    try {
      overBudget = await within(ctx.query, async trx => {
        const refused = await keepPhoto(ctx, trx, member, photo);
        if (refused) return refused;
        const codeOptions = { subject: 'Confirm your new e-mail address', byMember: member };
        if (changesEmail && !(await sendNewCode(call, 'email', member.id_church, email, codeOptions, trx))) throw new CodeHeldBack();
        await updateProfile(trx, next);
        if (changesEmail) await setPendingEmail(trx, member.id, email);
        return null;
      });
    } catch (error) {
      if (error instanceof CodeHeldBack) return { ...tryLater(), account_donor: accountDonor(member) };
      throw error;
    }
    if (overBudget) return refuse(overBudget);
    const stored = accountDonor((await findMember(ctx.query, member.id))!);
    if (changesEmail) {
      return { status: true, code: CONFIRM_EMAIL_CODE, message: 'Profile Updated Successfully. Enter the code sent to your new e-mail address to use it', account_donor: stored };
    }
    return { status: true, message: 'Profile Updated Successfully', account_donor: stored };
  },

  // The code sent to the new address proves it; only then does the member's address change.
  confirmemail: async call => {
    const { ctx, body } = call;
    const member = await requireMember(call);
    sameMember(body, member);
    const pending = await pendingEmailOf(ctx.query, member.id);
    if (!pending) return refusal('No change of e-mail address is waiting');
    if (await emailTakenByOther(ctx.query, member.id_church, pending, member.id)) return refusal('This e-mail address is already used by another member');
    const checked = await checkCode(call, 'email', member.id_church, pending, text(body.code));
    if ('refused' in checked) return codeRefusal(checked);
    await within(ctx.query, async trx => {
      await confirmEmail(trx, member.id, pending);
      await dropUnprovedCopies(trx, member.id_church, 'email', pending, member.id);
    });
    return { status: true, message: 'E-mail address changed', account_donor: accountDonor((await findMember(ctx.query, member.id))!) };
  },

});
