/*
 * Shows the logged-in member's record as an editable form, saves it, and takes a changed e-mail
 * address through a second step with a typed code. The stored login is read into loginRecord,
 * profile_detail, form and photo; edits touch only form and photo. A save sends those two, and the
 * member in the answer is written to storage and read back from there, so the page shows what is
 * stored. A save does nothing until loadMember has found a login, because loginRecord supplies the
 * access token and the member id.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, call, camera, close, folder, mail, people, pencil, person, trash } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { CameraService, PhotoResult } from '../../platform/camera.service';
import { AnalyticsService } from '../../services/backend/analytics.service';
import { ApiService } from '../../services/backend/api.service';
import { AuthService, isLoginRecord } from '../../services/backend/auth.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { AccountDonor, AppPageEntry, ChurchRecord, LoginRecord } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { PendingGate } from '../../services/pipeline/pending';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { injectBackOrMenu } from '../common/back-or-menu';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { landingPageName } from '../common/content-header/landing';
import { FooterComponent } from '../common/footer/footer.component';
import {
  dobText,
  formFrom,
  CHOICES_AFTER_BIRTH,
  type ChoiceField,
  CHOICES_BEFORE_BIRTH,
  JPEG_DATA_URL_PREFIX,
  loginAfterSave,
  photoFrom,
  PhotoState,
  pickedDate,
  ProfileForm,
  updateRequest,
  NAME_FIELDS,
  CONFIRM_EMAIL_CODE,
} from './profile.rules';
import { CODE_LENGTH, WRONG_CODE_MESSAGE } from '../login/login.rules';
import { answeringBotCheck } from '../../services/pipeline/bot-check';
import { RecaptchaService } from '../../platform/recaptcha.service';
import { BIBLE_FIRST_CHURCH } from '../../services/state/church-ids';
import { TitleBarComponent } from '../common/title-bar/title-bar.component';
import { AriaLabelDirective } from '../common/aria-label/aria-label.directive';

/** English texts of the page's own messages, shown until the catalogue is loaded. */
const PHOTO_MESSAGES = {
  'PROFILE.photo_type': 'Only JPEG or PNG pictures can be used as a profile photo',
  'PROFILE.photo_size': 'The photo is too large: it may be 5 MB at most',
  'PROFILE.email_code_sent': 'Profile updated. Enter the code sent to your new e-mail address to use it.',
  'PROFILE.email_changed': 'Your e-mail address has been changed.',
} as const;

/**
 * Serves as the start value and as the result of a removal. With both flags false and no file
 * name, photoForSave returns '', so a save after a removal sends an empty photo_profile instead of
 * the old name.
 */
const NO_PHOTO: PhotoState = { profile_picture: '', profile_picture_file: '', image_uploaded_from_app: false, image_uploaded_from_pwa: false };

/**
 * The logged-in member's own record and photo. Only a member sees the form; anybody else goes to
 * the log-in page. A save replaces the member in the stored login and refills the form from it.
 */
