import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IconComponent } from '../common/icon/icon.component';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { ApiService } from '../../services/backend/api.service';
import { type ChurchLocation, DEFAULT_LOCATION_IMAGE, locationsOf, pointOf } from '../../services/content/locations';
import type { ChurchRecord } from '../../services/models/models';
import { PageLoads } from '../../services/pipeline/page-loads';
import { RecordStoreService } from '../../services/state/record-store.service';
import { asText } from '../../services/text';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { inHomeTabs } from '../common/content-header/landing';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { LocationsMapComponent, type MapPoint } from '../common/locations-map/locations-map.component';
import { ShownPage } from '../common/page-showing';
import { PageVisitShowing, visitChurch } from '../common/page-visit';
import { followChurchData } from '../common/stored-church';

const PAGE = 'Locations';

/** The places where the church meets, listed beside a map that marks them all. */
@Component({
  selector: 'app-locations',
  imports: [ContentHeaderComponent, IonContent, IconComponent, TranslatePipe, LocationsMapComponent, FooterComponent, FooterMobileComponent],
  templateUrl: './locations.page.html',
  styleUrls: ['../common/content-page.scss', './locations.page.scss'],
})
export class LocationsPage extends ShownPage {
  private readonly api = inject(ApiService);
  private readonly records = inject(RecordStoreService);
  private readonly router = inject(Router);
  private readonly loads = new PageLoads();
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.church(), asText(this.church()?.ch_id)),
    page: () => ({ name: this.names.module, title: this.names.custom_name }),
    needsChurch: true,
  });

  readonly page = PAGE;
  readonly page_in_home_tabs = inHomeTabs(this.router);
  readonly church = signal<ChurchRecord | undefined>(undefined);
  /** The church whose places were asked for. */
  private asked: string | undefined;
  readonly list = signal<ChurchLocation[] | null>(null);
  readonly centre = computed<MapPoint | null>(() => {
    const first = this.list()?.[0];
    return first ? pointOf(first) : null;
  });
  readonly points = computed(() => (this.list() ?? []).map(pointOf).filter((p): p is MapPoint => p !== null));
  /** Whether an answer about the places has come (a failure counts). */
  private readonly answered = signal(false);
  /**
   * The map's place is kept from the first paint until an answer says there is nothing to mark,
   * so the list does not move down when the map comes.
   */
  readonly mapBox = computed(() => !this.answered() || this.centre() !== null);
  private names = { module: PAGE, custom_name: PAGE };
  readonly defaultImage = DEFAULT_LOCATION_IMAGE;

  constructor() {
    super();
    addIcons({ chevronForwardOutline });
    // The church drawn on screen (replayed): on a first visit the record reaches the bus before
    // the store, and a page opened meanwhile would otherwise find no church at all.
    followChurchData(data => void this.follow(data.church));
    void this.start();
  }

  /** Lists the places of `church`, unless they are the ones already asked for. */
  private async follow(church: ChurchRecord): Promise<void> {
    const ch_id = asText(church.ch_id);
    if (!ch_id || ch_id === this.asked) return;
    this.asked = ch_id;
    this.church.set(church);
    await this.getChurchLocations(ch_id);
  }

  private async start(): Promise<void> {
    const stored = await this.records.get('theme').catch(() => null);
    if (stored && this.asked === undefined) await this.follow(stored);
    const pages = await this.records.get('app_pages').catch(() => null);
    const entry = Array.isArray(pages) ? pages.find(p => p.name === PAGE) : undefined;
    if (entry) this.names = { module: entry.name, custom_name: asText(entry.title) };
  }

  async getChurchLocations(ch_id: string): Promise<void> {
    const run = this.loads.begin();
    const answer = await this.loads.fetch(run, this.api.get_church_locations(ch_id), { requireStatus: false });
    if (!this.loads.isCurrent(run)) return;
    const list = locationsOf(answer);
    if (list) this.list.set(list);
    this.answered.set(true);
  }

  openDetail(l: ChurchLocation): void {
    void this.router.navigate(['/location-detail', { id: asText(l.id), ch_id: asText(l.ch_id) }]);
  }
}
