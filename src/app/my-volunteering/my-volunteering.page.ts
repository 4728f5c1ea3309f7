import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { MemberListComponent } from '../common/member-lists/member-list.component';
import { MemberListPage } from '../common/member-lists/member-list-page';
import { PageShowing } from '../common/page-showing';
import { assignmentsOf, dateLines, detailParams, VolunteeringAssignment } from './my-volunteering.rules';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

const MY_VOLUNTEERING = 'My Volunteering';

/** The member's volunteering assignments; a card opens the assignment's detail. */
@Component({
  selector: 'app-my-volunteering',
  imports: [ContentHeaderComponent, IonContent, TranslatePipe, MemberListComponent, FooterMobileComponent],
  templateUrl: './my-volunteering.page.html',
  styleUrl: './my-volunteering.page.scss',
})
export class MyVolunteeringPage extends MemberListPage<VolunteeringAssignment & { lines: ReturnType<typeof dateLines> }> {
  private readonly records = inject(RecordStoreService);
  private readonly router = inject(Router);
  private readonly visit = inject(AnalyticsService).pageVisit();

  private hasChurch = false;
  protected readonly showing = new PageShowing({
    shown: () => {
      this.visit.enter();
      // After a log-out nothing of the former member stays on screen.
      void this.keepForMember();
    },
    left: () => {
      if (this.hasChurch) void this.visit.leave({ label: MY_VOLUNTEERING });
    },
  });

  constructor() {
    super();
    void this.records.get('theme').then(
      c => (this.hasChurch = !!c),
      () => undefined,
    );
    void this.getGroupData();
  }

  async getGroupData(): Promise<void> {
    await this.show(this.lists.volunteering(), answer => assignmentsOf(answer)?.map(a => ({ ...a, lines: dateLines(a) })) ?? null);
  }

  openDetail(index: number): void {
    const a = this.items()[index];
    if (a) void this.router.navigate(['/my-volunteering-detail', detailParams(a)]);
  }
}
