import { inject, Injectable } from '@angular/core';
import { handToSystem, NATIVE_BRIDGE } from './capacitor';
import { dialableNumber } from './dialer.service';

/** The sms: address of a number and message; iOS wants the message after "&", everyone else after "?". */
export function smsAddress(number: string, message: string, platform: string): string {
  const address = 'sms:' + dialableNumber(number);
  if (!message) return address;
  return address + (platform === 'ios' ? '&' : '?') + 'body=' + encodeURIComponent(message);
}

/** The text-message composer. */
@Injectable({ providedIn: 'root' })
export class SmsService {
  private readonly bridge = inject(NATIVE_BRIDGE);

  /** Opens the composer for `number` with `message` filled in; the person sends it. Rejects when there is no number. */
  async send(number: string, message = ''): Promise<void> {
    if (!/[0-9]/.test(dialableNumber(number))) throw new Error('No number to send a message to');
    handToSystem(this.bridge, smsAddress(number, message, this.bridge.getPlatform()));
  }
}
