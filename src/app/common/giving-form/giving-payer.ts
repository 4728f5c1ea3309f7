import { computed, signal } from '@angular/core';
import { allowedKey, expFormat, previewDigits } from './giving-form.rules';

/** The payer's fields of a gift: name, e-mail, memo, and the new card or bank account. */
export class GivingPayer {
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

  readonly last4digits = computed(() => previewDigits(this.cardNumber()));
  readonly last4bankDigits = computed(() => previewDigits(this.accountNumber()));

  /** Empties the payer and source fields (the memo too if asked); e-mail and boxes stay. */
  clear(memo: boolean): void {
    for (const field of [this.first_name, this.last_name, this.accountType, this.postal_code, this.routingNumber, this.accountNumber, this.cardNumber, this.exp, this.cvv]) {
      field.set('');
    }
    if (memo) this.memo.set('');
  }

  /** The slash goes into the field itself at once, so that the next key lands after it. */
  expKeyUp(event: Event): void {
    const native = event.target instanceof HTMLInputElement ? event.target : null;
    const value = expFormat(native ? native.value : this.exp());
    if (native && native.value !== value) native.value = value;
    this.exp.set(value);
  }

  /** Digits-only fields take no other key (shortcuts pass). */
  static numbersOnly(event: KeyboardEvent): void {
    if (!event.ctrlKey && !event.metaKey && !allowedKey(event.key)) event.preventDefault();
  }

  /** The fields as a payment reads them. */
  read() {
    return {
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
    };
  }
}
