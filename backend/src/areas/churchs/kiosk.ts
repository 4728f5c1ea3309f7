/**
 * The check-in kiosk, opened from a web link without login. Every action names the check-in and
 * its link code, and reads or writes only people of that check-in's church, with the fields the
 * kiosk shows. A wrong link is an ordinary refusal, never a token failure.
 *
 * The link code is the key to the church's contact list (the people table shows e-mail and
 * phone), so new check-ins get long random codes, and wrong codes are limited per client address
 * and per check-in: past a few, the caller waits. A client address that opened the check-in with
 * its right code is held back by neither, so nobody else's guessing locks a kiosk out.
 * Unknown QR ids are limited the same way.
 */
import { defineArea, refusal, text, type Call } from '../../api.ts';
import type { Db } from '../../db.ts';
import { countRecent, HOUR, MINUTE, overLimit, record, TRY_LATER_CODE, type Rule } from '../../guards/rate.ts';
import { clientAddress } from '../../guards/writes.ts';

export const WRONG_LINK_RULES = {
  address: { max: 10, windowMs: 15 * MINUTE },
  checkin: { max: 30, windowMs: HOUR },
} satisfies Record<string, Rule>;

export const UNKNOWN_QR_RULES = {
  address: { max: 20, windowMs: 15 * MINUTE },
  checkin: { max: 60, windowMs: HOUR },
} satisfies Record<string, Rule>;

/** How long a client address that gave the right link code counts as the kiosk's. */
const KIOSK_MEMORY_MS = 24 * HOUR;

export const KIOSK_WAIT = 'Too many wrong tries. Please wait a few minutes and try again.';
const held = () => ({ ...refusal(KIOSK_WAIT), code: TRY_LATER_CODE });

interface Checkin {
  id: number;
  church_id: string;
  campus_id: string;
  checkin_name: string;
  times: string;
  audience_options: string;
  require_checkout: string;
}

const NO_CHECKIN = 'This check-in link is not valid';
const PERSON_FIELDS = 'id, first_last_name, life_stage, email, phone';

const checkinOf = (db: Db, id: string, linkCode: string) =>
  (id && linkCode
    ? db
        .prepare('SELECT id, church_id, campus_id, checkin_name, times, audience_options, require_checkout FROM checkins WHERE id = ? AND link_code = ?')
        .get(id, linkCode)
    : undefined) as Checkin | undefined;

type Opened = { checkin: Checkin } | { refused: ReturnType<typeof refusal> };

/** Whether this client address opened the check-in with its right code lately. */
const isKiosk = (call: Call, id: string) => countRecent(call.ctx, 'kiosk:opened', `${id}:${clientAddress(call)}`, KIOSK_MEMORY_MS) > 0;

/**
 * The check-in named by id and link code, within the limits on wrong codes: a wrong one is
 * counted for the client address and the check-in; past either limit the kiosk waits.
 */
function openCheckin(call: Call, givenId: string, linkCode: string): Opened {
  const { ctx } = call;
  // no guess: nothing to count
  if (!givenId || !linkCode) return { refused: refusal(NO_CHECKIN) };
  const address = clientAddress(call);
  // one check-in, one count: "0501" names check-in 501 too
  const id = /^\d{1,12}$/.test(givenId) ? String(Number(givenId)) : '';
  if (!id) {
    record(ctx, 'kiosk:wrong-link', address);
    return { refused: refusal(NO_CHECKIN) };
  }
  const kiosk = isKiosk(call, id);
  if (!kiosk && (overLimit(ctx, 'kiosk:wrong-link', address, WRONG_LINK_RULES.address) || overLimit(ctx, 'kiosk:wrong-link-checkin', id, WRONG_LINK_RULES.checkin))) {
    return { refused: held() };
  }
  const checkin = checkinOf(ctx.db, id, linkCode);
  if (!checkin) {
    record(ctx, 'kiosk:wrong-link', address);
    record(ctx, 'kiosk:wrong-link-checkin', id);
    return { refused: refusal(NO_CHECKIN) };
  }
  if (!kiosk) record(ctx, 'kiosk:opened', `${id}:${address}`);
  return { checkin };
}

