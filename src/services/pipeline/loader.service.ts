import { Injectable } from '@angular/core';
import { onFirstUse } from '../on-first-use';

interface Loader {
  overlay?: HTMLIonLoadingElement;
  shown?: Promise<void>;
  stopped: boolean;
}

/**
 * The blocking "LOADING" overlay. Overlays pile up: each show adds one, each stop takes away the
 * newest, shown or still being prepared. A stop that comes before its overlay is up means that
 * overlay is never shown, so a caller need not wait for the show before its work, and an early
 * stop cannot leave an overlay behind.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  /** The overlay's code loads with the first show, not with the first screen. */
  private readonly loading = onFirstUse(() => import('@ionic/angular/loading-controller').then(m => m.LoadingController));
  private readonly stack: Loader[] = [];
  /**
   * Dismissals run one after another: Ionic gives the page back to assistive technology only when
   * the overlay it dismisses is the last one up, which two overlapping dismissals would each miss.
   */
  private closing: Promise<void> = Promise.resolve();

  /**
   * Completes once the overlay is on screen (or once it was stopped before it got there). With
   * `afterMs` the overlay waits that long first: work that ends sooner shows none, and its code
   * is not even loaded.
   */
  async presentLoading(options: { afterMs?: number } = {}): Promise<void> {
    const loader: Loader = { stopped: false };
    this.stack.push(loader);
    try {
      if (options.afterMs !== undefined && options.afterMs > 0) {
        await new Promise(resolve => setTimeout(resolve, options.afterMs));
        if (loader.stopped) return;
      }
      const controller = await this.loading();
      if (loader.stopped) return;
      const overlay = await controller.create({
        spinner: 'crescent',
        message: 'LOADING',
        translucent: true,
        cssClass: 'custom-class custom-loading',
        backdropDismiss: false,
      });
      if (loader.stopped) {
        // Stopped while being made: it is never shown, and it must not stay in the page either.
        overlay.remove();
        return;
      }
      loader.overlay = overlay;
      loader.shown = overlay.present();
      await loader.shown;
    } catch (err) {
      const at = this.stack.indexOf(loader);
      if (at >= 0) this.stack.splice(at, 1);
      console.error('loader', err);
    }
  }

  /** Closes the newest overlay; with none open it changes nothing. */
  async stopLoading(): Promise<void> {
    const loader = this.stack.pop();
    if (!loader) return;
    loader.stopped = true;
    const overlay = loader.overlay;
    if (!overlay) return;
    const closed = this.closing.then(async () => {
      await loader.shown?.catch(() => undefined);
      await overlay.dismiss().catch(() => undefined);
    });
    this.closing = closed;
    await closed;
  }

  /** Overlays shown or being prepared and not yet stopped. */
  get depth(): number {
    return this.stack.length;
  }
}
