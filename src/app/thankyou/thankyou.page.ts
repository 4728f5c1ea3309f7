/*
 * Thanks the payer and steps back through the browser history on request. The page holds no
 * address of its own to return to, so it works for whichever page came before it.
 */
import { Location } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';

/** After a payment: thanks, and a way back to the giving page that paid. */
@Component({
  selector: 'app-thankyou',
  imports: [IonContent, IonCard, IonCardContent, IonButton, IonIcon, TranslatePipe, FooterMobileComponent],
  templateUrl: './thankyou.page.html',
  styleUrl: './thankyou.page.scss',
})
export class ThankyouPage {
  private readonly location = inject(Location);

  constructor() {
    addIcons({ checkmarkCircleOutline });
  }

  gotobackPage(): void {
    // Goes to the previous history entry; when the page was opened directly and there is none,
    // nothing happens.
    this.location.back();
  }
}
