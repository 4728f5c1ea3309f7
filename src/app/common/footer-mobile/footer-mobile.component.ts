import { Component, computed, DestroyRef, inject, Injector, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { HomeTabEntry, parseHomeTabs } from '../../../services/home-tabs';
import { AuthService, isLoggedIn } from '../../../services/backend/auth.service';
import { CommonService } from '../../../services/common.service';
import { EventProviderService, isChurchData } from '../../../services/state/event-provider.service';
import { AppPageEntry, ChurchData, ChurchRecord } from '../../../services/models/models';
import { PageDispatcher } from '../../../services/page-dispatcher.service';
import { textOf } from '../footer/json-list';
import { BOTTOM_BAR_PAGES, BottomBarPage, isShown, placementOf } from '../footer/placement';
import { BottomMenuEntry, entriesShown, entryIcon, EntryIcon, parseBottomMenu } from './bottom-menu';
import { IconComponent } from '../icon/icon.component';
import { firstScreen, whenIdle } from '../../first-screen';
import { narrowLayout } from '../../../theme/layout';

type WarmModule = typeof import('./warm-bar-pages');
/** The bar's warming code, once loaded (it is loaded on first use). */
let warmModule: WarmModule | undefined;
/** The first bar on screen after start-up warms its pages in the background; later bars leave it to a press. */
let warmedInBackground = false;

/**
 * The church's bottom bar of icon buttons, pinned below a page's content in the narrow layout.
 * Each page that wants it places it after its `ion-content`; every such page has its own bar,
 * and all of them follow the same church design.
 */
@Component({
  selector: 'app-footer-mobile',
  imports: [IconComponent, TranslatePipe],
  templateUrl: './footer-mobile.component.html',
  styleUrl: './footer-mobile.component.scss',
})
export class FooterMobileComponent {
  private readonly events = inject(EventProviderService);
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly dispatcher = inject(PageDispatcher);
  private readonly injector = inject(Injector);

  /** The placing page, by the first segment of its route; decides with the church whether the bar shows. */
  readonly page = input<BottomBarPage | undefined>(undefined);
  /** The placing page's own footer flag, for the pages that show the bar only while it is on. */
  readonly enabled = input(true);

  /** The entries shown, in the church's order. */
  readonly bottom_menu = signal<BottomMenuEntry[]>([]);
  /** The church id of the last church record taken. */
  readonly ch_id = signal('');
  /** The church's home tabs, which decide where Feed and Chat open; absent when unknown or unreadable. */
  home_tabs: HomeTabEntry[] | undefined;
  /** Every page of the last church data. */
  readonly app_pages = signal<AppPageEntry[]>([]);
  readonly isLoggedIn = signal(false);

  readonly shown = computed(() => isShown(placementOf(BOTTOM_BAR_PAGES, this.page()), this.ch_id(), this.enabled()));
  private readonly narrow = narrowLayout();

  /** Only the newest read of the login state counts, should two overlap. */
  private userReads = 0;
  /** The last church data, which the pages the bar opens take as they are created. */
  private churchData: ChurchData | undefined;
  private gone = false;

  constructor() {
    // The side menu clears its highlighted entry whenever a page with a bar is created.
    this.events.updateurl();
    this.events.getAppTheme.pipe(takeUntilDestroyed()).subscribe(record => this.getChurch(record, true));
    this.getUser();
    this.events.getTheme.pipe(takeUntilDestroyed()).subscribe(message => {
      if (message?.value) this.getChurch(message.value, false);
    });
    // The replayed church data also holds the record shown: a bar created after start-up spread it
    // (start-up's own message is not replayed) is filled at once, not when the side menu republishes it.
    this.events.getChurchData.pipe(takeUntilDestroyed()).subscribe(data => {
      if (!isChurchData(data)) return;
      this.churchData = data;
      this.app_pages.set(Array.isArray(data.apppages) ? data.apppages : []);
      this.getChurch(data.church, false);
    });
    this.events.updateSidebarMenu.pipe(takeUntilDestroyed()).subscribe(() => this.getUser());
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    // Once the first screen is up and the network quiet, the pages the bar opens have their first
    // read fetched and held: a tap on one then draws the page without waiting for the network.
    void firstScreen
      .forBackgroundDownloads()
      .then(() => whenIdle())
      .then(() => {
        // Only a bar on screen (the narrow layout's) is tapped.
        if (warmedInBackground || this.gone || !this.shown() || !this.narrow()) return;
        warmedInBackground = this.warmPages(this.bottom_menu());
      });
  }

  /** A press on a button begins: its page's first read is asked for (see `warmPages`). */
  press(entry: BottomMenuEntry): void {
    this.warmPages([entry]);
  }

  /**
   * Has the first reads of the pages `entries` open fetched and held (see `warmBarPages`); false
   * when none of them has one. Once loaded, the code runs at once: a press's read must be asked
   * for before the tap's page is built, or the page sends its own.
   */
  warmPages(entries: readonly BottomMenuEntry[]): boolean {
    const data = this.churchData;
    if (!data || !entries.some(e => e.link === 'Sermons' || e.link === 'Events')) return false;
    const warm = (m: WarmModule) => void m.warmBarPages(this.injector, data, entries, this.page());
    if (warmModule) warm(warmModule);
    else void import('./warm-bar-pages').then(m => warm((warmModule = m))).catch(() => undefined);
    return true;
  }

  /** Takes the entries, church id and home tabs of a church record; a record from start-up also rebuilds the home tabs frame. */
  getChurch(record: ChurchRecord | null | undefined, fromStartUp: boolean): void {
    if (!record || typeof record !== 'object') return;
    this.ch_id.set(textOf(record.ch_id));
    if (record.bottom_menu !== undefined && record.bottom_menu !== null) {
      this.bottom_menu.set(entriesShown(parseBottomMenu(record.bottom_menu), this.common.is_home_enable.is_enable_menu));
    }
    const tabs = record.home_tabs;
    if (tabs !== undefined && tabs !== null) this.home_tabs = parseHomeTabs(tabs);
    if (fromStartUp && typeof tabs === 'string' && tabs !== '') this.events.updatehometabs(tabs);
  }

  /** Reads the login state from the stored `user`: present and not "guest" means logged in. */
  getUser(): Promise<void> {
    const read = ++this.userReads;
    return this.auth
      .getUser()
      .catch(() => null)
      .then(user => {
        if (read === this.userReads) this.isLoggedIn.set(isLoggedIn(user));
      });
  }

  /** The tap on a button: opens what the entry names; an entry without `link` does nothing. */
  gotoPage(link: string, id: string, page_type: string): Promise<void> {
    if (!link) return Promise.resolve();
    return this.dispatcher.gotoPage(link, id, page_type, {
      caller: 'bottomBar',
      churchId: this.ch_id(),
      homeTabs: this.home_tabs,
      lookup: this.app_pages(),
      loggedIn: this.isLoggedIn(),
    });
  }

  openurlinapp(url: string): Promise<void> {
    return this.dispatcher.openurlinapp(url, 'bottomBar');
  }

  openurlinbrowser(url: string): Promise<void> {
    return this.dispatcher.openurlinbrowser(url);
  }

  icon(entry: BottomMenuEntry): EntryIcon {
    return entryIcon(entry);
  }

  /**
   * The title of the page the entry stands for, which names the button (it shows only an icon);
   * empty when the entry stands for no page of the list, and the view names it by its page name.
   */
  pageTitle(entry: BottomMenuEntry): string {
    if (!entry.id) return '';
    const page = this.app_pages().find(p => textOf(p?.id) === entry.id);
    return textOf(page?.title).trim();
  }
}
