import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, makeApp, post, rows } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const get = (route: string) => app.inject({ method: 'GET', url: api(route) }).then(r => r.json());
const link = { checkin_id: '501', link_code: 'kids54sunday' };

describe('the kiosk is scoped to its check-in link', () => {
  it('loads the check-in only with its own link code, with the fields the kiosk uses', async () => {
    const ok = await get('/churchs/checkin/501/kids54sunday');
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
    for (const wrong of [{}, { checkin_id: '501' }, { checkin_id: '501', link_code: 'camp54arrive' }]) {
      const res = await post(app, route, { ...body, ...wrong });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ status: false });
    }
  });

  it('gives a household only for a person of the link\'s church', async () => {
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
    const body = { ...link, church_id: '205', first_last_name: 'Mia Carter', life_stage: 'child', gender: 'Female', create_household: true, related_id: '9005', relation_id: '4', relation_name: 'Daughter' };
    const made = (await post(app, '/churchs/createperson', body)).json();
    expect(made).toMatchObject({ status: true });
    expect(rows(app, 'SELECT church_id, gender FROM checkin_people WHERE id = ?', made.id)).toEqual([{ church_id: '54', gender: 'Female' }]);
    const family = (await post(app, '/churchs/gethouseHold', { ...link, people_id: '9005' })).json().family;
    expect(family.at(-1)).toMatchObject({ id: made.id, first_last_name: 'Mia Carter', relation: { name: 'Daughter' } });
  });

  it.each([
    ['no name', { first_last_name: ' ' }],
    ['a family member without a related person', { first_last_name: 'X', create_household: true, relation_id: '3', relation_name: 'Son' }],
    ['a related person of another church', { first_last_name: 'X', create_household: true, related_id: '9101', relation_id: '3', relation_name: 'Son' }],
    ['a family member without a relation', { first_last_name: 'X', create_household: true, related_id: '9005' }],
  ])('refuses a creation with %s', async (_name, body) => {
    const before = rows(app, 'SELECT count(*) AS n FROM checkin_people');
    expect((await post(app, '/churchs/createperson', { ...link, ...body })).json()).toMatchObject({ status: false });
    expect(rows(app, 'SELECT count(*) AS n FROM checkin_people')).toEqual(before);
  });

  it('checks in every person sent with their type, once per time', async () => {
    const body = { ...link, time: '9:00 AM Service', people_checked: [{ id: '9001', type: 'Adult' }, { id: '9003', type: 'Child' }] };
    const first = (await post(app, '/churchs/checkin', body)).json();
    expect(first).toMatchObject({ status: true, checked: ['Maria Lopez', 'Sofia Lopez'] });
    await post(app, '/churchs/checkin', { ...body, people_checked: [{ id: '9003', type: 'Visitor' }] });
    expect(rows(app, 'SELECT person_id, type FROM checkin_attendance WHERE checkin_id = 501 ORDER BY person_id')).toEqual([
      { person_id: 9001, type: 'Adult' }, { person_id: 9003, type: 'Visitor' },
    ]);
  });

  it.each([
    ['no time', { people_checked: [{ id: '9001' }] }],
    ['a time the check-in does not offer', { time: 'Midnight', people_checked: [{ id: '9001' }] }],
    ['nobody', { time: '9:00 AM Service', people_checked: [] }],
    ['a person of another church', { time: '9:00 AM Service', people_checked: [{ id: '9001' }, { id: '9101' }] }],
  ])('refuses a check-in with %s and stores nothing', async (_name, body) => {
    const before = rows(app, 'SELECT count(*) AS n FROM checkin_attendance');
    expect((await post(app, '/churchs/checkin', { ...link, ...body })).json()).toMatchObject({ status: false });
    expect(rows(app, 'SELECT count(*) AS n FROM checkin_attendance')).toEqual(before);
  });
});
