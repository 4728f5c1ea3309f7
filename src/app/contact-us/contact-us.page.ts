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
import { arrowBackOutline, callOutline, globeOutline, logoFacebook, logoInstagram, logoTwitter, mailOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { BrowserService, IN_APP_BROWSER_OPTIONS } from '../../platform/browser.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { CommonService } from '../../services/common.service';
import { contactRows, type ContactRow } from '../../services/content/contact';
import type { AppPageEntry, ChurchRecord, IsHomeEnable } from '../../services/models/models';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { asText } from '../../services/text';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';

const PAGE = 'Contact Us';

/** The church's contact details, one button per detail it filled in, fetched anew each time the page is made. */
@Component({
  selector: 'app-contact-us',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, TranslatePipe, FooterComponent, FooterMobileComponent, PageBannerComponent],
  templateUrl: './contact-us.page.html',
  styleUrls: ['../common/content-page.scss', './contact-us.page.scss'],
})
export class ContactUsPage extends ShownPage {
  private readonly common = inject(CommonService);
  private readonly records = inject(RecordStoreService);
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(PlatformInfoService);
  private readonly location = inject(Location);
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.church(), this.ch_id),
    page: () => entryNames(this.entry()),
    label: '',
    needsChurch: true,
  });

  readonly page_in_home_tabs = inject(Router).url.split(/[?#]/)[0].includes('home-tabs');
  readonly enable_home = signal<IsHomeEnable>({ ...this.common.is_home_enable });
  readonly landing = computed(() => this.enable_home().next_page === PAGE);
  readonly church = signal<ChurchRecord | undefined>(undefined);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly rows = computed<ContactRow[]>(() => contactRows(this.entry()));
  private ch_id = '';

  constructor() {
    super();
    addIcons({ arrowBackOutline, callOutline, globeOutline, logoFacebook, logoInstagram, logoTwitter, mailOutline });
    inject(EventProviderService)
      .isHomeEnable.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(message => {
        if (message?.value) this.enable_home.set({ ...message.value });
      });
    void this.getTheme();
  }

  async getTheme(): Promise<void> {
    const stored = await this.records.get('theme').catch(() => null);
    this.ch_id = asText(stored?.ch_id);
    if (!this.ch_id) return;
    const data = await firstValueFrom(this.common.getTheme(JSON.stringify({ id: this.ch_id }))).catch(() => null);
    if (!data) return;
    if (data.church) this.church.set(data.church);
    if (!data.status || !Array.isArray(data.apppages)) return;
    this.entry.set(data.apppages.find(p => p.name === PAGE && asText(p.activated) === 'true'));
  }

  openshareurlinapp(url: string): void {
    const target = this.platform.isAndroidOrIphone() ? '_blank' : '_self';
    this.browser.open(url, target, IN_APP_BROWSER_OPTIONS).catch(err => console.error('Link not opened', err));
  }

  gotobackPage(): void {
    this.location.back();
  }
}
