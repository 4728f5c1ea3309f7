import { afterEach, vi } from 'vitest';

// jsdom lacks a few browser facilities that Ionic's overlays and our stores use.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom runs animation frames on a Node interval it starts at the first waiting frame and keeps
// while frames wait. Started under a test's fake clock, that interval lives on the fake clock and
// never fires once the real one is back, and no frame comes again in the worker (spec files share
// one). Frames here run on the real clock of this set-up, whatever a test fakes; a test that steps
// frames fakes `requestAnimationFrame` itself.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = performance.now.bind(performance);
const waitingFrames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;
let frameTimer: ReturnType<typeof setTimeout> | null = null;
window.requestAnimationFrame = callback => {
  waitingFrames.set(++lastFrame, callback);
  frameTimer ??= realSetTimeout(runFrames, 1000 / 60);
  return lastFrame;
};
window.cancelAnimationFrame = handle => {
  waitingFrames.delete(handle);
};
function runFrames() {
  frameTimer = null;
  const due = [...waitingFrames.values()];
  waitingFrames.clear();
  const now = realNow();
  for (const callback of due) {
    try {
      callback(now);
    } catch (error) {
      console.error(error);
    }
  }
}

// A fake clock leaves animation frames alone unless a test names them. Ionic draws its elements'
// updates in a frame and asks for the next frame only once one is waiting: a frame asked for on a
// test's fake clock and dropped with it when the real clock came back left every later update of
// every Ionic element in the worker undrawn (a select never showing its new value). The other
// facilities stay faked as by default.
vi.setConfig({
  fakeTimers: {
    toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'Date', 'hrtime', 'performance', 'requestIdleCallback', 'cancelIdleCallback'],
  },
});

// A spec file's first test also pays for compiling its page; on a busy machine that alone can
// take several seconds, so the limit stays well above what any test needs on a quiet one.
vi.setConfig({ testTimeout: 20_000 });

// Spec files share a test worker, so a clock a test made fake and did not hand back (a hook that
// threw before restoring it) would stop the frames and timers of every file after it, and what a
// test stored on the device would reach every test after it.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});
