/*
 * Walks through log-in by security code, sign-up, profile update and feedback as a client would,
 * with each code taken from the outbox table instead of a phone or mailbox. A code request writes
 * a message there, lastCode reads it back, and the log-in or sign-up request then depends on it.
 * The app and its database are shared by the cases, so messages and accounts pile up, while the
 * clock is reset before each case.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FEEDBACK_ADDRESS } from '../../src/areas/auth/feedback.ts';
import { createSession } from '../../src/sessions.ts';
import { api, makeApp, post } from '../helpers.ts';

let app: FastifyInstance;
/**
 * Kept so that a case can shift app.ctx.now relative to the true time and beforeEach can undo it.
 */
const realNow = Date.now;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());
// Undoes the shifted clock of the expiry case, even when that case fails halfway; otherwise later
// codes would be judged by a time eleven minutes ahead.
beforeEach(() => {
  app.ctx.now = realNow;
});

const json = async (res: Promise<{ json: () => any }>) => (await res).json();

/** The code in the last message sent to a recipient. */
async function lastCode(recipient: string): Promise<string> {
  // The outbox holds phone messages and e-mails alike, told apart by recipient. The highest id is
  // the newest, which matters because several cases request codes for the same number.
  const m = await app.ctx.query.selectFrom('outbox').select('body').where('recipient', '=', recipient).orderBy('id', 'desc').limit(1).executeTakeFirst();
  // Takes the first six digits in a row. With no message for the recipient the text is
  // 'undefined', nothing matches, and the test stops with a TypeError instead of trying a bogus
  // code.
  return /(\d{6})/.exec(String(m?.body))![1];
}

describe('log-in by security code', () => {
  // The code is requested for '+15125550141' but used with '5125550141', so both spellings must
  // lead to the same member.
  it('logs a member in by phone: code to the full number, log-in with the national number', async () => {
    expect(await json(post(app, '/auth/verificationcode/en', { phone_number: '+15125550141', churchid: '205', only_number: '5125550141' }))).toMatchObject({ status: true });
    const code = await lastCode('+15125550141');
    const answer = await json(post(app, '/auth/login/en', { phone_number: '5125550141', code, churchid: '205', fcm_token: null }));
    expect(answer).toMatchObject({ status: true, account_donor: { id: 41, first_name: 'Daniel' } });
    expect(answer.access_token).toEqual(expect.any(String));
    expect(answer.refresh_token).toEqual(expect.any(String));
    expect(answer.access_token_expires_in).toBeGreaterThan(0);
    // the code served once
    expect(await json(post(app, '/auth/login/en', { phone_number: '5125550141', code, churchid: '205' }))).toEqual({ status: false, message: 'No Record Found' });
  });

  // The second request names no church, yet the log-in names 54 and succeeds, so the resend took
  // over the church of the first. The two requests also differ in capitals, and still count as the
  // same address.
  it('logs a member in by e-mail, and a resend without the church keeps the church of the request', async () => {
    await post(app, '/auth/emailverificationcode/en', { email: 'Maria.Lopez@example.com', churchid: '54' });
    expect(await json(post(app, '/auth/emailverificationcode/en', { email: 'maria.lopez@example.com' }))).toMatchObject({ status: true });
    const code = await lastCode('maria.lopez@example.com');
    const answer = await json(post(app, '/auth/emaillogin/en', { email: 'maria.lopez@example.com', code, churchid: '54', fcm_token: 'x' }));
    expect(answer).toMatchObject({ status: true, account_donor: { id: 31 } });
  });

  // Each row changes one field of an otherwise correct log-in. The message is the same for all
  // three, so the answer doesn't reveal which part was wrong. The wrong code is '000000' unless
  // that happens to be the real one.
  it.each([
    ['a wrong code', (code: string) => ({ code: code === '000000' ? '111111' : '000000' })],
    ['another church', () => ({ churchid: '54' })],
    ['a code of another number', () => ({ phone_number: '5125550199' })],
  ])('refuses %s with "No Record Found"', async (_name, change) => {
    await post(app, '/auth/verificationcode/en', { phone_number: '+15125550142', churchid: '205' });
    const code = await lastCode('+15125550142');
    // The change comes last in the object, so that it overrides the correct value.
    const body = { phone_number: '5125550142', code, churchid: '205', ...change(code) };
    expect(await json(post(app, '/auth/login/en', body))).toEqual({ status: false, message: 'No Record Found' });
  });

  it('refuses the right code after five wrong tries, and after ten minutes', async () => {
    await post(app, '/auth/verificationcode/en', { phone_number: '+15125550142', churchid: '205' });
    const code = await lastCode('+15125550142');
    const wrong = code === '000000' ? '111111' : '000000';
    // The tries are awaited in turn, so all five are counted before the right code is sent.
    for (let i = 0; i < 5; i++) await post(app, '/auth/login/en', { phone_number: '5125550142', code: wrong, churchid: '205' });
    expect((await json(post(app, '/auth/login/en', { phone_number: '5125550142', code, churchid: '205' }))).status).toBe(false);

    // The second half starts from a newly requested code, then tests its age.
    await post(app, '/auth/verificationcode/en', { phone_number: '+15125550142', churchid: '205' });
    const late = await lastCode('+15125550142');
    // Eleven minutes lies just past the ten-minute life of a code. The code was issued under the
    // real clock, so only the log-in sees the later time.
    app.ctx.now = () => realNow() + 11 * 60_000;
    expect((await json(post(app, '/auth/login/en', { phone_number: '5125550142', code: late, churchid: '205' }))).status).toBe(false);
  });

  // The second row uses a number that receives codes in the cases above, so the refusal is down to
  // the church.
  it.each([
    ['/auth/verificationcode/en', { phone_number: '12', churchid: '205' }, 'Invalid Number'],
    ['/auth/verificationcode/en', { phone_number: '+15125550141', churchid: '99999' }, 'No Church Exists'],
    ['/auth/emailverificationcode/en', { email: 'not-an-address', churchid: '205' }, 'Email format is incorrect'],
  ])('%s refuses %j', async (route, body, message) => {
    expect(await json(post(app, route, body))).toEqual({ status: false, message });
  });
});

