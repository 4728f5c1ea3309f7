/*
 * Draws `app-icon` inside a host component and reads the result off the element itself: its
 * `--icon-mask` style, its `icon-flip` class and its `aria-hidden` attribute. The host's signal
 * feeds the icon's `name` input, so a new name reaches the element only with a change detection
 * pass, which `draw` and the `set` it returns both run.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IconComponent } from './icon.component';

@Component({
  imports: [IconComponent],
  template: `<app-icon [name]="name()" />`,
})
class Host {
  readonly name = signal<string | undefined>('menu-outline');
}

describe('IconComponent', () => {
  function draw(name: string | undefined): { host: HTMLElement; set: (name: string | undefined) => void } {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.name.set(name);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('app-icon') as HTMLElement;
    return {
      host,
      set: next => {
        fixture.componentInstance.name.set(next);
        fixture.detectChanges();
      },
    };
  }

  it('masks itself with the named file of the icon set and stays hidden from screen readers', () => {
    const { host } = draw('menu-outline');
    expect(host.style.getPropertyValue('--icon-mask')).toMatch(/^url\("[^"]*\/svg\/menu-outline\.svg"\)$/);
    expect(host.getAttribute('aria-hidden')).toBe('true');
  });

  // The second value would end the quoted `url("...")` and add a declaration if it reached the
  // style. `iconSrc` gives undefined for it, so `mask` is null and the property is not set, which
  // reads back as ''.
  it.each(['../secret', 'a") ; background: url("x', 'http://x/y.svg', '', undefined])('draws nothing for %j', name => {
    const { host } = draw(name);
    expect(host.style.getPropertyValue('--icon-mask')).toBe('');
  });

  it('follows a new name', () => {
    const { host, set } = draw('menu-outline');
    set('albums-outline');
    expect(host.style.getPropertyValue('--icon-mask')).toContain('/svg/albums-outline.svg');
    set('not an icon');
    expect(host.style.getPropertyValue('--icon-mask')).toBe('');
  });

  // Only 'arrow' or 'chevron' in the name makes an icon flip; 'forward' or 'down' alone does not.
  it.each([
    ['chevron-forward-outline', true],
    ['arrow-back-outline', true],
    ['play-forward', false],
    ['caret-down', false],
  ])('%s mirrors right to left: %s', (name, flips) => {
    const { host } = draw(name);
    expect(host.classList.contains('icon-flip')).toBe(flips);
  });
});
