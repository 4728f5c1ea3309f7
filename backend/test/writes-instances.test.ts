/*
 * Sends writes at the same moment to two app instances on one PostgreSQL database and then counts
 * what was stored. Sends alternate between the instances by index, and totals are read from the
 * database, so a claim or count kept in one process's memory would show as a second gift or as
 * comments beyond the limit. Payments share one idempotency key; comments share one member's
 * limit. Each group makes its own pair of apps on its own database path and closes both at the
 * end.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRY_LATER_CODE } from '../src/guards/rate.ts';
import { WRITE_RULES } from '../src/guards/writes.ts';
import { createSession } from '../src/sessions.ts';
import { makeApp, post, rows, TEST_ENGINE } from './helpers.ts';

// Two backend instances on one PostgreSQL database, as behind a load balancer, with requests sent
// together split between them: what one instance claims or counts, the other must see. Apps named
// by one path share its database. (A SQLite file is for one process only.)

/** Two apps on the database named by `path`. */
async function pair(path: string, settings: Parameters<typeof makeApp>[0] = {}) {
  // Made one after the other, so the two do not set up the same database at once. dbPath comes
  // after the spread, so it wins over one in settings.
  const one = await makeApp({ ...settings, dbPath: path });
  const other = await makeApp({ ...settings, dbPath: path });
  return [one, other] as const;
}

/**
 * Either instance must accept the session: below, a token made through apps[0] is also sent to
 * apps[1].
 */
const token = async (app: FastifyInstance, member: number) => `Bearer ${(await createSession(app.ctx, member)).access_token}`;

describe.skipIf(TEST_ENGINE !== 'postgres')('writes sent together through two instances on one database', () => {
  describe('a payment sent twenty times under one idempotency key', () => {
    let apps: readonly [FastifyInstance, FastifyInstance];
    // many payments from one member and address: the limits are not the subject here
    beforeAll(async () => (apps = await pair('instances-giving', { settings: { limitScale: 50 } })));
    afterAll(() => Promise.all(apps.map(app => app.close())));

    const captcha = async (app: FastifyInstance) => (await app.inject({ method: 'GET', url: '/outside/recaptcha/token?action=payment_giveNew&score=0.9' })).json().token as string;
    // The parts add up to the amount in cents, 1010 + 2020 = 3030, where 10.1 + 20.2 in floating
    // point gives 30.299999999999997.
    const payment = {
      type: 'credit_card', amount: '30.30', cover_fee: false, recurring: 'one_time', memo: '',
      distribution: [{ amount: '10.10', giving_type: 'General' }, { amount: '20.20', giving_type: 'Missions' }],
      credit_card: { number: '4242424242424242', exp: '12/39', cvv: '123', save: false },
    };

    it('is charged once, and every send gets the same answer', async () => {
      const key = randomUUID();
      // Sessions and captcha tokens are all fetched here first, so that the twenty posts below
      // start together. Even sends go to one instance and odd ones to the other, ten each.
      const sends = await Promise.all(
        Array.from({ length: 20 }, async (_, i) => {
          const app = apps[i % 2];
          return {
            app,
            body: {
              auth: await token(app, 41), account_donor_id: 41, screen: 'pwadonations', email: 'someone@example.com', churchid: '205',
              user_data: JSON.stringify({ email: 'someone@example.com', first_name: 'Daniel', last_name: 'Kim', postal_code: '78701' }),
              payment: JSON.stringify(payment), recaptcha_token: await captcha(app), idempotency_key: key,
            },
          };
        }),
      );
      const before = (await rows(apps[0], 'SELECT count(*) AS n FROM gifts'))[0].n;
      const answers = (await Promise.all(sends.map(({ app, body }) => post(app, '/givings/process_payment/en', body)))).map(res => res.json());
      expect(answers[0]).toMatchObject({ status: true, transaction_id: expect.any(String) });
      // Compared with an answer already known to be a success with a transaction id, so twenty
      // equal refusals could not pass.
      expect(answers).toEqual(answers.map(() => answers[0]));
      expect(await rows(apps[1], 'SELECT count(*) AS n FROM gifts')).toEqual([{ n: Number(before) + 1 }]);
      expect(await rows(apps[1], 'SELECT count(*) AS n FROM idempotency_keys WHERE key = ?', key)).toEqual([{ n: 1 }]);
    });
  });

  describe('a limited write', () => {
    let apps: readonly [FastifyInstance, FastifyInstance];
    beforeAll(async () => (apps = await pair('instances-limits')));
    afterAll(() => Promise.all(apps.map(app => app.close())));

    it('passes exactly as often as its rule holds over both instances together', async () => {
      // Read from the rule itself, so the case follows when the limit changes.
      const { max } = WRITE_RULES.comment.member!;
      const extra = 12;
      const stream = (await post(apps[0], '/churchs/livestream/205/en')).json().livestream.id;
      const auth = await token(apps[0], 43);
      const answers = (
        await Promise.all(Array.from({ length: max + extra }, (_, i) => post(apps[i % 2], '/churchs/livecomments/en', { auth, church_id: '205', livestream_id: stream, comments: `Together ${i}` })))
      ).map(res => res.json());
      expect(answers.filter(a => a.status === true)).toHaveLength(max);
      expect(answers.filter(a => a.code === TRY_LATER_CODE)).toHaveLength(extra);
      expect(await rows(apps[1], "SELECT count(*) AS n FROM live_comments WHERE comments LIKE 'Together %'")).toEqual([{ n: max }]);
    });

    // The cases use members 43, 44 and 45, so none starts with another's comments counted against
    // its member. The last column is the room left: with 3, three of the twenty burst sends pass
    // and 17 are refused.
    it.each([
      ['full', 44, 0],
      ['three short of full', 45, 3],
    ])('lets a burst over both instances into a window %s through only as far as it still fits', async (_name, member, fits) => {
      const { max } = WRITE_RULES.comment.member!;
      const stream = (await post(apps[0], '/churchs/livestream/205/en')).json().livestream.id;
      const auth = await token(apps[0], member);
      const send = (app: FastifyInstance, text: string) => post(app, '/churchs/livecomments/en', { auth, church_id: '205', livestream_id: stream, comments: text });
      // Sent one by one, so each is answered and counted before the burst begins.
      for (let i = 0; i < max - fits; i++) expect((await send(apps[i % 2], `Before ${member} ${i}`)).json().status).toBe(true);
      // each instance learns of a full window from a write it refuses
      if (!fits) for (const app of apps) expect((await send(app, `Refused ${member}`)).json().code).toBe(TRY_LATER_CODE);
      // The member's row before the burst, to be compared with the row after it when the window is
      // full.
      const taken = await rows(apps[0], "SELECT at FROM rate_keys WHERE bucket = 'comment:member' AND key = ?", String(member));
      const answers = (await Promise.all(Array.from({ length: 20 }, (_, i) => send(apps[i % 2], `Burst ${member} ${i}`)))).map(res => res.json());
      expect(answers.filter(a => a.status === true)).toHaveLength(fits);
      expect(answers.filter(a => a.code === TRY_LATER_CODE)).toHaveLength(20 - fits);
      expect(await rows(apps[1], 'SELECT count(*) AS n FROM live_comments WHERE comments LIKE ?', `Burst ${member} %`)).toEqual([{ n: fits }]);
      // refused from a read alone: no write of the burst took the member's row
      if (!fits) expect(await rows(apps[1], "SELECT at FROM rate_keys WHERE bucket = 'comment:member' AND key = ?", String(member))).toEqual(taken);
    });
  });
});
