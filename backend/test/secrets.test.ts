/*
 * Gathers answers from a range of endpoints, successful and failing, and checks that no body
 * contains a secret setting, a stored token hash or a registered push token. The bodies are
 * compared as raw text, so a value would be found at any depth of the JSON.
 */
import { describe, expect, it } from 'vitest';
import { secretsOf } from '../src/settings.ts';
import { createSession } from '../src/sessions.ts';
import { makeApp, post, rows } from './helpers.ts';

describe('answers', () => {
  it('never carry a secret, a token hash or a stored push token', async () => {
    const app = await makeApp({ settings: { recaptchaSecret: 'secret-recaptcha-1234', youtubeApiKey: 'secret-youtube-5678' } });
    const session = await createSession(app.ctx, 31);
    const auth = `Bearer ${session.access_token}`;
    await post(app, '/auth/device/en', { church_id: 54, device_id: 'd', device_token: 'stored-push-token', device: 'web' });
    // The calls run one after another in this order. The refresh comes after the others that use
    // auth, because rotating the session makes that access token stop working.
    const answers = [
      await post(app, '/churchs/church/en', { id: '54', auth }),
      await post(app, '/churchs/church/es', { id: '1000', app_lang: 'es' }),
      await post(app, '/churchs/domain/en', { domain_name: 'grace.localhost' }),
      await post(app, '/Churchs/visitsAnalytics', { church_id: 54, device: 'web', client_type: 'guest' }),
      await post(app, '/churchs/analytics/en', { church_id: 54, timespent: 1, auth }),
      await post(app, '/auth/device/en', { church_id: 54, device_id: 'd', device_token: 'stored-push-token', device: 'web', auth }),
      await post(app, '/token/refresh/en', { auth, authorization: `Bearer ${session.refresh_token}` }),
      await post(app, '/nothing/here/en', {}),
      await post(app, '/churchs/church/en', '{broken'),
    ].map(res => res.body);
    const hashes = (await rows(app, 'SELECT access_hash, refresh_hash FROM sessions')).flatMap(r => Object.values(r) as string[]);
    const forbidden = [...secretsOf(app.ctx.settings), ...hashes, 'stored-push-token'];
    // The session tokens themselves are not on the forbidden list, since the refresh answer has to
    // carry new ones.
    for (const answer of answers) for (const secret of forbidden) expect(answer).not.toContain(secret);
    await app.close();
  });
});
