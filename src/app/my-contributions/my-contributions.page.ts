/*
 * Loads the logged-in member's giving history for the stored church and shows it as figures and
 * two lists that open and close. The app login and church are read from the record store first,
 * and the backend is asked only when both are present. Its answer replaces the figures and both
 * lists together and closes the lists. Stopping a recurring gift goes through a confirmation
 * alert, then the backend, and on success runs the whole load again, so the lists come from the
 * server and are not edited locally.
 */
import { Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { ApiService } from '../../services/backend/api.service';
import { isLoginRecord } from '../../services/backend/auth.service';
import type { LoginRecord } from '../../services/models/models';
import { onFirstUse } from '../../services/on-first-use';
import { PageLoads } from '../../services/pipeline/page-loads';
import { ToastService } from '../../services/pipeline/toast.service';
import { isBibleFirst } from '../../services/state/church-ids';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { injectBackOrMenu } from '../common/back-or-menu';
import { figuresOf, GiftEntry, hasMore, HistoryFigures, listOf, NO_FIGURES, RecurringGiftEntry, shownOf } from './my-contributions.rules';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

const PAGE = { name: 'My Contributions', title: 'My Contributions' };

/** One figure of a card: its `data-figure` key, the field it shows and its label's key. */
const figure = (key: string, field: keyof HistoryFigures, label: string) => ({ key, field, label });

/** The member's own giving: four figures, the gifts and the recurring gifts, which can be stopped. */
@Component({
  selector: 'app-my-contributions',
  imports: [ContentHeaderComponent, IonContent, IonCard, IonCardContent, IonButton, TranslatePipe, FooterComponent, FooterMobileComponent],
  templateUrl: './my-contributions.page.html',
  styleUrl: './my-contributions.page.scss',
})
export class MyContributionsPage implements OnInit {
  private readonly records = inject(RecordStoreService);
  private readonly api = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly backOrMenu = injectBackOrMenu();
  /**
   * The alert controller's code is imported on the first request for it, so presentAlertConfirm
   * has to await it.
   */
  private readonly alerts = onFirstUse(() => import('@ionic/angular/alert-controller').then(m => m.AlertController));
  private readonly visit = inject(AnalyticsService).pageVisit();
  private readonly loads = new PageLoads({ quiet: true });

  readonly figures = signal(NO_FIGURES);
  readonly gifts = signal<GiftEntry[]>([]);
  readonly subscriptions = signal<RecurringGiftEntry[]>([]);
  readonly giftsOpen = signal(false);
  readonly subsOpen = signal(false);
  /**
   * Ids whose stop request is still running. The set is replaced and not mutated, because a signal
   * given the same object again does not notify its readers.
   */
  readonly stopping = signal<ReadonlySet<string | number>>(new Set());
  readonly showFooters = signal(true);
  readonly hasMore = hasMore;
  /** The gifts card and the recurring gifts card: one frame, each with its two figures, its list and its "see more" button. */
  readonly cards = [
    { key: 'gifts', title: 'MY_STUFF.giving_history', entries: this.gifts, open: this.giftsOpen, more: 'more-gifts', toggle: () => this.see_more_or_less_donations(),
      figures: [figure('year', 'amount_giving_year', 'MY_STUFF.total_given'), figure('total', 'total_gift', 'MY_STUFF.total_gifts')] },
    { key: 'recurring', title: 'MY_STUFF.recurring_gifts', entries: this.subscriptions, open: this.subsOpen, more: 'more-recurring', toggle: () => this.see_more_or_less_subs(),
      figures: [figure('average', 'averagegift', 'MY_STUFF.average_gift'), figure('recent', 'amount_recent', 'MY_STUFF.recent_gift')] },
  ] as const;
  /**
   * Stays null until a theme with a ch_id has been read; leaving the page and the back arrow both
   * cope with that.
   */
  private church: { ch_id: string; latitude?: string; longitude?: string } | null = null;
  private login: LoginRecord | null = null;

  constructor() {
  }

  /**
   * Reads both signals on each call, so the template updates when either the list or its open
   * state changes.
   */
  shownGifts = () => shownOf(this.gifts(), this.giftsOpen());
  shownSubs = () => shownOf(this.subscriptions(), this.subsOpen());

  ngOnInit(): Promise<void> {
    return this.getLoginData();
  }

  /** Reads the app login and the church, then the history; a guest or no church asks for nothing. */
  async getLoginData(): Promise<void> {
    const user = await this.records.get('user').catch(() => null);
    // Overwritten on each load, so a member who has logged out since is dropped here, before the
    // next request.
    this.login = isLoginRecord(user) ? user : null;
    const theme = await this.records.get('theme').catch(() => null);
    // Only a missing ch_id is passed over. On a reload without one, the church and footer setting
    // of the previous load stay in place.
    if (theme?.ch_id !== undefined && theme?.ch_id !== null) {
      this.church = { ch_id: String(theme.ch_id), latitude: theme.latitude, longitude: theme.longitude };
      this.showFooters.set(!isBibleFirst(this.church.ch_id));
    }
    // Returning here leaves the figures and lists as they are: blank and empty on a first load.
    if (!this.login || !this.church) return;
    await this.getContributionData(this.login, this.church.ch_id);
  }

  private async getContributionData(login: LoginRecord, churchId: string): Promise<void> {
    const load = this.loads.begin();
    const answer = await this.loads.fetch(load, this.api.getContributions({ auth: 'Bearer ' + login.auth.access_token, id: login.user.id, ch_id: churchId }));
    // Only a status of exactly true is accepted. After any other answer, or none, the page keeps
    // what it was showing.
    if (answer?.status !== true) return;
    // An accepted answer without donations is treated as an empty record: the three totals show 0,
    // the average is blank and both lists are empty.
    const donations = (answer.donations ?? {}) as Record<string, unknown>;
    this.figures.set(figuresOf(donations));
    this.gifts.set(listOf<GiftEntry>(donations['allDonations']));
    this.subscriptions.set(listOf<RecurringGiftEntry>(donations['subscriptions']));
    // New lists start shortened, so a reload after a stop also closes a list the member had
    // opened.
    this.giftsOpen.set(false);
    this.subsOpen.set(false);
  }

  see_more_or_less_donations(): void {
    this.giftsOpen.update(open => !open);
  }

  see_more_or_less_subs(): void {
    this.subsOpen.update(open => !open);
  }

  async presentAlertConfirm(id: string | number): Promise<void> {
    // The returned promise settles once the alert has been presented, not when a button is
    // pressed. The stop itself runs from the Yes handler.
    const alert = await (await this.alerts()).create({
      header: 'Confirmation!',
      message: 'Are you sure you want to stop subscription?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.stopSubscription(id) },
      ],
    });
    await alert.present();
  }

  /** Stops one recurring gift; a second tap on the same gift while it is being stopped is ignored. */
  async stopSubscription(id: string | number): Promise<void> {
    const login = this.login;
    // The id is marked before the request goes out, so a second call for it ends here; other gifts
    // can be stopped at the same time.
    if (!login || this.stopping().has(id)) return;
    this.stopping.update(set => new Set(set).add(id));
    // The method does not wait for the answer: its promise resolves as soon as the request has
    // been subscribed to.
    this.api.stopSubscription({ auth: 'Bearer ' + login.auth.access_token, subscriptionid: id }).subscribe({
      next: answer => {
        // Freed whatever the status is, so a refused gift can be tried again.
        this.done(id);
        const a = answer as { status?: unknown; message?: unknown } | null;
        const message = String(a?.message ?? '');
        if (a?.status === true) {
          // The reload and the toast start together; neither waits for the other.
          void this.getLoginData();
          void this.toast.presentToastWithOptions(message, 'Success', 'success');
        } else {
          void this.toast.presentToastWithOptions(message, 'Warning', 'warning');
        }
      },
      // A failed request frees the id and shows no toast from here.
      error: () => this.done(id),
    });
  }

  private done(id: string | number): void {
    this.stopping.update(set => {
      // Copies before deleting, for the same reason as when adding: the signal needs a new set to
      // notice the change.
      const next = new Set(set);
      next.delete(id);
      return next;
    });
  }

  gotobackPage(): void {
    this.backOrMenu(this.church?.ch_id);
  }

  ionViewDidEnter(): void {
    this.visit.enter();
  }

  ionViewDidLeave(): void {
    void this.visit.leave({ church: this.church, page: PAGE });
  }
}
