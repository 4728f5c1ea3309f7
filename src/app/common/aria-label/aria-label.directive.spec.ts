/*
 * Checks that a name given through `appAriaLabel` reaches the control an Ionic field renders, both
 * before a translation catalogue exists and after it arrives. `drawBeforeCatalogue` draws
 * `FieldsHost` without translations and waits for Ionic, and `CASES` tells where each kind of
 * field holds its name. The later tests then load the Arabic catalogue, in that order, because the
 * fault to catch appears when a name changes after Ionic has copied the first one.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AriaLabelDirective } from './aria-label.directive';

@Component({
  imports: [IonInput, IonTextarea, IonSelect, IonSelectOption, IonRange, IonToggle, TranslatePipe, AriaLabelDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input [appAriaLabel]="'LOGIN.mobile_number' | translate" [placeholder]="'LOGIN.mobile_number' | translate" />
    <ion-textarea [appAriaLabel]="'GIVING.notes' | translate" />
    <ion-select interface="popover" [appAriaLabel]="'LOGIN.country_code' | translate" [value]="country()">
      <ion-select-option value="GBR">GBR (+44)</ion-select-option>
    </ion-select>
    <ion-range [appAriaLabel]="'BIBLE.position' | translate" />
    <ion-toggle [appAriaLabel]="'CHECK_IN.check_in' | translate" />
  `,
})
class FieldsHost {
  /**
   * Null at first, so the select is drawn without a choice; setting a value later is what makes it
   * render again.
   */
  readonly country = signal<string | null>(null);
}

/**
 * The nesting follows the dotted keys: `GIVING.notes` is found at `ARABIC.GIVING.notes`.
 */
const ARABIC = {
  LOGIN: { mobile_number: 'رقم الجوال', country_code: 'رمز البلد' },
  GIVING: { notes: 'ملاحظات' },
  BIBLE: { position: 'الموضع' },
  CHECK_IN: { check_in: 'تسجيل الحضور' },
};

/** A custom element that says when it has rendered. */
type Rendering = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Until every Ionic element under `root` has rendered, and its next frame: Ionic schedules its
 * renders, so a busy worker may take more than one frame, and a fixed wait would race them.
 */
async function loaded(root: HTMLElement): Promise<void> {
  // The DOM gives the tag names of HTML elements in upper case, hence `ION-`.
  const fields = Array.from(root.querySelectorAll<Rendering>('*')).filter(el => el.tagName.startsWith('ION-'));
  // An element without `componentOnReady` yields undefined, which `Promise.all` takes as already
  // done.
  await Promise.all(fields.map(el => el.componentOnReady?.()));
  await new Promise(resolve => requestAnimationFrame(resolve));
}

/** Where each field puts the name a screen reader reads. */
const CASES = [
  { tag: 'ion-input', key: 'LOGIN.mobile_number', named: (el: HTMLElement) => el.querySelector('input') },
  { tag: 'ion-textarea', key: 'GIVING.notes', named: (el: HTMLElement) => el.querySelector('textarea') },
  { tag: 'ion-select', key: 'LOGIN.country_code', named: (el: HTMLElement) => el.shadowRoot?.querySelector('button') ?? null },
  { tag: 'ion-range', key: 'BIBLE.position', named: (el: HTMLElement) => el.shadowRoot?.querySelector('[role="slider"]') ?? null },
  { tag: 'ion-toggle', key: 'CHECK_IN.check_in', named: (el: HTMLElement) => el },
];

async function drawBeforeCatalogue() {
  // With no translations registered the pipe returns the key itself, so the key becomes the first
  // name of the field.
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'ar' })] });
  const translate = TestBed.inject(TranslateService);
  const fixture = TestBed.createComponent(FieldsHost);
  // Bindings land before Ionic loads its elements, as when a page is drawn.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  await loaded(root);
  return { fixture, root, translate };
}

describe('AriaLabelDirective', () => {
  it.each(CASES)('$tag is named by the key while no catalogue has come', async ({ tag, key, named }) => {
    const { root } = await drawBeforeCatalogue();
    expect(named(root.querySelector(tag)!)?.getAttribute('aria-label')).toBe(key);
  });

  it.each(CASES)('$tag takes the translated name once the catalogue arrives after it was drawn', async ({ tag, key, named }) => {
    const { fixture, root, translate } = await drawBeforeCatalogue();
    translate.setTranslation('ar', ARABIC);
    translate.use('ar');
    // The new text must first pass through the pipe to the directive's input; `loaded` then leaves
    // a frame for what Ionic still has to render.
    await fixture.whenStable();
    await loaded(root);
    // For example `LOGIN.country_code` gives the area `LOGIN` and the field `country_code`, whose
    // Arabic text is the expected name.
    const [area, field] = key.split('.') as [keyof typeof ARABIC, string];
    const expected = (ARABIC[area] as Record<string, string>)[field];
    expect(named(root.querySelector(tag)!)?.getAttribute('aria-label')).toBe(expected);
  });

  it('keeps the translated name on a select when a later choice renders it again', async () => {
    const { fixture, root, translate } = await drawBeforeCatalogue();
    translate.setTranslation('ar', ARABIC);
    translate.use('ar');
    await fixture.whenStable();
    // By now the directive has renamed the button. The choice forces a fresh render from
    // `inheritedAttributes`, which would bring the old key back if the directive had changed the
    // rendered attribute alone.
    fixture.componentInstance.country.set('GBR');
    await fixture.whenStable();
    const select = root.querySelector('ion-select') as HTMLElement;
    // The select renders the choice in a frame of its own, later on a busy worker.
    await vi.waitFor(() => expect(select.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('رمز البلد, GBR (+44)'), { timeout: 5000 });
  });

  it('leaves no name on the host once the field has loaded', async () => {
    const { fixture, root, translate } = await drawBeforeCatalogue();
    translate.setTranslation('ar', ARABIC);
    translate.use('ar');
    await fixture.whenStable();
    // The directive writes to the host only while Ionic has no copy of the name. After that a
    // change goes to the inner control, and putting it on the host as well would name the field
    // twice.
    expect(root.querySelector('ion-input')!.hasAttribute('aria-label')).toBe(false);
  });
});
