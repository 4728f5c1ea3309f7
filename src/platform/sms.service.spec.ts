/*
 * Checks the text-message address for each platform, then the service's path from number check to
 * `window.open`.
 */
import { TestBed } from '@angular/core/testing';
import { catchWindowOpen, provideFakeBridge } from './capacitor.fake';
import { smsAddress, SmsService } from './sms.service';

describe('SmsService', () => {
  const win = catchWindowOpen();

  // "&" and "#" in the message become %26 and %23, so neither can end the body early.
  it.each([
    ['555 1234', '', 'ios', 'sms:5551234'],
    ['555 1234', 'See you & bring #3', 'ios', 'sms:5551234&body=See%20you%20%26%20bring%20%233'],
    ['555 1234', 'Hi', 'android', 'sms:5551234?body=Hi'],
    ['555 1234', 'Hi', 'web', 'sms:5551234?body=Hi'],
  ])('addresses %j with %j on %s as %s', (number, message, platform, expected) => {
    expect(smsAddress(number, message, platform)).toBe(expected);
  });

  it('opens the composer inside the phone app, and refuses a text without a number', async () => {
    TestBed.configureTestingModule({ providers: [provideFakeBridge('ios')] });
    const sms = TestBed.inject(SmsService);
    await sms.send('555-1234');
    expect(win.open).toHaveBeenCalledWith('sms:5551234', '_system');
    // "call me" holds no digit, so `send` rejects before opening anything and the count below
    // stays at one.
    await expect(sms.send('call me')).rejects.toThrow();
    expect(win.open).toHaveBeenCalledTimes(1);
  });
});
