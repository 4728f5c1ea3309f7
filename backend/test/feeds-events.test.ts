/*
 * Checks the calendar, event and sermon routes by posting to an app built in the test process and
 * comparing the JSON that comes back. The clock is passed in as a function returning a fixed
 * instant, so expected dates can be written out or bounded against it. The first group tests the
 * time functions alone; the event group runs twice under two clocks, and the content group uses
 * one. Tests in a group share one app, so a comment posted by one test stays visible to later
 * ones. Routes needing a login get a token from a session created directly on the app's context.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/sessions.ts';
import { formatTime, relativeInstant, wallClock, zonedInstant } from '../src/feeds/time.ts';
import { fixtureSiteOrigin } from '../src/outside/fixture-site.ts';
import { api, makeApp, post } from './helpers.ts';

/**
 * Returns only the parsed body and drops the HTTP status code, so refusals are seen through the
 * `status` field. A test about the code itself has to call `post` directly.
 */
const json = async (app: FastifyInstance, route: string, body: unknown) => (await post(app, route, body)).json();

/** The instant of an iCalendar time text in a zone (Z texts name it themselves). */
function instantOf(value: string, zone: string) {
  // Accepts a bare date such as 20261227 or a date with time such as 20261227T100000, with or
  // without Z. Other text makes the match null, and the next line then throws, which fails the
  // test.
  const m = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z?))?$/.exec(value)!;
  const w = { y: +m[1], m: +m[2], d: +m[3], h: +(m[4] ?? 0), mi: +(m[5] ?? 0), s: +(m[6] ?? 0) };
  // `w.m` counts months from 1, as `zonedInstant` takes them, while `Date.UTC` counts from 0. A
  // bare date has hour, minute and second 0, so it becomes midnight in the given zone.
  return m[7] ? Date.UTC(w.y, w.m - 1, w.d, w.h, w.mi, w.s) : zonedInstant(w, zone);
}
const startOf = (record: Record<string, unknown>, fallback: string) => {
  // Parameters are part of the key, as in `DTSTART;TZID=Europe/Madrid`, so the key is found by its
  // prefix. A record without one ends in a throw inside `instantOf`.
  const key = Object.keys(record).find(k => k.startsWith('DTSTART'))!;
  // The zone ends at the next semicolon. All-day and plain keys carry no TZID and take the
  // fallback.
  const zone = /TZID=([^;]+)/.exec(key)?.[1] ?? fallback;
  return instantOf(String(record[key]), zone);
};

describe('relative times', () => {
  // Months count from 0, so this is 26 December 2026, 16:00 UTC, which is 10:00 on Saturday in
  // Chicago.
  const saturday = Date.UTC(2026, 11, 26, 16, 0);
  it('reads the calendar of the zone', () => {
    // With n 0 the Sunday anchor gives the coming Sunday, the 27th. The next check prints the same
    // instant in UTC, six hours later on the clock, and n -1 steps back one week to the 20th.
    expect(formatTime(relativeInstant(saturday, { anchor: 'sunday', n: 0, hour: 10, zone: 'America/Chicago' }), 'ical-local', 'America/Chicago')).toBe('20261227T100000');
    expect(formatTime(relativeInstant(saturday, { anchor: 'sunday', n: 0, hour: 10, zone: 'America/Chicago' }), 'ical-utc')).toBe('20261227T160000Z');
    expect(formatTime(relativeInstant(saturday, { anchor: 'sunday', n: -1, hour: 10, zone: 'America/Chicago' }), 'sql', 'America/Chicago')).toBe('2026-12-20 10:00:00');
    // Late on Saturday in Dallas it is already Sunday in Tokyo: "next Sunday" there is a week on.
    const late = Date.UTC(2026, 11, 27, 3, 0);
    // 03:00 UTC is 21:00 on Saturday in Chicago but noon on Sunday in Tokyo, so 10:00 on that
    // Sunday has already passed there and the next check expects 3 January.
    expect(wallClock(late, 'Asia/Tokyo').d).toBe(27);
    expect(formatTime(relativeInstant(late, { anchor: 'sunday', n: 0, hour: 10, zone: 'Asia/Tokyo' }), 'date', 'Asia/Tokyo')).toBe('2027-01-03');
    // The day anchor with n 0 stays on the current date even when the hour is over: it is 17:00 in
    // Berlin at this instant, yet the result is 10:00 that morning.
    expect(formatTime(relativeInstant(saturday, { anchor: 'day', n: 0, hour: 10, zone: 'Europe/Berlin' }), 'rfc822', 'Europe/Berlin')).toBe('Sat, 26 Dec 2026 10:00:00 +0100');
    // Summer time is honoured.
    expect(formatTime(zonedInstant({ y: 2027, m: 7, d: 4, h: 10, mi: 0, s: 0 }, 'America/Chicago'), 'iso')).toBe('2027-07-04T15:00:00Z');
  });
});

