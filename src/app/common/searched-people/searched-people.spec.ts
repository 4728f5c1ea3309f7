/*
 * Checks how SearchedPeople narrows, replaces and extends its rows as text is typed, pages are
 * read and the box scrolls. Each read is queued in `asked` and stays open until the test answers
 * it by index, so answers can come in any order, also the later one first. Fake timers control the
 * typing pause.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PersonRecord } from '../../../services/community/people';
import { PeoplePage, SEARCH_DELAY_MS, SearchedPeople } from './searched-people';
import { settle } from '../../../testing/page-testing';

const person = (id: string, first_last_name: string): PersonRecord => ({ id, first_last_name }) as PersonRecord;
/**
 * The view's lower edge is at 1700 + 250 = 1950, past the reading mark of 2000 - 80 = 1920.
 */
const NEAR_END = { scrollTop: 1700, clientHeight: 250, scrollHeight: 2000 } as HTMLElement;
/**
 * The lower edge is at 250, well short of 1920.
 */
const FAR_FROM_END = { scrollTop: 0, clientHeight: 250, scrollHeight: 2000 } as HTMLElement;
/** A list whose reads wait until the test answers them, in the order they were asked. */
function list() {
  const asked: { search: string; after?: string; answer: (page: PeoplePage | null) => void }[] = [];
  const read = (search: string, after?: string) => new Promise<PeoplePage | null>(answer => asked.push({ search, after, answer }));
  const people = TestBed.runInInjectionContext(() => new SearchedPeople(read));
  const names = () => people.rows().map(p => p.first_last_name);
  return { people, asked, names };
}

/** A list that has taken `first` as the answer to its first read (of `search`). */
async function listAfter(first: PeoplePage, search = '') {
  const t = list();
  // Sets the signal directly, because `setSearch` would also start the timer and cause a second
  // read.
  t.people.search.set(search);
  const reading = t.people.readFirst();
  // `readFirst` calls `read` before it first waits, so the request is already in the queue.
  t.asked[0].answer(first);
  await reading;
  return t;
}

describe('SearchedPeople', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('narrows the rows while typing and asks once, for the text standing when typing pauses', async () => {
    const { people, asked, names } = await listAfter({ rows: [person('1', 'Ann'), person('2', 'Bea')], next: '' });
    people.setSearch('b');
    // Clears the timer started for 'b', so only 'be' is asked for.
    people.setSearch('be');
    expect(people.shown().map(p => p.first_last_name)).toEqual(['Bea']);
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    // One millisecond before the pause is over, the only request is still the one from
    // `listAfter`.
    expect(asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(asked.map(a => [a.search, a.after])).toEqual([['', undefined], ['be', undefined]]);
    asked[1].answer({ rows: [person('2', 'Bea'), person('3', 'Ben')], next: 'p2' });
    // The timer discards the promise of `readFirst`, so there is none to await here.
    await settle(5);
    expect(names()).toEqual(['Bea', 'Ben']);
    expect(people.next()).toBe('p2');
  });

  it('keeps its rows when a read gives no page', async () => {
    const { people, asked, names } = await listAfter({ rows: [person('1', 'Ann')], next: 'p2' });
    const again = people.readFirst();
    // Null ends `readFirst` before it touches a signal, so the rows and `next` stay as a pair.
    asked[1].answer(null);
    await again;
    expect(names()).toEqual(['Ann']);
    expect(people.next()).toBe('p2');
  });

  it.each([
    ['far from the end of the box', 'p2', FAR_FROM_END, false],
    ['at the last page', '', NEAR_END, false],
    ['near the end with a further page', 'p2', NEAR_END, true],
  ])('a scroll %s reads the next page: %s', async (_name, next, box, reads) => {
    const { people, asked } = await listAfter({ rows: [person('1', 'Ann')], next });
    // Not awaited, since in the last row the read is never answered and the test would hang.
    void people.boxScrolled(box);
    expect(asked.slice(1).map(a => a.after)).toEqual(reads ? [next] : []);
  });

  it('adds the next page below, once however often the box scrolls meanwhile, and the search goes with it', async () => {
    const { people, asked, names } = await listAfter({ rows: [person('1', 'Ann')], next: 'p2' }, 'a');
    const more = people.boxScrolled(NEAR_END);
    // Returns at once because the first scroll's read is still open; without that guard 'p2' would
    // be asked for twice.
    await people.boxScrolled(NEAR_END);
    expect(asked.slice(1).map(a => [a.search, a.after])).toEqual([['a', 'p2']]);
    asked[1].answer({ rows: [person('4', 'Cay')], next: '' });
    await more;
    expect(names()).toEqual(['Ann', 'Cay']);
    expect(people.next()).toBe('');
  });

  it('drops a further page when a new first page came meanwhile', async () => {
    const { people, asked, names } = await listAfter({ rows: [person('1', 'Ann')], next: 'p2' });
    const more = people.boxScrolled(NEAR_END);
    const fresh = people.readFirst();
    // Index 2 is the new first page and index 1 the scroll's read; answering this one first moves
    // `next` from 'p2' to 'z2'.
    asked[2].answer({ rows: [person('9', 'Zed')], next: 'z2' });
    await fresh;
    // The scroll started from 'p2', which is no longer `next`, so its page is dropped. Otherwise
    // Cay would land below Zed and the '' would end the paging.
    asked[1].answer({ rows: [person('4', 'Cay')], next: '' });
    await more;
    expect(names()).toEqual(['Zed']);
    expect(people.next()).toBe('z2');
  });
});
