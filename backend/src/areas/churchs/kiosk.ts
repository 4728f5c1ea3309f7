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
import { hasRecent, holdKeys, HOUR, MINUTE, overLimit, record, TRY_LATER_CODE, type Rule } from '../../guards/rate.ts';
import { within, type Query } from '../../db/query.ts';
import { clientAddress } from '../../guards/writes.ts';
import { addCheckinPerson, checkIn, checkinPeople, checkinPerson, householdOf, kioskCheckin, personOfQr } from './queries.ts';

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

type Checkin = NonNullable<Awaited<ReturnType<typeof kioskCheckin>>>;

const NO_CHECKIN = 'This check-in link is not valid';

type Opened = { checkin: Checkin } | { refused: ReturnType<typeof refusal> };

/** Whether this client address opened the check-in with its right code lately. */
const isKiosk = (call: Call, id: string, db: Query) => hasRecent(call.ctx, 'kiosk:opened', `${id}:${clientAddress(call)}`, KIOSK_MEMORY_MS, 1, db);

/**
 * The check-in named by id and link code, within the limits on wrong codes: a wrong one is
 * counted for the client address and the check-in; past either limit the kiosk waits.
 */
async function openCheckin(call: Call, givenId: string, linkCode: string): Promise<Opened> {
  const { ctx } = call;
  // no guess: nothing to count
  if (!givenId || !linkCode) return { refused: refusal(NO_CHECKIN) };
  const address = clientAddress(call);
  // one check-in, one count: "0501" names check-in 501 too
  const id = /^\d{1,12}$/.test(givenId) ? String(Number(givenId)) : '';
  if (!id) {
    await record(ctx, 'kiosk:wrong-link', address);
    return { refused: refusal(NO_CHECKIN) };
  }
  const checkin = await kioskCheckin(ctx.query, id, linkCode);
  // The limits' keys are taken before they are read, so that guesses sent together are counted
  // one after the other.
  return within(ctx.query, async trx => {
    await holdKeys(ctx, trx, [
      { bucket: 'kiosk:wrong-link', key: address },
      { bucket: 'kiosk:wrong-link-checkin', key: id },
    ]);
    const kiosk = await isKiosk(call, id, trx);
    if (!kiosk && ((await overLimit(ctx, 'kiosk:wrong-link', address, WRONG_LINK_RULES.address, trx)) || (await overLimit(ctx, 'kiosk:wrong-link-checkin', id, WRONG_LINK_RULES.checkin, trx)))) {
      return { refused: held() };
    }
    if (!checkin) {
      await record(ctx, 'kiosk:wrong-link', address, trx);
      await record(ctx, 'kiosk:wrong-link-checkin', id, trx);
      return { refused: refusal(NO_CHECKIN) };
    }
    if (!kiosk) await record(ctx, 'kiosk:opened', `${id}:${address}`, trx);
    return { checkin };
  });
}

/** The check-in a POST body names by `checkin_id` and `link_code`. */
const bodyCheckin = (call: Call) => openCheckin(call, text(call.body.checkin_id), text(call.body.link_code));

const personOf = (call: Call, churchId: string, id: unknown) => checkinPerson(call.ctx.query, churchId, text(id));

const shownCheckin = (c: Checkin) => ({ ...c, id: String(c.id) });
const shownPerson = <T extends { id: number }>(p: T) => ({ ...p, id: String(p.id) });

const oneOf = (value: unknown, allowed: string[]) => (allowed.includes(text(value)) ? text(value) : '');

async function loadCheckin(call: Call) {
  const [id, linkCode] = call.params.map(p => text(p));
  const opened = await openCheckin(call, id ?? '', linkCode ?? '');
  return 'refused' in opened ? opened.refused : { status: true, checkin: shownCheckin(opened.checkin) };
}

