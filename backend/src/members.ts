import type { Query } from './db/query.ts';

/** A row of the members table. */
export interface Member {
  id: number;
  id_church: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  gender: string;
  birthday: string;
  life_stage: string;
  is_volunteer: string;
  photo_profile: string;
}

export const findMember = (query: Query, id: number): Promise<Member | undefined> =>
  query.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();

/** The member as answers carry it (`account_donor`); `photo_profile` stays a file name. */
export const accountDonor = (m: Member) => ({
  id: m.id,
  first_name: m.first_name,
  last_name: m.last_name,
  first_last_name: `${m.first_name} ${m.last_name}`.trim(),
  phone: m.phone,
  email: m.email,
  gender: m.gender,
  birthday: m.birthday,
  life_stage: m.life_stage,
  is_volunteer: m.is_volunteer,
  photo_profile: m.photo_profile,
  id_church: m.id_church,
});
