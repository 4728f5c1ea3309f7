/*
 * Renders fixed markup with no inputs, services or requests. The template loops over the side
 * names, and the right one adds a modifier class that moves its card to the far edge and reverses
 * the row.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** A static sample of two message cards, one on each side; nothing links here. */
@Component({
  selector: 'app-chat-tab',
  imports: [IonContent],
  template: `
    <ion-content class="main-content-wrapper">
      <div class="chat-tab">
        @for (side of sides; track side) {
          <article class="chat-tab__card" [class.chat-tab__card--right]="side === 'right'">
            <img class="chat-tab__user" src="assets/img/user_icon.png" alt="" width="40" height="40" />
            <div class="chat-tab__body">
              <h2>Sample Heading</h2>
              <p>Lorem ipsum dolor sit amet, consectetur adipiscing elit.</p>
            </div>
          </article>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .chat-tab { padding: 16px; display: flex; flex-direction: column; gap: 16px; }
    .chat-tab__card { display: flex; gap: 12px; align-items: flex-start; padding: 12px; border-radius: 8px; color: #fff; background: linear-gradient(rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0.55)), url('/assets/img/banner-bg.jpg') center / cover; max-width: 80%; }
    .chat-tab__card--right { align-self: flex-end; flex-direction: row-reverse; text-align: end; }
    .chat-tab__user { border-radius: 50%; }
    .chat-tab__body h2 { margin: 0 0 4px; font-size: 1rem; }
    .chat-tab__body p { margin: 0; }
  `,
})
export class ChatTabPage {
  /**
   * `as const` keeps the literal types, so the template's comparison with 'right' is checked
   * against them. Each name is also its own track key, so the names must stay distinct.
   */
  readonly sides = ['left', 'right'] as const;
}
