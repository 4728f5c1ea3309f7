/*
 * Replaces the IndexedDB store with a Map that lasts as long as the instance. Cloning on both
 * write and read keeps a caller that later changes its own object from changing the stored record.
 */
import { Injectable } from '@angular/core';
import { RecordStoreService } from './record-store.service';

/** In-memory record store for tests; values are cloned like the real store does. */
@Injectable()
export class FakeRecordStoreService implements Pick<RecordStoreService, 'get' | 'set' | 'remove' | 'clear'> {
  readonly data = new Map<string, unknown>();

  async get<T = any>(key: string): Promise<T | null> {
    // Asks for the key rather than testing the value, so a stored 0 or false comes back as it is.
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export const provideFakeRecordStore = () => ({ provide: RecordStoreService, useClass: FakeRecordStoreService });
