import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, DestroyRef, inject, OnDestroy, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { CommonService } from '../../services/common.service';
import { COUNTDOWN_TICK_MS, CountdownCard, tickCountdowns } from '../../services/countdown';
import { AppPageEntry, ChurchData, HomeCard } from '../../services/models/models';
import { PageDispatcher } from '../../services/page-dispatcher.service';
import { SermonService } from '../../services/backend/sermon.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { SlideCarouselComponent } from '../common/slide-carousel/slide-carousel.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import {
  backgroundImage,
  badgeStyle,
  cardButtons,
  CardButton,
  cardDivClass,
  countdownClock,
  FeedPostLink,
  findFolderEntry,
  FolderPost,
  folderPosts,
  getGradient,
  isFeedFolder,
  parseFeedLinks,
  showsTitle,
  webLink,
} from './folder.rules';
import { inHomeTabs, landingPageName } from '../common/content-header/landing';
import { followChurchData } from '../common/stored-church';

/** A folder card with what the view adds to it. */
export type FolderCard = HomeCard & CountdownCard & { div_class: string; buttons: CardButton[] };

type FeedList = 'top' | 'bottom';

/**
 * A folder of the church's page list: its banner and designed cards, or, for one church's feed
 * folder, two lists of posts from the church's web site. Cards and buttons lead on through the
 * page dispatch, so folders can open further folders.
 */
@Component({
  selector: 'app-folder',
  imports: [NgTemplateOutlet, ContentHeaderComponent, IonContent, TranslatePipe, PageColumnComponent, FooterMobileComponent, PageBannerComponent, SlideCarouselComponent],
  templateUrl: './folder.page.html',
  styleUrl: './folder.page.scss',
})
export class FolderPage implements OnDestroy {
  private readonly landing = landingPageName();
  private readonly common = inject(CommonService);
  private readonly sermons = inject(SermonService);
  private readonly dispatcher = inject(PageDispatcher);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly visit = inject(AnalyticsService).pageVisit();

  readonly backgroundImage = backgroundImage;
  readonly getGradient = getGradient;
  readonly badgeStyle = badgeStyle;
  readonly countdownClock = countdownClock;
  readonly showsTitle = showsTitle;

  /** The matrix parameter `folder_id` of the route. */
  readonly folder_id: string;
  /** Inside the home-tabs frame the frame's header shows, not the page's own. */
  readonly page_in_home_tabs = inHomeTabs();

  readonly theme = signal<ChurchData | undefined>(undefined);
  readonly ch_id = signal('');
  /** The whole page list, activated or not: where the dispatch looks entries up. */
  readonly app_pages = signal<AppPageEntry[]>([]);
  readonly folder = signal<AppPageEntry | undefined>(undefined);
  readonly folder_name = signal('');
  readonly custom_name = signal('');
  readonly cards = signal<FolderCard[]>([]);
  readonly banner_image = signal('');
  readonly banner_desc = signal('');
  readonly banner_title = signal('');
  /** The landing page in place of the home page is a folder: folders then show their title without a back control. */
  readonly landingIsFolder = computed(() => this.landing() === 'Folder');

  readonly kestra_layout_enable = signal(false);
  /** Custom headings; the translated defaults show while these are empty. */
  readonly kestra_top_card_header = signal('');
  readonly kestra_bottom_card_header = signal('');
  readonly hometop_posts = signal<FolderPost[]>([]);
  readonly homebottom_posts = signal<FolderPost[]>([]);
  private kestra_top_card_links: FeedPostLink[] = [];
  private kestra_bottom_card_links: FeedPostLink[] = [];
  private readonly feedRequests: Record<FeedList, Subscription | undefined> = { top: undefined, bottom: undefined };

  private timer: ReturnType<typeof setInterval> | undefined;


  constructor() {
    const route = inject(ActivatedRoute);
    this.folder_id = route.snapshot.paramMap.get('folder_id') ?? '';
    followChurchData(data => this.applyChurchData(data));
  }

