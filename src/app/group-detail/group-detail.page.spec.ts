/*
 * Opens the group page through the router and answers its requests by hand, so each test decides
 * what the backend says about the group and the membership. `open` stores the member, navigates,
 * and answers the group list and the membership check that loading sends. The tests then read the
 * rendered rows and the Register button, or call the page's methods and answer the requests that
 * follow.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { environment } from '../../environments/environment';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { recordNavigations, settle, setUpPage } from '../../testing/page-testing';
import { GroupDetailPage } from './group-detail.page';
import { GroupDetailPageModule } from './group-detail.module';
import { injectFake } from '../../testing/inject-fake';

const API = environment.api_end_point;
const MEMBER = { auth: { access_token: 'tok', refresh_token: 'r' }, user: { id: 31, first_last_name: 'Maria Lopez' } };
/**
 * The two groups have opposite gaps: 801 lacks a description, picture, start date and address but
 * has times, while 802 has those and lacks times.
 */
const GROUPS = [
  { id: '801', name: 'Young Adults', description: '', group_image: '', start_date: '', end_date: '2026-05-01', start_time: '07:00 PM', end_time: '09:00 PM', address: '' },
  { id: '802', name: "Men's Breakfast", description: 'Coffee', group_image: 'm.svg', start_date: '2026-03-05', end_date: '', start_time: '', end_time: '', address: 'Main St' },
];

