// Plain rules about the app's addresses and page, shared with the server that sends the page.

/** The element in which the page of an address carries the record of the church it opens. */
export const PAGE_RECORD_ID = 'church-record';

/** A home address (`/home-tabs/home/205`, `/home/205`, with or without matrix parameters) and its church. */
const HOME_ADDRESS = /^\/(?:home-tabs\/)?home\/([^/;?#]+)\/?(?:[;?#]|$)/;

/**
 * The routes whose page takes its church from the address, as their first segment after the route's
 * own (`give-new/205`, `check-in/54/501/kids54sunday`): the page makes that church the app's.
 */
const CHURCH_IN_ADDRESS = /^\/(?:kestra-home|give-new|campus-giving|event-giving-pwa|campaign-registration|check-in|directory|newsletter-detail)\/([^/;?#]+)(?:[/;?#]|$)/;

function churchIn(pathname: string, pattern: RegExp): string | undefined {
  const match = pattern.exec(pathname);
  if (!match) return undefined;
  try {
    const id = decodeURIComponent(match[1]).trim();
    return id === '' ? undefined : id;
  } catch {
    return undefined;
  }
}

/**
 * The church an address names (a home address, or a page such as web giving or check-in that
 * takes its church from its address), so that its record is asked for while the page's code still
 * loads; undefined for any other address.
 */
export function addressChurch(pathname: string): string | undefined {
  return churchIn(pathname, HOME_ADDRESS) ?? churchIn(pathname, CHURCH_IN_ADDRESS);
}

/** Whether the address is a home address: its first screen is the home page's. */
export function isHomeAddress(pathname: string): boolean {
  return churchIn(pathname, HOME_ADDRESS) !== undefined;
}

/** The root address: it names no page, so the host it is visited at decides the church. */
export function isRootAddress(pathname: string): boolean {
  return pathname === '/' || pathname === '';
}

/** Loopback host names: the builder's own local addresses, whose root opens the demo church. */
export function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1';
}

/**
 * The routes an address opens, as the build's list of route scripts names them: its first segment
 * (`sermons`, `give-new`; inside the frame the first one below it), then with the next segment the
 * child route of that page's module (`bible/new-testament`). None for the root. Matrix parameters,
 * the query and the fragment are left out.
 */
export function addressRoutes(pathname: string): string[] {
  const segments = pathname
    .split(/[?#]/)[0]
    .split('/')
    .map(segment => segment.split(';')[0])
    .filter(segment => segment !== '');
  const [first, child] = segments[0] === 'home-tabs' ? segments.slice(1) : segments;
  if (first === undefined) return [];
  return child === undefined ? [first] : [first, `${first}/${child}`];
}
