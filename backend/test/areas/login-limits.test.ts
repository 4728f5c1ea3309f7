import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONFIRM_EMAIL_CODE } from '../../src/areas/auth/profile.ts';
import { NO_MEMBER } from '../../src/areas/auth/login.ts';
import { MINUTE, TRY_LATER_CODE } from '../../src/guards/rate.ts';
import { createSession } from '../../src/sessions.ts';
import { FORM, api, makeApp, rows } from '../helpers.ts';

let app: FastifyInstance;
let clock = Date.UTC(2026, 5, 1, 12);
beforeAll(async () => {
  app = await makeApp({ now: () => clock });
});
afterAll(() => app.close());
beforeEach(() => {
  clock += 24 * 60 * MINUTE;
});

const call = async (route: string, body: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
  (await app.inject({ method: 'POST', url: api(route), headers: { 'content-type': FORM, host: 'localhost:8080' }, payload: JSON.stringify(body), remoteAddress })).json();
const lastCode = (recipient: string) => {
  const [m] = rows(app, 'SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1', recipient);
  return m ? /(\d{4})/.exec(String(m.body))![1] : '';
};
const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
const MARIA = '+12145550131';
const send = (remote = '127.0.0.1', number = MARIA) => call('/auth/verificationcode/en', { phone_number: number, churchid: '54' }, remote);
const login = (code: string, number = '2145550131', churchid = '54') => call('/auth/login/en', { phone_number: number, code, churchid });

type Step = ['send', number] | ['wrong', number] | ['wait', number] | ['new code'];

describe('security codes: (sends, wrong tries, waits) → refused or allowed', () => {
  it.each<[string, Step[], 'code sent' | 'send refused' | 'logs in' | 'locked' | 'wrong']>([
    ['five sends in an hour', [['send', 5]], 'code sent'],
    ['a sixth send in the hour', [['send', 5], ['send', 1]], 'send refused'],
    ['a sixth send once the hour is over', [['send', 5], ['wait', 60], ['send', 1]], 'code sent'],
    ['the right code after four wrong tries', [['send', 1], ['wrong', 4]], 'logs in'],
    ['the right code after five wrong tries on the code', [['send', 1], ['wrong', 5]], 'wrong'],
    ['a new code after ten wrong tries over two codes', [['send', 1], ['wrong', 5], ['new code'], ['wrong', 5], ['new code']], 'locked'],
    ['a new code 15 minutes after ten wrong tries', [['send', 1], ['wrong', 5], ['new code'], ['wrong', 5], ['wait', 15], ['new code']], 'logs in'],
  ])('%s', async (_name, steps, outcome) => {
    let lastSend: any;
    for (const step of steps) {
      if (step[0] === 'wait') clock += step[1] * MINUTE;
      else if (step[0] === 'new code') lastSend = await send(`10.9.${clock % 200}.1`);
      else if (step[0] === 'send') for (let i = 0; i < step[1]; i++) lastSend = await send();
      else for (let i = 0; i < step[1]; i++) await login(wrong(lastCode(MARIA)));
    }
    const last = steps[steps.length - 1][0];
    if (outcome === 'code sent') return expect(lastSend).toEqual({ status: true, message: 'Security code sent' });
    if (outcome === 'send refused') return expect(lastSend).toMatchObject({ status: false, code: TRY_LATER_CODE });
    expect(last === 'send' || lastSend.status).toBe(true);
    const answer = await login(lastCode(MARIA));
    if (outcome === 'logs in') expect(answer).toMatchObject({ status: true, account_donor: { id: 31 } });
    if (outcome === 'locked') expect(answer).toMatchObject({ status: false, code: TRY_LATER_CODE });
    if (outcome === 'wrong') expect(answer).toMatchObject({ status: false });
    if (outcome !== 'logs in') expect(answer.access_token).toBeUndefined();
  });

  it('limits sends per client address and per church as well', async () => {
    const numbers = Array.from({ length: 21 }, (_, i) => `+1214555${String(1000 + i)}`);
    const answers = [];
    for (const n of numbers) answers.push((await send('10.8.0.1', n)).status);
    expect(answers.filter(Boolean)).toHaveLength(20);
    expect(answers[20]).toBe(false);
  });

  it("never pushes a member's pending code out with other numbers' requests", async () => {
    await send();
    const code = lastCode(MARIA);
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
    await send();
    const answer = await login(lastCode(MARIA), number, churchid);
    expect(answer.status).toBe(logsIn);
    if (!logsIn) expect(answer.access_token).toBeUndefined();
  });
});

describe('a new e-mail address takes effect only after its code', () => {
  it("keeps the old address until the code sent to the new one is entered; nobody logs in by it before", async () => {
    const auth = `Bearer ${createSession(app.ctx, 32).access_token}`;
    const updated = await call('/auth/update/en', { auth, email: 'victim@example.org' });
    expect(updated).toMatchObject({ status: true, code: CONFIRM_EMAIL_CODE, account_donor: { email: 'james.carter@example.com' } });
    const sent = lastCode('victim@example.org');
    expect(sent).toMatch(/^\d{4}$/);
    // the owner of the address logs in by its code: no account of somebody else opens
    await call('/auth/emailverificationcode/en', { email: 'victim@example.org', churchid: '54' });
    const owner = await call('/auth/emaillogin/en', { email: 'victim@example.org', code: lastCode('victim@example.org'), churchid: '54' });
    expect(owner).toMatchObject({ status: false, code: NO_MEMBER });
    expect(rows(app, 'SELECT email FROM members WHERE id = 32')).toEqual([{ email: 'james.carter@example.com' }]);
  });

  it('changes the address with the right code, and then the member logs in by it', async () => {
    const auth = `Bearer ${createSession(app.ctx, 32).access_token}`;
    await call('/auth/update/en', { auth, email: 'jim@example.org' });
    const code = lastCode('jim@example.org');
    expect(await call('/auth/confirmemail/en', { auth, code: wrong(code) })).toMatchObject({ status: false });
    expect(await call('/auth/confirmemail/en', { auth, code })).toMatchObject({ status: true, account_donor: { email: 'jim@example.org' } });
    await call('/auth/emailverificationcode/en', { email: 'jim@example.org', churchid: '54' });
    expect(await call('/auth/emaillogin/en', { email: 'jim@example.org', code: lastCode('jim@example.org'), churchid: '54' })).toMatchObject({ status: true, account_donor: { id: 32 } });
  });

  it('a second contact given at sign-up is never used to log in', async () => {
    await call('/auth/emailverificationcode/en', { email: 'new@example.org', churchid: '54' });
    await call('/auth/emaillogin/en', { email: 'new@example.org', code: lastCode('new@example.org'), churchid: '54' });
    const created = await call('/auth/create/en', { churchid: '54', first_name: 'Eve', last_name: 'E', email: 'new@example.org', phone_number: '+12145550199' });
    expect(created.status).toBe(true);
    await send('127.0.0.1', '+12145550199');
    expect(await login(lastCode('+12145550199'), '2145550199')).toMatchObject({ status: false, code: NO_MEMBER });
  });
});
