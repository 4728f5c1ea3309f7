import { inject, Injectable } from '@angular/core';
import { BROWSER_PLUGIN, handToSystem, NATIVE_BRIDGE } from './capacitor';
import { PlatformInfoService } from './platform-info.service';

/** `_self`: in place (web); `_blank`: the in-app browser or a new tab; `_system`: the system browser. */
export type BrowserTarget = '_self' | '_blank' | '_system';

/**
 * Settings of the in-app browser. Inside the phone app it is the system's in-app browser view
 * (Safari view, Chrome custom tab): it always has its own close control, its toolbar at the top,
 * the address shown and navigation buttons, and only `toolbarColor` can be chosen; the other
 * settings are kept for the callers that state them and take effect nowhere else.
 */
export interface InAppBrowserOptions {
  closeButtonCaption?: string;
  closeButtonColor?: string;
  overscroll?: boolean;
  navigationButtons?: boolean;
  toolbarPosition?: 'top' | 'bottom';
  location?: boolean;
  toolbarColor?: string;
}

/** The settings every in-app link uses. */
export const IN_APP_BROWSER_OPTIONS: Readonly<InAppBrowserOptions> = Object.freeze({
  closeButtonCaption: 'Close',
  closeButtonColor: '#FFFFFF',
  overscroll: true,
  navigationButtons: true,
  toolbarPosition: 'top',
  location: true,
});

/**
 * The web address a link stands for, or null when it is none. Only http and https pass, so a
 * church-authored `javascript:` or `data:` link can never run inside the app; a bare host
 * ("www.church.org") is taken as https, and a path as one of this app's own addresses.
 */
export function webAddress(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  if (!text) return null;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text);
  const candidate = hasScheme || text.startsWith('/') ? text : 'https://' + text;
  try {
    const url = new URL(candidate, globalThis.location?.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Whether `address` is one of this app's own addresses. */
function sameOrigin(address: string): boolean {
  try {
    return new URL(address).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}

/** Opens web addresses: in the in-app browser, in place, or in the system browser. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly browser = inject(BROWSER_PLUGIN);
  private readonly platform = inject(PlatformInfoService);

  /** The target for in-app links: a new window on Android and iPhone, in place elsewhere. */
  inAppTarget(): '_blank' | '_self' {
    return this.platform.isAndroidOrIphone() ? '_blank' : '_self';
  }

  /**
   * Opens `url` with `target`. Inside the phone app `_blank` and `_self` both open the in-app
   * browser (the app's own view is never navigated away); on the web `_blank` opens a new tab, and
   * so does `_self` for an address outside the app (only the app's own addresses open in place).
   * Rejects, opening nothing, when `url` is not a web address.
   */
  async open(url: string, target: BrowserTarget, options: InAppBrowserOptions = IN_APP_BROWSER_OPTIONS): Promise<void> {
    const address = webAddress(url);
    if (!address) throw new Error(`Not a web address: ${url}`);
    if (target === '_system') {
      handToSystem(this.bridge, address);
    } else if (this.bridge.isNativePlatform()) {
      await this.browser.open({
        url: address,
        presentationStyle: 'fullscreen',
        ...(options.toolbarColor ? { toolbarColor: options.toolbarColor } : {}),
      });
    } else if (target === '_self' && sameOrigin(address)) {
      window.open(address, '_self');
    } else {
      // An outside address never replaces the app in its own tab: it gets a tab of its own.
      window.open(address, '_blank', 'noopener');
    }
  }

  /** Opens `url` in the in-app browser with the target of this device. */
  openInApp(url: string, options?: InAppBrowserOptions): Promise<void> {
    return this.open(url, this.inAppTarget(), options);
  }

  /** Opens `url` in the system browser. */
  openSystem(url: string): Promise<void> {
    return this.open(url, '_system');
  }
}
