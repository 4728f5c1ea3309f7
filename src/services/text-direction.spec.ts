/*
 * Checks the mapping from app language codes to `dir` and `lang`, first for single codes and then
 * through a real translation service that switches language. The service runs on empty catalogues,
 * because only its language-change event matters here.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { APP_LANGUAGES } from './translate';
import { applyTextDirection, followTextDirection, languageTag, textDirection } from './text-direction';

/**
 * Answers synchronously and without HTTP, so a switch completes with no request to flush.
 */
class EmptyCatalogues implements TranslateLoader {
  getTranslation() {
    return of({});
  }
}

describe('text direction', () => {
  let doc: Document;
  beforeEach(() => {
    // A detached document for each test, so the marks never land on the page the tests themselves
    // run in.
    doc = document.implementation.createHTMLDocument('page');
  });

  it.each([
    ['ar', 'rtl', 'ar'],
    ['en', 'ltr', 'en'],
    ['es', 'ltr', 'es'],
    ['chi', 'ltr', 'zh'],
    ['hin', 'ltr', 'hi'],
    ['rus', 'ltr', 'ru'],
    ['uzb', 'ltr', 'uz'],
    ['az', 'ltr', 'az'],
    ['fr', 'ltr', 'fr'],
    [null, 'ltr', 'en'],
  ])('%s reads %s and is tagged %s', (code, dir, tag) => {
    expect(textDirection(code)).toBe(dir);
    expect(languageTag(code)).toBe(tag);
    applyTextDirection(code, doc);
    expect(doc.documentElement.dir).toBe(dir);
    expect(doc.documentElement.lang).toBe(tag);
  });

  it('only Arabic among the app languages is right to left', () => {
    // Fails when a right-to-left code joins or leaves the app's list, which forces this
    // expectation to be updated along with it.
    expect(APP_LANGUAGES.filter(code => textDirection(code) === 'rtl')).toEqual(['ar']);
  });

  it('marks the document at once and follows every later switch of the app language', async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(EmptyCatalogues) })],
    });
    const translate = TestBed.inject(TranslateService);
    const sub = followTextDirection(translate, 'ar', doc);
    // No language has been used yet, so these marks can only come from the immediate call, not
    // from the subscription.
    expect(doc.documentElement.dir).toBe('rtl');
    expect(doc.documentElement.lang).toBe('ar');

    await firstValueFrom(translate.use('es'));
    expect(doc.documentElement.dir).toBe('ltr');
    expect(doc.documentElement.lang).toBe('es');

    await firstValueFrom(translate.use('ar'));
    expect(doc.documentElement.dir).toBe('rtl');

    sub.unsubscribe();
    await firstValueFrom(translate.use('en'));
    // English would have set ltr; the rtl left from the last Arabic switch shows that
    // unsubscribing ends the updates.
    expect(doc.documentElement.dir).toBe('rtl');
  });
});
