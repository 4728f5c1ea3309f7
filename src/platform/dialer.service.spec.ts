/*
 * Checks the dialer in two steps: what `dialableNumber` keeps of a typed number, and how `call`
 * passes the result on as a tel: address or refuses it.
 */
import { TestBed } from '@angular/core/testing';
import { catchWindowOpen, provideFakeBridge } from './capacitor.fake';
import { dialableNumber, DialerService } from './dialer.service';

describe('DialerService', () => {
  const win = catchWindowOpen();

  const make = (platform: 'ios' | 'web') => {
    TestBed.configureTestingModule({ providers: [provideFakeBridge(platform)] });
    return TestBed.inject(DialerService);
  };

  // Dropping is by character, not by meaning: `;ext=9` loses its letters and the equals sign but
  // keeps `;9`.
  it.each([
    ['+1 (555) 123-4567', '+15551234567'],
    ['555.123.4567', '5551234567'],
    ['*21#', '*21#'],
    ['5551234;ext=9', '5551234;9'],
    ['', ''],
  ])('dials %j as %j', (number, expected) => {
    expect(dialableNumber(number)).toBe(expected);
  });

  it.each([
    ['ios', ['tel:+15551234', '_system']],
    ['web', ['tel:+15551234', '_self']],
  ] as const)('hands the number to the dialer on %s', async (platform, args) => {
    await make(platform).call('+1 555 1234');
    expect(win.open).toHaveBeenCalledWith(...args);
  });

  // All three strip down to an empty string, so the digit check throws before a window is opened.
  it.each(['', '  ', '()-'])('rejects %j and opens nothing', async number => {
    await expect(make('ios').call(number)).rejects.toThrow();
    expect(win.open).not.toHaveBeenCalled();
  });
});
