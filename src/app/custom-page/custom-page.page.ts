import { Location } from '@angular/common';
import { Component, computed, DestroyRef, effect, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { ApiService } from '../../services/backend/api.service';
import { CommonService } from '../../services/common.service';
import { listenToLinkTaps, rewriteAnchorsForIos, sanitiseChurchPage } from '../../services/content/church-markup';
import type { AppPageEntry, ChurchData, IsHomeEnable } from '../../services/models/models';
import { PageLoads } from '../../services/pipeline/page-loads';
import { SPANISH_PAGES_CHURCH } from '../../services/state/church-ids';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { strings } from '../../services/state/stores';
import { asText } from '../../services/text';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';

const PAGE = 'Custom Page';

/** A page the church wrote as HTML in its backend, fetched anew each time it is shown. */
@Component({
  selector: 'app-custom-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, FooterComponent, FooterMobileComponent, PageBannerComponent],
  templateUrl: './custom-page.page.html',
  styleUrl: '../common/content-page.scss',
})
export class CustomPagePage extends ShownPage {
  private readonly events = inject(EventProviderService);
  private readonly common = inject(CommonService);
  private readonly api = inject(ApiService);
  private readonly platform = inject(PlatformInfoService);
  private readonly location = inject(Location);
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

  readonly page_in_home_tabs = inject(Router).url.split(/[?#]/)[0].includes('home-tabs');
  readonly page_id = inject(ActivatedRoute).snapshot.paramMap.get('page_id');
  readonly enable_home = signal<IsHomeEnable>({ ...this.common.is_home_enable });
  readonly landing = computed(() => this.enable_home().next_page === PAGE);
  readonly church = signal<ChurchData['church'] | undefined>(undefined);
  readonly record = signal<AppPageEntry | undefined>(undefined);
  /** The church's markup; set into the view by code, sanitised, so its links can be rewritten. */
  readonly body = signal('');

  constructor() {
    super();
    addIcons({ arrowBackOutline });
    const destroyRef = inject(DestroyRef);
    this.events.isHomeEnable.pipe(takeUntilDestroyed(destroyRef)).subscribe(message => {
      if (message?.value) this.enable_home.set({ ...message.value });
    });
    effect(() => {
      const host = this.bodyHost().nativeElement;
      host.innerHTML = sanitiseChurchPage(this.body());
      if (this.rewritesLinks() && this.body().includes('<a')) rewriteAnchorsForIos(host, { savedHref: true });
    });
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
    this.churchSub?.unsubscribe();
    this.churchSub = this.events.getChurchData.subscribe(data => {
      if (isChurchData(data)) void this.load(data);
    });
  }

  private async load(data: ChurchData): Promise<void> {
    const run = this.loads.begin();
    this.church.set(data.church);
    const ch_id = asText(data.church?.ch_id);
    const answer = await this.loads.fetch(run, this.api.getPageData(JSON.stringify({ page_id: this.page_id, church_id: ch_id })), { requireStatus: false });
    if (!answer?.status) return;
    const first = Array.isArray(answer.data) ? (answer.data[0] as AppPageEntry | undefined) : undefined;
    const spanish = ch_id === SPANISH_PAGES_CHURCH && (strings.get('app_language') ?? 'en') === 'es';
    if (first) this.record.set(first);
    const html = spanish ? first?.html_spanish : first?.html;
    if (typeof html === 'string') {
      this.spanish = spanish;
      this.body.set(html);
    }
  }

  gotobackPage(): void {
    this.location.back();
  }
}
