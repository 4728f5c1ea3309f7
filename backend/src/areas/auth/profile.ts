/** `/auth/update`: the member's profile, with the profile photo. */
import { ApiError, defineArea, refusal, text, type Ctx } from '../../api.ts';
import { putFile } from '../../files.ts';
import { accountDonor, findMember, type Member } from '../../members.ts';
import { requireMember } from '../../sessions.ts';
import { tryLater } from '../../guards/rate.ts';
import { checkCode, sendNewCode } from './codes.ts';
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

export default defineArea('auth', {
  // The member is the token's; a body naming another member is refused. The phone number is a
  // log-in address and is not changed here; a new e-mail address takes effect only after the code
  // sent to it (`confirmemail`). A refusal changes nothing and carries the member as stored.
  update: call => {
    const { ctx, body } = call;
    const member = requireMember(call);
    sameMember(body, member);
    const refuse = (message: string) => ({ ...refusal(message), account_donor: accountDonor(member) });
    const has = (field: string) => Object.hasOwn(body, field) && body[field] !== undefined;
    const email = has('email') ? emailOf(body.email) : member.email;
    if (email && !EMAIL.test(email)) return refuse('Email format is incorrect');
    if (email && email !== emailOf(member.email) && emailTakenByOther(ctx.db, member.id_church, email, member.id)) {
      return refuse('This e-mail address is already used by another member');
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
    const changesEmail = !!email && email !== emailOf(member.email);
    if (changesEmail && !sendNewCode(call, 'email', member.id_church, email, 'Confirm your new e-mail address')) return { ...tryLater(), account_donor: accountDonor(member) };
    ctx.db.transaction(() => {
      updateProfile(ctx.db, next);
      if (changesEmail) setPendingEmail(ctx.db, member.id, email);
    })();
    const stored = accountDonor(findMember(ctx.db, member.id)!);
    if (changesEmail) {
      return { status: true, code: CONFIRM_EMAIL_CODE, message: 'Profile Updated Successfully. Enter the code sent to your new e-mail address to use it', account_donor: stored };
    }
    return { status: true, message: 'Profile Updated Successfully', account_donor: stored };
  },

  // The code sent to the new address proves it; only then does the member's address change.
  confirmemail: call => {
    const { ctx, body } = call;
    const member = requireMember(call);
    sameMember(body, member);
    const pending = pendingEmailOf(ctx.db, member.id);
    if (!pending) return refusal('No change of e-mail address is waiting');
    if (emailTakenByOther(ctx.db, member.id_church, pending, member.id)) return refusal('This e-mail address is already used by another member');
    const checked = checkCode(ctx, 'email', member.id_church, pending, text(body.code));
    if ('refused' in checked) return checked.locked ? tryLater() : refusal(checked.refused);
    ctx.db.transaction(() => {
      confirmEmail(ctx.db, member.id, pending);
      dropUnprovedCopies(ctx.db, member.id_church, 'email', pending, member.id);
    })();
    return { status: true, message: 'E-mail address changed', account_donor: accountDonor(findMember(ctx.db, member.id)!) };
  },

});
