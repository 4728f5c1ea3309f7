import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';

/** Where the reCAPTCHA v3 client comes from, and the public site key it runs with (settings). */
export interface RecaptchaSettings {
  site_key: string;
  script: string;
}

export const RECAPTCHA_SETTINGS = new InjectionToken<RecaptchaSettings>('RECAPTCHA_SETTINGS', {
  providedIn: 'root',
  factory: () => ({ site_key: environment.settings.recaptcha_site_key, script: environment.settings.recaptcha_script }),
});

interface Grecaptcha {
  ready(callback: () => void): void;
  execute(siteKey: string, options: { action: string }): PromiseLike<string>;
}

/**
 * The reCAPTCHA v3 client: a token per action. Its script is added to the page the first time a
 * giving page asks for it (`prepare`), never at start-up; a script that fails to load lets the
 * next call try again.
 */
@Injectable({ providedIn: 'root' })
export class RecaptchaService {
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(RECAPTCHA_SETTINGS);
  private loading: Promise<Grecaptcha> | null = null;

  /** Starts loading the client; giving pages call it when they open. */
  prepare(): Promise<unknown> {
    return this.client().catch(() => undefined);
  }

  /** A token for `action`; rejects when the client cannot give one. */
  async execute(action: string): Promise<string> {
    const client = await this.client();
    await new Promise<void>(resolve => client.ready(resolve));
    return String((await client.execute(this.settings.site_key, { action })) ?? '');
  }

  private client(): Promise<Grecaptcha> {
    const window = this.document.defaultView as (Window & { grecaptcha?: Grecaptcha }) | null;
    if (window?.grecaptcha?.execute) return Promise.resolve(window.grecaptcha);
    this.loading ??= new Promise<Grecaptcha>((resolve, reject) => {
      const script = this.document.createElement('script');
      script.src = this.settings.script;
      script.async = true;
      script.onload = () => (window?.grecaptcha?.execute ? resolve(window.grecaptcha) : reject(new Error('No reCAPTCHA client')));
      script.onerror = () => {
        script.remove();
        reject(new Error('The reCAPTCHA client did not load'));
      };
      this.document.head.appendChild(script);
    }).catch(error => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }
}
