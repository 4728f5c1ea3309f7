import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, DestroyRef, inject, OnDestroy, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs';
import { addIcons } from 'ionicons';
import { personCircleOutline, send } from 'ionicons/icons';
import { filter, take } from 'rxjs';
import { environment } from '../../environments/environment';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { ApiService } from '../../services/backend/api.service';
import { Answer } from '../../services/backend/backend-access';
import { AppService } from '../../services/app.service';
import { AuthService, isLoginRecord } from '../../services/backend/auth.service';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { isOn } from '../../services/flags';
import { ChurchData, LoginRecord } from '../../services/models/models';
import { PendingGate } from '../../services/pipeline/pending';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { EmbedTarget, MediaEmbedRules } from '../../services/media/embed-rules';
import { ShownComment } from '../../services/media/media-comments';
import { PageShowing } from '../common/page-showing';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import {
  churchZoneOf,
  hasStarted,
  LIVE_STREAM_MODULE,
  liveCommentRequest,
  liveComments,
  LiveStreamRecord,
  liveVisitRecord,
  scheduleMoment,
  scheduleText,
  START_CHECK_MS,
  storedChurchZone,
} from './live-stream.rules';
import { strings } from '../../services/state/stores';
import { PageLoads } from '../../services/pipeline/page-loads';
import { CommentBoxComponent } from '../common/comment-box/comment-box.component';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { addressParams } from '../common/address-params';
import { inHomeTabs } from '../common/content-header/landing';
import { injectLoginPrompt } from '../common/login-prompt';
import { followChurchData } from '../common/stored-church';

/** The record as the page shows it: the church's stream with its start. */
export type ShownLiveStream = LiveStreamRecord & { start: Dayjs | null; scheduleText: string };

/**
 * The church's live stream: its poster and start time until the start, then the player and the
 * live chat where members write. The page reloads each time it is shown and, while it waits for
 * the start, looks every 30 s whether the start has come (without reloading).
 */
