import { PAGE_RECORD_ID } from '../../rules/addresses';
import { ChurchData } from '../models/models';

type NavigationEntries = Pick<Performance, 'getEntriesByType'> | undefined;

/**
 * Whether the page came over the network, a revalidated one (304) included. A page the browser
 * took from its cache instead (a step back or forward, a restored tab) carries the record of the
 * time it was first sent, which the app must not take for the church's design of today.
 */
export function pageFromNetwork(performance: NavigationEntries = globalThis.performance): boolean {
  const [navigation] = (performance?.getEntriesByType?.('navigation') ?? []) as PerformanceNavigationTiming[];
  if (!navigation) return true;
  return !(navigation.transferSize === 0 && navigation.decodedBodySize > 0);
}

/**
 * What the page served at an address of `host` that names no church says of the host: the church
 * `host` is the domain of, or null when it is no church's domain; undefined when the page says
 * nothing of this host. The record stays in the page for `takePageRecord`.
 */
export function pageDomainChurch(host: string, doc: Document = document): string | null | undefined {
  const element = doc.getElementById(PAGE_RECORD_ID);
  if (!(element instanceof HTMLScriptElement) || element.type !== 'application/json') return undefined;
  const { host: servedAt, domainChurch } = element.dataset;
  if (!servedAt || servedAt !== host.toLowerCase() || domainChurch === undefined) return undefined;
  return domainChurch === '' ? null : domainChurch;
}

/**
 * The church the page says `host` opens for an address that names none while the host is no
 * church's domain (a builder host's demo church); undefined when it says no such thing. The
 * device's own last church comes first: this one only serves a device that has none.
 */
export function pageHostDefault(host: string, doc: Document = document): string | undefined {
  const element = doc.getElementById(PAGE_RECORD_ID);
  if (!(element instanceof HTMLScriptElement) || element.type !== 'application/json') return undefined;
  const { host: servedAt, domainChurch, church } = element.dataset;
  return servedAt && servedAt === host.toLowerCase() && domainChurch === '' && church ? church : undefined;
}

/**
 * Whether the app's page carries a church record in `lang` that it may use: the first screen is
 * then drawn from it without a request. Leaves the record in the page for `takePageRecord`.
 */
export function pageCarriesRecord(lang: string, doc: Document = document, performance: NavigationEntries = globalThis.performance): boolean {
  const element = doc.getElementById(PAGE_RECORD_ID);
  return element instanceof HTMLScriptElement && element.type === 'application/json' && element.dataset['lang'] === lang && pageFromNetwork(performance);
}

/**
 * The church record carried by the app's page, for `churchId` in `lang` only, and only when the
 * page came over the network. It is taken once: the element leaves the page whether it matched or
 * not, so a later fetch never gets a record from the time the page was loaded.
 */
export function takePageRecord(
  churchId: string | number | undefined,
  lang: string,
  doc: Document = document,
  performance: NavigationEntries = globalThis.performance,
): ChurchData | undefined {
  const element = doc.getElementById(PAGE_RECORD_ID);
  if (!(element instanceof HTMLScriptElement) || element.type !== 'application/json') return undefined;
  element.remove();
  if (churchId === undefined || churchId === null || element.dataset['church'] !== String(churchId) || element.dataset['lang'] !== lang) return undefined;
  if (!pageFromNetwork(performance)) return undefined;
  try {
    const record = JSON.parse(element.textContent ?? '') as ChurchData;
    return record?.status === true && record.church && typeof record.church === 'object' ? record : undefined;
  } catch {
    return undefined;
  }
}
