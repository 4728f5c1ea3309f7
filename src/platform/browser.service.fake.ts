/*
 * Records what would have been opened instead of opening it. Both shortcuts run through `open`, so
 * a single list holds every call in order.
 */
import { Injectable } from '@angular/core';
import { BrowserService, BrowserTarget, InAppBrowserOptions, webAddress } from './browser.service';

/** Browser stand-in: `opened` lists every address with its target; `inAppTargetValue` picks the device's in-app target. */
@Injectable()
export class FakeBrowserService implements Pick<BrowserService, 'inAppTarget' | 'open' | 'openInApp' | 'openSystem'> {
  readonly opened: { url: string; target: BrowserTarget; options?: InAppBrowserOptions }[] = [];
  inAppTargetValue: '_blank' | '_self' = '_self';

  inAppTarget = () => this.inAppTargetValue;
  open = async (url: string, target: BrowserTarget, options?: InAppBrowserOptions) => {
    if (!webAddress(url)) throw new Error(`Not a web address: ${url}`);
    this.opened.push({ url, target, options });
  };
  openInApp = (url: string, options?: InAppBrowserOptions) => this.open(url, this.inAppTarget(), options);
  openSystem = (url: string) => this.open(url, '_system');
}

export const provideFakeBrowser = () => ({ provide: BrowserService, useClass: FakeBrowserService });
