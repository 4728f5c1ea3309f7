import { Component, computed, DestroyRef, inject, InjectionToken, input, signal, Type } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { Title } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { IconComponent } from '../icon/icon.component';
import { narrowLayout } from '../../../theme/layout';
import { HomeTabEntry, parseHomeTabs } from '../../../services/home-tabs';
import { BiblePosition, BibleSelection } from '../../../services/models/bible.models';
import { isCssColour } from '../../../services/colour';
import { CommonService } from '../../../services/common.service';
import { BibleHeaderMessage, EventProviderService } from '../../../services/state/event-provider.service';
import { LoaderService } from '../../../services/pipeline/loader.service';
import { onFirstUse } from '../../../services/on-first-use';
import { LogoServiceService } from '../../../services/logo-service.service';
import { AppPageEntry, ChurchRecord } from '../../../services/models/models';
import { homeRoute, PageDispatcher } from '../../../services/page-dispatcher.service';
import { RecordStoreService } from '../../../services/state/record-store.service';
import {
  AppStory,
  chipTarget,
  currentSelection,
  DEFAULT_PRIMARY,
  DEFAULT_SECONDARY,
  DEFAULT_SELECTION,
  designLogo,
  hasUnseenStory,
  homeLabelKey,
  lastReadTarget,
  lookLogo,
  navigationPages,
  parseStories,
} from './header.rules';
import { asText } from '../../../services/text';
import { BIBLE_FIRST_CHURCH } from '../../../services/state/church-ids';
import { strings } from '../../../services/state/stores';
import { SIDE_MENU_ID } from '../sidebar-menu/menu-id';
import { firstScreen } from '../../first-screen';

/** How long after a design arrives the top bar applies it. */
export const DESIGN_DELAY_MS = 2000;
/** How long after applying a design the top bar closes the start-up loader. */
export const LOADER_STOP_MS = 4000;

/**
 * The stories viewer the top bar opens as a modal: its component, or a loader of it so that it
 * stays out of the start-up code (`{ provide: STORY_VIEWER, useValue: { load: () => import(...) } }`).
 * Without it the top bar keeps the church's stories but offers no control to open them.
 */
export type StoryViewer = Type<unknown> | { load: () => Promise<Type<unknown>> };

export const STORY_VIEWER = new InjectionToken<StoryViewer | null>('stories viewer', {
  providedIn: 'root',
  factory: () => null,
});

const loadViewer = (viewer: StoryViewer): Promise<Type<unknown>> =>
  'load' in viewer ? viewer.load() : Promise.resolve(viewer);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);


/**
 * The app's top bar: the church's brand, a Home item and the church's first pages on wide
 * screens, a compact bar on narrow ones, and for the Bible-first edition a Bible bar that follows
 * the chapter reader. It learns the design from the event bus and reports nothing to the user.
 */
@Component({
  selector: 'app-header',
  imports: [NgTemplateOutlet, IonHeader, IconComponent, TranslatePipe],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
})
export class HeaderComponent {
  private readonly events = inject(EventProviderService);
  private readonly common = inject(CommonService);
  private readonly logoService = inject(LogoServiceService);
  private readonly loader = inject(LoaderService);
  private readonly records = inject(RecordStoreService);
  private readonly router = inject(Router);
  private readonly title = inject(Title);
  private readonly dispatcher = inject(PageDispatcher);
  // The menu's code comes with the side menu, after the first screen; a tap before that loads it.
  private readonly menu = onFirstUse(() => import('../../ionic/menu-controller').then(m => m.MenuController));
  private readonly modals = onFirstUse(() => import('@ionic/angular/modal-controller').then(m => m.ModalController));
  private readonly storyViewer = inject(STORY_VIEWER);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Whether the bars are drawn. The root draws them in a task after its own, but makes the top bar
   * at once, so that it hears every design and message sent meanwhile.
   */
  readonly drawn = input(true);
  /** The last design received, and its church. */
  readonly design = signal<ChurchRecord | undefined>(undefined);
  /** The wide bar is drawn only in the wide layout, where it shows. */
  readonly narrow = narrowLayout();
  readonly ch_id = computed(() => asText(this.design()?.ch_id));
  readonly isBibleFirst = computed(() => this.ch_id() === BIBLE_FIRST_CHURCH);

