import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnLater } from './drawn-later';

describe('drawnLater', () => {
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
    await Promise.resolve();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.later')?.textContent).toBe('later');
  });
});
