import { inject, signal } from '@angular/core';
import { BibleService, DEFAULT_LANGUAGE, DEFAULT_VOLUME_ID } from '../../services/backend/bible.service';
import type { BibleLanguage, BibleVolume } from '../../services/models/bible.models';
import { onFirstUse } from '../../services/on-first-use';
import { RequestService } from '../../services/pipeline/request.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { QUIET_READ, volumeRuns } from './bible-chapter.rules';

/**
 * The Bible version of the reader: the language and volume read, the version picker's choice and
 * its volume list, and the picker itself. Made in an injection context.
 */
export class ChapterVersions {
  private readonly bible = inject(BibleService);
  private readonly request = inject(RequestService);
  private readonly events = inject(EventProviderService);
  private readonly alerts = onFirstUse(() => import('@ionic/angular/alert-controller').then(m => m.AlertController));
  private readonly modals = onFirstUse(() => import('@ionic/angular/modal-controller').then(m => m.ModalController));

  readonly current_language = signal<BibleLanguage>(DEFAULT_LANGUAGE);
  readonly current_volume = signal<BibleVolume>({ dam_id: DEFAULT_VOLUME_ID, version_code: 'WEB', volume_name: 'WEB - World English Bible' });
  readonly selected_language = signal<BibleLanguage>(DEFAULT_LANGUAGE);
  readonly selected_volume = signal<BibleVolume>(this.current_volume());
  readonly filtered_volumes = signal<BibleVolume[]>([]);
  allLangs: BibleLanguage[] = [];
  private pickerOpen = false;

  /** The picker's volume list, asked for or answered; null until it is first asked for. */
  private listed: Promise<void> | null = null;

  /** The stored selection, or the default one stored. The picker's volume list waits for `loadList`. */
  start(): void {
    this.adoptStored();
    this.bible.storeSelection({ language: this.selected_language(), volume: this.selected_volume() });
  }

  /**
   * The picker's volume list for the selection stored now, unless it has been asked for: the page
   * asks once its text is drawn, and the picker before it opens.
   */
  loadList(): Promise<void> {
    if (this.listed) return this.listed;
    this.adoptStored();
    return this.set_dam_id_lang();
  }

  /** Takes up the stored selection, which the start choice may have changed; a new language loads its volumes. */
  async catchUp(): Promise<void> {
    this.allLangs = await this.languages();
    const pickerFamily = this.selected_language().language_family_code;
    this.adoptStored();
    if (this.selected_language().language_family_code !== pickerFamily) void this.set_dam_id_lang();
  }

  private adoptStored(): void {
    const selection = this.bible.getSelection();
    if (selection?.language) {
      this.current_language.set(selection.language);
      this.selected_language.set(selection.language);
    }
    if (selection?.volume) {
      this.current_volume.set(selection.volume);
      this.selected_volume.set(selection.volume);
    }
  }

  /** The start choice's family and volume as the stored selection; marked a default unless the member chose the family. */
  async storeStart(family: string, volume: BibleVolume, own: boolean): Promise<void> {
    const list = await this.languages();
    const found = list.find(l => l.language_family_code === family);
    if (!found) return;
    const language: BibleLanguage = own ? { ...found } : { ...found, selection_type: 'default' };
    if (own) delete language.selection_type;
    this.bible.storeSelection({ language, volume });
  }

  private async languages(): Promise<BibleLanguage[]> {
    const stored = await this.bible.getStoredLanguages().catch(() => null);
    if (stored) return stored;
    const answer = await this.request.run(this.bible.volumelanguagefamily(), QUIET_READ);
    if (!Array.isArray(answer)) return [];
    await this.bible.storeLanguages(answer).catch(() => undefined);
    return answer;
  }

  /** The picker's volume list for the picker language. */
  set_dam_id_lang(): Promise<void> {
    return (this.listed = this.loadVolumes());
  }

  private async loadVolumes(): Promise<void> {
    const language = this.selected_language();
    const answer = await this.request.run(this.bible.getVolumes(language.language_family_code), QUIET_READ);
    const list = volumeRuns(Array.isArray(answer) ? answer : []);
    this.filtered_volumes.set(list);
    const storedCode = this.bible.getSelection()?.language?.language_family_code;
    if (answer !== null && list.length === 0) void this.alert('No Volume for this Language');
    else if (list.length > 0 && storedCode && storedCode !== language.language_family_code) void this.alert('Select volume to translate');
    this.bible.storeSelection({ language: this.selected_language(), volume: this.selected_volume() });
  }

  private async alert(message: string): Promise<void> {
    const ctl = await this.alerts();
    const a = await ctl.create({ header: 'Translation', message, buttons: ['OK'] });
    await a.present();
  }

  /** The version picker, once at a time and never over another overlay; `chosen` reads the volume picked before it can open again. */
  async pick(chosen: (volumeId: string) => Promise<void>): Promise<void> {
    if (this.pickerOpen) return;
    this.pickerOpen = true;
    try {
      await this.loadList();
      const ctl = await this.modals();
      if (await ctl.getTop()) return;
      const { BibleTranslationsComponent } = await import('../common/bible-translations/bible-translations.component');
      const picker = await ctl.create({
        component: BibleTranslationsComponent,
        cssClass: 'BibleModal',
        componentProps: { filtered_volumes: this.filtered_volumes(), selected_lang: this.selected_language(), selected_vol: this.selected_volume(), all_langs: this.allLangs },
      });
      await picker.present();
      const { data } = await picker.onDidDismiss<{ selected_dam_id?: string; selected_lang?: BibleLanguage; selected_vol?: BibleVolume }>();
      this.events.updatebiblelanguage();
      const selection = this.bible.getSelection();
      if (selection?.language) this.selected_language.set(selection.language);
      if (selection?.volume) this.selected_volume.set(selection.volume);
      if (!data?.selected_dam_id || !data.selected_lang || !data.selected_vol) return;
      this.bible.storeSelection({ language: data.selected_lang, volume: data.selected_vol });
      void this.set_dam_id_lang();
      await chosen(data.selected_dam_id);
    } finally {
      this.pickerOpen = false;
    }
  }
}
