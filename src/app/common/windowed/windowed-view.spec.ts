/*
 * Checks that a WindowedView attaches to the page's scrolling element and list once both can be
 * had, and that an attached view observes its card elements. The first part replaces `attach` with
 * a recorder and looks at what it was given; the second calls the real `attach` with a fake
 * ResizeObserver and looks at the elements observed, in order.
 */
import { Component, ElementRef, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScrollingContent, WindowedView } from './windowed-view';

const scroller = document.createElement('div');

@Component({ template: `@if (hasList()) {<div #list></div>}` })
class ListPage {
  readonly hasList = signal(true);
  readonly content = signal<ScrollingContent | undefined>(undefined);
  readonly list = viewChild<ElementRef<HTMLElement>>('list');
  readonly view = new WindowedView(signal(['a', 'b']), { key: item => item, estimate: 100 });
  followed: [HTMLElement, HTMLElement] | null = null;

  constructor() {
    // Replaced before `followContent` is called, so the pair is recorded and nothing is really
    // attached.
    this.view.attach = (scrolling, host) => void (this.followed = [scrolling, host]);
    this.view.followContent(this.content, this.list);
  }
}

describe('a windowed view following a page content', () => {
  it.each<[string, ScrollingContent | undefined, boolean, boolean]>([
    ['the content scrolling element and the list', { getScrollElement: () => Promise.resolve(scroller) }, true, true],
    ['no content', undefined, true, false],
    ['a content that gives no scrolling element', { getScrollElement: () => Promise.reject(new Error('gone')) }, true, false],
    ['no list element', { getScrollElement: () => Promise.resolve(scroller) }, false, false],
  ])('once the page has drawn, with %s', async (_case, content, hasList, follows) => {
    const fixture = TestBed.createComponent(ListPage);
    const page = fixture.componentInstance;
    page.content.set(content);
    page.hasList.set(hasList);
    expect(page.followed).toBeNull();

    fixture.detectChanges();
    await fixture.whenStable();
    // One more turn for callbacks still queued on the promise of `getScrollElement`.
    await Promise.resolve();

    const list = fixture.nativeElement.querySelector('div');
    expect(page.followed).toEqual(follows ? [scroller, list] : null);
  });
});

describe('a windowed view measuring its cards', () => {
  // Records each `observe` call, repeats included, and never runs its callback, so no heights are
  // reported. The list is static because the test has no hold on the instance the view makes.
  class FakeResizeObserver {
    static observed: Element[] = [];
    constructor(readonly callback: ResizeObserverCallback) {}
    observe(el: Element) {
      FakeResizeObserver.observed.push(el);
    }
    unobserve() {}
    disconnect() {}
  }

  beforeEach(() => {
    // The static list outlives a test, so it is emptied before each one.
    FakeResizeObserver.observed = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('measures a card element again when it is given another card (its key changes), and a card added to the list', async () => {
    const host = document.createElement('div');
    host.innerHTML = '<article data-window-key="a"></article><article data-window-key="b"></article>';
    const [a, b] = Array.from(host.children);
    const view = TestBed.runInInjectionContext(() => new WindowedView(signal(['a', 'b', 'c']), { key: item => item, estimate: 100 }));
    view.attach(document.createElement('div'), host);
    expect(FakeResizeObserver.observed).toEqual([a, b]);

    a.setAttribute('data-window-key', 'c');
    const c = document.createElement('article');
    c.setAttribute('data-window-key', 'd');
    host.append(c);
    // A change to another attribute must not cause a further observation.
    a.setAttribute('title', 'not a key');
    // A timer fires after the queued microtasks, mutation observer callbacks among them, so the
    // changes above have been delivered by then.
    await new Promise(r => setTimeout(r));
    // `a` appears a second time for its new key, `b` does not, and the added element comes last
    // although its key 'd' is not in the view's list.
    expect(FakeResizeObserver.observed).toEqual([a, b, a, c]);
    view.detach();
  });
});
