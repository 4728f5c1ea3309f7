import { DOCUMENT, inject, Injectable } from '@angular/core';
import { onFirstUse } from '../on-first-use';

/**
 * How long a blocking request runs before its "LOADING" overlay shows. Input is held from the
 * start; only the overlay waits, so a quick answer is drawn without an overlay flashing up and away.
 */
export const LOADER_SHOW_AFTER_MS = 400;

interface Loader {
  overlay?: HTMLIonLoadingElement;
  shown?: Promise<void>;
  stopped: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/** Keys the page must not see while input is held. */
const HELD_KEYS = ['keydown', 'keypress', 'keyup'];

function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * The blocking "LOADING" overlay. Overlays pile up: each show adds one, each stop takes away the
 * newest, shown or still waiting. Nothing waits for the overlay: a show holds input at once and
 * puts the overlay up beside the caller's work, a stop lets input go at once and the overlay
 * leaves beside whatever the caller draws next; a stop before the overlay is up means it is never
 * shown. Both give back settled promises, for callers written to wait for them.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  /** The overlay's code loads with the first overlay shown, not with the first screen. */
  private readonly loading = onFirstUse(() => import('@ionic/angular/loading-controller').then(m => m.LoadingController));
  private readonly stack: Loader[] = [];
  private readonly doc = inject(DOCUMENT);
  /** While input is held: a clear cover over the whole window that takes every tap (keys are filtered). */
  private cover: HTMLElement | null = null;
  /**
   * Dismissals run one after another: Ionic gives the page back to assistive technology only when
   * the overlay it dismisses is the last one up, which two overlapping dismissals would each miss.
   */
  private closing: Promise<void> = Promise.resolve();

  /**
   * Holds input now; the overlay shows once `afterMs` (default `LOADER_SHOW_AFTER_MS`, 0 for at
   * once) have passed without a stop. Work that ends sooner shows none, and the overlay's code is
   * not even loaded.
   */
  presentLoading(options: { afterMs?: number } = {}): Promise<void> {
    const loader: Loader = { stopped: false };
    this.stack.push(loader);
    this.hold(true);
    const wait = options.afterMs ?? LOADER_SHOW_AFTER_MS;
    if (wait > 0) loader.timer = setTimeout(() => void this.show(loader), wait);
    else void this.show(loader);
    return Promise.resolve();
  }

  /** Closes the newest overlay (its leaving is not waited for); with none open it changes nothing. */
  stopLoading(): Promise<void> {
    const loader = this.stack.pop();
    this.hold(this.stack.length > 0);
    if (!loader) return Promise.resolve();
    loader.stopped = true;
    clearTimeout(loader.timer);
    const overlay = loader.overlay;
    if (overlay) {
      this.closing = this.closing.then(async () => {
        await loader.shown?.catch(() => undefined);
        await overlay.dismiss().catch(() => undefined);
      });
    }
    return Promise.resolve();
  }

  /** Overlays shown or waiting and not yet stopped. */
  get depth(): number {
    return this.stack.length;
  }

  /** Holds or lets go of taps and keys: nothing reaches the page before the overlay is up, nor while it leaves. */
  private hold(held: boolean): void {
    if (held === !!this.cover) return;
    const listen = held ? 'addEventListener' : 'removeEventListener';
    for (const type of HELD_KEYS) this.doc[listen](type, swallow, true);
    if (!held) {
      this.cover?.remove();
      this.cover = null;
      return;
    }
    const cover = (this.cover = this.doc.createElement('div'));
    cover.className = 'loader-hold';
    cover.setAttribute('aria-hidden', 'true');
    // Through the style object: the content policy governs style attributes, not this.
    cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647;cursor:progress;touch-action:none';
    this.doc.body.appendChild(cover);
  }

  private async show(loader: Loader): Promise<void> {
    try {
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
      // The loader stays on the pile without an overlay (input still held), so its own stop
      // takes it away rather than another caller's.
      console.error('loader', err);
    }
  }
}
