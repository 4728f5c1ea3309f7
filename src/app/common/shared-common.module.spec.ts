/*
 * Renders a small page, declared the way page modules declare theirs, to prove that importing
 * SharedCommonModule is enough to place the footer, the bottom bar and the accordion body. The
 * page's template uses the three selectors, its module brings them in, and the single test looks
 * for the component behind each one.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideFakeBrowser } from '../../platform/browser.service.fake';
import { provideFakeRecordStore } from '../../services/state/record-store.service.fake';
import { ExpandableComponent } from './expandable/expandable.component';
import { FooterMobileComponent } from './footer-mobile/footer-mobile.component';
import { FooterComponent } from './footer/footer.component';
import { SharedCommonModule } from './shared-common.module';

/** A page as page modules declare theirs. */
@Component({
  standalone: false,
  template: `
    <app-expandable [expanded]="true"><p>chapters</p></app-expandable>
    <app-footer page="events"></app-footer>
    <app-footer-mobile page="events"></app-footer-mobile>
  `,
})
class SomePage {}

/**
 * A non-standalone component resolves the tags in its template through the module that declares
 * it, so the three parts reach SomePage through the exports of SharedCommonModule.
 */
@NgModule({ declarations: [SomePage], imports: [SharedCommonModule] })
class SomePageModule {}

describe('SharedCommonModule', () => {
  it('lets a page module place the footer, the bottom bar and the accordion body', () => {
    TestBed.configureTestingModule({
      imports: [SomePageModule],
      providers: [provideRouter([]), provideIonicAngular(), provideTranslateService(), provideHttpClient(), provideHttpClientTesting(), provideFakeRecordStore(), provideFakeBrowser()],
    });
    const fixture = TestBed.createComponent(SomePage);
    fixture.detectChanges();
    for (const part of [ExpandableComponent, FooterComponent, FooterMobileComponent]) {
      // By.directive matches the component class, so a bare tag with no component behind it does
      // not count; the name tells which part was missing.
      expect(fixture.debugElement.query(By.directive(part)), part.name).not.toBeNull();
    }
    fixture.destroy();
  });
});
