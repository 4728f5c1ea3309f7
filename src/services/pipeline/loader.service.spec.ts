/*
 * Drives the loader through a fake overlay controller and checks two effects of a show separately:
 * input is held at once by a `.loader-hold` element, and an overlay follows later. Each test gets
 * its own controller and loader, and whatever it leaves open is drained afterwards. The
 * controller's `options` tell which overlays have been asked for and `onScreen` which are up. With
 * `manual` set, a test steps the making by hand, so the flag has to be set before the show it is
 * meant to hold.
 */
import { TestBed } from '@angular/core/testing';
import { LOADER_SHOW_AFTER_MS, LoaderService } from './loader.service';
import { FakeLoadingController, provideFakeLoadingController, settle } from './loading-controller.fake';

describe('LoaderService', () => {
  let loader: LoaderService;
  let ctrl: FakeLoadingController;
  const cover = () => document.querySelector('.loader-hold');
  /** Whether a key pressed on the page reaches the page. */
  const keyReachesPage = () => {
    // The listener sits on the field itself, so `seen` stays false only if the event is stopped on
    // its way down to the field. Dispatch is synchronous, so the answer is ready on the next line.
    const field = document.body.appendChild(document.createElement('input'));
    let seen = false;
    field.addEventListener('keydown', () => (seen = true));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    field.remove();
    return seen;
  };

  /** Waits, on the real clock, until the overlays asked for so far are made (their code loads first). */
  const made = (n: number) => vi.waitFor(() => expect(ctrl.options.length).toBe(n), { interval: 1 });
  // Passes as soon as the count matches, so `upCount(0)` proves a removal only after an overlay
  // was seen up.
  const upCount = (n: number) => vi.waitFor(() => expect(ctrl.onScreen.size).toBe(n), { interval: 1 });
  /** Lets held overlays go through both steps of their making: created, then put up. */
  const letMakingFinish = async () => {
    // The pause between the releases matters: the second one has something to let go only after
    // the loader has gone on from creating to presenting.
    ctrl.release();
    await settle();
    ctrl.release();
    await settle();
  };

  beforeEach(() => {
    // Made before the module is configured, so that the test and the loader share this one
    // instance.
    ctrl = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [provideFakeLoadingController(ctrl)] });
    loader = TestBed.inject(LoaderService);
  });

  afterEach(async () => {
    // Ends only when the pile is empty, so no cover stays in the document to hold input in the
    // next test.
    while (loader.depth) await loader.stopLoading();
  });

  it('shows one blocking "LOADING" overlay with no time limit', async () => {
    await loader.presentLoading({ afterMs: 0 });
    await upCount(1);
    // Equality over the whole object also proves the missing time limit: an added `duration` value
    // would fail here.
    expect(ctrl.options[0]).toEqual({
      spinner: 'crescent',
      message: 'LOADING',
      translucent: true,
      cssClass: 'custom-class custom-loading',
      backdropDismiss: false,
    });
  });

  it('holds taps and keys from the show on, before the overlay is up, and lets them go at the stop', async () => {
    ctrl.manual = true;
    expect(keyReachesPage()).toBe(true);
    // Not awaited on purpose: the cover must be there as soon as the call returns, before any
    // promise has run.
    void loader.presentLoading({ afterMs: 0 });
    expect(cover()).not.toBeNull();
    expect(getComputedStyle(cover()!).position).toBe('fixed');
    expect(keyReachesPage()).toBe(false);
    expect(ctrl.onScreen.size).toBe(0);
    void loader.stopLoading();
    expect(cover()).toBeNull();
    expect(keyReachesPage()).toBe(true);
  });

  it('input stays held while any loader of the pile is open', () => {
    void loader.presentLoading();
    void loader.presentLoading();
    void loader.stopLoading();
    expect(cover()).not.toBeNull();
    void loader.stopLoading();
    expect(cover()).toBeNull();
  });

  it('settles the show and the stop at once, while the overlay is still coming and going', async () => {
    ctrl.manual = true;
    ctrl.holdDismissals = true;
    const settled: string[] = [];
    void loader.presentLoading({ afterMs: 0 }).then(() => settled.push('shown'));
    await settle();
    expect(settled).toEqual(['shown']);
    expect(ctrl.onScreen.size).toBe(0);
    await made(1);
    ctrl.release(); // made
    await settle();
    ctrl.release(); // up
    await upCount(1);
    // The stop settles while its dismissal is still held, which is why one overlay is still
    // counted as up below.
    void loader.stopLoading().then(() => settled.push('stopped'));
    await settle();
    expect(settled).toEqual(['shown', 'stopped']);
    expect(ctrl.onScreen.size).toBe(1);
    ctrl.finishDismissals();
    await settle();
    expect(ctrl.onScreen.size).toBe(0);
  });

  it('two shows and one stop leave one overlay; a second stop removes it; a third changes nothing', async () => {
    await loader.presentLoading({ afterMs: 0 });
    await loader.presentLoading({ afterMs: 0 });
    await upCount(2);
    await loader.stopLoading();
    await upCount(1);
    await loader.stopLoading();
    await upCount(0);
    // A stop on an empty pile resolves and leaves the depth at 0, not -1, so the next show still
    // counts as 1.
    await expect(loader.stopLoading()).resolves.toBeUndefined();
    expect(ctrl.onScreen.size).toBe(0);
    expect(loader.depth).toBe(0);
  });

  it.each([
    ['means it is never shown', 0],
    ['takes away the newest overlay only, not an older one already up', 1],
  ])('a stop that comes while the overlay is being made %s', async (_, older) => {
    for (let i = 0; i < older; i++) void loader.presentLoading({ afterMs: 0 });
    await upCount(older);
    // Set only once the older overlays are up, or they would be held too. With `older` = 1, two
    // overlays are asked for, the stop takes the second, and one stays up.
    ctrl.manual = true;
    void loader.presentLoading({ afterMs: 0 });
    await made(older + 1);
    await loader.stopLoading();
    await letMakingFinish();
    expect(ctrl.onScreen.size).toBe(older);
    expect(ctrl.inPage.size).toBe(older);
    ctrl.manual = false;
    while (loader.depth) await loader.stopLoading();
    await upCount(0);
  });

  it('a stop that comes while the overlay is being put up closes it once it is up', async () => {
    ctrl.manual = true;
    void loader.presentLoading({ afterMs: 0 });
    await made(1);
    ctrl.release(); // created; present now pending
    await settle();
    void loader.stopLoading();
    ctrl.release(); // present completes
    // Taken out of the page only by a dismissal, which waited for the overlay to be up.
    await vi.waitFor(() => expect(ctrl.inPage.size).toBe(0), { interval: 1 });
    expect(ctrl.onScreen.size).toBe(0);
  });

  describe('the wait before the overlay', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a stop before the show shows nothing and makes nothing', async () => {
      void loader.presentLoading();
      await vi.advanceTimersByTimeAsync(LOADER_SHOW_AFTER_MS - 1);
      await loader.stopLoading();
      // Ten times the wait, so a timer that survived the stop would have fired by now.
      await vi.advanceTimersByTimeAsync(10 * LOADER_SHOW_AFTER_MS);
      expect(ctrl.options).toEqual([]);
      expect(ctrl.onScreen.size).toBe(0);
      expect(loader.depth).toBe(0);
      expect(cover()).toBeNull();
    });

    it('work that outlasts the wait shows the overlay once the wait is over, and a stop closes it', async () => {
      void loader.presentLoading();
      await vi.advanceTimersByTimeAsync(LOADER_SHOW_AFTER_MS - 1);
      expect(ctrl.options.length).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(ctrl.onScreen.size).toBe(1);
      void loader.stopLoading();
      // Advancing by 0 moves no time but lets the pending promise steps of the dismissal run.
      await vi.advanceTimersByTimeAsync(0);
      expect(ctrl.onScreen.size).toBe(0);
    });

    it('a caller may ask for its own wait', async () => {
      void loader.presentLoading({ afterMs: 600 });
      await vi.advanceTimersByTimeAsync(599);
      expect(ctrl.options.length).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(ctrl.onScreen.size).toBe(1);
    });
  });

  it('overlays stopped together are dismissed one after another, so the last one sees itself alone', async () => {
    for (let i = 0; i < 3; i++) void loader.presentLoading({ afterMs: 0 });
    await upCount(3);
    // The stops are not awaited, so all three are asked for before the first dismissal can end.
    for (let i = 0; i < 3; i++) void loader.stopLoading();
    await upCount(0);
    expect(ctrl.mostDismissing).toBe(1);
  });

  it('a failure to make the overlay still holds input until its own stop, which leaves older overlays alone', async () => {
    await loader.presentLoading({ afterMs: 0 });
    await upCount(1);
    // Only the next creation fails; the older overlay is already up by then.
    const failed = vi.spyOn(ctrl, 'create').mockRejectedValueOnce(new Error('no overlay'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loader.presentLoading({ afterMs: 0 });
    await vi.waitFor(() => expect(logged).toHaveBeenCalled(), { interval: 1 });
    expect(failed).toHaveBeenCalled();
    // The failed show keeps its place in the pile, so the depth is 2 and the next stop takes that
    // place. If it were dropped, the same stop would close the older overlay.
    expect(loader.depth).toBe(2);
    await loader.stopLoading();
    await settle();
    expect(ctrl.onScreen.size).toBe(1);
    expect(cover()).not.toBeNull();
  });
});
