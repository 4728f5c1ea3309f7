import { inject, Injectable } from '@angular/core';
import { handToSystem, NATIVE_BRIDGE } from './capacitor';

/** The number as a tel: address takes it: digits and the dial signs + * # , ; (blanks, dashes and brackets dropped). */
export function dialableNumber(number: string | null | undefined): string {
  return (number ?? '').replace(/[^0-9+*#,;]/g, '');
}

/** The phone dialer. */
@Injectable({ providedIn: 'root' })
export class DialerService {
  private readonly bridge = inject(NATIVE_BRIDGE);

  /**
   * Opens the dialer with `number` (the person still confirms the call: dialling without that
   * would need a call permission the app does not ask for). Rejects when there is no number.
   */
  async call(number: string): Promise<void> {
    const digits = dialableNumber(number);
    if (!/[0-9]/.test(digits)) throw new Error('No phone number to call');
    handToSystem(this.bridge, 'tel:' + digits);
  }
}
