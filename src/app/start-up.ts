import { DestroyRef, inject, Injector } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { PlatformInfoService } from '../platform/platform-info.service';
import { AnalyticsService } from '../services/backend/analytics.service';
import { ApiService } from '../services/backend/api.service';
import { pageCarriesRecord, pageDomainChurch, pageHostDefault, takePageRecord } from '../services/backend/page-record';
import { CommonService } from '../services/common.service';
import { ChurchData, ChurchRecord } from '../services/models/models';
import { onFirstUse } from '../services/on-first-use';
import { alertsSection } from '../services/pipeline/alerts-section';
import { backendLanguage } from '../services/pipeline/interceptor.service';
import { LoaderService } from '../services/pipeline/loader.service';
import { ToastService } from '../services/pipeline/toast.service';
import { DEMO_CHURCH } from '../services/state/church-ids';
import { DeviceIdService } from '../services/state/device-id.service';
import { EventProviderService } from '../services/state/event-provider.service';
import { IdService } from '../services/state/id.service';
import { holdTokens } from '../services/state/login-tokens';
import { MissingChurchService } from '../services/state/missing-church.service';
import { RecordStoreService } from '../services/state/record-store.service';
import { strings } from '../services/state/stores';
import { languageName, startAppLanguage } from './app-language';
import { AppLook } from './app-look';
import { registerLinkOpener, startDevice } from './device-start';
import { firstScreen } from './first-screen';
import { addressChurch, isBuilderHost, isHomeAddress, isRootAddress, PAGE_LOCATION, lastChurchShown, sameChurch, startRoute, unknownAddressHome } from './start-up.rules';

const DEFAULT_FAVICON = 'assets/icons/velmora_logo.png';
/** The shared texts the root shows, in English until the catalogue has come (as `ENGLISH_ALERTS` has them). */
export const ROOT_ALERTS: Readonly<Record<'WarningMessage' | 'no_church_exists', string>> = {
  WarningMessage: 'Warning Message',
  no_church_exists: 'No Church Exists with id',
};
/** How long the church record may take before the "LOADING" overlay shows (a quick answer shows none and loads none of its code). */
export const RECORD_OVERLAY_AFTER_MS = 600;

/**
 * The app's start: decides the first page and the church, fetches the church's design and spreads
 * it over the stores and the event bus, follows a move to another church, and starts the device's
 * part and the app language. The root makes it (in its injection context) and calls `start` once.
 */
export class StartUp {
  private readonly router = inject(Router);
  /** Only a blocked church and the language question need an alert: its code loads then. */
  private readonly alerts = onFirstUse(() => import('@ionic/angular/alert-controller').then(m => m.AlertController));
  private readonly translate = inject(TranslateService);
  private readonly api = inject(ApiService);
  private readonly common = inject(CommonService);
  readonly look = new AppLook();
  private readonly events = inject(EventProviderService);
  private readonly ids = inject(IdService);
  private readonly loader = inject(LoaderService);
  private readonly records = inject(RecordStoreService);
  private readonly toast = inject(ToastService);
  private readonly platform = inject(PlatformInfoService);
  private readonly injector = inject(Injector);
  /** Set once the root is destroyed: work it queued for later is then dropped. */
  private ended = false;
  /** The link opener's code (dialer, mail and text composers) loads with the first link or after the first screen. */
  private readonly linkOpener = onFirstUse(() => import('../services/link-opener').then(m => m.LinkOpenerService));
  private readonly destroyRef = inject(DestroyRef);
  private readonly analytics = inject(AnalyticsService);
  private readonly deviceIds = inject(DeviceIdService);
  private readonly missingChurch = inject(MissingChurchService);

  /** The church of the visited domain, or the church whose record waits for the language answer. */
  church_id: string | number | undefined;
  is_lang_selected!: string;
  readonly alertMessage = alertsSection(this.translate, this.destroyRef, ROOT_ALERTS);

  /** Settles once the domain lookup of an empty path has answered (at once when none runs). */
  private domainLookup: Promise<void> = Promise.resolve();
  /** Settles once the stored login and theme have been checked (at once when no check runs). */
  private visitChecked: Promise<void> = Promise.resolve();
  /** Each fetch gets a number; only the newest answer is applied, so a slow answer of a church left behind never wins. */
  private fetchSeq = 0;
  private requestedChurch: string | undefined;
  private designChosen = false;
  /** The builder root opens the demo church: its record need not wait for the domain lookup. */
  private churchKnown = false;
  /** A design has been drawn, from the device's copy or from an answer. */
  private designShown = false;
  /** The design drawn first was the device's copy: what a fresh answer lacks is put back to the default. */
  private shownFromCopy = false;
  private blockAlertShown = false;
  private markChurchShown!: () => void;
  /** Settles once a church's design is first drawn (its record then is the device's `church_data`). */
  private readonly churchShown = new Promise<void>(resolve => (this.markChurchShown = resolve));
  private readonly location = inject(PAGE_LOCATION);
  /** The church whose own domain the host is, as the page of an address naming no church says (null: none). */
  private hostDomainChurch: string | null | undefined;

