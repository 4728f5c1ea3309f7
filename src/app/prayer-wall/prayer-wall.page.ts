import { Location } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, chatbubblesOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppService } from '../../services/app.service';
import { ApiService } from '../../services/backend/api.service';
import { MemberPrayersService } from '../../services/community/member-prayers.service';
import { AuthService, isLoginRecord } from '../../services/backend/auth.service';
import type { PrayerRecord } from '../../services/community/community.models';
import { authorLine, lookupNames, memberNames, PRAYER_LIST_LIMIT, shownPrayers } from '../../services/community/prayer-wall';
import { CommonService } from '../../services/common.service';
import type { AppPageEntry, ChurchRecord, IsHomeEnable, LoginRecord } from '../../services/models/models';
import { onFirstUse } from '../../services/on-first-use';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { LoaderService } from '../../services/pipeline/loader.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';
import type { CommentModalResult } from './comment-modal/comment-modal.component';

const PRAYER_WALL = 'Prayer Wall';
const EARLY_LOAD_ERROR = 'Error Occurred, Try Again';
const SCROLL_SETTLE_MS = 500;

/**
 * The church's prayer wall, kept by the prayer-wall service: approved prayers newest first, with
 * "I am praying", comments and a form to post a prayer. Guests post under the names they type,
 * which the wall marks as unverified; a member's names come from the login.
 */
@Component({
  selector: 'app-prayer-wall',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, FormsModule, TranslatePipe,
    FooterComponent, FooterMobileComponent, PageBannerComponent,
  ],
  templateUrl: './prayer-wall.page.html',
  styleUrl: './prayer-wall.page.scss',
})
export class PrayerWallPage extends ShownPage {
  private readonly api = inject(ApiService);
  private readonly memberPrayers = inject(MemberPrayersService);
  private readonly auth = inject(AuthService);
  private readonly bus = inject(EventProviderService);
  private readonly common = inject(CommonService);
  private readonly toast = inject(ToastService);
  private readonly loader = inject(LoaderService);
  private readonly location = inject(Location);
  readonly app = inject(AppService);
  private readonly modals = onFirstUse(() => import('@ionic/angular/modal-controller').then(m => m.ModalController));
  readonly alerts = injectAlertsTable();
  readonly authorLine = authorLine;

  readonly page_in_home_tabs: boolean;
  readonly prayers = signal<PrayerRecord[]>([]);
  /** Open comment areas, by prayer id. */
  readonly openAreas = signal<ReadonlySet<string>>(new Set());
  readonly member = signal<LoginRecord | null>(null);
  readonly wallId = signal('');
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly enable_home = signal<IsHomeEnable | undefined>(undefined);
  readonly scrollDone = signal(false);
  readonly posting = signal(false);
  readonly praying = signal<string | null>(null);
  readonly landing = computed(() => this.enable_home()?.next_page === PRAYER_WALL);

  name = '';
  last_name = '';
  content = '';

  private church: ChurchRecord | undefined;
  private alertsReady = false;
  private latest = 0;
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.church, this.church?.ch_id ?? ''),
    page: () => entryNames(this.entry()),
    label: PRAYER_WALL,
  });

  constructor() {
    super();
    addIcons({ arrowBackOutline, chatbubblesOutline });
    this.page_in_home_tabs = inject(Router).url.split(/[?#]/)[0].includes('home-tabs');
    const destroyRef = inject(DestroyRef);
    const ready = setTimeout(() => (this.alertsReady = true), 2000);
    destroyRef.onDestroy(() => clearTimeout(ready));
    this.enable_home.set({ ...this.common.is_home_enable });
    this.bus.isHomeEnable.pipe(takeUntilDestroyed(destroyRef)).subscribe(message => {
      if (message?.value) this.enable_home.set({ ...message.value });
    });
    this.bus.getChurchData.pipe(takeUntilDestroyed(destroyRef)).subscribe(data => {
      if (!isChurchData(data)) return;
      this.church = data.church;
      const pages = Array.isArray(data.apppages) ? data.apppages : [];
      void this.common.store_app_pages(pages, PRAYER_WALL);
      const entry = pages.find(p => p?.name === PRAYER_WALL);
      if (entry) this.entry.set(entry);
      void this.getPrayers();
    });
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
    const load = ++this.latest;
    await this.loader.presentLoading();
    try {
      const id = await this.findWall();
      if (load !== this.latest) return;
      this.wallId.set(id);
      if (!id) return;
      const answer = await firstValueFrom(this.api.getAllPrayers(id));
      if (load !== this.latest) return;
      this.prayers.set(shownPrayers(answer?.result, date => this.app.getDateTimeFormat(date)));
    } catch {
      if (load === this.latest) this.warn(this.alertsReady ? this.alerts().error_occured_try_again : EARLY_LOAD_ERROR);
    } finally {
      await this.loader.stopLoading();
    }
  }

  /** The names a prayer or comment is posted under, and whether a guest typed them. */
  private postedNames(): { name?: string; last_name?: string; guest?: true } {
    const member = this.member();
    if (member) return memberNames(member.user.first_last_name);
    return { ...(this.name ? { name: this.name } : {}), ...(this.last_name ? { last_name: this.last_name } : {}), guest: true };
  }

  async createPrayer(): Promise<void> {
    const wallId = this.wallId();
    if (this.posting() || !wallId) return;
    if (!this.content) return this.warn(this.alerts().enter_all_required_fields);
    this.posting.set(true);
    await this.loader.presentLoading();
    try {
      // a member's prayer goes through the backend, which vouches for the member's names
      const member = !!this.member();
      const answer = member
        ? await firstValueFrom(this.memberPrayers.createPrayer({ content: this.content }, wallId))
        : await firstValueFrom(this.api.createPrayer({ ...this.postedNames(), content: this.content }, wallId));
      if (member && answer?.status !== true) {
        this.warn(typeof answer?.message === 'string' && answer.message ? answer.message : this.alerts().error_occured_try_again);
      } else if (answer && (typeof answer !== 'object' || Object.keys(answer).length)) {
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
    } catch {
      this.warn(this.alerts().error_occured_try_again);
    } finally {
      this.posting.set(false);
      await this.loader.stopLoading();
    }
  }

  async iAmPraying(id: string): Promise<void> {
    if (this.praying()) return;
    this.praying.set(id);
    await this.loader.presentLoading();
    try {
      const answer = await firstValueFrom(this.api.iAmPraying(id));
      if (answer?.success === true) {
        void this.toast.presentToastWithOptions(this.alerts().already_prayed, this.alerts().Message, 'success');
        return;
      }
      await firstValueFrom(this.api.pray(id));
      void this.getPrayers();
    } catch {
      this.warn(this.alerts().error_occured_try_again);
    } finally {
      this.praying.set(null);
      await this.loader.stopLoading();
    }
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

  /** One answer holds every prayer: the scroll only settles, and stops at the list's limit. */
  loadData(event: InfiniteScrollCustomEvent): void {
    setTimeout(() => {
      void event.target.complete();
      if (this.prayers().length === PRAYER_LIST_LIMIT) this.scrollDone.set(true);
    }, SCROLL_SETTLE_MS);
  }

  gotobackPage(): void {
    this.location.back();
  }
}
