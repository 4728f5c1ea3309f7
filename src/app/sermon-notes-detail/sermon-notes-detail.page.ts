/*
 * Loads one sermon note, draws its markup and keeps what is typed into its blanks. The address
 * parameters choose the source: the content store by id, or a feed searched by hashed title and
 * date. Both paths end in `setNote`, which writes the markup into the page and then has `wire`
 * connect the blanks to `noteFills` under the key from `scope`.
 */
import { Component, ElementRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { addressParams } from '../common/address-params';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, copyOutline, logoFacebook, logoTwitter } from 'ionicons/icons';
import { SermonService } from '../../services/backend/sermon.service';
import type { CmsNoteRecord, FeedPostItem } from '../../services/models/media.models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { fillSuffixes, fillWidth, md5Hex, noteShareAddresses, sanitiseNote } from '../../services/sermons/sermon-notes';
import { NoteScope, noteFills } from '../../services/state/stores';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { LinkCopy } from '../common/link-copy';

/**
 * Backend fields may be text or numbers; anything else, a missing field included, becomes the
 * empty text.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * One sermon note: the church's markup (sanitised) whose fill-in blanks keep, on this device and
 * for this note alone, what the member typed; and the note's share links.
 */
@Component({
  selector: 'app-sermon-notes-detail',
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, TranslatePipe, FooterComponent, FooterMobileComponent],
  templateUrl: './sermon-notes-detail.page.html',
  styleUrl: './sermon-notes-detail.page.scss',
})
export class SermonNotesDetailPage implements OnInit {
  private readonly sermons = inject(SermonService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly loads = new PageLoads({ requireStatus: false });
  /**
   * Reading this before the view exists throws. `setNote` reads it only after a request has been
   * awaited.
   */
  private readonly body = viewChild.required<ElementRef<HTMLElement>>('noteBody');
  readonly alerts = injectAlertsTable();
  /**
   * Uses `alerts`, so it must stay below that field: initialisers run in the order written.
   */
  private readonly links = new LinkCopy(this.alerts);

  /**
   * `local` is the text 'true' or 'false', not a boolean. With another value, or 'false' and no
   * `url`, nothing is loaded.
   */
  readonly params = addressParams({ title: '', pubDate: '', url: '', page_id: '', id: '', local: 'false', ch: '' });
  readonly note = signal<CmsNoteRecord | FeedPostItem | undefined>(undefined);
  readonly fbUrl = signal('');
  readonly twitterUrl = signal('');

  constructor() {
    addIcons({ arrowBackOutline, copyOutline, logoFacebook, logoTwitter });
  }

  /** Fill-ins are kept per church and note: the content store's note id, or the feed page and the note's keys. */
  get scope(): NoteScope {
    const p = this.params;
    // With `local` 'true', `ch` '54' and `id` '12' the key is `cms/54/12`. Changing either form
    // would leave fill-ins already stored under the old key unfound.
    return p.local === 'true' ? `cms/${p.ch}/${p.id}` : `feed/${p.page_id}/${p.title}/${p.pubDate}`;
  }

  ngOnInit(): void {
    if (this.params.local === 'true') void this.getDBNote();
    else if (this.params.local === 'false' && this.params.url) void this.getNotes();
  }

  async getDBNote(): Promise<void> {
    const run = this.loads.begin();
    const answer = await this.loads.fetch(run, this.sermons.getCMSSermonNote({ church_id: this.params.ch, note_id: this.params.id }));
    const note = answer?.sermons;
    if (note && typeof note === 'object') this.setNote(note);
  }

  async getNotes(): Promise<void> {
    const run = this.loads.begin();
    const answer = await this.loads.fetch(run, this.sermons.getSermonNotes(this.params.url));
    const items = answer?.result?.channel?.item;
    if (!Array.isArray(items)) return;
    // The address carries MD5 hashes of the title and date, so each item's own are hashed to
    // compare. Both must match, and the first such item is taken.
    const note = items.find(i => md5Hex(str(i.title)) === this.params.title && md5Hex(str(i.pubDate)) === this.params.pubDate);
    if (note) this.setNote(note);
  }

  private setNote(note: CmsNoteRecord | FeedPostItem): void {
    const content = str(note.content);
    // Setting `innerHTML` on the element goes past Angular's own sanitising, so the church's
    // markup must pass through `sanitiseNote` first.
    this.body().nativeElement.innerHTML = sanitiseNote(content);
    // Must follow the line above, since `wire` looks up the inputs in the drawn markup. The
    // suffixes come from the raw content; one without a matching element is simply passed over.
    this.wire(fillSuffixes(content));
    const share = noteShareAddresses(note.link);
    this.fbUrl.set(share.fbUrl);
    this.twitterUrl.set(share.twitterUrl);
    this.note.set(note);
  }

  /** Restores each named field's text and width, and keeps them at every key release. */
  private wire(suffixes: string[]): void {
    const host = this.body().nativeElement;
    // The church's blanks carry no labels of their own.
    const label = this.translate.instant('SERMONS.fill_in_blank');
    for (const field of Array.from(host.querySelectorAll('input'))) {
      if (!field.labels?.length && !field.getAttribute('aria-label')) field.setAttribute('aria-label', label);
    }
    for (const n of suffixes) {
      const stored = noteFills.get(this.scope, n);
      // Several elements may carry the same suffix. They are restored from one stored value, and
      // the one typed in last overwrites it.
      for (const el of Array.from(host.getElementsByClassName(`field_fill${n}`)) as HTMLInputElement[]) {
        if (stored.text) el.value = stored.text;
        // The stored width never goes below that of an empty blank, and a value that is no number
        // counts as 0. If `fillWidth('')` were 60, a stored 40 would give 60px and a stored 180
        // would give 180px.
        if (stored.width !== null) el.style.width = `${Math.max(fillWidth(''), Number(stored.width) || 0)}px`;
        // The listeners belong to these elements, so writing the markup again needs another
        // `wire`.
        el.addEventListener('keyup', () => {
          const width = fillWidth(el.value);
          noteFills.set(this.scope, n, el.value, width);
          el.style.width = `${width}px`;
        });
      }
    }
  }

  /**
   * Before a note is shown, the empty text is what goes to `copy`.
   */
  copyLink(): Promise<void> {
    return this.links.copy(str(this.note()?.link));
  }

  gotobackPage(): void {
    void this.nav.navigateRoot('/sermon-notes');
  }
}
