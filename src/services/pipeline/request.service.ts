import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { AlertKey, ENGLISH_ALERTS } from './alerts';
import { isOn } from '../flags';
import { LoaderService } from './loader.service';
import { filledText } from '../text';
import { ToastColor, ToastService } from './toast.service';

export interface RequestOptions {
  /** Put up the blocking loader around the call (default true). */
  loader?: boolean;
  /** When false any answer counts, for actions whose answer has no `status` (default true). */
  requireStatus?: boolean;
  /** Heading of the failure toast (default `ALERTS.WarningMessage`). */
  errorHeader?: string;
  /** Message when neither the answer nor the failure carries one (default `ALERTS.error_occured_try_again`). */
  errorMessage?: string;
  /** Colour of the failure toast (default `warning`). */
  errorColor?: ToastColor;
  /** No failure toast: the page reports the outcome itself, or the call is background work. */
  quiet?: boolean;
  /** A toast after success (colour `success`, heading `ALERTS.Success` unless given). */
  success?: { message: string; header?: string };
}

/** What came of one request: its answer, or the failure with the text it carries for the user. */
export type RequestOutcome<T> = { failed: false; answer: T } | { failed: true; message?: string };

/** The backend's code of a refusal for too many requests; its text comes from the catalogue. */
export const TRY_LATER_CODE = 'try_later';

const refusalCode = (answer: unknown): unknown => (answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined);

/** The text a failed request carries for the user: the answer's `message`, if any. */
export function failureMessage(err: unknown): string | undefined {
  const e = err as { error?: unknown } | null;
  const body = e?.error;
  if (body && typeof body === 'object') return filledText((body as { message?: unknown }).message);
  if (typeof body === 'string') {
    try {
      return filledText(JSON.parse(body)?.message);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * The loader/toast/request pattern, written once: show the loader, make the call, stop the
 * loader on both paths, read `status`, and toast the answer's `message` (or the shared alert
 * text) on a refusal or a failure. Yields the answer on success and null otherwise.
 */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService, { optional: true });

  async run<T>(call: Observable<T>, options: RequestOptions = {}): Promise<T | null> {
    const outcome = await this.attempt(call, options);
    return this.report(outcome, options);
  }

  /**
   * The round without its toasts: the loader around the call, and what came of it. The call goes
   * out at once and its outcome is handed back as soon as it comes: the overlay comes and goes
   * beside it, never waited for.
   */
  async attempt<T>(call: Observable<T>, options: RequestOptions = {}): Promise<RequestOutcome<T>> {
    const { loader = true, requireStatus = true } = options;
    if (loader) void this.loader.presentLoading();
    let outcome: RequestOutcome<T>;
    try {
      const answer = await firstValueFrom(call);
      outcome =
        requireStatus && !isOn((answer as { status?: unknown } | null)?.status)
          ? {
              failed: true,
              message:
                refusalCode(answer) === TRY_LATER_CODE
                  ? this.alert('try_again_later')
                  : filledText((answer as { message?: unknown } | null)?.message),
            }
          : { failed: false, answer };
    } catch (err) {
      outcome = { failed: true, message: failureMessage(err) };
    }
    if (loader) void this.loader.stopLoading();
    return outcome;
  }

  /** Toasts an outcome as `options` ask; the answer on success, null otherwise. */
  report<T>(outcome: RequestOutcome<T>, options: RequestOptions = {}): T | null {
    if (outcome.failed) {
      if (!options.quiet) {
        this.toast.presentToastWithOptions(
          outcome.message ?? options.errorMessage ?? this.alert('error_occured_try_again'),
          options.errorHeader ?? this.alert('WarningMessage'),
          options.errorColor ?? 'warning',
        );
      }
      return null;
    }
    if (options.success) {
      this.toast.presentToastWithOptions(options.success.message, options.success.header ?? this.alert('Success'), 'success');
    }
    return outcome.answer;
  }

  /**
   * The shared alert text of `key` in the current language, read when it is shown: this helper
   * lives as long as the app, so a language chosen later reaches its toasts. English until the
   * catalogue is in, and for a key the catalogue lacks or leaves empty.
   */
  alert(key: AlertKey): string {
    const section: unknown = this.translate?.instant('ALERTS');
    const live = section && typeof section === 'object' ? filledText((section as Record<string, unknown>)[key]) : undefined;
    return live ?? ENGLISH_ALERTS[key];
  }
}
