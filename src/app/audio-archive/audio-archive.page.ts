import { PendingGate } from '../../services/pipeline/pending';
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, musicalNotesOutline, shareSocialOutline } from 'ionicons/icons';
import { map, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { ShareService } from '../../platform/share.service';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { AppService } from '../../services/app.service';
import { CommonService } from '../../services/common.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { isOn } from '../../services/flags';
import type { ConvertedFeedItem, FeedRow, RssFeedItem, SermonItem } from '../../services/models/media.models';
import { AppPageEntry, ChurchData } from '../../services/models/models';
import { SermonService } from '../../services/backend/sermon.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { AudioPlayerComponent } from '../common/audio-player/audio-player.component';
import { CommentBoxComponent } from '../common/comment-box/comment-box.component';
import { ShownPage } from '../common/page-showing';
import { PageVisitShowing, visitChurch } from '../common/page-visit';
import { FooterComponent } from '../common/footer/footer.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { MediaCommentPoster, showComments as prepareComments } from '../../services/media/media-comments';
import { audioCommentTime } from './audio-archive.rules';
import { audioSourceOf, AudioSource, findPageEntry } from '../../services/media/media-source';
import {
  AudioItem,
  categorySelection,
  CommentsView,
  contentStoreItems,
  feedRows,
  hasAudioLink,
  hasNextPage,
  podcastItems,
  Registered,
  shareLink,
  usesOwnImage,
  wordpressSelection,
  xmlRows,
  xmlSelection,
} from './audio-archive.rules';
import { PageLoads } from '../../services/pipeline/page-loads';
import { FeedRegistry, readBackRows } from '../../services/media/feed-registry';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { inHomeTabs, landingPageName } from '../common/content-header/landing';
import { addressParams } from '../common/address-params';
import { followChurchData } from '../common/stored-church';

/** The page name that makes an Audio page the landing page. */
const AUDIO_PAGE = 'Audio';

/**
 * A church's Audio page: the items of the source the church chose for it, each with the shared
 * audio player, sharing and its comment thread, growing page by page where the source pages.
 * Every church-data record and every saved comment load the list again; only the newest load
 * (and its further pages) may change what is shown.
 */
@Component({
  selector: 'app-audio-archive',
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ContentHeaderComponent,
    IonContent,
    IonIcon,
    TranslatePipe,
    FooterComponent,
    AudioPlayerComponent,
    PageBannerComponent,
    CommentBoxComponent,
  ],
  templateUrl: './audio-archive.page.html',
  styleUrl: './audio-archive.page.scss',
})
export class AudioArchivePage extends ShownPage {
  private readonly events = inject(EventProviderService);
  private readonly landing = landingPageName();
  private readonly common = inject(CommonService);
  private readonly sermons = inject(SermonService);
  private readonly toast = inject(ToastService);
  private readonly app = inject(AppService);
  private readonly share = inject(ShareService);
  private readonly poster = inject(MediaCommentPoster);
  readonly alerts = injectAlertsTable();

  readonly tenant_audio_image = environment.settings.tenant_audio_image;

  /** The matrix parameter `page_id` of the route. */
  readonly page_id = addressParams({ page_id: '' }).page_id;
  /** Inside the home-tabs frame the frame's header shows, not the page's own. */
  readonly page_in_home_tabs = inHomeTabs();

  readonly theme = signal<ChurchData | undefined>(undefined);
  readonly ch_id = signal('');
  readonly entry = signal<AppPageEntry | undefined>(undefined);

  /** The entry's `title` (shown) and `name` (sent with the visit record). */
  readonly page_name = computed(() => this.entry()?.title ?? '');
  readonly custom_name = computed(() => this.entry()?.name ?? '');
  readonly banner_image = computed(() => this.entry()?.website_banner ?? '');
  readonly banner_title = computed(() => this.entry()?.banner_title ?? '');
  readonly banner_description = computed(() => this.entry()?.banner_description ?? '');
  /** An Audio page is the landing page: titles show without a back control. */
  readonly landingIsAudio = computed(() => this.landing() === AUDIO_PAGE);
  readonly ownImage = computed(() => usesOwnImage(this.ch_id()));

  /** The list shown; unset until the source has answered. */
  readonly newFeeds = signal<AudioItem[] | undefined>(undefined);
  /** By list position: the comment list is open. */
  readonly showComments = signal<Record<number, boolean | undefined>>({});
  /** By list position: the text typed in the comment input. */
  readonly comments = signal<Record<number, string | undefined>>({});
  /** By list position: a comment is being sent. */
  /** The comment send buttons: one request at a time. */
  readonly pending = new PendingGate();
  /** The end of the list can load a further page. */
  readonly morePages = signal(false);

