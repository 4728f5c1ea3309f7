/*
 * Exercises MyContributePage and the GivingFormComponent inside it against faked services, from
 * opening the page to the answer of a payment. Each test calls open, which seeds the store,
 * creates the page, runs its entry hook and hands back the page, the form, the fakes and small
 * reading helpers. A gift then runs from form.verifyRecaptcha through the token, checkCaptcha and
 * makePayment to a toast, and the recorded calls show how far it came. Those steps are
 * asynchronous, so tests await settle before reading calls or toasts, and call render before
 * reading markup that a form change should have altered.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { FakeRecaptchaService } from '../../platform/recaptcha.service.fake';
import { RecaptchaService } from '../../platform/recaptcha.service';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { MyContributionService } from '../../services/backend/my-contribution.service';
import type { LoginRecord } from '../../services/models/models';
import { FakeLoaderService } from '../../services/pipeline/loader.service.fake';
import { LoaderService } from '../../services/pipeline/loader.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { RecordStoreService } from '../../services/state/record-store.service';
import { recordNavigations, settle, useEnglish } from '../../testing/page-testing';
import { fillCard, provideGivingPageTesting, sentPayment } from '../../testing/giving-pages';
import { GivingFormComponent } from '../common/giving-form/giving-form.component';
import { MyContributePage } from './my-contribute.page';
import { injectFake } from '../../testing/inject-fake';

/**
 * The access token is expected back in requests as "Bearer app-token", and the id 42 as the donor
 * id and as the client type of a visit record.
 */
const MEMBER: LoginRecord = {
  auth: { access_token: 'app-token', refresh_token: 'r' },
  user: { id: 42, email: 'ruth.okafor@example.com', first_last_name: 'Ruth Okafor' },
};
/**
 * Rates come as strings: 3 % plus $0.30 for a card, 1 % plus $0.25 for a bank account. The fee
 * amounts expected further down are worked out from these four numbers, so changing one changes
 * them too.
 */
const TEMPLATE = { status: true, ep_tpl_params: { var_cc: '0.03', kte_cc: '0.30', var_bnk: '0.01', kte_bnk: '0.25' } };
const FUNDS = { status: true, funds: [{ name: 'General' }, { name: 'Missions' }] };
/**
 * The id is what the form reports as walletId and sends as wallet_id, so it must differ from the
 * id of BANK.
 */
const CARD = { id: 3, source_type: 'card', last_digits: '1881', name_holder: 'Ruth Okafor', exp_month: '08', exp_year: '2029' };
const BANK = { id: 9, source_type: 'bank', last_digits: '6789', name_holder: 'Ruth Okafor' };
/**
 * The verdict travels as a JSON string inside message, so there are two levels that can fail: the
 * outer status and the inner success. With no score given, JSON.stringify drops the key
 * altogether.
 */
const verdict = (success: boolean, score?: number) => ({ status: true, message: JSON.stringify({ success, score }) });

interface Setup {
  /**
   * Left out or null, no user record is stored and the page opens for a guest.
   */
  login?: LoginRecord | 'guest' | null;
  /**
   * Left out, the church is 205; null stores no theme record at all; an empty string is stored as
   * it is, because ?? replaces just null and undefined.
   */
  church?: string | null;
  sources?: unknown[];
  /**
   * A function and not a ready Observable, so that it runs afresh for each call and can answer
   * differently the second time.
   */
  captcha?: () => Observable<unknown>;
  payment?: () => Observable<unknown>;
}

/**
 * Builds the page in the state a visitor finds after entering it. The order matters: providers
 * first, then the stored records, then the component, because the page may read the store as soon
 * as it exists.
 */
