import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { BibleVerse } from '../../services/models/bible.models';
import type { ChapterMarks } from './chapter-marks';

/** The chapter's verses with their marks; a tap on a verse is told to the page. */
@Component({
  selector: 'main[appChapterText]',
  imports: [TranslatePipe],
  templateUrl: './chapter-text.component.html',
  styleUrl: './chapter-text.component.scss',
})
export class ChapterTextComponent {
  readonly marks = input.required<ChapterMarks>();
  /** The Bible-first edition runs the verses on as one text, with raised numbers. */
  readonly inline = input(false);
  /** The copyright notice below the text, already made safe; empty for none. */
  readonly notice = input('');
  readonly verseTap = output<{ verse: BibleVerse; index: number }>();
}
