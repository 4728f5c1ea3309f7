// Plain rules about the app's addresses and page, shared with the server that sends the page.

/** The element in which the page of a home address carries that church's record. */
export const PAGE_RECORD_ID = 'church-record';

/**
 * The church a home address names (`/home-tabs/home/205`, `/home/205`, with or without matrix
 * parameters), so that its record is asked for while the page's code still loads; undefined for
 * any other address.
 */
export function addressChurch(pathname: string): string | undefined {
  const match = /^\/(?:home-tabs\/)?home\/([^/;?#]+)\/?(?:[;?#]|$)/.exec(pathname);
  if (!match) return undefined;
  try {
    const id = decodeURIComponent(match[1]).trim();
    return id === '' ? undefined : id;
  } catch {
    return undefined;
  }
}

/** The root address: it names no page, so the host it is visited at decides the church. */
export function isRootAddress(pathname: string): boolean {
  return pathname === '/' || pathname === '';
}

/** Loopback host names: the builder's own local addresses, whose root opens the demo church. */
export function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1';
}
