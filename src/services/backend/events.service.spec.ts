/*
 * Checks the event requests and the readers that turn raw calendar and content-store records into
 * what a member sees. The rows of `requests` go to itSendsEach, while the tests after them flush
 * answers by hand, some through the request pipeline. The time tests run a text and its zones
 * through eventMoment and AppService, so a row states the words finally shown; they share the
 * `isDateTimeFormat` setting in localStorage and clear it after every test. Further on,
 * prepareZoneData is driven with a hand-made window, and whole records go through
 * readCalendarEvent and readCmsEvent.
 */
import { environment } from '../../environments/environment';
import { clientTesting, itSendsEach, RequestRow } from '../../testing/client-testing';
import { AppService } from '../app.service';
import { CalendarEventRecord, CmsEventRecord } from '../models/events.models';
import { countFormatters } from '../../testing/formatter-count';
import {
  calendarTime,
  churchEventPhoto,
  cmsTime,
  eventCost,
  eventMoment,
  EventsService,
  geocodedLocation,
  geoPoint,
  knownZone,
  locationAddress,
  prepareZoneData,
  QUIET_IDLE_MS,
  readCalendarEvent,
  readCmsEvent,
  restoreUrl,
  unescapeText,
  zoneInKey,
} from './events.service';

const B = environment.api_end_point;
const GEO = environment.settings.geocoding_base + '/maps/api/geocode/json';
/**
 * The key is encoded here because the tests compare the finished address literally, and it stands
 * in a query string.
 */
const KEY = encodeURIComponent(environment.settings.maps_key);
const google = { church_id: '205', id: '31', page_no: 2 };
const one = { church_id: '205', id: '31', objid: 'abc@google.com' };
const dash = { url: 'https://cal.example/feed.ics', method: 'getEvents' };

// operation + arguments -> method, exact address, the record that goes out
const requests: RequestRow<EventsService>[] = [
  ['getGoogleEvents (JSON text)', s => s.getGoogleEvents(JSON.stringify(google)), 'POST', B + '/event/eventgoogle', google],
  ['oneEvent (record)', s => s.oneEvent(one), 'POST', B + '/event/oneevent', one],
  ['oneEvent (JSON text)', s => s.oneEvent(JSON.stringify(one)), 'POST', B + '/event/oneevent', one],
  ['getEvents names the method itself', s => s.getEvents('https://cal.example/a?b=1&c=2'), 'POST', B + '/event/externalLinkData', { url: 'https://cal.example/a?b=1&c=2', method: 'getEvents' }],
  ['getDashboardEvent', s => s.getDashboardEvent(JSON.stringify(dash)), 'POST', B + '/event/externaldata', dash],
  ['getEventsFromChurchId', s => s.getEventsFromChurchId(205), 'GET', B + '/event/churchevents/205', null],
  ['getCMSEvents', s => s.getCMSEvents({ church_id: '205', page: 3 }), 'POST', B + '/Contentcms/getEvents', { church_id: '205', page: 3 }],
  ['getCMSEvent', s => s.getCMSEvent({ church_id: '205', event_id: 9 }), 'POST', B + '/Contentcms/event', { church_id: '205', event_id: 9 }],
  [
    'getMapLocation keeps "#" and "&" inside the address',
    s => s.getMapLocation('12 Main St #4 & Annex', '62701'),
    'GET',
    `${GEO}?address=12%20Main%20St%20%234%20%26%20Annex%2C%2062701&key=${KEY}`,
    null,
  ],
];

// These rows name their own method, since two of them are GET requests with a null body. In the
// geocoding row '#' must go out as %23 and '&' as %26: a bare '#' would cut the address off as a
// fragment, and a bare '&' would start a new parameter.
itSendsEach(EventsService, requests);

