/*
 * Checks the mailto: address built from a draft, then that `compose` hands that address to the
 * system or rejects without opening anything.
 */
import { TestBed } from '@angular/core/testing';
import { catchWindowOpen, provideFakeBridge } from './capacitor.fake';
import { MailService, mailtoAddress } from './mail.service';

describe('MailService', () => {
  const win = catchWindowOpen();

  // Each address is encoded whole and only its @ is put back. In the last row `?bcc=` therefore
  // becomes `%3Fbcc%3D` and stays part of the recipient instead of adding a hidden one.
  it.each([
    [{ to: ['office@church.org'] }, 'mailto:office@church.org'],
    [{ to: ['office@church.org'], cc: [], bcc: [], subject: '', body: '' }, 'mailto:office@church.org'],
    [{ to: ['a@church.org', ' b@church.org '] }, 'mailto:a@church.org,b@church.org'],
    [
      { to: ['a@church.org'], cc: ['c@church.org'], subject: 'Prayer & praise', body: 'Line 1\nLine 2?' },
      'mailto:a@church.org?cc=c@church.org&subject=Prayer%20%26%20praise&body=Line%201%0ALine%202%3F',
    ],
    [{ to: ['x@church.org?bcc=all@church.org'] }, 'mailto:x@church.org%3Fbcc%3Dall@church.org'],
  ])('builds %j as %s', (draft, expected) => {
    expect(mailtoAddress(draft)).toBe(expected);
  });

  it('hands a draft to the mail app, and refuses one without a recipient', async () => {
    TestBed.configureTestingModule({ providers: [provideFakeBridge('ios')] });
    const mail = TestBed.inject(MailService);
    expect(await mail.hasAccount()).toBe(true);
    await mail.compose({ to: ['office@church.org'] });
    expect(win.open).toHaveBeenCalledWith('mailto:office@church.org', '_system');
    await expect(mail.compose({ to: [' '] })).rejects.toThrow('No recipient');
    // Still one call, the one from the first draft: the blank recipient was refused before the
    // hand-over.
    expect(win.open).toHaveBeenCalledTimes(1);
  });
});
