import { inject, Injectable } from '@angular/core';
import { handToSystem, NATIVE_BRIDGE } from './capacitor';

export interface MailDraft {
  to: string[];
  cc?: string[];
  bcc?: string[];
  subject?: string;
  body?: string;
}

const address = (a: string) => encodeURIComponent(a.trim()).replace(/%40/g, '@');

/** The mailto: address of a draft; empty fields are left out. */
export function mailtoAddress(draft: MailDraft): string {
  const to = draft.to.filter(a => a.trim()).map(address).join(',');
  const fields: [string, string | undefined][] = [
    ['cc', draft.cc?.filter(a => a.trim()).map(address).join(',')],
    ['bcc', draft.bcc?.filter(a => a.trim()).map(address).join(',')],
    ['subject', draft.subject && encodeURIComponent(draft.subject)],
    ['body', draft.body && encodeURIComponent(draft.body)],
  ];
  const query = fields.filter(([, v]) => v).map(([k, v]) => `${k}=${v}`);
  return 'mailto:' + to + (query.length ? '?' + query.join('&') : '');
}

/** The e-mail composer: the device's mail app, reached through a mailto: address. */
@Injectable({ providedIn: 'root' })
export class MailService {
  private readonly bridge = inject(NATIVE_BRIDGE);

  /**
   * Whether a mail app can take a draft. The app cannot look into the device's mail accounts, so
   * this answers true wherever a mailto: address can be handed on (everywhere but a page without
   * a window); a device without a mail app then shows its own notice.
   */
  async hasAccount(): Promise<boolean> {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  }

  /** Opens the composer with the draft; the person sends it. Rejects when there is no recipient. */
  async compose(draft: MailDraft): Promise<void> {
    if (!draft.to.some(a => a.trim())) throw new Error('No recipient');
    handToSystem(this.bridge, mailtoAddress(draft));
  }
}
