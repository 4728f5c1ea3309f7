/**
 * The giving form's rules: amounts in whole cents, the Give-button text, the key filter and the
 * expiry slash, the fee cover, the saved-source selection and preview digits, and the checks a
 * payment passes before it is sent. Pages and the form component hold state; these decide.
 */
import { NO_PAYMENT_CHURCH } from '../../../services/state/church-ids';
import type { FeeParams, Frequency, SavedPaymentSource } from '../../../services/models/giving.models';

/** A row's amount as typed ("10.", ".5") or written by a quick amount (a number). */
export type RowAmount = string | number | null | undefined;

export interface AmountRow {
  amount: RowAmount;
  giving_type: string;
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * Cents of one row: an empty row counts 0; digits with at most one "." and at most two decimals
 * count as money; anything else ("1,000", ".", "10.555") has no value (null).
 */
export function rowCents(value: RowAmount): number | null {
  if (value === null || value === undefined) return 0;
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : 'x') : value.trim();
  if (text === '') return 0;
  const match = DECIMAL.exec(text);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return null;
  const decimals = match[2] ?? '';
  if (decimals.length > 2) return null;
  return Number(match[1] || '0') * 100 + Number(decimals.padEnd(2, '0'));
}

/** The total of the rows in cents; null as soon as one row has no value. */
export function totalCents(rows: readonly AmountRow[]): number | null {
  let sum = 0;
  for (const row of rows) {
    const cents = rowCents(row.amount);
    if (cents === null) return null;
    sum += cents;
  }
  return sum;
}

/** "1,234.50" for 123450 cents; the empty text for none, 0 or not a number. */
export function currencyText(cents: number | null | undefined): string {
  if (cents === null || cents === undefined || !Number.isFinite(cents) || cents === 0) return '';
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${rest}`;
}

/** The Give button's amount: "$1,234.50", or "$0.00" without a usable total. */
export const buttonAmount = (cents: number | null | undefined) => `$${currencyText(cents) || '0.00'}`;

/** Cents as the two-decimal text the backend receives ("1031.24"). */
export const centsText = (cents: number) => (cents / 100).toFixed(2);

/** Keys the filtered fields take: digits, "." and ",". */
export const allowedKey = (key: string) => key.length !== 1 || /[0-9.,]/.test(key);

/** After each key release: a two-character expiry gets its slash ("08" → "08/"). */
export function expFormat(value: string): string {
  return value.length === 2 && value[1] !== '/' ? `${value}/` : value;
}

export const ONE_TIME: Frequency = 'one_time';

/** "MM/dd/yyyy" of a day. */
export function usDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getMonth() + 1)}/${pad(day.getDate())}/${day.getFullYear()}`;
}

