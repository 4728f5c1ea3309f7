/**
 * Puts a windowed list in a stand-in for the content's scrolling element (a phone-sized
 * viewport) scrolled to `top`, and draws the page again.
 */
export function scrollListTo(
  wall: { attach(scroller: HTMLElement, host: HTMLElement): void },
  fixture: { nativeElement: HTMLElement; detectChanges(): void },
  listSelector: string,
  top: number,
): void {
  const list = fixture.nativeElement.querySelector(listSelector) as HTMLElement;
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: 844 });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  list.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
  wall.attach(scroller, list);
  fixture.detectChanges();
}
