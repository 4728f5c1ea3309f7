import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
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
  private readonly made = new Subject<string>();

  /** The id at the moment it is made (never again on this device). */
  readonly made$ = this.made.asObservable();

  /** The stored id, made and stored on first use. */
  ensure(): string {
    let id = strings.get(DEVICE_ID_KEY);
    if (!id) {
      id = getUniqueId(5);
      strings.set(DEVICE_ID_KEY, id);
      this.made.next(id);
    }
    return id;
  }
}
