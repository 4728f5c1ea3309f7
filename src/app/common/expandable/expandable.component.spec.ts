/*
 * Checks the accordion body through a host that holds two of them, one with the default height
 * limit and one with a bound limit. Both follow the host's `open` signal, so each test changes the
 * host and runs change detection before it reads the wrapper's class or style.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExpandableComponent } from './expandable.component';

@Component({
  imports: [ExpandableComponent],
  template: `
    <app-expandable [expanded]="open()"><p class="chips">1 2 3</p></app-expandable>
    <app-expandable [expanded]="open()" [expandHeight]="limit()"><p>limited</p></app-expandable>
  `,
})
class HostComponent {
  readonly open = signal(false);
  readonly limit = signal('120px');
}

describe('ExpandableComponent', () => {
  function create() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const wrappers = Array.from(fixture.nativeElement.querySelectorAll('.expand-wrapper')) as HTMLElement[];
    return { fixture, host: fixture.componentInstance, plain: wrappers[0], limited: wrappers[1] };
  }

  it('keeps its content collapsed until expanded, and collapses it again', () => {
    const { fixture, host, plain } = create();
    expect(plain.classList).toContain('collapsed');
    // Collapsing only adds a class; the projected content stays in the DOM.
    expect(plain.querySelector('.chips')).not.toBeNull();

    host.open.set(true);
    fixture.detectChanges();
    expect(plain.classList).not.toContain('collapsed');

    host.open.set(false);
    fixture.detectChanges();
    expect(plain.classList).toContain('collapsed');
  });

  it('limits the opened content to expandHeight, "100%" by default', () => {
    const { plain, limited } = create();
    expect(plain.style.maxHeight).toBe('100%');
    expect(limited.style.maxHeight).toBe('120px');
  });

  it('takes expandHeight once, when its view is built', () => {
    const { fixture, host, limited } = create();
    // `create` has already run ngAfterViewInit, which wrote 120px as the inline style. The new
    // limit reaches the input, but nothing writes the style again.
    host.limit.set('300px');
    host.open.set(true);
    fixture.detectChanges();
    expect(limited.style.maxHeight).toBe('120px');
  });
});
