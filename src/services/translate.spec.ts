import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import { APP_LANGUAGES, catalogueUrl, provideAppTranslation } from './translate';

describe('app translation', () => {
  let http: HttpTestingController;
  let translate: TranslateService;
  const seenByPipeline: string[] = [];

  beforeEach(() => {
    seenByPipeline.length = 0;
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

  afterEach(() => http.verify());

  describe('catalogue files', () => {
    it.each(APP_LANGUAGES.map(code => [code]))('%s loads /assets/i18n/%s.json through the request pipeline', code => {
      translate.use(code);
      http.expectOne(`/assets/i18n/${code}.json`).flush({ ALERTS: { error: code } });

      expect(seenByPipeline).toEqual([`/assets/i18n/${code}.json`]);
      expect(translate.instant('ALERTS.error')).toBe(code);
    });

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

      http.expectNone(() => true);
      expect(translate.instant('Home')).toBe('Hogar');
    });

    it('shows English when the chosen catalogue cannot be fetched', () => {
      translate.use('es');
      http.expectOne('/assets/i18n/es.json').flush('gone', { status: 404, statusText: 'Not Found' });
      http.expectOne('/assets/i18n/en.json').flush(en);

      expect(translate.getCurrentLang()).toBe('es');
      expect(translate.instant('ALERTS.WarningMessage')).toBe('Warning Message');
    });

    it.each([['en'], ['es']])('shows the keys when English cannot be fetched either (chosen %s)', code => {
      translate.use(code);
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
      load('en');
      translate.use('es');
      http.expectOne('/assets/i18n/es.json').flush({ ALERTS: { error: 'ERROR' } });

      expect(translate.instant('ALERTS.WarningMessage')).toBe('ALERTS.WarningMessage');
    });

    it('gives the whole ALERTS section as a record once the catalogue is loaded', async () => {
      translate.use('es');
      const section = translate.getAsync('ALERTS');
      http.expectOne('/assets/i18n/es.json').flush(es);

      expect(await section).toEqual(es.ALERTS);
    });
  });
});
