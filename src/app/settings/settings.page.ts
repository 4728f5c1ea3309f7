/*
 * Shows the device's settings and sends the person's changes to storage, to the rest of the app
 * and to the backend. On opening, ngOnInit fills the signals from storage, waits for the church
 * record and the platform, and then loads the prayer-wall state and the topics. Both requests need
 * ch_id and device_id, so they come last. A notification switch is shown as changed at once, posts
 * through the shared pending gate, and is rolled back if no accepted answer comes. Look and
 * language are local: they are written to storage and announced through events.
 */
import { Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, optionsOutline, searchOutline, shareSocialOutline, thumbsUpOutline } from 'ionicons/icons';
import { BrowserService } from '../../platform/browser.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { ShareService } from '../../platform/share.service';
import { StatusBarService } from '../../platform/status-bar.service';
import { ApiService } from '../../services/backend/api.service';
import { DarkModeService } from '../../services/dark-mode.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { readFlag } from '../../services/flags';
import { RecordStoreService } from '../../services/state/record-store.service';
import { PendingGate } from '../../services/pipeline/pending';
import { RequestService } from '../../services/pipeline/request.service';
import { BibleTranslationsComponent } from '../common/bible-translations/bible-translations.component';
import { EmailComponent } from '../common/email/email.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import {
  KESTRA_LINKS,
  kestraLanguageName,
  languageName,
  PushTopic,
  SETTINGS_LANGUAGES,
  SHARE_TEXT,
  STORED_PRAYERWALL_KEY,
} from './settings.rules';
import { injectBackOrMenu } from '../common/back-or-menu';
import { BIBLE_FIRST_CHURCH } from '../../services/state/church-ids';
import { strings } from '../../services/state/stores';
import { PageLoads } from '../../services/pipeline/page-loads';
import { onFirstUse } from '../../services/on-first-use';
import { TitleBarComponent } from '../common/title-bar/title-bar.component';
import { churchRecord } from '../common/stored-church';

/** Status bar colours of the two looks. */
export const DARK_STATUS_BAR = '#292929';
export const LIGHT_STATUS_BAR = '#FFFFFF';

/**
 * detail.checked is the position the person just chose; the switch element itself is reached
 * through target.
 */
type ToggleEvent = CustomEvent<{ checked: boolean }>;

/**
 * The device's choices: light or dark look, push topics, prayer-wall notifications and the app
 * language; in the ministry edition also its language picker, church finder, sharing, feedback
 * and about page. Showing a stored or loaded state never runs a change: the switches and the
 * select act on the person's own change only. A change the backend refuses is put back.
 */
