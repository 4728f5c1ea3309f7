/*
 * Opens pages of fixed content through a real router and checks their text, that a second visit
 * renders the same markup, and that no HTTP request is left open. The checks go through `shown`,
 * which passes by a neutral page before it opens the address, so the page is left and entered
 * again; `texts` then reads the trimmed text out of the element it returns.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { provideRouter, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { providePageTesting, useEnglish } from '../../testing/page-testing';
import { DiscoverPageModule } from '../discover/discover.module';
import { DiscussPageModule } from '../discuss/discuss.module';
import { KestraTopicPageModule } from '../kestra-topic/kestra-topic.module';
import { TopicsPageModule } from '../topics/topics.module';
import { AlphaScrollPageModule } from './alpha-scroll.module';

@Component({ selector: 'app-elsewhere', template: '<p>elsewhere</p>' })
class ElsewherePage {}

const routes: Routes = [
  { path: 'elsewhere', component: ElsewherePage },
  { path: 'kestra-topic', loadChildren: () => KestraTopicPageModule },
  { path: 'topics', loadChildren: () => TopicsPageModule },
  { path: 'home-tabs/topics', loadChildren: () => TopicsPageModule },
  { path: 'discover', loadChildren: () => DiscoverPageModule },
  { path: 'discuss', loadChildren: () => DiscussPageModule },
  { path: 'alpha-scroll', loadChildren: () => AlphaScrollPageModule },
];

describe('placeholder pages', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes), providePageTesting()] });
    useEnglish();
  });

  let harness: RouterTestingHarness | undefined;
  // The harness belongs to the test bed of one test. Dropping it makes the next test create its
  // own instead of using one whose injector is gone.
  afterEach(() => (harness = undefined));

  async function shown(url: string): Promise<HTMLElement> {
    harness ??= await RouterTestingHarness.create();
    // The router ignores a navigation to the address it already shows, so without this detour the
    // second call for the same page would check the first rendering again.
    await harness.navigateByUrl('/elsewhere');
    await harness.navigateByUrl(url);
    harness.detectChanges();
    return harness.routeNativeElement as HTMLElement;
  }
  const texts = (el: HTMLElement, sel: string) => Array.from(el.querySelectorAll(sel)).map(n => n.textContent?.trim());

  it.each([
    ['/kestra-topic', (el: HTMLElement) => expect(texts(el, 'ion-item h2')).toEqual(['Bible name', 'Bible name'])],
    ['/topics', (el: HTMLElement) => expect(texts(el, 'ion-note')).toEqual(['13 Oct 19', '13 Oct 19'])],
    ['/home-tabs/topics', (el: HTMLElement) => expect(texts(el, 'ion-note')).toEqual(['13 Oct 19', '13 Oct 19'])],
    ['/discover', (el: HTMLElement) => expect(texts(el, 'h1')).toEqual(['discover'])],
    ['/discuss', (el: HTMLElement) => expect(texts(el, 'h1')).toEqual(['discuss'])],
    ['/alpha-scroll', (el: HTMLElement) => expect(texts(el, 'ion-item-divider')).toEqual(['A', 'B', 'C'])],
  ])('%s shows the same content twice and asks for nothing', async (url, check) => {
    const first = await shown(url);
    check(first);
    // The markup is kept as a string because the next call to `shown` navigates away from this
    // element.
    const html = first.innerHTML;
    const again = await shown(url);
    check(again);
    expect(again.innerHTML).toBe(html);
    TestBed.inject(HttpTestingController).verify();
  });

  it('has a letter bar of 25 letters with no H, each going nowhere', async () => {
    const el = await shown('/alpha-scroll');
    const letters = texts(el, '.alpha-scroll__letter');
    expect(letters.join('')).toBe('ABCDEFGIJKLMNOPQRSTUVWXYZ');
    expect(letters).not.toContain('H');
    const first = el.querySelector<HTMLAnchorElement>('.alpha-scroll__letter')!;
    expect(first.getAttribute('href')).toBe('#');
    // `defaultPrevented` can only become true on a cancelable event; without that option the check
    // below would fail even if the page stopped the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    first.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(texts(el, 'ion-item-group:nth-of-type(2) ion-item')).toEqual(['BAtonement', 'BAbundance']);
  });
});
