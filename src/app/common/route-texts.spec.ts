/*
 * Checks that routeTexts gives each asked name a text: the route's own, else the default, else ''.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouteParams } from '../../testing/page-testing';
import { routeTexts } from './route-texts';

describe('routeTexts', () => {
  // The fallback applies only to a parameter that is absent, so an empty `local` stays '' and does
  // not become 'false'.
  it.each([
    ['given', { id: '7', local: 'true' }, { id: '7', local: 'true', title: '' }],
    ['missing: default or empty', {}, { id: '', local: 'false', title: '' }],
    ['given empty: kept empty', { local: '' }, { id: '', local: '', title: '' }],
  ])('reads each named parameter, %s', (_what, params, texts) => {
    TestBed.configureTestingModule({ providers: [provideRouteParams(params)] });
    expect(TestBed.runInInjectionContext(() => routeTexts(['id', 'local', 'title'], { local: 'false' }))).toEqual(texts);
  });
});
