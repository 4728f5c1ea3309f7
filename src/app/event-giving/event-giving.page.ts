/*
 * Hosts the shared giving form and attendee rows for a registration made inside the app. On start
 * it lays out an empty form, reads the stored login, then the stored church, and only with a
 * church id asks for giving types, design and event. The church and member signals hold what was
 * read, and the form's host members read them on demand. Login changes and each entry to the page
 * read the login again, so the form follows the stored record and not an earlier copy.
 */
import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { isLoginRecord } from '../../services/backend/auth.service';
import type { LoginRecord } from '../../services/models/models';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { GivingFormComponent } from '../common/giving-form/giving-form.component';
import { EVENT_GIVING } from '../common/giving-form/giving-page.config';
import { GivingWebSession } from '../common/giving-form/giving-web-session';
import { AttendeeRowsComponent } from './attendee-rows.component';
import { EVENT_GIVING_PAGE, EventRegistrationBase } from './event-registration.base';

/** Registration and payment for a church event inside the app, under the app login. */
@Component({
  selector: 'app-event-giving',
  imports: [IonContent, GivingFormComponent, AttendeeRowsComponent, FooterComponent, FooterMobileComponent],
  providers: [GivingWebSession],
  templateUrl: './event-giving.page.html',
  styleUrl: '../common/giving-form/giving-column.scss',
})
export class EventGivingPage extends EventRegistrationBase implements OnInit {
  private readonly records = inject(RecordStoreService);
  private readonly bus = inject(EventProviderService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Provided by this component, so each page instance has its own session, which ends with the
   * page.
   */
  private readonly session = inject(GivingWebSession);
  readonly config = EVENT_GIVING;
  private readonly church = signal<{ ch_id: string; latitude?: string; longitude?: string } | null>(null);
  private readonly member = signal<LoginRecord | null>(null);
  /**
   * Empty until ngOnInit has read the stored church, and it stays empty when there is none.
   */
  readonly churchId = () => this.church()?.ch_id ?? '';
  readonly login = () => this.member();
  readonly showFooter = () => true;

  async ngOnInit(): Promise<void> {
    void this.recaptcha.prepare();
    this.session.showLogo();
    this.rebuild();
    // Awaited before the loads below, because the choice to call getEpicPayTemplate depends on
    // member being set.
    await this.readLogin();
    // A failed read counts as no record: theme becomes null, the id an empty string, and the
    // method returns.
    const theme = await this.records.get('theme').catch(() => null);
    const id = String(theme?.ch_id ?? '').trim();
    // Without the church record that start-up stores there is no event, design or fee to load.
    if (!id) return;
    this.church.set({ ch_id: id, latitude: theme?.latitude, longitude: theme?.longitude });
    this.form().getGivingType();
    this.session.fetchDesign(id, 2);
    if (!this.member()) this.form().getEpicPayTemplate();
    this.getEvent(id, true);
    this.session.listen(() => id);
    // This runs after an await, outside the injection context, so takeUntilDestroyed must be given
    // the DestroyRef explicitly.
    for (const changed of [this.bus.userLogin, this.bus.userLogout]) {
      changed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.loginChanged());
    }
  }

  /**
   * Does not reject when the store fails: a failed read, or a record that is no login, sets member
   * to null.
   */
  private async readLogin(): Promise<LoginRecord | null> {
    const user = await this.records.get('user').catch(() => null);
    this.member.set(isLoginRecord(user) ? user : null);
    return this.member();
  }

  /**
   * The fields are cleared for a login and a logout alike, so nothing typed under the former state
   * carries over; the sources are reset only when nobody is logged in.
   */
  private async loginChanged(): Promise<void> {
    const login = await this.readLogin();
    this.form().clearAllFields();
    if (!login) this.form().resetSources();
  }

  /**
   * Ionic calls this on every entry, also when it kept the page alive and ngOnInit does not run
   * again, so the login is read afresh here.
   */
  async ionViewDidEnter(): Promise<void> {
    this.visit.enter();
    this.form().clearAllFields();
    const login = await this.readLogin();
    if (login) this.form().getCardDetails(login);
    else this.form().resetSources();
  }

  ionViewDidLeave(): void {
    void this.visit.leave({ church: this.church(), page: EVENT_GIVING_PAGE });
    // The app login stays: only the look the page laid is taken back.
    void this.session.leave();
  }

  gotoLogin(): void {
    // The object in the command array becomes a matrix parameter of the login route, not a query
    // parameter.
    void this.router.navigate(['/login', { page: this.pageHref }]);
  }

  logOut(): void {
    // This page offers no logout of its own.
  }
}
