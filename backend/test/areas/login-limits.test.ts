/*
 * Exercises the log-in, security-code and e-mail change routes against one app, whose time comes
 * from a variable the tests move forward. Codes are taken from the outbox table, where sent
 * messages are stored, and then entered through the same routes a client uses. The client address
 * is a parameter of the requests, so a test can decide which limit it runs into: that of the
 * number, the address or the church. All tests share the app and its database, so rows written by
 * one are still there for the next. The last group skips HTTP and calls the handlers directly to
 * make requests overlap.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONFIRM_EMAIL_CODE } from '../../src/areas/auth/profile.ts';
import { BOT_CHECK, BOT_CHECK_MESSAGE, FREE_SENDS, UNKNOWN_SEND_RULES, WRONG_RULES } from '../../src/areas/auth/codes.ts';
import loginArea, { NO_MEMBER, TOO_MANY_TRIES } from '../../src/areas/auth/login.ts';
import { mintToken } from '../../src/outside/recaptcha.ts';
import { MINUTE, TRY_LATER_CODE } from '../../src/guards/rate.ts';
import { createSession } from '../../src/sessions.ts';
import { FORM, api, makeApp } from '../helpers.ts';

let app: FastifyInstance;
/**
 * Noon UTC on 1 June 2026, as months count from 0. The app reads it through a closure, so
 * assigning to it moves the app's time at once.
 */
let clock = Date.UTC(2026, 5, 1, 12);
beforeAll(async () => {
  app = await makeApp({ now: () => clock });
});
afterAll(() => app.close());
// Starts each test a day after the point where the one before it stopped, since sends and wrong
// tries are stored in the shared database.
beforeEach(() => {
  clock += 24 * 60 * MINUTE;
});

/**
 * The body is JSON text sent under the FORM content type. The result is the parsed answer alone,
 * so a test sees `status` from the body and not the HTTP status.
 */
