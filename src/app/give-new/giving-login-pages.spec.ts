/*
 * Runs one set of login rules against four giving pages, then checks what is particular to some of
 * them. Each row of `CASES` says how to open a page, how to fill a gift of 75 and what the payment
 * must then contain, so the shared tests hold no page-specific branches beyond one check on
 * recurrence. `openGivingPage` returns the page with its form, stores and recorded calls, and the
 * tests act on these and read the results after `settle`.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { APP_MEMBER, fillCard, GIVING_MEMBER, openGivingPage, sentPayment } from '../../testing/giving-pages';
import { settle } from '../../testing/page-testing';
import { CampaignRegistrationPage } from '../campaign-registration/campaign-registration.page';
import { CampusGivingPage } from '../campus-giving/campus-giving.page';
import type { GivingFormComponent } from '../common/giving-form/giving-form.component';
import { AttendeeRowsComponent } from '../event-giving/attendee-rows.component';
import { EventGivingPwaPage } from '../event-giving-pwa/event-giving-pwa.page';
import { GiveNewPage } from './give-new.page';

/**
 * The only option belongs to attendee 2, so choosing it must yield a payment that names attendee 2
 * and option 2. Both attendees cost 75, which gives the event case the same total as the other
 * pages.
 */
const RETREAT = {
  id: 20550,
  name: 'Youth Retreat',
  attendee: [
    { id: 1, name: 'Member', cost: '75' },
    { id: 2, name: 'Guest', cost: '75' },
  ],
  options: [{ id: 2, attendee_id: 2, option: 'Tent' }],
};

type Opened = Awaited<ReturnType<typeof openGivingPage>>;

/**
 * What differs between the pages under test. A new giving page joins the shared tests by adding a
 * row with these fields.
 */
interface PageCase {
  name: string;
  page: Type<unknown>;
  params: Record<string, string>;
  action: string;
  /** Fills one gift of $75. */
  fill: (o: Opened) => void;
  /** What the payment carries of the page's own. */
  extras: Record<string, unknown>;
  /**
   * Left as `unknown` because the shape varies: three pages send a list of lines, the event page a
   * single object.
   */
  distribution: unknown;
  /** Leaving gives the church its look back. */
  restoresLook: boolean;
  /** The label of the member's name line. */
  memberLabel: string;
}

/**
 * Campus giving uses this too, yet its expected distribution says 'General': the fund picked here
 * must not reach that page's payment.
 */
const seventyFiveToMissions: PageCase['fill'] = ({ form }) => {
  form.setRowAmount(0, '75');
  form.setFund(0, 'Missions');
};

const CASES: PageCase[] = [
  {
    name: 'web giving',
    page: GiveNewPage,
    params: { ch_id: '1810' },
    action: 'payment_giveNew',
    fill: seventyFiveToMissions,
    extras: { churchid: '1810' },
    distribution: [{ amount: '75.00', giving_type: 'Missions' }],
    restoresLook: true,
    memberLabel: 'Name',
  },
  {
    name: 'campus giving',
    page: CampusGivingPage,
    params: { ch_id: '205', campus_id: '2' },
    action: 'payment_CampusGiving',
    fill: seventyFiveToMissions,
    extras: { churchid: '205', campusid: '2' },
    distribution: [{ amount: '75.00', giving_type: 'General' }],
    restoresLook: false,
    memberLabel: 'Name',
  },
  {
    name: 'campaign registration',
    page: CampaignRegistrationPage,
    params: { ch_id: '205', id: '7' },
    action: 'payment_campaign',
    // The setup is toggled before the amount and frequency are set. The frequency is 'month' on
    // purpose of the later check, which still expects this page to send 'one_time'.
    fill: ({ form }) => {
      form.toggleSetup();
      form.setRowAmount(0, '75');
      form.setFrequency('month');
    },
    extras: { churchid: '205', campaign_id: '7' },
    distribution: [{ amount: '75.00', giving_type: 'General' }],
    restoresLook: true,
    memberLabel: 'name',
  },
  {
    name: 'event registration by link',
    page: EventGivingPwaPage,
    params: { ch_id: '77', event_id: '20550' },
    action: 'payment_eventPwa',
    // The amount comes from the attendee rows and not from the form's own rows, so the component
    // is looked up by its class. Row 0 is set with 2, then its first option is ticked, giving the
    // attendee and option ids expected below.
    fill: ({ fixture }) => {
      const rows = fixture.debugElement.query(el => el.componentInstance instanceof AttendeeRowsComponent).componentInstance as AttendeeRowsComponent;
      rows.setDisplayAmount(0, 2);
      rows.select_checkbox(0, 0, true);
    },
    extras: { churchid: '77', funds: 'General', event: { attendees: [{ attendee_id: 2, attendee_option_id: 2 }], event: { id: 20550 } } },
    distribution: { amount: '75.00', giving_type: 'General' },
    restoresLook: true,
    memberLabel: 'Name',
  },
];

