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
  }
}

defineCustomElement();
