import { Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonTabs } from '../ionic/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { CommonService } from '../../services/common.service';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { isOff } from '../../services/flags';
import { IdService } from '../../services/state/id.service';
import { ChurchRecord } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { narrowLayout } from '../../theme/layout';
import { CHAT_TAB, DEFAULT_HOME_TABS, FEED_TAB, HOME_TAB, HomeTabEntry, parseHomeTabs } from '../../services/home-tabs';

const FRAME = 'home-tabs';

/** The path segments of an address, without matrix and query parameters. */
function segments(url: string): string[] {
  return url
    .split(/[?#]/)[0]
    .split('/')
    .filter(s => s !== '')
    .map(s => s.split(';')[0]);
}

/** One link of the tab row. */
interface RowTab {
  readonly href: string;
  readonly label: string;
  readonly marked: boolean;
  /** The frame's tab it switches to; unset for Home. */
  readonly tab?: string;
}

/** A click that asks the browser for something else than opening the link here (a new tab or window, a download). */
function leftToBrowser(event: Event): boolean {
  return event instanceof MouseEvent && (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey);
}

/**
 * The frame of the home page and, when the church wants them as tabs, its news wall and chat: a
 * row of tabs (drawn in the narrow layout only) over the child page named by the address below
 * `home-tabs`. The tabs are plain links: a plain tap goes through the tabs' own switching, which
 * brings back the page a tab showed last; a tab is marked by the address.
 */
@Component({
  selector: 'app-home-tabs',
  imports: [IonTabs, TranslatePipe],
  templateUrl: './home-tabs.page.html',
  styleUrl: './home-tabs.page.scss',
})
export class HomeTabsPage {
  private readonly router = inject(Router);
  private readonly ids = inject(IdService);
  private readonly records = inject(RecordStoreService);
  private readonly ionTabs = viewChild.required(IonTabs);

  readonly narrow = narrowLayout();

  /** Home, Feed and Chat, by position; empty when the church's list cannot be read. */
  readonly tabs = signal<readonly HomeTabEntry[]>(DEFAULT_HOME_TABS);
  readonly churchId = signal<string | undefined>(undefined);
  readonly homeShown = signal(true);
  readonly homeSelected = signal(false);
  /** The frame's child the address shows (its first segment below the frame), kept while outside the frame. */
  readonly shownChild = signal<string | undefined>(undefined);

  readonly homeLabel = computed(() => this.tabs()[HOME_TAB]?.name || 'Home');
  /** Feed and Chat when they are tabs of the frame (their `status` is "false"). */
  readonly frameTabs = computed(() =>
    [this.tabs()[FEED_TAB], this.tabs()[CHAT_TAB]].filter((tab): tab is HomeTabEntry => isOff(tab?.status) && !!tab?.full_link),
  );
  readonly homeHref = computed(() => this.homePath().join('/'));
  /** Home is marked while it was chosen, unless the address shows one of the other tabs. */
  readonly homeMarked = computed(() => this.homeSelected() && !this.frameTabs().some(tab => tab.full_link === this.shownChild()));
  /** The row as drawn: Home (when shown) first, then the frame's tabs; `tab` is unset for Home. */
  readonly rowTabs = computed<readonly RowTab[]>(() => {
    const shown = this.shownChild();
    const others = this.frameTabs().map(tab => ({
      href: `/${FRAME}/${tab.full_link}`,
      label: tab.name || tab.full_link,
      marked: tab.full_link === shown,
      tab: tab.full_link,
    }));
    return this.homeShown() ? [{ href: this.homeHref(), label: this.homeLabel(), marked: this.homeMarked() }, ...others] : others;
  });

  /** Set once a channel has spoken, so that the slower store read cannot bring back older values. */
  private tabsFromChannel = false;
  private churchFromChannel = false;
  private shown = false;

  constructor() {
    const events = inject(EventProviderService);
    const destroyRef = inject(DestroyRef);

    void this.getChurch();
    // Replays the church drawn last: one drawn before this frame was made (a first screen drawn
    // from the page's record) gives its tabs at once, not after the slower store read.
    events.getChurchData.pipe(takeUntilDestroyed(destroyRef)).subscribe(data => {
      if (!isChurchData(data)) return;
      const { ch_id, home_tabs } = data.church;
      if (ch_id) {
        this.churchFromChannel = true;
        this.churchId.set(String(ch_id));
      }
      if (home_tabs) {
        this.tabsFromChannel = true;
        this.tabs.set(parseHomeTabs(home_tabs) ?? []);
      }
    });
    events.getAppTheme.pipe(takeUntilDestroyed(destroyRef)).subscribe(record => {
      if (!record?.ch_id) return;
      this.churchFromChannel = true;
      this.churchId.set(String(record.ch_id));
    });
    events.updateHomeTabs.pipe(takeUntilDestroyed(destroyRef)).subscribe(message => {
      this.tabsFromChannel = true;
      this.tabs.set(parseHomeTabs(message?.value) ?? []);
    });
    events.isHomeEnable.pipe(takeUntilDestroyed(destroyRef)).subscribe(message => {
      if (message?.value) this.homeShown.set(!!(message.value.is_enable || message.value.is_enable_menu));
    });
    const home = inject(CommonService).is_home_enable;
    this.homeShown.set(!!(home.is_enable || home.is_enable_menu));

    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(e => this.onAddress(e.urlAfterRedirects));
  }

  /** Reads the stored church record: its church and, when it has them, its tabs. */
  async getChurch(): Promise<void> {
    let record: ChurchRecord | null;
    try {
      record = await this.records.get('theme');
    } catch {
      return;
    }
    if (!record) return;
    if (!this.churchFromChannel && record.ch_id) this.churchId.set(String(record.ch_id));
    if (!this.tabsFromChannel && record.home_tabs !== undefined && record.home_tabs !== null) {
      this.tabs.set(parseHomeTabs(record.home_tabs) ?? []);
    }
  }

  onOpenHome(): void {
    this.homeSelected.set(true);
    this.router.navigateByUrl(this.homePath().join('/')).catch(err => console.warn('Home not opened', err));
  }

  onOpenItem(): void {
    this.homeSelected.set(false);
  }

  /** The Home tab is no tab of the tabs: it opens the church's home child instead. */
  onHomeTap(event: Event): void {
    if (leftToBrowser(event)) return;
    event.preventDefault();
    this.onOpenHome();
  }

  /** A tap on a link of the row. */
  onRowTap(event: Event, row: RowTab): void {
    if (row.tab === undefined) this.onHomeTap(event);
    else this.onTabTap(event, row.tab);
  }

  /** Feed or Chat: the tabs switch to it, back to the page it showed last, or to its root when it shows already. */
  onTabTap(event: Event, tab: string): void {
    if (leftToBrowser(event)) return;
    event.preventDefault();
    this.onOpenItem();
    this.ionTabs()
      .select(tab)
      ?.catch(err => console.warn('Tab not opened', err));
  }

  /** Entering the frame at its home child marks Home; leaving the frame unmarks it. */
  private onAddress(url: string): void {
    const [first, second] = segments(url);
    const inFrame = first === FRAME;
    if (inFrame) this.shownChild.set(second);
    if (inFrame && !this.shown && second === 'home') this.homeSelected.set(true);
    if (!inFrame && this.shown) this.homeSelected.set(false);
    this.shown = inFrame;
  }

  /** The segments of the church's home child; before any church is known, the church learnt at start, else the build's church. */
  private homePath(): string[] {
    const id = this.churchId() || String(this.ids.getId() ?? '') || String(environment.church_id);
    return ['', FRAME, 'home', encodeURIComponent(id)];
  }
}
