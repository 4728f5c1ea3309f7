/*
 * Drives RecaptchaService through its script element without loading anything: the tests put a
 * client on the window and call the element's `onload` or `onerror` by hand.
 */
import { TestBed } from '@angular/core/testing';
import { RECAPTCHA_SETTINGS, RecaptchaService } from './recaptcha.service';

type Win = Window & { grecaptcha?: unknown };

describe('RecaptchaService', () => {
  let service: RecaptchaService;
  const scripts = () => Array.from(document.head.querySelectorAll('script[src="/captcha.js"]')) as HTMLScriptElement[];

  beforeEach(() => {
    // A client left on the window would be used at once, and no script would be added.
    delete (window as Win).grecaptcha;
    scripts().forEach(s => s.remove());
    TestBed.configureTestingModule({ providers: [{ provide: RECAPTCHA_SETTINGS, useValue: { site_key: 'site-key', script: '/captcha.js' } }] });
    service = TestBed.inject(RecaptchaService);
  });

  it('adds its script only when first asked, once, and asks the client with the site key and action', async () => {
    expect(scripts()).toHaveLength(0);
    const first = service.execute('payment_myContribute');
    // Asked while the first load is pending, so it shares that promise and adds no second script.
    const second = service.execute('payment_giveNew');
    expect(scripts()).toHaveLength(1);
    const execute = vi.fn(async (_key: string, options: { action: string }) => `token-for-${options.action}`);
    // Must be set before `onload` runs, which rejects when it finds no client.
    (window as Win).grecaptcha = { ready: (cb: () => void) => cb(), execute };
    scripts()[0].onload!(new Event('load'));
    expect(await first).toBe('token-for-payment_myContribute');
    expect(await second).toBe('token-for-payment_giveNew');
    expect(execute).toHaveBeenCalledWith('site-key', { action: 'payment_myContribute' });
  });

  it('rejects when the script fails, and tries again on the next call', async () => {
    const first = service.execute('payment_myContribute');
    scripts()[0].onerror!(new Event('error'));
    // Awaiting the rejection also lets the service forget the failed load, so the next call starts
    // afresh.
    await expect(first).rejects.toThrow();
    expect(scripts()).toHaveLength(0);
    void service.execute('payment_myContribute').catch(() => undefined);
    expect(scripts()).toHaveLength(1);
  });
});
