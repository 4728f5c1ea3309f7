/*
 * Checks the check-in kiosk: what it may read, what it may write, and how wrong link codes and QR
 * ids are held back. The kiosk shows a check-in id with its link code instead of a member's token,
 * and a new person's church is taken from that link, not from the body. The first two blocks share
 * one app, so people and attendance stored by one test are there for the next. The last block
 * sends its requests to a second app on a clock the tests move, so time limits pass without
 * waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KIOSK_WAIT, UNKNOWN_QR_RULES, WRONG_LINK_RULES } from '../../src/areas/churchs/kiosk.ts';
import { newLinkCode } from '../../src/areas/churchs/link-codes.ts';
import { HOUR, TRY_LATER_CODE } from '../../src/guards/rate.ts';
import { api, FORM, makeApp, post, rows } from '../helpers.ts';
import { overTheNetwork } from '../networked.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const get = (route: string) => app.inject({ method: 'GET', url: api(route) }).then(r => r.json());
/**
 * Opens check-in 501 of church 54. Tests spread it into their bodies, so a refusal there comes
 * from the case under test and not from the link.
 */
const link = { checkin_id: '501', link_code: 'kids54sunday' };

describe('the kiosk is scoped to its check-in link', () => {
  it('loads the check-in only with its own link code, with the fields the kiosk uses', async () => {
    const ok = await get('/churchs/checkin/501/kids54sunday');
    // Comparing the exact keys means that a field added to the answer fails here until it is
    // listed on purpose; link_code itself is not sent back.
    expect(Object.keys(ok.checkin).sort()).toEqual(['audience_options', 'campus_id', 'checkin_name', 'church_id', 'id', 'require_checkout', 'times']);
    expect(JSON.parse(ok.checkin.times)).toEqual([{ name: '9:00 AM Service' }, { name: '11:00 AM Service' }]);
    expect(await get('/churchs/checkin/501/camp54arrive')).toMatchObject({ status: false });
  });

  it('lists people of the link\'s church only, with the shown fields', async () => {
    const ok = await get('/churchs/people/54/501/kids54sunday');
    expect(ok.people.map((p: { first_last_name: string }) => p.first_last_name)).toContain('Sofia Lopez');
    expect(ok.people.some((p: { first_last_name: string }) => p.first_last_name === 'Daniel Kim')).toBe(false);
    expect(Object.keys(ok.people[0]).sort()).toEqual(['email', 'first_last_name', 'id', 'life_stage', 'phone']);
    const refused = await Promise.all([get('/churchs/people/205/501/kids54sunday'), get('/churchs/people/54/501/wrong'), get('/churchs/people/54')]);
    refused.forEach(r => expect(r).toMatchObject({ status: false }));
  });

  it.each([
    ['household', '/churchs/gethouseHold', { people_id: '9001' }],
    ['QR lookup', '/churchs/loadProfileQR', { qr_id: 'qr54-maria-sunday' }],
    ['creation', '/churchs/createperson', { first_last_name: 'Nobody', life_stage: 'adult' }],
    ['check-in', '/churchs/checkin', { time: '9:00 AM Service', people_checked: [{ id: '9001', type: 'Adult' }] }],
  ])('refuses a %s without the right link code and never answers 401', async (_name, route, body) => {
    // Nothing, an id without a code, and an id with a code that is not its own all get HTTP 200
    // with status false.
    for (const wrong of [{}, { checkin_id: '501' }, { checkin_id: '501', link_code: 'camp54arrive' }]) {
      const res = await post(app, route, { ...body, ...wrong });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: false });
    }
  });

  it('gives a household only for a person of the link\'s church', async () => {
    // Relations are seen from the person asked about, who is not in the list: for Maria Lopez,
    // 9001, Daniel is the husband.
    const family = (await post(app, '/churchs/gethouseHold', { ...link, people_id: '9001' })).json().family;
    expect(family.map((f: { first_last_name: string; relation: { name: string } }) => [f.first_last_name, f.relation.name])).toEqual([
      ['Daniel Lopez', 'Husband'], ['Sofia Lopez', 'Daughter'], ['Leo Lopez', 'Son'],
    ]);
    expect((await post(app, '/churchs/gethouseHold', { ...link, people_id: '9101' })).json()).toMatchObject({ status: false });
  });

  it('finds a scanned person by a QR id registered for this check-in only', async () => {
    const found = (await post(app, '/churchs/loadProfileQR', { ...link, qr_id: 'qr54-maria-sunday' })).json();
    expect(found.data).toEqual({ id: '9001', first_last_name: 'Maria Lopez', life_stage: 'adult', email: 'maria.lopez@example.com', phone: '+12145550131' });
    // Maria's Family Camp code is no ticket for the Sunday check-in
    expect((await post(app, '/churchs/loadProfileQR', { ...link, qr_id: 'qr54-maria-camp' })).json()).toMatchObject({ status: false });
  });
});

