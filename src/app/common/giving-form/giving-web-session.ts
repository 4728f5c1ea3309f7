import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../../services/backend/api.service';
import { AuthService, isLoginRecord } from '../../../services/backend/auth.service';
import type { PageVisitDetails } from '../../../services/backend/analytics.service';
import type { ChurchRecord, LoginRecord } from '../../../services/models/models';
import { LoaderService } from '../../../services/pipeline/loader.service';
import { LogoServiceService } from '../../../services/logo-service.service';
import { EventProviderService } from '../../../services/state/event-provider.service';
import { RecordStoreService } from '../../../services/state/record-store.service';
import type { GivingFormComponent } from './giving-form.component';
import { endAppLogin } from './end-app-login';
import { showGivingLogo } from './giving-logo';
import { applyGivingDesign, designOf, GivingDesign, GivingDesignTimers, givingLoginParams, hostOf, standsAlone } from './giving-look';

/** What the session fills and empties of a page's giving form. */
export type GivingFormFields = Pick<GivingFormComponent, 'clearAllFields' | 'getCardDetails' | 'resetSources'>;

/**
 * What the giving pages opened by address share: the giving login (`user_giving`), the church's
 * giving design laid over the app's look, the header and footers hidden off the builder web host,
 * the log-in page in giving mode, and the leave rule (a giving member also loses the app login).
 * Provided per page.
 */
@Injectable()
export class GivingWebSession {
  private readonly records = inject(RecordStoreService);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly bus = inject(EventProviderService);
  private readonly logo = inject(LogoServiceService);
  private readonly loader = inject(LoaderService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new GivingDesignTimers(design => applyGivingDesign(this.bus, design));

  readonly login = signal<LoginRecord | null>(null);
  readonly showFooter = signal(true);
  private design: GivingDesign | null = null;
  /** Where the stored church record puts the church (see `visitChurch`). */
  private place: Pick<ChurchRecord, 'latitude' | 'longitude'> | null = null;
  private goingToLogin = false;
  private listening = false;

  constructor() {
    this.destroyRef.onDestroy(() => this.timers.cancel());
  }

  async readLogin(): Promise<LoginRecord | null> {
    const stored = await this.records.get('user_giving').catch(() => null);
    this.login.set(isLoginRecord(stored) ? stored : null);
    return this.login();
  }

  /** Reads the stored church record's place again, at each set-up of the page. */
  async readPlace(): Promise<void> {
    this.place = await this.records.get('theme').catch(() => null);
  }

  /** The church of the page's visit record: the address's church, at the stored record's place. */
  visitChurch(ch_id: string): PageVisitDetails['church'] {
    return { ch_id, latitude: this.place?.latitude, longitude: this.place?.longitude };
  }

  /** Fetches the church's giving design and applies it `ticks` seconds after its answer. */
  fetchDesign(churchId: string, ticks: number): void {
    this.api.get_giving_design(churchId).subscribe({
      next: answer => {
        const design = designOf(answer);
        if (!design) return;
        this.design = design;
        this.timers.schedule(design, ticks);
      },
      error: () => undefined,
    });
  }

  /** Once per page: the header's request for the design fetches it again (applied after 2 s). */
  listen(churchId: () => string, onLogin?: () => void): void {
    if (this.listening) return;
    this.listening = true;
    this.bus.fetchGivingDesign.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.fetchDesign(churchId(), 2));
    if (onLogin) this.bus.userLogin.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => onLogin());
  }

  showLogo(): void {
    showGivingLogo({ logo: this.logo, bus: this.bus });
  }

  /** Off the builder web host the page stands alone: no app header, no footers. */
  hideHeaderFooter(pageHost: string = globalThis.location?.host ?? ''): void {
    const alone = standsAlone(pageHost, hostOf(environment.domain_name));
    this.showFooter.set(!alone);
    if (alone) this.bus.hideheader('', '');
    else this.bus.showheader();
  }

  /** Entry: the log-in trip is over. */
  entered(): void {
    this.goingToLogin = false;
  }

  /** Each showing: the form starts empty, with the saved sources of a giver who is logged in. */
  async enterWith(form: GivingFormFields): Promise<void> {
    this.entered();
    form.clearAllFields();
    const login = await this.readLogin();
    if (login) form.getCardDetails(login);
    else form.resetSources();
  }

  gotoLogin(page: string): void {
    this.goingToLogin = true;
    void this.router.navigate(['/login', givingLoginParams(page, this.design, this.showFooter())]);
  }

  /** Ends the giving login; the page then sets itself up again as a guest. */
  async logOut(): Promise<void> {
    await this.loader.presentLoading();
    try {
      await this.auth.logoutUserGiving();
      this.login.set(null);
    } finally {
      await this.loader.stopLoading();
    }
  }

  /** Ends the giving login and empties the form of the giver's details and saved sources. */
  async logOutOf(form: GivingFormFields): Promise<void> {
    await this.logOut();
    form.clearAllFields();
    form.resetSources();
  }

  /**
   * Leaving: the church's look comes back unless the giver is bound for the log-in page, and a
   * giving member also loses the app login of this browser (the giving login stays).
   */
  async leave({ restoreLook = true } = {}): Promise<void> {
    if (!this.goingToLogin) {
      this.timers.cancel();
      if (restoreLook) {
        this.bus.setdefaultcolormode();
        this.bus.defaultlogo();
      }
    }
    if (this.login()) {
      await endAppLogin({ auth: this.auth, bus: this.bus, logo: this.logo });
    }
  }
}
