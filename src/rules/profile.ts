/** The stored values of a member's choice fields, with the catalogue key of each one's label. */
export const GENDER_OPTIONS = [
  { value: 'male', key: 'PROFILE.male' },
  { value: 'Female', key: 'PROFILE.female' },
] as const;
export const LIFE_STAGE_OPTIONS = [
  { value: 'adult', key: 'PROFILE.adult' },
  { value: 'child', key: 'PROFILE.child' },
] as const;
export const VOLUNTEER_OPTIONS = [
  { value: 'Y', key: 'PROFILE.yes' },
  { value: 'N', key: 'PROFILE.no' },
] as const;
