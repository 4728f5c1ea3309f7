import { Component, inject, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, copyOutline, logoFacebook, logoTwitter, logoWhatsapp } from 'ionicons/icons';
import { ClipboardService } from '../../../platform/clipboard.service';
import { PlatformInfoService } from '../../../platform/platform-info.service';
import { ShareApp, ShareService } from '../../../platform/share.service';
import { injectAlertsTable } from '../../../services/pipeline/alerts';
import { ToastService } from '../../../services/pipeline/toast.service';

export const FACEBOOK_APP_ID = 'com.facebook.katana';

/** What the sheet closes with, whichever control closed it. */
export interface SharingModalSermonResult {
  dismissed: true;
}

/**
 * A share sheet for one sermon link, opened as a modal with the `link` property. The share rows
 * leave it open (their outcome is not observed); copying the link closes it.
 */
@Component({
  selector: 'app-sharing-modal-sermon',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  templateUrl: './sharing-modal-sermon.component.html',
  styleUrl: './sharing-modal-sermon.component.scss',
})
export class SharingModalSermonComponent implements OnInit {
  /** Provided by the opener of the modal. */
  private readonly modals = inject(ModalController, { optional: true });
  private readonly share = inject(ShareService);
  private readonly clipboard = inject(ClipboardService);
  private readonly platform = inject(PlatformInfoService);
  private readonly toast = inject(ToastService);
  private readonly alerts = injectAlertsTable();

  @Input() link: string | null | undefined = '';

  constructor() {
    addIcons({ close, copyOutline, logoFacebook, logoTwitter, logoWhatsapp });
  }

  ngOnInit(): void {
    this.link = this.link || '';
  }

  dismiss(): Promise<boolean> {
    const result: SharingModalSermonResult = { dismissed: true };
    return this.modals?.dismiss(result) ?? Promise.resolve(false);
  }

  /** Android hands the link to the Facebook app; iOS to its Facebook share; a browser does nothing. */
  openFacebook(): Promise<void> {
    if (!this.platform.isPhoneApp()) return Promise.resolve();
    switch (this.platform.nativePlatform()) {
      case 'android':
        return this.quietly(this.share.shareToApp(FACEBOOK_APP_ID, this.message()));
      case 'ios':
        return this.shareVia('facebook');
      default:
        return Promise.resolve();
    }
  }

  openTwitter(): Promise<void> {
    return this.shareVia('twitter');
  }

  openWhatsapp(): Promise<void> {
    return this.shareVia('whatsapp');
  }

  /** Copies the link, says so, and closes; a refused copy says it failed instead of claiming success. */
  async copyLink(): Promise<void> {
    const alerts = this.alerts();
    try {
      await this.clipboard.write(this.message());
      await this.toast.presentToastWithOptions(alerts.link_copied_to_clipboard, alerts.LinkCopied, 'success');
    } catch {
      await this.toast.presentToastWithOptions(alerts.error_occured_try_again, alerts.error, 'warning');
    }
    await this.dismiss();
  }

  private message(): string {
    return this.link || '';
  }

  private shareVia(app: ShareApp): Promise<void> {
    return this.quietly(this.share.shareVia(app, { text: this.message() }));
  }

  /** A failed or cancelled share shows nothing and leaves the sheet open. */
  private quietly(sharing: Promise<void>): Promise<void> {
    return sharing.catch(() => undefined);
  }
}
