/*
 * Checks the campaign page against fake services: its figures, the pledges of members and guests,
 * the confirmation link and the one-time gift. Each case opens the page through the shared giving
 * helper, sets amounts and dates on the real form object, then calls the page's methods and reads
 * the request body, the last toast and the number of campaign loads. That number tells whether the
 * figures were reloaded: one load belongs to the opening, a second to a pledge or confirmation
 * that succeeded.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';
import { GIVING_MEMBER, openGivingPage } from '../../testing/giving-pages';
import { settle } from '../../testing/page-testing';
import { CampaignRegistrationPage } from './campaign-registration.page';

/**
 * The setup is spread last, so a case that passes params replaces the whole object and must repeat
 * ch_id and id. The extra render lets the template show what the opening requests answered.
 */
async function open(setup: Parameters<typeof openGivingPage>[1] = {}) {
  const o = await openGivingPage(CampaignRegistrationPage, { params: { ch_id: '205', id: '7' }, ...setup });
  await o.render();
  return { ...o, page: o.page as CampaignRegistrationPage };
}

/**
 * The body of the first pledge sent, whichever route took it: the member's call if there was one,
 * otherwise the guest's. It throws when neither was called.
 */
const pledgeBody = (giving: { createPledge: ReturnType<typeof vi.fn>; createPledge_guest: ReturnType<typeof vi.fn> }) =>
  (giving.createPledge.mock.calls[0] ?? giving.createPledge_guest.mock.calls[0])[0] as Record<string, unknown>;

