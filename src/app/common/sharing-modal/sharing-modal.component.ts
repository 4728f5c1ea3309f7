import { Component, Input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { linkOutline } from 'ionicons/icons';
import { ShareSheet, type ShareSheetLook, type ShareSheetResult } from '../share-sheet';
import { verseShareText } from './sharing-modal.rules';
import { TitleBarComponent } from '../title-bar/title-bar.component';

/** What the sheet closes with, whichever control closed it. */
export type SharingModalResult = ShareSheetResult;

/**
 * A share sheet for one verse, opened as a modal with the verse's properties. The share rows
 * leave it open (their outcome is not observed); copying the text closes it.
 */
@Component({
  selector: 'app-sharing-modal',
  imports: [TitleBarComponent, IonIcon, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  templateUrl: '../share-sheet.html',
})
export class SharingModalComponent extends ShareSheet implements OnInit {
  readonly look: ShareSheetLook = { keys: true, title: 'BIBLE.share_with_others', copyLabel: 'BIBLE.copy_link', copyIcon: 'link-outline', closeLabel: 'BIBLE.close' };
  /** The verse text; the share text once the sheet has started. */
  @Input() selected_verse: unknown;
  @Input() selected_book_name: unknown;
  @Input() selected_chapter_id: unknown;
  @Input() selected_verse_id: unknown;
  @Input() have_teaching: unknown;
  @Input() teaching_link: unknown;

  constructor() {
    super();
    addIcons({ linkOutline });
  }

  ngOnInit(): void {
    this.selected_verse = verseShareText({
      verse: this.selected_verse,
      book: this.selected_book_name,
      chapter: this.selected_chapter_id,
      verseId: this.selected_verse_id,
      haveTeaching: this.have_teaching,
      teachingLink: this.teaching_link,
    });
  }

  protected shareText(): string {
    return String(this.selected_verse ?? '');
  }
}
