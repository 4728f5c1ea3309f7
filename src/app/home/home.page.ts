import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectorRef, Component, computed, DestroyRef, inject, OnDestroy, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import { environment } from '../../environments/environment';
import { webAddress } from '../../platform/browser.service';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { CommonService, landingPage } from '../../services/common.service';
import { COUNTDOWN_TICK_MS, countdownLines, diff_minutes, linesAwaited, TimeRemaining, tickCountdowns } from '../../services/countdown';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { isOn } from '../../services/flags';
import { IdService } from '../../services/state/id.service';
import { AppPageEntry, ChurchData, ChurchRecord } from '../../services/models/models';
import { PageDispatcher } from '../../services/page-dispatcher.service';
import { MissingChurchService } from '../../services/state/missing-church.service';
import { isBuilderHost, lastChurchShown, PAGE_LOCATION, unknownAddressHome } from '../start-up.rules';
import { firstScreen } from '../first-screen';
import { IconComponent } from '../common/icon/icon.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import {
  backgroundImage,
  backgroundVideo,
  badgeStyle,
  cardKind,
  gradient,
  linkIcon,
  prepareCards,
  ShownCard,
  SideMenuData,
  showsSideMenuCard,
  SocialLink,
  sideMenuData,
  socialLinks,
} from './home.rules';
import { narrowLayout } from '../../theme/layout';

