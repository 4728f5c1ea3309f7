/*
 * Asks the backend for the books on each page entry and holds them in signals that the template
 * draws. Only an answer accepted by isTeachingSuccess touches those signals, so a failed reload
 * changes nothing on screen. A tap hands the book's id and name to the videos route as matrix
 * parameters.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../services/backend/api.service';
import { isTeachingSuccess } from '../../services/media/teaching-videos';
import { PageLoads } from '../../services/pipeline/page-loads';
import { asText } from '../../services/text';

export interface TeachingBook {
  book_id: string;
  book_name: string;
}

/** The Bible books that have teachings; a tapped book opens its teaching videos. */
@Component({
  selector: 'app-kestra-bible',
  imports: [IonContent, IonList, IonItem, IonLabel, IonSpinner, TranslatePipe],
  templateUrl: './kestra-bible.page.html',
  styleUrl: './kestra-bible.page.scss',
})
export class KestraBiblePage {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly loads = new PageLoads({ loader: false, quiet: true, requireStatus: false });

  readonly books = signal<TeachingBook[]>([]);
  /**
   * Turns true with the first good answer and is not reset, which tells an empty list from one
   * still awaited.
   */
  readonly books_loaded = signal(false);

  /** Every entry asks again; the books shown stay until a good answer replaces them. */
  ionViewWillEnter(): void {
    void this.getBibleBooks();
  }

  async getBibleBooks(): Promise<void> {
    const answer = await this.loads.fetch(this.loads.begin(), this.api.getKestraBibleBooks());
    // A missing answer and a refused one both end here, before either signal changes.
    if (!answer || !isTeachingSuccess(answer)) return;
    this.books_loaded.set(true);
    // A successful answer whose result is not an array counts as no books.
    this.books.set(Array.isArray(answer.result) ? answer.result : []);
  }

  openBibleVideos(book: TeachingBook): void {
    void this.router.navigate(['/kestra-teachings-videos', { book_id: asText(book.book_id), book_name: asText(book.book_name) }]);
  }
}
