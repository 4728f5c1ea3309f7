/*
 * Exercises the contributions page through its rendered output and through the calls it makes to a
 * faked backend. Each test opens the page with a stored theme and user, a canned history answer
 * and fake alert, menu and location providers, then checks figures, list lengths, toasts or call
 * counts. The cases cover who may ask for a history, the short and opened lists, missing values,
 * stopping a recurring gift, and the back arrow.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../ionic/menu-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { Location } from '@angular/common';
import { of } from 'rxjs';
import { APP_MEMBER, GIVING_MEMBER, openGivingPage } from '../../testing/giving-pages';
import { settle } from '../../testing/page-testing';
import { MyContributionsPage } from './my-contributions.page';

const THEME = { ch_id: '205', latitude: '30.2', longitude: '-97.7' };
/**
 * Takes a single digit: gift(3) has the amount '30.00' and the date '12/03/2026'.
 */
const gift = (n: number) => ({ id: n, amount_total: `${n}0.00`, giving_source: 'Card ending 4242', transaction_date: `12/0${n}/2026` });
const sub = (n: number) => ({ id: n, amount_total: '12.00', frequency: 'Monthly', start_on: '01/01/2027', transaction_date: '12/01/2026' });
/**
 * The figures agree with the five gifts: 10 + 20 + 30 + 40 + 50 is 150, the average is 30 and the
 * last one is 50. Five gifts exceed the short list of three, while three recurring gifts exactly
 * fill it.
 */
const STATS = {
  status: true,
  donations: { amount_giving_year: '150.00', total_gift: '150.00', averagegift: '30.00', amount_recent: '50.00', allDonations: [1, 2, 3, 4, 5].map(gift), subscriptions: [1, 2, 3].map(sub) },
};

/** The alert the page opens, with its buttons run by text. */
function fakeAlerts() {
  const created: { header?: string; message?: string; buttons: { text: string; role?: string; handler?: () => void }[] }[] = [];
  const controller = { create: vi.fn(async (options: (typeof created)[number]) => { created.push(options); return { present: async () => undefined }; }) };
  // Acts on the latest alert and throws if there is none or if no button has that text. A button
  // without a handler, such as No, does nothing.
  return { controller, created, press: (text: string) => created.at(-1)!.buttons.find(b => b.text === text)!.handler?.() };
}

/**
 * The fakes are registered before the page is created, since providers cannot be overridden once
 * the injector is in use. The setup is spread last, so a test that passes its own stored records
 * replaces the default theme and user together and must repeat the one it still needs.
 */
async function open(setup: Parameters<typeof openGivingPage>[1] = {}) {
  const alerts = fakeAlerts();
  const menu = { toggle: vi.fn(async () => true) };
  const back = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts.controller },
      { provide: MenuController, useValue: menu },
      { provide: Location, useValue: { back } },
    ],
  });
  const o = await openGivingPage(MyContributionsPage, { stored: { theme: THEME, user: APP_MEMBER }, contributions: () => of(STATS), ...setup });
  await o.render();
  const count = (selector: string) => o.el.querySelectorAll(selector).length;
  return { ...o, page: o.page as MyContributionsPage, alerts, menu, back, count };
}

