import { Location } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { ApiService } from '../../services/backend/api.service';
import { Answer } from '../../services/backend/backend-access';
import { AuthService, loginRecordFrom } from '../../services/backend/auth.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { isOn } from '../../services/flags';
import { IdService } from '../../services/state/id.service';
import { LoaderService } from '../../services/pipeline/loader.service';
import { LogoServiceService } from '../../services/logo-service.service';
import { ChurchRecord } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { PendingGate } from '../../services/pipeline/pending';
import { RequestService, TRY_LATER_CODE } from '../../services/pipeline/request.service';
import { answeringBotCheck } from '../../services/pipeline/bot-check';
import { RecaptchaService } from '../../platform/recaptcha.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { isBuilderHost, lastChurchShown, PAGE_LOCATION } from '../start-up.rules';
import { countryCodes } from '../common/country-number/country-codes';
import { CountryNumberComponent } from '../common/country-number/country-number.component';
import { FooterComponent } from '../common/footer/footer.component';
import { followGivingLook } from './giving-look';
import {
  cardLogos,
  CODE_FIELD_LENGTH,
  codeRequestRefusal,
  completeCode,
  CountryCodeEntry,
  DEBUG_NUMBER,
  formatCode,
  isDigits,
  isGiving,
  keyAllowed,
  LoginParams,
  maxDigitsOf,
  NO_MEMBER_CODE,
  numberFieldKind,
  numberFieldProblem,
  restoresChurchLook,
  signupHandoff,
  WRONG_CODE_MESSAGE,
} from './login.rules';
import { BIBLE_FIRST_CHURCH } from '../../services/state/church-ids';
import { strings } from '../../services/state/stores';
import { AriaLabelDirective } from '../common/aria-label/aria-label.directive';
import { drawnChurch } from '../common/stored-church';

type Step = 'login' | 'security';

/**
 * Log-in without a password: a security code goes to the member's phone or e-mail address and is
 * typed back. The giving pages open it in giving mode, which keeps their look and stores the login
 * apart (`user_giving`).
 */
