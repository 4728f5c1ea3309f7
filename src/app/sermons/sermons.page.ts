import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, Injector, signal, WritableSignal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { map, Observable } from 'rxjs';
import { ApiService } from '../../services/backend/api.service';
import { BackendAccess } from '../../services/backend/backend-access';
import { SermonService, keepSermonsInFeed } from '../../services/backend/sermon.service';
import type { CmsSeriesRecord, CmsSermonLike, RssFeedItem, SermonItem } from './sermons.rules';
import type { AppPageEntry, ChurchData } from '../../services/models/models';
import type { SermonSeriesAnswer } from '../../services/models/api.models';
import type { AllSermonsAnswer, SermonExternalAnswer } from '../../services/models/media.models';
import { libraryReadOf, sendLibraryRead } from '../../services/sermons/library-read';
import { answerNow, PageLoads } from '../../services/pipeline/page-loads';
import { isBibleFirst } from '../../services/state/church-ids';
import { strings } from '../../services/state/stores';
import { isOn } from '../../services/flags';
import {
  itunesImage,
  libraryLists,
  libraryTarget,
  pageEntryNamed,
  rssDisplay,
  sermonDisplay,
  PLACEHOLDER_IMAGE,
  recentImage,
  searchFilter,
  seriesOf,
  SermonMode,
  sermonModeOf,
} from '../../services/sermons/sermon-rules';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { ShownPage } from '../common/page-showing';
import { PageVisitShowing, visitChurch } from '../common/page-visit';
import { libraryTexts, LibraryTexts, visibleCards } from './sermons.rules';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { IconComponent } from '../common/icon/icon.component';
import { inHomeTabs } from '../common/content-header/landing';
import { MarkupDirective } from '../common/markup/markup.directive';
import { followChurchData } from '../common/stored-church';
import { AfterFirstScreenPreloading, whenIdle } from '../first-screen';
import { HandedFeed, SermonHandoff } from '../../services/sermons/sermon-handoff';
import { injectBackOrMenu } from '../common/back-or-menu';
import { drawnAfter } from '../common/drawn-later';
import { narrowLayout } from '../../theme/layout';

const PAGE = 'Sermons';
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The church's sermon library: the latest sermon, a search, the series, the sermons without a
 * series and the recently viewed ones, from the source the church chose. Every church record
 * loads the lists again; only the newest load may change them.
 */
/** One card of the library: its texts (markup where the source sends markup) and what it opens. */
interface LibraryCard {
  kind: string;
  image: string;
  title: string | undefined;
  titleHtml: boolean;
  line: string | undefined;
  lineHtml: boolean;
  open: () => void;
  /** As a press on the card begins: what the page it opens reads first is asked for. */
  ahead?: () => void;
}

interface LibrarySection {
  name: string;
  heading: string;
  all: WritableSignal<boolean>;
  cards: LibraryCard[];
  shown: boolean;
}

/** One view of the library (the feed's or the content store's): its latest card, its search and its two sections. */
interface LibraryView {
  latest: LibraryCard | undefined;
  searchHint: string;
  sections: LibrarySection[];
}

/** A card of a feed sermon: its title and author as the feed sends them, both markup. */
function feedCard(
  kind: string,
  image: string,
  item: { title?: string; 'dc:creator'?: string },
  open: () => void,
  { title = item.title, ahead }: { title?: string; ahead?: () => void } = {},
): LibraryCard {
  return { kind, image, title, titleHtml: true, line: item['dc:creator'] ?? '', lineHtml: true, open, ...(ahead && { ahead }) };
}

