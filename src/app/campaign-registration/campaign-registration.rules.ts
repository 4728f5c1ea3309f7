/** The day number of a "MM/dd/yyyy" text; null for any other text. */
function dayOf(us: string): number | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(us.trim());
  return m ? Number(m[3]) * 10000 + Number(m[1]) * 100 + Number(m[2]) : null;
}

/**
 * The widths, in percent of the track, of the given and pledged segments: each its share of the
 * goal; together never wider than the track (both shrink in proportion); a goal of 0 or a figure
 * that is not a number draws that segment empty.
 */
export function progressWidths(given: unknown, pledged: unknown, goal: unknown): { given: number; pledged: number } {
  const g = Number(goal);
  const share = (v: unknown) => {
    const n = Number(v);
    return g > 0 && Number.isFinite(g) && Number.isFinite(n) && n > 0 ? (n / g) * 100 : 0;
  };
  const widths = { given: share(given), pledged: share(pledged) };
  const sum = widths.given + widths.pledged;
  return sum > 100 ? { given: (widths.given / sum) * 100, pledged: (widths.pledged / sum) * 100 } : widths;
}

/** The pledge's dates are in order (a last date that is no "MM/dd/yyyy" text is the backend's to judge). */
export function datesInOrder(first: string, last: string | undefined): boolean {
  const a = dayOf(first);
  const b = last ? dayOf(last) : null;
  return a === null || b === null || b >= a;
}
