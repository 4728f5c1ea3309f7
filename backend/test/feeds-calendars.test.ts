/*
 * Checks how calendar files become occurrences, how zone names are resolved, and what the app
 * answers for calendar and feed pages. The first two parts call the reader and the resolver
 * directly on texts written here. The last part runs an app against a small HTTP site on loopback,
 * whose files the tests replace. There the tests share the file map and the clock `now`: a
 * replaced file is seen once the clock has passed the cache's lifetime, and each test starts at
 * the time the one before it left.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Call } from '../src/api.ts';
import { BOUNDS, readCalendar, type Occurrence } from '../src/feeds/calendar.ts';
import { calendarOf } from '../src/feeds/events.ts';
import { formatTime, offsetMinutes } from '../src/feeds/time.ts';
import { resolveZoneName } from '../src/feeds/zones.ts';
import { makeApp, post, rows } from './helpers.ts';

const cal = (body: string, head = '') => `BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Test//EN\r\n${head}${body}END:VCALENDAR\r\n`;
const event = (...lines: string[]) => `BEGIN:VEVENT\r\n${lines.join('\r\n')}\r\nEND:VEVENT\r\n`;
/**
 * Months count from 0 in `Date.UTC`, so this is 1 October 2026 to 1 October 2027.
 */
const WINDOW = { from: Date.UTC(2026, 9, 1), until: Date.UTC(2027, 9, 1) };

/**
 * An occurrence as the app will read its record: the written wall clock with the offset its zone
 * gives ("Z" for UTC), none for a floating time, "?" for a zone nothing names; dates for all-day.
 */
function shown(o: Occurrence) {
  // The order of the checks matters: a date has neither time nor zone, a UTC value needs no TZID,
  // and only a named and known zone has an offset to work out.
  const at = (name: 'DTSTART' | 'DTEND', ms: number) => {
    // Both properties must be there, even where the file wrote no DTEND: the reader has to supply
    // one, or this helper throws.
    const p = o.props.find(x => x.name === name)!;
    if (p.params.VALUE === 'DATE') return `${p.value.slice(0, 4)}-${p.value.slice(4, 6)}-${p.value.slice(6, 8)}`;
    // In 20261105T090000 the T stands at index 8, so the hour is 9 to 11 and the minutes 11 to 13,
    // giving 2026-11-05T09:00. Seconds are not shown.
    const wall = `${p.value.slice(0, 4)}-${p.value.slice(4, 6)}-${p.value.slice(6, 8)}T${p.value.slice(9, 11)}:${p.value.slice(11, 13)}`;
    if (p.value.endsWith('Z')) return `${wall}Z`;
    if (!p.params.TZID) return wall;
    // Returned before the check below, since a name that means no zone cannot be used to format
    // the instant.
    if (!o.zoneKnown) return `${wall}?`;
    // The wall clock must be the instant's in the zone it names.
    expect(formatTime(ms, 'ical-local', p.params.TZID)).toBe(p.value);
    const off = offsetMinutes(ms, p.params.TZID);
    // Works on the absolute value, because flooring a negative one would go an hour too far: -330
    // minutes is -05:30, while floor(-5.5) is -6. For Chicago in winter, -360 gives "-06:00".
    return `${wall}${off < 0 ? '-' : '+'}${String(Math.floor(Math.abs(off) / 60)).padStart(2, '0')}:${String(Math.abs(off) % 60).padStart(2, '0')}`;
  };
  return `${at('DTSTART', o.start)} → ${at('DTEND', o.end)} ${o.summary}`;
}

