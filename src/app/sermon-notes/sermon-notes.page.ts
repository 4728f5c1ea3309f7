/*
 * Shows a church's notes as cards and opens one of them on a detail route. Each church record that
 * arrives runs getTheme, which picks the source, fetches the list and gives content-store rows the
 * feed's field names, so that one row shape serves both. A run number taken at the start is
 * checked after the fetch, so a late answer to an earlier record changes nothing. openDetail reads
 * the signals the load filled: they decide whether a note is addressed by its id or by hashes of
 * its title and date.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { AppService } from '../../services/app.service';
import { SermonService } from '../../services/backend/sermon.service';
import type { AppPageEntry, ChurchData } from '../../services/models/models';
import { PageLoads } from '../../services/pipeline/page-loads';
import { md5Hex, noteCut, hasDescription } from '../../services/sermons/sermon-notes';
import { pageEntryNamed } from '../../services/sermons/sermon-rules';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { EntryBannerComponent } from '../common/page-banner/entry-banner.component';
import { ShownPage } from '../common/page-showing';
import { entryNames, PageVisitShowing, visitChurch } from '../common/page-visit';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { inHomeTabs } from '../common/content-header/landing';
import { followChurchData } from '../common/stored-church';

const PAGE = 'Sermon Notes';
/**
 * Numbers become text, so an id of 54 and one of '54' compare alike; anything else that is not a
 * string, null and true included, becomes ''.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A note row: a feed post, or a content-store note given the feed's `description` and `pubDate`. */
export interface NoteRow {
  id?: string | number;
  title?: string;
  pubDate?: string;
  description?: unknown;
  [field: string]: unknown;
}

/** The church's sermon notes, from its notes feed or the content store; a card opens the note. */
@Component({
  selector: 'app-sermon-notes',
  imports: [ContentHeaderComponent, IonContent, IonIcon, TranslatePipe, PageColumnComponent, FooterMobileComponent, EntryBannerComponent],
  templateUrl: './sermon-notes.page.html',
  styleUrl: './sermon-notes.page.scss',
})
export class SermonNotesPage extends ShownPage {
  private readonly sermons = inject(SermonService);
  private readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly loads = new PageLoads({ requireStatus: false });
  /**
   * Passed as functions because theme and entry are initialised further down: reading them
   * directly here would fail on an undefined field.
   */
  protected readonly showing = new PageVisitShowing({
    church: () => visitChurch(this.theme()?.church, str(this.theme()?.church?.ch_id)),
    page: () => entryNames(this.entry()),
    label: PAGE,
    needsChurch: true,
  });

  readonly page = PAGE;
  readonly page_in_home_tabs = inHomeTabs(this.router);
  readonly theme = signal<ChurchData | undefined>(undefined);
  readonly entry = signal<AppPageEntry | undefined>(undefined);
  readonly contentStore = signal(false);
  readonly allNotes = signal<NoteRow[] | undefined>(undefined);
  /**
   * Turns true when a load ends without an answer; it is false while a request is running.
   */
  readonly loading_data = signal(false);

  readonly noteCut = noteCut;
  readonly hasDescription = hasDescription;

  constructor() {
    super();
    addIcons({ calendarOutline });
    followChurchData(data => void this.getTheme(data));
  }

  async getTheme(data: ChurchData): Promise<void> {
    const run = this.loads.begin();
    this.theme.set(data);
    const entry = pageEntryNamed(data.apppages, PAGE);
    this.entry.set(entry);
    if (!entry) return;
    this.loading_data.set(false);
    if (str(data.is_wordpress_enable) === '1') {
      this.contentStore.set(true);
      const answer = await this.loads.fetch(run, this.sermons.getCMSSermonNotes({ church_id: str(data.church?.ch_id), page: 1 }));
      // A newer record may have begun its own run during the await; stopping here keeps this
      // answer from overwriting that run's list or failure flag.
      if (!this.loads.isCurrent(run)) return;
      if (!answer) return this.loading_data.set(true);
      // The spread comes first so that the derived fields win. Content '<p>Hi</p>' becomes the
      // description ['<p>Hi</p>'], while null or undefined content leaves the description
      // undefined; an empty string is still wrapped.
      if (Array.isArray(answer.notes)) this.allNotes.set(answer.notes.map(n => ({ ...n, description: n.content === null || n.content === undefined ? undefined : [n.content], pubDate: n.date })));
      return;
    }
    this.contentStore.set(false);
    const url = str(entry.url);
    if (!url) return;
    const answer = await this.loads.fetch(run, this.sermons.getSermonNotes(url));
    if (!this.loads.isCurrent(run)) return;
    if (!answer) return this.loading_data.set(true);
    const items = answer.result?.channel?.item;
    if (Array.isArray(items)) this.allNotes.set(items as NoteRow[]);
  }

  dateOf(note: NoteRow): string {
    return note.pubDate ? this.app.getDateTimeFormat(str(note.pubDate)) : '';
  }

  openDetail(index: number): void {
    const note = this.allNotes()?.[index];
    const entry = this.entry();
    if (!note || !entry) return;
    if (this.contentStore()) {
      void this.router.navigate(['/sermon-notes-detail', { id: str(note.id), local: 'true', ch: str(this.theme()?.church?.ch_id) }]);
      return;
    }
    void this.router.navigate([
      '/sermon-notes-detail',
      { title: md5Hex(str(note.title)), pubDate: md5Hex(str(note.pubDate)), url: str(entry.url), page_id: str(entry.id) },
    ]);
  }
}
