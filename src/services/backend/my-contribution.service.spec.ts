/*
 * Pins down how gifts and pledges are turned into backend requests and how the backend's answers
 * are judged. Plain fixtures run through the real builders: `gift` yields a choice,
 * `buildPaymentInstruction` turns it into an instruction, `buildPaymentRequest` embeds that as
 * JSON text, and `makePayment` sends the result to a test HTTP controller. The client is tested
 * once bare and once through the request pipeline, while the builders and verdict functions are
 * called directly. Several fixtures are constants declared below the first tests that use them, so
 * those tests may read them only inside functions that run later.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { clientTesting, itSendsEach, RequestRow } from '../../testing/client-testing';
import { GivingPaymentRequest, PaymentInstruction } from '../models/giving.models';
import { LoginRecord } from '../models/models';
import {
  buildEventRegistration,
  buildPaymentInstruction,
  buildPaymentRequest,
  buildPledgeRequest,
  captchaVerdict,
  feeCoveredTotal,
  GiftChoice,
  givingLoginExpired,
  MyContributionService,
  newIdempotencyKey,
  PaymentInputError,
  toMoney,
} from './my-contribution.service';

const B = environment.api_end_point;
/**
 * The token, id and e-mail come back in the expected requests as `auth` ("Bearer giving-token"),
 * `account_donor_id` 31 and `email`, so a change here must be carried through those rows.
 */
const giving: LoginRecord = { auth: { access_token: 'giving-token', refresh_token: 'r' }, user: { id: 31, email: 'ann@example.org' } };
/**
 * `user_data` and `payment` are JSON text inside the record, as the request builder produces them.
 * `makePayment` inspects only the idempotency key and strips `bypass`, so "{}" is enough for both.
 */
const paid = { auth: 'Bearer giving-token', screen: 'pwadonations', account_donor_id: 31, email: 'ann@example.org', churchid: '205', user_data: '{}', payment: '{}', recaptcha_token: 'tok', idempotency_key: 'k-1' };
const pledge = { auth: 'Bearer giving-token', amount: '25.00', campaign_id: 12, email: 'ann@example.org', frequency: 'month', firstDate: '01/05/2025', calculatedPledgeAmount: '25.00', sInterval: 0, iDays: 0, logo: 0, idempotency_key: 'k-2' };
/**
 * Taking `auth` out by destructuring leaves the same pledge without a token, so the member and
 * guest rows cannot drift apart in their other fields.
 */
const { auth: _memberOnly, ...guestPledge } = pledge;

// operation + arguments -> method, exact address, the record that goes out
const requests: RequestRow<MyContributionService>[] = [
  ['getGivingType', s => s.getGivingType(JSON.stringify({ churchid: '205' })), 'POST', B + '/givings/givingtype', { churchid: '205' }],
  ['getPaymentDetails asks for the first ten', s => s.getPaymentDetails(JSON.stringify({ auth: 'Bearer g', id: 31, offset: 20, limit: 50 })), 'POST', B + '/givings/get_donorsources', { auth: 'Bearer g', id: 31, offset: 0, limit: 10 }],
  ['getPaymentDetails (record)', s => s.getPaymentDetails({ auth: 'Bearer g', id: 31 }), 'POST', B + '/givings/get_donorsources', { auth: 'Bearer g', id: 31, offset: 0, limit: 10 }],
  ['getEpicPayTemplate', s => s.getEpicPayTemplate(JSON.stringify({ churchid: '205' })), 'POST', B + '/givings/get_eptpl', { churchid: '205' }],
  ['removePaymentSource', s => s.removePaymentSource(JSON.stringify({ auth: 'Bearer g', source_id: 8 })), 'POST', B + '/givings/delete_source', { auth: 'Bearer g', source_id: 8 }],
  ['makePayment, member', s => s.makePayment(JSON.stringify(paid), false), 'POST', B + '/givings/process_payment', paid],
  ['makePayment, guest, even with auth in the body', s => s.makePayment(JSON.stringify(paid), true), 'POST', B + '/givings/process_payment_guest', paid],
  ['makePayment never sends bypass', s => s.makePayment({ ...paid, bypass: true }, false), 'POST', B + '/givings/process_payment', paid],
  ['createPledge', s => s.createPledge(JSON.stringify(pledge)), 'POST', B + '/givings/createpledge', pledge],
  ['createPledge_guest', s => s.createPledge_guest(JSON.stringify(guestPledge)), 'POST', B + '/givings/guestcreatepledge', guestPledge],
  ['confirmpledge', s => s.confirmpledge({ token: 'Tq3_x' }), 'POST', B + '/givings/confirmpledge', { token: 'Tq3_x' }],
  ['checkCaptcha', s => s.checkCaptcha('03AGdBq2-x_Yz'), 'GET', B + '/givings/checkCaptcha/03AGdBq2-x_Yz', null],
];