describe('EventsService', () => {
  const t = clientTesting(EventsService);

  it('hands a failure to the caller and sends nothing again', () => {
    let failed = 0;
    t.client.getCMSEvent({ church_id: '205', event_id: 9 }).subscribe({ error: () => failed++ });
    t.http.expectOne(B + '/Contentcms/event').flush({ message: 'down' }, { status: 502, statusText: 'Bad Gateway' });
    // A second request sent right after the 502 would be found here, so the count below stands for
    // one attempt and one error.
    t.http.expectNone(B + '/Contentcms/event');
    expect(failed).toBe(1);
  });

  it.each([
    ['the first result', { results: [{ geometry: { location: { lat: 39.78, lng: -89.65 } } }, { geometry: { location: { lat: 1, lng: 2 } } }] }, { lat: 39.78, lng: -89.65 }],
    ['numeric texts', { results: [{ geometry: { location: { lat: '39.78', lng: '-89.65' } } }] }, { lat: 39.78, lng: -89.65 }],
    ['no results', { status: 'ZERO_RESULTS', results: [] }, null],
    ['no location', { results: [{ geometry: {} }] }, null],
    ['no answer', null, null],
  ])('reads the geocoding answer: %s', (_name, answer, point) => {
    // The expectation sits in the subscriber and runs during the flush on the next line. The rows
    // show that the first of several results wins, that numeric texts become numbers, and that a
    // missing result, location or whole answer gives null instead of an exception.
    t.client.getMapLocation('1 Main St', '62701').subscribe(a => expect(geocodedLocation(a)).toEqual(point));
    t.http.expectOne(r => r.url.startsWith(GEO)).flush(answer);
  });
});

describe('EventsService through the request pipeline', () => {
  const t = clientTesting(EventsService, { pipeline: true });

  it('sends the geocoding request as built, with no language suffix and no tokens', () => {
    // A token is stored on purpose: with none there, the test could not tell a request that leaves
    // tokens out from one that had none to add.
    localStorage.setItem('auth', 'member-token');
    t.client.getMapLocation('1 Main St', '62701').subscribe();
    // The full address is matched, so a language suffix or an extra parameter added by the
    // pipeline would leave this request unfound.
    const req = t.http.expectOne(`${GEO}?address=1%20Main%20St%2C%2062701&key=${KEY}`);
    expect(req.request.body).toBeNull();
    req.flush({ results: [] });
  });

  // The counterpart to the test above: the same pipeline does add '/en' to a backend address, so
  // the geocoding request is an exception and not a sign that the suffix is switched off.
  it('lets backend requests take the language suffix', () => {
    t.client.getEventsFromChurchId('205').subscribe();
    t.http.expectOne(B + '/event/churchevents/205/en').flush({ events: [[]] });
  });
});

