import { inject, Injectable } from '@angular/core';
import { KEYBOARD_PLUGIN, NATIVE_BRIDGE } from './capacitor';

/** The on-screen keyboard. The form accessory bar exists on iOS only; elsewhere calls do nothing. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly keyboard = inject(KEYBOARD_PLUGIN);

  async setAccessoryBarVisible(isVisible: boolean): Promise<void> {
    if (this.bridge.getPlatform() !== 'ios') return;
    await this.keyboard.setAccessoryBarVisible({ isVisible }).catch(() => undefined);
  }
}
