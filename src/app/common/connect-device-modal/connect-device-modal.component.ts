import { Component, inject } from '@angular/core';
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
import { close, desktopOutline } from 'ionicons/icons';

/** A device connection to come: a fixed list of two entries that do nothing yet. */
@Component({
  selector: 'app-connect-device-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'BIBLE.device_title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="'BIBLE.close' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none">
        @for (n of [1, 2]; track n) {
          <ion-item class="device" detail="true">
            <ion-icon slot="start" name="desktop-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ 'BIBLE.device_name' | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ConnectDeviceModalComponent {
  private readonly modals = inject(ModalController, { optional: true });

  constructor() {
    addIcons({ close, desktopOutline });
  }

  dismiss(): Promise<boolean> {
    return this.modals?.dismiss({ dismissed: true }) ?? Promise.resolve(false);
  }
}
