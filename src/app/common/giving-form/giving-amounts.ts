import { computed, inject, signal } from '@angular/core';
import { MyContributionService } from '../../../services/backend/my-contribution.service';
import type { FeeParams, GivingFund } from '../../../services/models/giving.models';
import { AmountRow, buttonAmount, currencyText, FeeKind, keptTemplate, NO_FEE, RowAmount, toggleFee, totalCents } from './giving-form.rules';

const emptyRow = (): AmountRow => ({ amount: '', giving_type: '' });

/**
 * The amounts of a gift: the fund rows, their total, and the fee the giver may cover (worked out
 * from the church's fee template for the kind of source that pays). Made in an injection context.
 */
export class GivingAmounts {
  private readonly giving = inject(MyContributionService);
  readonly rows = signal<AmountRow[]>([emptyRow()]);
  readonly funds = signal<GivingFund[]>([]);
  /** The rows' total in cents as last computed (null: not a number). */
  readonly baseCents = signal<number | null>(0);
  readonly fee = signal(NO_FEE);
  private template: FeeParams | null = null;

  readonly totalCents = computed(() => {
    const base = this.baseCents();
    return base === null ? null : base + (this.fee().cover ? this.fee().feeCents : 0);
  });
  readonly buttonText = computed(() => buttonAmount(this.totalCents()));
  readonly feeText = computed(() => currencyText(this.fee().feeCents) || '0.00');

  constructor(
    /** Rows may be added (a form of fund rows). */
    private readonly growable: () => boolean,
    /** The kind of source that pays, whose fee is covered. */
    private readonly feeKind: () => FeeKind,
  ) {}

  /** A new form: one empty row. The total stays as it was until an amount changes. */
  rebuild(): void {
    this.rows.set([emptyRow()]);
  }

  add(): void {
    if (this.growable()) this.rows.update(rows => [...rows, emptyRow()]);
  }

  /** Takes a row out; the first stays. */
  remove(i: number): void {
    if (i <= 0) return;
    this.rows.update(rows => rows.filter((_, j) => j !== i));
    this.recount();
  }

  /** The attendee rows' prices, one row each, paid for the General fund; the fee comes out again. */
  setAttendeeCosts(costs: readonly RowAmount[]): void {
    this.rows.set(costs.map(amount => ({ amount, giving_type: 'General' })));
    this.recount();
  }

  setAmount(i: number, amount: RowAmount): void {
    this.rows.update(rows => rows.map((r, j) => (j === i ? { ...r, amount } : r)));
    this.recount();
  }

  setFund(i: number, giving_type: string): void {
    this.rows.update(rows => rows.map((r, j) => (j === i ? { ...r, giving_type } : r)));
  }

  /** The total from the rows; any change of them takes a covered fee out again. */
  recount(): void {
    this.fee.set(NO_FEE);
    this.baseCents.set(totalCents(this.rows()));
  }

  cover(checked: boolean): void {
    if (checked === this.fee().cover) return;
    this.fee.set(toggleFee(checked, this.baseCents(), this.template, this.feeKind()));
  }

  /** Another source pays: a covered fee is worked out again for it (a card and a bank account cost different fees). */
  sourceChanged(kind: FeeKind): void {
    if (this.fee().cover) this.fee.set(toggleFee(true, this.baseCents(), this.template, kind));
  }

  loadFunds(churchId: string): void {
    this.giving.getGivingType({ churchid: churchId }).subscribe({
      next: answer => {
        if (answer?.status === true && Array.isArray(answer.funds)) this.funds.set(answer.funds);
      },
      error: () => undefined,
    });
  }

  loadFeeTemplate(churchId: string): void {
    this.giving.getEpicPayTemplate({ churchid: churchId }).subscribe({
      next: answer => (this.template = keptTemplate(this.template, answer)),
      error: () => undefined,
    });
  }
}
