/*
 * Shows the member's groups and refreshes them on each showing. The showing calls `getLoginData`,
 * which waits for the member check before it asks the backend, and `shownGroups` turns the answer
 * into entries with day and month texts. The stored church decides `bibleFirst` and is handed to
 * the back navigation.
 */
import { Component, computed } from '@angular/core';
import { isBibleFirst } from '../../services/state/church-ids';
import { MEMBER_LIST_PAGE_IMPORTS, MemberListPage } from '../common/member-lists/member-list-page';
import { PageVisitShowing } from '../common/page-visit';
import { MemberGroup, shownGroups } from './my-groups.rules';
import { injectBackOrMenu } from '../common/back-or-menu';
import { storedChurchSignal } from '../common/stored-church';

const MY_GROUPS = 'My Groups';

/** The groups the member belongs to, fetched again each time the page is shown. */
@Component({
  selector: 'app-my-groups',
  imports: MEMBER_LIST_PAGE_IMPORTS,
  templateUrl: './my-groups.page.html',
  styleUrl: './my-groups.page.scss',
})
export class MyGroupsPage extends MemberListPage<MemberGroup & { dd: string; mm: string }> {
  private readonly backOrMenu = injectBackOrMenu();

  readonly church = storedChurchSignal();
  readonly bibleFirst = computed(() => isBibleFirst(this.church()?.ch_id));
  protected readonly showing = new PageVisitShowing({
    church: () => undefined,
    page: () => undefined,
    label: MY_GROUPS,
    afterShown: () => void this.getLoginData(),
  });

  constructor() {
    super();
  }

  /** Each showing asks for the list again. */
  async getLoginData(): Promise<void> {
    // `lists.groups()` is evaluated only once the check has come out true, so a guest causes no
    // request. An answer whose `groups` is no array is shown as an empty list.
    if (await this.keepForMember()) await this.show(this.lists.groups(), answer => shownGroups(answer.groups));
  }

  gotobackPage(): void {
    this.backOrMenu(this.church()?.ch_id);
  }
}
