/*
 * Shows the giving form for one campus of one church, both taken from the route parameters. The
 * constructor sets the church id and requests the campus texts; set-up then rebuilds the form,
 * reads the login and requests the church record. When that record arrives, the giving types are
 * loaded and a visit is posted. The login, the design and the look of the page are handled by the
 * session object, which this component provides for itself. The campus and church requests run
 * independently, and a failure of either is swallowed, leaving its part of the page unfilled.
 */
import { Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { ApiService } from '../../services/backend/api.service';
import { CommonService } from '../../services/common.service';
import { IdService } from '../../services/state/id.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { GivingFormComponent } from '../common/giving-form/giving-form.component';
import type { PaymentExtras } from '../common/giving-form/giving-checkout';
import { CAMPUS_GIVING } from '../common/giving-form/giving-page.config';
import { GivingWebPage } from '../common/giving-form/giving-web-page';
import { GivingWebSession } from '../common/giving-form/giving-web-session';
import { campusPhoto } from './campus-giving.rules';

const CAMPUS_GIVING_PAGE = { name: 'Campus Giving', title: 'Campus Giving' };
/**
 * Multiplied by 1000 where the record is built, so 10 becomes 10000 milliseconds.
 */
const VISIT_SECONDS = 10;

/** Gifts to one campus of a church, opened by address, under the giving login. */
@Component({
  selector: 'app-campus-giving',
  imports: [IonContent, TranslatePipe, GivingFormComponent, FooterComponent, FooterMobileComponent],
  providers: [GivingWebSession],
  templateUrl: './campus-giving.page.html',
  styleUrl: './campus-giving.page.scss',
})
export class CampusGivingPage extends GivingWebPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly common = inject(CommonService);
  private readonly analytics = inject(AnalyticsService);
  readonly config = CAMPUS_GIVING;
  /**
   * A missing or blank church parameter falls back to the build's church; the trim makes a
   * parameter of spaces count as blank.
   */
  protected readonly routeChurch = String(this.params.get('ch_id') ?? '').trim() || String(environment.church_id);
  readonly campusId = String(this.params.get('campus_id') ?? '');
  readonly campusName = signal('');
  readonly campusDesc = signal('');
  readonly campusImage = signal('');
  /**
   * Stays null until the church record arrives; the visit record is built from it.
   */
  private church: { ch_id: string; latitude?: string; longitude?: string } | null = null;
  readonly extras = (): PaymentExtras => ({ campusid: this.campusId });

  constructor() {
    super();
    // Field initialisers run before this body, so the route's church is already known; its id is
    // set before the campus request goes out.
    inject(IdService).setId(this.routeChurch);
    this.getCampus();
  }

  /**
   * Listening starts only after the set-up has read the login and sent the church request; that
   * request's answer is not awaited and may come later.
   */
  async ngOnInit(): Promise<void> {
    void this.recaptcha.prepare();
    await this.initialise();
    this.session.listen(() => this.routeChurch, () => void this.session.readLogin());
  }

  private getCampus(): void {
    this.api.get_campus(this.routeChurch, this.campusId).subscribe({
      next: answer => {
        const campus = answer?.status === true ? answer.campus : null;
        // Without a campus the three signals keep their empty texts.
        if (!campus) return;
        this.campusName.set(String(campus['name'] ?? ''));
        this.campusDesc.set(String(campus['description'] ?? ''));
        this.campusImage.set(campusPhoto(campus['photo'], environment.campus_image_url));
      },
      error: () => undefined,
    });
  }

  /** A new form, the login, the church record and what waits for it. */
  protected async initialise(): Promise<void> {
    this.session.showLogo();
    this.form().rebuild();
    const login = await this.session.readLogin();
    // Requested only when no login was found.
    if (!login) this.form().getEpicPayTemplate();
    this.session.fetchDesign(this.routeChurch, 2);
    this.common.getTheme(JSON.stringify({ id: this.routeChurch })).subscribe({
      next: answer => {
        if (answer?.status !== true || !answer.church) return;
        const church = answer.church as { ch_id?: string; latitude?: string; longitude?: string };
        // Set before the visit is recorded below, because that method reads this field. The id is
        // the route's, not the one in the answer.
        this.church = { ch_id: this.routeChurch, latitude: church.latitude, longitude: church.longitude };
        this.session.hideHeaderFooter();
        this.form().getGivingType();
        void this.recordVisit();
      },
      error: () => undefined,
    });
  }

  /**
   * The page's visit record goes out each time the church record arrives (at set-up and after a
   * logout), as a visit of 10 seconds, by the giving member when one is known.
   */
  private async recordVisit(): Promise<void> {
    const record = await this.analytics.pageVisitRecord(0, VISIT_SECONDS * 1000, { church: this.church, page: CAMPUS_GIVING_PAGE });
    const member = this.session.login()?.user?.id;
    // Only undefined, null and an empty text count as a guest; a plain truth test would also turn
    // an id of 0 into one.
    record.client_type = member !== undefined && member !== null && member !== '' ? member : 'guest';
    this.analytics.setAnalytics(JSON.stringify(record)).subscribe({ error: () => undefined });
  }

  async ionViewDidEnter(): Promise<void> {
    await this.session.enterWith(this.form());
  }

  ionViewDidLeave(): void {
    // The campus page keeps the giving look it laid.
    void this.session.leave({ restoreLook: false });
  }
}