  start(): void {
    const loc = this.location;
    this.destroyRef.onDestroy(() => (this.ended = true));
    // Read before the record is taken from the page. Only the home page's first screen has its
    // texts built in: another page's first screen needs its catalogue as soon as it can come.
    const drawnFromPage =
      (isRootAddress(loc.pathname) || isHomeAddress(loc.pathname)) && pageCarriesRecord(backendLanguage(strings.get('app_language')));
    if (this.platform.isPhoneApp()) {
      this.openSoon(startRoute(environment.church_id));
    }
    this.router.events.pipe(filter(e => e instanceof NavigationError)).subscribe(() => {
      // An address that names no page on the first load would leave an empty screen: show the home
      // of the church the visitor is in (later ones leave the page shown as it is).
      if (this.router.navigated) return;
      const home = unknownAddressHome(lastChurchShown(), isBuilderHost(loc.host, loc.hostname));
      if (this.hostDomainChurch) this.openDomainChurch(this.hostDomainChurch);
      else if (home) this.router.navigateByUrl(home);
      else this.domainLookup = this.lookUpDomain(loc.host);
    });
    if (isBuilderHost(loc.host, loc.hostname) && loc.pathname === '/') {
      this.ids.setId(DEMO_CHURCH);
      this.churchKnown = true;
      this.openSoon(`/home-tabs/home/${DEMO_CHURCH}`);
    }
    this.is_lang_selected = strings.get('is_lang_selected') ?? 'false';
    strings.set('is_lang_selected', this.is_lang_selected === 'true' ? 'true' : 'false');
    if (isRootAddress(loc.pathname)) {
      // The page may say which church this host is the domain of, or that it is none: then nothing is asked.
      const domainChurch = pageDomainChurch(loc.host);
      if (domainChurch === undefined) this.domainLookup = this.lookUpDomain(loc.host);
      else if (domainChurch !== null) this.openDomainChurch(domainChurch);
    } else {
      // Any other address that names no church: on a church's own domain, that church.
      this.hostDomainChurch = pageDomainChurch(loc.host);
    }
    this.initializeApp();
    registerLinkOpener(this.linkOpener);
    this.look.follow();
    this.loadCatalogue = startAppLanguage(this.translate, drawnFromPage);
    if (strings.get('isDateTimeFormat') === null) strings.set('isDateTimeFormat', 'false');
  }

  private initializeApp(): void {
    startDevice(this.injector, this.platform, this.deviceIds, () => this.ended);
    this.isUserLoggedIn();
    this.events.changeAppLanguage.subscribe(value => {
      if (value === true) this.getDesign();
    });
    if (!this.platform.isPhoneApp()) {
      // On the web the church of the visited address wins: a page that learns its church from the
      // route (home, giving, check-in, ...) moves the app to that church's design.
      this.ids.id$.subscribe(id => {
        if (this.designChosen && id !== undefined && id !== null && id !== '' && !sameChurch(id, this.requestedChurch)) {
          this.getChurchDetails(id);
        }
      });
    }
  }

  /**
   * Login check: a stored login record means a member; anything else is cleared and counted as a
   * guest visit. The church request does not wait for it (the record store can take a while to
   * open on a first visit); only storing the church's theme does, so a stale one is never removed
   * after the new one is kept.
   */
  async isUserLoggedIn(): Promise<void> {
    this.visitChecked = this.checkVisit();
    await this.getDesign();
  }

  private async checkVisit(): Promise<void> {
    const [user, theme] = await Promise.all([this.records.get('user').catch(() => null), this.records.get('theme').catch(() => null)]);
    if (user && user !== 'guest') return;
    await this.records.remove('user').catch(() => undefined);
    await this.domainLookup;
    // On the web the visit counts for the church on screen: a deep link names none until its design
    // is drawn. The phone app serves its build's church.
    void (this.platform.isPhoneApp() ? Promise.resolve() : this.churchShown).then(() => {
      if (!this.ended) this.analytics.trackGuestVisits();
    });
    const id = this.ids.getId();
    if (theme && id !== undefined && id !== null && !sameChurch(theme.ch_id, id)) {
      await this.records.remove('theme').catch(() => undefined);
    }
  }

