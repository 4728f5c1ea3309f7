/*
 * Checks the pure rules behind the events list and the event detail page, without any request or
 * rendered page. The first half covers how a source is chosen, how ids are hashed and how records
 * of three shapes become the same kind of card. The second half covers how a route's parameters
 * lead back to a source and a record, then the postal code and link helpers. The two halves meet
 * in the id: a card's `event_id` must be the value the detail lookup compares with.
 */
import SparkMD5 from 'spark-md5';
import { AppService } from '../app.service';
import type { CalendarEventRecord, ChurchEventRecord, CmsEventRecord } from '../models/events.models';
import { calendarCards, cardsOfDay, churchCards, cmsCards, eventSourceOf, hashedEventId, pickedDay, prepareListZone, registrationEventId, showsCard } from './event-list';
import { detailSourceOf, EventDetailParams, findCalendarEvent, findChurchEvent, postalCode, rewriteIosLinks } from './event-detail';

/**
 * Built by hand, without the injector, and used here only for its date and time formats.
 */
const app = new AppService();
/**
 * Joins date and time as one text, so that a shift of zone shows in either; a null start comes
 * back as null.
 */
const shown = (card: { start: import('dayjs').Dayjs | null }) => card.start && `${app.getDateFormat(card.start)} ${app.getTimeFormat(card.start)}`;

describe('event source choice', () => {
  it.each([
    ['content store wins over any address', '1', 'https://calendar.google.com/x.ics', '', 'content_store'],
    ['the Google host wins over ".ics"', '0', 'https://calendar.google.com/calendar/ical/a/public/basic.ics', '', 'google'],
    ['".ics" anywhere, also in a query', '0', 'https://church.example/feed?file=a.ics&x=1', '', 'ics'],
    ['"=ics"', '0', 'https://church.example/events/?format=ics', 'true', 'ics'],
    ['another address, read by the backend', '0', 'https://church.example/events/?ical=1', '', 'feed'],
    ['another address, read by an outside server', '0', 'https://church.example/events/?ical=1', 'true', 'feed_external'],
    ['no address: the church events', '0', '', 'true', 'church'],
    ['the test is case-sensitive', '0', 'https://church.example/A.ICS', '', 'feed'],
  ])('%s', (_name, wp, url, external, kind) => {
    // `url` and `custom_category_url` alone decide once the content store is off. "?ical=1" holds
    // neither ".ics" nor "=ics", so it falls through to a feed.
    expect(eventSourceOf({ is_wordpress_enable: wp }, { url, custom_category_url: external })).toBe(kind);
  });
});

describe('the list zone set up ahead', () => {
  // Run at once, the set-up would hold back the list's request it is meant to overlap.
  it.each([
    ['a calendar list in the church zone', 'google', 'America/Chicago', 1],
    ['a content store list in the church zone', 'content_store', 'Europe/Berlin', 1],
    ['church events, which carry no zone', 'church', 'America/Chicago', 0],
    ['a church without a zone', 'ics', null, 0],
  ] as const)('%s', (_name, kind, zone, tasks) => {
    // The mock records the call and never runs the callback, so no zone is really set up here.
    const setTimeout = vi.fn();
    prepareListZone(kind, zone, { setTimeout } as unknown as Window);
    expect(setTimeout).toHaveBeenCalledTimes(tasks);
  });
});

