/*
 * Drives the community page against a mocked HTTP backend, checking the requests it sends as much
 * as the rows and toasts that result. Every test goes through `open`, which builds the page and
 * then publishes a church record; that record makes the page look up its entry and ask for the
 * people. Requests stay pending until a test flushes them, so the order of the flushes decides
 * what the page knows at a given moment.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { environment } from '../../environments/environment';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { provideStandalonePageTesting, settle } from '../../testing/page-testing';
import { SEARCH_DELAY_MS } from '../common/searched-people/searched-people';
import { CommunityPage } from './community.page';
import { injectFake } from '../../testing/inject-fake';

const B = environment.api_end_point;
/**
 * The token comes back in requests as `Bearer acc`, and the id 31 as the last part of
 * `/churchs/requested/54/31`.
 */
const MEMBER = { auth: { access_token: 'acc', refresh_token: 'ref' }, user: { id: 31, first_last_name: 'Maria Lopez' } };
/**
 * Just the second person has an email, so a search on the address can match no more than one row.
 */
const PEOPLE = [{ id: '32', first_last_name: 'James Carter', email: '', phone: '1' }, { id: '33', first_last_name: 'Grace Miller', email: 'g@example.com', phone: '2' }];
/**
 * The page hands its queries over as JSON text, so a string body is parsed before it is compared;
 * an object passes through unchanged.
 */
const body = (req: { request: { body: unknown } }) => (typeof req.request.body === 'string' ? JSON.parse(req.request.body) : req.request.body);

/**
 * Opens the page as a guest with a valid entry unless told otherwise. An empty `pageId` leaves
 * `page_id` out of the query, so no entry is found; an empty `url` still finds the entry but gives
 * it no link code.
 */
async function open({ member = false, pageId = '5421', url = 'cedar-people' } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideStandalonePageTesting(),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(pageId ? { page_id: pageId } : {}) } } },
    ],
  });
  // Stored before the component exists, because its constructor reads the member straight away.
  if (member) await TestBed.inject(RecordStoreService).set('user', MEMBER);
  const fixture = TestBed.createComponent(CommunityPage);
  const http = TestBed.inject(HttpTestingController);
  // Published once the page is listening: id 5421 matches `page_id`, and the entry's `url` becomes
  // the link code of the people request.
  TestBed.inject(EventProviderService).getchurchdata({ church: { ch_id: '54' }, apppages: [{ id: '5421', name: 'Community', title: 'Our People', url }] } as never);
  await settle();
  return { fixture, page: fixture.componentInstance, http, toasts: injectFake(ToastService, FakeToastService) };
}

describe('the community top bar', () => {
  it.each([
    ['goes back under the entry\'s title', {}, 'Our People'],
    ['shows no back button while no entry gives a title', { pageId: '' }, null],
  ])('%s', async (_name, options, label) => {
    const { fixture } = await open(options);
    fixture.detectChanges();
    const back = fixture.nativeElement.querySelector('ion-header .content-header__back') as HTMLElement | null;
    // A missing button gives undefined, turned into null here to match the second row of the
    // table.
    expect(back?.textContent?.trim() ?? null).toBe(label);
  });
});

