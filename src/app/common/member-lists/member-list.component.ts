import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterComponent } from '../footer/footer.component';
import type { FooterPage } from '../footer/placement';

/**
 * The frame of a page listing the member's own things: the banner with the page's title, the
 * list's cards (projected), what the page says when the list is empty, and the desktop footer.
 */
@Component({
  selector: 'app-member-list',
  imports: [TranslatePipe, FooterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './member-list.component.html',
  styleUrl: './member-list.component.scss',
})
export class MemberListComponent {
  /** Catalogue key of the banner's heading. */
  readonly titleKey = input.required<string>();
  /** Catalogue key of the empty list's message. */
  readonly emptyKey = input.required<string>();
  /** The backend answered with an empty list. */
  readonly empty = input(false);
  /** The page's name for the footer. */
  readonly page = input.required<FooterPage>();
  readonly footer = input(true);
}
