import { Component, input } from '@angular/core';
import { IconComponent } from '../common/icon/icon.component';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { brush, chevronDown, send, shareSocial } from 'ionicons/icons';
import { TeachingVideosComponent } from './teaching-videos.component';
import type { ChapterPanel } from './chapter-panel';

/**
 * The panel of a tapped verse: Focus (the verse and the church's teaching on it), Discuss (its
 * discussion) or, in the Bible-first edition, Discover (the ministry's teaching videos); and its
 * share and highlight buttons.
 */
@Component({
  selector: 'section[appVersePanel]',
  imports: [IconComponent, TranslatePipe, TeachingVideosComponent],
  templateUrl: './verse-panel.component.html',
  styleUrl: './verse-panel.component.scss',
})
export class VersePanelComponent {
  readonly panel = input.required<ChapterPanel>();

  constructor() {
    addIcons({ brush, chevronDown, send, shareSocial });
  }
}