// Where a file gives no end, the expected one follows from the start: a timed event ends when it
// starts (10:00Z → 10:00Z), an all-day one on the next day (2026-10-28 → 2026-10-29).
describe('calendar files into occurrences', () => {
  // An exception is matched by instant, not by its text: in the choir case 20261110T003000Z is
  // 18:30 on 9 November in Chicago, so of the weekly 2, 9 and 16 November the middle one falls
  // out, and the RDATE adds the 5th. In the case with its own VTIMEZONE the times come out in UTC,
  // 10:00 at +03:00 being 07:00Z, because no one else could resolve that name.
  it.each([
    ['an RDATE period is an occurrence with its own end',
      cal(event('UID:p', 'SUMMARY:Retreat', 'DTSTART;TZID=Europe/Berlin:20261105T090000', 'DTEND;TZID=Europe/Berlin:20261105T100000',
        'RDATE;TZID=Europe/Berlin;VALUE=PERIOD:20261112T090000/20261112T170000,20261119T090000/PT2H')),
      ['2026-11-05T09:00+01:00 → 2026-11-05T10:00+01:00 Retreat', '2026-11-12T09:00+01:00 → 2026-11-12T17:00+01:00 Retreat', '2026-11-19T09:00+01:00 → 2026-11-19T11:00+01:00 Retreat']],
    ['RDATE dates and times beside a rule, an EXDATE in UTC on a zoned series',
      cal(event('UID:r', 'SUMMARY:Choir', 'DTSTART;TZID=America/Chicago:20261102T183000', 'DURATION:PT1H', 'RRULE:FREQ=WEEKLY;COUNT=3',
        'EXDATE:20261110T003000Z', 'RDATE;TZID=America/Chicago:20261105T183000')),
      ['2026-11-02T18:30-06:00 → 2026-11-02T19:30-06:00 Choir', '2026-11-05T18:30-06:00 → 2026-11-05T19:30-06:00 Choir', '2026-11-16T18:30-06:00 → 2026-11-16T19:30-06:00 Choir']],
    ['bare 8-digit DTSTART and EXDATE are dates',
      cal(event('UID:b', 'SUMMARY:Fast', 'DTSTART:20261028', 'RRULE:FREQ=DAILY;COUNT=4', 'EXDATE:20261030')),
      ['2026-10-28 → 2026-10-29 Fast', '2026-10-29 → 2026-10-30 Fast', '2026-10-31 → 2026-11-01 Fast']],
    ['a misplaced quote in a TZID',
      cal(event('UID:q', 'SUMMARY:Board', 'DTSTART;TZID="America/New_York:20261103T100000', 'DTEND;TZID=America/New_York":20261103T110000')),
      ['2026-11-03T10:00-05:00 → 2026-11-03T11:00-05:00 Board']],
    ['events without a UID stay apart',
      cal(['A', 'B', 'C', 'D'].map((s, i) => event(`SUMMARY:${s}`, `DTSTART:2026110${3 + i}T100000Z`, `DTEND:2026110${3 + i}T110000Z`)).join('')),
      ['2026-11-03T10:00Z → 2026-11-03T11:00Z A', '2026-11-04T10:00Z → 2026-11-04T11:00Z B', '2026-11-05T10:00Z → 2026-11-05T11:00Z C', '2026-11-06T10:00Z → 2026-11-06T11:00Z D']],
    ['an override changes only its own series (UID and RECURRENCE-ID)',
      cal(event('UID:a', 'SUMMARY:A', 'DTSTART:20261102T100000Z', 'RRULE:FREQ=DAILY;COUNT=2') + event('UID:b', 'SUMMARY:B', 'DTSTART:20261102T100000Z', 'RRULE:FREQ=DAILY;COUNT=2') +
        event('UID:a', 'SUMMARY:A moved', 'RECURRENCE-ID:20261103T100000Z', 'DTSTART:20261103T150000Z') +
        event('UID:gone', 'SUMMARY:Lone override', 'RECURRENCE-ID:20261104T100000Z', 'DTSTART:20261104T120000Z')),
      ['2026-11-02T10:00Z → 2026-11-02T10:00Z A', '2026-11-02T10:00Z → 2026-11-02T10:00Z B', '2026-11-03T10:00Z → 2026-11-03T10:00Z B', '2026-11-03T15:00Z → 2026-11-03T15:00Z A moved', '2026-11-04T12:00Z → 2026-11-04T12:00Z Lone override']],
    ['Exchange labels in both forms, a Windows name, and a city-less label',
      cal(event('UID:g', 'SUMMARY:GMT label', 'DTSTART;TZID="(GMT+10:00) Canberra, Melbourne, Sydney":20261203T100000', 'DTEND;TZID="(GMT+10:00) Canberra, Melbourne, Sydney":20261203T110000') +
        event('UID:u', 'SUMMARY:UTC label', 'DTSTART;TZID="(UTC-06:00) Central Time (US & Canada)":20261204T100000', 'DTEND;TZID="(UTC-06:00) Central Time (US & Canada)":20261204T110000') +
        event('UID:w', 'SUMMARY:Windows', 'DTSTART;TZID=W. Europe Standard Time:20261205T100000', 'DTEND;TZID=W. Europe Standard Time:20261205T110000')),
      ['2026-12-03T10:00+11:00 → 2026-12-03T11:00+11:00 GMT label', '2026-12-04T10:00-06:00 → 2026-12-04T11:00-06:00 UTC label', '2026-12-05T10:00+01:00 → 2026-12-05T11:00+01:00 Windows']],
    ['the file’s own VTIMEZONE for a name nothing else knows',
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nBEGIN:VTIMEZONE\r\nTZID:Church Time\r\nBEGIN:STANDARD\r\nDTSTART:19700101T000000\r\nTZOFFSETFROM:+0300\r\nTZOFFSETTO:+0300\r\nEND:STANDARD\r\nEND:VTIMEZONE\r\n' +
        event('UID:v', 'SUMMARY:Vespers', 'DTSTART;TZID=Church Time:20261203T100000', 'DTEND;TZID=Church Time:20261203T110000', 'RRULE:FREQ=DAILY;COUNT=2', 'EXDATE;TZID=Church Time:20261204T100000') + 'END:VCALENDAR\r\n',
      ['2026-12-03T07:00Z → 2026-12-03T08:00Z Vespers']],
    ['a zone nothing names keeps its wall clock, offset unknown',
      cal(event('UID:x', 'SUMMARY:Somewhere', 'DTSTART;TZID=Customized Time Zone:20261203T100000', 'DTEND;TZID=Customized Time Zone:20261203T110000')),
      ['2026-12-03T10:00? → 2026-12-03T11:00? Somewhere']],
    ['an all-day series moved by a date-time RECURRENCE-ID',
      cal(event('UID:m', 'SUMMARY:Day', 'DTSTART;VALUE=DATE:20261102', 'DTEND;VALUE=DATE:20261103', 'RRULE:FREQ=WEEKLY;COUNT=3') +
        event('UID:m', 'SUMMARY:Moved day', 'RECURRENCE-ID;TZID=Europe/Berlin:20261109T000000', 'DTSTART;VALUE=DATE:20261111', 'DTEND;VALUE=DATE:20261112')),
      ['2026-11-02 → 2026-11-03 Day', '2026-11-11 → 2026-11-12 Moved day', '2026-11-16 → 2026-11-17 Day']],
    ['floating times keep their wall clock without a calendar zone',
      cal(event('UID:f', 'SUMMARY:Supper', 'DTSTART:20261203T180000', 'DTEND:20261203T190000')),
      ['2026-12-03T18:00 → 2026-12-03T19:00 Supper']],
    ['floating times in the calendar’s zone',
      cal(event('UID:f', 'SUMMARY:Supper', 'DTSTART:20261203T180000', 'DTEND:20261203T190000'), 'X-WR-TIMEZONE:America/Chicago\r\n'),
      ['2026-12-03T18:00-06:00 → 2026-12-03T19:00-06:00 Supper']],
    ['a series that began 30 years ago and a monthly one on the 31st, from the window on',
      cal(event('UID:d', 'SUMMARY:Prayer', 'DTSTART;TZID=America/Chicago:19961001T063000', 'DTEND;TZID=America/Chicago:19961001T070000', 'RRULE:FREQ=DAILY;INTERVAL=2') +
        event('UID:l', 'SUMMARY:Last day', 'DTSTART:19990131T120000Z', 'RRULE:FREQ=MONTHLY')),
      { from: Date.UTC(2026, 9, 1), until: Date.UTC(2026, 10, 1) },
      // 10,957 days (odd) after its start: every second day from 2 October.
      ['2026-10-02T06:30-05:00 → 2026-10-02T07:00-05:00 Prayer', '2026-10-04T06:30-05:00 → 2026-10-04T07:00-05:00 Prayer', '2026-10-06T06:30-05:00 → 2026-10-06T07:00-05:00 Prayer'],
      '2026-10-31T12:00Z → 2026-10-31T12:00Z Last day'],
  ] as [string, string, ...unknown[]][])('%s', (_name, text, ...rest) => {
    // A row holds either just the expected list, read over `WINDOW`, or a window of its own, the
    // first occurrences expected and one more that must appear.
    const [window, expected, last] = rest.length === 1 ? [WINDOW, rest[0] as string[], undefined] : (rest as [typeof WINDOW, string[], string]);
    // The lists are compared in order, so the reader must also sort occurrences of different
    // series by start.
    const found = readCalendar(text, window).occurrences.map(shown);
    if (last) {
      // The prayer series goes on through the whole month, so only its beginning is compared; the
      // monthly event is looked for anywhere in the list.
      expect(found.slice(0, expected.length)).toEqual(expected);
      expect(found).toContain(last);
    } else expect(found).toEqual(expected);
  });

  it('a daily series started 15 years ago shows this week’s instances', () => {
    const now = Date.UTC(2026, 10, 4, 12); // 06:00 in Chicago
    const text = cal(event('UID:d', 'SUMMARY:Morning prayer', 'DTSTART;TZID=America/Chicago:20111104T063000', 'DTEND;TZID=America/Chicago:20111104T070000', 'RRULE:FREQ=DAILY'));
    // The window runs from 06:00 on 4 November to 06:00 on 11 November in Chicago. The 06:30 of
    // the 4th is still ahead and that of the 11th lies just outside, which leaves seven instances.
    const week = readCalendar(text, { from: now, until: now + 7 * 86400e3 });
    expect(week.occurrences.map(o => o.props.find(p => p.name === 'DTSTART')!.value)).toEqual(
      ['20261104', '20261105', '20261106', '20261107', '20261108', '20261109', '20261110'].map(d => `${d}T063000`),
    );
    // An empty list means that the years since 2011 did not use up the bounds on the way to the
    // window.
    expect(week.report.cut).toEqual([]);
  });

  it('a series stops at the bounds on its work and says so; the others stand', () => {
    // A COUNT is counted from the start: such a series cannot skip to the window.
    const text = cal(
      event('UID:c', 'SUMMARY:Count', 'DTSTART:20260101T100000Z', 'RRULE:FREQ=DAILY;COUNT=900') +
        event('UID:h', 'SUMMARY:Hourly', 'DTSTART:20261101T000000Z', 'RRULE:FREQ=HOURLY') +
        event('UID:n', 'SUMMARY:Next', 'DTSTART:20261103T100000Z'),
    );
    // Each series meets a different bound. The window opens 273 days after the counted series
    // starts, so 200 daily steps end in July, before it. The hourly series starts inside the
    // window and reaches 50 occurrences long before 200 steps.
    const { occurrences, report } = readCalendar(text, WINDOW, { ...BOUNDS, seriesSteps: 200, seriesOccurrences: 50 });
    expect(report.cut).toEqual([
      { uid: 'c', summary: 'Count', reason: 'more than 200 steps' },
      { uid: 'h', summary: 'Hourly', reason: 'more than 50 occurrences in the window' },
    ]);
    // What was found before the cut is kept, not thrown away with the rest of the series.
    expect(occurrences.filter(o => o.summary === 'Hourly')).toHaveLength(50);
    expect(occurrences.filter(o => o.summary !== 'Hourly').map(o => o.summary)).toEqual(['Next']);
    // Within the usual bounds the counted series reaches the window.
    const counted = readCalendar(cal(event('UID:c', 'SUMMARY:Count', 'DTSTART:20260101T100000Z', 'RRULE:FREQ=DAILY;COUNT=900')), WINDOW);
    expect(counted.report.cut).toEqual([]);
    // The first occurrence in the window is the 274th of the 900, which shows that the count ran
    // from January and not from the window.
    expect(counted.occurrences[0].props.find(p => p.name === 'DTSTART')?.value).toBe('20261001T100000Z');
  });

  it('a calendar with broken lines keeps all its other events and says what it left out', () => {
    const text = cal(
      event('UID:1', 'SUMMARY:Kept one', 'DTSTART:20261103T100000Z', 'LOCATION;X-BROKEN:Hall') +
        'this is no line\r\n' +
        event('UID:2', 'SUMMARY:Bad start', 'DTSTART:20261340T100000Z') +
        event('UID:3', 'SUMMARY:Bad rule', 'DTSTART:20261104T100000Z', 'RRULE:FREQ=SOMETIMES') +
        'END:VTODO\r\n' +
        'BEGIN:VEVENT\r\nUID:4\r\nSUMMARY:Left open\r\nDTSTART:20261105T100000Z\r\n' +
        event('UID:5', 'SUMMARY:After it', 'DTSTART:20261106T100000Z'),
    );
    const { occurrences, report } = readCalendar(text, WINDOW);
    // An event without a readable start cannot be placed, so "Bad start" is gone. One with an
    // unreadable rule still has its start and stays as a single occurrence, and the one left open
    // ends where the next BEGIN:VEVENT stands.
    expect(occurrences.map(o => o.summary)).toEqual(['Kept one', 'Bad rule', 'Left open', 'After it']);
    expect(report.skipped.map(s => `${s.line} ${s.item}`)).toEqual(['10 THIS IS NO LINE', '14 DTSTART', '20 RRULE', '22 END:VTODO', '11 VEVENT']);
    expect(report.repaired).toEqual([
      { line: 8, item: 'LOCATION', reason: 'a parameter without a value was dropped' },
      { line: 23, item: 'VEVENT', reason: 'not closed before the next component' },
    ]);
    // Only the broken parameter is dropped; the property keeps its value.
    expect(occurrences[0].props.find(p => p.name === 'LOCATION')?.value).toBe('Hall');
  });

  it('a text that is no calendar is refused', () => {
    // Throwing instead of giving an empty list keeps an error page apart from a calendar that has
    // no events.
    expect(() => readCalendar('<html>Not found</html>', WINDOW)).toThrow();
  });
});