/** "MM/dd/yyyy" of a date field's "yyyy-mm-dd"; empty when it is not one. */
export function usDateOfIso(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[2]}/${m[3]}/${m[1]}` : '';
}

// Fee cover

export type FeeKind = 'card' | 'bank' | null;

export interface FeeState {
  /** The box. */
  cover: boolean;
  /** What the current tick added, in cents (0 when it added nothing). */
  feeCents: number;
  /** Whether the current tick computed a fee (also one of 0), which the fee line names. */
  computed: boolean;
}

export const NO_FEE: FeeState = { cover: false, feeCents: 0, computed: false };

const decimalAtStart = (value: unknown): number => {
  const m = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/.exec(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
  return m ? Number(m[0]) : NaN;
};

/** The fee in cents that grosses `baseCents` up: (a + k) / (1 − p) − a; 0 when p or k is unusable or p ≥ 1. */
export function feeFor(baseCents: number, params: FeeParams, kind: FeeKind): number {
  if (!kind) return 0;
  const p = decimalAtStart(kind === 'card' ? params.var_cc : params.var_bnk);
  const k = decimalAtStart(kind === 'card' ? params.kte_cc : params.kte_bnk);
  if (!Number.isFinite(p) || !Number.isFinite(k) || p < 0 || p >= 1 || k < 0) return 0;
  const gross = Math.round(Number(`${(baseCents / 100 + k) / (1 - p)}e2`));
  return Math.max(0, gross - baseCents);
}

/**
 * The box ticked or unticked over a gift of `baseCents` (the rows' total). A tick with no amount
 * or no template leaves the box ticked and adds nothing; an untick takes out what the tick added.
 */
export function toggleFee(cover: boolean, baseCents: number | null, params: FeeParams | null | undefined, kind: FeeKind): FeeState {
  if (!cover) return NO_FEE;
  if (!baseCents || baseCents <= 0 || !params) return { cover: true, feeCents: 0, computed: false };
  return { cover: true, feeCents: feeFor(baseCents, params, kind), computed: true };
}

/** The template to keep: the new one when it carries parameters, else the last good one. */
export const keptTemplate = (last: FeeParams | null, answer: { ep_tpl_params?: FeeParams | null } | null | undefined): FeeParams | null =>
  answer?.ep_tpl_params && typeof answer.ep_tpl_params === 'object' ? answer.ep_tpl_params : last;

// Saved sources

export type SourceKind = 'credit_card' | 'bank_account';
export type Paying = SourceKind | 'wallet';

export const isCardSource = (s: SavedPaymentSource) => s.source_type === 'card';
export const sourcesOfKind = (all: readonly SavedPaymentSource[], kind: SourceKind) =>
  all.filter(s => (kind === 'credit_card' ? isCardSource(s) : !isCardSource(s)));

export interface Selection {
  kind: SourceKind;
  shown: SavedPaymentSource[];
  index: number;
  paying: Paying;
  walletId: string | number;
}

/** The first source of the chosen kind, or the new entry of that kind when there is none. */
export function selectKind(all: readonly SavedPaymentSource[], kind: SourceKind): Selection {
  const shown = sourcesOfKind(all, kind);
  return shown.length ? { kind, shown, index: 0, paying: 'wallet', walletId: shown[0].id } : { kind, shown, index: 0, paying: kind, walletId: 0 };
}

/** After a load: the first source's kind decides which kind shows first. */
export function selectAfterLoad(all: readonly SavedPaymentSource[]): Selection {
  if (!all.length) return selectKind([], 'credit_card');
  return selectKind(all, isCardSource(all[0]) ? 'credit_card' : 'bank_account');
}

/** A slide chosen: a saved face pays with its source, the last slide with a new entry. */
export function selectSlide(sel: Selection, index: number): Selection {
  const i = Math.max(0, Math.min(index, sel.shown.length));
  return i < sel.shown.length ? { ...sel, index: i, paying: 'wallet', walletId: sel.shown[i].id } : { ...sel, index: i, paying: sel.kind, walletId: 0 };
}

/** The fee kind of what pays: a saved source by its type; a type other than card or bank has none. */
export function feeKindOf(sel: Selection): FeeKind {
  if (sel.paying === 'credit_card') return 'card';
  if (sel.paying === 'bank_account') return 'bank';
  const type = sel.shown[sel.index]?.source_type;
  return type === 'card' ? 'card' : type === 'bank' ? 'bank' : null;
}

/** The digits previewed on a new card or account: what follows the 12th character, else none. */
export const previewDigits = (number: string) => (number.length > 12 ? number.slice(12) : '');

// Checks before a payment

export interface FormForCheck {
  rows: readonly AmountRow[];
  totalCents: number | null;
  paying: Paying;
  frequency: Frequency | '';
  date: string;
  first_name: string;
  last_name: string;
  accountType: string;
  postal_code: string;
  routingNumber: string;
  accountNumber: string;
  cardNumber: string;
  exp: string;
  cvv: string;
  guest: boolean;
  guestEmail: string;
  churchId: string;
}

export interface CheckRules {
  /** Rows need a fund too (the fund-row pages). */
  rowsNeedFund: boolean;
  /** The alert of an incomplete row. */
  rowsMessage: 'missing_required_fields' | 'missing_required_fields_carefully';
  /** The short lists of the one-time pages: no frequency, date or account type. */
  shortLists?: boolean;
}

export type Refusal = 'missing_required_fields_carefully' | 'missing_required_fields' | 'email_required' | 'wrong_church';


const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === '';

/**
 * What refuses a payment, in the order the giver is told: the source fields (and a total that is
 * not a positive amount, whatever pays), the guest's e-mail, the rows, then the church.
 */
export function paymentRefusal(form: FormForCheck, rules: CheckRules): Refusal | null {
  if (form.totalCents === null || !Number.isFinite(form.totalCents) || form.totalCents <= 0) return 'missing_required_fields_carefully';
  if (form.paying !== 'wallet') {
    const common = rules.shortLists ? [form.first_name, form.last_name] : [form.frequency, form.date, form.first_name, form.last_name];
    const fields =
      form.paying === 'bank_account'
        ? [...common, ...(rules.shortLists ? [] : [form.accountType]), form.postal_code, form.routingNumber, form.accountNumber]
        : [...common, form.cardNumber, form.exp, form.cvv, form.postal_code];
    if (fields.some(empty)) return 'missing_required_fields_carefully';
  }
  if (form.guest && empty(form.guestEmail)) return 'email_required';
  if (form.rows.some(r => empty(r.amount) || (rules.rowsNeedFund && empty(r.giving_type)))) return rules.rowsMessage;
  if (String(form.churchId) === NO_PAYMENT_CHURCH) return 'wrong_church';
  return null;
}

/** The gateway's text for details it cannot use, shown as "Invalid Payment Details". */
export const GATEWAY_CREDENTIALS_TEXT = "Invalid Credentials. Gateway ID: ''";
