import { LARGE_PRESETS_CHURCH } from '../../../services/state/church-ids';
import type { CheckRules } from './giving-form.rules';

/**
 * How one giving page uses the shared giving form: which login it holds, its reCAPTCHA action,
 * the screen its payments name, its checks and its quick amounts. Every giving page passes one of
 * these to `app-giving-form`, so the pages differ by data, not by copies of the form.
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
