/*
 * Drives the groups page through the router, with a fake record store and Angular's HTTP testing
 * controller. Each test stores a member first, then navigates, answers the pending request by hand
 * and reads the rendered page. The answer reaches the DOM only after `settle` and `detectChanges`,
 * so both come before any look at the elements.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { environment } from '../../environments/environment';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { settle, setUpPage } from '../../testing/page-testing';
import { MyGroupsPage } from './my-groups.page';
import { MyGroupsPageModule } from './my-groups.module';
import { injectFake } from '../../testing/inject-fake';

const API = environment.api_end_point;
/**
 * The expected request body is derived from this record: access token "tok" becomes "Bearer tok",
 * and the user's id 31 is sent as a number.
 */
const MEMBER = { auth: { access_token: 'tok', refresh_token: 'r' }, user: { id: 31 } };

describe('MyGroupsPage', () => {
  let http: HttpTestingController;
  let store: FakeRecordStoreService;

  beforeEach(() => {
    http = setUpPage('my-groups', MyGroupsPageModule, { homeTabs: false, providers: [provideFakeToast(), provideFakeLoader()] });
    store = injectFake(RecordStoreService, FakeRecordStoreService);
  });

  const names = (el: HTMLElement) => Array.from(el.querySelectorAll('.member-group__name')).map(e => e.textContent);

  it('lists the member\'s groups, and shows nothing of them once the member has logged out', async () => {
    await store.set('user', MEMBER);
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/my-groups', MyGroupsPage);
    await settle();
    // `expectOne` fails unless exactly one open request matches, so this also proves that one
    // showing asks for the list once.
    const req = http.expectOne(`${API}/groups/groups`);
    expect(req.request.body).toEqual({ auth: 'Bearer tok', id: 31 });
    req.flush({ status: true, groups: [{ name: "Men's Breakfast", church_name: 'Cedar Hill', start_date: '2026-07-05', end_date: '' }] });
    await settle();
    harness.detectChanges();
    const el = harness.routeNativeElement as HTMLElement;
    expect(names(el)).toEqual(["Men's Breakfast"]);
    // The start date 2026-07-05 is split into "5", without its leading zero, and "July".
    expect(el.querySelector('.member-group__day')?.textContent).toBe('5');
    expect(el.querySelector('.member-group__month')?.textContent).toBe('July');
    // The group was sent with an empty `end_date`, and no end element is drawn for it.
    expect(el.querySelector('.member-group__end')).toBeNull();

    // shown again (the page stays alive under the stack) after a log-out elsewhere
    await store.remove('user');
    // Called directly in place of a second showing. With the user gone from the store, no request
    // may go out and the names listed before must disappear.
    await page.getLoginData();
    http.expectNone(`${API}/groups/groups`);
    harness.detectChanges();
    expect(names(harness.routeNativeElement as HTMLElement)).toEqual([]);
  });

  it('shows "No Groups Available" for an empty list', async () => {
    await store.set('user', MEMBER);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/my-groups', MyGroupsPage);
    await settle();
    http.expectOne(`${API}/groups/groups`).flush({ status: true, groups: [] });
    await settle();
    harness.detectChanges();
    expect((harness.routeNativeElement as HTMLElement).querySelector('.member-list__empty')?.textContent).toContain('No Groups Available');
  });
});