// The second clock is 04:30 UTC on Thursday 8 July 2027, still 23:30 on Wednesday in Chicago, so
// the UTC date and the local date differ. Expectations below must hold under both clocks, which is
// why they bound dates or match only the time of day.
describe.each([
  ['a winter Saturday', Date.UTC(2026, 11, 26, 16, 0)],
  ['a summer Wednesday, late at night', Date.UTC(2027, 6, 8, 4, 30)],
])('event sources on %s', (_name, NOW) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp({ now: () => NOW });
    await app.ready();
  });
  afterAll(() => app.close());

  it('eventgoogle: the coming events of the Google Calendar, sorted and paged', async () => {
    const first = await json(app, '/event/eventgoogle/en', { church_id: '54', id: '5404', page_no: 1 });
    expect(first).toMatchObject({ status: true, pages: 2 });
    // The ids are numbers here and strings in the first call; both forms must be accepted.
    const second = await json(app, '/event/eventgoogle/en', { church_id: 54, id: 5404, page_no: 2 });
    const events = [...first.events, ...second.events];
    expect(first.events).toHaveLength(10);
    expect(events.length).toBeGreaterThan(10);
    // Starts are compared as instants because the events mix zoned, all-day and UTC forms, whose
    // texts do not sort in time order.
    const starts = events.map(e => startOf(e, 'America/Chicago'));
    // The copy matters: `sort` works in place, and sorting `starts` itself would compare the array
    // with itself. Joining both pages first also checks the order across the page break.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    expect(events.every(e => e.UID && e.SUMMARY)).toBe(true);
    expect(events.map(e => e.UID)).not.toContain('past-concert@cedarhill.example');
    // The first event is the coming Sunday's early service: never in the past, at most a week away.
    expect(starts[0]).toBeGreaterThan(NOW - 2 * 3600e3);
    // The limits leave some slack: a start less than two hours before the clock still passes, and
    // the upper limit is eight days rather than seven.
    expect(starts[0]).toBeLessThan(NOW + 8 * 86400e3);
    const sunday = events.find(e => e.UID === 'service-early-0@cedarhill.example');
    // Only the date moves with the clock. The local hour stays 09:00 in winter and summer, though
    // its UTC offset changes.
    expect(sunday['DTSTART;TZID=America/Chicago']).toMatch(/^\d{8}T090000$/);
    expect(typeof sunday.ATTACH).toBe('string');
    const allDay = events.find(e => e.UID === 'serve-day@cedarhill.example');
    expect(allDay['DTSTART;VALUE=DATE']).toMatch(/^\d{8}$/);
    expect(events.some(e => typeof e.DTSTART === 'string' && e.DTSTART.endsWith('Z'))).toBe(true);
  });

  it('eventgoogle reads an iCalendar page address too, with events in several zones', async () => {
    const { status, events } = await json(app, '/event/eventgoogle/en', { church_id: '994', id: '99403', page_no: 1 });
    expect(status).toBe(true);
    // Collects the zone from every key with a TZID, not just the start. The set comparison ignores
    // order but fails on an extra zone as well as on a missing one.
    const zones = new Set(events.flatMap((e: Record<string, unknown>) => Object.keys(e).map(k => /TZID=([^;]+)/.exec(k)?.[1]).filter(Boolean)));
    expect(zones).toEqual(new Set(['America/Mexico_City', 'Europe/Madrid', 'America/Los_Angeles', 'UTC']));
    const madrid = events.find((e: Record<string, unknown>) => e.UID === 'misiones-madrid@vidanueva.example');
    expect(madrid['DTSTART;TZID=Europe/Madrid']).toMatch(/T180000$/);
  });

  it('oneevent: the one event by UID; a page without a calendar address is refused', async () => {
    const one = await json(app, '/event/oneevent/en', { church_id: '54', id: '5404', objid: 'mens-breakfast@cedarhill.example' });
    // `events` holds a single object here, not a list. The address is expected with a pipe after
    // https, so a colon in that place would fail the match.
    expect(one).toMatchObject({ status: true, events: { UID: 'mens-breakfast@cedarhill.example', SUMMARY: "Men's Breakfast", EVENTCOST: '10', EVENTURL: 'https|//www.cedarhill.example/men/' } });
    expect((await json(app, '/event/oneevent/en', { church_id: '54', id: '5404', objid: 'nope' })).status).toBe(false);
    expect((await json(app, '/event/eventgoogle/en', { church_id: '54', id: '5403', page_no: 1 })).status).toBe(false);
    // Page 5404 answered for church 54 above; asking for it under church 205 must be refused.
    expect((await json(app, '/event/eventgoogle/en', { church_id: '205', id: '5404', page_no: 1 })).status).toBe(false);
  });

  it('externalLinkData getEvents: data.VEVENT[] with parameters in the keys', async () => {
    // The site's host name is a path segment under the fixture origin, so the request goes to the
    // fixture and not to that host.
    const { data } = await json(app, '/event/externalLinkData/en', { url: `${fixtureSiteOrigin()}/www.riverside.example/events/?ical=1`, method: 'getEvents' });
    expect(data.VEVENT.length).toBe(4);
    const keys = data.VEVENT.flatMap((e: object) => Object.keys(e));
    expect(keys).toEqual(expect.arrayContaining(['DTSTART;TZID=America/Chicago', 'DTSTART;VALUE=DATE', 'DTSTART', 'DTSTART;TZID=America/New_York', 'ATTACH;FMTTYPE=image/svg+xml', 'ATTACH']));
    // An all-day event counts from local midnight, so one on the current day may have begun almost
    // 24 hours ago. Under the summer clock that is 23.5 hours in Chicago, hence a full day of
    // slack.
    for (const e of data.VEVENT) expect(startOf(e, 'America/Chicago')).toBeGreaterThan(NOW - 86400e3);
  });

  it('externaldata getEvents: result[] with ATTACH and the times as {value, ...}', async () => {
    const { result } = await json(app, '/event/externaldata/en', { url: `${fixtureSiteOrigin()}/www.newhope.example/events/?ical=1`, method: 'getEvents' });
    expect(result).toHaveLength(4);
    expect(result[0]).toMatchObject({ UID: 'nh-2001@newhope.example', DTSTART: { value: expect.stringMatching(/T100000$/), TZID: 'America/Chicago' } });
    // Unlike externalLinkData, which keeps parameters in the key, this route puts them beside
    // `value` in an object. `toEqual` allows no further fields.
    expect(result[0].ATTACH).toEqual({ value: 'http://localhost:8080/storage/466/cards/1.svg', FMTTYPE: 'image/svg+xml' });
    expect(result.find((e: { UID: string }) => e.UID === 'nh-2003@newhope.example').DTSTART).toEqual({ value: expect.stringMatching(/^\d{8}$/), VALUE: 'DATE' });
    expect(result.find((e: { UID: string }) => e.UID === 'nh-2002@newhope.example').DTSTART.TZID).toBe('America/Denver');
  });

  it('churchevents: the church’s own coming events inside a list, with attendee types and options', async () => {
    const res = await app.inject({ method: 'GET', url: api('/event/churchevents/54/en'), headers: { host: 'localhost:8080' } });
    const { status, events } = res.json();
    expect(status).toBe(true);
    expect(events).toHaveLength(1);
    // The reply wraps the events twice: `events` has one element, and that element is the list.
    const list = events[0];
    expect(list.length).toBeGreaterThan(2);
    for (const e of list) {
      expect(e).toMatchObject({ id: expect.any(Number), name: expect.any(String), start_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), end_date: expect.any(String), start_time: expect.any(String), end_time: expect.any(String), photo: expect.stringContaining('/storage/54/') });
      expect(Array.isArray(e.attendee) && Array.isArray(e.options)).toBe(true);
      // The text names no zone, so it is read as if it were UTC and can be hours off the real
      // instant. Two days of slack absorb that.
      expect(Date.parse(e.start_date.replace(' ', 'T') + 'Z')).toBeGreaterThan(NOW - 2 * 86400e3);
    }
    // Sorting as text gives time order because the format has fixed width and starts with the
    // year.
    expect(list.map((e: { start_date: string }) => e.start_date)).toEqual(list.map((e: { start_date: string }) => e.start_date).sort());
    const camp = list.find((e: { name: string }) => e.name === 'Family Camp');
    expect(camp.attendee).toEqual(expect.arrayContaining([{ id: 2, name: 'Child', cost: '60' }]));
    expect(camp.options[0]).toMatchObject({ attendee_id: 1, option: 'Cabin' });
    expect(camp.photo).toContain(' ');
    // The photo address contains a raw space, which is encoded before the request. Only the path
    // is kept, since `inject` calls the app directly without a network address.
    const photo = await app.inject({ method: 'GET', url: new URL(camp.photo.replace(/ /g, '%20')).pathname });
    expect(photo.statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: api('/event/churchevents/99999/en') })).json().status).toBe(false);
  });

  it('Contentcms getEvents and event: coming events of the content store, paged', async () => {
    const first = await json(app, '/Contentcms/getEvents/en', { church_id: '205', page: 1 });
    expect(first).toMatchObject({ status: true, pages: 2 });
    expect(first.events).toHaveLength(10);
    const second = await json(app, '/Contentcms/getEvents/en', { church_id: '205', page: 2 });
    const all = [...first.events, ...second.events];
    for (const e of all) {
      expect(e).toMatchObject({ id: expect.any(String), title: expect.any(String), description: expect.any(String), show_map: expect.stringMatching(/^(true|false)$/), location_address: expect.any(String), latitude: '30.2672', longitude: '-97.7431' });
      // The key may carry a zone, as in `start_date;TZID=America/New_York`, so it is looked up by
      // prefix.
      const key = Object.keys(e).find(k => k.startsWith('start_date'))!;
      expect(e[key]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(e.featuredimageurl.value).toMatch(/^http:\/\/localhost:8080\/storage\/205\/cards\/\d\.svg$/);
    }
    expect(all.some(e => 'start_date;TZID=America/New_York' in e)).toBe(true);
    const starts = all.map(e => e[Object.keys(e).find(k => k.startsWith('start_date'))!]);
    // This compares wall times as text and ignores the zone: 10:30 in Chicago sorts before 11:00
    // in New York, although the latter comes half an hour earlier.
    expect([...starts].sort()).toEqual(starts);
    const one = await json(app, '/Contentcms/event/en', { church_id: '205', event_id: all[2].id });
    // The single event must equal the listed one field for field, so both routes have to build the
    // record alike.
    expect(one).toEqual({ status: true, event: all[2] });
    expect((await json(app, '/Contentcms/event/en', { church_id: '54', event_id: all[2].id })).status).toBe(false);
  });
});

