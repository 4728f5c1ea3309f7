/*
 * Checks the amount, field, fee, saved source and refusal rules of the giving form by calling them
 * with plain values, without a component or a service. Money is in whole cents, and null stands
 * for an amount that cannot be read. The fee cases share one template, and the slide cases feed
 * the selection from one call into the next. The last group starts from complete payments and
 * spoils a field or two in each refused case.
 */
import { describe, expect, it } from 'vitest';
import type { SavedPaymentSource } from '../../../services/models/giving.models';
import {
  allowedKey,
  buttonAmount,
  centsText,
  expFormat,
  feeKindOf,
  FormForCheck,
  keptTemplate,
  paymentRefusal,
  previewDigits,
  rowCents,
  selectAfterLoad,
  selectKind,
  selectSlide,
  toggleFee,
  totalCents,
  usDateOfIso,
} from './giving-form.rules';

const TEMPLATE = { var_cc: '0.03', kte_cc: '0.30', var_bnk: '0.01', kte_bnk: '0.25' };

describe('amounts', () => {
  // An empty row counts as 0, so a newly added row does not spoil the total, while unreadable
  // input gives null. A third decimal is refused, not rounded.
  it.each([
    ['', 0],
    ['25', 2500],
    ['10.', 1000],
    ['.5', 50],
    ['10.10', 1010],
    [100, 10000],
    ['1,000', null],
    ['.', null],
    ['10.555', null],
    ['abc', null],
    [Number.NaN, null],
  ] as const)('row %j is %j cents', (amount, cents) => {
    expect(rowCents(amount)).toBe(cents);
  });

  // One unreadable row makes the whole total null, so 100 and "1,000" are not taken as 100. Adding
  // cents keeps 10.10 + 20.20 at exactly 3030.
  it.each([
    [[''], 0],
    [['25', ''], 2500],
    [['10.', '.5'], 1050],
    [['10.10', '20.20'], 3030],
    [['100', '1,000'], null],
  ])('rows %j total %j cents, without float slips', (amounts, cents) => {
    expect(totalCents(amounts.map(amount => ({ amount, giving_type: 'General' })))).toBe(cents);
  });

  // Null shows the same text as 0, so the label cannot tell the two apart. 10340 and 103124 are
  // gifts with the card fee covered: 10000 + 340 and 100000 + 3124.
  it.each([
    [0, '$0.00'],
    [null, '$0.00'],
    [123450, '$1,234.50'],
    [100000, '$1,000.00'],
    [10340, '$103.40'],
    [103124, '$1,031.24'],
    [1_000_000_00, '$1,000,000.00'],
  ])('%j cents show as %s on the Give button', (cents, text) => {
    expect(buttonAmount(cents)).toBe(text);
  });

  // The checkout sends this text as the payment total, so it must not carry the button's "$" and
  // comma. Without the padding zero, 5 cents would read as 50.
  it('sends two decimals without thousands separators', () => {
    expect(centsText(103124)).toBe('1031.24');
    expect(centsText(5)).toBe('0.05');
  });
});

describe('fields', () => {
  // The slash appears after the second digit; "12/" stays as it is, so formatting it again adds no
  // second slash.
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12/'],
    ['1/', '1/'],
    ['12/', '12/'],
    ['12/2', '12/2'],
  ])('expiry %j becomes %j', (typed, shown) => {
    expect(expFormat(typed)).toBe(shown);
  });

  // Named keys such as Backspace must pass, or the field could not be corrected. A comma passes
  // here too, although rowCents gives null for "1,000".
  it.each([
    ['5', true],
    ['.', true],
    [',', true],
    ['a', false],
    ['/', false],
    [' ', false],
    ['Backspace', true],
  ])('the key filter takes %j: %s', (key, taken) => {
    expect(allowedKey(key)).toBe(taken);
  });

  it('reads the date field as MM/dd/yyyy', () => {
    expect(usDateOfIso('2027-03-09')).toBe('03/09/2027');
    // The form's setDate ignores an empty result, so clearing the field keeps the last date.
    expect(usDateOfIso('')).toBe('');
  });

  // The preview holds the digits after the twelfth, not the last four: 13 digits show one, and 12
  // show none.
  it.each([
    ['4242424242424242', '4242'],
    ['4242424242424', '4'],
    ['424242424242', ''],
    ['', ''],
  ])('previews %j as %j', (number, digits) => {
    expect(previewDigits(number)).toBe(digits);
  });
});

