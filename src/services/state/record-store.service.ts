import { Injectable } from '@angular/core';
import type { RecordKey, RecordKeys } from './stores';

const DB_NAME = 'app_records';
const STORE = 'records';

/**
 * The record store: an asynchronous key-value store of structured values, persisted in IndexedDB.
 * Values are kept by structured clone, so records come back as plain objects. The keys and what
 * each holds are named in `RecordKeys`; this is the only code that opens the store.
 */
@Injectable({ providedIn: 'root' })
export class RecordStoreService {
  private db?: Promise<IDBDatabase>;

  get<K extends RecordKey>(key: K): Promise<RecordKeys[K] | null> {
    return this.run<RecordKeys[K] | undefined>('readonly', store => store.get(key)).then(v => (v === undefined ? null : v));
  }

  set<K extends RecordKey>(key: K, value: RecordKeys[K]): Promise<void> {
    return this.run('readwrite', store => store.put(value, key)).then(() => undefined);
  }

  remove(key: RecordKey): Promise<void> {
    return this.run('readwrite', store => store.delete(key)).then(() => undefined);
  }

  clear(): Promise<void> {
    return this.run('readwrite', store => store.clear()).then(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