  /** Chooses the church whose record is fetched. */
  async getDesign(): Promise<void> {
    // A domain that answers another church still wins: its id is fetched as soon as it is set.
    if (!this.churchKnown) await this.domainLookup;
    this.designChosen = true;
    const fromStore = lastChurchShown();
    let id: string | number | undefined;
    if (this.platform.isPhoneApp()) {
      id = fromStore ?? environment.church_id;
    } else {
      // An address that names its church (a home address, a giving link): its record need not wait
      // for the page's code to load; nor does that of the church whose domain the host is.
      id = this.ids.getId() ?? this.church_id ?? addressChurch(this.location.pathname) ?? this.hostDomainChurch ?? fromStore;
      if (id === undefined && isBuilderHost(this.location.host, this.location.hostname)) {
        // A deep link on the builder host that names no church (a shared media page, say) opens the
        // demo church rather than an empty page, as the builder root does. A page that carries the
        // host's church has been sent for an address that names none: it opens at once. Otherwise
        // only once the first page is up, so that a page naming its church is not preceded by the demo.
        id = pageHostDefault(this.location.host);
        if (id === undefined) {
          await this.firstPageShown();
          // A page that named its church meanwhile has had it fetched already.
          if (this.requestedChurch !== undefined) return;
          id = this.ids.getId() ?? DEMO_CHURCH;
        }
      }
    }
    if (id !== undefined && id !== null && id !== '') await this.getChurchDetails(id);
  }

  /**
   * A login belongs to its church: on a move from another church its tokens stop going out at once,
   * and a login of another church than the one now shown is ended (the menus and pages then read the
   * login again). Nothing is loaded while no login is stored.
   */
  private keepLoginOf(churchId: string | number, churchBefore: string | undefined): void {
    if (!strings.get('auth')) return;
    const held = churchBefore !== undefined && !sameChurch(churchBefore, churchId) ? holdTokens() : null;
    void import('../services/backend/church-login')
      .then(m => this.injector.get(m.ChurchLogin).keepLoginOf(churchId, held))
      .then(ended => {
        if (ended) this.events.userlogout();
      })
      .catch(err => console.error('login not checked', err));
  }

  /** Settles when the first navigation has ended, one way or another. */
  private firstPageShown(): Promise<unknown> {
    if (this.router.navigated) return Promise.resolve();
    const settled = (e: unknown) =>
      e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped;
    return firstValueFrom(this.router.events.pipe(filter(settled)), { defaultValue: undefined });
  }

  /** Fetches the church record and spreads it over the stores and the event bus. */
  async getChurchDetails(churchId: string | number | undefined): Promise<void> {
    const seq = ++this.fetchSeq;
    const churchBefore = this.requestedChurch ?? lastChurchShown();
    this.requestedChurch = churchId === undefined ? undefined : String(churchId);
    // The web serves every church, and a login belongs to the church it was made on.
    if (!this.platform.isPhoneApp() && churchId !== undefined) this.keepLoginOf(churchId, churchBefore);
    // The page of a home address may carry the church's record: then nothing is fetched or waited for.
    const fromPage = takePageRecord(churchId, backendLanguage(strings.get('app_language')));
    const request = fromPage ? Promise.resolve(fromPage) : firstValueFrom(this.common.getTheme(JSON.stringify({ id: churchId })));
    // The first cards come from the device's copy of this church's record while the fresh one loads.
    const copy = this.designShown || fromPage ? null : this.storedRecord(churchId);
    if (copy) {
      this.shownFromCopy = true;
      this.events.getapptheme(this.paint(copy));
    } else if (!fromPage) {
      // The request does not wait for the overlay: a quick answer stops it before it is ever shown.
      void this.loader.presentLoading({ afterMs: RECORD_OVERLAY_AFTER_MS });
    }
    const overlay = !copy && !fromPage;
    let answer: ChurchData;
    try {
      answer = await request;
    } catch (err: any) {
      if (overlay) await this.loader.stopLoading();
      if (seq === this.fetchSeq) {
        this.toast.presentToastWithOptions(err?.error?.message ?? err?.message ?? '', this.alertMessage().WarningMessage, 'warning');
      }
      return;
    }
    // The design does not wait for the overlay to close.
    if (overlay) void this.loader.stopLoading();
    if (seq !== this.fetchSeq) return;
    if (answer?.status !== true) {
      this.missingChurch.report(churchId);
      // Nothing to spread: the look the visitor chose still holds.
      this.look.darkmode.set(strings.get('app_style') === '2');
      this.toast.presentToastWithOptions(`${this.alertMessage().no_church_exists} ${churchId ?? ''}`, this.alertMessage().WarningMessage, 'warning');
      return;
    }
    if (!answer.church) return;
    await this.spread(answer, seq);
  }

