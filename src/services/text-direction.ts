import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

/** App languages written right to left. */
const RIGHT_TO_LEFT = new Set(['ar']);

/** The app's own language codes where they differ from the standard tags browsers and screen readers know. */
const LANGUAGE_TAGS: Record<string, string> = { chi: 'zh', hin: 'hi', rus: 'ru', uzb: 'uz' };

export type TextDirection = 'rtl' | 'ltr';

/** The writing direction of an app language; unknown codes read left to right. */
export function textDirection(code: string | null | undefined): TextDirection {
  return code && RIGHT_TO_LEFT.has(code) ? 'rtl' : 'ltr';
}

/** The standard language tag of an app language code. */
export function languageTag(code: string | null | undefined): string {
  if (!code) return 'en';
  return LANGUAGE_TAGS[code] ?? code;
}

/**
 * Marks the document with the language and its direction. Ionic lays itself out from `dir`, and
 * ionicons mirror the arrows and chevrons of a right-to-left document.
 */
export function applyTextDirection(code: string | null | undefined, doc: Document = document): void {
  const root = doc.documentElement;
  root.dir = textDirection(code);
  root.lang = languageTag(code);
}

/**
 * Applies the language now (before the first page draws, so icons come out mirrored) and again
 * each time the translation service switches language, wherever the switch is made.
 */
export function followTextDirection(translate: TranslateService, code: string | null | undefined, doc: Document = document): Subscription {
  applyTextDirection(code, doc);
  return translate.onLangChange.subscribe(({ lang }) => applyTextDirection(lang, doc));
}
