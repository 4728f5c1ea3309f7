import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { MenuController as MenuControllerBase } from '@ionic-common/providers/menu-controller.js';

/**
 * Ionic's menu controller without `@ionic/angular/menu-controller`, whose shared entry point would
 * bring every lazy page's Ionic form code into the start-up bundle (see `router-outlet.ts`). It
 * drives the same core menu controller, so either class opens and closes the same menus.
 */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
