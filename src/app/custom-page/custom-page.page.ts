/*
 * Shows a page of church-written HTML picked by the route's page_id. Once the page is shown,
 * followChurch subscribes to the church data, and church data that arrives starts load, which
 * fetches the entry and sets the record and body signals. One effect writes the sanitised body
 * into the view, and another listens there for link taps. Leaving the page drops the subscription,
 * so the next showing starts over.
 */
import { Component, effect, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { ApiService } from '../../services/backend/api.service';
import { listenToLinkTaps, rewriteAnchorsForIos, sanitiseChurchPage } from '../../services/content/church-markup';
import type { AppPageEntry, ChurchData } from '../../services/models/models';
import { PageLoads } from '../../services/pipeline/page-loads';
import { SPANISH_PAGES_CHURCH } from '../../services/state/church-ids';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { strings } from '../../services/state/stores';
import { asText } from '../../services/text';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { inHomeTabs } from '../common/content-header/landing';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ContentPageComponent } from '../common/content-page/content-page.component';
import { EntryBannerComponent } from '../common/page-banner/entry-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';

const PAGE = 'Custom Page';

/** A page the church wrote as HTML in its backend, fetched anew each time it is shown. */
@Component({
  selector: 'app-custom-page',
  imports: [ContentHeaderComponent, IonContent, EntryBannerComponent, ContentPageComponent, FooterMobileComponent],
  templateUrl: './custom-page.page.html',
  styleUrl: '../common/content-page.scss',
})
export class CustomPagePage extends ShownPage {
  private readonly events = inject(EventProviderService);
  private readonly api = inject(ApiService);
  private readonly platform = inject(PlatformInfoService);
  private readonly loads = new PageLoads({ loader: false });
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.church(), asText(this.church()?.ch_id)),
    page: () => entryNames(this.record()),
    label: '',
    needsChurch: true,
    phoneDeviceOnly: true,
    afterShown: () => this.followChurch(),
    afterLeft: () => {
      this.churchSub?.unsubscribe();
      this.churchSub = null;
    },
  });
  private readonly bodyHost = viewChild.required<ElementRef<HTMLElement>>('body');
  private churchSub: Subscription | null = null;

  readonly page = PAGE;
  readonly page_in_home_tabs = inHomeTabs();
  readonly page_id = inject(ActivatedRoute).snapshot.paramMap.get('page_id');
  readonly church = signal<ChurchData['church'] | undefined>(undefined);
  readonly record = signal<AppPageEntry | undefined>(undefined);
  /** The church's markup; set into the view by code, sanitised, so its links can be rewritten. */
  readonly body = signal('');

  constructor() {
    super();
    // Runs again when the body signal changes. The markup goes in first because the iOS rewrite
    // works on the elements it creates.
    effect(() => {
      const host = this.bodyHost().nativeElement;
      host.innerHTML = sanitiseChurchPage(this.body());
      if (this.rewritesLinks() && this.body().includes('<a')) rewriteAnchorsForIos(host, { savedHref: true });
    });
    // Kept apart from the effect above because it depends on the host alone: a new body replaces
    // the host's children, while the listener on the host itself stays.
    effect(onCleanup => {
      const host = this.bodyHost().nativeElement;
      onCleanup(listenToLinkTaps(host, url => window.openInNewBrowser?.(url, host)));
    });
  }

  /** The Spanish body is shown as written, its anchors kept. */
  private spanish = false;
  private rewritesLinks(): boolean {
    return !this.spanish && this.platform.is('ios');
  }

  /** Each showing loads the church record afresh. */
  private followChurch(): void {
    // Dropping an earlier subscription first keeps a repeated showing from loading twice for one
    // church record.
    this.churchSub?.unsubscribe();
    this.churchSub = this.events.getChurchData.subscribe(data => {
      if (isChurchData(data)) void this.load(data);
    });
  }

  private async load(data: ChurchData): Promise<void> {
    const run = this.loads.begin();
    this.church.set(data.church);
    const ch_id = asText(data.church?.ch_id);
    // The status is not demanded of the fetch because the next line tests it, so a falsy status
    // simply leaves the page as it is.
    const answer = await this.loads.fetch(run, this.api.getPageData(JSON.stringify({ page_id: this.page_id, church_id: ch_id })), { requireStatus: false });
    if (!answer?.status) return;
    const first = Array.isArray(answer.data) ? (answer.data[0] as AppPageEntry | undefined) : undefined;
    // Both conditions must hold: that church with language 'es' gets html_spanish, while the same
    // church with no stored language counts as 'en' and gets html.
    const spanish = ch_id === SPANISH_PAGES_CHURCH && (strings.get('app_language') ?? 'en') === 'es';
    if (first) this.record.set(first);
    const html = spanish ? first?.html_spanish : first?.html;
    // A missing body leaves the shown one in place; a missing html_spanish does not fall back to
    // html.
    if (typeof html === 'string') {
      // Must come before body.set: spanish is a plain field, so changing it does not rerun the
      // effect that reads it through rewritesLinks.
      this.spanish = spanish;
      this.body.set(html);
    }
  }
}
