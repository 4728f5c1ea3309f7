/*
 * Sends POST requests to one app shared by every case here, checking that limits on writes, text
 * lengths, nesting depth and page numbers are answered with a proper refusal, and that media
 * addresses follow an accepted host. The app reads its time from `clock`, which the tests move by
 * hand, so a rate window ends without waiting. The database outlives each case, so cases are kept
 * apart by the clock's jump or by counting rows before and after. Limits are read from the
 * source's own tables where possible, so most cases follow a changed limit.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_BODY_BYTES } from '../../src/guards/bodies.ts';
import { FIELD_LIMITS, tooLong } from '../../src/guards/fields.ts';
import { MINUTE, TRY_LATER, TRY_LATER_CODE } from '../../src/guards/rate.ts';
import { WRITE_RULES } from '../../src/guards/writes.ts';
import { createSession } from '../../src/sessions.ts';
import { FORM, api, makeApp, post, rows } from '../helpers.ts';
import { overTheNetwork } from '../networked.ts';

let app: FastifyInstance;
/**
 * Months count from 0, so this is 1 June 2026, 12:00 UTC. The app is given a function that reads
 * this variable, so a later change to it is seen at once.
 */
let clock = Date.UTC(2026, 5, 1, 12);
beforeAll(async () => {
  app = await makeApp({ now: () => clock });
});
afterAll(() => app.close());
// every case starts past the windows of the ones before
beforeEach(() => {
  // Must stay longer than the longest `windowMs` in `WRITE_RULES`, or writes of an earlier case
  // would count against a later one.
  clock += 24 * 60 * MINUTE;
});

const json = async (res: Promise<{ json: () => any }>) => (await res).json();
const from = (address: string) => ({ remoteAddress: address });
/**
 * `post` has no parameter for the client address, so this repeats its headers and adds one. Rules
 * keyed by address cannot be told apart without it.
 */
const inject = (route: string, body: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: api(route), headers: { 'content-type': FORM, host: 'localhost:8080' }, payload: JSON.stringify(body), ...from(remoteAddress) });

