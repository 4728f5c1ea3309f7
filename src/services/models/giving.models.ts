import type { StatusAnswer } from '../backend/backend-access';

/**
 * Giving records. Payments reach the payment processor only through the backend, and the backend
 * prices them: the app sends what the member chose (funds and amounts, frequency, source, attendee
 * types) and the total the member saw, which the backend checks against its own figure.
 */

export type Frequency = 'one_time' | 'week' | 'month' | 'quarterly' | 'year';
export const FREQUENCIES: readonly Frequency[] = ['one_time', 'week', 'month', 'quarterly', 'year'];

/** "general" is what the campaign and event pages send. */
export type BankAccountType = 'personal_checking' | 'personal_savings' | 'business_checking' | 'business_savings' | 'general';

/** A fund offered in each amount row. */
export interface GivingFund {
  name: string;
  [field: string]: unknown;
}

/** A payment source the donor saved earlier. */
export interface SavedPaymentSource {
  /** Paid with as `wallet_id`, removed as `source_id`. */
  id: string | number;
  /** "card"; any other value is a bank account. */
  source_type: string;
  last_digits?: string;
  name_holder?: string;
  exp_month?: string;
  exp_year?: string;
  [field: string]: unknown;
}

/** Decimal texts: p (`var_`) and k (`kte_`) for cards and bank accounts. */
export interface FeeParams {
  var_cc?: string;
  kte_cc?: string;
  var_bnk?: string;
  kte_bnk?: string;
}

export interface ProcessorFeeTemplate {
  ep_tpl_params?: FeeParams | null;
  [field: string]: unknown;
}

/** One amount row: the amount the member chose for a fund. */
export interface DistributionEntry {
  /** Two-decimal text. */
  amount: string;
  /** The fund's name; "General" on the campus, campaign and event pages. */
  giving_type: string;
}

export interface CardDetails {
  /** Digits only. */
  number: string;
  exp: string;
  cvv: string;
  /** Keep the card as a saved source. */
  save: boolean;
}

export interface BankDetails {
  account_type: BankAccountType;
  account_number: string;
  routing_number: string;
  save: boolean;
}

/** The source the member pays with. */
export type PaymentSourceChoice =
  | { kind: 'wallet'; wallet_id: string | number }
  | ({ kind: 'credit_card' } & CardDetails)
  | ({ kind: 'bank_account' } & BankDetails);

/** JSON text inside `payment`. Field order as the backend has always received it. */
export interface PaymentInstruction {
  type: 'wallet' | 'credit_card' | 'bank_account';
  /** The total the member saw, fee included when covered; two-decimal text. The backend recomputes it. */
  amount: string;
  /** A list on the gift pages; one record of the whole total on the event pages. */
  distribution: DistributionEntry[] | DistributionEntry;
  cover_fee: boolean;
  recurring: Frequency;
  /** "MM/dd/yyyy"; only for a recurring gift. */
  recurring_date?: string;
  wallet?: { wallet_id: string | number };
  credit_card?: CardDetails;
  bank_account?: BankDetails;
  /** At most 200 characters. */
  memo: string;
}

/** JSON text inside `user_data`. */
export interface PayerRecord {
  email: string;
  first_name: string;
  last_name: string;
  postal_code: string;
}

/** One attendee of an event registration: the type chosen and, if any, the option. */
export interface AttendeeChoice {
  attendee_id: string | number;
  attendee_option_id?: string | number;
}

/** The `event` of an event registration: which event, and who attends. The backend prices it. */
export interface EventRegistration {
  attendees: AttendeeChoice[];
  event: { id: string | number };
}

/** The body of `makePayment`. */
export interface GivingPaymentRequest {
  /** "Bearer " + the access token of the login the page holds; members only. */
  auth?: string;
  /** "pwadonations" for gifts and campaign payments, "events" for event registrations. */
  screen: 'pwadonations' | 'events';
  event?: EventRegistration;
  /** Members only; the backend takes the member from the token. */
  account_donor_id?: string | number;
  email: string;
  /** "General"; event registrations only. */
  funds?: 'General';
  churchid: string | number;
  campusid?: string | number;
  /** JSON text of a `PayerRecord`. */
  user_data: string;
  /** JSON text of a `PaymentInstruction`. */
  payment: string;
  campaign_id?: string | number;
  /** The reCAPTCHA v3 token of this press of the payment button; the backend verifies it. */
  recaptcha_token: string;
  /** One per press of the payment button, the same when that press is sent again. */
  idempotency_key: string;
}

/** The body of `createPledge` and `createPledge_guest`. */
export interface PledgeRequest {
  /** Members only. */
  auth?: string;
  /** Two-decimal text. */
  amount: string;
  /** The backend reads the campaign from its own records. */
  campaign_id: string | number;
  email: string;
  frequency: Frequency;
  /** "MM/dd/yyyy". */
  firstDate: string;
  /** "MM/dd/yyyy", or the campaign's own end date. */
  lastDate?: string;
  /** Equal to `amount`. */
  calculatedPledgeAmount: string;
  sInterval: 0;
  iDays: 0;
  logo: 0;
  idempotency_key: string;
}

export type GivingTypeAnswer = StatusAnswer & { funds?: GivingFund[] };

export type PaymentSourcesAnswer = StatusAnswer & { sources?: SavedPaymentSource[] };

export type GivingAnswer = StatusAnswer & { message?: string };

/** `message` is the verification verdict as JSON text: {success, score}. */
export type CaptchaAnswer = StatusAnswer & { message?: string };

/**
 * How a verification answer is judged: `pass` pays; `low_score` clears the form; `refused` (the
 * verdict says not verified); `not_verified` (no usable answer); `unreadable` (a verdict that
 * cannot be judged): no payment in every case but `pass`.
 */
export type CaptchaVerdict = 'pass' | 'low_score' | 'refused' | 'not_verified' | 'unreadable';

/** The body of a failed giving answer. */
export interface GivingErrorBody {
  code?: string;
  http_code?: number | string;
  message?: string;
  [field: string]: unknown;
}
