import { Directive, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CommonService } from '../../../services/common.service';
import { entryById } from '../../../services/content/custom-posts';
import type { AppPageEntry, ChurchData } from '../../../services/models/models';
import { asText } from '../../../services/text';
import { ContentHeaderComponent } from '../content-header/content-header.component';
import { inHomeTabs } from '../content-header/landing';
import { ContentPageComponent } from '../content-page/content-page.component';
import { FooterMobileComponent } from '../footer-mobile/footer-mobile.component';
import { EntryBannerComponent } from '../page-banner/entry-banner.component';
import { ShownPage } from '../page-showing';
import { entryNames, PageVisitShowing, visitChurch, type VisitSource } from '../page-visit';
import { ContentFrameComponent, type FrameBox } from './content-frame.component';

/** What the shared view of an entry frame page (`entry-frame-page.html`) is drawn with. */
export const ENTRY_FRAME_VIEW = [ContentHeaderComponent, IonContent, ContentFrameComponent, EntryBannerComponent, ContentPageComponent, FooterMobileComponent];

/**
 * A page that frames the web address of one entry of the church's page list (the entry's id is in
 * the address): its entry, the church data it came in, the address framed and its visit record.
 */
@Directive()
export abstract class EntryFramePage extends ShownPage {
  protected readonly common = inject(CommonService);
  readonly page_in_home_tabs = inHomeTabs();
  readonly data = signal<ChurchData | undefined>(undefined);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly address = signal('');
  /** The church the page was opened for, for the visit record while its data has not come. */
  protected ch_id = '';
  protected readonly showing: PageVisitShowing;
  /** How high the frame is. */
  abstract readonly box: FrameBox;
  /** The top bar's title while the entry has none. */
  readonly fallback: string = '';

  /** `page` is the entry's kind in the page list, `entryId` the entry's id from the address. */
  constructor(
    readonly page: string,
    private readonly entryId: string | null,
    visit: Pick<VisitSource, 'phoneDeviceOnly'> = {},
  ) {
    super();
    this.showing = new PageVisitShowing({
      church: () => visitChurch(this.data()?.church, this.ch_id),
      page: () => entryNames(this.entry()),
      label: '',
      needsChurch: true,
      ...visit,
    });
  }

  /** Keeps the church's page list and look, then frames the address of the page's entry (none: the box stays blank). */
  protected async take(data: ChurchData): Promise<void> {
    this.data.set(data);
    if (Array.isArray(data.apppages)) await this.common.store_app_pages(data.apppages, this.page);
    if (data.church) await this.common.storeTheme(data.church);
    const entry = entryById(data.apppages, this.entryId);
    if (!entry) return;
    this.entry.set(entry);
    this.address.set(asText(entry.url));
  }
}
