/*
 * Records text messages in tests instead of opening a composer.
 */
import { Injectable } from '@angular/core';
import { SmsService } from './sms.service';

/** Text-message stand-in: `sent` lists number and message of each call. */
@Injectable()
export class FakeSmsService implements Pick<SmsService, 'send'> {
  readonly sent: { number: string; message: string }[] = [];
  failure: Error | undefined;
  send = async (number: string, message = '') => {
    // Thrown before the push, so a failed send is not recorded; the async function turns it into a
    // rejection.
    if (this.failure) throw this.failure;
    this.sent.push({ number, message });
  };
}

export const provideFakeSms = () => ({ provide: SmsService, useClass: FakeSmsService });
