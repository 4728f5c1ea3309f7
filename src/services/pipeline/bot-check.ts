import { defer, from, Observable, of, switchMap } from 'rxjs';
import { catchError } from 'rxjs/operators';
import type { RecaptchaService } from '../../platform/recaptcha.service';

/** The backend's refusal code of a security code tried past its wrong-guess budgets. */
export const BOT_CHECK_CODE = 'bot_check';
/** The action the bot check's token is asked for. */
export const BOT_CHECK_ACTION = 'login';

/**
 * Sends a security-code check; when the backend asks for the bot check first, asks the bot check
 * for a token and sends the check once more with it. A bot check that gives no token leaves the
 * first answer, whose message says what is missing.
 */
export function answeringBotCheck<T>(send: (extra: { recaptcha_token?: string }) => Observable<T>, recaptcha: Pick<RecaptchaService, 'execute'>): Observable<T> {
  return send({}).pipe(
    switchMap(answer => {
      if ((answer as { code?: unknown } | null)?.code !== BOT_CHECK_CODE) return of(answer);
      return defer(() => from(recaptcha.execute(BOT_CHECK_ACTION))).pipe(
        catchError(() => of('')),
        switchMap(token => (token ? send({ recaptcha_token: token }) : of(answer))),
      );
    }),
  );
}