// The paging row holds because the client spreads the caller's record first and then writes offset
// 0 and limit 10, so 20 and 50 are overwritten. In the payment rows the `guest` flag alone picks
// the path: a body with `auth` still goes to the guest address when the flag is true, and is sent
// unchanged.
itSendsEach(MyContributionService, requests);

describe('MyContributionService', () => {
  // Without the pipeline a request body is still a record when the controller sees it, so tests in
  // this block can read its fields without parsing.
  const t = clientTesting(MyContributionService);

  // The rows cover the forms an absent key can take: empty text, undefined (which `JSON.stringify`
  // drops from the object), null, and a field never set. The client treats all of them as not
  // filled and returns a failing observable instead of posting.
  it.each<[string, (s: MyContributionService) => Observable<unknown>]>([
    ['a payment without its key', (s: MyContributionService) => s.makePayment({ ...paid, idempotency_key: '' }, false)],
    ['a guest payment without its key', (s: MyContributionService) => s.makePayment(JSON.stringify({ ...paid, idempotency_key: undefined }), true)],
    ['a pledge without its key', (s: MyContributionService) => s.createPledge({ ...pledge, idempotency_key: null })],
    ['a guest pledge without its key', (s: MyContributionService) => s.createPledge_guest({ amount: '5.00' })],
  ])('does not send %s', (_name, call) => {
    let failure: unknown;
    // The error arrives synchronously on subscribing, so `failure` is already set when the next
    // line reads it. The subscription is needed, since the observable does nothing until then.
    call(t.client).subscribe({ error: e => (failure = e) });
    expect(failure).toBeInstanceOf(Error);
    // afterEach's verify() fails on any request that went out
  });

  it('hands the failure body to the caller, which reads an expired giving login from it', () => {
    let failure: unknown;
    t.client.makePayment(paid, false).subscribe({ error: e => (failure = e) });
    t.http.expectOne(B + '/givings/process_payment').flush({ code: 'access_token_expired', http_code: 401 }, { status: 401, statusText: 'Unauthorized' });
    // A payment refused with 401 must not be sent again by the client itself; the caller decides
    // what follows.
    t.http.expectNone(B + '/givings/process_payment');
    // The HTTP failure has to arrive unwrapped, because `givingLoginExpired` looks for the
    // backend's body under its `error` property.
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(givingLoginExpired(failure)).toBe(true);
  });

  it('sends one key per press and the same key when that press is sent again', () => {
    // The fresh key is written after the spread, so it replaces the constant "press-1" of
    // `requestBase`. Each call therefore stands for one press of the button.
    const press = () => buildPaymentRequest({ ...requestBase, idempotency_key: newIdempotencyKey() });
    const first = press();
    // The empty error handler matters: RxJS reports an error nobody handles as an uncaught
    // exception, which would disturb the run.
    t.client.makePayment(JSON.stringify(first), false).subscribe({ error: () => undefined });
    // A gateway timeout leaves it open whether the charge went through. That is the case in which
    // the retry must carry the same key, so the backend can recognise the payment.
    t.http.expectOne(B + '/givings/process_payment').flush({}, { status: 504, statusText: 'Gateway Timeout' });
    t.client.makePayment(JSON.stringify(first), false).subscribe();
    // `expectOne` takes the matched request off the controller's open list, so the same address
    // can be expected again for each later send.
    const retried = t.http.expectOne(B + '/givings/process_payment');
    expect(retried.request.body['idempotency_key']).toBe(first.idempotency_key);
    retried.flush({ status: true });
    // A second press builds its own request, so a deliberate second gift of the same amount is not
    // mistaken for a retry of the first.
    t.client.makePayment(JSON.stringify(press()), false).subscribe();
    const next = t.http.expectOne(B + '/givings/process_payment');
    expect(next.request.body['idempotency_key']).not.toBe(first.idempotency_key);
    next.flush({ status: true });
  });
});

