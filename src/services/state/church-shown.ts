import { strings } from './stores';

/** Same value, whatever its type ("205" and 205 are the same church). */
export function sameChurch(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The church of the last design shown on this device, if any. */
export function lastChurchShown(): string | undefined {
  try {
    const id = strings.json('church_data')?.church?.ch_id;
    return id === undefined || id === null || id === '' ? undefined : String(id);
  } catch {
    return undefined;
  }
}