  private async spread(answer: ChurchData, seq: number): Promise<void> {
    const church = answer.church;
    if (church.block_app === 'true') this.showBlockAppAlert(church.block_app_message);
    strings.set('isDateTimeFormat', church.datetimeformat === '1' ? 'true' : 'false');
    // A visitor of several churches on one web host must not keep the previous church's content source.
    strings.set('is_wordpress_enable', answer.is_wordpress_enable === '1' ? 'true' : 'false');
    if (this.is_lang_selected === 'false' && church.is_translation_enable === '1') {
      this.church_id = church.ch_id;
      this.selectLanguagePopup();
      return;
    }
    const styled = this.paint(answer);
    this.shownFromCopy = false;
    await this.common.store_app_pages(answer.apppages ?? [], 'app.component');
    if (seq !== this.fetchSeq) return;
    this.events.getapppages(answer.apppages ?? []);
    await this.visitChecked;
    if (seq !== this.fetchSeq) return;
    await this.common.storeTheme(styled);
    this.events.getapptheme(styled);
  }

  /**
   * The device's copy of the church's record (the last one shown), to draw while the fresh one
   * loads; none for another church, a blocked one, or one that first asks for the language.
   */
  private storedRecord(churchId: string | number | undefined): ChurchData | null {
    const copy = strings.json('church_data');
    const church = copy?.church;
    if (copy?.status !== true || !church || typeof church !== 'object' || !sameChurch(church.ch_id, churchId)) return null;
    if (church.block_app === 'true') return null;
    if (this.is_lang_selected === 'false' && church.is_translation_enable === '1') return null;
    return copy;
  }

  /** Draws a church record: its data on the bus, page icon, tabs, look and colours. Answers the record as styled. */
  private paint(answer: ChurchData): ChurchRecord {
    const church = answer.church;
    this.designShown = true;
    this.events.getchurchdata(answer);
    this.markChurchShown();
    const icon = church.publishing_icon || (this.shownFromCopy ? DEFAULT_FAVICON : undefined);
    if (icon) this.events.setfavicon(icon);
    if (church.home_tabs) this.events.updatehometabs(church.home_tabs);
    const styled = this.look.applyChurch(church, this.shownFromCopy);
    answer.church = styled;
    // A record that arrives before the first page's code does not yet make a first screen; nor does
    // the first page's own task: the home page draws its cards in the task after it.
    void this.firstPageShown().then(() => setTimeout(() => firstScreen.shownNow()));
    return styled;
  }

  /** Opens the church a domain belongs to. */
  private openDomainChurch(churchId: string | number): void {
    this.church_id = churchId;
    this.ids.setId(churchId);
    this.openSoon(startRoute(churchId));
  }

  /**
   * Opens the first page in a task of its own, as the router's own first navigation is: the root's
   * start and the first page then run as two tasks, neither holding the browser as long as both.
   */
  private openSoon(url: string): void {
    setTimeout(() => void this.router.navigateByUrl(url));
  }

  private async lookUpDomain(host: string): Promise<void> {
    try {
      const answer: any = await firstValueFrom(this.api.get_domain(JSON.stringify({ domain_name: host })));
      if (answer?.status === true && answer.church_id !== undefined && answer.church_id !== null && answer.church_id !== '') {
        this.openDomainChurch(answer.church_id);
      }
    } catch {
      // the request pipeline reports failures; the app stays where it is
    }
  }

  async showBlockAppAlert(message: string | undefined): Promise<void> {
    if (this.blockAlertShown) return;
    this.blockAlertShown = true;
    const alert = await (await this.alerts()).create({
      cssClass: 'app-block-alert',
      backdropDismiss: false,
      keyboardClose: false,
      // Plain text: the block icon above it is drawn by the alert's style class.
      message: message ?? '',
      // Without buttons Ionic gives it role "alert", which may not be modal; it is a modal dialog, so name it as one.
      htmlAttributes: { role: 'alertdialog', 'aria-label': this.translate.instant('APP.blocked') },
    });
    // No buttons and no backdrop or Escape dismissal: the church stays blocked for the rest of the run.
    await alert.present();
  }

  async selectLanguagePopup(): Promise<void> {
    // The question stands in for the first screen, which is not drawn until it is answered: what
    // shows around it (the footers) needs the catalogue of the language stored or taken by default.
    this.loadCatalogue();
    const alert = await (await this.alerts()).create({
      header: 'Select Language',
      backdropDismiss: false,
      inputs: [
        { type: 'radio', label: languageName(this.translate, 'en', 'English'), value: 'en', checked: true },
        { type: 'radio', label: languageName(this.translate, 'es', 'Spanish'), value: 'es' },
      ],
      buttons: [
        {
          text: 'Ok',
          handler: (code: string) => {
            const lang = code || 'en';
            strings.set('app_language', lang);
            strings.set('is_lang_selected', 'true');
            this.is_lang_selected = 'true';
            this.translate.setFallbackLang(lang);
            this.translate.use(lang);
            this.getChurchDetails(this.church_id);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Asks for the app language's catalogue now, should it still be waiting for the first screen. */
  private loadCatalogue: () => void = () => undefined;
}
