import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { Subject } from 'rxjs';
import { LOADER_SHOW_AFTER_MS } from './loader.service';
import { provideFakeToast } from './toast.service.fake';

/**
 * Ionic's loading controller with plain objects for overlays and no animation: `create` and
 * `present` settle at once unless `manual` (then on `release`), `dismiss` after a few turns unless
 * `holdDismissals` (then on `finishDismissals`), standing in for the leave animation.
 */
export class FakeLoadingController {
  readonly onScreen = new Set<object>();
  /** Overlays made and not yet taken out of the page (dismissed or removed). */
  readonly inPage = new Set<object>();
  readonly options: unknown[] = [];
  manual = false;
  holdDismissals = false;
  /** Dismissals under way now, and the most ever under way at once. */
  dismissing = 0;
  mostDismissing = 0;
  private waiting: (() => void)[] = [];
  private leaving: (() => void)[] = [];

  create(opts: unknown) {
    this.options.push(opts);
    const overlay = {
      present: () => this.later(() => void this.onScreen.add(overlay)),
      dismiss: async () => {
        this.mostDismissing = Math.max(this.mostDismissing, ++this.dismissing);
        // The overlay counts as up until its leave animation ends.
        if (this.holdDismissals) await new Promise<void>(resolve => this.leaving.push(resolve));
        else await settle();
        this.dismissing--;
        return this.onScreen.delete(overlay) && this.inPage.delete(overlay);
      },
      remove: () => void this.inPage.delete(overlay),
    };
    return this.later(() => (this.inPage.add(overlay), overlay));
  }

  /** Lets every pending create and present complete. */
  release(): void {
    this.waiting.splice(0).forEach(run => run());
  }

  /** Ends the leave animations under way. */
  finishDismissals(): void {
    this.leaving.splice(0).forEach(run => run());
  }

  private later<T>(make: () => T): Promise<T> {
    if (!this.manual) return Promise.resolve().then(make);
    return new Promise<T>(resolve => this.waiting.push(() => resolve(make())));
  }
}

/** Lets a handful of promise turns pass. */
export const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

export const provideFakeLoadingController = (ctrl: FakeLoadingController) => ({ provide: LoadingController, useValue: ctrl });

/**
 * The real loader over the fake controller on a faked clock, made anew before each test of the
 * enclosing block (toasts faked). The overlay's code is loaded before the clock is faked.
 */
export function overlayTesting(): { ctrl: FakeLoadingController } {
  const test = {} as { ctrl: FakeLoadingController };
  beforeAll(() => import('@ionic/angular/loading-controller'));
  beforeEach(() => {
    vi.useFakeTimers();
    test.ctrl = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [provideFakeLoadingController(test.ctrl), provideFakeToast()] });
  });
  afterEach(() => vi.useRealTimers());
  return test;
}

/**
 * On a faked clock, with a loader held around work waiting on `answers`: lets the overlay come up,
 * then answers while the overlay's leaving is held like a long animation, and tells how many
 * overlays were up at each step and what the work had handed on once answered.
 */
export async function answerUnderOverlay<T>(ctrl: FakeLoadingController, answers: Subject<T>, answer: T, handedOn: () => unknown) {
  await vi.advanceTimersByTimeAsync(LOADER_SHOW_AFTER_MS);
  const upBefore = ctrl.onScreen.size;
  ctrl.holdDismissals = true;
  answers.next(answer);
  await vi.advanceTimersByTimeAsync(0);
  const handed = handedOn();
  const upWhenHanded = ctrl.onScreen.size;
  ctrl.finishDismissals();
  await vi.advanceTimersByTimeAsync(0);
  return { upBefore, handed, upWhenHanded, upAfter: ctrl.onScreen.size };
}