describe('MyContributionService through the request pipeline', () => {
  // With the pipeline on, addresses end in "/en" and the body arrives as JSON text, which is why
  // the test below parses it before looking at `auth`.
  const t = clientTesting(MyContributionService, { pipeline: true });

  // The rows wrap their calls in functions because `requestBase` and `pledgeBase` are declared
  // further down. Reading them directly while the table is built could reach them before they are
  // initialised and throw.
  it.each<[string, (s: MyContributionService) => Observable<unknown>, string]>([
    ['a payment', (s: MyContributionService) => s.makePayment(JSON.stringify(buildPaymentRequest(requestBase)), false), '/givings/process_payment/en'],
    ['the saved sources', (s: MyContributionService) => s.getPaymentDetails({ auth: 'Bearer giving-token', id: 31 }), '/givings/get_donorsources/en'],
    ['a source removal', (s: MyContributionService) => s.removePaymentSource({ auth: 'Bearer giving-token', source_id: 8 }), '/givings/delete_source/en'],
    ['a pledge', (s: MyContributionService) => s.createPledge(buildPledgeRequest({ ...pledgeBase, login: giving })), '/givings/createpledge/en'],
  ])('%s keeps the giving login token while an app login is stored', (_name, call, path) => {
    // The app login is stored before the call so that the pipeline has a competing token at hand.
    // Both stored values begin with "app-", so one search of the whole body below finds either of
    // them.
    localStorage.setItem('auth', 'app-token');
    localStorage.setItem('refresh_token', 'app-refresh');
    call(t.client).subscribe();
    const req = t.http.expectOne(B + path);
    const sent = JSON.parse(req.request.body as string);
    expect(sent.auth).toBe('Bearer giving-token');
    expect(JSON.stringify(sent)).not.toContain('app-');
    req.flush({ status: true });
  });
});

/**
 * The asterisks and spaces are deliberate: the builder strips both, so "41**11 1111 1111 1111"
 * must come out as "4111111111111111". `as const` keeps `kind` a literal type, which is what
 * selects the right source shape.
 */
const card = { kind: 'credit_card' as const, number: '41**11 1111 1111 1111', exp: '12/29', cvv: '123', save: true };
/**
 * Account and routing numbers are text so that their leading zeros survive; as a number, "000123"
 * would become 123.
 */
const bank = { kind: 'bank_account' as const, account_type: 'personal_checking' as const, account_number: '000123', routing_number: '011000015', save: false };
const wallet = { kind: 'wallet' as const, wallet_id: 77 };
const rows = [
  { amount: '10.10', giving_type: 'Tithe' },
  { amount: 20.2, giving_type: 'Missions' },
];
/**
 * The total is left as a float sum on purpose: 10.1 + 20.2 gives 30.299999999999997, which must
 * still be sent as "30.30". `over` is spread last, so a row can also blank a default: `memo:
 * undefined` replaces the text and the builder then sends "".
 */
const gift = (over: Partial<GiftChoice>): GiftChoice => ({ total: 10.1 + 20.2, distribution: rows, cover_fee: false, recurring: 'one_time', source: card, memo: 'For the roof', ...over });
const money = { amount: '30.30', distribution: [{ amount: '10.10', giving_type: 'Tithe' }, { amount: '20.20', giving_type: 'Missions' }], cover_fee: false };

