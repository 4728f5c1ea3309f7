import { Location, NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, OnDestroy, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs';
import { addIcons } from 'ionicons';
import { arrowBackOutline, videocamOutline } from 'ionicons/icons';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { AppService } from '../../services/app.service';
import { CommonService } from '../../services/common.service';
import { ChurchData, ChurchRecord } from '../../services/models/models';
import { findPageEntry, usesContentStore, VideoSource, videoSourceOf, vimeoIdOf } from '../../services/media/media-source';
import { PageShowing } from '../common/page-showing';
import { inHomeTabs, landingPageName } from '../common/content-header/landing';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { FEED_CARD_MARK, FeedCard, feedCardDate, feedDetailParams, headerMode, ListSource, listSourceOf, showsNoVideoCard } from './video-archive.rules';
import { PageLoads } from '../../services/pipeline/page-loads';
import { FeedEntry, FeedList } from './feed-list';
import { VimeoList } from './vimeo-list';
import { YoutubeList } from './youtube-list';
import { followChurchData } from '../common/stored-church';

/**
 * The videos of a "Video" entry, from the source the church chose for it: the content store, an
 * outside feed (registered with the backend so that its items can carry comments), a YouTube
 * channel, playlist or user, or a Vimeo channel or user (paged as the reader scrolls). The page
 * plays nothing: its cards open the video detail pages.
 */
@Component({
  selector: 'app-video-archive',
  imports: [NgTemplateOutlet, IonInfiniteScroll, IonInfiniteScrollContent, IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, TranslatePipe, PageColumnComponent, PageBannerComponent],
  templateUrl: './video-archive.page.html',
  styleUrl: './video-archive.page.scss',
})
export class VideoArchivePage implements OnDestroy {
  private readonly common = inject(CommonService);
  private readonly appService = inject(AppService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly visit = inject(AnalyticsService).pageVisit();
  private readonly showing = new PageShowing({ shown: () => this.visit.enter(), left: () => this.setAnalytics() });
  /** Each church record starts a load; the lists drop the answers of an earlier one. */
  private readonly loads = new PageLoads({ loader: false, quiet: true, requireStatus: false });
  /** The list the cards on screen came from (the content store's included). */
  private shownList: ListSource | 'content_store' | undefined;

  readonly feedCardMark = FEED_CARD_MARK;
  readonly alertMessage = injectAlertsTable();
  readonly feeds = new FeedList(this.loads, this.alertMessage);
  readonly youtube = new YoutubeList(this.loads);
  readonly vimeo = new VimeoList(this.loads);

  /** The matrix parameter `page_id` of the route. */
  readonly page_id: string;
  readonly page_in_home_tabs: boolean;

  readonly ch_id = signal('');
  readonly theme = signal<ChurchRecord | undefined>(undefined);
  readonly is_wordpress_enable = signal(false);
  readonly apppage_id = signal('');
  readonly banner_image = signal('');
  readonly banner_desc = signal('');
  readonly banner_title = signal('');
  /** The entry's title: the header, and the visit record's `custom_name`. */
  readonly page_name = signal('');
  /** The entry's built-in name: the visit record's `module`. */
  readonly custom_name = signal('');
  /** The entry's `url`, asked again for further Vimeo pages. */
  readonly app_pagesURL = signal('');
  readonly source = signal<ListSource | undefined>(undefined);
  private readonly landing = landingPageName();

  readonly header = computed(() => headerMode(this.page_in_home_tabs, { next_page: this.landing() }));
  readonly showNoVideo = computed(() => showsNoVideoCard(this.source(), this.feeds.cards(), this.youtube.videos()));
  /** The list shown has a further page. */
  readonly more = computed(() => this.youtube.more() || this.vimeo.more());
  /** The YouTube and the Vimeo videos as the cards draw them; a tap opens the video's detail. */
  readonly youtubeCards = computed(() =>
    this.youtube.videos()?.map(v => this.mediaCard('youtube', v.thumbnail, v.title, v.published, v.description, () => this.gotoYoutubeDetail(v.id))),
  );
  readonly vimeoCards = computed(() =>
    this.vimeo.videos().map(v => this.mediaCard('vimeo', v.picture, v.name, v.created, v.description, () => this.gotoVimeoDetail(v.uri))),
  );

  constructor() {
    addIcons({ arrowBackOutline, videocamOutline });
    this.page_id = inject(ActivatedRoute).snapshot.paramMap.get('page_id') ?? '';
    this.page_in_home_tabs = inHomeTabs(this.router);

    followChurchData(data => this.checkUrlAndFetchData(data));
  }

  /** Finds the entry in a church record and loads its list; each record starts a new load. */
  checkUrlAndFetchData(data: ChurchData): void {
    const load = this.loads.begin();
    this.youtube.reset();
    this.vimeo.reset();
    const church = data.church;
    const pages = Array.isArray(data.apppages) ? data.apppages : [];
    this.theme.set(church);
    this.ch_id.set(church?.ch_id === undefined || church?.ch_id === null ? '' : String(church.ch_id));
    this.is_wordpress_enable.set(usesContentStore(data));
    void this.common.store_app_pages(pages, 'Video');

    const entry = findPageEntry(pages, this.page_id);
    this.apppage_id.set(entry ? String(entry.id) : '');
    this.banner_image.set(entry?.website_banner ?? '');
    this.banner_desc.set(entry?.banner_description ?? '');
    this.banner_title.set(entry?.banner_title ?? '');
    this.page_name.set(entry?.title ?? '');
    this.custom_name.set(entry?.name ?? '');
    this.app_pagesURL.set(typeof entry?.url === 'string' ? entry.url : '');
    if (!entry) {
      this.showSource(undefined);
      return;
    }

    const kind = videoSourceOf(data, entry);
    // The list of the same source stays until the new answer replaces it; another source's goes.
    this.showSource(kind);
    const url = this.app_pagesURL();
    const feed: FeedEntry = { churchId: this.ch_id(), pageId: this.apppage_id() };
    switch (kind) {
      case 'content_store':
        void this.feeds.contentStore(this.ch_id(), load);
        break;
      case 'youtube_channel':
        void this.youtube.channel(url, load);
        break;
      case 'youtube_playlist':
        void this.youtube.playlist(url, load);
        break;
      case 'youtube_user':
        void this.youtube.user(url, load);
        break;
      case 'vimeo_channel':
      case 'vimeo_user':
        void this.vimeo.load(kind, url, 1, load);
        break;
      case 'rss':
        void this.feeds.rss(feed, load);
        break;
      case 'xml':
        void this.feeds.xml(url, feed, load);
        break;
      case 'wordpress':
        void this.feeds.wordpress(url, feed, load);
        break;
    }
  }

  private showSource(kind: VideoSource | undefined): void {
    const list = kind === undefined ? undefined : (listSourceOf(kind) ?? 'content_store');
    const kept = list !== undefined && list === this.shownList;
    this.shownList = list;
    this.source.set(kind === undefined ? undefined : listSourceOf(kind));
    if (kept) return;
    this.feeds.clear();
    this.youtube.videos.set(undefined);
  }

  /** The infinite scroll's event: the next Vimeo or YouTube page, once the one before it is in. */
  async loadData(event: Event | null, source: ListSource | undefined = this.source()): Promise<void> {
    try {
      if (source === 'youtube_channel') await this.youtube.next();
      else if (source === 'vimeo_channel' || source === 'vimeo_user') await this.vimeo.next(source, this.app_pagesURL());
    } finally {
      void (event as InfiniteScrollCustomEvent | null)?.target?.complete?.();
    }
  }

  // Cards

  /** The date line of a feed card, in the church's zone. */
  feedDate(card: FeedCard): string {
    const moment = feedCardDate(card, this.theme()?.timezone);
    return moment ? this.appService.getDateTimeFormat(moment) : '';
  }

  /** A YouTube or Vimeo publication time, as its clock reading. */
  clockText(moment: Dayjs | null): string {
    return moment ? this.appService.getDateTimeFormat(moment) : '';
  }

  private mediaCard(kind: 'youtube' | 'vimeo', image: string, title: string, published: Dayjs | null, description: string, open: () => void) {
    return { kind, image, title, published, description, open };
  }

  gotoDetail(card: FeedCard): Promise<void> {
    return this.open(['/video-archive-detail', feedDetailParams(card, this.apppage_id())]);
  }

  gotoYoutubeDetail(id: string): Promise<void> {
    return this.open(['/video-detail', { id, page_id: this.page_id }]);
  }

  gotoVimeoDetail(uri: string): Promise<void> {
    return this.open(['/video-detail', { id: vimeoIdOf(uri), page_id: this.page_id }]);
  }

  private async open(commands: unknown[]): Promise<void> {
    await this.loads.withLoader(() => this.router.navigate(commands).catch(err => console.warn('Page not opened', err)));
  }

  gotobackPage(): void {
    this.location.back();
  }

  // Visit record

  ionViewDidEnter(): void {
    this.showing.enter();
  }

  ionViewDidLeave(): void {
    this.showing.leave();
  }

  /** Posts the visit record of the showing that ends now; none before a church record came. */
  setAnalytics(): void {
    const church = this.theme();
    if (!church) return;
    void this.visit.leave({
      church: { ch_id: this.ch_id(), latitude: church.latitude, longitude: church.longitude },
      page: this.apppage_id() ? { name: this.custom_name(), title: this.page_name() } : null,
      label: 'Video',
    });
  }

  ngOnDestroy(): void {
    // A page removed without being left (an outlet that is not the app's) still counts its visit.
    this.showing.leave();
  }
}
