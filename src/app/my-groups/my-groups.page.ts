import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChurchRecord } from '../../services/models/models';
import { isBibleFirst } from '../../services/state/church-ids';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { MemberListComponent } from '../common/member-lists/member-list.component';
import { MemberListPage } from '../common/member-lists/member-list-page';
import { PageVisitShowing } from '../common/page-visit';
import { MemberGroup, shownGroups } from './my-groups.rules';
import { injectBackOrMenu } from '../common/back-or-menu';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

const MY_GROUPS = 'My Groups';

/** The groups the member belongs to, fetched again each time the page is shown. */
@Component({
  selector: 'app-my-groups',
  imports: [ContentHeaderComponent, IonContent, TranslatePipe, MemberListComponent, FooterMobileComponent],
  templateUrl: './my-groups.page.html',
  styleUrl: './my-groups.page.scss',
})
export class MyGroupsPage extends MemberListPage<MemberGroup & { dd: string; mm: string }> {
  private readonly records = inject(RecordStoreService);
  private readonly backOrMenu = injectBackOrMenu();

  readonly church = signal<ChurchRecord | null>(null);
  readonly bibleFirst = computed(() => isBibleFirst(this.church()?.ch_id));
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

  /** Each showing asks for the list again. */
  async getLoginData(): Promise<void> {
    if (await this.keepForMember()) await this.show(this.lists.groups(), answer => shownGroups(answer.groups));
  }

  gotobackPage(): void {
    this.backOrMenu(this.church()?.ch_id);
  }
}
