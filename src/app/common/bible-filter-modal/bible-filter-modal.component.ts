import { Component, inject, Input, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronForwardOutline } from 'ionicons/icons';
import { BibleSearchHit } from '../../../services/models/bible.models';
import { ExpandableComponent } from '../expandable/expandable.component';
import { BibleBookGroup, groupHits, groupParams } from './bible-filter-modal.rules';
import { TitleBarComponent } from '../title-bar/title-bar.component';

/** What the filter closes with, whichever control closed it. */
export interface BibleFilterResult {
  dismissed: true;
}

/**
 * The hits of a Bible search by testament, book and chapter. A chapter chip closes the filter and
 * opens the reader at that chapter in search mode. Built once from the hits it was opened with.
 */
@Component({
  selector: 'app-bible-filter-modal',
  imports: [TitleBarComponent, IonButton, IonIcon, IonContent, IonBadge, ExpandableComponent, TranslatePipe],
  templateUrl: './bible-filter-modal.component.html',
  styleUrl: './bible-filter-modal.component.scss',
})
export class BibleFilterModalComponent implements OnInit {
  private readonly modals = inject(ModalController, { optional: true });
  private readonly router = inject(Router);

  @Input() old_data: BibleSearchHit[] | null | undefined;
  @Input() new_data: BibleSearchHit[] | null | undefined;
  /** Accepted from the opener; the filter works from the two testaments' lists. */
  @Input() total_data: unknown;

  readonly old_filter_data = signal<BibleBookGroup[]>([]);
  readonly new_filter_data = signal<BibleBookGroup[]>([]);
  readonly old_expand = signal<boolean[]>([]);
  readonly new_expand = signal<boolean[]>([]);
  /** false: the Old Testament on show; true: the New. */
  readonly tab_to_open = signal(false);

  constructor() {
    addIcons({ chevronDownOutline, chevronForwardOutline });
  }

  ngOnInit(): void {
    this.new_filter_data.set(groupHits(this.new_data));
    this.old_filter_data.set(groupHits(this.old_data));
    this.new_expand.set(this.new_filter_data().map(() => false));
    this.old_expand.set(this.old_filter_data().map(() => false));
  }

  count(list: readonly unknown[] | null | undefined): number {
    return Array.isArray(list) ? list.length : 0;
  }

  groups(): BibleBookGroup[] {
    return this.tab_to_open() ? this.new_filter_data() : this.old_filter_data();
  }

  isOpen(index: number): boolean {
    return (this.tab_to_open() ? this.new_expand() : this.old_expand())[index] ?? false;
  }

  toggle(index: number): void {
    const flags = this.tab_to_open() ? this.new_expand : this.old_expand;
    flags.update(list => list.map((open, i) => (i === index ? !open : open)));
  }

  dismiss(): Promise<boolean> {
    const result: BibleFilterResult = { dismissed: true };
    return this.modals?.dismiss(result) ?? Promise.resolve(false);
  }

  /** Closes the filter (without waiting) and opens the chapter: one navigation. */
  selectVerse(group: BibleBookGroup, chapter: string, event?: Event): void {
    event?.stopPropagation();
    group.chapter_id = chapter;
    void this.dismiss();
    void this.router.navigate(['/bible-chapter'], { queryParams: groupParams(group, chapter) });
  }
}
