import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { AppPageEntry, ChurchData, ChurchRecord, IsHomeEnable } from '../models/models';
import { strings } from './stores';

/** The message of a channel that only signals. */
export type Signal = '';
/** A message that carries its data in `value`. */
export interface ValueMessage<T> {
  value: T;
}

/** What `getChurchData` carries: a ChurchData, or the empty record before the first fetch. */
export type ChurchDataMessage = Partial<ChurchData>;
/** What `getTheme` carries: the ChurchRecord in `value`, or the empty record at first. */
export type ThemeMessage = Partial<ValueMessage<ChurchRecord>>;

/** A message that holds a church's data; the empty record that a late subscriber gets first does not. */
export function isChurchData(message: ChurchDataMessage | null | undefined): message is ChurchData {
  return !!message && !!message.church && typeof message.church === 'object';
}

export interface BibleHeaderMessage {
  book: unknown;
  chapter: unknown;
  dam_id: unknown;
}

export interface BibleCountMessage {
  count: unknown;
  data: unknown;
}

export interface HeaderColoursMessage {
  color1: string | undefined;
  color2: string | undefined;
}

const SIGNAL: Signal = '';

/**
 * The app-wide event bus. Listeners subscribe to a channel (`events.getChurchData.subscribe(...)`);
 * senders use the channel's one emitter operation. Delivery is synchronous, in subscription order,
 * and a listener that throws neither stops the listeners after it nor reaches the sender (RxJS
 * reports the error on its own turn). Only `getChurchData` and `getTheme` replay their last message.
 */
@Injectable({ providedIn: 'root' })
export class EventProviderService {
  // Church record and shell
  private readonly churchData$ = new BehaviorSubject<ChurchDataMessage>({});
  private readonly theme$ = new BehaviorSubject<ThemeMessage>({});
  private readonly appTheme$ = new Subject<ChurchRecord>();
  private readonly appPages$ = new Subject<AppPageEntry[]>();
  private readonly homeTabs$ = new Subject<ValueMessage<string>>();
  private readonly homeEnable$ = new Subject<ValueMessage<IsHomeEnable>>();
  private readonly homeEnableMenu$ = new Subject<ValueMessage<IsHomeEnable>>();
  private readonly favicon$ = new Subject<ValueMessage<string>>();
  private readonly appLanguage$ = new Subject<boolean>();
  private readonly url$ = new Subject<Signal>();
  private readonly sidebarMenu$ = new Subject<Signal>();
  private readonly expandAccount$ = new Subject<Signal>();
  private readonly appStories$ = new Subject<ValueMessage<unknown[]>>();
  private readonly refreshHome$ = new Subject<Signal>();
  // Log-in state
  private readonly login$ = new Subject<Signal>();
  private readonly logout$ = new Subject<Signal>();
  // Look and feel
  private readonly color$ = new Subject<ValueMessage<string>>();
  private readonly darkModeOn$ = new Subject<ValueMessage<boolean>>();
  private readonly darkModeToggle$ = new Subject<Signal>();
  private readonly darkModeAgain$ = new Subject<ValueMessage<boolean>>();
  private readonly defaultColorMode$ = new Subject<Signal>();
  private readonly hideHeader$ = new Subject<HeaderColoursMessage>();
  private readonly showHeader$ = new Subject<Signal>();
  private readonly hideHeaderLogin$ = new Subject<Signal>();
  private readonly showLogo$ = new Subject<Signal>();
  private readonly changeLogo$ = new Subject<ValueMessage<string>>();
  private readonly defaultLogo$ = new Subject<Signal>();
  private readonly givingDesign$ = new Subject<Signal>();
  private readonly givingColor$ = new Subject<Signal>();
  // Bible reader
  private readonly bibleHeader$ = new Subject<BibleHeaderMessage>();
  private readonly translationsIcon$ = new Subject<{ status: boolean }>();
  private readonly chapterOnTop$ = new Subject<boolean>();
  private readonly modalTranslation$ = new Subject<Signal>();
  private readonly bibleLanguage$ = new Subject<Signal>();
  private readonly oldTest$ = new Subject<ValueMessage<unknown>>();
  private readonly newTest$ = new Subject<ValueMessage<unknown>>();
  private readonly searchBible$ = new Subject<ValueMessage<string>>();
  private readonly count$ = new Subject<BibleCountMessage>();
  // Audio
  private readonly audioPlayer$ = new Subject<boolean>();
  private readonly stopAudios$ = new Subject<unknown>();

