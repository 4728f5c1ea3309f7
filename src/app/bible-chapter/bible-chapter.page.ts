import { Location } from '@angular/common';
import { afterNextRender, Component, computed, DestroyRef, ElementRef, inject, Injector, OnDestroy, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AudioTrackService } from '../../platform/audio-track.service';
import { isLoginRecord } from '../../services/backend/auth.service';
import { BackendAccess } from '../../services/backend/backend-access';
import { BibleService, volumeIdOf } from '../../services/backend/bible.service';
import type { BibleBook, BibleSearchHit } from '../../services/models/bible.models';
import type { ChurchRecord, LoginRecord } from '../../services/models/models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { LoaderService } from '../../services/pipeline/loader.service';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { isBibleFirst } from '../../services/state/church-ids';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { strings } from '../../services/state/stores';
import {
  addressIntent,
  automaticVolume,
  chapterLabel,
  chapterSource,
  ChapterSource,
  followingChapter,
  heldTestament,
  QUIET_READ,
  sameSource,
  startFamily,
  wholeOf,
} from './bible-chapter.rules';
import { ChapterAudio } from './chapter-audio';
import { ChapterMarks } from './chapter-marks';
import { ChapterPlayer } from './chapter-player';
import { ChapterTextComponent } from './chapter-text.component';
import { PlayerBarComponent } from './player-bar.component';
import { VerseDiscussion } from './verse-discussion';
import { ChapterVersions } from './chapter-versions';
import { VersePanelComponent } from './verse-panel.component';
import { ChapterPanel } from './chapter-panel';
import { VerseTeachings } from './verse-teachings';
import { narrowLayout } from '../../theme/layout';
import { scalarText as str } from '../../services/text';
import { whenIdle } from '../first-screen';
import { afterPaint } from '../common/drawn-later';

/** The delay after an entry before the page reads its address again. */
export const ENTRY_REFRESH_MS = 1000;
/** How long the next chapter's text, read while a chapter is shown, waits for the move to it. */
export const NEXT_CHAPTER_KEEP_MS = 15 * 60_000;

