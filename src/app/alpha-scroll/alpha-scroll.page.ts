/*
 * Supplies the alpha-scroll template with constant data: a row of letters and three sections of
 * titles. The class calls no service and holds no changing state, so the page looks the same on
 * each visit.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { PlaceholderHeaderComponent } from '../common/placeholder-header/placeholder-header.component';

const TITLES = ['Angels', 'Apostles', 'Armour of God', 'Atonement', 'Abundance'];

/** A fixed alphabetical list with a letter bar, held for later. */
@Component({
  selector: 'app-alpha-scroll',
  imports: [PlaceholderHeaderComponent, IonContent, IonList, IonItemGroup, IonItemDivider, IonItem, IonLabel, TranslatePipe],
  templateUrl: './alpha-scroll.page.html',
  styleUrl: './alpha-scroll.page.scss',
})
export class AlphaScrollPage {
  /** A to Z without H. */
  readonly letters = 'ABCDEFGIJKLMNOPQRSTUVWXYZ'.split('');
  /**
   * B and C are built from entries 3 and 4 of `TITLES` with the letter put in front, so B holds
   * 'BAtonement' and 'BAbundance'. Reordering `TITLES` changes these sections too.
   */
  readonly sections = [
    { letter: 'A', titles: TITLES },
    { letter: 'B', titles: [`B${TITLES[3]}`, `B${TITLES[4]}`] },
    { letter: 'C', titles: [`C${TITLES[3]}`, `C${TITLES[4]}`] },
  ];
}
