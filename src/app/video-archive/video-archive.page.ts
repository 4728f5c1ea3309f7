import { Location } from '@angular/common';
import { Component, computed, DestroyRef, inject, OnDestroy, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { Observable } from 'rxjs';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { Answer, BodyArg } from '../../services/backend/backend-access';
import { AppService } from '../../services/app.service';
import { CommonService } from '../../services/common.service';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import type { FeedRowsAnswer } from '../../services/models/media.models';
import { ChurchData, ChurchRecord, IsHomeEnable } from '../../services/models/models';
import { SermonService } from '../../services/backend/sermon.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { findPageEntry, usesContentStore, VideoSource, videoSourceOf, vimeoIdOf, vimeoListAddress } from '../../services/media/media-source';
import { PageShowing } from '../common/page-showing';
import { FooterComponent } from '../common/footer/footer.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import {
  contentStoreCards,
  convertedItemsOf,
  FEED_CARD_MARK,
  FeedCard,
  feedCardDate,
  feedCards,
  feedDetailParams,
  FeedKind,
  hasNextVimeoPage,
  headerMode,
  ListSource,
  listSourceOf,
  playlistItemsOf,
  registrations,
  RSS_FEED,
  showsNoVideoCard,
  uploadsPlaylistOf,
  VimeoCard,
  newCards,
  nextPlaylistToken,
  vimeoCard,
  vimeoVideosOf,
  WORDPRESS_FEED,
  XML_FEED,
  YoutubeCard,
  youtubeCard,
} from './video-archive.rules';
import { PageLoads } from '../../services/pipeline/page-loads';
import { FeedRegistry, readBackRows } from '../../services/media/feed-registry';

type VimeoKind = 'vimeo_channel' | 'vimeo_user';

/**
 * The videos of a "Video" entry, from the source the church chose for it: the content store, an
 * outside feed (registered with the backend so that its items can carry comments), a YouTube
 * channel, playlist or user, or a Vimeo channel or user (paged as the reader scrolls). The page
 * plays nothing: its cards open the video detail pages.
 */
