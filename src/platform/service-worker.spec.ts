/*
 * Checks when `registerServiceWorker` registers the worker, what it posts to a worker that takes
 * control, and when it leaves the container alone. A fake container records the calls and
 * messages, and `takeControl` plays the change of controller.
 */
import { registerServiceWorker, SERVICE_WORKER_SCRIPT } from './service-worker';

describe('registerServiceWorker', () => {
  function container() {
    const listeners: (() => void)[] = [];
    const posted: unknown[] = [];
    const worker = {
      controller: null as { postMessage: (m: unknown) => void } | null,
      register: vi.fn(async () => ({}) as ServiceWorkerRegistration),
      addEventListener: vi.fn((_type: string, listener: () => void) => listeners.push(listener)),
      /** A worker takes control of the page. */
      takeControl() {
        // The controller is set before the listeners run, so a listener that reads it finds the
        // new worker.
        this.controller = { postMessage: (m: unknown) => posted.push(m) };
        listeners.forEach(l => l());
      },
      posted,
    };
    return worker;
  }

  it('registers the worker once the moment it waits for has come, not before', async () => {
    const worker = container();
    let now!: () => void;
    registerServiceWorker(new Promise<void>(resolve => (now = resolve)), worker as unknown as ServiceWorkerContainer, true);
    // Gives a registration that did not wait the chance to show itself before the check.
    await Promise.resolve();
    expect(worker.register).not.toHaveBeenCalled();
    now();
    await vi.waitFor(() => expect(worker.register).toHaveBeenCalledWith(SERVICE_WORKER_SCRIPT));
  });

  it('asks each worker that takes control of the page to set itself up', () => {
    const worker = container();
    // This promise never resolves, so the message is shown not to depend on the awaited moment.
    registerServiceWorker(new Promise<void>(() => undefined), worker as unknown as ServiceWorkerContainer, true);
    worker.takeControl();
    expect(worker.posted).toEqual([{ action: 'INITIALIZE' }]);
  });

  // Each row turns off just one of the two conditions, so either alone must be enough to prevent
  // registration.
  it.each([
    ['in a build that serves no worker', true, false],
    ['in a browser without service workers', false, true],
  ])('does nothing %s', async (_label, hasWorkers, enabled) => {
    const worker = container();
    registerServiceWorker(Promise.resolve(), hasWorkers ? (worker as unknown as ServiceWorkerContainer) : undefined, enabled);
    // The awaited moment has already come here; these turns let a wrongly queued registration run
    // before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(worker.register).not.toHaveBeenCalled();
    expect(worker.addEventListener).not.toHaveBeenCalled();
  });
});
