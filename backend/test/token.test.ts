/*
 * Follows a member's session from opening through use, rotation, expiry and log-out to the return
 * of an old refresh token. The tests share one app and one clock that only moves forward, so they
 * open sessions of their own and count time from there. A small extra area with a member-only
 * action shows which member an access token leads to, or how it is refused. Sessions are opened
 * directly, without a log-in request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import tokenArea from '../src/areas/token.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineArea, text } from '../src/api.ts';
import { requireMember } from '../src/sessions.ts';
import { createSession } from '../src/sessions.ts';
import { makeApp, post } from './helpers.ts';

const MINUTE = 60_000;
let app: FastifyInstance;
/**
 * The app reads its time from this variable, so adding to it ages all open sessions at once
 * without any waiting.
 */
let clock = Date.now();

beforeAll(async () => {
  // Passed as a function, so that the app sees each later change of clock.
  app = await makeApp({ now: () => clock });
  // A member-only operation, the way later areas write theirs.
  app.ctx.routes.add(
    defineArea('membertest', {
      // requireMember throws when the token does not hold, so an answer is built only for a known
      // member. asked_for returns the id from the body as text, which shows that it arrived and
      // was not used.
      whoami: async call => {
        const member = await requireMember(call);
        return { status: true, id: member.id, asked_for: text(call.body.account_donor_id) };
      },
    }),
  );
});
afterAll(() => app.close());

const bearer = (token: string) => `Bearer ${token}`;
/**
 * Both tokens travel in the body: the access token as auth, the refresh token as authorization.
 */
const refresh = (access: string, refreshToken: string) =>
  post(app, '/token/refresh/en', { auth: bearer(access), authorization: bearer(refreshToken), app_lang: 'en' });
const whoami = (body: Record<string, unknown>) => post(app, '/membertest/whoami/en', body);

describe('member operations', () => {
  it('bind the request to the member of the token, not to an id in the body', async () => {
    const { access_token } = await createSession(app.ctx, 31);
    const res = await whoami({ auth: bearer(access_token), account_donor_id: 41 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true, id: 31, asked_for: '41' });
  });

  // The word refresh marks a case whose token must be made inside the test, because no app exists
  // yet when this table is built.
  it.each([
    ['no token', {}],
    ['an empty token', { auth: 'Bearer ' }],
    ['an unknown token', { auth: 'Bearer not-a-token' }],
    ['a refresh token used as access token', 'refresh'],
  ])('answer 401 access_token_not_found for %s', async (_, body) => {
    const payload = body === 'refresh' ? { auth: bearer((await createSession(app.ctx, 31)).refresh_token) } : body;
    const res = await whoami(payload as Record<string, unknown>);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: false, code: 'access_token_not_found', message: expect.any(String) });
  });

  it('answer 401 access_token_expired once the access token has expired', async () => {
    const { access_token } = await createSession(app.ctx, 32);
    // An access token lasts 900 seconds, which is 15 minutes. After 14 minutes it still works, and
    // after 14 + 2 = 16 it does not, so using it in between has not extended it.
    clock += 14 * MINUTE;
    expect((await whoami({ auth: bearer(access_token) })).statusCode).toBe(200);
    clock += 2 * MINUTE;
    const res = await whoami({ auth: bearer(access_token) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: false, code: 'access_token_expired' });
  });
});

