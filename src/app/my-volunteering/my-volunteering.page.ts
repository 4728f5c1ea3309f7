/*
 * Lists the member's assignments, each with its date lines, and opens one of them on the detail
 * page. The list is requested once, when the page is created; a later showing only checks the
 * member and does not ask again. Entering and leaving are also reported to the analytics visit.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { MEMBER_LIST_PAGE_IMPORTS, MemberListPage } from '../common/member-lists/member-list-page';
import { PageShowing } from '../common/page-showing';
import { storedChurchSignal } from '../common/stored-church';
import { assignmentsOf, dateLines, detailParams, VolunteeringAssignment } from './my-volunteering.rules';

const MY_VOLUNTEERING = 'My Volunteering';

/** The member's volunteering assignments; a card opens the assignment's detail. */
@Component({
  selector: 'app-my-volunteering',
  imports: MEMBER_LIST_PAGE_IMPORTS,
  templateUrl: './my-volunteering.page.html',
  styleUrl: './my-volunteering.page.scss',
})
export class MyVolunteeringPage extends MemberListPage<VolunteeringAssignment & { lines: ReturnType<typeof dateLines> }> {
  private readonly router = inject(Router);
  private readonly visit = inject(AnalyticsService).pageVisit();

  private readonly church = storedChurchSignal();
  protected readonly showing = new PageShowing({
    shown: () => {
      this.visit.enter();
      // After a log-out nothing of the former member stays on screen.
      void this.keepForMember();
    },
    left: () => {
      // The visit's end is reported only while a church is stored.
      if (this.church()) void this.visit.leave({ label: MY_VOLUNTEERING });
    },
  });

  constructor() {
    super();
    void this.getGroupData();
  }

  async getGroupData(): Promise<void> {
    // Each entry is copied with its own `lines`. An answer without a list stays null, distinct
    // from an empty list.
    await this.show(this.lists.volunteering(), answer => assignmentsOf(answer)?.map(a => ({ ...a, lines: dateLines(a) })) ?? null);
  }

  openDetail(index: number): void {
    // The index counts in the items as now held; if no entry stands there, the tap does nothing.
    const a = this.items()[index];
    if (a) void this.router.navigate(['/my-volunteering-detail', detailParams(a)]);
  }
}
