/*
 * Draws the conference form from its template and offers one action, a way back to the events
 * page.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, lockClosedOutline, timeOutline } from 'ionicons/icons';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { AriaLabelDirective } from '../common/aria-label/aria-label.directive';

/** A sample conference ticket form: it shows the layout only, none of its controls does anything. */
@Component({
  selector: 'app-leaders-conference',
  imports: [AriaLabelDirective, ContentHeaderComponent, IonContent, IonIcon, IonInput, IonSelect, IonSelectOption, IonButton, IonCheckbox, TranslatePipe],
  templateUrl: './leaders-conference.page.html',
  styleUrl: './leaders-conference.page.scss',
})
export class LeadersConferencePage {
  private readonly nav = inject(NavController);

  constructor() {
    // Ionicons finds an icon by its registered name, so the three have to be added before the
    // template asks for them.
    addIcons({ calendarOutline, lockClosedOutline, timeOutline });
  }

  /**
   * Goes to a fixed address instead of the previous history entry, so it also works when the page
   * was opened directly. As a root navigation it starts a new stack, with this page no longer
   * beneath.
   */
  back(): void {
    void this.nav.navigateRoot('/events');
  }
}
