/*
 * Checks the in-app event registration page through its rendered text, its attendee rows and the
 * payment handed to the giving service. The open helper supplies a stored church, a login and an
 * events answer, and a test passes only what it wants different. Row methods are called straight
 * on the component, then the form's verifyRecaptcha starts the payment. The settle calls give the
 * asynchronous steps time to finish before the expectations read their results.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import SparkMD5 from 'spark-md5';
import { APP_MEMBER, fillCard, GIVING_MEMBER, openGivingPage, sentPayment } from '../../testing/giving-pages';
import { settle } from '../../testing/page-testing';
import { AttendeeRowsComponent } from './attendee-rows.component';
import { EventGivingPage } from './event-giving.page';

/**
 * Adult and Sponsor both cost 120, so a row must keep its type by id. Sponsor has no options,
 * Adult has two and Child has one.
 */
const CAMP = {
  id: 20503,
  name: 'Family Camp',
  start_date: 'Feb 8',
  end_date: 'Feb 9',
  start_time: '4:00 PM',
  end_time: '8:00 PM',
  attendee: [
    { id: 1, name: 'Adult', cost: '120' },
    { id: 2, name: 'Child', cost: '60' },
    { id: 4, name: 'Sponsor', cost: '120' },
  ],
  options: [
    { id: 1, attendee_id: 1, option: 'Cabin' },
    { id: 2, attendee_id: 1, option: 'Tent' },
    { id: 3, attendee_id: 2, option: 'Vegetarian meals' },
  ],
};
const THEME = { ch_id: '205', latitude: '30.2', longitude: '-97.7' };

/**
 * The setup is spread last and only one level deep: a test that passes stored or params replaces
 * that whole object. Passing stored without user therefore opens the page with no app login.
 */
async function open(setup: Parameters<typeof openGivingPage>[1] = {}) {
  const o = await openGivingPage(EventGivingPage, {
    params: { event_id: '20503' },
    stored: { theme: THEME, user: APP_MEMBER },
    // CAMP sits second in the inner list, so a page that simply took the first event would show
    // Other and fail.
    events: () => of({ status: true, events: [[{ id: 1, name: 'Other' }, CAMP]] }),
    ...setup,
  });
  await o.render();
  const rows = o.fixture.debugElement.query(el => el.componentInstance instanceof AttendeeRowsComponent).componentInstance as AttendeeRowsComponent;
  return { ...o, rows };
}

