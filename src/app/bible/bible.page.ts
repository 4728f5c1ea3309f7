import { NgTemplateOutlet } from '@angular/common';
import { afterNextRender, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '../ionic/tabs';
import { TabsByPath } from '../ionic/tabs-by-path';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, searchOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { BibleService } from '../../services/backend/bible.service';
import { CommonService } from '../../services/common.service';
import { BibleLanguage, BibleSelection, BibleVolume } from '../../services/models/bible.models';
import { AppPageEntry, ChurchRecord } from '../../services/models/models';
import { PageLoads } from '../../services/pipeline/page-loads';
import { isBibleFirst } from '../../services/state/church-ids';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { BibleChoice, ChoiceStyle, NO_VOLUME_ALERT, SELECT_VOLUME_ALERT } from './bible-choice';
import { BUILT_IN_LANGUAGES, languageOptions, takeSelection, volumeOptions, writeSelection } from './bible.rules';
import { sameVolume } from '../common/bible-translations/bible-translations.rules';
import { narrowLayout } from '../../theme/layout';

/**
 * The book browser: the member's Bible language and volume above two tabs, the Old and the New
 * Testament book lists. A volume picked here is stored and announced to both lists.
 */
@Component({
  selector: 'app-bible',
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTabs, TabsByPath, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './bible.page.html',
  styleUrl: './bible.page.scss',
})
export class BiblePage {
  private readonly bible = inject(BibleService);
  private readonly common = inject(CommonService);
  private readonly events = inject(EventProviderService);
  private readonly records = inject(RecordStoreService);
  private readonly nav = inject(NavController);
  private readonly choice = new BibleChoice();
  private readonly visit = inject(AnalyticsService).pageVisit();
  private readonly volumeLoads = new PageLoads();
  private readonly churchLoads = new PageLoads();

  readonly language = signal<BibleLanguage>(BUILT_IN_LANGUAGES[0]);
  readonly volume = signal<BibleVolume>({ dam_id: '' });
  readonly languages = signal<BibleLanguage[]>([...BUILT_IN_LANGUAGES]);
  readonly volumes = signal<BibleVolume[]>([]);
  /** The church record this page fetched; the narrow header waits for it. */
  readonly church = signal<ChurchRecord | undefined>(undefined);
  readonly ch_id = signal<string | undefined>(undefined);
  readonly narrow = narrowLayout();
  private biblePage: Pick<AppPageEntry, 'name' | 'title'> | undefined;

  constructor() {
    addIcons({ searchOutline, chevronDownOutline });
    this.adopt(takeSelection());
    // The volumes are for the choice: asked for once the browser is drawn.
    afterNextRender(() => void this.set_dam_id_lang());
    void this.loadChurch();
    // Also while another page covers this one, so the reader's version choice is in place on return.
    this.events.updateBibleLanguage.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => void this.followStoredChoice());
  }

  readonly isBibleFirst = () => isBibleFirst(this.ch_id());

  ionViewWillEnter(): void {
    this.visit.enter();
  }

  ionViewDidLeave(): void {
    this.setAnalytics();
  }

  setAnalytics(): void {
    const church = this.church();
    void this.visit.leave({
      church: church ? { ch_id: this.ch_id() ?? church.ch_id, latitude: church.latitude, longitude: church.longitude } : undefined,
      page: this.biblePage,
    });
  }

  private adopt(selection: BibleSelection): void {
    this.language.set(selection.language);
    this.volume.set(selection.volume);
  }

  private current(): BibleSelection {
    return { language: this.language(), volume: this.volume() };
  }

  /** Loads the volumes of the current language; only the newest change's answer counts. */
  async set_dam_id_lang(alertOnChange = true): Promise<void> {
    const load = this.volumeLoads.begin();
    const code = this.language().language_family_code;
    const answer = await this.volumeLoads.fetch(load, this.bible.getVolumes(code), { loader: false, quiet: true, requireStatus: false });
    if (!this.volumeLoads.isCurrent(load)) return;
    const options = volumeOptions(answer);
    if (options && options.length > 0) {
      this.volumes.set(options);
      const storedCode = this.bible.getSelection()?.language?.language_family_code;
      if (alertOnChange && storedCode !== code) void this.choice.present(SELECT_VOLUME_ALERT);
    } else if (options) {
      this.volumes.set([]);
      void this.choice.present(NO_VOLUME_ALERT);
    }
    writeSelection(this.current());
  }

  /** Stores the chosen volume and tells the lists: the Old Testament first, then the New. */
  set_dam_id_version(volume: BibleVolume): void {
    this.volume.set(volume);
    const selection = this.current();
    writeSelection(selection);
    this.events.updateoldtest(selection);
    this.events.updatenewtest(volume.dam_id);
  }

  async chooseLanguage(style: ChoiceStyle): Promise<void> {
    const language = await this.choice.pick(style, 'BIBLE.language', this.languages(), l => String(l.language_family_name ?? l.language_family_code), l => l === this.language());
    if (language === null) return;
    this.language.set(language);
    await this.set_dam_id_lang();
  }

  async chooseVolume(style: ChoiceStyle): Promise<void> {
    const volume = await this.choice.pick(style, 'BIBLE.volume', this.volumes(), v => String(v.volume_name ?? v.dam_id), v => sameVolume(v, this.volume()));
    if (volume !== null) this.set_dam_id_version(volume);
  }

  openSearch(): void {
    void this.nav.navigateRoot('/bible-search');
  }

  /** The church record anew, the member, the Bible entry of the page list, and the language options. */
  private async loadChurch(): Promise<void> {
    const theme = await this.records.get('theme').catch(() => null);
    if (theme && typeof theme === 'object' && theme.ch_id !== undefined) {
      this.ch_id.set(String(theme.ch_id));
      const load = this.churchLoads.begin();
      const data = await this.churchLoads.fetch(load, this.common.getTheme(JSON.stringify({ id: theme.ch_id })), {
        loader: false,
        quiet: true,
        requireStatus: false,
      });
      if (data?.church && typeof data.church === 'object') {
        this.church.set(data.church);
        await this.common.store_app_pages(data.apppages);
        await this.common.storeTheme(data.church);
        const pages = await this.records.get('app_pages').catch(() => null);
        const entry = Array.isArray(pages) ? pages.find(p => p?.name === 'Bible') : undefined;
        this.biblePage = entry ? { name: entry.name, title: entry.title } : undefined;
      }
    }
    await this.getLang_Version();
  }

  /** The built-in languages followed by the service's, fetched once per device. */
  async getLang_Version(): Promise<void> {
    const stored = await this.bible.getStoredLanguages();
    if (stored) {
      this.languages.set(languageOptions(stored));
      return;
    }
    try {
      const list = await firstValueFrom(this.bible.volumelanguagefamily());
      if (!Array.isArray(list)) return;
      this.languages.set(languageOptions(list));
      await this.bible.storeLanguages(list);
    } catch {
      // The built-in languages stay.
    }
  }

  /** The reader's version picker changed the stored choice: take it, reload, and tell the lists. */
  private async followStoredChoice(): Promise<void> {
    this.adopt(takeSelection());
    const volume = this.volume();
    await this.set_dam_id_lang(false);
    void this.loadChurch();
    this.set_dam_id_version(volume);
  }
}
