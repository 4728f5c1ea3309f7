/*
 * Checks the three timing helpers with promises and frames that the tests release by hand, so no
 * real idle time or paint is awaited. The first two suites draw a small page whose later part
 * depends on the signal and look at it before and after the release. The last one records the
 * order of events around a fake window.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterPaint, drawnAfter, drawnLater } from './drawn-later';

describe('drawnLater', () => {
  // Holds the resolver of the promise given to drawnLater. It is assigned only when the helper
  // asks for idle time, after the first render.
  let idle: () => void;
  @Component({ template: '<p>first</p>@if (later()) {<p class="later">later</p>}' })
  class Page {
    readonly later = drawnLater(() => new Promise<void>(resolve => (idle = resolve)));
  }

  it('stays false until the page has been drawn and the browser is idle, then turns true', async () => {
    const fixture = TestBed.createComponent(Page);
    expect(fixture.componentInstance.later()).toBe(false);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('first');
    expect(idle).toBeTypeOf('function');
    idle();
    // The signal is set in a then callback, so the microtask queue has to run once before the page
    // is awaited again.
    await Promise.resolve();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.later')?.textContent).toBe('later');
  });
});

describe('drawnAfter', () => {
  let painted: () => void;
  @Component({ template: '@if (text()) {<p>{{ text() }}</p>}@if (player()) {<p class="player">player</p>}' })
  class Page {
    readonly text = signal('');
    /**
     * The text signal is what drawnAfter watches: an empty string is falsy, so its effect returns
     * early until text arrives.
     */
    readonly player = drawnAfter(this.text, () => new Promise<void>(resolve => (painted = resolve)));
  }

  it('waits for what it follows to be drawn and painted, then stays true', async () => {
    const fixture = TestBed.createComponent(Page);
    const page = fixture.componentInstance;
    await fixture.whenStable();
    // Nothing to follow yet: the wait has not begun.
    expect(painted).toBeUndefined();
    page.text.set('the sermon');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('the sermon');
    // The text is drawn, but the paint promise is still open, so the player has to wait.
    expect(page.player()).toBe(false);
    painted();
    await Promise.resolve();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.player')).not.toBeNull();
    // The effect was destroyed when the text first arrived, so emptying the text cannot turn the
    // signal back.
    page.text.set('');
    await fixture.whenStable();
    expect(page.player()).toBe(true);
  });
});

describe('afterPaint', () => {
  it('settles in a task after the next frame', async () => {
    const steps: string[] = [];
    let frame: () => void = () => undefined;
    const win = {
      // Keeps the callback instead of running it, and returns 1 as the request's handle. Calling
      // frame() later logs the frame first and then runs the callback, which queues the task.
      requestAnimationFrame: (run: () => void) => ((frame = () => (steps.push('frame'), run())), 1),
      setTimeout: (run: () => void) => (steps.push('task queued'), setTimeout(run, 0)),
    } as unknown as Window;
    // done includes the logging, so awaiting it guarantees that 'settled' is already in the list.
    const done = afterPaint(win).then(() => steps.push('settled'));
    expect(steps).toEqual([]);
    frame();
    await done;
    expect(steps).toEqual(['frame', 'task queued', 'settled']);
  });
});
