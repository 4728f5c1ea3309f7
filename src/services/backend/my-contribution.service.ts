import { inject, Injectable } from '@angular/core';
import { throwError } from 'rxjs';
import { BackendAccess, BodyArg, toRecord } from './backend-access';
import { isLoginRecord } from './auth.service';
import { ChurchEventRecord } from '../models/events.models';
import {
  CaptchaAnswer,
  CaptchaVerdict,
  DistributionEntry,
  EventRegistration,
  FeeParams,
  Frequency,
  FREQUENCIES,
  GivingAnswer,
  GivingPaymentRequest,
  GivingTypeAnswer,
  PaymentInstruction,
  PaymentSourceChoice,
  PaymentSourcesAnswer,
  PledgeRequest,
  ProcessorFeeTemplate,
} from '../models/giving.models';
import { LoginRecord } from '../models/models';

const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '';

/**
 * The backend's giving area: funds, saved payment sources, the processor's fee template, payments,
 * pledges and the reCAPTCHA check. The payment processor is reached only through the backend.
 * Requests made for a giving login carry that login's token as `auth`, which the request pipeline
 * keeps.
 */
@Injectable({ providedIn: 'root' })
export class MyContributionService {
  private readonly backend = inject(BackendAccess);

  /** {churchid}; the fund names are `funds[].name`. */
  getGivingType(body: BodyArg) {
    return this.backend.post<GivingTypeAnswer>('/givings/givingtype', toRecord(body));
  }

  /** {auth, id}: the first ten saved sources, whatever page the caller names. */
  getPaymentDetails(body: BodyArg) {
    return this.backend.post<PaymentSourcesAnswer>('/givings/get_donorsources', { ...toRecord(body), offset: 0, limit: 10 });
  }

  /** {churchid}. */
  getEpicPayTemplate(body: BodyArg) {
    return this.backend.post<ProcessorFeeTemplate>('/givings/get_eptpl', toRecord(body));
  }

  /** {auth, source_id}. */
  removePaymentSource(body: BodyArg) {
    return this.backend.post<GivingAnswer>('/givings/delete_source', toRecord(body));
  }

  /**
   * Sends a payment: a guest's when `guest` is true, else a member's. A request without its
   * idempotency key is not sent, so a repeated press can never become a second charge; a
   * `bypass` field, which the backend must not honour, is never sent.
   */
  makePayment(body: BodyArg | GivingPaymentRequest, guest: boolean) {
    const { bypass: _never, ...record } = toRecord(body as BodyArg);
    if (!filled(record['idempotency_key'])) return throwError(() => new Error('A payment needs its idempotency key.'));
    return this.backend.post<GivingAnswer>(guest ? '/givings/process_payment_guest' : '/givings/process_payment', record);
  }

  /** A member's pledge, with `auth`. */
  createPledge(body: BodyArg | PledgeRequest) {
    return this.pledge('/givings/createpledge', body);
  }

  /** A guest's pledge. */
  createPledge_guest(body: BodyArg | PledgeRequest) {
    return this.pledge('/givings/guestcreatepledge', body);
  }

  /** {token}: the token of the link mailed to a guest who pledged; its pledge then counts. */
  confirmpledge(body: BodyArg) {
    return this.backend.post<GivingAnswer>('/givings/confirmpledge', toRecord(body));
  }

  /** Asks the backend to verify a reCAPTCHA v3 token; judge the answer with `captchaVerdict`. */
  checkCaptcha(token: string) {
    return this.backend.get<CaptchaAnswer>('/givings/checkCaptcha', token);
  }

  private pledge(path: string, body: BodyArg | PledgeRequest) {
    const record = toRecord(body as BodyArg);
    if (!filled(record['idempotency_key'])) return throwError(() => new Error('A pledge needs its idempotency key.'));
    return this.backend.post<GivingAnswer>(path, record);
  }
}

/**
 * A fresh idempotency key. Make one when the member presses the payment button and keep it for
 * that press: sending the same request again (after a lost answer) must reuse it.
 */
export function newIdempotencyKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Thrown by the request builders for input the backend would refuse anyway. */
export class PaymentInputError extends Error {
  override readonly name = 'PaymentInputError';
}

const DECIMAL = /^\s*(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN;
}

/** Rounded to cents without binary-float slips (1.005 gives 1.01, 10.1 + 20.2 gives 30.3). */
function roundCents(n: number): number {
  return Number(Math.round(Number(`${n}e2`)) + 'e-2');
}

/**
 * An amount as the two-decimal text the backend receives; null for anything that is not a
 * positive amount of money ("", "1,000", NaN, 0, negative). `zero` admits 0.
 */
