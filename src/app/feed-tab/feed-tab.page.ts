import { ChangeDetectorRef, Component, computed, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { FileReaderService } from '../../platform/file-reader.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { AppService } from '../../services/app.service';
import { ApiService } from '../../services/backend/api.service';
import { AuthService, isLoginRecord } from '../../services/backend/auth.service';
import type { NewsWallComment, NewsWallPost } from '../../services/community/community.models';
import {
  avatarOf, campaignBars, commentText, commentTimeNow, ComposerState, creationTime, deviceOffsetMinutes, emptyComposer, isNeed, isVideo,
  resetComposer, saveBody, textRuns, TextRun, withFirstPage, withPage,
} from '../../services/community/news-wall';
import type { ChurchRecord, LoginRecord } from '../../services/models/models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { strings } from '../../services/state/stores';
import { ShownPage } from '../common/page-showing';
import { PageVisitShowing, visitChurch } from '../common/page-visit';
import { IconComponent } from '../common/icon/icon.component';
import { WindowedView } from '../common/windowed/windowed-view';
import { firstScreen } from '../first-screen';
import { FeedNeedPanelComponent } from './need-panel.component';

export interface WallComment {
  id: string;
  name: string;
  text: string;
  time: string;
}

/** One post as the wall shows it. */
export interface WallCard {
  id: string;
  pin?: string;
  post: NewsWallPost;
  campaign: boolean;
  avatar: string;
  name: string;
  time: string;
  /** The post's text in runs of text and links, drawn as nodes, never as markup. */
  runs: TextRun[];
  attachment: string;
  video: boolean;
  need: boolean;
  likes: number;
  needs: number;
  /** The comments read so far, newest first. */
  comments: WallComment[];
  commentCount: number;
  /** Where the older comments end ('' when every comment is read). */
  olderBefore: string;
  bars: { given: number; pledged: number };
  eventRange: string;
  endDate: string;
}

const FEED_PAGE = 'Feed';
/** Height taken for a card not yet drawn (px). */
const CARD_ESTIMATE = 260;
/** Fallback of a failed comment or need while the catalogue is still loading. */
const EARLY_ERROR = 'Error Occurred, Try Again';

/** The status of an answer that carries one. */
const statusOf = (answer: unknown) => (answer && typeof answer === 'object' ? (answer as { status?: unknown }).status : undefined);
const messageOf = (answer: unknown) => {
  const m = answer && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m ? m : undefined;
};
/** A failure whose body says the login must be renewed (the pipeline renews it). */
const tokenFailure = (err: unknown) => (err as { error?: { http_code?: unknown } } | null)?.error?.http_code === 401;

/**
 * The church's news wall: posts, needs, event and campaign cards, each with likes and comments,
 * and the composer bar through which members post. Unsent comments and open comment panels are
 * held by post id, so a reload that brings new posts keeps them with their own post.
 *
 * The wall is read a page at a time as the member scrolls, and only the cards near the viewport
 * are in the page (`WindowedView`). A reaction or comment reads its own post again; a new post
 * reads the first page again over the posts already read.
 */
@Component({
  selector: 'app-feed-tab',
  imports: [IonContent, IonFooter, IonSpinner, TranslatePipe, IconComponent, FeedNeedPanelComponent],
  templateUrl: './feed-tab.page.html',
  styleUrl: './feed-tab.page.scss',
})
export class FeedTabPage extends ShownPage {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly bus = inject(EventProviderService);
  private readonly toast = inject(ToastService);
  private readonly request = inject(RequestService);
  private readonly router = inject(Router);
  private readonly files = inject(FileReaderService);
  private readonly platform = inject(PlatformInfoService);
  private readonly app = inject(AppService);
  readonly alerts = injectAlertsTable();
  private readonly translate = inject(TranslateService);
  /** The card texts, read once per language: a long wall would otherwise look each one up per card on every redraw. */
  private readonly feedTexts = toSignal(this.translate.stream('FEED'), { initialValue: {} });
  readonly t = computed(() => {
    const texts: unknown = this.feedTexts();
    return (texts && typeof texts === 'object' ? texts : {}) as Record<string, string>;
  });
  readonly videoFallback = toSignal(this.translate.stream('NOSUPPORT.VIDEO'), { initialValue: '' });

  readonly posts = signal<WallCard[]>([]);
  /** Where the next page of the wall starts ('' at the end). */
  readonly next = signal('');
  readonly wall = new WindowedView(this.posts, { key: card => card.id, estimate: CARD_ESTIMATE, nearEnd: () => void this.loadMore() });
  readonly loadingMore = signal(false);
  readonly loaded = signal(false);
  readonly readingComments = signal<ReadonlySet<string>>(new Set());
  private readonly content = viewChild(IonContent);
  private readonly wallList = viewChild<ElementRef<HTMLElement>>('wallList');
  readonly member = signal<LoginRecord | null>(null);
  /** Unsent comments and open panels, by post id. */
  readonly drafts = signal<Record<string, string>>({});
  readonly openPanels = signal<ReadonlySet<string>>(new Set());
  readonly sending = signal<ReadonlySet<string>>(new Set());
  /** The post whose reply was begun last: its card draws the real field even with nothing typed. */
  readonly replying = signal('');
  private readonly changes = inject(ChangeDetectorRef);
  readonly composer = signal<ComposerState>(emptyComposer());
  readonly needOpen = signal(false);
  /** What the first screen does not show (the need fields, the spinner) loads once it is up. */
  readonly firstScreenUp = firstScreen.up();
  readonly posting = signal(false);

  private churchId = '';
  private church: ChurchRecord | undefined;
  private hasEventsPage = false;
  private feedEntry: { name?: string; title?: string } | null = null;
  private readonly loads = new PageLoads({ requireStatus: false });
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.church, this.churchId),
    page: () => (this.feedEntry ? { name: this.feedEntry.name ?? FEED_PAGE, title: this.feedEntry.title ?? FEED_PAGE } : { name: FEED_PAGE, title: FEED_PAGE }),
    label: FEED_PAGE,
  });
  private alertsReady = false;

  constructor() {
    super();
    const destroyRef = inject(DestroyRef);
    const ready = setTimeout(() => (this.alertsReady = true), 2000);
    destroyRef.onDestroy(() => clearTimeout(ready));
    this.readPages();
    this.bus.getChurchData.pipe(takeUntilDestroyed(destroyRef)).subscribe(data => {
      if (!isChurchData(data)) return;
      this.churchId = String(data.church.ch_id ?? '');
      this.church = data.church;
      void this.getUser();
      void this.getNews();
    });
    this.bus.userLogin.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => void this.getUser());
    this.bus.userLogout.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => void this.getUser());
    this.wall.followContent(this.content, this.wallList);
  }

  /** The events page and the Feed entry of the stored page list. */
  private readPages(): void {
    const pages = strings.json('church_data')?.apppages;
    const list = Array.isArray(pages) ? pages : [];
    this.hasEventsPage = list.some(p => p?.name === 'Events');
    this.feedEntry = list.find(p => p?.name === FEED_PAGE) ?? null;
  }

  async getUser(): Promise<void> {
    const user = await this.auth.getUser();
    this.member.set(isLoginRecord(user) ? user : null);
  }

  /**
   * Reads the first page of the wall. It replaces the list, or, with `keep`, goes over the posts
   * already read, so that a new post shows at the top and those read further down stay.
   */
  async getNews({ keep = false } = {}): Promise<void> {
    const load = this.loads.begin();
    const answer = await this.loads.fetch(load, this.api.get_news_wall(this.churchId), { errorMessage: this.alerts().error_occured_try_again });
    this.loaded.set(true);
    if (answer && statusOf(answer) && Array.isArray(answer.newswall)) {
      const page = (answer.newswall as unknown as NewsWallPost[]).map(p => this.prepare(p));
      const loaded = this.posts();
      const kept = keep ? withFirstPage(loaded, page) : page;
      this.posts.set(kept);
      if (!keep || kept.length === page.length) this.next.set(typeof answer.next === 'string' ? answer.next : '');
    }
  }

  /** Near the wall's end (the drawn cards tell): its next page, below the posts read. */
  async loadMore(): Promise<void> {
    const next = this.next();
    if (!next || this.loadingMore()) return;
    this.loadingMore.set(true);
    try {
      const answer = await this.loads.fetch(this.loads.current, this.api.get_news_wall(this.churchId, next), {
        loader: false,
        errorMessage: this.alerts().error_occured_try_again,
      });
      if (answer && statusOf(answer) && Array.isArray(answer.newswall) && this.next() === next) {
        this.next.set(typeof answer.next === 'string' ? answer.next : '');
        this.posts.update(list => withPage(list, (answer.newswall as unknown as NewsWallPost[]).map(p => this.prepare(p))));
      }
    } finally {
      this.loadingMore.set(false);
    }
  }

  private comment(c: NewsWallComment): WallComment {
    return {
      id: String(c.id ?? ''),
      name: c.first_last_name ?? '',
      text: commentText(c),
      time: c.comment_time ? this.app.getDateTimeFormat(c.comment_time) : '',
    };
  }

  private prepare(post: NewsWallPost): WallCard {
    const offset = deviceOffsetMinutes();
    const created = creationTime(post.created_at, offset);
    const sent = Array.isArray(post.comments) ? post.comments : [];
    const comments = [...sent].reverse().map(c => this.comment(c));
    const commentCount = Math.max(Number(post.comment_count) || 0, comments.length);
    const attachment = post.attachment ?? '';
    return {
      id: String(post.id),
      pin: post.pin,
      post,
      campaign: post.type === 'Campaign',
      avatar: avatarOf(post.photo_profile, environment.profile_img_base_url),
      name: post.first_last_name ?? '',
      time: created ? this.app.getDateTimeFormat(created) : '',
      runs: textRuns(post.description ?? ''),
      attachment,
      video: !!attachment && isVideo(attachment),
      need: isNeed(post),
      likes: Number(post.like_count) || 0,
      needs: Number(post.need_count) || 0,
      comments,
      commentCount,
      olderBefore: commentCount > comments.length ? (comments[comments.length - 1]?.id ?? '') : '',
      bars: campaignBars(post),
      eventRange: post.type === 'Event' ? `${this.app.getDateTimeFormat(post.start_date)} to ${this.app.getDateTimeFormat(post.end_date)}` : '',
      endDate: post.end_date ? this.app.getDateTimeFormat(post.end_date) : '',
    };
  }

  private replaceCard(id: string, change: (card: WallCard) => WallCard): void {
    this.posts.update(list => list.map(card => (card.id === id ? change(card) : card)));
  }

  /** A post read again after a reaction or a comment, in its own place. */
  private async refreshPost(id: string): Promise<void> {
    const answer = await this.loads.fetch(this.loads.current, this.api.get_news_post(this.churchId, id), { loader: false, errorMessage: this.alerts().error_occured_try_again });
    if (answer && statusOf(answer) && answer.post) {
      const fresh = this.prepare(answer.post as unknown as NewsWallPost);
      this.replaceCard(id, () => fresh);
    }
  }

  /** The older comments of a post, a page at a time, below those shown. */
  async earlierComments(card: WallCard, event?: Event): Promise<void> {
    event?.stopPropagation();
    if (!card.olderBefore || this.readingComments().has(card.id)) return;
    this.readingComments.update(s => new Set(s).add(card.id));
    try {
      const answer = await this.loads.fetch(this.loads.current, this.api.get_post_comments(this.churchId, card.id, card.olderBefore), {
        loader: false,
        errorMessage: this.alerts().error_occured_try_again,
      });
      if (!answer || !statusOf(answer) || !Array.isArray(answer.comments)) return;
      const older = [...(answer.comments as NewsWallComment[])].reverse().map(c => this.comment(c));
      this.replaceCard(card.id, current => {
        const have = new Set(current.comments.map(c => c.id));
        return {
          ...current,
          comments: [...current.comments, ...older.filter(c => !have.has(c.id))],
          commentCount: Number(answer.comment_count) || current.commentCount,
          olderBefore: typeof answer.before === 'string' ? answer.before : '',
        };
      });
    } finally {
      this.readingComments.update(s => {
        const next = new Set(s);
        next.delete(card.id);
        return next;
      });
    }
  }

  /** After a recorded reaction or comment: the login and page list read again, then the post. */
  private async reload(card: WallCard): Promise<void> {
    await this.getUser();
    this.readPages();
    await this.refreshPost(card.id);
  }

  private warn(message: string): void {
    void this.toast.presentToastWithOptions(message, this.alerts().WarningMessage, 'warning');
  }

  private errorText(): string {
    return this.alertsReady ? this.alerts().error_occured_try_again : EARLY_ERROR;
  }

  /** A guest is told to log in and sent there; true when the page holds a member. */
  private needsMember(message: string): LoginRecord | null {
    const member = this.member();
    if (member) return member;
    this.warn(message);
    void this.router.navigateByUrl('/login');
    return null;
  }

  private reactionBody(member: LoginRecord, card: WallCard) {
    return { auth: 'Bearer ' + member.auth.access_token, newswall_id: card.post.id, account_donor_id: member.user.id, church_id: this.churchId };
  }

  async createLike(card: WallCard, event?: Event): Promise<void> {
    event?.stopPropagation();
    const member = this.needsMember(this.alerts().login_to_like);
    if (!member) return;
    const outcome = await this.request.attempt(this.api.create_newsWall_like(this.reactionBody(member, card)), { loader: false, requireStatus: false });
    if (outcome.failed) return;
    if (statusOf(outcome.answer)) await this.reload(card);
    else void this.toast.presentToastWithOptions(this.alerts().already_liked, this.alerts().Info, 'success');
  }

  async meetTheNeed(card: WallCard, event?: Event): Promise<void> {
    event?.stopPropagation();
    const member = this.needsMember(this.alerts().login_to_meet);
    if (!member) return;
    const outcome = await this.request.attempt(this.api.meet_the_need(this.reactionBody(member, card)), { loader: false, requireStatus: false });
    if (outcome.failed) return this.warn(this.errorText());
    if (statusOf(outcome.answer)) await this.reload(card);
    else void this.toast.presentToastWithOptions(this.alerts().already_met, this.alerts().Info, 'success');
  }

  draftOf(card: WallCard): string {
    return this.drafts()[card.id] ?? '';
  }

  setDraft(card: WallCard, value: string): void {
    this.drafts.update(d => ({ ...d, [card.id]: value }));
  }

  hasReplyField(card: WallCard): boolean {
    return this.replying() === card.id || !!this.draftOf(card);
  }

  /**
   * The stand-in of a card's reply field, focused or tapped, turns into the field, which takes the
   * focus. It is drawn and focused within the tap itself: a phone opens its keyboard only for a
   * field focused while handling the tap.
   */
  beginReply(card: WallCard, event: Event): void {
    event.stopPropagation();
    const reply = (event.currentTarget as HTMLElement | null)?.closest('.wall-reply');
    this.replying.set(card.id);
    this.changes.detectChanges();
    reply?.querySelector<HTMLInputElement>('.wall-reply__field')?.focus();
  }

  isOpen(card: WallCard): boolean {
    return this.openPanels().has(card.id);
  }

  toggleComments(card: WallCard, event?: Event): void {
    event?.stopPropagation();
    this.openPanels.update(open => {
      const next = new Set(open);
      if (!next.delete(card.id)) next.add(card.id);
      return next;
    });
  }

  isSending(card: WallCard): boolean {
    return this.sending().has(card.id);
  }

  async createComment(card: WallCard, event?: Event): Promise<void> {
    event?.stopPropagation();
    if (this.isSending(card)) return;
    const member = this.needsMember(this.alerts().login_to_comment);
    if (!member) return;
    const comments = this.draftOf(card);
    if (!comments) return this.warn(this.alerts().enter_comment);
    this.sending.update(s => new Set(s).add(card.id));
    try {
      const answer = await new Promise<unknown>((resolve, reject) =>
        this.api.create_newsWall_comment({ ...this.reactionBody(member, card), comments, comment_time: commentTimeNow() }).subscribe({ next: resolve, error: reject }),
      );
      // A refusal keeps the comment and says why.
      if (statusOf(answer) === false) return this.warn(messageOf(answer) ?? this.errorText());
      this.drafts.update(d => ({ ...d, [card.id]: '' }));
      await this.reload(card);
    } catch (err) {
      if (!tokenFailure(err)) this.warn(this.errorText());
    } finally {
      this.sending.update(s => {
        const next = new Set(s);
        next.delete(card.id);
        return next;
      });
    }
  }

  gotoPage(card: WallCard): void {
    const { type, type_id } = card.post;
    if (type !== 'Event' || !type_id || !this.hasEventsPage) return;
    if (type_id.includes('http')) void this.router.navigate(['/event-detail', { event_url: type_id, is_event_url: 'true' }]);
    else void this.router.navigate(['/events', { page_id: type_id }]);
  }

  gotoCampaign(card: WallCard): void {
    const id = card.post.type_id;
    if (id) void this.router.navigate(['/campaign-registration', this.churchId, id]);
  }

  /** A tap on a post's text: links open on their own; in the phone app the opener gets them too. */
  textTapped(event: Event): void {
    event.stopPropagation();
    const link = (event.target as HTMLElement | null)?.closest?.('a');
    if (link && this.platform.isPhoneApp() && typeof window.openInNewBrowser === 'function') window.openInNewBrowser(link.href, link);
  }

  // Composer

  patchComposer(patch: Partial<ComposerState>): void {
    this.composer.update(c => ({ ...c, ...patch }));
  }

  async onFileChanged(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    const attachment = await this.files.readAsDataUrl(file);
    this.patchComposer({ attachment });
    input.value = '';
  }

  async postNews(): Promise<void> {
    if (this.posting()) return;
    const member = this.member();
    if (!member) {
      this.warn(this.alerts().login_to_post_news);
      void this.router.navigateByUrl('/login');
      return;
    }
    const state = this.composer();
    if (!state.text) return this.warn(this.alerts().missing_required_fields);
    this.posting.set(true);
    try {
      const answer = await new Promise<unknown>((resolve, reject) =>
        this.api.save_news(saveBody(state, member.auth, this.churchId, member.user.id)).subscribe({ next: resolve, error: reject }),
      );
      if (!statusOf(answer)) {
        // A refused post keeps everything and says why (a picture too large, of a type not taken).
        return this.warn(messageOf(answer) ?? this.errorText());
      }
      this.composer.set(resetComposer());
      this.needOpen.set(false);
      await this.getNews({ keep: true });
    } catch (err) {
      if (!tokenFailure(err)) this.warn(this.errorText());
    } finally {
      this.posting.set(false);
    }
  }

  ionViewWillEnter(): void {
    void this.getUser();
  }
}