describe('the community people list', () => {
  it('loads the people of the entry’s link code and searches every field in any case', async () => {
    const { page, http } = await open();
    const req = http.expectOne(B + '/churchs/community');
    expect(body(req)).toEqual({ linkcode: 'cedar-people' });
    req.flush({ status: true, friend: PEOPLE });
    await settle();
    // Sets the signal directly instead of calling `setSearch`, so this checks the narrowing of
    // loaded rows alone: `G@EXAMPLE` matches the lower-case email of person 33.
    page.search.set('G@EXAMPLE');
    expect(page.shown().map(p => p.id)).toEqual(['33']);
  });

  it.each([
    ['without page_id', { pageId: '' }],
    ['with an entry without a link code', { url: '' }],
  ])('requests nothing %s', async (_, options) => {
    const { http, page } = await open(options);
    // Fails if any request is still open: without a link code `readPage` returns null before it
    // reaches the API.
    http.verify();
    expect(page.shown()).toEqual([]);
  });

  it('tells a guest to log in and keeps the choice', async () => {
    const { page, http, toasts } = await open();
    http.expectOne(B + '/churchs/community').flush({ status: true, friend: PEOPLE });
    await settle();
    page.show_person(PEOPLE[0]);
    await page.addInCommunity();
    expect(toasts.last?.message).toBe('Login to add in community');
    expect(page.chosen()).toEqual(PEOPLE[0]);
    // The people request was already answered, so this proves that the guest's attempt sent
    // nothing. The choice survives because the guest branch returns before clearing it.
    http.verify();
  });

  it('refuses a person already requested without a request, and adds one before the list arrives', async () => {
    const { page, http, toasts } = await open({ member: true });
    http.expectOne(B + '/churchs/community').flush({ status: true, friend: PEOPLE });
    // `match` takes the requests off the open list, so they are kept in `requested` to be answered
    // further down, after the add.
    const requested = http.match(B + '/churchs/requested/54/31');
    expect(requested.length).toBeGreaterThan(0);
    expect(body(requested[0])).toEqual({ auth: 'Bearer acc' });
    page.show_person(PEOPLE[0]);
    // Not awaited yet: the call can't finish until its request is flushed below. With the
    // requested list still unanswered, the page has nothing to refuse person 32 by and sends the
    // add.
    const early = page.addInCommunity();
    const add = http.expectOne(B + '/churchs/friend');
    expect(body(add)).toEqual({ auth: 'Bearer acc', church_id: '54', account_donor_id: 31, friend_id: '32' });
    add.flush({ status: true });
    await early;
    expect(toasts.last).toMatchObject({ message: 'Added to Community', color: 'success' });
    expect(page.chosen()).toBeNull();
    // A successful add asks for the requested list again, so both the early requests and the new
    // one are answered. Flushing a cancelled request throws, hence the check.
    for (const r of [...requested, ...http.match(B + '/churchs/requested/54/31')]) if (!r.cancelled) r.flush({ status: true, friend: [{ friend_id: '32' }] });
    await settle();
    page.show_person(PEOPLE[0]);
    await page.addInCommunity();
    expect(toasts.last?.message).toBe('Already in your community');
    expect(page.chosen()).toBeNull();
    http.expectNone(B + '/churchs/friend');
  });

  it('asks for the member’s requested list once when made and once per later entry, not per church record', async () => {
    const { page, http } = await open({ member: true });
    http.expectOne(B + '/churchs/community').flush({ status: true, friend: PEOPLE });
    // The record fetched afresh after a reload comes on the channel again.
    TestBed.inject(EventProviderService).getchurchdata({ church: { ch_id: '54' }, apppages: [{ id: '5421', name: 'Community', url: 'cedar-people' }] } as never);
    await settle();
    // A repeated church record does read the people again, unlike the requested list counted next.
    http.expectOne(B + '/churchs/community').flush({ status: true, friend: PEOPLE });
    // The second record carries the same church id, 54, which `requestedOf` already holds, so it
    // adds no request.
    expect(http.match(B + '/churchs/requested/54/31')).toHaveLength(1);
    // The first entry counts as the page's making: `showings` is still 0, so the member is not
    // read again.
    page.ionViewDidEnter();
    await settle();
    http.expectNone(B + '/churchs/requested/54/31');
    // Leaving and entering again makes `showings` 1 at the check, so the member is read anew,
    // `requestedOf` is emptied and one more request goes out.
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    await settle();
    expect(http.match(B + '/churchs/requested/54/31')).toHaveLength(1);
  });

  it('reads the next page near the box’s end and asks the backend for every match after a pause in typing', async () => {
    // Installed before the page is made, so that the pause after typing runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { page, http } = await open();
      http.expectOne(B + '/churchs/community').flush({ status: true, friend: PEOPLE, next: '33' });
      await settle();
      // The box's lower edge is at 1700 + 250 = 1950 of 2000, 50 px from the end. The promise is
      // held until the request has been answered.
      const more = page.boxScrolled({ scrollTop: 1700, clientHeight: 250, scrollHeight: 2000 } as HTMLElement);
      const req = http.expectOne(B + '/churchs/community');
      // `after` repeats the `next` value of the previous answer, 33.
      expect(body(req)).toEqual({ linkcode: 'cedar-people', after: '33' });
      req.flush({ status: true, friend: [{ id: '34', first_last_name: 'Luis Ortega' }], next: '' });
      await more;
      expect(page.shown().map(p => p.id)).toEqual(['32', '33', '34']);
      page.setSearch('grace');
      // Checked before the clock moves: of the three loaded rows, the local filter leaves just 33.
      expect(page.shown().map(p => p.id)).toEqual(['33']);
      vi.advanceTimersByTime(SEARCH_DELAY_MS);
      const search = http.expectOne(B + '/churchs/community');
      // A search starts from its first page, so the body carries no `after`.
      expect(body(search)).toEqual({ linkcode: 'cedar-people', search: 'grace' });
      search.flush({ status: true, friend: [PEOPLE[1], { id: '90', first_last_name: 'Grace Lee' }], next: '' });
      await settle();
      // The answer replaces the rows, which brings in 90, a match that had not been loaded before.
      expect(page.shown().map(p => p.id)).toEqual(['33', '90']);
    } finally {
      // In `finally`, so a failed assertion can't leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });
});
