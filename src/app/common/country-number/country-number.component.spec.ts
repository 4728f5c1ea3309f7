/*
 * Exercises the country field through a host page that binds its inputs, projects a number field
 * into it and records what it emits. A helper draws the host with a given key and value and
 * returns handles to the select. The tests then send the select's change event themselves and read
 * either the host's record or the select's properties.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CountryCodeEntry } from '../../../services/models/api.models';
import { providePageTesting, useEnglish } from '../../../testing/page-testing';
import { CountryNumberComponent, countryLabel } from './country-number.component';

const entry = (iso3: string, phonecode: string) => ({ iso3, phonecode }) as CountryCodeEntry;
/**
 * USA and CAN share calling code 1 on purpose, and USA comes first: looking up by calling code has
 * to settle on one of them.
 */
const CODES = [entry('USA', '1'), entry('CAN', '1'), entry('GBR', '44')];

@Component({
  imports: [CountryNumberComponent],
  template: `
    <app-country-number labelKey="LOGIN.country_code" [by]="by()" [countries]="codes" [value]="value()" (chosen)="chosen.push($event)">
      <input data-field="number" />
    </app-country-number>
  `,
})
class Host {
  readonly codes = CODES;
  readonly by = signal<'iso3' | 'phonecode'>('iso3');
  readonly value = signal('');
  /**
   * Collects emissions in order, null included, so a test sees both what was emitted and how
   * often.
   */
  readonly chosen: (CountryCodeEntry | null)[] = [];
}

describe('CountryNumberComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePageTesting()] });
    useEnglish();
  });

  // Sets both signals before the first change detection, so the first drawing already has them.
  // Each call creates a separate host, which lets one test compare two states.
  function draw(by: 'iso3' | 'phonecode', value = '') {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.by.set(by);
    fixture.componentInstance.value.set(value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const select = el.querySelector('ion-select') as HTMLElement & { value: unknown; label?: string };
    // Stands in for the popover: the component reads only detail.value of the event.
    const choose = (value: string) => select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    return { fixture, el, select, choose, host: fixture.componentInstance };
  }

  // With by set to phonecode, picking '1' matches both USA and CAN; the search stops at the first
  // match in list order, so USA is emitted.
  it.each([
    { by: 'iso3' as const, picked: 'CAN', expected: 'CAN' },
    { by: 'phonecode' as const, picked: '44', expected: 'GBR' },
    // Two countries share a calling code; the first one stands for it.
    { by: 'phonecode' as const, picked: '1', expected: 'USA' },
  ])('names each option by its $by and hands back the entry chosen ($picked)', ({ by, picked, expected }) => {
    const { el, choose, host } = draw(by);
    const options = Array.from(el.querySelectorAll('ion-select-option')) as (HTMLElement & { value: unknown })[];
    expect(options.map(o => o.value)).toEqual(CODES.map(c => c[by]));
    expect(options.map(o => o.textContent?.trim())).toEqual(['USA (+1)', 'CAN (+1)', 'GBR (+44)']);
    choose(picked);
    expect(host.chosen.map(c => c?.iso3)).toEqual([expected]);
  });

  // An empty string equals no option's value, so the search finds nothing and null is emitted.
  it('hands back no entry when the choice is cleared', () => {
    const { choose, host } = draw('iso3', 'USA');
    choose('');
    expect(host.chosen).toEqual([null]);
  });

  it('reads "Code" until a country is chosen, and puts the page\'s field beside the choice', () => {
    const empty = draw('iso3');
    expect(empty.select.label).toBe('Code');
    // The empty string is turned into null before it reaches the select.
    expect(empty.select.value).toBeNull();
    expect(empty.select.getAttribute('aria-label')).toBe('Country code');
    expect(empty.el.querySelector('.country-number__number [data-field="number"]')).not.toBeNull();

    const chosen = draw('phonecode', '44');
    expect(chosen.select.label).toBeUndefined();
    expect(chosen.select.value).toBe('44');
  });

  it('labels a country by its code and calling code', () => {
    expect(countryLabel(entry('GBR', '44'))).toBe('GBR (+44)');
  });
});
