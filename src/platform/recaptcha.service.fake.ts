/*
 * Gives tests a scriptable token source that never touches the page or the network.
 */
import { Injectable } from '@angular/core';
import { RecaptchaService } from './recaptcha.service';

/** reCAPTCHA stand-in: `actions` lists what was asked; set `token` (also '') or `failure`. */
@Injectable()
export class FakeRecaptchaService implements Pick<RecaptchaService, 'prepare' | 'execute'> {
  readonly actions: string[] = [];
  prepared = 0;
  token = 'token-1';
  failure: Error | undefined;
  prepare = async () => {
    this.prepared++;
  };
  execute = async (action: string) => {
    // Recorded before the failure is thrown, so a failed request still shows up in `actions`.
    this.actions.push(action);
    if (this.failure) throw this.failure;
    return this.token;
  };
}

export const provideFakeRecaptcha = () => ({ provide: RecaptchaService, useClass: FakeRecaptchaService });