describe('payment instructions', () => {
  // The key order of each expected object is part of the test, so new fields must be placed where
  // the builder adds them. The event row shows that a single record stays a single record, not an
  // array of one, and that its amount may differ from the total when the fee is covered.
  it.each([
    ['card, one time', gift({}), { type: 'credit_card', ...money, recurring: 'one_time', credit_card: { number: '4111111111111111', exp: '12/29', cvv: '123', save: true }, memo: 'For the roof' }],
    ['card, monthly', gift({ recurring: 'month', recurring_date: '02/01/2025' }), { type: 'credit_card', ...money, recurring: 'month', recurring_date: '02/01/2025', credit_card: { number: '4111111111111111', exp: '12/29', cvv: '123', save: true }, memo: 'For the roof' }],
    ['bank, one time', gift({ source: bank }), { type: 'bank_account', ...money, recurring: 'one_time', bank_account: { account_type: 'personal_checking', account_number: '000123', routing_number: '011000015', save: false }, memo: 'For the roof' }],
    ['bank, yearly', gift({ source: bank, recurring: 'year', recurring_date: '02/01/2025' }), { type: 'bank_account', ...money, recurring: 'year', recurring_date: '02/01/2025', bank_account: { account_type: 'personal_checking', account_number: '000123', routing_number: '011000015', save: false }, memo: 'For the roof' }],
    ['saved source, one time', gift({ source: wallet, memo: undefined }), { type: 'wallet', ...money, recurring: 'one_time', wallet: { wallet_id: 77 }, memo: '' }],
    ['saved source, weekly', gift({ source: wallet, recurring: 'week', recurring_date: '02/01/2025', memo: undefined }), { type: 'wallet', ...money, recurring: 'week', recurring_date: '02/01/2025', wallet: { wallet_id: 77 }, memo: '' }],
    [
      'event: one record of the total, fee covered',
      gift({ total: '51.55', distribution: { amount: 50, giving_type: 'General' }, cover_fee: true, memo: '' }),
      { type: 'credit_card', amount: '51.55', distribution: { amount: '50.00', giving_type: 'General' }, cover_fee: true, recurring: 'one_time', credit_card: { number: '4111111111111111', exp: '12/29', cvv: '123', save: true }, memo: '' },
    ],
  ] as [string, GiftChoice, PaymentInstruction][])('%s', (_name, choice, expected) => {
    const built = buildPaymentInstruction(choice);
    // Strict equality also tells an absent key from one set to undefined, so a one-time gift must
    // not carry `recurring_date` at all.
    expect(built).toStrictEqual(expected);
    // The backend has always received the fields in this order.
    expect(Object.keys(built)).toEqual(Object.keys(expected));
  });

  // An overlong memo is cut without an error: 250 characters go in and the first 200 are kept.
  it('keeps a memo to 200 characters', () => {
    expect(buildPaymentInstruction(gift({ memo: 'x'.repeat(250) })).memo).toHaveLength(200);
  });

  // Each row spoils one thing in an otherwise valid gift, so the refusal can have only one cause.
  // The "daily" row therefore carries a well-formed date, and the wallet row keeps the valid
  // default total.
  it.each([
    ['a total of 0', gift({ total: 0 })],
    ['an empty total', gift({ total: '' })],
    ['a total with a thousands comma', gift({ total: '1,000' })],
    ['a total that is not a number', gift({ total: NaN })],
    ['a negative total', gift({ total: -5 })],
    ['a row that is not an amount', gift({ distribution: [{ amount: 'ten', giving_type: 'Tithe' }] })],
    ['a recurring gift without its first date', gift({ recurring: 'month' })],
    ['a recurring gift with a date in another form', gift({ recurring: 'month', recurring_date: '2025-02-01' })],
    ['an unknown frequency', gift({ recurring: 'daily' as never, recurring_date: '02/01/2025' })],
    ['a saved source of id 0', gift({ source: { kind: 'wallet', wallet_id: 0 } })],
  ])('refuses %s', (_name, choice) => {
    // The builder throws at once instead of returning a failing observable, so the call has to be
    // wrapped in a function.
    expect(() => buildPaymentInstruction(choice)).toThrow(PaymentInputError);
  });

  // Rows with three values use the default rates of the callback; a fourth value replaces them. By
  // card, 100 gives (100 + 0.30) / (1 - 0.03) = 103.402, so 103.4; by bank, 100.50 / 0.99 =
  // 101.515, so 101.52. A rate of 1 would divide by zero, and an empty or absent rate is not a
  // number, so these give null.
  it.each([
    [100, 'card', 103.4],
    [1000, 'card', 1031.24],
    ['100', 'bank', 101.52],
    [100, 'card', null, {}],
    [100, 'card', null, { var_cc: '1', kte_cc: '0.30' }],
    [100, 'card', null, { var_cc: '', kte_cc: '0.30' }],
    [0, 'card', null],
    ['', 'bank', null],
  ] as [unknown, 'card' | 'bank', number | null, object?][])('covers the fee of %s by %s: %s', (amount, kind, total, params = { var_cc: '0.03', kte_cc: '0.30', var_bnk: '0.01', kte_bnk: '0.50' }) => {
    expect(feeCoveredTotal(amount, params, kind)).toBe(total);
  });

  // 1.005 is stored slightly below its value, so multiplying by 100 and rounding would give 1.00.
  // The code shifts the decimal point in text instead: "1.005e2" is 100.5, which rounds to 101 and
  // becomes "1.01". 0.004 is positive but rounds to 0 cents, so it is refused like 0. A lone "."
  // has no digit and "1,000" does not match the decimal pattern.
  it.each([
    [10.1 + 20.2, '30.30'],
    [1.005, '1.01'],
    ['.5', '0.50'],
    ['10.', '10.00'],
    ['1,000', null],
    ['.', null],
    [0, null],
    [0.004, null],
  ])('money %s is %s', (value, text) => {
    expect(toMoney(value)).toBe(text);
  });
});

