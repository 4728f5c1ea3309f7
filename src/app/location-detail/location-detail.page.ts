/*
 * Finds one place by the route's id in the list the backend returns for a church, and keeps it in
 * a signal from which the map's point is computed. The extra information takes another path: the
 * followed church data fills a text signal, and an effect writes it, sanitised, into the host
 * element. Both start in the constructor and neither waits for the other, so the view must cope
 * with either missing.
 */
import { Component, computed, effect, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { BrowserService, IN_APP_BROWSER_OPTIONS } from '../../platform/browser.service';
import { ApiService } from '../../services/backend/api.service';
import { type ChurchLocation, directionsAddress, locationById, locationsOf, pointOf } from '../../services/content/locations';
import { PageLoads } from '../../services/pipeline/page-loads';
import { asText } from '../../services/text';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ContentPageComponent } from '../common/content-page/content-page.component';
import { LocationsMapComponent } from '../common/locations-map/locations-map.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { sanitiseChurchPage } from '../../services/content/church-markup';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { followChurchData } from '../common/stored-church';

/** One place of the church: its map, address, contact buttons, directions and the church's extra information. */
@Component({
  selector: 'app-location-detail',
  imports: [ContentHeaderComponent, IonContent, IonIcon, TranslatePipe, LocationsMapComponent, PageBannerComponent, ContentPageComponent, FooterMobileComponent],
  templateUrl: './location-detail.page.html',
  styleUrls: ['../common/content-page.scss', './location-detail.page.scss'],
})
export class LocationDetailPage {
  private readonly api = inject(ApiService);
  private readonly browser = inject(BrowserService);
  private readonly loads = new PageLoads();

  /**
   * A snapshot is read once, so a later change of the route parameters does not reach an instance
   * that already exists.
   */
  private readonly p = inject(ActivatedRoute).snapshot.paramMap;
  readonly id = this.p.get('id') ?? '';
  /**
   * Unlike ?? above, || also replaces an empty ch_id by the church id from the environment.
   */
  readonly ch_id = this.p.get('ch_id') || String(environment.church_id);
  readonly place = signal<ChurchLocation | undefined>(undefined);
  readonly point = computed(() => {
    const l = this.place();
    return l ? pointOf(l) : null;
  });
  readonly extraInfo = signal('');
  private readonly extraHost = viewChild<ElementRef<HTMLElement>>('extra');

  constructor() {
    addIcons({ calendarOutline, locationOutline });
    // The church's own markup, its layout kept, scripts and event attributes removed.
    effect(() => {
      // Reading both signals here makes the effect run again when the element appears or the text
      // changes, whichever comes last; with no element yet it writes nothing.
      const host = this.extraHost()?.nativeElement;
      if (host) host.innerHTML = sanitiseChurchPage(this.extraInfo());
    });
    followChurchData(data => {
      const entry = Array.isArray(data.apppages) ? data.apppages.find(p => p.name === 'Locations') : undefined;
      if (entry) this.extraInfo.set(asText(entry.feed_type));
    });
    void this.getLocation();
  }

  async getLocation(): Promise<void> {
    const run = this.loads.begin();
    const answer = await this.loads.fetch(run, this.api.get_church_locations(this.ch_id), { loader: false, requireStatus: false });
    // An answer without a list counts as an empty one; if no id matches, place stays undefined and
    // point stays null.
    const found = locationById(locationsOf(answer) ?? [], this.id);
    if (found) this.place.set(found);
  }

  openurlinbrowser(url: string): void {
    // The caller does not wait for the browser, so a failure has to be caught here or it would be
    // an unhandled rejection.
    this.browser.openSystem(url).catch(err => console.error('Link not opened', err));
  }

  navigateLocation(l: ChurchLocation): void {
    const address = directionsAddress(environment.settings.maps_web_base, l);
    this.browser.open(address, '_blank', IN_APP_BROWSER_OPTIONS).catch(err => console.error('Link not opened', err));
  }
}
