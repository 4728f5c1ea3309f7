/*
 * Lets a person pick a day, or drop a filter already set, and hands the result to the opener. The
 * date input writes into a signal, where an emptied input becomes null, and both buttons end in
 * one method that packs that signal's value with the chosen action. No filtering happens here: the
 * choice travels as the dismissal data of Ionic's popover controller.
 */
import { Component, inject, Input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

/** What the popover gives back: a day to filter by, or the wish to drop the filter. */
export interface FilterChoice {
  /**
   * The date input's own format, such as 2026-03-01; null when no day is picked, which can happen
   * with 'filter' too.
   */
  date: string | null;
  func: 'filter' | 'discard';
}

/** The events list's day filter on narrow screens, where the filter card does not show. */
@Component({
  selector: 'app-filter-popover',
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="filter-popover">
      <h2 class="filter-popover__title">{{ 'EVENTS.filter_events' | translate }}</h2>
      <label class="filter-popover__field">
        <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
        <span class="filter-popover__label">{{ 'EVENTS.Date' | translate }}</span>
        <input type="date" class="filter-popover__date" [value]="date() ?? ''" (change)="date.set($any($event.target).value || null)" />
      </label>
      <button type="button" class="filter-popover__filter" (click)="dismiss('filter')">{{ 'EVENTS.filter' | translate }}</button>
      @if (cancel_filter) {
        <button type="button" class="filter-popover__discard" (click)="dismiss('discard')">{{ 'EVENTS.discard_filter' | translate }}</button>
      }
    </div>
  `,
  styles: `
    .filter-popover { padding: 16px; display: flex; flex-direction: column; gap: 12px; }
    .filter-popover__title { font-size: 1.1rem; margin: 0; }
    .filter-popover__field { display: flex; align-items: center; gap: 8px; }
    .filter-popover__date { flex: 1; min-height: 36px; }
    button { min-height: 40px; border-radius: 6px; border: none; background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); font-weight: 600; }
    .filter-popover__discard { background: var(--ion-color-medium); color: var(--ion-color-medium-contrast); }
  `,
})
export class FilterPopoverComponent {
  private readonly popovers = inject(PopoverController);
  /** The list has an active filter: offer to drop it. */
  @Input() cancel_filter = false;
  /**
   * Starts empty: the opener passes in only that a filter is active, not its day.
   */
  readonly date = signal<string | null>(null);

  constructor() {
    // ion-icon finds an icon by name only once it is registered; calendarOutline answers to
    // calendar-outline in the template.
    addIcons({ calendarOutline });
  }

  dismiss(func: FilterChoice['func']): Promise<boolean> {
    // A picked day goes along with 'discard' as well, so func, not a null date, tells the two
    // apart.
    const choice: FilterChoice = { date: this.date(), func };
    return this.popovers.dismiss(choice);
  }
}