describe('write limits per route kind', () => {
  const streamId = async () => (await json(post(app, '/churchs/livestream/205/en'))).livestream.id;
  // Each call opens a new session. The member cases therefore also show that the count follows the
  // member, not the token.
  const token = async (member: number) => `Bearer ${(await createSession(app.ctx, member)).access_token}`;

  it.each([
    ['comments, per member', 'comment', 'member', async (i: number) => ['/churchs/livecomments/en', { auth: await token(41), church_id: '205', livestream_id: await streamId(), comments: `Amen ${i}` }, '127.0.0.1']],
    ['feedback, per device', 'feedback', 'device', async (i: number) => ['/auth/sendemailfromapp/en', { church_id: '1000', device_id: 'dev-f', from_email: `w${i}@example.com`, subject: 'S', message: 'M' }, `10.0.0.${i}`]],
    ['feedback, per client address whatever the sender types', 'feedback', 'address', async (i: number) => ['/auth/sendemailfromapp/en', { church_id: '1000', device_id: `dev-${i}`, from_email: `w${i}@example.com`, subject: 'S', message: 'M' }, '10.0.1.1']],
    ['device records, per device', 'device', 'device', async () => ['/churchs/topicsubscribe/en', { church_id: '205', device_id: 'dev-t', topic_id: 1, type: true }, '127.0.0.1']],
    ['notification clicks, per client address', 'usage', 'address', async (i: number) => ['/churchs/saveonnotificationclick/en', { church_id: '205', device_id: `d-${i}`, title: 'T', message: 'M' }, '10.0.2.1']],
  ] as const)('%s: the writes the rule holds pass, the next is refused, and pass again after the window', async (_name, kind, key, request) => {
    const rule = WRITE_RULES[kind][key]!;
    const send = async (i: number) => {
      const [route, body, address] = (await request(i)) as unknown as [string, Record<string, unknown>, string];
      return json(inject(route, body, address));
    };
    // With a maximum of 3, writes 0, 1 and 2 pass, 3 is refused, and 4 passes after the window.
    // They are awaited in turn and the clock stands still, so all of them fall at one instant.
    for (let i = 0; i < rule.max; i++) expect((await send(i)).status).toBe(true);
    expect(await send(rule.max)).toEqual({ status: false, message: TRY_LATER, code: TRY_LATER_CODE });
    // Moves by exactly one window, which pins the edge: a write exactly `windowMs` old no longer
    // counts.
    clock += rule.windowMs;
    expect((await send(rule.max + 1)).status).toBe(true);
  });

  it('keeps members apart: one member at the limit does not stop another', async () => {
    const id = await streamId();
    const write = async (member: number) => json(post(app, '/churchs/livecomments/en', { auth: await token(member), church_id: '205', livestream_id: id, comments: 'Amen' }));
    for (let i = 0; i < WRITE_RULES.comment.member!.max; i++) await write(41);
    expect((await write(41)).code).toBe(TRY_LATER_CODE);
    // The clock has not moved since member 41 was refused, so only a separate count per member
    // lets this one through.
    expect((await write(42)).status).toBe(true);
  });

  it('counts writes sent together one by one: exactly the rule’s number pass', async () => {
    const id = await streamId();
    const auth = await token(43);
    const { max } = WRITE_RULES.comment.member!;
    // The stream and the session are fetched before this call, so only the writes themselves run
    // with delayed answers. With a maximum of 10, 18 are sent together, 10 pass and 8 are refused.
    const answers = await overTheNetwork(app.ctx, () =>
      Promise.all(Array.from({ length: max + 8 }, (_, i) => json(post(app, '/churchs/livecomments/en', { auth, church_id: '205', livestream_id: id, comments: `Together ${i}` })))),
    );
    expect(answers.filter(a => a.status === true)).toHaveLength(max);
    expect(answers.filter(a => a.code === TRY_LATER_CODE)).toHaveLength(8);
    // The table is checked as well as the answers: refused writes must leave no event behind. The
    // `at` condition works because the clock stands still throughout the case.
    expect(await rows(app, "SELECT count(*) AS n FROM rate_events WHERE bucket = 'comment:member' AND key = '43' AND at = ?", clock)).toEqual([{ n: max }]);
  });

  it('does not limit reads', async () => {
    for (let i = 0; i < WRITE_RULES.usage.address.max + 5; i++) expect((await post(app, '/churchs/livestream/205/en')).statusCode).toBe(200);
    // A status code alone would not prove the read was answered, since this API can refuse with a
    // 200, as the page cases below show.
    expect((await json(post(app, '/churchs/livestream/205/en'))).status).toBe(true);
  });
});

describe('text field lengths', () => {
  const click = (fields: Record<string, unknown>) => json(post(app, '/churchs/saveonnotificationclick/en', { church_id: '205', ...fields }));
  const clicks = async () => (await rows(app, 'SELECT count(*) AS n FROM notification_clicks'))[0].n;

  // pictures are longer than this action's body may be: their own actions take them (fields.test.ts)
  const fitInClick = Object.entries(FIELD_LIMITS).filter(([, max]) => max < DEFAULT_BODY_BYTES / 2);
  it.each(fitInClick)('%s takes %i characters and refuses one more, storing nothing', async (field, max) => {
    // Earlier cases leave rows in the table, so the count is compared with this one and not with
    // zero.
    const before = await clicks();
    expect(await click({ [field]: 'x'.repeat(max + 1) })).toEqual({ status: false, message: tooLong(field, max) });
    expect(await clicks()).toBe(before);
    // A run of x's may still be refused for another reason in some fields, so only the length
    // message is ruled out.
    expect((await click({ [field]: 'x'.repeat(max) })).message).not.toBe(tooLong(field, max));
  });

  it('reads fields inside lists and records too', async () => {
    // The long title sits in the second record of the list, so a check that reads just the top
    // level or the first entry would miss it.
    const answer = await json(post(app, '/churchs/addfeedarray/en', { church_id: '205', apppage_id: 'x', feed_array: [{ title: 'ok' }, { title: 't'.repeat(FIELD_LIMITS.title + 1) }] }));
    expect(answer).toEqual({ status: false, message: tooLong('title', FIELD_LIMITS.title) });
  });

  it('stores a long profile name only whole: refused, never cut', async () => {
    const auth = `Bearer ${(await createSession(app.ctx, 42)).access_token}`;
    const answer = await json(post(app, '/auth/update/en', { auth, first_name: 'R'.repeat(101), last_name: 'Okafor' }));
    expect(answer).toEqual({ status: false, message: tooLong('first_name', 100) });
    // A name cut to the limit would show here as 100 R's; the demo name must still be there.
    expect(await rows(app, 'SELECT first_name FROM members WHERE id = 42')).toEqual([{ first_name: 'Ruth' }]);
  });
});

