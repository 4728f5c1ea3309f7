/*
 * Runs the app's translation set-up against a fake HTTP backend, mostly with the real English and
 * Spanish catalogues. The cases follow a catalogue from the URL its code leads to, through a
 * failed fetch, to the text a key shows, and end with what shows before one arrives. A request
 * stays open until the test flushes it, so each test decides when a catalogue arrives; `use` has
 * to come first, since it is what sends the request.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_LANGUAGES, catalogueUrl, FIRST_SCREEN_TEXTS, provideAppTranslation } from './translate';

describe('app translation', () => {
  let http: HttpTestingController;
  let translate: TranslateService;
  const seenByPipeline: string[] = [];

  beforeEach(() => {
    // Emptied in place because the array is shared by the whole suite; otherwise the exact list
    // expected below would also hold the requests of earlier tests.
    seenByPipeline.length = 0;
    // Records each URL and passes the request on unchanged. It sees a catalogue only as long as
    // the loader fetches through the `HttpClient` that has interceptors.
    const pipeline: HttpInterceptorFn = (req, next) => {
      seenByPipeline.push(req.url);
      return next(req);
    };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([pipeline])), provideHttpClientTesting(), provideAppTranslation()],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
  });

  // Fails a test that leaves a request unanswered, so a surplus catalogue fetch shows up even
  // where no line looks for it.
  afterEach(() => http.verify());

  describe('catalogue files', () => {
    it.each(APP_LANGUAGES.map(code => [code]))('%s loads /assets/i18n/%s.json through the request pipeline', code => {
      translate.use(code);
      http.expectOne(`/assets/i18n/${code}.json`).flush({ ALERTS: { error: code } });

      expect(seenByPipeline).toEqual([`/assets/i18n/${code}.json`]);
      expect(translate.instant('ALERTS.error')).toBe(code);
    });

    // Codes are matched whole and by exact case, so "EN" counts as unknown, and a code outside the
    // list never becomes part of the path.
    it.each([['de'], [''], ['../../index'], ['EN']])('an unknown code %j loads the English catalogue', code => {
      expect(catalogueUrl(code)).toBe('/assets/i18n/en.json');
    });

    it('fetches each catalogue at most once per run', () => {
      translate.use('en');
      http.expectOne('/assets/i18n/en.json').flush(en);
      translate.use('es');
      http.expectOne('/assets/i18n/es.json').flush(es);
      translate.use('en');
      translate.use('es');

      // Both languages were used a second time just above, so a request here would mean a loaded
      // catalogue had been dropped.
      http.expectNone(() => true);
      expect(translate.instant('Home')).toBe('Hogar');
    });

    it('shows English when the chosen catalogue cannot be fetched', () => {
      translate.use('es');
      http.expectOne('/assets/i18n/es.json').flush('gone', { status: 404, statusText: 'Not Found' });
      // The English request exists only once the Spanish one has failed, so these two flushes
      // cannot trade places.
      http.expectOne('/assets/i18n/en.json').flush(en);

      // The language stays Spanish although its texts are now English: the replacement is stored
      // under the code that was asked for.
      expect(translate.getCurrentLang()).toBe('es');
      expect(translate.instant('ALERTS.WarningMessage')).toBe('Warning Message');
    });

    it.each([['en'], ['es']])('shows the keys when English cannot be fetched either (chosen %s)', code => {
      translate.use(code);
      // For "en" the set folds to one file, since a failed English fetch ends in an empty
      // catalogue without a second try. For "es" it gives two, with "es" first because its failure
      // is what triggers the English request.
      for (const file of new Set([code, 'en'])) {
        http.expectOne(`/assets/i18n/${file}.json`).flush('down', { status: 503, statusText: 'Unavailable' });
      }

      expect(translate.instant('ALERTS.WarningMessage')).toBe('ALERTS.WarningMessage');
    });
  });

  describe('lookup', () => {
    const load = (code: 'en' | 'es') => {
      translate.use(code);
      http.expectOne(`/assets/i18n/${code}.json`).flush(code === 'en' ? en : es);
    };

    it.each([
      ['en', 'Start', 'Home'],
      ['es', 'Start', 'Inicio'],
      ['en', 'Home', 'Home'],
      ['es', 'Home', 'Hogar'],
      ['es', 'ALERTS.wrong_church', 'Iglesia incorrecta'],
    ] as const)('in %s, %s reads %s', (code, key, text) => {
      load(code);
      expect(translate.instant(key)).toBe(text);
    });

    it.each([
      ['en', 'Sermons'],
      ['es', 'Sermons'],
      ['es', 'Latest Teachings'],
      ['es', 'ALERTS.no_such_key'],
      ['en', 'GIVING.sourcetype.no_such_kind'],
    ] as const)('in %s, a key the catalogue lacks (%s) shows as it stands', (code, key) => {
      load(code);
      expect(translate.instant(key)).toBe(key);
    });

    it('shows the key, not English, for a key only the English catalogue holds', () => {
      // Loads English first so that its text is at hand; a fallback language would then show
      // "Warning Message" below instead of the key.
      load('en');
      translate.use('es');
      http.expectOne('/assets/i18n/es.json').flush({ ALERTS: { error: 'ERROR' } });

      expect(translate.instant('ALERTS.WarningMessage')).toBe('ALERTS.WarningMessage');
    });

    it('gives the whole ALERTS section as a record once the catalogue is loaded', async () => {
      translate.use('es');
      // Asked for before the flush and awaited after it; awaiting here would hang, as the
      // catalogue would never arrive.
      const section = translate.getAsync('ALERTS');
      http.expectOne('/assets/i18n/es.json').flush(es);

      expect(await section).toEqual(es.ALERTS);
    });
  });

  describe('first-screen texts before any catalogue', () => {
    /** The views every first screen draws: the root, the top bar, the home frame and the home page. */
    const FIRST_SCREEN_VIEWS = [
      'src/app/app.component.html',
      'src/app/common/header/header.component.html',
      'src/app/home-tabs/home-tabs.page.html',
      'src/app/home/home.page.html',
    ];
    // Tries the key as one flat name first, then walks its dotted parts: "HEADER.menu" reads
    // `HEADER`, then `menu`. A missing part gives undefined instead of throwing.
    const lookUp = (catalogue: object, key: string): unknown =>
      (catalogue as Record<string, unknown>)[key] ?? key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], catalogue);

    it('are the English catalogue\'s own texts', () => {
      // Compares pairs rather than bare texts, so that a failure names the key.
      for (const [key, text] of Object.entries(FIRST_SCREEN_TEXTS)) expect([key, lookUp(en, key)]).toEqual([key, text]);
    });

    it('cover every key the first screen translates', () => {
      // Collects quoted keys that stand directly before the translate pipe, with at most a closing
      // bracket between. In `(a ? 'X' : 'Y') | translate` only Y is found, and a key held in a
      // variable is not found at all. The paths start at the working directory, so the tests must
      // run from the project root.
      const keys = FIRST_SCREEN_VIEWS.flatMap(view =>
        [...readFileSync(resolve(process.cwd(), view), 'utf8').matchAll(/'([A-Za-z_][\w.]*)'\s*\)?\s*\|\s*translate/g)].map(m => m[1]),
      );
      // Without this, a pattern that no longer matched anything would let the next check pass on
      // an empty list.
      expect(keys.length).toBeGreaterThan(0);
      expect(keys.filter(key => !(key in FIRST_SCREEN_TEXTS))).toEqual([]);
    });

    it('show while no catalogue has arrived, then give way to the catalogue', () => {
      expect(translate.instant('HEADER.menu')).toBe('Menu');
      expect(translate.instant('Start')).toBe('Home');
      // Has no built-in text, so even before any catalogue it shows as the key.
      expect(translate.instant('ALERTS.WarningMessage')).toBe('ALERTS.WarningMessage');

      translate.use('es');
      http.expectOne('/assets/i18n/es.json').flush(es);
      expect(translate.instant('HEADER.menu')).toBe(es.HEADER.menu);
      expect(translate.instant('Start')).toBe('Inicio');
    });
  });
});
