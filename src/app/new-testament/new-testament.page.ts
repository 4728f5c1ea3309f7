import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronForwardOutline } from 'ionicons/icons';
import { SharedCommonModule } from '../common/shared-common.module';
import { TestamentListPage } from '../bible/testament-list';

/** The New Testament's books; reloaded on every volume id sent to it. */
@Component({
  selector: 'app-new-testament',
  imports: [IonContent, IonCard, IonIcon, TranslatePipe, SharedCommonModule],
  templateUrl: '../bible/testament-list.html',
  styleUrl: '../bible/testament-list.scss',
})
export class NewTestamentPage extends TestamentListPage {
  protected readonly testament = 'N';

  constructor() {
    super();
    addIcons({ chevronDownOutline, chevronForwardOutline });
    this.events.updateNewTest.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(message => this.getBooks(String(message.value ?? '')));
    this.start();
  }
}
