/*
 * Adapts the shared registration base to a page opened from the web, with church, login and footer
 * coming from the route and a GivingWebSession provided for this page. Setup reads the login
 * before the event is requested, and the listener for later login changes is attached last.
 * Entering and leaving the page open and close both the visit record and the session.
 */
import { Component, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../environments/environment';
import { IdService } from '../../services/state/id.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { GivingFormComponent } from '../common/giving-form/giving-form.component';
import { EVENT_GIVING_WEB } from '../common/giving-form/giving-page.config';
import { GivingWebSession } from '../common/giving-form/giving-web-session';
import { AttendeeRowsComponent } from '../event-giving/attendee-rows.component';
import { EVENT_GIVING_PAGE, EventRegistrationBase } from '../event-giving/event-registration.base';

/** Event registration opened by a web link, for the church in the address, under the giving login. */
@Component({
  selector: 'app-event-giving-pwa',
  imports: [IonContent, GivingFormComponent, AttendeeRowsComponent, FooterComponent, FooterMobileComponent],
  providers: [GivingWebSession],
  templateUrl: '../event-giving/event-giving.page.html',
  styleUrl: '../common/giving-form/giving-column.scss',
})
export class EventGivingPwaPage extends EventRegistrationBase implements OnInit {
  readonly session = inject(GivingWebSession);
  readonly config = EVENT_GIVING_WEB;
  override readonly attendeeLabel = 'Attendees Type';
  /**
   * A missing or blank ch_id falls back to the configured church. The base constructor has
   * finished before this initializer runs, so params is ready.
   */
  private readonly routeChurch = String(this.params.get('ch_id') ?? '').trim() || String(environment.church_id);
  readonly churchId = () => this.routeChurch;
  readonly login = () => this.session.login();
  readonly showFooter = () => this.session.showFooter();

  constructor() {
    super();
    inject(IdService).setId(this.routeChurch);
    this.session.fetchDesign(this.routeChurch, 3);
  }

  async ngOnInit(): Promise<void> {
    // Not awaited, so preparing the check does not hold up the form.
    void this.recaptcha.prepare();
    await this.setUp();
    this.getEvent(this.routeChurch, false);
    this.session.listen(() => this.routeChurch, () => void this.session.readLogin());
  }

  /**
   * Shared by first opening and logout, so it must work with and without a login. The payment
   * template is requested here just for visitors without one.
   */
  private async setUp(): Promise<void> {
    this.session.showLogo();
    this.rebuild();
    const login = await this.session.readLogin();
    await this.session.readPlace();
    if (!login) this.form().getEpicPayTemplate();
    this.session.hideHeaderFooter();
  }

  async ionViewDidEnter(): Promise<void> {
    this.visit.enter();
    await this.session.enterWith(this.form());
  }

  ionViewDidLeave(): void {
    // Neither call is awaited; leaving the page does not wait for the visit to be reported.
    void this.visit.leave({ church: this.session.visitChurch(this.routeChurch), page: EVENT_GIVING_PAGE });
    void this.session.leave();
  }

  gotoLogin(): void {
    this.session.gotoLogin(this.pageHref);
  }

  /**
   * The session ends before setUp, which reads the login again and so sees the state after logout.
   * Fields and sources are cleared last, once the form has been rebuilt.
   */
  async logOut(): Promise<void> {
    await this.session.logOut();
    await this.setUp();
    this.form().clearAllFields();
    this.form().resetSources();
  }
}
