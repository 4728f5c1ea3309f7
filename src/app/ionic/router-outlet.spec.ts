/*
 * Checks how `showEnteringPageAtOnce` wraps an outlet's `commit`, using plain elements in place of
 * the kit's. The fake outlet records the state and options at the moment its own `commit` is
 * reached, and the fake page lets a test decide when the entrance ends. The tests cover three
 * outcomes: shown with an entrance, left wholly to the kit, and shown without an entrance.
 */
import { describe, expect, it, vi } from 'vitest';
import { showEnteringPageAtOnce } from './router-outlet';

type Options = { direction?: string; duration?: number; progressAnimation?: boolean; [option: string]: unknown };

/** An outlet element whose kit transition is a spy that notes what the entering page looked like when it began. */
function outlet(mode: 'md' | 'ios', animated = true) {
  const seen: { hidden: boolean; options: Options }[] = [];
  const commit = vi.fn(function (this: unknown, entering: HTMLElement, _leaving: HTMLElement | undefined, options: Options = {}) {
    // Noted at the start of the call, so `hidden` tells whether the wrapper had already removed
    // the class before handing over.
    seen.push({ hidden: entering.classList.contains('ion-page-invisible'), options });
    return Promise.resolve(true);
  });
  // A plain element: only the outlet's transition is under test, not the kit's element.
  const element = Object.assign(document.createElement('div'), { mode, animated, commit });
  return { element, commit, seen };
}

/** A page as the stack controller hands it over: marked invisible, with a controllable entrance. */
function page() {
  const el = document.createElement('div');
  el.classList.add('ion-page', 'ion-page-invisible');
  // A promise runs its executor at once, so `finish` is assigned before `page` returns, which the
  // `!` tells the compiler.
  let finish!: () => void;
  const finished = new Promise<void>(resolve => (finish = resolve));
  const animate = vi.fn(() => ({ finished }) as unknown as Animation);
  Object.assign(el, { animate });
  return { el, animate, finish };
}

/**
 * A timer fires after the pending promise callbacks, so a promise that was free to settle has done
 * so by then.
 */
const flush = () => new Promise(resolve => setTimeout(resolve));

describe('showEnteringPageAtOnce', () => {
  it('shows a page entered forward in the Material look before the kit runs, and lets the kit swap pages without waiting or animating', async () => {
    const { element, seen } = outlet('md');
    showEnteringPageAtOnce(element, () => true);
    const entering = page();
    const leaving = page().el;
    let settled = false;
    // The comma expression sets `settled` and still passes the result on, so the test can see both
    // when and with what the promise resolves.
    const done = element.commit(entering.el, leaving, { direction: 'forward', showGoBack: true }).then(r => ((settled = true), r));

    expect(entering.el.classList.contains('ion-page-invisible')).toBe(false);
    expect(entering.animate).toHaveBeenCalledTimes(1);
    // The caller's own options survive, with `duration: 0` and `deepWait: false` added so that the
    // kit neither animates nor waits.
    expect(seen).toEqual([{ hidden: false, options: { direction: 'forward', showGoBack: true, duration: 0, deepWait: false } }]);
    // The leaving page stays under the entering one until the entrance has played.
    await flush();
    expect(settled).toBe(false);
    entering.finish();
    await expect(done).resolves.toBe(true);
  });

  // Each row breaks one condition for stepping in. The last has no leaving page and `navigated`
  // false, so it counts as the app's first screen.
  it.each([
    { name: 'the iOS look', mode: 'ios' as const, leaving: true, options: { direction: 'forward' } },
    { name: 'going back', mode: 'md' as const, leaving: true, options: { direction: 'back' } },
    { name: 'a swipe back', mode: 'md' as const, leaving: true, options: { direction: 'back', progressAnimation: true } },
    { name: "the app's first page", mode: 'md' as const, leaving: false, navigated: false, options: { direction: 'forward' } },
  ])('leaves $name to the kit as it was', async ({ mode, leaving, options, navigated = true }) => {
    const { element, seen } = outlet(mode);
    showEnteringPageAtOnce(element, () => navigated);
    const entering = page();
    await expect(element.commit(entering.el, leaving ? page().el : undefined, options)).resolves.toBe(true);
    // The page is still hidden and the options are unchanged, without the two added values: the
    // call was passed straight through.
    expect(seen).toEqual([{ hidden: true, options }]);
    expect(entering.animate).not.toHaveBeenCalled();
  });

  // Here the wrapper does step in, but one condition for the entrance fails in each row: the
  // outlet's flag, the configuration, a zero duration or a missing leaving page.
  it.each([
    { name: 'the outlet turns animations off', animatedOutlet: false, config: true, options: { direction: 'forward' } },
    { name: 'the kit configuration turns animations off', animatedOutlet: true, config: false, options: { direction: 'forward' } },
    { name: 'the move is not animated', animatedOutlet: true, config: true, options: { direction: 'root', duration: 0 } },
    { name: 'it is the first page of an outlet opened later', animatedOutlet: true, config: true, options: { direction: 'forward' }, first: true },
  ])('shows the page at once without an entrance when $name', async ({ animatedOutlet, config, options, first = false }) => {
    const { element, seen } = outlet('md', animatedOutlet);
    showEnteringPageAtOnce(element, () => true, { Ionic: { config: { get: (key: string) => (key === 'animated' ? config : undefined) } } } as never);
    const entering = page();
    // `finish` is never called here, so the promise can resolve only because no entrance is being
    // waited for.
    await expect(element.commit(entering.el, first ? undefined : page().el, options)).resolves.toBe(true);
    expect(seen[0].options).toMatchObject({ duration: 0, deepWait: false });
    expect(entering.animate).not.toHaveBeenCalled();
    expect(seen[0].hidden).toBe(false);
  });
});