const call = async (route: string, body: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
  (await app.inject({ method: 'POST', url: api(route), headers: { 'content-type': FORM, host: 'localhost:8080' }, payload: JSON.stringify(body), remoteAddress })).json();
/**
 * Takes the message with the highest id, so after several sends it gives the latest code. With no
 * message for the recipient it gives an empty string.
 */
const lastCode = async (recipient: string) => {
  const m = await app.ctx.query.selectFrom('outbox').select('body').where('recipient', '=', recipient).orderBy('id', 'desc').limit(1).executeTakeFirst();
  // The `!` does nothing at run time: a newest message without six digits in a row fails the test
  // here with a TypeError.
  return m ? /(\d{6})/.exec(String(m.body))![1] : '';
};
/**
 * A fixed wrong code could by chance be the right one, so '000000' is swapped for '111111' when it
 * is the code itself.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
const MARIA = '+12145550131';
const send = (remote = '127.0.0.1', number = MARIA) => call('/auth/verificationcode/en', { phone_number: number, churchid: '54' }, remote);
/**
 * The default number is Maria's without '+1', while `send` uses the international form, so a plain
 * send and log-in also cover the matching of the two.
 */
const login = (code: string, number = '2145550131', churchid = '54', remote = '127.0.0.1', extra: Record<string, unknown> = {}) =>
  call('/auth/login/en', { phone_number: number, code, churchid, ...extra }, remote);

/**
 * The number is a count for 'send' and 'wrong', and minutes for 'wait'. A third element on
 * 'wrong', whatever its text, gives the tries of that step differing client addresses.
 */
type Step = ['send', number] | ['wrong', number, string?] | ['wait', number] | ['new code'];
type Outcome = 'code sent' | 'send refused' | 'logs in' | 'bot check' | 'wrong';

// Maria's number is a member's: only its cooldown holds her codes back.
const cooldownSteps = (...waits: number[]): Step[] => [['send', 3], ...waits.flatMap((w): Step[] => [['wait', w], ['send', 1]])];

describe('security codes: (sends, wrong tries, waits) → refused or allowed', () => {
  // The cooldown rows fix how long a wait must be after the three free codes: 1 minute is enough
  // before the fourth, 2 before the fifth, then 4 and 8. After that 15 minutes are enough and 14
  // are not, so the wait stops doubling there. An hour without codes gives the three free ones
  // back.
  it.each<[string, Step[], Outcome]>([
    ['three codes at once', [['send', 3]], 'code sent'],
    ['a fourth code at once', [['send', 4]], 'send refused'],
    ['a fourth code a minute later', cooldownSteps(1), 'code sent'],
    ['a fifth code a minute after the fourth', cooldownSteps(1, 1), 'send refused'],
    ['a fifth code two minutes after the fourth', cooldownSteps(1, 2), 'code sent'],
    ['codes after an hour without any', [['send', 3], ['wait', 60], ['send', 3]], 'code sent'],
    ['a code 15 minutes after the last, however many came before', cooldownSteps(1, 2, 4, 8, 15), 'code sent'],
    ['a code 14 minutes after the last of those', cooldownSteps(1, 2, 4, 8, 14), 'send refused'],
    ['the right code after four wrong tries', [['send', 1], ['wrong', 4]], 'logs in'],
    ['the right code after five wrong tries on the code', [['send', 1], ['wrong', 5]], 'wrong'],
    ['a new code after ten wrong tries over two codes', [['send', 1], ['wrong', 5], ['new code'], ['wrong', 5], ['new code']], 'bot check'],
    ['a new code after ten wrong tries from ten client addresses', [['send', 1], ['wrong', 5, 'spread'], ['new code'], ['wrong', 5, 'spread'], ['new code']], 'bot check'],
    ['a new code 15 minutes after ten wrong tries from ten client addresses', [['send', 1], ['wrong', 5, 'spread'], ['new code'], ['wrong', 5, 'spread'], ['wait', 15], ['new code']], 'logs in'],
  ])('%s', async (_name, steps, outcome) => {
    // Holds the answer to the latest send; 'wait' and 'wrong' steps leave it as it was.
    let lastSend: any;
    for (const step of steps) {
      if (step[0] === 'wait') clock += step[1] * MINUTE;
      else if (step[0] === 'new code') lastSend = await send(`10.9.${clock % 200}.1`);
      else if (step[0] === 'send') for (let i = 0; i < step[1]; i++) lastSend = await send(`10.6.${i}.1`);
      else for (let i = 0; i < step[1]; i++) await login(wrong(await lastCode(MARIA)), undefined, undefined, step[2] ? `10.5.${clock % 100}.${i + 1}` : undefined);
    }
    const last = steps[steps.length - 1][0];
    // The two send outcomes end here, as their rows are not about logging in.
    if (outcome === 'code sent') return expect(lastSend).toEqual({ status: true, message: 'Security code sent' });
    if (outcome === 'send refused') return expect(lastSend).toMatchObject({ status: false, code: TRY_LATER_CODE });
    // The last send must have worked in the rows that go on to log in. After a refused send
    // `lastCode` would return an older code, and the answer below would show something else than
    // the row says.
    expect(last === 'send' || lastSend.status).toBe(true);
    // from an address that tried no code
    const answer = await login(await lastCode(MARIA), undefined, undefined, `10.4.${clock % 200}.1`);
    if (outcome === 'logs in') expect(answer).toMatchObject({ status: true, account_donor: { id: 31 } });
    // toEqual allows no further fields, so this also shows that the answer carries nothing about
    // the account.
    if (outcome === 'bot check') expect(answer).toEqual({ status: false, message: BOT_CHECK_MESSAGE, code: BOT_CHECK });
    if (outcome === 'wrong') expect(answer).toMatchObject({ status: false });
    if (outcome !== 'logs in') expect(answer.access_token).toBeUndefined();
  });

  it('limits codes to numbers of no member per client address', async () => {
    // Gives +12145551000 to +12145551020, a new number for each request, so no number's own
    // cooldown comes into it.
    const numbers = Array.from({ length: 21 }, (_, i) => `+1214555${String(1000 + i)}`);
    const answers = [];
    // Awaited one by one, so that each request is counted before the next is judged.
    for (const n of numbers) answers.push((await send('10.8.0.1', n)).status);
    expect(answers.filter(Boolean)).toHaveLength(UNKNOWN_SEND_RULES.client.max);
    // Index 20 is the twenty-first request, the last one sent.
    expect(answers[20]).toBe(false);
  });

  it("keeps a member's own code free of what many addresses spend on made-up numbers", async () => {
    const { church, client } = UNKNOWN_SEND_RULES;
    // One address more than the church's budget needs, so the sends go past it. With budgets of
    // 100 and 20, for example, this would be 5 + 1 = 6 addresses and 120 sends, of which 100 must
    // succeed.
    const addresses = Math.ceil(church.max / client.max) + 1;
    let spent = 0;
    for (let a = 0; a < addresses; a++) {
      // No address goes beyond its own maximum and no number comes twice, which leaves the
      // church's budget as the limit that refuses. The offset `a * client.max + i` is what keeps
      // the numbers apart.
      for (let i = 0; i < client.max; i++) spent += (await send(`10.3.${a}.1`, `+1469555${String(1000 + a * client.max + i)}`)).status ? 1 : 0;
    }
    expect(spent).toBe(church.max);
    // the church's budget for numbers of no member is used up, for a new one too
    expect(await send('10.2.0.1', '+14695559999')).toMatchObject({ status: false, code: TRY_LATER_CODE });
    // a member asking from one of those addresses still gets a code, and logs in by it
    expect(await send('10.3.0.1')).toEqual({ status: true, message: 'Security code sent' });
    expect(await login(await lastCode(MARIA))).toMatchObject({ status: true, account_donor: { id: 31 } });
    // some 340 requests: room to spare on a busy machine
  }, 30_000);

  it("never pushes a member's pending code out with other numbers' requests", async () => {
    await send();
    // Read before the other requests and entered after them, so the log-in depends on this very
    // code still being valid. The clock stands still meanwhile, so expiry plays no part.
    const code = await lastCode(MARIA);
    for (let i = 0; i < 60; i++) await send(`10.7.${i}.1`, `+1469555${String(1000 + i)}`);
    expect(await login(code)).toMatchObject({ status: true, account_donor: { id: 31 } });
  });

  it.each([
    ['the last four digits', '0131', '54', false],
    ['the number without its area code', '5550131', '54', false],
    ['the whole number in another church', MARIA, '205', false],
    ['the whole national number', '2145550131', '54', true],
    ['the whole international number', MARIA, '54', true],
  ])('matches the number whole within the church: %s', async (_name, number, churchid, logsIn) => {
    // The code is requested for church 54 and Maria's full number in all rows, and the right code
    // is entered. What differs is the number or church given at log-in, so a refusal can come from
    // nothing else.
    await send();
    const answer = await login(await lastCode(MARIA), number, churchid);
    expect(answer.status).toBe(logsIn);
    if (!logsIn) expect(answer.access_token).toBeUndefined();
  });
});

describe('wrong codes across numbers', () => {
  // Runs on across the tests of this group, since the members stay in the shared database:
  // +19725550000, +19725550001 and so on, with no number used twice.
  let made = 0;
  /** New members of church 54, each with a number of its own. */
  const members = async (count: number) => {
    const phones = Array.from({ length: count }, () => `+1972555${String(made++).padStart(4, '0')}`);
    // `phone_verified` is set because a number that was given but never proved does not log its
    // member in.
    await app.ctx.query
      .insertInto('members')
      .values(phones.map((phone, i) => ({ id_church: '54', first_name: 'Test', last_name: `Member ${i}`, phone, phone_verified: 1 })))
      .execute();
    return phones;
  };
  // Cuts off '+1': '+19725550003' becomes '9725550003'.
  const national = (phone: string) => phone.slice(2);
  const token = (action: string, score = 0.9) => mintToken(app.ctx, action, score);

  it('ask one client address for the bot check once its wrong tries pass its budget, whichever numbers they were for', async () => {
    // At two wrong tries per number, half the maximum in numbers spends the budget exactly, and
    // one more number stays untouched. A maximum of 10 gives 6 numbers, five of them used up to 5
    // × 2 = 10 tries. The maximum has to be even for this.
    const phones = await members(WRONG_RULES.client.max / 2 + 1);
    for (const phone of phones) await send('10.20.0.1', phone);
    // two wrong tries on each of five numbers: no code or number has had many
    for (const phone of phones.slice(0, -1)) for (let i = 0; i < 2; i++) expect(await login(wrong(await lastCode(phone)), national(phone), '54', '10.20.0.1')).toMatchObject({ message: 'No Record Found' });
    const next = phones.at(-1)!;
    const right = await lastCode(next);
    // The code is right and its number has had no wrong try, so the address alone causes the
    // refusal.
    expect(await login(right, national(next), '54', '10.20.0.1')).toEqual({ status: false, message: BOT_CHECK_MESSAGE, code: BOT_CHECK });
    // another client address is not held back by this one's tries
    await send('10.20.0.2', phones[0]);
    expect(await login(await lastCode(phones[0]), national(phones[0]), '54', '10.20.0.2')).toMatchObject({ status: true });
    // the bot check answered: the try goes on, once per token
    const passing = token('login');
    // The same code as in the refused try above: being asked for the bot check did not use it up.
    expect(await login(right, national(next), '54', '10.20.0.1', { recaptcha_token: passing })).toMatchObject({ status: true, access_token: expect.any(String) });
    await send('10.20.0.3', next);
    clock += 2 * MINUTE;
    await send('10.20.0.3', next);
    // The code is new but the token was spent by the log-in above. The answer also shows that
    // neither that success nor two minutes cleared the wrong tries of the address.
    expect(await login(await lastCode(next), national(next), '54', '10.20.0.1', { recaptcha_token: passing })).toMatchObject({ code: BOT_CHECK });
  });

  // The tokens are made by functions because this table is built while tests are collected, before
  // beforeAll has set `app`.
  it.each([
    ['no token', undefined],
    ['a token for a payment', () => token('payment_giveNew')],
    ['a token with a low score', () => token('login', 0.1)],
    ['a token of another secret', () => 'forged.token'],
  ])('keeps asking for the bot check with %s, and counts nothing', async (_name, make) => {
    const [phone, ...others] = await members(4);
    for (const p of [phone, ...others]) await send('10.21.0.1', p);
    for (let i = 0; i < WRONG_RULES.client.max; i++) {
      // Spreads the tries over three numbers, so that no code reaches five: ten tries fall as 4, 3
      // and 3. The number under test gets none.
      const target = others[i % others.length];
      await login(wrong(await lastCode(target)), national(target), '54', '10.21.0.1');
    }
    const attempts = () => app.ctx.query.selectFrom('login_codes').select('attempts').where('address', '=', phone).orderBy('id', 'desc').limit(1).execute();
    const before = await attempts();
    const extra = make ? { recaptcha_token: make() } : {};
    expect(await login(await lastCode(phone), national(phone), '54', '10.21.0.1', extra)).toMatchObject({ code: BOT_CHECK });
    // A try stopped by the bot check must not use up the tries of the code, or asking for the
    // check could itself block a member.
    expect(await attempts()).toEqual(before);
  });

  it("ask every client for the bot check once the church's budget of wrong tries is spent from many addresses", async () => {
    // Stays below the five wrong tries that block a code. The church's maximum must divide by it
    // evenly, or the array length is rounded down and the tries fall short of the budget.
    const perNumber = 4;
    const phones = await members(WRONG_RULES.church.max / perNumber + 1);
    for (const phone of phones) await send('10.22.0.1', phone);
    let client = 0;
    for (const phone of phones.slice(0, -1)) {
      for (let i = 0; i < perNumber; i++) await login(wrong(await lastCode(phone)), national(phone), '54', `10.23.${Math.floor(client / 200)}.${(client++ % 200) + 1}`);
    }
    const last = phones.at(-1)!;
    // Neither this number nor this address has a wrong try, so the church's total is what asks for
    // the check.
    expect(await login(await lastCode(last), national(last), '54', '10.24.0.1')).toMatchObject({ code: BOT_CHECK });
    // another church is not affected
    expect(await app.ctx.query.selectFrom('rate_events').select('at').where('bucket', '=', 'code:wrong-church').where('key', '=', '205').execute()).toEqual([]);
    expect(await login(await lastCode(last), national(last), '54', '10.24.0.1', { recaptcha_token: token('login') })).toMatchObject({ status: true });
    // some 130 requests: room to spare on a busy machine
  }, 30_000);
});

describe('a new e-mail address takes effect only after its code', () => {
  it("keeps the old address until the code sent to the new one is entered; nobody logs in by it before", async () => {
    // The session is created directly, so no code for member 32 is in play before the address
    // change.
    const auth = `Bearer ${(await createSession(app.ctx, 32)).access_token}`;
    const updated = await call('/auth/update/en', { auth, email: 'victim@example.org' });
    expect(updated).toMatchObject({ status: true, code: CONFIRM_EMAIL_CODE, account_donor: { email: 'james.carter@example.com' } });
    const sent = await lastCode('victim@example.org');
    // `lastCode` gives an empty string when nothing was sent, which this pattern rejects.
    expect(sent).toMatch(/^\d{6}$/);
    // the owner of the address logs in by its code: no account of somebody else opens
    await call('/auth/emailverificationcode/en', { email: 'victim@example.org', churchid: '54' });
    const owner = await call('/auth/emaillogin/en', { email: 'victim@example.org', code: await lastCode('victim@example.org'), churchid: '54' });
    expect(owner).toMatchObject({ status: false, code: NO_MEMBER });
    // Logging in with a code sent to the new address must not count as confirming the change, so
    // the stored address is checked after that try.
    expect(await app.ctx.query.selectFrom('members').select('email').where('id', '=', 32).execute()).toEqual([{ email: 'james.carter@example.com' }]);
  });

  it('changes the address with the right code, and then the member logs in by it', async () => {
    const auth = `Bearer ${(await createSession(app.ctx, 32)).access_token}`;
    await call('/auth/update/en', { auth, email: 'jim@example.org' });
    const code = await lastCode('jim@example.org');
    // A wrong code leaves the change pending, as the right one still works on the next line.
    expect(await call('/auth/confirmemail/en', { auth, code: wrong(code) })).toMatchObject({ status: false });
    // From here on member 32 has another address in the shared database. The test above expects
    // the old one, so it has to run before this one.
    expect(await call('/auth/confirmemail/en', { auth, code })).toMatchObject({ status: true, account_donor: { email: 'jim@example.org' } });
    await call('/auth/emailverificationcode/en', { email: 'jim@example.org', churchid: '54' });
    expect(await call('/auth/emaillogin/en', { email: 'jim@example.org', code: await lastCode('jim@example.org'), churchid: '54' })).toMatchObject({ status: true, account_donor: { id: 32 } });
  });

  it('a second contact given at sign-up is never used to log in', async () => {
    await call('/auth/emailverificationcode/en', { email: 'new@example.org', churchid: '54' });
    // Ends without an account, but proves the e-mail address, which the sign-up below relies on.
    await call('/auth/emaillogin/en', { email: 'new@example.org', code: await lastCode('new@example.org'), churchid: '54' });
    const created = await call('/auth/create/en', { churchid: '54', first_name: 'Eve', last_name: 'E', email: 'new@example.org', phone_number: '+12145550199' });
    expect(created.status).toBe(true);
    await send('127.0.0.1', '+12145550199');
    // The code is right, yet the number was merely typed in at sign-up, so it leads to no member.
    expect(await login(await lastCode('+12145550199'), '2145550199')).toMatchObject({ status: false, code: NO_MEMBER });
  });
});

describe('requests and tries of one code at the same time', () => {
  // The handlers are called straight, all in one turn, so that each reads the rows before any has changed them.
  const together = (bodies: Record<string, unknown>[], action = 'login') =>
    Promise.all(
      bodies.map((body, i) =>
        loginArea.actions[action]({ ctx: app.ctx, body, params: [], lang: 'en', origin: 'http://localhost:8080', request: { ip: `10.1.0.${i + 1}` } as FastifyRequest }),
      ),
    ) as Promise<any[]>;
  const tryCode = (code: string) => ({ phone_number: MARIA, code, churchid: '54' });
  const codeRow = () => app.ctx.query.selectFrom('login_codes').select(['attempts', 'verified_at']).where('address', '=', MARIA).orderBy('id', 'desc').limit(1).executeTakeFirst();
  // The query has no time limit, so an exact count also needs that no wrong tries for Maria are
  // left from earlier tests.
  const wrongCounted = async () => (await app.ctx.query.selectFrom('rate_events').select('at').where('bucket', '=', 'code:wrong').where('key', '=', `phone:${MARIA}`).execute()).length;

  it('sends one code of two asked for at once when the number has one left before its cooldown', async () => {
    for (let i = 0; i < FREE_SENDS - 1; i++) await send();
    const answers = await together([1, 2].map(() => ({ phone_number: MARIA, churchid: '54' })), 'verificationcode');
    // The default sort compares as text, so false comes before true whichever call won.
    expect(answers.map(a => a.status).sort()).toEqual([false, true]);
    // The clock does not move within the test, so `created_at` picks out its own codes. With three
    // free sends, two sent before and one of the pair make 3; the refused request leaves no row.
    expect(await app.ctx.query.selectFrom('login_codes').select('id').where('address', '=', MARIA).where('created_at', '=', clock).execute()).toHaveLength(FREE_SENDS);
  });

  it('lets only one of two uses of a right code log in', async () => {
    await send();
    const code = await lastCode(MARIA);
    const answers = await together([tryCode(code), tryCode(code)]);
    expect(answers.filter(a => a.status)).toEqual([expect.objectContaining({ access_token: expect.any(String), account_donor: expect.objectContaining({ id: 31 }) })]);
    // The loser gets the same answer as for a wrong code, without a hint that the code was right.
    expect(answers.filter(a => !a.status)).toEqual([{ status: false, message: 'No Record Found' }]);
  });

  it.each([
    // wrong tries at once, tries the code counts, what the right code does afterwards
    [3, 3, 'logs in'],
    [8, 5, 'too many tries'],
  ])('counts %i wrong tries sent together as %i', async (sent, counted, after) => {
    await send();
    const code = await lastCode(MARIA);
    const answers = await together(Array.from({ length: sent }, () => tryCode(wrong(code))));
    // With 8 sent at once, five are answered as wrong and 8 - 5 = 3 as too many, just as if they
    // had come in turn. A count read and written back separately could let overlapping tries go
    // uncounted.
    expect(answers.filter(a => a.message === 'No Record Found')).toHaveLength(counted);
    expect(answers.filter(a => a.message === TOO_MANY_TRIES)).toHaveLength(sent - counted);
    expect(await codeRow()).toEqual({ attempts: counted, verified_at: null });
    // as one after the other: the tries past the code's last count nowhere
    expect(await wrongCounted()).toBe(counted);
    // Comes from an address outside the range used by `together`, so the state of the code decides
    // the answer.
    const right = await login(code, MARIA, '54', '10.1.2.1');
    if (after === 'logs in') expect(right).toMatchObject({ status: true, account_donor: { id: 31 } });
    else expect(right).toEqual({ status: false, message: TOO_MANY_TRIES });
  });
});
