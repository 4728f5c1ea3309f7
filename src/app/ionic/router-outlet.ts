import { Attribute, ChangeDetectionStrategy, Component, ElementRef, NgZone, Optional, SkipSelf, ViewChild, ViewContainerRef } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
// The kit's outlet element imports its swipe-back gesture (this file) lazily as it first connects,
// which made the start-up code wait a round trip for it before the first screen. Imported here it
// is part of the start-up code, and the build preloads the chunk that re-exports it. The name is
// the kit's own build name: a kit update that renames it fails the build here.
// The build warns that it ignores this import (the kit's package is marked free of side effects);
// it does not: without it the gesture leaves the start-up code for a chunk of its own.
import '@ionic/core/components/p-CaLdTi8C.js';
import { IonRouterOutlet as IonRouterOutletBase } from '@ionic-common/directives/navigation/router-outlet.js';

/**
 * Ionic's router outlet, declared from the outlet's own file. `@ionic/angular/ion-router-outlet`
 * imports Ionic's shared entry point, and the build puts everything that entry point re-exports and
 * some lazy page uses (the form value accessors with `@angular/forms`, the overlay wrappers) into the
 * start-up code. Same selector, same base class, so pages see no difference.
 */
@Component({
  selector: 'ion-router-outlet',
  // Routed pages are created inside this component's own view.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class IonRouterOutlet extends IonRouterOutletBase {
  /** Read before the first check, so that the first page goes inside the container. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    commonLocation: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    // Nested outlets find their parent through it (NavController.pop in a tab).
    @SkipSelf() @Optional() override readonly parentOutlet?: IonRouterOutlet,
  ) {
    super(name, tabs, commonLocation, elementRef, router, zone, activatedRoute, parentOutlet);
    showEnteringPageAtOnce(elementRef.nativeElement, () => router.navigated);
  }
}

type TransitionOptions = { direction?: string; duration?: number; progressAnimation?: boolean; [option: string]: unknown };
type OutletElement = HTMLElement & {
  mode?: string;
  animated?: boolean;
  commit(entering: HTMLElement, leaving: HTMLElement | undefined, options?: TransitionOptions): Promise<boolean>;
};

/** The kit's Material page entrance: the page fades in while it rises 40 px. */
const ENTRANCE: Keyframe[] = [
  { opacity: 0.01, transform: 'translateY(40px)' },
  { opacity: 1, transform: 'translateY(0)' },
];
const ENTRANCE_TIMING: KeyframeAnimationOptions = { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)', fill: 'backwards' };

type IonicWindow = Window & { Ionic?: { config?: { get?(key: string): unknown } } };

/**
 * A page entered (not gone back to) in the Material look is shown in the frame Angular has drawn
 * it, with the kit's own entrance played over it where the move is animated. The kit's outlet first
 * waited a frame for its turn, then until every kit element in the page had drawn itself, each in a
 * frame of its own, before it began its animation: on a busy phone the page stayed hidden for
 * several frames after it was ready. The kit still swaps the pages (events, focus, what it hides),
 * with no animation of its own; the leaving page is hidden once the entrance has played. The first
 * page of an outlet opened later (a tab of a page entered) shows at once too, without an entrance as
 * before; the app's first screen keeps the kit's wait, which keeps half-drawn elements off it. Going
 * back, swiping and the iOS look, whose transition moves the parts of the top bar, are left to the kit.
 */
export function showEnteringPageAtOnce(element: OutletElement, navigatedBefore: () => boolean, win: IonicWindow = window): void {
  const commit = element.commit;
  if (typeof commit !== 'function') return;
  element.commit = (entering, leaving, options = {}) => {
    const entered = (leaving !== undefined || navigatedBefore()) && options.direction !== 'back' && !options.progressAnimation;
    if (element.mode === 'ios' || !entered) return commit.call(element, entering, leaving, options);
    entering.classList.remove('ion-page-invisible');
    entering.style.zIndex = '101';
    const animate =
      leaving !== undefined &&
      options.duration !== 0 &&
      element.animated !== false &&
      win.Ionic?.config?.get?.('animated') !== false &&
      typeof entering.animate === 'function';
    const entrance = animate ? entering.animate(ENTRANCE, ENTRANCE_TIMING).finished.catch(() => undefined) : undefined;
    return commit
      .call(element, entering, leaving, { ...options, duration: 0, deepWait: false })
      .then(done => (entrance ? entrance.then(() => done) : done));
  };
}

defineCustomElement();