describe('fee cover', () => {
  // The fee is also charged on itself: (10000 + 30) / (1 - 0.03) is about 10340.2, so the fee is
  // 340, not the 330 of a plain 3% plus 30. For a bank, (10000 + 25) / 0.99 gives 126.
  it.each([
    [10000, 'card', 340],
    [100000, 'card', 3124],
    [10000, 'bank', 126],
  ] as const)('%j cents on a %s add %j cents', (base, kind, fee) => {
    expect(toggleFee(true, base, TEMPLATE, kind)).toEqual({ cover: true, feeCents: fee, computed: true });
  });

  // The box stays ticked, but computed is false, which keeps the form's fee line hidden.
  it.each([
    ['no amount', 0, TEMPLATE],
    ['an amount that is not a number', null, TEMPLATE],
    ['no template yet', 10000, null],
  ] as const)('a tick with %s adds nothing and names no fee', (_, base, template) => {
    expect(toggleFee(true, base, template, 'card')).toEqual({ cover: true, feeCents: 0, computed: false });
  });

  // A rate of 1 would divide by zero and a higher one would turn the charge negative. Here
  // computed stays true, unlike the cases above.
  it.each([
    ['a rate of 1', { ...TEMPLATE, var_cc: '1' }],
    ['a rate above 1', { ...TEMPLATE, var_cc: '1.5' }],
    ['a rate that is no number', { ...TEMPLATE, var_cc: 'abc' }],
    ['an empty fixed fee', { ...TEMPLATE, kte_cc: '' }],
  ])('%s gives a fee of 0', (_, template) => {
    expect(toggleFee(true, 10000, template, 'card')).toEqual({ cover: true, feeCents: 0, computed: true });
  });

  it('gives no fee for a saved source that is neither card nor bank', () => {
    expect(toggleFee(true, 10000, TEMPLATE, null).feeCents).toBe(0);
  });

  it('reads each rate as the number at its start', () => {
    expect(toggleFee(true, 10000, { ...TEMPLATE, var_cc: '0.03%', kte_cc: '0.30 USD' }, 'card').feeCents).toBe(340);
  });

  it('takes out on untick only what the current tick added', () => {
    expect(toggleFee(false, 10000, TEMPLATE, 'card')).toEqual({ cover: false, feeCents: 0, computed: false });
  });

  // toBe compares identity: the old template object itself is kept, so a poor answer does not lose
  // a usable one.
  it('keeps the last good template when an answer has none', () => {
    expect(keptTemplate(TEMPLATE, { ep_tpl_params: null })).toBe(TEMPLATE);
    expect(keptTemplate(TEMPLATE, {})).toBe(TEMPLATE);
    const next = { ...TEMPLATE, var_cc: '0.05' };
    expect(keptTemplate(TEMPLATE, { ep_tpl_params: next })).toBe(next);
  });
});

describe('saved sources', () => {
  const card = (id: number): SavedPaymentSource => ({ id, source_type: 'card', last_digits: '4242' });
  const bank = (id: number): SavedPaymentSource => ({ id, source_type: 'bank', last_digits: '6789' });
  const other = (id: number): SavedPaymentSource => ({ id, source_type: 'paypal', last_digits: '0000' });

  // The first source decides the kind, and any type other than card falls under bank_account.
  it.each([
    ['cards only', [card(1), card(2)], 'credit_card', 1],
    ['a bank account first', [bank(3), card(1)], 'bank_account', 3],
    ['another type first', [other(5), card(1)], 'bank_account', 5],
  ] as const)('after a load with %s, the first source pays', (_, sources, kind, id) => {
    const sel = selectAfterLoad([...sources]);
    expect(sel).toMatchObject({ kind, paying: 'wallet', walletId: id, index: 0 });
  });

  it('after a load without sources, a new card pays', () => {
    expect(selectAfterLoad([])).toMatchObject({ kind: 'credit_card', paying: 'credit_card', walletId: 0, shown: [] });
  });

  it('lists other types under the bank kind, and a kind without sources is a new entry', () => {
    const all = [card(1), other(5), bank(3)];
    expect(selectKind(all, 'bank_account').shown.map(s => s.id)).toEqual([5, 3]);
    expect(selectKind([card(1)], 'bank_account')).toMatchObject({ paying: 'bank_account', walletId: 0 });
  });

  // With two sources, slides 0 and 1 are saved ones and index 2, equal to shown.length, is the new
  // entry. Going back to 0 restores walletId 1.
  it('pays with the face shown, and with a new entry on the last slide', () => {
    const sel = selectAfterLoad([card(1), card(2)]);
    expect(selectSlide(sel, 1)).toMatchObject({ index: 1, paying: 'wallet', walletId: 2 });
    expect(selectSlide(sel, 2)).toMatchObject({ index: 2, paying: 'credit_card', walletId: 0 });
    expect(selectSlide(selectSlide(sel, 2), 0)).toMatchObject({ paying: 'wallet', walletId: 1 });
  });

  // The kind shown and the fee kind differ for other types: they are listed with bank accounts yet
  // give null, which means no fee.
  it('takes the fee kind from the saved source’s type', () => {
    expect(feeKindOf(selectAfterLoad([bank(3)]))).toBe('bank');
    expect(feeKindOf(selectAfterLoad([card(1)]))).toBe('card');
    expect(feeKindOf(selectAfterLoad([other(5)]))).toBeNull();
    expect(feeKindOf(selectKind([], 'bank_account'))).toBe('bank');
  });
});

