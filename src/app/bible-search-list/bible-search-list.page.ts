import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { BibleService } from '../../services/backend/bible.service';
import { BibleSearchHit } from '../../services/models/bible.models';
import { PageLoads } from '../../services/pipeline/page-loads';
import { EventProviderService } from '../../services/state/event-provider.service';
import { hitParams, hitReference, numberedHits } from './bible-search-list.rules';

/**
 * The hits of a Bible search. The search page sends the text on `searchBible`; the numbered hits
 * go back on `count`. Only the newest search's answer is shown and sent.
 */
@Component({
  selector: 'app-bible-search-list',
  imports: [IonContent, IonCard, IonList, IonItem, IonLabel, IonButton, IonIcon, TranslatePipe],
  templateUrl: './bible-search-list.page.html',
  styleUrl: './bible-search-list.page.scss',
})
export class BibleSearchListPage {
  private readonly bible = inject(BibleService);
  private readonly events = inject(EventProviderService);
  private readonly router = inject(Router);
  // A failed search keeps the list; the request pipeline's own rules still apply.
  private readonly loads = new PageLoads({ quiet: true, requireStatus: false });

  /** The version searched: the stored one when the page was created. */
  readonly volumeId = this.bible.selectedVolumeId();
  readonly data = signal<BibleSearchHit[] | undefined>(undefined);
  readonly reference = hitReference;

  constructor() {
    addIcons({ ellipsisHorizontal });
    this.events.searchBible.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(message => void this.search(String(message.value ?? '')));
  }

  async search(text: string): Promise<void> {
    const load = this.loads.begin();
    const answer = await this.loads.fetch(load, this.bible.search(this.volumeId, text));
    if (answer === null || !this.loads.isCurrent(load)) return;
    const hits = numberedHits(answer);
    this.data.set(hits);
    this.events.countfunc(hits.length, hits);
  }

  selectVerse(hit: BibleSearchHit): void {
    void this.router.navigate(['/bible-chapter'], { queryParams: hitParams(hit) });
  }
}