@Component({
  selector: 'app-settings',
  imports: [
    TitleBarComponent,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    FooterComponent,
    FooterMobileComponent,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  /** The topic list and the prayer-wall switch: only the newest answer of each is shown. */
  private readonly topicLoads = new PageLoads({ loader: false, quiet: true });
  /**
   * Kept apart from topicLoads because ngOnInit starts both requests side by side, and neither
   * answer may make the other count as outdated.
   */
  private readonly toggleLoads = new PageLoads({ quiet: true });
  private readonly darkModeService = inject(DarkModeService);
  private readonly events = inject(EventProviderService);
  private readonly statusBar = inject(StatusBarService);
  private readonly platform = inject(PlatformInfoService);
  private readonly records = inject(RecordStoreService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);
  /**
   * The modal controller's code is imported when a modal is first opened, hence the double await
   * where it is used: one for the controller, one for the modal.
   */
  private readonly modals = onFirstUse(() => import('@ionic/angular/modal-controller').then(m => m.ModalController));
  private readonly backOrMenu = injectBackOrMenu();
  private readonly browser = inject(BrowserService);
  private readonly share = inject(ShareService);

  /** The switches that post: one request at a time. */
  readonly pending = new PendingGate();
  readonly languages = SETTINGS_LANGUAGES;
  readonly links = KESTRA_LINKS;

  readonly darkMode = signal(false);
  readonly prayerwall_notofication_enable = signal(false);
  readonly shownLanguage = signal('');
  /**
   * undefined until a church record is known, and '' when the record has no id.
   */
  readonly ch_id = signal<string | undefined>(undefined);
  /**
   * undefined means not loaded yet; an empty array means loaded with no topics.
   */
  readonly topics = signal<PushTopic[] | undefined>(undefined);
  readonly isKestra = computed(() => this.ch_id() === BIBLE_FIRST_CHURCH);
  /**
   * Stays null until the platform is ready; the requests send it to say which device they are for.
   */
  private device_id: string | null = null;

  constructor() {
    // Registers the icons so that ion-icon can find them by name.
    addIcons({ optionsOutline, searchOutline, shareSocialOutline, thumbsUpOutline, informationCircleOutline });
  }

  async ngOnInit(): Promise<void> {
    this.darkMode.set(this.darkModeService.get());
    // Just the exact text 'true' counts as on; a missing entry or other text shows off until the
    // backend's answer replaces it.
    this.prayerwall_notofication_enable.set(strings.get(STORED_PRAYERWALL_KEY) === 'true');
    this.shownLanguage.set(languageName(strings.get('app_language')));
    // This can wait a long time: on a first visit it continues when the app draws a church. What
    // comes from local storage is set above, so it shows meanwhile.
    const theme = await churchRecord(this.records, this.events, this.destroyRef);
    if (!theme) return;
    // The id may come as a number or as text and is compared strictly in isKestra, so it is made
    // text here: 205 becomes '205', null becomes ''.
    this.ch_id.set(theme.ch_id === undefined || theme.ch_id === null ? '' : String(theme.ch_id));
    // The ministry edition keeps its language under its own key, so the name set above is
    // replaced.
    if (this.isKestra()) this.shownLanguage.set(kestraLanguageName(strings.get('kestra_app_language')));
    await this.platform.ready();
    // Read after the platform is ready and before the two requests, which put it in what they
    // send.
    this.device_id = strings.get('device_id') ?? this.device_id;
    void this.getPrayerWallToggleStatus();
    void this.getTopics();
  }

  /** On when the topic's stored state says so. */
  isOn(topic: PushTopic): boolean {
    // A status that readFlag cannot read as true counts as off.
    return readFlag(topic.status) === true;
  }

  async getTopics(): Promise<void> {
    const answer = await this.topicLoads.fetch(this.topicLoads.begin(), this.api.get_topics(this.ch_id(), this.device_id));
    // Without an answer the list on screen stays; an answer whose topics is not an array empties
    // it.
    if (answer) this.topics.set(Array.isArray(answer.topics) ? answer.topics : []);
  }

  /** The person's switch of a topic; a refusal puts the switch back (the request helper says why). */
  topicToggle(topic: PushTopic, event: ToggleEvent): Promise<void> {
    // The work is passed as a function so that nothing is changed or sent when the gate turns the
    // switch away.
    return this.whileFree(event, () => this.subscribeTopic(topic, event));
  }

  /** The switches post one at a time: a switch flipped while another's request is pending flips back. */
  private async whileFree(event: ToggleEvent, work: () => Promise<void>): Promise<void> {
    // No signal has changed yet, so undoing the switch itself is enough: flipped to true, it goes
    // back to false.
    if (this.pending.busy()) {
      putBack(event, !event.detail.checked);
      return;
    }
    // The gate stays closed until the work has finished, which for an accepted topic includes
    // reloading the list.
    await this.pending.run(work);
  }

  private async subscribeTopic(topic: PushTopic, event: ToggleEvent): Promise<void> {
    const type = event.detail.checked;
    // Taken before the list changes and kept in its raw form, so a rollback restores exactly what
    // the backend had sent.
    const previous = topic.status;
    // The new state shows before the backend agrees, so the list matches the switch while the
    // request runs.
    this.replaceTopic(topic.id, { status: type });
    const body = { church_id: this.ch_id(), device_id: this.device_id, topic_id: topic.id, topic_name: topic.name, type, sub_id: topic.subscribe_id };
    // A refusal and a failed request both come back without an answer, so the two share the
    // rollback below.
    const answer = await this.request.run(this.api.topic_subscribe(JSON.stringify(body)), { loader: false });
    if (answer) {
      // Loads the list again so that the topic carries the backend's own state and subscribe_id; a
      // later change sends that id as sub_id.
      await this.getTopics();
      return;
    }
    // Both are needed: this restores the data, and putBack moves the switch on screen.
    this.replaceTopic(topic.id, { status: previous });
    putBack(event, readFlag(previous) === true);
  }

  private replaceTopic(id: PushTopic['id'], change: Partial<PushTopic>): void {
    // Builds a new array and a new object for the matching topic, because a signal does not notice
    // a change made inside the old one. A list not loaded yet stays undefined.
    this.topics.update(list => list?.map(t => (t.id === id ? { ...t, ...change } : t)));
  }

  async getPrayerWallToggleStatus(): Promise<void> {
    const body = { church_id: this.ch_id(), device_id: this.device_id };
    const answer = await this.toggleLoads.fetch(this.toggleLoads.begin(), this.api.getPrayerWallToggleStatus(JSON.stringify(body)));
    // The answer overrides the stored flag on screen but is not written to storage. Without an
    // answer the stored state remains visible.
    if (answer) this.prayerwall_notofication_enable.set(readFlag(answer['toggle_value']) === true);
  }

  /** The person's switch of prayer-wall notifications; a refusal puts the switch and the stored flag back. */
  setPrayerwallNotifications(event: ToggleEvent): Promise<void> {
    return this.whileFree(event, () => this.subscribePrayerWall(event));
  }

  private async subscribePrayerWall(event: ToggleEvent): Promise<void> {
    // Read before the signal changes, since the rollback sets the signal, the stored text and the
    // switch from it.
    const previous = this.prayerwall_notofication_enable();
    const type = event.detail.checked;
    this.prayerwall_notofication_enable.set(type);
    // Stored as the words 'true' and 'false', the form ngOnInit compares with when the page next
    // opens.
    strings.set(STORED_PRAYERWALL_KEY, type ? 'true' : 'false');
    const body = { church_id: this.ch_id(), device_id: this.device_id, type };
    const answer = await this.request.run(this.api.prayerwall_notification_subscribe(JSON.stringify(body)));
    if (answer) return;
    this.prayerwall_notofication_enable.set(previous);
    strings.set(STORED_PRAYERWALL_KEY, previous ? 'true' : 'false');
    // The signal and the stored flag are back by now; this moves the switch itself.
    putBack(event, previous);
  }

  /** Turns the look over; the direction follows the page's flag. */
  setMode(): void {
    // The page's own flag decides, so two calls in a row go dark and then light again, with
    // app_style going to '2' and then '1'.
    if (!this.darkMode()) {
      void this.statusBar.setBackgroundColor(DARK_STATUS_BAR);
      this.events.changedarkmode();
      // The direction travels with this event, because darkModeService receives the new value a
      // few steps later.
      this.events.changedarkmodeagain(true);
      this.darkMode.set(true);
      this.darkModeService.set(true);
      strings.set('app_style', '2');
    } else {
      this.darkMode.set(false);
      // Android keeps its status bar colour.
      if (this.platform.nativePlatform() !== 'android') void this.statusBar.setBackgroundColor(LIGHT_STATUS_BAR);
      // The same two events as when going dark, in the same order, so listeners handle one
      // sequence for both directions.
      this.events.changedarkmode();
      this.events.changedarkmodeagain(false);
      this.darkModeService.set(false);
      strings.set('app_style', '1');
    }
  }

  /** The select's choice (every church but the ministry edition): the app's texts and the church record follow. */
  async changeLang(name: string | null | undefined): Promise<void> {
    const language = SETTINGS_LANGUAGES.find(l => l.name === name);
    // A name outside the list, null or undefined leaves the texts, the storage and the shown
    // language as they are.
    if (!language) return;
    this.shownLanguage.set(language.name);
    this.translate.use(language.code);
    // The bare code goes where ngOnInit looks for it on the next opening; the record store below
    // gets code and name.
    strings.set('app_language', language.code);
    // Awaited so that the record is written before the event goes out. A failed write is logged
    // and does not hold the event back, as the texts have already switched.
    await this.records.set('app_language', { code: language.code, name: language.name }).catch(err => console.error('app language not stored', err));
    this.events.changeapplanguage(true);
  }

  /** The ministry edition's language picker; it keeps the choice itself. */
  async openTranslationsModalTwo(): Promise<void> {
    // On first use English is stored as the choice, so the picker opens with a stored language and
    // closing it without choosing leaves a valid one.
    if (strings.get('kestra_app_language') === null) {
      strings.setJson('kestra_app_language', { code: 'en', name: 'English' });
    }
    // Set before the picker is created, because its app_lang is taken from this signal.
    this.shownLanguage.set(kestraLanguageName(strings.get('kestra_app_language')));
    const picker = await (await this.modals()).create({
      component: BibleTranslationsComponent,
      cssClass: 'TranslationModel',
      componentProps: { filtered_volumes: '', selected_lang: '', selected_vol: '', all_langs: '', app_lang: this.shownLanguage() },
    });
    await picker.present();
    await picker.onDidDismiss();
    // The picker hands nothing back here; its choice is found by reading storage again after it
    // has closed.
    this.shownLanguage.set(kestraLanguageName(strings.get('kestra_app_language')));
  }

  openabouturlinapp(address: string): void {
    // A link that cannot be opened is logged and the person sees no message from here.
    this.browser.openInApp(address).catch(err => console.error('link not opened', err));
  }

  shareApp(): void {
    // A rejected share ends quietly, without a message or a log entry.
    this.share.share({ text: SHARE_TEXT + KESTRA_LINKS.kestra_share_url }).catch(() => undefined);
  }

  async openModal(): Promise<void> {
    const form = await (await this.modals()).create({ component: EmailComponent, cssClass: 'CommentModal' });
    await form.present();
  }

  gotobackPage(): void {
    // The church decides: '1000' toggles the side menu, while '205' goes back in the history.
    this.backOrMenu(this.ch_id());
  }
}

/** Shows `checked` on the switch that sent `event`, whatever the view last drew. */
function putBack(event: ToggleEvent, checked: boolean): void {
  // Angular writes a bound value when it differs from the last one drawn. If a flag goes from true
  // to false and back before a redraw, it sees no change and the switch would stay where the
  // person left it, so the element is set directly.
  const toggle = event.target as unknown as { checked: boolean } | null;
  if (toggle) toggle.checked = checked;
}
