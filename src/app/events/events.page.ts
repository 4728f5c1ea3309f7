import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { AppService } from '../../services/app.service';
import { EventsService } from '../../services/backend/events.service';
import { CommonService } from '../../services/common.service';
import {
  cardsOfDay, churchZone, EventCard, eventSourceOf, EventSourceKind, pagedSource, pickedDay, prepareListZone, readEventPage, showsCard,
} from '../../services/events/event-list';
import { findPageEntry } from '../../services/media/media-source';
import { AppPageEntry, ChurchData } from '../../services/models/models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { answerNow, PageLoads } from '../../services/pipeline/page-loads';
import { ToastService } from '../../services/pipeline/toast.service';
import { onFirstUse } from '../../services/on-first-use';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { drawnAfter, drawnLater } from '../common/drawn-later';
import { IconComponent } from '../common/icon/icon.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';
import type { FilterChoice } from './filter-popover/filter-popover.component';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { inHomeTabs, landingPageName } from '../common/content-header/landing';
import { addressParams } from '../common/address-params';
import { followChurchData } from '../common/stored-church';
import { narrowLayout } from '../../theme/layout';

interface CardDates {
  day: string;
  month: string;
  date: string;
  time: string;
}

/** The page name that makes the Events page the landing page. */
const EVENTS_PAGE = 'Events';
export const NO_PICTURE = 'assets/img/live_stream_bg_2.jpg';
/** More cards than a tall screen shows before it is scrolled. */
const FIRST_SCREEN_CARDS = 4;

/**
 * A church's Events page: the events of the source the church chose for it, as cards that open
 * the event's detail page, paged as the member scrolls where the source pages, and narrowed to
 * one day by the filter. Each church-data record loads the list again from its first page.
 */
