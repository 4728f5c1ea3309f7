import { Injector } from '@angular/core';
import type { PlatformInfoService } from '../platform/platform-info.service';
import type { LinkOpenerService } from '../services/link-opener';
import type { DeviceIdService } from '../services/state/device-id.service';
import { firstScreen } from './first-screen';

/**
 * The device's part of the start: its id as soon as the platform is ready (pages that name the
 * device need it at once); push messages, the badge and the phone's own bars at once in the phone
 * app and, on the web, where nothing on the first screen waits for them, once that screen is up,
 * their code loaded then. `ended` says the app has gone meanwhile.
 */
export function startDevice(injector: Injector, platform: PlatformInfoService, deviceIds: DeviceIdService, ended: () => boolean): void {
  void platform
    .ready()
    .then(() => {
      if (!ended()) deviceIds.ensure();
    })
    .catch(() => undefined);
  const start = () =>
    import('../services/backend/firebase.service')
      .then(m => {
        if (!ended()) injector.get(m.FirebaseService).start();
      })
      .catch(err => console.error('device set-up not started', err));
  if (platform.isPhoneApp()) void start();
  else void firstScreen.afterFirstScreen().then(start);
}

/**
 * `openInNewBrowser` for church-authored markup, callable at once: the first link loads the opener
 * (dialer, mail and text composers), which then takes the name itself, as it does once it has
 * loaded after the first screen.
 */
export function registerLinkOpener(linkOpener: () => Promise<LinkOpenerService>): void {
  const opener = () =>
    linkOpener().then(links => {
      links.register();
      return links;
    });
  window.openInNewBrowser = link =>
    void opener()
      .then(links => links.open(link))
      .catch(err => console.error('Link not opened', err));
  void firstScreen
    .forBackgroundDownloads()
    .then(opener)
    .catch(() => undefined);
}