describe('reading event times', () => {
  const app = new AppService();
  // Gives the date and time as a member reads them, or null when eventMoment finds no valid time;
  // the null passes through `&&` and is what the last rows of the table expect.
  const texts = (text: string, zone: string | null, churchZone: string | null, deviceZone: string) => {
    const m = eventMoment(text, zone, { churchZone, deviceZone });
    return m && `${app.getDateFormat(m)} ${app.getTimeFormat(m)}`;
  };
  // The setting switches AppService to its short form, so one left behind would change the texts
  // expected by later tests.
  afterEach(() => localStorage.removeItem('isDateTimeFormat'));

  // A text ending in Z or an offset is an instant and is converted: 14:00+02:00 is 12:00 UTC,
  // shown as 07:00 AM in Chicago. A text without one is wall-clock time in its own zone, or else
  // in the church's, then the device's. An event zone of UTC only fixes the instant, and the
  // church zone decides the display: 14:00 in Etc/UTC reads 09:00 AM in Chicago. A bare date is
  // never shifted, so it keeps its day in every zone.
  it.each([
    // text, the event's zone, the church's zone, the device's zone -> what the member reads
    ['an instant in the event zone', '20200503T140000Z', 'America/Chicago', null, 'Europe/Berlin', 'May 03, 2020 09:00 AM'],
    ['an instant without zones, on a Chicago device', '20200503T140000Z', null, null, 'America/Chicago', 'May 03, 2020 09:00 AM'],
    ['an instant without zones, on a Berlin device', '20200503T140000Z', null, null, 'Europe/Berlin', 'May 03, 2020 04:00 PM'],
    ['an instant without its own zone, in the church zone', '20200503T140000Z', null, 'America/Chicago', 'Europe/Berlin', 'May 03, 2020 09:00 AM'],
    ['a floating time, no zones, Berlin', '20200503T100000', null, null, 'Europe/Berlin', 'May 03, 2020 10:00 AM'],
    ['a floating time, no zones, Chicago', '20200503T100000', null, null, 'America/Chicago', 'May 03, 2020 10:00 AM'],
    ['a floating time in the church zone', '20200503T100000', null, 'America/Chicago', 'Europe/Berlin', 'May 03, 2020 10:00 AM'],
    ['a floating time is wall clock of its own zone', '20200503T100000', 'America/Chicago', 'Europe/London', 'Europe/Berlin', 'May 03, 2020 10:00 AM'],
    ['a floating UTC time, shown in the church zone', '20200503T140000', 'Etc/UTC', 'America/Chicago', 'Europe/Berlin', 'May 03, 2020 09:00 AM'],
    ['UTC in any spelling takes the church zone', '2020-05-03T14:00:00Z', 'Utc', 'America/Chicago', 'Europe/Berlin', 'May 03, 2020 09:00 AM'],
    ['an unknown zone, no church zone: the device zone', '20200503T140000Z', 'Mars/Olympus', null, 'Europe/Berlin', 'May 03, 2020 04:00 PM'],
    ['an unknown zone falls back to the church zone', '20200503T140000Z', 'Mars/Olympus', 'America/Chicago', 'Europe/Berlin', 'May 03, 2020 09:00 AM'],
    ['an eight-digit date is that day at midnight', '20200503', null, 'America/Chicago', 'Europe/Berlin', 'May 03, 2020 12:00 AM'],
    ['an eight-digit date in a far zone keeps its day', '20200503', 'Pacific/Kiritimati', null, 'Pacific/Pago_Pago', 'May 03, 2020 12:00 AM'],
    ['an extended text with an offset', '2020-05-03T14:00:00+02:00', null, 'America/Chicago', 'UTC', 'May 03, 2020 07:00 AM'],
    ['a slashed text is floating', '2020/05/03 02:30 PM', null, 'America/Chicago', 'Europe/Berlin', 'May 03, 2020 02:30 PM'],
    ['summer time in the church zone', '2020-03-08T10:00:00Z', null, 'America/Chicago', 'UTC', 'March 08, 2020 05:00 AM'],
    ['winter time in the church zone', '2020-03-07T10:00:00Z', null, 'America/Chicago', 'UTC', 'March 07, 2020 04:00 AM'],
    ['New York, before clocks go forward', '20210314T065900Z', null, 'America/New_York', 'UTC', 'March 14, 2021 01:59 AM'],
    ['New York, after clocks go forward', '20210314T070000Z', null, 'America/New_York', 'UTC', 'March 14, 2021 03:00 AM'],
    ['New York, before clocks go back', '20211107T050000', 'UTC', 'America/New_York', 'UTC', 'November 07, 2021 01:00 AM'],
    ['New York, after clocks go back', '20211107T070000', 'UTC', 'America/New_York', 'UTC', 'November 07, 2021 02:00 AM'],
    ['London, before clocks go forward', '2021-03-28T00:30:00Z', null, 'Europe/London', 'UTC', 'March 28, 2021 12:30 AM'],
    ['London, after clocks go forward', '2021-03-28T01:30:00Z', null, 'Europe/London', 'UTC', 'March 28, 2021 02:30 AM'],
    ['London, a floating time a day before clocks go back', '20211030T100000', 'Europe/London', null, 'America/New_York', 'October 30, 2021 10:00 AM'],
    ['London, before clocks go back', '20211031T003000', 'Etc/UTC', 'Europe/London', 'UTC', 'October 31, 2021 01:30 AM'],
    ['London, after clocks go back', '20211031T013000', 'Etc/UTC', 'Europe/London', 'UTC', 'October 31, 2021 01:30 AM'],
    ['London, a floating time a day after clocks go back', '20211101T100000', 'Europe/London', null, 'America/New_York', 'November 01, 2021 10:00 AM'],
    ['a date that cannot be', '20201340T100000', null, null, 'UTC', null],
    ['no text', '', null, 'America/Chicago', 'UTC', null],
  ])('%s', (_name, text, zone, churchZone, deviceZone, shown) => {
    // The clock-change rows need real zone rules, not a fixed offset. In New York 06:59 UTC reads
    // 01:59 AM and 07:00 UTC reads 03:00 AM, because the hour between is skipped. In London 00:30
    // and 01:30 UTC both read 01:30 AM when clocks go back, so two different instants rightly
    // share one text.
    expect(texts(text, zone, churchZone, deviceZone)).toBe(shown);
  });

  it('looks each zone up once for a whole list, whether the zone exists or not', () => {
    // Denver, Kathmandu and the made-up Moon zone do not occur in the rows above, so they are
    // first met inside the count. The ceiling below is 6: these four entries plus the church's and
    // the device's zone, for 200 dates.
    const zones = ['America/Denver', 'Asia/Kathmandu', 'Moon/Tranquility', null];
    let shown: (string | null)[] = [];
    const { made, localeCalls } = countFormatters(() => {
      // Hours run from 10 to 19 UTC while the zones rotate by four, so neighbouring dates differ
      // in zone and a result kept for the previous date would show up as a wrong time.
      shown = Array.from({ length: 200 }, (_, i) => texts(`20200503T1${i % 10}0000Z`, zones[i % zones.length], 'America/Chicago', 'Europe/Berlin'));
    });
    // Index 0 is 10:00 UTC in Denver, six hours behind. Index 1 is 11:00 UTC in Kathmandu, whose
    // offset of 5:45 also proves that minutes are not rounded to whole hours.
    expect(shown[0]).toBe('May 03, 2020 04:00 AM');
    expect(shown[1]).toBe('May 03, 2020 04:45 PM');
    // A zone the database does not know: the church's.
    expect(shown[2]).toBe('May 03, 2020 07:00 AM');
    // An entry with no zone at all ends up in the church's zone as well: 13:00 UTC is 08:00 AM in
    // Chicago.
    expect(shown[3]).toBe('May 03, 2020 08:00 AM');
    // One look-up per zone at the most, and none per date (a date's own text builds a formatter each time).
    expect(made).toBeLessThanOrEqual(zones.length + 2);
    expect(localeCalls).toBe(0);
  });

  it('still tells real zones from made-up ones after a feed of many made-up names', () => {
    for (let i = 0; i < 600; i++) expect(knownZone(`Nowhere/Place_${i}`)).toBeNull();
    // This zone is used nowhere else in these tests, so the answer has to come from a fresh
    // look-up made after the 600 failures.
    expect(knownZone('Australia/Adelaide')).toBe('Australia/Adelaide');
    // Asked for a second time, long after its first refusal: an unknown name must stay unknown,
    // whether or not the earlier answer is still remembered.
    expect(knownZone('Nowhere/Place_1')).toBeNull();
  });

  it('writes the short form when the church chose it', () => {
    // `app` was created before this value is written, so the setting has to be read when a date is
    // formatted and not once at construction.
    localStorage.setItem('isDateTimeFormat', 'true');
    expect(texts('20200503T140000Z', 'America/Chicago', null, 'UTC')).toBe('Sunday, 05/03/20 09:00 AM');
  });

  it.each([
    ['a plain text', { DTSTART: '20200503T100000Z' }, 'DTSTART', { text: '20200503T100000Z', zone: null }],
    ['a record with its zone', { DTSTART: { value: '20200503T100000', TZID: 'America/Chicago' } }, 'DTSTART', { text: '20200503T100000', zone: 'America/Chicago' }],
    ['a record without a zone', { DTSTART: { value: '20200503T100000' } }, 'DTSTART', { text: '20200503T100000', zone: null }],
    ['the zone of the key, up to the next parameter', { 'DTSTART;TZID=Europe/Berlin;VALUE=DATE-TIME': '20200503T100000' }, 'DTSTART', { text: '20200503T100000', zone: 'Europe/Berlin' }],
    ['a quoted zone', { 'DTSTART;TZID="America/New_York"': '20200503T100000' }, 'DTSTART', { text: '20200503T100000', zone: 'America/New_York' }],
    ['a date value', { 'DTSTART;VALUE=DATE': '20200503' }, 'DTSTART', { text: '20200503', zone: null }],
    ['the start keeps its own zone', { 'DTSTART;TZID=America/Chicago': 'a', 'DTEND;TZID=America/Denver': 'b' }, 'DTSTART', { text: 'a', zone: 'America/Chicago' }],
    ['the end keeps its own zone', { 'DTSTART;TZID=America/Chicago': 'a', 'DTEND;TZID=America/Denver': 'b' }, 'DTEND', { text: 'b', zone: 'America/Denver' }],
    ['DTSTAMP is not the start', { DTSTAMP: '20200101T000000Z' }, 'DTSTART', null],
  ] as [string, CalendarEventRecord, 'DTSTART' | 'DTEND', unknown][])('finds a calendar time: %s', (_name, record, name, found) => {
    // The time may sit under the bare name or under a key with parameters, where the zone ends at
    // the next ';' and loses its quotes. The texts 'a' and 'b' show that nothing is parsed at this
    // stage. DTSTAMP begins much like DTSTART, so a loose match on the key would pick up the wrong
    // time.
    expect(calendarTime(record, name)).toEqual(found);
  });

  it('finds content-store times by key, with the zone the key names', () => {
    // Callers ask for 'start_date', while the record says 'event_start_date', possibly followed by
    // a zone. The value can be a plain text or a record with `value`; both forms must give the
    // same kind of result.
    const record: CmsEventRecord = { id: 4, 'event_start_date;TZID=America/Chicago': { value: '2020-05-03 10:00:00' }, event_end_date: '2020-05-03 11:00:00' };
    expect(cmsTime(record, 'start_date')).toEqual({ text: '2020-05-03 10:00:00', zone: 'America/Chicago' });
    expect(cmsTime(record, 'end_date')).toEqual({ text: '2020-05-03 11:00:00', zone: null });
    expect(zoneInKey('start_date')).toBeNull();
  });
});

