/**
 * Countdowns of designed cards (home and folder pages): the remaining time to a local date-time,
 * the lines a card shows, and the tick that moves a card on to its next target.
 */

/** Remaining time to a target; every part is a whole number, rounded down, 0 or less once past. */
export interface TimeRemaining {
  /** Milliseconds from now (cut to the second) to the target; negative once past. */
  total: number;
  days: number;
  /** 0 to 23 (down to -23 once past). */
  hours: number;
  minutes: number;
  seconds: number;
}

/** The countdown state a page keeps on a card. */
export interface CountdownCard {
  card_type?: string;
  /** JSON text of a list of {time: "YYYY-MM-DD HH:mm:ss"}. */
  time?: string;
  /** Index of the target shown now. */
  count?: number;
  /** Remaining time of every target, in list order. */
  timeleft?: TimeRemaining[];
  /** Remaining time of the target at `count`; absent once the last one has passed. */
  current_timeline?: TimeRemaining;
}

/** How often the pages tick their countdowns. */
export const COUNTDOWN_TICK_MS = 1000;

const DATE_TIME = /^\s*(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})\s*$/;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "YYYY-MM-DD HH:mm:ss" read in the device's time zone; NaN when the text is not such a date. */
export function parseLocalDateTime(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = DATE_TIME.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // The Date constructor rolls "2025-02-31" over into March: refuse such dates.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) {
    return NaN;
  }
  return date.getTime();
}

/**
 * Remaining time from now to the local date-time `date` ("YYYY-MM-DD HH:mm:ss"). A text that is not
 * such a date gives NaN parts: shown as zeros, and never counted as reached.
 */
export function diff_minutes(date: string, now: number = Date.now()): TimeRemaining {
  const t = parseLocalDateTime(date) - Math.floor(now / SECOND) * SECOND;
  // JavaScript's % keeps the sign of t, so a past target gives parts of -1 or less.
  // "+ 0" turns the -0 of an exact past multiple into 0.
  return {
    total: t,
    days: Math.floor(t / DAY) + 0,
    hours: Math.floor((t / HOUR) % 24) + 0,
    minutes: Math.floor((t / MINUTE) % 60) + 0,
    seconds: Math.floor((t / SECOND) % 60) + 0,
  };
}

/** The target texts of a card's `time`; an empty list for missing or invalid JSON. */
export function countdownTargets(time: unknown): string[] {
  if (typeof time !== 'string' || time.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(time);
    if (!Array.isArray(list)) return [];
    return list.map(entry => (entry && typeof entry === 'object' ? String((entry as { time?: unknown }).time ?? '') : ''));
  } catch {
    return [];
  }
}

/** The target second has come: no part is 1 or more. */
export function isReached(left: TimeRemaining): boolean {
  return left.days < 1 && left.hours < 1 && left.minutes < 1 && left.seconds < 1;
}

/**
 * One tick of a countdown card: all remaining times, the one at `count`, and `count` moved on
 * once that target's second has come, so the next tick shows the next target. Cards that are not
 * countdowns, or that have no targets, come back unchanged.
 */
export function tickCountdown<T extends CountdownCard>(card: T, now: number = Date.now()): T & CountdownCard {
  if (card.card_type !== 'countdown') return card;
  const targets = countdownTargets(card.time);
  if (targets.length === 0) return card;
  const timeleft = targets.map(target => diff_minutes(target, now));
  const count = card.count ?? 0;
  const current_timeline = timeleft[count];
  const next = current_timeline && isReached(current_timeline) && count < timeleft.length ? count + 1 : count;
  return { ...card, timeleft, current_timeline, count: next };
}

/** One tick over a card list: a new list (and new objects only for the countdown cards that changed). */
export function tickCountdowns<T extends CountdownCard>(cards: readonly T[], now: number = Date.now()): (T & CountdownCard)[] {
  return cards.map(card => tickCountdown(card, now));
}

/** Whole parts above 0 as they stand, anything else (past, unreadable) as 0. */
function part(value: number): number {
  return value > 0 ? value : 0;
}

/**
 * The lines a countdown shows: "<days> days" when at least one day is left, then
 * "<hours> : <minutes> : <seconds>" without leading zeros. No lines without a remaining time.
 * `daysWord` is the word in the app language.
 */
export function countdownLines(left: TimeRemaining | undefined, daysWord = 'days'): string[] {
  if (!left) return [];
  const lines = left.days > 0 ? [`${left.days} ${daysWord}`] : [];
  lines.push([left.hours, left.minutes, left.seconds].map(part).join(' : '));
  return lines;
}

/**
 * The lines a countdown card not yet ticked will show at its first tick (none once it has ticked):
 * the page keeps their room from the start, so that the lines coming move nothing around them.
 */
export function linesAwaited(card: CountdownCard, daysWord = 'days', now: number = Date.now()): string[] {
  if (card.timeleft !== undefined || card.current_timeline !== undefined) return [];
  return countdownLines(tickCountdown(card, now).current_timeline, daysWord);
}
