/*
 * Checks that a page takes answers only from its newest load, and that `answerNow` sends a call
 * early and replays its outcome. The first block runs the real RequestService over a fake loader
 * and toast, so tests can count loaders and read toasts. The second puts the real LoaderService
 * over a fake overlay controller on a faked clock, to see when work starts and ends relative to
 * the overlay. The last block needs no injector, since `answerNow` only subscribes.
 */
import { TestBed } from '@angular/core/testing';
import { defer, EMPTY, firstValueFrom, Observable, of, Subject, throwError } from 'rxjs';
import { LoaderService } from './loader.service';
import { FakeLoaderService, provideFakeLoader } from './loader.service.fake';
import { answerUnderOverlay, overlayTesting } from './loading-controller.fake';
import { answerNow, PageLoads } from './page-loads';
import { ToastService } from './toast.service';
import { FakeToastService, provideFakeToast } from './toast.service.fake';
import { injectFake } from '../../testing/inject-fake';

describe('PageLoads', () => {
  let loader: FakeLoaderService;
  let toast: FakeToastService;
  // PageLoads calls `inject` in its field initialisers, which throws outside an injection context,
  // so a bare `new` would fail here.
  const make = (defaults = {}) => TestBed.runInInjectionContext(() => new PageLoads(defaults));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeLoader(), provideFakeToast()] });
    loader = injectFake(LoaderService, FakeLoaderService);
    toast = injectFake(ToastService, FakeToastService);
  });

  it('keeps only the newest load current', () => {
    const loads = make();
    const first = loads.begin();
    expect(loads.isCurrent(first)).toBe(true);
    const second = loads.begin();
    expect([loads.isCurrent(first), loads.isCurrent(second), loads.current]).toEqual([false, true, second]);
  });

  it('drops the answer of a load that a newer one overtook, and toasts nothing for its failure', async () => {
    const loads = make();
    const slowAnswer = new Subject<{ status: boolean }>();
    const slowFailure = new Subject<{ status: boolean; message: string }>();
    const first = loads.begin();
    // `fetch` subscribes before its first await, so both subjects have a listener when they emit
    // below; a plain Subject replays nothing to a late one.
    const answered = loads.fetch(first, slowAnswer);
    const refused = loads.fetch(first, slowFailure);
    const second = loads.begin();
    const newest = loads.fetch(second, of({ status: true, n: 2 }));
    // This answer would count as a success, so its null can come only from the load check after
    // `attempt`. The refusal below stops at the same check, before `report` could toast 'stale'.
    slowAnswer.next({ status: true });
    slowAnswer.complete();
    slowFailure.next({ status: false, message: 'stale' });
    slowFailure.complete();
    expect(await answered).toBeNull();
    expect(await refused).toBeNull();
    expect(await newest).toEqual({ status: true, n: 2 });
    expect(toast.shown).toEqual([]);
    // Stale loads let go of the loader too: `attempt` stops it before `fetch` compares load
    // numbers.
    expect(loader.depth).toBe(0);
  });

  // In the last row the request's `quiet: false` is spread over the page's `quiet: true` and wins,
  // so the toast appears.
  it.each([
    ['toasts a failure of the newest load', {}, {}, [{ message: 'No', header: 'Warning Message', color: 'warning' }]],
    ['stays silent when the page asks for quiet', { quiet: true }, {}, []],
    ['a request can ask for its toast against the page default', { quiet: true }, { quiet: false }, [{ message: 'No', header: 'Warning Message', color: 'warning' }]],
  ])('%s', async (_name, defaults, options, shown) => {
    const loads = make(defaults);
    const answer = await loads.fetch(loads.begin(), of({ status: false, message: 'No' }), options);
    expect(answer).toBeNull();
    expect(toast.shown).toEqual(shown);
  });

  it('hands on only the newest load\'s answer or failure as it comes', () => {
    const loads = make();
    const older = new Subject<string>();
    const newer = new Subject<string>();
    const seen: string[] = [];
    const on = { answered: (a: string) => seen.push(a), failed: () => seen.push('failed') };
    loads.watch(loads.begin(), older, on);
    // This `begin` moves the newest load from 1 to 2; the first watch stays subscribed, but its
    // callbacks are no longer called.
    loads.watch(loads.begin(), newer, on);
    older.next('old');
    older.error(new Error('x'));
    newer.next('new');
    // `watch` checks each event separately and does not end at the first answer, so a failure
    // after it is still handed on.
    newer.error(new Error('y'));
    expect(seen).toEqual(['new', 'failed']);
  });

  it('uses the page defaults: without the loader, any answer counts', async () => {
    const loads = make({ loader: false, requireStatus: false });
    expect(await loads.fetch(loads.begin(), of({ feed: [] }))).toEqual({ feed: [] });
    expect(loader.presented).toBe(0);
  });

  it('closes the loader of grouped work on failure too', async () => {
    const loads = make();
    await expect(loads.withLoader(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect([loader.presented, loader.stopped, loader.depth]).toEqual([1, 1, 0]);
    // Unlike `withLoader`, which passes the rejection through, `fetch` turns a failure into null.
    expect(await loads.fetch(loads.begin(), throwError(() => new Error('down')), { quiet: true })).toBeNull();
  });
});