export function toMoney(value: unknown, { zero = false } = {}): string | null {
  const n = toNumber(value);
  if (!Number.isFinite(n) || n < 0 || (n === 0 && !zero)) return null;
  const cents = roundCents(n);
  if (!Number.isFinite(cents) || (cents === 0 && !zero)) return null;
  return cents.toFixed(2);
}

/**
 * The gift that covers the processor's fee: (amount + k) / (1 - p), rounded to cents, with the
 * card or bank rates of the church's template; null when the template or the amount is unusable.
 */
export function feeCoveredTotal(amount: unknown, params: FeeParams | null | undefined, kind: 'card' | 'bank'): number | null {
  const a = toNumber(amount);
  const p = toNumber(kind === 'card' ? params?.var_cc : params?.var_bnk);
  const k = toNumber(kind === 'card' ? params?.kte_cc : params?.kte_bnk);
  if (![a, p, k].every(Number.isFinite) || a <= 0 || p < 0 || p >= 1 || k < 0) return null;
  return roundCents((a + k) / (1 - p));
}

/** What the member chose for one payment. */
export interface GiftChoice {
  /** The total the member saw (fee included when covered). */
  total: unknown;
  /** The amount rows; the event pages pass one record of the whole total. */
  distribution: { amount: unknown; giving_type: string }[] | { amount: unknown; giving_type: string };
  cover_fee: boolean;
  recurring: Frequency;
  /** "MM/dd/yyyy"; needed for every frequency but "one_time". */
  recurring_date?: string;
  source: PaymentSourceChoice;
  memo?: string;
}

const MEMO_LIMIT = 200;
const US_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

function entry(row: { amount: unknown; giving_type: string }): DistributionEntry {
  const amount = toMoney(row.amount, { zero: true });
  if (amount === null) throw new PaymentInputError(`Not an amount: ${String(row.amount)}`);
  return { amount, giving_type: row.giving_type };
}

/** The `PaymentInstruction` of one payment; `recurring_date` only for a recurring gift. */
export function buildPaymentInstruction(choice: GiftChoice): PaymentInstruction {
  const amount = toMoney(choice.total);
  if (amount === null) throw new PaymentInputError(`Not a total to charge: ${String(choice.total)}`);
  if (!FREQUENCIES.includes(choice.recurring)) throw new PaymentInputError(`Unknown frequency: ${String(choice.recurring)}`);
  const source = choice.source;
  // Fields in the order the backend has always received them; the memo goes last.
  const instruction = {
    type: source.kind,
    amount,
    distribution: Array.isArray(choice.distribution) ? choice.distribution.map(entry) : entry(choice.distribution),
    cover_fee: choice.cover_fee === true,
    recurring: choice.recurring,
  } as PaymentInstruction;
  if (choice.recurring !== 'one_time') {
    if (!US_DATE.test(choice.recurring_date ?? '')) throw new PaymentInputError('A recurring gift needs its first date as MM/dd/yyyy.');
    instruction.recurring_date = choice.recurring_date;
  }
  if (source.kind === 'wallet') {
    if (!filled(source.wallet_id) || Number(source.wallet_id) === 0) throw new PaymentInputError('No saved source chosen.');
    instruction.wallet = { wallet_id: source.wallet_id };
  } else if (source.kind === 'credit_card') {
    instruction.credit_card = { number: String(source.number ?? '').replace(/[*\s]/g, ''), exp: source.exp, cvv: source.cvv, save: source.save === true };
  } else {
    instruction.bank_account = {
      account_type: source.account_type,
      account_number: source.account_number,
      routing_number: source.routing_number,
      save: source.save === true,
    };
  }
  instruction.memo = String(choice.memo ?? '').slice(0, MEMO_LIMIT);
  return instruction;
}

/** A row of an event registration as the page holds it: the attendee type and the option ticked, if any. */
export interface AttendeeSelectionLike {
  attendee?: { id?: string | number } | null;
  attendeeOption?: { id?: string | number; status?: boolean } | '' | null;
}

/**
 * The `event` of an event registration: the event's id and, per attendee, the type and the option
 * still ticked. Prices are not sent; the backend takes them from its own event.
 */
export function buildEventRegistration(event: Pick<ChurchEventRecord, 'id'>, selections: AttendeeSelectionLike[]): EventRegistration {
  if (!filled(event?.id)) throw new PaymentInputError('No event.');
  const attendees = selections.map(s => {
    if (!filled(s.attendee?.id)) throw new PaymentInputError('An attendee has no type.');
    const option = s.attendeeOption;
    const ticked = option && typeof option === 'object' && filled(option.id) && option.status !== false;
    return ticked ? { attendee_id: s.attendee!.id!, attendee_option_id: option.id! } : { attendee_id: s.attendee!.id! };
  });
  if (!attendees.length) throw new PaymentInputError('No attendee.');
  return { attendees, event: { id: event.id } };
}