describe('setting up the time-zone data ahead of use', () => {
  /** A window whose idle periods last as long as `periods` says, one per idle callback. */
  function idleWindow(periods: number[]) {
    // Callbacks wait here until runIdle takes them out, so the test decides when the browser is
    // "idle" and for how long.
    const queue: ((deadline: IdleDeadline) => void)[] = [];
    const win = {
      setTimeout: vi.fn(),
      requestIdleCallback: (run: (deadline: IdleDeadline) => void) => queue.push(run),
    } as unknown as Window;
    const runIdle = () => {
      // One callback is taken per period. A callback queued while another runs waits for the next
      // period, as in a browser, and periods left over after the queue has emptied do nothing.
      for (const remaining of periods) queue.shift()?.({ didTimeout: false, timeRemaining: () => remaining });
    };
    return { win, runIdle, pending: () => queue.length };
  }

  // A period of exactly QUIET_IDLE_MS counts as quiet, and 14 ms does not. In the second row the
  // periods of 1.2, 8, 14 and 3 ms are passed over and the two steps run in the third and the
  // last.
  it.each([
    { periods: [QUIET_IDLE_MS + 10, QUIET_IDLE_MS], done: 2 },
    // The gaps between scroll frames are short: each step waits past them for a quiet moment.
    { periods: [1.2, 8, QUIET_IDLE_MS, 14, 3, 50], done: 2 },
    { periods: [1.2, 8, 14], done: 0 },
    { periods: [50, 2], done: 1 },
  ])('idle periods of $periods ms: $done of 2 steps done, one per quiet period', ({ periods, done }) => {
    const { win, runIdle, pending } = idleWindow(periods);
    const steps = [vi.fn(), vi.fn()];
    // Has to come before runIdle, since this call queues the first callback; with an empty queue
    // all periods would pass unused.
    prepareZoneData(win, steps);
    runIdle();
    steps.forEach((step, i) => expect(step).toHaveBeenCalledTimes(i < done ? 1 : 0));
    // While steps remain exactly one callback is waiting, even after a period that was too short;
    // once they are done none is left. Anything else would mean that work piles up or that the
    // preparation stalls.
    expect(pending()).toBe(done < steps.length ? 1 : 0);
  });

  it('runs its own steps through to the device zone without failing', () => {
    const { win, runIdle, pending } = idleWindow([50, 50, 50, 50]);
    prepareZoneData(win);
    // runIdle itself is handed over, not its result, so that expect can catch what a step throws.
    // Four quiet periods have to be enough to empty the queue.
    expect(runIdle).not.toThrow();
    expect(pending()).toBe(0);
  });

  it('takes the steps one task after another where the browser gives no idle moments', () => {
    const timers: (() => void)[] = [];
    // This window has no requestIdleCallback, which is what sends prepareZoneData to timers.
    const win = { setTimeout: (run: () => void) => timers.push(run) } as unknown as Window;
    const steps = [vi.fn(), vi.fn()];
    prepareZoneData(win, steps);
    // Even the first step waits for a timer, so the caller is not held up by the work.
    expect(steps[0]).not.toHaveBeenCalled();
    // Runs a single timer. The second step must not have run yet, because doing both in one task
    // would block the page for their combined time.
    timers.shift()?.();
    expect(steps.map(s => s.mock.calls.length)).toEqual([1, 0]);
    timers.shift()?.();
    expect(steps.map(s => s.mock.calls.length)).toEqual([1, 1]);
    // No timer is set after the last step, so the chain ends by itself.
    expect(timers).toEqual([]);
  });
});

