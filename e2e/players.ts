import type { BrowserContext, Page, Route } from '@playwright/test';

/** The outside player hosts that the app frames; the backend stands in for each of them. */
export const OUTSIDE_PLAYER_HOSTS = [
  'www.youtube.com',
  'youtube.com',
  'm.youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
  'www.facebook.com',
  'w.soundcloud.com',
  'livestream.com',
  'www.livestream.com',
];

const isOutsidePlayer = (url: URL) => url.protocol === 'https:' && OUTSIDE_PLAYER_HOSTS.includes(url.hostname);

/** The stand-in's address of an outside player address. */
export const standInAddress = (baseURL: string, address: string) => {
  const url = new URL(address);
  return `${baseURL.replace(/\/$/, '')}/outside/players/${url.host}${url.pathname}${url.search}`;
};

/**
 * Answers the page's (or every page's of a context) requests to the outside players with the
 * backend's stand-in pages, which name the service and the video of the address asked. Those hosts
 * cannot be reached from here; this way a test can read in a frame which player the app built.
 */
export async function routeOutsidePlayers(target: Page | BrowserContext, baseURL: string): Promise<void> {
  await target.route(isOutsidePlayer, async (route: Route) => {
    try {
      const response = await route.fetch({ url: standInAddress(baseURL, route.request().url()) });
      await route.fulfill({ response });
    } catch {
      // The page went away while the answer was on its way.
      await route.abort().catch(() => undefined);
    }
  });
}
