import type { ComponentFixture } from '@angular/core/testing';

/**
 * The drawn element of a component fixture with its queries, and `render`: lets the pending
 * callbacks run (`settle`, the test file's own wait) and draws the component again.
 */
export function fixtureView<T>(fixture: ComponentFixture<T>, settle: () => Promise<void>) {
  const el = fixture.nativeElement as HTMLElement;
  const q = (selector: string) => el.querySelector<HTMLElement>(selector);
  const all = (selector: string) => Array.from(el.querySelectorAll<HTMLElement>(selector));
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  return { el, q, all, render };
}
