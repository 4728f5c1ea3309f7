import { firstValueFrom, Observable } from 'rxjs';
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
  return new Observable<T>(subscriber => {
    const run = async () => {
      const answer = await firstValueFrom(send({}));
      if ((answer as { code?: unknown } | null)?.code !== BOT_CHECK_CODE) return answer;
      const token = await recaptcha.execute(BOT_CHECK_ACTION).catch(() => '');
      return token ? firstValueFrom(send({ recaptcha_token: token })) : answer;
    };
    run().then(
      answer => {
        subscriber.next(answer);
        subscriber.complete();
      },
      error => subscriber.error(error),
    );
  });
}
