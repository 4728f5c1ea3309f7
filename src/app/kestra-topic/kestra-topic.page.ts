import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

/** A fixed list standing in for the ministry's topics. */
@Component({
  selector: 'app-kestra-topic',
  imports: [IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  templateUrl: './kestra-topic.page.html',
  styleUrl: './kestra-topic.page.scss',
})
export class KestraTopicPage {}
