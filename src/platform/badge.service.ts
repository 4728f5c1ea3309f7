import { inject, Injectable, InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NATIVE_BRIDGE } from './capacitor';

/** The part of the phone's app-icon badge plugin (`@capawesome/capacitor-badge`) that the app uses. */
export interface NativeBadgePlugin {
  clear(): Promise<void>;
}

/** The phone's badge plugin, reached by its registered name; the native side comes with its package. */
export const NATIVE_BADGE_PLUGIN = new InjectionToken<NativeBadgePlugin>('Badge plugin', {
  providedIn: 'root',
  factory: () => {
    // A plain object in front of the plugin's proxy, which would answer `ngOnDestroy` too.
    const plugin = registerPlugin<NativeBadgePlugin>('Badge');
    return { clear: () => plugin.clear() };
  },
});

/** The browser's Badging API, where it has one (installed web apps in some browsers). */
interface BadgingNavigator {
  clearAppBadge?: () => Promise<void>;
}

/** The number on the app icon. Clearing never fails: a device without a badge simply has none to clear. */
@Injectable({ providedIn: 'root' })
export class BadgeService {
  private readonly phone = inject(NATIVE_BRIDGE).isNativePlatform();
  private readonly plugin = this.phone ? inject(NATIVE_BADGE_PLUGIN) : null;

  async clear(): Promise<void> {
    try {
      if (this.plugin) {
        await this.plugin.clear();
      } else {
        const nav = (globalThis.navigator ?? {}) as BadgingNavigator;
        if (typeof nav.clearAppBadge === 'function') await nav.clearAppBadge();
      }
    } catch {
      // no badge facility on this device
    }
  }
}
