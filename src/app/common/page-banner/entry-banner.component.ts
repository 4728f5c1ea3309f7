import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { AppPageEntry } from '../../../services/models/models';
import { PageBannerComponent } from './page-banner.component';

/** The banner of a page's entry, drawn only when the entry has a banner image, heading or text. */
@Component({
  selector: 'app-entry-banner',
  imports: [PageBannerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: ':host { display: block; }',
  template: `
    @if (shown(); as e) {
      <app-page-banner [image]="e.website_banner" [heading]="e.banner_title" [text]="e.banner_description" />
    }
  `,
})
export class EntryBannerComponent {
  readonly entry = input<Pick<AppPageEntry, 'website_banner' | 'banner_title' | 'banner_description'> | null | undefined>(undefined);

  readonly shown = computed(() => {
    const e = this.entry();
    return e && (e.website_banner || e.banner_title || e.banner_description) ? e : null;
  });
}
