/*
 * Lists the member's check-in registrations and opens one on a tap. Loading starts in the
 * constructor and passes through the inherited show method, which is given the request and the
 * mapping from its answer to list items.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppService } from '../../services/app.service';
import { MEMBER_LIST_PAGE_IMPORTS, MemberListPage } from '../common/member-lists/member-list-page';
import { PageVisitShowing } from '../common/page-visit';
import { CheckinRegistration, dateBlock, registrationsOf } from './my-events.rules';

const MY_EVENTS = 'My Events';

/** The member's check-in registrations; a card opens the registration with its QR image. */
@Component({
  selector: 'app-my-events',
  imports: MEMBER_LIST_PAGE_IMPORTS,
  templateUrl: './my-events.page.html',
  styleUrl: './my-events.page.scss',
})
export class MyEventsPage extends MemberListPage<CheckinRegistration & { day: string; month: string }> {
  private readonly router = inject(Router);
  readonly app = inject(AppService);

  protected readonly showing = new PageVisitShowing({ church: () => undefined, page: () => undefined, label: MY_EVENTS });

  constructor() {
    super();
    void this.getEventData();
  }

  async getEventData(): Promise<void> {
    // Each item is the registration plus the date parts made from its start_date.
    await this.show(this.lists.registrations(), answer => registrationsOf(answer).map(r => ({ ...r, ...dateBlock(r.start_date) })));
  }

  gotoDetail(index: number): void {
    // The index refers to the items as currently listed; one outside the list finds nothing and no
    // navigation happens.
    const r = this.items()[index];
    if (r) void this.router.navigate(['/my-event-detail', { event_id: String(r.id) }]);
  }
}
