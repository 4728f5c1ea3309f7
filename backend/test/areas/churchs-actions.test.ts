/*
 * Tests the smaller church endpoints: country codes, devices, app pages, campuses, giving design,
 * push topics, prayer-wall notices and the live stream with its comments. They share one app and
 * its database, so tests that write use device ids of their own or compare counts. Stream tests
 * replace the app's clock with a fixed time, and the real one is put back before each test. Many
 * expected values are read from another endpoint first, so they follow the seed instead of
 * repeating it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { liveSchedule, MAX_LIVE_COMMENT } from '../../src/areas/churchs/live-stream.ts';
import { createSession } from '../../src/sessions.ts';
import { api, makeApp, post, rows } from '../helpers.ts';

let app: FastifyInstance;
/**
 * Holds the function, not a time, so the restored clock goes on running.
 */
const realNow = Date.now;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());
// Undoes the fixed clock of the stream tests. It runs before each test, so a test that fails
// halfway can't leave its time to the next.
beforeEach(() => {
  app.ctx.now = realNow;
});

const get = (route: string) => app.inject({ method: 'GET', url: api(route), headers: { host: 'localhost:8080' } });
/**
 * Takes the pending request and awaits it here, so callers can pass a call straight in.
 */
const json = async (res: Promise<{ json: () => any }>) => (await res).json();

describe('churchs: log-in form, devices, pages, campuses and giving design', () => {
  it('lists country codes with calling codes as digits', async () => {
    const { codes } = await json(get('/churchs/getcountrycodes/en'));
    expect(codes).toContainEqual(expect.objectContaining({ iso3: 'USA', phonecode: '1', max_digits: '10' }));
    // Digits only, so a code such as "+1" would fail: the sign must not be part of the value.
    for (const c of codes) expect(c.phonecode).toMatch(/^\d+$/);
  });

  it("links the token's member to the device, and refuses a body naming another member", async () => {
    expect((await post(app, '/churchs/persondevice/en', { church_id: '205', device_id: 'dev-9', account_donor_id: 41 })).statusCode).toBe(401);
    const { access_token } = await createSession(app.ctx, 42);
    const foreign = await post(app, '/churchs/persondevice/en', { auth: `Bearer ${access_token}`, church_id: '205', device_id: 'dev-9', account_donor_id: 41 });
    expect(foreign.statusCode).toBe(403);
    // Read after both refusals, the one without a session and the one naming member 41. Neither
    // may have linked the device.
    expect(await rows(app, "SELECT member_id FROM person_devices WHERE device_id = 'dev-9'")).toEqual([]);
    await post(app, '/churchs/persondevice/en', { auth: `Bearer ${access_token}`, church_id: '205', device_id: 'dev-9', account_donor_id: 42 });
    expect(await rows(app, "SELECT member_id FROM person_devices WHERE device_id = 'dev-9'")).toEqual([{ member_id: 42 }]);
  });

  it('answers one app page with its Spanish HTML', async () => {
    const { apppages } = await json(post(app, '/churchs/church/en', { id: '205', updated_data: true }));
    // Prefers a custom page and falls back to the first one, so the test still has a page to ask
    // for if the church has no custom page.
    const page = apppages.find((p: { page_type: string }) => p.page_type === 'custom') ?? apppages[0];
    const answer = await json(post(app, '/churchs/apppage/en', { page_id: page.id, church_id: '205' }));
    expect(answer.status).toBe(true);
    expect(answer.data).toEqual([expect.objectContaining({ id: page.id, name: page.name, html_spanish: expect.any(String) })]);
    expect(await json(post(app, '/churchs/apppage/en', { page_id: 'nope', church_id: '205' }))).toEqual({ status: false, message: 'No page found' });
  });

  // The route takes the campus first and the church second. The third case swaps them, 205 and 1,
  // and must find nothing, which guards against mixing up the two numbers.
  it.each([
    ['/churchs/campus/1/205', { status: true, campus: expect.objectContaining({ id: '1', church_id: '205', name: 'Cedar Hill' }) }],
    ['/churchs/campus/2/205', { status: true, campus: expect.objectContaining({ name: 'Oak Lawn' }) }],
    ['/churchs/campus/205/1', { status: false, message: 'No campus found' }],
    ['/churchs/campus/1/99999', { status: false, message: 'No campus found' }],
  ])('GET %s', async (route, expected) => {
    expect(await json(get(route + '/en'))).toEqual(expected);
  });

  it("answers the giving design from the church's own look", async () => {
    const { church } = await json(post(app, '/churchs/church/en', { id: '54', updated_data: true }));
    const { status, design } = await json(get('/churchs/get_giving_design/54/en'));
    expect(status).toBe(true);
    // The two fallbacks differ. An empty app_style becomes "1", since || also replaces an empty
    // text, while dark_logo turns into an empty text only when it is null or undefined.
    expect(design).toEqual({ primary_color: church.color, app_style: church.app_style || '1', logo: church.logo, dark_logo: church.dark_logo ?? '' });
    expect(await json(get('/churchs/get_giving_design/99999/en'))).toEqual({ status: false, message: 'No Church Exists' });
  });
});

