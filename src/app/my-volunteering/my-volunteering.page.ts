import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { ApiService } from '../../services/backend/api.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { MemberListComponent } from '../common/member-lists/member-list.component';
import { MemberListLoads } from '../common/member-lists/member-list-loads';
import { PageShowing, ShownPage } from '../common/page-showing';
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
export class MyVolunteeringPage extends ShownPage {
  private readonly lists = new MemberListLoads();
  private readonly api = inject(ApiService);
  private readonly records = inject(RecordStoreService);
  private readonly router = inject(Router);
  private readonly visit = inject(AnalyticsService).pageVisit();

  readonly assignments = signal<(VolunteeringAssignment & { lines: ReturnType<typeof dateLines> })[]>([]);
  readonly empty = signal(false);
  private hasChurch = false;
  protected readonly showing = new PageShowing({
    shown: () => {
      this.visit.enter();
      void this.checkLogin();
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
    const answer = await this.lists.fetchForMember(member => this.api.getVolunteering(member));
    const list = assignmentsOf(answer);
    if (!list) return;
    this.empty.set(list.length === 0);
    this.assignments.set(list.map(a => ({ ...a, lines: dateLines(a) })));
  }

  /** After a log-out nothing of the former member stays on screen. */
  private async checkLogin(): Promise<void> {
    if (await this.lists.member()) return;
    this.lists.dropPending();
    this.assignments.set([]);
    this.empty.set(false);
  }

  openDetail(index: number): void {
    const a = this.assignments()[index];
    if (a) void this.router.navigate(['/my-volunteering-detail', detailParams(a)]);
  }
}
