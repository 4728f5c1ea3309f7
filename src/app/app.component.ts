import { ApplicationRef, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from './ionic/router-outlet';
import { HeaderComponent } from './common/header/header.component';
import { SidebarMenuComponent } from './common/sidebar-menu/sidebar-menu.component';
import { firstScreen } from './first-screen';
import { StartUp } from './start-up';

/** The root: the app's frame (side menu, top bar, pages) in the look of the church shown. Its start-up is `StartUp`'s. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, HeaderComponent, SidebarMenuComponent],
  templateUrl: './app.component.html',
})
export class AppComponent {
  readonly startUp = new StartUp();
  /** The top bar waits one task: the root, the top bar and the first page are then three shorter tasks. */
  readonly headerDrawn = signal(false);
  /** The side menu waits for it. */
  readonly firstScreenUp = firstScreen.up();

  constructor() {
    const app = inject(ApplicationRef);
    // Queued before the first page's task, and drawn at once: a top bar drawn after the first page
    // would push it down.
    setTimeout(() => {
      this.headerDrawn.set(true);
      app.tick();
    });
    this.startUp.start();
  }
}
