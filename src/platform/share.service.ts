import { inject, Injectable } from '@angular/core';
import { BrowserService } from './browser.service';
import { NATIVE_BRIDGE, SHARE_PLUGIN } from './capacitor';
import { ClipboardService } from './clipboard.service';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Title of the share sheet (Android). */
  dialogTitle?: string;
}

/** shared: the sheet took it; cancelled: the person closed the sheet; copied: no sheet here, so text and link went to the clipboard. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

/** The apps that can be shared to by a web address of their own. */
export type ShareApp = 'facebook' | 'twitter' | 'whatsapp';

const joined = (...parts: (string | undefined)[]) => parts.filter(p => p && p.trim()).join(' ');

/** The share address of an app for a text and a link. */
export function shareAddress(app: ShareApp, content: Pick<ShareContent, 'text' | 'url'>): string {
  const q = encodeURIComponent;
  switch (app) {
    case 'facebook':
      // Facebook takes a link only: a lone message stands in for it.
      return 'https://www.facebook.com/sharer/sharer.php?u=' + q(content.url ?? content.text ?? '');
    case 'twitter':
      return (
        'https://twitter.com/intent/tweet?' +
        [content.text && 'text=' + q(content.text), content.url && 'url=' + q(content.url)].filter(Boolean).join('&')
      );
    case 'whatsapp':
      return 'https://wa.me/?text=' + q(joined(content.text, content.url));
  }
}

/** The phone apps, by their app id, that have a share address of their own. */
const APP_IDS: Readonly<Record<string, ShareApp>> = {
  'com.facebook.katana': 'facebook',
  'com.twitter.android': 'twitter',
  'com.whatsapp': 'whatsapp',
};

const isCancel = (err: unknown) =>
  (err as { name?: string })?.name === 'AbortError' || /cancel/i.test(String((err as { message?: string })?.message ?? ''));

/** The system's share sheet, and sharing to a named app. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly sharePlugin = inject(SHARE_PLUGIN);
  private readonly browser = inject(BrowserService);
  private readonly clipboard = inject(ClipboardService);

  /** Whether a share sheet exists here. */
  async canShare(): Promise<boolean> {
    if (this.bridge.isNativePlatform()) return (await this.sharePlugin.canShare().catch(() => ({ value: false }))).value;
    return typeof navigator.share === 'function';
  }

  /**
   * Opens the share sheet. A browser without one (or whose sheet fails) gets text and link on the
   * clipboard instead; rejects only when that fails too.
   */
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      if (this.bridge.isNativePlatform()) {
        await this.sharePlugin.share(content);
        return 'shared';
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: content.title, text: content.text, url: content.url });
        return 'shared';
      }
    } catch (err) {
      if (isCancel(err)) return 'cancelled';
      if (this.bridge.isNativePlatform()) throw err;
    }
    await this.clipboard.write(joined(content.text, content.url));
    return 'copied';
  }

  /** Shares to Facebook, Twitter or WhatsApp through their share address (their app takes it where installed). */
  shareVia(app: ShareApp, content: Pick<ShareContent, 'text' | 'url'>): Promise<void> {
    return this.browser.openSystem(shareAddress(app, content));
  }

  /**
   * Shares a message through the app with this app id. Known apps get their share address, which
   * the installed app takes over; other ids fall back to the share sheet inside the phone app and
   * do nothing in a browser.
   */
  async shareToApp(appId: string, message: string): Promise<void> {
    const app = APP_IDS[appId];
    if (app) return this.shareVia(app, { text: message });
    if (this.bridge.isNativePlatform()) await this.sharePlugin.share({ text: message });
  }
}
