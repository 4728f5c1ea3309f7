import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { brush, chevronDown, send, shareSocial } from 'ionicons/icons';
import type { BibleVerse } from '../../services/models/bible.models';
import { TeachingVideosComponent } from './teaching-videos.component';
import type { VerseDiscussion } from './verse-discussion';
import type { VerseTeachings } from './verse-teachings';

export type PanelTab = 'focus' | 'discuss' | 'discover';

/**
 * The panel of a tapped verse: Focus (the verse and the church's teaching on it), Discuss (its
 * discussion) or, in the Bible-first edition, Discover (the ministry's teaching videos); and its
 * share and highlight buttons, which the page acts on.
 */
@Component({
  selector: 'section[appVersePanel]',
  imports: [IonIcon, TranslatePipe, TeachingVideosComponent],
  templateUrl: './verse-panel.component.html',
  styleUrl: './verse-panel.component.scss',
})
export class VersePanelComponent {
  readonly verse = input<BibleVerse | undefined>(undefined);
  /** The Bible-first edition: Focus and Discover, no discussion. */
  readonly bibleFirst = input(false);
  readonly tab = input<PanelTab>('focus');
  readonly discussion = input.required<VerseDiscussion>();
  readonly teachings = input.required<VerseTeachings>();
  readonly tabChange = output<PanelTab>();
  readonly closed = output<void>();
  readonly shared = output<void>();
  readonly highlighted = output<void>();

  constructor() {
    addIcons({ brush, chevronDown, send, shareSocial });
  }
}
