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
import { CommonService } from '../../services/common.service';
import { entryById } from '../../services/content/custom-posts';
import type { AppPageEntry, ChurchData, IsHomeEnable } from '../../services/models/models';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { strings } from '../../services/state/stores';
import { asText } from '../../services/text';
import { ContentFrameComponent } from '../common/content-frame/content-frame.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';

const PAGE = 'Form';

/** The church's web form of a "Form" entry, as high as the window; follows every new church record. */
@Component({
  selector: 'app-form',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, ContentFrameComponent, FooterComponent, FooterMobileComponent, PageBannerComponent],
  templateUrl: './form.page.html',
  styleUrl: '../common/content-page.scss',
})
export class FormPage extends ShownPage {
  private readonly events = inject(EventProviderService);
  private readonly common = inject(CommonService);
  private readonly location = inject(Location);
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.data()?.church, this.ch_id),
    page: () => entryNames(this.entry()),
    label: '',
    needsChurch: true,
    phoneDeviceOnly: true,
  });

  readonly page_in_home_tabs = inject(Router).url.split(/[?#]/)[0].includes('home-tabs');
  readonly form_id = inject(ActivatedRoute).snapshot.paramMap.get('form_id');
  readonly enable_home = signal<IsHomeEnable>({ ...this.common.is_home_enable });
  readonly landing = computed(() => this.enable_home().next_page === PAGE);
  readonly data = signal<ChurchData | undefined>(undefined);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly form_url = signal('');
  private readonly ch_id = asText(strings.json('church_data')?.church?.ch_id);

  constructor() {
    super();
    addIcons({ arrowBackOutline });
    const destroyRef = inject(DestroyRef);
    if (this.ch_id) {
      this.events.getChurchData.pipe(takeUntilDestroyed(destroyRef)).subscribe(data => {
        if (isChurchData(data)) void this.take(data);
      });
    }
    this.events.isHomeEnable.pipe(takeUntilDestroyed(destroyRef)).subscribe(message => {
      if (message?.value) this.enable_home.set({ ...message.value });
    });
  }

  private async take(data: ChurchData): Promise<void> {
    this.data.set(data);
    if (Array.isArray(data.apppages)) await this.common.store_app_pages(data.apppages, PAGE);
    if (data.church) await this.common.storeTheme(data.church);
    const entry = entryById(data.apppages, this.form_id);
    if (!entry) return;
    this.entry.set(entry);
    this.form_url.set(asText(entry.url));
  }

  gotobackPage(): void {
    this.location.back();
  }
}
