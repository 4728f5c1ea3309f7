/*
 * Ties the shared giving form and its session to Ionic's page events. The constructor does the
 * work needed once per instance, `initialise` rebuilds the form and login state before each entry,
 * `ionViewDidEnter` hands the form to the session, and leaving records the visit and closes the
 * session.
 */
import { Component, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { LoaderService } from '../../services/pipeline/loader.service';
import { IdService } from '../../services/state/id.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { GivingFormComponent } from '../common/giving-form/giving-form.component';
import { WEB_GIVING } from '../common/giving-form/giving-page.config';
import { GivingWebPage } from '../common/giving-form/giving-web-page';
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
export class GiveNewPage extends GivingWebPage implements OnInit {
  private readonly visit = inject(AnalyticsService).pageVisit();
  readonly config = WEB_GIVING;
  /**
   * An address without `ch_id` gives an empty string here, not the text 'null'.
   */
  protected readonly routeChurch = String(this.params.get('ch_id') ?? '');

  constructor() {
    super();
    inject(IdService).setId(this.routeChurch);
    void inject(LoaderService).stopLoading();
    // Requested here and not in `initialise`, so entering the same instance again does not fetch
    // the design a second time.
    this.session.fetchDesign(this.routeChurch, 5);
  }

  ngOnInit(): void {
    void this.recaptcha.prepare();
  }

  /** Set up before every entry, the first included. */
  ionViewWillEnter(): Promise<void> {
    return this.initialise();
  }

  protected async initialise(): Promise<void> {
    this.session.showLogo();
    this.form().rebuild();
    // The login has to be known before the form goes on: only a giver without one makes it ask for
    // the template here.
    const login = await this.session.readLogin();
    await this.session.readPlace();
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
    // The church of the visit is read from the session before `leave` begins to close it.
    void this.visit.leave({ church: this.session.visitChurch(this.routeChurch), page: DONATIONS });
    void this.session.leave();
  }
}
