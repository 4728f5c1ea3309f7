/*
 * Checks that a gate lets one action through at a time and opens again whether that action
 * succeeds or fails. `deferred` lets a test settle a promise by hand, so it can look at the gate
 * while work is pending.
 */
import { PendingGate } from './pending';

function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns them.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('PendingGate', () => {
  it('ignores a second tap while the first request is pending, and takes one again once it settled', async () => {
    const gate = new PendingGate();
    const answer = deferred<string>();
    const send = vi.fn(() => answer.promise);
    const first = gate.run(send);
    expect(gate.busy()).toBe(true);
    expect(await gate.run(send)).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
    answer.resolve('sent');
    expect(await first).toBe('sent');
    expect(gate.busy()).toBe(false);
    await gate.run(send);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('holds every action of the form, not only the one tapped', async () => {
    const gate = new PendingGate();
    const pending = deferred();
    const next = gate.guard(() => pending.promise);
    const guest = vi.fn(async () => undefined);
    const asGuest = gate.guard(guest);
    // Not awaited, since it settles only at the `resolve` below; meanwhile the shared count is 1,
    // so `asGuest` returns without calling `guest`.
    void next();
    await asGuest();
    expect(guest).not.toHaveBeenCalled();
    pending.resolve();
  });

  it('opens again after a failed request, passing the failure on', async () => {
    const gate = new PendingGate();
    const failing = gate.guard(async (why: string) => {
      throw new Error(why);
    });
    await expect(failing('offline')).rejects.toThrow('offline');
    expect(gate.busy()).toBe(false);
    expect(await gate.run(() => 7)).toBe(7);
  });
});
