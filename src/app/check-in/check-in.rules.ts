/** The kiosk's rules: the search, picks, households and the bodies of its requests. */

export interface CheckinSession {
  id: string;
  church_id: string;
  campus_id: string;
  checkin_name: string;
  times: string;
  audience_options: string;
  require_checkout: unknown;
}

export interface CheckinPerson {
  id: string;
  first_last_name: string;
  life_stage?: string;
  email?: string;
  phone?: string;
  /** The row's Check-In switch. */
  checkin_toggle?: boolean;
  type?: string;
}

export interface HouseholdMember {
  id?: string;
  first_last_name: string;
  relation_name: string;
  checkin_toggle: boolean;
  type: string;
}

/** Relation codes of the person form: name and number joined by a plus sign, in the form's order. */
export const RELATION_CODES = [
  'Other+0', 'Father+1', 'Mother+2', 'Son+3', 'Daughter+4', 'Brother+5', 'Sister+6', 'Wife+16', 'Husband+17',
  'Uncle+7', 'Aunt+8', 'Nephew+9', 'Niece+10', 'Cousin+11', 'Grand Father+12', 'Grand Mother+13', 'Grand Son+14', 'Grand Daughter+15',
];

export const splitRelation = (code: string) => {
  const [relation_name, relation_id] = code.split('+');
  return { relation_name: relation_name ?? '', relation_id: relation_id ?? '' };
};

/** The names of a check-in's JSON list of {name} records; anything else is an empty list. */
export function namesOf(json: unknown): string[] {
  try {
    const list = typeof json === 'string' ? JSON.parse(json) : json;
    return Array.isArray(list) ? list.map(e => (e && typeof e.name === 'string' ? e.name : '')).filter(Boolean) : [];
  } catch {
    return [];
  }
}

/** People whose name or phone holds the search text (case and spacing of the text ignored). */
export function matchPeople(people: readonly CheckinPerson[], search: string): CheckinPerson[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [];
  // a number is matched on its digits, whatever spacing or signs the stored phone has
  const digits = /^[\d\s()+-]+$/.test(needle) ? needle.replace(/\D/g, '') : '';
  return people.filter(p => (p.first_last_name ?? '').toLowerCase().includes(needle) || (!!digits && (p.phone ?? '').replace(/\D/g, '').includes(digits)));
}

/**
 * A tap on a result row. The person already confirmed (same id: two people may share a name)
 * stays as they are with their household; anyone else is confirmed afresh, switch on, no type,
 * and their household has to be loaded.
 */
export function pickPerson(confirmed: CheckinPerson | null, tapped: CheckinPerson): { confirmation: CheckinPerson; loadHousehold: boolean } {
  if (confirmed && String(confirmed.id) === String(tapped.id)) return { confirmation: confirmed, loadHousehold: false };
  return { confirmation: { ...tapped, checkin_toggle: true, type: '' }, loadHousehold: true };
}

/** A scanned person becomes the confirmed one like a pick of a new person. */
export const scannedPerson = (data: CheckinPerson): CheckinPerson => ({ ...data, id: String(data.id), checkin_toggle: true, type: '' });

/** The household rows of a `get_household` answer, every switch off and no type. */
export function householdOf(answer: { status?: unknown; family?: unknown } | null): HouseholdMember[] {
  if (!answer || answer.status !== true || !Array.isArray(answer.family)) return [];
  return answer.family
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
    .map(f => ({
      ...(f.id !== undefined && f.id !== null ? { id: String(f.id) } : {}),
      first_last_name: String(f.first_last_name ?? ''),
      relation_name: String((f.relation as { name?: unknown } | undefined)?.name ?? ''),
      checkin_toggle: false,
      type: '',
    }));
}

export interface PersonForm {
  name?: string;
  life_stage?: string;
  gender?: string;
  phone?: string;
  email?: string;
  dob?: string;
  membership?: string;
  is_volunteer?: string;
  interested_volunteer?: string;
  relation?: string;
}

/**
 * The person creation body. A family member carries its relation and the confirmed person it
 * belongs to, so the backend can store it in that household. Fields never answered are left out.
 */
export function createBody(checkin: CheckinSession, form: PersonForm, familyOf: CheckinPerson | null, link_code: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    church_id: checkin.church_id,
    campus_id: checkin.campus_id,
    checkin_id: checkin.id,
    link_code,
    first_last_name: form.name,
    life_stage: form.life_stage,
    gender: form.gender,
    phone: form.phone,
    email: form.email,
    birthday: form.dob,
    membership: form.membership,
    is_volunteer: form.is_volunteer,
    interest_volunteer: form.interested_volunteer,
    create_household: !!familyOf,
  };
  if (familyOf) Object.assign(body, { related_id: familyOf.id }, splitRelation(form.relation ?? ''));
  return withoutEmpty(body);
}

export type CheckinRefusal = 'no_time' | 'no_person';

/**
 * The check-in body: every row whose switch is on (the confirmed person and household members the
 * backend knows), each with its type. Refused without a time or without anyone switched on.
 */
export function checkinBody(
  checkin: CheckinSession,
  link_code: string,
  time: string | undefined,
  confirmation: CheckinPerson | null,
  household: readonly HouseholdMember[],
): { body: Record<string, unknown> } | { refusal: CheckinRefusal } {
  const rows = [...(confirmation?.checkin_toggle ? [confirmation] : []), ...household.filter(h => h.checkin_toggle && h.id)];
  const people_checked = rows.map(r => withoutEmpty({ id: r.id, type: r.type }));
  if (!time) return { refusal: 'no_time' };
  if (!people_checked.length) return { refusal: 'no_person' };
  return {
    body: withoutEmpty({ checkin_id: checkin.id, link_code, time, people_checked, church_id: checkin.church_id, require_checkout: checkin.require_checkout }),
  };
}

function withoutEmpty(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null && v !== ''));
}
