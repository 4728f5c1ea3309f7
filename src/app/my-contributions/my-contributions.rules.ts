/** A gift of the history. */
export interface GiftEntry {
  id?: string | number;
  amount_total?: string | number;
  giving_source?: string;
  transaction_date?: string;
}

/** A recurring gift of the history. */
export interface RecurringGiftEntry {
  id: string | number;
  amount_total?: string | number;
  frequency?: string;
  start_on?: string;
  transaction_date?: string;
}

export interface HistoryFigures {
  amount_giving_year: string | number;
  total_gift: string | number;
  averagegift: string | number;
  amount_recent: string | number;
}

export const NO_FIGURES: HistoryFigures = { amount_giving_year: '', total_gift: '', averagegift: '', amount_recent: '' };

const orZero = (v: unknown): string | number => (v === null || v === undefined || v === '' ? 0 : (v as string | number));

/** The four figures of a `donations` record: a missing total shows 0; a missing average shows nothing. */
export function figuresOf(donations: Record<string, unknown> | null | undefined): HistoryFigures {
  const d = donations ?? {};
  const average = d['averagegift'];
  return {
    amount_giving_year: orZero(d['amount_giving_year']),
    total_gift: orZero(d['total_gift']),
    averagegift: average === null || average === undefined ? '' : (average as string | number),
    amount_recent: orZero(d['amount_recent']),
  };
}

/** A list of the answer; anything but a list counts as empty. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(v => v && typeof v === 'object') : []);

export const SHORT_LIST = 3;

/** The entries shown: the first three, or all of them once opened. */
export const shownOf = <T>(list: readonly T[], open: boolean): readonly T[] => (open ? list : list.slice(0, SHORT_LIST));

/** The see-more button shows only while the list has more than the short list holds. */
export const hasMore = (list: readonly unknown[]): boolean => list.length > SHORT_LIST;
