/*
 * Checks the daily upload budgets of a member and of a church, and what happens to the files when
 * a profile photo is replaced or removed. Some tests go through the routes that take pictures,
 * others call takeUploadBytes directly to reach totals that would be slow to send. All share one
 * app and one clock, which is moved by hand to stay within a day or to leave it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHURCH_BUDGET_MESSAGE, DAY, takeUploadBytes, UPLOAD_BUDGET, UPLOAD_BUDGET_MESSAGE, uploadedToday } from '../../src/guards/uploads.ts';
import { createSession } from '../../src/sessions.ts';
import { makeApp, post, rows } from '../helpers.ts';
import { overTheNetwork } from '../networked.ts';

let app: FastifyInstance;
let clock = Date.UTC(2026, 5, 1, 12);
beforeAll(async () => {
  app = await makeApp({ now: () => clock });
});
afterAll(() => app.close());
// Two days between tests put earlier uploads outside the day being counted. Without this, the
// tests that use church 1000 would start with part of its budget gone.
beforeEach(() => {
  clock += 2 * DAY;
});

const MB = 1024 * 1024;
/**
 * Makes a file of exactly the given size whose first eight bytes are the PNG signature; the rest
 * is fill, which makes pictures differ. Base64 adds a third, so 4.5 MB is sent as 6 MB of text.
 */
const png = (bytes: number, fill = 0) => {
  const data = Buffer.alloc(bytes, fill);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(data);
  return `data:image/png;base64,${data.toString('base64')}`;
};
const auth = async (member: number) => `Bearer ${(await createSession(app.ctx, member)).access_token}`;
/**
 * photo_profile may be a new picture, the name of the stored one, or empty to remove it. The names
 * go along because the update is refused when the first name is empty.
 */
const photo = async (member: number, photo_profile: string, names = { first_name: 'Samuel', last_name: 'Reyes' }) =>
  post(app, '/auth/update/en', { auth: await auth(member), ...names, photo_profile }).then(r => r.json());
/**
 * The dash after the id keeps member 4 from matching the files of member 43.
 */
const photosOf = (member: number) => rows(app, 'SELECT path, length(data) AS bytes FROM files WHERE path LIKE ?', `uploads/client_image/comm_profile/${member}-%`);
/**
 * A sum over no rows is NULL in SQL; coalesce turns it into 0.
 */
const stored = async () => ((await rows(app, "SELECT coalesce(sum(length(data)), 0) AS n FROM files WHERE path LIKE 'uploads/%'"))[0].n as number);

