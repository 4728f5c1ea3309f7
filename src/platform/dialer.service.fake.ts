import { Injectable } from '@angular/core';
import { DialerService } from './dialer.service';

/** Dialer stand-in: `called` lists the numbers; set `failure` to make calls reject. */
@Injectable()
export class FakeDialerService implements Pick<DialerService, 'call'> {
  readonly called: string[] = [];
  failure: Error | undefined;
  call = async (number: string) => {
    if (this.failure) throw this.failure;
    this.called.push(number);
  };
}

export const provideFakeDialer = () => ({ provide: DialerService, useClass: FakeDialerService });
