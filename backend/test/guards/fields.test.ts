/*
 * Sends real requests to one app and checks that a value within a field's limit is stored, while
 * one that is too long or has the wrong form is refused and changes nothing. STORED gives the
 * route, the body and the way to read the result back, and FITS supplies samples for fields that
 * need a particular form. Both are combined with FIELD_LIMITS into two cases per field while the
 * file loads. The cases share the database and the clock, and many reads take the newest row, so
 * they rely on running one after another. The last group checks whole body sizes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { badFormat, FIELD_LIMITS, tooLong } from '../../src/guards/fields.ts';
import { mintToken } from '../../src/outside/recaptcha.ts';
import { createSession } from '../../src/sessions.ts';
import { api, FORM, makeApp, post, rows } from '../helpers.ts';

/**
 * Assigned in beforeAll, which runs after the tables below are built. They may therefore touch app
 * only inside functions that run during a test.
 */
let app: FastifyInstance;
/**
 * Months count from 0 here, so this is 1 June 2026, 12:00 UTC. The app reads the variable through
 * a closure, so raising it moves the backend's time.
 */
let clock = Date.UTC(2026, 5, 1, 12);
beforeAll(async () => {
  // every case writes from one member and one address: the write limits are not this suite's subject
  app = await makeApp({ now: () => clock, settings: { limitScale: 1000 } });
});
afterAll(() => app.close());

/**
 * Opens a new session on each call, so no case depends on a token made before the clock was moved.
 */
const auth = async (member: number) => `Bearer ${(await createSession(app.ctx, member)).access_token}`;
/** The newest row of the statement's table, by `order` (the id unless the table has none). */
const last = async (sql: string, order = 'id') => (await rows(app, `${sql} ORDER BY ${order} DESC LIMIT 1`))[0] ?? {};
const x = (n: number) => 'x'.repeat(n);
/**
 * Held as raw bytes because it serves twice: encoded as base64 in what is sent, and compared as it
 * is with the data column of files.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea73581e40000000049454e44ae426082', 'hex');
/**
 * Shared by all bodies, so generated device ids, addresses and idempotency keys differ between
 * calls: d1, then t2, and so on.
 */
let unique = 0;
const fresh = () => `${++unique}`;

/**
 * A test calls read both before and after the write. A refusal must leave the two results equal,
 * so read has to work even when nothing has been stored yet.
 */
interface Store {
  route: string;
  body: (value: string) => Record<string, unknown> | Promise<Record<string, unknown>>;
  /** What the database holds for the field after the write. */
  read: () => unknown;
  /** How a value is kept (normalised, built into a text); the value itself by default. */
  kept?: (value: string) => unknown;
}

/**
 * Looked up when a body is built, so the cases don't depend on the numeric id the seed data
 * received.
 */
const stream205 = async () => ((await rows(app, "SELECT id FROM live_streams WHERE church_id = '205'"))[0] as { id: number }).id;
const needPost = async () => ((await rows(app, "SELECT id FROM newswall_posts WHERE church_id = '54' AND title = 'Need'"))[0] as { id: number }).id;

const device = { route: '/auth/device/en' };
/**
 * The computed key comes last and so replaces a default of the same name: profile('first_name')
 * sends the tested value instead of Ruth, while profile('gender') adds a field to the two names.
 */
const profile = (field: string): Store => ({
  route: '/auth/update/en',
  body: async v => ({ auth: await auth(42), first_name: 'Ruth', last_name: 'Okafor', [field]: v }),
  read: async () => (await rows(app, 'SELECT * FROM members WHERE id = 42'))[0][field],
});
/**
 * The reader is passed in because the fields end up in different places of the outbox row:
 * from_email in reply_to, from_name inside the body text.
 */
const feedback = (field: string, read: () => unknown): Store => ({
  route: '/auth/sendemailfromapp/en',
  body: v => ({ church_id: '1000', from_email: `w${fresh()}@example.com`, subject: 'Hello', message: 'Thanks', [field]: v }),
  read,
});
const analytics = (field: string): Store => ({
  route: '/churchs/analytics/en',
  body: v => ({ church_id: '205', timespent: 3, [field]: v }),
  read: async () => (await last('SELECT * FROM page_visits'))[field],
});
/**
 * Most of these fields are columns of the new person's row, which the default reader covers. The
 * relation fields are kept in checkin_relations and bring a reader of their own.
 */
