import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';
import { DEMO_CHURCH, isBibleFirst } from '../services/state/church-ids';
import { lastChurchShown, sameChurch } from '../services/state/church-shown';

import { isLoopbackName } from '../rules/addresses';

export { addressChurch, isHomeAddress, isRootAddress } from '../rules/addresses';
export { lastChurchShown, sameChurch };

/** The first page of the phone app: the chapter reader for the ministry edition, else the church's home. */
export function startRoute(churchId: number | string): string {
  return isBibleFirst(churchId) ? '/bible-chapter' : `/home-tabs/home/${churchId}`;
}


function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

/**
 * True for the builder web host and for the local development addresses: the configured development
 * server and plain loopback hosts on any port (the local backend serves the app there).
 */
export function isBuilderHost(host: string, hostname: string): boolean {
  return (
    host === hostOf(environment.domain_name) ||
    host === environment.settings.dev_server_host ||
    isLoopbackName(hostname)
  );
}


/** The address the app was loaded at (a token so that start-up can be tried on other hosts in tests). */
export const PAGE_LOCATION = new InjectionToken<Pick<Location, 'host' | 'hostname' | 'pathname'>>('page location', {
  providedIn: 'root',
  factory: () => globalThis.location,
});

/**
 * Where a first load of an address that names no page goes: the home of the church the visitor is
 * in (the last church shown on this device), else the demo church on the builder host. Undefined on
 * a church's own domain without one: the domain then names the church.
 */
export function unknownAddressHome(storedChurch: string | undefined, builderHost: boolean): string | undefined {
  const church = storedChurch ?? (builderHost ? DEMO_CHURCH : undefined);
  return church === undefined ? undefined : `/home-tabs/home/${church}`;
}
