import { Injectable } from '@angular/core';
import { KeptFlag } from './kept-flag';

/**
 * The dark-mode flag the settings switch starts from; off at start. Not the dark look itself: the
 * root component keeps that, and bus messages may change the look without touching this flag.
 */
@Injectable({ providedIn: 'root' })
export class DarkModeService extends KeptFlag {
  constructor() {
    super(false);
  }
}
