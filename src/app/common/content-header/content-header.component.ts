import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, EventEmitter, inject, input, Output } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IconComponent } from '../icon/icon.component';
import { landingPageName } from './landing';

/**
 * A content page's top bar, on the page's own `ion-header` (so the kit's page and header structure
 * stays): on the church's landing page the page's name as the title, elsewhere a back button with
 * the name (or the fallback while there is none; no button when both are empty). The header element
 * is defined here, so the page does not import the kit's header as well.
 *
 * `page` names the entry the page is (the landing rule compares it with the church's landing page);
 * `landing` decides for pages with a rule of their own. The back button goes back in the history,
 * or emits `back` where the page listens; `hint` adds words to the button's name for screen readers.
 */
@Component({
  selector: 'ion-header[appContentHeader]',
  imports: [IonToolbar, IonTitle, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'content-header' },
  template: `
    <ion-toolbar>
      @if (isLanding()) {
        <ion-title class="content-header__title">{{ title() }}</ion-title>
      } @else if (label()) {
        <button type="button" class="content-header__back" slot="start" (click)="goBack()">
          <app-icon class="content-header__arrow" name="arrow-back-outline" />
          <span class="content-header__title">{{ label() }}</span>
          @if (hint()) {
            <span class="content-header__hint">{{ hint() }}</span>
          }
        </button>
      }
      <ng-content />
    </ion-toolbar>
  `,
  styleUrl: './content-header.component.scss',
})
export class ContentHeaderComponent {
  readonly title = input<string | null | undefined>('');
  readonly fallback = input('');
  readonly page = input('');
  readonly landing = input<boolean | undefined>(undefined);
  readonly hint = input('');
  // An EventEmitter, so that the button can tell whether the page listens.
  @Output() readonly back = new EventEmitter<void>();

  private readonly location = inject(Location);
  private readonly landingName = landingPageName();

  readonly isLanding = computed(() => this.landing() ?? (this.page() !== '' && this.landingName() === this.page()));
  readonly label = computed(() => this.title() || this.fallback());

  constructor() {
    defineIonHeader();
  }

  goBack(): void {
    if (this.back.observed) this.back.emit();
    else this.location.back();
  }
}