/**
 * With nothing stored the page opens for a guest. The event list is supplied to all pages, though
 * only event registration has an `event_id` in its address.
 */
const open = (c: PageCase, stored: Record<string, unknown> = {}) =>
  openGivingPage(c.page, { params: c.params, stored, events: () => of({ status: true, events: [[RETREAT]] }) });

// The whole block is repeated per case, and the module is reset after each test so that no stored
// login or call count carries over.
describe.each(CASES)('$name', c => {
  afterEach(() => TestBed.resetTestingModule());

  it('takes the church of its address and pays as a guest with its own fields', async () => {
    const o = await open(c);
    // Equal to the `ch_id` of the address in every case, so the two calls below prove that the
    // page took its church from there.
    const churchid = c.extras['churchid'];
    expect(o.giving.getEpicPayTemplate).toHaveBeenCalledWith({ churchid });
    expect(o.api.get_giving_design).toHaveBeenCalledWith(churchid);
    expect(o.el.querySelector('[data-action="login"]')).not.toBeNull();
    o.form.guestEmail.set('guest@example.com');
    c.fill(o);
    fillCard(o.form);
    // The call is not awaited, so the payment is read only after `settle` has let the pending
    // steps run.
    o.form.verifyRecaptcha();
    await settle(40);
    expect(o.recaptcha.actions).toEqual([c.action]);
    const { body, guest, payment } = sentPayment(o.giving);
    expect(guest).toBe(true);
    expect(body).toMatchObject({ ...c.extras, email: 'guest@example.com' });
    // A guest's payment must carry no token at all; `toMatchObject` above would not notice an
    // extra field.
    expect(body['auth']).toBeUndefined();
    expect(payment.distribution).toEqual(c.distribution);
    // Web giving is left out of this check. For campaign registration it is the strictest, since
    // its `fill` chose 'month'.
    if (c.name !== 'web giving') expect(payment.recurring).toBe('one_time');
    expect(o.navigated).toContain('/thankyou');
  });

  // Both logins are stored, so the token in the last call shows which one is used: the giving
  // login's, not the app's.
  it('a giving login makes a member: Logout, the name line, and saved sources under its own token', async () => {
    const o = await open(c, { user_giving: GIVING_MEMBER, user: APP_MEMBER });
    expect(o.el.querySelector('[data-action="logout"]')).not.toBeNull();
    expect(o.text('[data-notice="member"]')).toBe(`${c.memberLabel}: Esther Park`);
    expect(o.giving.getPaymentDetails).toHaveBeenLastCalledWith({ auth: 'Bearer giving-token', id: 45 });
  });

  it('the app login alone leaves the giver a guest', async () => {
    const o = await open(c, { user: APP_MEMBER });
    expect(o.el.querySelector('[data-action="login"]')).not.toBeNull();
    expect(o.giving.getPaymentDetails).not.toHaveBeenCalled();
  });

  // The two logins have separate records, `user` and `user_giving`, and only the first may be gone
  // afterwards. The look is restored once where `restoresLook` is set and not at all for campus
  // giving.
  it('leaving as a member ends the app login but keeps the giving login', async () => {
    const o = await open(c, { user_giving: GIVING_MEMBER, user: APP_MEMBER });
    o.page.ionViewDidLeave!();
    await settle(20);
    expect(await o.store.get('user')).toBeNull();
    expect(await o.store.get('user_giving')).not.toBeNull();
    expect(o.bus['userlogout']).toHaveBeenCalledTimes(1);
    expect(o.bus['refresh_home']).toHaveBeenCalledTimes(1);
    expect(o.bus['setdefaultcolormode']).toHaveBeenCalledTimes(c.restoresLook ? 1 : 0);
  });

  it('the log-in page opens in giving mode and that leave keeps the giving look', async () => {
    const o = await open(c);
    // Has to come before the leave: going to the log-in page is what makes this leave differ from
    // the one in the previous test, with neither the look nor the app login touched.
    (o.page as { gotoLogin(): void }).gotoLogin();
    expect(o.navigated.at(-1)).toMatch(/^\/login;page=.*;mode=giving/);
    o.page.ionViewDidLeave!();
    await settle(20);
    expect(o.bus['setdefaultcolormode']).not.toHaveBeenCalled();
    expect(o.bus['userlogout']).not.toHaveBeenCalled();
  });

  it('Logout ends the giving login and starts over as a guest with one empty row', async () => {
    const o = await open(c, { user_giving: GIVING_MEMBER });
    // Filled first so that the new start has something to clear; the row count and the sources are
    // then compared with those of a fresh guest form.
    c.fill(o);
    await (o.page as { logOut(): Promise<void> }).logOut();
    await o.render();
    expect(await o.store.get('user_giving')).toBeNull();
    expect(o.el.querySelector('[data-action="login"]')).not.toBeNull();
    expect((o.form as GivingFormComponent).rows()).toHaveLength(1);
    expect(o.form.allSources()).toEqual([]);
  });
});

