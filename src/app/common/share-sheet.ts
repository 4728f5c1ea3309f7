import { Directive, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ClipboardService } from '../../platform/clipboard.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { ShareApp, ShareService } from '../../platform/share.service';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { ToastService } from '../../services/pipeline/toast.service';
import { addIcons } from 'ionicons';
import { logoFacebook, logoTwitter, logoWhatsapp } from 'ionicons/icons';

export const FACEBOOK_APP_ID = 'com.facebook.katana';

/** What a share sheet closes with, whichever control closed it. */
export interface ShareSheetResult {
  dismissed: true;
}

/** The apps a sheet shares to, in the order of its rows; the names stay as the apps spell them. */
type ShareRowApp = 'facebook' | 'twitter' | 'whatsapp';
const SHARE_ROWS: readonly { app: ShareRowApp; icon: string; label: string }[] = [
  { app: 'facebook', icon: 'logo-facebook', label: 'Facebook' },
  { app: 'twitter', icon: 'logo-twitter', label: 'Twitter' },
  { app: 'whatsapp', icon: 'logo-whatsapp', label: 'Whatsapp' },
];

/**
 * How a sheet (drawn by `share-sheet.html`) names itself: its title and copy row, as catalogue keys
 * when `keys` is set, else as they stand; the close button's key; whether rows show the detail arrow.
 */
export interface ShareSheetLook {
  keys: boolean;
  title: string;
  copyLabel: string;
  copyIcon: string;
  closeLabel: string;
  detail?: boolean;
}

/**
 * The actions of a share sheet opened as a modal: the share rows leave it open (their outcome is
 * not observed); copying closes it. A sheet says only what it shares.
 */
@Directive()
export abstract class ShareSheet {
  /** Provided by the opener of the modal. */
  private readonly modals = inject(ModalController, { optional: true });
  private readonly share = inject(ShareService);
  private readonly clipboard = inject(ClipboardService);
  private readonly platform = inject(PlatformInfoService);
  private readonly toast = inject(ToastService);
  private readonly alerts = injectAlertsTable();

  protected abstract shareText(): string;
  abstract readonly look: ShareSheetLook;
  readonly shareRows = SHARE_ROWS;

  constructor() {
    addIcons({ logoFacebook, logoTwitter, logoWhatsapp });
  }

  shareTo(app: ShareRowApp): Promise<void> {
    return app === 'facebook' ? this.openFacebook() : this.shareVia(app);
  }

  dismiss(): Promise<boolean> {
    const result: ShareSheetResult = { dismissed: true };
    return this.modals?.dismiss(result) ?? Promise.resolve(false);
  }

  /** Android hands the text to the Facebook app; iOS to its Facebook share; a browser does nothing. */
  openFacebook(): Promise<void> {
    if (!this.platform.isPhoneApp()) return Promise.resolve();
    switch (this.platform.nativePlatform()) {
      case 'android':
        return this.quietly(this.share.shareToApp(FACEBOOK_APP_ID, this.shareText()));
      case 'ios':
        return this.shareVia('facebook');
      default:
        return Promise.resolve();
    }
  }

  /** Copies the text, says so, and closes; a refused copy says it failed instead of claiming success. */
  async copyLink(): Promise<void> {
    const alerts = this.alerts();
    try {
      await this.clipboard.write(this.shareText());
      await this.toast.presentToastWithOptions(alerts.link_copied_to_clipboard, alerts.LinkCopied, 'success');
    } catch {
      await this.toast.presentToastWithOptions(alerts.error_occured_try_again, alerts.error, 'warning');
    }
    await this.dismiss();
  }

  private shareVia(app: ShareApp): Promise<void> {
    return this.quietly(this.share.shareVia(app, { text: this.shareText() }));
  }

  /** A failed or cancelled share shows nothing and leaves the sheet open. */
  private quietly(sharing: Promise<void>): Promise<void> {
    return sharing.catch(() => undefined);
  }
}
