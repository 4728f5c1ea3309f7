/*
 * Checks the kiosk's rules as plain functions: values go in, and the returned list or request body
 * is compared. No page, HTTP backend or fake is needed, because these functions touch no outside
 * state. The records below are shared between the tests, which copy them with a spread when they
 * need a switch or type set.
 */
import { describe, expect, it } from 'vitest';
import { checkinBody, CheckinPerson, CheckinSession, createBody, householdOf, matchPeople, namesOf, pickPerson, RELATION_CODES, splitRelation } from './check-in.rules';

const checkin: CheckinSession = { id: '501', church_id: '54', campus_id: '1', checkin_name: 'Sunday', times: '[{"name":"9:00"}]', audience_options: '[]', require_checkout: '1' };
/**
 * The phone is stored with signs and spaces so the search has to reduce it to its digits,
 * 12145550131.
 */
const maria: CheckinPerson = { id: '9001', first_last_name: 'Maria Lopez', phone: '+1 (214) 555-0131' };
/**
 * Same name as the other but a different id, so a comparison by name would mix them up. The empty
 * phone must match no number search.
 */
const otherMaria: CheckinPerson = { id: '9050', first_last_name: 'Maria Lopez', phone: '' };

describe('the kiosk search', () => {
  const people = [maria, otherMaria, { id: '3', first_last_name: 'Leo Lopez' }];
  // A blank search finds nobody rather than everybody. '555-0131' is reduced to 5550131, which
  // lies within 12145550131; text with letters is matched on the name alone.
  it.each([
    ['', []],
    ['  ', []],
    ['maria', ['9001', '9050']],
    ['LOPEZ', ['9001', '9050', '3']],
    ['2145550131', ['9001']],
    ['555-0131', ['9001']],
    ['nobody', []],
  ])('%j finds %j', (search, ids) => {
    expect(matchPeople(people, search).map(p => p.id)).toEqual(ids);
  });
});

describe('picking a person', () => {
  it('keeps the confirmed person, switch and type, when the same id is tapped again', () => {
    // Switch off and type set are both unlike the values of a fresh pick, so a reset would show.
    const confirmed = { ...maria, checkin_toggle: false, type: 'Adult' };
    expect(pickPerson(confirmed, maria)).toEqual({ confirmation: confirmed, loadHousehold: false });
  });

  it('confirms another person of the same name afresh and loads their household', () => {
    const confirmed = { ...maria, checkin_toggle: false, type: 'Adult' };
    // Only the id tells the two apart here. The fresh pick gets its switch on and an empty type,
    // whatever the person confirmed before had.
    expect(pickPerson(confirmed, otherMaria)).toEqual({ confirmation: { ...otherMaria, checkin_toggle: true, type: '' }, loadHousehold: true });
    expect(pickPerson(null, maria).loadHousehold).toBe(true);
  });
});

describe('household answers', () => {
  // The numeric id 7 comes out as the string '7', and a member without an id gets no id key. Such
  // a member is listed, but checkinBody() leaves them out of a check-in.
  it.each([
    ['a refusal', { status: false, family: [{ first_last_name: 'X' }] }, []],
    ['no list', { status: true, family: 'x' }, []],
    ['members with and without a relation', { status: true, family: [{ id: 7, first_last_name: 'Sofia', relation: { name: 'Daughter' } }, { first_last_name: 'Ana' }] }, [
      { id: '7', first_last_name: 'Sofia', relation_name: 'Daughter', checkin_toggle: false, type: '' },
      { first_last_name: 'Ana', relation_name: '', checkin_toggle: false, type: '' },
    ]],
  ])('%s', (_name, answer, rows) => expect(householdOf(answer)).toEqual(rows));
});