/** Checks in every person sent, each for the chosen time with its type. */
async function checkPeopleIn(call: Call) {
  const opened = await bodyCheckin(call);
  if ('refused' in opened) return opened.refused;
  const { checkin } = opened;
  const time = text(call.body.time);
  const times = parsedNames(checkin.times);
  if (!time || !times.includes(time)) return refusal('Choose one of the check-in times');
  const sent = Array.isArray(call.body.people_checked) ? call.body.people_checked : [call.body.people_checked];
  const rows = sent.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object');
  if (!rows.length) return refusal('Choose at least one person to check in');
  const types = parsedNames(checkin.audience_options);
  const people = await Promise.all(rows.map(async r => ({ person: await personOf(call, checkin.church_id, r.id), type: oneOf(r.type, types) })));
  if (people.some(p => !p.person)) return refusal('Someone to check in is not a person of this church');
  await checkIn(call.ctx.query, checkin.id, time, people.map(p => ({ id: p.person!.id, type: p.type })), call.ctx.now());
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
  people: async call => {
    const { ctx, params } = call;
    const [churchId, id, linkCode] = params.map(p => text(p));
    const opened = await openCheckin(call, id ?? '', linkCode ?? '');
    if ('refused' in opened) return opened.refused;
    if (opened.checkin.church_id !== churchId) return refusal(NO_CHECKIN);
    const people = await checkinPeople(ctx.query, churchId);
    return { status: true, people: people.map(shownPerson) };
  },

  gethouseHold: async call => {
    const opened = await bodyCheckin(call);
    if ('refused' in opened) return opened.refused;
    const { checkin } = opened;
    const person = await personOf(call, checkin.church_id, call.body.people_id);
    if (!person) return refusal('No such person');
    const family = await householdOf(call.ctx.query, person.id, checkin.church_id);
    return {
      status: true,
      family: family.map(f => ({ id: String(f.id), first_last_name: f.first_last_name, relation: { id: f.relation_id, name: f.relation_name } })),
    };
  },

  // Unknown QR ids count like wrong link codes: a scanner cannot run through them.
  loadProfileQR: async call => {
    const opened = await bodyCheckin(call);
    if ('refused' in opened) return opened.refused;
    const { checkin } = opened;
    const { ctx } = call;
    const address = clientAddress(call);
    const checkinKey = String(checkin.id);
    const data = await personOfQr(ctx.query, checkin.church_id, checkin.id, text(call.body.qr_id));
    // The limits' keys are taken before they are read: unknown ids sent together count one by one.
    return within(ctx.query, async trx => {
      await holdKeys(ctx, trx, [
        { bucket: 'kiosk:unknown-qr', key: address },
        { bucket: 'kiosk:unknown-qr-checkin', key: checkinKey },
      ]);
      if ((await overLimit(ctx, 'kiosk:unknown-qr', address, UNKNOWN_QR_RULES.address, trx)) || (await overLimit(ctx, 'kiosk:unknown-qr-checkin', checkinKey, UNKNOWN_QR_RULES.checkin, trx))) {
        return held();
      }
      if (data) return { status: true, data: shownPerson(data) };
      await record(ctx, 'kiosk:unknown-qr', address, trx);
      await record(ctx, 'kiosk:unknown-qr-checkin', checkinKey, trx);
      return refusal('This code belongs to no one registered for this check-in');
    });
  },

  /** A new person of the check-in's church; with `create_household`, a family member of `related_id`. */
  createperson: async call => {
    const opened = await bodyCheckin(call);
    if ('refused' in opened) return opened.refused;
    const { checkin } = opened;
    const b = call.body;
    const name = text(b.first_last_name);
    if (!name) return refusal('Enter the person\'s name');
    const family = b.create_household === true || b.create_household === 'true';
    const related = family ? await personOf(call, checkin.church_id, b.related_id) : undefined;
    if (family && !related) return refusal('Choose the person this family member belongs to');
    const relationId = text(b.relation_id);
    const relationName = text(b.relation_name);
    if (family && (!/^\d{1,2}$/.test(relationId) || !relationName)) return refusal('Choose the relation');
    const id = await addCheckinPerson(
      call.ctx.query,
      {
        church_id: checkin.church_id, first_last_name: name, life_stage: oneOf(b.life_stage, ['adult', 'child']), gender: oneOf(b.gender, ['male', 'Female', 'other']),
        email: text(b.email), phone: text(b.phone), birthday: text(b.birthday), membership: text(b.membership),
        is_volunteer: oneOf(b.is_volunteer, ['Y', 'N']), interest_volunteer: oneOf(b.interest_volunteer, ['Y', 'N']),
      },
      related && { person_id: related.id, relation_id: relationId, relation_name: relationName },
    );
    return { status: true, message: 'Person created', id: String(id) };
  },
});