@Component({
  selector: 'app-video-archive',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, TranslatePipe, FooterComponent, PageBannerComponent],
  templateUrl: './video-archive.page.html',
  styleUrl: './video-archive.page.scss',
})
export class VideoArchivePage implements OnDestroy {
  private readonly events = inject(EventProviderService);
  private readonly common = inject(CommonService);
  private readonly sermons = inject(SermonService);
  private readonly toast = inject(ToastService);
  private readonly appService = inject(AppService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly visit = inject(AnalyticsService).pageVisit();
  private readonly showing = new PageShowing({ shown: () => this.visit.enter(), left: () => this.setAnalytics() });
  private readonly loads = new PageLoads({ loader: false, quiet: true, requireStatus: false });
  private readonly registry = inject(FeedRegistry);
  /** The run that the page's lists belong to. */
  private run = 0;
  /** A Vimeo or YouTube page is on its way: the next one is asked for only after it, so pages append in order. */
  private pagePending = false;
  /** The YouTube playlist shown, the token of its next page ('' for none) and the tokens asked for. */
  private youtube = { playlist: '', next: '', asked: new Set<string>(), pages: 0 };
  /** The list the cards on screen came from (the content store's included). */
  private shownList: ListSource | 'content_store' | undefined;

  readonly feedCardMark = FEED_CARD_MARK;
  readonly alertMessage = injectAlertsTable();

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
  /** Items of the last outside-feed answer. */
  allSermons: unknown[] = [];
  /** Feed and content-store cards; undefined until a list has been built. */
  readonly newFeeds = signal<FeedCard[] | undefined>(undefined);
  /** Undefined until a playlist has arrived. */
  readonly youtube_videos = signal<YoutubeCard[] | undefined>(undefined);
  readonly vimeo_videos = signal<VimeoCard[]>([]);
  /** The last Vimeo page asked for. */
  readonly page = signal(1);
  readonly next_page_availble = signal(false);
  readonly enable_home = signal<Pick<IsHomeEnable, 'next_page'>>({ next_page: '' });

  readonly header = computed(() => headerMode(this.page_in_home_tabs, this.enable_home()));
  readonly showNoVideo = computed(() => showsNoVideoCard(this.source(), this.newFeeds(), this.youtube_videos()));

  constructor() {
    addIcons({ arrowBackOutline, videocamOutline });
    this.page_id = inject(ActivatedRoute).snapshot.paramMap.get('page_id') ?? '';
    this.page_in_home_tabs = this.checkIfPageOpenedInTab();

    this.enable_home.set({ next_page: this.common.is_home_enable.next_page });
    this.events.isHomeEnable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(message => {
      // The record is shared and changed in place: keep a copy of what this page reads.
      if (message?.value) this.enable_home.set({ next_page: message.value.next_page });
    });
    this.events.getChurchData.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(data => {
      if (isChurchData(data)) this.checkUrlAndFetchData(data);
    });
  }

  checkIfPageOpenedInTab(): boolean {
    return this.router.url.split(/[?#]/)[0].includes('home-tabs');
  }

  /** Finds the entry in a church record and loads its list; each record starts a new run. */
  checkUrlAndFetchData(data: ChurchData): void {
    const run = this.loads.begin();
    this.run = run;
    this.pagePending = false;
    this.youtube = { playlist: '', next: '', asked: new Set(), pages: 0 };
    const church = data.church;
    const pages = Array.isArray(data.apppages) ? data.apppages : [];
    this.theme.set(church);
    this.ch_id.set(church?.ch_id === undefined || church?.ch_id === null ? '' : String(church.ch_id));
    this.is_wordpress_enable.set(usesContentStore(data));
    void this.common.store_app_pages(pages, 'Video');
    this.enable_home.set({ next_page: this.common.is_home_enable.next_page });

    // A new run starts the Vimeo list afresh, so that its first page is never shown twice.
    this.vimeo_videos.set([]);
    this.page.set(1);
    this.next_page_availble.set(false);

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
    switch (kind) {
      case 'content_store':
        void this.getDBAudio(run);
        break;
      case 'youtube_channel':
        void this.getYoutubeChannelVideos(url, run);
        break;
      case 'youtube_playlist':
        void this.getYoutubePlaylistVideos(url, run);
        break;
      case 'youtube_user':
        void this.getYoutubeUserVideos(url, run);
        break;
      case 'vimeo_channel':
        void this.getVimeoChannelVideos(url, 1, run);
        break;
      case 'vimeo_user':
        void this.getVimeoUserVideos(url, 1, run);
        break;
      case 'rss':
        void this.getRss(entry.id, this.ch_id(), run);
        break;
      case 'xml':
        void this.getXMLRss(url, run);
        break;
      case 'wordpress':
        void this.getSermonsFromWordpress(url, run);
        break;
    }
  }

  private showSource(kind: VideoSource | undefined): void {
    const list = kind === undefined ? undefined : (listSourceOf(kind) ?? 'content_store');
    const kept = list !== undefined && list === this.shownList;
    this.shownList = list;
    this.source.set(kind === undefined ? undefined : listSourceOf(kind));
    if (kept) return;
    this.newFeeds.set(undefined);
    this.youtube_videos.set(undefined);
    this.allSermons = [];
  }

  // Content store

  async getDBAudio(run = this.run): Promise<void> {
    const answer = await this.loads.fetch(run, this.sermons.getCMSAudioVideo({ church_id: this.ch_id(), page: 1 }), { loader: true, requireStatus: true });
    if (!this.loads.isCurrent(run) || !answer) return;
    const records = Array.isArray(answer.sermons) ? answer.sermons : [];
    if (!records.length) {
      const alerts = this.alertMessage();
      this.toast.presentToastWithOptions(alerts.NoAudio, alerts.WarningMessage, 'warning');
      return;
    }
    this.newFeeds.set(contentStoreCards(records));
  }

  // YouTube: 50 videos a page, the next page (by the API's token) as the reader nears the end.

  async getYoutubeChannelVideos(channelId: string, run = this.run): Promise<void> {
    await this.youtubeUploads(this.sermons.getYoutubeChannel(channelId), run);
  }

  async getYoutubeUserVideos(userName: string, run = this.run): Promise<void> {
    await this.youtubeUploads(this.sermons.getYoutubeUserPlaylist(userName), run);
  }

  async getYoutubePlaylistVideos(playlistId: string, run = this.run): Promise<void> {
    await this.loads.withLoader(() => this.youtubePlaylist(playlistId, run));
  }

  /** A channel's or user's uploads playlist, then its videos, under one loader. */
  private youtubeUploads(call: ReturnType<SermonService['getYoutubeChannel']>, run: number): Promise<void> {
    return this.loads.withLoader(async () => {
      const uploads = uploadsPlaylistOf(await this.loads.fetch(run, call));
      if (!this.loads.isCurrent(run) || !uploads) return;
      await this.youtubePlaylist(uploads, run);
    });
  }

  /** A page of the playlist: the first replaces the list, a further one adds the videos it does not hold yet. */
  private async youtubePlaylist(playlistId: string, run: number, token = ''): Promise<void> {
    this.pagePending = true;
    const answer = await this.loads.fetch(run, this.sermons.getYoutubePlaylist(playlistId, token));
    if (!this.loads.isCurrent(run)) return;
    this.pagePending = false;
    const items = playlistItemsOf(answer);
    if (items === undefined) return;
    const cards = items.map(youtubeCard);
    if (!token) this.youtube = { playlist: playlistId, next: '', asked: new Set(), pages: 0 };
    this.youtube.asked.add(token);
    this.youtube.pages++;
    this.youtube_videos.update(shown => (token && shown ? [...shown, ...newCards(shown, cards)] : newCards([], cards)));
    this.youtube.next = nextPlaylistToken(answer, this.youtube.asked, this.youtube.pages);
    this.next_page_availble.set(!!this.youtube.next);
  }

  // Vimeo: 20 to a page, the next page asked for as the reader nears the end.

  async getVimeoChannelVideos(channel: string, page: number, run = this.run): Promise<void> {
    await this.vimeoPage('vimeo_channel', channel, page, run);
  }

  async getVimeoUserVideos(user: string, page: number, run = this.run): Promise<void> {
    await this.vimeoPage('vimeo_user', user, page, run);
  }

  private async vimeoPage(kind: VimeoKind, id: string, page: number, run: number): Promise<void> {
    this.pagePending = true;
    const address = vimeoListAddress(kind === 'vimeo_channel' ? 'channel' : 'user', id, page);
    const call = kind === 'vimeo_channel' ? this.sermons.getVimeoChannel(address) : this.sermons.getVimeoUser(address);
    const answer = await this.loads.withLoader(() => this.loads.fetch(run, call));
    if (!this.loads.isCurrent(run)) return;
    this.pagePending = false;
    if (!answer) {
      // A failed page is asked for again at the next scroll.
      this.page.set(Math.max(1, page - 1));
      return;
    }
    const result = answer.result;
    const videos = vimeoVideosOf(kind, result).map(vimeoCard);
    this.vimeo_videos.update(list => [...list, ...videos]);
    this.next_page_availble.set(hasNextVimeoPage(result));
  }

  /** The infinite scroll's event: the next Vimeo or YouTube page, once the one before it is in. */
  async loadData(event: Event | null, source: ListSource | undefined = this.source()): Promise<void> {
    const complete = () => (event as InfiniteScrollCustomEvent | null)?.target?.complete?.();
    if (source === 'youtube_channel' && !this.pagePending && this.youtube.next) {
      try {
        await this.youtubePlaylist(this.youtube.playlist, this.run, this.youtube.next);
      } finally {
        void complete();
      }
      return;
    }
    if (this.pagePending || !this.next_page_availble() || (source !== 'vimeo_channel' && source !== 'vimeo_user')) {
      void complete();
      return;
    }
    const page = this.page() + 1;
    this.page.set(page);
    try {
      if (source === 'vimeo_channel') await this.getVimeoChannelVideos(this.app_pagesURL(), page);
      else await this.getVimeoUserVideos(this.app_pagesURL(), page);
    } finally {
      void complete();
    }
  }

  // Outside feeds: fetch, register every item at once, read the rows back when all have answered.

  async getRss(pageId: string, churchId: string, run = this.run): Promise<void> {
    const sent = await this.loads.withLoader(async () => {
      const answer = await this.loads.fetch(run, this.sermons.get_rss(pageId, churchId));
      if (!this.loads.isCurrent(run) || !answer?.audio) return null;
      const items = answer.audio.channel?.item;
      return this.register(RSS_FEED, Array.isArray(items) ? items : [], body => this.sermons.create_Audio_Feed_Rss(body));
    });
    await this.load_rss_feed(sent, run);
  }

  async load_rss_feed<T>(sent: Registered<T> | null, run = this.run): Promise<void> {
    await this.readBack(sent, () => this.registry.rows('video', this.apppage_id(), true), run);
  }

  async getXMLRss(url: string, run = this.run): Promise<void> {
    const sent = await this.loads.withLoader(async () => {
      const items = convertedItemsOf(await this.loads.fetch(run, this.sermons.getrss(url)));
      if (!this.loads.isCurrent(run) || items === undefined) return null;
      return this.register(XML_FEED, items, body => this.sermons.create_Audio_Feeds(body));
    });
    await this.load_xml_rss(sent, run);
  }

  async load_xml_rss<T>(sent: Registered<T> | null, run = this.run): Promise<void> {
    await this.readBack(sent, () => this.registry.rows('video', this.apppage_id()), run);
  }

  async getSermonsFromWordpress(url: string, run = this.run): Promise<void> {
    const alerts = this.alertMessage();
    const sent = await this.loads.withLoader(async () => {
      const answer = await this.loads.fetch(run, this.sermons.getAllSermons(url));
      if (!this.loads.isCurrent(run)) return null;
      if (!answer) {
        // Only the newest load reports its failure.
        void this.toast.presentToastWithOptions(alerts.error_occured_try_again, alerts.WarningMessage, 'warning');
        return null;
      }
      const items = answer.data?.item;
      return this.register(WORDPRESS_FEED, Array.isArray(items) ? items : [], body => this.sermons.create_Video_Feeds(body));
    });
    await this.load_feed(sent, run);
  }

  async load_feed<T>(sent: Registered<T> | null, run = this.run): Promise<void> {
    await this.readBack(sent, () => this.registry.rows('video', this.apppage_id()), run);
  }

  /** Sends one registration per usable item, all at once; none when no item is usable. */
  private register<T>(kind: FeedKind<T>, items: T[], send: (body: BodyArg) => Observable<Answer>): Registered<T> | null {
    this.allSermons = items;
    const selected = kind.select(items);
    if (!selected.length) return null;
    const bodies = registrations(kind, selected, this.ch_id(), this.apppage_id());
    return { kind, selected, all: this.registry.registerEach(bodies, send) };
  }

  private async readBack<T>(sent: Registered<T> | null, rows: () => Observable<FeedRowsAnswer>, run: number): Promise<void> {
    if (!sent) return;
    await sent.all;
    if (!this.loads.isCurrent(run)) return;
    // A refused read-back is no empty list: the cards stay as they were.
    const feed = readBackRows(await this.loads.fetch(run, rows()));
    if (feed) this.newFeeds.set(feedCards(sent.kind, feed, sent.selected));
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

  // Helpers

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

/** A batch of registrations on its way, with the items it stands for. */
interface Registered<T> {
  kind: FeedKind<T>;
  selected: T[];
  all: Promise<unknown>;
}
