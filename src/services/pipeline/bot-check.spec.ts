/*
 * Runs `answeringBotCheck` with scripted answers and a fake recaptcha, and checks what was sent,
 * what came back and whether a token was asked for. The table covers an answer without the bot
 * check and a bot check with and without a token. The last test lets the token request itself
 * fail.
 */
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeRecaptchaService } from '../../platform/recaptcha.service.fake';
import { answeringBotCheck, BOT_CHECK_CODE } from './bot-check';

describe('answeringBotCheck', () => {
  const botCheck = { status: false, code: BOT_CHECK_CODE, message: 'Please confirm that you are not a robot' };

  it.each([
    ['an answer without the bot check', [{ status: true }], 'token-1', [{}], { status: true }],
    ['the bot check, then the answer with the token', [botCheck, { status: true }], 'token-1', [{}, { recaptcha_token: 'token-1' }], { status: true }],
    ['the bot check when no token comes', [botCheck], '', [{}], botCheck],
  ])('%s', async (_name, answers, token, sent, result) => {
    const recaptcha = new FakeRecaptchaService();
    recaptcha.token = token;
    const bodies: unknown[] = [];
    // The body is recorded before the answer is picked, so the first send gets `answers[0]` and
    // the second `answers[1]`.
    const answer = await firstValueFrom(answeringBotCheck(extra => (bodies.push(extra), of(answers[bodies.length - 1])), recaptcha));
    expect(bodies).toEqual(sent);
    expect(answer).toEqual(result);
    expect(recaptcha.actions).toEqual(answers[0] === botCheck ? ['login'] : []);
  });

  it('keeps the first answer when the bot check fails', async () => {
    const recaptcha = new FakeRecaptchaService();
    // The rejection is turned into an empty token, so no second send follows.
    recaptcha.failure = new Error('no client');
    const bodies: unknown[] = [];
    expect(await firstValueFrom(answeringBotCheck(extra => (bodies.push(extra), of(botCheck)), recaptcha))).toEqual(botCheck);
    expect(bodies).toEqual([{}]);
  });
});
