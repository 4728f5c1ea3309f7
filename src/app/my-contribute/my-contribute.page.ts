/*
 * Shows the giving form for one church and keeps it in step with the app's stored login. Every
 * full pass rebuilds the form, then reads the stored user, theme and page list in that order,
 * because the church step looks at the login to decide what to ask the form for. The same pass
 * runs at start and again on each login or logout event, while entering the page only rereads the
 * login. The church record and page names are kept aside for the visit record sent on leaving.
 */
import { Component, DestroyRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../environments/environment';
import { RecaptchaService } from '../../platform/recaptcha.service';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { isLoginRecord } from '../../services/backend/auth.service';
import { LoaderService } from '../../services/pipeline/loader.service';
import type { LoginRecord } from '../../services/models/models';
import { isBibleFirst } from '../../services/state/church-ids';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { GivingFormComponent } from '../common/giving-form/giving-form.component';
import { type GivingHost, IN_APP_GIVING } from '../common/giving-form/giving-page.config';
import { injectShowGivingLogo } from '../common/giving-form/giving-logo';
import { donationsNames } from './my-contribute.rules';

/**
 * In-app giving under the app's own login: the giving form for the church the app holds. It
 * follows the app's log-ins and log-outs while it exists; it keeps the app's own look.
 */
@Component({
  selector: 'app-my-contribute',
  imports: [IonContent, GivingFormComponent, FooterComponent, FooterMobileComponent],
  templateUrl: './my-contribute.page.html',
})
export class MyContributePage implements OnInit, GivingHost {
  private readonly records = inject(RecordStoreService);
  private readonly bus = inject(EventProviderService);
  private readonly showLogo = injectShowGivingLogo();
  private readonly router = inject(Router);
  private readonly recaptcha = inject(RecaptchaService);
  private readonly visit = inject(AnalyticsService).pageVisit();
  private readonly destroyRef = inject(DestroyRef);

  readonly config = IN_APP_GIVING;
  readonly form = viewChild.required(GivingFormComponent);
  /**
   * Holds the environment's church until the stored theme has been read.
   */
  readonly churchId = signal(String(environment.church_id));
  readonly login = signal<LoginRecord | null>(null);
  /** The church record has been read (the bottom bar waits for it). */
  readonly themeRead = signal(false);
  readonly hideBottomBar = signal(false);
  private names: { name: string; title: string } | null = null;
  private churchRecord: { ch_id: string; latitude?: string; longitude?: string } | null = null;

  constructor() {
    void inject(LoaderService).stopLoading();
  }

  async ngOnInit(): Promise<void> {
    void this.recaptcha.prepare();
    await this.initialise();
    // Subscribed only once the first pass is over, so these handlers do not start a second pass in
    // the middle of it. The DestroyRef is passed in because code after an await has no injection
    // context to take it from.
    this.bus.userLogin.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.loginChanged(false));
    this.bus.userLogout.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.loginChanged(true));
  }

  /** Logo on, a new form, the login, the church and what hangs on it, the page names. */
  private async initialise(): Promise<void> {
    this.showLogo();
    this.form().rebuild();
    // Must come before getDesign, which asks for the EpicPay template only when no login is set.
    await this.readLogin();
    await this.getDesign();
    await this.getAppPages();
  }

  private async readLogin(): Promise<void> {
    // A failed read counts as nobody logged in, as does any stored value that is not a login
    // record.
    const user = await this.records.get('user').catch(() => null);
    this.login.set(isLoginRecord(user) ? user : null);
  }

  private async getDesign(): Promise<void> {
    const theme = await this.records.get('theme').catch(() => null);
    // A missing or blank ch_id falls back to the environment's church, and ' 205 ' becomes '205'.
    const id = String(theme?.ch_id ?? '').trim() || String(environment.church_id);
    this.churchRecord = { ch_id: id, latitude: theme?.latitude, longitude: theme?.longitude };
    this.churchId.set(id);
    this.hideBottomBar.set(isBibleFirst(id));
    this.themeRead.set(true);
    const form = this.form();
    form.getGivingType();
    if (!this.login()) form.getEpicPayTemplate();
  }

  private async getAppPages(): Promise<void> {
    this.names = donationsNames(await this.records.get('app_pages').catch(() => null));
  }

  private async loginChanged(out: boolean): Promise<void> {
    await this.initialise();
    const form = this.form();
    form.clearAllFields();
    // A logout resets the sources even if the store still returns a login record.
    if (out || !this.login()) form.resetSources();
  }

  async ionViewDidEnter(): Promise<void> {
    this.visit.enter();
    const read = this.readLogin();
    // The read has already been started but is awaited afterwards, so the fields clear at once
    // instead of after the store answers.
    this.form().clearAllFields();
    await read;
    if (this.login()) this.form().getCardDetails(this.login());
    else this.form().resetSources();
  }

  ionViewDidLeave(): void {
    void this.visit.leave({
      church: this.churchRecord,
      page: this.names,
      label: this.names ? undefined : '',
    });
  }

  gotoLogin(): void {
    // Cuts the query, matrix parameters and fragment, so '/my-contribute;a=1?b=2' is handed to the
    // login page as '/my-contribute'.
    const path = this.router.url.split(/[?;#]/)[0];
    void this.router.navigate(['/login', { page: path }]);
  }
}
