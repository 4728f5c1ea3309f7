/**
 * A windowed list: of a long list of cards of varying heights only those near the viewport are in
 * the page; the space of the others is kept by padding above and below them, so the scroll bar and
 * everything after the list stay where they would be with every card drawn.
 *
 * Heights are kept per card key: a card's own, once it has been drawn and measured, else the
 * estimate. They sit in a Fenwick tree, so the offset of a card and the card at an offset are found
 * in steps that grow with the logarithm of the list's length: the work per scroll frame is the
 * same at 20 cards or at 1,000, and so is the number of cards in the page.
 */
export interface WindowRange {
  /** The first card in the page (index into the list). */
  start: number;
  /** One past the last card in the page. */
  end: number;
  /** Height of the cards above `start`, as padding. */
  before: number;
  /** Height of the cards from `end` on, as padding. */
  after: number;
}

export const EMPTY_RANGE: WindowRange = { start: 0, end: 0, before: 0, after: 0 };

export class WindowedList {
  private keys: string[] = [];
  private index = new Map<string, number>();
  private readonly measured = new Map<string, number>();
  private tree = new Float64Array(1);
  private heights = new Float64Array(0);

  /**
   * @param estimate height taken for a card not yet measured (px)
   * @param overscan how far beyond each edge of the viewport cards are kept drawn (px)
   * @param maxCards the most cards ever drawn at once, whatever the heights
   */
  constructor(
    readonly estimate: number,
    readonly overscan: number,
    readonly maxCards = 60,
  ) {}

  get length(): number {
    return this.keys.length;
  }

  /** The cards of the list, in order; measured heights follow their keys. */
  setKeys(keys: readonly string[]): void {
    this.keys = [...keys];
    this.index = new Map(this.keys.map((k, i) => [k, i]));
    this.heights = Float64Array.from(this.keys, k => this.measured.get(k) ?? this.estimate);
    // Linear build of the tree from the heights.
    const n = this.keys.length;
    this.tree = new Float64Array(n + 1);
    for (let i = 1; i <= n; i++) {
      this.tree[i] += this.heights[i - 1];
      const parent = i + (i & -i);
      if (parent <= n) this.tree[parent] += this.tree[i];
    }
  }

  /** A drawn card's height; answers how much it changed (0 for a card not in the list). */
  measure(key: string, height: number): number {
    this.measured.set(key, height);
    const i = this.index.get(key);
    if (i === undefined) return 0;
    const delta = height - this.heights[i];
    if (!delta) return 0;
    this.heights[i] = height;
    for (let j = i + 1; j < this.tree.length; j += j & -j) this.tree[j] += delta;
    return delta;
  }

  /** Sum of the heights of the cards before `i`. */
  offsetOf(i: number): number {
    let sum = 0;
    for (let j = Math.min(i, this.keys.length); j > 0; j -= j & -j) sum += this.tree[j];
    return sum;
  }

  get total(): number {
    return this.offsetOf(this.keys.length);
  }

  indexOf(key: string): number | undefined {
    return this.index.get(key);
  }

  /** The card that covers offset `y` (the last card for an offset past the end). */
  cardAt(y: number): number {
    const n = this.keys.length;
    if (!n || y <= 0) return 0;
    let pos = 0;
    let rest = y;
    for (let step = 1 << Math.floor(Math.log2(n)); step; step >>= 1) {
      const next = pos + step;
      if (next <= n && this.tree[next] <= rest) {
        pos = next;
        rest -= this.tree[next];
      }
    }
    return Math.min(pos, n - 1);
  }

  /** The cards to draw for a viewport from offset `top` (relative to the list's start), `height` high. */
  range(top: number, height: number): WindowRange {
    const n = this.keys.length;
    if (!n) return EMPTY_RANGE;
    const start = this.cardAt(top - this.overscan);
    let end = this.cardAt(top + height + this.overscan) + 1;
    end = Math.min(n, end, start + this.maxCards);
    return this.spanning(start, end);
  }

  /**
   * A step from the cards drawn now towards `target` (`range` of the same viewport) that adds at
   * most `budget` cards: those in the viewport first, then the nearest beyond it, below before above.
   * Cards outside `target` go at once. When none of the drawn cards stays (the first drawing, a
   * jump), the viewport's cards are drawn at once, whatever the budget: the view has nothing to show
   * until then; the cards beyond it follow as scrolling on brings them, a card or two per frame, so
   * that no frame builds more than a screenful of cards.
   */
  step(current: WindowRange, target: WindowRange, top: number, height: number, budget: number): WindowRange {
    let start = Math.max(current.start, target.start);
    let end = Math.min(current.end, target.end);
    const first = Math.max(target.start, this.cardAt(top));
    const last = Math.min(target.end, this.cardAt(top + height) + 1);
    if (start >= end) return first < last ? this.spanning(first, last) : target;
    if (target.end - target.start - (end - start) <= budget) return target;
    let left = budget;
    while (left && end < last) (end++, left--);
    while (left && start > first) (start--, left--);
    while (left && end < target.end) (end++, left--);
    while (left && start > target.start) (start--, left--);
    return this.spanning(start, end);
  }

  private spanning(start: number, end: number): WindowRange {
    return { start, end, before: this.offsetOf(start), after: Math.max(0, this.total - this.offsetOf(end)) };
  }
}

export const sameRange = (a: WindowRange, b: WindowRange) =>
  a.start === b.start && a.end === b.end && Math.abs(a.before - b.before) < 0.5 && Math.abs(a.after - b.after) < 0.5;