describe('reading event records', () => {
  // Feeds and stored records carry escaped or altered texts, and the rows fix how they are undone.
  // unescapeText turns '\,' into ',' and a double backslash into one, and drops a lone backslash
  // at the end. restoreUrl changes '|' back to ':' throughout, not only after the scheme.
  // locationAddress removes a leading venue name only if it is given one, ignoring tags in that
  // name. geoPoint refuses a latitude of 139.78, as latitudes end at 90.
  it.each([
    ['unescapeText', unescapeText, 'Bring food\\, drinks\\; games\\nand \\\\ friends\\', 'Bring food, drinks; games\nand \\ friends'],
    ['eventCost adds "$"', eventCost, '10', '$10'],
    ['eventCost keeps "$"', eventCost, '$10', '$10'],
    ['eventCost of a number', eventCost, 10, '$10'],
    ['eventCost of "undefined"', eventCost, 'undefined', ''],
    ['eventCost of nothing', eventCost, undefined, ''],
    ['restoreUrl', restoreUrl, 'https|//church.example/a|b', 'https://church.example/a:b'],
    ['locationAddress keeps a place without a comma', (l: unknown) => locationAddress(l), 'Main Hall', 'Main Hall'],
    ['locationAddress keeps an address', (l: unknown) => locationAddress(l), '12 Main St, Springfield, IL 62701', '12 Main St, Springfield, IL 62701'],
    ['locationAddress drops the venue name', (l: unknown) => locationAddress(l, '<b>Grace Hall</b>'), 'Grace Hall\\, 12 Main St, Springfield', '12 Main St, Springfield'],
    ['geoPoint', geoPoint, '39.78;-89.65', { lat: 39.78, lng: -89.65 }],
    ['geoPoint of ""', geoPoint, '', null],
    ['geoPoint out of range', geoPoint, '139.78;-89.65', null],
  ] as [string, (v: unknown) => unknown, unknown, unknown][])('%s', (_name, read, input, output) => {
    expect(read(input)).toEqual(output);
  });

  it('reads a calendar record', () => {
    const record: CalendarEventRecord = {
      UID: 'u1',
      SUMMARY: 'Picnic\\, Games',
      DESCRIPTION: '<p>Come\\nearly</p>',
      'DTSTART;TZID=America/Chicago': '20200503T100000',
      'DTEND;TZID=America/Chicago': '20200503T120000',
      ATTACH: { value: 'https://img.example/p.jpg' },
      EVENTCOST: '5',
      EVENTURL: 'https|//church.example/picnic',
      VENUEURL: 'https|//church.example/park',
      VENUENAME: 'City Park',
      LOCATION: 'City Park, 1 Park Rd, Springfield',
      GEO: '39.8;-89.6',
    };
    // Both fallback zones differ from the event's own, so a wrong choice would be visible: 10:00
    // in Chicago would read 16:00 in London.
    const view = readCalendarEvent(record, { churchZone: 'Europe/London', deviceZone: 'Asia/Tokyo' });
    // Only the listed fields are compared. The start and end are date objects and are checked by
    // their formatted text further down.
    expect(view).toMatchObject({
      title: 'Picnic, Games',
      description: '<p>Come\nearly</p>',
      photo: 'https://img.example/p.jpg',
      cost: '$5',
      eventUrl: 'https://church.example/picnic',
      venueUrl: 'https://church.example/park',
      location: '1 Park Rd, Springfield',
      geo: { lat: 39.8, lng: -89.6 },
    });
    expect(view.start?.format('YYYY-MM-DD HH:mm')).toBe('2020-05-03 10:00');
    expect(view.end?.format('HH:mm')).toBe('12:00');
    // An attachment may also be a plain text instead of a record. This call gives neither zones
    // nor times, so reading must not depend on them being there.
    expect(readCalendarEvent({ ATTACH: 'https://img.example/q.jpg' }).photo).toBe('https://img.example/q.jpg');
  });

  it('reads a content-store record', () => {
    const record: CmsEventRecord = {
      id: 4,
      title: 'Choir',
      cost: '$5',
      show_map: 'true',
      location_address: '1 Church St',
      latitude: '39.8',
      longitude: '-89.6',
      event_start_date: '2020-05-03T14:00:00Z',
      featuredimageurl_full: { value: 'https://img.example/c.jpg' },
    };
    const view = readCmsEvent(record, { churchZone: 'America/Chicago' });
    // `show_map` arrives as text and leaves as a boolean. Latitude and longitude come in two
    // separate fields here, unlike the single GEO text of a calendar record, yet give the same
    // shape.
    expect(view).toMatchObject({ title: 'Choir', cost: '$5', showMap: true, location: '1 Church St', geo: { lat: 39.8, lng: -89.6 }, photo: 'https://img.example/c.jpg' });
    expect(view.start?.format('HH:mm')).toBe('09:00');
    // An event without an end stays without one; no end is worked out from the start.
    expect(view.end).toBeNull();
    // The text 'false' is truthy in JavaScript, so `show_map` has to be compared and not merely
    // tested. Blank coordinates must give null, since Number('') is 0 and would place the event at
    // latitude 0, longitude 0.
    expect(readCmsEvent({ id: 5, show_map: 'false', latitude: '', longitude: '' })).toMatchObject({ showMap: false, geo: null, photo: '' });
  });

  it('encodes the blanks of a church event photo', () => {
    // The name holds two blanks, so replacing only the first one would fail.
    expect(churchEventPhoto({ photo: 'https://img.example/spring picnic 2.jpg' })).toBe('https://img.example/spring%20picnic%202.jpg');
  });
});
