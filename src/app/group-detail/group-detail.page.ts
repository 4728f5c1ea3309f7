/*
 * Shows one church group, found by the ids in the page's address, and lets a logged-in member
 * register for it. Each showing runs load, which first copies the address ids into fields and then
 * asks the backend side by side for the member's registration and for the group. The answers land
 * in the registered and group signals, from which the picture, dates and times are derived. A
 * successful registration runs load again, so the registered state comes from the backend's check
 * and not from the tap itself.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { addressParams } from '../common/address-params';
import { injectLoginPrompt } from '../common/login-prompt';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline, timeOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { AppService } from '../../services/app.service';
import { ApiService } from '../../services/backend/api.service';
import { AuthService, isLoggedIn } from '../../services/backend/auth.service';
import type { LoginRecord } from '../../services/models/models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { PendingGate } from '../../services/pipeline/pending';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { PageShowing, ShownPage } from '../common/page-showing';
import { ChurchGroup, groupOfId, groupPicture, span } from '../groups/groups.rules';
import { KeyboardScroll } from '../common/keyboard-scroll';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

/**
 * Compared exactly with the message of the registration check; any other text counts as not
 * registered.
 */
export const REGISTERED = 'Registered';

/** One church group with its details, and the Register button by which a member joins it. */
@Component({
  selector: 'app-group-detail',
  imports: [ContentHeaderComponent, IonContent, KeyboardScroll, IonIcon, TranslatePipe, PageColumnComponent, FooterMobileComponent],
  templateUrl: './group-detail.page.html',
  styleUrl: './group-detail.page.scss',
})
export class GroupDetailPage extends ShownPage {
  private readonly params = addressParams({ ch_id: '', group_id: '', client_id: '' });
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  readonly app = inject(AppService);
  private readonly alerts = injectAlertsTable();
  private readonly loginPrompt = injectLoginPrompt();
  private readonly groupLoads = new PageLoads({ loader: false });
  private readonly checkLoads = new PageLoads({ loader: false, quiet: true, requireStatus: false });

  /**
   * These ids stay empty until load fills them; both requests and register read them from here,
   * not from the address.
   */
  ch_id = '';
  group_id = '';
  client_id: string | null = null;
  readonly group = signal<ChurchGroup | null>(null);
  /** The backend's latest check says the member is in the group. */
  readonly registered = signal(false);
  readonly gate = new PendingGate();
  /**
   * Empty while no group is set; a group without an image file gets the placeholder from
   * groupPicture.
   */
  readonly picture = computed(() => {
    const g = this.group();
    return g ? groupPicture(g, environment.groups_image_url) : '';
  });
  /**
   * Null until a group with a start date is there. A start without an end shows the start alone,
   * and an end without a start shows nothing.
   */
  readonly dates = computed(() => span(this.group()?.start_date, this.group()?.end_date, v => this.app.getDateFormat(v)));
  readonly times = computed(() => span(this.group()?.start_time, this.group()?.end_time, v => this.app.getGroupsTimeFormat(v)));
  protected readonly showing = new PageShowing({ shown: () => void this.load(), left: () => undefined });

  constructor() {
    super();
    // Registers the icons under their names, which ion-icon needs to draw them by name.
    addIcons({ locationOutline, calendarOutline, timeOutline });
  }

  /** The registration check and the group, side by side. */
  async load(): Promise<void> {
    // The ids are set before either request is built. An address without a church falls back to
    // the environment's church, as text.
    this.ch_id = this.params.ch_id || String(environment.church_id);
    this.group_id = this.params.group_id;
    this.client_id = this.params.client_id || null;
    await Promise.all([this.checkExistence(), this.getGroupDetails()]);
  }

  /**
   * A failed user lookup counts as a guest, who is asked for as 'guest' and ends up not
   * registered. For a member, a check that brings no answer leaves the signal as it was.
   */
  async checkExistence(): Promise<void> {
    const user = await this.auth.getUser().catch(() => null);
    const member = isLoggedIn(user) ? (user as LoginRecord) : null;
    const call = this.api.checkExcistence({ church_id: this.ch_id, donor_id: member ? member.user?.id : 'guest', group_id: this.group_id });
    // A guest's check only reports a failure.
    const answer = await this.checkLoads.fetch(this.checkLoads.begin(), call, { quiet: !!member });
    // Follows the backend both ways: a withdrawn registration enables Register again.
    if (!member) this.registered.set(false);
    else if (answer) this.registered.set(answer.message === REGISTERED);
  }

  async getGroupDetails(): Promise<void> {
    // The church's list is read in pages: the group is asked for alone, in a list as the pages are.
    const answer = await this.groupLoads.fetch(this.groupLoads.begin(), this.api.getAllGroups(this.ch_id, 'g' + this.group_id), { requireStatus: false });
    // The fetch does not insist on a status, so it is tested here: anything but true keeps the
    // group already shown. An answer that lacks the id, by contrast, clears it to null.
    if (answer?.status !== true) return;
    this.group.set(groupOfId(answer.groups, this.group_id));
  }

  /**
   * A guest gets the login prompt and no request is sent.
   */
  register(): Promise<void | undefined> {
    return this.gate.run(async () => {
      const a = this.alerts();
      const user = await this.auth.getUser().catch(() => null);
      if (!isLoggedIn(user)) {
        this.loginPrompt(a.login_to_register_group, a.WarningMessage);
        return;
      }
      const member = user as LoginRecord;
      const outcome = await this.request.attempt(
        this.api.register_group({ client_id: this.client_id, group_people_id: this.group_id, account_donor_id: member.user?.id, church_id: this.ch_id }),
        { requireStatus: false },
      );
      // A failed attempt is told apart from a refusal: here there is no answer to read, so the
      // outcome's own message or the general error text is shown.
      if (outcome.failed) {
        void this.toast.presentToastWithOptions(outcome.message ?? a.error_occured_try_again, a.WarningMessage, 'warning');
        return;
      }
      const answer = outcome.answer as { status?: unknown; message?: string } | null;
      // Only the boolean true counts as success; the text 'true' would end in the warning below.
      if (answer?.status === true) {
        void this.toast.presentToastWithOptions(a.added_to_group, a.Message, 'success');
        // Awaited inside the gate's run, so that run ends only after the fresh check and group
        // have been dealt with.
        await this.load();
      } else {
        // The backend's reason, where it gives one (already registered, not this church's group).
        void this.toast.presentToastWithOptions(answer?.message || a.error, a.warning, 'warning');
      }
    });
  }
}