/** The check-in a POST body names by `checkin_id` and `link_code`. */
const bodyCheckin = (call: Call) => openCheckin(call, text(call.body.checkin_id), text(call.body.link_code));

const personOf = (db: Db, churchId: string, id: unknown) =>
  db.prepare(`SELECT ${PERSON_FIELDS} FROM checkin_people WHERE church_id = ? AND id = ?`).get(churchId, text(id)) as
    | { id: number; first_last_name: string }
    | undefined;

const shownCheckin = (c: Checkin) => ({ ...c, id: String(c.id) });
const shownPerson = (p: Record<string, unknown>) => ({ ...p, id: String(p.id) });

const oneOf = (value: unknown, allowed: string[]) => (allowed.includes(text(value)) ? text(value) : '');

function loadCheckin(call: Call) {
  const [id, linkCode] = call.params.map(p => text(p));
  const opened = openCheckin(call, id ?? '', linkCode ?? '');
  return 'refused' in opened ? opened.refused : { status: true, checkin: shownCheckin(opened.checkin) };
}

/** Checks in every person sent, each for the chosen time with its type. */
function checkPeopleIn(call: Call) {
  const opened = bodyCheckin(call);
  if ('refused' in opened) return opened.refused;
  const { checkin } = opened;
  const time = text(call.body.time);
  const times = parsedNames(checkin.times);
  if (!time || !times.includes(time)) return refusal('Choose one of the check-in times');
  const sent = Array.isArray(call.body.people_checked) ? call.body.people_checked : [call.body.people_checked];
  const rows = sent.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object');
  if (!rows.length) return refusal('Choose at least one person to check in');
  const types = parsedNames(checkin.audience_options);
  const people = rows.map(r => ({ person: personOf(call.ctx.db, checkin.church_id, r.id), type: oneOf(r.type, types) }));
  if (people.some(p => !p.person)) return refusal('Someone to check in is not a person of this church');
  const add = call.ctx.db.prepare(
    `INSERT INTO checkin_attendance (checkin_id, person_id, time, type, at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (checkin_id, person_id, time) DO UPDATE SET type = excluded.type, at = excluded.at`,
  );
  const now = call.ctx.now();
  call.ctx.db.transaction(() => people.forEach(p => add.run(checkin.id, p.person!.id, time, p.type, now)))();
  return { status: true, message: 'Checked in', checked: people.map(p => p.person!.first_last_name) };
}

function parsedNames(json: string): string[] {
  try {
    const list = JSON.parse(json);
    return Array.isArray(list) ? list.map(e => text(e?.name)).filter(Boolean) : [];
  } catch {
    return [];
  }
}

