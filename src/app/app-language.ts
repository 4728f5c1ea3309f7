import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { strings } from '../services/state/stores';
import { followTextDirection } from '../services/text-direction';
import { firstScreen } from './first-screen';

/**
 * The app language, and its catalogue. A first screen drawn from the record the page carried needs
 * only its built-in texts: its catalogue is asked for once that screen has been presented, so that
 * the request neither holds the screen back nor competes with its presentation, and the screen's
 * deferred parts (footers, side menu) wait for it; any other first page asks at once. Answers a
 * function that asks for the catalogue now, should it still be waiting for the first screen.
 */
export function startAppLanguage(translate: TranslateService, drawnFromPage: boolean): () => void {
  let lang = strings.get('app_language');
  if (lang === null) {
    lang = 'en';
    strings.setJson('kestra_app_language', { code: 'en', name: 'English' });
  }
  strings.set('app_language', lang);
  followTextDirection(translate, lang);
  const code = lang;
  const load = (): Promise<unknown> | undefined => {
    // A language chosen meanwhile (the first-run question) has loaded its own catalogue.
    if (translate.getCurrentLang()) return undefined;
    translate.setFallbackLang(code);
    return firstValueFrom(translate.use(code));
  };
  const loadCatalogue = () => void load()?.catch(() => undefined);
  if (drawnFromPage) firstScreen.holdDeferredParts(firstScreen.afterFirstPresented().then(load).catch(() => undefined));
  else loadCatalogue();
  return loadCatalogue;
}

/** A language's name from the catalogue's language names; English until the catalogue is in. */
export function languageName(translate: TranslateService, code: string, english: string): string {
  const name = translate.instant(`LANGUAGES.${code}`);
  return typeof name === 'string' && name !== `LANGUAGES.${code}` && name.trim() !== '' ? name : english;
}
