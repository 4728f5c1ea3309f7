/*
 * Church data starts a load, which finds the Sermons entry among the stored pages and then fills
 * one of two card lists: records from the content store or items of the feed. Loads can overlap,
 * so each takes a run number and an outdated one stops. When the cards come from the feed, the
 * whole feed is kept and handed over just before navigating, so that the sermon page can take it
 * from there.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';
import { ApiService } from '../../services/backend/api.service';
import { SermonService } from '../../services/backend/sermon.service';
import type { CmsSermonRecord, SermonItem } from '../../services/models/media.models';
import type { AppPageEntry, ChurchData } from '../../services/models/models';
import { PageLoads } from '../../services/pipeline/page-loads';
import { pageEntryNamed, PLACEHOLDER_IMAGE, seriesCardImage } from '../../services/sermons/sermon-rules';
import { HandedFeed, SermonHandoff } from '../../services/sermons/sermon-handoff';
import { RecordStoreService } from '../../services/state/record-store.service';
import { EntryBannerComponent } from '../common/page-banner/entry-banner.component';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { followChurchData } from '../common/stored-church';

/**
 * Turns numbers into text and anything else into an empty string, so a series id of 101 matches
 * the route's "101".
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The sermons of one series, from the WordPress feed or the content store; a card opens the sermon. */
@Component({
  selector: 'app-all-sermons',
  imports: [ContentHeaderComponent, IonContent, EntryBannerComponent],
  templateUrl: './all-sermons.page.html',
  styleUrl: './all-sermons.page.scss',
})
export class AllSermonsPage {
  private readonly records = inject(RecordStoreService);
  private readonly sermons = inject(SermonService);
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly handoff = inject(SermonHandoff);
  private readonly loads = new PageLoads({ quiet: true, requireStatus: false });

  private readonly route = inject(ActivatedRoute).snapshot.paramMap;
  readonly sermonid = this.route.get('id') ?? '';
  readonly ch_id = this.route.get('ch_id');
  readonly placeholder = PLACEHOLDER_IMAGE;
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly seriesSermon = signal<(SermonItem & { img: string })[]>([]);
  readonly cmsSermons = signal<CmsSermonRecord[]>([]);
  /** The feed the cards come from, handed to the sermon page a card opens. */
  private shownFeed?: HandedFeed;

  constructor() {
    followChurchData(data => void this.load(data));
  }

  async load(data: ChurchData): Promise<void> {
    const run = this.loads.begin();
    // Cleared before the first wait, so a tap during a reload cannot hand over the feed of an
    // earlier load.
    this.shownFeed = undefined;
    // A failed read counts as no stored pages: no entry is found and the load ends there.
    const pages = await this.records.get('app_pages').catch(() => null);
    if (!this.loads.isCurrent(run)) return;
    const entry = pageEntryNamed(Array.isArray(pages) ? pages : [], 'Sermons');
    this.entry.set(entry);
    if (!entry) return;
    if (str(data.is_wordpress_enable) === '1') {
      const answer = await this.loads.fetch(run, this.api.getSermons(this.ch_id, this.sermonid, 1), { loader: false });
      if (answer && Array.isArray(answer.sermons)) this.cmsSermons.set(answer.sermons);
      return;
    }
    const answer = await this.loads.fetch(run, this.sermons.getAllSermons(str(entry.url)).pipe(map(a => ({ items: a?.data?.item }))));
    // A failed request or an answer without a list leaves the cards as they were.
    if (!answer || !Array.isArray(answer.items)) return;
    this.shownFeed = { church: str(data.church?.ch_id), entry, mode: 'wordpress', items: answer.items };
    // Only the cards are narrowed to this series; `shownFeed` above keeps every item.
    this.seriesSermon.set(answer.items.filter(i => str(i.id_series) === this.sermonid).map(i => ({ ...i, img: seriesCardImage(i) })));
  }

  /**
   * The sermon is named by its position and series id, and the feed is given first so that it is
   * waiting when the next page opens.
   */
  getsermon(item: SermonItem, position: number): void {
    if (this.shownFeed) this.handoff.give(this.shownFeed);
    void this.router.navigate(['/sermon-detail', { id: String(position), idseries: str(item.id_series) }]);
  }

  getsermonpwa(id: unknown): void {
    void this.router.navigate(['/sermon-detail', { id: str(id) }]);
  }
}
