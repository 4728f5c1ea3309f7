import { DestroyRef, Directive, inject, OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Params, Router, UrlSegment } from '@angular/router';

export interface ShowingHandlers {
  /** The page has become the one shown. */
  shown(): void;
  /** The page is no longer the one shown (another page is, or it goes away). */
  left(): void;
}

const sameParams = (a: Params, b: Params) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every(k => a[k] === b[k]);
};

const sameSegments = (a: UrlSegment[], b: UrlSegment[]) =>
  a.length === b.length && a.every((s, i) => s.path === b[i].path && sameParams(s.parameters, b[i].parameters));

/**
 * When a page is shown and when it is left. The page's own view hooks report it (call `enter` and
 * `leave` from them), and so does every navigation: a tab's enter hook does not always run again,
 * so a page also counts as shown while the address is its own, with the same matrix parameters
 * (two Audio pages of different entries are two pages). Each showing is reported once.
 */
export class PageShowing {
  private showing = false;

  constructor(
    private readonly handlers: ShowingHandlers,
    private readonly router: Router = inject(Router),
    private readonly route: ActivatedRoute = inject(ActivatedRoute),
    destroyRef: DestroyRef = inject(DestroyRef),
  ) {
    this.router.events.pipe(takeUntilDestroyed(destroyRef)).subscribe(event => {
      if (!(event instanceof NavigationEnd)) return;
      if (this.isOwnAddress()) this.enter();
      else this.leave();
    });
  }

  get shown(): boolean {
    return this.showing;
  }

  enter(): void {
    if (this.showing) return;
    this.showing = true;
    this.handlers.shown();
  }

  leave(): void {
    if (!this.showing) return;
    this.showing = false;
    this.handlers.left();
  }

  /** The address shown is this page's own, matrix parameters included (query and fragment aside). */
  isOwnAddress(): boolean {
    const own = this.route.snapshot.pathFromRoot.flatMap(r => r.url);
    const current = this.router.parseUrl(this.router.url).root.children['primary']?.segments ?? [];
    return sameSegments(own, current);
  }
}

/**
 * A page whose showings one `PageShowing` (or a helper built on it) tracks: its view hooks report
 * entering and leaving, and a page taken away without being left still counts as left.
 */
@Directive()
export abstract class ShownPage implements OnDestroy {
  protected abstract readonly showing: Pick<PageShowing, 'enter' | 'leave'>;

  ionViewDidEnter(): void {
    this.showing.enter();
  }

  ionViewWillLeave(): void {
    this.showing.leave();
  }

  ngOnDestroy(): void {
    this.showing.leave();
  }
}
