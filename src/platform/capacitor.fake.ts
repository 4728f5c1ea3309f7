import { NATIVE_BRIDGE, NativeBridge } from './capacitor';

/** A stand-in bridge for tests: the phone app on the given platform, or the web. */
export function fakeBridge(platform: 'ios' | 'android' | 'web'): NativeBridge {
  return { isNativePlatform: () => platform !== 'web', getPlatform: () => platform };
}

export const provideFakeBridge = (platform: 'ios' | 'android' | 'web') => ({ provide: NATIVE_BRIDGE, useValue: fakeBridge(platform) });

/** Catches `window.open` in each test of the enclosing block (it opens nothing); read `open` inside the tests. */
export function catchWindowOpen(): { open: ReturnType<typeof vi.spyOn> } {
  const win = {} as { open: ReturnType<typeof vi.spyOn> };
  beforeEach(() => {
    win.open = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => win.open.mockRestore());
  return win;
}
