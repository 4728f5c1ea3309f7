import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

interface Loader {
  overlay?: HTMLIonLoadingElement;
  shown?: Promise<void>;
  stopped: boolean;
}

/**
 * The blocking "LOADING" overlay. Overlays pile up: each show adds one, each stop takes away the
 * newest, shown or still being prepared. A stop that comes before its overlay is up means that
 * overlay is never shown, so an early stop cannot leave an overlay behind.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loading = inject(LoadingController);
  private readonly stack: Loader[] = [];

  /** Completes once the overlay is on screen (or once it was stopped before it got there). */
  async presentLoading(): Promise<void> {
    const loader: Loader = { stopped: false };
    this.stack.push(loader);
    try {
      const overlay = await this.loading.create({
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
    if (!loader.overlay) return;
    await loader.shown?.catch(() => undefined);
    await loader.overlay.dismiss().catch(() => undefined);
  }

  /** Overlays shown or being prepared and not yet stopped. */
  get depth(): number {
    return this.stack.length;
  }
}
