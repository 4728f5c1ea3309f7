/*
 * Checks how one request becomes an answer or null, which toast it leaves, and how the loader
 * brackets it. The first block fakes the loader and toast, so each outcome can be read from their
 * counters and lists; its tests call `setUp` themselves because one of them adds a provider. The
 * second block runs the real loader over a fake overlay controller on a faked clock, where the
 * order of request, overlay and answer can be observed.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { HttpErrorResponse } from '@angular/common/http';
import { NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { LOADER_SHOW_AFTER_MS, LoaderService } from './loader.service';
import { FakeLoaderService, provideFakeLoader } from './loader.service.fake';
import { answerUnderOverlay, overlayTesting } from './loading-controller.fake';
import { RequestOptions, RequestService } from './request.service';
import { ToastService } from './toast.service';
import { FakeToastService, provideFakeToast } from './toast.service.fake';
import { injectFake } from '../../testing/inject-fake';

const httpFailure = (status: number, error: unknown) => throwError(() => new HttpErrorResponse({ status, error }));

describe('RequestService', () => {
  let request: RequestService;
  let loader: FakeLoaderService;
  let toast: FakeToastService;

  // Must run before anything is injected in a test: TestBed takes no more providers once its
  // injector exists.
  function setUp(extra: unknown[] = []) {
    TestBed.configureTestingModule({ providers: [provideFakeLoader(), provideFakeToast(), ...(extra as [])] });
    request = TestBed.inject(RequestService);
    loader = injectFake(LoaderService, FakeLoaderService);
    toast = injectFake(ToastService, FakeToastService);
  }

  // Name, call, options, the answer `run` should yield, and the one toast expected, or null for
  // none.
  type Row = [string, Observable<unknown>, RequestOptions, unknown, { message: string; header: string; color: string } | null];
  // The toast text is the outcome's message, then the page's `errorMessage`, then the shared
  // alert. The blank message ' ' therefore gives 'No Post Available', while the status 0 failure,
  // whose body is an object without a message, falls through to 'Error Occured, Try Again'.
  const rows: Row[] = [
    ['status true yields the answer', of({ status: true, groups: [1] }), {}, { status: true, groups: [1] }, null],
    ['status "true" text counts too', of({ status: 'true' }), {}, { status: 'true' }, null],
    ['a refusal toasts its message', of({ status: false, message: 'Wrong Church' }), {}, null, { message: 'Wrong Church', header: 'Warning Message', color: 'warning' }],
    ['a refusal for too many requests toasts the catalogue text, not the backend words', of({ status: false, message: 'Too many requests (en)', code: 'try_later' }), {}, null, { message: 'Too many requests. Please try again later.', header: 'Warning Message', color: 'warning' }],
    ['a refusal without message toasts the shared text', of({ status: false }), {}, null, { message: 'Error Occured, Try Again', header: 'Warning Message', color: 'warning' }],
    ['a refusal with the page\'s own fallback and header', of({ status: false, message: ' ' }), { errorMessage: 'No Post Available', errorHeader: 'Info', errorColor: 'danger' }, null, { message: 'No Post Available', header: 'Info', color: 'danger' }],
    ['a failure toasts the answer\'s message', httpFailure(400, { status: false, message: 'Invalid code' }), {}, null, { message: 'Invalid code', header: 'Warning Message', color: 'warning' }],
    ['a failure with a JSON-text body', httpFailure(400, '{"message":"Bad"}'), {}, null, { message: 'Bad', header: 'Warning Message', color: 'warning' }],
    ['a failure without a message', httpFailure(0, new ProgressEvent('error')), {}, null, { message: 'Error Occured, Try Again', header: 'Warning Message', color: 'warning' }],
    ['quiet: no toast', of({ status: false, message: 'x' }), { quiet: true }, null, null],
    ['requireStatus false: any answer counts', of({ comments: [] }), { requireStatus: false }, { comments: [] }, null],
    ['a success toast when asked', of({ status: true }), { success: { message: 'Profile updated' } }, { status: true }, { message: 'Profile updated', header: 'Success', color: 'success' }],
  ];

  it.each(rows)('%s; the loader is stopped on both paths', async (_n, call, options, answer, shown) => {
    setUp();
    expect(await request.run(call, options)).toEqual(answer);
    // One loader shown, one stopped, none left open, for refusals and failures as well as
    // successes.
    expect([loader.presented, loader.stopped, loader.depth]).toEqual([1, 1, 0]);
    // Comparing the whole list also catches a second toast, or one in a row that expects silence.
    expect(toast.shown).toEqual(shown ? [shown] : []);
  });

  it('shows the loader, makes the call, and stops the loader before it toasts', async () => {
    setUp();
    const order: string[] = [];
    // These mocks replace the fakes' own methods, so the steps are recorded in `order` alone.
    vi.spyOn(loader, 'presentLoading').mockImplementation(async () => void order.push('show'));
    vi.spyOn(loader, 'stopLoading').mockImplementation(async () => void order.push('stop'));
    vi.spyOn(toast, 'presentToastWithOptions').mockImplementation(async () => void order.push('toast'));
    const call = new Observable(sub => {
      // The function given to Observable runs on subscription, so 'call' marks the moment the
      // request goes out.
      order.push('call');
      sub.error(new HttpErrorResponse({ status: 404 }));
    });
    await request.run(call);
    // 'stop' comes before 'toast' because `attempt` stops the loader before it returns, and
    // `report` toasts only afterwards.
    expect(order).toEqual(['show', 'call', 'stop', 'toast']);
  });

  it('without the loader, nothing is shown or stopped', async () => {
    setUp();
    await request.run(of({ status: true }), { loader: false });
    expect([loader.presented, loader.stopped]).toEqual([0, 0]);
  });

  it('takes the first answer and lets go of the call', async () => {
    setUp();
    const answers = new Subject<{ status: boolean }>();
    const run = request.run(answers);
    await Promise.resolve();
    answers.next({ status: true });
    expect(await run).toEqual({ status: true });
    // The subject never completed, so it is `firstValueFrom` that unsubscribed after the first
    // value; later emissions cannot reach this request.
    expect(answers.observed).toBe(false);
  });

  it('uses the ALERTS texts of the current catalogue, English before it is in and for keys it lacks', async () => {
    // A string in place of the section object stands for a catalogue that is not in yet: `alert`
    // finds no object to read and uses English.
    let section: unknown = 'ALERTS';
    const translate = { instant: vi.fn(() => section) };
    setUp([{ provide: TranslateService, useValue: translate }]);
    await request.run(of({ status: false }));
    expect(toast.last).toEqual({ message: 'Error Occured, Try Again', header: 'Warning Message', color: 'warning' });
    // The mock reads `section` at each call, so the same service sees the new catalogue. Fallback
    // goes key by key: the heading is now Spanish, while the empty message text still comes out in
    // English.
    section = { WarningMessage: 'Mensaje de advertencia', error_occured_try_again: '' };
    await request.run(of({ status: false }));
    expect(toast.last).toEqual({ message: 'Error Occured, Try Again', header: 'Mensaje de advertencia', color: 'warning' });
    expect(translate.instant).toHaveBeenCalledWith('ALERTS');
  });

  it('a call that never answers keeps the loader up (the page decides)', async () => {
    setUp();
    // Not awaited, as it would never settle: `attempt` stays at `firstValueFrom` and does not
    // reach `stopLoading`.
    void request.run(NEVER);
    await Promise.resolve();
    expect(loader.depth).toBe(1);
  });
});

describe('RequestService with the overlay itself', () => {
  const overlay = overlayTesting();
  let request: RequestService;
  // Runs after the `beforeEach` that `overlayTesting` registered above, which configures the
  // providers this injection needs.
  beforeEach(() => (request = TestBed.inject(RequestService)));

  it('sends the request before the overlay is up, and hands the answer on before the overlay has gone', async () => {
    const answers = new Subject<{ status: boolean }>();
    let answered: unknown;
    void request.run(answers).then(a => (answered = a));
    expect(answers.observed).toBe(true);
    // The request is already subscribed, but the loader's 400 ms timer has not fired, so no
    // overlay has been created.
    expect(overlay.ctrl.options).toEqual([]);

    // A slow answer: the overlay comes meanwhile, and its leaving takes long.
    expect(await answerUnderOverlay(overlay.ctrl, answers, { status: true }, () => answered)).toEqual({
      upBefore: 1, handed: { status: true }, upWhenHanded: 1, upAfter: 0,
    });
  });

  it('a quick answer shows no overlay at all', async () => {
    expect(await request.run(of({ status: true }))).toEqual({ status: true });
    // Moves the clock 4000 ms, ten times the delay: a timer that the stop had failed to clear
    // would fire here and create an overlay.
    await vi.advanceTimersByTimeAsync(10 * LOADER_SHOW_AFTER_MS);
    expect(overlay.ctrl.options).toEqual([]);
    // The cover that holds taps goes up at once, even for a quick answer, so its removal is
    // checked apart from the overlay.
    expect(document.querySelector('.loader-hold')).toBeNull();
  });
});