describe('PageLoads.withLoader with the overlay itself', () => {
  const overlay = overlayTesting();

  it('starts the work before the overlay is up and hands its result on before the overlay has gone', async () => {
    const loads = TestBed.runInInjectionContext(() => new PageLoads());
    const answers = new Subject<{ status: boolean }>();
    let result: unknown;
    let started = false;
    void loads
      .withLoader(() => {
        started = true;
        // `withLoader` already holds a loader; a second one from the request would pile up another
        // overlay and make `upBefore` 2.
        return loads.fetch(loads.begin(), answers, { loader: false });
      })
      .then(r => (result = r));
    expect(started).toBe(true);
    // The overlay comes up after 400 ms (1), the result arrives while its dismissal is held (still
    // 1), and only then does it leave (0).
    expect(await answerUnderOverlay(overlay.ctrl, answers, { status: true }, () => result)).toEqual({
      upBefore: 1, handed: { status: true }, upWhenHanded: 1, upAfter: 0,
    });
  });
});

describe('answerNow', () => {
  /** A call that counts how often it is sent and answers as `answer` says. */
  const counted = (answer: () => Observable<string>) => {
    const call: { sent: number; observable: Observable<string> } = { sent: 0, observable: EMPTY };
    // `defer` runs its factory for each subscription, so `sent` counts requests actually made, not
    // observables built.
    call.observable = defer(() => {
      call.sent++;
      return answer();
    });
    return call;
  };

  it('hands an answer the call has at once, and the same answer later, sending the call once', async () => {
    const call = counted(() => of('held'));
    const asked = answerNow(call.observable);
    expect(asked.now).toEqual({ answer: 'held' });
    // The returned call is a ReplaySubject holding the last value, so this second subscriber is
    // served from it and the source is not subscribed again.
    expect(await firstValueFrom(asked.call)).toBe('held');
    expect(call.sent).toBe(1);
  });

  it.each([
    { name: 'a call still under way', answer: () => new Subject<string>() },
    { name: 'a call that failed', answer: () => throwError(() => new Error('down')) },
  ])('has nothing at once for $name, and sends it once', ({ answer }) => {
    const call = counted(answer);
    const asked = answerNow(call.observable);
    expect(asked.now).toBeUndefined();
    // The failed call replays its error to this subscriber, and RxJS would report it as unhandled
    // without an error handler.
    asked.call.subscribe({ error: () => undefined });
    expect(call.sent).toBe(1);
  });

  it('gives a later answer to whoever waits on the returned call', async () => {
    const source = new Subject<string>();
    const asked = answerNow(source);
    const later = firstValueFrom(asked.call);
    source.next('late');
    expect(await later).toBe('late');
  });
});
