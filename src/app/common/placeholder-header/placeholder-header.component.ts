import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The top bar of a page held for later: its name as the page's heading. It sits on the page's own
 * `ion-header` (so the kit's page and header structure stays), which it defines itself.
 */
@Component({
  selector: 'ion-header[appPlaceholderHeader]',
  imports: [IonToolbar, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-title><h1 class="placeholder-title">{{ title() }}</h1></ion-title>
    </ion-toolbar>
  `,
  styles: `
    .placeholder-title {
      margin: 0;
      font-size: inherit;
      font-weight: inherit;
    }
  `,
})
export class PlaceholderHeaderComponent {
  /** The page's name, translated. */
  readonly title = input('');

  constructor() {
    defineIonHeader();
  }
}