describe('churchs: push topics and prayer-wall notifications of a device', () => {
  it('lists the topics as received until the device turns one off, per device', async () => {
    const before = await json(get('/churchs/topics/205/dev-t1/en'));
    expect(before.status).toBe(true);
    expect(before.topics.length).toBeGreaterThan(0);
    // This device has made no choice yet, so a topic without a stored choice counts as received.
    expect(before.topics.every((t: { status: unknown }) => t.status === true)).toBe(true);
    const [first] = before.topics;

    // Sends back the subscribe_id from the list, as received, together with the topic's id and
    // name. The type field carries the choice, and false turns the topic off.
    const off = await json(post(app, '/churchs/topicsubscribe/en', { church_id: '205', device_id: 'dev-t1', topic_id: first.id, topic_name: first.name, type: false, sub_id: first.subscribe_id }));
    expect(off.status).toBe(true);
    const after = (await json(get('/churchs/topics/205/dev-t1/en'))).topics;
    // expect.anything() refuses null and undefined, so a topic turned off must still carry a
    // subscribe_id.
    expect(after[0]).toMatchObject({ id: first.id, status: false, subscribe_id: expect.anything() });
    expect(after.slice(1).every((t: { status: unknown }) => t.status === true)).toBe(true);
    // Asked for another device, the same topic is still on, so the choice belongs to the device
    // and not to the church.
    expect((await json(get('/churchs/topics/205/dev-t2/en'))).topics[0].status).toBe(true);
  });

  it.each([
    ['en', ['Announcements', 'Events'], 'News from the church office.'],
    ['es', ['Anuncios', 'Eventos'], 'Noticias de la oficina de la iglesia.'],
    // a language the church gave its topics no text in: the names they were made with
    ['fr', ['Announcements', 'Events'], 'News from the church office.'],
  ])('names the topics in the language asked (%s)', async (lang, names, description) => {
    const { topics } = await json(get(`/churchs/topics/54/dev-lang/${lang}`));
    expect(topics.map((t: { name: string }) => t.name)).toEqual(names);
    expect(topics[0].description).toBe(description);
  });

  // The topic id comes from a function because the table is built when the tests are collected,
  // before beforeAll has made the app. Calling get here directly would find no app.
  it.each([
    ['a topic of another church', async () => (await json(get('/churchs/topics/54/d/en'))).topics[0].id, '205', false, 'No topic found'],
    ['a type that is no boolean', async () => (await json(get('/churchs/topics/205/d/en'))).topics[0].id, '205', 'false', 'type must be true or false'],
  ])('refuses %s', async (_name, topicOf, church, type, message) => {
    // In the first case the id comes from church 54 but is sent with church 205. In the second the
    // topic fits, and only the text "false" in place of the boolean is at fault.
    const topic_id = await topicOf();
    expect(await json(post(app, '/churchs/topicsubscribe/en', { church_id: church, device_id: 'd', topic_id, type }))).toEqual({ status: false, message });
  });

  it('keeps the prayer-wall choice per device, on until turned off', async () => {
    // Reads the current choice of one device, so each change below can be checked through the API
    // rather than in the table.
    const state = async (device: string) => (await json(post(app, '/churchs/getPrayerWallToggleStatus/en', { church_id: '205', device_id: device }))).toggle_value;
    expect(await state('dev-p1')).toBe(true);
    expect((await json(post(app, '/churchs/prayerwall_notification_subscribe/en', { church_id: '205', device_id: 'dev-p1', type: false }))).status).toBe(true);
    expect(await state('dev-p1')).toBe(false);
    // Checked between turning the first device off and on again, when a choice kept for the whole
    // church would show.
    expect(await state('dev-p2')).toBe(true);
    await post(app, '/churchs/prayerwall_notification_subscribe/en', { church_id: '205', device_id: 'dev-p1', type: true });
    expect(await state('dev-p1')).toBe(true);
  });
});