describe('the content store', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp({ now: () => Date.UTC(2026, 11, 26, 16, 0) });
    await app.ready();
  });
  afterAll(() => app.close());

  it('sermonAudioVideo: pages of sermons with audio, video and audio comments', async () => {
    const pages = [];
    for (let page = 1; page <= 3; page++) pages.push(await json(app, '/Contentcms/sermonAudioVideo/en', { church_id: '205', page }));
    expect(pages[0]).toMatchObject({ status: true, pages: 3 });
    const sermons = pages.flatMap(p => p.sermons);
    expect(sermons).toHaveLength(24);
    for (const s of sermons) {
      expect(s).toMatchObject({ id: expect.any(String), title: expect.any(String), author: expect.any(String), date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), featured_media: expect.any(String), sermon_audio: expect.any(String), audio_comments: expect.any(Array) });
      expect(s.sermon_video_url === null || /^https:\/\/www\.youtube\.com\/watch\?v=/.test(s.sermon_video_url)).toBe(true);
    }
    // Missing media has two forms: absent audio is an empty string, absent video is null.
    expect(sermons.some(s => s.sermon_audio === '')).toBe(true);
    expect(sermons.some(s => s.sermon_video_url === null)).toBe(true);
    expect(sermons[0].date).toBe('2026-12-20 10:00:00');
    // The array must match in length and order. The quotation marks belong to the returned comment
    // text.
    expect(sermons[0].audio_comments).toEqual([
      expect.objectContaining({ comment: '"This message was exactly what I needed this week."', name: 'Daniel Kim', comment_time: '2026-12-20 18:04:11' }),
      expect.objectContaining({ name: 'Ruth Okafor' }),
    ]);
    // A page past the last one gives an empty list.
    expect((await json(app, '/Contentcms/sermonAudioVideo/en', { church_id: '205', page: 4 })).sermons).toEqual([]);
  });

  it('sermonsListing, getSermons and sermon', async () => {
    const listing = await json(app, '/Contentcms/sermonsListing/en', { church_id: '205' });
    expect(listing.latest).toMatchObject({ id: '1', wpfc_preacher: expect.any(String) });
    expect(listing.series).toHaveLength(3);
    expect(listing.series[0]).toMatchObject({ id: expect.any(String), name: expect.any(String), description: expect.any(String), image_id: expect.stringContaining('/storage/') });
    const inSeries = await json(app, '/Contentcms/getSermons/en', { church_id: '205', series_id: listing.series[0].id, page: 1 });
    // Needed before the next check, because `every` is true for an empty list.
    expect(inSeries.sermons.length).toBeGreaterThan(0);
    expect(inSeries.sermons.every((s: { series_id: string }) => s.series_id === listing.series[0].id)).toBe(true);
    const one = await json(app, '/Contentcms/sermon/en', { church_id: '205', sermon_id: '2' });
    // One sermon comes back as an object under the plural key `sermons`. Its `comments` must hold
    // exactly one entry, so a test that adds a comment to sermon 2 earlier in this group would
    // break this.
    expect(one.sermons).toMatchObject({ id: '2', sermon_description: expect.any(String), audio_url: expect.any(String), comments: [expect.objectContaining({ comment: '"Great worship this Sunday."' })] });
    expect(one.sermons).toMatchObject({ pubDate: one.sermons.date, description: one.sermons.sermon_description });
    // The record's creation time is the instant of its date (wall time of the church, Chicago), in UTC.
    expect(one.sermons.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // The sv-SE locale prints the same shape as the stored date: 2026-12-20T16:00:00Z becomes
    // 2026-12-20 10:00:00 in Chicago.
    const wall = new Intl.DateTimeFormat('sv-SE', { timeZone: 'America/Chicago', dateStyle: 'short', timeStyle: 'medium' }).format(new Date(one.sermons.created_at));
    expect(wall).toBe(one.sermons.date);
  });

  it('notes, posts and their comments', async () => {
    const { notes } = await json(app, '/Contentcms/getNotes/en', { church_id: '205', page: 1 });
    expect(notes).toHaveLength(10);
    expect(notes[0]).toMatchObject({ id: expect.any(String), title: expect.any(String), content: expect.stringContaining('<input'), date: expect.any(String) });
    const note = await json(app, '/Contentcms/note/en', { church_id: '205', note_id: notes[0].id });
    expect(note.sermons).toMatchObject({ title: notes[0].title, content: notes[0].content, date: notes[0].date, link: expect.stringMatching(/^https:\/\//) });

    // The posts arrive under the key `notes`, and a single note or post under `sermons`.
    const posts = await json(app, '/Contentcms/getPosts/en', { church_id: '205', page_id: '20513', page: 1 });
    expect(posts.notes).toHaveLength(10);
    expect(posts.notes[0]).toMatchObject({ id: expect.any(String), title: expect.any(String), date: expect.any(String), created_at: expect.any(String), image_url: expect.stringContaining('/storage/') });
    expect((await json(app, '/Contentcms/getPosts/en', { church_id: '205', page_id: '20502', page: 1 })).notes).toEqual([]);
    // Here `page` carries the page's id, whereas in getPosts it is the page number and `page_id`
    // carries the id.
    const post = await json(app, '/Contentcms/post/en', { church_id: '205', page: '20513', post_id: posts.notes[0].id });
    expect(post.sermons).toMatchObject({ id: posts.notes[0].id, church_id: '205', title: posts.notes[0].title, content: expect.any(String), link: expect.any(String), post_link: expect.any(String) });
    expect(post.comments).toEqual([expect.objectContaining({ first_last_name: 'Ruth Okafor' })]);

    const auth = `Bearer ${(await createSession(app.ctx, 42)).access_token}`;
    const posted = await json(app, '/Contentcms/addContentCustomPostComment/en', { auth, custom_post_id: posts.notes[0].id, account_donor_id: 42, comment: 'Thank you!', church_id: '205', comment_time: '2001-01-01 00:00:00' });
    // The time sent by the client, in 2001, is ignored. The comment gets the app's clock, written
    // in UTC: 16:00, not 10:00 Chicago time.
    expect(posted).toMatchObject({ status: true, comment: { comment_time: '2026-12-26 16:00:00' } });
    const again = await json(app, '/Contentcms/post/en', { church_id: '205', page: '20513', post_id: posts.notes[0].id });
    // One comment was there before, checked above, plus the one just posted.
    expect(again.comments).toHaveLength(2);
    // This session is valid and matches the account id sent, so the refusal does not come from a
    // missing login or a mismatch.
    const stranger = `Bearer ${(await createSession(app.ctx, 31)).access_token}`;
    expect((await json(app, '/Contentcms/addContentCustomPostComment/en', { auth: stranger, custom_post_id: posts.notes[0].id, account_donor_id: 31, comment: 'Hi', church_id: '205' })).status).toBe(false);
  });

  it('sermon comments keep their page type', async () => {
    const auth = `Bearer ${(await createSession(app.ctx, 41)).access_token}`;
    const body = { auth, church_id: '205', sermon_id: '3', account_donor_id: 41 };
    // The path is in lower case here and capitalised in the next call; both spellings must reach
    // the route.
    expect((await json(app, '/contentcms/addContentSermonAudioComment/en', { ...body, page_type: 'video', comment: 'On the video' })).status).toBe(true);
    expect((await json(app, '/Contentcms/addContentSermonAudioComment/en', { ...body, page_type: 'audio', comment: 'On the audio' })).status).toBe(true);
    const { sermons } = await json(app, '/Contentcms/sermon/en', { church_id: '205', sermon_id: '3' });
    // The page type decides the list: audio goes to `audio_comments`, video to `comments`. Exact
    // equality also requires that sermon 3 had no comments before. The text is sent bare and comes
    // back in quotation marks.
    expect(sermons.audio_comments.map((c: { comment: string }) => c.comment)).toEqual(['"On the audio"']);
    expect(sermons.comments.map((c: { comment: string }) => c.comment)).toEqual(['"On the video"']);
    // `auth: undefined` must follow the spread, since the later key wins and removes the token.
    // `post` is used because the 401 would be lost through `json`.
    expect((await post(app, '/Contentcms/addContentSermonAudioComment/en', { ...body, auth: undefined, comment: 'x' })).statusCode).toBe(401);
  });
});
