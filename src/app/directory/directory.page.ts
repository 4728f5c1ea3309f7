import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { ApiService } from '../../services/backend/api.service';
import type { PersonRecord } from '../../services/community/community.models';
import { cell, searchRows } from '../../services/community/people';
import { PageLoads } from '../../services/pipeline/page-loads';
import { IdService } from '../../services/state/id.service';

/** Quiet time after typing before the backend is asked for the matching people (ms). */
export const SEARCH_DELAY_MS = 300;
/** How near the box's end a scroll reads the next page (px). */
const NEAR_END_PX = 80;

/**
 * A church's member directory, opened by its link: the link code names the directory, whose
 * people are then loaded. The code goes with the second request too, as the backend shows
 * contacts only to holders of a valid code. The people come a page at a time as the box is
 * scrolled; a search narrows the rows at once and then asks the backend for every match.
 */
@Component({
  selector: 'app-directory',
  imports: [IonContent, IonIcon, FormsModule, TranslatePipe],
  templateUrl: './directory.page.html',
  styleUrl: './directory.page.scss',
})
export class DirectoryPage {
  private readonly api = inject(ApiService);
  private readonly loads = new PageLoads({ loader: false, quiet: true, requireStatus: false });
  readonly cell = cell;

  readonly code: string;
  readonly ch_id: string;
  readonly rows = signal<PersonRecord[]>([]);
  readonly search = signal('');
  readonly shown = computed(() => searchRows(this.rows(), this.search()));
  /** Where the next page starts ('' at the end). */
  readonly next = signal('');
  private directory: { church_id: unknown; campus_id: number; code: string } | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private readingMore = false;

  constructor() {
    addIcons({ person });
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.code = params.get('code') ?? '';
    this.ch_id = params.get('ch_id') || String(environment.church_id);
    inject(IdService).setId(this.ch_id);
    inject(DestroyRef).onDestroy(() => clearTimeout(this.searchTimer));
    void this.load();
  }

  private async load(): Promise<void> {
    const load = this.loads.begin();
    const found = await this.loads.fetch(load, this.api.get_directory(this.code));
    const directory = found?.directory as { church_id?: unknown; campus_id?: unknown } | undefined;
    if (!directory || typeof directory !== 'object') return;
    this.directory = { church_id: directory.church_id, campus_id: Number(directory.campus_id) || 0, code: this.code };
    await this.readPeople(load);
  }

  /** The first page of the people matching the search, replacing the rows. */
  private async readPeople(load = this.loads.begin()): Promise<void> {
    if (!this.directory) return;
    const search = this.search().trim();
    const people = await this.loads.fetch(load, this.api.get_directories(JSON.stringify({ ...this.directory, ...(search ? { search } : {}) })));
    if (people?.status !== true || !Array.isArray(people.directory)) return;
    this.rows.set(people.directory);
    this.next.set(typeof people['next'] === 'string' ? people['next'] : '');
  }

  /** Typing narrows the rows at once; after a pause the backend gives every match. */
  setSearch(text: string): void {
    this.search.set(text);
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this.readPeople(), SEARCH_DELAY_MS);
  }

  /** Near the box's end, the next page below the rows. */
  async boxScrolled(box: HTMLElement): Promise<void> {
    const next = this.next();
    if (!next || !this.directory || this.readingMore || box.scrollTop + box.clientHeight < box.scrollHeight - NEAR_END_PX) return;
    this.readingMore = true;
    try {
      const search = this.search().trim();
      const people = await this.loads.fetch(this.loads.current, this.api.get_directories(JSON.stringify({ ...this.directory, after: next, ...(search ? { search } : {}) })));
      if (people?.status !== true || !Array.isArray(people.directory) || this.next() !== next) return;
      this.rows.update(rows => [...rows, ...(people.directory as PersonRecord[])]);
      this.next.set(typeof people['next'] === 'string' ? people['next'] : '');
    } finally {
      this.readingMore = false;
    }
  }
}
