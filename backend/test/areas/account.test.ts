/*
 * Drives one in-memory app through its HTTP routes for profile updates, feedback mail and
 * notification settings, then reads the database through app.ctx.query to see what was really
 * stored. The app is built once and shared, so rows, uploads and the clock carry over from one
 * case to the next, and the order of the cases matters. Members get tokens from createSession
 * without a log-in. Refusals are checked twice where data is at stake: by the answer, and by the
 * rows staying as they were.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkFeedback } from '../../../src/rules/email.ts';
import { MAX_PHOTO_BYTES, PHOTO_SIZE_MESSAGE, PHOTO_TYPE_MESSAGE } from '../../src/areas/auth/profile.ts';
import { MAIL_SENDER } from '../../src/areas/auth/queries.ts';
import { createSession } from '../../src/sessions.ts';
import { api, FORM, makeApp, post } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * Takes the promise itself, so a request can be nested in the call and awaited once.
 */
const json = async (res: Promise<{ json: () => any }>) => (await res).json();
const bearer = async (memberId: number) => `Bearer ${(await createSession(app.ctx, memberId)).access_token}`;
/**
 * Reads the stored file name from the database, not from an answer. A missing member throws and
 * fails the test at this point.
 */
const photoOf = async (memberId: number) => (await app.ctx.query.selectFrom('members').select('photo_profile').where('id', '=', memberId).executeTakeFirstOrThrow()).photo_profile;

