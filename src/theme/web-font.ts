import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/** The web font service's style sheet for Poppins 300-700, showing the fallback font while it loads. */
export const WEB_FONT_URL = 'https://fonts.googleapis.com/css2?family=Poppins:wght@300;400;500;600;700&display=swap';

/**
 * Adds the font's style sheet to the page once. It is added from code rather than imported by the
 * style sheets so that a slow or unreachable font service never holds back the first paint.
 */
export function loadWebFont(doc: Document, href: string = WEB_FONT_URL): void {
  if (!href || doc.head.querySelector('link[data-web-font]')) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.dataset['webFont'] = '';
  doc.head.appendChild(link);
}

/** For the root module: loads the app font at start. An empty address loads nothing. */
export function provideWebFont(href: string = WEB_FONT_URL): EnvironmentProviders {
  return provideAppInitializer(() => loadWebFont(inject(DOCUMENT), href));
}
