import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppService } from '../../services/app.service';
import { ApiService } from '../../services/backend/api.service';
import { AuthService, isLoginRecord } from '../../services/backend/auth.service';
import type { PrayerComment, PrayerRecord } from '../../services/community/community.models';
import { authorLine, lookupNames, memberNames, shownPrayers } from '../../services/community/prayer-wall';
import { CommonService } from '../../services/common.service';
import type { AppPageEntry, ChurchRecord, LoginRecord } from '../../services/models/models';
import { onFirstUse } from '../../services/on-first-use';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { ToastService } from '../../services/pipeline/toast.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { EntryBannerComponent } from '../common/page-banner/entry-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';
import { IconComponent } from '../common/icon/icon.component';
import { WindowedView } from '../common/windowed/windowed-view';
import type { CommentModalResult } from './comment-modal/comment-modal.component';
import { PrayerWallPosts, refusalReason, typedNames } from './prayer-posts';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { inHomeTabs } from '../common/content-header/landing';
import { followChurchData } from '../common/stored-church';
import { firstScreen } from '../first-screen';

const PRAYER_WALL = 'Prayer Wall';
const EARLY_LOAD_ERROR = 'Error Occurred, Try Again';
/** Height taken for a prayer card not yet drawn (px). */
const CARD_ESTIMATE = 190;

/**
 * The church's prayer wall, kept by the prayer-wall service: approved prayers newest first, with
 * "I am praying", comments and a form to post a prayer. Guests post under the names they type,
 * which the wall marks as unverified; a member's names come from the login. The list is read a
 * page at a time as the member scrolls, and only the cards near the viewport are in the page.
 */
@Component({
  selector: 'app-prayer-wall',
  imports: [
    ContentHeaderComponent,
    IonContent, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe,
    FooterComponent, FooterMobileComponent, EntryBannerComponent, IconComponent,
  ],
  templateUrl: './prayer-wall.page.html',
  styleUrl: './prayer-wall.page.scss',
})
export class PrayerWallPage extends ShownPage {
  private readonly api = inject(ApiService);
  private readonly posts = inject(PrayerWallPosts);
  private readonly auth = inject(AuthService);
  private readonly common = inject(CommonService);
  private readonly toast = inject(ToastService);
  readonly app = inject(AppService);
  private readonly modals = onFirstUse(() => import('@ionic/angular/modal-controller').then(m => m.ModalController));
  readonly alerts = injectAlertsTable();
  readonly authorLine = authorLine;

  readonly page = PRAYER_WALL;
  readonly page_in_home_tabs: boolean;
  readonly prayers = signal<PrayerRecord[]>([]);
  readonly wall = new WindowedView(this.prayers, { key: p => p._id, estimate: CARD_ESTIMATE });
  /** Where the list's next page starts ('' at its end). */
  readonly next = signal('');
  /** Where each prayer's earlier comments end, by prayer id ('' or absent when all are read). */
  readonly olderComments = signal<Record<string, string>>({});
  /** The look-ups have ended without finding the church at the service: it has no prayer wall. */
  readonly noWall = signal(false);
  private readonly scrollContent = viewChild(IonContent);
  private readonly prayerList = viewChild<ElementRef<HTMLElement>>('prayerList');
  /** Open comment areas, by prayer id. */
  readonly openAreas = signal<ReadonlySet<string>>(new Set());
  readonly member = signal<LoginRecord | null>(null);
  readonly wallId = signal('');
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly posting = signal(false);
  readonly praying = signal<string | null>(null);
  /** The infinite scroll, below the first page, waits for it, and for the top bar to draw the design. */
  readonly firstScreenUp = firstScreen.designUp();

  name = '';
  last_name = '';
  content = '';

