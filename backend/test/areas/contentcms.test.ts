/*
 * Checks that lists served by the content store follow the data beneath them, although they are
 * kept ready between requests. Every test reads a list first, then changes something under it (a
 * comment, a member's name, an event row or the clock) and reads again, so a stale answer shows as
 * a failed comparison. Some changes go through the routes and others straight into the database
 * with `rows`, because the lists have to notice both.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../../src/sessions.ts';
import { api, makeApp, post, rows } from '../helpers.ts';

// Church 205 keeps its sermons and events in the content store; Daniel Kim (41) is a member.
const DAY = 86_400_000;
let now = Date.UTC(2027, 0, 6, 15, 0);
let app: FastifyInstance;
let daniel: string;
// The clock is set back before the app is built, since one test moves it by a week. The app gets a
// function, not a number, so a later change of `now` reaches it. The session comes last because it
// needs `app.ctx`.
beforeEach(async () => {
  now = Date.UTC(2027, 0, 6, 15, 0);
  app = await makeApp({ now: () => now });
  daniel = `Bearer ${(await createSession(app.ctx, 41)).access_token}`;
});
afterEach(() => app.close());

const json = async (route: string, body: Record<string, unknown>, headers: Record<string, string> = {}) => (await post(app, route, body, headers)).json();

type Sermon = { id: string; series_id: string; audio_comments: { comment: string; name: string }[] };
/** The lists that show a sermon's comments, each asked as the pages ask it. */
const LISTS: [string, (sermon: Sermon) => Promise<Sermon[]>][] = [
  ['the library', async () => (await json('/Contentcms/sermonsListing/en', { church_id: '205' })).sermons],
  ['the audio and video archive', async () => (await json('/Contentcms/sermonAudioVideo/en', { church_id: '205', page: 1 })).sermons],
  ['the series page', async s => (await json('/Contentcms/getSermons/en', { church_id: '205', series_id: s.series_id, page: 1 })).sermons],
];

describe('the content-store lists kept ready', () => {
  it.each(LISTS)('%s shows a comment on the next read, and a renamed commenter by the new name', async (_list, read) => {
    const [sermon] = (await json('/Contentcms/sermonAudioVideo/en', { church_id: '205', page: 1 })).sermons as Sermon[];
    const shown = async () => (await read(sermon)).find(s => s.id === sermon.id)!.audio_comments;
    // This read comes before the comment is added, so a list kept from it would be out of date by
    // the next one.
    const before = await shown();
    const added = await json('/contentcms/addContentSermonAudioComment/en', { auth: daniel, sermon_id: sermon.id, page_type: 'audio', comment: 'Kept ready?' });
    expect(added.status).toBe(true);
    expect(await shown()).toEqual([...before, expect.objectContaining({ comment: '"Kept ready?"', name: 'Daniel Kim' })]);
    // The name is changed by plain SQL, with no route involved that could refresh the list.
    await rows(app, "UPDATE members SET first_name = 'Dan' WHERE id = 41");
    expect((await shown()).at(-1)).toMatchObject({ name: 'Dan Kim' });
  });

  it('moves its dates with the clock: a new day, the next week of events', async () => {
    const events = async () => (await json('/Contentcms/getEvents/en', { church_id: '205', page: 1 })).events as Record<string, string>[];
    // The date's key is looked up by its beginning, so whatever follows `start_date` in the key
    // does not matter.
    const starts = (list: Record<string, string>[]) => list.map(e => Object.entries(e).find(([k]) => k.startsWith('start_date'))![1]);
    const today = starts(await events());
    expect(starts(await events())).toEqual(today);
    now += 7 * DAY;
    const week = starts(await events());
    expect(week).not.toEqual(today);
    // Every weekly Sunday worship moved on by seven days.
    const sunday = (list: string[]) => list.filter(s => s.endsWith('10:00:00'));
    // Each date is read as UTC and moved back a week: 2027-01-17 10:00:00 becomes 2027-01-10
    // 10:00:00. Today's list is cut to the length of the later one, because the two pages may hold
    // different numbers of Sundays.
    expect(sunday(week).map(s => Date.parse(`${s.replace(' ', 'T')}Z`) - 7 * DAY)).toEqual(sunday(today).slice(0, sunday(week).length).map(s => Date.parse(`${s.replace(' ', 'T')}Z`)));
  });

  it("shows the church's own events as they are now (event/churchevents), after each edit", async () => {
    const names = async () =>
      ((await app.inject({ method: 'GET', url: api('/event/churchevents/205/en'), headers: { host: 'localhost:8080' } })).json().events[0] as { name: string }[]).map(e => e.name);
    const before = await names();
    await rows(app, "UPDATE church_events SET name = 'Renamed event' WHERE id = (SELECT min(id) FROM church_events WHERE church_id = '205')");
    expect(await names()).toContain('Renamed event');
    await rows(app, "DELETE FROM church_events WHERE church_id = '205' AND name = 'Renamed event'");
    expect((await names()).length).toBe(before.length - 1);
  });

  it('answers 304 to the ETag of the list a client holds, until the list changes', async () => {
    const list = (headers: Record<string, string> = {}) => post(app, '/Contentcms/sermonsListing/en', { church_id: '205' }, headers);
    const first = await list();
    const tag = String(first.headers.etag);
    expect((await list({ 'if-none-match': tag })).statusCode).toBe(304);
    const sermonId = first.json().sermons[0].id;
    await json('/contentcms/addContentSermonAudioComment/en', { auth: daniel, sermon_id: sermonId, page_type: 'audio', comment: 'New' });
    // The old tag is sent again on purpose: the new comment must turn the 304 into a full answer.
    const changed = await list({ 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.json().sermons[0].audio_comments.at(-1).comment).toBe('"New"');
  });
});