describe('EventGivingPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A plain number in the route is hashed before the lookup, so both forms of the id must end at
  // the same event.
  it.each([
    ['the event’s own number', '20503'],
    ['its hashed id', SparkMD5.hash('20503')],
  ])('finds the event of the stored church by %s', async (_, event_id) => {
    const o = await open({ params: { event_id } });
    expect(o.events.getEventsFromChurchId).toHaveBeenCalledWith('205');
    expect(o.text('[data-event="name"]')).toBe('Family Camp');
    expect(o.text('[data-event="dates"]')).toBe('Feb 8 to Feb 9, 4:00 PM to 8:00 PM');
  });

  // These cases stop at different points: before the events request when no Events entry exists,
  // in its error handler, or after a list in which nothing matches. The result is the same for
  // each: event stays null and no toast appears.
  it.each([
    ['the church has no Events page', { church: () => of({ status: true, apppages: [{ name: 'Home' }] }) }],
    ['the events answer has no list', { events: () => of({ status: true }) }],
    ['the events list is empty', { events: () => of({ status: true, events: [] }) }],
    ['the events request fails', { events: () => throwError(() => new Error('down')) }],
    ['no event has that id', { params: { event_id: '999' } }],
  ])('stays without event, quietly, when %s', async (_, setup) => {
    const o = await open(setup);
    expect(o.page.event()).toBeNull();
    expect(o.el.querySelector('[data-event="name"]')).toBeNull();
    expect(o.toasts.shown).toEqual([]);
  });

  it('a member registers two attendees of different types and pays their sum once, with the ticked option', async () => {
    const o = await open();
    expect(o.el.querySelector('[data-action="login"]')).toBeNull();
    // Row 0 becomes a Sponsor (120) and row 1 an Adult (120) with its second option ticked, which
    // gives the 240.00 on the button.
    o.rows.setDisplayAmount(0, 4);
    o.rows.addNewInputField();
    o.rows.setDisplayAmount(1, 1);
    o.rows.select_checkbox(1, 1, true);
    await o.render();
    expect(o.text('[data-action="give"]')).toBe('Pay $240.00');
    fillCard(o.form);
    // The second call follows at once, while the first is still under way; it must not lead to a
    // second payment or a second recaptcha action.
    o.form.verifyRecaptcha();
    o.form.verifyRecaptcha();
    await settle(40);
    expect(o.giving.makePayment).toHaveBeenCalledTimes(1);
    expect(o.recaptcha.actions).toEqual(['payment_event']);
    const { body, guest, payment } = sentPayment(o.giving);
    expect(guest).toBe(false);
    expect(body).toMatchObject({ auth: 'Bearer app-token', screen: 'events', churchid: '205', funds: 'General', account_donor_id: 42 });
    // Row 0 has no ticked option, so it carries its type id alone. Row 1 sends option id 2, the
    // Tent at index 1 of the Adult options.
    expect(body['event']).toEqual({ attendees: [{ attendee_id: 4 }, { attendee_id: 1, attendee_option_id: 2 }], event: { id: 20503 } });
    expect(payment).toMatchObject({ amount: '240.00', distribution: { amount: '240.00', giving_type: 'General' }, recurring: 'one_time' });
  });

  it('adding and removing rows keeps each row’s own choice, and a removed row takes its cost and the fee with it', async () => {
    const o = await open();
    o.rows.addNewInputField();
    o.rows.addNewInputField();
    o.rows.setDisplayAmount(1, 2);
    o.rows.setDisplayAmount(2, 1);
    o.rows.select_checkbox(2, 0, true);
    o.form.addCoverFee(true);
    expect(o.form.fee().cover).toBe(true);
    // Taking out the middle row drops the Child's 60 and clears the fee choice, which was made for
    // the old total. The Adult moves from index 2 to 1 with its Cabin still ticked, and 120
    // remains, or 12000 cents.
    o.rows.removeInputField(1);
    expect(o.form.fee().cover).toBe(false);
    expect(o.rows.selections().map(s => [s.attendee.id, s.attendee_option_id])).toEqual([
      [undefined, ''],
      [1, 1],
    ]);
    expect(o.form.baseCents()).toBe(12000);
  });

  it('an unticked option is not sent', async () => {
    const o = await open();
    o.rows.setDisplayAmount(0, 1);
    o.rows.select_checkbox(0, 0, true);
    o.rows.select_checkbox(0, 0, false);
    fillCard(o.form);
    o.form.verifyRecaptcha();
    await settle(40);
    // Unticking sets the row's option id back to an empty string, and the payload then has no
    // attendee_option_id at all.
    expect(sentPayment(o.giving).body['event']).toEqual({ attendees: [{ attendee_id: 1 }], event: { id: 20503 } });
  });

  // The card is filled in, so the empty attendee row is what holds the payment back, with a
  // warning toast.
  it('without an attendee type the payment stops at the row check', async () => {
    const o = await open();
    fillCard(o.form);
    o.form.verifyRecaptcha();
    await settle(40);
    expect(o.giving.makePayment).not.toHaveBeenCalled();
    expect(o.toasts.last?.color).toBe('warning');
  });

  // The page reads its login from the stored user record only, so a user_giving record still
  // leaves the log-in button in place.
  it('only the app login counts: a giving login alone is a guest, whose log-in is the plain one', async () => {
    const o = await open({ stored: { theme: THEME, user_giving: GIVING_MEMBER } });
    expect(o.el.querySelector('[data-action="login"]')).not.toBeNull();
    o.page.gotoLogin();
    expect(o.navigated.at(-1)).not.toContain('mode=giving');
  });

  it('leaving restores the church look and keeps the app login', async () => {
    const o = await open();
    o.page.ionViewDidLeave();
    await settle(20);
    expect(o.bus['setdefaultcolormode']).toHaveBeenCalledTimes(1);
    // The look is reset, but no logout event may go out and the stored user must survive, since
    // the rest of the app shares that login.
    expect(o.bus['userlogout']).not.toHaveBeenCalled();
    expect(await o.store.get('user')).not.toBeNull();
    expect(o.visits).toEqual([{ church: THEME, page: { name: 'Event Giving', title: 'Event Giving' } }]);
  });

  // A blank church id ends ngOnInit early, before the giving types or the church's page list are
  // requested.
  it('without a stored church record nothing loads', async () => {
    const o = await open({ stored: { user: APP_MEMBER } });
    expect(o.common.getTheme).not.toHaveBeenCalled();
    expect(o.giving.getGivingType).not.toHaveBeenCalled();
  });
});
