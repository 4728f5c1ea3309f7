/*
 * Keeps the attendee rows as an immutable list in one signal and passes each edit to the pure
 * functions of the rules file. Adding, removing or resetting rows and choosing another type
 * replace the list and then emit the costs; ticking an option replaces just its row and emits
 * nothing. Rows are addressed by position, so an index holds only until a row before it is
 * removed.
 */
import { Component, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, personOutline, removeCircleOutline } from 'ionicons/icons';
import type { AttendeeOption, AttendeeType } from '../../services/models/events.models';
import type { RowAmount } from '../common/giving-form/giving-form.rules';
import { AttendeeSelection, chooseType, costsOf, emptySelection, tickOption } from './attendee-rows.rules';

/** The attendee rows of an event registration: a type per row and at most one of its options. */
@Component({
  selector: 'app-attendee-rows',
  imports: [IonButton, IonCheckbox, IonIcon, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    @for (row of selections(); track $index; let i = $index) {
      <div class="attendee-row" [attr.data-attendee-row]="i">
        <div class="attendee-row__type">
          <ion-icon name="person-outline" aria-hidden="true"></ion-icon>
          <ion-select
            interface="popover"
            [label]="label() || ('GIVING.attendees_types' | translate)"
            [value]="$any(row.attendee).id ?? null"
            (ionChange)="setDisplayAmount(i, $any($event).detail.value)"
            data-field="attendee-type"
          >
            @for (type of types(); track type.id) {
              <ion-select-option [value]="type.id">{{ type.name }}: \${{ type.cost }}</ion-select-option>
            }
          </ion-select>
          @if (i === 0) {
            <ion-button fill="clear" (click)="addNewInputField()" [attr.aria-label]="'GIVING.add_attendee' | translate" data-action="add-attendee">
              <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          } @else {
            <ion-button fill="clear" (click)="removeInputField(i)" [attr.aria-label]="'GIVING.remove_attendee' | translate" data-action="remove-attendee">
              <ion-icon slot="icon-only" name="remove-circle-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </div>
        @for (option of row.options; track option.id; let j = $index) {
          <ion-checkbox labelPlacement="end" justify="start" [checked]="option.checked" (ionChange)="select_checkbox(i, j, $any($event).detail.checked)" [attr.data-option]="option.id">{{ option.option }}</ion-checkbox>
        }
      </div>
    }
  `,
  styles: `
    .attendee-row { margin: 8px 0; }
    .attendee-row__type { display: flex; align-items: center; gap: 8px; }
    .attendee-row__type ion-select { flex: 1; }
    ion-checkbox { display: block; margin: 4px 0 4px 32px; }
  `,
})
export class AttendeeRowsComponent {
  readonly types = input<AttendeeType[]>([]);
  readonly options = input<AttendeeOption[]>([]);
  /** A fixed label in place of the translated one. */
  readonly label = input('');
  /** The rows' prices, after every change. */
  readonly costs = output<RowAmount[]>();
  /**
   * Holds at least one row: it starts with an empty one, reset restores that, and the first row
   * cannot be removed.
   */
  readonly selections = signal<AttendeeSelection[]>([emptySelection()]);

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline, personOutline });
  }

  reset(): void {
    this.selections.set([emptySelection()]);
    this.emit();
  }

  addNewInputField(): void {
    this.selections.update(list => [...list, emptySelection()]);
    this.emit();
  }

  removeInputField(i: number): void {
    // Row 0 carries the add button, so it has to stay.
    if (i <= 0) return;
    // Later rows move up: removing row 1 of three turns row 2 into row 1.
    this.selections.update(list => list.filter((_, j) => j !== i));
    this.emit();
  }

  setDisplayAmount(i: number, typeId: unknown): void {
    const current = this.selections()[i];
    // Ids are compared as text, so 7 and "7" are the same type, and a missing id equals null. A
    // select that reports its current value again therefore neither rebuilds the row nor emits.
    if (!current || String((current.attendee as { id?: unknown }).id ?? '') === String(typeId ?? '')) return;
    // The row is built anew from the current types and options, while the other rows keep their
    // objects.
    this.selections.update(list => list.map((s, j) => (j === i ? chooseType(this.types(), this.options(), typeId) : s)));
    this.emit();
  }

  select_checkbox(i: number, optionIndex: number, ticked: boolean): void {
    // Undefined when the row or option no longer exists, for instance when a late event comes from
    // a removed row; the guard below then ignores it.
    const current = this.selections()[i]?.options[optionIndex];
    // The boxes unticked by a choice report their own change: nothing more to do for them.
    if (!current || current.status === ticked) return;
    this.selections.update(list => list.map((s, j) => (j === i ? tickOption(s, optionIndex, ticked) : s)));
  }

  /**
   * Sends the costs of the whole list and not a difference, so a listener can replace what it held
   * before. It must run after the signal is updated.
   */
  private emit(): void {
    this.costs.emit(costsOf(this.selections()));
  }
}
