/*
 * Draws app-member-list inside a host page and checks the banner's title, the projected card, the
 * empty message and the footer. The host's two signals feed the inputs, so each row of the table
 * sets them before the first change detection and then reads the DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideComponentTesting } from '../../../testing/page-testing';
import { MemberListComponent } from './member-list.component';

@Component({
  imports: [MemberListComponent],
  template: `<app-member-list titleKey="MY_STUFF.my_groups" emptyKey="MY_STUFF.no_groups_message" [empty]="empty()" page="my-groups" [footer]="footer()">
    <p class="card">Men's Breakfast</p>
  </app-member-list>`,
})
class HostPage {
  readonly empty = signal(false);
  readonly footer = signal(true);
}

describe('MemberListComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideComponentTesting()] });
    TestBed.inject(TranslateService).setTranslation('en', { MY_STUFF: { my_groups: 'My Groups', no_groups_message: 'No Groups Available', see_what_message: 'See what is yours' } });
    TestBed.inject(TranslateService).use('en');
  });

  // The third column is the expected message, null for none. The last row shows that the message
  // does not depend on the footer.
  it.each([
    [false, true, null, true],
    [true, true, 'No Groups Available', true],
    [true, false, 'No Groups Available', false],
  ])('empty %s, footer %s: says %j, shows the footer: %s', async (empty, footer, said, footerShown) => {
    const fixture = TestBed.createComponent(HostPage);
    fixture.componentInstance.empty.set(empty);
    fixture.componentInstance.footer.set(footer);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.member-list__banner h1')?.textContent).toBe('My Groups');
    expect(el.querySelector('.member-list .card')?.textContent).toBe("Men's Breakfast");
    // A missing element gives undefined, which `toBe` would not take for the table's null.
    expect(el.querySelector('.member-list__empty')?.textContent ?? null).toBe(said);
    expect(el.querySelector('app-footer') !== null).toBe(footerShown);
  });
});
