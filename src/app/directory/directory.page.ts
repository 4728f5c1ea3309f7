import { Component, computed, inject, signal } from '@angular/core';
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

/**
 * A church's member directory, opened by its link: the link code names the directory, whose
 * people are then loaded. The code goes with the second request too, as the backend shows
 * contacts only to holders of a valid code.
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
    const body = { church_id: directory.church_id, campus_id: Number(directory.campus_id) || 0, code: this.code };
    const people = await this.loads.fetch(load, this.api.get_directories(JSON.stringify(body)));
    if (people?.status === true && Array.isArray(people.directory)) this.rows.set(people.directory);
  }
}
