import { Injectable, signal } from '@angular/core';

/**
 * The church id the backend last answered "no such church" for: the home page of that id shows a
 * "church not found" state instead of an empty page.
 */
@Injectable({ providedIn: 'root' })
export class MissingChurchService {
  private readonly missing = signal<string | null>(null);

  report(id: unknown): void {
    this.missing.set(id === undefined || id === null ? '' : String(id));
  }

  /** Whether `id` is the church reported missing. */
  isMissing(id: unknown): boolean {
    const missing = this.missing();
    return missing !== null && missing !== '' && id !== undefined && id !== null && String(id) === missing;
  }
}
