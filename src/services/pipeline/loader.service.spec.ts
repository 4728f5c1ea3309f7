import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoaderService } from './loader.service';

/** A loading controller whose overlays are plain objects; `create` and `present` settle when told. */
class FakeLoadingController {
  readonly onScreen = new Set<object>();
  /** Overlays made and not yet taken out of the page (dismissed or removed). */
  readonly inPage = new Set<object>();
  readonly options: unknown[] = [];
  manual = false;
  /** Dismissals under way now, and the most ever under way at once. */
  dismissing = 0;
  mostDismissing = 0;
  private waiting: (() => void)[] = [];

  create(opts: unknown) {
    this.options.push(opts);
    const overlay = {
      present: () => this.later(() => void this.onScreen.add(overlay)),
      dismiss: async () => {
        this.mostDismissing = Math.max(this.mostDismissing, ++this.dismissing);
        // The leave animation takes a while: the overlay counts as up until it ends.
        await settle();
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

  private later<T>(make: () => T): Promise<T> {
    if (!this.manual) return Promise.resolve().then(make);
    return new Promise<T>(resolve => this.waiting.push(() => resolve(make())));
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('LoaderService', () => {
  let loader: LoaderService;
  let ctrl: FakeLoadingController;

  beforeEach(() => {
    ctrl = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: ctrl }] });
    loader = TestBed.inject(LoaderService);
  });

  it('shows one blocking "LOADING" overlay with no time limit', async () => {
    await loader.presentLoading();
    expect(ctrl.onScreen.size).toBe(1);
    expect(ctrl.options[0]).toEqual({
      spinner: 'crescent',
      message: 'LOADING',
      translucent: true,
      cssClass: 'custom-class custom-loading',
      backdropDismiss: false,
    });
  });

  it('two shows and one stop leave one overlay; a second stop removes it; a third changes nothing', async () => {
    await loader.presentLoading();
    await loader.presentLoading();
    await loader.stopLoading();
    expect(ctrl.onScreen.size).toBe(1);
    await loader.stopLoading();
    expect(ctrl.onScreen.size).toBe(0);
    await expect(loader.stopLoading()).resolves.toBeUndefined();
    expect(ctrl.onScreen.size).toBe(0);
    expect(loader.depth).toBe(0);
  });

  it('a stop that comes while the overlay is being made means it is never shown', async () => {
    ctrl.manual = true;
    const shown = loader.presentLoading();
    await loader.stopLoading();
    ctrl.release();
    await shown;
    await settle();
    ctrl.release();
    await settle();
    expect(ctrl.onScreen.size).toBe(0);
    expect(ctrl.inPage.size).toBe(0);
  });

  it('a stop that comes while the overlay is being put up closes it once it is up', async () => {
    ctrl.manual = true;
    const shown = loader.presentLoading();
    ctrl.release(); // created; present now pending
    await settle();
    const stopped = loader.stopLoading();
    ctrl.release(); // present completes
    await Promise.all([shown, stopped]);
    expect(ctrl.onScreen.size).toBe(0);
  });

  it('an early stop takes away the newest overlay only, not an older one already up', async () => {
    await loader.presentLoading();
    ctrl.manual = true;
    const second = loader.presentLoading();
    await loader.stopLoading();
    ctrl.release();
    await second;
    await settle();
    ctrl.release();
    await settle();
    expect(ctrl.onScreen.size).toBe(1);
    ctrl.manual = false;
    await loader.stopLoading();
    expect(ctrl.onScreen.size).toBe(0);
  });

  it('a stop before the overlay code has even loaded means no overlay is made', async () => {
    const shown = loader.presentLoading();
    await loader.stopLoading();
    await shown;
    await settle();
    expect(ctrl.options).toEqual([]);
    expect(loader.depth).toBe(0);
  });

  describe('with a wait before the overlay', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('work that ends within the wait shows no overlay and makes none', async () => {
      const shown = loader.presentLoading({ afterMs: 500 });
      await vi.advanceTimersByTimeAsync(499);
      await loader.stopLoading();
      await vi.advanceTimersByTimeAsync(1000);
      await shown;
      expect(ctrl.options).toEqual([]);
      expect(loader.depth).toBe(0);
    });

    it('work that outlasts the wait shows the overlay once the wait is over, and a stop closes it', async () => {
      const shown = loader.presentLoading({ afterMs: 500 });
      await vi.advanceTimersByTimeAsync(499);
      expect(ctrl.options.length).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await shown;
      expect(ctrl.onScreen.size).toBe(1);
      const stopping = loader.stopLoading();
      await vi.advanceTimersByTimeAsync(0);
      await stopping;
      expect(ctrl.onScreen.size).toBe(0);
    });
  });

  it('overlays stopped together are dismissed one after another, so the last one sees itself alone', async () => {
    await loader.presentLoading();
    await loader.presentLoading();
    await loader.presentLoading();
    await Promise.all([loader.stopLoading(), loader.stopLoading(), loader.stopLoading()]);
    expect(ctrl.onScreen.size).toBe(0);
    expect(ctrl.mostDismissing).toBe(1);
  });

  it('a failure to make the overlay leaves nothing behind to stop', async () => {
    vi.spyOn(ctrl, 'create').mockRejectedValueOnce(new Error('no overlay'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loader.presentLoading();
    expect(loader.depth).toBe(0);
  });
});
