/*
 * Draws a title bar over a list of two identical rows and closes itself through the modal
 * controller. The rows carry no click handler, so the one event handled here is the title bar's
 * closed event, which runs the dismissal.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { desktopOutline } from 'ionicons/icons';
import { TitleBarComponent } from '../title-bar/title-bar.component';

/** A device connection to come: a fixed list of two entries that do nothing yet. */
@Component({
  selector: 'app-connect-device-modal',
  imports: [TitleBarComponent, IonIcon, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-header appTitleBar [title]="'BIBLE.device_title' | translate" [closeLabel]="'BIBLE.close' | translate" (closed)="dismiss()"></ion-header>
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
  /**
   * Optional, so the component can also be created where no ModalController is provided; the field
   * is then null.
   */
  private readonly modals = inject(ModalController, { optional: true });

  constructor() {
    // Registers the icon under the name the template asks for, desktop-outline.
    addIcons({ desktopOutline });
  }

  /**
   * Hands { dismissed: true } to whoever opened the modal. Without a controller nothing is closed
   * and the promise resolves to false.
   */
  dismiss(): Promise<boolean> {
    return this.modals?.dismiss({ dismissed: true }) ?? Promise.resolve(false);
  }
}
