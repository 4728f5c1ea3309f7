import { Component, computed, inject, OnDestroy, signal, viewChild } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { BrowserService } from '../../platform/browser.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { ShareService } from '../../platform/share.service';
import { AppService } from '../../services/app.service';
import { ApiService } from '../../services/backend/api.service';
import { rememberSermon, SermonService } from '../../services/backend/sermon.service';
import { MediaEmbedRules } from '../../services/media/embed-rules';
import { MediaCommentPoster } from '../../services/media/media-comments';
import type { FeedRow, RssFeedItem, SermonItem } from '../../services/models/media.models';
import type { AppPageEntry, ChurchData } from '../../services/models/models';
import { plainText } from '../../services/plain-text';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import {
  chooseRssItem,
  chooseWordpressItem,
  contentStoreItem,
  DetailParams,
  pageEntryNamed,
  recentImage,
  rssDisplay,
  sermonDisplay,
  SermonDisplay,
  sermonModeOf,
  SermonMode,
} from '../../services/sermons/sermon-rules';
import { SermonHandoff } from '../../services/sermons/sermon-handoff';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { AudioPlayerComponent } from '../common/audio-player/audio-player.component';
import { CommentBoxComponent } from '../common/comment-box/comment-box.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { drawnAfter, drawnLater } from '../common/drawn-later';
import { IconComponent } from '../common/icon/icon.component';
import { detailParamsOf, rowOfSermon, SermonComment, sermonComments } from './sermon-detail.rules';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { MarkupDirective } from '../common/markup/markup.directive';
import { followChurchData } from '../common/stored-church';

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * One sermon: its player, texts, notes, sharing, comments and the recently viewed sermons. The
 * sermon is found again from the address's parameters in the church's chosen source, for every
 * church record that arrives.
 */