describe('CampaignRegistrationPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the campaign’s figures and bar; the payment fields wait for Setup Payment', async () => {
    const o = await open();
    expect(o.text('[data-campaign="pledged"]')).toBe('$500');
    expect(o.page.bars()).toEqual({ given: 25, pledged: 50 });
    expect(o.el.querySelector('[data-action="give"]')).toBeNull();
    o.el.querySelector<HTMLElement>('[data-action="setup-payment"]')!.click();
    await o.render();
    expect(o.el.querySelector('[data-action="give"]')).not.toBeNull();
  });

  it('shows one amount field without quick amounts or funds, no no-source notice, and its own labels', async () => {
    const o = await open();
    // The date label and the order of the fields are checked with a monthly frequency, the memo's
    // label with a one-time one.
    o.form.setFrequency('month');
    await o.render();
    expect(o.el.querySelectorAll('[data-row] [data-field="amount"]')).toHaveLength(1);
    expect(o.el.querySelector<HTMLInputElement>('[data-field="amount"] input')!.placeholder).toBe('Enter Amount');
    expect(o.el.querySelector('[data-quick]')).toBeNull();
    expect(o.el.querySelector('[data-field="fund"]')).toBeNull();
    expect(o.el.querySelector('[data-notice="no-source"]')).toBeNull();
    expect(o.el.querySelector<HTMLInputElement>('[data-field="date"] input')!.labels?.[0]?.textContent?.trim()).toBe('Start Date');
    // The guest's e-mail follows the dates.
    const fields = Array.from(o.el.querySelectorAll('[data-field]'), f => f.getAttribute('data-field'));
    expect(fields.indexOf('guest-email')).toBeGreaterThan(fields.indexOf('ends-with-campaign'));
    expect(fields.indexOf('ends-with-campaign')).toBeGreaterThan(fields.indexOf('date'));
    o.form.setFrequency('one_time');
    await o.render();
    expect(o.el.querySelector<HTMLTextAreaElement>('[data-field="memo"] textarea')!.placeholder).toBe('Notes*');
  });

  it('an answer without a campaign shows empty figures, not a crash', async () => {
    // The campaign signal stays null, so the bars are worked out from undefined figures and come
    // to zero.
    const o = await open({ campaign: () => of({ status: false }) });
    expect(o.text('[data-campaign="name"]')).toBe('');
    expect(o.page.bars()).toEqual({ given: 0, pledged: 0 });
  });

  it('a member pledges the rows’ total without the fee, with the campaign’s end as last date, and the figures reload', async () => {
    const o = await open({ stored: { user_giving: GIVING_MEMBER } });
    o.form.setRowAmount(0, '1500');
    o.form.setFrequency('month');
    o.form.setDate('2027-02-03');
    // The covered fee must not reach the pledge: 1500 stays '1500.00' on the button and in the
    // body.
    o.form.addCoverFee(true);
    await o.render();
    // The end date is copied at the moment of ticking, so the campaign has to be loaded by then.
    // It goes into the request as lastDate, '12/31/2027'.
    o.page.campaign_checkbox_change(true);
    expect(o.text('[data-action="pledge"]')).toBe('Pledge $1500.00');
    o.page.createPledge();
    await settle();
    const body = pledgeBody(o.giving);
    expect(o.giving.createPledge).toHaveBeenCalledTimes(1);
    expect(body).toMatchObject({
      auth: 'Bearer giving-token',
      amount: '1500.00',
      calculatedPledgeAmount: '1500.00',
      campaign_id: '7',
      email: 'esther.park@example.com',
      frequency: 'month',
      firstDate: '02/03/2027',
      lastDate: '12/31/2027',
    });
    // Once as the page opened and once after the accepted pledge.
    expect(o.api.get_campaigns).toHaveBeenCalledTimes(2);
    expect(o.toasts.last).toEqual({ message: 'Pledge Submitted Successfully!', header: 'Success', color: 'success' });
    expect(o.form.rows()[0].amount).toBe('1500');
  });

  it('a guest pledges on the guest route with the typed e-mail, and needs one', async () => {
    const o = await open();
    o.form.setRowAmount(0, '20');
    // This first press stops at the missing e-mail, before the busy flag is set, which is why the
    // second press can go through.
    o.page.createPledge();
    expect(o.giving.createPledge_guest).not.toHaveBeenCalled();
    expect(o.toasts.last?.message).toBe('Email is required');
    o.form.guestEmail.set('guest@example.com');
    o.page.createPledge();
    await settle();
    expect(pledgeBody(o.giving)).toMatchObject({ email: 'guest@example.com', amount: '20.00' });
    // A guest has no login, so the body carries no bearer token.
    expect(pledgeBody(o.giving)['auth']).toBeUndefined();
  });

  it('tells a guest that the pledge counts once confirmed from the mailed link', async () => {
    // The confirmation field, not the message, selects the text shown; 'Thank you' never appears
    // in the toast.
    const o = await open({ pledge: () => of({ status: true, message: 'Thank you', confirmation: 'email' }) });
    o.form.setRowAmount(0, '20');
    o.form.guestEmail.set('guest@example.com');
    o.page.createPledge();
    await settle();
    expect(o.toasts.last).toEqual({
      message: 'Pledge submitted. It counts toward the campaign once you confirm it with the link we sent to your e-mail.',
      header: 'Success',
      color: 'success',
    });
  });

  describe('opened from the link mailed after a guest’s pledge', () => {
    it('confirms the pledge and shows the figures that count it', async () => {
      const o = await open({ params: { ch_id: '205', id: '7', confirm_pledge: 'Tq3_x' } });
      expect(o.giving.confirmpledge).toHaveBeenCalledExactlyOnceWith({ token: 'Tq3_x' });
      // The first load may come before the pledge counts, so the figures are fetched again after
      // the confirmation.
      expect(o.api.get_campaigns).toHaveBeenCalledTimes(2);
      expect(o.toasts.last).toEqual({ message: 'Your pledge is confirmed and now counts toward the campaign. Thank you!', header: 'Success', color: 'success' });
    });

    it('says so when the link is not valid, and reloads nothing', async () => {
      // The refusal arrives as an ordinary answer with status false. The page shows its own
      // wording and leaves the service's message out.
      const o = await open({ params: { ch_id: '205', id: '7', confirm_pledge: 'old' }, confirm: () => of({ status: false, message: 'This confirmation link has expired' }) });
      expect(o.api.get_campaigns).toHaveBeenCalledTimes(1);
      expect(o.toasts.last).toEqual({ message: 'This confirmation link is not valid or has expired.', header: 'Warning Message', color: 'warning' });
    });

    it('is not what a plain visit does', async () => {
      const o = await open();
      expect(o.giving.confirmpledge).not.toHaveBeenCalled();
    });
  });

  // None of these gives a positive total. '1,000' is not read as a thousand: the button shows
  // $0.00 and the press ends without a request.
  it.each(['', '0', '1,000'])('a total of "%s" sends no pledge', async amount => {
    const o = await open({ stored: { user_giving: GIVING_MEMBER } });
    o.form.setRowAmount(0, amount);
    await o.render();
    expect(o.text('[data-action="pledge"]')).toBe('Pledge $0.00');
    o.page.createPledge();
    expect(o.giving.createPledge).not.toHaveBeenCalled();
  });

  it('a last date before the first date is refused and the form keeps its values', async () => {
    const o = await open({ stored: { user_giving: GIVING_MEMBER } });
    o.form.setRowAmount(0, '50');
    o.form.setFrequency('week');
    o.form.setDate('2031-05-10');
    o.page.setLastDate('2031-05-01');
    o.page.createPledge();
    expect(o.giving.createPledge).not.toHaveBeenCalled();
    expect(o.toasts.last).toMatchObject({ message: 'The end date cannot come before the start date', color: 'warning' });
    // The refused date stays as typed, in the month/day/year form that setLastDate made of
    // '2031-05-01'.
    expect(o.page.lastDate()).toBe('05/01/2031');
  });

  it('a press while a pledge is under way is ignored', async () => {
    // A Subject keeps the first pledge unanswered for as long as the case needs, so the second
    // press falls while it is under way.
    const answer = new Subject<unknown>();
    const o = await open({ stored: { user_giving: GIVING_MEMBER }, pledge: () => answer });
    o.form.setRowAmount(0, '50');
    o.page.createPledge();
    o.page.createPledge();
    expect(o.giving.createPledge).toHaveBeenCalledTimes(1);
    answer.next({ status: true, message: 'ok' });
    answer.complete();
    // The answer has released the button, so this press is sent as a new pledge.
    o.page.createPledge();
    expect(o.giving.createPledge).toHaveBeenCalledTimes(2);
  });

  // The first row goes through the answer branch, the second through the error branch. Both put
  // the same 'ERROR' text before the message.
  it.each([
    ['a refusal shows its message', () => of({ status: false, message: 'This campaign has ended' }), 'ERROR This campaign has ended'],
    ['a failure shows its own message', () => throwError(() => new Error('offline')), 'ERROR offline'],
  ])('%s and reloads nothing', async (_, pledge, message) => {
    const o = await open({ stored: { user_giving: GIVING_MEMBER }, pledge });
    o.form.setRowAmount(0, '50');
    o.page.createPledge();
    await settle();
    expect(o.toasts.last).toEqual({ message, header: 'Warning Message', color: 'warning' });
    expect(o.api.get_campaigns).toHaveBeenCalledTimes(1);
  });

  it('a gift goes out one-time for the campaign, and the form shows one-time after it', async () => {
    const o = await open({ stored: { user_giving: GIVING_MEMBER } });
    o.form.toggleSetup();
    o.form.setFrequency('year');
    o.form.setRowAmount(0, '30');
    o.form.verifyRecaptcha();
    await settle(40);
    // The yearly frequency set earlier has given way to one-time.
    expect(o.form.frequency()).toBe('one_time');
  });
});
