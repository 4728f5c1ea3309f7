import { inject, Signal, signal } from '@angular/core';
import { BibleService } from '../../services/backend/bible.service';
import type { BibleAudioServer, BibleChapterAudio, BibleVerse } from '../../services/models/bible.models';
import type { AlertsTable } from '../../services/pipeline/alerts';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { ChapterSource, QUIET_READ, sameSource, wholeOf } from './bible-chapter.rules';
import type { ChapterMarks } from './chapter-marks';
import type { ChapterPlayer } from './chapter-player';
import { scalarText as str } from '../../services/text';

/** Where the chapter shown comes from, as the page holds it now. */
export interface HeldChapter {
  source(): ChapterSource | null;
  /** A search hit: its chapter is matched to the letter. */
  search(): boolean;
}

/**
 * The chapter's recording: the audio server, the chapter's file on the chapter player, and the
 * starts of its verses for the marks. Answers for a chapter no longer held are dropped. The server
 * and a book's file list are asked for once while the page lives (a move to the next chapter, and
 * the address read it causes, share them); a failed answer is asked for again. Made in an
 * injection context.
 */
export class ChapterAudio {
  private readonly bible = inject(BibleService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  /** The chapter's file, or empty for none. */
  readonly address = signal('');
  /** Whether the recording has been looked for once: until then the page says nothing of it. */
  readonly looked = signal(false);
  private rootPath = '';
  private server: Promise<BibleAudioServer[] | null> | null = null;
  private files: { key: string; answer: Promise<BibleChapterAudio[] | null> } | null = null;

  constructor(
    private readonly player: ChapterPlayer,
    private readonly marks: ChapterMarks,
    private readonly held: HeldChapter,
    private readonly alerts: Signal<AlertsTable>,
    /** The file list has come (the text is asked for again then). */
    private readonly onFiles: () => void,
  ) {}

  /** The audio server; answers whether the held chapter can have a recording. */
  async locate(): Promise<boolean> {
    const source = this.held.source();
    if (!source) return false;
    const asked = (this.server ??= this.request.run(this.bible.getAudioLocation(), QUIET_READ));
    const answer = await asked;
    if (answer === null || answer === undefined) {
      if (this.server === asked) this.server = null;
      this.looked.set(true);
      void this.toast.presentToastWithOptions('', this.alerts().SomeThingWrong, 'danger');
      return false;
    }
    if (!sameSource(source, this.held.source())) return false;
    const server = Array.isArray(answer) ? answer[0] : undefined;
    if (!server) {
      this.none();
      return false;
    }
    this.rootPath = `${server.protocol}://${server.server}${server.root_path}`;
    return true;
  }

  /** The held chapter's file on the player; the same file loaded again keeps its place. */
  async load(): Promise<void> {
    const source = this.held.source();
    if (!source) return;
    const files = await this.bookFiles(source);
    if (!sameSource(source, this.held.source())) return;
    if (files === null || files === undefined) {
      this.looked.set(true);
      void this.toast.presentToastWithOptions('', this.alerts().SomeThingWrong, 'danger');
      return;
    }
    this.onFiles();
    const list = Array.isArray(files) ? files : [];
    const item = this.held.search() ? list.find(f => str(f.chapter_id) === source.chapter) : list.find(f => wholeOf(f.chapter_id) === wholeOf(source.chapter));
    if (!item || !this.rootPath) {
      this.none();
      return;
    }
    this.looked.set(true);
    const address = `${this.rootPath}/${item.path}`;
    // The same chapter loaded again (the refresh after an entry) keeps its recording where it is.
    if (address === this.address() && this.player.current?.address === new URL(address, document.baseURI).href) return;
    this.address.set(address);
    this.player.start(address);
    this.marks.restartReading();
    void this.loadVerseStarts(source);
  }

  /** The book's file list, shared by every load of its chapters until an answer fails. */
  private bookFiles(source: ChapterSource): Promise<BibleChapterAudio[] | null> {
    const key = source.audioId + ' ' + source.bookId;
    if (this.files?.key === key) return this.files.answer;
    const answer = this.request.run(this.bible.getBookChapterAudio(source.audioId, source.bookId), QUIET_READ);
    const held = { key, answer };
    this.files = held;
    void answer.then(list => {
      if ((list === null || list === undefined) && this.files === held) this.files = null;
    });
    return answer;
  }

  /** The recording at a tapped verse's start. */
  async goToVerse(verse: BibleVerse): Promise<void> {
    const source = this.held.source();
    if (!source) return;
    const answer = await this.request.run(this.bible.getVerseTime(source.audioId, verse.book_id, verse.chapter_id, verse.verse_id), QUIET_READ);
    const first = Array.isArray(answer) ? answer[0] : undefined;
    const start = Number(first?.verse_start);
    if (first && Number.isFinite(start)) this.player.goTo(start);
  }

  /** No file: the previous recording stops and is dropped. */
  private none(): void {
    this.looked.set(true);
    this.address.set('');
    this.player.drop();
  }

  /** The starts of every verse, so that the verse being read can be marked as the audio reaches it. */
  private async loadVerseStarts(source: ChapterSource): Promise<void> {
    const answer = await this.request.run(this.bible.getChapterVerseTimes(source.audioId, source.bookId, source.chapter), QUIET_READ);
    if (sameSource(source, this.held.source())) this.marks.setStarts(answer);
  }
}