describe('GroupDetailPage', () => {
  let http: HttpTestingController;
  let toasts: FakeToastService;
  let store: FakeRecordStoreService;

  beforeEach(() => {
    // The module must be set up before the fakes are injected, since `injectFake` takes them from
    // it.
    http = setUpPage('group-detail', GroupDetailPageModule, { homeTabs: false, providers: [provideFakeToast(), provideFakeLoader()] });
    toasts = injectFake(ToastService, FakeToastService);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
  });

  // Any `ch_id` in the address must be 54, because that value is fixed below; without one the
  // church of the build is expected. For 'ch_id=54;group_id=801' the list is therefore requested
  // at `/groups/group/54/g801`.
  async function open(address: string, member: unknown, check: object) {
    // Stored before navigation, as the page's first membership check already carries the member's
    // id.
    if (member) await store.set('user', member);
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(address, GroupDetailPage);
    await settle();
    // Taken now but answered only after the group list, which fixes the order in which the page
    // receives the two answers.
    const checkReq = http.expectOne(`${API}/groups/checkgroup`);
    const church = address.includes('ch_id=') ? '54' : String(environment.church_id);
    const group = /group_id=([^;]*)/.exec(address)?.[1] ?? '';
    http.expectOne(`${API}/groups/group/${church}/g${group}`).flush({ status: true, groups: GROUPS });
    checkReq.flush(check);
    await settle();
    const el = harness.routeNativeElement as HTMLElement;
    // Change detection runs on each call, so a test can change the page's state and read the
    // element again.
    const render = () => {
      harness.detectChanges();
      return el;
    };
    return { harness, page, render, checkBody: checkReq.request.body };
  }

  const button = (el: HTMLElement) => el.querySelector('[data-action="register"]') as HTMLButtonElement | null;
  // Gives undefined for a row that is not rendered, so a missing row cannot pass for 'Not
  // Available'.
  const row = (el: HTMLElement, name: string) => el.querySelector(`[data-row="${name}"] p`)?.textContent?.trim();

  // Group 801 has empty fields, which makes this the test of the fallback texts and the default
  // picture. Its end date of 2026-05-01 is present, yet the date row must not show it.
  it('shows the group of the route and the rows\' rules', async () => {
    const { render, checkBody } = await open('/group-detail;ch_id=54;group_id=801;client_id=c9', MEMBER, { status: true, message: 'Not Registered' });
    const el = render();
    expect(checkBody).toEqual({ church_id: '54', donor_id: 31, group_id: '801' });
    expect(el.querySelector('.group-detail__description')?.textContent).toBe('Description Not Available');
    expect(row(el, 'location')).toBe('Not Available');
    // an end date without a start date is no date
    expect(row(el, 'date')).toBe('Not Available');
    expect(row(el, 'time')).toBe('07:00 PM - 09:00 PM');
    expect((el.querySelector('.group-detail__picture') as HTMLImageElement).getAttribute('src')).toBe('../../assets/img/live_stream_bg_2.jpg');
    expect(button(el)?.disabled).toBe(false);
  });

  it('disables Register for a member the backend calls registered, and enables it again once that is withdrawn', async () => {
    const { page, render } = await open('/group-detail;ch_id=54;group_id=802;client_id=c9', MEMBER, { status: true, message: 'Registered' });
    expect(button(render())?.disabled).toBe(true);
    // Kept as a promise, because awaiting it here would block: it can finish only once the request
    // below is answered.
    const again = page.checkExistence();
    await settle();
    http.expectOne(`${API}/groups/checkgroup`).flush({ status: true, message: 'Not Registered' });
    await again;
    expect(button(render())?.disabled).toBe(false);
  });

  // The check is answered with 'Registered' on purpose: for the donor 'guest' that answer must not
  // mark the page as registered.
  it('sends a guest to the log-in page without a join request', async () => {
    const { page, checkBody } = await open('/group-detail;ch_id=54;group_id=802', null, { status: true, message: 'Registered' });
    expect(checkBody.donor_id).toBe('guest');
    expect(page.registered()).toBe(false);
    // Recording starts before `register`, so that the move to the log-in page is caught.
    const navigated = recordNavigations({ commands: true });
    await page.register();
    expect(toasts.last).toMatchObject({ message: 'Login to Register in Group', header: 'Warning Message' });
    expect(navigated).toEqual(['/login']);
    // The warning alone would not prove that nothing was sent, so the join request is ruled out
    // separately.
    http.expectNone(r => r.method === 'POST' && r.url === `${API}/groups/group`);
  });

  it('joins: a refusal keeps Register enabled with the reason, a success reloads and disables it', async () => {
    const { page, render } = await open('/group-detail;group_id=802', MEMBER, { status: true, message: 'Not Registered' });
    // The promise is held until the request has been answered; the toast and button are read after
    // it ends.
    const refused = page.register();
    await settle();
    const first = http.expectOne(r => r.method === 'POST' && r.url === `${API}/groups/group`);
    // no client id in the address: null; no church id: the build's
    expect(first.request.body).toEqual({ client_id: null, group_people_id: '802', account_donor_id: 31, church_id: String(environment.church_id) });
    first.flush({ status: false, message: 'You are already registered in this group' });
    await refused;
    expect(toasts.last).toMatchObject({ message: 'You are already registered in this group', header: 'Warning' });
    expect(button(render())?.disabled).toBe(false);

    const joined = page.register();
    await settle();
    http.expectOne(r => r.method === 'POST' && r.url === `${API}/groups/group`).flush({ status: true });
    // Only after the accepted join does the page send its two reload requests, so this pause lets
    // them go out before they are expected. The new 'Registered' answer is what disables the
    // button.
    await settle();
    http.expectOne(`${API}/groups/checkgroup`).flush({ status: true, message: 'Registered' });
    http.expectOne(r => r.method === 'GET' && r.url.startsWith(`${API}/groups/group/${environment.church_id}/g`)).flush({ status: true, groups: GROUPS });
    await joined;
    // Looks through all the toasts shown, so the test does not depend on this one being the last.
    expect(toasts.shown.map(t => t.message)).toContain('Added to group Successfully!');
    expect(button(render())?.disabled).toBe(true);
  });

  // The backend still answers with groups 801 and 802, so the page itself has to find that 999 is
  // not among them and leave out both the details and the button.
  it('shows nothing for a group id the church does not have', async () => {
    const { render } = await open('/group-detail;ch_id=54;group_id=999', MEMBER, { status: true, message: 'Not Registered' });
    const el = render();
    expect(el.querySelector('.group-detail')).toBeNull();
    expect(button(el)).toBeNull();
  });
});
