import { Component } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { injectMenuToggle } from '../common/back-or-menu';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

/** The ministry's teachings: a header and a row of tabs (one, "Bible") over the tab's page. */
@Component({
  selector: 'app-kestra-teachings',
  imports: [ContentHeaderComponent, IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './kestra-teachings.page.html',
  styleUrl: './kestra-teachings.page.scss',
})
export class KestraTeachingsPage {
  /** The header's arrow opens or closes the side menu; it never goes back. */
  readonly gotobackPage = injectMenuToggle();
}
