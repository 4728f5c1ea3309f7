import { afterRenderEffect, Component, computed, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserService } from '../../../platform/browser.service';
import type { Frequency, SavedPaymentSource } from '../../../services/models/giving.models';
import type { LoginRecord } from '../../../services/models/models';
import { CheckoutForm, GivingCheckout } from './giving-checkout';
import { GivingAmounts } from './giving-amounts';
import { feeKindOf, ONE_TIME, RowAmount, SourceKind, usDate, usDateOfIso } from './giving-form.rules';
import { GivingPayer } from './giving-payer';
import type { GivingHost } from './giving-page.config';
import { SavedSources } from './saved-sources';
import { IconComponent } from '../icon/icon.component';

const PRIVACY_POLICY = 'https://policies.google.com/privacy';
const TERMS = 'https://policies.google.com/terms';

/** The frequencies offered, in their order. */
const FREQUENCIES: readonly { value: Frequency; key: string }[] = [
  { value: 'one_time', key: 'GIVING.onetime' },
  { value: 'week', key: 'GIVING.weekly' },
  { value: 'month', key: 'GIVING.monthly' },
  { value: 'quarterly', key: 'GIVING.quarterly' },
  { value: 'year', key: 'GIVING.yearly' },
];

const ACCOUNT_TYPES: readonly { value: string; key: string }[] = [
  { value: 'personal_checking', key: 'GIVING.personal_checking' },
  { value: 'personal_savings', key: 'GIVING.personal_savings' },
  { value: 'business_checking', key: 'GIVING.business_checking' },
  { value: 'business_savings', key: 'GIVING.business_savings' },
];

const isoOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The giving form every giving page carries: fund rows with quick amounts, frequency and start
 * date, the source (a saved one or a new card or bank account), the fee cover and the Give button,
 * which runs the bot check and the payment. The page owns its login and lifecycle and tells the
 * form through `login`, `churchId` and the operations below.
 */
@Component({
  selector: 'app-giving-form',
  // Its card, fields and icons are plain elements: a form of Ionic ones, each with its own shadow
  // root and styles, took one long task to draw on a phone.
  imports: [NgTemplateOutlet, IconComponent, IonButton, TranslatePipe],
  providers: [GivingCheckout],
  templateUrl: './giving-form.component.html',
  styleUrl: './giving-form.component.scss',
})
export class GivingFormComponent {
  private readonly browser = inject(BrowserService);
  readonly checkout = inject(GivingCheckout);

  /** The page the form gives on. */
  readonly host = input.required<GivingHost>();
  readonly config = computed(() => this.host().config);
  readonly churchId = computed(() => this.host().churchId());
  /** The login the page gives under; none: a guest. */
  readonly login = computed(() => this.host().login());

  readonly rowsMode = computed(() => this.config().rows ?? 'funds');
  readonly amounts = new GivingAmounts(
    () => this.rowsMode() === 'funds',
    () => feeKindOf(this.sources.selection()),
  );
  readonly sources = new SavedSources(
    selection => this.amounts.sourceChanged(feeKindOf(selection)),
    () => this.amounts.loadFeeTemplate(this.churchId()),
  );
  readonly payer = new GivingPayer();

  readonly guest = computed(() => !this.login());
  readonly quickAmounts = computed(() => this.config().quickAmounts(this.churchId()));

  readonly rows = this.amounts.rows;
  readonly baseCents = this.amounts.baseCents;
  readonly fee = this.amounts.fee;
  readonly totalCents = this.amounts.totalCents;

  readonly frequency = signal<Frequency>(ONE_TIME);
  readonly dateIso = signal(isoOf(new Date()));
  readonly date = signal(usDate(new Date()));

  readonly memo = this.payer.memo;
  readonly guestEmail = this.payer.guestEmail;
  readonly first_name = this.payer.first_name;
  readonly last_name = this.payer.last_name;
  readonly accountType = this.payer.accountType;
  readonly postal_code = this.payer.postal_code;
  readonly routingNumber = this.payer.routingNumber;
  readonly accountNumber = this.payer.accountNumber;
  readonly cardNumber = this.payer.cardNumber;
  readonly exp = this.payer.exp;
  readonly cvv = this.payer.cvv;
  readonly save = this.payer.save;

  readonly allSources = this.sources.all;
  readonly selection = this.sources.selection;
  readonly selected = this.sources.selected;

  /** The payment setup is open (pages with "Setup Payment"; always open elsewhere). */
  readonly setupOpen = signal(false);
  readonly showsFrequency = computed(() => this.config().showsFrequency !== false);
  readonly showsSetup = computed(() => !this.config().setupToggle || this.setupOpen());
  readonly showsDetails = computed(() => this.showsSetup() && (!this.config().detailsNeedTotal || !!this.baseCents()));
  readonly heading = computed(() => this.config().headingKey ?? 'GIVING.give_now');
  readonly labels = computed(() => ({ member: 'GIVING.name', ...this.config().labels }));
  readonly recurring = computed(() => this.showsFrequency() && this.frequency() !== ONE_TIME);
  readonly paying = computed(() => this.selection().paying);
  readonly showFeeLine = computed(() => this.fee().cover && this.fee().computed && !!this.totalCents());
  readonly showSave = computed(() => !this.guest() && this.selected() && this.selection().walletId === 0);
  readonly memberName = computed(() => String(this.login()?.user?.['first_last_name'] ?? ''));

