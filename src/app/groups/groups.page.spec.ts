/*
 * Tests the groups page against a fake backend: its top bar, its paged list and the drawing of a
 * long list. The open helper prepares the stored church and the landing page, creates the page and
 * answers the church request, leaving the group request for each test to answer. After each answer
 * the tests let pending work settle, and run change detection before they look at drawn elements.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../../environments/environment';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { CommonService } from '../../services/common.service';
import { expectHeader, HeaderShows, providePageTesting, settle, useEnglish } from '../../testing/page-testing';
import { GroupsPage } from './groups.page';

const B = environment.api_end_point;
/**
 * Both ends are included: groups(20, 25) gives six groups, with the ids '20' to '25' as text.
 */
const groups = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: String(from + i), name: `Group ${from + i}` }));

async function open(apppages: object[] = [], landing = '', { stored = true } = {}) {
  TestBed.configureTestingModule({ imports: [GroupsPage], providers: [providePageTesting(), provideRouter([]), provideFakeToast(), provideFakeLoader()] });
  // The parts below the first screen load their code when first drawn.
  await TestBed.compileComponents();
  // Must be stored before the page is created, since the page's constructor already starts reading
  // the church.
  if (stored) await TestBed.inject(RecordStoreService).set('theme', { ch_id: '54', client_id: 'C0054' });
  TestBed.inject(CommonService).is_home_enable.next_page = landing;
  const fixture = TestBed.createComponent(GroupsPage);
  const http = TestBed.inject(HttpTestingController);
  await settle();
  // Uses match, which accepts no request at all: without a stored church the page has not asked
  // for one yet.
  http.match(r => r.url.includes('/churchs/church')).forEach(r => r.flush({ status: true, church: { ch_id: '54' }, apppages }));
  return { fixture, page: fixture.componentInstance, http };
}

describe('the groups top bar', () => {
  const ENTRY = { id: '5420', name: 'Groups', title: 'Small Groups', activated: 'true' };
  // Each row gives the case's name, the page entries, the landing page, the expected header form
  // and its text.
  it.each<[string, object[], string, HeaderShows, string]>([
    ['a back button under the entry\'s title', [ENTRY], 'Events', 'back', 'Small Groups'],
    ['a back button under "Groups" while the entry is not there', [], 'Events', 'back', 'Groups'],
    ['the title alone on the church\'s landing page', [ENTRY], 'Groups', 'title', 'Small Groups'],
  ])('shows %s', async (_name, apppages, landing, shows, text) => {
    const { fixture } = await open(apppages, landing);
    useEnglish();
    await settle();
    fixture.detectChanges();
    const { back, title } = expectHeader(fixture.nativeElement, shows);
    // The text sits on the back button or on the title, depending on the header form.
    expect((back ?? title)!.textContent!.trim()).toBe(text);
  });
});

describe('the groups list', () => {
  // The second page starts with group 20, which the first page already held. loadMore drops it by
  // id, so 20 and 6 groups make 25 and not 26.
  it('reads the next page as the member scrolls, each group once, until the end', async () => {
    const { page, http } = await open();
    http.expectOne(B + '/groups/group/54').flush({ status: true, groups: groups(1, 20), next: 'p20' });
    await settle();
    const complete = vi.fn(async () => undefined);
    // Not awaited yet, because it finishes only after the answer flushed below. The event needs no
    // more than target.complete, which is what loadMore calls.
    const more = page.loadMore({ target: { complete } } as never);
    http.expectOne(B + '/groups/group/54/p20').flush({ status: true, groups: groups(20, 25), next: '' });
    await more;
    expect(page.groups()!.map(g => g.id)).toEqual(groups(1, 25).map(g => g.id));
    // An empty next marks the end of the list, and the scroll event is completed exactly once.
    expect([page.next(), complete.mock.calls.length]).toEqual(['', 1]);
  });

  it.each([
    { when: 'the device keeps the church', stored: true, drawn: undefined, asked: '54' },
    { when: 'a first visit by address has kept none yet, once the app draws one', stored: false, drawn: '205', asked: '205' },
    { when: 'the device keeps a church and the app draws it again', stored: true, drawn: '54', asked: '54' },
  ])('lists the groups of the church $when', async ({ stored, drawn, asked }) => {
    const { fixture, http } = await open([], '', { stored });
    // With no church known there is no id to ask with, so the group request has to wait for the
    // app to draw a church.
    if (!stored) http.expectNone(r => r.url.startsWith(B + '/groups/group/'));
    if (drawn) TestBed.inject(EventProviderService).getchurchdata({ status: true, church: { ch_id: drawn, client_id: 'C0' + drawn }, apppages: [] } as never);
    await settle();
    // expectOne also fails on a second request, so the third case proves that drawing the same
    // church again does not load the list twice.
    http.expectOne(B + '/groups/group/' + asked).flush({ status: true, groups: groups(1, 2), next: '' });
    await settle();
    fixture.detectChanges();
    expect(Array.from(fixture.nativeElement.querySelectorAll('.group-card'), (e: Element) => e.getAttribute('data-group'))).toEqual(['1', '2']);
  });

  // Of 400 groups at most 12 cards may be in the page, starting with the first. The lower bound
  // keeps an almost empty list from passing.
  it('draws only the rows near the viewport of a long list', async () => {
    const { fixture, http } = await open();
    http.expectOne(B + '/groups/group/54').flush({ status: true, groups: groups(1, 400), next: '' });
    await settle();
    fixture.detectChanges();
    const drawn = Array.from(fixture.nativeElement.querySelectorAll('.group-card'), (e: Element) => e.getAttribute('data-group'));
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThanOrEqual(12);
    expect(drawn[0]).toBe('1');
  });
});
