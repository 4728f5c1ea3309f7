/*
 * Shows one assignment without a request for it alone: the member's whole list is loaded and the
 * entry is picked by the route's parameters. Only `assignment` is written; `dates`, `link` and
 * `rows` are computed from it, so setting that one signal updates the whole view.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { homeOutline, link, locationOutline, repeatOutline, schoolOutline, timeOutline, trophyOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { AppService } from '../../services/app.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { MemberListLoads } from '../common/member-lists/member-list-loads';
import { assignmentsOf, confirmationLink, detailRows, pickAssignment, VolunteeringAssignment } from '../my-volunteering/my-volunteering.rules';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

/** One volunteering assignment of the member, found again in the member's list by its route ids. */
@Component({
  selector: 'app-my-volunteering-detail',
  imports: [ContentHeaderComponent, IonContent, IonIcon, TranslatePipe, PageColumnComponent, FooterMobileComponent],
  templateUrl: './my-volunteering-detail.page.html',
  styleUrl: './my-volunteering-detail.page.scss',
})
export class MyVolunteeringDetailPage {
  private readonly lists = new MemberListLoads();
  private readonly route = inject(ActivatedRoute);
  readonly app = inject(AppService);

  readonly assignment = signal<VolunteeringAssignment | null>(null);
  /**
   * Blank and missing dates are dropped, so there are none, one or two lines, with `date` before
   * the date of service.
   */
  readonly dates = computed(() => {
    const a = this.assignment();
    return [a?.date, a?.actual_date_of_service].filter(d => typeof d === 'string' && d.trim() !== '').map(d => this.app.getDateFormat(d as string));
  });
  /**
   * Only the exact text "Y" gives a link; without it `detailRows` adds no confirmation row.
   */
  readonly link = computed(() => {
    const a = this.assignment();
    return a?.confirmed === 'Y' ? confirmationLink(environment.plan_view_url, a) : null;
  });
  readonly rows = computed(() => {
    const a = this.assignment();
    return a ? detailRows(a, this.dates(), this.link()) : [];
  });

  constructor() {
    // `detailRows` names its icons as texts, such as "location-outline" for `locationOutline`.
    // Ionicons finds them by name only after they are registered, so a new icon there needs an
    // entry here.
    addIcons({ locationOutline, schoolOutline, trophyOutline, timeOutline, homeOutline, repeatOutline, link });
    void this.getVolunteering();
  }

  async getVolunteering(): Promise<void> {
    const params = this.route.snapshot.params;
    // A missing parameter becomes null, which `pickAssignment` treats differently from the text
    // "null": without `record_id` it picks nothing, even if `id` is given.
    const recordId = typeof params['record_id'] === 'string' ? params['record_id'] : null;
    const id = typeof params['id'] === 'string' ? params['id'] : null;
    const list = assignmentsOf(await this.lists.volunteering());
    this.assignment.set(list ? pickAssignment(list, recordId, id) : null);
  }
}