describe('zone names', () => {
  // `how` tells which way led to the zone. Arizona's label matches no place, so only its offset is
  // left; the signs of the Etc zones are reversed, which makes UTC-07:00 "Etc/GMT+7". Names are
  // compared as text, so "Asia/Kolkata" would not pass for "Asia/Calcutta", though both name the
  // same zone.
  it.each([
    ['Europe/Berlin', 'Europe/Berlin', 'iana'],
    ['/mozilla.org/20050126_1/America/New_York', 'America/New_York', 'iana'],
    ['Pacific Standard Time', 'America/Los_Angeles', 'windows'],
    ['(GMT+10:00) Canberra, Melbourne, Sydney', 'Australia/Melbourne', 'label'],
    ['(UTC+10:00) Canberra, Melbourne, Sydney', 'Australia/Melbourne', 'label'],
    ['(GMT-05:00) Eastern Time (US & Canada)', 'America/New_York', 'label'],
    ['(UTC+05:30) Chennai, Kolkata, Mumbai, New Delhi', 'Asia/Calcutta', 'label'],
    ['(UTC-07:00) Arizona', 'Etc/GMT+7', 'offset'],
    ['Customized Time Zone', null, 'unknown'],
  ])('%s', (name, zone, how) => {
    expect(resolveZoneName(name, 2026)).toEqual({ zone, how });
  });
});