const person = (field: string, read = async () => (await last('SELECT * FROM checkin_people'))[field]): Store => ({
  route: '/churchs/createperson/en',
  body: v => ({ checkin_id: '501', link_code: 'kids54sunday', first_last_name: 'New Person', create_household: true, related_id: '9005', relation_id: '4', relation_name: 'Daughter', [field]: v }),
  read,
});
const news = (field: string): Store => ({
  route: '/newswall/savenews/en',
  body: async v => ({ auth: await auth(33), church_id: '54', donor_id: 33, description: 'A post', [field]: v }),
  read: async () => (await last('SELECT * FROM newswall_posts'))[field],
});
const wallComment: (field: string) => Store = field => ({
  route: '/newswall/comments/en',
  // The session and account_donor_id name the same member, 35, and the post is looked up by its
  // title at the time of the call.
  body: async v => ({ auth: await auth(35), newswall_id: await needPost(), account_donor_id: 35, church_id: '54', comments: 'Amen', [field]: v }),
  read: async () => (await last('SELECT * FROM newswall_comments'))[field],
});
const verseMessage = (field: string): Store => ({
  route: '/chatroom/savebiblemessage/en',
  body: async v => ({ auth: await auth(42), church_id: '205', version: 'King James Version', book_id: 'John', chapter_id: '3', verse_id: '16', message_text: 'Amen', [field]: v }),
  read: async () => (await last('SELECT * FROM bible_messages'))[field],
});
/**
 * Builds a complete card gift around the one value under test. The callback over says where that
 * value goes: inside user_data, inside payment or at the top level.
 */
const gift = (read: () => unknown, over: (value: string) => Record<string, unknown>): Store => ({
  route: '/givings/process_payment/en',
  body: async v => {
    // Splits the override into its three places. For a memo, payment is { memo: v }, user_data
    // falls back to {} and rest is empty; for campusid, both objects are empty and rest carries
    // the field.
    const { user_data = {}, payment = {}, ...rest } = over(v) as { user_data?: object; payment?: object };
    // The nested overrides are merged before JSON.stringify, since user_data and payment travel as
    // text and can't be changed afterwards. The idempotency key is new for each body, so a second
    // gift isn't taken for a repeat of the first.
    return {
      auth: await auth(41), account_donor_id: 41, screen: 'pwadonations', churchid: '205', email: 'someone@example.com', idempotency_key: `key-${fresh()}-abcdefgh`,
      recaptcha_token: mintToken(app.ctx, 'payment_giveNew', 0.9),
      user_data: JSON.stringify({ email: 'someone@example.com', first_name: 'Daniel', last_name: 'Kim', postal_code: '78701', ...user_data }),
      payment: JSON.stringify({ type: 'credit_card', amount: '10.00', distribution: [{ amount: '10.00', giving_type: 'General' }], cover_fee: false, recurring: 'one_time', credit_card: { number: '4242424242424242', exp: '12/39', cvv: '123' }, memo: '', ...payment }),
      ...rest,
    };
  },
  read,
});
const lastGift = () => last('SELECT * FROM gifts');

