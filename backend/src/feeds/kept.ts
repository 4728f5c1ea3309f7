/**
 * What is built from outside sources (parsed feeds, expanded calendars, finished answers), kept
 * in memory under the source's fetched version, so a request reads a ready one. One store per
 * database (per backend), bounded in entries and in size: the least recently used go first.
 */
import type { Db } from '../db.ts';

export class Bounded<V> {
  private entries = new Map<string, { value: V; weight: number }>();
  private total = 0;

  constructor(
    readonly maxEntries: number,
    /** Size bound, in the caller's unit of weight (about bytes). */
    readonly maxWeight: number,
  ) {}

  get size() {
    return this.entries.size;
  }

  get weight() {
    return this.total;
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Most recently used last.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: V, weight: number) {
    const old = this.entries.get(key);
    if (old) {
      this.total -= old.weight;
      this.entries.delete(key);
    }
    if (weight > this.maxWeight) return;
    this.entries.set(key, { value, weight });
    this.total += weight;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.total <= this.maxWeight) break;
      this.entries.delete(oldest);
      this.total -= entry.weight;
    }
  }
}

export const KEPT_ENTRIES = 1_000;
export const KEPT_WEIGHT = 96 * 1024 * 1024;

const stores = new WeakMap<Db, Bounded<unknown>>();

export function keptStore(db: Db): Bounded<unknown> {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new Bounded(KEPT_ENTRIES, KEPT_WEIGHT)));
  return store;
}

/**
 * The value kept under a key, else built now and kept (unless `keep` says it must not be: it
 * depends on more than the key names). Building is synchronous, so requests that wait for the
 * same source meet one built value.
 */
export function kept<T>(db: Db, key: string, build: () => T, weight: (value: T) => number, keep: (value: T) => boolean = () => true): T {
  const store = keptStore(db);
  const found = store.get(key) as T | undefined;
  if (found !== undefined) return found;
  const value = build();
  if (keep(value)) store.set(key, value, weight(value));
  return value;
}

/**
 * As `kept`, for a value built from what `read` answers (a source's bytes), which is read only
 * when nothing is kept under the key yet.
 */
export async function keptFrom<I, T>(db: Db, key: string, read: () => Promise<I>, build: (input: I) => T, weight: (value: T, input: I) => number, keep?: (value: T) => boolean): Promise<T> {
  const found = keptStore(db).get(key) as T | undefined;
  if (found !== undefined) return found;
  const input = await read();
  return kept(db, key, () => build(input), value => weight(value, input), keep);
}

/** A key of parts that cannot run into one another. */
export const keyOf = (...parts: (string | number)[]) => parts.join('\u0000');
