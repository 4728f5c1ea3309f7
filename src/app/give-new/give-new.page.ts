import { Component, inject, OnInit, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { RecaptchaService } from '../../platform/recaptcha.service';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { LoaderService } from '../../services/pipeline/loader.service';
import { IdService } from '../../services/state/id.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { GivingFormComponent } from '../common/giving-form/giving-form.component';
import { type GivingHost, WEB_GIVING } from '../common/giving-form/giving-page.config';
import { GivingWebSession } from '../common/giving-form/giving-web-session';

const DONATIONS = { name: 'Donations', title: 'Donations' };

/**
 * Giving in the browser for the church named in the address, under the giving login. It is set up
 * anew at every entry (a trip to the log-in page comes back to a new form).
 */
@Component({
  selector: 'app-give-new',
  imports: [IonContent, GivingFormComponent, FooterComponent, FooterMobileComponent],
  providers: [GivingWebSession],
  templateUrl: './give-new.page.html',
  styleUrl: '../common/giving-form/giving-column.scss',
})
export class GiveNewPage implements OnInit, GivingHost {
  private readonly records = inject(RecordStoreService);
  private readonly recaptcha = inject(RecaptchaService);
  private readonly visit = inject(AnalyticsService).pageVisit();
  readonly session = inject(GivingWebSession);
  readonly config = WEB_GIVING;
  readonly form = viewChild.required(GivingFormComponent);
  private readonly routeChurch = String(inject(ActivatedRoute).snapshot.paramMap.get('ch_id') ?? '');
  readonly churchId = () => this.routeChurch;
  readonly login = () => this.session.login();
  readonly pageHref = inject(Router).url.split(/[?;#]/)[0];
  private theme: { latitude?: string; longitude?: string } | null = null;

  constructor() {
    inject(IdService).setId(this.routeChurch);
    void inject(LoaderService).stopLoading();
    this.session.fetchDesign(this.routeChurch, 5);
  }

  ngOnInit(): void {
    void this.recaptcha.prepare();
  }

  /** Set up before every entry, the first included. */
  async ionViewWillEnter(): Promise<void> {
    this.session.showLogo();
    this.form().rebuild();
    const login = await this.session.readLogin();
    this.theme = await this.records.get('theme').catch(() => null);
    if (!login) this.form().getEpicPayTemplate();
    this.form().getGivingType();
    this.session.listen(() => this.routeChurch);
    this.session.hideHeaderFooter();
  }

  async ionViewDidEnter(): Promise<void> {
    this.visit.enter();
    await this.session.enterWith(this.form());
  }

  ionViewDidLeave(): void {
    void this.visit.leave({ church: { ch_id: this.routeChurch, latitude: this.theme?.latitude, longitude: this.theme?.longitude }, page: DONATIONS });
    void this.session.leave();
  }

  gotoLogin(): void {
    this.session.gotoLogin(this.pageHref);
  }

  async logOut(): Promise<void> {
    await this.session.logOutOf(this.form());
    await this.ionViewWillEnter();
  }
}