// The pages opened by address count their visits for the church of the address, placed where the stored record puts it.
describe.each<{ name: string; page: Type<unknown>; params: Record<string, string>; entry: { name: string; title: string } }>([
  { name: 'web giving', page: GiveNewPage, params: { ch_id: '1810' }, entry: { name: 'Donations', title: 'Donations' } },
  { name: 'event registration by link', page: EventGivingPwaPage, params: { ch_id: '77', event_id: '20550' }, entry: { name: 'Event Giving', title: 'Event Giving' } },
])('$name: its visit record', ({ page, params, entry }) => {
  afterEach(() => TestBed.resetTestingModule());

  // The stored church is 205 while the addresses name 1810 and 77, so a visit counted for the
  // wrong church would show. Only the coordinates may come from the stored record.
  it.each<{ when: string; stored: Record<string, unknown>; latitude?: string; longitude?: string }>([
    { when: 'at the stored record’s place', stored: { theme: { ch_id: '205', latitude: '30.2', longitude: '-97.7' } }, latitude: '30.2', longitude: '-97.7' },
    { when: 'with no place while none is stored', stored: {} },
  ])('names the address’s church $when', async ({ stored, latitude, longitude }) => {
    const o = await openGivingPage(page, { params, stored, events: () => of({ status: true, events: [[RETREAT]] }) });
    o.page.ionViewDidLeave!();
    await settle(20);
    // Without a stored place both coordinates are undefined here, and `toEqual` treats an
    // undefined property like an absent one.
    expect(o.visits).toEqual([{ church: { ch_id: params.ch_id, latitude, longitude }, page: entry }]);
  });
});

describe('web giving: set up before every entry', () => {
  it('each entry starts a new form and asks for the funds again', async () => {
    const o = await openGivingPage(GiveNewPage, { params: { ch_id: '205' } });
    o.form.setRowAmount(0, '10');
    o.form.addNewInputField();
    // This is the second entry, as opening the page already made the first. Hence two requests for
    // the funds but one for the design, which is fetched when the page is constructed.
    await (o.page as GiveNewPage).ionViewWillEnter();
    expect(o.form.rows()).toEqual([{ amount: '', giving_type: '' }]);
    expect(o.giving.getGivingType).toHaveBeenCalledTimes(2);
    expect(o.api.get_giving_design).toHaveBeenCalledTimes(1);
  });
});

describe('campus giving', () => {
  // The address has a campus but no `ch_id`, so the expected '205' can only come from the
  // fallback.
  it('falls back to the build church without one in the address, and shows the campus with its photo', async () => {
    const o = await openGivingPage(CampusGivingPage, { params: { campus_id: '1' } });
    expect(o.api.get_campus).toHaveBeenCalledWith('205', '1');
    expect(o.el.querySelector('[data-campus="photo"]')?.getAttribute('src')).toMatch(/\/uploads\/campus\/cedar\.jpg$/);
    expect(o.text('[data-campus="name"]')).toBe('Name: Cedar Hill');
    expect(o.el.querySelector('[data-action="add-row"]')).toBeNull();
  });
});
