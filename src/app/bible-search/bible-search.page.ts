import { Location } from '@angular/common';
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { BibleSearchHit } from '../../services/models/bible.models';
import { EventProviderService } from '../../services/state/event-provider.service';
import { onFirstUse } from '../../services/on-first-use';
import { hitsOf } from '../bible-search-list/bible-search-list.rules';
import { TitleBarComponent } from '../common/title-bar/title-bar.component';

/**
 * The Bible search: the keyword field, the number of hits and the filter above the hit list. The
 * hit list does the searching; this page hands it the text and keeps the hits it sends back.
 */
@Component({
  selector: 'app-bible-search',
  imports: [
    TitleBarComponent,
    IonButton,
    IonSearchbar,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    FormsModule,
    TranslatePipe,
  ],
  templateUrl: './bible-search.page.html',
  styleUrl: './bible-search.page.scss',
})
export class BibleSearchPage {
  private readonly events = inject(EventProviderService);
  private readonly modals = onFirstUse(() => import('@ionic/angular/modal-controller').then(m => m.ModalController));
  private readonly location = inject(Location);

  readonly text = signal('');
  /** Absent before the first answer. */
  readonly hitCount = signal<number | undefined>(undefined);
  private hits: BibleSearchHit[] | undefined;
  private old_data: BibleSearchHit[] | undefined;
  private new_data: BibleSearchHit[] | undefined;

  constructor() {
    this.events.count.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(message => {
      this.hitCount.set(Number(message.count) || 0);
      this.hits = Array.isArray(message.data) ? (message.data as BibleSearchHit[]) : [];
      this.old_data = hitsOf(this.hits, 'O');
      this.new_data = hitsOf(this.hits, 'N');
    });
  }

  /** Hands the text, exactly as typed, to the hit list; an empty field does nothing. */
  search(): void {
    const text = this.text();
    if (text !== '') this.events.searchbible(text);
  }

  async filterModal(): Promise<void> {
    const modal = await (await this.modals()).create({
      component: (await import('../common/bible-filter-modal/bible-filter-modal.component')).BibleFilterModalComponent,
      cssClass: 'BibleModal',
      componentProps: { old_data: this.old_data, new_data: this.new_data, total_data: this.hits },
    });
    await modal.present();
  }

  gotobackPage(): void {
    this.location.back();
  }
}