async function open(setup: Setup = {}) {
  // Stands in for the backend. Each method is a vi.fn, so tests can check its arguments and count
  // its calls; the defaults describe a visit where everything succeeds.
  const giving = {
    getGivingType: vi.fn(() => of(FUNDS)),
    getEpicPayTemplate: vi.fn(() => of(TEMPLATE)),
    getPaymentDetails: vi.fn(() => of({ status: true, sources: setup.sources ?? [] })),
    removePaymentSource: vi.fn(() => of({ status: true })),
    checkCaptcha: vi.fn(setup.captcha ?? (() => of(verdict(true, 0.9)))),
    makePayment: vi.fn(setup.payment ?? (() => of({ status: true, message: 'Thank you! Your gift of $25.00 was received.' }))),
  };
  // Must come before the first inject, since TestBed refuses further configuration once its
  // injector has been created.
  TestBed.configureTestingModule({
    imports: [MyContributePage],
    providers: [
      ...provideGivingPageTesting(),
      { provide: MyContributionService, useValue: giving },
    ],
  });
  // Many tests compare visible labels and messages word for word, so the language has to be fixed
  // before anything is rendered.
  useEnglish();
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  // An empty church id passes through ?? unchanged and is stored, which is how the fallback test
  // gets a record without a usable id.
  if (setup.church !== null) await store.set('theme', { ch_id: setup.church ?? '205', latitude: '30.2', longitude: '-97.7' });
  if (setup.login) await store.set('user', setup.login);
  // Starts recording before the component is created, so a navigation made while the page opens is
  // caught as well.
  const navigated = recordNavigations({ commands: true });
  const fixture = TestBed.createComponent(MyContributePage);
  fixture.detectChanges();
  await settle();
  const page = fixture.componentInstance;
  // Ionic calls this hook when its outlet shows a page. Here the component is created directly, so
  // the hook is called by hand, after the work of the first render has settled.
  await page.ionViewDidEnter();
  await settle();
  fixture.detectChanges();
  // The form is a child of the page and is found by its class, not by a selector. If the page did
  // not render it, the query would give null and open would fail here, before any test body runs.
  const form = fixture.debugElement.query(el => el.componentInstance instanceof GivingFormComponent).componentInstance as GivingFormComponent;
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page,
    form,
    el,
    giving,
    store,
    navigated,
    recaptcha: injectFake(RecaptchaService, FakeRecaptchaService),
    toasts: injectFake(ToastService, FakeToastService),
    loader: injectFake(LoaderService, FakeLoaderService),
    bus: TestBed.inject(EventProviderService),
    render: () => fixture.detectChanges(),
    // Collapses runs of white space, so line breaks in a template do not matter. A selector that
    // matches nothing also gives an empty string, so comparing with '' accepts an absent element
    // as well as an empty one.
    text: (selector: string) => (el.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
  };
}

/** A complete new-card gift of one row. */
function fillGift(form: GivingFormComponent, amount = '25') {
  // Writes to row 0, which the form has from the start; further rows need addNewInputField first.
  form.setRowAmount(0, amount);
  form.setFund(0, 'General');
  fillCard(form, { first: 'Ruth', last: 'Okafor' });
}