/** Every field the backend keeps from a request, with one action that keeps it. */
const STORED: Record<string, Store> = {
  device_token: { ...device, body: v => ({ church_id: '205', device_token: v, device_id: `d${fresh()}` }), read: async () => (await last('SELECT device_token FROM devices')).device_token },
  device_id: { ...device, body: v => ({ church_id: '205', device_token: `t${fresh()}`, device_id: v }), read: async () => (await last('SELECT device_id FROM devices')).device_id },
  device: { ...device, body: v => ({ church_id: '205', device_token: `t${fresh()}`, device_id: `d${fresh()}`, device: v }), read: async () => (await last('SELECT device FROM devices')).device },
  first_name: profile('first_name'),
  last_name: profile('last_name'),
  gender: profile('gender'),
  birthday: profile('birthday'),
  life_stage: profile('life_stage'),
  email: {
    route: '/auth/update/en',
    body: async v => ({ auth: await auth(32), first_name: 'James', last_name: 'Carter', email: v }),
    // A changed address is expected in pending_email, so the reader looks there and not at the
    // member's current email.
    read: async () => (await rows(app, 'SELECT pending_email FROM members WHERE id = 32'))[0].pending_email,
  },
  photo_profile: {
    route: '/auth/update/en',
    body: async v => ({ auth: await auth(43), first_name: 'Samuel', last_name: 'Reyes', photo_profile: v }),
    // The member's row holds just a file name, so the reader first fetches that name and then the
    // bytes under its full path. It gives undefined when there is no such file.
    read: async () =>
      (await rows(app, 'SELECT data FROM files WHERE path = ?', `uploads/client_image/comm_profile/${(await rows(app, 'SELECT photo_profile FROM members WHERE id = 43'))[0].photo_profile}`))[0]?.data,
    // What is sent is a data URL, but what is stored is the decoded picture, so the expected value
    // is the bytes whatever the text was.
    kept: () => PNG,
  },
  from_email: feedback('from_email', async () => (await last('SELECT reply_to FROM outbox')).reply_to),
  from_name: feedback('from_name', async () => String((await last('SELECT body FROM outbox')).body).split(':')[0]),
  subject: feedback('subject', async () => (await last('SELECT subject FROM outbox')).subject),
  message: { ...feedback('message', async () => (await last('SELECT body FROM outbox')).body), kept: v => `Dr. Who: ${v}`, body: v => ({ church_id: '1000', from_email: `w${fresh()}@example.com`, from_name: 'Dr. Who', subject: 'Hello', message: v }) },
  phone_number: {
    route: '/auth/verificationcode/en',
    body: v => ({ phone_number: v, churchid: '54' }),
    read: async () => (await last('SELECT address FROM login_codes')).address,
    // Drops everything but digits, then a leading 00, and puts a plus in front: '00 1 214 555
    // 0131' becomes 0012145550131, then 12145550131, then +12145550131.
    kept: v => '+' + v.replace(/\D/g, '').replace(/^00/, ''),
  },
  latitude: analytics('latitude'),
  longitude: analytics('longitude'),
  module: analytics('module'),
  custom_name: analytics('custom_name'),
  ip_address: analytics('ip_address'),
  event_type: analytics('event_type'),
  title: { route: '/churchs/saveonnotificationclick/en', body: v => ({ church_id: '205', title: v }), read: async () => (await last('SELECT title FROM notification_clicks')).title },
  comments: {
    route: '/churchs/livecomments/en',
    body: async v => ({ auth: await auth(41), church_id: '205', livestream_id: await stream205(), comments: v }),
    read: async () => (await last('SELECT comments FROM live_comments')).comments,
  },
  content: {
    route: '/event/translateExternalLink/en',
    body: async v => ({ auth: await auth(42), method: 'createPrayer', url: 'http://localhost:8080/outside/prayer/api/prayer/5f0000000000000000000205', content: v }),
    // the seeded prayers are dated later than the clock: the one written is the one stamped now
    read: async () => (await rows(app, 'SELECT content FROM prayers WHERE created_at = ?', clock))[0]?.content,
  },
  comment: {
    route: '/contentcms/addContentSermonAudioComment/en',
    body: async v => ({ auth: await auth(41), church_id: '205', sermon_id: '3', account_donor_id: 41, page_type: 'audio', comment: v }),
    read: async () => (await last('SELECT comment FROM media_comments')).comment,
  },
  path: {
    route: '/churchs/updatelatestbiblereading/en',
    body: async v => ({ auth: await auth(41), account_donor_id: 41, church_id: '205', path: v }),
    // Selected by member and church instead of by newest id, so it finds this member's reading
    // position wherever its row stands.
    read: async () => (await rows(app, "SELECT path FROM bible_reading WHERE member_id = 41 AND church_id = '205'"))[0]?.path,
  },
  first_last_name: person('first_last_name'),
  phone: person('phone'),
  membership: person('membership'),
  relation_name: person('relation_name', async () => (await last('SELECT relation_name FROM checkin_relations', 'related_id')).relation_name),
  relation_id: person('relation_id', async () => (await last('SELECT relation_id FROM checkin_relations', 'related_id')).relation_id),
  time: {
    route: '/churchs/checkin/en',
    body: v => ({ checkin_id: '501', link_code: 'kids54sunday', time: v, people_checked: [{ id: '9003', type: 'Child' }] }),
    read: async () => (await last('SELECT time FROM checkin_attendance')).time,
  },
  type: {
    route: '/churchs/checkin/en',
    // Checks in another person than the time case does, 9004 instead of 9003, so the two fields
    // don't write attendance for the same one.
    body: v => ({ checkin_id: '501', link_code: 'kids54sunday', time: '11:00 AM Service', people_checked: [{ id: '9004', type: v }] }),
    read: async () => (await last('SELECT type FROM checkin_attendance')).type,
  },
  description: news('description'),
  who_need: news('who_need'),
  deadline_need: news('deadline_need'),
  attachment: {
    ...news('attachment'),
    // Here the column holds the whole path of the file, unlike photo_profile, so it goes into the
    // query as it is.
    read: async () => (await rows(app, 'SELECT data FROM files WHERE path = ?', (await last('SELECT attachment FROM newswall_posts')).attachment))[0]?.data,
    kept: () => PNG,
  },
  comment_time: wallComment('comment_time'),
  message_text: { ...verseMessage('message_text'), kept: v => JSON.stringify(v) },
  version: verseMessage('version'),
  book_id: verseMessage('book_id'),
  chapter_id: verseMessage('chapter_id'),
  verse_id: verseMessage('verse_id'),
  memo: gift(async () => (await lastGift()).memo, v => ({ payment: { memo: v } })),
  postal_code: gift(async () => (await lastGift()).postal_code, v => ({ user_data: { postal_code: v } })),
  campusid: gift(async () => (await lastGift()).campus_id, v => ({ campusid: v })),
};