@Component({
  selector: 'app-profile',
  imports: [
    AriaLabelDirective,
    TitleBarComponent,
    FormsModule,
    NgTemplateOutlet,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonAvatar,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    TranslatePipe,
    FooterComponent,
    FooterMobileComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly records = inject(RecordStoreService);
  private readonly events = inject(EventProviderService);
  private readonly camera = inject(CameraService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly recaptcha = inject(RecaptchaService);
  private readonly visit = inject(AnalyticsService).pageVisit();
  private readonly backOrMenu = injectBackOrMenu();

  readonly nameFields = NAME_FIELDS;
  readonly choicesBeforeBirth = CHOICES_BEFORE_BIRTH;
  readonly choicesAfterBirth = CHOICES_AFTER_BIRTH;
  readonly defaultPicture = 'assets/img/user_icon.png';

  /** The login record as loaded, and its member. */
  private loginRecord: LoginRecord | undefined;
  /**
   * The member as stored, never the unsaved edits; cancelEmailChange takes the previous address
   * from here.
   */
  readonly profile_detail = signal<AccountDonor | undefined>(undefined);
  readonly form = signal<ProfileForm>({});
  readonly photo = signal<PhotoState>(NO_PHOTO);
  readonly dateOpen = signal(false);
  /** Update and the e-mail code step: one request at a time. */
  readonly pending = new PendingGate();
  /** The new e-mail address waiting for the code sent to it; null while no change waits. */
  readonly emailToConfirm = signal<string | null>(null);
  /**
   * The code as typed, possibly with spaces or dashes; sendEmailCode strips them.
   */
  readonly emailCode = signal('');
  readonly codeLength = CODE_LENGTH;
  readonly theme = signal<ChurchRecord | undefined>(undefined);
  private readonly landing = landingPageName();
  /**
   * Read once when the page is created. A missing location counts as false, and the test is a
   * plain substring match on the path.
   */
  readonly page_in_home_tabs = globalThis.location?.pathname.includes('home-tabs') ?? false;
  readonly phoneApp: boolean;
  private pageEntry: AppPageEntry | undefined;
  private pageLabel = '';

  /**
   * String() lets a numeric ch_id match the text constant as well.
   */
  readonly isKestra = computed(() => String(this.theme()?.ch_id ?? '') === BIBLE_FIRST_CHURCH);
  readonly isLanding = computed(() => this.landing() === 'Profile');
  /**
   * Text for display only: a dob of '2020-05-09' is shown as '05/09/2020', while the form keeps
   * the original text.
   */
  readonly dobShown = computed(() => dobText(this.form().dob));
  /**
   * Value for the date picker: '2020-05-09T00:00:00' gives '2020-05-09'. A dob that does not start
   * with YYYY-MM-DD gives undefined, although dobShown still shows it as it is.
   */
  readonly dobValue = computed(() => pickedDate(this.form().dob ?? undefined));

  constructor() {
    // Ionicons finds an icon by its name only once it is registered, and the action sheet buttons
    // below name theirs by text.
    addIcons({ calendarOutline, call, camera, close, folder, mail, people, pencil, person, trash });
    this.phoneApp = this.camera.hasCamera();
  }

  /**
   * The two steps run one after the other. getDesign also runs after a redirect to the log-in
   * page, since loadMember then returns normally.
   */
  async ngOnInit(): Promise<void> {
    await this.loadMember();
    await this.getDesign();
  }

  ionViewDidEnter(): void {
    this.visit.enter();
  }

  ionViewDidLeave(): void {
    // Nothing waits for this hook, so the promise is dropped on purpose with void.
    void this.setAnalytics();
  }

  setAnalytics(): Promise<void> {
    return this.visit.leave({ church: this.theme() ?? null, page: this.pageEntry ?? null, label: this.pageLabel });
  }

  /** Fills the form from the stored login, or leaves for the log-in page when nobody is logged in. */
  private async loadMember(): Promise<void> {
    // A failed read is treated like an empty store, so it also ends at the log-in page.
    const stored = await this.records.get('user').catch(() => null);
    // The cast to unknown is needed because the declared type of user is a member record, while
    // the store may hold the text 'guest' in its place.
    if (!isLoginRecord(stored) || !stored.user || (stored.user as unknown) === 'guest') {
      this.profile_detail.set(undefined);
      await this.router.navigateByUrl('/login');
      return;
    }
    this.loginRecord = stored;
    this.profile_detail.set(stored.user);
    // Replaces the whole form, so edits not yet saved are lost whenever this runs, including after
    // each stored save.
    this.form.set(formFrom(stored.user));
    // Also resets both upload flags, so a picture that has been saved is not sent again by the
    // next save; the stored file name goes out instead.
    this.photo.set(photoFrom(stored.user, environment.profile_img_base_url));
  }

  async getDesign(): Promise<void> {
    const theme = await this.records.get('theme').catch(() => null);
    this.theme.set(theme ?? undefined);
    await this.getAppPages();
  }

  async getAppPages(): Promise<void> {
    const pages = await this.records.get('app_pages').catch(() => null);
    // Without a list, both values are reset, and the visit is then reported with a null page and
    // an empty label.
    if (!Array.isArray(pages)) {
      this.pageEntry = undefined;
      this.pageLabel = '';
      return;
    }
    // May find nothing; the label is set all the same, so the visit is still reported under
    // 'Profile'.
    this.pageEntry = pages.find(p => p.name === 'Profile');
    this.pageLabel = 'Profile';
  }

  choiceValue(field: ChoiceField): string | null | undefined {
    return this.form()[field.key];
  }

  /**
   * K ties the value's type to the chosen field. The form is copied rather than changed in place,
   * because a signal compares by identity and would not notify its readers about a mutated object.
   */
  setField<K extends keyof ProfileForm>(field: K, value: ProfileForm[K]): void {
    this.form.update(form => ({ ...form, [field]: value }));
  }

  /**
   * A cleared picker or a text that is no date leaves the current dob alone. Of an array only the
   * first entry counts, so ['2020-05-09T10:00:00'] stores '2020-05-09'.
   */
  pickDate(value: string | string[] | null | undefined): void {
    const date = pickedDate(value);
    if (date) this.setField('dob', date);
  }

  /** The photo menu of the phone app. */
  async presentActionSheet(): Promise<void> {
    // Remove is offered only while a picture is shown; otherwise the empty array adds no button.
    // The handlers return undefined, not a promise, so the sheet closes at once while the picture
    // is still being taken.
    const buttons = [
      ...(this.photo().profile_picture
        ? [{ text: 'Remove', role: 'destructive', icon: 'trash', handler: () => this.removeProfileImage() }]
        : []),
      { text: 'Camera', icon: 'camera', handler: () => void this.getPicture(this.getCameraOptions('camera')) },
      { text: 'Upload', icon: 'folder', handler: () => void this.getPicture(this.getCameraOptions('library')) },
      { text: 'Cancel', icon: 'close', role: 'cancel' },
    ];
    const sheet = await this.actionSheets.create({ cssClass: 'my-custom-class', buttons });
    await sheet.present();
  }

  getCameraOptions(sourceType: 'camera' | 'library'): { sourceType: 'camera' | 'library' } {
    return { sourceType };
  }

  async getPicture(options: { sourceType: 'camera' | 'library' }): Promise<void> {
    this.takePhoto(await this.camera.takePicture(options.sourceType), 'app');
  }

  /** A file from the web's chooser; the chooser is emptied so that the same file can be chosen again. */
  async onFileChanged(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    const result = await this.camera.fromFile(file);
    if (input) input.value = '';
    this.takePhoto(result, 'pwa');
  }

  /**
   * Common end of both picture sources. A cancelled choice changes nothing and a refused one only
   * warns, so the present photo stays in both cases. An accepted picture is held as a data URL
   * until the next save.
   */
  private takePhoto(result: PhotoResult, from: 'app' | 'pwa'): void {
    if (result.kind === 'cancelled') return;
    if (result.kind === 'refused') {
      const key = result.reason === 'size' ? 'PROFILE.photo_size' : 'PROFILE.photo_type';
      this.toast.presentToastWithOptions(this.t(key), this.request.alert('WarningMessage'), 'warning');
      return;
    }
    // A flag once set stays set, so choosing from a second source leaves both true.
    // profile_picture_file keeps the old name, but photoForSave prefers the data URL while a flag
    // is set.
    this.photo.update(photo => ({
      ...photo,
      profile_picture: JPEG_DATA_URL_PREFIX + result.base64,
      image_uploaded_from_app: from === 'app' || photo.image_uploaded_from_app,
      image_uploaded_from_pwa: from === 'pwa' || photo.image_uploaded_from_pwa,
    }));
  }

  removeProfileImage(): void {
    // Changes the page only; the backend learns of the removal with the next save.
    this.photo.set(NO_PHOTO);
  }

  /** The trash button of the web app; the tap must not reach the avatar, which opens the chooser. */
  removeProfileImagePwa(event: Event): void {
    event.stopPropagation();
    event.preventDefault();
    this.removeProfileImage();
  }

  update_profile(): Promise<void> {
    // The gate's own result is dropped so that callers get a plain Promise<void>.
    return this.pending.run(() => this.save()).then(() => undefined);
  }

  private async save(): Promise<void> {
    const record = this.loginRecord;
    if (!record) return;
    // Taken before the request, because keep refills the form from the saved member and the typed
    // address would be gone by then.
    const asked = this.form().email ?? '';
    const body = updateRequest(record, this.form(), this.photo(), this.theme()?.ch_id);
    const answer = await this.request.run(this.api.update_profile(JSON.stringify(body)));
    const saved = answer?.['account_donor'] as AccountDonor | undefined;
    // The cast above checks nothing at run time, so the answer must really carry a member object
    // before it may replace the stored one.
    if (answer && saved && typeof saved === 'object') {
      // Has to come before the code step below: it reloads the form, and would otherwise overwrite
      // the address put back there.
      await this.keep(record, saved);
      if (answer['code'] === CONFIRM_EMAIL_CODE) {
        // The new address counts only once the code sent to it is typed here.
        this.emailCode.set('');
        this.emailToConfirm.set(asked);
        // Puts the requested address back over the stored one that keep has just loaded. The
        // return below skips the navigation, so the page stays open for the code.
        this.setField('email', asked);
        this.toast.presentToastWithOptions(this.t('PROFILE.email_code_sent'), this.request.alert('Success'), 'success');
        return;
      }
      this.toast.presentToastWithOptions(this.request.alert('profile_updated'), this.request.alert('Success'), 'success');
    }
    // Inside the home-tabs frame the plain route takes over, with the member as now stored.
    if (this.page_in_home_tabs) await this.nav.navigateRoot('/profile');
  }

  /** Confirm: the code sent to the new address; a wrong one says so and keeps the step. */
  confirmEmail(): Promise<void> {
    // Goes through the same gate as update_profile, so the two never run side by side.
    return this.pending.run(() => this.sendEmailCode()).then(() => undefined);
  }

  private async sendEmailCode(): Promise<void> {
    const record = this.loginRecord;
    // Keeps the digits only: '12 34-56' becomes '123456'. Input without a digit becomes empty and
    // gets the warning below without a request.
    const code = this.emailCode().replace(/\D/g, '');
    if (!record || !this.emailToConfirm()) return;
    if (!code) {
      this.toast.presentToastWithOptions(this.request.alert('security_required'), this.request.alert('WarningMessage'), 'warning');
      return;
    }
    // past the backend's budgets of wrong codes, a check first needs the bot check
    const check = answeringBotCheck(extra => this.api.confirm_email({ auth: 'Bearer ' + record.auth.access_token, code, ...extra }), this.recaptcha);
    // The outcome carries the failure and its message, so this method can choose the warning
    // itself.
    const outcome = await this.request.attempt(check);
    if (outcome.failed) {
      // A failure without a message counts as a wrong code. Another message is shown as it came,
      // and the non-null assertion holds there because wrong is false only for a non-empty
      // message. The return leaves emailToConfirm and emailCode as they are, so the member can try
      // again.
      const wrong = !outcome.message || outcome.message === WRONG_CODE_MESSAGE;
      this.toast.presentToastWithOptions(
        wrong ? this.request.alert('invalid_code') : outcome.message!,
        wrong ? this.request.alert('InvalidCode') : this.request.alert('WarningMessage'),
        'warning',
      );
      return;
    }
    const saved = outcome.answer['account_donor'] as AccountDonor | undefined;
    if (saved && typeof saved === 'object') await this.keep(record, saved);
    this.emailToConfirm.set(null);
    this.emailCode.set('');
    this.toast.presentToastWithOptions(this.t('PROFILE.email_changed'), this.request.alert('Success'), 'success');
  }

  /** Leaves the e-mail change waiting: the old address stays the member's. */
  cancelEmailChange(): void {
    // Sends no request. Only the address goes back to the stored one; edits in the other fields
    // stay.
    this.emailToConfirm.set(null);
    this.emailCode.set('');
    this.setField('email', this.profile_detail()?.email ?? '');
  }

  /** Stores the member as the backend now holds it and shows it. */
  private async keep(record: LoginRecord, saved: AccountDonor): Promise<void> {
    // The pipeline may have renewed the tokens while the page was open: keep the stored ones.
    const now = await this.records.get('user').catch(() => null);
    // Falls back to the record given by the caller when the store no longer yields a login. The
    // write must finish before loadMember, which reads the same entry back.
    await this.auth.storeUser(loginAfterSave(isLoginRecord(now) ? now : record, saved));
    await this.loadMember();
    await this.getDesign();
    // Comes last, once storage holds the new member.
    this.events.updateSideMenu();
  }

  gotobackPage(): void {
    this.backOrMenu(this.theme()?.ch_id);
  }

  private t(key: keyof typeof PHOTO_MESSAGES): string {
    // ngx-translate returns the key itself when it has no translation, and an object for a key
    // with children. These cases and a blank text fall back to the English message.
    const found = this.translate.instant(key);
    return typeof found === 'string' && found !== key && found.trim() !== '' ? found : PHOTO_MESSAGES[key];
  }
}
