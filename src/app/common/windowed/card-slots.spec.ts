/*
 * Checks that cards keep their slots while they stay drawn and that freed slots go to the cards
 * that come in. The tests call `assign` in sequence on one instance, since each call works from
 * the slots and entries the call before it left.
 */
import { CardSlots } from './card-slots';

const slotsOf = (slots: CardSlots<string>, items: string[]) => Object.fromEntries(slots.assign(items).map(e => [e.item, e.slot]));

describe('card slots', () => {
  it.each<[string, string[], string[], Record<string, number>]>([
    ['a scroll down gives the card that leaves at the top to the card that comes at the bottom', ['a', 'b', 'c'], ['b', 'c', 'd'], { b: 1, c: 2, d: 0 }],
    ['a scroll up gives the card that leaves at the bottom to the card that comes at the top', ['a', 'b', 'c'], ['z', 'a', 'b'], { z: 2, a: 0, b: 1 }],
    ['a jump gives every freed slot to the new cards, lowest first', ['a', 'b', 'c'], ['x', 'y'], { x: 0, y: 1 }],
    ['more cards take the lowest slots not in use', ['a', 'b'], ['a', 'b', 'c', 'd'], { a: 0, b: 1, c: 2, d: 3 }],
    ['a card that stays keeps its slot when others go', ['a', 'b', 'c'], ['c'], { c: 2 }],
    ['two leaving and one coming reuse the lower freed slot', ['a', 'b', 'c', 'd'], ['c', 'd', 'e'], { c: 2, d: 3, e: 0 }],
  ])('%s', (_case, first, then, expected) => {
    const slots = new CardSlots<string>(k => k);
    // A new instance hands out slots in order, a: 0, b: 1, c: 2, and the expected slots of the
    // second call build on these.
    slots.assign(first);
    expect(slotsOf(slots, then)).toEqual(expected);
  });

  it('never gives two drawn cards one slot, and uses no more slots than cards drawn, over a long scroll', () => {
    const slots = new CardSlots<number>(n => String(n));
    // The window moves by three and changes its size each time: at top 3 it holds the 8 cards 3 to
    // 10.
    for (let top = 0; top < 200; top += 3) {
      // A window of 5 to 9 cards moving down the list.
      const items = Array.from({ length: 5 + (top % 5) }, (_, i) => top + i);
      const used = slots.assign(items).map(e => e.slot);
      expect(new Set(used).size).toBe(items.length);
      // The widest window has 9 cards, so slots 0 to 8 must do however far the list scrolls.
      expect(Math.max(...used)).toBeLessThan(9);
    }
  });

  it('keeps the entry of an unchanged card, and gives a changed card of the same key a new one in its slot', () => {
    type Card = { id: string; likes: number };
    const slots = new CardSlots<Card>(c => c.id);
    const a = { id: 'a', likes: 0 };
    const b = { id: 'b', likes: 0 };
    const [ea, eb] = slots.assign([a, b]);
    const liked = { id: 'b', likes: 1 };
    const [ea2, eb2] = slots.assign([a, liked]);
    expect(ea2).toBe(ea);
    // Entries are compared by identity, because an unchanged object is what spares the view an
    // update.
    expect(eb2).not.toBe(eb);
    expect(eb2).toEqual({ slot: eb.slot, item: liked });
  });

  it('gives a key met twice a slot of its own the second time', () => {
    const slots = new CardSlots<string>(k => k);
    const used = slots.assign(['a', 'a', 'b']).map(e => e.slot);
    // The first 'a' takes slot 0, the second finds it taken and gets 1, and 'b' gets 2.
    expect(new Set(used).size).toBe(3);
  });
});
