/*
 * Drives the log-in page mainly through its class: setup builds the component with fakes, opened
 * answers the country list, requestCode takes the page from the number to the code step, and
 * typeCode enters the code, which sends the verification at six digits. The order matters, as each
 * helper expects the state the one before it left. Navigation and going back are spied on and only
 * recorded, so a test reads from navigated or back where the page wanted to go. Between steps
 * settle lets pending work finish before a request is looked for.
 */
import { Location } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { environment } from '../../environments/environment';
import { EventProviderService } from '../../services/state/event-provider.service';
import { IdService } from '../../services/state/id.service';
import { LoaderService } from '../../services/pipeline/loader.service';
import { FakeLoaderService } from '../../services/pipeline/loader.service.fake';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { provideRouteParams, provideStandalonePageTesting, settle } from '../../testing/page-testing';
import { PAGE_LOCATION } from '../start-up.rules';
import { RecaptchaService } from '../../platform/recaptcha.service';
import { FakeRecaptchaService, provideFakeRecaptcha } from '../../platform/recaptcha.service.fake';
import { LoginPage } from './login.page';
import { injectFake } from '../../testing/inject-fake';

const BASE = environment.api_end_point;
/**
 * The lengths differ, 11 against 10, so the chosen country can be read from max_digit. The USA
 * stands second, so choosing it is not just taking the first entry.
 */
const CODES = [
  { iso3: 'GBR', phonecode: '44', max_digits: '11' },
  { iso3: 'USA', phonecode: '1', max_digits: '10' },
];
const LOGIN_ANSWER = {
  status: true,
  access_token: 'access-1',
  access_token_expires_in: 900,
  refresh_token: 'refresh-1',
  account_donor: { id: 31, first_name: 'Maria' },
};
/**
 * Id 7 and the old tokens differ from those of LOGIN_ANSWER, so a test can tell an untouched login
 * from a replaced one.
 */
const OLD_LOGIN = { auth: { access_token: 'old-a', access_token_expires_in: 1, refresh_token: 'old-r' }, user: { id: 7 } };

interface Setup {
  params?: Record<string, string>;
  host?: string;
  theme?: Record<string, unknown> | null;
}

/**
 * A left-out or undefined theme becomes the default church 54; only null leaves the store without
 * a church record. The hostname is the host up to the colon, so localhost:8080 gives localhost.
 */
function setup({ params = {}, host = 'localhost:8080', theme = { ch_id: '54', app_style: '1', logo: 'http://x/logo.png' } }: Setup = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideStandalonePageTesting(),
      provideFakeRecaptcha(),
      provideRouteParams(params),
      { provide: PAGE_LOCATION, useValue: { host, hostname: host.split(':')[0], pathname: '/login' } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  if (theme) store.data.set('theme', theme);
  const http = TestBed.inject(HttpTestingController);
  const toast = injectFake(ToastService, FakeToastService);
  const loader = injectFake(LoaderService, FakeLoaderService);
  const events = TestBed.inject(EventProviderService);
  const router = TestBed.inject(Router);
  const navigated: unknown[] = [];
  // The comma expression records the address and then answers true, as a finished navigation
  // would. navigateByUrl adds a string to navigated, navigate adds its array of commands, so the
  // two can be told apart.
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async url => (navigated.push(String(url)), true));
  vi.spyOn(router, 'navigate').mockImplementation(async commands => (navigated.push(commands), true));
  const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  return { page, fixture, http, store, toast, loader, events, navigated, back };
}

type Ctx = ReturnType<typeof setup>;

async function opened(ctx: Ctx) {
  await settle();
  // The page itself asks for the country list on opening. Until it is answered the request stays
  // open, and a later expectNone for any request would fail on it.
  ctx.http.expectOne(`${BASE}/churchs/getcountrycodes`).flush({ status: true, codes: CODES });
  await settle();
}

