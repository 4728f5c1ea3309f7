/*
 * Exercises warming against a mocked HTTP backend, with the real library and events reads standing
 * in for the pages a tap opens. Most tests start warming, answer the requests it sent, and then
 * await its promise, which settles once the answers are in. What was held is then checked by
 * sending the pages' own reads: a held answer arrives with no new request. The church id in
 * IdService is shared state that decides whether held answers still serve.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../../services/backend/api.service';
import { BackendAccess } from '../../../services/backend/backend-access';
import { EventsService } from '../../../services/backend/events.service';
import { SermonService } from '../../../services/backend/sermon.service';
import { eventSourceOf, readEventPage } from '../../../services/events/event-list';
import type { AppPageEntry, ChurchData } from '../../../services/models/models';
import { IdService } from '../../../services/state/id.service';
import { libraryReadOf, sendLibraryRead } from '../../../services/sermons/library-read';
import { clientTesting } from '../../../testing/client-testing';
import type { BottomMenuEntry } from './bottom-menu';
import { warmBarPages } from './warm-bar-pages';

const B = environment.api_end_point;
const SERMONS: AppPageEntry = { id: '5403', page_type: 'page', name: 'Sermons', title: 'Sermons', url: 'https://www.cedarhill.example/feed/sermons/' };
const EVENTS: AppPageEntry = { id: '5404', page_type: 'page', name: 'Events', title: 'Events', url: 'https://calendar.google.com/calendar/ical/cedar/public/basic.ics' };
const data = (fields: Partial<ChurchData> = {}): ChurchData => ({
  status: true,
  church: { ch_id: '54', timezone: 'America/Chicago' } as ChurchData['church'],
  apppages: [SERMONS, EVENTS],
  is_wordpress_enable: '0',
  ...fields,
});
/**
 * The type defaults to 'page' because warming skips entries of any other type. The icon fields
 * stay empty, as warming does not read them.
 */
const bar = (link: string, id: string, page_type = 'page'): BottomMenuEntry => ({ link, id, page_type, bottom_icon: '', icon_default: '' });
/**
 * Of these four, Sermons and Events give work; Home and Profile have other page types and links,
 * so they must send nothing.
 */
const BAR = [bar('Home', '5401', 'home'), bar('Sermons', '5403'), bar('Events', '5404'), bar('Profile', '', '')];
const FEED = { status: true, data: { item: [{ title: 'Rooted', pubDate: 'Sun, 04 Jan 2026 10:00:00 +0000' }] } };
/**
 * Holds an event because warming also passes this answer to the code that builds the cards, not
 * just to the page.
 */
const CALENDAR = { status: true, pages: 2, events: [{ UID: 'a1', SUMMARY: 'Picnic', DTSTART: '20260110T170000Z' }] };

describe('warmBarPages', () => {
  const t = clientTesting(BackendAccess);
  const warm = (record: ChurchData, entries = BAR, shown?: Parameters<typeof warmBarPages>[3]) => warmBarPages(TestBed.inject(Injector), record, entries, shown);
  /** What the library and the events list send as they open, as they send it. */
  const pages = (record: ChurchData) => ({
    // The assertion needs a record that has a library to read, so this is called just for such
    // records.
    library: () => sendLibraryRead(libraryReadOf(record)!, { sermons: TestBed.inject(SermonService), api: TestBed.inject(ApiService) }),
    // These values must match what warming derives from the record (church 54, page 5404, page 1),
    // so that both ask for the same read.
    events: () =>
      readEventPage(eventSourceOf(record, EVENTS), { church_id: '54', page_id: '5404', url: String(EVENTS.url), page: 1 }, TestBed.inject(EventsService)).answer,
  });
  // Returns what has arrived by the time subscribing ends: a held answer comes at once, while a
  // read still waiting for the network gives undefined.
  const answerOf = (call: Observable<unknown>) => {
    let answer: unknown;
    call.subscribe(a => (answer = a));
    return answer;
  };
  // The same church as `ch_id` in the record; a later test changes it to show that held answers
  // depend on it.
  beforeEach(() => TestBed.inject(IdService).setId('54'));

  it('asks for the first read of the library and the events list, which the pages then take without a request of their own', async () => {
    const done = warm(data());
    t.http.expectOne(r => r.url === B + '/event/externalLinkData' && r.body.method === 'getAllSermons').flush(FEED);
    t.http.expectOne(B + '/event/eventgoogle').flush(CALENDAR);
    // Awaited after both flushes, since the promise waits for the answers and would not settle
    // before them.
    await done;

    const open = pages(data());
    expect(answerOf(open.library())).toEqual(FEED);
    expect(answerOf(open.events())).toEqual(CALENDAR);
    // The predicate matches any request, so neither page may have sent one of its own.
    t.http.expectNone(() => true);
  });

  // The record picks the source: the flag '1' selects the listing, and the feed address selects a
  // path made of page id 5403 and church id 54, with no body.
  it.each([
    { name: 'the content store’s listing', record: data({ is_wordpress_enable: '1' }), path: '/Contentcms/sermonsListing', body: { church_id: '54' } },
    { name: 'the RSS feed', record: data({ apppages: [{ ...SERMONS, url: 'https://cedar.example/sermons.rss' }] }), path: '/event/sermonexternal/5403/54', body: null },
  ])('asks for $name where the church reads the library from it', async ({ record, path, body }) => {
    const done = warm(record, [bar('Sermons', '5403')]);
    const sent = t.http.expectOne(B + path);
    expect(sent.request.body).toEqual(body);
    sent.flush({ status: true });
    await done;
    expect(answerOf(pages(record).library())).toEqual({ status: true });
  });

  it('hands nothing to the pages once another church is open: they ask afresh', async () => {
    const done = warm(data());
    t.http.expectOne(B + '/event/externalLinkData').flush(FEED);
    t.http.expectOne(B + '/event/eventgoogle').flush(CALENDAR);
    await done;
    TestBed.inject(IdService).setId('205');

    // The record is still that of church 54; just the id in IdService has changed, and that alone
    // makes the held answers unusable.
    const open = pages(data());
    open.library().subscribe();
    open.events().subscribe();
    t.http.expectOne(B + '/event/externalLinkData').flush({});
    t.http.expectOne(B + '/event/eventgoogle').flush({});
  });

  // Each row is stopped by a different check: the page being shown, the entry's type, and the
  // lookup in the church's page list.
  it.each([
    { name: 'the page the bar is on', record: data(), entries: [bar('Events', '5404')], shown: 'events' as const },
    { name: 'an entry that opens the page as a link', record: data(), entries: [bar('Sermons', '5403', 'link')], shown: undefined },
    { name: 'pages the church does not have', record: data({ apppages: [] }), entries: BAR, shown: undefined },
  ])('asks for nothing for $name', async ({ record, entries, shown }) => {
    await warm(record, entries, shown);
    t.http.expectNone(() => true);
  });

  it('sends a read still held only once, and settles when it fails', async () => {
    const first = warm(data(), [bar('Events', '5404')]);
    // Starts while the first read is still unanswered, so `expectOne` below fails if this call
    // sends a second request.
    const again = warm(data(), [bar('Events', '5404')]);
    t.http.expectOne(B + '/event/eventgoogle').flush({}, { status: 500, statusText: 'Server Error' });
    // The failed read becomes null inside warming, so both promises resolve; a rejection here
    // would fail the test.
    await Promise.all([first, again]);
  });
});
