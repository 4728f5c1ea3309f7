import { Location } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { CommonService } from '../../services/common.service';
import { entryById } from '../../services/content/custom-posts';
import type { AppPageEntry, ChurchData, IsHomeEnable } from '../../services/models/models';
import { ENGLISH_ALERTS } from '../../services/pipeline/alerts';
import { ToastService } from '../../services/pipeline/toast.service';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { asText } from '../../services/text';
import { ContentFrameComponent } from '../common/content-frame/content-frame.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';

const PAGE = 'iFrame';

/** The web page of an "iFrame" entry, in a square frame, under the entry's banner. */
@Component({
  selector: 'app-in-app-iframe',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, ContentFrameComponent, FooterComponent, FooterMobileComponent, PageBannerComponent],
  templateUrl: './in-app-iframe.page.html',
  styleUrl: '../common/content-page.scss',
})
export class InAppIframePage extends ShownPage {
  private readonly events = inject(EventProviderService);
  private readonly common = inject(CommonService);
  private readonly records = inject(RecordStoreService);
  private readonly location = inject(Location);
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.data()?.church, this.ch_id),
    page: () => entryNames(this.entry()),
    label: '',
    needsChurch: true,
  });

  readonly page_in_home_tabs = inject(Router).url.split(/[?#]/)[0].includes('home-tabs');
  readonly page_id = inject(ActivatedRoute).snapshot.paramMap.get('page_id');
  readonly enable_home = signal<IsHomeEnable>({ ...this.common.is_home_enable });
  readonly landing = computed(() => this.enable_home().next_page === PAGE);
  readonly data = signal<ChurchData | undefined>(undefined);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly iframe_url = signal('');
  private ch_id = '';

  constructor() {
    super();
    addIcons({ arrowBackOutline });
    if (!this.page_id) {
      // The page's alert texts load later; the English ones are shown meanwhile.
      void inject(ToastService).presentToastWithOptions(ENGLISH_ALERTS.pageIdNot, ENGLISH_ALERTS.warning, 'warning');
    } else {
      void this.load();
    }
    this.events.isHomeEnable.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(message => {
      if (message?.value) this.enable_home.set({ ...message.value });
    });
  }

  private async load(): Promise<void> {
    const stored = await this.records.get('theme').catch(() => null);
    this.ch_id = asText(stored?.ch_id);
    if (!this.ch_id) return;
    const data = await firstValueFrom(this.common.getTheme(JSON.stringify({ id: this.ch_id }))).catch(() => null);
    if (!data || !isChurchData(data) || !Array.isArray(data.apppages)) return;
    this.data.set(data);
    await this.common.store_app_pages(data.apppages, PAGE);
    if (data.church) await this.common.storeTheme(data.church);
    const entry = entryById(data.apppages, this.page_id);
    if (!entry) return;
    this.entry.set(entry);
    this.iframe_url.set(asText(entry.url));
  }

  gotobackPage(): void {
    this.location.back();
  }
}