const queryOf = (url: string) => (url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');

type Chapter = { id?: string | number; selected?: boolean; [field: string]: unknown };

/**
 * The chapter reader: one chapter of one Bible volume, its audio with the verse being read
 * marked, chapter and book moves, the reading position and the verse panel. The page reads its
 * address, chooses where to start and what to load; its parts draw the text with its marks, the
 * player bars and the verse panel (a tapped verse's tab, sharing and highlight in `ChapterPanel`),
 * and hold the version read with its picker.
 */
@Component({
  selector: 'app-bible-chapter',
  imports: [IonContent, TranslatePipe, ChapterTextComponent, PlayerBarComponent, VersePanelComponent],
  templateUrl: './bible-chapter.page.html',
  styleUrl: './bible-chapter.page.scss',
})
export class BibleChapterPage implements OnDestroy {
  private readonly bible = inject(BibleService);
  private readonly backend = inject(BackendAccess);
  private readonly records = inject(RecordStoreService);
  private readonly events = inject(EventProviderService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly loader = inject(LoaderService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly injector = inject(Injector);
  private readonly verseArea = viewChild(ChapterTextComponent, { read: ElementRef });
  readonly alerts = injectAlertsTable(undefined, { LoginFirst: 'Login First' });

  // Position
  readonly chapter = signal<Chapter | undefined>(undefined);
  readonly book = signal<BibleBook | undefined>(undefined);
  /** The testament id (a search hit's own, derived from its text id). */
  readonly dam_id = signal('');
  readonly selected_page = signal<string | number | undefined>(undefined);
  readonly type = signal<string | undefined>(undefined);
  readonly from = signal<string | undefined>(undefined);
  readonly search_data = signal<BibleSearchHit | undefined>(undefined);

  /** The version read, and the version picker. */
  readonly versions = new ChapterVersions();

  readonly copyright_info = signal('');
  readonly theme = signal<ChurchRecord | undefined>(undefined);
  readonly current_user = signal<LoginRecord['user'] | undefined>(undefined);
  private token = '';

  // Audio
  readonly chapterPlayer: ChapterPlayer;
  readonly teachingPlayer: ChapterPlayer;
  readonly audio: ChapterAudio;
  selected_audio = 0;
  /** The chapter's text with its highlights, taps and the verse being read. */
  readonly marks = new ChapterMarks();

  // Verse panel
  readonly discussion = new VerseDiscussion(
    () => ({ church_id: str(this.theme()?.ch_id), version: str(this.versions.current_volume().volume_name), user: this.current_user(), token: this.token }),
    this.alerts,
  );
  readonly teachings: VerseTeachings;
  readonly panel: ChapterPanel;

  readonly isKestra = computed(() => isBibleFirst(this.theme()?.ch_id));
  /** The Bible-first edition's narrow header shows the chapter and the version: the page has no labels of its own then. */
  private readonly narrow = narrowLayout();
  readonly showLabels = computed(() => !(this.isKestra() && this.narrow()));
  readonly chapterLabel = computed(() => chapterLabel(this.book(), this.chapter()));
  readonly versionLabel = computed(() => `${str(this.versions.current_language().language_family_name)} - ${str(this.versions.current_volume().version_code)}`);
  readonly isSearch = computed(() => this.type() === 'search');
  readonly notice = computed(() => (this.isKestra() && !this.isSearch() ? this.copyright_info() : ''));

  private entryTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;
  private pickerSub?: Subscription;

  constructor() {
    const tracks = inject(AudioTrackService);
    this.chapterPlayer = new ChapterPlayer(tracks, 'chapter', () => this.marks.follow(this.chapterPlayer));
    this.teachingPlayer = new ChapterPlayer(tracks, 'teachings');
    this.teachings = new VerseTeachings(this.teachingPlayer);
    this.panel = new ChapterPanel(this, this.discussion, this.teachings);
    const held = { source: () => this.currentSource(), search: () => this.isSearch() };
    this.audio = new ChapterAudio(this.chapterPlayer, this.marks, held, this.alerts, () => this.textUnlessAsked());
    this.versions.start();
    // Every later change of the address while the page lives is read once.
    this.router.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(event => {
      if (!(event instanceof NavigationEnd) || !this.isOwnUrl()) return;
      if (queryOf(this.router.url) === this.handledQuery) return;
      void this.readAddress();
    });
    void this.refresh();
  }

  private handledQuery: string | null = null;
  private lastParams: Record<string, string | null> | null = null;

  private isOwnUrl(): boolean {
    return this.router.url.split(/[?;#]/)[0] === '/bible-chapter';
  }

  /** The address as it stands now (the route's own snapshot can lag behind a navigation to this page). */
  private params(): Record<string, string | null> | null {
    if (!this.isOwnUrl()) return this.lastParams;
    const url = this.router.url;
    this.handledQuery = queryOf(url);
    const query = this.router.parseUrl(url).queryParams;
    this.lastParams = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, Array.isArray(v) ? String(v[0]) : typeof v === 'string' ? v : null]));
    return this.lastParams;
  }

  // Refresh and start choice

  async refresh(): Promise<void> {
    await this.readAddress();
    void this.getUserVerses();
    // The version picker opens on what is read: the start choice may have picked another volume.
    await this.versions.catchUp();
    await this.getTheme();
  }

  private async readAddress(): Promise<void> {
    const params = this.params();
    if (!params) return;
    const intent = addressIntent(params, this.selected_page());
    if (intent.kind === 'keep') return;
    if (intent.kind === 'start') {
      const own = this.bible.getSelection()?.language;
      const family = startFamily(own, strings.get('app_language'));
      return this.select_book_kestra(family.code, family.own);
    }
    this.chapter.set(intent.chapter);
    this.book.set(intent.book);
    this.type.set(intent.type);
    this.from.set(intent.from);
    this.selected_page.set(intent.page);
    this.search_data.set(intent.type === 'search' ? intent.data : undefined);
    this.dam_id.set(heldTestament(intent.dam_id, intent.type === 'search' ? intent.data : undefined) || str(intent.dam_id));
    const position = { book: intent.book, chapter: intent.chapter as never, dam_id: this.dam_id() };
    this.events.setbibleheaderdata(position.book, position.chapter, position.dam_id);
    this.loadChapter();
    const lastRead: Record<string, unknown> = { chapter: intent.chapter, book: intent.book };
    if (intent.dam_id !== undefined) lastRead['dam_id'] = intent.dam_id;
    if (intent.page !== undefined) lastRead['selected_page'] = intent.page;
    if (intent.type !== undefined) lastRead['type'] = intent.type;
    // The position is written once the page is drawn: both writes are costly, and the chapter's
    // requests, gone out already, do not wait for them.
    afterNextRender(
      () => {
        void this.bible.storePosition(position).catch(() => undefined);
        this.bible.storeLastRead(lastRead);
      },
      { injector: this.injector },
    );
  }

  /** The start choice for a family: its automatic volume, and the stored position or its first book. */
  async select_book_kestra(family: string, own: boolean): Promise<void> {
    const volumes = await this.request.run(this.bible.getVolumes(family), QUIET_READ);
    const volume = automaticVolume(family, Array.isArray(volumes) ? volumes : null);
    if (!volume) return;
    const volumeId = volumeIdOf(volume.dam_id);
    const books = await this.request.run(this.bible.getbibleBooks(volumeId), QUIET_READ);
    const stored = await this.bible.getPosition().catch(() => null);
    if (stored?.book && stored.chapter && stored.dam_id) {
      this.chapter.set(stored.chapter as unknown as Chapter);
      this.book.set(stored.book);
      this.dam_id.set(stored.dam_id);
      this.events.setbibleheaderdata(stored.book, stored.chapter, stored.dam_id);
    } else {
      const first = Array.isArray(books) ? books[0] : undefined;
      if (!first) return;
      const chapter = { id: '1', selected: true };
      this.chapter.set(chapter);
      this.book.set(first);
      this.dam_id.set(volumeId + 'O');
      await this.bible.storePosition({ book: first, chapter, dam_id: this.dam_id() }).catch(() => undefined);
      this.events.setbibleheaderdata(first, chapter, this.dam_id());
    }
    this.selected_page.set(0);
    this.type.set(undefined);
    this.search_data.set(undefined);
    await this.versions.storeStart(family, { ...volume, dam_id: volumeId }, own);
    this.loadChapter();
  }

  private somethingWrong(): void {
    void this.toast.presentToastWithOptions('', this.alerts().SomeThingWrong, 'danger');
  }

  async getTheme(): Promise<void> {
    const theme = await this.records.get('theme').catch(() => null);
    if (!theme) return;
    this.theme.set(theme);
    // The church is known now: the Bible-first edition's notice of the volume read.
    this.askNotice();
    const user = await this.records.get('user').catch(() => null);
    if (isLoginRecord(user)) {
      this.current_user.set(user.user);
      this.token = user.auth.access_token;
      this.saveLastReading();
    } else {
      this.current_user.set(undefined);
      this.token = '';
    }
  }

  saveLastReading(): void {
    const user = this.current_user();
    if (!user || !this.token) return;
    const body = JSON.stringify({ auth: 'Bearer ' + this.token, church_id: str(this.theme()?.ch_id), path: window.location.href, account_donor_id: user.id });
    void this.request.run(this.bible.saveLastOff(body), { loader: false, quiet: true });
  }

  async getUserVerses(): Promise<void> {
    const user = await this.records.get('user').catch(() => null);
    if (!isLoginRecord(user)) return;
    const answer = await this.request.run(this.bible.getVerses(user.user.id, user.user.id_church), { loader: false, quiet: true });
    if (answer?.status === true && Array.isArray(answer.verses)) this.marks.setHighlights(answer.verses);
  }

  // Chapter text

  private currentSource(): ChapterSource | null {
    return chapterSource({ search: this.isSearch(), hit: this.search_data(), testament: this.dam_id(), book: this.book(), chapter: this.chapter() });
  }

  /** A new chapter: its text, then its audio and the picker's volume list. */
  private loadChapter(): void {
    const source = this.currentSource();
    if (!source) return;
    this.marks.want(source);
    // The recording and the volume list are asked for once the text's answer has been painted:
    // sending them costs that frame time, and their answers, handled first when they come in
    // together with the text's, would hold back its drawing.
    void this.getChapterText()
      .then(() => afterPaint())
      .then(() => {
        if (this.destroyed) return;
        void this.versions.loadList();
        void this.getAudioLocation();
      });
  }

  /** The chapter whose text is shown or on its way; cleared when its answer fails. */
  private textAsked: ChapterSource | null = null;

  /** The held chapter's text, unless it is already shown or on its way (the audio's file list asks for it). */
  private textUnlessAsked(): void {
    if (!this.textAsked || !sameSource(this.textAsked, this.currentSource())) void this.getChapterText();
  }

  async getChapterText(): Promise<void> {
    const source = this.currentSource();
    if (!source) return;
    const search = this.isSearch();
    this.askNotice();
    this.textAsked = source;
    const answer = await this.request.run(this.bible.getChapterText(source.textId, source.bookId, source.chapter), QUIET_READ);
    if (!sameSource(source, this.currentSource())) return;
    if (answer === null || answer === undefined) {
      if (this.textAsked === source) this.textAsked = null;
      this.somethingWrong();
      return;
    }
    // A chapter after another starts at its top. Read before the new verses are drawn, while the
    // last frame's layout still holds: a scroll after them would lay the whole page out again.
    const area = this.marks.verses().length > 0 ? (this.verseArea()?.nativeElement as HTMLElement | undefined) : undefined;
    if (area && area.scrollTop !== 0) area.scrollTop = 0;
    this.marks.show(source, Array.isArray(answer) ? answer : [], search);
    if (!search) void this.readNextAhead(source);
  }

  /**
   * Once the chapter is drawn and the browser idle, the next chapter's text is asked for: a move to
   * it then shows its text with the tap. A failed read leaves the move to ask afresh.
   */
  private async readNextAhead(shown: ChapterSource): Promise<void> {
    await whenIdle();
    if (!sameSource(shown, this.currentSource()) || this.isSearch()) return;
    const next = followingChapter(shown, this.book());
    if (!next) return;
    this.backend.askAhead(() => this.bible.getChapterText(next.textId, next.bookId, next.chapter), { keepMs: NEXT_CHAPTER_KEEP_MS, dropFailed: true });
  }

  /** The text volume whose notice was asked for: a volume's notice is asked for once. */
  private noticeAsked = '';

  /** The Bible-first edition shows the notice of the volume read below a chapter (not below a hit). */
  private askNotice(): void {
    const source = this.currentSource();
    if (!source || this.isSearch() || !this.isKestra() || this.noticeAsked === source.textId) return;
    this.noticeAsked = source.textId;
    void this.getCopyrightInfo(source.textId);
  }

  async getCopyrightInfo(textId: string): Promise<void> {
    const first = await this.request.run(this.bible.getCopyrightInfo(textId), QUIET_READ);
    let mark = Array.isArray(first) && first.length > 0 ? str(first[0]?.mark) : null;
    if (mark === null) {
      const second = await this.request.run(this.bible.getCopyrightInfo(textId.replace('2ET', '2DA')), QUIET_READ);
      mark = Array.isArray(second) && second.length > 0 ? str(second[0]?.mark) : '';
    }
    if (!mark) return;
    // The sanitiser comes with the first notice: only the Bible-first edition shows one.
    const { safeNotice } = await import('./chapter-notice');
    this.copyright_info.set(safeNotice(mark));
  }

  // Moves

  /** Skip forward or back: the next or previous chapter, else the neighbouring book. */
  async moveChapter(step: 1 | -1): Promise<void> {
    const chapter = this.chapter();
    if (!this.book() || !chapter) return;
    const current = this.selected_audio || wholeOf(chapter.id ?? chapter['chapter_id']);
    const fromHit = this.isSearch();
    const book = await this.countedBook();
    if (!book) return;
    const last = wholeOf(book.number_of_chapters);
    const target = current + step;
    if ((step === 1 && target <= last) || (step === -1 && target >= 1)) {
      // A hit's chapter record is the hit itself: the next chapter is a plain one of its book.
      const next = fromHit ? { id: String(target), selected: true } : { ...chapter, id: String(target) };
      if (fromHit) {
        this.type.set(undefined);
        this.search_data.set(undefined);
      }
      this.book.set(book);
      this.chapter.set(next);
      this.selected_audio = target;
      // The next chapter's text is on its way while the address changes (unless read ahead already);
      // the load that the address read starts takes it, then the chapter's recording.
      const ahead = this.currentSource();
      if (ahead) {
        this.textAsked = ahead;
        this.backend.askAhead(() => this.bible.getChapterText(ahead.textId, ahead.bookId, ahead.chapter));
      }
      const page = str(this.selected_page()) || this.dam_id().charAt(6);
      const moved = await this.router.navigate(['/bible-chapter'], {
        queryParams: { chapter: JSON.stringify(next), book: JSON.stringify(book), dam_id: this.dam_id(), page, from: 'header' },
      });
      // A move the router did not make still shows the chapter held (the address read loads it otherwise).
      if (!moved) this.loadChapter();
      return;
    }
    await this.setBiblePageNo(step === 1 ? 'next' : 'prev', wholeOf(book.book_order) + step);
  }

  /**
   * The held book with its chapter count. A search hit stands for its book without one, so the
   * book is looked up among its testament's books; undefined when that answer has no body.
   */
  private async countedBook(): Promise<BibleBook | undefined> {
    const book = this.book();
    if (!book || wholeOf(book.number_of_chapters) > 0) return book;
    const books = await this.request.run(this.bible.getbibleBooks(this.dam_id()), QUIET_READ);
    if (books === null || books === undefined) {
      this.somethingWrong();
      return undefined;
    }
    return (Array.isArray(books) ? books : []).find(b => str(b.book_id) === str(book.book_id)) ?? book;
  }

  playNextVerse(): Promise<void> {
    return this.moveChapter(1);
  }

  playPrevVerse(): Promise<void> {
    return this.moveChapter(-1);
  }

  /** A book move inside the held testament, or the same book in another volume. */
  async setBiblePageNo(kind: 'prev' | 'next' | 'languageChange', order: number): Promise<void> {
    const damId = this.dam_id();
    await this.loader.presentLoading();
    let answer: BibleBook[] | null;
    try {
      answer = await this.request.run(this.bible.getbibleBooks(damId), QUIET_READ);
    } finally {
      await this.loader.stopLoading();
    }
    if (answer === null || answer === undefined) {
      this.somethingWrong();
      return;
    }
    if (!Array.isArray(answer) || answer.length === 0) {
      await this.router.navigateByUrl('/bible/new-testament');
      return;
    }
    const found = answer.find(b => wholeOf(b.book_order) === order);
    if (!found) return;
    const chapter =
      kind === 'languageChange' ? (this.chapter() ?? { id: '1', selected: true }) : { id: kind === 'prev' ? wholeOf(found.number_of_chapters) : 1, selected: true };
    this.selected_audio = 0;
    this.type.set(undefined);
    await this.router.navigate(['/bible-chapter'], {
      queryParams: { chapter: JSON.stringify(chapter), book: JSON.stringify(found), dam_id: damId, page: damId.charAt(6), from: 'header' },
    });
    await this.refresh();
  }

  gotobackPage(): void {
    if (this.isKestra()) {
      const letter = this.dam_id().charAt(6);
      const list = letter === 'O' ? 'old-testament' : letter === 'N' ? 'new-testament' : null;
      if (!list) return;
      void this.router.navigate(['/bible', list, { book_id: str(this.book()?.book_id), chapter_id: str(this.chapter()?.id) }]);
      return;
    }
    this.location.back();
  }

  // Bible-version picker

  openTranslationsModal(): Promise<void> {
    return this.versions.pick(volumeId => this.setBibleByLanguage(volumeId));
  }

  async setBibleByLanguage(volumeId: string): Promise<void> {
    const letter = this.dam_id().charAt(6);
    this.dam_id.set(volumeIdOf(volumeId) + letter);
    await this.setBiblePageNo('languageChange', wholeOf(this.book()?.book_order));
  }

  // Audio

  async getAudioLocation(): Promise<void> {
    if (!(await this.audio.locate())) return;
    this.selected_audio = wholeOf(this.chapter()?.id ?? this.chapter()?.['chapter_id']);
    await this.audio.load();
  }

  // Verse panel

  scrolled(): void {
    if (this.isKestra() && this.panel.open()) this.panel.close();
  }

  // Lifecycle

  ionViewWillEnter(): void {
    void this.loader.presentLoading();
    setTimeout(() => void this.loader.stopLoading(), ENTRY_REFRESH_MS);
    this.events.settranslationsicon(true);
    this.events.showbiblechapterontop(true);
    this.pickerSub?.unsubscribe();
    this.pickerSub = this.events.openModalTranslation.subscribe(() => void this.openTranslationsModal());
    if (this.entryTimer) clearTimeout(this.entryTimer);
    this.entryTimer = setTimeout(() => {
      this.entryTimer = null;
      // No step back afterwards: the New Testament list opens the reader with one navigation.
      void this.refresh();
      this.events.settranslationsicon(true);
    }, ENTRY_REFRESH_MS);
  }

  ionViewWillLeave(): void {
    this.chapterPlayer.toggle(true);
    this.teachingPlayer.toggle(true);
    this.events.settranslationsicon(false);
    this.events.showbiblechapterontop(false);
    this.pickerSub?.unsubscribe();
    this.pickerSub = undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.entryTimer) clearTimeout(this.entryTimer);
    this.marks.stop();
    this.pickerSub?.unsubscribe();
    this.chapterPlayer.destroy();
    this.teachingPlayer.destroy();
  }
}
