import { DestroyRef, Signal, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

/** How often a component asks for its table until it arrives. */
export const ALERTS_INTERVAL_MS = 2000;

/**
 * The catalogue's `ALERTS` texts of the keys of `english`, for a component that shows only a few
 * (the start-up code: the whole English table stays with the pages). A repeating timer asks the
 * translation service for the section every `intervalMs`; the first answer that carries the
 * section fills the table and stops the timer, so a component asks once when the catalogue is
 * already loaded. Until then `english` shows, or the component's own `fallbacks` where its texts
 * differ; afterwards English stands in for a key the catalogue lacks or leaves empty. The timer
 * and any pending request end with `destroyRef`.
 */
export function alertsSection<K extends string>(
  translate: TranslateService,
  destroyRef: DestroyRef,
  english: Readonly<Record<K, string>>,
  intervalMs: number = ALERTS_INTERVAL_MS,
  fallbacks: Partial<Record<K, string>> = {},
): Signal<Readonly<Record<K, string>>> {
  const table = signal<Readonly<Record<K, string>>>({ ...english, ...fallbacks });
  const requests = new Subscription();
  let timer: ReturnType<typeof setInterval> | undefined;

  const stop = () => {
    clearInterval(timer);
    timer = undefined;
    requests.unsubscribe();
  };

  destroyRef.onDestroy(stop);
  timer = setInterval(() => {
    // Each tick asks anew: while the catalogue is still being fetched, several asks may wait on it.
    requests.add(
      translate.get('ALERTS').subscribe(section => {
        if (timer === undefined || !isSection(section)) return;
        stop();
        table.set(mergeOver(english, section));
      }),
    );
  }, intervalMs);

  return table.asReadonly();
}

function isSection(value: unknown): value is Record<string, unknown> {
  // A catalogue without the section answers with the key itself.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The catalogue's texts of the keys of `english`, with English for any it lacks or leaves empty. */
function mergeOver<K extends string>(english: Readonly<Record<K, string>>, section: Record<string, unknown>): Record<K, string> {
  const merged = { ...english } as Record<K, string>;
  for (const key of Object.keys(english) as K[]) {
    const text = section[key];
    if (typeof text === 'string' && text.trim() !== '') merged[key] = text;
  }
  return merged;
}
