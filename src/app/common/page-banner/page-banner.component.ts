import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { backgroundImage } from '../background-image';

/**
 * The banner at the top of a page's content (wide layout only): the entry's banner image as a
 * background under a dark layer, its heading and text centred on it. The page places it only when
 * the entry has a banner image, heading or text; any class the page gives it stays on the element.
 */
@Component({
  selector: 'app-page-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'banner', '[style.background-image]': 'background()' },
  template: `
    <div class="banner__layer"></div>
    <div class="banner__content page-banner__content">
      @if (heading()) {
        <h1 class="banner__heading">{{ heading() }}</h1>
      }
      @if (text()) {
        <p class="banner__text">{{ text() }}</p>
      }
    </div>
  `,
  styles: `
    .page-banner__content {
      width: 100%;
      text-align: center;
    }
  `,
})
export class PageBannerComponent {
  readonly image = input<string | null | undefined>('');
  readonly heading = input<string | null | undefined>('');
  readonly text = input<string | null | undefined>('');

  /** Only a web address becomes the background, quoted so it cannot end the style value. */
  readonly background = computed(() => backgroundImage(this.image(), null));
}
