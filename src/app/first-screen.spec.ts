import { firstValueFrom, of } from 'rxjs';
import { AfterFirstScreenPreloading, FirstScreenGate, whenIdle } from './first-screen';

describe('first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settled = (p: Promise<unknown>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };

  it('background work waits for the first design, then for an idle browser', async () => {
    const gate = new FirstScreenGate(30000);
    const done = settled(gate.afterFirstScreen());
    await vi.advanceTimersByTimeAsync(29000);
    expect(done()).toBe(false);
    gate.shownNow();
    await vi.advanceTimersByTimeAsync(0);
    // jsdom has no idle callback: the next turn counts as idle.
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it('its signal turns true only once the first screen is up and the browser idle, and stays one signal', async () => {
    const gate = new FirstScreenGate(30000);
    const up = gate.up();
    expect(gate.up()).toBe(up);
    await vi.advanceTimersByTimeAsync(1000);
    expect(up()).toBe(false);
    gate.shownNow();
    await vi.advanceTimersByTimeAsync(1);
    expect(up()).toBe(true);
  });

  it('a start that never shows a design lets it run after 30000 ms', async () => {
    const done = settled(new FirstScreenGate(30000).afterFirstScreen());
    await vi.advanceTimersByTimeAsync(29999);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(done()).toBe(true);
  });

  it('uses the browser idle callback with a 2000 ms limit where there is one', async () => {
    const requestIdleCallback = vi.fn((run: () => void) => setTimeout(run, 50));
    const done = settled(whenIdle({ requestIdleCallback } as unknown as Window));
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
    await vi.advanceTimersByTimeAsync(49);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it('preloading loads a page module only after the first screen', async () => {
    const strategy = new AfterFirstScreenPreloading();
    strategy.gate = new FirstScreenGate(30000);
    const load = vi.fn(() => of('module'));
    const preloaded = firstValueFrom(strategy.preload({ path: 'folder' }, load));
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).not.toHaveBeenCalled();
    strategy.gate.shownNow();
    await vi.advanceTimersByTimeAsync(1);
    await expect(preloaded).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
