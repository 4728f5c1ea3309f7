import { Component, Input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { ShareSheet, type ShareSheetLook, type ShareSheetResult } from '../share-sheet';
import { TitleBarComponent } from '../title-bar/title-bar.component';

/** What the sheet closes with, whichever control closed it. */
export type SharingModalSermonResult = ShareSheetResult;

/**
 * A share sheet for one sermon link, opened as a modal with the `link` property. The share rows
 * leave it open (their outcome is not observed); copying the link closes it.
 */
@Component({
  selector: 'app-sharing-modal-sermon',
  imports: [TitleBarComponent, IonIcon, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  templateUrl: '../share-sheet.html',
  styleUrl: './sharing-modal-sermon.component.scss',
})
export class SharingModalSermonComponent extends ShareSheet implements OnInit {
  readonly look: ShareSheetLook = { keys: false, title: 'Share With Others', copyLabel: 'Copy Link', copyIcon: 'copy-outline', closeLabel: 'SHARE_SHEET.close', detail: false };
  @Input() link: string | null | undefined = '';

  constructor() {
    super();
    addIcons({ copyOutline });
  }

  ngOnInit(): void {
    this.link = this.link || '';
  }

  protected shareText(): string {
    return this.link || '';
  }
}