/**
 * `payment` is built while the file loads, so an error in `buildPaymentInstruction` for the
 * default gift would stop this whole file, not just one test. The constant key lets the expected
 * rows be written out literally.
 */
const requestBase = {
  screen: 'pwadonations' as const,
  login: giving,
  churchid: '205',
  payer: { first_name: 'Ann', last_name: 'Lee', postal_code: '62701' },
  payment: buildPaymentInstruction(gift({})),
  recaptcha_token: 'captcha-token',
  idempotency_key: 'press-1',
};

describe('payment requests', () => {
  // `user_data` is compared as text, so the properties here must stand in the same order in which
  // `buildPaymentRequest` writes them.
  const userData = (email: string) => JSON.stringify({ email, first_name: 'Ann', last_name: 'Lee', postal_code: '62701' });
  const payment = JSON.stringify(requestBase.payment);
  const registration = buildEventRegistration({ id: 9 }, [{ attendee: { id: 2 } }]);

  // "guest" and null as `login` both lead to a guest request: no `auth`, no `account_donor_id`,
  // and the typed e-mail in both `email` and `user_data`. Campus and campaign ids appear only when
  // filled, and `funds` only together with an event.
  it.each([
    ['member gift', {}, { auth: 'Bearer giving-token', screen: 'pwadonations', account_donor_id: 31, email: 'ann@example.org', churchid: '205', user_data: userData('ann@example.org'), payment, recaptcha_token: 'captcha-token', idempotency_key: 'press-1' }],
    ['guest gift', { login: 'guest' as const, guestEmail: 'g@example.org' }, { screen: 'pwadonations', email: 'g@example.org', churchid: '205', user_data: userData('g@example.org'), payment, recaptcha_token: 'captcha-token', idempotency_key: 'press-1' }],
    ['campus gift', { campusid: 4 }, { auth: 'Bearer giving-token', screen: 'pwadonations', account_donor_id: 31, email: 'ann@example.org', churchid: '205', campusid: 4, user_data: userData('ann@example.org'), payment, recaptcha_token: 'captcha-token', idempotency_key: 'press-1' }],
    ['campaign gift', { login: null, guestEmail: 'g@example.org', campaign_id: 12 }, { screen: 'pwadonations', email: 'g@example.org', churchid: '205', user_data: userData('g@example.org'), payment, campaign_id: 12, recaptcha_token: 'captcha-token', idempotency_key: 'press-1' }],
    ['event registration', { screen: 'events' as const, event: registration }, { auth: 'Bearer giving-token', screen: 'events', event: registration, account_donor_id: 31, email: 'ann@example.org', funds: 'General', churchid: '205', user_data: userData('ann@example.org'), payment, recaptcha_token: 'captcha-token', idempotency_key: 'press-1' }],
  ])('%s', (_name, over, expected) => {
    const built = buildPaymentRequest({ ...requestBase, ...over });
    expect(built).toStrictEqual(expected as unknown as GivingPaymentRequest);
    // Strict equality ignores the order of keys, so the order is compared separately.
    expect(Object.keys(built)).toEqual(Object.keys(expected));
    expect(built).not.toHaveProperty('bypass');
  });

  it('sends of an event registration the ids only, and the option only while it is ticked', () => {
    // The cast lets the event carry a name and prices the builder's type does not ask for, to show
    // that they are left out. An option with status false is dropped while its attendee stays, and
    // an empty-text option counts as none.
    const built = buildEventRegistration({ id: 9, name: 'Retreat', attendee: [{ id: 2, name: 'Adult', cost: '50' }] } as never, [
      { attendee: { id: 2 }, attendeeOption: { id: 5, status: true } },
      { attendee: { id: 2 }, attendeeOption: { id: 6, status: false } },
      { attendee: { id: 3 }, attendeeOption: '' },
    ]);
    expect(built).toStrictEqual({ attendees: [{ attendee_id: 2, attendee_option_id: 5 }, { attendee_id: 2 }, { attendee_id: 3 }], event: { id: 9 } });
    // An attendee without a type id makes the whole registration fail instead of being skipped,
    // and an empty list is refused as well.
    expect(() => buildEventRegistration({ id: 9 }, [{ attendee: {} }])).toThrow(PaymentInputError);
    expect(() => buildEventRegistration({ id: 9 }, [])).toThrow(PaymentInputError);
  });
});

const pledgeBase = { login: giving, amount: 25, campaign_id: 12, frequency: 'month' as const, firstDate: '01/05/2025', lastDate: '12/31/2025', idempotency_key: 'press-2' };