export default defineArea('churchs', {
  // GET loads the check-in; POST checks people in.
  checkin: call => (call.request.method === 'GET' ? loadCheckin(call) : checkPeopleIn(call)),

  /** `/churchs/people/<church id>/<check-in id>/<link code>`: the people of the check-in's church. */
  people: call => {
    const { ctx, params } = call;
    const [churchId, id, linkCode] = params.map(p => text(p));
    const opened = openCheckin(call, id ?? '', linkCode ?? '');
    if ('refused' in opened) return opened.refused;
    if (opened.checkin.church_id !== churchId) return refusal(NO_CHECKIN);
    const people = ctx.db.prepare(`SELECT ${PERSON_FIELDS} FROM checkin_people WHERE church_id = ? ORDER BY first_last_name, id`).all(churchId);
    return { status: true, people: people.map(p => shownPerson(p as Record<string, unknown>)) };
  },

  gethouseHold: call => {
    const opened = bodyCheckin(call);
    if ('refused' in opened) return opened.refused;
    const { checkin } = opened;
    const person = personOf(call.ctx.db, checkin.church_id, call.body.people_id);
    if (!person) return refusal('No such person');
    const family = call.ctx.db
      .prepare(
        `SELECT p.id, p.first_last_name, r.relation_id, r.relation_name FROM checkin_relations r JOIN checkin_people p ON p.id = r.related_id
         WHERE r.person_id = ? AND p.church_id = ? ORDER BY p.id`,
      )
      .all(person.id, checkin.church_id) as { id: number; first_last_name: string; relation_id: string; relation_name: string }[];
    return {
      status: true,
      family: family.map(f => ({ id: String(f.id), first_last_name: f.first_last_name, relation: { id: f.relation_id, name: f.relation_name } })),
    };
  },

  // Unknown QR ids count like wrong link codes: a scanner cannot run through them.
  loadProfileQR: call => {
    const opened = bodyCheckin(call);
    if ('refused' in opened) return opened.refused;
    const { checkin } = opened;
    const { ctx } = call;
    const address = clientAddress(call);
    const checkinKey = String(checkin.id);
    if (overLimit(ctx, 'kiosk:unknown-qr', address, UNKNOWN_QR_RULES.address) || overLimit(ctx, 'kiosk:unknown-qr-checkin', checkinKey, UNKNOWN_QR_RULES.checkin)) {
      return held();
    }
    const data = call.ctx.db
      .prepare(
        `SELECT ${PERSON_FIELDS.split(', ').map(f => 'p.' + f).join(', ')} FROM checkin_registrations r
         JOIN checkin_people p ON p.member_id = r.member_id AND p.church_id = ? WHERE r.checkin_id = ? AND r.qr_id = ?`,
      )
      .get(checkin.church_id, checkin.id, text(call.body.qr_id)) as Record<string, unknown> | undefined;
    if (data) return { status: true, data: shownPerson(data) };
    record(ctx, 'kiosk:unknown-qr', address);
    record(ctx, 'kiosk:unknown-qr-checkin', checkinKey);
    return refusal('This code belongs to no one registered for this check-in');
  },

  /** A new person of the check-in's church; with `create_household`, a family member of `related_id`. */
  createperson: call => {
    const opened = bodyCheckin(call);
    if ('refused' in opened) return opened.refused;
    const { checkin } = opened;
    const b = call.body;
    const name = text(b.first_last_name);
    if (!name) return refusal('Enter the person\'s name');
    const family = b.create_household === true || b.create_household === 'true';
    const related = family ? personOf(call.ctx.db, checkin.church_id, b.related_id) : undefined;
    if (family && !related) return refusal('Choose the person this family member belongs to');
    const relationId = text(b.relation_id);
    const relationName = text(b.relation_name);
    if (family && (!/^\d{1,2}$/.test(relationId) || !relationName)) return refusal('Choose the relation');
    const db = call.ctx.db;
    const id = db.transaction(() => {
      const added = db
        .prepare(
          `INSERT INTO checkin_people (church_id, first_last_name, life_stage, gender, email, phone, birthday, membership, is_volunteer, interest_volunteer)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          checkin.church_id, name, oneOf(b.life_stage, ['adult', 'child']), oneOf(b.gender, ['male', 'Female', 'other']), text(b.email), text(b.phone),
          text(b.birthday), text(b.membership), oneOf(b.is_volunteer, ['Y', 'N']), oneOf(b.interest_volunteer, ['Y', 'N']),
        );
      const newId = Number(added.lastInsertRowid);
      if (related) db.prepare('INSERT INTO checkin_relations (person_id, related_id, relation_id, relation_name) VALUES (?, ?, ?, ?)').run(related.id, newId, relationId, relationName);
      return newId;
    })();
    return { status: true, message: 'Person created', id: String(id) };
  },
});