@Component({
  selector: 'app-live-stream',
  imports: [NgTemplateOutlet, ContentHeaderComponent, IonContent, IonFooter, IonIcon, TranslatePipe, PageColumnComponent, CommentBoxComponent],
  templateUrl: './live-stream.page.html',
  styleUrl: './live-stream.page.scss',
})
export class LiveStreamPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly analytics = inject(AnalyticsService);
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly events = inject(EventProviderService);
  private readonly embeds = inject(MediaEmbedRules);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly loginPrompt = injectLoginPrompt();
  private readonly sanitizer = inject(DomSanitizer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alerts = injectAlertsTable();
  /** A load and a comment refresh may overlap: only the answer of the latest counts. */
  private readonly loads = new PageLoads();

  /** Inside the home-tabs frame the frame's header shows, not the page's own. */
  /** The comment send buttons: one request at a time. */
  readonly pending = new PendingGate();
  readonly page_in_home_tabs = inHomeTabs();

  /** The entry's name: the header compares it with the church's landing page. */
  readonly page = LIVE_STREAM_MODULE;
  readonly ch_id = signal('');
  /** The church the address names ('' for the build's church). */
  private readonly address = addressParams({ ch_id: '' });
  readonly theme = signal<ChurchData | undefined>(undefined);

  readonly liveStreamData = signal(false);
  readonly liveStream = signal<ShownLiveStream | undefined>(undefined);
  readonly liveUrl = signal<EmbedTarget>({ address: '', presentation: 'frame' });
  /** The frame's address, trusted only when it is one of the players' hosts. */
  readonly frameSrc = computed<SafeResourceUrl | null>(() => {
    const target = this.liveUrl();
    if (target.presentation !== 'frame' || !this.embeds.isPlayerAddress(target.address)) return null;
    return this.sanitizer.bypassSecurityTrustResourceUrl(target.address);
  });
  readonly streamPoster = signal('');
  readonly isStarted = signal(false);
  readonly comments = signal<ShownComment[]>([]);
  readonly comment_input = signal('');
  readonly userLoggedIn = signal(false);
  readonly userData = signal<LoginRecord | null>(null);

  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly showing = new PageShowing({ shown: () => this.entered(), left: () => this.left() });

  constructor() {
    addIcons({ personCircleOutline, send });
    followChurchData(data => this.theme.set(data));
  }

  ionViewWillEnter(): void {
    this.showing.enter();
  }

  ionViewWillLeave(): void {
    this.showing.leave();
  }

  ngOnDestroy(): void {
    this.showing.leave();
  }

  /** Once per showing: the church in use and a fresh load. */
  private entered(): void {
    this.ch_id.set(this.address.ch_id || String(environment.church_id));
    this.getLiveStream();
  }

  private left(): void {
    this.stopTimer();
    // An answer still on its way belongs to the showing that ended.
    this.loads.begin();
  }

  /** The church's time zone: from the church record when it is known, else from the stored one. */
  private churchZone(): string | null {
    return churchZoneOf(this.theme()) ?? storedChurchZone(strings.get('church_data'));
  }

  /** Loads the record and its comments, without the loader. */
  getLiveStream(): void {
    this.fetch(answer => this.showRecord(answer));
  }

  /** Reloads the comments; the record, its schedule text and the player stay as loaded. */
  refreshComments(): void {
    this.fetch(answer => (this.liveStreamData() ? this.showComments(answer) : this.showRecord(answer)));
  }

  /** A refusal leaves the page as it is; a failure says so; only the newest request counts. */
  private fetch(show: (answer: Answer) => void): void {
    const run = this.loads.begin();
    this.loads.watch(run, this.api.liveStream(this.ch_id()).pipe(takeUntilDestroyed(this.destroyRef)), {
      answered: answer => {
        if (!isOn(answer?.status)) return;
        show(answer);
        this.startTest();
        void this.getUser();
      },
      failed: () => void this.toast.presentToastWithOptions(this.alerts().error_occured_try_again, this.alerts().WarningMessage, 'warning'),
    });
  }

  private showRecord(answer: Answer): void {
    const record: LiveStreamRecord = answer['livestream'] && typeof answer['livestream'] === 'object' ? answer['livestream'] : {};
    const start = scheduleMoment(record.schedule, { churchZone: this.churchZone() });
    this.liveStream.set({ ...record, start, scheduleText: scheduleText(record.schedule, start, this.app) });
    this.streamPoster.set(typeof record.poster === 'string' ? record.poster : '');
    this.showComments(answer);
    this.liveUrl.set(this.embeds.embedFor(record.url, 'live') ?? { address: '', presentation: 'frame' });
    this.liveStreamData.set(true);
  }

  private showComments(answer: Answer): void {
    this.comments.set(liveComments(answer['comments'], this.app));
  }

  /** Started when the start is at or before now; otherwise the page waits and looks again. */
  private startTest(): void {
    if (hasStarted(this.liveStream()?.start ?? null, Date.now())) {
      this.isStarted.set(true);
      this.stopTimer();
    } else {
      this.isStarted.set(false);
      this.isLiveStreamingStarted();
    }
  }

  /** The re-check timer: one at a time, and only while the page is shown. */
  isLiveStreamingStarted(): void {
    this.stopTimer();
    if (!this.showing.shown) return;
    this.timer = setInterval(() => {
      if (!hasStarted(this.liveStream()?.start ?? null, Date.now())) return;
      this.isStarted.set(true);
      this.stopTimer();
    }, START_CHECK_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Reads the stored login, then posts the visit record once the church record is known. */
  async getUser(): Promise<void> {
    const user = await this.auth.getUser().catch(() => null);
    const member = isLoginRecord(user) ? user : null;
    this.userLoggedIn.set(!!member);
    this.userData.set(member);
    const id = member?.user?.id;
    this.getTheme(id === undefined || id === null || id === '' ? 'guest' : id);
  }

  getTheme(clientType: unknown): void {
    this.events.getChurchData
      .pipe(filter(isChurchData), take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(data => {
        this.theme.set(data);
        this.setAnalytics(clientType, data.church.latitude, data.church.longitude);
      });
  }

  setAnalytics(clientType: unknown, latitude: unknown, longitude: unknown): void {
    const record = liveVisitRecord(this.ch_id(), { latitude, longitude }, clientType);
    this.analytics.setAnalytics(JSON.stringify(record)).subscribe({ error: () => undefined });
  }

  /** The send button: a guest is sent to log in, an empty text is refused, a refused comment keeps its text. */
  createComment(): Promise<void> {
    return this.pending.run(() => this.postComment()).then(() => undefined);
  }

  private async postComment(): Promise<void> {
    const alerts = this.alerts();
    const user = await this.auth.getUser().catch(() => null);
    if (!isLoginRecord(user)) {
      this.userLoggedIn.set(false);
      this.loginPrompt(alerts.login_to_comment, alerts.WarningMessage);
      return;
    }
    const text = this.comment_input();
    if (!text.trim()) {
      void this.toast.presentToastWithOptions(alerts.enter_comment, alerts.WarningMessage, 'warning');
      return;
    }
    const body = liveCommentRequest({
      accessToken: user.auth.access_token,
      streamId: this.liveStream()?.id,
      memberId: user.user?.id,
      churchId: this.ch_id(),
      text,
      churchZone: churchZoneOf(this.theme()),
    });
    const saved = await this.request.run(this.api.create_liveStream_comment(JSON.stringify(body)));
    if (!saved) return;
    // Only a saved comment leaves the field; a text typed meanwhile stays.
    if (this.comment_input() === text) this.comment_input.set('');
    this.refreshComments();
  }

}