describe('check-in lists and relation codes', () => {
  // Unreadable text and a JSON object instead of a list both read as an empty list; nothing is
  // thrown.
  it.each([
    ['[{"name":"9:00"},{"name":"11:00"}]', ['9:00', '11:00']],
    ['not json', []],
    ['{"name":"x"}', []],
    ['[]', []],
  ])('%s reads as %j', (json, names) => expect(namesOf(json)).toEqual(names));

  it('keeps Wife and Husband after Sister and splits a code at its plus sign', () => {
    // The order of the form is not the order of the numbers: 16 and 17 stand between 6 and 7, so a
    // position in the list can't serve as the relation id.
    expect(RELATION_CODES.slice(6, 9)).toEqual(['Sister+6', 'Wife+16', 'Husband+17']);
    expect(RELATION_CODES).toHaveLength(18);
    expect(splitRelation('Grand Daughter+15')).toEqual({ relation_name: 'Grand Daughter', relation_id: '15' });
  });
});

describe('the person creation body', () => {
  // The form's `interested_volunteer` is sent as `interest_volunteer`, and 'Daughter+4' is split
  // into a name and an id.
  const form = { name: 'Mia Lopez', life_stage: 'child', gender: 'Female', is_volunteer: 'Y', interested_volunteer: 'N', relation: 'Daughter+4' };
  it('sends a family member with its relation and the person it belongs to', () => {
    expect(createBody(checkin, form, maria, 'code')).toEqual({
      church_id: '54', campus_id: '1', checkin_id: '501', link_code: 'code', first_last_name: 'Mia Lopez', life_stage: 'child', gender: 'Female',
      is_volunteer: 'Y', interest_volunteer: 'N', create_household: true, related_id: '9001', relation_name: 'Daughter', relation_id: '4',
    });
  });

  it('sends a new person without relation, and leaves out what was never answered', () => {
    // The form still holds a relation, as it can after an earlier family member was added. With no
    // person to belong to, it must not be sent.
    const body = createBody(checkin, { name: 'New One', relation: 'Son+3' }, null, 'code');
    expect(body).toEqual({ church_id: '54', campus_id: '1', checkin_id: '501', link_code: 'code', first_last_name: 'New One', create_household: false });
  });
});

describe('the check-in body', () => {
  // One row switched on with a type, one switched off, and one switched on without a type.
  const household = [
    { id: '9002', first_last_name: 'Daniel', relation_name: 'Husband', checkin_toggle: true, type: 'Adult' },
    { id: '9003', first_last_name: 'Sofia', relation_name: 'Daughter', checkin_toggle: false, type: 'Child' },
    { id: '9004', first_last_name: 'Leo', relation_name: 'Son', checkin_toggle: true, type: '' },
  ];

  it('sends every switched-on row with its type, and the check-in as given', () => {
    // Leo's empty type is dropped, so his entry is only { id: '9004' }, and Sofia is missing
    // because her switch is off.
    const result = checkinBody(checkin, 'code', '9:00', { ...maria, checkin_toggle: true, type: 'Adult' }, household);
    expect(result).toEqual({
      body: {
        checkin_id: '501', link_code: 'code', time: '9:00', church_id: '54', require_checkout: '1',
        people_checked: [{ id: '9001', type: 'Adult' }, { id: '9002', type: 'Adult' }, { id: '9004' }],
      },
    });
  });

  // The household can be checked in without the person who was picked to find it.
  it('leaves out the confirmed person when their switch is off', () => {
    const result = checkinBody(checkin, 'code', '9:00', { ...maria, checkin_toggle: false }, household) as { body: { people_checked: unknown[] } };
    expect(result.body.people_checked).toEqual([{ id: '9002', type: 'Adult' }, { id: '9004' }]);
  });

  // A missing time is refused even with people switched on. With a time, an empty selection is
  // refused whether nobody is listed or every switch is off.
  it.each([
    ['no time', undefined, { ...maria, checkin_toggle: true }, household, 'no_time'],
    ['nobody confirmed nor switched on', '9:00', null, [], 'no_person'],
    ['every switch off', '9:00', { ...maria, checkin_toggle: false }, household.map(h => ({ ...h, checkin_toggle: false })), 'no_person'],
  ] as const)('refuses with %s', (_name, time, confirmation, rows, refusal) => {
    expect(checkinBody(checkin, 'code', time, confirmation, rows)).toEqual({ refusal });
  });
});
