import { Location } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { CommonService } from '../../services/common.service';
import type { AppPageEntry, IsHomeEnable } from '../../services/models/models';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { asText } from '../../services/text';
import { ContentFrameComponent } from '../common/content-frame/content-frame.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';

const PAGE = 'Custom Page';

/** A fixed outside page of the build, under the banner and title of the church's first "Custom Page" entry. */
@Component({
  selector: 'app-custom',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, ContentFrameComponent, FooterComponent, FooterMobileComponent, PageBannerComponent],
  templateUrl: './custom.page.html',
  styleUrl: '../common/content-page.scss',
})
export class CustomPage {
  private readonly common = inject(CommonService);
  private readonly records = inject(RecordStoreService);
  private readonly location = inject(Location);
  readonly iframe_url = signal(environment.settings.fixed_frame_address);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly enable_home = signal<IsHomeEnable>({ ...this.common.is_home_enable });
  readonly landing = computed(() => this.enable_home().next_page === PAGE);

  constructor() {
    addIcons({ arrowBackOutline });
    void this.load();
    inject(EventProviderService)
      .isHomeEnable.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(message => {
        if (message?.value) this.enable_home.set({ ...message.value });
      });
  }

  private async load(): Promise<void> {
    const stored = await this.records.get('theme').catch(() => null);
    const id = asText(stored?.ch_id);
    if (!id) return;
    const data = await firstValueFrom(this.common.getTheme(JSON.stringify({ id }))).catch(() => null);
    if (!data || !isChurchData(data) || !Array.isArray(data.apppages)) return;
    await this.common.store_app_pages(data.apppages, PAGE);
    this.entry.set(data.apppages.find(p => p.name === PAGE));
  }

  gotobackPage(): void {
    this.location.back();
  }
}
