import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FooterComponent } from '../footer/footer.component';
import type { FooterPage } from '../footer/placement';

/**
 * The column of a page on its `.page-wrapper` inside its scrolling content: the page's own content,
 * then the desktop footer placed for the page the attribute names.
 */
@Component({
  selector: '[appPageColumn]',
  imports: [FooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-content />
    <app-footer [page]="page()" />
  `,
})
export class PageColumnComponent {
  readonly page = input.required<FooterPage>({ alias: 'appPageColumn' });
}