describe('pledge requests', () => {
  // `calculatedPledgeAmount` repeats the formatted amount, so the number 25 appears as "25.00"
  // twice. An empty `lastDate` is left out entirely instead of being sent as empty text.
  it.each([
    ['a member pledge', {}, { auth: 'Bearer giving-token', amount: '25.00', campaign_id: 12, email: 'ann@example.org', frequency: 'month', firstDate: '01/05/2025', lastDate: '12/31/2025', calculatedPledgeAmount: '25.00', sInterval: 0, iDays: 0, logo: 0, idempotency_key: 'press-2' }],
    ['a guest pledge without an end', { login: null, guestEmail: 'g@example.org', lastDate: '' }, { amount: '25.00', campaign_id: 12, email: 'g@example.org', frequency: 'month', firstDate: '01/05/2025', calculatedPledgeAmount: '25.00', sInterval: 0, iDays: 0, logo: 0, idempotency_key: 'press-2' }],
  ])('%s', (_name, over, expected) => {
    expect(buildPledgeRequest({ ...pledgeBase, ...over })).toStrictEqual(expected);
  });

  it('refuses a pledge that is not an amount', () => {
    // The text "0" is a well-formed number, so it is refused for being zero and not for its form.
    expect(() => buildPledgeRequest({ ...pledgeBase, amount: '0' })).toThrow(PaymentInputError);
  });
});

describe('reCAPTCHA verdicts', () => {
  // The backend's answer holds the verdict as JSON text inside `message`, so it must be parsed a
  // second time after the answer itself has been read.
  const verdict = (v: unknown) => ({ status: true, message: JSON.stringify(v) });
  // The checks run in a set order: status and message, then parsing, then `success`, and the score
  // last. So a false status wins over a good message, and `success` false wins over a score of
  // 0.9. The score must be a real number strictly above 0.3, which makes 0.31 pass and 0.3 fail;
  // the text "0.9" is unreadable, not converted.
  it.each([
    ['a score above 0.3', verdict({ success: true, score: 0.31 }), 'pass'],
    ['a score of exactly 0.3', verdict({ success: true, score: 0.3 }), 'low_score'],
    ['a low score', verdict({ success: true, score: 0.1 }), 'low_score'],
    ['success false, whatever the score', verdict({ success: false, score: 0.9 }), 'refused'],
    ['status false, whatever the message', { status: false, message: JSON.stringify({ success: true, score: 0.9 }) }, 'not_verified'],
    ['an empty message', { status: true, message: '' }, 'not_verified'],
    ['no answer', null, 'not_verified'],
    ['a message that is not JSON', { status: true, message: 'ok' }, 'unreadable'],
    ['a score as text', verdict({ success: true, score: '0.9' }), 'unreadable'],
    ['no score', verdict({ success: true }), 'unreadable'],
    ['no success', verdict({ score: 0.9 }), 'unreadable'],
  ])('%s', (_name, answer, expected) => {
    expect(captchaVerdict(answer)).toBe(expected);
  });
});

describe('expired giving logins', () => {
  // The default status of 400 shows that the judgement rests on the body and not on the HTTP
  // status: a body with `http_code` 401 counts as expired even here. With a null body the function
  // falls back to the failure object itself, finds neither field there and answers false.
  const failure = (body: unknown, status = 400) => new HttpErrorResponse({ error: body, status });
  it.each([
    ['an expired token', failure({ code: 'access_token_expired' }, 401), true],
    ['a missing token', failure({ code: 'access_token_not_found' }), true],
    ['http_code 401', failure({ http_code: 401 }), true],
    ['http_code "401" as text', failure({ http_code: '401' }), true],
    ['an error body given directly', { code: 'access_token_expired' }, true],
    ['a refused card', failure({ message: 'Card declined', http_code: 402 }), false],
    ['no body', failure(null, 0), false],
  ])('%s', (_name, error, expired) => {
    expect(givingLoginExpired(error)).toBe(expired);
  });

  it('makes keys that differ and read as UUIDs', () => {
    // A set drops duplicates, so a size of 50 proves that all the keys differ.
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    expect(keys.size).toBe(50);
    // The pattern demands the marks of a random (version 4) UUID: a 4 opening the third group and
    // 8, 9, a or b opening the fourth. The fallback in `newIdempotencyKey` sets these by masking,
    // for example 0xff becomes 0x4f in byte 6 and 0xbf in byte 8, so keys from either path fit.
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
