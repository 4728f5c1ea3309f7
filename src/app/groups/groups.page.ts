import { Component, computed, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { ApiService } from '../../services/backend/api.service';
import { CommonService } from '../../services/common.service';
import type { AppPageEntry, ChurchData, ChurchRecord } from '../../services/models/models';
import { PageLoads } from '../../services/pipeline/page-loads';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { EntryBannerComponent } from '../common/page-banner/entry-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing } from '../common/page-visit';
import { WindowedView } from '../common/windowed/windowed-view';
import { cardDate, ChurchGroup, GROUPS_PAGE, groupPicture, headerMode, rowsOf } from './groups.rules';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { inHomeTabs, landingPageName } from '../common/content-header/landing';
import { churchRecord } from '../common/stored-church';
import { firstScreen } from '../first-screen';

type GroupCard = ChurchGroup & { picture: string; date: { day: string; month: string } | null };
/** Height taken for a row of cards not yet drawn (px). */
const ROW_ESTIMATE = 340;
const TWO_COLUMNS = '(min-width: 768px)';

/**
 * The church's groups as cards; a card opens the group's detail, where a member joins it. The list
 * is read a page at a time as the member scrolls, and only the rows near the viewport are drawn.
 */
@Component({
  selector: 'app-groups',
  imports: [ContentHeaderComponent, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, FooterComponent, FooterMobileComponent, EntryBannerComponent],
  templateUrl: './groups.page.html',
  styleUrl: './groups.page.scss',
})
export class GroupsPage extends ShownPage {
  private readonly api = inject(ApiService);
  private readonly common = inject(CommonService);
  private readonly records = inject(RecordStoreService);
  private readonly landing = landingPageName();
  private readonly nav = inject(NavController);
  private readonly loads = new PageLoads();

  readonly inHomeTabs = inHomeTabs();
  /** The infinite scroll, below the first rows, waits for it, and for the top bar to draw the design. */
  readonly firstScreenUp = firstScreen.designUp();
  readonly groups = signal<GroupCard[] | null>(null);
  /** Where the list's next page starts ('' at its end). */
  readonly next = signal('');
  /** Cards per row: two from the layout grid's medium width up. */
  readonly columns = signal(globalThis.matchMedia?.(TWO_COLUMNS).matches ? 2 : 1);
  readonly rows = computed(() => rowsOf(this.groups() ?? [], this.columns()));
  readonly list = new WindowedView(this.rows, { key: row => row.key, estimate: ROW_ESTIMATE });
  private readonly content = viewChild(IonContent);
  private readonly listElement = viewChild<ElementRef<HTMLElement>>('groupList');
  readonly entry = signal<AppPageEntry | null>(null);
  private readonly churchData = signal<ChurchData | null>(null);
  readonly header = computed(() => headerMode(this.inHomeTabs, { next_page: this.landing() }));
  readonly title = computed(() => this.entry()?.title || '');
  private readonly destroyRef = inject(DestroyRef);
  private readonly events = inject(EventProviderService);
  /** The church kept on the device, or on a first visit by address the one the app draws. */
  private readonly church = () => churchRecord(this.records, this.events, this.destroyRef);
  private ch_id = '';
  private client_id = '';
  private opening = false;
  protected readonly showing = new PageVisitShowing({
    church: () => {
      const church = this.churchData()?.church;
      return { ch_id: this.ch_id, latitude: church?.latitude ?? '', longitude: church?.longitude ?? '' };
    },
    page: () => entryNames(this.entry()),
  });

  constructor() {
    super();
    // One read of the church and one load for the page's two requests.
    const church = this.church();
    const load = this.loads.begin();
    void this.refreshChurch(church, load);
    void this.getGroupDetails(church, load);
    const wide = globalThis.matchMedia?.(TWO_COLUMNS);
    const follow = () => this.columns.set(wide?.matches ? 2 : 1);
    wide?.addEventListener?.('change', follow);
    this.destroyRef.onDestroy(() => wide?.removeEventListener?.('change', follow));
    this.list.followContent(this.content, this.listElement);
  }

  private cards(answer: { groups?: unknown }): GroupCard[] {
    const list = Array.isArray(answer.groups) ? (answer.groups as ChurchGroup[]) : [];
    return list.map(g => ({ ...g, picture: groupPicture(g, environment.groups_image_url), date: cardDate(g.start_date) }));
  }

  /** The infinite scroll: the list's next page, below the groups shown. */
  async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    const next = this.next();
    if (next && this.ch_id) {
      const answer = await this.loads.fetch(this.loads.current, this.api.getAllGroups(this.ch_id, next), { requireStatus: false, loader: false });
      if (answer && this.next() === next) {
        const have = new Set((this.groups() ?? []).map(g => String(g.id)));
        this.groups.update(list => [...(list ?? []), ...this.cards(answer).filter(g => !have.has(String(g.id)))]);
        this.next.set(typeof answer.next === 'string' ? answer.next : '');
      }
    }
    await event.target.complete();
  }

  /** The church record and page list afresh: the 'Groups' entry gives the title and banner. */
  private async refreshChurch(church: Promise<ChurchRecord | null>, load: number): Promise<void> {
    const shown = await church;
    if (!shown?.ch_id) return;
    const data = await this.loads.fetch(load, this.common.getTheme({ id: shown.ch_id }), { loader: false, quiet: true });
    if (!data) return;
    this.churchData.set(data);
    const pages = Array.isArray(data.apppages) ? data.apppages : [];
    void this.common.store_app_pages(pages, GROUPS_PAGE);
    const entry = pages.find(p => p?.name === GROUPS_PAGE) ?? null;
    this.entry.set(entry);
    if (!entry) return;
  }

  async getGroupDetails(shown: Promise<ChurchRecord | null> = this.church(), load = this.loads.begin()): Promise<void> {
    const church = await shown;
    this.ch_id = String(church?.ch_id ?? '');
    this.client_id = String(church?.client_id ?? '');
    if (!this.ch_id) return;
    const answer = await this.loads.fetch(load, this.api.getAllGroups(this.ch_id), { requireStatus: false });
    if (!answer) return;
    this.groups.set(this.cards(answer));
    this.next.set(typeof answer.next === 'string' ? answer.next : '');
  }

  /** The detail replaces the page stack; one tap, one navigation. */
  openDetail(group: ChurchGroup): void {
    if (this.opening) return;
    this.opening = true;
    void this.nav
      .navigateRoot(['/group-detail', { ch_id: this.ch_id, group_id: String(group.id), client_id: this.client_id }])
      .finally(() => (this.opening = false));
  }
}