  private readonly slider = viewChild<ElementRef<HTMLElement>>('slider');
  /** The slider element last drawn: a new one starts at its first face. */
  private drawnSlider: HTMLElement | null = null;
  constructor() {
    // The slider shows the face that pays. Left alone, the browser keeps the face it showed
    // before the saved sources arrived (the new-source face, now last) and cuts the first off.
    afterRenderEffect(() => {
      const { index, shown } = this.selection();
      const slider = this.slider()?.nativeElement;
      const face = slider?.children.item(Math.min(index, shown.length));
      if (!slider || !face) return;
      const fresh = slider !== this.drawnSlider;
      this.drawnSlider = slider;
      // A slider just drawn is scrolled to its start, where its first face already is: measuring
      // it would only make the browser lay the whole page out in the middle of its first drawing.
      if (fresh && Math.min(index, shown.length) === 0) return;
      const inset = parseFloat(getComputedStyle(slider).paddingLeft) || 0;
      slider.scrollLeft += face.getBoundingClientRect().left - slider.getBoundingClientRect().left - inset;
    });
  }

  // Rows and total

  /** A new form: one empty row. The total stays as it was until an amount changes. */
  rebuild(): void {
    this.amounts.rebuild();
  }

  addNewInputField(): void {
    this.amounts.add();
  }

  removeInputField(i: number): void {
    this.amounts.remove(i);
  }

  /** The attendee rows' prices, one row each, paid for the General fund; the fee comes out again. */
  setAttendeeCosts(costs: readonly RowAmount[]): void {
    this.amounts.setAttendeeCosts(costs);
  }

  toggleSetup(): void {
    this.setupOpen.update(open => !open);
  }

  setRowAmount(i: number, amount: RowAmount): void {
    this.amounts.setAmount(i, amount);
  }

  setFund(i: number, giving_type: string): void {
    this.amounts.setFund(i, giving_type);
  }

  /** The total from the rows; any change of them takes a covered fee out again. */
  setDisplayAmount(): void {
    this.amounts.recount();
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

  readonly numberOnlyValidation = GivingPayer.numbersOnly;
  readonly frequencies = FREQUENCIES;
  readonly accountTypes = ACCOUNT_TYPES;

  /** The value of the field an `input` or `change` event came from. */
  valueOf(event: Event): string {
    const target = event.target as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
    return target?.value ?? '';
  }

  checkedOf(event: Event): boolean {
    return !!(event.target as HTMLInputElement | null)?.checked;
  }

  /** Whether a row's fund is one of those offered (else its choice shows empty). */
  hasFund(giving_type: string | undefined): boolean {
    return this.amounts.funds().some(fund => fund.name === giving_type);
  }

  /** Empties the payer and source fields; rows, frequency, e-mail, boxes and login stay. */
  clearAllFields(): void {
    this.payer.clear(!!this.config().clearsMemo);
  }

  // Funds and fee

  getGivingType(): void {
    this.amounts.loadFunds(this.churchId());
  }

  getEpicPayTemplate(): void {
    this.amounts.loadFeeTemplate(this.churchId());
  }

  addCoverFee(checked: boolean): void {
    this.amounts.cover(checked);
  }

  // Saved sources

  /** Loads the member's saved sources (the newest load wins), then asks for the fee template. */
  getCardDetails(login: LoginRecord | null = this.login()): void {
    this.sources.load(login);
  }

  /** No login: no saved source of anyone stays on the form. */
  resetSources(): void {
    this.sources.reset();
  }

  changeSliderOnDropdown(kind: SourceKind): void {
    this.sources.byKind(kind);
  }

  changeSlider(index: number): void {
    this.sources.bySlide(index);
  }

  deleteSource(source: SavedPaymentSource): Promise<void> {
    return this.sources.remove(source, this.login());
  }

  // Give

  verifyRecaptcha(): void {
    void this.checkout.give(this.config(), () => this.snapshot(), {
      clear: () => this.clearAllFields(),
      setCardNumber: value => this.cardNumber.set(value),
      oneTime: () => this.frequency.set(ONE_TIME),
      extras: () => this.host().extras?.() ?? {},
    });
  }

  private snapshot(): CheckoutForm {
    const sel = this.selection();
    return {
      ...this.payer.read(),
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
      login: this.login(),
      churchId: this.churchId(),
    };
  }

  openurlinbrowser(which: 'privacy' | 'terms'): void {
    void this.browser.openSystem(which === 'privacy' ? PRIVACY_POLICY : TERMS);
  }
}
