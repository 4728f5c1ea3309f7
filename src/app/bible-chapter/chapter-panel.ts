/*
 * Keeps the state of the panel for a tapped verse in three signals (open, tab and verse) and hands
 * the remaining work to the discussion, the teachings and the reader's players and marks. A tap
 * sets the signals first and then starts the discussion, audio and teaching lookups without
 * waiting for them. Closing clears the verse, tells the discussion and teachings to stop showing
 * it, and returns the tab to Focus for the next opening. Highlighting and sharing first pause both
 * players, then work on the verse the signal holds at that moment.
 */
import { inject, signal, type Signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { ShareService } from '../../platform/share.service';
import { isLoginRecord } from '../../services/backend/auth.service';
import { BibleService } from '../../services/backend/bible.service';
import type { BibleBook, BibleVerse } from '../../services/models/bible.models';
import type { AlertsTable } from '../../services/pipeline/alerts';
import { ToastService } from '../../services/pipeline/toast.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { scalarText as str } from '../../services/text';
import { shareText } from './bible-chapter.rules';
import type { ChapterAudio } from './chapter-audio';
import type { ChapterMarks } from './chapter-marks';
import type { ChapterPlayer } from './chapter-player';
import type { VerseDiscussion } from './verse-discussion';
import type { VerseTeachings } from './verse-teachings';

export type PanelTab = 'focus' | 'discuss' | 'discover';

/** What the panel reads of the reader page it opens on. */
export interface PanelReader {
  readonly chapterPlayer: ChapterPlayer;
  readonly teachingPlayer: ChapterPlayer;
  readonly marks: ChapterMarks;
  readonly audio: ChapterAudio;
  readonly alerts: Signal<AlertsTable>;
  /** The Bible-first edition: Focus and Discover, no discussion. */
  isKestra(): boolean;
  chapter(): { id?: string | number; [field: string]: unknown } | undefined;
  book(): BibleBook | undefined;
  /** Reads the member's highlighted verses again. */
  getUserVerses(): Promise<void>;
}

/**
 * The panel of a tapped verse: whether it is open, its tab and verse, and what a verse tap, a tab,
 * its close, share and highlight buttons do. Made in an injection context.
 */
export class ChapterPanel {
  private readonly records = inject(RecordStoreService);
  private readonly bible = inject(BibleService);
  private readonly toast = inject(ToastService);
  private readonly shareSheet = inject(ShareService);
  private readonly platform = inject(PlatformInfoService);

  readonly open = signal(false);
  readonly tab = signal<PanelTab>('focus');
  readonly verse = signal<BibleVerse | undefined>(undefined);
  /**
   * An arrow function, so the reader is looked up at each call; reading it directly in the
   * initialiser could run before the constructor parameter is assigned.
   */
  readonly bibleFirst = () => this.reader.isKestra();

  constructor(
    private readonly reader: PanelReader,
    readonly discussion: VerseDiscussion,
    readonly teachings: VerseTeachings,
  ) {}

  /** A verse tap: the panel on Focus, its discussion, its mark, the audio at the verse, the church's teaching. */
  tap(verse: BibleVerse, index: number): void {
    this.open.set(true);
    this.tab.set('focus');
    this.verse.set(verse);
    void this.discussion.open(verse);
    this.reader.marks.toggle(index);
    void this.reader.audio.goToVerse(verse);
    // Clearing has to come before the two lookups, because clearing afterwards could wipe what
    // they had set.
    this.teachings.clear();
    void this.teachings.lookUp(verse);
    if (this.reader.isKestra()) void this.teachings.lookUpVideos(verse);
  }

  selectTab(tab: PanelTab): void {
    // The argument of toggle means pause, so true halts the chapter recording when Discover opens;
    // going back to another tab does not resume it.
    if (tab === 'discover') this.reader.chapterPlayer.toggle(true);
    this.tab.set(tab);
  }

  close(): void {
    this.open.set(false);
    this.verse.set(undefined);
    this.discussion.close();
    this.teachings.clear();
    this.tab.set('focus');
    // Pausing keeps the teaching track and its position. The chapter player is not touched here,
    // so a chapter being read aloud can go on after the panel closes.
    this.reader.teachingPlayer.toggle(true);
  }

  async highlight(): Promise<void> {
    this.pausePlayers();
    const a = this.reader.alerts();
    // A failed store read becomes null and goes through the same login check as a stored value, so
    // it does not reject the whole call.
    const user = await this.records.get('user').catch(() => null);
    // Read after the await: if the panel was closed while the record was loading, this is
    // undefined and a member's request ends quietly below.
    const verse = this.verse();
    if (!isLoginRecord(user)) {
      void this.toast.presentToastWithOptions(a.LoginToHighlight, a.WarningMessage, 'warning');
      return;
    }
    if (!verse) return;
    const body = JSON.stringify({
      ch_id: user.user.id_church,
      donor_id: user.user.id,
      book_order: verse.book_order,
      chap_id: verse.chapter_id,
      book_id: verse.book_id,
      verse_id: verse.verse_id,
    });
    const answer = await firstValueFrom(this.bible.saveVerse(body)).catch(() => null);
    if (answer && (answer as { status?: unknown }).status === true) {
      // Awaited before the toast, so the reader has fetched its highlights again by the time
      // success is announced.
      await this.reader.getUserVerses();
      void this.toast.presentToastWithOptions(a.VerseHighlighted, a.Success, 'success');
    } else {
      void this.toast.presentToastWithOptions(a.VerseAlreadyHighlighted, a.WarningMessage, 'warning');
    }
  }

  /** Shares the selected verse through the platform's sheet; without one nothing shows. */
  async share(): Promise<void> {
    this.pausePlayers();
    const verse = this.verse();
    if (!verse) return;
    const chapter = this.reader.chapter();
    // An empty text falls through to the next source, ending with the chapter number the verse
    // itself carries.
    const chapterNumber = str(chapter?.id) || str(chapter?.['chapter_id']) || verse.chapter_id;
    // A copy is changed for sharing, so the verse held by the signal keeps its own chapter and
    // book name.
    const shown = { ...verse, chapter_id: chapterNumber, book_name: str(this.reader.book()?.book_name) || verse.book_name };
    const phoneKestra = this.reader.isKestra() && (this.platform.is('android') || this.platform.is('iphone'));
    // The teaching is left out on an Android phone or iPhone in the Bible-first edition, and
    // wherever none was found; the verse is then shared alone.
    const teaching = !phoneKestra && this.teachings.found() ? { video: this.teachings.video(), audio: this.teachings.audio() } : null;
    try {
      if (await this.shareSheet.canShare()) await this.shareSheet.share({ text: shareText(shown, teaching) });
    } catch {
      // The sheet's outcome is not the page's business.
    }
  }

  /**
   * Both calls do nothing for a player without a track, so this can run before any recording has
   * been started.
   */
  private pausePlayers(): void {
    this.reader.chapterPlayer.toggle(true);
    this.reader.teachingPlayer.toggle(true);
  }
}
