import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '../../ionic/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PLAYBACK_WATCH } from '../../../platform/playback';
import { PlatformInfoService } from '../../../platform/platform-info.service';
import { injectAlertsTable, SIDE_MENU_ALERTS_INTERVAL_MS } from '../../../services/pipeline/alerts';
import { AuthService, isLoginRecord } from '../../../services/backend/auth.service';
import { BackendAccess } from '../../../services/backend/backend-access';
import { BibleService } from '../../../services/backend/bible.service';
import { openingListId } from '../../bible/bible.rules';
import { isCssColour } from '../../../services/colour';
import { CommonService } from '../../../services/common.service';
import { ChurchDataMessage, EventProviderService, isChurchData } from '../../../services/state/event-provider.service';
import { IdService } from '../../../services/state/id.service';
import { LoaderService } from '../../../services/pipeline/loader.service';
import { LogoServiceService } from '../../../services/logo-service.service';
import { AppPageEntry, ChurchRecord } from '../../../services/models/models';
import { homeRoute, PageDispatcher } from '../../../services/page-dispatcher.service';
import { narrowLayout } from '../../../theme/layout';
import { HomeTabEntry, parseHomeTabs } from '../../../services/home-tabs';
import {
  darkModeBrand,
  DEFAULT_AVATAR,
  DEFAULT_MENU_COLOUR,
  isHighlighted,
  KESTRA_LOGO_DARK,
  KESTRA_LOGO_LIGHT,
  kestraHomeLabel,
  menuBrand,
  MenuBrand,
  menuPageLists,
  MenuRow,
  menuRows,
  MenuState,
  showsMemberFooter,
  showsMyContributions,
} from './sidebar-menu.rules';
import { IconComponent } from '../icon/icon.component';
import { asText } from '../../../services/text';
import { BIBLE_FIRST_CHURCH } from '../../../services/state/church-ids';
import { SIDE_MENU_ID } from './menu-id';

/**
 * The church design is first applied this long after the menu is created (or, while a recording
 * plays, once it has stopped or the menu opens: drawing the menu is a long task).
 */
export const FIRST_DESIGN_DELAY_MS = 5000;
/**
 * How long the book list asked for as the menu opens waits for the Bible entry to be tapped: the
 * list is drawn with the book browser then, rather than a round trip after it.
 */
export const BOOK_LIST_KEEP_MS = 60_000;

const isBibleEntry = (row: MenuRow) => row.action === 'page' && row.entry?.name === 'Bible';

/** Below this width the menu slides in from the start edge and pushes the page aside. */
export const SIDEBAR_PUSH_QUERY = '(max-width: 991px)';


/**
 * The app's one side menu: the church's logo or name, the member's own pages, the church-designed
 * page list of the current layout, log-in or log-out, notifications and settings. It follows the
 * church data, the login and the app language through the event bus.
 */
