import { afterRenderEffect, Component, computed, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  businessOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkmarkCircle,
  lockClosedOutline,
  pinOutline,
  removeCircleOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { BrowserService } from '../../../platform/browser.service';
import { AuthService } from '../../../services/backend/auth.service';
import { MyContributionService } from '../../../services/backend/my-contribution.service';
import type { FeeParams, Frequency, GivingFund, SavedPaymentSource } from '../../../services/models/giving.models';
import type { LoginRecord } from '../../../services/models/models';
import { LoaderService } from '../../../services/pipeline/loader.service';
import { failureMessage, RequestService } from '../../../services/pipeline/request.service';
import { ToastService } from '../../../services/pipeline/toast.service';
import { EventProviderService } from '../../../services/state/event-provider.service';
import { LogoServiceService } from '../../../services/logo-service.service';
import { CheckoutForm, GivingCheckout, PaymentExtras } from './giving-checkout';
import {
  allowedKey,
  AmountRow,
  buttonAmount,
  currencyText,
  expFormat,
  feeKindOf,
  keptTemplate,
  NO_FEE,
  ONE_TIME,
  previewDigits,
  RowAmount,
  selectAfterLoad,
  selectKind,
  Selection,
  selectSlide,
  SourceKind,
  toggleFee,
  totalCents,
  usDate,
  usDateOfIso,
} from './giving-form.rules';
import type { GivingPageConfig } from './giving-page.config';

const PRIVACY_POLICY = 'https://policies.google.com/privacy';
const TERMS = 'https://policies.google.com/terms';

const isoOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The giving form every giving page carries: fund rows with quick amounts, frequency and start
 * date, the source (a saved one or a new card or bank account), the fee cover and the Give button,
 * which runs the bot check and the payment. The page owns its login and lifecycle and tells the
 * form through `login`, `churchId` and the operations below.
 */
@Component({
  selector: 'app-giving-form',
  imports: [NgTemplateOutlet, IonCard, IonCardContent, IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonCheckbox, IonTextarea, TranslatePipe],
  providers: [GivingCheckout],
  templateUrl: './giving-form.component.html',
  styleUrl: './giving-form.component.scss',
})
export class GivingFormComponent {
  private readonly giving = inject(MyContributionService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly request = inject(RequestService);
  private readonly auth = inject(AuthService);
  private readonly bus = inject(EventProviderService);
  private readonly logo = inject(LogoServiceService);
  private readonly router = inject(Router);
  private readonly browser = inject(BrowserService);
  readonly checkout = inject(GivingCheckout);

  readonly config = input.required<GivingPageConfig>();
  readonly churchId = input.required<string>();
  /** The login the page gives under; none: a guest. */
  readonly login = input<LoginRecord | null>(null);
  /** What the page adds to a payment, read once its checks have passed (campus, campaign, event). */
  readonly extras = input<() => PaymentExtras>(() => ({}));
  /** The login button was pressed. */
  readonly loginRequested = output<void>();
  /** The Logout button was pressed (the giving login pages). */
  readonly logoutRequested = output<void>();

  readonly guest = computed(() => !this.login());
  readonly quickAmounts = computed(() => this.config().quickAmounts(this.churchId()));

  readonly rows = signal<AmountRow[]>([{ amount: '', giving_type: '' }]);
  readonly givingTypes = signal<GivingFund[]>([]);
  readonly frequency = signal<Frequency>(ONE_TIME);
  readonly dateIso = signal(isoOf(new Date()));
  readonly date = signal(usDate(new Date()));
  readonly memo = signal('');
  readonly guestEmail = signal('');
  readonly first_name = signal('');
  readonly last_name = signal('');
  readonly accountType = signal('');
  readonly postal_code = signal('');
  readonly routingNumber = signal('');
  readonly accountNumber = signal('');
  readonly cardNumber = signal('');
  readonly exp = signal('');
  readonly cvv = signal('');
  readonly save = signal(false);

  /** The rows' total in cents as last computed (null: not a number). */
  readonly baseCents = signal<number | null>(0);
  readonly fee = signal(NO_FEE);
  private template: FeeParams | null = null;

  readonly allSources = signal<SavedPaymentSource[]>([]);
  readonly selection = signal<Selection>(selectKind([], 'credit_card'));
  /** No saved source chosen yet (before the first load). */
  readonly selected = signal(false);
  readonly noPaymentMethod = signal(true);
  private sourceLoads = 0;

  /** The payment setup is open (pages with "Setup Payment"; always open elsewhere). */
  readonly setupOpen = signal(false);
  readonly rowsMode = computed(() => this.config().rows ?? 'funds');
  readonly showsFrequency = computed(() => this.config().showsFrequency !== false);
  readonly showsSetup = computed(() => !this.config().setupToggle || this.setupOpen());
  readonly showsDetails = computed(() => this.showsSetup() && (!this.config().detailsNeedTotal || !!this.baseCents()));
  readonly heading = computed(() => this.config().headingKey ?? 'GIVING.give_now');
  readonly labels = computed(() => ({ member: 'GIVING.name', ...this.config().labels }));
  readonly recurring = computed(() => this.showsFrequency() && this.frequency() !== ONE_TIME);
  readonly paying = computed(() => this.selection().paying);
  readonly totalCents = computed(() => {
    const base = this.baseCents();
    return base === null ? null : base + (this.fee().cover ? this.fee().feeCents : 0);
  });
  readonly buttonText = computed(() => buttonAmount(this.totalCents()));
  readonly feeText = computed(() => currencyText(this.fee().feeCents) || '0.00');
  readonly showFeeLine = computed(() => this.fee().cover && this.fee().computed && !!this.totalCents());
  readonly showSave = computed(() => !this.guest() && this.selected() && this.selection().walletId === 0);
  readonly last4digits = computed(() => previewDigits(this.cardNumber()));
  readonly last4bankDigits = computed(() => previewDigits(this.accountNumber()));
  readonly memberName = computed(() => String(this.login()?.user?.['first_last_name'] ?? ''));

  private readonly slider = viewChild<ElementRef<HTMLElement>>('slider');

  constructor() {
    // The slider shows the face that pays. Left alone, the browser keeps the face it showed
    // before the saved sources arrived (the new-source face, now last) and cuts the first off.
    afterRenderEffect(() => {
      const { index, shown } = this.selection();
      const slider = this.slider()?.nativeElement;
      const face = slider?.children.item(Math.min(index, shown.length));
      if (!slider || !face) return;
      const inset = parseFloat(getComputedStyle(slider).paddingLeft) || 0;
      slider.scrollLeft += face.getBoundingClientRect().left - slider.getBoundingClientRect().left - inset;
    });
    addIcons({
      addCircleOutline,
      removeCircleOutline,
      cashOutline,
      pinOutline,
      timeOutline,
      calendarOutline,
      cardOutline,
      businessOutline,
      trashOutline,
      lockClosedOutline,
      checkmarkCircle,
    });
  }

  // Rows and total

  /** A new form: one empty row. The total stays as it was until an amount changes. */
  rebuild(): void {
    this.rows.set([{ amount: '', giving_type: '' }]);
  }

  addNewInputField(): void {
    if (this.rowsMode() !== 'funds') return;
    this.rows.update(rows => [...rows, { amount: '', giving_type: '' }]);
  }

  removeInputField(i: number): void {
    if (i <= 0) return;
    this.rows.update(rows => rows.filter((_, j) => j !== i));
    this.setDisplayAmount();
  }

  /** The attendee rows' prices, one row each, paid for the General fund; the fee comes out again. */
  setAttendeeCosts(costs: readonly RowAmount[]): void {
    this.rows.set(costs.map(amount => ({ amount, giving_type: 'General' })));
    this.setDisplayAmount();
  }

  toggleSetup(): void {
    this.setupOpen.update(open => !open);
  }

  setRowAmount(i: number, amount: RowAmount): void {
    this.rows.update(rows => rows.map((r, j) => (j === i ? { ...r, amount } : r)));
    this.setDisplayAmount();
  }

  setAmount(value: number, i: number): void {
    this.setRowAmount(i, value);
  }

  setFund(i: number, giving_type: string): void {
    this.rows.update(rows => rows.map((r, j) => (j === i ? { ...r, giving_type } : r)));
  }

  /** The total from the rows; any change of them takes a covered fee out again. */
  setDisplayAmount(): void {
    this.fee.set(NO_FEE);
    this.baseCents.set(totalCents(this.rows()));
  }

  rowText(amount: RowAmount): string {
    return amount === null || amount === undefined ? '' : String(amount);
  }

  // Frequency and date

  setFrequency(value: Frequency): void {
    this.frequency.set(value ?? ONE_TIME);
  }

  setDate(iso: string): void {
    const us = usDateOfIso(iso);
    if (!us) return;
    this.dateIso.set(iso);
    this.date.set(us);
  }

  // Fields

  numberOnlyValidation(event: KeyboardEvent): void {
    if (!event.ctrlKey && !event.metaKey && !allowedKey(event.key)) event.preventDefault();
  }

  /** The slash goes into the field itself at once, so that the next key lands after it. */
  expKeyUp(event: Event): void {
    const native = event.target instanceof HTMLInputElement ? event.target : null;
    const value = expFormat(native ? native.value : this.exp());
    if (native && native.value !== value) native.value = value;
    this.exp.set(value);
  }

  valueOf(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /** Empties the payer and source fields; rows, frequency, e-mail, boxes and login stay. */
  clearAllFields(): void {
    for (const field of [this.first_name, this.last_name, this.accountType, this.postal_code, this.routingNumber, this.accountNumber, this.cardNumber, this.exp, this.cvv]) {
      field.set('');
    }
    if (this.config().clearsMemo) this.memo.set('');
  }

  // Funds and fee

  getGivingType(): void {
    this.giving.getGivingType({ churchid: this.churchId() }).subscribe({
      next: answer => {
        if (answer?.status === true && Array.isArray(answer.funds)) this.givingTypes.set(answer.funds);
      },
      error: () => undefined,
    });
  }

  getEpicPayTemplate(): void {
    this.giving.getEpicPayTemplate({ churchid: this.churchId() }).subscribe({
      next: answer => (this.template = keptTemplate(this.template, answer)),
      error: () => undefined,
    });
  }

  addCoverFee(checked: boolean): void {
    if (checked === this.fee().cover) return;
    this.fee.set(toggleFee(checked, this.baseCents(), this.template, feeKindOf(this.selection())));
  }

  // Saved sources

  /** Loads the member's saved sources (the newest load wins), then asks for the fee template. */
  getCardDetails(login: LoginRecord | null = this.login()): void {
    if (!login) return this.resetSources();
    const load = ++this.sourceLoads;
    this.giving.getPaymentDetails({ auth: 'Bearer ' + login.auth.access_token, id: login.user.id }).subscribe({
      next: answer => {
        if (load !== this.sourceLoads) return;
        this.getEpicPayTemplate();
        if (!Array.isArray(answer?.sources)) return;
        const sources = answer.sources.slice(0, 10);
        this.allSources.set(sources);
        this.select(selectAfterLoad(sources));
        this.selected.set(true);
        this.noPaymentMethod.set(sources.length === 0);
      },
      error: error => {
        if (load !== this.sourceLoads) return;
        if (this.tokenCode(error)) {
          void this.expiredDuringLoad();
        } else {
          this.warn(`${this.request.alert('error')} ${failureMessage(error) ?? (error as Error)?.message ?? ''}`.trim());
        }
      },
    });
  }

  /** No login: no saved source of anyone stays on the form. */
  resetSources(): void {
    this.sourceLoads++;
    this.allSources.set([]);
    this.select(selectKind([], 'credit_card'));
    this.selected.set(false);
    this.noPaymentMethod.set(true);
  }

  changeSliderOnDropdown(kind: SourceKind): void {
    if (!kind || kind === this.selection().kind) return;
    this.select(selectKind(this.allSources(), kind));
    this.selected.set(true);
  }

  changeSlider(index: number): void {
    this.select(selectSlide(this.selection(), index));
    this.selected.set(true);
  }

  /**
   * What pays from now on. A covered fee is worked out again for it: a card and a bank account
   * cost different fees, and the backend accepts only the total of the source that pays.
   */
  private select(selection: Selection): void {
    this.selection.set(selection);
    if (this.fee().cover) this.fee.set(toggleFee(true, this.baseCents(), this.template, feeKindOf(selection)));
  }

  async deleteSource(source: SavedPaymentSource): Promise<void> {
    const login = this.login();
    if (!login) return;
    await this.loader.presentLoading();
    this.giving.removePaymentSource({ auth: 'Bearer ' + login.auth.access_token, source_id: source.id }).subscribe({
      next: () => {
        this.getCardDetails(login);
        const sel = this.selection();
        this.select({ ...sel, shown: sel.shown.filter(s => s.id !== source.id) });
        void this.loader.stopLoading();
      },
      error: error => {
        this.warn(failureMessage(error) ?? this.request.alert('error_occured_try_again'));
        void this.loader.stopLoading();
      },
    });
  }

  private tokenCode(error: unknown): boolean {
    const code = (error as { error?: { code?: unknown } })?.error?.code;
    return code === 'access_token_expired' || code === 'access_token_not_found';
  }

  /** The login ran out while the sources loaded: both logins end and the log-in page opens. */
  private async expiredDuringLoad(): Promise<void> {
    this.warn(this.request.alert('session_expired'));
    await Promise.all([this.auth.logoutUser(), this.auth.logoutUserGiving()]);
    this.bus.userlogout();
    this.bus.refresh_home();
    this.logo.setStatus(false);
    this.resetSources();
    await this.router.navigateByUrl('/login');
  }

  // Give

  verifyRecaptcha(): void {
    void this.checkout.give(this.config(), () => this.snapshot(), {
      clear: () => this.clearAllFields(),
      setCardNumber: value => this.cardNumber.set(value),
      oneTime: () => this.frequency.set(ONE_TIME),
      extras: () => this.extras()(),
    });
  }

  private snapshot(): CheckoutForm {
    const sel = this.selection();
    return {
      rows: this.rows(),
      baseCents: this.baseCents(),
      feeCents: this.fee().feeCents,
      cover_fee: this.fee().cover,
      paying: sel.paying,
      walletId: sel.walletId,
      frequency: this.frequency(),
      date: this.date(),
      memo: this.recurring() ? '' : this.memo(),
      rowsMode: this.rowsMode(),
      first_name: this.first_name(),
      last_name: this.last_name(),
      accountType: this.accountType(),
      postal_code: this.postal_code(),
      routingNumber: this.routingNumber(),
      accountNumber: this.accountNumber(),
      cardNumber: this.cardNumber(),
      exp: this.exp(),
      cvv: this.cvv(),
      save: this.save(),
      guestEmail: this.guestEmail(),
      login: this.login(),
      churchId: this.churchId(),
    };
  }

  openurlinbrowser(which: 'privacy' | 'terms'): void {
    void this.browser.openSystem(which === 'privacy' ? PRIVACY_POLICY : TERMS);
  }

  private warn(message: string): void {
    this.toast.presentToastWithOptions(message, this.request.alert('WarningMessage'), 'warning');
  }
}
