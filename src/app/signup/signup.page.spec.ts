/*
 * Drives SignupPage through its component instance, with HTTP, the record store, the toast and
 * both kinds of navigation faked, so what a test sees is the request sent, the records stored, the
 * events and the recorded addresses. A test builds a context with setup, then calls opened to
 * answer the page's country code request, then fill and register. That order matters: the page
 * reads its hand-off and theme while it is being built, and register expects a form that is
 * already complete. The cases cover the phone and e-mail paths, refusals, a giving sign-up and a
 * hand-off that cannot be read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { provideRouteParams, provideStandalonePageTesting, settle } from '../../testing/page-testing';
import { SignupPage } from './signup.page';
import { injectFake } from '../../testing/inject-fake';

const BASE = environment.api_end_point;
const ANSWER = { status: true, access_token: 'a-2', access_token_expires_in: 900, refresh_token: 'r-2', account_donor: { id: 77, first_name: 'Lena' } };
/**
 * Seeded as the stored member login in the giving test, where it must come through a sign-up
 * unchanged.
 */
const OLD_LOGIN = { auth: { access_token: 'old-a', access_token_expires_in: 1, refresh_token: 'old-r' }, user: { id: 7 } };

/**
 * An object hand-off is turned into JSON as the route would carry it, while a string goes in raw,
 * so that text which is not JSON can reach the page.
 */
function setup(handoff: object | string | null, theme: object = { ch_id: '54', app_style: '1', logo: 'http://x/logo.png' }) {
  const data = handoff === null ? {} : { data: typeof handoff === 'string' ? handoff : JSON.stringify(handoff) };
  TestBed.configureTestingModule({
    providers: [
      provideStandalonePageTesting(),
      provideRouteParams(data),
    ],
  });
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  // The theme has to be in the store before the component is created, because the constructor asks
  // for it straight away.
  store.data.set('theme', theme);
  const navigated: string[] = [];
  // Both spies only record the address and answer true, so no page is really opened. Root
  // navigation gets the prefix 'root:' to tell the two apart in one list.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async url => (navigated.push(String(url)), true));
  vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(async url => (navigated.push('root:' + String(url)), true));
  const page = TestBed.createComponent(SignupPage).componentInstance;
  return {
    page,
    store,
    navigated,
    http: TestBed.inject(HttpTestingController),
    toast: injectFake(ToastService, FakeToastService),
    events: TestBed.inject(EventProviderService),
  };
}
type Ctx = ReturnType<typeof setup>;

/**
 * The first settle lets the country code request go out, without which expectOne would find
 * nothing; the second lets the answer reach the page's signals.
 */
async function opened(ctx: Ctx) {
  await settle();
  ctx.http.expectOne(`${BASE}/churchs/getcountrycodes`).flush({ status: true, codes: [{ iso3: 'USA', phonecode: '1', max_digits: '10' }] });
  await settle();
}

/**
 * submit comes after the first name and the contact because the page ignores it while either is
 * blank. The last name is left empty on purpose of the body check, which expects last_name ''.
 */
function fill(ctx: Ctx, contact: string) {
  ctx.page.user_first_name.set('Lena');
  ctx.page.user_email.set(contact);
  ctx.page.submit();
  ctx.page.user_address.set('1 Main St');
  ctx.page.user_city.set('Dallas');
  ctx.page.user_state.set('TX');
  ctx.page.user_postal_code.set('75201');
}

/**
 * The promise is kept and awaited only after the flush: registerUser waits for the answer, so
 * awaiting it first would hang. Gives back the request body for the caller to compare.
 */
async function register(ctx: Ctx, answer: object = ANSWER) {
  const done = ctx.page.registerUser();
  await settle();
  const req = ctx.http.expectOne(`${BASE}/auth/create`);
  req.flush(answer);
  await done;
  await settle();
  return req.request.body;
}

