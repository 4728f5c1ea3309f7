import { isDevMode } from '@angular/core';
import { environment } from '../environments/environment';

/** The built service worker's script, beside the page. */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** Production builds only: a development build serves no worker. */
export function serviceWorkerEnabled(): boolean {
  return environment.production && !isDevMode();
}

type WorkerContainer = Pick<ServiceWorkerContainer, 'register' | 'addEventListener'> & { readonly controller: ServiceWorker | null };

/**
 * Registers the app's service worker once `ready` settles, where the browser has service workers
 * and the build enables them; and, as the worker expects, asks each worker that takes control of
 * the page to set itself up for it. The start-up code carries only this: the worker's client for
 * push messages loads with the push code.
 */
export function registerServiceWorker(
  ready: Promise<unknown>,
  container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  enabled = serviceWorkerEnabled(),
): void {
  if (!enabled || !container) return;
  container.addEventListener('controllerchange', () => container.controller?.postMessage({ action: 'INITIALIZE' }));
  void ready
    .then(() => container.register(SERVICE_WORKER_SCRIPT))
    .catch(err => console.error('service worker not registered', err));
}
