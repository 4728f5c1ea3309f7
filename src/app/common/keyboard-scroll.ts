import { Directive, effect, ElementRef, inject, input, OnInit, signal } from '@angular/core';

type ScrollingContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * Lets the keyboard scroll a page's content: the kit's content scrolls an element of its own, which
 * a page of text alone (no link or button in it) leaves out of the tab order, so keys cannot reach
 * it. Marked as a region named by the input, it takes the focus itself.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScroll implements OnInit {
  /** What the region holds, read out when it takes the focus. */
  readonly appKeyboardScroll = input.required<string>();
  private readonly content = inject<ElementRef<ScrollingContent>>(ElementRef).nativeElement;
  private readonly scroller = signal<HTMLElement | null>(null);

  constructor() {
    effect(() => this.scroller()?.setAttribute('aria-label', this.appKeyboardScroll()));
  }

  ngOnInit(): void {
    void this.content.getScrollElement?.().then(scroller => {
      scroller.tabIndex = 0;
      scroller.setAttribute('role', 'region');
      this.scroller.set(scroller);
    });
  }
}