// A loopback site whose files change under the same address, with ETags.
const files = new Map<string, { body: string; etag: string }>();
let site: http.Server;
let base = '';
let app: FastifyInstance;
/**
 * The app reads this variable through a function, so assigning to it moves the app's clock without
 * waiting.
 */
let now = Date.UTC(2026, 10, 2, 12);
const CACHE_SECONDS = 60;

beforeAll(async () => {
  site = http.createServer((req, res) => {
    const file = files.get(req.url ?? '');
    if (!file) return void res.writeHead(404).end();
    // A matching ETag gets an empty 304, as a real site would answer, so a file is sent again only
    // when a test gives it another ETag.
    if (req.headers['if-none-match'] === file.etag) return void res.writeHead(304).end();
    res.writeHead(200, { etag: file.etag, 'content-type': req.url!.endsWith('.ics') ? 'text/calendar' : 'application/rss+xml' }).end(file.body);
  });
  // Port 0 lets the system choose a free one; it is known only after listening, so `base` and the
  // pages that contain it are made afterwards.
  await new Promise<void>(resolve => site.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  app = await makeApp({ now: () => now, settings: { fetchAllowLoopback: true, feedCacheSeconds: CACHE_SECONDS } });
  await app.ready();
  const page = (position: number, id: string, entry: string) => rows(app, "INSERT INTO app_pages (ch_id, lang, position, id, entry) VALUES ('54', 'en', ?, ?, ?)", position, id, entry);
  await page(98, '5498', JSON.stringify({ id: '5498', page_type: 'page', name: 'Events', title: 'More events', url: `${base}/more.ics` }));
  await page(99, '5499', JSON.stringify({ id: '5499', page_type: 'page', name: 'Audio', title: 'Talks', url: `${base}/talks.rss` }));
});
// The app goes first, so that it asks nothing of a site already gone. Connections kept alive are
// then cut, as they could hold the server open.
afterAll(async () => {
  await app.close();
  site.closeAllConnections();
  site.close();
});

const answer = async (route: string, body: unknown) => (await post(app, route, body)).json();
/**
 * The body is spread last, so a test can replace any of the usual fields.
 */
const events = (body = {}) => answer('/event/eventgoogle/en', { church_id: '54', id: '5498', page_no: 1, ...body });

describe('calendar and feed answers', () => {
  it('say how many items were skipped and which zones are unknown; floating times are the church’s wall clock', async () => {
    files.set('/more.ics', {
      etag: '"1"',
      body: cal(
        event('UID:s', 'SUMMARY:Supper', 'DTSTART:20261103T180000', 'DTEND:20261103T190000') +
          event('UID:x', 'SUMMARY:Somewhere', 'DTSTART;TZID=Customized Time Zone:20261104T100000') +
          event('UID:b', 'SUMMARY:Broken', 'DTSTART:2026-11-05'),
      ),
    });
    const first = await events();
    // One broken event counts as two skipped items, its unreadable DTSTART and the event that is
    // left without a start, as in the report of the broken calendar above.
    expect(first).toMatchObject({ status: true, pages: 1, skipped: 2, unknown_zones: ['Customized Time Zone'] });
    // The zone is part of the property's key. The floating supper gets the church's zone with its
    // digits unchanged, while the unknown zone keeps the label from the file.
    expect(first.events).toEqual([
      expect.objectContaining({ UID: 's', 'DTSTART;TZID=America/Chicago': '20261103T180000', 'DTEND;TZID=America/Chicago': '20261103T190000' }),
      expect.objectContaining({ UID: 'x', 'DTSTART;TZID=Customized Time Zone': '20261104T100000' }),
    ]);
  });

  it('a calendar whose fetched version changes gives the new answer; an unchanged one is not expanded again', async () => {
    files.set('/more.ics', { etag: '"a"', body: cal(event('UID:v', 'SUMMARY:First version', 'DTSTART:20261110T100000Z')) });
    // Twice the lifetime of 60 seconds, so whatever the previous test left cached for this address
    // is out of date.
    now += 2 * CACHE_SECONDS * 1000;
    expect((await events()).events.map((e: { SUMMARY: string }) => e.SUMMARY)).toEqual(['First version']);
    files.set('/more.ics', { etag: '"b"', body: cal(event('UID:v', 'SUMMARY:Second version', 'DTSTART:20261110T100000Z')) });
    // Within the cache's lifetime the kept answer stands; after it, the source is asked and answers anew.
    expect((await events()).events[0].SUMMARY).toBe('First version');
    now += 2 * CACHE_SECONDS * 1000;
    const second = await events();
    expect(second.events[0].SUMMARY).toBe('Second version');
    // The single-event route must move to the new version as well; here `events` is one object,
    // not a list.
    expect((await answer('/event/oneevent/en', { church_id: '54', id: '5498', objid: 'v' })).events.SUMMARY).toBe('Second version');
    // The same bytes again (a 304) keep the version: the kept expansion serves, it is not made again.
    const call = { ctx: app.ctx } as Call;
    const kept = await calendarOf(call, `${base}/more.ics`, 'America/Chicago');
    now += 2 * CACHE_SECONDS * 1000;
    const again = await calendarOf(call, `${base}/more.ics`, 'America/Chicago');
    // Compares identity, not content: the same object means the expansion was reused. The `in`
    // checks also make the test fail if either result carries no calendar.
    expect('calendar' in again && 'calendar' in kept && again.calendar === kept.calendar).toBe(true);
    expect(await events()).toEqual(second);
  });

  it('the coming events move on as events end, from the kept expansion', async () => {
    files.set('/more.ics', { etag: '"c"', body: cal(event('UID:w', 'SUMMARY:Weekly', 'DTSTART:20261103T100000Z', 'DTEND:20261103T110000Z', 'RRULE:FREQ=WEEKLY;COUNT=3')) });
    // The events run from 10:00 to 11:00 on 3, 10 and 17 November, so at 11:30 on the 3rd the
    // first is over and two are left. The jump is also long enough for the new file to be fetched.
    now = Date.UTC(2026, 10, 3, 11, 30);
    const starts = async () => (await events()).events.map((e: Record<string, string>) => e.DTSTART);
    expect(await starts()).toEqual(['20261110T100000Z', '20261117T100000Z']);
    // An event still under way is a coming one; once it has ended it is not.
    now = Date.UTC(2026, 10, 10, 10, 30);
    expect(await starts()).toEqual(['20261110T100000Z', '20261117T100000Z']);
    // Only the clock moves here; the file and its ETag stay the same, so the shorter list comes
    // from the time alone.
    now = Date.UTC(2026, 10, 10, 11, 30);
    expect(await starts()).toEqual(['20261117T100000Z']);
  });

  it('a feed whose fetched version changes gives the new answer', async () => {
    const rss = (title: string) => `<?xml version="1.0"?><rss version="2.0"><channel><title>Talks</title><item><title>${title}</title><link>https://talks.example/1</link></item></channel></rss>`;
    // The path carries the page id 5499 and then the church 54, matching the page added in the
    // setup.
    const read = async () => (await app.inject({ method: 'GET', url: '/index.php?api/v1/event/sermonexternal/5499/54/en', headers: { host: 'localhost:8080' } })).json();
    files.set('/talks.rss', { etag: '"1"', body: rss('Old talk') });
    // `item` is read as a list although the feed has a single item.
    expect((await read()).audio.channel.item[0].title).toBe('Old talk');
    files.set('/talks.rss', { etag: '"2"', body: rss('New talk') });
    // Past the cache's lifetime the site is asked again, and as the ETag is now "2" it sends the
    // new body instead of a 304.
    now += 2 * CACHE_SECONDS * 1000;
    expect((await read()).audio.channel.item[0].title).toBe('New talk');
  });
});
