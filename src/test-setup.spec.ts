import { vi } from 'vitest';

/** Whether `frame` settles within a real second. */
function within(frame: Promise<unknown>): Promise<boolean> {
  return Promise.race([frame.then(() => true), new Promise<boolean>(resolve => setTimeout(() => resolve(false), 1000))]);
}

describe('the unit tests’ clocks', () => {
  // Ionic draws element updates in an animation frame and asks for a new frame only when none is
  // waiting: a frame lost with a test's fake clock stops its drawing for the rest of the worker.
  it('a frame asked for under a fake clock still comes once the real clock is back', async () => {
    vi.useFakeTimers();
    const frame = new Promise(resolve => requestAnimationFrame(resolve));
    vi.useRealTimers();
    expect(await within(frame)).toBe(true);
  });

  it('a test that names frames steps them itself', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    let ran = false;
    requestAnimationFrame(() => (ran = true));
    expect(ran).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(ran).toBe(true);
    vi.useRealTimers();
  });
});

describe('the unit tests’ device storage', () => {
  // The two tests run in order: the second sees what the first left behind.
  it('a test may store records on the device', () => {
    localStorage.setItem('church_id', '54');
    expect(localStorage.getItem('church_id')).toBe('54');
  });

  it('the next test starts with nothing stored', () => {
    expect(localStorage.length).toBe(0);
  });
});