/**
 * The leading bytes are the JPEG signature and the rest is filler. That is enough here, because
 * the type is judged by how the bytes begin, not by a full decode.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg-body')]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png-body')]);
/**
 * Label and bytes are separate arguments, so a case can make them disagree, such as JPEG bytes
 * under image/png.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('/auth/update: the profile of the logged-in member', () => {
  // The body carries a different phone number, yet the answer must still show the stored one: this
  // route ignores the field instead of refusing the request.
  it('answers the saved member, and leaves the phone number alone', async () => {
    const answer = await json(
      post(app, '/auth/update/en', {
        auth: await bearer(31),
        first_name: 'Maria',
        last_name: 'Lopez-Diaz',
        email: 'maria.lopez@example.com',
        gender: 'Female',
        life_stage: 'adult',
        birthday: '1988-04-13',
        is_volunteer: 'N',
        phone: '+10000000000',
        church_id: '54',
      }),
    );
    expect(answer).toMatchObject({
      status: true,
      account_donor: { id: 31, last_name: 'Lopez-Diaz', first_last_name: 'Maria Lopez-Diaz', birthday: '1988-04-13', life_stage: 'adult', is_volunteer: 'N', phone: '+12145550131' },
    });
  });

  // The third row fixes which side wins when label and content differ: JPEG bytes sent as
  // image/png end up as a .jpg file and are served as image/jpeg.
  it.each([
    ['a JPEG', 'image/jpeg', JPEG, /^32-\d+\.jpg$/, 'image/jpeg'],
    ['a PNG', 'image/png', PNG, /^32-\d+\.png$/, 'image/png'],
    ['JPEG bytes labelled PNG, kept as what they are', 'image/png', JPEG, /^32-\d+\.jpg$/, 'image/jpeg'],
  ])('stores %s photo and answers its file name', async (_name, type, bytes, name, served) => {
    const answer = await json(post(app, '/auth/update/en', { auth: await bearer(32), photo_profile: dataUrl(type, bytes) }));
    expect(answer.status).toBe(true);
    expect(answer.account_donor.photo_profile).toMatch(name);
    // Fetching the file by the answered name proves that the name is usable as it stands, and the
    // byte comparison that the upload was stored unchanged.
    const file = await app.inject({ method: 'GET', url: `/uploads/client_image/comm_profile/${answer.account_donor.photo_profile}` });
    expect(file.headers['content-type']).toBe(served);
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });

  // The oversized picture is the 13 bytes of JPEG plus MAX_PHOTO_BYTES zeros, so 13 bytes over the
  // limit. It starts as a real JPEG, which leaves size as the reason for refusal. '41.svg' is
  // refused here for member 42, while member 41 may send the same name back.
  it.each([
    ['an SVG', dataUrl('image/svg+xml', Buffer.from('<svg/>')), PHOTO_TYPE_MESSAGE],
    ['HTML labelled as a PNG', dataUrl('image/png', Buffer.from('  <html><script>1</script>')), PHOTO_TYPE_MESSAGE],
    ['a text file', dataUrl('text/plain', Buffer.from('hello')), PHOTO_TYPE_MESSAGE],
    ['a path to another upload', '../../logo/205-logo.svg', PHOTO_TYPE_MESSAGE],
    ["another member's photo file", '41.svg', PHOTO_TYPE_MESSAGE],
    ['a picture over the size limit', dataUrl('image/jpeg', Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)])), PHOTO_SIZE_MESSAGE],
  ])('refuses %s with a message and saves nothing', async (_name, photo_profile, message) => {
    // Selects the whole row, because first_name is sent along with the bad photo: a refused photo
    // must also stop the valid fields from being saved.
    const member42 = () => app.ctx.query.selectFrom('members').selectAll().where('id', '=', 42).executeTakeFirstOrThrow();
    const before = await member42();
    const answer = await json(post(app, '/auth/update/en', { auth: await bearer(42), first_name: 'Changed', photo_profile }));
    expect(answer).toMatchObject({ status: false, message });
    expect(await member42()).toEqual(before);
  });

  // Three meanings share one field: a data URL replaces the photo, the member's own stored name
  // keeps it, and the empty text removes it.
  it('keeps the stored photo when its own file name is sent back, and removes it for the empty text', async () => {
    const auth = await bearer(41);
    const kept = await json(post(app, '/auth/update/en', { auth, photo_profile: await photoOf(41) }));
    expect(kept).toMatchObject({ status: true, account_donor: { photo_profile: '41.svg' } });
    const removed = await json(post(app, '/auth/update/en', { auth, photo_profile: '' }));
    expect(removed).toMatchObject({ status: true, account_donor: { photo_profile: '' } });
  });

  it("refuses an e-mail address another member of the church has, and a body naming another member", async () => {
    // The capitals differ from the address Maria saved in the first case, so the comparison has to
    // ignore case.
    const taken = await json(post(app, '/auth/update/en', { auth: await bearer(32), email: 'Maria.Lopez@example.com' }));
    expect(taken).toMatchObject({ status: false, message: 'This e-mail address is already used by another member' });
    const foreign = await post(app, '/auth/update/en', { auth: await bearer(32), account_donor_id: 31, first_name: 'Jim' });
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json()).toEqual({ status: false, message: 'This request belongs to another member' });
    // Checks both members, since a wrong write could land on the member named in the body (31) or
    // on the token's member (32). orderBy fixes the row order that toEqual compares.
    expect(await app.ctx.query.selectFrom('members').select(['id', 'first_name']).where('id', 'in', [31, 32]).orderBy('id').execute()).toEqual([{ id: 31, first_name: 'Maria' }, { id: 32, first_name: 'James' }]);
    // Naming oneself is allowed; it is the mismatch between token and body that gives the 403.
    const mine = await json(post(app, '/auth/update/en', { auth: await bearer(32), account_donor_id: 32, first_name: 'Jim' }));
    expect(mine.account_donor).toMatchObject({ id: 32, first_name: 'Jim' });
  });
});

describe('/auth/sendemailfromapp: the feedback form', () => {
  // The case's body is spread last, so it can replace any default, as the blank message does. The
  // spaces around the subject are there to be trimmed.
  const mail = (body: Record<string, unknown>) => json(post(app, '/auth/sendemailfromapp/en', { to_email: 'anyone@example.com', from_name: 'Ann', subject: ' [App] Feedback ', message: 'Hello', ...body }));
  // The outbox is shared by the cases, so mails are told apart by the writer's reply address; a
  // new case needs an address of its own.
  const outboxOf = (replyTo: string) => app.ctx.query.selectFrom('outbox').select(['recipient', 'sender', 'reply_to', 'subject']).where('reply_to', '=', replyTo).orderBy('id').execute();

  it("sends to the church's own address from the backend's sender; the writer is only the reply address", async () => {
    expect(await mail({ church_id: '1000', from_email: 'ann@example.com' })).toEqual({ status: true, message: 'Email sent' });
    expect(await outboxOf('ann@example.com')).toEqual([{ recipient: 'help@kestra.localhost', sender: MAIL_SENDER, reply_to: 'ann@example.com', subject: '[App] Feedback' }]);
    // The body asked for this recipient through to_email, and no mail may go there.
    expect(await app.ctx.query.selectFrom('outbox').select('id').where('recipient', '=', 'anyone@example.com').execute()).toEqual([]);
  });

  // A message of spaces counts as missing, just like an empty sender address.
  it.each([
    ['a church without a feedback address', { church_id: '205', from_email: 'b@example.com' }, 'This church does not take feedback by e-mail'],
    ['an unknown church', { church_id: '99999', from_email: 'b@example.com' }, 'No Church Exists'],
    ['a missing sender address', { church_id: '1000', from_email: '' }, 'Missing Required Fields'],
    ['an empty message', { church_id: '1000', from_email: 'b@example.com', message: '   ' }, 'Missing Required Fields'],
    ['a malformed sender address', { church_id: '1000', from_email: 'b@example.' }, 'Email format is incorrect'],
  ])('refuses %s with status false and a message', async (_name, body, message) => {
    expect(await mail(body)).toEqual({ status: false, message });
    expect(await outboxOf('b@example.com')).toEqual([]);
  });

  it.each([
    ['a@b', true],
    ["o'brien+x@mail.example.org", true],
    ['A.B@Example.ORG', true],
    ['a@b.', false],
    ['a b@c.com', false],
    [' a@b.com', false],
    ['a@b..com', false],
    ['a@', false],
    ['名@example.org', false],
  ])('takes the sender %j exactly when the form does (%s)', async (address, ok) => {
    // The rule used by the form and the backend's answer are checked against the same table, so a
    // change to one side alone fails here. checkFeedback gives null for acceptance and 'format'
    // for a bad address.
    expect(checkFeedback(address, 'hello')).toBe(ok ? null : 'format');
    // Sending goes through app.inject to set remoteAddress: its last part is the length of the
    // tested address, 3 for 'a@b'. This keeps these mails out of the count for the client that the
    // limit test below uses.
    const res = await app.inject({
      method: 'POST', url: api('/auth/sendemailfromapp/en'), headers: { 'content-type': FORM, host: 'localhost:8080' }, remoteAddress: `10.5.0.${address.length}`,
      payload: JSON.stringify({ church_id: '1000', from_email: address, subject: 'S', message: 'hello', device_id: `form-${address}` }),
    });
    expect(res.json().status).toBe(ok);
  });

  it('refuses more than five mails from one address in ten minutes', async () => {
    // past the window of the mails the cases above sent from this client
    const start = Date.now() + 11 * 60_000;
    // The clock stands still at one moment, so the six mails fall into the same window however
    // long the test runs.
    app.ctx.now = () => start;
    const answers = [];
    // Sent one after another, which makes it certain that the sixth is the refused one.
    for (let i = 0; i < 6; i++) answers.push((await mail({ church_id: '1000', from_email: 'busy@example.com' })).status);
    expect(answers).toEqual([true, true, true, true, true, false]);
    expect(await outboxOf('busy@example.com')).toHaveLength(5);
    // The app outlives this case, so the real clock has to come back for those that follow.
    app.ctx.now = Date.now;
  });
});

describe('push topics and prayer-wall notifications: refusals the settings page reports', () => {
  // The text 'false' is truthy in JavaScript and would switch notifications on if it were merely
  // tested, hence the demand for a real boolean.
  it.each([
    ['/churchs/topicsubscribe/en', { church_id: '205', device_id: '', topic_id: 1, type: true }, 'device_id is required'],
    ['/churchs/topicsubscribe/en', { church_id: '99999', device_id: 'd', topic_id: 1, type: true }, 'No Church Exists'],
    ['/churchs/prayerwall_notification_subscribe/en', { church_id: '205', device_id: '', type: false }, 'device_id is required'],
    ['/churchs/prayerwall_notification_subscribe/en', { church_id: '205', device_id: 'd', type: 'false' }, 'type must be true or false'],
  ])('%s refuses %j', async (route, body, message) => {
    expect(await json(post(app, route, body))).toEqual({ status: false, message });
  });

  it('answers the topics of an unknown church with status false', async () => {
    // This route takes the church from the path, not from a body, and must answer an unknown one
    // with the same message.
    const res = await app.inject({ method: 'GET', url: api('/churchs/topics/99999/d/en'), headers: { host: 'localhost:8080' } });
    expect(res.json()).toEqual({ status: false, message: 'No Church Exists' });
  });
});
