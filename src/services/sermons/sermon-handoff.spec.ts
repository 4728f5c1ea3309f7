/*
 * Takes a fixed feed through give and take and checks when it comes back: for the same church, in
 * time, and once. Results are compared with toBe, so the very object given must return, not an
 * equal copy. Age is tested by moving the service's clock instead of waiting.
 */
import type { AppPageEntry } from '../models/models';
import { HANDOFF_KEEP_MS, HandedFeed, SermonHandoff } from './sermon-handoff';

const ENTRY: AppPageEntry = { id: '5403', page_type: 'page', name: 'Sermons', title: 'Sermons', url: 'https://www.cedarhill.example/feed/sermons/' };
const FEED: HandedFeed = { church: '54', entry: ENTRY, mode: 'wordpress', items: [{ title: 'Rooted in Love' }] };

describe('SermonHandoff', () => {
  it.each([
    { name: 'the same church, at once', church: '54', after: 0, taken: true },
    { name: 'the same church, at the last moment', church: '54', after: HANDOFF_KEEP_MS, taken: true },
    { name: 'the same church, too late', church: '54', after: HANDOFF_KEEP_MS + 1, taken: false },
    { name: 'another church', church: '994', after: 0, taken: false },
    { name: 'no church yet', church: '', after: 0, taken: false },
  ])('hands the feed to $name: $taken', ({ church, after, taken }) => {
    const handoff = new SermonHandoff();
    let now = 1_000;
    // The closure reads the variable at each call, so raising it after give ages the feed. Given
    // at 1000, it is held until 6000: a take at 6000 still succeeds, one at 6001 does not.
    handoff.now = () => now;
    handoff.give(FEED);
    now += after;
    expect(handoff.take(church)).toBe(taken ? FEED : undefined);
  });

  it('is taken once, and a refused take drops it too', () => {
    const handoff = new SermonHandoff();
    handoff.give(FEED);
    expect(handoff.take('54')).toBe(FEED);
    expect(handoff.take('54')).toBeUndefined();
    handoff.give(FEED);
    expect(handoff.take('994')).toBeUndefined();
    expect(handoff.take('54')).toBeUndefined();
  });

  it('holds the last feed given', () => {
    const handoff = new SermonHandoff();
    const other: HandedFeed = { ...FEED, church: '994' };
    handoff.give(FEED);
    handoff.give(other);
    expect(handoff.take('994')).toBe(other);
  });
});
