/*
 * Shows one recording's player as a strip and passes slider moves to it. The player comes in from
 * the parent and holds all the playing state, so the strip keeps none of its own; skipping to
 * another chapter is only announced through outputs.
 */
import { Component, input, output } from '@angular/core';
import { IconComponent } from '../common/icon/icon.component';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pauseCircle, playBack, playCircle, playForward, playSkipBack, playSkipForward } from 'ionicons/icons';
import type { ChapterPlayer } from './chapter-player';
import { AriaLabelDirective } from '../common/aria-label/aria-label.directive';

/** A recording's strip: its times, its slider and its buttons. The skip buttons are the page's to act on. */
@Component({
  selector: 'app-player-bar',
  imports: [AriaLabelDirective, IconComponent, IonRange, TranslatePipe],
  templateUrl: './player-bar.component.html',
  styleUrl: './player-bar.component.scss',
  host: { class: 'strip', '[attr.data-kind]': 'player().kind' },
})
export class PlayerBarComponent {
  readonly player = input.required<ChapterPlayer>();
  readonly previous = output<void>();
  readonly next = output<void>();

  constructor() {
    // The icons are registered by name before the template is first rendered, since it can only
    // draw names that are already known.
    addIcons({ pauseCircle, playBack, playCircle, playForward, playSkipBack, playSkipForward });
  }

  /**
   * The slider's value is typed as unknown and is turned into a number here; the player reads it
   * as a percentage of the length, so 50 on a 300-second file goes to 150.
   */
  seek(value: unknown): void {
    this.player().seek(Number(value));
  }
}
