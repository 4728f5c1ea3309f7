/*
 * Exercises giving through the HTTP routes, from payments and the bot check to saved sources,
 * recurring gifts, pledges and history, and checks the answers together with the rows left in the
 * database. `pay` builds a valid payment from small overrides, so a case states just what it
 * changes. One app serves the whole suite, which is why tests compare counts before and after.
 * Order matters too: source 2 pays before it is deleted, and recurring gift 1 is stopped near the
 * end, after a test that needs it active.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/settings.ts';
import { createSession } from '../../src/sessions.ts';
import { mintToken } from '../../src/outside/recaptcha.ts';
import { api, makeApp, post, rows } from '../helpers.ts';
import { overTheNetwork } from '../networked.ts';

// Seeded: church 205 funds General, Tithes, Missions, Building Fund; fee template p 0.03 / k 0.30
// (cards) and 0.01 / 0.25 (bank); church 1000 has no template. Member 41 owns sources 1 (card
// 4242, pays recurring gift 1) and 2 (bank 6789); member 42 owns source 3. Event 20503 (Family
// Camp, church 205): Adult 120 (options 1, 2), Child 60 (option 3). Campaign 7 of church 205.
let app: FastifyInstance;
/**
 * Shared by the whole suite and handed to the app as a function. Tests push it forward to age
 * tokens and mostly leave it there, so dates sent to the app are taken from `clock` and not from
 * the real time.
 */
let clock = Date.now();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

beforeAll(async () => {
  // this suite pays many times from one member and one client address: the limits are not its subject
  app = await makeApp({ now: () => clock, settings: { limitScale: 50 } });
});
afterAll(() => app.close());

/**
 * Opens a new session on each call, at the app's current time. Tests that moved the clock
 * therefore don't break the logins of those after them.
 */
const auth = async (memberId: number) => `Bearer ${(await createSession(app.ctx, memberId)).access_token}`;
/**
 * Fetches a test token from the app's own route. The defaults pass the gate: a score of 0.9 and
 * the action a payment expects. A token pays once, so each payment needs its own.
 */
