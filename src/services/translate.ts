import { HttpClient } from '@angular/common/http';
import { inject, Provider } from '@angular/core';
import {
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
  MissingTranslationHandlerParams,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { catchError, Observable, of } from 'rxjs';

/** The app-language codes; each is the file name of its catalogue. */
export const APP_LANGUAGES = ['en', 'es', 'ar', 'fr', 'hin', 'chi', 'az', 'uzb', 'rus'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];
export const DEFAULT_LANGUAGE: AppLanguage = 'en';

export function isAppLanguage(code: unknown): code is AppLanguage {
  return typeof code === 'string' && (APP_LANGUAGES as readonly string[]).includes(code);
}

/** Where the catalogue of a code lies among the app's own files; an unknown code gets English. */
export function catalogueUrl(code: string): string {
  return `/assets/i18n/${isAppLanguage(code) ? code : DEFAULT_LANGUAGE}.json`;
}

/**
 * Fetches catalogues over `HttpClient`, so the request pipeline sees them like any other request.
 * A catalogue that cannot be fetched is replaced by the English one, so the screens show English
 * rather than bare keys; when English fails too, the keys show.
 */
export class CatalogueLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    const english = () => this.http.get<TranslationObject>(catalogueUrl(DEFAULT_LANGUAGE)).pipe(catchError(() => of({})));
    const url = catalogueUrl(lang);
    if (url === catalogueUrl(DEFAULT_LANGUAGE)) return english();
    return this.http.get<TranslationObject>(url).pipe(catchError(() => english()));
  }
}

/**
 * The English texts of the first screen (top bar, tab row, home page), built into the start-up
 * code: a page drawn from the record its address carried shows them before any catalogue has
 * arrived, so it neither waits for a catalogue nor shows a key as a button's name. They equal the
 * English catalogue's texts (tested); any catalogue that has a key wins over them.
 */
export const FIRST_SCREEN_TEXTS: Readonly<Record<string, string>> = {
  Home: 'Home',
  Start: 'Home',
  'HEADER.main_navigation': 'Main navigation',
  'HEADER.menu': 'Menu',
  'HEADER.logo': 'Church logo',
  'HEADER.stories': 'Stories',
  'HEADER.new_stories': 'New stories',
  'HEADER.bible': 'Open the Bible',
  'HEADER.bible_version': 'Choose a Bible version',
  'HOME.follow_us': 'Follow Us',
  'HOME.days': 'days',
  'HOME.church_not_found': 'Church not found',
  'HOME.church_not_found_text': 'There is no church at this address. The link may be mistyped, or the church may no longer use this app.',
  'HOME.go_home': 'Go to the home page',
};

/** A key no loaded catalogue has: its built-in first-screen text, else the key itself. */
export function missingText(key: string): string {
  return Object.prototype.hasOwnProperty.call(FIRST_SCREEN_TEXTS, key) ? FIRST_SCREEN_TEXTS[key] : key;
}

export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return new CatalogueLoader(http);
}

/**
 * The translation service of the app. No fallback language: a key that the active catalogue lacks
 * shows as the key itself, which screens rely on (church-named tabs, English phrases that are no
 * keys), apart from the first screen's built-in texts. The root component sets the language at start.
 */
export function provideAppTranslation(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(() => createTranslateLoader(inject(HttpClient))),
    missingTranslationHandler: provideMissingTranslationHandler(() => ({ handle: ({ key }: MissingTranslationHandlerParams) => missingText(key) })),
  });
}
