import { LARGE_PRESETS_CHURCH } from '../../../services/state/church-ids';
import type { LoginRecord } from '../../../services/models/models';
import type { PaymentExtras } from './giving-checkout';
import type { CheckRules } from './giving-form.rules';

/**
 * The page the giving form sits on, as the form reads it: the page's config, the church and login
 * it gives under, what it adds to a payment (read once the form's checks have passed: campus,
 * campaign, event) and where the form's login and Logout buttons lead.
 */
export interface GivingHost {
  readonly config: GivingPageConfig;
  readonly churchId: () => string;
  /** None: a guest. */
  readonly login: () => LoginRecord | null;
  readonly extras?: () => PaymentExtras;
  gotoLogin(): void;
  /** The Logout button, shown by configs that offer it. */
  logOut?(): void;
}

/**
 * How one giving page uses the shared giving form: which login it holds, its reCAPTCHA action,
 * the screen its payments name, its checks and its quick amounts. Every giving page holds one of
 * these as the `config` it offers `app-giving-form`, so the pages differ by data, not by copies of the form.
 */
export interface GivingPageConfig {
  /** The payment's `screen`. */
  screen: 'pwadonations' | 'events';
  /** The reCAPTCHA action of the page's payments. */
  action: string;
  /** The stored login the page gives under: the app login or the web giving pages' own. */
  loginKey: 'user' | 'user_giving';
  checks: CheckRules;
  /** The clear at entry and after a low bot score also empties the note. */
  clearsMemo: boolean;
  /** Quick amounts per church id. */
  quickAmounts: (churchId: string) => readonly number[];
  /** The toast when the bot check itself fails; none: nothing is shown. */
  gateFailure: { message: string; header: string } | null;
  /** An expired login also removes the web giving login. */
  expiryRemovesGivingLogin: boolean;
  /** Catalogue keys of the two source kinds in the kind select. */
  kindLabels: { credit_card: string; bank_account: string };
  /** The Give button's catalogue key. */
  giveKey: 'GIVING.donate' | 'GIVING.give' | 'GIVING.pay';
  /**
   * The amount rows: fund rows that can be added (`funds`), exactly one row (`single`), or the
   * page's own attendee rows in the form's rows slot (`attendees`), paid as one General amount.
   */
  rows?: 'funds' | 'single' | 'attendees';
  /** Every row goes out for this fund, whatever was chosen. */
  fundOverride?: string;
  /** Payments are one-time with the general bank account type, whatever the form shows. */
  oneTimePayment?: boolean;
  /** The frequency select and its date show (the event pages pay once and show neither). */
  showsFrequency?: boolean;
  /** The payer and source fields and the Give button wait for the "Setup Payment" button. */
  setupToggle?: boolean;
  /** A member sees the Logout button and the name line (the giving login pages). */
  offersLogout?: boolean;
  /** The heading of the card. */
  headingKey?: 'GIVING.give_now' | 'EVENT_REGISTRATION.event_registration';
  /** The payer and source fields show only while the total is not zero. */
  detailsNeedTotal?: boolean;
  /** Sections of the form the page leaves out; the others show. */
  hides?: { fund?: boolean; noSourceNotice?: boolean; swipeHint?: boolean };
  /** Catalogue keys of labels that differ from the form's own, and the note marked as asked for. */
  labels?: { member?: 'CAMPAIGN_REGISTRATION.name'; amount?: 'GIVING.enteramount_placeholder'; startDate?: 'GIVING.startdate_placeholder'; notesStarred?: boolean };
  /** A guest's e-mail field follows the frequency and its dates instead of heading the form. */
  guestEmailAfterDates?: boolean;
}

export const QUICK_AMOUNTS = [50, 100, 250, 500] as const;
export const LARGE_QUICK_AMOUNTS = [100, 250, 500, 2500, 5000, 10000] as const;

/** Four quick amounts, six larger ones for the churches that give large gifts. */
export const fundPageAmounts = (churchId: string): readonly number[] => (churchId === LARGE_PRESETS_CHURCH ? LARGE_QUICK_AMOUNTS : QUICK_AMOUNTS);