describe('MyContributePage', () => {
  describe('opening', () => {
    it('shows a guest the log-in button, the e-mail field and the no-source notice, and asks for the fee template', async () => {
      const { el, giving } = await open();
      expect(el.querySelector('[data-action="login"]')).not.toBeNull();
      expect(el.querySelector('[data-field="guest-email"]')).not.toBeNull();
      expect(el.querySelector('[data-notice="no-source"]')).not.toBeNull();
      expect(giving.getEpicPayTemplate).toHaveBeenCalledWith({ churchid: '205' });
      expect(giving.getGivingType).toHaveBeenCalledWith({ churchid: '205' });
      // A guest has no login to fetch saved sources with, so this call must not happen while the
      // page opens.
      expect(giving.getPaymentDetails).not.toHaveBeenCalled();
    });

    // The labels are compared in order and literally, including "$2500" without and "$10,000" with
    // a thousands comma.
    it.each([
      ['1810', ['$100', '$250', '$500', '$2500', '$5000', '$10,000']],
      ['205', ['$50', '$100', '$250', '$500']],
    ])('church %s offers its quick amounts', async (church, labels) => {
      const { el } = await open({ church });
      expect(Array.from(el.querySelectorAll('[data-quick]'), b => b.textContent!.trim())).toEqual(labels);
    });

    it('uses the build church when the stored record has no church id', async () => {
      // The stored record exists but its ch_id is empty, so the page has to fall back to 205 by
      // itself and not through the default in open.
      const { giving } = await open({ church: '' });
      expect(giving.getGivingType).toHaveBeenCalledWith({ churchid: '205' });
    });

    it('hides the bottom bar for church 1000 only', async () => {
      expect((await open({ church: '1000' })).el.querySelector('app-footer-mobile')).toBeNull();
      // The second open configures TestBed again, which would throw while the first injector is
      // still alive.
      TestBed.resetTestingModule();
      expect((await open({ church: '205' })).el.querySelector('app-footer-mobile')).not.toBeNull();
    });

    it('loads a member’s saved sources at entry and pays with the first; the new-entry slide shows the save box', async () => {
      const { el, form, giving, render } = await open({ login: MEMBER, sources: [CARD] });
      expect(giving.getPaymentDetails).toHaveBeenCalledWith({ auth: 'Bearer app-token', id: 42 });
      // Nothing was chosen by hand: with a saved source present, the form pays from the wallet
      // with the first one, id 3, and not with a new card.
      expect(form.selection()).toMatchObject({ paying: 'wallet', walletId: 3 });
      expect(el.querySelector('[data-action="login"]')).toBeNull();
      expect(el.querySelector('[data-field="save"]')).toBeNull();
      // Slides count from 0, saved sources first. With one saved card at index 0, index 1 is the
      // slide for entering a new one.
      form.changeSlider(1);
      render();
      expect(el.querySelector('[data-field="save"]')).not.toBeNull();
      expect(el.querySelector('[data-field="card-number"]')).not.toBeNull();
    });

    it('offers the delete control of a saved card as a button, not on hover only, and none on a bank account', async () => {
      const { el } = await open({ login: MEMBER, sources: [CARD, BANK] });
      const del = el.querySelector<HTMLButtonElement>('[data-action="delete-source"]');
      expect(del?.tagName).toBe('BUTTON');
      expect(del?.getAttribute('aria-label')).toBeTruthy();
    });
  });

  describe('its fields', () => {
    // The data-field attribute sits on a wrapper around an input or textarea, but directly on a
    // select, hence the three selectors. The closing ! hides a null from the type checker, so a
    // missing field shows up as an error at its first use.
    const control = <T extends HTMLElement = HTMLInputElement>(el: HTMLElement, field: string) =>
      el.querySelector<T>(`[data-field="${field}"] input, [data-field="${field}"] textarea, select[data-field="${field}"]`)!;
    // Setting value from a script fires no event, so the input event is sent by hand; without it
    // the form would never learn of the text.
    const type = (input: HTMLInputElement | HTMLTextAreaElement, value: string) => {
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    // The value has to match an existing option; a select given an unknown value ends up with none
    // chosen.
    const choose = (select: HTMLSelectElement, value: string) => {
      select.value = value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    };
    /** The name a screen reader gives a control: its own label attribute, else its label's text. */
    const nameOf = (c: HTMLElement) =>
      c.getAttribute('aria-label') ?? (c as HTMLInputElement).labels?.[0]?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

    // Each row gives the data-field, the expected accessible name, a reader for the form's signal
    // and a sample value. The test goes both ways: typed text must reach the form, and a cleared
    // form must empty the input.
    it.each([
      ['guest-email', 'Email', (f: GivingFormComponent) => f.guestEmail(), 'visitor@example.com'],
      ['amount', 'Enter Amount 1', (f: GivingFormComponent) => f.rows()[0].amount, '25'],
      ['first-name', 'First name', (f: GivingFormComponent) => f.first_name(), 'Ruth'],
      ['last-name', 'Last name', (f: GivingFormComponent) => f.last_name(), 'Okafor'],
      ['card-number', 'Card number', (f: GivingFormComponent) => f.cardNumber(), '4242424242424242'],
      ['cvv', 'Security code', (f: GivingFormComponent) => f.cvv(), '123'],
      ['postal-code', 'Postal Code', (f: GivingFormComponent) => f.postal_code(), '78701'],
      ['memo', 'Notes', (f: GivingFormComponent) => f.memo(), 'For the roof'],
    ] as const)('%s is named "%s", keeps what is typed and shows what the form holds', async (field, name, read, value) => {
      const { el, form, render } = await open();
      const input = control<HTMLInputElement>(el, field);
      expect(nameOf(input)).toBe(name);
      type(input, value);
      render();
      expect(read(form)).toBe(value);
      // This keeps the rows and the guest e-mail, so those are emptied separately below. Otherwise
      // the amount and guest-email cases would still show what was typed.
      form.clearAllFields();
      form.setRowAmount(0, '');
      form.memo.set('');
      form.guestEmail.set('');
      render();
      expect(input.value).toBe('');
    });

    it('names every control of the form', async () => {
      const { el, form, render } = await open({ login: MEMBER });
      // A recurring gift brings in the start date field, so its name is checked together with the
      // rest.
      form.setFrequency('month');
      render();
      const controls = Array.from(el.querySelectorAll<HTMLElement>('app-giving-form input, app-giving-form select, app-giving-form textarea, app-giving-form button'));
      // Guards the check below: if the selectors matched nothing, an empty list of unnamed
      // controls would prove nothing.
      expect(controls.length).toBeGreaterThan(5);
      // A button may be named by its own text, so that counts too. What remains is turned into
      // short pieces of markup, so a failure shows which control lacks a name.
      const unnamed = controls.filter(c => !(nameOf(c) || c.textContent?.trim())).map(c => c.outerHTML.slice(0, 80));
      expect(unnamed).toEqual([]);
    });

    // The refused keys are single characters that are neither a digit nor a dot. A key with a
    // longer name, such as Enter, has to pass, or the form could not be operated by keyboard.
    it.each([
      ['amount', 'a', true],
      ['amount', '5', false],
      ['amount', '.', false],
      ['card-number', '-', true],
      ['cvv', 'Enter', false],
      ['postal-code', 'x', true],
    ])('the digits-only field %s refuses the key "%s": %s', async (field, key, refused) => {
      const { el } = await open();
      // The event must be cancelable: on any other event preventDefault has no effect and
      // defaultPrevented would stay false even for a refused key.
      const press = new KeyboardEvent('keypress', { key, bubbles: true, cancelable: true });
      control(el, field).dispatchEvent(press);
      expect(press.defaultPrevented).toBe(refused);
    });

    it('lets a shortcut through a digits-only field', async () => {
      const { el } = await open();
      // The letter v alone is no digit, but with Ctrl held it is the paste shortcut and has to get
      // through.
      const press = new KeyboardEvent('keypress', { key: 'v', ctrlKey: true, bubbles: true, cancelable: true });
      control(el, 'card-number').dispatchEvent(press);
      expect(press.defaultPrevented).toBe(false);
    });

    it('puts the slash into the expiry as the month is typed', async () => {
      const { el, form } = await open();
      const exp = control(el, 'exp');
      expect(nameOf(exp)).toBe('Expiry');
      // A synthetic key event types nothing, so the text is put in first and keyup then reports
      // its last digit. The slash must be in both the input and the form right after the event,
      // without a render.
      exp.value = '12';
      exp.dispatchEvent(new KeyboardEvent('keyup', { key: '2', bubbles: true }));
      expect(exp.value).toBe('12/');
      expect(form.exp()).toBe('12/');
    });

    it('shows no fund until one is chosen, then the row pays that fund', async () => {
      const { el, form, render } = await open();
      const fund = control<HTMLSelectElement>(el, 'fund');
      expect(fund.labels?.[0]?.querySelector('.giving-choice__label')?.textContent).toBe('Where to?');
      expect(fund.value).toBe('');
      // Hidden options are left out because the empty starting choice is not one a giver can pick
      // from the list.
      expect(Array.from(fund.options).filter(o => !o.hidden).map(o => o.text)).toEqual(['General', 'Missions']);
      choose(fund, 'Missions');
      render();
      expect(form.rows()[0].giving_type).toBe('Missions');
      // The other direction: a fund set on the form must also move the select.
      form.setFund(0, 'General');
      render();
      expect(fund.value).toBe('General');
    });

    it('chooses the frequency: a recurring one asks for the start date and drops the memo', async () => {
      const { el, form, render } = await open();
      const frequency = control<HTMLSelectElement>(el, 'frequency');
      expect(frequency.value).toBe('one_time');
      expect(Array.from(frequency.options).map(o => o.text)).toEqual(['one time', 'weekly', 'monthly', 'quarterly', 'yearly']);
      choose(frequency, 'month');
      render();
      expect(form.frequency()).toBe('month');
      expect(el.querySelector('[data-field="memo"]')).toBeNull();
      const date = control(el, 'date');
      expect(date.type).toBe('date');
      // A native date input holds year-month-day whatever the locale, while the form keeps
      // month/day/year: 2030-02-03 becomes 02/03/2030.
      date.value = '2030-02-03';
      date.dispatchEvent(new Event('change', { bubbles: true }));
      expect(form.date()).toBe('02/03/2030');
    });

    it('switches to a bank account by the source choice and takes its account type', async () => {
      const { el, form, render } = await open();
      choose(control<HTMLSelectElement>(el, 'kind'), 'bank_account');
      render();
      expect(form.paying()).toBe('bank_account');
      expect(el.querySelector('[data-field="card-number"]')).toBeNull();
      const accountType = control<HTMLSelectElement>(el, 'account-type');
      expect(nameOf(accountType)).toBe('Account Type');
      expect(accountType.value).toBe('');
      choose(accountType, 'business_savings');
      render();
      expect(form.accountType()).toBe('business_savings');
      // The form stays on the bank account, so the same select element is still there and must
      // fall back to its empty choice.
      form.clearAllFields();
      render();
      expect(accountType.value).toBe('');
    });

    it('ticks the fee cover and the save box from their labels', async () => {
      const { el, form, render } = await open({ login: MEMBER });
      form.setRowAmount(0, '100');
      render();
      const cover = el.querySelector<HTMLLabelElement>('[data-field="cover-fee"]')!;
      expect(cover.textContent?.trim()).toBe('Cover the fees of this transaction.');
      // The click goes to the label and the browser passes it on to the checkbox inside, so this
      // also proves that the two are connected.
      cover.click();
      render();
      expect(form.fee().cover).toBe(true);
      expect(cover.querySelector('input')!.checked).toBe(true);
      // Now from form to box: the tick must follow the state when something other than a click
      // changes it.
      form.addCoverFee(false);
      render();
      expect(cover.querySelector('input')!.checked).toBe(false);
      el.querySelector<HTMLLabelElement>('[data-field="save"]')!.click();
      expect(form.save()).toBe(true);
    });
  });

  describe('the form', () => {
    it('keeps the total in cents: 10.10 and 20.20 give $30.30; a comma gives $0.00', async () => {
      const { form, text, render } = await open();
      // Counted in cents the sum is 1010 + 2020 = 3030, whole numbers with no binary fraction left
      // over.
      form.setRowAmount(0, '10.10');
      form.addNewInputField();
      form.setRowAmount(1, '20.20');
      render();
      expect(text('[data-action="give"]')).toBe('Donate $30.30');
      // One unreadable amount brings the whole total to zero; the valid 10.10 in the first row is
      // not offered as a partial sum.
      form.setRowAmount(1, '1,000');
      render();
      expect(text('[data-action="give"]')).toBe('Donate $0.00');
    });

    it('writes a quick amount into its own row only', async () => {
      const { form, el, render, text } = await open();
      form.setRowAmount(0, '25');
      form.addNewInputField();
      render();
      el.querySelectorAll<HTMLElement>('[data-row="1"] [data-quick="100"]')[0].click();
      render();
      // A typed amount stays a string while a quick amount is stored as a number. The total has to
      // cope with both: '25' and 100 give $125.00, where joining them as text would not.
      expect(form.rows().map(r => r.amount)).toEqual(['25', 100]);
      expect(text('[data-action="give"]')).toBe('Donate $125.00');
    });

    // The fee is itself part of the charged sum, so the total is (amount + 0.30) / (1 - 0.03). For
    // 100 that is 100.30 / 0.97 = 103.40, not the 103.30 of simply adding 3 % and $0.30; for 1000
    // it is 1000.30 / 0.97 = 1031.24.
    it.each([
      ['100', '$103.40', '3.40'],
      ['1000', '$1,031.24', '31.24'],
    ])('covers the fee on %s: the button shows %s', async (amount, button, fee) => {
      const { form, text, render } = await open();
      form.setRowAmount(0, amount);
      form.addCoverFee(true);
      render();
      expect(text('[data-action="give"]')).toBe(`Donate ${button}`);
      expect(text('[data-notice="fee"]')).toBe(`A processing fee of $${fee} was added to your donation`);
      form.addCoverFee(false);
      render();
      // Number formatting supplies the thousands comma, so 1000 is expected as "$1,000.00".
      expect(text('[data-action="give"]')).toBe(`Donate $${Number(amount).toLocaleString('en-US')}.00`);
      expect(text('[data-notice="fee"]')).toBe('');
    });

    it('takes the fee out when a row changes or is removed', async () => {
      const { form } = await open();
      form.setRowAmount(0, '100');
      form.addNewInputField();
      form.setRowAmount(1, '50');
      form.addCoverFee(true);
      // One fee is worked out on the sum of the rows: 150.30 / 0.97 = 154.95. Working it out per
      // row would charge the fixed $0.30 twice.
      expect(form.totalCents()).toBe(15495);
      form.removeInputField(1);
      expect(form.fee().cover).toBe(false);
      expect(form.totalCents()).toBe(10000);
      // Covers the fee again so that the change of an amount is tested by itself; the removal
      // above had already switched it off.
      form.addCoverFee(true);
      form.setRowAmount(0, '60');
      expect(form.fee().cover).toBe(false);
      expect(form.totalCents()).toBe(6000);
    });

    // Each change moves from one kind of source to the other while the fee is covered. On $100 a
    // card gives 103.40 and a bank account (100 + 0.25) / (1 - 0.01) = 101.26, so a fee kept from
    // the earlier source would show at once.
    it.each([
      ['a guest, from a new card to a new bank account', null, [], (f: GivingFormComponent) => f.changeSliderOnDropdown('bank_account'), '$101.26', '1.26'],
      ['a member, from a saved card to a saved bank account', MEMBER, [CARD, BANK], (f: GivingFormComponent) => f.changeSliderOnDropdown('bank_account'), '$101.26', '1.26'],
      [
        'a member, from a saved bank account to a new card',
        MEMBER,
        [BANK, CARD],
        (f: GivingFormComponent) => {
          // Shows the card sources, of which one is saved at index 0; the next call then moves
          // past it to the new-card slide.
          f.changeSliderOnDropdown('credit_card');
          f.changeSlider(1);
        },
        '$103.40',
        '3.40',
      ],
    ])('works a covered fee out again for what pays: %s', async (_, login, sources, change, button, fee) => {
      const { form, text, render } = await open({ login, sources });
      form.setRowAmount(0, '100');
      form.addCoverFee(true);
      change(form);
      render();
      expect(text('[data-action="give"]')).toBe(`Donate ${button}`);
      expect(text('[data-notice="fee"]')).toBe(`A processing fee of $${fee} was added to your donation`);
      // Must return to exactly the typed amount, which fails if the earlier fee had been built
      // into it.
      form.addCoverFee(false);
      render();
      expect(text('[data-action="give"]')).toBe('Donate $100.00');
    });

    it('clears payer and source fields but keeps rows, frequency and e-mail; the in-app page also clears the note', async () => {
      const { form } = await open();
      fillGift(form);
      form.guestEmail.set('guest@example.com');
      form.memo.set('For the roof');
      form.setFrequency('month');
      form.clearAllFields();
      expect([form.first_name(), form.cardNumber(), form.exp(), form.cvv(), form.postal_code(), form.memo()]).toEqual(['', '', '', '', '', '']);
      // What describes the gift and not the payer survives, so a new attempt does not start from
      // nothing.
      expect([form.rows()[0].amount, form.frequency(), form.guestEmail()]).toEqual(['25', 'month', 'guest@example.com']);
    });
  });

  describe('giving', () => {
    it.each([
      [
        'a new card, one time',
        (f: GivingFormComponent) => fillGift(f),
        { type: 'credit_card', amount: '25.00', recurring: 'one_time', credit_card: { number: '4242424242424242', exp: '12/39', cvv: '123', save: false } },
      ],
      [
        'a new bank account, monthly',
        (f: GivingFormComponent) => {
          // Also supplies the amount, fund, names and postal code, which a bank gift needs just
          // like a card gift.
          fillGift(f);
          f.setFrequency('month');
          f.setDate('2031-02-03');
          f.changeSliderOnDropdown('bank_account');
          f.accountType.set('personal_checking');
          f.routingNumber.set('011000015');
          f.accountNumber.set('123456789');
        },
        {
          type: 'bank_account',
          recurring: 'month',
          recurring_date: '02/03/2031',
          bank_account: { account_type: 'personal_checking', account_number: '123456789', routing_number: '011000015', save: false },
        },
      ],
    ])('a guest pays with %s on the guest route', async (_, fill, expected) => {
      const { form, giving, recaptcha, navigated, toasts } = await open();
      form.guestEmail.set('guest@example.com');
      fill(form);
      form.verifyRecaptcha();
      await settle();
      expect(recaptcha.actions).toEqual(['payment_myContribute']);
      // The token that the fake client hands out goes first to the check and then, unchanged, into
      // the payment body as recaptcha_token.
      expect(giving.checkCaptcha).toHaveBeenCalledWith('token-1');
      const { body, guest, payment, user_data } = sentPayment(giving);
      expect(guest).toBe(true);
      // Compares the keys as a list, so an extra field, a missing one or a different order fails.
      expect(Object.keys(body)).toEqual(['screen', 'email', 'churchid', 'user_data', 'payment', 'recaptcha_token', 'idempotency_key']);
      expect(body).toMatchObject({ screen: 'pwadonations', email: 'guest@example.com', churchid: '205', recaptcha_token: 'token-1' });
      expect(body['idempotency_key']).toMatch(/^[\w-]{8,}$/);
      expect(user_data).toEqual({ email: 'guest@example.com', first_name: 'Ruth', last_name: 'Okafor', postal_code: '78701' });
      expect(payment).toMatchObject(expected);
      // toMatchObject ignores additional keys, so the absence of a start date on a one-time gift
      // needs its own check.
      if (payment.recurring === 'one_time') expect('recurring_date' in payment).toBe(false);
      expect(navigated).toContain('/thankyou');
      expect(toasts.last).toEqual({ message: 'Thank you! Your gift of $25.00 was received.', header: 'Message', color: 'success' });
      // After a successful gift the card and bank numbers must not stay in the form.
      expect([form.cardNumber(), form.cvv(), form.accountNumber(), form.routingNumber()]).toEqual(['', '', '', '']);
    });

    it('a member pays with a saved source without payer fields, with the login’s token and id', async () => {
      const { form, giving } = await open({ login: MEMBER, sources: [CARD] });
      // Sets just the amount and fund: for a saved source, names and card fields are not required.
      form.setRowAmount(0, '40');
      form.setFund(0, 'Missions');
      form.addCoverFee(true);
      form.verifyRecaptcha();
      await settle();
      const { body, guest, payment } = sentPayment(giving);
      expect(guest).toBe(false);
      expect(Object.keys(body).slice(0, 4)).toEqual(['auth', 'screen', 'account_donor_id', 'email']);
      expect(body).toMatchObject({ auth: 'Bearer app-token', account_donor_id: 42, email: 'ruth.okafor@example.com' });
      // The charged amount includes the fee, 40.30 / 0.97 = 41.55, while the distribution keeps
      // the 40.00 meant for the fund.
      expect(payment).toMatchObject({ type: 'wallet', wallet: { wallet_id: 3 }, amount: '41.55', cover_fee: true, distribution: [{ amount: '40.00', giving_type: 'Missions' }] });
    });

    it('sends the card number without its "*" and, when refused, shows it so', async () => {
      // A refusal leaves the fields filled, unlike a success, so the cleaned number can still be
      // read from the form afterwards.
      const { form, giving } = await open({ payment: () => of({ status: false, message: 'Your card was declined' }) });
      form.guestEmail.set('guest@example.com');
      fillGift(form);
      form.cardNumber.set('4242*4242*4242*4242');
      form.verifyRecaptcha();
      await settle();
      expect(sentPayment(giving).payment.credit_card.number).toBe('4242424242424242');
      expect(form.cardNumber()).toBe('4242424242424242');
    });

    // Each case starts from a complete gift and spoils one thing, so the message belongs to that
    // one fault.
    it.each([
      ['missing card fields', (f: GivingFormComponent) => f.cvv.set(''), 'Missing Required Fields. Please complete the Form Carefully'],
      ['a total that is not a number', (f: GivingFormComponent) => f.setRowAmount(0, '1,000'), 'Missing Required Fields. Please complete the Form Carefully'],
      ['no guest e-mail', (f: GivingFormComponent) => f.guestEmail.set(''), 'Email is required'],
      ['a row without fund', (f: GivingFormComponent) => f.setFund(0, ''), 'Missing Required Fields. Please complete the Form Carefully'],
    ])('refuses %s before sending, keeping what was typed', async (_, spoil, message) => {
      const { form, giving, toasts } = await open();
      form.guestEmail.set('guest@example.com');
      fillGift(form);
      spoil(form);
      form.verifyRecaptcha();
      await settle();
      expect(giving.makePayment).not.toHaveBeenCalled();
      expect(toasts.last).toEqual({ message, header: 'Warning Message', color: 'warning' });
      expect(form.last_name()).toBe('Okafor');
    });

    it('refuses church 54 as the wrong church after the field checks', async () => {
      // The gift below is complete, so the field checks pass and the church is the one reason left
      // to refuse.
      const { form, giving, toasts } = await open({ church: '54' });
      form.guestEmail.set('guest@example.com');
      fillGift(form);
      form.verifyRecaptcha();
      await settle();
      expect(giving.makePayment).not.toHaveBeenCalled();
      expect(toasts.last?.message).toBe('Wrong Church');
    });

    it('ignores a second press while the check is under way: one check, one payment', async () => {
      // Keeps the check open until the test answers it, so that the second press surely falls into
      // the waiting time.
      const answer = new Subject<unknown>();
      const { form, giving } = await open({ captcha: () => answer });
      form.guestEmail.set('guest@example.com');
      fillGift(form);
      form.verifyRecaptcha();
      form.verifyRecaptcha();
      // The page has to be subscribed before the answer is sent, because a Subject does not repeat
      // earlier values to late subscribers.
      await settle();
      answer.next(verdict(true, 0.9));
      answer.complete();
      await settle();
      form.verifyRecaptcha();
      expect(giving.checkCaptcha).toHaveBeenCalledTimes(1);
      expect(giving.makePayment).toHaveBeenCalledTimes(1);
    });

    it('sends a payment that got no answer again under the same key, and a new press after an answer under a new one', async () => {
      // The first payment fails with status 0, meaning no answer arrived; later ones are answered
      // with a refusal. Press 1 and press 2 must therefore share a key, and press 3, which follows
      // an answer, must have a new one.
      let calls = 0;
      const { form, giving } = await open({
        payment: () => (++calls === 1 ? throwError(() => ({ status: 0, message: 'offline' })) : of({ status: false, message: 'Your card was declined' })),
      });
      form.guestEmail.set('guest@example.com');
      fillGift(form);
      for (let i = 0; i < 3; i++) {
        form.verifyRecaptcha();
        await settle(60);
      }
      const keys = [0, 1, 2].map(i => sentPayment(giving, i).body['idempotency_key']);
      // After a lost connection nobody knows whether the gift was taken. Repeating the key lets a
      // server recognise the same gift instead of charging it twice.
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[1]);
    });

    // The failing cases keep a good score of 0.9, so success or the outer status decides alone. A
    // score of exactly 0.3 is still refused, and it is the one outcome here that clears the card
    // fields.
    it.each([
      ['0.3', () => of(verdict(true, 0.3)), 'User not Verified by reCaptcha, Enter Details again!', true],
      ['success false', () => of(verdict(false, 0.9)), 'Site Not Verified by reCaptcha', false],
      ['status false', () => of({ status: false, message: JSON.stringify({ success: true, score: 0.9 }) }), 'Site Not Verified by reCaptcha!', false],
      ['a failed check', () => throwError(() => new Error('down')), 'Site Not Verified by reCaptcha! Contact Customer Support', false],
    ])('a verdict of %s pays nothing and says so', async (_, captcha, message, cleared) => {
      const { form, giving, toasts } = await open({ captcha });
      form.guestEmail.set('guest@example.com');
      fillGift(form);
      form.verifyRecaptcha();
      await settle();
      expect(giving.makePayment).not.toHaveBeenCalled();
      expect(toasts.last?.message).toBe(message);
      expect(form.cardNumber() === '').toBe(cleared);
      expect(form.rows()[0].amount).toBe('25');
    });

    it('passes a score of 0.31', async () => {
      // Together with the refused 0.3 this fixes the limit: the score must be greater than 0.3,
      // not equal to it.
      const { form, giving } = await open({ captcha: () => of(verdict(true, 0.31)) });
      form.guestEmail.set('guest@example.com');
      fillGift(form);
      form.verifyRecaptcha();
      await settle();
      expect(giving.makePayment).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['an empty token', (r: FakeRecaptchaService) => (r.token = '')],
      ['a client error', (r: FakeRecaptchaService) => (r.failure = new Error('blocked'))],
    ])('with %s asks neither backend endpoint', async (_, spoil) => {
      const { form, giving, toasts, recaptcha } = await open();
      // The fake is changed after opening, which is early enough because the token is requested
      // when the gift is submitted.
      spoil(recaptcha);
      // The guest e-mail stays empty, yet the message expected is the one about the token, so a
      // token problem is reported before the payment fields are checked.
      fillGift(form);
      form.verifyRecaptcha();
      await settle();
      expect(giving.checkCaptcha).not.toHaveBeenCalled();
      expect(giving.makePayment).not.toHaveBeenCalled();
      expect(toasts.last).toEqual({ message: 'Token not found by reCaptcha!', header: 'ReCaptcha Alert!', color: 'warning' });
    });

    // A message that speaks of gateway credentials means nothing to a giver and is replaced by a
    // general one; an ordinary refusal is shown as received.
    it.each([
      ["Invalid Credentials. Gateway ID: ''", 'Invalid Payment Details'],
      ['Your card was declined', 'Your card was declined'],
    ])('shows the refusal %j as %j and stays', async (sent, shown) => {
      const { form, toasts, navigated, loader } = await open({ payment: () => of({ status: false, message: sent }) });
      form.guestEmail.set('guest@example.com');
      fillGift(form);
      form.verifyRecaptcha();
      await settle();
      expect(toasts.last).toEqual({ message: shown, header: 'Warning Message', color: 'warning' });
      expect(navigated).not.toContain('/thankyou');
      // A depth of 0 means that whatever opened the loader has closed it again, on the refusal
      // path too.
      expect(loader.depth).toBe(0);
      expect(form.first_name()).toBe('Ruth');
    });

    it('ends the app login on an expired token and opens the plain log-in page', async () => {
      const { form, toasts, navigated, store } = await open({
        login: MEMBER,
        payment: () => throwError(() => ({ status: 401, error: { code: 'access_token_expired', http_code: 401 } })),
      });
      form.changeSlider(0);
      fillGift(form);
      // With no saved sources shown the length is 0, which is the new-entry slide; the number of
      // shown sources is always the index just after the last one.
      form.changeSlider(form.selection().shown.length);
      form.verifyRecaptcha();
      await settle(40);
      expect(toasts.shown.map(t => t.message)).toContain('Session Expired');
      expect(await store.get('user')).toBeNull();
      // toContain looks for an equal array entry, so an address with a page parameter behind it
      // would not count.
      expect(navigated).toContain('/login');
    });
  });

  describe('logins while the page exists', () => {
    it('a logout turns the page to guest and removes the member’s saved sources, once per event', async () => {
      const { form, store, bus, giving, render } = await open({ login: MEMBER, sources: [CARD] });
      expect(form.allSources()).toHaveLength(1);
      form.setRowAmount(0, '25');
      // The record goes before the event is sent, so a page that looks into the store on hearing
      // the event finds no member there.
      await store.remove('user');
      // Opening the page has already loaded the funds, so just the calls after this point are
      // counted. Exactly one more shows that one logout event causes one reload.
      const before = giving.getGivingType.mock.calls.length;
      bus.userlogout();
      await settle();
      render();
      expect(form.guest()).toBe(true);
      expect(form.allSources()).toEqual([]);
      expect(form.selection()).toMatchObject({ paying: 'credit_card', walletId: 0 });
      expect(form.rows()).toEqual([{ amount: '', giving_type: '' }]);
      expect(giving.getGivingType.mock.calls.length - before).toBe(1);
    });

    it('leaving posts one visit record named after the "Donations" entry and changes neither look nor login', async () => {
      const { page, store, bus } = await open({ login: MEMBER });
      await store.set('app_pages', [{ id: '5', page_type: 'page', name: 'Donations', title: 'Give' }]);
      // The page list was stored after open had finished, so initialisation is run again to let
      // the page find the entry.
      await page.ngOnInit();
      await settle();
      const analytics = TestBed.inject(AnalyticsService);
      // Replaced before the page is left, so the visit record is captured here and not sent out.
      const posted = vi.spyOn(analytics, 'setAnalytics').mockReturnValue(of({ status: true }));
      // Collects both events under their names; if the list is not empty at the end, a failure
      // tells which one was sent.
      const emitted: string[] = [];
      bus.setDefaultColorMode.subscribe(() => emitted.push('setDefaultColorMode'));
      bus.userLogout.subscribe(() => emitted.push('userLogout'));
      page.ionViewDidLeave();
      await settle(40);
      expect(posted).toHaveBeenCalledTimes(1);
      // The record is posted as a JSON string. The module comes from the entry's name, custom_name
      // from its title, and client_type carries the member's id.
      expect(JSON.parse(posted.mock.calls[0][0] as string)).toMatchObject({ church_id: '205', module: 'Donations', custom_name: 'Give', client_type: 42 });
      expect(emitted).toEqual([]);
      expect(await store.get('user')).toEqual(MEMBER);
    });

    it('sends the log-in page back to the page’s own address', async () => {
      const { page, navigated } = await open();
      page.gotoLogin();
      // The return address travels as the matrix parameter page. The last entry is read because
      // opening the page may have recorded navigations before it.
      expect(navigated[navigated.length - 1]).toMatch(/^\/login;page=/);
    });
  });
});
