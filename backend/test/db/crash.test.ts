/*
 * Starts a real backend process, kills it with SIGKILL while eight writers are sending, then
 * starts another on the same store and looks for each acknowledged write. Names of acknowledged
 * writes are collected during the run and compared with the stored names after the second backend
 * has stopped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_ENGINE } from '../helpers.ts';
import { emptyStore, exited, record, startBackend, stopBackend, storedNames, write } from './processes.ts';

const WRITERS = 8;
/** Acknowledged writes after which the process is killed, with every writer still sending. */
const KILL_AFTER = 150;

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs in reverse order of registration, so the processes are killed before their store is
  // removed. Emptying the list with splice keeps a cleanup from running twice.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe(`a backend killed while it writes (${TEST_ENGINE})`, () => {
  it('keeps every write it acknowledged', { timeout: 120_000 }, async () => {
    const store = await emptyStore();
    cleanups.push(() => store.remove());

    const first = await startBackend(store.env);
    cleanups.push(() => void first.child.kill('SIGKILL'));
    let killed = false;
    let count = 0;
    const acknowledged = await write({
      count: WRITERS,
      port: () => first.port,
      done: () => killed,
      // Failed requests are excused only once the kill has been sent; before that a failure counts
      // against the test.
      excused: () => killed,
      acknowledged: () => {
        // The kill comes from within the 150th acknowledgement, while other writers may still have
        // requests under way.
        if (++count === KILL_AFTER && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      },
    });
    // signalCode is set only once the process has ended, so the exit is awaited first.
    await exited(first.child);
    expect(first.child.signalCode).toBe('SIGKILL');
    // Answers already on their way at the kill can still arrive, so the total may exceed 150.
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);

    // It starts again on what the killed one left, and everything it answered for is there.
    const second = await startBackend(store.env);
    cleanups.push(() => void second.child.kill('SIGKILL'));
    expect((await fetch(`http://127.0.0.1:${second.port}/healthz`)).status).toBe(200);
    await record(second.port, 'after-restart');
    await stopBackend(second);

    const names = await storedNames(store);
    // Comparing the filtered list with an empty one makes a failure print the lost names.
    expect(acknowledged.filter(name => !names.has(name))).toEqual([]);
    expect(names.has('after-restart')).toBe(true);
  });
});
