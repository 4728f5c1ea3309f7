import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { CountryCodeEntry } from '../../../services/models/api.models';
import { AriaLabelDirective } from '../aria-label/aria-label.directive';

/** The option text of a country: its three-letter code and its calling code. */
export const countryLabel = (entry: CountryCodeEntry) => `${entry.iso3} (+${entry.phonecode})`;

/**
 * A phone number row: the country's calling code to choose, beside the number field the page puts
 * inside. The chosen country is named by `by` (its three-letter code or its calling code), so a
 * page keeps whichever it stores; the field reads "Code" until a country is chosen.
 */
@Component({
  selector: 'app-country-number',
  imports: [AriaLabelDirective, IonItem, IonSelect, IonSelectOption, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="none" class="country-number__country">
      <ion-select
        interface="popover"
        [appAriaLabel]="labelKey() | translate"
        [label]="value() ? undefined : ('LOGIN.code' | translate)"
        [value]="value() || null"
        (ionChange)="choose($event.detail.value)"
      >
        @for (option of options(); track option.entry.iso3) {
          <ion-select-option [value]="option.value">{{ option.text }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    <ion-item lines="none" class="country-number__number">
      <ng-content />
    </ion-item>
  `,
  styleUrl: './country-number.component.scss',
})
export class CountryNumberComponent {
  readonly countries = input.required<readonly CountryCodeEntry[]>();
  readonly by = input.required<'iso3' | 'phonecode'>();
  /** The chosen country's `by` field; empty while none is chosen. */
  readonly value = input('');
  /** The catalogue key naming the country field to assistive technology. */
  readonly labelKey = input.required<string>();
  readonly chosen = output<CountryCodeEntry | null>();

  protected readonly options = computed(() => {
    const by = this.by();
    return this.countries().map(entry => ({ entry, value: entry[by], text: countryLabel(entry) }));
  });

  protected choose(value: unknown): void {
    this.chosen.emit(this.options().find(o => o.value === value)?.entry ?? null);
  }
}
