/*
 * Opens a giving page as a plain component, with its backend clients replaced by spies that answer
 * at once, and helps tests fill in a card and read back what was paid. The set-up chooses the
 * answers, the route parameters and the stored records; opening configures the testing module,
 * seeds the store, draws the page and runs its entering hooks. The returned object shares the same
 * spies, lists and fakes with the page, so they go on filling as the test acts. A test then
 * typically fills the form, submits it and reads the payment from the spy.
 */
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { provideFakeBrowser } from '../platform/browser.service.fake';
import { FakeRecaptchaService, provideFakeRecaptcha } from '../platform/recaptcha.service.fake';
import { RecaptchaService } from '../platform/recaptcha.service';
import { AnalyticsService } from '../services/backend/analytics.service';
import { ApiService } from '../services/backend/api.service';
import { EventsService } from '../services/backend/events.service';
import { MyContributionService } from '../services/backend/my-contribution.service';
import { CommonService } from '../services/common.service';
import type { LoginRecord } from '../services/models/models';
import { FakeLoaderService } from '../services/pipeline/loader.service.fake';
import { LoaderService } from '../services/pipeline/loader.service';
import { FakeToastService } from '../services/pipeline/toast.service.fake';
import { ToastService } from '../services/pipeline/toast.service';
import { EventProviderService } from '../services/state/event-provider.service';
import { FakeRecordStoreService } from '../services/state/record-store.service.fake';
import { RecordStoreService } from '../services/state/record-store.service';
import { GivingFormComponent } from '../app/common/giving-form/giving-form.component';
import { provideRouteParams, provideStandalonePageTesting, recordNavigations, settle, useEnglish } from './page-testing';
import { injectFake } from './inject-fake';

/**
 * The two members differ in token, id, email and name, so a test that stores both can tell which
 * login a request or a form was filled from.
 */
export const GIVING_MEMBER: LoginRecord = {
  auth: { access_token: 'giving-token', refresh_token: 'r' },
  user: { id: 45, email: 'esther.park@example.com', first_last_name: 'Esther Park' },
};
export const APP_MEMBER: LoginRecord = {
  auth: { access_token: 'app-token', refresh_token: 'r' },
  user: { id: 42, email: 'ruth.okafor@example.com', first_last_name: 'Ruth Okafor' },
};

/**
 * The message is JSON text inside the answer, so its reader has to parse it before it can see the
 * success flag and the score.
 */
const verdict = { status: true, message: JSON.stringify({ success: true, score: 0.9 }) };

/**
 * What a giving page needs around it: see `providePageTesting`, an empty router, and the fakes of
 * the toasts, the loader, the captcha and the browser.
 */
export function provideGivingPageTesting(): (Provider | EnvironmentProviders)[] {
  return [provideStandalonePageTesting(), provideFakeRecaptcha(), provideFakeBrowser()];
}

/**
 * The answers are functions, not values: each call of the client runs the function again, so a
 * test can count calls, change the answer between them or return an Observable that fails. A field
 * left out falls back to a successful answer.
 */
export interface GivingPageSetup {
  params?: Record<string, string>;
  stored?: Record<string, unknown>;
  sources?: unknown[];
  payment?: () => Observable<unknown>;
  /**
   * Answers both the member's and the guest's pledge call; the two spies stay separate, so a test
   * can still see which one was used.
   */
  pledge?: () => Observable<unknown>;
  church?: () => Observable<unknown>;
  events?: () => Observable<unknown>;
  campaign?: () => Observable<unknown>;
  confirm?: () => Observable<unknown>;
  contributions?: () => Observable<unknown>;
  stop?: () => Observable<unknown>;
}

