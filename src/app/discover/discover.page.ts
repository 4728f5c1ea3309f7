import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PlaceholderHeaderComponent } from '../common/placeholder-header/placeholder-header.component';

/** An empty page held for later. */
@Component({
  selector: 'app-discover',
  imports: [PlaceholderHeaderComponent, IonContent, TranslatePipe],
  templateUrl: './discover.page.html',
})
export class DiscoverPage {}