/** The church-designed home page: the home entry's cards, their countdowns and, wide, the side column. */
@Component({
  selector: 'app-home',
  imports: [NgTemplateOutlet, IonContent, IconComponent, TranslatePipe, FooterComponent, FooterMobileComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnDestroy {
  private readonly common = inject(CommonService);
  private readonly dispatcher = inject(PageDispatcher);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly visit = inject(AnalyticsService).pageVisit();
  private tick: ReturnType<typeof setInterval> | undefined;
  private visiting = false;
  /** The church data arrived before the page was first shown: its redirect waits for the showing. */
  private redirectOnEnter = false;
  private everShown = false;
  private destroyed = false;

  /** The footers wait for it. */
  readonly firstScreenUp = firstScreen.up();
  readonly narrow = narrowLayout();
  readonly church = signal<ChurchRecord | undefined>(undefined);
  readonly homeEntry = signal<AppPageEntry | undefined>(undefined);
  readonly home_cards = signal<ShownCard[]>([]);
  readonly side_menu_data = signal<SideMenuData | undefined>(undefined);
  readonly social_links = signal<SocialLink[] | undefined>(undefined);
  /** The activated entries, where "Donations" and links are looked up. */
  readonly app_pages = signal<AppPageEntry[]>([]);
  /**
   * The cards are drawn in the task after the page's own (the router's, which also builds the
   * frame): two shorter tasks instead of one that holds the browser as long as both.
   */
  readonly cardsDrawn = signal(false);
  private cardsQueued = false;
  private readonly view = inject(ChangeDetectorRef);
  /** The cards as drawn: none until their task. */
  readonly shownCards = computed(() => (this.cardsDrawn() ? this.home_cards() : []));
  /** The cards below the hero card. */
  readonly restCards = computed(() => this.shownCards().slice(1));
  readonly showSideMenuCard = computed(() => showsSideMenuCard(this.side_menu_data()));
  readonly showFollowUs = computed(() => (this.social_links()?.length ?? 0) > 0);
  /** The side column shows a card, so the card column leaves it room in the wide layout. */
  readonly cardFullWidth = computed(() => this.showSideMenuCard() || this.showFollowUs());
  readonly heading = computed(() => this.homeEntry()?.title || this.church()?.church_name || '');
  /** The church in the address does not exist: the page says so and offers the way home. */
  readonly notFound = computed(() => this.missing.isMissing(this.routeId));
  readonly wayHome: string;
  private readonly missing = inject(MissingChurchService);
  private readonly routeId: string | null;

  private ch_id = '';
  private home_tabs: string | undefined;

  // View helpers.
  readonly cardKind = cardKind;
  readonly badgeStyle = badgeStyle;
  readonly backgroundImage = backgroundImage;
  readonly backgroundVideo = backgroundVideo;
  readonly countdownLines = countdownLines;
  readonly linesAwaited = linesAwaited;
  readonly linkIcon = linkIcon;
  readonly webAddress = webAddress;

  constructor() {
    const ids = inject(IdService);
    const id = this.route.snapshot.paramMap.get('id');
    this.routeId = id;
    const { host, hostname } = inject(PAGE_LOCATION);
    const last = lastChurchShown();
    this.wayHome = unknownAddressHome(last !== undefined && last !== id ? last : undefined, isBuilderHost(host, hostname)) ?? '/';
    // Without a church in the address the church already chosen (domain, demo church) stays.
    ids.setId(id ?? ids.getId() ?? environment.church_id);
    this.ch_id = String(ids.getId() ?? '');

    const destroyRef = inject(DestroyRef);
    inject(EventProviderService)
      .getChurchData.pipe(takeUntilDestroyed(destroyRef))
      .subscribe(data => {
        if (isChurchData(data)) this.apply(data);
      });
    // Shown and left by address as well: a tab's enter hook does not always run again.
    this.router.events.pipe(takeUntilDestroyed(destroyRef)).subscribe(event => {
      if (!(event instanceof NavigationEnd)) return;
      if (this.isShown()) this.entered();
      else this.left();
    });
  }

  ionViewDidEnter(): void {
    this.entered();
  }

  ionViewWillLeave(): void {
    this.left();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopTick();
    this.left();
  }

  /** The colour layer of a card: its colour, or a gradient to `color_one`; only validated colours. */
  getGradient(color_one: unknown, bg_color: unknown): string | null {
    return gradient(color_one, bg_color);
  }

  /** Opens a page link of a card, badge, button or side-menu row; an event stops at its button. */
  goToPage(pageName: string | undefined, pageId: string | undefined, event: Event | ''): Promise<void> {
    return this.dispatcher.goToPage(pageName ?? '', pageId ?? '', event, {
      caller: 'homePage',
      churchId: this.ch_id,
      homeTabs: this.home_tabs,
      lookup: this.app_pages(),
    });
  }

  /** Remaining time to a local "YYYY-MM-DD HH:mm:ss". */
  diff_minutes(date: string): TimeRemaining {
    return diff_minutes(date);
  }

  /** A card with a complete page link can be chosen as a whole. */
  tappable(card: ShownCard): boolean {
    return !!card.page_link && !!card.page_id;
  }

  /** Enter on a focused card opens it; Enter on one of its buttons is the button's own. */
  cardKey(event: Event, card: ShownCard): void {
    if (event.target !== event.currentTarget) return;
    void this.goToPage(card.page_link, card.page_id, '');
  }

  private apply(data: ChurchData): void {
    const church = data.church;
    this.church.set(church);
    if (church.ch_id !== undefined && church.ch_id !== null && church.ch_id !== '') this.ch_id = String(church.ch_id);
    this.home_tabs = typeof church.home_tabs === 'string' ? church.home_tabs : undefined;
    this.social_links.set(socialLinks(church.social_links));

    const pages = Array.isArray(data.apppages) ? data.apppages.filter(p => !!p && typeof p === 'object') : undefined;
    if (!pages) return;
    this.app_pages.set(pages.filter(p => isOn(p.activated)));
    void this.common.store_app_pages(pages, 'home');
    this.side_menu_data.set(sideMenuData(pages));
    const home = pages.find(p => p.page_type === 'home');
    this.homeEntry.set(home);
    this.home_cards.set(prepareCards(home?.cards));
    this.drawCardsSoon();
    this.startTick();
    if (home?.show_pwa === 'false') this.redirect(pages);
  }

  private drawCardsSoon(): void {
    if (this.cardsQueued) return;
    this.cardsQueued = true;
    setTimeout(() => {
      if (this.destroyed) return;
      this.cardsDrawn.set(true);
      this.view.detectChanges();
    });
  }

  /** Sends the user on to the landing page, but only from this page while it is the one shown. */
  private redirect(pages: AppPageEntry[]): void {
    const landing = landingPage(pages);
    if (!landing) return;
    const go = () => {
      if (this.isShown()) void this.goToPage(landing.name, landing.id, '');
    };
    if (this.router.currentNavigation()) {
      // Church data replayed while this page is being opened: go once the opening has ended.
      this.router.events
        .pipe(
          filter(e => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
          take(1),
        )
        .subscribe(e => {
          if (e instanceof NavigationEnd) go();
        });
    } else if (this.everShown || this.isShown()) {
      go();
    } else {
      this.redirectOnEnter = true;
    }
  }

  /** The address shown is this page's own (the route parameters aside from matrix and query). */
  private isShown(): boolean {
    const own = this.route.snapshot.pathFromRoot.flatMap(r => r.url.map(s => s.path));
    const current = this.router.parseUrl(this.router.url).root.children['primary']?.segments.map(s => s.path) ?? [];
    return own.length === current.length && own.every((path, i) => path === current[i]);
  }

  private entered(): void {
    this.everShown = true;
    if (!this.visiting) {
      this.visiting = true;
      this.visit.enter();
    }
    if (this.redirectOnEnter) {
      this.redirectOnEnter = false;
      const pages = this.app_pages();
      const landing = landingPage(pages);
      if (landing) void this.goToPage(landing.name, landing.id, '');
    }
  }

  private left(): void {
    if (!this.visiting) return;
    this.visiting = false;
    void this.visit.leave({ church: this.church(), page: this.homeEntry() });
  }

  /** One tick per page; new church data starts it again so the first values show a second later. */
  private startTick(): void {
    this.stopTick();
    if (!this.home_cards().some(card => card.card_type === 'countdown')) return;
    this.tick = setInterval(() => {
      const cards = this.home_cards();
      const next = tickCountdowns(cards);
      if (next.some((card, i) => card !== cards[i])) this.home_cards.set(next);
    }, COUNTDOWN_TICK_MS);
  }

  private stopTick(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }
}