describe('sign-up', () => {
  // The address is empty on purpose or not, but sign-up has to accept it: the creation below
  // succeeds with it.
  const person = { churchid: '205', phone_number: '+15125550177', first_name: 'Ada', last_name: 'Stone', email: 'ada@example.com', city: 'Austin', state: 'TX', address: '', postal_code: '78701' };

  // The order of the steps is the rule under test: sign-up is refused, a code is requested, the
  // log-in with it proves the number, and only then does the same sign-up body succeed.
  it('opens an account only for a number verified by its code, once', async () => {
    expect(await json(post(app, '/auth/create/en', person))).toEqual({ status: false, message: 'Please verify your phone number first' });

    await post(app, '/auth/verificationcode/en', { phone_number: person.phone_number, churchid: '205' });
    const unknown = await json(post(app, '/auth/login/en', { phone_number: '5125550177', code: await lastCode(person.phone_number), churchid: '205' }));
    expect(unknown.status).toBe(false);
    // 'No Record Found' is the answer to a bad code. A different message shows that the code was
    // accepted and that just the member is lacking.
    expect(unknown.message).not.toBe('No Record Found');

    const created = await json(post(app, '/auth/create/en', person));
    expect(created).toMatchObject({ status: true, account_donor: { first_name: 'Ada', phone: '+15125550177', id_church: '205' } });
    expect(created.access_token).toEqual(expect.any(String));
    // Repeating the same body must not open a second account for the number.
    expect((await json(post(app, '/auth/create/en', person))).status).toBe(false);
  });
});

describe('/auth/update', () => {
  it('needs a login', async () => {
    const res = await post(app, '/auth/update/en', { first_name: 'X' });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('access_token_not_found');
  });

  // One token is used twice: with member 41 in the body it gives 403, with its own member 42 the
  // update goes through.
  it("refuses a body naming another member, and for the token's own member stores a photo sent as a data URL", async () => {
    const { access_token } = await createSession(app.ctx, 42);
    const photo = 'data:image/png;base64,' + Buffer.from('png-bytes').toString('base64');
    const foreign = await post(app, '/auth/update/en', { auth: `Bearer ${access_token}`, account_donor_id: 41, first_name: 'Ruthie', last_name: 'Okafor' });
    expect(foreign.statusCode).toBe(403);
    // Looks at both members, since the refused name must reach neither the one in the body nor the
    // one of the token.
    expect((await app.ctx.query.selectFrom('members').select('first_name').where('id', 'in', [41, 42]).execute()).map(r => r.first_name)).not.toContain('Ruthie');
    const answer = await json(
      post(app, '/auth/update/en', { auth: `Bearer ${access_token}`, account_donor_id: 42, first_name: 'Ruthie', last_name: 'Okafor', is_volunteer: 'Y', photo_profile: photo, church_id: '205' }),
    );
    expect(answer).toMatchObject({ status: true, account_donor: { id: 42, first_name: 'Ruthie', is_volunteer: 'Y' } });
    expect(answer.account_donor.photo_profile).toMatch(/^42-\d+\.png$/);
    const file = await app.inject({ method: 'GET', url: `/uploads/client_image/comm_profile/${answer.account_donor.photo_profile}` });
    expect(file.body).toBe('png-bytes');
    // Checked again after the accepted update, to show that it changed member 42 and left 41
    // alone.
    expect(await app.ctx.query.selectFrom('members').select('first_name').where('id', '=', 41).execute()).toEqual([{ first_name: 'Daniel' }]);
  });

  // Member 32 has no photo in this app, so the empty text means that the stored value stayed as it
  // was. Neither a path nor a data URL of type text/html may take its place.
  it.each([['../../logo/205-logo.svg'], ['data:text/html;base64,PHNjcmlwdD4=']])('keeps the photo when given %s', async photo => {
    const { access_token } = await createSession(app.ctx, 32);
    const answer = await json(post(app, '/auth/update/en', { auth: `Bearer ${access_token}`, photo_profile: photo }));
    expect(answer.account_donor.photo_profile).toBe('');
  });
});

describe('/auth/sendemailfromapp', () => {
  // The body names no church, so the mail goes to FEEDBACK_ADDRESS; to_email has no influence and
  // the writer appears as the reply address.
  it('sends feedback to the support address, never to an address in the body', async () => {
    const answer = await json(post(app, '/auth/sendemailfromapp/en', { to_email: 'victim@example.com', from_email: 'me@example.com', from_name: 'Me', subject: 'Hello', message: 'Great app' }));
    expect(answer.status).toBe(true);
    // Finds the mail by its subject, and comparing the whole list also proves that exactly one was
    // written.
    expect(await app.ctx.query.selectFrom('outbox').select(['recipient', 'reply_to', 'subject']).where('subject', '=', 'Hello').execute()).toEqual([{ recipient: FEEDBACK_ADDRESS, reply_to: 'me@example.com', subject: 'Hello' }]);
    expect(await app.ctx.query.selectFrom('outbox').select('id').where('recipient', '=', 'victim@example.com').execute()).toEqual([]);
  });
});