/** Opens a giving page with its backend clients replaced, shown once (entered). */
export async function openGivingPage<T>(page: Type<T>, setup: GivingPageSetup = {}) {
  // Each method is a spy, so tests can check its calls as well as its answer. The answers come
  // synchronously on subscription, unless the set-up passes an Observable that waits.
  const giving = {
    getGivingType: vi.fn(() => of({ status: true, funds: [{ name: 'General' }, { name: 'Missions' }] })),
    getEpicPayTemplate: vi.fn(() => of({ status: true, ep_tpl_params: { var_cc: '0.03', kte_cc: '0.30', var_bnk: '0.01', kte_bnk: '0.25' } })),
    getPaymentDetails: vi.fn(() => of({ status: true, sources: setup.sources ?? [] })),
    removePaymentSource: vi.fn(() => of({ status: true })),
    checkCaptcha: vi.fn(() => of(verdict)),
    makePayment: vi.fn(setup.payment ?? (() => of({ status: true, message: 'Thank you!' }))),
    createPledge: vi.fn(setup.pledge ?? (() => of({ status: true, message: 'ok' }))),
    createPledge_guest: vi.fn(setup.pledge ?? (() => of({ status: true, message: 'ok' }))),
    confirmpledge: vi.fn(setup.confirm ?? (() => of({ status: true, message: 'Your pledge of $20.00 is confirmed', campaign_id: 7 }))),
  };
  const api = {
    get_giving_design: vi.fn(() => of({ status: true, design: { primary_color: '#123456', app_style: '1', logo: 'l.svg' } })),
    get_campus: vi.fn(() => of({ status: true, campus: { name: 'Cedar Hill', description: 'First campus', photo: 'cedar.jpg' } })),
    get_campaigns: vi.fn(setup.campaign ?? (() => of({ status: true, campaign: { id: 7, name: 'New Sanctuary', end_date: '12/31/2027', given: '250', pledged: '500', goal: '1000' } }))),
    getContributions: vi.fn(setup.contributions ?? (() => of({ status: true, donations: {} }))),
    stopSubscription: vi.fn(setup.stop ?? (() => of({ status: true, message: 'Your recurring gift was stopped' }))),
  };
  const common = {
    getTheme: vi.fn(setup.church ?? (() => of({ status: true, church: { ch_id: '205', latitude: '30.2', longitude: '-97.7' }, apppages: [{ name: 'Events' }] }))),
    store_app_pages: vi.fn(async () => undefined),
    is_home_enable: { is_enable: true, next_page: '', is_enable_menu: true },
  };
  const events = { getEventsFromChurchId: vi.fn(setup.events ?? (() => of({ status: true, events: [[]] }))) };
  // Filled only when a visit is left: entering records nothing, so the list stays empty while the
  // page is merely open.
  const visits: unknown[] = [];
  /** Records posted as they are, by pages that build their own. */
  const posted: Record<string, unknown>[] = [];
  // The record's time is the difference of two millisecond stamps in seconds: shown at 1000 and
  // left at 3500 gives 2.5. A posted body is parsed before it is kept, so one that is not JSON
  // text throws in the page's call.
  const analytics = {
    pageVisit: () => ({ enter: () => undefined, leave: async (details: unknown) => void visits.push(details) }),
    pageVisitRecord: async (shownAt: number, leftAt: number, details: { church?: { ch_id?: string } | null; page?: { name?: string; title?: string } }) => ({
      church_id: details.church?.ch_id ?? '',
      timespent: (leftAt - shownAt) / 1000,
      module: details.page?.name ?? '',
      custom_name: details.page?.title ?? '',
      client_type: 'guest',
    }),
    setAnalytics: (body: string) => {
      posted.push(JSON.parse(body));
      return of({ status: true });
    },
  };
  // This has to come before the first inject, which fixes the module's providers. The route
  // parameters stand last because the router also provides ActivatedRoute, and the later provider
  // wins.
  TestBed.configureTestingModule({
    imports: [page],
    providers: [
      ...provideGivingPageTesting(),
      { provide: MyContributionService, useValue: giving },
      { provide: ApiService, useValue: api },
      { provide: CommonService, useValue: common },
      { provide: EventsService, useValue: events },
      { provide: AnalyticsService, useValue: analytics },
      provideRouteParams(setup.params ?? {}),
    ],
  });
  useEnglish();
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  // Stored before the component is created, so that its constructor and first hooks already find
  // the records.
  for (const [key, value] of Object.entries(setup.stored ?? {})) await store.set(key, value);
  // Put in place before the page exists, so a redirect made while it opens is recorded too.
  const navigated = recordNavigations({ commands: true });
  const bus = TestBed.inject(EventProviderService);
  // These spies watch the calls and still let them through to the real bus. The cast only
  // satisfies the type of spyOn; each name is spied on as itself.
  const busCalls = ['userlogout', 'refresh_home', 'setdefaultcolormode', 'defaultlogo', 'hideheader', 'showheader'].map(name => vi.spyOn(bus, name as 'userlogout'));
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  await settle();
  // Ionic's router outlet normally calls these hooks. There is no outlet here, so the entering
  // ones are called by hand, in order and awaited; leaving is left to the test.
  const instance = fixture.componentInstance as T & { ionViewWillEnter?: () => Promise<void>; ionViewDidEnter?: () => Promise<void>; ionViewDidLeave?: () => void };
  await instance.ionViewWillEnter?.();
  await instance.ionViewDidEnter?.();
  await settle();
  fixture.detectChanges();
  // Null on a page that draws no giving form at this point; `form` is then undefined in spite of
  // its type.
  const formEl = fixture.debugElement.query(el => el.componentInstance instanceof GivingFormComponent);
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: instance,
    form: formEl?.componentInstance as GivingFormComponent,
    el,
    giving,
    api,
    common,
    events,
    visits,
    posted,
    store,
    navigated,
    bus: Object.fromEntries(busCalls.map((spy, i) => [['userlogout', 'refresh_home', 'setdefaultcolormode', 'defaultlogo', 'hideheader', 'showheader'][i], spy])),
    recaptcha: injectFake(RecaptchaService, FakeRecaptchaService),
    toasts: injectFake(ToastService, FakeToastService),
    loader: injectFake(LoaderService, FakeLoaderService),
    render: async () => {
      await settle();
      fixture.detectChanges();
    },
    // Runs of white space become one space, so line breaks in a template do not matter. A missing
    // element gives an empty string, just like an empty one.
    text: (selector: string) => (el.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
  };
}

/** A complete new-card payment of the form's current rows, in the name of `holder`. */
export function fillCard(form: GivingFormComponent, holder = { first: 'Esther', last: 'Park' }) {
  // Only the form's signals are set: nothing is submitted or redrawn, and the amounts stay as they
  // were.
  form.first_name.set(holder.first);
  form.last_name.set(holder.last);
  form.cardNumber.set('4242424242424242');
  form.exp.set('12/39');
  form.cvv.set('123');
  form.postal_code.set('78701');
}

/** The body of the `call`th payment sent, with its JSON-text parts read. */
export const sentPayment = (giving: { makePayment: ReturnType<typeof vi.fn> }, call = 0) => {
  // Calls count from 0, and asking for one that was not made throws here. `user_data` is undefined
  // when the body carries no text for it.
  const [body, guest] = giving.makePayment.mock.calls[call] as [Record<string, unknown>, boolean];
  const userData = body['user_data'];
  return {
    body,
    guest,
    payment: JSON.parse(body['payment'] as string),
    user_data: typeof userData === 'string' ? JSON.parse(userData) : undefined,
  };
};