export interface PaymentRequestInput {
  screen: 'pwadonations' | 'events';
  /** The login the page holds (the giving login on web pages); none for a guest. */
  login: LoginRecord | 'guest' | null | undefined;
  /** The e-mail a guest typed. */
  guestEmail?: string;
  churchid: string | number;
  campusid?: string | number;
  campaign_id?: string | number;
  event?: EventRegistration;
  payer: { first_name: string; last_name: string; postal_code: string };
  payment: PaymentInstruction;
  recaptcha_token: string;
  idempotency_key: string;
}

/**
 * A member's request when `login` is a login record (its token as `auth`, its id and e-mail),
 * else a guest's. Send it with `makePayment(request, isGuest)`.
 */
export function buildPaymentRequest(input: PaymentRequestInput): GivingPaymentRequest {
  const login = isLoginRecord(input.login) ? input.login : null;
  const email = login ? String(login.user.email ?? '') : String(input.guestEmail ?? '');
  const request: Record<string, unknown> = {};
  if (login) request['auth'] = 'Bearer ' + login.auth.access_token;
  request['screen'] = input.screen;
  if (input.event) request['event'] = input.event;
  if (login) request['account_donor_id'] = login.user.id;
  request['email'] = email;
  if (input.event) request['funds'] = 'General';
  request['churchid'] = input.churchid;
  if (filled(input.campusid)) request['campusid'] = input.campusid;
  request['user_data'] = JSON.stringify({ email, first_name: input.payer.first_name, last_name: input.payer.last_name, postal_code: input.payer.postal_code });
  request['payment'] = JSON.stringify(input.payment);
  if (filled(input.campaign_id)) request['campaign_id'] = input.campaign_id;
  request['recaptcha_token'] = input.recaptcha_token;
  request['idempotency_key'] = input.idempotency_key;
  return request as unknown as GivingPaymentRequest;
}

export interface PledgeInput {
  login: LoginRecord | 'guest' | null | undefined;
  guestEmail?: string;
  amount: unknown;
  campaign_id: string | number;
  frequency: Frequency;
  firstDate: string;
  lastDate?: string;
  idempotency_key: string;
}

/** A member's pledge (with `auth`) when `login` is a login record, else a guest's. */
export function buildPledgeRequest(input: PledgeInput): PledgeRequest {
  const amount = toMoney(input.amount);
  if (amount === null) throw new PaymentInputError(`Not a pledge amount: ${String(input.amount)}`);
  if (!FREQUENCIES.includes(input.frequency)) throw new PaymentInputError(`Unknown frequency: ${String(input.frequency)}`);
  const login = isLoginRecord(input.login) ? input.login : null;
  const pledge: Record<string, unknown> = {};
  if (login) pledge['auth'] = 'Bearer ' + login.auth.access_token;
  Object.assign(pledge, {
    amount,
    campaign_id: input.campaign_id,
    email: login ? String(login.user.email ?? '') : String(input.guestEmail ?? ''),
    frequency: input.frequency,
    firstDate: input.firstDate,
  });
  if (filled(input.lastDate)) pledge['lastDate'] = input.lastDate;
  Object.assign(pledge, { calculatedPledgeAmount: amount, sInterval: 0, iDays: 0, logo: 0, idempotency_key: input.idempotency_key });
  return pledge as unknown as PledgeRequest;
}

/** A verdict passes only with a score above this. */
export const CAPTCHA_PASS_SCORE = 0.3;

/** Judges a `checkCaptcha` answer; only `pass` may lead to a payment. */
export function captchaVerdict(answer: CaptchaAnswer | null | undefined): CaptchaVerdict {
  if (!answer || answer.status !== true || !filled(answer.message)) return 'not_verified';
  let verdict: unknown;
  try {
    verdict = JSON.parse(String(answer.message));
  } catch {
    return 'unreadable';
  }
  if (!verdict || typeof verdict !== 'object') return 'unreadable';
  const { success, score } = verdict as { success?: unknown; score?: unknown };
  if (success === false) return 'refused';
  if (success !== true || typeof score !== 'number' || !Number.isFinite(score)) return 'unreadable';
  return score > CAPTCHA_PASS_SCORE ? 'pass' : 'low_score';
}

/**
 * Whether a failed giving request says the login's token is gone: the error body's `code` is
 * "access_token_expired" or "access_token_not_found", or its `http_code` is 401 (number or text).
 * Takes the HTTP failure (its body under `error`) or the body itself.
 */
export function givingLoginExpired(failure: unknown): boolean {
  const f = failure as { error?: unknown } | null | undefined;
  const body = f && typeof f.error === 'object' && f.error !== null ? f.error : failure;
  if (!body || typeof body !== 'object') return false;
  const { code, http_code } = body as { code?: unknown; http_code?: unknown };
  return code === 'access_token_expired' || code === 'access_token_not_found' || String(http_code ?? '') === '401';
}
