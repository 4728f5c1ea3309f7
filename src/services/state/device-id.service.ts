import { Injectable } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, Observable } from 'rxjs';
import { strings } from './stores';

/** String-store key of the device id. */
export const DEVICE_ID_KEY = 'device_id';

/** A device id: `parts` groups of four lowercase hexadecimal digits joined by "-". */
export function getUniqueId(parts: number): string {
  const values = crypto.getRandomValues(new Uint16Array(parts));
  return Array.from(values, v => (0x10000 + v).toString(16).slice(1)).join('-');
}

/**
 * The device's lasting id, made once per device when the platform is ready (the root asks for it
 * then) and kept under `device_id`. Pages that need it before it is made listen for it.
 */
@Injectable({ providedIn: 'root' })
export class DeviceIdService {
  private readonly current = new BehaviorSubject<string | null>(strings.get(DEVICE_ID_KEY) || null);

  /** The id, null until made; every later value. */
  readonly id$: Observable<string | null> = this.current.pipe(distinctUntilChanged());

  /** The stored id, or null while none has been made. */
  get(): string | null {
    return strings.get(DEVICE_ID_KEY) || null;
  }

  /** The stored id, made and stored on first use. */
  ensure(): string {
    let id = this.get();
    if (!id) {
      id = getUniqueId(5);
      strings.set(DEVICE_ID_KEY, id);
    }
    if (this.current.value !== id) this.current.next(id);
    return id;
  }
}
