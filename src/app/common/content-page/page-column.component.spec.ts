/*
 * Draws a small host page whose wrapper carries the appPageColumn attribute, then checks the order
 * of the column's children and the page name the footer received. The footer is the real
 * component, so its providers are set up as well.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideFakeBrowser } from '../../../platform/browser.service.fake';
import { FooterComponent } from '../footer/footer.component';
import { PageColumnComponent } from './page-column.component';

@Component({
  imports: [PageColumnComponent],
  template: `<div class="page-wrapper" appPageColumn="group-detail"><p class="own">Own</p><p class="own">Content</p></div>`,
})
class HostPage {}

describe('PageColumnComponent', () => {
  it('keeps the page content first and closes the column with the footer placed for the named page', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideTranslateService(), provideFakeBrowser()] });
    const fixture = TestBed.createComponent(HostPage);
    fixture.detectChanges();

    const column = fixture.nativeElement.querySelector('.page-wrapper') as HTMLElement;
    // Each child becomes its tag name plus its class, if it has one, so a single comparison covers
    // both order and completeness.
    expect(Array.from(column.children).map(child => child.tagName.toLowerCase() + (child.className ? '.' + child.className : ''))).toEqual([
      'p.own',
      'p.own',
      'app-footer',
    ]);
    // The attribute's text travels through the aliased input into the footer's own page input.
    expect(fixture.debugElement.query(By.directive(FooterComponent)).componentInstance.page()).toBe('group-detail');
  });
});
