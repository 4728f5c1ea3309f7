/*
 * Renders the title bar inside a small host component and checks that a label draws its button,
 * that an empty label leaves it out, and that a tap reaches the host as an output. The host holds
 * the labels in signals and counts the outputs, so a test changes the bar by setting a signal and
 * running change detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TitleBarComponent } from './title-bar.component';

@Component({
  imports: [TitleBarComponent],
  template: `<ion-header appTitleBar title="Settings" [backLabel]="back()" [closeLabel]="close()" (back)="backs = backs + 1" (closed)="closes = closes + 1"></ion-header>`,
})
class Host {
  readonly back = signal('');
  readonly close = signal('');
  backs = 0;
  closes = 0;
}

describe('TitleBarComponent', () => {
  function render(back: string, close: string) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    // Both labels are set before the first change detection, so the first drawing already has the
    // buttons of the case.
    fixture.componentInstance.back.set(back);
    fixture.componentInstance.close.set(close);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, host: fixture.componentInstance };
  }

  it.each([
    ['a title alone', '', '', [] as string[]],
    ['a back arrow at the start', 'Back', '', ['Back']],
    ['a close button at the end', '', 'Close', ['Close']],
    ['both buttons', 'Back', 'Close', ['Back', 'Close']],
  ])('draws %s', (_name, back, close, labels) => {
    const { root } = render(back, close);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Settings');
    // The buttons are read in document order, so this also checks that back stands before close.
    expect(Array.from(root.querySelectorAll('ion-button')).map(button => button.getAttribute('aria-label'))).toEqual(labels);
  });

  it('tells the page which button was tapped', () => {
    const { fixture, root, host } = render('Back', 'Close');
    (root.querySelector('ion-button[data-action="back"]') as HTMLElement).click();
    (root.querySelector('ion-button.close') as HTMLElement).click();
    // Close is tapped twice so that the two counts differ and swapped outputs would show.
    (root.querySelector('ion-button.close') as HTMLElement).click();
    fixture.detectChanges();
    expect([host.backs, host.closes]).toEqual([1, 2]);
  });

  it('drops the back arrow once the page takes its name away', () => {
    const { fixture, root, host } = render('Back', '');
    host.back.set('');
    fixture.detectChanges();
    expect(root.querySelector('ion-button[data-action="back"]')).toBeNull();
  });
});
