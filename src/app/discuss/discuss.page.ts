import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PlaceholderHeaderComponent } from '../common/placeholder-header/placeholder-header.component';

/** An empty page held for later. */
@Component({
  selector: 'app-discuss',
  imports: [PlaceholderHeaderComponent, IonContent, TranslatePipe],
  templateUrl: './discuss.page.html',
})
export class DiscussPage {}
