import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { Component, EnvironmentProviders, makeEnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Params, provideRouter, Router, Routes, UrlTree } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService, TranslationObject } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { provideFakeDevice } from '../platform/device.service.fake';
import { provideFakePlatformInfo } from '../platform/platform-info.service.fake';
import { provideFakeLoader } from '../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../services/pipeline/toast.service.fake';
import { provideFakeRecordStore } from '../services/state/record-store.service.fake';

/** The English catalogue as the app ships it. */
export const ENGLISH: TranslationObject = JSON.parse(readFileSync(resolve(process.cwd(), 'src/assets/i18n/en.json'), 'utf8'));

/**
 * What a page needs around it in a unit test: Ionic, the translations (falling back to English),
 * the HTTP client answered by the testing backend, and the fakes of the record store, the device
 * and the platform. Each test file adds its routes and the fakes of the other services its page uses.
 */
export function providePageTesting(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideIonicAngular(),
    provideTranslateService({ fallbackLang: 'en' }),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideFakeRecordStore(),
    provideFakeDevice(),
    provideFakePlatformInfo(),
  ]);
}

/**
 * What a page drawn as a plain component needs over the testing backend: see `providePageTesting`,
 * an empty router, and the fakes of the toasts and the loader.
 */
export function provideStandalonePageTesting(): EnvironmentProviders {
  return makeEnvironmentProviders([providePageTesting(), provideRouter([]), provideFakeToast(), provideFakeLoader()]);
}

/**
 * What a page drawn as a plain component needs when its services are faked rather than answered
 * over HTTP: Ionic, the translations (the keys show until a catalogue is set), an empty router,
 * and the fakes of the record store, the toasts and the loader.
 */
export function provideComponentTesting(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideIonicAngular(),
    provideTranslateService(),
    provideRouter([]),
    provideFakeRecordStore(),
    provideFakeToast(),
    provideFakeLoader(),
  ]);
}

/** A route whose snapshot holds `params`, for a page drawn as a plain component. */
export function provideRouteParams(params: Params): Provider {
  return { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } };
}

@Component({ template: '' })
class BlankPage {}

/**
 * Routes to a page module at its own address and, unless `homeTabs` is false, under the home tabs
 * too; every other address shows a blank page, so that the page can navigate away.
 */
export function pageRoutes(path: string, module: Type<unknown>, { homeTabs = true } = {}): Routes {
  return [
    { path, loadChildren: () => module },
    ...(homeTabs ? [{ path: `home-tabs/${path}`, loadChildren: () => module }] : []),
    { path: '**', component: BlankPage },
  ];
}

export interface PageSetUp {
  /** Route the page under the home tabs too (see `pageRoutes`); true unless said otherwise. */
  homeTabs?: boolean;
  /** The fakes of the other services the page uses, and anything else the test needs. */
  providers?: (Provider | EnvironmentProviders)[];
  /** Components the page draws as stand-ins instead of real ones a unit test cannot run (a map, a player). */
  standIns?: StandIn[];
}

/** A component `page` draws in place of `real`. */
export interface StandIn {
  page: Type<unknown>;
  real: Type<unknown>;
  standIn: Type<unknown>;
}

/**
 * Sets up the routes to a page module at `path` with what every page needs around it (see
 * `providePageTesting`), `providers` and the page's `standIns`, in English; returns the testing backend.
 */
export function setUpPage(path: string, module: Type<unknown>, { homeTabs = true, providers = [], standIns = [] }: PageSetUp = {}): HttpTestingController {
  TestBed.configureTestingModule({ providers: [provideRouter(pageRoutes(path, module, { homeTabs })), providePageTesting(), ...providers] });
  for (const { page, real, standIn } of standIns) TestBed.overrideComponent(page, { remove: { imports: [real] }, add: { imports: [standIn] } });
  useEnglish();
  return TestBed.inject(HttpTestingController);
}

/** Switches the translations to the English catalogue, so that pages show their real texts. */
export function useEnglish(): TranslateService {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', ENGLISH);
  translate.use('en');
  return translate;
}

/**
 * Lets pending promise callbacks run (the loader, the store reads, the callbacks of the answers)
 * for the given number of turns.
 */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/**
 * Opens `url` in a router harness and draws it once its first callbacks have run. `render` lets
 * later callbacks run (answers flushed meanwhile) and draws the page again. With `record`, the
 * router's navigations from then on are recorded in `navigated` instead of made.
 */
