import { inject, Injectable } from '@angular/core';
import { Clipboard, ClipboardPlugin } from '@capacitor/clipboard';
import { NATIVE_BRIDGE, plugin } from './capacitor';

/** The phone's clipboard plugin (its token here, not with the start-up code's plugins). */
export const CLIPBOARD_PLUGIN = plugin<ClipboardPlugin>('Clipboard plugin', Clipboard);

/** Copies the text through a hidden text field, for browsers without the clipboard interface (pages served without TLS). */
function copyThroughTextField(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand?.('copy') === true;
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** The system clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly clipboard = inject(CLIPBOARD_PLUGIN);

  /** Puts `text` on the clipboard; rejects when the device refuses. */
  async write(text: string): Promise<void> {
    if (this.bridge.isNativePlatform()) {
      await this.clipboard.write({ string: text });
      return;
    }
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // refused (no permission, page not focused): the text field may still work
      }
    }
    if (!copyThroughTextField(text)) throw new Error('The clipboard is not available');
  }

  /** The text on the clipboard; empty when there is none or reading is not allowed. */
  async read(): Promise<string> {
    try {
      if (this.bridge.isNativePlatform()) return (await this.clipboard.read()).value ?? '';
      return (await navigator.clipboard?.readText?.()) ?? '';
    } catch {
      return '';
    }
  }
}
