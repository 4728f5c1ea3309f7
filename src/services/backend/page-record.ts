import { PAGE_RECORD_ID } from '../../app/home-address';
import { ChurchData } from '../models/models';

/**
 * What the page served at the root of `host` says of it: the church `host` is the domain of, or
 * null when it is no church's domain; undefined when the page says nothing of this host. The
 * record stays in the page for `takePageRecord`.
 */
export function pageDomainChurch(host: string, doc: Document = document): string | null | undefined {
  const element = doc.getElementById(PAGE_RECORD_ID);
  if (!(element instanceof HTMLScriptElement) || element.type !== 'application/json') return undefined;
  const { host: servedAt, domainChurch } = element.dataset;
  if (!servedAt || servedAt !== host.toLowerCase() || domainChurch === undefined) return undefined;
  return domainChurch === '' ? null : domainChurch;
}

/**
 * Whether the app's page carries a church record in `lang`: the first screen is then drawn from it
 * without a request. Leaves the record in the page for `takePageRecord`.
 */
export function pageCarriesRecord(lang: string, doc: Document = document): boolean {
  const element = doc.getElementById(PAGE_RECORD_ID);
  return element instanceof HTMLScriptElement && element.type === 'application/json' && element.dataset['lang'] === lang;
}

/**
 * The church record carried by the app's page, for `churchId` in `lang` only. It is taken once:
 * the element leaves the page whether it matched or not, so a later fetch never gets a record
 * from the time the page was loaded.
 */
export function takePageRecord(churchId: string | number | undefined, lang: string, doc: Document = document): ChurchData | undefined {
  const element = doc.getElementById(PAGE_RECORD_ID);
  if (!(element instanceof HTMLScriptElement) || element.type !== 'application/json') return undefined;
  element.remove();
  if (churchId === undefined || churchId === null || element.dataset['church'] !== String(churchId) || element.dataset['lang'] !== lang) return undefined;
  try {
    const record = JSON.parse(element.textContent ?? '') as ChurchData;
    return record?.status === true && record.church && typeof record.church === 'object' ? record : undefined;
  } catch {
    return undefined;
  }
}