/** Types into the number field and presses Next; answers the code request with `answer`. */
async function requestCode(ctx: Ctx, typed: string, answer: object = { status: true, message: 'Security code sent' }) {
  ctx.page.onNumberInput(typed);
  // Not awaited yet: next finishes only after the answer, so awaiting it before flush would hang
  // the test.
  const done = ctx.page.next();
  await settle();
  // An @ in the typed text selects the e-mail path, the same split the page is expected to make:
  // 2145550131 goes to /auth/verificationcode.
  const path = typed.includes('@') ? '/auth/emailverificationcode' : '/auth/verificationcode';
  const req = ctx.http.expectOne(`${BASE}${path}`);
  req.flush(answer);
  await done;
  return req.request.body;
}

async function typeCode(ctx: Ctx, code: string) {
  // Grows the field by one character at a time, as typing does, with dashes between the digits:
  // 123 arrives as 1, 1-2 and 1-2-3. The sixth digit starts the verification without a button.
  for (let i = 1; i <= code.length; i++) ctx.page.onCodeInput(code.slice(0, i).split('').join('-'));
  await settle();
}

describe('LoginPage', () => {

  it('chooses the USA entry and its length, and reads the church from the stored record', async () => {
    const ctx = setup();
    expect(ctx.page.max_digit()).toBe(10);
    await opened(ctx);
    expect(ctx.page.country_code()?.iso3).toBe('USA');
    ctx.page.chooseCountry(CODES[0]);
    expect(ctx.page.max_digit()).toBe(11);
    expect(ctx.page.church_id()).toBe('54');
  });

  // Each row gives the name, the typed contact, the body of the first request, then the verify
  // path and contact, the resend body and path. With the USA chosen, 2145550131 is sent as
  // +12145550131, and without the prefix as only_number; an e-mail address goes unchanged, its
  // plus sign kept.
  describe.each([
    ['phone', '2145550131', { phone_number: '+12145550131', churchid: '54', only_number: '2145550131' }, '/auth/login', { phone_number: '+12145550131' }, { phone_number: '+12145550131' }, '/auth/verificationcode'],
    ['e-mail', 'maria+news@example.church', { email: 'maria+news@example.church', churchid: '54' }, '/auth/emaillogin', { email: 'maria+news@example.church' }, { email: 'maria+news@example.church' }, '/auth/emailverificationcode'],
  ])('log-in by %s', (_name, typed, sent, verifyPath, verifyContact, resendBody, resendPath) => {
    it('after Reenter, Next sends only to the corrected number or address, never to the old one', async () => {
      const ctx = setup();
      await opened(ctx);
      await requestCode(ctx, typed);
      ctx.page.reenter();
      expect(ctx.page.switch()).toBe('login');
      // Next on the emptied field asks for a number and sends nothing
      await ctx.page.next();
      await settle();
      // Had reenter left the old contact in the field, the Next above would have sent it here.
      ctx.http.expectNone(`${BASE}${resendPath}`);
      const corrected = typed.includes('@') ? 'ann@example.church' : '2145550177';
      const body = await requestCode(ctx, corrected);
      // The whole body is searched as text, so the old contact may not survive in any field, not
      // just in the main one.
      expect(JSON.stringify(body)).not.toContain(typed);
      expect(JSON.stringify(body)).toContain(corrected);
    });

    it('sends the code request and moves to the code step', async () => {
      const ctx = setup();
      await opened(ctx);
      expect(await requestCode(ctx, typed)).toEqual(sent);
      expect(ctx.page.switch()).toBe('security');
      expect(ctx.loader.depth).toBe(0);
    });

    it('verifies at the sixth character, stores the login and goes back', async () => {
      const ctx = setup();
      localStorage.setItem('fcm_token', 'push-1');
      const order: string[] = [];
      ctx.events.updateSidebarMenu.subscribe(() => order.push('updateSidebarMenu'));
      // The event records the token found in local storage at that moment, so the order list also
      // proves that the access token is written before userLogin is sent.
      ctx.events.userLogin.subscribe(() => order.push('userLogin:' + localStorage.getItem('auth')));
      await opened(ctx);
      await requestCode(ctx, typed);
      await typeCode(ctx, '12345');
      ctx.http.expectNone(`${BASE}${verifyPath}`);
      // The sixth digit comes in without its dash, as typed after the fifth; the page puts the
      // dash in, and the code is sent without dashes as 123456.
      ctx.page.onCodeInput('1-2-3-4-56');
      expect(ctx.page.codeField()).toBe('1-2-3-4-5-6');
      await settle();
      const req = ctx.http.expectOne(`${BASE}${verifyPath}`);
      expect(req.request.body).toEqual({ ...verifyContact, code: '123456', churchid: '54', fcm_token: 'push-1' });
      req.flush(LOGIN_ANSWER);
      await settle();
      expect(ctx.store.data.get('user')).toEqual({ auth: { access_token: 'access-1', access_token_expires_in: 900, refresh_token: 'refresh-1' }, user: LOGIN_ANSWER.account_donor });
      expect(localStorage.getItem('refresh_token')).toBe('refresh-1');
      expect(order).toEqual(['updateSidebarMenu', 'userLogin:access-1']);
      expect(ctx.back).toHaveBeenCalled();
    });

    it('keeps the code step on a wrong code, and shows the expiry message of the backend', async () => {
      const ctx = setup();
      await opened(ctx);
      await requestCode(ctx, typed);
      // The first message is replaced by the page's own text, the second is shown as the backend
      // wrote it.
      for (const [message, shown] of [
        ['No Record Found', 'Sorry, Invalid Code. Try again!'],
        ['This security code has expired. Please ask for a new one.', 'This security code has expired. Please ask for a new one.'],
      ]) {
        await typeCode(ctx, '999999');
        ctx.http.expectOne(`${BASE}${verifyPath}`).flush({ status: false, message });
        await settle();
        expect(ctx.toast.last?.message).toBe(shown);
        expect(ctx.page.switch()).toBe('security');
      }
      expect(ctx.navigated).toEqual([]);
      expect(ctx.store.data.has('user')).toBe(false);
    });

    it('sends again with the contact alone', async () => {
      const ctx = setup();
      await opened(ctx);
      await requestCode(ctx, typed);
      const done = ctx.page.resend();
      await settle();
      const req = ctx.http.expectOne(`${BASE}${resendPath}`);
      // The churchid of the first request is left out here; toEqual fails on any extra field that
      // has a value.
      expect(req.request.body).toEqual(resendBody);
      req.flush({ status: true });
      await done;
      expect(ctx.page.switch()).toBe('security');
      expect(ctx.toast.shown).toEqual([]);
    });
  });

  // Text with an @ is judged as an e-mail address in both churches; without one, letters give a
  // message that depends on the church, digits only for 54 and number or address for 1000.
  it.each([
    ['54', '', 'Phone number is required'],
    ['54', '214.555.0131', en.LOGIN.digits_only],
    ['54', 'maria', en.LOGIN.digits_only],
    ['54', 'maria@example', en.LOGIN.email_invalid],
    ['1000', 'maria', en.LOGIN.number_or_email],
    ['1000', 'maria@example', en.LOGIN.email_invalid],
  ])('church %s: Next with %j shows "%s" and sends nothing', async (church, typed, message) => {
    const ctx = setup({ theme: { ch_id: church, app_style: '1' } });
    await opened(ctx);
    ctx.page.onNumberInput(typed);
    await ctx.page.next();
    expect(ctx.toast.last?.message).toBe(message);
    ctx.http.expectNone(() => true);
  });

  // The limit 11 comes from the GBR entry chosen below. Where the field also asks for an address
  // it must take letters and more characters than a number has, so church 1000 has no maxlength.
  it.each([
    ['54', 'tel', en.LOGIN.mobile_number, '11', true],
    ['1000', 'text', en.LOGIN.mobile_or_email, null, false],
  ])('church %s: the number field is of type %s, says "%s", holds %s characters, stops letters: %s', async (church, type, label, maxlength, stopsLetters) => {
    const ctx = setup({ theme: { ch_id: church, app_style: '1' } });
    await opened(ctx);
    ctx.page.chooseCountry(CODES[0]);
    ctx.fixture.detectChanges();
    await settle();
    const field = (ctx.fixture.nativeElement as HTMLElement).querySelector('[data-field="number"]') as HTMLIonInputElement;
    expect([field.type, field.placeholder]).toEqual([type, label]);
    expect(field.maxlength == null ? null : String(field.maxlength)).toBe(maxlength);
    // The event has to be cancelable: otherwise preventDefault has no effect and defaultPrevented
    // stays false in both cases.
    const letter = new KeyboardEvent('keydown', { key: 'a', cancelable: true });
    field.dispatchEvent(letter);
    expect(letter.defaultPrevented).toBe(stopsLetters);
  });

  it('needs a country for a number, and a refused request stays on the number', async () => {
    const ctx = setup();
    await settle();
    ctx.http.expectOne(`${BASE}/churchs/getcountrycodes`).error(new ProgressEvent('offline'));
    await settle();
    ctx.page.onNumberInput('2145550131');
    await ctx.page.next();
    expect(ctx.toast.last?.message).toBe('Phone code is required');
    ctx.page.chooseCountry(CODES[1]);
    // The status is the text true, yet the message Invalid Number must count as a refusal, shown
    // in the page's own words; the next refusal is shown as sent.
    await requestCode(ctx, '2145550131', { status: 'true', message: 'Invalid Number' });
    expect(ctx.toast.last?.message).toBe(en.LOGIN.number_invalid);
    await requestCode(ctx, '2145550131', { status: false, message: 'No Church Exists' });
    expect(ctx.toast.last?.message).toBe('No Church Exists');
    expect(ctx.page.switch()).toBe('login');
  });

  it('a Next tapped before the stored church is read asks for the code in that church, not the build church', async () => {
    const ctx = setup({ theme: { ch_id: '54', app_style: '1' } });
    // No settle comes before this, so the stored church is not read yet, and the country has to be
    // chosen by hand because the list is unanswered.
    ctx.page.chooseCountry(CODES[1]);
    ctx.page.onNumberInput('2145550131');
    const done = ctx.page.next();
    await settle();
    const req = ctx.http.expectOne(`${BASE}/auth/verificationcode`);
    expect(req.request.body.churchid).toBe('54');
    req.flush({ status: true });
    await done;
  });

  it('without a stored church record yet asks for the code in the church last shown', async () => {
    localStorage.setItem('church_data', JSON.stringify({ status: true, church: { ch_id: '54' } }));
    const ctx = setup({ theme: null });
    await opened(ctx);
    expect((await requestCode(ctx, '2145550131')).churchid).toBe('54');
  });

  it('on a first visit opened here, greets and shows the logo of the church the app draws after the page opened', async () => {
    const ctx = setup({ theme: null });
    await opened(ctx);
    const el = ctx.fixture.nativeElement as HTMLElement;
    ctx.fixture.detectChanges();
    expect(el.querySelector('h1')).toBeNull();
    ctx.events.getchurchdata({ status: true, church: { ch_id: '54', app_style: '1', logo: 'http://x/logo.png' } as never, apppages: [] });
    await settle();
    ctx.fixture.detectChanges();
    expect(el.querySelector('h1')?.textContent?.trim()).toBe(en.LOGIN.welcome_back);
    expect(el.querySelector<HTMLImageElement>('img.login__logo')?.src).toBe('http://x/logo.png');
  });

  it('a second tap on Next or Login while the request is pending sends nothing', async () => {
    const ctx = setup();
    await opened(ctx);
    ctx.page.onNumberInput('2145550131');
    const first = ctx.page.next();
    // This call and loginAsGuest both come while first is pending, so both must return without
    // effect: one request goes out and no guest is stored.
    void ctx.page.next();
    void ctx.page.loginAsGuest();
    await settle();
    expect(ctx.page.pending.busy()).toBe(true);
    ctx.http.expectOne(`${BASE}/auth/verificationcode`).flush({ status: true });
    await first;
    expect(ctx.page.pending.busy()).toBe(false);
    expect(ctx.store.data.get('user')).toBeUndefined();
    await typeCode(ctx, '654321');
    // typeCode has already sent the code, so this call is the second press; expectOne would throw
    // on two requests.
    void ctx.page.verifyCode();
    await settle();
    ctx.http.expectOne(`${BASE}/auth/login`).flush({ status: false, message: 'No Record Found' });
    await settle();
    // Fails if any request was left unanswered, which would show one sent by an ignored tap.
    ctx.http.verify();
  });

  it('asks for a code before verifying, and verifies the last complete code', async () => {
    const ctx = setup();
    await opened(ctx);
    await requestCode(ctx, '2145550131');
    await ctx.page.verifyCode();
    expect(ctx.toast.last?.message).toBe('Security code is required');
    await typeCode(ctx, '654321');
    ctx.http.expectOne(`${BASE}/auth/login`).flush({ status: false, message: 'No Record Found' });
    await settle();
    // An incomplete code does not replace the one held: pressing verify with three digits in the
    // field sends 654321 again.
    ctx.page.onCodeInput('4-3-2');
    void ctx.page.verifyCode();
    await settle();
    expect(ctx.http.expectOne(`${BASE}/auth/login`).request.body.code).toBe('654321');
  });

  it.each([
    ['answers it with a token and logs in', 'token-9', 'logs in'],
    ['shows the backend’s words when the bot check gives no token', '', 'refused'],
  ])('when the backend asks for the bot check, %s', async (_name, token, outcome) => {
    const ctx = setup();
    const recaptcha = injectFake(RecaptchaService, FakeRecaptchaService);
    recaptcha.token = token;
    await opened(ctx);
    await requestCode(ctx, '2145550131');
    await typeCode(ctx, '123456');
    const first = ctx.http.expectOne(`${BASE}/auth/login`);
    // The first try goes without a token; the bot_check code in the answer makes the page fetch
    // one, with the action login, and repeat the same code with it.
    expect(first.request.body.recaptcha_token).toBeUndefined();
    first.flush({ status: false, code: 'bot_check', message: 'Please confirm that you are not a robot, then try the code again.' });
    await settle();
    expect(recaptcha.actions).toEqual(['login']);
    if (outcome === 'logs in') {
      const second = ctx.http.expectOne(`${BASE}/auth/login`);
      expect(second.request.body).toMatchObject({ code: '123456', recaptcha_token: 'token-9' });
      second.flush(LOGIN_ANSWER);
      await settle();
      expect(ctx.store.data.get('user')).toMatchObject({ user: { id: 31 } });
    } else {
      ctx.http.expectNone(`${BASE}/auth/login`);
      expect(ctx.toast.last?.message).toBe('Please confirm that you are not a robot, then try the code again.');
      expect(ctx.page.switch()).toBe('security');
    }
  });

  // The handoff is compared whole, so parameters missing from the route must be missing from it
  // too, not null. The number is passed on as typed, 2145550177, without the country's prefix.
  it.each([
    ['the normal log-in with a page', { page: '/give-new/54' }, { phone_number: '2145550177', fromEmail: false, page: '/give-new/54' }],
    [
      'the giving log-in',
      { page: '/give-new/54', mode: 'giving', color: '#ff0000', app_style: '2', headerFooter: 'internal' },
      { phone_number: '2145550177', fromEmail: false, page: '/give-new/54', mode: 'giving', color: '#ff0000', app_style: '2', headerFooter: 'internal' },
    ],
    ['the normal log-in', {}, { phone_number: '2145550177', fromEmail: false }],
  ])('a number without a member opens sign-up from %s', async (_name, params, handoff) => {
    const ctx = setup({ params });
    await opened(ctx);
    await requestCode(ctx, '2145550177');
    await typeCode(ctx, '123456');
    ctx.http.expectOne(`${BASE}/auth/login`).flush({ status: false, code: 'no_member', message: 'No member is registered with this number' });
    await settle();
    const [[path, { data }]] = ctx.navigated as [string, { data: string }][];
    expect(path).toBe('/signup');
    expect(JSON.parse(data)).toEqual(handoff);
    expect(ctx.toast.shown).toEqual([]);
  });

  it('in giving mode stores the login apart, leaves the app login alone and opens the giving page', async () => {
    localStorage.setItem('device_id', 'dev-1');
    const ctx = setup({ params: { mode: 'giving', page: '/give-new/54' } });
    ctx.store.data.set('user', OLD_LOGIN);
    localStorage.setItem('auth', 'old-a');
    const sideMenu = vi.fn();
    const login = vi.fn();
    ctx.events.updateSidebarMenu.subscribe(sideMenu);
    ctx.events.userLogin.subscribe(login);
    await opened(ctx);
    await requestCode(ctx, '2145550131');
    await typeCode(ctx, '123456');
    ctx.http.expectOne(`${BASE}/auth/login`).flush(LOGIN_ANSWER);
    await settle();
    expect(ctx.store.data.get('user_giving')).toMatchObject({ user: { id: 31 } });
    expect(ctx.store.data.get('user')).toEqual(OLD_LOGIN);
    expect(localStorage.getItem('auth')).toBe('old-a');
    // Listeners still hear of the login once, but the side menu is not told, as the app's own
    // login has not changed.
    expect(login).toHaveBeenCalledTimes(1);
    expect(sideMenu).not.toHaveBeenCalled();
    expect(ctx.navigated).toEqual(['/give-new/54']);
    expect(ctx.http.expectOne(`${BASE}/churchs/persondevice`).request.body).toEqual({ church_id: '54', device_id: 'dev-1', account_donor_id: 31 });
  });

  it("a guest removes the earlier member's login and tokens", async () => {
    const ctx = setup();
    ctx.store.data.set('user', OLD_LOGIN);
    ctx.store.data.set('user_giving', OLD_LOGIN);
    localStorage.setItem('auth', 'old-a');
    localStorage.setItem('refresh_token', 'old-r');
    await opened(ctx);
    await ctx.page.loginAsGuest();
    // The text guest replaces the whole login object, so readers of this record must expect either
    // form. The giving login is separate and survives.
    expect(ctx.store.data.get('user')).toBe('guest');
    expect(ctx.store.data.get('user_giving')).toEqual(OLD_LOGIN);
    expect(localStorage.getItem('auth')).toBeNull();
    expect(localStorage.getItem('refresh_token')).toBeNull();
    expect(ctx.back).toHaveBeenCalled();
  });

  it('the debug number shows the push token in a development build and still asks for its code', async () => {
    const ctx = setup();
    localStorage.setItem('fcm_token', 'push-xyz');
    await opened(ctx);
    const body = await requestCode(ctx, '5550100199');
    expect(environment.production).toBe(false);
    // The field shows the token, while the request still carries the typed number.
    expect(ctx.page.numberField()).toBe('push-xyz');
    expect(body.only_number).toBe('5550100199');
  });

  it('on a church domain takes the church of the domain, over the stored record', async () => {
    const ctx = setup({ host: 'grace.localhost:8091' });
    await settle();
    // The church of the domain is asked for with host, port included, not with hostname.
    const req = ctx.http.expectOne(`${BASE}/churchs/domain`);
    expect(req.request.body).toEqual({ domain_name: 'grace.localhost:8091' });
    req.flush({ status: true, church_id: '205' });
    await opened(ctx);
    // The stored record says 54, so 205 can only come from the domain's answer, and the shared id
    // service has to agree with the page.
    expect(ctx.page.church_id()).toBe('205');
    expect(TestBed.inject(IdService).getId()).toBe('205');
  });

  it('bare giving page: hides the header and footer, and applies the giving look on each design', async () => {
    // The spy sits on the prototype and comes before setup, since setup creates both the service
    // instance and the page, which may call the method while it is being created.
    const hidden = vi.spyOn(EventProviderService.prototype, 'hideheaderlogin');
    const dark: boolean[] = [];
    const ctx = setup({ params: { headerFooter: 'external', color: '#123456', app_style: '2', mode: 'giving' } });
    ctx.events.darkModeOn.subscribe(m => dark.push(m.value));
    await opened(ctx);
    expect(ctx.page.show_footer).toBe(false);
    expect(hidden).toHaveBeenCalledTimes(1);
    // Plays the part of the header having applied the church's design; the look is put on again in
    // answer to this event. Style 2 turns dark mode on, hence the single true.
    ctx.events.updategivingcolor();
    expect(document.documentElement.style.getPropertyValue('--primary-color')).toBe('#123456');
    expect(dark).toEqual([true]);
  });
});
