import { Component, computed, DestroyRef, ElementRef, inject, Input, OnInit, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { BibleLanguage, BibleSelection, BibleVolume } from '../../../services/models/bible.models';
import { BIBLE_SELECTION_KEY, BibleService } from '../../../services/backend/bible.service';
import { RecordStoreService } from '../../../services/state/record-store.service';
import {
  alphabetIndex,
  APP_LANGUAGE_CHOICES,
  dedupeVolumes,
  initialOf,
  listInput,
  matchingLanguages,
  NON_LETTER,
  preselect,
  recordInput,
  sameVolume,
  versionsFor,
} from './bible-translations.rules';
import { BIBLE_FIRST_CHURCH } from '../../../services/state/church-ids';
import { strings } from '../../../services/state/stores';

/** How long the language list takes to scroll to a letter. */
export const SCROLL_MS = 500;

/** What the picker hands back when it closes. */
export interface BibleTranslationsResult {
  check: true;
  selected_dam_id?: string;
  selected_lang?: BibleLanguage | '';
  selected_vol?: BibleVolume | '';
  language?: { name: string; code: string };
}


/** English texts of the alert, shown until the catalogue is loaded. */
const ALERT_TEXTS = {
  'BIBLE_PICKER.no_volume_header': 'Translation',
  'BIBLE_PICKER.no_volume': 'No Volume for this Language',
  'BIBLE_PICKER.ok': 'OK',
} as const;

/**
 * One modal, two uses chosen by the style class its opener gives it: "BibleModal" shows the
 * Bible language and version picker, "TranslationModel" the app-language list (the global styles
 * hide the other part). Inputs arrive as component properties when the modal is created.
 */
@Component({
  selector: 'app-bible-translations',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSearchbar,
    TranslatePipe,
  ],
  templateUrl: './bible-translations.component.html',
  styleUrl: './bible-translations.component.scss',
})
export class BibleTranslationsComponent implements OnInit {
  /** Provided by the opener of the modal. */
  private readonly modals = inject(ModalController, { optional: true });
  private readonly alerts = inject(AlertController);
  private readonly bible = inject(BibleService);
  private readonly records = inject(RecordStoreService);
  private readonly translate = inject(TranslateService);
  private request?: Subscription;

  // Inputs: lists and records in the Bible mode, empty texts in the app-language mode.
  @Input() filtered_volumes: BibleVolume[] | '' = '';
  @Input() selected_lang: BibleLanguage | '' = '';
  @Input() selected_vol: BibleVolume | '' = '';
  @Input() all_langs: BibleLanguage[] | '' = '';
  /** Name of the current app language, such as "English". */
  @Input() app_lang = '';

  readonly volumes = signal<BibleVolume[]>([]);
  readonly language = signal<BibleLanguage | undefined>(undefined);
  readonly volume = signal<BibleVolume | undefined>(undefined);
  readonly languages = signal<BibleLanguage[]>([]);
  readonly appLanguage = signal('');
  readonly ch_id = signal('');
  readonly languagesOpen = signal(false);
  readonly search = signal('');
  readonly index = signal<string[]>([]);
  readonly shownLanguages = computed(() => matchingLanguages(this.languages(), this.search()));
  readonly appLanguages = APP_LANGUAGE_CHOICES;
  readonly isBibleFirst = computed(() => this.ch_id() === BIBLE_FIRST_CHURCH);
  readonly initialOf = initialOf;
  readonly sameVolume = sameVolume;

  private readonly languageContent = viewChild<IonContent>('languageContent');
  private readonly languageList = viewChild<ElementRef<HTMLElement>>('languageList');

