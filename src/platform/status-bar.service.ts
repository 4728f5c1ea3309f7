import { inject, Injectable } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import { NATIVE_BRIDGE, STATUS_BAR_PLUGIN } from './capacitor';

/**
 * The phone's status bar. In a browser, and where the phone lacks a setting, calls do nothing and
 * never fail: the look of the status bar is never worth an error.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly bar = inject(STATUS_BAR_PLUGIN);

  /** false: the app's view starts below the status bar. */
  setOverlaysWebView(overlay: boolean): Promise<void> {
    return this.run(() => this.bar.setOverlaysWebView({ overlay }));
  }

  /** A colour as "#RRGGBB". */
  setBackgroundColor(color: string): Promise<void> {
    return this.run(() => this.bar.setBackgroundColor({ color }));
  }

  /** 'dark': light text for a dark bar; 'light': dark text for a light bar. */
  setStyle(style: 'dark' | 'light'): Promise<void> {
    return this.run(() => this.bar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }));
  }

  private async run(call: () => Promise<void>): Promise<void> {
    if (!this.bridge.isNativePlatform()) return;
    await call().catch(() => undefined);
  }
}