  private source: AudioSource | undefined;
  private readonly loads = new PageLoads({ requireStatus: false, quiet: true });
  private readonly registry = inject(FeedRegistry);
  /** The current load: the church record's, or the reload after a saved comment. */
  private run = 0;
  /** The page counter and the total of the current run's first answer. */
  private page = 1;
  private pages = 0;
  /** A further page of the current run is on its way. */
  private loadingMore = false;
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.theme()?.church, this.ch_id()),
    page: () => (this.entry() ? { name: this.custom_name(), title: this.page_name() } : null),
    label: AUDIO_PAGE,
    // Leaving the page stops every playing audio player.
    afterLeft: () => this.events.setAudioPlayer(true),
  });

  constructor() {
    super();
    addIcons({ chatbubblesOutline, musicalNotesOutline, shareSocialOutline });
    followChurchData(data => this.preparePageData(data));
  }

  /** Finds the page's entry in a church record and loads its list from the source it names. */
  preparePageData(data: ChurchData): void {
    const run = (this.run = this.loads.begin());
    const pages = Array.isArray(data.apppages) ? data.apppages : [];
    this.theme.set(data);
    const id = data.church?.ch_id;
    this.ch_id.set(id === undefined || id === null ? '' : String(id));
    void this.common.store_app_pages(pages, AUDIO_PAGE);

    const entry = findPageEntry(pages, this.page_id);
    this.entry.set(entry);
    this.page = 1;
    this.pages = 0;
    this.loadingMore = false;
    this.morePages.set(false);
    if (!entry) {
      this.source = undefined;
      this.newFeeds.set(undefined);
      return;
    }
    this.source = audioSourceOf(data, entry);
    switch (this.source) {
      case 'content_store':
        void this.getDBAudio(run);
        break;
      case 'podcast':
        void this.getRss(run);
        break;
      case 'xml':
        void this.getXMLRss(run, entry);
        break;
      case 'category':
        void this.getSermonsFromWordpress(run, entry, 'category');
        break;
      case 'wordpress':
        void this.getSermonsFromWordpress(run, entry, 'wordpress');
        break;
    }
  }

  /**
   * How this page shows stored comments: decoded, with the time the member's device sent. The
   * content store and the XML feed show it as stored; the other feeds in the church's pattern.
   */
  private readonly commentsView: CommentsView = comments =>
    prepareComments(comments, { decode: true, time: audioCommentTime(this.source) }, this.app);

  private noAudio(): void {
    const a = this.alerts();
    void this.toast.presentToastWithOptions(a.NoAudio, a.WarningMessage, 'warning');
  }

  /** The first page of a paged source has arrived: the list starts again from it. */
  private firstPage(items: AudioItem[], answered: unknown[], total: unknown): void {
    if (!answered.length) this.noAudio();
    this.newFeeds.set(items);
    this.pages = Number(total) || 0;
    this.morePages.set(hasNextPage(this.page, this.pages));
  }

  async getDBAudio(run: number): Promise<void> {
    const answer = await this.loads.fetch(run, this.contentStorePage(1));
    if (!this.loads.isCurrent(run) || !answer || !isOn(answer.status)) return;
    const sermons = Array.isArray(answer.sermons) ? answer.sermons : [];
    this.firstPage(contentStoreItems(sermons, this.commentsView), sermons, answer.pages);
  }

  async getRss(run: number): Promise<void> {
    const answer = await this.loads.fetch(run, this.podcastPage(1));
    if (!this.loads.isCurrent(run) || !answer || !Array.isArray(answer.audio)) return;
    this.firstPage(podcastItems(answer.audio, this.commentsView), answer.audio, answer.pages);
  }

  private contentStorePage(page: number) {
    return this.sermons.getCMSAudioVideo(JSON.stringify({ church_id: this.ch_id(), page }));
  }

  private podcastPage(page: number) {
    return this.sermons.getPodsDataWithPagintion(JSON.stringify({ church_id: this.ch_id(), page_no: page, page_id: this.page_id }));
  }

  async getXMLRss(run: number, entry: AppPageEntry): Promise<void> {
    const answer = await this.loads.fetch(run, this.sermons.getrss(entry.url ?? ''));
    if (!this.loads.isCurrent(run)) return;
    if (!answer) {
      const a = this.alerts();
      void this.toast.presentToastWithOptions(a.AudioURLNotWorking, a.WarningMessage, 'warning');
      return;
    }
    if (!isOn(answer.status) || answer.data?.status !== 'ok') return;
    const items = Array.isArray(answer.data.items) ? answer.data.items : [];
    if (!items.length) return;
    const selected = xmlSelection(items);
    const rows = await this.load_xml_rss(run, entry, selected);
    if (rows) this.newFeeds.set(xmlRows(rows, selected, this.commentsView));
  }

  /** The WordPress category feed or the WordPress sermon feed of the entry. */
  async getSermonsFromWordpress(run: number, entry: AppPageEntry, kind: 'category' | 'wordpress'): Promise<void> {
    const url = entry.url ?? '';
    const call: Observable<unknown[] | undefined> =
      kind === 'category'
        ? this.sermons.getFeed(JSON.stringify({ url, method: 'getFeed' })).pipe(map(a => a?.result?.channel?.item))
        : this.sermons.getAllSermons(url).pipe(map(a => a?.data?.item));
    const answer = await this.loads.fetch(run, call.pipe(map(items => ({ items }))));
    if (!this.loads.isCurrent(run)) return;
    if (!answer) {
      const a = this.alerts();
      void this.toast.presentToastWithOptions(a.error_occured_try_again, a.WarningMessage, 'warning');
      return;
    }
    const items = Array.isArray(answer.items) ? answer.items : [];
    if (!items.length) return;
    const selected: Registered<RssFeedItem | SermonItem>[] =
      kind === 'category' ? categorySelection(items as RssFeedItem[]) : wordpressSelection(items as SermonItem[]);
    const rows = await this.load_feed(run, entry, selected);
    if (rows) this.newFeeds.set(feedRows(rows, selected, this.commentsView));
  }

  /** Registers the XML feed's items and reads their rows back; null when the run ends here. */
  load_xml_rss(run: number, entry: AppPageEntry, selected: Registered<ConvertedFeedItem>[]): Promise<FeedRow[] | null> {
    return this.registerAndReadBack(run, entry, selected);
  }

  /** Registers a category or sermon feed's items and reads their rows back; null when the run ends here. */
  load_feed(run: number, entry: AppPageEntry, selected: Registered<RssFeedItem | SermonItem>[]): Promise<FeedRow[] | null> {
    return this.registerAndReadBack(run, entry, selected);
  }

  /** A refused registration or a failed request ends the run quietly, the list as it was. */
  private async registerAndReadBack(run: number, entry: AppPageEntry, selected: unknown[]): Promise<FeedRow[] | null> {
    const saved = await this.loads.fetch(run, this.registry.registerList(this.ch_id(), entry.id, 'audio', selected));
    if (!saved || !isOn(saved.status)) return null;
    // A refused read-back is no empty list: the list stays as it was.
    return readBackRows(await this.loads.fetch(run, this.registry.rows('audio', entry.id)));
  }

  /**
   * The end of the list: the next page of a podcast or content store, appended. One page at a
   * time; an answer that arrives after a newer load has started is dropped.
   */
  async loadData(event?: Event): Promise<void> {
    const done = () => void (event as InfiniteScrollCustomEvent | undefined)?.target?.complete?.();
    const source = this.source;
    const run = this.run;
    // Until the current load's first page is in, there is no page to follow it.
    if (this.loadingMore || !this.morePages() || (source !== 'podcast' && source !== 'content_store')) {
      done();
      return;
    }
    this.page += 1;
    const page = this.page;
    if (page > this.pages) {
      this.morePages.set(false);
      done();
      return;
    }
    this.loadingMore = true;
    try {
      let items: AudioItem[] | null = null;
      if (source === 'podcast') {
        const answer = await this.loads.fetch(run, this.podcastPage(page));
        if (answer && Array.isArray(answer.audio)) items = podcastItems(answer.audio, this.commentsView);
      } else {
        const answer = await this.loads.fetch(run, this.contentStorePage(page));
        if (answer && isOn(answer.status)) items = contentStoreItems(answer.sermons, this.commentsView);
      }
      if (!this.loads.isCurrent(run)) return;
      if (items) {
        const list = [...(this.newFeeds() ?? []), ...items];
        this.newFeeds.set(list);
        if (!list.length) this.noAudio();
      }
      this.morePages.set(hasNextPage(this.page, this.pages));
    } finally {
      if (this.loads.isCurrent(run)) this.loadingMore = false;
      done();
    }
  }

  // Cards

  hasAudioLink(item: AudioItem): boolean {
    return hasAudioLink(item, this.ch_id());
  }

  shareLink(item: AudioItem): string {
    return shareLink(item);
  }

  /** The publication date in the church's pattern; '' when the item has none (no date line then). */
  dateOf(item: AudioItem): string {
    return item.pubDate ? this.app.getDateTimeFormat(item.pubDate) : '';
  }

  /** Hands the item's web address to the share sheet; without a sheet nothing happens. */
  async openSharingModal(item: AudioItem): Promise<void> {
    const link = shareLink(item);
    if (!link) return;
    try {
      if (!(await this.share.canShare())) return;
      await this.share.share({ text: link });
    } catch {
      // The sheet's outcome is not the page's business.
    }
  }

  toggleComments(index: number): void {
    this.showComments.update(open => ({ ...open, [index]: !open[index] }));
  }

  typeComment(index: number, text: string): void {
    this.comments.update(typed => ({ ...typed, [index]: text }));
  }

  /** Posts the text typed at `index` on the item; a saved comment empties that input and loads the list again. */
  create_comment(feedId: unknown, index: number): Promise<void> {
    return this.pending.run(() => this.postComment(feedId, index)).then(() => undefined);
  }

  private async postComment(feedId: unknown, index: number): Promise<void> {
    const outcome = await this.poster.post({
      text: this.comments()[index] ?? '',
      churchId: this.ch_id(),
      itemId: feedId === undefined || feedId === null ? '' : String(feedId),
      contentStore: this.source === 'content_store',
      pageType: 'audio',
      sendTime: true,
      loginHeader: 'warning',
      alerts: this.alerts(),
    });
    if (outcome !== 'saved') return;
    this.comments.update(typed => ({ ...typed, [index]: '' }));
    const latest = this.theme();
    if (latest) this.preparePageData(latest);
  }
}
