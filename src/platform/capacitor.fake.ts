import { NATIVE_BRIDGE, NativeBridge } from './capacitor';

/** A stand-in bridge for tests: the phone app on the given platform, or the web. */
export function fakeBridge(platform: 'ios' | 'android' | 'web'): NativeBridge {
  return { isNativePlatform: () => platform !== 'web', getPlatform: () => platform };
}

export const provideFakeBridge = (platform: 'ios' | 'android' | 'web') => ({ provide: NATIVE_BRIDGE, useValue: fakeBridge(platform) });