  constructor() {
    addIcons({ arrowBackOutline, chevronForwardOutline });
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  ngOnInit(): void {
    const languages = listInput<BibleLanguage>(this.all_langs);
    const language = recordInput<BibleLanguage>(this.selected_lang);
    const volumes = listInput<BibleVolume>(this.filtered_volumes);
    this.languages.set(languages);
    this.index.set(Array.isArray(this.all_langs) ? alphabetIndex(languages) : []);
    this.language.set(language);
    this.volume.set(recordInput<BibleVolume>(this.selected_vol));
    this.volumes.set(language && Array.isArray(this.filtered_volumes) ? versionsFor(language, volumes) : volumes);
    this.appLanguage.set(typeof this.app_lang === 'string' ? this.app_lang : '');
    this.records
      .get('theme')
      .then(theme => this.ch_id.set(theme?.ch_id === undefined || theme?.ch_id === null ? '' : String(theme.ch_id)))
      .catch(() => undefined);
  }

  openLanguages(): void {
    this.languagesOpen.set(true);
  }

  closeLanguages(): void {
    this.languagesOpen.set(false);
  }

  /**
   * Chooses a Bible language: its versions are fetched, one per volume id, and one of them is
   * preselected. A language without versions changes nothing: the member keeps the language and
   * version chosen before. Only the answer for the language chosen last counts.
   */
  set_dam_id_lang(language: BibleLanguage): void {
    this.request?.unsubscribe();
    this.request = this.bible.getVolumes(language.language_family_code).subscribe({
      next: answer => this.takeVolumes(language, Array.isArray(answer) ? answer : []),
      // The request pipeline reports failures; the list stays open and nothing is stored.
      error: () => undefined,
    });
  }

  private takeVolumes(language: BibleLanguage, answer: BibleVolume[]): void {
    const volumes = versionsFor(language, dedupeVolumes(answer));
    this.languagesOpen.set(false);
    if (volumes.length === 0) {
      void this.novolumealert();
      return;
    }
    const volume = preselect(volumes, this.volume() as BibleVolume);
    this.language.set(language);
    this.volumes.set(volumes);
    this.volume.set(volume);
    this.store();
  }

  volume_selected(volume: BibleVolume): void {
    this.volume.set(volume);
    this.store();
    void this.dismiss();
  }

  dismiss(): Promise<boolean> {
    const volume = this.volume();
    const result: BibleTranslationsResult = {
      check: true,
      selected_dam_id: volume?.dam_id ?? '',
      selected_lang: this.language() ?? '',
      selected_vol: volume ?? '',
    };
    return this.modals?.dismiss(result) ?? Promise.resolve(false);
  }

  /** Sets the app's language, keeps the choice, and closes the list. */
  async changeLang(choice: { name: string; code: string }): Promise<boolean> {
    const language = { code: choice.code, name: choice.name };
    this.translate.use(language.code);
    strings.set('app_language', language.code);
    strings.setJson('kestra_app_language', language);
    await this.records.set('app_language', language).catch(err => console.error('app language not stored', err));
    const result: BibleTranslationsResult = { check: true, language: { name: language.name, code: language.code } };
    return this.modals?.dismiss(result) ?? Promise.resolve(false);
  }

  /** "#" goes to the end of the list; a letter to the first listed language that begins with it. */
  async scrollTo(letter: string): Promise<void> {
    const content = this.languageContent();
    if (!content) return;
    if (letter === NON_LETTER) {
      await content.scrollToBottom(SCROLL_MS);
      return;
    }
    await content.scrollToTop(0);
    // Index entries other than "#" are the letters A-Z and a-z, safe inside the selector.
    const row = this.languageList()?.nativeElement.querySelector<HTMLElement>(`[data-letter="${letter}"]`);
    if (!row) return;
    const scroller = await content.getScrollElement();
    const offset = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, offset, SCROLL_MS);
  }

  async novolumealert(): Promise<void> {
    const t = (key: keyof typeof ALERT_TEXTS) => {
      const found = this.translate.instant(key);
      return typeof found === 'string' && found !== key ? found : ALERT_TEXTS[key];
    };
    const alert = await this.alerts.create({
      header: t('BIBLE_PICKER.no_volume_header'),
      message: t('BIBLE_PICKER.no_volume'),
      buttons: [t('BIBLE_PICKER.ok')],
    });
    await alert.present();
  }

  private store(): void {
    const language = this.language();
    const volume = this.volume();
    if (!language || !volume) return;
    const selection: BibleSelection = { language, volume };
    strings.setJson(BIBLE_SELECTION_KEY, selection);
  }

  setSearch(value: string | null | undefined): void {
    this.search.set(value ?? '');
  }
}
