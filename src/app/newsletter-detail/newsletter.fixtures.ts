import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { setUpPage } from '../../testing/page-testing';

/**
 * Sets up a newsletter page at `path`, in English, with the fake loader and toasts. As in the
 * app, another address (another church, another letter) makes a page of its own.
 */
export function setUpNewsletterPage(path: string, module: Type<unknown>): HttpTestingController {
  return setUpPage(path, module, {
    homeTabs: false,
    providers: [{ provide: RouteReuseStrategy, useClass: IonicRouteStrategy }, provideFakeToast(), provideFakeLoader()],
  });
}
