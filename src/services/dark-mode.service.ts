import { Injectable } from '@angular/core';

/**
 * The dark-mode flag the settings switch starts from. Not the dark look itself: the root
 * component keeps that, and bus messages may change the look without touching this flag.
 */
@Injectable({ providedIn: 'root' })
export class DarkModeService {
  private dark_mode = false;

  setDark_mode(value: boolean): void {
    this.dark_mode = value;
  }

  getDark_mode(): boolean {
    return this.dark_mode;
  }
}