  /** Shows the folder of `folder_id` from a church record; a record without it leaves the page bare. */
  applyChurchData(data: ChurchData): void {
    const church = data.church;
    const pages = Array.isArray(data.apppages) ? data.apppages : [];
    this.theme.set(data);
    this.ch_id.set(church.ch_id === undefined || church.ch_id === null ? '' : String(church.ch_id));
    void this.common.store_app_pages(pages, 'Folder');
    void this.common.storeTheme(church);
    this.app_pages.set(pages);

    const entry = findFolderEntry(pages, this.folder_id);
    this.folder.set(entry);
    this.resetFeedLayout();
    if (!entry) {
      this.clearPosts();
      this.folder_name.set('');
      this.custom_name.set('');
      this.cards.set([]);
      this.setBanner(undefined);
      return;
    }

    // The lists stay until the new answers arrive, so a repeated record does not flash "no posts".
    if (isFeedFolder(this.ch_id(), entry.id)) this.showFeedLayout(entry, church.wp_site_orvane ?? '');
    else this.clearPosts();
    this.folder_name.set(entry.name ?? '');
    this.custom_name.set(entry.title ?? '');
    const cards = Array.isArray(entry.cards) ? entry.cards : [];
    this.cards.set(
      cards
        .filter(card => !!card && typeof card === 'object')
        .map(card => ({ ...card, div_class: cardDivClass(card), buttons: cardButtons(card), ...(card.card_type === 'countdown' ? { count: 0 } : {}) })),
    );
    this.setBanner(entry);
    this.startCountdown();
  }

  private setBanner(entry: AppPageEntry | undefined): void {
    this.banner_image.set(entry?.website_banner ?? '');
    this.banner_desc.set(entry?.banner_description ?? '');
    this.banner_title.set(entry?.banner_title ?? '');
  }

  private resetFeedLayout(): void {
    this.kestra_layout_enable.set(false);
    this.kestra_top_card_header.set('');
    this.kestra_bottom_card_header.set('');
    this.kestra_top_card_links = [];
    this.kestra_bottom_card_links = [];
    // A request of an earlier record must not fill the lists of this one.
    this.feedRequests.top?.unsubscribe();
    this.feedRequests.bottom?.unsubscribe();
  }

  private clearPosts(): void {
    this.hometop_posts.set([]);
    this.homebottom_posts.set([]);
  }

  private showFeedLayout(entry: AppPageEntry, host: string): void {
    this.kestra_layout_enable.set(true);
    const links = parseFeedLinks(entry.side_menu_data);
    this.kestra_top_card_links = links.top;
    this.kestra_bottom_card_links = links.bottom;
    // The feed folder's entry carries its two headings in these fields.
    if (entry.contact_email) this.kestra_top_card_header.set(entry.contact_email);
    if (entry.contact_phone) this.kestra_bottom_card_header.set(entry.contact_phone);
    this.getHomeTopPosts(host);
    this.getHomeBottomPosts(host);
  }

  getHomeTopPosts(host: string): void {
    this.loadFeed('top', this.sermons.getHomeTopPosts(host), this.kestra_top_card_links);
  }

  getHomeBottomPosts(host: string): void {
    this.loadFeed('bottom', this.sermons.getHomeBottomPosts(host), this.kestra_bottom_card_links);
  }

  /** A failed request, or an answer that is not RSS, leaves the list empty. */
  private loadFeed(list: FeedList, request: Observable<string>, links: readonly FeedPostLink[]): void {
    const posts = list === 'top' ? this.hometop_posts : this.homebottom_posts;
    this.feedRequests[list]?.unsubscribe();
    this.feedRequests[list] = request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: rss => posts.set(folderPosts(rss, links)),
      error: () => posts.set([]),
    });
  }

  /** One timer per page, started by the first record that finds the folder. */
  private startCountdown(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.cards.update(cards => tickCountdowns(cards)), COUNTDOWN_TICK_MS);
  }

  /** The folder copy of the page dispatch; `event` is the tap, or '' for none. */
  goToPage(pageName: string | undefined, pageId: string | undefined, event: Event | ''): void {
    void this.dispatcher.goToPage(pageName ?? '', pageId ?? '', event, {
      caller: 'folderPage',
      churchId: this.ch_id(),
      homeTabs: this.theme()?.church.home_tabs,
      lookup: this.app_pages(),
    });
  }

  /** Opens a web address of the church site inside the app; anything but http(s) opens nothing. */
  goToIframe(url: string | null | undefined): void {
    const address = webLink(url);
    if (!address) return;
    void this.router.navigate(['/iframe', { url: address }]).catch(err => console.warn('Page not opened', err));
  }


  /** The card itself opens a page (besides its badge and buttons). */
  hasLink(card: FolderCard): boolean {
    return !!card.page_link && !!card.page_id;
  }

  ionViewDidEnter(): void {
    this.visit.enter();
  }

  ionViewDidLeave(): void {
    this.setAnalytics();
  }

  /** Posts the page-visit record of the showing that ends now. */
  setAnalytics(): void {
    const church = this.theme()?.church;
    const entry = this.folder();
    void this.visit.leave({
      church: church ? { ch_id: this.ch_id(), latitude: church.latitude, longitude: church.longitude } : null,
      page: entry ? { name: this.folder_name(), title: this.custom_name() } : null,
      label: 'Folder',
    });
  }

  ngOnDestroy(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    // A page removed without being left (an outlet that is not the app's) still counts its visit.
    this.setAnalytics();
  }
}
