/*
 * Opens the page once per language with that language's real catalogue loaded, then checks the
 * heading and the button. `Location` is replaced by a stub, so a step back is counted and no
 * navigation takes place.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { providePageTesting } from '../../testing/page-testing';
import { ThankyouPage } from './thankyou.page';

const LANGUAGES = ['ar', 'az', 'chi', 'en', 'es', 'fr', 'hin', 'rus', 'uzb'];
/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const catalogue = (code: string) => JSON.parse(readFileSync(resolve(process.cwd(), `src/assets/i18n/${code}.json`), 'utf8'));

describe('ThankyouPage', () => {
  function open(code: string) {
    const back = vi.fn();
    TestBed.configureTestingModule({
      imports: [ThankyouPage],
      providers: [providePageTesting(), provideRouter([]), { provide: Location, useValue: { back, path: () => '/thankyou' } }],
    });
    const translate = TestBed.inject(TranslateService);
    // The texts are in place before the component is created, so the first change detection
    // already renders them.
    translate.setTranslation(code, catalogue(code));
    translate.use(code);
    const fixture = TestBed.createComponent(ThankyouPage);
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, back };
  }

  it.each(LANGUAGES)('in %s the heading ends with "!" and the button goes back one step', code => {
    const { el, back } = open(code);
    // The "!" is added outside the catalogue text, so a catalogue entry must not bring its own.
    expect(el.querySelector('h1')!.textContent!.trim()).toBe(`${catalogue(code).THANKYOU.thank_you}!`);
    (el.querySelector('[data-action="donate-again"]') as HTMLElement).click();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
