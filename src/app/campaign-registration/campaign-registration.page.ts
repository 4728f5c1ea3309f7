/*
 * Shows a church's campaign with its progress and takes pledges toward it, while payments are left
 * to the embedded giving form. The address supplies the church, the campaign and, from a mailed
 * link, a confirmation token; the constructor starts the requests for them, and ngOnInit then
 * prepares the form, banner and login. Amount, frequency and first date are read from the form,
 * whereas the last date is held here. A pledge passes local checks, goes out on the member or
 * guest route, and on success reloads the campaign so that the figures follow the backend.
 */
import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { ApiService } from '../../services/backend/api.service';
import { buildPledgeRequest, MyContributionService, newIdempotencyKey } from '../../services/backend/my-contribution.service';
import { CommonService } from '../../services/common.service';
import type { AppPageEntry } from '../../services/models/models';
import { failureMessage, RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { IdService } from '../../services/state/id.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import type { PaymentExtras } from '../common/giving-form/giving-checkout';
import { GivingFormComponent } from '../common/giving-form/giving-form.component';
import { centsText, usDate, usDateOfIso } from '../common/giving-form/giving-form.rules';
import { CAMPAIGN_GIVING } from '../common/giving-form/giving-page.config';
import { GivingWebPage } from '../common/giving-form/giving-web-page';
import { GivingWebSession } from '../common/giving-form/giving-web-session';
import { datesInOrder, progressWidths } from './campaign-registration.rules';

export const CAMPAIGN_PAGE = 'Campaign Registration';

/** A campaign as the page shows it; the figures are the backend's texts. */
export interface CampaignRecord {
  id?: string | number;
  name?: string;
  /**
   * Copied unchanged into the pledge's last date, so it has to be in the same month/day/year form,
   * such as 12/31/2027.
   */
  end_date?: string;
  given?: string | number;
  pledged?: string | number;
  goal?: string | number;
  fund?: string;
  [field: string]: unknown;
}

/**
 * One campaign of a church: its progress against the goal, pledges (no payment, the page stays)
 * and a one-time gift toward it behind "Setup Payment". Under the giving login.
 */
@Component({
  selector: 'app-campaign-registration',
  imports: [IonContent, IonButton, IonCheckbox, IonInput, TranslatePipe, GivingFormComponent, FooterComponent, FooterMobileComponent],
  providers: [GivingWebSession],
  templateUrl: './campaign-registration.page.html',
  styleUrl: './campaign-registration.page.scss',
})
export class CampaignRegistrationPage extends GivingWebPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly common = inject(CommonService);
  private readonly giving = inject(MyContributionService);
  private readonly toast = inject(ToastService);
  private readonly request = inject(RequestService);
  private readonly translate = inject(TranslateService);
  /**
   * Taken once per page instance; entering and leaving the page are both reported on this same
   * object.
   */
  private readonly visit = inject(AnalyticsService).pageVisit();
  readonly config = CAMPAIGN_GIVING;
  /**
   * A missing or blank ch_id falls back to the church the app is built for. The parameters come
   * from the base class, which is constructed before these fields are set.
   */
  protected readonly routeChurch = String(this.params.get('ch_id') ?? '').trim() || String(environment.church_id);
  readonly campaignId = String(this.params.get('id') ?? '');
  /** The token of the link mailed to a guest who pledged here. */
  private readonly confirmToken = String(this.params.get('confirm_pledge') ?? '');

  /**
   * Null until a campaign has arrived; a later failed or empty answer leaves the last one in
   * place.
   */
  readonly campaign = signal<CampaignRecord | null>(null);
  readonly banner = signal<{ image: string; title: string; text: string } | null>(null);
  /**
   * Bar widths in percent. Before the campaign is loaded the figures are undefined and both widths
   * are 0.
   */
  readonly bars = computed(() => {
    const c = this.campaign();
    return progressWidths(c?.given, c?.pledged, c?.goal);
  });
  /**
   * Rounded for reading only, the bars keep their exact widths: 25 and 50 give "25% / 50%".
   */
  readonly trackLabel = computed(() => `${Math.round(this.bars().given)}% / ${Math.round(this.bars().pledged)}%`);
  /**
   * The form may not be there yet when this is first read, which counts as not recurring.
   */
  readonly recurring = computed(() => this.formRef()?.recurring() ?? false);
  /** The rows' total without the fee, two decimals; "0.00" while there is none. */
  readonly pledgeAmount = computed(() => {
    // Works on whole cents, so 150000 becomes "1500.00". A null total, for rows that hold no
    // usable amount, and a total of zero both fall to "0.00", which createPledge refuses.
    const cents = this.formRef()?.baseCents() ?? null;
    return cents && cents > 0 ? centsText(cents) : '0.00';
  });
  /**
   * The date that is sent, as month/day/year text, starting at today. Either the date picker or
   * the campaign checkbox sets it.
   */
  readonly lastDate = signal(usDate(new Date()));
  /**
   * The picked date in ISO form, beside lastDate. It is empty until a date is picked, and the
   * checkbox leaves it alone.
   */
  readonly lastDateIso = signal('');
  readonly endsWithCampaign = signal(false);
  /**
   * True from the moment a pledge is sent until its answer or failure; it is what blocks a second
   * press.
   */
  readonly pledging = signal(false);
  readonly extras = (): PaymentExtras => ({ campaign_id: this.campaignId });

  constructor() {
    super();
    inject(IdService).setId(this.routeChurch);
    // Does not wait for a confirmation that may follow below; confirmPledge loads the campaign
    // again once its answer is in.
    this.get_campaign();
    this.session.fetchDesign(this.routeChurch, 2);
    if (this.confirmToken) this.confirmPledge(this.confirmToken);
  }

  async ngOnInit(): Promise<void> {
    // Not awaited, so the form and banner do not wait for it. The session's listener, by contrast,
    // is attached only after initialise has read the login once.
    void this.recaptcha.prepare();
    await this.initialise();
    this.session.listen(() => this.routeChurch, () => void this.session.readLogin());
  }

  /** Loads the campaign; an answer without one changes nothing. */
  get_campaign(): void {
    this.api.get_campaigns(this.campaignId).subscribe({
      next: answer => {
        const campaign = answer?.campaign;
        if (campaign && typeof campaign === 'object') this.campaign.set(campaign as CampaignRecord);
      },
      // A failed load is silent and keeps whatever figures are shown.
      error: () => undefined,
    });
  }

  /** A guest opened the link mailed after a pledge: the pledge counts from now, and the figures show it. */
  private confirmPledge(token: string): void {
    this.giving.confirmpledge({ token }).subscribe({
      next: answer => {
        // Anything but a status of exactly true counts as a refusal, an empty answer included, and
        // the campaign is not reloaded.
        if (answer?.status !== true) return this.say('CAMPAIGN_REGISTRATION.confirm_failed', 'warning');
        this.get_campaign();
        this.say('CAMPAIGN_REGISTRATION.pledge_confirmed', 'success');
      },
      error: error => this.warn(`${this.request.alert('error')} ${failureMessage(error) ?? (error as Error)?.message ?? ''}`),
    });
  }

  protected async initialise(): Promise<void> {
    // The banner loads on its own while the login is read; nothing here waits for it.
    this.session.showLogo();
    this.form().rebuild();
    this.common.getTheme(JSON.stringify({ id: this.routeChurch })).subscribe({
      next: answer => {
        const pages = Array.isArray(answer?.apppages) ? (answer.apppages as AppPageEntry[]) : null;
        // Found by exact name in the church's page list. Without a list or an entry the banner is
        // null, and missing texts of a found entry become empty strings.
        const entry = pages?.find(p => p?.name === CAMPAIGN_PAGE) as Record<string, unknown> | undefined;
        this.banner.set(
          entry ? { image: String(entry['website_banner'] ?? ''), title: String(entry['banner_title'] ?? ''), text: String(entry['banner_description'] ?? '') } : null,
        );
      },
      error: () => undefined,
    });
    const login = await this.session.readLogin();
    // Needed only for a guest, so it has to wait until the login has been read.
    if (!login) this.form().getEpicPayTemplate();
    this.session.hideHeaderFooter();
  }

  /**
   * Ionic inputs carry their value in the event's detail; a null or missing value is read as empty
   * text.
   */
  override valueOf(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  setLastDate(iso: string): void {
    // Turns 2031-05-01 into 05/01/2031. A date that cannot be converted is ignored, and both
    // fields keep their former values, so they change together or not at all.
    const us = usDateOfIso(iso);
    if (!us) return;
    this.lastDateIso.set(iso);
    this.lastDate.set(us);
  }

  /** Ticking takes the campaign's own end date; unticking keeps it until a date is picked. */
  campaign_checkbox_change(checked: boolean): void {
    this.endsWithCampaign.set(checked);
    const end = this.campaign()?.end_date;
    // Happens only if the loaded campaign has an end date; otherwise the former last date stands.
    if (checked && end) this.lastDate.set(String(end));
  }

  /** Sends a pledge of the rows' total; a press while one is under way is ignored. */
  createPledge(): void {
    if (this.pledging()) return;
    const form = this.form();
    const amount = this.pledgeAmount();
    // A total of "0.00" ends the press without a toast or a request.
    if (!(Number(amount) > 0)) return;
    // Read once, so the e-mail check, the body and the choice of route all rest on the same login.
    // A member needs no typed e-mail; for a guest, spaces alone do not count as one.
    const login = this.session.login();
    if (!login && !form.guestEmail().trim()) return this.warn(this.request.alert('email_required'));
    // The first date comes from the form and the last from this page, so only here can the two be
    // compared.
    if (!datesInOrder(form.date(), this.lastDate())) return this.warn(this.translate.instant('GIVING.pledge_dates_order'));
    // Built after every check has passed, with a fresh idempotency key for each press that gets
    // this far. A press after a failure is therefore a new request with its own key.
    const body = buildPledgeRequest({
      login,
      guestEmail: form.guestEmail(),
      amount,
      campaign_id: this.campaignId,
      frequency: form.frequency(),
      firstDate: form.date(),
      lastDate: this.lastDate(),
      idempotency_key: newIdempotencyKey(),
    });
    // Set before subscribing, because an answer may arrive synchronously. Set afterwards, it would
    // overwrite the reset and keep the button blocked.
    this.pledging.set(true);
    (login ? this.giving.createPledge(body) : this.giving.createPledge_guest(body)).subscribe({
      next: answer => {
        // Released on the answer itself rather than on completion, and for refusals too, so the
        // user can correct the form and press again.
        this.pledging.set(false);
        if (answer?.status === true) {
          this.get_campaign();
          // A guest's pledge waits for the link mailed to the address given.
          if (answer['confirmation'] === 'email') this.say('CAMPAIGN_REGISTRATION.confirm_email', 'success');
          else this.toast.presentToastWithOptions(this.request.alert('pledge_submitted'), this.request.alert('Success'), 'success');
        } else {
          this.warn(`${this.request.alert('error')} ${String(answer?.message ?? '')}`);
        }
      },
      error: error => {
        this.pledging.set(false);
        // Uses the message drawn from the failure, then the error's own, then nothing: an
        // Error('offline') ends in "offline" after the prefix.
        this.warn(`${this.request.alert('error')} ${failureMessage(error) ?? (error as Error)?.message ?? ''}`);
      },
    });
  }

  /** A toast of this page's own section, once the catalogue is there (a mailed link may open the app). */
  private say(key: string, color: 'success' | 'warning'): void {
    this.translate.get(key).subscribe(text => {
      // Looked up when the text arrives, not when the toast is requested, so header and text come
      // from the catalogue at the same time.
      const header = this.request.alert(color === 'success' ? 'Success' : 'WarningMessage');
      this.toast.presentToastWithOptions(String(text), header, color);
    });
  }

  /**
   * Takes finished text, unlike say, which takes a translation key.
   */
  private warn(message: string): void {
    this.toast.presentToastWithOptions(message, this.request.alert('WarningMessage'), 'warning');
  }

  /**
   * Ionic calls this each time the page is shown, also when it returns from its cache, so work
   * placed here repeats while the constructor's does not.
   */
  async ionViewDidEnter(): Promise<void> {
    this.visit.enter();
    await this.session.enterWith(this.form());
  }

  /**
   * Closes what ionViewDidEnter opened. Neither call is awaited, so leaving the page is not held
   * up.
   */
  ionViewDidLeave(): void {
    void this.visit.leave({ church: { ch_id: this.routeChurch }, page: { name: CAMPAIGN_PAGE, title: CAMPAIGN_PAGE } });
    void this.session.leave();
  }
}
