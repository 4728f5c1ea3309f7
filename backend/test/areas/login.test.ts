/*
 * Checks the answers a client must tell apart when a log-in fails, the sign-up that follows a
 * proved contact, and the ways to see sent messages without a real delivery. The first two groups
 * each share one app among their tests, while the outbox tests build their own because their
 * settings differ. A sign-up test runs in a fixed order: request a code, enter it, be told there
 * is no member, then create the account on the strength of that proof. Time is the real clock
 * except where a test replaces `now` on the app's context.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import loginArea, { CODE_EXPIRED, NO_MEMBER, TOO_MANY_TRIES } from '../../src/areas/auth/login.ts';
import { printOutbox } from '../../src/outside/outbox.ts';
import { loadSettings } from '../../src/settings.ts';
import { makeApp, post, TEST_ENGINE } from '../helpers.ts';

/**
 * Kept to put the clock back after a test has shifted it, and as the base for the shifted time.
 */
const realNow = Date.now;
const json = async (res: Promise<{ json: () => any }>) => (await res).json();

/**
 * Reads the newest message for the recipient. With none, the text searched is 'undefined', which
 * has no digits, so the test fails here and not at a later, less clear point.
 */
async function lastCode(app: FastifyInstance, recipient: string): Promise<string> {
  const m = await app.ctx.query.selectFrom('outbox').select('body').where('recipient', '=', recipient).orderBy('id', 'desc').limit(1).executeTakeFirst();
  return /(\d{6})/.exec(String(m?.body))![1];
}
/**
 * Gives a six-digit code sure to be wrong, even when the real one is '000000'.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('log-in refusals the app tells apart', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
  });
  afterAll(() => app.close());
  // The app is shared, so a clock left 11 minutes ahead by one test would carry over into the
  // next.
  beforeEach(() => {
    app.ctx.now = realNow;
  });

  // Sends in the international form and returns the code; the tests then log in with the ten
  // national digits.
  const requestPhone = async (number: string) => {
    await post(app, '/auth/verificationcode/en', { phone_number: '+1' + number, churchid: '54', only_number: number });
    return await lastCode(app, '+1' + number);
  };

  it('an expired code says so, and is not "No Record Found"', async () => {
    const code = await requestPhone('2145550131');
    // Moves the app 11 minutes ahead after the code was sent. The code itself is right, so its age
    // is the one reason left to refuse it.
    app.ctx.now = () => realNow() + 11 * 60_000;
    expect(await json(post(app, '/auth/login/en', { phone_number: '2145550131', code, churchid: '54' }))).toEqual({ status: false, message: CODE_EXPIRED });
  });

  it('after five wrong tries even the right code is refused as tried too often', async () => {
    const code = await requestPhone('2145550131');
    for (let i = 0; i < 5; i++) {
      // The fifth wrong try still gets the plain answer; the change to "too many" shows first on
      // the sixth try, below.
      expect((await json(post(app, '/auth/login/en', { phone_number: '2145550131', code: otherThan(code), churchid: '54' }))).message).toBe('No Record Found');
    }
    // The right code, so that the refusal can come from the count alone.
    expect(await json(post(app, '/auth/login/en', { phone_number: '2145550131', code, churchid: '54' }))).toEqual({ status: false, message: TOO_MANY_TRIES });
  });

  // Both rows write the contact differently when asking and when logging in: with and without
  // '+1', and in mixed and small letters. The e-mail code is looked up under the small-letter
  // form, so that is how the recipient has to be stored.
  it.each([
    ['phone', '/auth/verificationcode/en', '/auth/login/en', { phone_number: '+12145550177' }, { phone_number: '2145550177' }, '+12145550177'],
    ['e-mail', '/auth/emailverificationcode/en', '/auth/emaillogin/en', { email: 'New.Person@Example.org' }, { email: 'new.person@example.org' }, 'new.person@example.org'],
  ])('a right code for a %s without a member is refused with the "no member" code only', async (_name, send, login, sendBody, loginBody, recipient) => {
    await post(app, send, { ...sendBody, churchid: '54' });
    const code = await lastCode(app, recipient);
    // The wrong code goes first: its answer must not give away that the contact has no member.
    // Somebody has to hold the right code to learn that.
    const wrong = await json(post(app, login, { ...loginBody, code: otherThan(code), churchid: '54' }));
    expect(wrong).toEqual({ status: false, message: 'No Record Found' });
    const unknown = await json(post(app, login, { ...loginBody, code, churchid: '54' }));
    expect(unknown).toMatchObject({ status: false, code: NO_MEMBER });
    // The wording is left open; `code` is what a client goes by.
    expect(unknown.message).toEqual(expect.any(String));
  });
});

describe('sign-up after a code', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
  });
  afterAll(() => app.close());

  // Has no contact on purpose: each test adds the e-mail address or phone number it is about. The
  // empty last name is accepted too, as the successful sign-ups show.
  const person = { churchid: '54', first_name: 'Lena', last_name: '', city: 'Dallas', state: 'TX', address: '1 Main St', postal_code: '75201' };

  // Logging in with the right code proves the address even though the answer is a refusal.
  // `create` needs that proof, so this has to come before a sign-up by e-mail.
  async function verifyEmail(email: string) {
    await post(app, '/auth/emailverificationcode/en', { email, churchid: '54' });
    const answer = await json(post(app, '/auth/emaillogin/en', { email, code: await lastCode(app, email), churchid: '54' }));
    expect(answer.code).toBe(NO_MEMBER);
  }

  it('opens one account when one verification is used by two sign-ups at once', async () => {
    await verifyEmail('twice@example.org');
    const body = { ...person, email: 'twice@example.org' };
    // called straight, in one turn, so that both find the verification before either has used it
    const signUp = () => loginArea.actions.create({ ctx: app.ctx, body, params: [], lang: 'en', origin: 'http://localhost:8080', request: {} as FastifyRequest }) as Promise<any>;
    const answers = await Promise.all([signUp(), signUp()]);
    // Checking for a free address and then inserting would let both calls through if nothing tied
    // the two steps together.
    expect(answers.filter(a => a.status)).toHaveLength(1);
    // whichever it meets first: the verification used up, or the account the other opened
    expect(answers.filter(a => !a.status)).toEqual([
      { status: false, message: expect.stringMatching(/^(Please verify your e-mail address first|This e-mail address is already registered)$/) },
    ]);
    // Looks at the table as well, as the answers alone would not show a second row left behind by
    // the refused sign-up.
    expect(await app.ctx.query.selectFrom('members').select('id').where('email', '=', 'twice@example.org').execute()).toHaveLength(1);
  });

  it('opens an account for a verified e-mail address, with the phone number given but unproved: that number logs nobody in', async () => {
    // The same body is refused here and accepted after verifyEmail, so the missing proof is what
    // stops it.
    expect((await json(post(app, '/auth/create/en', { ...person, email: 'lena@example.org', phone_number: '+12145550190' }))).status).toBe(false);
    await verifyEmail('lena@example.org');
    const created = await json(post(app, '/auth/create/en', { ...person, email: 'lena@example.org', phone_number: '+12145550190' }));
    // The phone number is stored and returned although no code was ever entered for it.
    expect(created).toMatchObject({ status: true, account_donor: { first_name: 'Lena', email: 'lena@example.org', phone: '+12145550190', id_church: '54' } });
    expect(created.access_token).toEqual(expect.any(String));

    await post(app, '/auth/verificationcode/en', { phone_number: '+12145550190', churchid: '54' });
    const login = await json(post(app, '/auth/login/en', { phone_number: '2145550190', code: await lastCode(app, '+12145550190'), churchid: '54' }));
    // The right code for that number reaches no account. Otherwise a member could type in somebody
    // else's number and have that person's codes open the wrong account.
    expect(login).toMatchObject({ status: false, code: NO_MEMBER });
    expect(login.access_token).toBeUndefined();
  });

  it.each([
    ['a phone number another member has', { email: 'other@example.org', phone_number: '+12145550131' }, 'This number is already registered'],
  ])('refuses %s as the second contact', async (_name, contact, message) => {
    // The e-mail address is proved first, so that the phone number is the only ground left to
    // refuse.
    await verifyEmail(contact.email);
    expect(await json(post(app, '/auth/create/en', { ...person, ...contact }))).toEqual({ status: false, message });
  });

  it('refuses, on the phone path, an e-mail address another member has', async () => {
    await post(app, '/auth/verificationcode/en', { phone_number: '+12145550191', churchid: '54' });
    // The answer is not checked here; the log-in is made for its effect, the proof of the phone
    // number.
    await post(app, '/auth/login/en', { phone_number: '2145550191', code: await lastCode(app, '+12145550191'), churchid: '54' });
    const answer = await json(post(app, '/auth/create/en', { ...person, phone_number: '2145550191', email: 'Maria.Lopez@example.com' }));
    expect(answer).toEqual({ status: false, message: 'This e-mail address is already registered' });
    // the verification is still there for a sign-up with another address
    expect((await json(post(app, '/auth/create/en', { ...person, phone_number: '2145550191', email: 'lena2@example.org' }))).status).toBe(true);
  });
});

describe('the outbox in development and tests', () => {
  // Only the exact value '1' turns this on: 'true' does not, and in production even '1' does not.
  // With no variable set it stays off.
  it.each([
    [{}, false],
    [{ EXPOSE_OUTBOX: '1' }, true],
    [{ EXPOSE_OUTBOX: 'true' }, false],
    [{ EXPOSE_OUTBOX: '1', NODE_ENV: 'production' }, false],
  ])('exposes the latest message with env %j: %s', (env, on) => {
    expect(loadSettings(env as NodeJS.ProcessEnv).exposeOutbox).toBe(on);
  });

  // Printing follows another rule than exposing: it is on by default outside production, and
  // PRINT_OUTBOX overrides the default both ways, in production too.
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', PRINT_OUTBOX: '1' }, true],
    [{ PRINT_OUTBOX: '0' }, false],
  ])('prints messages with env %j: %s', (env, on) => {
    expect(loadSettings(env as NodeJS.ProcessEnv).printOutbox).toBe(on);
  });

  it('answers no code without the setting', async () => {
    const app = await makeApp({ settings: { exposeOutbox: false } });
    await post(app, '/auth/emailverificationcode/en', { email: 'maria.lopez@example.com', churchid: '54' });
    // Read straight from the table, which proves that a message exists; the 404 below therefore
    // comes from the setting and not from an empty outbox.
    const code = await lastCode(app, 'maria.lopez@example.com');
    const res = await app.inject({ method: 'GET', url: '/outside/outbox/latest?to=maria.lopez@example.com' });
    expect(res.statusCode).toBe(404);
    // The refusal must not carry the code in its text either.
    expect(res.body).not.toContain(code);
    await app.close();
  });

  it('with the setting answers the latest code for an address, which logs the member in', async () => {
    const app = await makeApp({ settings: { exposeOutbox: true } });
    await post(app, '/auth/verificationcode/en', { phone_number: '+12145550131', churchid: '54' });
    // A second code for the same number, so that the route has to pick the newest of two.
    await post(app, '/auth/verificationcode/en', { phone_number: '+12145550131', churchid: '54' });
    // Encoding matters, as a bare '+' in a query string is read as a space. The number is written
    // with spaces to show that the route brings it into the stored form.
    const res = await app.inject({ method: 'GET', url: '/outside/outbox/latest?to=' + encodeURIComponent('+1 214 555 0131') });
    const { code, message } = res.json();
    expect(code).toBe(await lastCode(app, '+12145550131'));
    expect(message).toMatchObject({ channel: 'sms', recipient: '+12145550131' });
    expect((await json(post(app, '/auth/login/en', { phone_number: '2145550131', code, churchid: '54' }))).status).toBe(true);

    // An address without messages is told apart from a request that names no address: 404 against
    // 400.
    expect((await app.inject({ method: 'GET', url: '/outside/outbox/latest?to=nobody@example.org' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/outside/outbox/latest' })).statusCode).toBe(400);
    await app.close();
  });

  // printing is the SQLite connection's, as the server turns it on only there
  it.runIf(TEST_ENGINE === 'sqlite')('prints each message sent once printing is on', async () => {
    const app = await makeApp();
    const lines: string[] = [];
    // Has to come before the request, since the test is about messages sent after printing is on.
    printOutbox(app.ctx.db, line => lines.push(line));
    await post(app, '/auth/emailverificationcode/en', { email: 'james.carter@example.com', churchid: '54' });
    // Comparing the whole list also shows that one message makes one line.
    expect(lines).toEqual([`[outbox] email to james.carter@example.com "Your security code": Your security code is ${await lastCode(app, 'james.carter@example.com')}`]);
    await app.close();
  });
});