  readonly logoURL = signal('');
  readonly churchname = signal('');
  private defaultLogoURL = '';
  /** The look (dark or not) switched since the last design arrived; undefined while its own style holds. */
  private lookSince: boolean | undefined;
  /** The logo's text alternative: the church's name. */
  readonly churchAlt = computed(() => asText(this.design()?.church_name).trim() || this.churchname());
  /** Whether the narrow bar shows the logo. */
  readonly showLogo = signal(true);
  readonly homeShown = signal(true);
  readonly homeLabel = computed(() => homeLabelKey(this.ch_id()));
  readonly navPages = signal<AppPageEntry[]>([]);
  private homeTabs: HomeTabEntry[] | undefined;

  readonly stories = signal<AppStory[]>([]);
  readonly unseenStories = signal(false);
  readonly canOpenStories = computed(() => this.storyViewer !== null && this.stories().length > 0);

  readonly chip = signal<Partial<BiblePosition>>({});
  readonly chapterOnTop = signal(false);
  readonly languageIcon = signal(false);
  readonly chipShown = computed(() => this.chapterOnTop() && !!this.chip().book && !!this.chip().chapter);
  private chipAnnounced = false;
  private selection: BibleSelection = { ...DEFAULT_SELECTION };
  /** Pictures of the Bible bar's buttons that failed to load: those buttons show their icon instead. */
  readonly missingImages = signal<ReadonlySet<string>>(new Set());

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.timers.forEach(t => clearTimeout(t)));
    const on = <T>(channel: Observable<T>, next: (message: T) => void) => channel.pipe(takeUntilDestroyed(destroyRef)).subscribe(next);

    // A top bar created anew (after a page hid it) starts from the church's current home rule.
    this.homeShown.set(this.common.is_home_enable.is_enable_menu !== false);
    this.showLogo.set(this.logoService.get());
    this.records
      .get('bibleheaderdata')
      .then(position => {
        // A chapter the reader announced meanwhile is newer than the stored one.
        if (isRecord(position) && !this.chipAnnounced) this.chip.set(position);
      })
      .catch(() => undefined);

    on(this.events.getAppTheme, design => this.receiveDesign(design));
    on(this.events.isHomeEnable, msg => {
      if (isRecord(msg?.value)) this.homeShown.set(msg.value.is_enable_menu === true);
    });
    on(this.events.userLogout, () => this.onLogout());
    on(this.events.showLogo, () => this.showLogo.set(this.logoService.get()));
    on(this.events.changeLogo, msg => {
      if (typeof msg?.value === 'string') this.logoURL.set(msg.value);
    });
    on(this.events.defaultLogo, () => this.logoURL.set(this.defaultLogoURL));
    on(this.events.changeDarkModeAgain, msg => {
      const design = this.design();
      if (!design) return;
      this.lookSince = msg?.value === true;
      const logo = lookLogo(design, this.lookSince);
      if (logo !== undefined) this.logoURL.set(logo);
    });
    on(this.events.setTranslationsIcon, msg => this.languageIcon.set(msg?.status === true));
    on(this.events.showBibleChapterOnTop, shown => this.chapterOnTop.set(shown === true));
    on(this.events.setBibleHeaderButtons, msg => this.onBibleHeader(msg));
    on(this.events.updateappstories, msg => {
      if (Array.isArray(msg?.value)) this.setStories(msg.value.filter(isRecord) as AppStory[]);
    });
  }

  private receiveDesign(design: ChurchRecord | null | undefined): void {
    if (!isRecord(design) || Object.keys(design).length === 0) return;
    this.design.set(design);
    this.lookSince = undefined;
    // Each design gets its own delay. The newest design is the one applied, so a church left
    // behind never comes back when an older delay runs out.
    this.later(DESIGN_DELAY_MS, () => {
      const latest = this.design();
      if (latest) this.getAppPages(latest);
    });
  }

  /** Applies a design: brand colours, home tabs, stories, title, logo and navigation pages. */
  getAppPages(design: ChurchRecord): void {
    const root = document.documentElement.style;
    // Only real colours reach the style; anything else gets the app's own colour.
    root.setProperty('--primary-color', isCssColour(design.color) ? design.color.trim() : DEFAULT_PRIMARY);
    root.setProperty('--secondary-color', isCssColour(design.secondary_color) ? design.secondary_color.trim() : DEFAULT_SECONDARY);

    const tabs = parseHomeTabs(design.home_tabs);
    if (tabs) this.homeTabs = tabs;
    const stories = parseStories(design.app_stories);
    if (stories) this.setStories(stories);

    this.events.fetchgivingdesign();
    this.events.updategivingcolor();

    if (typeof design.church_name === 'string' && design.church_name.trim() !== '') this.title.setTitle(design.church_name);

    // A look switched while the design waited to be applied wins over a light or dark style of its own.
    const styled = design.app_style === '1' || design.app_style === '2';
    const look = this.lookSince === undefined || !styled ? design : { ...design, app_style: this.lookSince ? '2' : '1' };
    const logo = designLogo(look);
    if (logo && 'logo' in logo) {
      this.logoURL.set(logo.logo);
    } else if (logo) {
      // The name stands in for the logo; a logo of a church shown before must not stay.
      this.logoURL.set('');
      this.churchname.set(logo.name);
    }
    this.defaultLogoURL = this.logoURL();
    // What the first screen does not show loads once this logo is drawn, not in competition with it.
    firstScreen.designApplied();

    const pages = navigationPages(this.common.appPages);
    if (pages) this.navPages.set(pages);

    this.later(LOADER_STOP_MS, () => void this.loader.stopLoading());
  }

  private setStories(stories: AppStory[]): void {
    this.stories.set(stories);
    this.unseenStories.set(hasUnseenStory(stories));
  }

  private async onLogout(): Promise<void> {
    await this.records.set('user', 'guest').catch(err => console.error('guest not stored', err));
    this.events.updateSideMenu();
  }

  private onBibleHeader(msg: BibleHeaderMessage | null | undefined): void {
    if (!msg) return;
    this.chipAnnounced = true;
    this.chip.set({ book: msg.book, chapter: msg.chapter, dam_id: msg.dam_id } as Partial<BiblePosition>);
    this.selection = currentSelection(strings.get('bible'), this.selection);
    strings.setJson('bible', this.selection);
  }

  /** The logo and the church name open the home page while the church offers a Home item. */
  gotoHome(): void {
    const id = this.ch_id();
    if (!this.homeShown() || !id) return;
    void this.router.navigate(homeRoute(id));
  }

  navigateToPage(page_id: string, page_type: string, name: string, html: string | undefined): void {
    void this.dispatcher.navigateToPage(page_id, page_type, name, html, {
      caller: 'topBar',
      churchId: this.ch_id(),
      homeTabs: this.homeTabs,
      lookup: this.navPages(),
    });
  }

  toggleMenu(): void {
    void this.menu()
      .then(menu => menu.toggle(SIDE_MENU_ID))
      .catch(err => console.error('menu not toggled', err));
  }

  /**
   * Without argument (the Bible icon): the chapter last read, or the reader's own start. With
   * "back" (the chapter chip): the chip's testament with its book opened and chapter marked.
   */
  gotobackPage(back = ''): void {
    if (back !== 'back') {
      const target = lastReadTarget(strings.get('bible_last_read'));
      void this.router.navigate(target.commands, target.queryParams ? { queryParams: target.queryParams } : {});
      return;
    }
    const chip = this.chip();
    const commands = chipTarget(chip);
    if (commands) void this.router.navigate(commands);
    this.events.setbibleheaderdata(chip.book, chip.chapter, chip.dam_id);
  }

  /** Asks the chapter reader for the version picker, unless another modal is open. */
  async openTranslations(): Promise<void> {
    const open = await this.modals()
      .then(modals => modals.getTop())
      .catch(() => undefined);
    if (open) return;
    this.events.openmodaltranslation();
  }

  /** Opens the stories viewer, when the app has one and the church has stories. */
  async openStories(): Promise<void> {
    const stories = this.stories();
    if (!this.storyViewer || stories.length === 0) return;
    const component = await loadViewer(this.storyViewer);
    const viewer = await (await this.modals()).create({
      component,
      cssClass: 'StoryModal',
      componentProps: {
        stories,
        ch_id: this.ch_id(),
        logoUrl: this.logoURL(),
        churchnameForStory: asText(this.design()?.church_name),
      },
    });
    await viewer.present();
  }

  imageFailed(name: string): void {
    this.missingImages.update(set => new Set(set).add(name));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
