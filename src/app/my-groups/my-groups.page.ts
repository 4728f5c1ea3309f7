import { Location } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../services/backend/api.service';
import type { ChurchRecord } from '../../services/models/models';
import { isBibleFirst } from '../../services/state/church-ids';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { MemberListComponent } from '../common/member-lists/member-list.component';
import { MemberListLoads } from '../common/member-lists/member-list-loads';
import { ShownPage } from '../common/page-showing';
import { PageVisitShowing } from '../common/page-visit';
import type { MemberBody } from '../my-events/my-events.rules';
import { MemberGroup, shownGroups } from './my-groups.rules';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

const MY_GROUPS = 'My Groups';

/** The groups the member belongs to, fetched again each time the page is shown. */
@Component({
  selector: 'app-my-groups',
  imports: [ContentHeaderComponent, IonContent, TranslatePipe, MemberListComponent, FooterMobileComponent],
  templateUrl: './my-groups.page.html',
  styleUrl: './my-groups.page.scss',
})
export class MyGroupsPage extends ShownPage {
  private readonly lists = new MemberListLoads();
  private readonly api = inject(ApiService);
  private readonly records = inject(RecordStoreService);
  private readonly menu = inject(MenuController);
  private readonly location = inject(Location);

  readonly church = signal<ChurchRecord | null>(null);
  readonly bibleFirst = computed(() => isBibleFirst(this.church()?.ch_id));
  readonly groups = signal<(MemberGroup & { dd: string; mm: string })[]>([]);
  readonly loaded = signal(false);
  readonly empty = signal(false);
  protected readonly showing = new PageVisitShowing({
    church: () => undefined,
    page: () => undefined,
    label: MY_GROUPS,
    afterShown: () => void this.getLoginData(),
  });

  constructor() {
    super();
    void this.records.get('theme').then(
      c => this.church.set(c ?? null),
      () => undefined,
    );
  }

  async getLoginData(): Promise<void> {
    const member = await this.lists.member();
    if (!member) {
      // After a log-out nothing of the former member stays on screen.
      this.lists.dropPending();
      this.groups.set([]);
      this.empty.set(false);
      this.loaded.set(false);
      return;
    }
    await this.getGroupData(member);
  }

  async getGroupData(member: MemberBody): Promise<void> {
    const answer = await this.lists.fetch(member, m => this.api.getGroups(m));
    this.loaded.set(true);
    if (!answer) return;
    const list = shownGroups(answer.groups);
    this.empty.set(list.length === 0);
    this.groups.set(list);
  }

  gotobackPage(): void {
    if (this.bibleFirst()) void this.menu.toggle();
    else this.location.back();
  }
}
