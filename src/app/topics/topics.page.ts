import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';

/** A fixed list standing in for the church's topics. */
@Component({
  selector: 'app-topics',
  imports: [IonContent, IonList, IonItem, IonLabel, IonNote, IonThumbnail, TranslatePipe],
  templateUrl: './topics.page.html',
  styleUrl: './topics.page.scss',
})
export class TopicsPage {}
