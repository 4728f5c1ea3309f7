/*
 * Requests one JSON answer while the page is being constructed and puts its title in a signal,
 * which redraws the toolbar and the paragraph without zone.js.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The lazily loaded page: a toolbar whose title comes from the server, over an `ion-content`. */
@Component({
  selector: 'app-blank-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (title()) {
          <ion-title>{{ title() }}</ion-title>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ title() }}</p>
    </ion-content>
  `,
})
export class BlankPage {
  /**
   * While this is falsy the template leaves ion-title out altogether; titleShown in bench/run.mjs
   * polls for that element, so setting a title ends the blank load's wait.
   */
  readonly title = signal('');

  constructor() {
    // A failed request sets a title too, otherwise that wait would run until its 60 s timeout.
    inject(HttpClient)
      .get<{ title: string }>('api/title.json')
      .subscribe({ next: answer => this.title.set(answer.title), error: () => this.title.set('Blank (no answer)') });
  }
}
