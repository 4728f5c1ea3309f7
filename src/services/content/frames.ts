import type { AppPageEntry } from '../models/models';
import { parseJson } from '../json-text';
import { asText } from '../text';

/** Page names whose entry `url` is a page the church shows in a frame. */
const FRAMED_ENTRIES = new Set(['iFrame', 'Form']);

/** A web address (http or https), or null. */
export function webAddress(text: unknown): URL | null {
  try {
    const url = new URL(asText(text));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The links a folder entry's side-menu data names (`top` and `bottom` lists). */
function folderLinks(entry: AppPageEntry): string[] {
  const data = parseJson(entry.side_menu_data);
  if (!data || typeof data !== 'object') return [];
  const lists = [(data as Record<string, unknown>)['top'], (data as Record<string, unknown>)['bottom']];
  return lists.flatMap(list => (Array.isArray(list) ? list.map(item => asText((item as Record<string, unknown>)?.['link'])) : [])).filter(Boolean);
}

/** Every address that a church's design names as a page to show in a frame. */
export function namedFrameAddresses(pages: readonly AppPageEntry[] | null | undefined): Set<string> {
  const named = new Set<string>();
  for (const entry of Array.isArray(pages) ? pages : []) {
    if (FRAMED_ENTRIES.has(entry.name) && asText(entry.url)) named.add(asText(entry.url));
    for (const link of folderLinks(entry)) named.add(link);
  }
  return named;
}

/**
 * Whether the link frame page may show `address`: a web address the church's design names, or
 * one on a host of the configured list. Any other address, given in a link, could put an outside
 * site under the church's header.
 */
export function mayFrame(address: unknown, pages: readonly AppPageEntry[] | null | undefined, hosts: readonly string[]): boolean {
  const url = webAddress(address);
  if (!url) return false;
  return namedFrameAddresses(pages).has(asText(address)) || hosts.includes(url.host);
}
