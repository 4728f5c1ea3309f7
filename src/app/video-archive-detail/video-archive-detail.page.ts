import { PendingGate } from '../../services/pipeline/pending';
import { Component, computed, DestroyRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, headsetOutline, journalOutline, shareSocialOutline } from 'ionicons/icons';
import { filter, firstValueFrom, take } from 'rxjs';
import { BrowserService } from '../../platform/browser.service';
import { ShareService } from '../../platform/share.service';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { ApiService } from '../../services/backend/api.service';
import { AppService } from '../../services/app.service';
import { CommonService } from '../../services/common.service';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import type { CmsSermonRecord, FeedRow } from '../../services/models/media.models';
import type { AppPageEntry } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { SermonService } from '../../services/backend/sermon.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { MediaEmbedRules, webLinkOrEmpty } from '../../services/media/embed-rules';
import { MediaCommentPoster, ShownComment, showComments } from '../../services/media/media-comments';
import { findPageEntry, textOf, VideoDetailSource, videoDetailSourceOf } from '../../services/media/media-source';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { CommentBoxComponent } from '../common/comment-box/comment-box.component';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { plainText } from '../../services/plain-text';
import { DetailItem, detailRouteOf, DetailView, detailView, playerLinkOf, rowOf, sermonOf, xmlItemOf } from './video-archive-detail.rules';
import { PageLoads } from '../../services/pipeline/page-loads';
import { FeedRegistry } from '../../services/media/feed-registry';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/**
 * One item of a video archive (a content-store sermon or an RSS, XML or WordPress feed item) with
 * its player and comments. The page finds the item again from the values the archive put into
 * its route, reading the church record afresh, and members comment on it.
 */
