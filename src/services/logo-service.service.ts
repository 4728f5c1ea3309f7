import { Injectable } from '@angular/core';
import { KeptFlag } from './kept-flag';

/** Whether the narrow top bar shows the church logo, shown at start; giving, log-in and log-out set it. */
@Injectable({ providedIn: 'root' })
export class LogoServiceService extends KeptFlag {
  constructor() {
    super(true);
  }
}
