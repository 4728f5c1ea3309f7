/**
 * Stand-in for the payment processor. It checks card and bank details as a gateway would, charges
 * nothing real, and answers with a transaction id, or with the gateway's refusal texts. Test
 * numbers: 4000 0000 0000 0002 is declined, 4000 0000 0000 9995 has insufficient funds.
 */
import { randomBytes } from 'node:crypto';

/** The gateway's text for details it cannot use (the app shows it as "Invalid Payment Details"). */
export const INVALID_DETAILS = "Invalid Credentials. Gateway ID: ''";

/** Test cards the processor accepts as details but declines at the charge, by token prefix. */
const TEST_DECLINES: Record<string, string> = { '4000000000000002': 'declined', '4000000000009995': 'nsf' };
const DECLINE_MESSAGES: Record<string, string> = { declined: 'Your card was declined', nsf: 'Your card has insufficient funds' };

export const BANK_ACCOUNT_TYPES = ['personal_checking', 'personal_savings', 'business_checking', 'business_savings', 'general'];

export interface CardInput {
  number: string;
  exp: string;
  cvv: string;
}

export interface BankInput {
  account_type: string;
  account_number: string;
  routing_number: string;
}

/** A source the processor accepted: what may be kept of it, and its token for later charges. */
export interface Tokenised {
  source_type: 'card' | 'bank';
  last_digits: string;
  exp_month: string;
  exp_year: string;
  processor_token: string;
}

const digits = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).replace(/[\s-]/g, '') : '');

function luhn(number: string) {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** ABA routing number checksum. */
function routingOk(n: string) {
  if (!/^\d{9}$/.test(n)) return false;
  const w = [3, 7, 1];
  return [...n].reduce((s, d, i) => s + Number(d) * w[i % 3], 0) % 10 === 0;
}

/** "MM/YY", "MM/YYYY" or "MMYY" as month and four-digit year; null when unreadable. */
function expiry(value: unknown): { month: number; year: number } | null {
  const match = /^(\d{2})\s*\/?\s*(\d{2}|\d{4})$/.exec(typeof value === 'string' ? value.trim() : '');
  if (!match) return null;
  const month = Number(match[1]);
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  return month >= 1 && month <= 12 ? { month, year } : null;
}

const newToken = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

export type Tokenising = { ok: true; source: Tokenised } | { ok: false; message: string };

export function tokeniseCard(card: Partial<CardInput>, now: number): Tokenising {
  const number = digits(card.number);
  const exp = expiry(card.exp);
  const cvv = digits(card.cvv);
  if (!/^\d{12,19}$/.test(number) || !luhn(number) || !exp || !/^\d{3,4}$/.test(cvv)) return { ok: false, message: INVALID_DETAILS };
  const date = new Date(now);
  if (exp.year * 12 + exp.month < date.getFullYear() * 12 + date.getMonth() + 1) return { ok: false, message: 'Your card has expired' };
  return {
    ok: true,
    source: {
      source_type: 'card',
      last_digits: number.slice(-4),
      exp_month: String(exp.month).padStart(2, '0'),
      exp_year: String(exp.year),
      processor_token: newToken(TEST_DECLINES[number] ?? 'card'),
    },
  };
}

export function tokeniseBank(bank: Partial<BankInput>): Tokenising {
  const account = digits(bank.account_number);
  const routing = digits(bank.routing_number);
  if (!BANK_ACCOUNT_TYPES.includes(String(bank.account_type)) || !/^\d{4,17}$/.test(account) || !routingOk(routing)) {
    return { ok: false, message: INVALID_DETAILS };
  }
  return { ok: true, source: { source_type: 'bank', last_digits: account.slice(-4), exp_month: '', exp_year: '', processor_token: newToken('bank') } };
}

export type ChargeResult = { ok: true; transaction_id: string } | { ok: false; message: string };

/** Charges a tokenised source. */
export function charge(token: string, totalCents: number): ChargeResult {
  const declined = DECLINE_MESSAGES[token.split('_')[0]];
  if (declined) return { ok: false, message: declined };
  if (!Number.isInteger(totalCents) || totalCents <= 0) return { ok: false, message: 'Nothing to charge' };
  return { ok: true, transaction_id: `TX${randomBytes(8).toString('hex').toUpperCase()}` };
}
