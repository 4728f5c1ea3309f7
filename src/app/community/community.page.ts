import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { ApiService } from '../../services/backend/api.service';
import { AuthService, isLoginRecord } from '../../services/backend/auth.service';
import type { PersonRecord } from '../../services/community/community.models';
import { alreadyRequested, cell } from '../../services/community/people';
import { CommonService } from '../../services/common.service';
import type { AppPageEntry, LoginRecord } from '../../services/models/models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { followChurchData } from '../common/stored-church';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { FooterComponent } from '../common/footer/footer.component';
import { EntryBannerComponent } from '../common/page-banner/entry-banner.component';
import { PageShowing, ShownPage } from '../common/page-showing';
import { nextPageOf, PeoplePage, SearchedPeople } from '../common/searched-people/searched-people';

/**
 * The people of a church's Community page (its link code is the entry's `url`), searchable; a
 * member picks one and adds that person to the member's own community. The member and their
 * requested list are read once when the page is made and once each time it is entered again.
 * The people come a page at a time as the box is scrolled; a search narrows the rows at once
 * and then asks the backend for every match.
 */
@Component({
  selector: 'app-community',
  imports: [ContentHeaderComponent, IonContent, IonIcon, FormsModule, TranslatePipe, FooterComponent, FooterMobileComponent, EntryBannerComponent],
  templateUrl: './community.page.html',
  styleUrl: './community.page.scss',
})
export class CommunityPage extends ShownPage {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly common = inject(CommonService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  readonly alerts = injectAlertsTable();
  readonly cell = cell;

  readonly entry = signal<AppPageEntry | undefined>(undefined);
  private readonly list = new SearchedPeople((search, after) => this.readPage(search, after));
  readonly people = this.list.rows;
  readonly search = this.list.search;
  readonly shown = this.list.shown;
  readonly chosen = signal<PersonRecord | null>(null);
  readonly member = signal<LoginRecord | null>(null);
  readonly adding = signal(false);
  /** Where the next page of people starts ('' at the end). */
  readonly next = this.list.next;
  private requested: { friend_id?: unknown }[] | undefined;
  private churchId = '';
  /** The church whose requested list this entry has asked for ('' for none yet). */
  private requestedOf = '';
  private showings = 0;
  protected readonly showing = new PageShowing({
    // The first showing is the page's making, which has read the member already.
    shown: () => {
      if (this.showings++) void this.readMember();
    },
    left: () => undefined,
  });

  constructor() {
    super();
    addIcons({ person });
    const route = inject(ActivatedRoute);
    followChurchData(data => {
      this.churchId = String(data.church.ch_id ?? '');
      const pages = Array.isArray(data.apppages) ? data.apppages : [];
      void this.common.store_app_pages(pages, 'Community');
      void this.common.storeTheme(data.church);
      const pageId = route.snapshot.queryParamMap.get('page_id') ?? '';
      this.entry.set(pageId ? pages.find(p => String(p?.id) === pageId) : undefined);
      void this.getAllPeople();
      // A member read before the church was known asks for the list now; a repeated record does not.
      if (this.member() && this.churchId !== this.requestedOf) void this.getRequestedPeople();
    });
    void this.readMember();
  }

  private async readMember(): Promise<void> {
    this.requestedOf = '';
    const user = await this.auth.getUser();
    if (isLoginRecord(user)) {
      this.member.set(user);
      if (this.churchId && this.churchId !== this.requestedOf) void this.getRequestedPeople();
    } else {
      this.member.set(null);
      this.requested = undefined;
    }
  }

  /** The first page of the people matching the search, replacing the rows. */
  getAllPeople(): Promise<void> {
    return this.list.readFirst();
  }

  /** A page of the entry's people matching the search; a first page whose search has changed meanwhile is dropped. */
  private async readPage(search: string, after?: string): Promise<PeoplePage | null> {
    const linkcode = String(this.entry()?.url ?? '');
    if (!linkcode) return null;
    const query = { linkcode, ...(after === undefined ? {} : { after }), ...(search ? { search } : {}) };
    const answer = await this.request.run(this.api.get_community(JSON.stringify(query)), { loader: false, requireStatus: false });
    if (!answer || !Array.isArray(answer.friend)) return null;
    if (after === undefined && search !== this.search().trim()) return null;
    return { rows: answer.friend, next: nextPageOf(answer) };
  }

  /** Typing narrows the rows at once; after a pause the backend gives every match. */
  setSearch(text: string): void {
    this.list.setSearch(text);
  }

  /** Near the box's end, the next page below the rows. */
  boxScrolled(box: HTMLElement): Promise<void> {
    return this.list.boxScrolled(box);
  }

  async getRequestedPeople(): Promise<void> {
    const member = this.member();
    if (!member) return;
    this.requestedOf = this.churchId;
    const answer = await this.request.run(
      this.api.get_requested_people(member.user.id, this.churchId, 'Bearer ' + member.auth.access_token),
      { loader: false, requireStatus: false },
    );
    if (answer && Array.isArray(answer.friend)) this.requested = answer.friend;
  }

  show_person(person: PersonRecord): void {
    this.chosen.set(person);
  }

  async addInCommunity(): Promise<void> {
    const chosen = this.chosen();
    if (!chosen || this.adding()) return;
    const member = this.member();
    const a = this.alerts();
    if (!member) return void this.toast.presentToastWithOptions(a.login_to_add_in_community, a.WarningMessage, 'warning');
    if (alreadyRequested(this.requested, chosen.id)) {
      this.chosen.set(null);
      return void this.toast.presentToastWithOptions(a.already_in_community, a.WarningMessage, 'warning');
    }
    this.adding.set(true);
    try {
      const body = { auth: 'Bearer ' + member.auth.access_token, church_id: this.churchId, account_donor_id: member.user.id, friend_id: chosen.id };
      const outcome = await this.request.attempt(this.api.add_in_community(JSON.stringify(body)), { loader: false, requireStatus: false });
      if (outcome.failed) return void this.request.report(outcome);
      if ((outcome.answer as { status?: unknown })?.status !== true) return;
      this.chosen.set(null);
      void this.getRequestedPeople();
      void this.toast.presentToastWithOptions(a.AddedCommunity, a.Success, 'success');
    } finally {
      this.adding.set(false);
    }
  }
}