@Component({
  selector: 'app-sidebar-menu',
  imports: [IonMenu, IconComponent, TranslatePipe],
  templateUrl: './sidebar-menu.component.html',
  styleUrl: './sidebar-menu.component.scss',
})
export class SidebarMenuComponent {
  private readonly events = inject(EventProviderService);
  private readonly common = inject(CommonService);
  private readonly ids = inject(IdService);
  private readonly auth = inject(AuthService);
  private readonly loader = inject(LoaderService);
  private readonly logoFlag = inject(LogoServiceService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly dispatcher = inject(PageDispatcher);
  private readonly backend = inject(BackendAccess);
  private readonly bible = inject(BibleService);
  private readonly platform = inject(PlatformInfoService);

  readonly defaultAvatar = DEFAULT_AVATAR;
  readonly kestraLogoLight = KESTRA_LOGO_LIGHT;
  readonly kestraLogoDark = KESTRA_LOGO_DARK;

  /** The shared toast texts; English until the catalogue's table has been fetched. */
  readonly alertMessage = injectAlertsTable(SIDE_MENU_ALERTS_INTERVAL_MS);

  readonly ch_id = signal('');
  readonly theme = signal<ChurchRecord | undefined>(undefined);
  readonly home_tabs = signal<HomeTabEntry[] | undefined>(undefined);
  readonly logoURL = signal('');
  readonly churchname = signal('');
  readonly app_pages = signal<AppPageEntry[]>([]);
  readonly web_app_pages = signal<AppPageEntry[]>([]);
  /** True: the My Contributions entry is listed. */
  readonly hide_mycontributions = signal(false);
  readonly home_name_kestra = signal('Home');
  readonly enable_home = signal<boolean | undefined>(undefined);
  readonly userLoggedIn = signal(false);
  readonly username = signal('');
  readonly profile_picture = signal('');
  readonly myStuff_subMenu = signal(false);
  readonly selected_item_id = signal('');
  readonly is_device = signal(false);
  readonly sidebarSide = signal<'start' | 'end'>('end');
  readonly sidebarType = signal<'push' | 'overlay'>('overlay');
  /** The narrow (phone) layout: a window up to 992 px wide. Follows the window. */
  readonly narrow = narrowLayout();

  private readonly state = computed<MenuState>(() => ({
    ch_id: this.ch_id(),
    userLoggedIn: this.userLoggedIn(),
    username: this.username(),
    myStuff_subMenu: this.myStuff_subMenu(),
    hide_mycontributions: this.hide_mycontributions(),
    enable_home: this.enable_home(),
    home_name_kestra: this.home_name_kestra(),
    app_pages: this.app_pages(),
    web_app_pages: this.web_app_pages(),
    is_device: this.is_device(),
  }));
  readonly rows = computed(() => menuRows(this.state(), this.narrow()));
  readonly memberFooter = computed(() => showsMemberFooter(this.state()));
  readonly isKestra = computed(() => this.ch_id() === BIBLE_FIRST_CHURCH);
  readonly logoAlt = computed(() => asText(this.theme()?.church_name).trim() || 'Church logo');

  /** The one listening on church data; replaced by each `getDesign`. */
  private design?: Subscription;
  /** Only the newest read of the stored member is applied. */
  private userReads = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);

    void this.getUser();
    this.checkDeviceStatus();
    this.sidebarMobile();

    const until = takeUntilDestroyed<any>(destroyRef);
    this.events.changeAppLanguage.pipe(until).subscribe(changed => {
      if (changed !== true) return;
      this.getDesign();
      this.sidebarMobile();
    });
    this.events.updateSidebarMenu.pipe(until).subscribe(() => void this.getUser());
    this.events.updateUrl.pipe(until).subscribe(() => this.selected_item_id.set(''));
    this.events.changeDarkModeAgain.pipe(until).subscribe(message => {
      const church = this.theme();
      if (church) this.setBrand(darkModeBrand(church, message?.value === true));
    });
    this.events.isHomeEnable.pipe(until).subscribe(message => this.enable_home.set(message?.value?.is_enable_menu === true));
    // The menu is created once the browser is idle, which may be after the church's pages were
    // announced: it then starts from the home rule in force.
    this.events.getChurchData.pipe(take(1)).subscribe(data => {
      if (isChurchData(data) && this.enable_home() === undefined) this.enable_home.set(this.common.is_home_enable.is_enable_menu === true);
    });
    this.events.expandMyAccountSidebar.pipe(until).subscribe(() => {
      this.myStuff_subMenu.set(true);
      // Opened rather than toggled: the member is to see the submenu, also when the menu is open already.
      void this.menu.open(SIDE_MENU_ID).catch(err => console.warn('side menu not opened', err));
    });

