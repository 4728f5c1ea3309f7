/*
 * Draws a static card list from the numbers in `rows`, with the same translated title and the same
 * time in each row. Nothing is injected, fetched or read from the route, so the view depends on
 * the language alone.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';

/** Where teachings that match a Bible search will be listed; until then a fixed sample of ten rows. */
@Component({
  selector: 'app-teachings-search-list',
  imports: [IonContent, IonCard, IonList, IonItem, IonLabel, IonIcon, TranslatePipe],
  template: `
    <ion-content>
      <ion-card>
        <ion-list lines="full">
          @for (n of rows; track n) {
            <ion-item class="teaching-row" [attr.data-row]="n">
              <span slot="start" class="teaching-row__count">{{ n }}</span>
              <ion-label>
                <h2>{{ 'BIBLE.generosity' | translate }}</h2>
                <p>09:10</p>
              </ion-label>
              <ion-icon slot="end" name="ellipsis-horizontal" aria-hidden="true"></ion-icon>
            </ion-item>
          }
        </ion-list>
      </ion-card>
    </ion-content>
  `,
  styles: `.teaching-row__count { min-width: 28px; font-weight: 600; }`,
})
export class TeachingsSearchListPage {
  /**
   * The index starts at 0, so 1 is added: the values run from 1 to 10 and serve as row label,
   * `data-row` value and tracking key, which needs them unique.
   */
  readonly rows = Array.from({ length: 10 }, (_, i) => i + 1);

  constructor() {
    // Registers the icon under the name the template uses, "ellipsis-horizontal".
    addIcons({ ellipsisHorizontal });
  }
}
