/*
 * Draws a toolbar inside the `ion-header` it is placed on and reports a press of the button
 * through `closed`; taking the modal away is left to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * A modal's top bar, on the modal's own `ion-header`: its title and a close button at the end.
 * Texts come translated.
 */
@Component({
  selector: 'ion-header[appModalHeader]',
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="close" [attr.aria-label]="closeLabel()" (click)="closed.emit()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class ModalHeaderComponent {
  readonly title = input.required<string>();
  /**
   * The button's accessible name, needed because its icon is hidden from screen readers.
   */
  readonly closeLabel = input.required<string>();
  readonly closed = output<void>();

  constructor() {
    // The host element is a plain `ion-header` tag and no entry of `imports`, so its custom
    // element is registered here.
    defineIonHeader();
    // The template asks for the icon by the name 'close', which ionicons finds among the
    // registered ones.
    addIcons({ close });
  }
}