describe('MyContributionsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks for the member’s history of the stored church, under the loader', async () => {
    const o = await open();
    expect(o.api.getContributions).toHaveBeenCalledWith({ auth: 'Bearer app-token', id: 42, ch_id: '205' });
    expect([o.loader.presented, o.loader.stopped]).toEqual([1, 1]);
    expect(o.text('[data-figure="average"]')).toBe('$30.00');
  });

  it.each([
    ['a guest', { theme: THEME, user: 'guest' }],
    ['nobody logged in', { theme: THEME }],
    ['a giving login only', { theme: THEME, user_giving: GIVING_MEMBER }],
  ])('asks nothing for %s and shows the empty state in both cards', async (_, stored) => {
    const o = await open({ stored });
    expect(o.api.getContributions).not.toHaveBeenCalled();
    expect(o.count('[data-notice="empty"]')).toBe(2);
    // Without a request the figures keep their blank start values, so only the currency sign is
    // left.
    expect(o.text('[data-figure="year"]')).toBe('$');
  });

  it('five gifts show three with see more, then all five with see less; exactly three recurring gifts have no toggle', async () => {
    const o = await open();
    expect(o.count('[data-entry="gift"]')).toBe(3);
    expect(o.text('[data-action="more-gifts"]')).toBe('see more');
    o.page.see_more_or_less_donations();
    await o.render();
    expect(o.count('[data-entry="gift"]')).toBe(5);
    expect(o.text('[data-action="more-gifts"]')).toBe('see less');
    expect(o.count('[data-entry="recurring"]')).toBe(3);
    // The toggle needs more than three entries, so a list of exactly three has none.
    expect(o.el.querySelector('[data-action="more-recurring"]')).toBeNull();
  });

  it('the empty state follows what is listed, not an average of 0', async () => {
    // The average is the number 0 while five gifts are listed, so a card that judged emptiness by
    // the average would wrongly show its notice.
    const o = await open({ contributions: () => of({ status: true, donations: { ...STATS.donations, averagegift: 0, subscriptions: [] } }) });
    expect(o.el.querySelector('[data-card="gifts"] [data-notice="empty"]')).toBeNull();
    expect(o.el.querySelector('[data-card="recurring"] [data-notice="empty"]')).not.toBeNull();
    expect(o.text('[data-figure="average"]')).toBe('$0');
  });

  it('missing totals show 0 and missing lists count as empty', async () => {
    const o = await open({ contributions: () => of({ status: true, donations: { amount_giving_year: null, total_gift: '', averagegift: null } }) });
    // Null, an empty string and an absent field all become 0 for the totals, but a null average
    // becomes blank and leaves just '$'.
    expect([o.text('[data-figure="year"]'), o.text('[data-figure="total"]'), o.text('[data-figure="average"]'), o.text('[data-figure="recent"]')]).toEqual(['$0', '$0', '$', '$0']);
    expect(o.count('[data-notice="empty"]')).toBe(2);
  });

  it('Stop, then No, sends nothing', async () => {
    const o = await open();
    await o.page.presentAlertConfirm(2);
    expect(o.alerts.created.at(-1)).toMatchObject({ header: 'Confirmation!', message: 'Are you sure you want to stop subscription?' });
    o.alerts.press('No');
    await settle();
    expect(o.api.stopSubscription).not.toHaveBeenCalled();
  });

  it('Stop, then Yes, stops that gift, toasts the backend’s message and reloads the lists shortened', async () => {
    const o = await open();
    o.page.see_more_or_less_donations();
    await o.page.presentAlertConfirm(2);
    o.alerts.press('Yes');
    // Pressing Yes returns before the stop request and the reload are done, so the test has to
    // settle before it looks.
    await settle(40);
    expect(o.api.stopSubscription).toHaveBeenCalledWith({ auth: 'Bearer app-token', subscriptionid: 2 });
    expect(o.toasts.last).toEqual({ message: 'Your recurring gift was stopped', header: 'Success', color: 'success' });
    // One call comes from opening the page and one from the reload after the stop.
    expect(o.api.getContributions).toHaveBeenCalledTimes(2);
    // The list was opened before the stop, so this shows that the reload closed it again.
    expect(o.page.giftsOpen()).toBe(false);
  });

  it('a refused stop warns and reloads nothing', async () => {
    const o = await open({ stop: () => of({ status: false, message: 'Recurring gift not found' }) });
    // Goes past the alert, with an id that is not in the list: the page does not check ids itself
    // and leaves the refusal to the backend.
    await o.page.stopSubscription(9);
    await settle();
    expect(o.toasts.last).toEqual({ message: 'Recurring gift not found', header: 'Warning', color: 'warning' });
    // The single call is the one made on opening.
    expect(o.api.getContributions).toHaveBeenCalledTimes(1);
  });

  // The third value only completes the test's title; the callback takes the first two.
  it.each([
    ['1000', false, 'toggles the side menu'],
    ['205', true, 'goes back'],
  ])('church %s: footers %s, and the back arrow %s', async (ch_id, footers) => {
    const o = await open({ stored: { theme: { ch_id }, user: APP_MEMBER } });
    expect(!!o.el.querySelector('app-footer')).toBe(footers);
    o.page.gotobackPage();
    // The menu's code loads on the first toggle.
    await vi.waitFor(() => expect(o.menu.toggle).toHaveBeenCalledTimes(footers ? 0 : 1));
    expect(o.back).toHaveBeenCalledTimes(footers ? 1 : 0);
  });
});
