import { inject, Injectable } from '@angular/core';
import { NATIVE_BRIDGE, SPLASH_SCREEN_PLUGIN } from './capacitor';

/** The phone app's launch screen; a browser has none, so calls there do nothing. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly splash = inject(SPLASH_SCREEN_PLUGIN);

  async hide(): Promise<void> {
    if (!this.bridge.isNativePlatform()) return;
    await this.splash.hide().catch(() => undefined);
  }
}