@Component({
  selector: 'app-login',
  imports: [AriaLabelDirective, IonContent, IonCard, IonCardContent, IonItem, IonInput, IonButton, IonIcon, TranslatePipe, FooterComponent, CountryNumberComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly loader = inject(LoaderService);
  private readonly events = inject(EventProviderService);
  private readonly ids = inject(IdService);
  private readonly records = inject(RecordStoreService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly translate = inject(TranslateService);
  private readonly recaptcha = inject(RecaptchaService);
  private readonly alerts = injectAlertsTable();

  readonly params: LoginParams;

  readonly switch = signal<Step>('login');
  /** What the number or address field holds, as typed. */
  readonly userPhone = signal('');
  /** What the number field shows (the debug number may show something else). */
  readonly numberField = signal('');
  readonly fromEmail = signal(false);
  readonly country_codes = signal<CountryCodeEntry[]>([]);
  readonly country_code = signal<CountryCodeEntry | null>(null);
  readonly max_digit = computed(() => (this.country_code() ? maxDigitsOf(this.country_code()) : 10));
  readonly complete_num = signal('');
  readonly church_id = signal<string>('');
  readonly theme = signal<ChurchRecord | null>(null);
  readonly device_id = strings.get('device_id');
  readonly codeField = signal('');
  /** The code field takes one code: its characters joined by hyphens. */
  readonly codeFieldLength = CODE_FIELD_LENGTH;
  readonly securityCode = signal('');
  readonly show_footer: boolean;

  readonly isKestra = computed(() => this.church_id() === BIBLE_FIRST_CHURCH);
  readonly numberKind = computed(() => numberFieldKind(this.isKestra(), this.max_digit()));
  readonly logos = computed(() => (this.isKestra() ? {} : cardLogos(this.theme())));
  private domainAnswered = false;
  /** Settles once the stored church record has been read: a code asked for before would go to the build's church. */
  private readonly themeRead: Promise<void>;
  /** Next, Login, Send again and guest: one request at a time. */
  readonly pending = new PendingGate();

  constructor() {
    addIcons({ arrowForwardOutline });
    const destroyRef = this.destroyRef;
    const map = inject(ActivatedRoute).snapshot.paramMap;
    this.params = {
      page: map.get('page'),
      color: map.get('color'),
      app_style: map.get('app_style'),
      headerFooter: map.get('headerFooter'),
      mode: map.get('mode'),
    };
    // The church in view; the last one shown while its stored record is still being written.
    this.church_id.set(String(this.ids.getId() ?? lastChurchShown() ?? environment.church_id));
    this.lookUpDomain();
    this.themeRead = this.readTheme();
    inject(LogoServiceService).set(false);

    this.show_footer = this.params.headerFooter !== 'external';
    if (!this.show_footer) this.events.hideheaderlogin();
    followGivingLook(this.events, destroyRef, this.params.color, this.params.app_style);

    void this.loader.stopLoading();
    void this.loadCountries();
  }

  /** On a church's own domain the domain names the church; its answer wins over the stored record. */
  private lookUpDomain() {
    const { host, hostname } = inject(PAGE_LOCATION);
    if (isBuilderHost(host, hostname)) return;
    void this.request.run(this.api.get_domain({ domain_name: host }), { loader: false, quiet: true }).then(answer => {
      if (!answer?.['church_id']) return;
      this.domainAnswered = true;
      this.church_id.set(String(answer['church_id']));
      this.ids.setId(answer['church_id']);
    });
  }

  private async readTheme() {
    const theme = await this.records.get('theme').catch(() => null);
    this.showTheme(theme);
    // A first visit opened here: the app draws its church before it keeps the record.
    if (!theme) void drawnChurch(this.events, this.destroyRef).then(drawn => this.theme() ?? this.showTheme(drawn));
  }

  private showTheme(theme: ChurchRecord | null) {
    this.theme.set(theme);
    if (theme?.ch_id && !this.domainAnswered) this.church_id.set(String(theme.ch_id));
  }

  private async loadCountries() {
    const codes = await countryCodes();
    this.country_codes.set(codes);
    this.country_code.set(codes.find(c => c.iso3 === 'USA') ?? null);
  }

  chooseCountry(entry: CountryCodeEntry | null) {
    this.country_code.set(entry);
  }

  onNumberInput(value: string | null | undefined) {
    this.userPhone.set(value ?? '');
    this.numberField.set(value ?? '');
  }

  filterNumberKey(event: KeyboardEvent) {
    if (this.numberKind().filtersKeys) this.filterKey(event);
  }

  /** The code field, and the number field where it asks for a phone number, take digits, "." and "," from the keyboard. */
  filterKey(event: KeyboardEvent) {
    if (!keyAllowed(event.key)) event.preventDefault();
  }

  private warn(message: string, header = this.alerts().WarningMessage) {
    void this.toast.presentToastWithOptions(message, header, 'warning');
  }

  /** Next: asks for a code for the number or address typed. */
  next() {
    return this.pending.run(() => this.askForCode());
  }

  private async askForCode() {
    await this.themeRead;
    const typed = this.userPhone();
    const a = this.alerts();
    if (typed === DEBUG_NUMBER && !environment.production) this.numberField.set(strings.get('fcm_token') ?? '');
    if (!typed) return this.warn(a.phone_required);
    const problem = numberFieldProblem(typed, this.isKestra());
    if (problem) return this.warn(this.translate.instant(problem));
    const phone = isDigits(typed);
    const country = this.country_code();
    if (phone && !country?.phonecode) return this.warn(a.phone_code_required);

    let call;
    if (phone) {
      this.fromEmail.set(false);
      this.complete_num.set('+' + country!.phonecode + typed);
      call = this.auth.loginWithNumber({ phone_number: this.complete_num(), churchid: this.church_id(), only_number: typed });
    } else {
      this.fromEmail.set(true);
      call = this.auth.loginWithEmail({ email: typed, churchid: this.church_id() });
    }
    const answer = await this.request.run(call, { requireStatus: false });
    void this.readTheme();
    if (!answer) return;
    if (answer['status'] === true) {
      this.codeField.set('');
      this.switch.set('security');
      return;
    }
    if (answer['code'] === TRY_LATER_CODE) return this.warn(a.try_again_later);
    this.warn(this.translate.instant(codeRequestRefusal(answer['message'])));
  }

  /** Each change of the code field: shown with hyphens; the last character of a code verifies at once. */
  onCodeInput(value: string | null | undefined, field?: { value?: string | number | null }) {
    const formatted = formatCode(String(value ?? ''));
    this.codeField.set(formatted);
    if (field) field.value = formatted;
    const code = completeCode(formatted);
    if (code) {
      this.securityCode.set(code);
      void this.verifyCode();
    }
  }

  /** Login: checks the last complete code typed. */
  verifyCode() {
    return this.pending.run(() => this.checkCode());
  }

  private async checkCode() {
    await this.themeRead;
    const a = this.alerts();
    const code = this.securityCode();
    if (!code) return this.warn(a.security_required);
    const fromEmail = this.fromEmail();
    const typed = this.userPhone();
    const body = {
      // the whole number with its country code: the backend matches numbers whole
      ...(fromEmail ? { email: typed } : { phone_number: this.complete_num() }),
      code,
      churchid: this.church_id(),
      fcm_token: strings.get('fcm_token'),
    };
    // past the backend's budgets of wrong codes, a check first needs the bot check
    const verify = answeringBotCheck(extra => this.auth.verifyOTP({ ...body, ...extra }, fromEmail), this.recaptcha);
    const answer = await this.request.run(verify, { requireStatus: false });
    if (!answer) return;
    if (isOn(answer['status'])) return this.loggedIn(answer);
    if (answer['code'] === NO_MEMBER_CODE) {
      const data = JSON.stringify(signupHandoff(typed, fromEmail, this.params));
      void this.router.navigate(['/signup', { data }]);
      return;
    }
    if (answer['message'] === WRONG_CODE_MESSAGE) return this.warn(a.invalid_code, a.InvalidCode);
    if (answer['code'] === TRY_LATER_CODE) return this.warn(a.try_again_later);
    // an expired code, too many tries, a server message: the backend's own words
    const message = typeof answer['message'] === 'string' && answer['message'] ? answer['message'] : a.error_occured_try_again;
    this.warn(message);
  }

  private async loggedIn(answer: Answer) {
    const record = loginRecordFrom(answer);
    if (isGiving(this.params.mode)) {
      await this.auth.storeUserGiving(record);
      this.events.userlogin();
    } else {
      await this.auth.storeUser(record);
      this.events.updateSideMenu();
      this.events.userlogin();
    }
    if (this.params.page) void this.router.navigateByUrl(this.params.page);
    else this.location.back();
    const theme = await this.records.get('theme').catch(() => null);
    if (this.device_id) {
      this.auth
        .createPersonToken({ church_id: theme?.ch_id ?? this.church_id(), device_id: this.device_id, account_donor_id: record.user?.id })
        .subscribe({ error: () => undefined });
    }
  }

  /** Send again: a new code to the same number or address. */
  resend() {
    return this.pending.run(() => this.sendAgain());
  }

  private async sendAgain() {
    await this.themeRead;
    const call = this.fromEmail() ? this.auth.loginWithEmail({ email: this.userPhone() }) : this.auth.loginWithNumber({ phone_number: this.complete_num() });
    await this.request.run(call, { requireStatus: false, errorMessage: this.alerts().error_occured_try_again });
  }

  /** Reenter: back to the number or address, with the field emptied; Next then sends only to what is typed anew. */
  reenter() {
    this.numberField.set('');
    this.userPhone.set('');
    this.complete_num.set('');
    this.switch.set('login');
  }

  /** A guest: any earlier member's login and tokens go, so that no request carries them any more. */
  loginAsGuest() {
    return this.pending.run(() => this.enterAsGuest());
  }

  private async enterAsGuest() {
    await this.auth.logoutUser().catch(() => undefined);
    await this.auth.storeGuest('guest');
    this.location.back();
  }

  /** Leaving a giving log-in for anything but the giving or sign-up page gives the church its look back. */
  ionViewDidLeave() {
    if (restoresChurchLook(this.params.mode, this.router.url, this.params.page, '/signup')) {
      this.events.setdefaultcolormode();
      this.events.defaultlogo();
    }
  }
}
