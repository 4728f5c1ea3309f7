import { afterNextRender, computed, DestroyRef, effect, ElementRef, inject, Injector, signal, Signal, untracked } from '@angular/core';
import { CardSlots } from './card-slots';
import { EMPTY_RANGE, sameRange, WindowedList, WindowRange } from './windowed-list';

/** The attribute by which a drawn card names its key, for measuring. */
export const WINDOW_KEY = 'data-window-key';

/** Viewport height taken before the page has its scrolling element. */
const FIRST_VIEWPORT = 1000;
/** Cards a scroll frame adds at most: building more in one frame would hold a slow phone's screen. */
const PER_FRAME = 2;

export interface WindowedOptions<T> {
  key: (item: T) => string;
  /** Height of a card not yet drawn (px). */
  estimate: number;
  /** Drawn beyond each edge of the viewport (px). */
  overscan?: number;
  /**
   * Called whenever the drawn cards reach within `nearEndCards` of the list's end: the page reads
   * its next page then. Taken from the window itself, it costs the scroll no layout of its own.
   */
  nearEnd?: () => void;
  nearEndCards?: number;
  /** The most cards a scroll frame adds (a jump draws every card it needs at once). */
  perFrame?: number;
}

/** A page's scrolling content (an `ion-content`), whose own inner element scrolls. */
export interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A page's windowed list: of `items`, `visible()` are the cards to draw, with `range()`'s padding
 * above and below them. Attached to the page's scrolling element and the list's element, it
 * follows the scroll (one update per frame), measures the drawn cards, and keeps the card in view
 * still when a card above it turns out taller or shorter than it was taken to be.
 *
 * `drawn()` gives the same cards with a slot each (`CardSlots`): a page that tracks its views by
 * the slot keeps the view of a card that scrolls out for the card that scrolls in, which costs a
 * move and new data instead of tearing one view down and building another. Such a page must
 * bind everything a card shows to the card, since the view's elements outlive it.
 */
export class WindowedView<T> {
  readonly range = signal<WindowRange>(EMPTY_RANGE);
  readonly visible = computed(() => {
    const { start, end } = this.range();
    return this.items().slice(start, end);
  });
  private readonly slots: CardSlots<T>;
  readonly drawn = computed(() => this.slots.assign(this.visible()));
  private readonly list: WindowedList;
  private scroller: HTMLElement | null = null;
  private host: HTMLElement | null = null;
  private frame = 0;
  private resize: ResizeObserver | null = null;
  private mutations: MutationObserver | null = null;
  private readonly onScroll = () => this.schedule();
  private readonly injector = inject(Injector);

  constructor(
    private readonly items: Signal<readonly T[]>,
    private readonly options: WindowedOptions<T>,
  ) {
    this.list = new WindowedList(options.estimate, options.overscan ?? 800);
    this.slots = new CardSlots(options.key);
    effect(() => {
      const keys = this.items().map(options.key);
      untracked(() => {
        this.list.setKeys(keys);
        this.update();
      });
    });
    inject(DestroyRef).onDestroy(() => this.detach());
  }

  /** Follows `scroller`'s scroll; `host` is the element holding the drawn cards. */
  attach(scroller: HTMLElement, host: HTMLElement): void {
    this.detach();
    this.scroller = scroller;
    this.host = host;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    globalThis.addEventListener?.('resize', this.onScroll);
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(entries => this.measured(entries));
      host.querySelectorAll(`[${WINDOW_KEY}]`).forEach(card => this.resize?.observe(card));
      this.mutations = new MutationObserver(records => {
        for (const r of records) {
          r.addedNodes.forEach(n => n instanceof Element && n.hasAttribute(WINDOW_KEY) && this.resize?.observe(n));
          r.removedNodes.forEach(n => n instanceof Element && this.resize?.unobserve(n));
          // A card element given another card's key (a view kept for the next card) is measured
          // again, even when it keeps the height it had: observing anew reports its size at once.
          if (r.type === 'attributes' && r.target instanceof Element && r.target.parentNode === host && r.target.hasAttribute(WINDOW_KEY)) {
            this.resize?.unobserve(r.target);
            this.resize?.observe(r.target);
          }
        }
      });
      this.mutations.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: [WINDOW_KEY] });
    }
    this.update();
  }

  /**
   * Once the page has drawn, follows the scrolling element of `content`, `host` holding the drawn
   * cards; nothing is followed while either is missing or the content gives no scrolling element.
   */
  followContent(content: () => ScrollingContent | undefined, host: () => ElementRef<HTMLElement> | undefined): void {
    afterNextRender(
      async () => {
        const list = host()?.nativeElement;
        const scroller = await content()
          ?.getScrollElement()
          .catch(() => undefined);
        if (list && scroller) this.attach(scroller, list);
      },
      { injector: this.injector },
    );
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    globalThis.removeEventListener?.('resize', this.onScroll);
    this.resize?.disconnect();
    this.mutations?.disconnect();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.scroller = this.host = this.resize = this.mutations = null;
  }

  /**
   * The viewport's top relative to the list's first card (drawn or not: the padding above the
   * drawn cards stands for the others), and its height.
   */
  private viewport(): { top: number; height: number } {
    if (!this.scroller || !this.host) return { top: 0, height: FIRST_VIEWPORT };
    const top = this.scroller.getBoundingClientRect().top - this.host.getBoundingClientRect().top;
    return { top, height: this.scroller.clientHeight || FIRST_VIEWPORT };
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  /**
   * Works out the cards for the current scroll position and draws again when they changed: a few
   * new cards per frame while scrolling, the next few in the frame after, until all are drawn.
   */
  update(): void {
    const { top, height } = this.viewport();
    const target = this.list.range(top, height);
    const next = this.list.step(this.range(), target, top, height, this.options.perFrame ?? PER_FRAME);
    if (!sameRange(next, this.range())) this.range.set(next);
    if (!sameRange(next, target)) this.schedule();
    const n = this.list.length;
    if (n && this.options.nearEnd && target.end >= n - (this.options.nearEndCards ?? 5)) this.options.nearEnd();
  }

  private measured(entries: ResizeObserverEntry[]): void {
    if (!this.scroller) return;
    const { top } = this.viewport();
    let shift = 0;
    for (const entry of entries) {
      const key = (entry.target as HTMLElement).getAttribute(WINDOW_KEY);
      const i = key === null ? undefined : this.list.indexOf(key);
      if (key === null || i === undefined) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
      if (!height) continue;
      // A card wholly above the viewport that changes height would move what is in view.
      const above = this.list.offsetOf(i + 1) <= top + shift;
      const delta = this.list.measure(key, height);
      if (above) shift += delta;
    }
    if (shift) this.scroller.scrollTop += shift;
    this.update();
  }
}
