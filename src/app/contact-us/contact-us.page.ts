/*
 * Shows the contact details held in a church's page entry as rows and opens their links. The
 * constructor starts one read of the shown church, whose answer fills the church and entry
 * signals; the rows are computed from the entry and so follow it by themselves.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, globeOutline, logoFacebook, logoInstagram, logoTwitter, mailOutline } from 'ionicons/icons';
import { BrowserService, IN_APP_BROWSER_OPTIONS } from '../../platform/browser.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { contactRows, type ContactRow } from '../../services/content/contact';
import type { AppPageEntry, ChurchRecord } from '../../services/models/models';
import { asText } from '../../services/text';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ContentPageComponent } from '../common/content-page/content-page.component';
import { EntryBannerComponent } from '../common/page-banner/entry-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';
import { injectShownChurch } from '../common/stored-church';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { inHomeTabs } from '../common/content-header/landing';

const PAGE = 'Contact Us';

/** The church's contact details, one button per detail it filled in, fetched anew each time the page is made. */
@Component({
  selector: 'app-contact-us',
  imports: [ContentHeaderComponent, IonContent, IonIcon, TranslatePipe, EntryBannerComponent, ContentPageComponent, FooterMobileComponent],
  templateUrl: './contact-us.page.html',
  styleUrls: ['../common/content-page.scss', './contact-us.page.scss'],
})
export class ContactUsPage extends ShownPage {
  private readonly shownChurch = injectShownChurch();
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(PlatformInfoService);
  /**
   * Takes callbacks, not values: `church`, `entry` and `ch_id` are initialised further down and
   * filled later still, so they have to be read at the time of the call.
   */
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.church(), this.ch_id),
    page: () => entryNames(this.entry()),
    label: '',
    needsChurch: true,
  });

  readonly page = PAGE;
  readonly page_in_home_tabs = inHomeTabs();
  readonly church = signal<ChurchRecord | undefined>(undefined);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  /**
   * Also runs with an undefined entry, before the answer arrives or when no entry qualifies.
   */
  readonly rows = computed<ContactRow[]>(() => contactRows(this.entry()));
  private ch_id = '';

  constructor() {
    super();
    addIcons({ callOutline, globeOutline, logoFacebook, logoInstagram, logoTwitter, mailOutline });
    void this.getTheme();
  }

  async getTheme(): Promise<void> {
    const { id, data } = await this.shownChurch();
    // Kept even when no data came, so `showing` still has the church's id to work with.
    this.ch_id = id;
    if (!data) return;
    if (data.church) this.church.set(data.church);
    // The church is set before this check, so a refused answer can still supply it while the entry
    // stays unset.
    if (!data.status || !Array.isArray(data.apppages)) return;
    // The name must match exactly, and `activated` is compared as text. With no match the entry
    // becomes undefined.
    this.entry.set(data.apppages.find(p => p.name === PAGE && asText(p.activated) === 'true'));
  }

  openshareurlinapp(url: string): void {
    const target = this.platform.isAndroidOrIphone() ? '_blank' : '_self';
    // A failed opening is logged here, which keeps it from becoming an unhandled rejection.
    this.browser.open(url, target, IN_APP_BROWSER_OPTIONS).catch(err => console.error('Link not opened', err));
  }
}
