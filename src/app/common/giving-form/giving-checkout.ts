import { inject, Injectable, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { RecaptchaService } from '../../../platform/recaptcha.service';
import { AuthService } from '../../../services/backend/auth.service';
import {
  buildPaymentInstruction,
  buildPaymentRequest,
  captchaVerdict,
  givingLoginExpired,
  MyContributionService,
  newIdempotencyKey,
  PaymentInputError,
} from '../../../services/backend/my-contribution.service';
import type { BankAccountType, CaptchaAnswer, EventRegistration, Frequency, GivingAnswer, PaymentInstruction, PaymentSourceChoice } from '../../../services/models/giving.models';
import type { LoginRecord } from '../../../services/models/models';
import { LoaderService } from '../../../services/pipeline/loader.service';
import { failureMessage, RequestService } from '../../../services/pipeline/request.service';
import { ToastService } from '../../../services/pipeline/toast.service';
import { centsText, FormForCheck, GATEWAY_CREDENTIALS_TEXT, paymentRefusal } from './giving-form.rules';
import { injectEndAppLogin } from './end-app-login';
import type { GivingPageConfig } from './giving-page.config';

/**
 * What tells two sends of one request apart, without the card or account details themselves: the
 * request with its source reduced to the last four digits and no security code.
 */
function printOf(stable: Record<string, unknown>, payment: PaymentInstruction): string {
  const last4 = (n: unknown) => String(n ?? '').slice(-4);
  const source = payment.credit_card
    ? { card: last4(payment.credit_card.number), exp: payment.credit_card.exp, save: payment.credit_card.save }
    : payment.bank_account
      ? { bank: last4(payment.bank_account.account_number), routing: payment.bank_account.routing_number, type: payment.bank_account.account_type }
      : payment.wallet;
  const { credit_card: _c, bank_account: _b, ...rest } = payment;
  return JSON.stringify({ ...stable, payment: { ...rest, source } });
}

/** What the form holds when Give is pressed: the fields the checks read, and what the request adds. */
export interface CheckoutForm extends Omit<FormForCheck, 'totalCents' | 'frequency' | 'guest'> {
  /** The rows' total in cents, without the fee. */
  baseCents: number | null;
  feeCents: number;
  cover_fee: boolean;
  walletId: string | number;
  frequency: Frequency;
  memo: string;
  save: boolean;
  /** Fund rows are sent as they are; attendee rows as one General amount of the total. */
  rowsMode?: 'funds' | 'single' | 'attendees';
  /** The login the page holds; none for a guest. */
  login: LoginRecord | null;
}

/** What the form lets the checkout change. */
export interface CheckoutHooks {
  /** Empties the payer and source fields (after a low bot score and an accepted payment). */
  clear(): void;
  /** The card number without its "*" characters, written back to the field. */
  setCardNumber(value: string): void;
  /** Shows the one-time frequency (pages whose payments are one-time only). */
  oneTime?(): void;
  /** What the page adds to the request; may throw `PaymentInputError` (an incomplete registration). */
  extras?(): PaymentExtras;
}

/** The page's own fields of a payment request. */
export interface PaymentExtras {
  campusid?: string;
  campaign_id?: string;
  event?: EventRegistration;
}

export const RECAPTCHA_HEADER = 'ReCaptcha Alert!';
export const GATE_TEXTS = {
  noToken: 'Token not found by reCaptcha!',
  lowScore: 'User not Verified by reCaptcha, Enter Details again!',
  refused: 'Site Not Verified by reCaptcha',
  notVerified: 'Site Not Verified by reCaptcha!',
} as const;

/**
 * The Give button's road: the bot check, then the payment, once per press. A press while a check
 * or a payment is under way is ignored. Each payment carries an idempotency key; the key of a
 * request that got no answer is sent again with the same request, so a repeat can never charge
 * twice. Card details live only in the request being sent and are never logged or kept.
 */
@Injectable()
export class GivingCheckout {
  private readonly recaptcha = inject(RecaptchaService);
  private readonly giving = inject(MyContributionService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly request = inject(RequestService);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly endAppLogin = injectEndAppLogin();

  /** A bot check or payment is under way. */
  readonly pending = signal(false);
  private unanswered: { print: string; key: string } | null = null;

  async give(config: GivingPageConfig, read: () => CheckoutForm, hooks: CheckoutHooks): Promise<void> {
    if (this.pending()) return;
    this.pending.set(true);
    try {
      const token = await this.recaptcha.execute(config.action).catch(() => '');
      if (!token) return this.warn(GATE_TEXTS.noToken, RECAPTCHA_HEADER);
      let answer: CaptchaAnswer;
      try {
        answer = await firstValueFrom(this.giving.checkCaptcha(token));
      } catch {
        if (config.gateFailure) this.warn(config.gateFailure.message, config.gateFailure.header);
        return;
      }
      switch (captchaVerdict(answer)) {
        case 'pass':
          if (config.oneTimePayment) hooks.oneTime?.();
          return await this.pay(config, read(), hooks, token);
        case 'low_score':
          hooks.clear();
          return this.warn(GATE_TEXTS.lowScore, RECAPTCHA_HEADER);
        case 'refused':
          return this.warn(GATE_TEXTS.refused, RECAPTCHA_HEADER);
        case 'not_verified':
          return this.warn(GATE_TEXTS.notVerified, RECAPTCHA_HEADER);
        default:
          return;
      }
    } finally {
      this.pending.set(false);
    }
  }

  private async pay(config: GivingPageConfig, form: CheckoutForm, hooks: CheckoutHooks, token: string): Promise<void> {
    const guest = !form.login;
    if (config.oneTimePayment) form = { ...form, frequency: 'one_time', accountType: form.paying === 'bank_account' ? 'general' : form.accountType };
    const totalCents = form.baseCents === null ? null : form.baseCents + (form.cover_fee ? form.feeCents : 0);
    const refusal = paymentRefusal({ ...form, totalCents, guest, guestEmail: form.guestEmail }, config.checks);
    if (refusal) return this.warn(this.request.alert(refusal), this.request.alert('WarningMessage'));

    const cardNumber = form.cardNumber.replace(/\*/g, '');
    hooks.setCardNumber(cardNumber);
    let body: Record<string, unknown>;
    let payment: PaymentInstruction;
    try {
      const extras = hooks.extras?.() ?? {};
      const fund = config.fundOverride;
      payment = buildPaymentInstruction({
        total: centsText(totalCents!),
        distribution:
          form.rowsMode === 'attendees'
            ? { amount: centsText(form.baseCents!), giving_type: 'General' }
            : form.rows.map(r => ({ amount: r.amount ?? '', giving_type: fund ?? r.giving_type })),
        cover_fee: form.cover_fee,
        recurring: form.frequency,
        recurring_date: form.date,
        source: this.sourceOf(form, cardNumber),
        memo: form.memo,
      });
      const request = buildPaymentRequest({
        screen: config.screen,
        login: form.login,
        guestEmail: form.guestEmail,
        churchid: form.churchId,
        ...extras,
        payer: { first_name: form.first_name, last_name: form.last_name, postal_code: form.postal_code },
        payment,
        recaptcha_token: token,
        idempotency_key: '',
      });
      body = request as unknown as Record<string, unknown>;
    } catch (error) {
      if (error instanceof PaymentInputError) return this.warn(this.request.alert('missing_required_fields_carefully'), this.request.alert('WarningMessage'));
      throw error;
    }
    const { recaptcha_token: _t, idempotency_key: _k, payment: _p, ...stable } = body;
    const print = printOf(stable, payment);
    const key = this.unanswered?.print === print ? this.unanswered.key : newIdempotencyKey();
    body['idempotency_key'] = key;

    await this.loader.presentLoading();
    let answer: GivingAnswer | null = null;
    let failure: unknown = null;
    try {
      answer = await firstValueFrom(this.giving.makePayment(body, guest));
    } catch (error) {
      failure = error;
    }
    await this.loader.stopLoading();
    // Only a request that got no answer at all may be the one that charged: keep its key for a repeat.
    this.unanswered = failure && !(failure as { status?: number }).status ? { print, key } : null;

    if (answer?.status === true) hooks.clear();
    if (answer) return this.outcome(answer);
    if (givingLoginExpired(failure)) {
      this.warn(this.request.alert('session_expired'), this.request.alert('WarningMessage'));
      if (config.expiryRemovesGivingLogin) await this.auth.logoutUserGiving();
      return this.logOutUser();
    }
    this.warn(`${this.request.alert('error')} ${failureMessage(failure) ?? (failure as Error | null)?.message ?? ''}`.trim(), this.request.alert('WarningMessage'));
  }

  private outcome(answer: GivingAnswer): void {
    const message = typeof answer.message === 'string' ? answer.message : '';
    if (answer.status === true) {
      this.toast.presentToastWithOptions(message, this.request.alert('Message'), 'success');
      void this.router.navigateByUrl('/thankyou');
      return;
    }
    this.warn(message === GATEWAY_CREDENTIALS_TEXT ? this.request.alert('invalid_payment_details') : message, this.request.alert('WarningMessage'));
  }

  /** Ends the app login after an expired token and opens the plain log-in page. */
  async logOutUser(): Promise<void> {
    await this.loader.presentLoading();
    try {
      await this.endAppLogin();
      await this.router.navigateByUrl('/login');
    } finally {
      await this.loader.stopLoading();
    }
  }

  private sourceOf(form: CheckoutForm, cardNumber: string): PaymentSourceChoice {
    if (form.paying === 'wallet') return { kind: 'wallet', wallet_id: form.walletId };
    if (form.paying === 'credit_card') return { kind: 'credit_card', number: cardNumber, exp: form.exp, cvv: form.cvv, save: form.save && !!form.login };
    return {
      kind: 'bank_account',
      account_type: form.accountType as BankAccountType,
      account_number: form.accountNumber,
      routing_number: form.routingNumber,
      save: form.save && !!form.login,
    };
  }

  private warn(message: string, header: string): void {
    this.toast.presentToastWithOptions(message, header, 'warning');
  }
}