describe('kiosk writes', () => {
  it('stores a family member with its relation to the related person, in the link\'s church', async () => {
    // church_id 205 contradicts the link on purpose: the row read back below must say 54, so the
    // body cannot choose the church.
    const body = { ...link, church_id: '205', first_last_name: 'Mia Carter', life_stage: 'child', gender: 'Female', create_household: true, related_id: '9005', relation_id: '4', relation_name: 'Daughter' };
    const made = (await post(app, '/churchs/createperson', body)).json();
    expect(made).toMatchObject({ status: true });
    expect(await rows(app, 'SELECT church_id, gender FROM checkin_people WHERE id = ?', made.id)).toEqual([{ church_id: '54', gender: 'Female' }]);
    const family = (await post(app, '/churchs/gethouseHold', { ...link, people_id: '9005' })).json().family;
    expect(family.at(-1)).toMatchObject({ id: made.id, first_last_name: 'Mia Carter', relation: { name: 'Daughter' } });
  });

  it.each([
    ['no name', { first_last_name: ' ' }],
    ['a family member without a related person', { first_last_name: 'X', create_household: true, relation_id: '3', relation_name: 'Son' }],
    ['a related person of another church', { first_last_name: 'X', create_household: true, related_id: '9101', relation_id: '3', relation_name: 'Son' }],
    ['a family member without a relation', { first_last_name: 'X', create_household: true, related_id: '9005' }],
  ])('refuses a creation with %s', async (_name, body) => {
    // Compares with the count taken just before, as other tests add people. An unchanged count
    // also shows that a creation refused over its relation leaves no person behind.
    const before = await rows(app, 'SELECT count(*) AS n FROM checkin_people');
    expect((await post(app, '/churchs/createperson', { ...link, ...body })).json()).toMatchObject({ status: false });
    expect(await rows(app, 'SELECT count(*) AS n FROM checkin_people')).toEqual(before);
  });

  it('checks in every person sent with their type, once per time', async () => {
    const body = { ...link, time: '9:00 AM Service', people_checked: [{ id: '9001', type: 'Adult' }, { id: '9003', type: 'Child' }] };
    const first = (await post(app, '/churchs/checkin', body)).json();
    expect(first).toMatchObject({ status: true, checked: ['Maria Lopez', 'Sofia Lopez'] });
    // The same person at the same time again replaces the type, Child by Visitor, instead of
    // adding a row, so two rows are left for two people.
    await post(app, '/churchs/checkin', { ...body, people_checked: [{ id: '9003', type: 'Visitor' }] });
    expect(await rows(app, 'SELECT person_id, type FROM checkin_attendance WHERE checkin_id = 501 ORDER BY person_id')).toEqual([
      { person_id: 9001, type: 'Adult' }, { person_id: 9003, type: 'Visitor' },
    ]);
    // the same person twice in one check-in: once, with the type sent last
    await post(app, '/churchs/checkin', { ...body, people_checked: [{ id: '9001', type: 'Child' }, { id: '9001', type: 'Visitor' }] });
    expect(await rows(app, 'SELECT person_id, type FROM checkin_attendance WHERE checkin_id = 501 AND person_id = 9001')).toEqual([{ person_id: 9001, type: 'Visitor' }]);
  });

  // In the last row 9001 is valid beside 9101, so one person of another church is enough to refuse
  // the whole list.
  it.each([
    ['no time', { people_checked: [{ id: '9001' }] }],
    ['a time the check-in does not offer', { time: 'Midnight', people_checked: [{ id: '9001' }] }],
    ['nobody', { time: '9:00 AM Service', people_checked: [] }],
    ['a person of another church', { time: '9:00 AM Service', people_checked: [{ id: '9001' }, { id: '9101' }] }],
  ])('refuses a check-in with %s and stores nothing', async (_name, body) => {
    const before = await rows(app, 'SELECT count(*) AS n FROM checkin_attendance');
    expect((await post(app, '/churchs/checkin', { ...link, ...body })).json()).toMatchObject({ status: false });
    expect(await rows(app, 'SELECT count(*) AS n FROM checkin_attendance')).toEqual(before);
  });
});

