/*
 * Checks how DeviceService settles the unique id: null at once in a browser, otherwise the
 * plugin's answer with blanks and failures turned into null. The bridge's platform picks the
 * branch, and one shared plugin stub supplies the answer.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_PLUGIN } from './capacitor';
import { provideFakeBridge } from './capacitor.fake';
import { DeviceService } from './device.service';
import { provideFakePlatformInfo } from './platform-info.service.fake';

describe('DeviceService', () => {
  const plugin = { getId: vi.fn() };
  const make = (platform: 'android' | 'web') => {
    TestBed.configureTestingModule({
      providers: [provideFakeBridge(platform), provideFakePlatformInfo(), { provide: DEVICE_PLUGIN, useValue: plugin }],
    });
    return TestBed.inject(DeviceService);
  };
  beforeEach(() => {
    // Resets the answer as well as the calls, so a row's rejection cannot carry over.
    plugin.getId.mockReset();
  });

  it('has no unique id in a browser, without asking the plugin (whose web id is made up)', async () => {
    expect(await make('web').getUniqueId()).toBeNull();
    expect(plugin.getId).not.toHaveBeenCalled();
  });

  // The empty identifier becomes null because the service uses `||`; `??` would let it through.
  it.each([
    [{ identifier: 'a1b2c3' }, 'a1b2c3'],
    [{ identifier: '' }, null],
    [new Error('unavailable'), null],
  ])('inside the phone app gives the device id, or null when the phone cannot tell it (%o)', async (answer, expected) => {
    if (answer instanceof Error) plugin.getId.mockRejectedValue(answer);
    else plugin.getId.mockResolvedValue(answer);
    expect(await make('android').getUniqueId()).toBe(expected);
  });
});
