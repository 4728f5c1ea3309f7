import { Location } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { ApiService } from '../../services/backend/api.service';
import { CommonService } from '../../services/common.service';
import { type ChurchLocation, DEFAULT_LOCATION_IMAGE, locationsOf, pointOf } from '../../services/content/locations';
import type { ChurchRecord, IsHomeEnable } from '../../services/models/models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { asText } from '../../services/text';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { LocationsMapComponent, type MapPoint } from '../common/locations-map/locations-map.component';
import { ShownPage } from '../common/page-showing';
import { PageVisitShowing, visitChurch } from '../common/page-visit';

const PAGE = 'Locations';

/** The places where the church meets, listed beside a map that marks them all. */
@Component({
  selector: 'app-locations',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, TranslatePipe, LocationsMapComponent, FooterComponent, FooterMobileComponent],
  templateUrl: './locations.page.html',
  styleUrls: ['../common/content-page.scss', './locations.page.scss'],
})
export class LocationsPage extends ShownPage {
  private readonly common = inject(CommonService);
  private readonly api = inject(ApiService);
  private readonly records = inject(RecordStoreService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly loads = new PageLoads();
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.church(), asText(this.church()?.ch_id)),
    page: () => ({ name: this.names.module, title: this.names.custom_name }),
    needsChurch: true,
  });
  readonly alerts = injectAlertsTable();

  readonly page_in_home_tabs = this.router.url.split(/[?#]/)[0].includes('home-tabs');
  readonly enable_home = signal<IsHomeEnable>({ ...this.common.is_home_enable });
  readonly landing = computed(() => this.enable_home().next_page === PAGE);
  readonly church = signal<ChurchRecord | undefined>(undefined);
  readonly list = signal<ChurchLocation[] | null>(null);
  readonly centre = computed<MapPoint | null>(() => {
    const first = this.list()?.[0];
    return first ? pointOf(first) : null;
  });
  readonly points = computed(() => (this.list() ?? []).map(pointOf).filter((p): p is MapPoint => p !== null));
  private names = { module: PAGE, custom_name: PAGE };
  readonly defaultImage = DEFAULT_LOCATION_IMAGE;

  constructor() {
    super();
    addIcons({ arrowBackOutline, chevronForwardOutline });
    inject(EventProviderService)
      .isHomeEnable.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(message => {
        if (message?.value) this.enable_home.set({ ...message.value });
      });
    void this.start();
  }

  private async start(): Promise<void> {
    const stored = await this.records.get('theme').catch(() => null);
    if (stored) this.church.set(stored);
    const ch_id = asText(stored?.ch_id);
    if (ch_id) await this.getChurchLocations(ch_id);
    const pages = await this.records.get('app_pages').catch(() => null);
    const entry = Array.isArray(pages) ? pages.find(p => p.name === PAGE) : undefined;
    if (entry) this.names = { module: entry.name, custom_name: asText(entry.title) };
  }

  async getChurchLocations(ch_id: string): Promise<void> {
    const run = this.loads.begin();
    const a = this.alerts();
    const answer = await this.loads.fetch(run, this.api.get_church_locations(ch_id), {
      requireStatus: false, errorMessage: a.error_occured_try_again, errorHeader: a.WarningMessage,
    });
    const list = locationsOf(answer);
    if (list) this.list.set(list);
  }

  openDetail(l: ChurchLocation): void {
    void this.router.navigate(['/location-detail', { id: asText(l.id), ch_id: asText(l.ch_id) }]);
  }

  gotobackPage(): void {
    this.location.back();
  }
}