describe('checks before a payment', () => {
  const card: FormForCheck = {
    rows: [{ amount: '25', giving_type: 'General' }],
    totalCents: 2500,
    paying: 'credit_card',
    frequency: 'one_time',
    date: '01/01/2030',
    first_name: 'Ruth',
    last_name: 'Okafor',
    accountType: '',
    postal_code: '78701',
    routingNumber: '',
    accountNumber: '',
    cardNumber: '4242424242424242',
    exp: '12/39',
    cvv: '123',
    guest: false,
    guestEmail: '',
    churchId: '205',
  };
  const bank: FormForCheck = { ...card, paying: 'bank_account', cardNumber: '', exp: '', cvv: '', accountType: 'personal_checking', routingNumber: '011000015', accountNumber: '123456789' };
  // A saved source needs no payer fields, but its total is still checked below.
  const wallet: FormForCheck = { ...card, paying: 'wallet', first_name: '', last_name: '', postal_code: '', cardNumber: '', exp: '', cvv: '' };
  const rules = { rowsNeedFund: true, rowsMessage: 'missing_required_fields_carefully' } as const;

  // Null lets the payment go on; any other value is the key of the alert the checkout shows. The
  // last two cases fix the order: missing fields and a missing guest e-mail are reported before
  // wrong_church.
  it.each([
    ['a complete card payment', card, null],
    ['a complete bank payment', bank, null],
    ['a saved source without payer fields', wallet, null],
    ['a card without its CVV', { ...card, cvv: '' }, 'missing_required_fields_carefully'],
    ['a bank account without its type', { ...bank, accountType: '' }, 'missing_required_fields_carefully'],
    ['a total of 0', { ...card, totalCents: 0 }, 'missing_required_fields_carefully'],
    ['a total that is not a number', { ...card, totalCents: null }, 'missing_required_fields_carefully'],
    ['a saved source with a total of 0', { ...wallet, totalCents: 0 }, 'missing_required_fields_carefully'],
    ['a saved source with a total that is not a number', { ...wallet, totalCents: null }, 'missing_required_fields_carefully'],
    ['a guest without e-mail', { ...card, guest: true }, 'email_required'],
    ['a row without fund', { ...card, rows: [{ amount: '25', giving_type: '' }] }, 'missing_required_fields_carefully'],
    ['church 54', { ...card, churchId: '54' }, 'wrong_church'],
    ['church 54 with fields missing', { ...card, churchId: '54', cvv: '' }, 'missing_required_fields_carefully'],
    ['church 54 for a guest without e-mail', { ...card, churchId: '54', guest: true }, 'email_required'],
  ] as const)('%s: %s', (_, form, refusal) => {
    expect(paymentRefusal(form, rules)).toBe(refusal);
  });

  it('names the rows alert of the page, and the short lists skip frequency, date and account type', () => {
    // The total stays 2500 here, so only the empty row can cause the refusal.
    expect(paymentRefusal({ ...card, rows: [{ amount: '', giving_type: 'General' }] }, { rowsNeedFund: true, rowsMessage: 'missing_required_fields' })).toBe(
      'missing_required_fields',
    );
    expect(paymentRefusal({ ...bank, accountType: '', frequency: '', date: '' }, { ...rules, shortLists: true })).toBeNull();
  });
});
