/** Money in whole cents, the processor's fee formula and the donor's dates. */

/** Cents of an amount: a number or decimal text with at most two decimals; null for anything else. */
export function toCents(value: unknown): number | null {
  const source = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(source);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** "30.30" */
export const money = (cents: number) => (cents / 100).toFixed(2);

/** Rounded to cents the way the app rounds (so both sides arrive at the same figure). */
const roundToCents = (n: number) => Math.round(Number(`${n}e2`));

export interface FeeRates {
  /** Share of the gift (p). */
  rate: number;
  /** Fixed part in currency units (k). */
  fixed: number;
}

/** Reads p and k from the template's decimal texts; null when unusable. */
export function feeRates(rate: unknown, fixed: unknown): FeeRates | null {
  const p = Number(rate);
  const k = Number(fixed);
  if (typeof rate !== 'string' || typeof fixed !== 'string' || !Number.isFinite(p) || !Number.isFinite(k) || p < 0 || p >= 1 || k < 0) return null;
  return { rate: p, fixed: k };
}

/** The gift that covers the fee: (amount + k) / (1 - p), in cents. */
export const grossWithFee = (amountCents: number, { rate, fixed }: FeeRates) => roundToCents((amountCents / 100 + fixed) / (1 - rate));

// Dates as the donor enters them: "MM/dd/yyyy".

export interface Day {
  y: number;
  m: number;
  d: number;
}

export function parseUsDate(value: unknown): Day | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(typeof value === 'string' ? value.trim() : '');
  if (!match) return null;
  const [m, d, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? { y, m, d } : null;
}

/** A comparable number for a day (yyyymmdd). */
export const dayNumber = ({ y, m, d }: Day) => y * 10000 + m * 100 + d;

export function today(now: number): Day {
  const date = new Date(now);
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

export const usDate = ({ y, m, d }: Day) => `${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}/${y}`;

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:mm:ss", local time. */
export function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