/** A value of exactly the field's limit that the action takes as it is. */
const FITS: Record<string, (max: number) => string> = {
  email: max => `${x(max - 12)}@example.com`,
  from_email: max => `${x(max - 12)}@example.com`,
  // A valid picture far shorter than the limit. A row of x would have the right length but
  // wouldn't be a picture.
  photo_profile: () => `data:image/png;base64,${PNG.toString('base64')}`,
  attachment: () => `data:image/png;base64,${PNG.toString('base64')}`,
  // The number has 17 characters and is filled up with spaces on the left. They count towards the
  // length but vanish when the number is normalised.
  phone_number: max => '00 1 214 555 0131'.padStart(max, ' '),
  // The fixed start has 44 characters, so max - 44 x's complete the address. Its host is the one
  // that sends puts in the host header.
  path: max => {
    const start = 'http://localhost:8080/bible-chapter?chapter=';
    return start + x(max - start.length);
  },
  time: () => '9:00 AM Service',
  type: () => 'Child',
  comment_time: () => '2026-06-01T09:30:00.000Z',
  version: () => 'World English Bible',
  book_id: () => '1Thess',
  // The body around it names John, which has no chapter 150, and still the value is expected to be
  // stored: the form is checked, not whether the chapter exists.
  chapter_id: () => '150',
  verse_id: () => '176',
  message: max => x(max),
  campusid: () => '1',
  relation_id: () => '17',
};

/**
 * Injects the request without opening a port. The body is JSON text sent under the FORM content
 * type, and the host header matches the address used for path. Callers get the parsed answer
 * without the HTTP status.
 */
const sends = async (route: string, body: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: api(route), headers: { 'content-type': FORM, host: 'localhost:8080' }, payload: JSON.stringify(body) })).json();