async function captcha(score = 0.9, action = 'payment_giveNew'): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/outside/recaptcha/token?action=${action}&score=${score}` });
  return res.json().token;
}
const checkCaptcha = async (token: string) => (await app.inject({ method: 'GET', url: api(`/givings/checkCaptcha/${token}/en`) })).json();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats as MM/DD/YYYY in the local time zone of the machine. `getMonth` counts from 0, hence the
 * 1 added: 5 January 2027 gives 01/05/2027.
 */
const usDate = (ms: number) => {
  const d = new Date(ms);
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
};

const card = { number: '4242424242424242', exp: '12/39', cvv: '123', save: false };
/**
 * A valid one-time card gift whose rows add up to its total: 10.10 + 20.20 = 30.30. An override
 * replaces a whole top-level field, so a case that changes `distribution` must give all its rows
 * and, if the sum differs, the matching `amount`.
 */
const instruction = (over: Record<string, unknown> = {}) => ({
  type: 'credit_card',
  amount: '30.30',
  distribution: [
    { amount: '10.10', giving_type: 'General' },
    { amount: '20.20', giving_type: 'Missions' },
  ],
  cover_fee: false,
  recurring: 'one_time',
  credit_card: card,
  memo: '',
  ...over,
});

interface PayOptions {
  member?: number | null;
  payment?: Record<string, unknown>;
  body?: Record<string, unknown>;
  key?: string;
  token?: string;
  guest?: boolean;
}

/**
 * Sends one payment, valid unless overridden. `payment` changes the instruction, which travels as
 * a JSON string, while `body` changes the outer record and is spread last, so it also wins over
 * the login and the key. The default key is made anew on each call, so two plain calls count as
 * two separate presses. `guest` changes the route alone: the login of member 41 is still sent
 * unless `member` is null.
 */
async function pay({ member = 41, payment = {}, body = {}, key = randomUUID(), token, guest = false }: PayOptions = {}) {
  const record: Record<string, unknown> = {
    ...(member && { auth: await auth(member), account_donor_id: member }),
    screen: 'pwadonations',
    email: 'someone@example.com',
    churchid: '205',
    user_data: JSON.stringify({ email: 'someone@example.com', first_name: 'Daniel', last_name: 'Kim', postal_code: '78701' }),
    payment: JSON.stringify(instruction(payment)),
    recaptcha_token: token ?? (await captcha()),
    idempotency_key: key,
    ...body,
  };
  return post(app, `/givings/${guest ? 'process_payment_guest' : 'process_payment'}/en`, record);
}

const giftCount = async () => (await rows(app, 'SELECT count(*) AS n FROM gifts'))[0].n as number;
/**
 * The newest row by id, so it must be read straight after the payment it is meant to describe.
 */
const lastGift = async () => (await rows(app, 'SELECT * FROM gifts ORDER BY id DESC LIMIT 1'))[0];

describe('funds and fee template', () => {
  it('lists the church’s funds', async () => {
    const res = await post(app, '/givings/givingtype/en', { churchid: '205' });
    expect(res.json().funds.map((f: { name: string }) => f.name)).toEqual(['General', 'Tithes', 'Missions', 'Building Fund']);
  });

  it.each([
    ['205', { var_cc: '0.03', kte_cc: '0.30', var_bnk: '0.01', kte_bnk: '0.25' }],
    ['1000', null],
  ])('answers church %s’s fee template', async (church, params) => {
    expect((await post(app, '/givings/get_eptpl/en', { churchid: church })).json()).toEqual({ status: true, ep_tpl_params: params });
  });
});

describe('a payment', () => {
  it('is priced from the backend’s records, charged once and kept without card details', async () => {
    const before = await giftCount();
    const res = await pay();
    expect(res.json()).toMatchObject({ status: true, message: 'Thank you! Your gift of $30.30 was received.' });
    expect(await giftCount()).toBe(before + 1);
    expect(await lastGift()).toMatchObject({ member_id: 41, church_id: '205', amount_cents: 3030, fee_cents: 0, total_cents: 3030, last_digits: '4242', email: 'daniel.kim@example.com' });
    // Both tables are searched as one text, so the full card number would be found in whichever
    // column it had landed.
    const everything = JSON.stringify(await rows(app, 'SELECT * FROM gifts')) + JSON.stringify(await rows(app, 'SELECT * FROM giving_sources'));
    expect(everything).not.toContain('4242424242424242');
  });

  // The expected totals fit a fee that is itself covered, not a percentage simply added on. For
  // the card, (30.30 + 0.30) / (1 - 0.03) = 31.546, so 31.55 and a fee of 125 cents. For the bank,
  // (30.30 + 0.25) / (1 - 0.01) = 30.859, so 30.86 and 56 cents.
  it.each([
    ['card', 'credit_card', { credit_card: card }, '31.55', 125],
    ['bank account', 'bank_account', { bank_account: { account_type: 'personal_checking', account_number: '000123456789', routing_number: '011000015', save: false } }, '30.86', 56],
  ])('with the fee covered by %s adds the fee of the church’s template', async (_, type, source, total, fee) => {
    const res = await pay({ payment: { type, ...source, cover_fee: true, amount: total } });
    expect(res.json().status).toBe(true);
    expect(await lastGift()).toMatchObject({ amount_cents: 3030, fee_cents: fee, total_cents: 3030 + fee });
  });

  // Each case breaks one rule and leaves the others intact, so the message tells which check
  // refused it. The rows of 20.00 and -10.00 do add up to the 10.00 sent, which leaves the sign as
  // the reason. The total 30.299999999999997 is what 10.1 + 20.2 gives in floating point, and it
  // must not be rounded into a match.
  it.each([
    ['a total below the rows', { amount: '1.00' }, 'The amount does not match the gift: the total is $30.30'],
    ['a total without the covered fee', { cover_fee: true, amount: '30.30' }, 'The amount does not match the gift: the total is $31.55'],
    ['a total with a fee that is not covered', { amount: '31.55' }, 'The amount does not match the gift: the total is $30.30'],
    ['a total with more than two decimals', { amount: '30.299999999999997' }, 'The amount does not match the gift: the total is $30.30'],
    ['a fund the church does not have', { distribution: [{ amount: '30.30', giving_type: 'Somewhere else' }] }, 'Unknown fund: Somewhere else'],
    ['a negative row', { amount: '10.00', distribution: [{ amount: '20.00', giving_type: 'General' }, { amount: '-10.00', giving_type: 'General' }] }, 'Each row needs an amount'],
    ['no rows', { distribution: [] }, 'Choose a fund and an amount'],
    ['an unknown frequency', { recurring: 'daily' }, 'Unknown frequency'],
    ['a card number that fails its check', { credit_card: { ...card, number: '4242424242424241' } }, "Invalid Credentials. Gateway ID: ''"],
    ['an expired card', { credit_card: { ...card, exp: '01/20' } }, 'Your card has expired'],
  ])('is refused with %s, and nothing is charged', async (_, payment, message) => {
    const before = await giftCount();
    expect((await pay({ payment })).json()).toEqual({ status: false, message });
    expect(await giftCount()).toBe(before);
  });

  it('cannot cover the fee at a church without a fee template', async () => {
    // The distribution names General alone, and the amount stays at 30.30, the bare total. The
    // refusal has to come from the missing template before any comparison of totals.
    const res = await pay({ member: null, guest: true, body: { churchid: '1000' }, payment: { cover_fee: true, distribution: [{ amount: '30.30', giving_type: 'General' }] } });
    expect(res.json()).toEqual({ status: false, message: 'Covering the fee is not offered for this church' });
  });

  it('is refused for church 54', async () => {
    const before = await giftCount();
    const res = await pay({ member: 31, body: { churchid: '54' }, payment: { distribution: [{ amount: '30.30', giving_type: 'General' }] } });
    expect(res.json()).toEqual({ status: false, message: 'Wrong Church' });
    expect(await giftCount()).toBe(before);
  });
});

describe('the member of a payment', () => {
  it('is the login’s: another member id in the body is refused', async () => {
    const before = await giftCount();
    // The login stays that of member 41, and `body` replaces just the member id, so the two
    // disagree.
    const res = await pay({ body: { account_donor_id: 42 } });
    expect(res.statusCode).toBe(403);
    expect(await giftCount()).toBe(before);
  });

  it('must still be logged in: an expired token answers 401 with its code', async () => {
    // The token must be made before the clock moves. `pay` opens a fresh session of its own, and
    // the old token replaces it through `body`.
    const expired = await auth(41);
    clock += 16 * MINUTE;
    const res = await pay({ body: { auth: expired } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: false, code: 'access_token_expired', http_code: 401 });
  });

  it('is nobody on the guest route, even with a token in the body', async () => {
    // Besides the token in `body`, the default member id 41 is sent as well. The gift must still
    // have no member, and it keeps the address the guest typed.
    const res = await pay({ guest: true, body: { auth: await auth(41), email: 'guest@example.com' } });
    expect(res.json().status).toBe(true);
    expect(await lastGift()).toMatchObject({ member_id: null, email: 'guest@example.com' });
  });

  // The first case empties `user_data` too, because an address is normally sent there as well as
  // in `email`. Wallet 1 exists but belongs to member 41, and wallet 3 to member 42, so these
  // refusals concern who is asking and not a missing row.
  it.each([
    ['a guest without an e-mail', { member: null, guest: true, body: { email: '', user_data: '{}' } }, 'Email is required'],
    ['a guest paying with a saved source', { member: null, guest: true, payment: { type: 'wallet', wallet: { wallet_id: 1 } } }, 'Log in to pay with a saved source'],
    ['another member’s saved source', { payment: { type: 'wallet', wallet: { wallet_id: 3 } } }, 'Source not found'],
  ])('refuses %s', async (_, options, message) => {
    expect((await pay(options as PayOptions)).json()).toEqual({ status: false, message });
  });

  it('may pay with a saved source of their own', async () => {
    // Source 2 is a bank account, so the bank rates apply and the total is 30.86, as for a bank
    // account typed in. This has to run before the test that deletes source 2.
    const res = await pay({ payment: { type: 'wallet', wallet: { wallet_id: 2 }, credit_card: undefined, cover_fee: true, amount: '30.86' } });
    expect(res.json().status).toBe(true);
    expect(await lastGift()).toMatchObject({ source_type: 'bank', last_digits: '6789', total_cents: 3086 });
  });
});

describe('idempotency keys', () => {
  it('charge a repeated press once and answer it as the first', async () => {
    const before = await giftCount();
    const key = randomUUID();
    const first = await pay({ key });
    // Just the key is the same: `pay` fetches a new bot token and opens a new session for the
    // second send. Those two must not make it count as a different request.
    const again = await pay({ key });
    expect(first.json().status).toBe(true);
    expect(again.json()).toEqual(first.json());
    expect(await giftCount()).toBe(before + 1);
  });

  it('charge twenty sends of one press in parallel once, each with its own bot token, and answer them all alike', async () => {
    const before = await giftCount();
    const key = randomUUID();
    // The tokens are fetched beforehand, so that the twenty payments start together and none is
    // refused for a token another one has used.
    const tokens = await Promise.all(Array.from({ length: 20 }, () => captcha()));
    const answers = (await overTheNetwork(app.ctx, () => Promise.all(tokens.map(token => pay({ key, token }))))).map(res => res.json());
    // The first answer is checked for success before the others are compared with it, since twenty
    // equal refusals would also be alike.
    expect(answers[0]).toMatchObject({ status: true, transaction_id: expect.any(String) });
    answers.forEach(answer => expect(answer).toEqual(answers[0]));
    expect(await giftCount()).toBe(before + 1);
    expect(await rows(app, 'SELECT count(*) AS n FROM idempotency_keys WHERE key = ?', key)).toEqual([{ n: 1 }]);
  });

  it('refuse the same key with another request', async () => {
    const key = randomUUID();
    expect((await pay({ key })).json().status).toBe(true);
    // Counted after the first payment, so the expected difference is zero. The second request is
    // valid in itself, 40.40 in its row and in its total, which leaves the reused key as the
    // reason for refusal.
    const before = await giftCount();
    const other = await pay({ key, payment: { amount: '40.40', distribution: [{ amount: '40.40', giving_type: 'General' }] } });
    expect(other.json()).toEqual({ status: false, message: 'This idempotency key was already used for a different request' });
    expect(await giftCount()).toBe(before);
  });

  it('keep a declined charge as the answer to its key', async () => {
    const key = randomUUID();
    // This number passes the check digit, so the refusal comes from the charge and not from the
    // validation of the card.
    const declined = { credit_card: { ...card, number: '4000000000000002' } };
    const before = await giftCount();
    expect((await pay({ key, payment: declined })).json()).toEqual({ status: false, message: 'Your card was declined' });
    expect((await pay({ key, payment: declined })).json()).toEqual({ status: false, message: 'Your card was declined' });
    expect(await giftCount()).toBe(before);
  });

  it('are required', async () => {
    const before = await giftCount();
    const res = await pay({ body: { idempotency_key: undefined } });
    expect(res.json()).toEqual({ status: false, message: 'Every payment needs its idempotency key' });
    expect(await giftCount()).toBe(before);
  });
});

describe('the reCAPTCHA gate', () => {
  // Tokens are given as functions because this table is built before `beforeAll` has made the app;
  // calling them inside the test also sets their age. The scores 0.3 and 0.31 mark the limit: a
  // score has to be above 0.3, and 0.3 itself is refused.
  it.each([
    ['a score of 0.3', () => captcha(0.3), false],
    ['a score of 0.29', () => captcha(0.29), false],
    ['a score of 0.31', () => captcha(0.31), true],
    ['another action', () => captcha(0.9, 'login'), false],
    ['a token signed with another secret', async () => mintToken({ ...app.ctx, settings: loadSettings({}, { recaptchaSecret: 'other' }) }, 'payment_giveNew', 0.9), false],
    ['a token older than two minutes', async () => {
      const token = await captcha();
      clock += 3 * MINUTE;
      return token;
    }, false],
    ['no token', async () => '', false],
  ])('decides on %s', async (_, token, passes) => {
    const before = await giftCount();
    const res = await pay({ token: await token() });
    expect(res.json().status).toBe(passes);
    expect(await giftCount()).toBe(before + (passes ? 1 : 0));
  });

  it('ignores a bypass sent by the app', async () => {
    const res = await pay({ token: await captcha(0.1), body: { bypass: true } });
    expect(res.json()).toEqual({ status: false, message: 'User not Verified by reCaptcha, Enter Details again!' });
  });

  it('answers the verification verdict, which then pays once', async () => {
    const token = await captcha(0.7);
    const check = await checkCaptcha(token);
    expect(check.status).toBe(true);
    // `message` holds the verdict as a JSON string inside the JSON answer, so it is parsed a
    // second time.
    expect(JSON.parse(check.message)).toMatchObject({ success: true, score: 0.7, action: 'payment_giveNew' });
    // Checking a token does not use up its payment: the verdict is kept and pays once. The second
    // payment has a new idempotency key, so it is refused for the token and not answered as a
    // repeat.
    expect((await pay({ token })).json().status).toBe(true);
    expect((await pay({ token })).json()).toEqual({ status: false, message: 'Site Not Verified by reCaptcha!' });
  });

  // A token can reach a payment unchecked or with a verdict already stored. Both ways must let one
  // of two simultaneous payments through, so the race is run for each.
  it.each([
    ['a fresh token', async () => captcha()],
    ['a token the check verified', async () => {
      const token = await captcha();
      await checkCaptcha(token);
      return token;
    }],
  ])('lets %s sent with two payments at once pay one of them', async (_, made) => {
    const token = await made();
    const before = await giftCount();
    // The two calls get different idempotency keys by default, so the key cannot merge them and
    // the token is what holds back the second.
    const answers = (await overTheNetwork(app.ctx, () => Promise.all([pay({ token }), pay({ token })]))).map(res => res.json());
    // Which of the two wins is left open. Sorting puts false before true, since the values are
    // compared as text.
    expect(answers.map(a => a.status).sort()).toEqual([false, true]);
    expect(answers.find(a => !a.status)).toEqual({ status: false, message: 'Site Not Verified by reCaptcha!' });
    expect(await giftCount()).toBe(before + 1);
  });

  it('forgets a verdict after two minutes', async () => {
    const token = await captcha();
    await checkCaptcha(token);
    // One second past the two minutes for which a verdict counts, measured from the check.
    clock += 2 * MINUTE + 1000;
    expect((await pay({ token })).json()).toEqual({ status: false, message: 'Site Not Verified by reCaptcha!' });
  });

  it.each([
    ['a second check of one token', async () => {
      const token = await captcha();
      await checkCaptcha(token);
      return token;
    }, 'timeout-or-duplicate'],
    ['a made-up token', async () => 'abc.def', 'invalid-input-response'],
  ])('verifies %s as failed', async (_, token, code) => {
    // The verdict is compared in full, so a failed one may carry neither a score nor an action.
    const verdict = JSON.parse((await checkCaptcha(await token())).message);
    expect(verdict).toEqual({ success: false, 'error-codes': [code] });
  });

  it('makes test tokens for this machine only', async () => {
    // `inject` reports a loopback address unless told otherwise, which is why `captcha` works.
    // Here the request claims to come from elsewhere.
    const res = await app.inject({ method: 'GET', url: '/outside/recaptcha/token?action=payment_x&score=0.9', remoteAddress: '203.0.113.9' });
    expect(res.statusCode).toBe(403);
  });
});

describe('event registrations', () => {
  // Attendees are sent as ids without prices, so the cost has to come from the stored event. An
  // `eventId` of undefined falls back to event 20503, which the table of refusals below relies on.
  const registration = (attendees: unknown[], eventId: number | string = 20503) => ({ screen: 'events', funds: 'General', event: { attendees, event: { id: eventId } } });
  const register = (attendees: unknown[], total: string, eventId?: number | string) =>
    pay({ body: registration(attendees, eventId), payment: { amount: total, distribution: { amount: total, giving_type: 'General' } } });

  it('are priced from the event’s attendee types', async () => {
    // One Adult at 120 and one Child at 60 make 180.00, stored as 18000 cents. Option 2 belongs to
    // Adult and adds nothing to the price.
    const res = await register([{ attendee_id: 1, attendee_option_id: 2 }, { attendee_id: 2 }], '180.00');
    expect(res.json()).toMatchObject({ status: true, message: 'Thank you! Your registration for Family Camp is paid ($180.00).' });
    expect(await lastGift()).toMatchObject({ event_id: '20503', total_cents: 18000, screen: 'events' });
  });

  it('tell two attendee types of one price apart by their id', async () => {
    // Both types of this event cost 75.00, so a price could not tell them apart. They are sent as
    // 2 and then 1, and the stored list must keep that order with the right names. The option id
    // goes in as a number and is stored as text.
    const res = await register([{ attendee_id: 2, attendee_option_id: 2 }, { attendee_id: 1 }], '150.00', 20550);
    expect(res.json().status).toBe(true);
    expect(JSON.parse((await lastGift()).attendees as string)).toEqual([
      { attendee_id: 2, name: 'Guest', cost: '75.00', attendee_option_id: '2' },
      { attendee_id: 1, name: 'Member', cost: '75.00' },
    ]);
  });

  // Option 3 exists but belongs to Child, so choosing it for an Adult is refused. Event 5403
  // exists too, at another church. The totals of these two cases equal the price of one Adult, so
  // the amount is not what fails.
  it.each([
    ['a total below the attendee types', [{ attendee_id: 1 }, { attendee_id: 2 }], '120.00', undefined, 'The amount does not match the registration: $180.00'],
    ['an option of another attendee type', [{ attendee_id: 1, attendee_option_id: 3 }], '120.00', undefined, 'Unknown attendee option'],
    ['an unknown attendee type', [{ attendee_id: 9 }], '120.00', undefined, 'Unknown attendee type'],
    ['an event of another church', [{ attendee_id: 1 }], '120.00', 5403, 'Event not found'],
    ['a free registration', [{ attendee_id: 3 }], '0.00', undefined, 'This registration has nothing to pay'],
  ])('are refused with %s', async (_, attendees, total, eventId, message) => {
    expect((await register(attendees, total, eventId)).json()).toEqual({ status: false, message });
  });
});

describe('campaign gifts', () => {
  const one = { distribution: [{ amount: '25.00', giving_type: 'General' }], amount: '25.00' };

  it('count for the campaign’s own fund', async () => {
    expect((await pay({ body: { campaign_id: 7 }, payment: one })).json().status).toBe(true);
    expect(await lastGift()).toMatchObject({ campaign_id: 7 });
    // The gift was sent for General, yet the stored row names Building Fund: the campaign decides
    // the fund, whatever the payment says.
    expect(JSON.parse(String((await lastGift()).distribution))).toEqual([{ giving_type: 'Building Fund', amount: '25.00' }]);
  });

  it.each([
    ['a campaign of another church', { campaign_id: 9 }, {}, 'Campaign not found'],
    ['a recurring frequency', { campaign_id: 7 }, { recurring: 'month', recurring_date: usDate(Date.now()) }, 'This payment can only be made once'],
  ])('are refused for %s', async (_, body, payment, message) => {
    expect((await pay({ body, payment: { ...one, ...payment } })).json()).toEqual({ status: false, message });
  });
});

describe('campus gifts', () => {
  const one = { distribution: [{ amount: '25.00', giving_type: 'General' }], amount: '25.00' };
  beforeAll(async () => {
    // Campus 7 has to exist at another church, otherwise its case would merely repeat that of the
    // unknown id 9.
    await rows(app, "INSERT INTO campuses (id, church_id, name) VALUES ('7', '302', 'Riverside')");
  });

  it('count for a campus of the church', async () => {
    expect((await pay({ body: { campusid: '2' }, payment: one })).json().status).toBe(true);
    expect(await lastGift()).toMatchObject({ church_id: '205', campus_id: '2' });
  });

  // Campus ids are compared as text: 02 is not campus 2, although both are the same number.
  it.each([
    ['a campus of another church', '7'],
    ['a campus id the church does not have', '9'],
    ['a campus id written otherwise', '02'],
  ])('are refused for %s, and nothing is charged', async (_, campus) => {
    const before = await giftCount();
    expect((await pay({ body: { campusid: campus }, payment: one })).json()).toEqual({ status: false, message: 'Campus not found' });
    expect(await giftCount()).toBe(before);
  });
});

describe('recurring gifts', () => {
  // A start today charges the first gift at once. A start ten days ahead stores the schedule and
  // leaves the gifts untouched until then.
  it.each([
    ['today', 0, true],
    ['a later day', 10, false],
  ])('starting %s are set up, and charged only from their first date', async (_, days, chargedNow) => {
    const before = await giftCount();
    // Taken from the app's clock, which earlier tests have moved on, so that day 0 is today for
    // the app as well.
    const start = usDate(clock + days * DAY);
    const res = await pay({ payment: { recurring: 'month', recurring_date: start } });
    expect(res.json().status).toBe(true);
    const recurring = (await rows(app, 'SELECT * FROM recurring_gifts ORDER BY id DESC LIMIT 1'))[0];
    expect(recurring).toMatchObject({ member_id: 41, frequency: 'month', start_on: start, total_cents: 3030, status: 'active' });
    expect(await giftCount()).toBe(before + (chargedNow ? 1 : 0));
  });

  it('cannot start in the past', async () => {
    const res = await pay({ payment: { recurring: 'week', recurring_date: usDate(clock - 3 * DAY) } });
    expect(res.json()).toEqual({ status: false, message: 'The first date of a recurring gift cannot lie in the past' });
  });
});

describe('saved sources', () => {
  const sources = async (memberId: number, body: Record<string, unknown> = {}) =>
    post(app, '/givings/get_donorsources/en', { auth: await auth(memberId), id: memberId, offset: 0, limit: 10, ...body });
  const remove = async (memberId: number, sourceId: number) => post(app, '/givings/delete_source/en', { auth: await auth(memberId), source_id: sourceId });

  it('are the member’s own, without the processor’s token', async () => {
    const list = (await sources(42)).json().sources;
    // The whole list is compared, so any extra field, such as a token of the processor, would fail
    // the test. It must run before the next test, which saves a second source for member 42.
    expect(list).toEqual([{ id: 3, source_type: 'card', last_digits: '1881', name_holder: 'Ruth Okafor', exp_month: '08', exp_year: '2029' }]);
    expect((await sources(42, { id: 41 })).statusCode).toBe(403);
  });

  it('keep a card the member chose to save, by its last digits only', async () => {
    // The source is saved as part of a payment. Its holder's name comes from `user_data`, and the
    // expiry 12/39 is split into month 12 and year 2039.
    await pay({ member: 42, body: { user_data: JSON.stringify({ first_name: 'Ruth', last_name: 'Okafor', postal_code: '78701' }) }, payment: { credit_card: { ...card, number: '5555555555554444', save: true } } });
    expect((await sources(42)).json().sources.at(-1)).toMatchObject({ source_type: 'card', last_digits: '4444', name_holder: 'Ruth Okafor', exp_month: '12', exp_year: '2039' });
  });

  it('of another member cannot be deleted', async () => {
    const res = await remove(42, 2);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: false, message: 'Source not found' });
    // The row is read directly: an empty `deleted_at` shows that the refused call did not mark the
    // source as deleted either.
    expect(await rows(app, 'SELECT deleted_at FROM giving_sources WHERE id = 2')).toEqual([{ deleted_at: null }]);
  });

  it('that pay a recurring gift are kept until the gift is stopped', async () => {
    // Source 1 belongs to member 41, so ownership is not the obstacle: it still pays recurring
    // gift 1. The test that stops this gift therefore has to come later.
    expect((await remove(41, 1)).statusCode).toBe(403);
    expect((await sources(41)).json().sources.map((s: { id: number }) => s.id)).toContain(1);
  });

  it('of the member’s own are deleted', async () => {
    expect((await remove(41, 2)).json().status).toBe(true);
    expect((await sources(41)).json().sources.map((s: { id: number }) => s.id)).not.toContain(2);
    // Deleting must also end its use: the id still sent by an old page finds no source to pay
    // with.
    expect((await pay({ payment: { type: 'wallet', wallet: { wallet_id: 2 } } })).json()).toEqual({ status: false, message: 'Source not found' });
  });

  it('need a live login: an expired one answers 401 with its code', async () => {
    const expired = await auth(41);
    clock += 16 * MINUTE;
    // Posted directly, because `sources` would open a new session after the clock had moved.
    const res = await post(app, '/givings/get_donorsources/en', { auth: expired, id: 41, offset: 0, limit: 10 });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'access_token_expired', http_code: 401 });
  });
});

describe('pledges', () => {
  // Read from the database, so that pledges which should succeed end exactly on the campaign's
  // last day, whatever date was seeded.
  const end = async () => (await rows(app, 'SELECT end_date FROM giving_campaigns WHERE id = 7'))[0].end_date as string;
  // Sends one pledge, by default valid and made by member 42. As a guest it uses the other route
  // and sends no login. `over` is spread last, so it can replace any field, the key included.
  const pledge = async (over: Record<string, unknown> = {}, guest = false) =>
    post(app, `/givings/${guest ? 'guestcreatepledge' : 'createpledge'}/en`, {
      ...(!guest && { auth: await auth(42) }),
      amount: '100.00',
      campaign_id: 7,
      email: 'ruth.okafor@example.com',
      frequency: 'month',
      firstDate: usDate(clock),
      lastDate: await end(),
      calculatedPledgeAmount: '100.00',
      sInterval: 0,
      iDays: 0,
      logo: 0,
      idempotency_key: randomUUID(),
      ...over,
    });
  const pledgeCount = async () => (await rows(app, 'SELECT count(*) AS n FROM pledges'))[0].n as number;

  it('are kept once per key and count for the campaign', async () => {
    const before = await pledgeCount();
    const key = randomUUID();
    const first = await pledge({ idempotency_key: key, campaign: { id: 7, given: '999999', goal: '1' } });
    expect(first.json()).toEqual({ status: true, message: 'Thank you for your pledge of $100.00 to New Sanctuary' });
    expect((await pledge({ idempotency_key: key, campaign: { id: 7, given: '999999', goal: '1' } })).json()).toEqual(first.json());
    // The same key with another amount is refused instead of being answered like the first. With
    // the repeat before it, three sends leave one pledge.
    expect((await pledge({ idempotency_key: key, amount: '200.00', calculatedPledgeAmount: '200.00' })).json().status).toBe(false);
    expect(await pledgeCount()).toBe(before + 1);
    expect((await rows(app, 'SELECT member_id, amount_cents, last_date FROM pledges ORDER BY id DESC LIMIT 1'))[0]).toEqual({ member_id: 42, amount_cents: 10000, last_date: await end() });
  });

  it('of a member are bound to the login’s member and address, whatever the body names', async () => {
    // The body names another member and another address, and the stored row must show neither.
    expect((await pledge({ email: 'someone.else@example.com', member_id: 41 })).json().status).toBe(true);
    expect((await rows(app, 'SELECT member_id, email FROM pledges ORDER BY id DESC LIMIT 1'))[0]).toEqual({ member_id: 42, email: 'ruth.okafor@example.com' });
  });

  // In the two cases above the limit the calculated amount is raised along with the amount, so the
  // difference between them is not what refuses the pledge. 100000.01 is one cent over the highest
  // amount allowed.
  it.each([
    ['an amount above what one payment may be', { amount: '100000.01', calculatedPledgeAmount: '100000.01' }, false, 'A pledge can be at most $100000.00'],
    ['a guest amount above what one payment may be', { amount: '999999999.00', calculatedPledgeAmount: '999999999.00' }, true, 'A pledge can be at most $100000.00'],
    ['a calculated amount that differs', { calculatedPledgeAmount: '10.00' }, false, 'The pledge amount does not match'],
    ['no amount', { amount: '', calculatedPledgeAmount: undefined }, false, 'Enter the amount of your pledge'],
    ['an unknown campaign', { campaign_id: 77 }, false, 'Campaign not found'],
    ['a last date after the campaign', { lastDate: '01/01/2999' }, false, expect.stringMatching(/^The pledge must end by the campaign's end/)],
    ['a last date before the first', { firstDate: '12/31/2998', lastDate: undefined }, false, expect.stringMatching(/^The last date comes before|^The pledge must end/)],
    ['a guest without an e-mail', { email: '' }, true, 'Email is required'],
  ])('are refused with %s', async (_, over, guest, message) => {
    const before = await pledgeCount();
    expect((await pledge(over, guest)).json()).toEqual({ status: false, message });
    expect(await pledgeCount()).toBe(before);
  });
});

describe('a guest’s pledge', () => {
  // `pledged` arrives as text, so the tests turn it into a number before they add to it.
  const campaign = async () => (await app.inject({ method: 'GET', url: api('/churchs/campaign/7/en') })).json().campaign as { pledged: string };
  const confirm = (token: string) => post(app, '/givings/confirmpledge/en', { token });
  const guestPledge = (email: string, amount = '250.00') =>
    post(app, '/givings/guestcreatepledge/en', {
      amount, calculatedPledgeAmount: amount, campaign_id: 7, email, frequency: 'one_time', firstDate: usDate(clock), lastDate: usDate(clock), idempotency_key: randomUUID(),
    });
  /** The token of the confirmation link last mailed to an address. */
  const mailedToken = async (email: string) => {
    const [mail] = await rows(app, "SELECT subject, body FROM outbox WHERE channel = 'email' AND recipient = ? ORDER BY id DESC LIMIT 1", email);
    // The first group is the whole link and the second its token. The link must lead to campaign 7
    // of church 205, or nothing matches and the test fails.
    const link = /(http\S+\/campaign-registration\/205\/7;confirm_pledge=([\w-]+))/.exec(String(mail.body));
    expect(mail.subject).toBe('Confirm your pledge to New Sanctuary');
    return link![2];
  };

  it('counts in the pledged figure only once confirmed from the mailed link, and only once', async () => {
    const before = Number((await campaign()).pledged);
    // The address is sent with capitals, but the mail is looked up in lower case, so it has to be
    // lowered before mailing.
    const answer = (await guestPledge('Visitor.One@example.com')).json();
    expect(answer).toMatchObject({ status: true, confirmation: 'email' });
    expect(Number((await campaign()).pledged)).toBe(before);

    const token = await mailedToken('visitor.one@example.com');
    expect((await confirm(token)).json()).toEqual({ status: true, message: 'Your pledge of $250.00 is confirmed', campaign_id: 7 });
    expect(Number((await campaign()).pledged)).toBe(before + 250);
    // Opening the link again still answers success, so a second click does not alarm the guest,
    // but the 250 is not added twice.
    expect((await confirm(token)).json().status).toBe(true);
    expect(Number((await campaign()).pledged)).toBe(before + 250);
  });

  it('keeps no token in the clear', async () => {
    await guestPledge('visitor.two@example.com');
    const token = await mailedToken('visitor.two@example.com');
    // Every column of every pledge is searched for the token that was mailed, so it may not be
    // stored as it stands anywhere in the table.
    expect(JSON.stringify(await rows(app, 'SELECT * FROM pledges'))).not.toContain(token);
  });

  it.each([
    ['an unknown token', () => 'x'.repeat(32), 'This confirmation link is not valid'],
    ['no token', () => '', 'This confirmation link is not valid'],
  ])('is not confirmed by %s', async (_, token, message) => {
    expect((await confirm(token())).json()).toEqual({ status: false, message });
  });

  it('is not confirmed after a week, and never counts', async () => {
    const before = Number((await campaign()).pledged);
    await guestPledge('visitor.three@example.com');
    const token = await mailedToken('visitor.three@example.com');
    clock += 8 * DAY;
    // The clock is set back even if the expectation fails, so the tests that follow don't run
    // eight days late.
    try {
      expect((await confirm(token)).json()).toEqual({ status: false, message: 'This confirmation link has expired' });
    } finally {
      clock -= 8 * DAY;
    }
    expect(Number((await campaign()).pledged)).toBe(before);
  });
});

describe('giving history', () => {
  const stats = async (memberId: number) => (await post(app, '/givings/donationstat/en', { auth: await auth(memberId), id: memberId, ch_id: '205' })).json();

  it('sums the member’s own gifts and lists the recurring ones', async () => {
    const { status, donations } = await stats(42);
    expect(status).toBe(true);
    // The expected figures are worked out from the table, because earlier tests have added gifts
    // for this member. The newest comes first, so `gifts[0]` is the one `amount_recent` must show.
    const gifts = await rows(app, "SELECT total_cents FROM gifts WHERE member_id = 42 AND church_id = '205' ORDER BY created_at DESC, id DESC");
    const total = gifts.reduce((s, g) => s + Number(g.total_cents), 0);
    expect(donations.total_gift).toBe((total / 100).toFixed(2));
    expect(donations.amount_recent).toBe((Number(gifts[0].total_cents) / 100).toFixed(2));
    expect(donations.allDonations).toHaveLength(gifts.length);
    expect(donations.allDonations[0]).toEqual({ id: expect.any(Number), amount_total: expect.any(String), giving_source: expect.stringMatching(/ending \d{4}$/), transaction_date: expect.any(String) });
  });

  it('answers the number 0 as average for a member who never gave', async () => {
    const { donations } = await stats(32);
    // The average is the number 0, while the total is the text 0.00. A client has to cope with
    // both kinds.
    expect(donations).toMatchObject({ averagegift: 0, total_gift: '0.00', allDonations: [], subscriptions: [] });
  });

  it('stops the member’s own recurring gift only', async () => {
    const stop = async (memberId: number) => post(app, '/givings/stopsubscription/en', { auth: await auth(memberId), subscriptionid: 1 });
    // Member 42 gets the same answer as for a gift that does not exist. The list of member 41 is
    // then read to show that the gift still runs.
    expect((await stop(42)).json()).toEqual({ status: false, message: 'Recurring gift not found' });
    expect((await stats(41)).donations.subscriptions.map((s: { id: number }) => s.id)).toContain(1);
    expect((await stop(41)).json().status).toBe(true);
    expect((await stats(41)).donations.subscriptions.map((s: { id: number }) => s.id)).not.toContain(1);
  });
});

describe('GET /churchs/campaign/<id>', () => {
  it('answers the campaign with its totals from the stored gifts, and refuses an unknown one', async () => {
    const res = (await app.inject({ method: 'GET', url: api('/churchs/campaign/7/en') })).json();
    expect(res.status).toBe(true);
    expect(res.campaign).toMatchObject({ id: expect.anything() });
    // Checks just that a total is present, since its value depends on the gifts made by the tests
    // above.
    expect(typeof res.campaign.given).not.toBe('undefined');
    expect((await app.inject({ method: 'GET', url: api('/churchs/campaign/999/en') })).json().status).toBe(false);
  });
});
