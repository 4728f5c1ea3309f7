/*
 * Tests the carousel through a small host page that supplies the slides and their count, as a real
 * page would. `draw` renders the host and hands out the track, the component and fresh readings of
 * the dots. Tests that depend on positions then call `layOut`, which gives the track and slides
 * fixed sizes and records scroll requests. It has to come after `draw`, because it works on
 * elements that are already rendered.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePageTesting, settle, useEnglish } from '../../../testing/page-testing';
import { openingSlide, SlideCarouselComponent } from './slide-carousel.component';

@Component({
  imports: [SlideCarouselComponent],
  template: `
    <app-slide-carousel label="Featured" [count]="slides().length">
      @for (s of slides(); track s) {
        <div class="slide">{{ s }}</div>
      }
    </app-slide-carousel>
  `,
})
class Host {
  /**
   * The count and the slides in the template both come from this one signal, so setting it changes
   * them together.
   */
  readonly slides = signal(['a', 'b', 'c']);
}

/** Lays the slides out 100 px wide side by side in a 100 px track, as a browser would. */
function layOut(track: HTMLElement) {
  const scrolls: ScrollToOptions[] = [];
  Object.defineProperty(track, 'clientWidth', { value: 100, configurable: true });
  // Replacing `scrollTo` after the first render keeps the opening scroll out of the record. The
  // returned array is live: scrolls requested later still appear in it.
  track.scrollTo = ((options: ScrollToOptions) => void scrolls.push(options)) as HTMLElement['scrollTo'];
  Array.from(track.children).forEach((child, i) => {
    Object.defineProperty(child, 'offsetLeft', { value: i * 100, configurable: true });
    Object.defineProperty(child, 'clientWidth', { value: 100, configurable: true });
  });
  return scrolls;
}

describe('SlideCarouselComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePageTesting()] });
    useEnglish();
  });

  async function draw() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // The opening slide is set by an after-render effect and not by the template, so the test
    // settles before it reads anything.
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    const track = el.querySelector<HTMLElement>('.slide-carousel__track')!;
    const carousel = fixture.debugElement.children[0].componentInstance as SlideCarouselComponent;
    // The dots are queried again on each call, so readings taken after a change reflect the
    // current page.
    const dots = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.slide-carousel__dot'));
    const current = () => dots().map(d => d.getAttribute('aria-current'));
    return { fixture, el, track, carousel, dots, current };
  }

  // With no slides the index is still 0; `showSlide` then finds no child at that position and
  // returns without doing anything.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [5, 1],
  ])('opens %i slides at slide %i', (count, index) => {
    expect(openingSlide(count)).toBe(index);
  });

  it('opens at the second slide, with a named dot for each slide', async () => {
    const { dots, current, track } = await draw();
    expect(track.getAttribute('aria-label')).toBe('Featured');
    expect(track.children).toHaveLength(3);
    expect(dots().map(d => d.getAttribute('aria-label'))).toEqual(['Go to slide 1', 'Go to slide 2', 'Go to slide 3']);
    // Inactive dots have no aria-current attribute at all, so they read as null and not as
    // 'false'.
    expect(current()).toEqual([null, 'true', null]);
  });

  it('centres the slide of a tapped dot', async () => {
    const { fixture, track, dots, current } = await draw();
    const scrolls = layOut(track);
    dots()[2].click();
    fixture.detectChanges();
    // Slide 2 starts at 200 px and is as wide as the track, so centring takes off (100 - 100) / 2
    // = 0 and the target stays 200.
    expect(scrolls).toEqual([{ left: 200, behavior: 'smooth' }]);
    expect(current()).toEqual([null, null, 'true']);
  });

  it('follows a swipe: the slide nearest the middle becomes the active one', async () => {
    const { fixture, track, current } = await draw();
    layOut(track);
    // Scrolled to 30, the middle of the track is at 30 + 50 = 80. The slide centres lie at 50, 150
    // and 250, so the first is nearest at 30 px and takes over from the second.
    Object.defineProperty(track, 'scrollLeft', { value: 30, configurable: true });
    track.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    expect(current()).toEqual(['true', null, null]);
  });

  it('shows no dots for a single slide and opens anew when the slides change', async () => {
    const { fixture, el, carousel } = await draw();
    // Going from three slides to one reruns the opening effect, which moves the active index from
    // 1 back to 0; otherwise it would point at a slide that no longer exists.
    fixture.componentInstance.slides.set(['only']);
    fixture.detectChanges();
    await settle();
    expect(el.querySelector('.slide-carousel__pager')).toBeNull();
    expect(carousel.active()).toBe(0);
  });
});
