/*
 * Checks that the app's router gets its window position from `FixedWindowScroller`, which answers
 * without asking the browser, and that the scroller still passes real scroll requests on. The
 * first test runs navigations through a test bed built on `AppRoutingModule`; the second calls a
 * scroller made by hand.
 */
import { ViewportScroller } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideFakeRecordStore } from '../services/state/record-store.service.fake';
import { AppRoutingModule } from './app-routing.module';
import { FixedWindowScroller } from './fixed-window-scroller';

describe('the router and the window scroll', () => {
  // Puts the real `scrollX`, `scrollY` and `scrollTo` back, so that no stub reaches the next test.
  afterEach(() => vi.restoreAllMocks());

  it('the app router notes the fixed window position at each navigation without reading the window', async () => {
    TestBed.configureTestingModule({
      imports: [AppRoutingModule],
      providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular(), provideFakeRecordStore(), provideTranslateService()],
    });
    // One mock stands behind both getters, so a single check covers a read of either axis; it has
    // to be in place before the first navigation.
    const reads = vi.fn(() => 0);
    vi.spyOn(window, 'scrollY', 'get').mockImplementation(reads);
    vi.spyOn(window, 'scrollX', 'get').mockImplementation(reads);
    expect(TestBed.inject(ViewportScroller)).toBeInstanceOf(FixedWindowScroller);

    // A rejected navigation is swallowed: only whether it read the window counts here.
    await TestBed.inject(Router).navigateByUrl('/no-such-page').catch(() => undefined);
    await TestBed.inject(Router).navigateByUrl('/').catch(() => undefined);
    expect(reads).not.toHaveBeenCalled();
  });

  it('scrolls the window and an anchor as asked, and keeps the history setting', () => {
    const scroller = new FixedWindowScroller();
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    scroller.scrollToPosition([3, 40], { behavior: 'instant' });
    expect(scrollTo).toHaveBeenCalledWith({ behavior: 'instant', left: 3, top: 40 });

    const target = document.createElement('a');
    target.id = 'notes';
    document.body.append(target);
    // Set on the element itself, so it is used whether or not the test's DOM has a
    // `scrollIntoView`.
    target.scrollIntoView = vi.fn();
    scroller.scrollToAnchor('notes');
    expect(target.scrollIntoView).toHaveBeenCalled();
    target.remove();
    // No id or name matches, so the lookup ends in undefined and the scroll is skipped.
    expect(() => scroller.scrollToAnchor('nowhere')).not.toThrow();

    scroller.setHistoryScrollRestoration('manual');
    expect(history.scrollRestoration).toBe('manual');
    expect(scroller.getScrollPosition()).toEqual([0, 0]);
  });
});
