import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppService } from '../../services/app.service';
import { ApiService } from '../../services/backend/api.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { MemberListComponent } from '../common/member-lists/member-list.component';
import { MemberListLoads } from '../common/member-lists/member-list-loads';
import { ShownPage } from '../common/page-showing';
import { PageVisitShowing } from '../common/page-visit';
import { CheckinRegistration, dateBlock, registrationsOf } from './my-events.rules';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

const MY_EVENTS = 'My Events';

/** The member's check-in registrations; a card opens the registration with its QR image. */
@Component({
  selector: 'app-my-events',
  imports: [ContentHeaderComponent, IonContent, TranslatePipe, MemberListComponent, FooterMobileComponent],
  templateUrl: './my-events.page.html',
  styleUrl: './my-events.page.scss',
})
export class MyEventsPage extends ShownPage {
  private readonly lists = new MemberListLoads();
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  readonly app = inject(AppService);

  readonly data = signal<(CheckinRegistration & { day: string; month: string })[]>([]);
  /** The backend answered with an empty list. */
  readonly eventsdata = signal(false);
  protected readonly showing = new PageVisitShowing({ church: () => undefined, page: () => undefined, label: MY_EVENTS });

  constructor() {
    super();
    void this.getEventData();
  }

  async getEventData(): Promise<void> {
    const answer = await this.lists.fetchForMember(member => this.api.getEvents(member));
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