@Component({
  selector: 'app-events',
  imports: [
    ContentHeaderComponent, IonContent, IconComponent, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe,
    PageColumnComponent, FooterMobileComponent, PageBannerComponent,
  ],
  templateUrl: './events.page.html',
  styleUrl: './events.page.scss',
})
export class EventsPage extends ShownPage {
  private readonly landing = landingPageName();
  private readonly common = inject(CommonService);
  private readonly eventsService = inject(EventsService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  readonly app = inject(AppService);
  readonly alerts = injectAlertsTable();
  private readonly popovers = onFirstUse(() => import('@ionic/angular/popover-controller').then(m => m.PopoverController));
  private readonly filterPopover = () => import('./filter-popover/filter-popover.component').then(m => m.FilterPopoverComponent);

  readonly noPicture = NO_PICTURE;
  readonly narrow = narrowLayout();
  /** The scroll step's element, under the list, waits for it. */
  readonly below = drawnLater();
  readonly page_id = addressParams({ page_id: '' }).page_id;
  readonly page_in_home_tabs = inHomeTabs();
  readonly theme = signal<ChurchData | undefined>(undefined);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly kind = signal<EventSourceKind | undefined>(undefined);

  /** The loaded cards (all pages so far); unset until the source has answered. */
  readonly events = signal<EventCard[] | undefined>(undefined);
  /** The picked day ("YYYY-MM-DD") while a filter is active. */
  readonly filterDate = signal<string | null>(null);
  /** The day typed in the wide filter card, not yet applied. */
  readonly pickedDate = signal<string | null>(null);
  readonly cancel_filter = computed(() => this.filterDate() !== null);
  readonly filtered_events = computed(() => {
    const all = this.events();
    if (!all) return undefined;
    const day = this.filterDate();
    return (day ? cardsOfDay(all, day) : all).filter(showsCard);
  });
  /** The cards past the first screen's wait for the first ones to be painted. */
  private readonly restDrawn = drawnAfter(this.events);
  /**
   * The shown cards with their date texts, worked out once per list: formatting a start in its
   * zone is slow on a phone, and the view is checked several times as the page opens.
   */
  readonly rows = computed(() => {
    const cards = this.filtered_events() ?? [];
    return (this.restDrawn() ? cards : cards.slice(0, FIRST_SCREEN_CARDS)).map(card => ({ card, dates: this.cardDates(card) }));
  });
  readonly church_mode = computed(() => this.kind() === 'church');
  readonly morePages = signal(false);

  readonly page_name = computed(() => this.entry()?.title || '');
  readonly landingIsEvents = computed(() => this.landing() === EVENTS_PAGE);
  readonly banner_img = computed(() => this.entry()?.website_banner ?? '');
  readonly banner_title = computed(() => this.entry()?.banner_title ?? '');
  readonly banner_desc = computed(() => this.entry()?.banner_description ?? '');

  private readonly loads = new PageLoads({ quiet: true, requireStatus: false });
  private page = 1;
  private pages = 0;
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.theme()?.church, this.churchId),
    page: () => entryNames(this.entry()),
    label: EVENTS_PAGE,
  });

  constructor() {
    super();
    followChurchData(data => void this.prepare(data));
  }

  /** Finds the page's entry and loads the first page of its source. */
  async prepare(data: ChurchData): Promise<void> {
    const load = this.loads.begin();
    const pages = Array.isArray(data.apppages) ? data.apppages : [];
    this.theme.set(data);
    void this.common.store_app_pages(pages, EVENTS_PAGE);
    const entry = findPageEntry(pages, this.page_id);
    this.entry.set(entry);
    this.page = 1;
    this.pages = 0;
    this.morePages.set(false);
    if (!entry) {
      this.kind.set(undefined);
      this.events.set(undefined);
      return;
    }
    const kind = eventSourceOf(data, entry);
    this.kind.set(kind);
    const read = this.readPage(kind, entry, 1);
    if (!read.now) prepareListZone(kind, churchZone(data));
    // An answer held for the page is drawn in the page's first view check, in the tap's own task.
    const cards = read.now ? this.cardsOf(read, read.now.answer) : await this.loads.withLoader(() => this.fetchPage(load, read));
    if (!this.loads.isCurrent(load)) return;
    this.events.set(cards ?? []);
    this.morePages.set(pagedSource(kind) && this.page < this.pages);
  }

  private zones() {
    return { churchZone: churchZone(this.theme()) };
  }

  private get churchId(): string {
    return String(this.theme()?.church?.ch_id ?? '');
  }

  /** The request of one page of the source, sent now. */
  private readPage(kind: EventSourceKind, entry: AppPageEntry, page: number) {
    const read = readEventPage(kind, { church_id: this.churchId, page_id: this.page_id, url: String(entry.url ?? ''), page }, this.eventsService);
    return { ...read, ...answerNow(read.answer) };
  }

  /** One page of the source as cards; null when it failed. */
  private async fetchPage(load: number, read: ReturnType<EventsPage['readPage']>): Promise<EventCard[] | null> {
    const answer = await this.loads.fetch(load, read.call, { loader: false });
    return answer ? this.cardsOf(read, answer) : null;
  }

  private cardsOf(read: ReturnType<EventsPage['readPage']>, answer: unknown): EventCard[] {
    const got = read.cards(answer, this.zones());
    if (got.pages !== undefined) this.pages = got.pages;
    return got.cards;
  }

  /** A scroll step: the next page of a paged source, appended; past the last page it just ends. */
  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    const kind = this.kind();
    const entry = this.entry();
    const load = this.loads.current;
    if (kind && entry && pagedSource(kind) && this.page < this.pages) {
      this.page += 1;
      const more = await this.fetchPage(load, this.readPage(kind, entry, this.page));
      if (this.loads.isCurrent(load) && more) this.events.update(list => [...(list ?? []), ...more]);
      this.morePages.set(this.page < this.pages);
    }
    await event.target.complete();
  }

  /** Applies the day of the wide filter card. */
  check(day: string | null = this.pickedDate()): void {
    const picked = pickedDay(day);
    if (!picked) {
      const a = this.alerts();
      void this.toast.presentToastWithOptions(a.SelectDateFilter, a.WarningMessage, 'warning');
      return;
    }
    this.pickedDate.set(picked);
    this.filterDate.set(picked);
  }

  discard_filter(): void {
    this.filterDate.set(null);
    this.pickedDate.set(null);
  }

  async settingsPopover(event?: Event): Promise<void> {
    const [popovers, component] = await Promise.all([this.popovers(), this.filterPopover()]);
    const popover = await popovers.create({ component, event, componentProps: { cancel_filter: this.cancel_filter() } });
    await popover.present();
    const { data } = await popover.onDidDismiss<FilterChoice>();
    if (data?.func === 'filter' && data.date) this.check(data.date);
    else if (data?.func === 'discard') this.discard_filter();
  }

  open(card: EventCard): void {
    if (!card.detail) return;
    const { event_id, mode, page_id } = card.detail;
    const params: Record<string, string> = { event_id, mode };
    if (page_id !== undefined) params['page_id'] = page_id;
    void this.nav.navigateRoot(['/event-detail', params]);
  }

  /** The day, month and date texts of a card's start ("N/A" for the day of one without a start). */
  cardDates(card: EventCard): CardDates {
    const start = card.start;
    if (!start) return { day: 'N/A', month: '', date: '', time: '' };
    return { day: start.format('DD'), month: start.locale('en').format('MMM'), date: this.app.getDateFormat(start), time: this.app.getTimeFormat(start) };
  }
}
