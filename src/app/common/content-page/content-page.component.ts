import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FooterComponent } from '../footer/footer.component';

/**
 * The column of a church content page, on the page's `.page-wrapper` inside its scrolling content:
 * the page's banner (an `app-entry-banner` or `app-page-banner` it places first), its own content in
 * the padded body, then the desktop footer.
 */
@Component({
  selector: '[appContentPage]',
  imports: [FooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './content-body.scss',
  template: `
    <ng-content select="app-entry-banner, app-page-banner" />
    <div class="app-container content-body"><ng-content /></div>
    <app-footer />
  `,
})
export class ContentPageComponent {}
