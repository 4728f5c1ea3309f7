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
import { close, linkOutline, logoFacebook, logoTwitter, logoWhatsapp } from 'ionicons/icons';
import { ClipboardService } from '../../../platform/clipboard.service';
import { PlatformInfoService } from '../../../platform/platform-info.service';
import { ShareApp, ShareService } from '../../../platform/share.service';
import { injectAlertsTable } from '../../../services/pipeline/alerts';
import { ToastService } from '../../../services/pipeline/toast.service';
import { FACEBOOK_APP_ID } from '../sharing-modal-sermon/sharing-modal-sermon.component';
import { verseShareText } from './sharing-modal.rules';

/** What the sheet closes with, whichever control closed it. */
export interface SharingModalResult {
  dismissed: true;
}

/**
 * A share sheet for one verse, opened as a modal with the verse's properties. The share rows
 * leave it open (their outcome is not observed); copying the text closes it.
 */
@Component({
  selector: 'app-sharing-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  templateUrl: './sharing-modal.component.html',
})
export class SharingModalComponent implements OnInit {
  private readonly modals = inject(ModalController, { optional: true });
  private readonly share = inject(ShareService);
  private readonly clipboard = inject(ClipboardService);
  private readonly platform = inject(PlatformInfoService);
  private readonly toast = inject(ToastService);
  private readonly alerts = injectAlertsTable();

  /** The verse text; the share text once the sheet has started. */
  @Input() selected_verse: unknown;
  @Input() selected_book_name: unknown;
  @Input() selected_chapter_id: unknown;
  @Input() selected_verse_id: unknown;
  @Input() have_teaching: unknown;
  @Input() teaching_link: unknown;

  constructor() {
    addIcons({ close, linkOutline, logoFacebook, logoTwitter, logoWhatsapp });
  }

  ngOnInit(): void {
    this.selected_verse = verseShareText({
      verse: this.selected_verse,
      book: this.selected_book_name,
      chapter: this.selected_chapter_id,
      verseId: this.selected_verse_id,
      haveTeaching: this.have_teaching,
      teachingLink: this.teaching_link,
    });
  }

  dismiss(): Promise<boolean> {
    const result: SharingModalResult = { dismissed: true };
    return this.modals?.dismiss(result) ?? Promise.resolve(false);
  }

  /** Android hands the text to the Facebook app; iOS to its Facebook share; a browser does nothing. */
  openFacebook(): Promise<void> {
    if (!this.platform.isPhoneApp()) return Promise.resolve();
    switch (this.platform.nativePlatform()) {
      case 'android':
        return this.quietly(this.share.shareToApp(FACEBOOK_APP_ID, this.text()));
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

  /** Copies the share text, says so, and closes; a refused copy says it failed instead of claiming success. */
  async copyLink(): Promise<void> {
    const alerts = this.alerts();
    try {
      await this.clipboard.write(this.text());
      await this.toast.presentToastWithOptions(alerts.link_copied_to_clipboard, alerts.LinkCopied, 'success');
    } catch {
      await this.toast.presentToastWithOptions(alerts.error_occured_try_again, alerts.error, 'warning');
    }
    await this.dismiss();
  }

  private text(): string {
    return String(this.selected_verse ?? '');
  }

  private shareVia(app: ShareApp): Promise<void> {
    return this.quietly(this.share.shareVia(app, { text: this.text() }));
  }

  /** A failed or cancelled share shows nothing and leaves the sheet open. */
  private quietly(sharing: Promise<void>): Promise<void> {
    return sharing.catch(() => undefined);
  }
}
