/*
 * Frames one outside address taken from the build's settings, below the banner of a church page
 * entry. The address is there from the start, while load fetches the shown church's data in the
 * background and sets entry when it is done, so the frame does not depend on that data.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../environments/environment';
import { CommonService } from '../../services/common.service';
import type { AppPageEntry } from '../../services/models/models';
import { isChurchData } from '../../services/state/event-provider.service';
import { ContentFrameComponent } from '../common/content-frame/content-frame.component';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ContentPageComponent } from '../common/content-page/content-page.component';
import { EntryBannerComponent } from '../common/page-banner/entry-banner.component';
import { injectShownChurch } from '../common/stored-church';

/** A fixed outside page of the build, under the banner and title of the church's first "Custom Page" entry. */
@Component({
  selector: 'app-custom',
  imports: [ContentHeaderComponent, IonContent, ContentFrameComponent, EntryBannerComponent, ContentPageComponent, FooterMobileComponent],
  templateUrl: './custom.page.html',
  styleUrl: '../common/content-page.scss',
})
export class CustomPage {
  private readonly common = inject(CommonService);
  private readonly shownChurch = injectShownChurch();
  readonly page = 'Custom Page';
  readonly iframe_url = signal(environment.settings.fixed_frame_address);
  readonly entry = signal<AppPageEntry | undefined>(undefined);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    const { data } = await this.shownChurch();
    // Without church data or a list of pages, entry stays undefined.
    if (!data || !isChurchData(data) || !Array.isArray(data.apppages)) return;
    // Awaited before entry is set, so the banner's entry appears only after the pages have been
    // handed over.
    await this.common.store_app_pages(data.apppages, this.page);
    // The name must match exactly, and the first of several matches is taken.
    this.entry.set(data.apppages.find(p => p.name === this.page));
  }
}