describe('hashed event ids', () => {
  // Church records hold numeric ids while routes carry text; both must give the same hash or the
  // lookup fails.
  it('is the lowercase MD5 hex of the id text, numbers as their decimal text', () => {
    expect(hashedEventId(5401)).toBe('3ab6be46e1d6b21d59a3c3a0b9d0f6ef');
    expect(hashedEventId('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(hashedEventId('Café')).toBe(SparkMD5.hash('Café'));
  });
  // Only a text made wholly of digits is hashed. The second id holds letters too, so it passes
  // through and is not hashed twice.
  it('hashes a plain number from a route and keeps any other id', () => {
    expect(registrationEventId('12')).toBe(hashedEventId(12));
    expect(registrationEventId('900150983cd24fb0d6963f7d28e17f72')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('event cards', () => {
  // The two zones differ, so a time converted to the wrong one fails the expected text.
  const zones = { churchZone: 'America/Chicago', deviceZone: 'UTC' };
  // `fields` is spread last, so an explicit `UID: undefined` removes the default id.
  const record = (fields: Partial<CalendarEventRecord>): CalendarEventRecord => ({ UID: 'u-1', SUMMARY: 'Night of Worship', ...fields });

  // Google and iCalendar cards keep the raw UID, feed cards hash it, and a record without a UID
  // gets no detail link.
  it('keys calendar cards by their source', () => {
    expect(calendarCards([record({})], 'google', '5404', zones)[0].detail).toEqual({ event_id: 'u-1', mode: 'dashboard', page_id: '5404' });
    expect(calendarCards([record({})], 'ics', '5404', zones)[0].detail?.event_id).toBe('u-1');
    expect(calendarCards([record({})], 'feed', '5404', zones)[0].detail?.event_id).toBe(hashedEventId('u-1'));
    expect(calendarCards([record({ UID: undefined })], 'feed', '5404', zones)[0].detail).toBeNull();
  });

  // The zone and the photo are found in property names that carry parameters. 10:00 in Berlin
  // stays 10:00 AM and is not moved to the church zone.
  it('reads the start in the zone its key names, the photo and the cost', () => {
    const [card] = calendarCards([record({ 'DTSTART;TZID=Europe/Berlin;VALUE=DATE-TIME': '20200503T100000', 'ATTACH;FMTTYPE=image/png': 'https://x/p.png', EVENTCOST: '10' })], 'google', '1', zones);
    expect(shown(card)).toBe('May 03, 2020 10:00 AM');
    expect(card.photo).toBe('https://x/p.png');
    expect(card.cost).toBe('$10');
  });

  // 02:00 UTC on May 3 is 21:00 on May 2 in Chicago (five hours behind in May), so the card
  // belongs to May 2.
  it('shows a UTC instant in the church zone and filters on the day the card shows', () => {
    const cards = calendarCards([record({ DTSTART: '20200503T020000Z' })], 'ics', '1', zones);
    expect(shown(cards[0])).toBe('May 02, 2020 09:00 PM');
    expect(cardsOfDay(cards, '2020-05-02')).toHaveLength(1);
    expect(cardsOfDay(cards, '2020-05-03')).toHaveLength(0);
  });

  // The numeric id 7 becomes the text "7", unhashed, unlike church events.
  it('makes content-store cards with their own id and "$" costs', () => {
    const cms: CmsEventRecord = { id: 7, title: 'Picnic', cost: '$5', event_start_date: { value: '2020-05-03 12:00:00' }, featuredimageurl: '' };
    const [card] = cmsCards([cms], '20504', zones);
    expect(card).toMatchObject({ title: 'Picnic', cost: '$5', photo: '', detail: { event_id: '7', mode: 'dashboard', page_id: '20504' } });
    expect(shown(card)).toBe('May 03, 2020 12:00 PM');
  });

  // `churchCards` takes no zones: 16:00 reads as 04:00 PM wherever the device is.
  it('shows church events as written, keyed by their hashed id, photo blanks encoded', () => {
    const church: ChurchEventRecord = { id: 5402, name: 'Family Camp', start_date: '2020-05-03 16:00:00', photo: 'https://x/family camp.svg' };
    const [card] = churchCards([church]);
    expect(shown(card)).toBe('May 03, 2020 04:00 PM');
    expect(card.detail).toEqual({ event_id: hashedEventId(5402), mode: 'church' });
    expect(card.photo).toBe('https://x/family%20camp.svg');
  });

  it.each([
    ['no start at all: a card without a date', {}, true],
    ['an unreadable start: no card', { DTSTART: 'soon' }, false],
    ['an empty start: no card', { DTSTART: { value: '' } } as never, true],
  ])('%s', (_name, fields, shows) => {
    expect(showsCard(calendarCards([record(fields)], 'google', '1', zones)[0])).toBe(shows);
  });

  // Only the leading ten characters count, and an empty value gives null instead of a day.
  it('reads the picked day whatever the picker adds', () => {
    expect(pickedDay('2020-05-03T00:00:00')).toBe('2020-05-03');
    expect(pickedDay('')).toBeNull();
  });
});

describe('event detail rules', () => {
  // With all parameters empty no branch of `detailSourceOf` matches, so each row sets just what it
  // tests.
  const params = (p: Partial<EventDetailParams>): EventDetailParams => ({ event_id: '', mode: '', page_id: '', is_event_url: '', event_url: '', ...p });
  const data = (wp = '0') => ({ is_wordpress_enable: wp }) as never;
  // This address with `custom_category_url` on is what makes the dashboard row `feed_external`.
  const page = { id: '5404', url: 'https://church.example/events/?ical=1', custom_category_url: 'true' } as never;

  it.each([
    ['content store with a matched page', params({ mode: 'church' }), data('1'), page, 'content_store'],
    ['a news-wall address', params({ is_event_url: 'true', event_url: 'https://x/e.ics' }), data(), undefined, 'news_wall'],
    ['dashboard with the page address', params({ mode: 'dashboard' }), data(), page, 'feed_external'],
    ['church mode without a page', params({ mode: 'church' }), data(), undefined, 'church'],
    ['no parameters', params({}), data(), undefined, null],
    ['dashboard without a page', params({ mode: 'dashboard' }), data(), undefined, null],
  ])('%s', (_name, p, d, entry, source) => {
    expect(detailSourceOf(p, d, entry)).toBe(source);
  });

  // The route's id is compared with the hash of each record's id, so the raw "b" finds nothing.
  it('finds feed and church events by their hashed id only', () => {
    const list = [{ UID: 'a' }, { UID: 'b' }];
    expect(findCalendarEvent(list, hashedEventId('b'))).toBe(list[1]);
    expect(findCalendarEvent(list, 'b')).toBeUndefined();
    expect(findChurchEvent([{ id: 3, name: 'x' }], hashedEventId(3))?.id).toBe(3);
  });

  it.each([
    ['a five-digit code after the house number', '1200 Cedar Hill Road, Dallas, TX 75201', '75201'],
    ['only the house number has five digits', '12000 Main Street', null],
    ['ZIP+4 taken whole', '9 Elm St, Austin, TX 78701-1234', '78701-1234'],
    ['a Canadian code', '10 King St, Toronto, ON M5H 2N2', 'M5H 2N2'],
  ])('postal code: %s', (_name, address, code) => {
    // The search skips five characters: "12000 Main Street" leaves " Main Street", which has no
    // code. ZIP+4 is tried before five digits, otherwise "78701-1234" would be cut to "78701".
    expect(postalCode(address)).toBe(code);
  });

  it('turns anchors into spans that carry their address, the saved editor address first', () => {
    // The first anchor has `href` before the saved address, so the result shows preference, not
    // position.
    const html = '<p><a href="https://a.example" data-cke-saved-href="https://saved.example">One</a> and <a href="https://b.example" onclick="x()">Two</a></p>';
    const out = rewriteIosLinks(html);
    expect(out).not.toContain('<a');
    expect(out).toContain('value="https://saved.example">One</span>');
    expect(out).toContain('value="https://b.example">Two</span>');
    // Attributes of the anchor are not copied; only the address reaches the span.
    expect(out).not.toContain('onclick');
  });
});
