import { ChurchRecord } from '../../services/models/models';
import type { CountryCodeEntry } from '../../services/models/api.models';
export type { CountryCodeEntry };

/** The route parameters with which the giving pages open the log-in (all optional). */
export interface LoginParams {
  page: string | null;
  color: string | null;
  app_style: string | null;
  headerFooter: string | null;
  mode: string | null;
}

/** What the log-in hands to the sign-up page as its `data` parameter (JSON text). */
export interface SignupHandoff {
  phone_number?: string;
  email?: string;
  fromEmail?: boolean;
  page?: string;
  mode?: string;
  headerFooter?: string;
  color?: string;
  app_style?: string;
}


export const DEFAULT_MAX_DIGITS = 10;
/** The backend's refusal of a wrong or used code. */
export const WRONG_CODE_MESSAGE = 'No Record Found';
/** The backend's refusal code of a right code for an address that no member has. */
export const NO_MEMBER_CODE = 'no_member';
/** A number that shows the device's push token in the number field, in development builds only. */
export const DEBUG_NUMBER = '5550100199';

export const isGiving = (mode: string | null | undefined) => mode === 'giving';

export const isDigits = (value: string) => /^[0-9]+$/.test(value);

/**
 * Any address of the form local@domain.label: no narrower pattern, since "+" tags and long labels
 * (".church", ".info") are valid; the backend sends the code and so proves the address.
 */
export const isEmailAddress = (value: string) => /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value);

/** The backend's refusal of a number it cannot send a code to. */
export const INVALID_NUMBER_MESSAGE = 'Invalid Number';

/**
 * What is wrong with the text of the number field, as a text key in the field's own terms; null when
 * it can be sent (digits, or a whole e-mail address). The ministry edition's field takes either.
 */
export function numberFieldProblem(typed: string, takesEmail: boolean): string | null {
  if (isDigits(typed) || isEmailAddress(typed)) return null;
  if (typed.includes('@')) return 'LOGIN.email_invalid';
  return takesEmail ? 'LOGIN.number_or_email' : 'LOGIN.digits_only';
}

/** The text for a refused code request: the backend's own words, or the field's terms for a bad number. */
export function codeRequestRefusal(message: unknown): string {
  if (typeof message !== 'string' || message === '' || message === INVALID_NUMBER_MESSAGE) return 'LOGIN.number_invalid';
  return message;
}

/** How the number field asks: a phone number of the chosen country, or (ministry edition) a number or an e-mail address. */
export interface NumberFieldKind {
  type: 'tel' | 'text';
  inputmode?: 'tel';
  /** Text key of the placeholder, also the field's accessible name. */
  label: string;
  maxlength?: number;
  /** Only digits, "." and "," come from the keyboard. */
  filtersKeys: boolean;
}

export function numberFieldKind(takesEmail: boolean, maxDigits: number): NumberFieldKind {
  return takesEmail
    ? { type: 'text', label: 'LOGIN.mobile_or_email', filtersKeys: false }
    : { type: 'tel', inputmode: 'tel', label: 'LOGIN.mobile_number', maxlength: maxDigits, filtersKeys: true };
}

/** The keys the number and code fields admit; editing and navigation keys always pass. */
export const keyAllowed = (key: string) => key.length !== 1 || /[0-9.,]/.test(key);

/** A country's national number length, read as a whole number; 10 when it cannot be read. */
export function maxDigitsOf(entry: CountryCodeEntry | null | undefined): number {
  const n = Number.parseInt(entry?.max_digits ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_MAX_DIGITS;
}

/** The code field's text: the typed characters with one "-" between each two. */
export const formatCode = (typed: string) => typed.replace(/-/g, '').split('').join('-');

/** Characters of a security code. */
export const CODE_LENGTH = 6;
/** The code field's length: the code's characters with a "-" between each two. */
export const CODE_FIELD_LENGTH = CODE_LENGTH * 2 - 1;

/** The complete code in a formatted field (six characters), or null. */
export const completeCode = (formatted: string) => (formatted.length === CODE_FIELD_LENGTH ? formatted.replace(/-/g, '') : null);

/** The church's logo for the log-in card, by the church's own style. */
export function cardLogos(theme: ChurchRecord | null | undefined): { light?: string; dark?: string } {
  if (!theme) return {};
  if (theme.logo && theme.app_style === '1') return { light: theme.logo };
  if (theme.dark_logo && theme.app_style === '2') return { dark: theme.dark_logo };
  return {};
}

/** The hand-off to sign-up: the contact typed, and the giving parameters that must survive. */
export function signupHandoff(typed: string, fromEmail: boolean, params: LoginParams): SignupHandoff {
  const handoff: SignupHandoff = fromEmail ? { email: typed, fromEmail: true } : { phone_number: typed, fromEmail: false };
  const giving = isGiving(params.mode);
  if (giving || params.page) {
    if (params.page) handoff.page = params.page;
    if (params.mode) handoff.mode = params.mode;
  }
  if (giving) {
    for (const key of ['headerFooter', 'color', 'app_style'] as const) {
      const value = params[key];
      if (value) handoff[key] = value;
    }
  }
  return handoff;
}

/** The hand-off read back; a missing or broken text reads as an empty hand-off. */
export function readHandoff(data: string | null | undefined): SignupHandoff {
  if (!data) return {};
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as SignupHandoff) : {};
  } catch {
    return {};
  }
}

/**
 * Whether leaving a giving log-in or sign-up for `destination` gives the church its own look back:
 * not when going on to the giving page (`page`) or between the log-in and sign-up pages.
 */
export function restoresChurchLook(mode: string | null | undefined, destination: string, page: string | null | undefined, partner: '/login' | '/signup'): boolean {
  if (!isGiving(mode)) return false;
  const path = destination.split('?')[0];
  return path !== page && !path.includes(partner);
}