    const playback = inject(PLAYBACK_WATCH);
    let waiting = () => {};
    const firstDesign = setTimeout(() => (waiting = playback.afterPlaying(() => this.getDesign())), FIRST_DESIGN_DELAY_MS);
    destroyRef.onDestroy(() => {
      clearTimeout(firstDesign);
      waiting();
      this.design?.unsubscribe();
    });
  }

  /**
   * The menu opens: the church design, unless it is applied already (the opening does not wait for
   * the first one), and the book list that the Bible entry opens at.
   */
  opening(): void {
    if (!this.design) this.getDesign();
    const bible = this.rows().find(isBibleEntry);
    if (bible) this.askAhead(bible, BOOK_LIST_KEEP_MS);
  }

  /** Applies the church data from now on: the last published at once, then every new one. */
  getDesign(): void {
    this.design?.unsubscribe();
    const onHomePage = this.router.url.includes('/home');
    this.design = this.events.getChurchData.subscribe(data => this.applyChurchData(data, onHomePage));
  }

  private applyChurchData(data: ChurchDataMessage, onHomePage: boolean): void {
    const church = isChurchData(data) ? data.church : undefined;
    const recordId = asText(church?.ch_id);
    // On a home page the church of its address counts; the record's own id serves when none is known.
    const id = !church || onHomePage ? asText(this.ids.getId()) || recordId : recordId;
    if (!id) return;
    this.hide_mycontributions.set(showsMyContributions(id));
    if (!church || !isChurchData(data)) return; // an empty record decides only that

    this.theme.set(church);
    this.ch_id.set(recordId);
    this.changeTheme(isCssColour(church.color) ? church.color : DEFAULT_MENU_COLOUR);
    this.events.gettheme(church);
    this.home_tabs.set(parseHomeTabs(church.home_tabs));
    this.setBrand(menuBrand(church));
    if (recordId === BIBLE_FIRST_CHURCH) {
      const label = kestraHomeLabel(data.apppages);
      if (label) this.home_name_kestra.set(label);
    }
    const { app_pages, web_app_pages } = menuPageLists(data.apppages);
    this.app_pages.set(app_pages);
    this.web_app_pages.set(web_app_pages);
  }

  private setBrand(brand: MenuBrand): void {
    this.logoURL.set(brand.logoURL);
    this.churchname.set(brand.churchname);
  }

  /** Reads the member from the stored login again. */
  async getUser(): Promise<void> {
    const read = ++this.userReads;
    let stored: unknown = null;
    try {
      stored = await this.auth.getUser();
    } catch (err) {
      console.error('stored member not read', err);
    }
    if (read !== this.userReads) return;
    if (isLoginRecord(stored) && stored.user) {
      const member = stored.user;
      const photo = asText(member.photo_profile).trim();
      this.userLoggedIn.set(true);
      this.username.set(asText(member.first_last_name).trim() || [member.first_name, member.last_name].map(asText).join(' ').trim());
      this.profile_picture.set(!photo ? '' : /^https?:\/\//i.test(photo) ? photo : environment.profile_img_base_url + photo);
    } else {
      this.userLoggedIn.set(false);
      this.username.set('');
      this.profile_picture.set('');
    }
  }

  /** The side and the way the menu moves, by the window width when asked (not on each resize). */
  sidebarMobile(): void {
    const pushes = typeof window.matchMedia === 'function' && window.matchMedia(SIDEBAR_PUSH_QUERY).matches;
    this.sidebarSide.set(pushes ? 'start' : 'end');
    this.sidebarType.set(pushes ? 'push' : 'overlay');
  }

  checkDeviceStatus(): void {
    this.is_device.set(this.platform.isPhoneApp());
  }

  /** Sets the brand colour of the whole document. */
  changeTheme(color: string): void {
    document.documentElement.style.setProperty('--primary-color', color);
  }

  toggleMenu(): Promise<unknown> {
    return this.menu.toggle(SIDE_MENU_ID).catch(err => console.warn('side menu not toggled', err));
  }

  /** Opens the church's home when menus offer Home; closes the menu in any case. */
  async gotoHome(): Promise<void> {
    // The Home row shows from the home rule at start, before the first design names the church
    // (5 s on, later on a busy machine): the address's church serves until then.
    const church = this.ch_id() || asText(this.ids.getId());
    if (this.enable_home() === true && church) this.open(['/', ...homeRoute(church)]);
    await this.toggleMenu();
  }

  /** Opens a page entry of the church's lists; the menu closes whatever the outcome. */
  async navigateToPage(page_id: string, page_type: string, name: string, html: string | null | undefined): Promise<void> {
    this.selected_item_id.set(asText(page_id));
    const dispatched = this.dispatcher.navigateToPage(page_id, page_type, name, html, {
      caller: 'sideMenu',
      churchId: this.ch_id() || undefined,
      homeTabs: this.home_tabs(),
      lookup: [...this.app_pages(), ...this.web_app_pages()],
    });
    await Promise.all([dispatched, this.toggleMenu()]);
  }

  /** Logs the member out and opens the church's start page. */
  async logOutUser(): Promise<void> {
    void this.toggleMenu();
    await this.loader.presentLoading();
    try {
      // Not waited for: the header stores "guest" on `userLogout`, and the menu reads the login again when it says so.
      this.auth.logoutUser().catch(err => console.error('logout not stored', err));
      this.events.userlogout();
      this.events.refresh_home();
      this.logoFlag.set(false);
      const church = this.ch_id();
      if (church) await this.open(church === BIBLE_FIRST_CHURCH ? ['/bible-chapter'] : ['/home-tabs', 'home', church]);
    } finally {
      await this.loader.stopLoading();
    }
  }

  /** The Bible-first edition's teachings by Bible book. */
  navigate_kestra(): Promise<void> {
    return this.open(['/kestra-teachings', 'bible']);
  }

  openurlinapp(url: string): Promise<void> {
    return this.dispatcher.openurlinapp(url, 'sideMenu');
  }

  openurlinbrowser(url: string): Promise<void> {
    return this.dispatcher.openurlinbrowser(url);
  }

  /**
   * As a press on the Bible entry begins, the book list the browser opens at is asked for: the
   * list takes the answer in place of a request of its own (the one asked for as the menu opened,
   * while it is held).
   */
  askAhead(row: MenuRow, keepMs?: number): void {
    if (!isBibleEntry(row) || this.isKestra()) return;
    this.backend.askAhead(() => this.bible.getbibleBooks(openingListId()), { keepMs });
  }

  /** A tap on an entry of the list. */
  choose(row: MenuRow): void {
    switch (row.action) {
      case 'submenu':
        this.myStuff_subMenu.update(open => !open);
        return;
      case 'route':
        this.selected_item_id.set(row.key ?? '');
        void this.toggleMenu();
        if (row.route) void this.nav.navigateRoot(row.route).catch(err => console.warn('Page not opened', row.route, err));
        return;
      case 'home':
        void this.gotoHome();
        return;
      case 'page':
        if (row.entry) void this.navigateToPage(row.entry.id, row.entry.page_type, row.entry.name, row.entry.html);
        return;
      case 'logout':
        void this.logOutUser();
        return;
      case 'teachings':
        this.selected_item_id.set(row.key ?? '');
        void this.toggleMenu();
        void this.navigate_kestra();
        return;
    }
  }

  highlighted(row: MenuRow): boolean {
    return isHighlighted(row, this.selected_item_id());
  }

  iconName(row: MenuRow): string | undefined {
    return 'name' in row.icon ? row.icon.name : undefined;
  }

  iconImage(row: MenuRow): string | undefined {
    return 'image' in row.icon ? row.icon.image : undefined;
  }

  /** The member row's log-out control; the rest of the row only closes the menu. */
  memberLogout(event: Event): void {
    event.stopPropagation();
    void this.logOutUser();
  }

  /** A route of the app; one the route table lacks leaves the current page shown. */
  private async open(commands: string[]): Promise<void> {
    try {
      await this.router.navigate(commands);
    } catch (err) {
      console.warn('Page not opened', commands.join('/'), err);
    }
  }
}