describe('churchs: live stream and its comments', () => {
  // Months count from 0, so this is 3 May 2026, 14:25:07 UTC. The seconds are not zero, which
  // makes rounding to the full hour visible.
  const at = Date.UTC(2026, 4, 3, 14, 25, 7);
  const stream = async (church: string) => (await json(get(`/churchs/livestream/${church}/en`))).livestream;
  // The given fields are spread last and so can replace the default church and comment. A new
  // session is opened for each call.
  const comment = async (member: number, fields: Record<string, unknown>) =>
    json(post(app, '/churchs/livecomments/en', { auth: `Bearer ${(await createSession(app.ctx, member)).access_token}`, church_id: '205', comments: 'Amen', ...fields }));

  // At 14:25:07 the hour before gives 13:00 and the next full hour 15:00. Minutes and seconds are
  // dropped, so the answers are the same for any moment from 14:00 up to shortly before 14:50.
  it.each([
    ['205 has been streaming since the hour before', '205', '2026-05-03T13:00:00.000Z', 'http://localhost:8080/uploads/logo/205-logo.svg'],
    ['54 starts at the next full hour', '54', '2026-05-03T15:00:00.000Z', 'http://localhost:8080/storage/54/banner.svg'],
  ])('answers the demo schedule as ISO text relative to now: %s', async (_name, church, schedule, poster) => {
    app.ctx.now = () => at;
    expect(await json(get(`/churchs/livestream/${church}/en`))).toMatchObject({
      status: true,
      livestream: { id: expect.any(Number), url: expect.stringMatching(/^https:/), schedule, poster },
      comments: expect.any(Array),
    });
  });

  // The hour forms count from the start of the current hour: at 14:25:07, {hour+3} is 14:00 plus
  // 3, so 17:00. {hour+1} moves on when only ten minutes are left: 14:49:59 still gives 15:00, but
  // 14:50:00 gives 16:00. {hour-1} has no such step, so 14:59:59 gives 13:00.
  it.each([
    ['a wall-clock text gets the ISO "T" and keeps its meaning', '2026-06-07 10:00:00', '2026-06-07T10:00:00'],
    ['an ISO text stays', '2026-06-07T10:00:00-05:00', '2026-06-07T10:00:00-05:00'],
    ['hours ahead', '{hour+3}', '2026-05-03T17:00:00.000Z'],
    ['the next hour, never less than ten minutes ahead', '{hour+1}', '2026-05-03T15:00:00.000Z', Date.UTC(2026, 4, 3, 14, 49, 59)],
    ['the next hour but one, ten minutes before the hour', '{hour+1}', '2026-05-03T16:00:00.000Z', Date.UTC(2026, 4, 3, 14, 50, 0)],
    ['hours back', '{hour-1}', '2026-05-03T13:00:00.000Z', Date.UTC(2026, 4, 3, 14, 59, 59)],
    ['text that is no date stays as stored', 'soon', 'soon'],
  ])('reads a stored schedule: %s', (_name, stored, answered, now: number = at) => {
    // Rows without a fourth value use the shared time. Fixed dates must come back without a shift
    // of zone: 10:00:00 gains only the "T", and an offset of -05:00 stays as written.
    expect(liveSchedule(stored, now)).toBe(answered);
  });

  it('writes a comment as the token member, stamped by the backend in UTC whatever time the app sends', async () => {
    app.ctx.now = () => at;
    const { id } = await stream('205');
    // Without a session nothing is written, and the status is 401 as with the other endpoints that
    // need a log-in.
    expect((await post(app, '/churchs/livecomments/en', { livestream_id: id, church_id: '205', comments: 'x' })).statusCode).toBe(401);

    // The sent time lies in 1999 on purpose. If the app's time were used, the check below would
    // show that year and not the fixed clock.
    expect(await comment(41, { livestream_id: id, account_donor_id: 41, comments: '"Amen"', comment_time: '1999-01-01 00:00:00' })).toMatchObject({ status: true });
    const { comments } = await json(get('/churchs/livestream/205/en'));
    // The exact match allows just the name, the text and the time, so a member id in this answer
    // would fail. The quotes typed by the member stay part of the comment.
    expect(comments.at(-1)).toEqual({ first_last_name: 'Daniel Kim', comments: '"Amen"', comment_time: '2026-05-03T14:25:07.000Z' });
  });

  // The long text is one character over the limit, the smallest length that must be refused. The
  // blank one shows that a text of spaces counts as empty.
  it.each([
    ['naming another member', 41, { account_donor_id: 42 }, 'You can only comment as yourself'],
    ['from a member of another church', 31, {}, 'Only members of this church can comment here'],
    ['with an empty text', 41, { comments: '   ' }, 'Comment field is empty'],
    ['longer than a comment may be', 41, { comments: 'a'.repeat(MAX_LIVE_COMMENT + 1) }, `comments may hold at most ${MAX_LIVE_COMMENT} characters`],
  ])('refuses a comment %s and stores nothing', async (_name, member, fields, message) => {
    const { id } = await stream('205');
    // Other tests write comments to the same table, so the count is compared with its value just
    // before and not with a fixed number.
    const before = (await rows(app, 'SELECT count(*) AS n FROM live_comments'))[0].n;
    expect(await comment(member, { livestream_id: id, ...fields })).toEqual({ status: false, message });
    expect((await rows(app, 'SELECT count(*) AS n FROM live_comments'))[0].n).toBe(before);
  });

  it.each([
    ['a church without a stream', '/churchs/livestream/301/en'],
    ['an unknown church', '/churchs/livestream/99999/en'],
  ])('answers status false for %s', async (_name, route) => {
    // Church 301 exists but has no stream, while 99999 doesn't exist. Only the status is checked,
    // so the messages of the two may differ.
    expect((await json(get(route))).status).toBe(false);
  });

  it("refuses a comment on another church's stream", async () => {
    const { id } = await stream('54');
    // The stream belongs to church 54, but the helper sends church 205, the member's own. The
    // answer is the one for a missing stream, so it doesn't say that the id exists elsewhere.
    expect(await comment(41, { livestream_id: id })).toEqual({ status: false, message: 'No Live Stream Available' });
  });
});
