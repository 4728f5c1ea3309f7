import { Component, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '../ionic/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { TitleBarComponent } from '../common/title-bar/title-bar.component';
import { followChurchData } from '../common/stored-church';
import { injectBackOrMenu } from '../common/back-or-menu';

/** The frame of the notifications: a header with a back arrow and one tab, the history. */
@Component({
  selector: 'app-notifications',
  imports: [TitleBarComponent, IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage {
  private readonly backOrMenu = injectBackOrMenu();

  readonly ch_id = signal<string | undefined>(undefined);

  constructor() {
    followChurchData(data => this.ch_id.set(String(data.church.ch_id ?? '')));
  }

  /** The Bible-first edition has no page to go back to: its back arrow toggles the side menu. */
  gotobackPage(): void {
    this.backOrMenu(this.ch_id());
  }
}
