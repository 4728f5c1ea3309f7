import { inject, Injectable } from '@angular/core';
import { BrowserService, IN_APP_BROWSER_OPTIONS } from '../platform/browser.service';
import { DialerService } from '../platform/dialer.service';
import { MailService } from '../platform/mail.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { SmsService } from '../platform/sms.service';

declare global {
  interface Window {
    /** The link opener that church-authored markup calls; the tapped element is passed but not used. */
    openInNewBrowser?: (link: string, element?: unknown) => void;
  }
}

export const NO_MAIL_CLIENT = 'No mail client found!';

export type LinkKind = 'tel' | 'mailto' | 'sms' | 'browser';

/**
 * Where a link goes, and what is left once its scheme is taken off. A scheme counts only at the
 * start of the link, in any case: a web address that carries "tel:" in its query is a web address.
 */
export function linkKind(link: string | null | undefined): { kind: LinkKind; rest: string } {
  const text = (link ?? '').trim();
  const match = /^(tel|mailto|sms):/i.exec(text);
  if (!match) return { kind: 'browser', rest: text };
  return { kind: match[1].toLowerCase() as LinkKind, rest: text.slice(match[0].length) };
}

/** The address part of a link with its query ("?subject=...") and, for numbers, iOS's "&body=" cut off. */
function addressPart(rest: string, stops: RegExp): string {
  const part = rest.split(stops)[0];
  try {
    return decodeURIComponent(part).trim();
  } catch {
    return part.trim();
  }
}

/** Whether the link opener acts on this device: on iOS only, as church HTML is rewritten there. */
export function opensLinks(platform: Pick<PlatformInfoService, 'is'>): boolean {
  return platform.is('ios');
}

/**
 * The one global link opener: phone links to the dialer, e-mail links to the composer, text-message
 * links to the message composer, anything else to the in-app browser (which opens web addresses
 * only). Failures are logged; nothing reaches the caller.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpenerService {
  private readonly platform = inject(PlatformInfoService);
  private readonly dialer = inject(DialerService);
  private readonly mail = inject(MailService);
  private readonly sms = inject(SmsService);
  private readonly browser = inject(BrowserService);

  async open(link: string): Promise<void> {
    if (!opensLinks(this.platform)) return;
    const { kind, rest } = linkKind(link);
    switch (kind) {
      case 'tel':
        await this.dialer.call(addressPart(rest, /[?]/)).catch(err => console.error('Dialer failed', err));
        return;
      case 'mailto':
        await this.openMail(addressPart(rest, /[?]/));
        return;
      case 'sms':
        await this.sms.send(addressPart(rest, /[?&]/), '').catch(() => undefined);
        return;
      default:
        await this.browser.open(rest, '_blank', IN_APP_BROWSER_OPTIONS).catch(err => console.error('Link not opened', err));
    }
  }

  /** Makes `openInNewBrowser` callable from page markup; returns the undo. */
  register(): () => void {
    const opener = (link: string) => void this.open(link);
    window.openInNewBrowser = opener;
    return () => {
      if (window.openInNewBrowser === opener) delete window.openInNewBrowser;
    };
  }

  private async openMail(recipient: string): Promise<void> {
    let account: boolean;
    try {
      account = await this.mail.hasAccount();
    } catch (err) {
      console.error('Mail composer failed', err);
      return;
    }
    if (!account) {
      window.alert(NO_MAIL_CLIENT);
      return;
    }
    await this.mail.compose({ to: [recipient], cc: [], bcc: [], subject: '', body: '' }).catch(err => console.error('Mail composer failed', err));
  }
}