describe('/token/refresh', () => {
  it('rotates both tokens; the old ones stop working', async () => {
    const old = await createSession(app.ctx, 31);
    const res = await refresh(old.access_token, old.refresh_token);
    expect(res.statusCode).toBe(200);
    const renewed = res.json();
    expect(renewed).toEqual({ status: true, access_token: expect.any(String), refresh_token: expect.any(String), access_token_expires_in: 900 });
    expect(renewed.access_token).not.toBe(old.access_token);
    expect(renewed.refresh_token).not.toBe(old.refresh_token);

    expect((await whoami({ auth: bearer(renewed.access_token) })).json()).toMatchObject({ status: true, id: 31 });
    // The old token is within its 15 minutes, so the code is not found rather than expired:
    // rotation has replaced it.
    expect((await whoami({ auth: bearer(old.access_token) })).json().code).toBe('access_token_not_found');

    // This has to come last, because turning in a used pair also ends the session that the renewed
    // tokens belong to.
    const again = await refresh(old.access_token, old.refresh_token);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({ status: false, message: expect.any(String) });
  });

  it('rotates once when one pair is turned in twice at the same time; the copy ends the session', async () => {
    const old = await createSession(app.ctx, 31);
    const body = { auth: bearer(old.access_token), authorization: bearer(old.refresh_token) };
    // called straight, in one turn, so that both find the session before either has rotated it
    const turnIn = () => tokenArea.actions.refresh({ ctx: app.ctx, body, params: [], lang: 'en', origin: 'http://localhost:8080', request: {} as FastifyRequest });
    // allSettled waits for both calls and keeps the failure beside the result; Promise.all would
    // reject and lose the renewed tokens.
    const answers = await Promise.allSettled([turnIn(), turnIn()]);
    const renewed = answers.flatMap(a => (a.status === 'fulfilled' ? [a.value as { access_token: string }] : []));
    expect(renewed).toHaveLength(1);
    // Called without HTTP, the action throws its refusal, so the status is read from the error
    // itself.
    expect(answers.filter(a => a.status === 'rejected').map(a => (a as PromiseRejectedResult).reason.statusCode)).toEqual([401]);
    // the second turn-in is a copy of the token: as when it comes back later, the new tokens stop too
    expect((await whoami({ auth: bearer(renewed[0].access_token) })).statusCode).toBe(401);
  });

  it('renews an expired access token with a valid refresh token', async () => {
    const session = await createSession(app.ctx, 41);
    // 20 minutes are past the 15 of the access token but well within the life of the refresh
    // token.
    clock += 20 * MINUTE;
    expect((await whoami({ auth: bearer(session.access_token) })).json().code).toBe('access_token_expired');
    const res = await refresh(session.access_token, session.refresh_token);
    expect(res.statusCode).toBe(200);
    expect((await whoami({ auth: bearer(res.json().access_token) })).json()).toMatchObject({ status: true, id: 41 });
  });

  it('refuses a pair from two sessions', async () => {
    const a = await createSession(app.ctx, 31);
    const b = await createSession(app.ctx, 41);
    // Each token is valid by itself, but they belong to different sessions. The refusal leaves
    // both sessions alone, unlike the return of a used refresh token, which ends its session.
    const res = await refresh(a.access_token, b.refresh_token);
    expect(res.statusCode).toBe(401);
    // The access_token codes belong to member operations; a refused refresh carries only a
    // message.
    expect(res.json().code).toBeUndefined();
    // Both sessions still work.
    expect((await refresh(a.access_token, a.refresh_token)).statusCode).toBe(200);
    expect((await refresh(b.access_token, b.refresh_token)).statusCode).toBe(200);
  });

  it.each([
    ['no tokens', {}],
    ['no access token', 'no-access'],
    ['an unknown refresh token', 'unknown'],
  ])('refuses %s with 401 and no token code', async (_, kind) => {
    const s = await createSession(app.ctx, 32);
    // The access token is made for each case, but only the unknown case sends it; with no tokens
    // the body stays empty.
    const body =
      kind === 'no-access' ? { authorization: bearer(s.refresh_token) } : kind === 'unknown' ? { auth: bearer(s.access_token), authorization: 'Bearer nope' } : {};
    const res = await post(app, '/token/refresh/en', body);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: false, message: expect.any(String) });
  });

  it('refuses a refresh token past its lifetime', async () => {
    const s = await createSession(app.ctx, 32);
    // Moves the clock on by 31 days, that is 31 × 24 × 60 = 44640 minutes. It is not set back,
    // which does no harm to later tests because they open new sessions.
    clock += 31 * 24 * 60 * MINUTE;
    expect((await refresh(s.access_token, s.refresh_token)).statusCode).toBe(401);
  });

  it('keeps only hashes of the tokens', async () => {
    const s = await createSession(app.ctx, 31);
    // The whole table is turned into text, so a token would be found in whichever column it stood.
    const stored = JSON.stringify(await app.ctx.query.selectFrom('sessions').selectAll().execute());
    expect(stored).not.toContain(s.access_token);
    expect(stored).not.toContain(s.refresh_token);
  });
});

describe('log-out and refresh-token reuse', () => {
  it('log-out ends the session: neither token works afterwards', async () => {
    const { access_token, refresh_token } = await createSession(app.ctx, 31);
    expect((await post(app, '/token/logout/en', { auth: bearer(access_token), authorization: bearer(refresh_token) })).json()).toEqual({ status: true, message: 'Logged out' });
    expect((await whoami({ auth: bearer(access_token) })).statusCode).toBe(401);
    // Log-out ends the refresh token as well; otherwise the pair could still be exchanged for a
    // working one.
    expect((await refresh(access_token, refresh_token)).statusCode).toBe(401);
  });

  it('a rotated refresh token coming back ends the session it belongs to, new tokens included', async () => {
    const first = await createSession(app.ctx, 31);
    const second = (await refresh(first.access_token, first.refresh_token)).json();
    // Shows that the new token works before the replay, so the 401 further down can only come from
    // the replay.
    expect((await whoami({ auth: bearer(second.access_token) })).statusCode).toBe(200);
    // a copy of the old pair is replayed
    expect((await refresh(first.access_token, first.refresh_token)).statusCode).toBe(401);
    expect((await whoami({ auth: bearer(second.access_token) })).statusCode).toBe(401);
    // The newest refresh token is refused too, so neither holder of a copied pair can carry the
    // session on, and the member has to sign in again.
    expect((await refresh(second.access_token, second.refresh_token)).statusCode).toBe(401);
  });

  it('another session of the member goes on', async () => {
    const mine = await createSession(app.ctx, 31);
    const other = await createSession(app.ctx, 31);
    // The first call rotates the pair, and the second turns in the same old pair again, which ends
    // this session. The check below shows that the end reaches one session, not all those of
    // member 31.
    await refresh(mine.access_token, mine.refresh_token);
    await refresh(mine.access_token, mine.refresh_token);
    expect((await whoami({ auth: bearer(other.access_token) })).statusCode).toBe(200);
  });
});