describe('guessing a kiosk link', () => {
  // each case on its own clock, past the windows of the ones before
  let clock = Date.UTC(2026, 5, 1, 12);
  let limited: FastifyInstance;
  beforeAll(async () => {
    // The function reads clock at each call, so a later assignment moves the time of the running
    // app.
    limited = await makeApp({ now: () => clock });
  });
  afterAll(() => limited.close());
  beforeEach(() => {
    // The jump must outlast the limit windows, or counts left by one test would hold back the
    // next: both cases of the first table send from the same address.
    clock += 24 * HOUR;
  });
  // remoteAddress sets the address a request seems to come from, by which the limits count.
  const from = (remoteAddress: string, route: string) => limited.inject({ method: 'GET', url: api(route), remoteAddress }).then(r => r.json());
  const qr = (remoteAddress: string, qr_id: string) =>
    limited.inject({ method: 'POST', url: api('/churchs/loadProfileQR/en'), headers: { 'content-type': FORM }, payload: JSON.stringify({ ...link, qr_id }), remoteAddress }).then(r => r.json());
  // Compared with toEqual, so a waiting answer may carry nothing more, no check-in data in
  // particular.
  const waits = { status: false, message: KIOSK_WAIT, code: TRY_LATER_CODE };

  it.each([
    ['the check-in', (code: string) => `/churchs/checkin/501/${code}`],
    ['its people, with their e-mail and phone', (code: string) => `/churchs/people/54/501/${code}`],
  ])('answers wrong link codes for %s from one address until the limit, then waits, the right code too', async (_name, route) => {
    for (let i = 0; i < WRONG_LINK_RULES.address.max; i++) expect(await from('10.60.0.1', route(`guess${i}`))).toEqual({ status: false, message: 'This check-in link is not valid' });
    // The right code has to wait too; if it were still answered, it would stand out and the limit
    // would not slow down guessing.
    expect(await from('10.60.0.1', route('kids54sunday'))).toEqual(waits);
    // Moving on by exactly one window is enough to open the link again.
    clock += WRONG_LINK_RULES.address.windowMs;
    expect((await from('10.60.0.1', route('kids54sunday'))).status).toBe(true);
  });

  it.each([
    ['wrong link codes', WRONG_LINK_RULES.address.max, (i: number) => from('10.65.0.1', `/churchs/checkin/501/together${i}`)],
    ['unknown QR ids', UNKNOWN_QR_RULES.address.max, (i: number) => qr('10.66.0.1', `qr-together-${i}`)],
  ])('counts %s sent all at once one after the other: past the limit they wait', async (_name, max, send) => {
    // With a limit of 10, 15 requests start together and exactly 5 must be told to wait. Were the
    // count read first and raised later, parallel requests could all read the same low number and
    // more than 10 would slip through.
    const answers = await overTheNetwork(app.ctx, () => Promise.all(Array.from({ length: max + 5 }, (_, i) => send(i))));
    expect(answers.filter(a => a.code === TRY_LATER_CODE)).toHaveLength(5);
  });

  it('waits for wrong link codes of one check-in spread over many addresses, except at the kiosk that opened it', async () => {
    // This success is what sets the address apart as a kiosk that opened the check-in, so it must
    // come before the wrong codes.
    expect((await from('10.61.0.1', '/churchs/checkin/501/kids54sunday')).status).toBe(true);
    // written with leading zeros or not, it is the one check-in
    for (let i = 0; i < WRONG_LINK_RULES.checkin.max; i++) await from(`10.62.${i}.1`, `/churchs/people/54/${'0'.repeat(i % 3)}501/guess${i}`);
    expect(await from('10.63.0.1', '/churchs/people/54/501/kids54sunday')).toEqual(waits);
    expect((await from('10.61.0.1', '/churchs/people/54/501/kids54sunday')).status).toBe(true);
    // another check-in's kiosk is not held back
    const camp = (await rows(limited, 'SELECT link_code FROM checkins WHERE id = 502'))[0].link_code;
    // This address was just made to wait at 501; that it passes at 502 shows that the count
    // belongs to a single check-in.
    expect((await from('10.63.0.1', `/churchs/checkin/502/${camp}`)).status).toBe(true);
  });

  it('refuses unknown QR ids after the limit, and a known one then too', async () => {
    for (let i = 0; i < UNKNOWN_QR_RULES.address.max; i++) expect((await qr('10.64.0.1', `qr-guess-${i}`)).message).toBe('This code belongs to no one registered for this check-in');
    expect(await qr('10.64.0.1', 'qr54-maria-sunday')).toEqual(waits);
    // The limit counts by address, so the same code sent from a neighbouring address still finds
    // its person.
    expect((await qr('10.64.0.2', 'qr54-maria-sunday')).data).toMatchObject({ first_last_name: 'Maria Lopez' });
  });

  it('gives a check-in without a readable code a long random one', async () => {
    const camp = String((await rows(limited, 'SELECT link_code FROM checkins WHERE id = 502'))[0].link_code);
    // 24 characters out of 64 possible ones allow 24 * 6 = 144 bits, far too many values to try
    // out.
    expect(camp).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(newLinkCode()).not.toBe(newLinkCode());
  });
});
