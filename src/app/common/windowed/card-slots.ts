/**
 * Slots for the drawn cards of a windowed list, so that the page can keep the views of the cards
 * that leave and draw the cards that come into them: a view tracked by its slot is moved and
 * given the new card's data instead of being destroyed while another is built.
 *
 * A card that stays keeps its slot; a card that comes takes a slot that a leaving card freed, the
 * lowest first, else the lowest slot not in use. So no two drawn cards share a slot, and the slots
 * in use never outnumber the cards drawn at once.
 */
export interface SlottedCard<T> {
  readonly slot: number;
  readonly item: T;
}

export class CardSlots<T> {
  private slots = new Map<string, number>();
  private last = new Map<number, SlottedCard<T>>();

  constructor(private readonly key: (item: T) => string) {}

  /**
   * The slots of `items`, the cards drawn now. An entry whose slot and item are unchanged is the
   * same object as before, so the view that shows it has nothing to update.
   */
  assign(items: readonly T[]): SlottedCard<T>[] {
    const keys = items.map(this.key);
    const next = new Map<string, number>();
    const used = new Set<number>();
    for (const k of keys) {
      const s = this.slots.get(k);
      if (s !== undefined && !next.has(k)) (next.set(k, s), used.add(s));
    }
    const free = [...this.slots.values()].filter(s => !used.has(s)).sort((a, b) => a - b);
    let fresh = 0;
    const entries: SlottedCard<T>[] = [];
    const last = new Map<number, SlottedCard<T>>();
    for (let i = 0; i < items.length; i++) {
      let slot = next.get(keys[i]);
      // A key met twice (the list should not hold one) gets a slot of its own the second time.
      if (slot === undefined || last.has(slot)) {
        slot = free.shift();
        if (slot === undefined) {
          while (used.has(fresh)) fresh++;
          slot = fresh;
        }
        used.add(slot);
        if (!next.has(keys[i])) next.set(keys[i], slot);
      }
      const before = this.last.get(slot);
      const entry = before && before.item === items[i] ? before : { slot, item: items[i] };
      entries.push(entry);
      last.set(slot, entry);
    }
    this.slots = next;
    this.last = last;
    return entries;
  }
}
