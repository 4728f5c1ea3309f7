/*
 * Checks the two sources of pause and resume events, the app plugin on a phone and the tab's
 * visibility on the web, and the names derived from Ionic's platform list. The service picks its
 * source in the constructor, so `make` fixes the platform and the plugin stub before injecting it.
 * Events are then fired by hand and read back from a log.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { APP_PLUGIN } from './capacitor';
import { provideFakeBridge } from './capacitor.fake';
import { PlatformInfoService } from './platform-info.service';

function setVisibility(state: 'hidden' | 'visible') {
  // Defined on the document itself, this hides the inherited getter until afterEach deletes it.
  // The event is sent by hand because changing the property fires none.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('PlatformInfoService', () => {
  // Reads `names` at call time, so a test can replace the list on this shared object.
  const ionic = { names: [] as string[], platforms: () => ionic.names, is: (n: string) => ionic.names.includes(n), ready: async () => 'dom' };

  function make(platform: 'ios' | 'android' | 'web', app?: unknown) {
    TestBed.configureTestingModule({
      providers: [provideFakeBridge(platform), { provide: Platform, useValue: ionic }, ...(app ? [{ provide: APP_PLUGIN, useValue: app }] : [])],
    });
    return TestBed.inject(PlatformInfoService);
  }

  // Has to run before events are fired, since the service's streams replay nothing to late
  // subscribers.
  function record(service: PlatformInfoService) {
    const log: string[] = [];
    service.resume$.subscribe(() => log.push('resume'));
    service.pause$.subscribe(() => log.push('pause'));
    return log;
  }

  afterEach(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('follows the tab being hidden and shown again on the web', () => {
    const log = record(make('web'));
    setVisibility('hidden');
    setVisibility('visible');
    expect(log).toEqual(['pause', 'resume']);
  });

  it('follows the app plugin inside the phone app, not the tab', () => {
    const listeners = new Map<string, () => void>();
    // The comma expression stores the listener, then answers with a handle as the plugin does. The
    // listener is in the map before the promise settles, so the test can fire it without awaiting.
    const app = { addListener: vi.fn(async (name: string, fn: () => void) => (listeners.set(name, fn), { remove: vi.fn() })) };
    const log = record(make('android', app));
    listeners.get('pause')!();
    listeners.get('resume')!();
    // Must add nothing to the log: inside the phone app no visibility listener is registered,
    // otherwise pauses would count twice.
    setVisibility('hidden');
    expect(log).toEqual(['pause', 'resume']);
  });

  it('stops listening when the app is torn down', async () => {
    const remove = vi.fn(async () => undefined);
    make('ios', { addListener: vi.fn(async () => ({ remove })) });
    TestBed.resetTestingModule();
    // The handles are promises, so `remove` runs in a microtask after teardown and the test has to
    // yield first. The two calls expected are one each for resume and pause.
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(2);
  });

  // The bridge says web in every row, which shows that the names come from Ionic alone. An iPad
  // lists 'ios' but neither 'android' nor 'iphone', hence false, and an empty list falls back to
  // 'web'.
  it.each([
    [['android', 'capacitor', 'mobile', 'hybrid'], 'android', true],
    [['iphone', 'ios', 'capacitor', 'mobile'], 'iphone', true],
    [['ipad', 'ios', 'tablet'], 'ipad', false],
    [['desktop'], 'desktop', false],
    [[], 'web', false],
  ])('names %j by %s (Android or iPhone: %s)', (names, first, phone) => {
    ionic.names = names;
    const service = make('web');
    expect(service.platformName()).toBe(first);
    expect(service.isAndroidOrIphone()).toBe(phone);
  });
});
