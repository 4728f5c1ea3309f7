/*
 * Shows part of a composer state handed in from outside, as two text fields and three toggles, and
 * keeps no copy of it. Each edit goes out as an object with just the one changed key, so the
 * parent has to merge it into its state and hand the result back for the panel to show it.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import type { ComposerState } from '../../services/community/news-wall';

/**
 * The composer's need fields and who-can-see toggles. Shown only after a tap on Need, so the page
 * loads its code (the toggles' above all) after the wall's first screen.
 */
@Component({
  selector: 'app-feed-need-panel',
  imports: [IonToggle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'composer__need' },
  template: `
    <input type="text" class="composer__field" [attr.aria-label]="'FEED.in_need_message' | translate" [placeholder]="'FEED.in_need_message' | translate"
      [value]="composer().who_need ?? ''" (input)="patch.emit({ who_need: typed($event) })" />
    <input type="text" class="composer__field" [attr.aria-label]="'FEED.deadline' | translate" [placeholder]="'FEED.deadline' | translate"
      [value]="composer().deadline_need ?? ''" (input)="patch.emit({ deadline_need: typed($event) })" />
    <h2 class="composer__heading">{{ 'FEED.who_can_see' | translate }}</h2>
    <ion-toggle [checked]="composer().my_group" (ionChange)="patch.emit({ my_group: $event.detail.checked })">{{ 'FEED.my_group_option' | translate }}</ion-toggle>
    <ion-toggle [checked]="composer().my_community" (ionChange)="patch.emit({ my_community: $event.detail.checked })">{{ 'FEED.my_community_option' | translate }}</ion-toggle>
    <ion-toggle [checked]="composer().everyone" (ionChange)="patch.emit({ everyone: $event.detail.checked })">{{ 'FEED.everyone_option' | translate }}</ion-toggle>
  `,
  styles: `
    .composer__field {
      flex: 1; min-width: 0; padding: 8px 10px; border-radius: 18px; border: 1px solid var(--ion-color-step-300, #b3b3b3);
      background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000); font: inherit;
    }
    .composer__heading { font-size: 0.95rem; margin: 6px 0 0; }
  `,
})
export class FeedNeedPanelComponent {
  /**
   * The parent must bind it, and with a new object for each change: the same object altered in
   * place does not count as a change to a signal input. A need or deadline that is null or
   * undefined shows as an empty field.
   */
  readonly composer = input.required<ComposerState>();
  /** The fields changed, for the page's composer state. */
  readonly patch = output<Partial<ComposerState>>();

  /**
   * Fits only events fired by an input element. Gives the field's whole text, so clearing it emits
   * '' and not null.
   */
  typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
