import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline, close } from 'ionicons/icons';

/**
 * A top bar with a title, on the page's or modal's own `ion-header`: a back arrow at the start
 * when `backLabel` names it, a close button at the end when `closeLabel` does (texts come
 * translated). Buttons of the page's own go inside; a second toolbar inside stands below the bar.
 */
@Component({
  selector: 'ion-header[appTitleBar]',
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      @if (backLabel()) {
        <ion-buttons slot="start">
          <ion-button class="title-bar__back" data-action="back" [attr.aria-label]="backLabel()" (click)="back.emit()">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      }
      <ion-title>{{ title() }}</ion-title>
      @if (closeLabel()) {
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="closeLabel()" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      }
      <ng-content />
    </ion-toolbar>
    <ng-content select="ion-toolbar" />
  `,
})
export class TitleBarComponent {
  readonly title = input.required<string>();
  readonly backLabel = input('');
  readonly closeLabel = input('');
  readonly back = output<void>();
  readonly closed = output<void>();

  constructor() {
    defineIonHeader();
    addIcons({ arrowBackOutline, close });
  }
}