/** The in-app giving page: the app login, fund rows, the in-app bot-check warning. */
export const IN_APP_GIVING: GivingPageConfig = {
  screen: 'pwadonations',
  action: 'payment_myContribute',
  loginKey: 'user',
  checks: { rowsNeedFund: true, rowsMessage: 'missing_required_fields_carefully' },
  clearsMemo: true,
  quickAmounts: fundPageAmounts,
  gateFailure: { message: 'Site Not Verified by reCaptcha! Contact Customer Support', header: 'Alert!' },
  expiryRemovesGivingLogin: false,
  kindLabels: { credit_card: 'GIVING.credit_card', bank_account: 'GIVING.ach' },
  giveKey: 'GIVING.donate',
};

const GIVING_LOGIN_PAGE = {
  loginKey: 'user_giving',
  clearsMemo: false,
  gateFailure: null,
  expiryRemovesGivingLogin: true,
  offersLogout: true,
} as const;

/** The web giving page: any church's funds by address, under the giving login. */
export const WEB_GIVING: GivingPageConfig = {
  ...GIVING_LOGIN_PAGE,
  screen: 'pwadonations',
  action: 'payment_giveNew',
  checks: { rowsNeedFund: true, rowsMessage: 'missing_required_fields_carefully' },
  quickAmounts: fundPageAmounts,
  kindLabels: { credit_card: 'GIVING.credit_card', bank_account: 'GIVING.ach' },
  giveKey: 'GIVING.donate',
};

/** The campus giving page: one row, every amount for the General fund, sent with the campus. */
export const CAMPUS_GIVING: GivingPageConfig = {
  ...GIVING_LOGIN_PAGE,
  screen: 'pwadonations',
  action: 'payment_CampusGiving',
  checks: { rowsNeedFund: true, rowsMessage: 'missing_required_fields_carefully' },
  quickAmounts: () => QUICK_AMOUNTS,
  kindLabels: { credit_card: 'GIVING.sourcetype.creditordebit', bank_account: 'GIVING.sourcetype.ach' },
  giveKey: 'GIVING.give',
  rows: 'single',
  fundOverride: 'General',
  hides: { swipeHint: true },
  labels: { notesStarred: true },
};

/**
 * The campaign page: one amount field (no quick amounts, no fund: the gift goes to the campaign),
 * pledges beside a one-time gift that waits for "Setup Payment".
 */
export const CAMPAIGN_GIVING: GivingPageConfig = {
  ...GIVING_LOGIN_PAGE,
  screen: 'pwadonations',
  action: 'payment_campaign',
  checks: { rowsNeedFund: false, rowsMessage: 'missing_required_fields_carefully' },
  quickAmounts: () => [],
  kindLabels: { credit_card: 'GIVING.sourcetype.creditordebit', bank_account: 'GIVING.sourcetype.ach' },
  giveKey: 'GIVING.give',
  rows: 'single',
  fundOverride: 'General',
  oneTimePayment: true,
  setupToggle: true,
  hides: { fund: true, noSourceNotice: true },
  labels: { member: 'CAMPAIGN_REGISTRATION.name', amount: 'GIVING.enteramount_placeholder', startDate: 'GIVING.startdate_placeholder', notesStarred: true },
  guestEmailAfterDates: true,
};

const EVENT_PAGE = {
  screen: 'events',
  checks: { rowsNeedFund: false, rowsMessage: 'missing_required_fields', shortLists: true },
  quickAmounts: () => [],
  rows: 'attendees',
  oneTimePayment: true,
  showsFrequency: false,
  headingKey: 'EVENT_REGISTRATION.event_registration',
  detailsNeedTotal: true,
} as const;

/** Event registration in the app, under the app login. */
export const EVENT_GIVING: GivingPageConfig = {
  ...EVENT_PAGE,
  action: 'payment_event',
  loginKey: 'user',
  clearsMemo: true,
  gateFailure: { message: 'Site Not Verified by reCaptcha! Contact Customer Support', header: 'Alert!' },
  expiryRemovesGivingLogin: false,
  kindLabels: { credit_card: 'GIVING.credit_card', bank_account: 'GIVING.ach' },
  giveKey: 'GIVING.pay',
};

/** Event registration from a web link, under the giving login. */
export const EVENT_GIVING_WEB: GivingPageConfig = {
  ...EVENT_PAGE,
  ...GIVING_LOGIN_PAGE,
  action: 'payment_eventPwa',
  kindLabels: { credit_card: 'GIVING.credit_card', bank_account: 'GIVING.ach' },
  giveKey: 'GIVING.donate',
};