@Component({
  selector: 'app-video-archive-detail',
  imports: [ContentHeaderComponent, IonContent, IonIcon, TranslatePipe, PageColumnComponent, FooterMobileComponent, CommentBoxComponent],
  templateUrl: './video-archive-detail.page.html',
  styleUrl: './video-archive-detail.page.scss',
})
export class VideoArchiveDetailPage implements OnInit {
  private readonly common = inject(CommonService);
  private readonly records = inject(RecordStoreService);
  private readonly events = inject(EventProviderService);
  private readonly api = inject(ApiService);
  private readonly sermons = inject(SermonService);
  private readonly toast = inject(ToastService);
  private readonly app = inject(AppService);
  private readonly poster = inject(MediaCommentPoster);
  private readonly rules = inject(MediaEmbedRules);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(BrowserService);
  private readonly share = inject(ShareService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loads = new PageLoads({ quiet: true });
  private readonly registry = inject(FeedRegistry);

  readonly alerts = injectAlertsTable();
  readonly params = detailRouteOf(inject(ActivatedRoute).snapshot.paramMap);

  readonly ch_id = signal('');
  /** The source of the last opening; decides how a comment is posted. */
  readonly source = signal<VideoDetailSource | undefined>(undefined);
  /** The item as loaded; nothing but the header and footers shows until it is set. */
  readonly selectedSermon = signal<DetailItem | undefined>(undefined);
  readonly view = computed<DetailView | undefined>(() => {
    const item = this.selectedSermon();
    return item && detailView(item, this.rules);
  });
  readonly comments = signal<ShownComment[]>([]);
  /** The text of the comment input. */
  readonly comment = signal('');
  /** The send button: one request at a time. */
  private readonly pending = new PendingGate();
  readonly posting = this.pending.busy;

  /**
   * The frame's address, trusted as a resource only because the embed rules put it on one of the
   * players' hosts; any other address gets no frame.
   */
  readonly frameAddress = computed<SafeResourceUrl | null>(() => {
    const player = this.view()?.player;
    if (player?.presentation !== 'frame' || !this.rules.isPlayerAddress(player.address)) return null;
    return this.sanitizer.bypassSecurityTrustResourceUrl(player.address);
  });
  readonly plainTitle = plainText;

  private readonly commentBox = viewChild(CommentBoxComponent);

  constructor() {
    addIcons({ chatbubblesOutline, headsetOutline, journalOutline, shareSocialOutline });
  }

  ngOnInit(): void {
    void this.open();
  }

  /**
   * The opening sequence: the church record afresh, the page entry, its source, then the item and
   * its comments. A later opening (after a posted comment) makes every answer of this one stale.
   */
  async open(): Promise<void> {
    const run = this.loads.begin();
    const churchId = await this.churchId();
    if (!this.loads.isCurrent(run) || !churchId) return;
    this.ch_id.set(churchId);

    const data = await this.loads.fetch(run, this.common.getTheme(JSON.stringify({ id: churchId })), { loader: false, requireStatus: false });
    if (!data || typeof data !== 'object') return;
    // A refusal carries no page list: the stored one stays as it is.
    if (Array.isArray(data.apppages)) await this.common.store_app_pages(data.apppages, 'Video');
    if (!this.loads.isCurrent(run)) return;

    const entry = findPageEntry(data.apppages, this.params.apppage_id);
    if (!entry) return;
    const source = videoDetailSourceOf(data, entry);
    this.source.set(source);
    switch (source) {
      case 'content_store':
        return this.getDBAudio(run, churchId);
      case 'rss':
        return this.getOneRss(run, churchId);
      case 'xml':
        return this.getXMLRss(run, entry);
      case 'wordpress':
        return this.getSermonsFromWordpress(run, entry);
    }
  }

  /** The church of the stored record; before one is stored, the church the app starts with. */
  private async churchId(): Promise<string> {
    const theme = await this.records.get('theme').catch(() => null);
    const stored = idText(theme?.ch_id);
    if (stored) return stored;
    try {
      const data = await firstValueFrom(this.events.getChurchData.pipe(filter(isChurchData), take(1), takeUntilDestroyed(this.destroyRef)));
      return idText(data.church?.ch_id);
    } catch {
      return '';
    }
  }

  private async getDBAudio(run: number, churchId: string): Promise<void> {
    const answer = await this.loads.fetch(run, this.api.getSermon(churchId, this.params.feed_id));
    const record = answer?.['sermons'] as CmsSermonRecord | undefined;
    if (!this.loads.isCurrent(run) || !record || typeof record !== 'object') return;
    this.show({ source: 'content_store', item: record }, record.comments);
  }

  private async getOneRss(run: number, churchId: string): Promise<void> {
    const body = { church_id: churchId, apppage_id: this.params.apppage_id, feed_id: this.params.feed_id };
    const answer = await this.loads.fetch(run, this.sermons.get_one_rss(JSON.stringify(body)));
    const row = answer?.feed;
    if (!this.loads.isCurrent(run) || !row || typeof row !== 'object') return;
    this.show({ source: 'rss', item: row }, row.comments);
  }

  private async getXMLRss(run: number, entry: AppPageEntry): Promise<void> {
    await this.loads.withLoader(async () => {
      const answer = await this.loads.fetch(run, this.sermons.getrss(textOf(entry.url)), { loader: false });
      const items = answer?.data?.status === 'ok' ? answer.data.items : undefined;
      if (!this.loads.isCurrent(run) || !Array.isArray(items) || items.length === 0) return;
      const row = await this.registryRow(run);
      const item = xmlItemOf(items, row);
      if (!this.loads.isCurrent(run) || !row || !item) return;
      this.show({ source: 'xml', item }, row.comments);
    });
  }

  /** No loader: the sermon shows as soon as the feed answers, its comments when the registry does. */
  private async getSermonsFromWordpress(run: number, entry: AppPageEntry): Promise<void> {
    const answer = await this.loads.fetch(run, this.sermons.getAllSermons(textOf(entry.url)), { loader: false, quiet: false });
    if (!this.loads.isCurrent(run) || !answer) return;
    const sermon = sermonOf(answer.data?.item, this.params.idseries, this.params.date);
    if (!sermon) return;
    this.show({ source: 'wordpress', item: sermon }, []);
    const row = await this.registryRow(run);
    if (this.loads.isCurrent(run)) this.comments.set(this.shownComments(row?.comments));
  }

  /** The registry row of the route's feed id; undefined when there is none or the request fails. */
  private async registryRow(run: number): Promise<FeedRow | undefined> {
    const answer = await this.loads.fetch(run, this.registry.rows('video', this.params.apppage_id), { loader: false, requireStatus: false });
    return rowOf(answer?.feed, this.params.feed_id);
  }

  private show(item: DetailItem, comments: unknown): void {
    this.selectedSermon.set(item);
    this.comments.set(this.shownComments(comments));
  }

  /**
   * Comment times are stamped in UTC by the backend and shown in the device's zone. The backend
   * keeps the text JSON-encoded, so it is decoded to show what the member typed.
   */
  private shownComments(comments: unknown): ShownComment[] {
    return showComments(comments, { decode: true, time: 'utc' }, this.app);
  }

  /** The send button. Only a saved comment empties the input and reloads; a refused one keeps its text. */
  create_comment(): Promise<void> {
    return this.pending.run(() => this.postComment()).then(() => undefined);
  }

  private async postComment(): Promise<void> {
    const text = this.comment();
    const outcome = await this.poster.post({
      text,
      churchId: this.ch_id(),
      itemId: this.params.feed_id,
      contentStore: this.source() === 'content_store',
      pageType: 'video',
      sendTime: false,
      loginHeader: 'WarningMessage',
      alerts: this.alerts(),
    });
    if (outcome !== 'saved') return;
    // Text typed while the comment was on its way stays.
    if (this.comment() === text) this.comment.set('');
    void this.open();
  }

  /** Opens a sermon's audio or notes in a new window; only web addresses open. */
  openLink(link: string): void {
    const address = webLinkOrEmpty(link);
    if (!address) return;
    void this.browser.open(address, '_blank').catch(err => console.warn('Link not opened', err));
  }

  /** Shares the item's own video link, when it has a web one. */
  async shareItem(): Promise<void> {
    const view = this.view();
    const item = this.selectedSermon();
    if (!view || !item) return;
    const url = webLinkOrEmpty(playerLinkOf(item));
    const outcome = await this.share.share({ title: plainText(view.title), ...(url ? { url } : {}) }).catch(() => null);
    if (outcome === 'copied') void this.toast.presentToastWithOptions(this.alerts().link_copied_to_clipboard, this.alerts().Success, 'success');
  }

  /** The comments button leads to the comment input. */
  focusComment(): void {
    this.commentBox()?.focus();
  }
}
