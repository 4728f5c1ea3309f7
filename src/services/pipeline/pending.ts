import { computed, Signal, signal } from '@angular/core';

/**
 * One form's pending request: while an action run through it has not settled, another tap on any
 * of the form's buttons does nothing (a second "Next" would send a second code and void the first).
 * The view disables its buttons with `busy()`; the gate holds even for a tap that lands before the
 * view has redrawn.
 */
export class PendingGate {
  private readonly running = signal(0);
  /** True while an action is pending. */
  readonly busy: Signal<boolean> = computed(() => this.running() > 0);

  /** Runs `work` unless an action is pending; an ignored tap yields undefined and starts nothing. */
  async run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running() > 0) return undefined;
    this.running.update(n => n + 1);
    try {
      return await work();
    } finally {
      this.running.update(n => n - 1);
    }
  }

  /** `work` as a handler that ignores taps while this gate is busy. */
  guard<A extends unknown[], T>(work: (...args: A) => Promise<T> | T): (...args: A) => Promise<T | undefined> {
    return (...args: A) => this.run(() => work(...args));
  }
}