describe('crafted input', () => {
  // Wraps the text in `depth` records: `nested(2)` is `{ a: { a: 'x' } }`.
  const nested = (depth: number) => {
    let value: unknown = 'x';
    for (let i = 0; i < depth; i++) value = { a: value };
    return value;
  };
  // written as text: a record this deep is more than JSON.stringify can walk
  const deepText = (depth: number) => `{"payment":${'{"a":'.repeat(depth)}"x"${'}'.repeat(depth)}}`;

  it.each([
    ['a payment nested 10,000 deep', '/givings/createpledge/en', deepText(10_000)],
    ['a record nested 17 deep', '/churchs/visitsAnalytics/en', { church_id: '205', extra: nested(16) }],
  ])('refuses %s with 400', async (_name, route, body) => {
    // `post` sends a string body unchanged, which lets the ready-made deep text through without
    // `JSON.stringify`.
    const res = await post(app, route, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false });
  });

  it('takes a body of the allowed depth', async () => {
    // The body is a level of its own: `nested(14)` makes 15 levels here, as `nested(16)` makes the
    // 17 refused above.
    expect((await post(app, '/churchs/visitsAnalytics/en', { church_id: '205', extra: nested(14) })).json()).toMatchObject({ status: true });
  });

  const cms = '/Contentcms/sermonAudioVideo/en';
  // A loose conversion would let several of these through: `Number(true)` and `Number([1])` are 1
  // and `Number(' 1e3')` is 1000, while '1e400' becomes Infinity.
  it.each(['1e400', '0', '-1', '1.5', 'abc', ' 1e3', 'Infinity', 1.5, -3, true, [1]])('refuses the page %j, never with 500', async page => {
    const res = await post(app, cms, { church_id: '1547', page });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, message: 'page must be a whole number from 1 up' });
  });

  // `JSON.stringify` drops an undefined value, so the first case sends no page at all. Whole
  // numbers are taken both as text and as numbers.
  it.each([[undefined], [''], ['1'], [2], ['3']])('takes the page %j', async page => {
    expect((await json(post(app, cms, { church_id: '1547', page }))).status).toBe(true);
  });

  it.each([
    ['a host of no church', 'evil.example', 'http://localhost:8080'],
    ['a host with a path trick', 'localhost:8080/@evil.example', 'http://localhost:8080'],
    ['a church domain under .localhost', 'grace.localhost:8080', 'http://grace.localhost:8080'],
    ['loopback', '127.0.0.1:9000', 'http://127.0.0.1:9000'],
  ])('builds media addresses on the app host only: %s', async (_name, host, origin) => {
    const res = await post(app, '/churchs/church/en', { id: '205', updated_data: true }, { host });
    expect(res.body).not.toContain('evil.example');
    expect(res.body).toContain(`${origin}/uploads`);
  });
});
