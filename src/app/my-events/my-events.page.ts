import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppService } from '../../services/app.service';
import { ApiService } from '../../services/backend/api.service';
import { AuthService } from '../../services/backend/auth.service';
import { PageLoads } from '../../services/pipeline/page-loads';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { ShownPage } from '../common/page-showing';
import { PageVisitShowing } from '../common/page-visit';
import { CheckinRegistration, dateBlock, memberBody, registrationsOf } from './my-events.rules';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

const MY_EVENTS = 'My Events';

/** The member's check-in registrations; a card opens the registration with its QR image. */
@Component({
  selector: 'app-my-events',
  imports: [ContentHeaderComponent, IonContent, TranslatePipe, FooterComponent, FooterMobileComponent],
  templateUrl: './my-events.page.html',
  styleUrl: './my-events.page.scss',
})
export class MyEventsPage extends ShownPage {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  readonly app = inject(AppService);

  readonly data = signal<(CheckinRegistration & { day: string; month: string })[]>([]);
  /** The backend answered with an empty list. */
  readonly eventsdata = signal(false);
  private readonly loads = new PageLoads({ requireStatus: false });
  protected readonly showing = new PageVisitShowing({ church: () => undefined, page: () => undefined, label: MY_EVENTS });

  constructor() {
    super();
    void this.getEventData();
  }

  async getEventData(): Promise<void> {
    const body = memberBody(await this.auth.getUser());
    if (!body) return;
    const load = this.loads.begin();
    const answer = await this.loads.fetch(load, this.api.getEvents(body));
    if (!answer) return;
    const list = registrationsOf(answer);
    this.eventsdata.set(list.length === 0);
    this.data.set(list.map(r => ({ ...r, ...dateBlock(r.start_date) })));
  }

  gotoDetail(index: number): void {
    const r = this.data()[index];
    if (r) void this.router.navigate(['/my-event-detail', { event_id: String(r.id) }]);
  }
}