describe('SignupPage', () => {

  // A last name makes no difference to the button, and going back keeps the contact already typed.
  it('enables Submit only with a first name and the contact, and moves between the two steps', async () => {
    const ctx = setup({ phone_number: '2145550190', fromEmail: false });
    await opened(ctx);
    expect(ctx.page.submitButtonDisable()).toBe(true);
    ctx.page.user_last_name.set('Stone');
    ctx.page.user_first_name.set('Lena');
    expect(ctx.page.submitButtonDisable()).toBe(true);
    ctx.page.user_email.set('lena@example.org');
    expect(ctx.page.submitButtonDisable()).toBe(false);
    ctx.page.submit();
    expect(ctx.page.register()).toBe(true);
    ctx.page.back();
    expect(ctx.page.register()).toBe(false);
    expect(ctx.page.user_email()).toBe('lena@example.org');
  });

  // Each field is set to a single space, which the page trims to nothing and so treats as missing.
  // expectNone then shows that the check ends before a request is made.
  it.each([['user_address'], ['user_city'], ['user_state'], ['user_postal_code']] as const)('refuses to register with %s empty', async field => {
    const ctx = setup({ phone_number: '2145550190', fromEmail: false });
    await opened(ctx);
    fill(ctx, 'lena@example.org');
    ctx.page[field].set(' ');
    await ctx.page.registerUser();
    expect(ctx.toast.last).toEqual({ message: 'Missing Required Fields', header: 'Warning Message', color: 'warning' });
    ctx.http.expectNone(`${BASE}/auth/create`);
  });

  // On the phone path the handed-over number is sent as it came. On the e-mail path code '1' and
  // '214 555 0190' are joined, without the spaces, into '+12145550190'.
  it.each([
    [
      'phone',
      { phone_number: '2145550190', fromEmail: false },
      'lena@example.org',
      { phone_number: '2145550190', email: 'lena@example.org' },
    ],
    ['e-mail', { email: 'lena@example.org', fromEmail: true }, '214 555 0190', { phone_number: '+12145550190', email: 'lena@example.org' }],
  ])('registers on the %s path, stores the login and opens the church home', async (_name, handoff, contact, contacts) => {
    const ctx = setup(handoff);
    const order: string[] = [];
    ctx.events.updateSidebarMenu.subscribe(() => order.push('updateSidebarMenu'));
    ctx.events.userLogin.subscribe(() => order.push('userLogin'));
    await opened(ctx);
    fill(ctx, contact);
    // The e-mail path is first tried without a country code and must be refused. That attempt
    // sends nothing, so the single request expected by register is the one made after the code is
    // set.
    if (handoff.fromEmail) {
      await ctx.page.registerUser();
      expect(ctx.toast.last?.message).toBe('Phone code is required');
      ctx.page.country_code.set('1');
    }
    const body = await register(ctx);
    expect(body).toEqual({ churchid: '54', first_name: 'Lena', last_name: '', city: 'Dallas', state: 'TX', address: '1 Main St', postal_code: '75201', ...contacts });
    expect(ctx.store.data.get('user')).toMatchObject({ auth: { access_token: 'a-2' }, user: { id: 77 } });
    expect(localStorage.getItem('auth')).toBe('a-2');
    // The menu event has to come before the login event, and the list keeps the order in which
    // they arrived.
    expect(order).toEqual(['updateSidebarMenu', 'userLogin']);
    expect(ctx.navigated).toEqual(['/home-tabs/home/54']);
  });

  // The hand-off has no fromEmail here, which the page reads as the phone path. A refusal must
  // leave the address step open, store no login and open no page.
  it('keeps step 2 and shows the refusal of the backend', async () => {
    const ctx = setup({ phone_number: '2145550190' });
    await opened(ctx);
    fill(ctx, 'maria.lopez@example.com');
    await register(ctx, { status: false, message: 'This e-mail address is already registered' });
    expect(ctx.toast.last).toEqual({ message: 'This e-mail address is already registered', header: 'Error', color: 'danger' });
    expect(ctx.page.register()).toBe(true);
    expect(ctx.store.data.has('user')).toBe(false);
    expect(ctx.navigated).toEqual([]);
  });

  // With ch_id '1000' and no page in the hand-off, the church alone decides where the sign-up
  // ends.
  it('the ministry edition opens the chapter reader and the account menu, without footers', async () => {
    const ctx = setup({ phone_number: '2145550190' }, { ch_id: '1000' });
    const expanded = vi.fn();
    ctx.events.expandMyAccountSidebar.subscribe(expanded);
    await opened(ctx);
    expect(ctx.page.show_footer()).toBe(false);
    fill(ctx, 'lena@example.org');
    await register(ctx);
    expect(ctx.navigated).toEqual(['/bible-chapter']);
    expect(expanded).toHaveBeenCalledTimes(1);
  });

  // The giving login goes under its own key, 'user_giving', beside a member login that is already
  // there. The side menu is not told, since the member login has not changed.
  it('a giving sign-up stores the giving login only and opens the giving page', async () => {
    const ctx = setup({ phone_number: '2145550190', page: '/give-new/54', mode: 'giving', headerFooter: 'external' });
    ctx.store.data.set('user', OLD_LOGIN);
    const sideMenu = vi.fn();
    ctx.events.updateSidebarMenu.subscribe(sideMenu);
    await opened(ctx);
    expect(ctx.page.show_footer()).toBe(false);
    fill(ctx, 'lena@example.org');
    await register(ctx);
    expect(ctx.store.data.get('user_giving')).toMatchObject({ user: { id: 77 } });
    expect(ctx.store.data.get('user')).toEqual(OLD_LOGIN);
    expect(sideMenu).not.toHaveBeenCalled();
    expect(ctx.navigated).toEqual(['/give-new/54']);
  });

  // '{oops' is not valid JSON, so the hand-off comes out empty and fromEmail false instead of the
  // page failing to open.
  it('reads a broken hand-off as the phone path of a normal sign-up', async () => {
    const ctx = setup('{oops');
    await opened(ctx);
    expect(ctx.page.fromEmail).toBe(false);
    expect(ctx.page.handoff).toEqual({});
  });
});