  /** Replays: the last ChurchData, at first the empty record (skip it with `isChurchData`). */
  readonly getChurchData: Observable<ChurchDataMessage> = this.churchData$.asObservable();
  /** Replays: {value: the ChurchRecord}, at first the empty record without `value`. */
  readonly getTheme: Observable<ThemeMessage> = this.theme$.asObservable();
  readonly getAppTheme: Observable<ChurchRecord> = this.appTheme$.asObservable();
  readonly getAppPages: Observable<AppPageEntry[]> = this.appPages$.asObservable();
  /** {value: JSON text of the church's home tabs}. */
  readonly updateHomeTabs = this.homeTabs$.asObservable();
  /** {value: the `is_home_enable` record, held by reference}. */
  readonly isHomeEnable = this.homeEnable$.asObservable();
  readonly isHomeEnableMenu = this.homeEnableMenu$.asObservable();
  readonly setFavicon = this.favicon$.asObservable();
  readonly changeAppLanguage = this.appLanguage$.asObservable();
  readonly updateUrl = this.url$.asObservable();
  readonly updateSidebarMenu = this.sidebarMenu$.asObservable();
  readonly expandMyAccountSidebar = this.expandAccount$.asObservable();
  readonly updateappstories = this.appStories$.asObservable();
  readonly refreshHome = this.refreshHome$.asObservable();

  readonly userLogin = this.login$.asObservable();
  readonly userLogout = this.logout$.asObservable();

  readonly changeColor = this.color$.asObservable();
  readonly darkModeOn = this.darkModeOn$.asObservable();
  readonly changeDarkMode = this.darkModeToggle$.asObservable();
  readonly changeDarkModeAgain = this.darkModeAgain$.asObservable();
  readonly setDefaultColorMode = this.defaultColorMode$.asObservable();
  readonly hideHeader = this.hideHeader$.asObservable();
  readonly showHeader = this.showHeader$.asObservable();
  readonly hideHeaderLogin = this.hideHeaderLogin$.asObservable();
  readonly showLogo = this.showLogo$.asObservable();
  readonly changeLogo = this.changeLogo$.asObservable();
  readonly defaultLogo = this.defaultLogo$.asObservable();
  readonly fetchGivingDesign = this.givingDesign$.asObservable();
  readonly updateGivingColor = this.givingColor$.asObservable();

  readonly setBibleHeaderButtons = this.bibleHeader$.asObservable();
  readonly setTranslationsIcon = this.translationsIcon$.asObservable();
  readonly showBibleChapterOnTop = this.chapterOnTop$.asObservable();
  readonly openModalTranslation = this.modalTranslation$.asObservable();
  readonly updateBibleLanguage = this.bibleLanguage$.asObservable();
  readonly updateOldTest = this.oldTest$.asObservable();
  readonly updateNewTest = this.newTest$.asObservable();
  readonly searchBible = this.searchBible$.asObservable();
  readonly count = this.count$.asObservable();

  readonly audioPlayer = this.audioPlayer$.asObservable();
  readonly stopAudios = this.stopAudios$.asObservable();

  // Church record and shell

  /** Keeps the data as JSON text under `church_data` first, so that listeners can read it there. */
  getchurchdata(data: ChurchData): void {
    try {
      strings.setJson('church_data', data);
    } catch (err) {
      // a full or closed string store must not keep the record from the app
      console.error('church_data not stored', err);
    }
    this.churchData$.next(data);
  }

  gettheme(obj: ChurchRecord): void {
    this.theme$.next({ value: obj });
  }

