/*
 * Checks when PageShowing counts a page as shown or left, using a real router whose catch-all
 * route accepts any address. The page's own route is a hand-made stub, and the handlers write to
 * `log`, so repeated reports would show up as extra entries. A PageShowing hears only navigations
 * that end after it is made, so each test makes it first.
 */
import { Component, DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router, UrlSegment } from '@angular/router';
import { PageShowing } from './page-showing';

@Component({ template: '' })
class AnyPage {}

/** A page's own route, as a stacked page keeps it: the address it was opened at. */
const routeAt = (...segments: [string, Record<string, string>?][]) =>
  ({ snapshot: { pathFromRoot: [{ url: [] }, { url: segments.map(([path, params]) => new UrlSegment(path, params ?? {})) }] } }) as unknown as ActivatedRoute;

describe('PageShowing', () => {
  let router: Router;
  let log: string[];

  beforeEach(() => {
    log = [];
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: AnyPage }])],
    });
    router = TestBed.inject(Router);
  });

  const showing = (route: ActivatedRoute) =>
    new PageShowing({ shown: () => log.push('shown'), left: () => log.push('left') }, router, route, TestBed.inject(DestroyRef));

  it('counts a showing once, whether the view hook or the navigation reports it, and a leaving once', async () => {
    const page = showing(routeAt(['audio-archive', { page_id: '1' }]));
    page.enter();
    // This navigation calls `enter` a second time, which does nothing as the showing is already
    // on.
    await router.navigateByUrl('/audio-archive;page_id=1');
    expect(log).toEqual(['shown']);
    await router.navigateByUrl('/home');
    // The navigation to /home has already ended the showing, so the late view hook adds no 'left'.
    page.leave();
    expect(log).toEqual(['shown', 'left']);
    expect(page.shown).toBe(false);
  });

  // Path and matrix parameters must both match: page_id 2 differs in value, a missing page_id in
  // the number of keys, the tabs address in the number of segments.
  it.each([
    ['its own address', '/audio-archive;page_id=1', true],
    ['its own address with a query', '/audio-archive;page_id=1?from=menu', true],
    ['the same page of another entry', '/audio-archive;page_id=2', false],
    ['the same page without its entry', '/audio-archive', false],
    ['another page', '/video-archive;page_id=1', false],
    ['its page inside the tabs frame', '/home-tabs/audio-archive;page_id=1', false],
  ])('at %s it counts as shown: %s', async (_name, url, shown) => {
    const page = showing(routeAt(['audio-archive', { page_id: '1' }]));
    await router.navigateByUrl(url);
    expect(page.shown).toBe(shown);
    expect(page.isOwnAddress()).toBe(shown);
  });

  it('a page inside the tabs frame is shown at its frame address', async () => {
    // The address is spread over two route levels, whose segments are joined before they are
    // compared.
    const page = showing(routeAt(['home-tabs'], ['live-stream', { ch_id: '54' }]));
    await router.navigateByUrl('/home-tabs/live-stream;ch_id=54');
    expect(page.shown).toBe(true);
  });
});
