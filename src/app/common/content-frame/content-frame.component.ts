import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';

/** How high the frame box is: as high as wide, the window's height, or 1000 px. */
export type FrameBox = 'square' | 'viewport' | 'tall';

/**
 * The card holding an outside web page. The box is always laid out; it stays blank until an
 * address is given. Pages hand it only addresses that the church's design names.
 */
@Component({
  selector: 'app-content-frame',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="ionCard frame-card" role="region" tabindex="0" [attr.aria-label]="'CONTENT_PAGES.frame_title' | translate">
      <div class="frame-box" [class]="'frame-box frame-box--' + box()">
        @if (trusted(); as src) {
          <iframe [src]="src" [title]="'CONTENT_PAGES.frame_title' | translate" allowfullscreen data-frame></iframe>
        }
      </div>
    </div>
  `,
  styles: `
    .frame-card { padding: 0; overflow: hidden; }
    .frame-box { width: 100%; }
    .frame-box--square { aspect-ratio: 1 / 1; }
    .frame-box--viewport { height: 100vh; }
    .frame-box--tall { height: 1000px; }
    iframe { display: block; width: 100%; height: 100%; border: 0; }
  `,
})
export class ContentFrameComponent {
  private readonly sanitizer = inject(DomSanitizer);
  readonly address = input('');
  readonly box = input<FrameBox>('tall');
  // The address comes from the church's own design (or the build), never from a link alone.
  readonly trusted = computed(() => (this.address() ? this.sanitizer.bypassSecurityTrustResourceUrl(this.address()) : null));
}