export async function openPage<T>(url: string, type: Type<T>, { record }: Pick<NavigateOptions, 'record'> = {}) {
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(url, type);
  const navigated = record ? recordNavigations(record) : [];
  const el = harness.routeNativeElement as HTMLElement;
  const render = async () => {
    await settle();
    harness.detectChanges();
    return el;
  };
  await render();
  return { harness, page, el, render, navigated };
}

export interface NavigateOptions {
  /** Records the router's navigations once the page is there (see `recordNavigations`). */
  record?: { commands?: boolean };
  /** Lets the page's first callbacks run before it is drawn. */
  settle?: boolean;
  /** Draws the page once before handing it over; true unless said otherwise. */
  draw?: boolean;
}

/**
 * Opens `url` in a router harness. `render` draws the page again, synchronously, for tests that
 * settle and flush on their own; `navigated` fills when `record` asks for it.
 */
export async function navigateTo<T>(url: string, type: Type<T>, { record, settle: wait = false, draw = true }: NavigateOptions = {}) {
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(url, type);
  const navigated = record ? recordNavigations(record) : [];
  if (wait) await settle();
  const el = harness.routeNativeElement as HTMLElement;
  const render = () => {
    harness.detectChanges();
    return el;
  };
  if (draw) render();
  return { harness, page, el, render, navigated };
}

/** An address a page is opened at, the one request it makes there, and the answer to it. */
export interface AddressAnswer {
  url: string;
  request: string;
  answer: Parameters<TestRequest['flush']>[0];
}

/**
 * Opens `earlier` and then `later` in one router harness, and answers `later`'s request first and
 * `earlier`'s after it, late. Returns the page drawn once both have come, for the test to check
 * that it shows what `later` asked for.
 */
export async function openWithLateAnswer<T>(type: Type<T>, earlier: AddressAnswer, later: AddressAnswer): Promise<HTMLElement> {
  const http = TestBed.inject(HttpTestingController);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(earlier.url, type);
  await settle();
  const late = http.expectOne(earlier.request);
  await harness.navigateByUrl(later.url, type);
  await settle();
  http.expectOne(later.request).flush(later.answer);
  late.flush(earlier.answer);
  await settle();
  harness.detectChanges();
  return harness.routeNativeElement as HTMLElement;
}

/** The one request of `requests`, failing the test when there are none or several. */
export function onlyOne(requests: TestRequest[]): TestRequest {
  expect(requests).toHaveLength(1);
  return requests[0];
}

/** Answers `req` with `body` and lets the callbacks of the answer run. */
export async function answer(req: TestRequest, body: object | null): Promise<void> {
  req.flush(body);
  await settle();
}

/** How a page's header shows: with a back control, as a plain title, or not at all (inside the home tabs). */
export type HeaderShows = 'back' | 'title' | 'none';

/**
 * Expects the header of the page in `el` to show as `shows`: exactly one of the back control and
 * the plain title, or no header at all. Returns the back control and the title, each null when absent.
 */
export function expectHeader(el: HTMLElement, shows: HeaderShows) {
  const back = el.querySelector('.content-header__back');
  const title = el.querySelector('ion-title');
  expect({ header: !!el.querySelector('ion-header'), back: !!back, title: !!title }).toEqual({
    header: shows !== 'none',
    back: shows === 'back',
    title: shows === 'title',
  });
  return { back, title };
}

/** The trimmed texts of the elements under `el` that match `selector`, in document order. */
export const texts = (el: HTMLElement, selector: string): string[] =>
  Array.from(el.querySelectorAll(selector)).map(n => n.textContent!.trim());

/**
 * Records the router's navigations by address instead of making them, and with `commands` those
 * by commands too; the returned list fills as the page navigates.
 */
export function recordNavigations({ commands = false } = {}): string[] {
  const router = TestBed.inject(Router);
  const navigated: string[] = [];
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async target => {
    navigated.push(typeof target === 'string' ? target : router.serializeUrl(target as UrlTree));
    return true;
  });
  if (commands) {
    vi.spyOn(router, 'navigate').mockImplementation(async list => {
      navigated.push(router.serializeUrl(router.createUrlTree(list)));
      return true;
    });
  }
  return navigated;
}