@Component({
  selector: 'app-sermon-detail',
  imports: [MarkupDirective, ContentHeaderComponent, IonContent, IconComponent, TranslatePipe, PageColumnComponent, FooterMobileComponent, AudioPlayerComponent, CommentBoxComponent],
  templateUrl: './sermon-detail.page.html',
  styleUrl: './sermon-detail.page.scss',
})
export class SermonDetailPage implements OnDestroy {
  private readonly events = inject(EventProviderService);
  private readonly records = inject(RecordStoreService);
  private readonly sermons = inject(SermonService);
  private readonly api = inject(ApiService);
  private readonly commenting = inject(MediaCommentPoster);
  private readonly app = inject(AppService);
  private readonly rules = inject(MediaEmbedRules);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly share = inject(ShareService);
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(PlatformInfoService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly handoff = inject(SermonHandoff);
  private readonly loads = new PageLoads({ quiet: true, requireStatus: false });
  private readonly content = viewChild(IonContent);
  readonly alerts = injectAlertsTable();

  readonly params: DetailParams = detailParamsOf(inject(ActivatedRoute).snapshot.paramMap);
  readonly mode = signal<SermonMode | undefined>(undefined);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly notes_icon = signal(false);
  readonly selectedSermon = signal<SermonItem | RssFeedItem | undefined>(undefined);
  readonly view = signal<SermonDisplay | undefined>(undefined);
  readonly audio_player = signal(false);
  readonly recentSermons = signal<SermonItem[]>([]);

  readonly selected_comments = signal<SermonComment[]>([]);
  readonly selected_id = signal<string | undefined>(undefined);
  readonly selected_link = signal<string | undefined>(undefined);
  readonly comment = signal('');
  readonly posting = signal(false);

  readonly title = computed(() => str(this.entry()?.title));
  readonly recentImage = recentImage;
  readonly plainTitle = plainText;

  /** Frame addresses are trusted only because the rules put them on a player host. */
  readonly frameAddress = computed<SafeResourceUrl | null>(() => {
    const player = this.view()?.player;
    return player && !player.file && this.rules.isPlayerAddress(player.address) ? this.sanitizer.bypassSecurityTrustResourceUrl(player.address) : null;
  });
  readonly soundcloudWidget = computed<SafeResourceUrl | null>(() => {
    const widget = this.rules.soundcloudWidgetFor(this.view()?.audio);
    return widget && this.rules.isPlayerAddress(widget) ? this.sanitizer.bypassSecurityTrustResourceUrl(widget) : null;
  });

  /** The church of the requests: the Sermons entry's own, else the church record's. */
  readonly ch_id = signal('');
  /** The comments and the recent sermons, below the sermon, wait for it. */
  readonly below = drawnLater();
  /** The video or frame player and the description wait for the sermon's title and date to be painted. */
  readonly restDrawn = drawnAfter(this.view);
  private allSermons: SermonItem[] = [];
  /** The church the recent list belongs to, and its read (most recently viewed first); a display waits for it. */
  private recent?: { church: string; read: Promise<void> };

  constructor() {
    followChurchData(data => void this.load(data));
  }

  /** The sermons viewed in the church on screen, read once per church. */
  private recentOf(church: string): Promise<void> {
    if (this.recent?.church !== church) {
      this.recentSermons.set([]);
      const read = this.sermons
        .getRecentSermons(church)
        .catch(() => 0 as const)
        .then(list => {
          if (this.recent?.read === read) this.recentSermons.set(list === 0 ? [] : [...list].reverse());
        });
      this.recent = { church, read };
    }
    return this.recent.read;
  }

  /** Source choice and the load of the sermon the address names. */
  async load(data: ChurchData): Promise<void> {
    const run = this.loads.begin();
    const church = str(data.church?.ch_id);
    void this.recentOf(church);
    this.drawHanded(data, church);
    const pages = await this.records.get('app_pages').catch(() => null);
    if (!this.loads.isCurrent(run)) return;
    const list = Array.isArray(pages) ? pages : Array.isArray(data.apppages) ? data.apppages : [];
    const entry = pageEntryNamed(list, 'Sermons');
    this.notes_icon.set(!!pageEntryNamed(list, 'Sermon Notes'));
    this.entry.set(entry);
    if (!entry) return;
    this.ch_id.set(str(entry.church_id) || str(data.church?.ch_id));
    const mode = sermonModeOf(data, entry);
    this.mode.set(mode);
    if (mode === 'content_store') return this.getDBSermon(run, entry);
    if (mode === 'rss') return this.getRss(run, entry);
    return this.getSermonsFromWordpress(run, entry);
  }

  /**
   * The sermon drawn at once from the feed the library card handed over (on the first church
   * record only), before the page's own load, which then draws it again from its own answer.
   */
  private drawHanded(data: ChurchData, church: string): void {
    const feed = this.handoff.take(church);
    if (!feed || sermonModeOf(data, feed.entry) !== feed.mode) return;
    let shown: { item: SermonItem | RssFeedItem; view: SermonDisplay } | undefined;
    if (feed.mode === 'rss') {
      const item = chooseRssItem(feed.items, this.params);
      if (item) shown = { item, view: rssDisplay(item, this.rules, this.app) };
    } else {
      const item = chooseWordpressItem(feed.items, this.params);
      if (item) shown = { item, view: sermonDisplay(item, this.rules, this.app) };
    }
    if (!shown) return;
    this.entry.set(feed.entry);
    this.notes_icon.set(!!pageEntryNamed(Array.isArray(data.apppages) ? data.apppages : [], 'Sermon Notes'));
    this.mode.set(feed.mode);
    this.selectedSermon.set(shown.item);
    this.view.set(shown.view);
  }

  private async getDBSermon(run: number, entry: AppPageEntry): Promise<void> {
    const answer = await this.loads.fetch(run, this.api.getSermon(this.ch_id(), this.params.id), { loader: false });
    const record = answer?.sermons;
    if (!record || typeof record !== 'object') return;
    const item = contentStoreItem(record);
    if (record.audio_url) this.audio_player.set(true);
    await this.show(run, item);
  }

  private async getRss(run: number, entry: AppPageEntry): Promise<void> {
    const answer = await this.loads.fetch(run, this.sermons.get_rss(entry.id, this.ch_id()).pipe(map(a => ({ items: a?.audio?.channel?.item }))));
    const items = Array.isArray(answer?.items) ? answer.items : [];
    const item = chooseRssItem(items, this.params);
    if (!item) return;
    this.selectedSermon.set(item);
    this.view.set(rssDisplay(item, this.rules, this.app));
    await this.readBack(run, entry, str(item.title), str(item.guid));
  }

  private async getSermonsFromWordpress(run: number, entry: AppPageEntry): Promise<void> {
    const answer = await this.loads.fetch(run, this.sermons.getAllSermons(str(entry.url)).pipe(map(x => ({ items: x?.data?.item }))), { quiet: false });
    this.allSermons = Array.isArray(answer?.items) ? answer.items : [];
    const item = chooseWordpressItem(this.allSermons, this.params);
    if (!item) return;
    await this.show(run, item);
    await this.readBack(run, entry, str(item.title), str(item.link));
  }

  /** Shows a WordPress or content-store sermon and puts it first in the recent list. */
  private async show(run: number, item: SermonItem): Promise<void> {
    this.selectedSermon.set(item);
    this.view.set(sermonDisplay(item, this.rules, this.app));
    const church = this.recent?.church ?? '';
    await this.recent?.read;
    if (!this.loads.isCurrent(run)) return;
    const list = rememberSermon(this.recentSermons(), item);
    this.recentSermons.set(list);
    await this.sermons.storeRecentSermons(church, list).catch(() => undefined);
  }

  /** Registers the shown feed sermon in the comment registry and reads its row back, after the registration has answered. */
  private async readBack(run: number, entry: AppPageEntry, title: string, link: string): Promise<void> {
    const body = JSON.stringify({ church_id: this.ch_id(), apppage_id: str(entry.id), name: title, link });
    await this.loads.fetch(run, this.sermons.create_sermon(body), { loader: false });
    const answer = await this.loads.fetch(run, this.sermons.get_sermons(entry.id), { loader: false });
    const row: FeedRow | undefined = rowOfSermon(answer, title, link);
    if (!row || !this.loads.isCurrent(run)) return;
    this.selected_comments.set(sermonComments(row.comments, this.app));
    this.selected_id.set(str(row.id));
    this.selected_link.set(str(row.link));
  }

  // Actions

  async getrecentsermon(entry: SermonItem): Promise<void> {
    const chosen = this.allSermons.filter(i => str(i.id_series) === str(entry.id_series)).find(i => i.pubDate === entry.pubDate);
    if (!chosen) return;
    void this.content()?.scrollToTop(300);
    await this.show(this.loads.current, chosen);
  }

  openAudio(): void {
    this.audio_player.update(open => !open);
  }

  openInBrowser(address: string): void {
    const phone = this.platform.is('android') || this.platform.is('iphone');
    void this.browser.open(address, phone ? '_blank' : '_self');
  }

  openNotes(): void {
    void this.router.navigateByUrl('/sermon-notes');
  }

  /** Shares the registered link of the sermon (its own link in the content store); without a sheet nothing happens. */
  async openModal(): Promise<void> {
    const item = this.selectedSermon() as SermonItem | undefined;
    const link = this.selected_link() ?? (this.mode() === 'content_store' ? str(item?.['link']) || str(item?.sermon_note_url) : '');
    if (!link) return;
    try {
      if (await this.share.canShare()) await this.share.share({ text: link });
    } catch {
      // The sheet's outcome is not the page's business.
    }
  }

  typeComment(text: string): void {
    this.comment.set(text);
  }

  /**
   * Posts the typed comment on the shown sermon's registry row. An empty text and a guest are told
   * so; a refusal keeps the text and shows the backend's message; only a stored comment empties
   * the input and loads the sermon (and its comments) again.
   */
  async create_comment(): Promise<void> {
    if (this.posting()) return;
    const a = this.alerts();
    const text = this.comment();
    const user = await this.commenting.member(text, a);
    if (typeof user === 'string') return;
    const rowId = this.selected_id();
    if (!rowId) {
      void this.toast.presentToastWithOptions(a.error_occured_try_again, a.WarningMessage, 'warning');
      return;
    }
    this.posting.set(true);
    try {
      const body = JSON.stringify({
        auth: 'Bearer ' + user.auth.access_token,
        church_id: this.ch_id(),
        sermon_id: rowId,
        account_donor_id: user.user.id,
        comment: text,
      });
      const saved = await this.request.run(this.sermons.create_sermon_comment(body), { loader: false });
      if (!saved) return;
      this.comment.set('');
      const data = await this.lastChurchData();
      if (data) await this.load(data);
    } finally {
      this.posting.set(false);
    }
  }

  private lastChurchData(): Promise<ChurchData | undefined> {
    return new Promise(resolve => {
      const sub = this.events.getChurchData.subscribe(d => resolve(isChurchData(d) ? d : undefined));
      sub.unsubscribe();
    });
  }

  ionViewWillLeave(): void {
    this.events.setAudioPlayer(true);
  }

  ngOnDestroy(): void {
    this.events.setAudioPlayer(true);
  }
}
