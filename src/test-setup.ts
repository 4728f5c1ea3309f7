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

// A spec file's first test also pays for compiling its page; on a busy machine that alone can
// take several seconds, so the limit stays well above what any test needs on a quiet one.
vi.setConfig({ testTimeout: 20_000 });

// Spec files share a test worker, so a clock a test made fake and did not hand back (a hook that
// threw before restoring it) would stop the frames and timers of every file after it.
afterEach(() => {
  vi.useRealTimers();
});