describe('bytes a member may upload in a day', () => {
  it('takes photos until the day’s bytes are used, refuses the next, and takes one again a day later', async () => {
    const size = 4 * MB;
    const fits = Math.floor(UPLOAD_BUDGET.member / size);
    // Each photo replaces the one before, yet its bytes stay counted: the budget measures what was
    // uploaded, not what is still stored.
    for (let i = 0; i < fits; i++) {
      clock += 1000;
      expect(await photo(43, png(size, i + 1))).toMatchObject({ status: true });
    }
    clock += 1000;
    const refused = await photo(43, png(size, 99));
    expect(refused).toMatchObject({ status: false, message: UPLOAD_BUDGET_MESSAGE });
    expect(await uploadedToday(app.ctx, 43)).toBeLessThanOrEqual(UPLOAD_BUDGET.member);
    // A full day after the refusal, every upload above has left the window.
    clock += DAY;
    expect(await photo(43, png(size, 100))).toMatchObject({ status: true });
    // some 40 MB of pictures go through the backend: room to spare on a busy machine
  }, 30_000);

  it('counts news-wall pictures in the same budget', async () => {
    const size = 4.5 * MB;
    for (let i = 0; i < Math.floor(UPLOAD_BUDGET.member / size); i++) {
      clock += 1000;
      expect(await photo(44, png(size, i + 1), { first_name: 'Hannah', last_name: 'Lee' })).toMatchObject({ status: true });
    }
    // Taken after the photos, so an equal sum at the end shows that the refused picture left no
    // file behind.
    const before = await stored();
    const posted = await post(app, '/newswall/savenews/en', { auth: await auth(44), church_id: '205', donor_id: 44, description: 'Picture', attachment: png(size) });
    expect(posted.json()).toEqual({ status: false, message: UPLOAD_BUDGET_MESSAGE });
    expect(await stored()).toBe(before);
  }, 30_000);

  it('counts uploads sent together one by one: the day’s bytes are never passed', async () => {
    const member = { id: 20_000, id_church: '1000' };
    // Five parts fill the budget exactly, so of twelve simultaneous calls five pass and seven are
    // refused. If checking and counting could interleave, more than five would get through.
    const part = UPLOAD_BUDGET.member / 5;
    const answers = await overTheNetwork(app.ctx, () => Promise.all(Array.from({ length: 12 }, () => takeUploadBytes(app.ctx, member, part))));
    expect(answers.filter(a => a === null)).toHaveLength(5);
    expect(answers.filter(a => a === UPLOAD_BUDGET_MESSAGE)).toHaveLength(7);
    expect(await uploadedToday(app.ctx, member.id)).toBe(UPLOAD_BUDGET.member);
  });

  it('refuses a member’s upload once the church’s day is used, whoever used it', async () => {
    const member = { id: 9_999, id_church: '1000' };
    // Other members use up the church's budget, each taking a full personal one. Member 9,999 has
    // used nothing, so the refusal that follows can come only from the church's total.
    for (let i = 0; i < UPLOAD_BUDGET.church / UPLOAD_BUDGET.member; i++) expect(await takeUploadBytes(app.ctx, { id: 10_000 + i, id_church: '1000' }, UPLOAD_BUDGET.member)).toBeNull();
    expect(await takeUploadBytes(app.ctx, member, 1)).toBe(CHURCH_BUDGET_MESSAGE);
    // The same member passes under another church, which shows that each church has its own total.
    expect(await takeUploadBytes(app.ctx, { id: 9_999, id_church: '54' }, 1)).toBeNull();
  });
});

describe('a new profile photo', () => {
  it('replaces the old file, and removing the photo drops it', async () => {
    const first = await photo(45, png(1000, 1), { first_name: 'Esther', last_name: 'Park' });
    clock += 1000;
    const second = await photo(45, png(1000, 2), { first_name: 'Esther', last_name: 'Park' });
    expect(first.account_donor.photo_profile).not.toBe(second.account_donor.photo_profile);
    expect(await photosOf(45)).toEqual([{ path: `uploads/client_image/comm_profile/${second.account_donor.photo_profile}`, bytes: 1000 }]);
    // saving with the same photo keeps it
    await photo(45, second.account_donor.photo_profile, { first_name: 'Esther', last_name: 'Park' });
    expect(await photosOf(45)).toHaveLength(1);
    await photo(45, '', { first_name: 'Esther', last_name: 'Park' });
    expect(await photosOf(45)).toEqual([]);
  });

  it('keeps a photo the member did not upload (a seeded one), and stores nothing for a refused update', async () => {
    const seeded = (await rows(app, "SELECT photo_profile FROM members WHERE id = 31"))[0].photo_profile as string;
    const before = await stored();
    // The picture is fine but the first name is empty, so the whole update has to fail before a
    // file is written.
    expect(await photo(31, png(1000), { first_name: '', last_name: 'Lopez' })).toMatchObject({ status: false });
    expect(await stored()).toBe(before);
    expect(await photo(31, png(1000), { first_name: 'Maria', last_name: 'Lopez' })).toMatchObject({ status: true });
    // The seeded file must survive although the member now has a new photo.
    expect(await rows(app, 'SELECT count(*) AS n FROM files WHERE path = ?', `uploads/client_image/comm_profile/${seeded}`)).toEqual([{ n: 1 }]);
  });
});
