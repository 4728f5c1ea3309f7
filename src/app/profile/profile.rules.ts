import { AccountDonor, LoginRecord } from '../../services/models/models';

/** The member's fields that the form edits; a field the member record lacks stays undefined. */
export interface ProfileForm {
  first_name?: string | null;
  last_name?: string | null;
  phone?: string | null;
  email?: string | null;
  gender?: string | null;
  /** The loaded `birthday` text, or the picked date as YYYY-MM-DD. */
  dob?: string | null;
  life_stage?: string | null;
  is_volunteer?: string | null;
}

/** The photo as the page holds it. */
export interface PhotoState {
  /** What the avatar shows: '', the stored photo's address, or the data URL of a new picture. */
  profile_picture: string;
  /** The stored photo's file name; '' for none or after removal. */
  profile_picture_file: string;
  image_uploaded_from_app: boolean;
  image_uploaded_from_pwa: boolean;
}

import { GENDER_OPTIONS, LIFE_STAGE_OPTIONS, VOLUNTEER_OPTIONS } from '../../rules/profile';

export { GENDER_OPTIONS, LIFE_STAGE_OPTIONS, VOLUNTEER_OPTIONS };

/** The name fields of the form, in their order. */
export const NAME_FIELDS = [
  { key: 'first_name', label: 'PROFILE.first_name', autocomplete: 'given-name' },
  { key: 'last_name', label: 'PROFILE.last_name', autocomplete: 'family-name' },
] as const;

export interface ChoiceField {
  key: 'gender' | 'life_stage' | 'is_volunteer';
  label: string;
  /** Put after the translated label. */
  suffix: string;
  /** The row's icon, if it has one. */
  icon?: string;
  options: readonly { value: string; key: string }[];
}

/** The choice fields before the date of birth, then after it, in their order. */
export const CHOICES_BEFORE_BIRTH: readonly ChoiceField[] = [{ key: 'gender', label: 'PROFILE.gender', suffix: '', icon: 'people', options: GENDER_OPTIONS }];
export const CHOICES_AFTER_BIRTH: readonly ChoiceField[] = [
  { key: 'life_stage', label: 'PROFILE.life_stage', suffix: '', options: LIFE_STAGE_OPTIONS },
  { key: 'is_volunteer', label: 'PROFILE.are_you_volunteer', suffix: '?', options: VOLUNTEER_OPTIONS },
];

/** The save answer's code when a new e-mail address waits for the code sent to it. */
export const CONFIRM_EMAIL_CODE = 'confirm_email';

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** The form copies of a member record. */
export function formFrom(member: AccountDonor): ProfileForm {
  return {
    first_name: member.first_name,
    last_name: member.last_name,
    phone: member.phone,
    email: member.email,
    gender: member.gender,
    dob: member.birthday,
    life_stage: member.life_stage,
    is_volunteer: member.is_volunteer,
  };
}

/** The photo state of a member record, its photo shown from `baseUrl`. */
export function photoFrom(member: AccountDonor, baseUrl: string): PhotoState {
  const file = typeof member.photo_profile === 'string' ? member.photo_profile : '';
  return {
    profile_picture: file ? baseUrl + file : '',
    profile_picture_file: file,
    image_uploaded_from_app: false,
    image_uploaded_from_pwa: false,
  };
}

/** What `photo_profile` carries: a new picture still shown since the last save, else the stored file name ('' for none). */
export function photoForSave(photo: PhotoState): string {
  const fresh = photo.image_uploaded_from_app || photo.image_uploaded_from_pwa;
  return fresh && photo.profile_picture.startsWith('data:') ? photo.profile_picture : photo.profile_picture_file;
}

/**
 * The save request, fields in the backend's order. The phone number is not part of it: it is a
 * log-in address, shown read-only. A field still undefined is left out by the JSON text; null stays null.
 */
export function updateRequest(record: LoginRecord, form: ProfileForm, photo: PhotoState, churchId: unknown) {
  return {
    auth: 'Bearer ' + record.auth.access_token,
    first_name: form.first_name,
    last_name: form.last_name,
    email: form.email,
    gender: form.gender,
    life_stage: form.life_stage,
    birthday: form.dob,
    is_volunteer: form.is_volunteer,
    account_donor_id: record.user.id,
    photo_profile: photoForSave(photo),
    church_id: churchId,
  };
}

/** The stored login after a save: the record as stored now (its tokens may have been renewed meanwhile) with the saved member. */
export function loginAfterSave(stored: LoginRecord, saved: AccountDonor): LoginRecord {
  return { ...stored, user: saved };
}

/** A birthday text as MM/DD/YYYY (a two-digit year cannot tell 1920 from 2020); a text that is no date shows as it is. */
export function dobText(dob: string | null | undefined): string {
  if (!dob) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob);
  return m ? `${m[2]}/${m[3]}/${m[1]}` : dob;
}

/** The picked date of the date picker as YYYY-MM-DD. */
export function pickedDate(value: string | string[] | null | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const m = typeof text === 'string' ? /^(\d{4}-\d{2}-\d{2})/.exec(text) : null;
  return m ? m[1] : undefined;
}
