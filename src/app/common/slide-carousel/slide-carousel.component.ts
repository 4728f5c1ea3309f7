import { afterRenderEffect, ChangeDetectionStrategy, Component, computed, ElementRef, input, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The slide a carousel of `count` slides opens at: the second, with the first peeking in, when there are two or more. */
export const openingSlide = (count: number): number => (count > 1 ? 1 : 0);

/**
 * A row of slides that scrolls sideways, one centred at a time, with a dot for each slide when
 * there are two or more. The page puts the slides inside (its own elements, so it styles them)
 * and says how many there are; each new count opens at its opening slide.
 */
@Component({
  selector: 'app-slide-carousel',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="slide-carousel__track" #track role="region" [attr.aria-label]="label()" [attr.tabindex]="focusable() ? 0 : null" (scroll)="followScroll()">
      <ng-content />
    </div>
    @if (count() > 1) {
      <div class="slide-carousel__pager">
        @for (i of slides(); track i) {
          <button
            type="button"
            class="slide-carousel__dot"
            [class.slide-carousel__dot--active]="active() === i"
            [attr.aria-current]="active() === i ? 'true' : null"
            [attr.aria-label]="('FOLDER.go_to_slide' | translate) + ' ' + (i + 1)"
            (click)="showSlide(i)"
          ></button>
        }
      </div>
    }
  `,
  styleUrl: './slide-carousel.component.scss',
})
export class SlideCarouselComponent {
  readonly count = input.required<number>();
  readonly label = input('');
  /** The track takes the keyboard's focus (to scroll it with the arrow keys). */
  readonly focusable = input(false);

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  /** The slide in the middle of the track. */
  readonly active = signal(0);
  protected readonly slides = computed(() => Array.from({ length: this.count() }, (_, i) => i));

  constructor() {
    afterRenderEffect(() => this.showSlide(openingSlide(this.count()), 'instant'));
  }

  /** Scrolls the track so that slide `index` is centred. */
  showSlide(index: number, behavior: ScrollBehavior = 'smooth'): void {
    const track = this.track().nativeElement;
    const slide = track.children.item(index) as HTMLElement | null;
    if (!slide) return;
    this.active.set(index);
    // Not every engine scrolls elements by script (the test DOM does not).
    track.scrollTo?.({ left: slide.offsetLeft - (track.clientWidth - slide.clientWidth) / 2, behavior });
  }

  /** Follows the member's swipes: the slide nearest the middle is the active one. */
  protected followScroll(): void {
    const track = this.track().nativeElement;
    const middle = track.scrollLeft + track.clientWidth / 2;
    let nearest = 0;
    let distance = Infinity;
    Array.from(track.children).forEach((child, i) => {
      const el = child as HTMLElement;
      const d = Math.abs(el.offsetLeft + el.clientWidth / 2 - middle);
      if (d < distance) [nearest, distance] = [i, d];
    });
    this.active.set(nearest);
  }
}