@Component({
  selector: 'app-sermons',
  imports: [MarkupDirective, ContentHeaderComponent, NgTemplateOutlet, IonContent, IconComponent, TranslatePipe, PageColumnComponent, FooterMobileComponent],
  templateUrl: './sermons.page.html',
  styleUrl: './sermons.page.scss',
})
export class SermonsPage extends ShownPage {
  private readonly sermons = inject(SermonService);
  private readonly api = inject(ApiService);
  private readonly backend = inject(BackendAccess);
  private readonly router = inject(Router);
  private readonly preloading = inject(AfterFirstScreenPreloading);
  private readonly handoff = inject(SermonHandoff);
  private readonly injector = inject(Injector);
  private readonly backOrMenu = injectBackOrMenu();
  private readonly loads = new PageLoads({ quiet: true, requireStatus: false });
  private readonly clients = { sermons: this.sermons, api: this.api };
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.theme()?.church, this.ch_id()),
    page: () => ({ name: this.custom_name(), title: this.page_name() }),
    label: PAGE,
    needsChurch: true,
  });

  readonly placeholder = PLACEHOLDER_IMAGE;
  readonly page = PAGE;
  readonly page_in_home_tabs = inHomeTabs(this.router);
  readonly ch_id = signal('');
  readonly theme = signal<ChurchData | undefined>(undefined);
  readonly mode = signal<SermonMode | undefined>(undefined);
  readonly page_name = signal('');
  readonly custom_name = signal('');

  readonly latestSermon = signal<SermonItem | RssFeedItem | undefined>(undefined);
  readonly latesttitle = signal('');
  readonly latestspeaker = signal('');
  readonly latestimage = signal(PLACEHOLDER_IMAGE);
  readonly popularSermons = signal<(SermonItem & { search_array: string[] })[]>([]);
  readonly otherSermons = signal<(SermonItem | RssFeedItem)[]>([]);
  readonly recentSermons = signal<SermonItem[]>([]);
  readonly latest_sermon = signal<CmsSermonLike | undefined>(undefined);
  readonly series = signal<CmsSeriesRecord[]>([]);
  readonly cmsSermons = signal<CmsSermonLike[]>([]);

  readonly search_sermon = signal('');
  readonly showPopularSermons = signal(false);
  readonly showOtherSermons = signal(false);
  readonly showSeries = signal(false);
  readonly showSermons = signal(false);

  readonly contentStore = computed(() => this.mode() === 'content_store');
  readonly texts = computed<LibraryTexts>(() => libraryTexts(this.ch_id(), this.page_name()));
  readonly bibleFirst = computed(() => isBibleFirst(this.ch_id()));

  readonly popularFiltered = computed(() => searchFilter(this.popularSermons(), this.search_sermon()));
  readonly popularShown = computed(() => visibleCards(this.popularFiltered(), this.showPopularSermons()));
  /** Expanded with every popular card kept, the other sermons follow the popular cards. */
  readonly followOn = computed(() =>
    this.showPopularSermons() && this.popularFiltered().length === this.popularSermons().length ? this.otherSermons() : [],
  );
  readonly otherShown = computed(() => visibleCards(searchFilter(this.otherSermons(), this.search_sermon()), this.showOtherSermons()));
  readonly seriesShown = computed(() => visibleCards(searchFilter(this.series(), this.search_sermon()), this.showSeries()));
  readonly cmsShown = computed(() => visibleCards(searchFilter(this.cmsSermons(), this.search_sermon()), this.showSermons()));
  readonly recentShown = computed(() => this.recentSermons().slice(0, 3));
  readonly showFeedView = computed(() => !this.contentStore() && (!!this.latestSermon() || this.recentSermons().length > 0));
  /** The load of the last church record has ended (or had nothing to load). */
  readonly settled = signal(false);
  /** Loaded, and neither view has anything to show: a short line says so. */
  readonly showEmpty = computed(() => this.settled() && !this.contentStore() && !this.showFeedView());

  // The cards each section shows: what a card says, and what a tap on it opens.
  readonly latestFeedCard = computed<LibraryCard>(() => ({
    kind: 'latest',
    image: this.latestimage(),
    line: this.latestspeaker(),
    lineHtml: true,
    title: this.latesttitle(),
    titleHtml: true,
    open: () => this.getlatestsermon(),
    ahead: () => this.askAhead(),
  }));
  readonly latestStoreCard = computed<LibraryCard | undefined>(() => {
    const latest = this.latest_sermon();
    if (!latest) return undefined;
    return {
      kind: 'latest',
      image: this.latestimage(),
      line: latest.title ?? '',
      lineHtml: true,
      title: latest.wpfc_preacher,
      titleHtml: false,
      open: () => this.getlatestsermon(latest.id + ''),
      ahead: () => this.askAhead(latest.id + ''),
    };
  });
  readonly popularCards = computed<LibraryCard[]>(() => [
    ...this.popularShown().map(item =>
      feedCard('popular', item.img_series || PLACEHOLDER_IMAGE, item, () => this.getlatestsermon(item.id_series ?? ''), { title: this.seriesOf(item) || item.title }),
    ),
    ...this.followOn().map(item =>
      feedCard('follow-on', (item as SermonItem).img_series || PLACEHOLDER_IMAGE, item, () => this.getlatestsermon(undefined, item.pubDate), {
        ahead: () => this.askAhead(undefined, item.pubDate),
      }),
    ),
  ]);
  readonly otherCards = computed<LibraryCard[]>(() =>
    this.otherShown().map(item =>
      this.mode() === 'rss'
        ? {
            kind: 'other',
            image: PLACEHOLDER_IMAGE,
            title: item.title,
            titleHtml: true,
            line: undefined,
            lineHtml: false,
            open: () => this.getlatestsermon((item as RssFeedItem).guid ?? ''),
            ahead: () => this.askAhead((item as RssFeedItem).guid ?? ''),
          }
        : feedCard('other', (item as SermonItem).sermon_image || PLACEHOLDER_IMAGE, item, () => this.getlatestsermon(undefined, item.pubDate), {
            ahead: () => this.askAhead(undefined, item.pubDate),
          }),
    ),
  );
  readonly seriesCards = computed<LibraryCard[]>(() =>
    this.seriesShown().map(s => ({
      kind: 'series',
      image: s.image_id || PLACEHOLDER_IMAGE,
      title: s.name,
      titleHtml: false,
      line: s.description,
      lineHtml: false,
      open: () => this.getSermonSeries(s.id),
    })),
  );
  readonly cmsCards = computed<LibraryCard[]>(() =>
    this.cmsShown().map(s => ({
      kind: 'sermon',
      image: s.featured_media || PLACEHOLDER_IMAGE,
      title: s.title,
      titleHtml: false,
      line: s.sermon_description ?? '',
      lineHtml: true,
      open: () => this.getsermonpwa(s.id),
      ahead: () => this.askAhead(str(s.id)),
    })),
  );
  /** The view shown, if any: the feed view and the content store never show together. */
  readonly library = computed<LibraryView | null>(() => this.view());
  /**
   * The first screen shows the latest card, the search and the first section shown; the other
   * sections and the recent ones follow once that is painted, so that a tap onto the library shows
   * its content a frame sooner.
   */
  readonly restDrawn = drawnAfter(() => this.library());
  readonly leadSection = computed(() => this.library()?.sections.find(s => s.shown)?.name);
  /** In the narrow layout the first screen shows the first card of the first section: the second is below it, under the bottom bar. */
  readonly leadCards = computed(() => (this.restDrawn() || !this.narrow() ? Infinity : 1));
  private readonly narrow = narrowLayout();

  private view(): LibraryView | null {
    const tx = this.texts();
    if (this.showFeedView()) {
      return {
        latest: this.latestSermon() ? this.latestFeedCard() : undefined,
        searchHint: tx.searchFeed,
        sections: [
          { name: 'popular', heading: tx.popularFeed, all: this.showPopularSermons, cards: this.popularCards(), shown: this.popularSermons().length > 0 },
          { name: 'other', heading: tx.otherFeed, all: this.showOtherSermons, cards: this.otherCards(), shown: this.otherSermons().length > 0 },
        ],
      };
    }
    if (this.contentStore()) {
      return {
        latest: this.latestStoreCard(),
        searchHint: tx.searchStore,
        sections: [
          { name: 'series', heading: tx.popularStore, all: this.showSeries, cards: this.seriesCards(), shown: this.series().length > 0 },
          { name: 'sermons', heading: tx.otherStore, all: this.showSermons, cards: this.cmsCards(), shown: this.cmsSermons().length > 0 },
        ],
      };
    }
    return null;
  }
  readonly recentCards = computed<LibraryCard[]>(() =>
    this.recentShown().map(item => ({
      kind: 'recent',
      image: this.recentImage(item),
      title: item.title,
      titleHtml: true,
      line: item['dc:creator'] ?? '',
      lineHtml: true,
      open: () => this.openRecent(item),
    })),
  );

  readonly itunesImage = itunesImage;
  readonly recentImage = recentImage;
  readonly seriesOf = seriesOf;

  constructor() {
    super();
    followChurchData(data => this.setData(data));
  }

  /** The church whose recently viewed sermons are shown, and a count of the changes to them. */
  private recentChurch: string | undefined;
  private recentChanges = 0;
  /** The feed the cards show, handed to the sermon page a card opens. */
  private shownFeed?: HandedFeed;
  private warmed = false;

  /**
   * Churches of the content store (the stored flag set) keep no recent list here; every other
   * church shows the sermons viewed in it, read once per church until a feed prunes them.
   */
  private readRecent(churchId: string): void {
    if (isOn(strings.get('is_wordpress_enable')) || churchId === this.recentChurch) return;
    this.recentChurch = churchId;
    const change = ++this.recentChanges;
    this.recentSermons.set([]);
    void this.sermons
      .getRecentSermons(churchId)
      .catch(() => 0 as const)
      .then(list => {
        if (change === this.recentChanges) this.recentSermons.set(list === 0 ? [] : list);
      });
  }

  /** Source choice and loading for one church record. */
  setData(data: ChurchData): void {
    const run = this.loads.begin();
    this.theme.set(data);
    this.ch_id.set(str(data.church?.ch_id));
    this.readRecent(this.ch_id());
    const entry = pageEntryNamed(data.apppages, PAGE);
    this.page_name.set(str(entry?.title));
    this.custom_name.set(str(entry?.name));
    const read = libraryReadOf(data);
    this.settled.set(false);
    this.shownFeed = undefined;
    this.latestSermon.set(undefined);
    this.popularSermons.set([]);
    this.otherSermons.set([]);
    if (read?.mode === 'content_store') {
      this.mode.set('content_store');
      void this.loadListing(run, sendLibraryRead(read, this.clients) as Observable<SermonSeriesAnswer>);
      return;
    }
    this.latest_sermon.set(undefined);
    this.series.set([]);
    this.cmsSermons.set([]);
    if (!read) {
      this.mode.set(undefined);
      this.settled.set(true);
      return;
    }
    const showPopular = str(read.entry.show_popular_sermons) === 'true';
    this.mode.set(read.mode);
    const call = sendLibraryRead(read, this.clients);
    if (read.mode === 'rss') {
      void this.getFeed(run, call.pipe(map(a => (a as SermonExternalAnswer)?.audio?.channel?.item)), 'rss', showPopular, read.entry);
    } else {
      void this.getFeed(run, call.pipe(map(a => (a as AllSermonsAnswer)?.data?.item)), 'sermon', showPopular, read.entry);
    }
  }

  private async loadListing(run: number, call: Observable<SermonSeriesAnswer>): Promise<void> {
    const asked = answerNow(call);
    const answer = asked.now ? asked.now.answer : await this.loads.fetch(run, asked.call, { loader: false });
    if (!answer) return;
    const latest = answer.latest as CmsSermonLike | null | undefined;
    this.latest_sermon.set(latest ?? undefined);
    if (latest) this.latestimage.set(str(latest.featured_media) || PLACEHOLDER_IMAGE);
    this.series.set(Array.isArray(answer.series) ? answer.series : []);
    this.cmsSermons.set(Array.isArray(answer.sermons) ? answer.sermons : []);
  }

  private async getFeed(
    run: number,
    call: Observable<unknown>,
    kind: 'rss' | 'sermon',
    showPopular: boolean,
    entry: AppPageEntry,
  ): Promise<void> {
    // An answer held for the page is drawn in the page's first view check, in the tap's own task.
    const asked = answerNow(call.pipe(map(items => ({ items }))));
    const answer = asked.now ? asked.now.answer : await this.loads.fetch(run, asked.call);
    if (this.loads.isCurrent(run)) this.settled.set(true);
    if (!answer || !Array.isArray(answer.items) || !answer.items.length) return;
    const items = answer.items as (SermonItem | RssFeedItem)[];
    const church = this.ch_id();
    this.shownFeed =
      kind === 'rss'
        ? { church, entry, mode: 'rss', items: items as RssFeedItem[] }
        : { church, entry, mode: 'wordpress', items: items as SermonItem[] };
    const lists = libraryLists(items, kind, showPopular);
    this.latestSermon.set(lists.latest);
    this.latesttitle.set(lists.latestTitle);
    this.latestspeaker.set(lists.latestSpeaker);
    this.latestimage.set(lists.latestImage);
    this.otherSermons.set(lists.other);
    this.popularSermons.set(lists.popular);
    this.warmDisplay(this.shownFeed);
    if (kind === 'sermon' && !isOn(strings.get('is_wordpress_enable'))) await this.pruneRecent(run, items as SermonItem[]);
  }

  /**
   * Once the library is drawn and the browser idle, the sermon page's display of the latest sermon
   * is worked out once and dropped: the sermon page a tap opens then draws it with code that has
   * run before (the date writer's first run above all), in the tap's own task.
   */
  private warmDisplay(feed: HandedFeed): void {
    if (this.warmed) return;
    this.warmed = true;
    void whenIdle()
      .then(() => Promise.all([import('../../services/app.service'), import('../../services/media/embed-rules')]))
      .then(([{ AppService }, { MediaEmbedRules }]) => {
        const app = this.injector.get(AppService);
        const rules = this.injector.get(MediaEmbedRules);
        if (feed.mode === 'rss') rssDisplay(feed.items[0], rules, app);
        else sermonDisplay(feed.items[0], rules, app);
      })
      .catch(() => undefined);
  }

  /** Keeps the recently viewed sermons that the feed still holds, reading the stored list afresh. */
  private async pruneRecent(run: number, feed: SermonItem[]): Promise<void> {
    const church = this.ch_id();
    const stored = await this.sermons.getRecentSermons(church).catch(() => 0 as const);
    if (!this.loads.isCurrent(run)) return;
    const earliestFirst = stored === 0 ? [] : stored;
    const kept = keepSermonsInFeed(earliestFirst, feed);
    await this.sermons.storeRecentSermons(church, [...kept].reverse()).catch(() => undefined);
    if (!this.loads.isCurrent(run)) return;
    this.recentChanges++;
    this.recentSermons.set(kept);
  }

  // Taps

  getlatestsermon(item?: string, date?: string): void {
    const mode = this.mode();
    if (!mode) return;
    const target = libraryTarget(mode, item, date);
    if (target.path === 'sermon-detail' && this.shownFeed) this.handoff.give(this.shownFeed);
    void this.router.navigate(['/' + target.path, target.params]);
  }

  /**
   * A press on a card that opens a sermon's page sends, before the tap ends, the read that page
   * starts with (the church's feed, or the one record of the content store), as that page asks
   * for it: the page takes the answer and sends no request of its own. The page's module is
   * loaded then too, if it is not yet.
   */
  askAhead(item?: string, date?: string): void {
    const data = this.theme();
    const entry = pageEntryNamed(data?.apppages, PAGE);
    const mode = this.mode();
    const target = mode ? libraryTarget(mode, item, date) : undefined;
    if (target) this.preloading.loadNow(target.path);
    if (!data || !entry || target?.path !== 'sermon-detail') return;
    const church = str(entry.church_id) || str(data.church?.ch_id);
    const source = sermonModeOf(data, entry);
    this.backend.askAhead(() =>
      source === 'content_store'
        ? this.api.getSermon(church, item ?? '')
        : source === 'rss'
          ? this.sermons.get_rss(entry.id, church)
          : this.sermons.getAllSermons(str(entry.url)),
    );
  }

  openRecent(entry: SermonItem): void {
    const date = str(entry.pubDate);
    if (this.mode() === 'rss' && str(entry.id_series)) return this.getlatestsermon(str(entry.id_series));
    if (!('id_series' in entry)) return this.getlatestsermon(undefined, date);
    this.getlatestsermon(str(entry.id_series), date);
  }

  getSermonSeries(seriesId: unknown): void {
    void this.router.navigate(['/all-sermons', { id: str(seriesId), ch_id: this.ch_id() }]);
  }

  getsermonpwa(sermonId: unknown): void {
    void this.router.navigate(['/sermon-detail', { id: str(sermonId) }]);
  }

  setSearch(text: string): void {
    this.search_sermon.set(text);
  }

  gotobackPage(): void {
    this.backOrMenu(this.ch_id());
  }

  // Showing and leaving
}
