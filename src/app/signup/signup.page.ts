/*
 * Runs a two-step sign-up form and turns it into one registration request, then stores the login
 * that comes back and opens the next page. The hand-off in the route's data parameter, read once
 * in the constructor, decides which contact is already known, whether this is a giving sign-up and
 * where to go afterwards. The form lives in signals shared by the field tables, the button state
 * and the request body, so a value typed in either step is still there when the other is shown.
 * The church comes from the stored theme, which arrives later than the page and also drives the
 * logos and the footer.
 */
import { Location, NgTemplateOutlet } from '@angular/common';
import { Component, computed, DestroyRef, inject, signal, type WritableSignal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, arrowForwardOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { AuthService, loginRecordFrom } from '../../services/backend/auth.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { isOn } from '../../services/flags';
import { IdService } from '../../services/state/id.service';
import { ChurchRecord } from '../../services/models/models';
import { RecordStoreService } from '../../services/state/record-store.service';
import { PendingGate } from '../../services/pipeline/pending';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { countryCodes } from '../common/country-number/country-codes';
import { CountryNumberComponent } from '../common/country-number/country-number.component';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { FooterComponent } from '../common/footer/footer.component';
import { followGivingLook } from '../login/giving-look';
import { cardLogos, CountryCodeEntry, isGiving, readHandoff, restoresChurchLook, SignupHandoff } from '../login/login.rules';
import { BIBLE_FIRST_CHURCH } from '../../services/state/church-ids';
import { AriaLabelDirective } from '../common/aria-label/aria-label.directive';

/** A text field drawn from a table: its `data-field` key, its label's key, its value; `number` for a keypad of digits. */
interface TextField {
  /**
   * The table holds the signal itself and not a copy of its text, so what is typed is what the
   * registration reads.
   */
  key: string;
  label: string;
  value: WritableSignal<string>;
  number?: boolean;
}

/**
 * Sign-up for a person whose phone number or e-mail address the log-in has just proved but who is
 * not a member yet: name and contact, then the address. The backend opens the account only for
 * the proved contact, whatever the hand-off says.
 */
@Component({
  selector: 'app-signup',
  imports: [
    AriaLabelDirective,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    CountryNumberComponent,
    IonInput,
    IonButton,
    IonIcon,
    TranslatePipe,
    FooterComponent,
    FooterMobileComponent,
  ],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
})
export class SignupPage {
  private readonly auth = inject(AuthService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly events = inject(EventProviderService);
  private readonly ids = inject(IdService);
  private readonly records = inject(RecordStoreService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly location = inject(Location);
  private readonly alerts = injectAlertsTable(undefined, { error: 'Error' });

  readonly handoff: SignupHandoff;
  /**
   * True only when the hand-off says exactly true; a missing or broken value means the phone path.
   */
  readonly fromEmail: boolean;

  /** false: name and contact; true: address. */
  readonly register = signal(false);
  readonly user_first_name = signal('');
  readonly user_last_name = signal('');
  /** The e-mail address on the phone path, the phone number on the e-mail path. */
  readonly user_email = signal('');
  readonly user_address = signal('');
  readonly user_city = signal('');
  readonly user_state = signal('');
  readonly user_postal_code = signal('');
  /**
   * Digits without the plus sign, which is added when the number is put together. Needed only on
   * the e-mail path.
   */
  readonly country_code = signal('');
  /** The text fields of the first step and of the address step, in their order. */
  readonly nameFields: readonly TextField[] = [
    { key: 'first_name', label: 'SIGNUP.first_name', value: this.user_first_name },
    { key: 'last_name', label: 'SIGNUP.last_name', value: this.user_last_name },
  ];
  readonly addressFields: readonly TextField[] = [
    { key: 'address', label: 'SIGNUP.address', value: this.user_address },
    { key: 'city', label: 'SIGNUP.city', value: this.user_city },
    { key: 'state', label: 'SIGNUP.state', value: this.user_state },
    { key: 'postal_code', label: 'SIGNUP.postal_code', value: this.user_postal_code, number: true },
  ];
  /**
   * Empty until the code list has loaded.
   */
  readonly country_codes = signal<CountryCodeEntry[]>([]);
  readonly pending = new PendingGate();
  /**
   * Spaces alone count as empty. The last name is not asked for here, nor in the check before
   * sending.
   */
  readonly submitButtonDisable = computed(() => !this.user_first_name().trim() || !this.user_email().trim());
  /**
   * Null until the store has answered, and still null when reading it fails or nothing is stored.
   */
  readonly theme = signal<ChurchRecord | null>(null);
  readonly logos = computed(() => cardLogos(this.theme()));
  private readonly external: boolean;
  /**
   * While the theme is unknown its ch_id is undefined, which differs from the church compared
   * with, so the footer shows unless the hand-off asked for an external header and footer.
   * external is a plain field, fixed by the constructor before this is first computed.
   */
  readonly show_footer = computed(() => !this.external && this.theme()?.ch_id !== BIBLE_FIRST_CHURCH);

  constructor() {
    addIcons({ arrowBackOutline, arrowForwardOutline });
    // Must come first: the contact path, the header and the giving look below are all taken from
    // the hand-off.
    this.handoff = readHandoff(inject(ActivatedRoute).snapshot.paramMap.get('data'));
    this.fromEmail = this.handoff.fromEmail === true;
    this.external = this.handoff.headerFooter === 'external';
    if (this.external) this.events.hideheaderlogin();
    followGivingLook(this.events, inject(DestroyRef), this.handoff.color, this.handoff.app_style);
    // A store that fails is treated as having no theme, so the page still opens and churchId falls
    // back to its other sources.
    void this.records
      .get('theme')
      .catch(() => null)
      .then(theme => this.theme.set(theme));
    void countryCodes().then(codes => this.country_codes.set(codes));
  }

  /**
   * The theme's church wins, then the id the app currently holds, then the build's own church.
   * Only null and undefined fall through. The result is a string, as the comparison with
   * BIBLE_FIRST_CHURCH needs.
   */
  private churchId(): string {
    return String(this.theme()?.ch_id ?? this.ids.getId() ?? environment.church_id);
  }

  /**
   * Checks the button's condition again, so the address step cannot be reached with a blank first
   * name or contact.
   */
  submit() {
    if (!this.submitButtonDisable()) this.register.set(true);
  }

  back() {
    this.register.set(false);
  }

  goHome() {
    void this.nav.navigateRoot('/');
  }

  goLogin() {
    void this.nav.navigateRoot('/login');
  }

  private warn(message: string) {
    void this.toast.presentToastWithOptions(message, this.alerts().WarningMessage, 'warning');
  }

  /** Register: one request at a time. */
  registerUser() {
    // The gate wraps the whole registration, from the field checks to the storing of the login, so
    // it covers more than the HTTP call.
    return this.pending.run(() => this.sendRegistration());
  }

  /**
   * Checks the form, sends it, and on success follows one of two endings: giving or member. Each
   * early return leaves the typed values and the current step as they are.
   */
  private async sendRegistration() {
    const a = this.alerts();
    // The last name is left out because it may be empty; the body then carries ''.
    const required = [this.user_first_name, this.user_email, this.user_address, this.user_city, this.user_state, this.user_postal_code];
    if (required.some(field => !field().trim())) return this.warn(a.missing_required_fields);
    // The phone number keeps its country, so that the member can log in with it later.
    if (this.fromEmail && !this.country_code()) return this.warn(a.phone_code_required);
    const contact = this.user_email().trim();
    // The proved contact comes from the hand-off and the typed one from the form. On the e-mail
    // path code '1' with '214 555 0190' gives '+12145550190', while on the phone path the
    // handed-over number is sent unchanged and the typed text is the e-mail address.
    const body = {
      churchid: this.churchId(),
      phone_number: this.fromEmail ? '+' + this.country_code() + contact.replace(/\D/g, '') : (this.handoff.phone_number ?? ''),
      first_name: this.user_first_name().trim(),
      last_name: this.user_last_name().trim(),
      email: this.fromEmail ? (this.handoff.email ?? '') : contact,
      city: this.user_city().trim(),
      state: this.user_state().trim(),
      address: this.user_address().trim(),
      postal_code: this.user_postal_code().trim(),
    };
    // With requireStatus off, an answer whose status is false comes back here, so that the
    // backend's own message can be shown below.
    const answer = await this.request.run(this.auth.registerUser(body), { requireStatus: false });
    if (!answer) return;
    if (!isOn(answer['status'])) {
      void this.toast.presentToastWithOptions(String(answer['message'] ?? a.error_occured_try_again), a.error, 'danger');
      return;
    }
    const record = loginRecordFrom(answer);
    const page = this.handoff.page;
    // A giving sign-up keeps its login apart from the member login, so only the login event is
    // sent and the side menu is left alone. Without a page in the hand-off it returns to where the
    // visitor came from.
    if (isGiving(this.handoff.mode)) {
      await this.auth.storeUserGiving(record);
      this.events.userlogin();
      if (page) void this.router.navigateByUrl(page);
      else this.location.back();
      return;
    }
    // Storing is awaited before the events go out, so a listener that reads the record finds the
    // new login.
    await this.auth.storeUser(record);
    this.events.updateSideMenu();
    this.events.userlogin();
    const church = this.churchId();
    // A page named by the hand-off wins over the church. Otherwise church '54', for example, opens
    // /home-tabs/home/54, while the ministry edition opens its reader and the account menu.
    if (page) void this.router.navigateByUrl(page);
    else if (church === BIBLE_FIRST_CHURCH) {
      void this.router.navigateByUrl('/bible-chapter');
      this.events.expandmyaccountsidebar();
    } else void this.router.navigateByUrl(`/home-tabs/home/${church}`);
  }

  /** Leaving a giving sign-up for anything but the giving or log-in page gives the church its look back. */
  ionViewDidLeave() {
    // The router's address is read after leaving, so it is the page arrived at that is compared
    // with the giving page and '/login'.
    if (restoresChurchLook(this.handoff.mode, this.router.url, this.handoff.page, '/login')) {
      this.events.setdefaultcolormode();
      this.events.defaultlogo();
    }
  }
}