  private church: ChurchRecord | undefined;
  private alertsReady = false;
  /** The wall's loads: only the newest one's answer is shown. */
  private readonly loads = new PageLoads();
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.church, this.church?.ch_id ?? ''),
    page: () => entryNames(this.entry()),
    label: PRAYER_WALL,
  });

  constructor() {
    super();
    this.page_in_home_tabs = inHomeTabs();
    const destroyRef = inject(DestroyRef);
    const ready = setTimeout(() => (this.alertsReady = true), 2000);
    destroyRef.onDestroy(() => clearTimeout(ready));
    followChurchData(data => {
      this.church = data.church;
      const pages = Array.isArray(data.apppages) ? data.apppages : [];
      void this.common.store_app_pages(pages, PRAYER_WALL);
      const entry = pages.find(p => p?.name === PRAYER_WALL);
      if (entry) this.entry.set(entry);
      void this.getPrayers();
    });
    this.wall.followContent(this.scrollContent, this.prayerList);
  }

  private warn(message: string): void {
    void this.toast.presentToastWithOptions(message, this.alerts().WarningMessage, 'warning');
  }

  async getUser(): Promise<void> {
    const user = await this.auth.getUser();
    this.member.set(isLoginRecord(user) ? user : null);
  }

  /** The church's id at the service, by its name, then by its fallback name; '' when unknown. */
  private async findWall(): Promise<string> {
    for (const name of lookupNames(this.church)) {
      const answer = await firstValueFrom(this.api.getPrayers(name));
      await this.getUser();
      const id = answer && typeof answer === 'object' ? answer._id : undefined;
      if (typeof id === 'string' && id) return id;
    }
    return '';
  }

  async getPrayers(): Promise<void> {
    const load = this.loads.begin();
    await this.loads.withLoader(() => this.loadWall(load));
  }

  /** The wall's first page, for `load`; a failure of the newest load says so. */
  private async loadWall(load: number): Promise<void> {
    try {
      const id = await this.findWall();
      if (!this.loads.isCurrent(load)) return;
      this.wallId.set(id);
      this.noWall.set(!id);
      if (!id) return;
      const answer = await firstValueFrom(this.api.getAllPrayers(id));
      if (!this.loads.isCurrent(load)) return;
      const page = this.shown(answer?.result);
      this.prayers.set(page);
      this.olderComments.set(this.commentCursors(page));
      this.next.set(typeof answer?.['next'] === 'string' ? answer['next'] : '');
    } catch {
      if (this.loads.isCurrent(load)) this.warn(this.alertsReady ? this.alerts().error_occured_try_again : EARLY_LOAD_ERROR);
    }
  }

  private shown(result: unknown): PrayerRecord[] {
    return shownPrayers(result, date => this.app.getDateTimeFormat(date));
  }

  /** For each prayer that has more comments than it came with, where the earlier ones end. */
  private commentCursors(prayers: PrayerRecord[]): Record<string, string> {
    const cursors: Record<string, string> = {};
    for (const p of prayers) {
      const first = p.comments?.[0]?._id;
      if (first && (p.comment_count ?? 0) > (p.comments?.length ?? 0)) cursors[p._id] = first;
    }
    return cursors;
  }

  /** The infinite scroll: the list's next page, below the prayers shown. */
  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    const next = this.next();
    const wallId = this.wallId();
    const load = this.loads.current;
    try {
      if (!next || !wallId) return;
      const answer = await firstValueFrom(this.api.getAllPrayers(wallId, next));
      if (!this.loads.isCurrent(load) || this.next() !== next) return;
      const have = new Set(this.prayers().map(p => p._id));
      const page = this.shown(answer?.result).filter(p => !have.has(p._id));
      this.prayers.update(list => [...list, ...page]);
      this.olderComments.update(c => ({ ...c, ...this.commentCursors(page) }));
      this.next.set(typeof answer?.['next'] === 'string' ? answer['next'] : '');
    } catch {
      this.warn(this.alerts().error_occured_try_again);
    } finally {
      await event.target.complete();
    }
  }

  /** A prayer's earlier comments, a page at a time, after those shown. */
  async earlierComments(id: string): Promise<void> {
    const before = this.olderComments()[id];
    if (!before) return;
    try {
      const answer = await firstValueFrom(this.api.getPrayerComments(id, before));
      const older = (Array.isArray(answer?.comments) ? answer.comments : []) as PrayerComment[];
      const shown = this.shown([{ _id: id, is_moderated: true, comments: older }])[0]?.comments ?? [];
      this.prayers.update(list =>
        list.map(p => (p._id === id ? { ...p, comments: [...shown, ...(p.comments ?? [])], comment_count: Number(answer?.comment_count) || p.comment_count } : p)),
      );
      this.olderComments.update(c => ({ ...c, [id]: typeof answer?.before === 'string' ? answer.before : '' }));
    } catch {
      this.warn(this.alerts().error_occured_try_again);
    }
  }

  async createPrayer(): Promise<void> {
    const wallId = this.wallId();
    if (this.posting() || !wallId) return;
    // The service takes no prayer of blanks only: it is refused here, as an empty one is.
    if (!this.content.trim()) return this.warn(this.alerts().enter_all_required_fields);
    this.posting.set(true);
    await this.write(async () => {
      const answer = await this.posts.prayer(wallId, this.content, this.member() ? null : typedNames(this.name, this.last_name));
      if (answer && (typeof answer !== 'object' || Object.keys(answer).length)) {
        this.api
          .prayerwall_notification_send(
            JSON.stringify({
              church_id: this.church?.ch_id ?? '',
              title: 'NEW POST',
              message: 'There was a new Post in Prayer Wall. Click to view!',
              timezone: String((this.church as { timezone?: unknown } | undefined)?.timezone ?? ''),
            }),
          )
          .subscribe({ error: () => undefined });
        void this.toast.presentToastWithOptions(this.alerts().request_submitted, this.alerts().Success, 'success');
        this.content = '';
        void this.getPrayers();
      }
    }, () => this.posting.set(false));
  }

  async iAmPraying(id: string): Promise<void> {
    if (this.praying()) return;
    this.praying.set(id);
    await this.write(async () => {
      const answer = await firstValueFrom(this.api.iAmPraying(id));
      if (answer?.success === true) {
        void this.toast.presentToastWithOptions(this.alerts().already_prayed, this.alerts().Message, 'success');
        return;
      }
      await firstValueFrom(this.api.pray(id));
      void this.getPrayers();
    }, () => this.praying.set(null));
  }

  /**
   * A write under the loader: a refusal gives the backend's reason, any other failure says to try
   * again, and `settled` runs however it ends.
   */
  private async write(work: () => Promise<void>, settled: () => void): Promise<void> {
    await this.loads.withLoader(async () => {
      try {
        await work();
      } catch (error) {
        this.warn(refusalReason(error) || this.alerts().error_occured_try_again);
      } finally {
        settled();
      }
    });
  }

  isOpen(id: string): boolean {
    return this.openAreas().has(id);
  }

  toggle(id: string): void {
    this.openAreas.update(open => {
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  async openModal(id: string): Promise<void> {
    const [modals, component] = await Promise.all([this.modals(), import('./comment-modal/comment-modal.component').then(m => m.CommentModalComponent)]);
    const member = this.member();
    const names = member ? memberNames(member.user.first_last_name) : {};
    const modal = await modals.create({
      component,
      cssClass: 'CommentModal',
      componentProps: { prayer_id: id, isUserLoggedIn: !!member, ...names },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CommentModalResult>();
    if (data?.submitted) void this.getPrayers();
  }
}