  getapptheme(theme: ChurchRecord): void {
    this.appTheme$.next(theme);
  }

  getapppages(pages: AppPageEntry[]): void {
    this.appPages$.next(pages);
  }

  updatehometabs(home_tabs: string): void {
    this.homeTabs$.next({ value: home_tabs });
  }

  ishomeenable(obj: IsHomeEnable): void {
    this.homeEnable$.next({ value: obj });
  }

  ishomeenablemenu(obj: IsHomeEnable): void {
    this.homeEnableMenu$.next({ value: obj });
  }

  setfavicon(icon: string): void {
    this.favicon$.next({ value: icon });
  }

  changeapplanguage(isChange: boolean): void {
    this.appLanguage$.next(isChange);
  }

  updateurl(): void {
    this.url$.next(SIGNAL);
  }

  updateSideMenu(): void {
    this.sidebarMenu$.next(SIGNAL);
  }

  expandmyaccountsidebar(): void {
    this.expandAccount$.next(SIGNAL);
  }

  updateAppStories(stories: unknown[]): void {
    this.appStories$.next({ value: stories });
  }

  refresh_home(): void {
    this.refreshHome$.next(SIGNAL);
  }

  // Log-in state

  userlogin(): void {
    this.login$.next(SIGNAL);
  }

  userlogout(): void {
    this.logout$.next(SIGNAL);
  }

  // Look and feel

  changecolor(color: string): void {
    this.color$.next({ value: color });
  }

  darkmodeon(status: boolean): void {
    this.darkModeOn$.next({ value: status });
  }

  changedarkmode(): void {
    this.darkModeToggle$.next(SIGNAL);
  }

  changedarkmodeagain(status: boolean): void {
    this.darkModeAgain$.next({ value: status });
  }

  setdefaultcolormode(): void {
    this.defaultColorMode$.next(SIGNAL);
  }

  hideheader(c1?: string, c2?: string): void {
    this.hideHeader$.next({ color1: c1, color2: c2 });
  }

  showheader(): void {
    this.showHeader$.next(SIGNAL);
  }

  hideheaderlogin(): void {
    this.hideHeaderLogin$.next(SIGNAL);
  }

  showlogo(): void {
    this.showLogo$.next(SIGNAL);
  }

  changelogo(logo: string): void {
    this.changeLogo$.next({ value: logo });
  }

  defaultlogo(): void {
    this.defaultLogo$.next(SIGNAL);
  }

  fetchgivingdesign(): void {
    this.givingDesign$.next(SIGNAL);
  }

  updategivingcolor(): void {
    this.givingColor$.next(SIGNAL);
  }

  // Bible reader

  setbibleheaderdata(book: unknown, chapter: unknown, dam_id: unknown): void {
    this.bibleHeader$.next({ book, chapter, dam_id });
  }

  settranslationsicon(status: boolean): void {
    this.translationsIcon$.next({ status });
  }

  showbiblechapterontop(val: boolean): void {
    this.chapterOnTop$.next(val);
  }

  openmodaltranslation(): void {
    this.modalTranslation$.next(SIGNAL);
  }

  updatebiblelanguage(): void {
    this.bibleLanguage$.next(SIGNAL);
  }

  /** obj: the Bible selection (`language`, `volume`). */
  updateoldtest(obj: unknown): void {
    this.oldTest$.next({ value: obj });
  }

  /** val: the volume id. */
  updatenewtest(val: unknown): void {
    this.newTest$.next({ value: val });
  }

  searchbible(input: string): void {
    this.searchBible$.next({ value: input });
  }

  /** str: the number of hits; obj: the hit list. */
  countfunc(str: unknown, obj: unknown): void {
    this.count$.next({ count: str, data: obj });
  }

  // Audio

  /** true: every playing audio player stops. */
  setAudioPlayer(isPlay: boolean): void {
    this.audioPlayer$.next(isPlay);
  }

  /** index: the player that starts; every other one stops. */
  stopAudioPlayer(index: unknown): void {
    this.stopAudios$.next(index);
  }
}
