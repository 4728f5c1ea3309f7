import { Directive, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { BackendAccess } from '../../services/backend/backend-access';
import { BibleService } from '../../services/backend/bible.service';
import { BibleBook, BibleChapterRef, BibleSelection, Testament } from '../../services/models/bible.models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { ToastService } from '../../services/pipeline/toast.service';
import { isBibleFirst } from '../../services/state/church-ids';
import { EventProviderService } from '../../services/state/event-provider.service';
import { chapterSource } from '../bible-chapter/bible-chapter.rules';
import { IconComponent } from '../common/icon/icon.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { followChurchData } from '../common/stored-church';
import { narrowLayout } from '../../theme/layout';
import { chapterParams, chipsOf, closedBooks, listTestamentId, preselectedBook, takeSelection, withOpenBook } from './bible.rules';

/**
 * What `testament-list.html` draws with, each part by itself (the shared module would bring the
 * audio player and the search filter's code along). The books' chevrons are plain icons: a kit
 * icon in every book's row, each with a shadow root and a render of its own, slowed the list's
 * first frame; for the same reason only the open book draws its chapter chips, with no accordion
 * part around each closed book.
 */
export const TESTAMENT_LIST_IMPORTS = [IonContent, IonCard, IconComponent, TranslatePipe, FooterComponent, FooterMobileComponent];

/**
 * One testament's books as an accordion: a book opens to its chapter chips, a chip opens the
 * reader at that chapter. The two lists differ in their testament, the channel that reloads them
 * and what an empty list does.
 */
@Directive()
export abstract class TestamentListPage {
  protected abstract readonly testament: Testament;

  protected readonly bible = inject(BibleService);
  private readonly backend = inject(BackendAccess);
  protected readonly events = inject(EventProviderService);
  protected readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  private readonly alerts = injectAlertsTable();
  private readonly loads = new PageLoads();

  /** Absent until the first answer. */
  readonly books = signal<BibleBook[] | undefined>(undefined);
  readonly chapters = signal<BibleChapterRef[]>([]);
  readonly ch_id = signal<string | undefined>(undefined);
  readonly narrow = narrowLayout();
  private openBookId: string | undefined;
  readonly params_book_id: string | null;
  readonly params_chap_id: string | null;
  readonly selection: BibleSelection;

  constructor() {
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.params_book_id = params.get('book_id');
    this.params_chap_id = params.get('chapter_id');
    this.selection = takeSelection();
    followChurchData(data => this.ch_id.set(String(data.church.ch_id ?? '')));
  }

  /** Called by each page once it has subscribed to its reload channel. */
  protected start(): void {
    if (this.books() === undefined) this.getBooks(this.selection.volume.dam_id);
  }

  readonly showFooters = () => !isBibleFirst(this.ch_id());

  /** Asks for the testament's books of a volume; a later load makes an earlier answer stale. */
  getBooks(volumeId: string): void {
    const load = this.loads.begin();
    this.loads.watch(load, this.bible.getbibleBooks(listTestamentId(volumeId, this.testament)) as Observable<unknown>, {
      answered: answer => this.apply(answer),
    });
  }

  private apply(answer: unknown): void {
    if (!Array.isArray(answer)) {
      const message = answer && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
      void this.toast.presentToastWithOptions(typeof message === 'string' ? message : '', this.alerts().SomeThingWrong, 'danger');
      return;
    }
    let books = closedBooks(answer as BibleBook[]);
    this.openBookId = undefined;
    this.chapters.set([]);
    const preselected = preselectedBook(books, this.params_book_id, this.params_chap_id);
    if (preselected) {
      books = withOpenBook(books, preselected);
      this.openBookId = preselected.book_id;
      this.chapters.set(chipsOf(preselected, this.params_chap_id));
    }
    this.books.set(books);
    if (books.length === 0) this.onEmpty();
  }

  protected onEmpty(): void {}

  /** Opens a book; a tap on the open book changes nothing. */
  expandItem(book: BibleBook): void {
    if (book.book_id === this.openBookId) return;
    this.openBookId = book.book_id;
    this.books.update(list => (list ? withOpenBook(list, book) : list));
    this.chapters.set(chipsOf(book));
  }

  /**
   * The chapter's text, asked for as a press on its chip begins and again on the tap (which takes
   * the same answer): it is on its way while the reader is built, and the reader's load takes it.
   * Answers the book's record as the list holds it.
   */
  askChapterAhead(chip: BibleChapterRef, book: BibleBook): BibleBook {
    const record = this.books()?.find(b => b.book_id === book.book_id) ?? book;
    const source = chapterSource({ search: false, testament: String(record.dam_id), book: record, chapter: { id: chip.id } });
    if (source) this.backend.askAhead(() => this.bible.getChapterText(source.textId, source.bookId, source.chapter));
    return record;
  }

  /** Marks the chip and opens the reader at its chapter, one navigation that back can undo. */
  selectVerse(chip: BibleChapterRef, book: BibleBook, event?: Event): void {
    event?.stopPropagation();
    this.chapters.update(list => list.map(c => ({ ...c, selected: c.id === chip.id })));
    const record = this.askChapterAhead(chip, book);
    void this.router.navigate(['/bible-chapter'], { queryParams: chapterParams(record, chip, this.testament) });
  }
}
