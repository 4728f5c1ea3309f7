import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';

/** The frame of the pages shown as home tabs. */
@Component({
  selector: 'app-home-tabs',
  imports: [IonRouterOutlet],
  template: '<ion-router-outlet></ion-router-outlet>',
})
export class HomeTabsPage {}