describe('every stored field: (field, value) → stored, or refused with its message', () => {
  it('has an action for every field of the limits table that the backend keeps', () => {
    // checked against what the backend holds (codes, links, ids, the names and links of feed items) and kept only as it holds them
    const lookedUp = ['only_number', 'code', 'password', 'linkcode', 'link_code', 'qr_id', 'url', 'link', 'a_link', 'name', 'page_type', 'feed_type', 'church_id', 'churchid', 'campus_id', 'idempotency_key', 'recaptcha_token'];
    // A field added to the limits table without an entry in STORED or lookedUp shows up here by
    // name, so a new limit can't go untested unnoticed.
    const missing = Object.keys(FIELD_LIMITS).filter(f => !STORED[f] && !lookedUp.includes(f));
    expect(missing).toEqual([]);
  });

  const cases = Object.entries(STORED).flatMap(([field, store]) => {
    const max = FIELD_LIMITS[field];
    // Fields without an entry in FITS take a plain run of x as long as the limit.
    const fits = (FITS[field] ?? (m => x(m)))(max);
    // If the fitting value fills the limit, the second case adds one x to it, so with a limit of
    // 100 it sends 101 characters that differ in length alone. Shorter samples such as 'Child' are
    // replaced by max + 1 x's.
    return [
      [field, 'a value that fits', fits, store, null],
      [field, `${max + 1} characters`, fits.length === max ? fits + 'x' : x(max + 1), store, tooLong(field, max)],
    ] as const;
  });

  it.each(cases)('%s, %s', async (field, _name, value, store, refusal) => {
    // Must come before the first read: content is looked up by the current clock, so moving on an
    // hour keeps a prayer from an earlier case from being found.
    clock += 60 * 60_000;
    const before = await store.read();
    const answer = await sends(store.route, await store.body(value));
    if (refusal) {
      expect(answer).toMatchObject({ status: false, message: refusal });
      expect(await store.read()).toEqual(before);
    } else {
      // The whole answer is passed as the message, so a failing case shows why the backend
      // refused.
      expect(answer.status, JSON.stringify(answer)).toBe(true);
      expect(await store.read()).toEqual(store.kept ? store.kept(value) : value);
    }
    // the pictures' cases send 7 MB: room to spare on a busy machine
  }, 30_000);

  // The answer must be the form message, not the length one. %j prints the value as JSON, which
  // keeps the control character visible in the test's name.
  it.each([
    ['comment_time', 'Jan 1 2020 (and anything at all)'],
    ['comment_time', '2026-13-01T10:00Z'],
    ['comment_time', '2026-06-01'],
    ['version', 'King James\u0000Version'],
    ['book_id', 'Genesis 1'],
    ['book_id', '<b>'],
    ['chapter_id', '0'],
    ['chapter_id', '1000'],
    ['verse_id', '3a'],
  ])('%s %j: refused for its form, nothing stored', async (field, value) => {
    const store = STORED[field];
    const before = await store.read();
    expect(await sends(store.route, await store.body(value))).toEqual({ status: false, message: badFormat(field) });
    expect(await store.read()).toEqual(before);
  });

  // These forms are kept exactly as sent: 09:30 with offset +02:00 isn't rewritten as 07:30 UTC.
  it.each([
    ['a local time', '2026-06-01 09:30:00'],
    ['a UTC time to the minute', '2026-06-01T09:30Z'],
    ['a time with an offset', '2026-06-01T09:30:00+02:00'],
  ])('keeps a wall comment time that is %s', async (_name, value) => {
    expect((await sends(STORED.comment_time.route, await STORED.comment_time.body(value))).status).toBe(true);
    expect(await STORED.comment_time.read()).toBe(value);
  });

  it("stamps a wall comment sent without a time with the backend's clock", async () => {
    expect((await sends(STORED.comment_time.route, await STORED.comment_time.body(''))).status).toBe(true);
    // The clock stands still during this test, so the stamp can be compared to the millisecond.
    expect(await STORED.comment_time.read()).toBe(new Date(clock).toISOString());
  });

  it('reads the fields of a record sent as JSON text', async () => {
    // The 101 characters sit inside user_data, which is itself a string in the body, so the
    // refusal shows that limits reach into nested JSON. The callback ignores the value given to
    // body, and the reader isn't called.
    const answer = await sends('/givings/process_payment/en', await gift(() => null, () => ({ user_data: { first_name: x(101) } })).body(''));
    expect(answer).toEqual({ status: false, message: tooLong('first_name', 100) });
  });
});

describe('body sizes', () => {
  it.each([
    ['a small action', '/churchs/saveonnotificationclick/en', 64 * 1024],
    ['the profile, which takes a photo', '/auth/update/en', 7.5 * 1024 * 1024],
  ])('refuses a body past what %s stores with 413, before reading it', async (_name, route, limit) => {
    // The JSON around the padding takes 32 bytes, so a padding as long as the limit makes the body
    // 32 bytes too large.
    const payload = JSON.stringify({ church_id: '205', padding: x(limit) });
    const res = await post(app, route, payload);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: false, message: 'The request is too large' });
  });

  it('takes a body just under the limit', async () => {
    // 65,536 - 40 of padding plus 32 bytes of JSON gives 65,528, which is 8 below the limit.
    const res = await post(app, '/churchs/saveonnotificationclick/en', JSON.stringify({ church_id: '205', padding: x(64 * 1024 - 40) }));
    expect(res.json()).toMatchObject({ status: true });
  });
});
