import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { ApiService } from '../../services/backend/api.service';
import { cell } from '../../services/community/people';
import { PageLoads } from '../../services/pipeline/page-loads';
import { IdService } from '../../services/state/id.service';
import { nextPageOf, PeoplePage, SearchedPeople } from '../common/searched-people/searched-people';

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
  private readonly list = new SearchedPeople((search, after) => this.readPage(search, after));
  readonly rows = this.list.rows;
  readonly search = this.list.search;
  readonly shown = this.list.shown;
  readonly next = this.list.next;
  private directory: { church_id: unknown; campus_id: number; code: string } | null = null;

  constructor() {
    addIcons({ person });
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.code = params.get('code') ?? '';
    this.ch_id = params.get('ch_id') || String(environment.church_id);
    inject(IdService).setId(this.ch_id);
    void this.load();
  }

  private async load(): Promise<void> {
    const load = this.loads.begin();
    const found = await this.loads.fetch(load, this.api.get_directory(this.code));
    const directory = found?.directory as { church_id?: unknown; campus_id?: unknown } | undefined;
    if (!directory || typeof directory !== 'object') return;
    this.directory = { church_id: directory.church_id, campus_id: Number(directory.campus_id) || 0, code: this.code };
    await this.list.readFirst();
  }

  /** A page of the people matching the search; none while the directory is unknown. */
  private async readPage(search: string, after?: string): Promise<PeoplePage | null> {
    if (!this.directory) return null;
    const load = after === undefined ? this.loads.begin() : this.loads.current;
    const query = { ...this.directory, ...(after === undefined ? {} : { after }), ...(search ? { search } : {}) };
    const people = await this.loads.fetch(load, this.api.get_directories(JSON.stringify(query)));
    if (people?.status !== true || !Array.isArray(people.directory)) return null;
    return { rows: people.directory, next: nextPageOf(people) };
  }

  /** Typing narrows the rows at once; after a pause the backend gives every match. */
  setSearch(text: string): void {
    this.list.setSearch(text);
  }

  /** Near the box's end, the next page below the rows. */
  boxScrolled(box: HTMLElement): Promise<void> {
    return this.list.boxScrolled(box);
  }
}
