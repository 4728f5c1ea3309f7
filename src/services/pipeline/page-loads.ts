import { inject } from '@angular/core';
import { Observable, ReplaySubject, Subscription } from 'rxjs';
import { LoaderService } from './loader.service';
import { RequestOptions, RequestService } from './request.service';

/**
 * Sends `call` now and tells whether it answered at once, as an answer the backend layer held for
 * the page does: the page can then draw it in its first view check rather than a turn later. The
 * returned `call` gives the same outcome to a later `fetch`, without a second request.
 */
export function answerNow<T>(call: Observable<T>): { now?: { answer: T }; call: Observable<T> } {
  const outcome = new ReplaySubject<T>(1);
  call.subscribe(outcome);
  let now: { answer: T } | undefined;
  outcome.subscribe({ next: answer => (now ??= { answer }), error: () => undefined }).unsubscribe();
  return { now, call: outcome };
}

/**
 * A page's loads: each `begin` starts a load and makes every earlier one stale. Requests made for
 * a load show the loader or not, and report a failure (toast or silence, as asked) only while
 * their load is the newest; a stale load's answer is dropped. Make one per page, in its
 * constructor or field initialisers.
 */
export class PageLoads {
  private readonly request = inject(RequestService);
  private readonly loader = inject(LoaderService);
  private latest = 0;

  constructor(private readonly defaults: RequestOptions = {}) {}

  /** Starts a load; every earlier load is stale from now on. */
  begin(): number {
    return ++this.latest;
  }

  isCurrent(load: number): boolean {
    return load === this.latest;
  }

  /** The newest load, for work that carries on the current one (a further page). */
  get current(): number {
    return this.latest;
  }

  /**
   * One request of `load`, with the page's options and these: the answer, or null when it failed,
   * was refused, or a newer load began before it answered (then nothing is shown for it).
   */
  async fetch<T>(load: number, call: Observable<T>, options: RequestOptions = {}): Promise<T | null> {
    const merged = { ...this.defaults, ...options };
    const outcome = await this.request.attempt(call, merged);
    if (!this.isCurrent(load)) return null;
    return this.request.report(outcome, merged);
  }

  /**
   * The same round for a page that reacts as the answer comes, without a loader: `answered` gets
   * the answer and `failed` the failure, each only while `load` is the newest.
   */
  watch<T>(load: number, call: Observable<T>, on: { answered: (answer: T) => void; failed?: (error: unknown) => void }): Subscription {
    return call.subscribe({
      next: answer => {
        if (this.isCurrent(load)) on.answered(answer);
      },
      error: (error: unknown) => {
        if (this.isCurrent(load)) on.failed?.(error);
      },
    });
  }

  /**
   * Runs `work` under one loader: held from its start, let go on every outcome. `work` starts at
   * once and its result is handed on as soon as it comes; the overlay is never waited for.
   */
  async withLoader<T>(work: () => Promise<T>): Promise<T> {
    void this.loader.presentLoading();
    try {
      return await work();
    } finally {
      void this.loader.stopLoading();
    }
  }
}
