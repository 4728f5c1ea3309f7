import { APIRequestContext, expect, Page, Request, test } from '@playwright/test';
import { axeViolations } from './axe';
import { routeOutsidePlayers } from './players';
import { openHomeCards } from './support';

const API = '/index.php?api/v1';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
/**
 * Up to 50 entries come in one answer; "%2C" is the encoded comma between the two requested parts.
 */
const PLAYLIST = 'https://www.googleapis.com/youtube/v3/playlistItems?part=snippet%2CcontentDetails&maxResults=50&playlistId=PLcedarhillSundayServices';
/**
 * The address of the first list page, 20 videos long; later pages add "&page=n" to it.
 */
const VIMEO_CHANNEL = 'https://api.vimeo.com/channels/cedarhillsessions/videos?per_page=20';

/**
 * `id` names the entry in the playlist and goes into the route, while `contentDetails.videoId`
 * names the video and goes into the player.
 */
interface PlaylistItem {
  id: string;
  snippet: { title: string };
  contentDetails: { videoId: string };
}

/** What the feed proxy answers the app, asked directly. */
async function proxy(request: APIRequestContext, body: Record<string, unknown>) {
  const res = await request.post(`${API}/event/translateExternalLink/en`, { headers: FORM, data: JSON.stringify(body) });
  expect(res.ok()).toBe(true);
  const answer = await res.json();
  // The answer carries its own status besides the HTTP one, and both must be good before `result`
  // is handed on.
  expect(answer.status).toBe(true);
  return answer.result;
}

/** The Vimeo list addresses the app asks the proxy for, in the order asked. */
function vimeoAsks(page: Page): string[] {
  // Returned while still empty and filled by the listener as requests go out, so the function has
  // to be called before the page is opened.
  const asked: string[] = [];
  page.on('request', (req: Request) => {
    // Passes over other traffic, and requests to the proxy that are not a POST and so carry no
    // body to read.
    if (!req.url().includes('/event/translateExternalLink') || req.method() !== 'POST') return;
    const body = JSON.parse(req.postData() ?? '{}');
    if (body.method === 'getVimeoVideo') asked.push(body.url);
  });
  return asked;
}

/** Scrolls the archive to its end, as a reader does to see more. */
const scrollToEnd = (page: Page) => page.locator('app-video-archive ion-content').evaluate(el => (el as HTMLIonContentElement).scrollToBottom(0));

test.describe('media: video archive and video detail', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await routeOutsidePlayers(page, baseURL!);
    // The demo church is chosen by its home page.
    await openHomeCards(page);
  });

  test('the YouTube playlist page lists its videos, and a card plays its video in the detail', async ({ page, request }) => {
    const items: PlaylistItem[] = (await proxy(request, { url: PLAYLIST, method: 'getYoutubePlaylist' })).items;
    // The test goes on to click the second card, so one video would not do.
    expect(items.length).toBeGreaterThan(1);

    await page.goto('/video-archive;page_id=5413');
    const cards = page.locator('app-video-archive [data-card="youtube"]');
    // Given an array, the check wants exactly as many cards as titles, in the same order.
    await expect(cards.locator('.video-card__title')).toHaveText(items.map(i => i.snippet.title));
    await expect(page.locator('app-video-archive [data-card="no-video"]')).toHaveCount(0);
    expect(await axeViolations(page)).toEqual([]);

    // The second entry, so that a detail which simply showed the first video would fail.
    const chosen = items[1];
    await cards.nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/video-detail;id=${chosen.id};page_id=5413$`));
    const frame = page.locator('app-video-detail iframe');
    // The player plays the item's video id, not the playlist item's id of the route.
    await expect(frame).toHaveAttribute('src', `https://www.youtube.com/embed/${chosen.contentDetails.videoId}`);
    await expect(page.frameLocator('app-video-detail iframe').locator('.subject')).toHaveText(chosen.contentDetails.videoId);
    await expect(page.locator('app-video-detail .video-detail__title')).toHaveText(chosen.snippet.title);
    expect(await axeViolations(page)).toEqual([]);
    // No loading overlay is left on screen.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  });

  test.describe('on a device in Tokyo', () => {
    test.use({ timezoneId: 'Asia/Tokyo' });

    test('a YouTube card shows when its video was published, in the viewer’s zone', async ({ page, request }) => {
      const items: (PlaylistItem & { contentDetails: { videoPublishedAt: string } })[] = (await proxy(request, { url: PLAYLIST, method: 'getYoutubePlaylist' })).items;
      // Formats the published time in the same zone as the emulated device, split into parts so
      // that the punctuation can be set by hand.
      const parts = Object.fromEntries(
        new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Tokyo', year: 'numeric', month: 'long', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: true })
          .formatToParts(new Date(items[0].contentDetails.videoPublishedAt))
          .map(p => [p.type, p.value]),
      );
      await page.goto('/video-archive;page_id=5413');
      await expect(page.locator('app-video-archive [data-card="youtube"] .video-card__date').first()).toHaveText(
        `${parts.month} ${parts.day}, ${parts.year}, ${parts.hour}:${parts.minute} ${parts.dayPeriod}`,
      );
    });
  });

  test('a Vimeo channel page reads further pages as the reader scrolls, in order and without repeats', async ({ page, request }) => {
    const expected: string[] = [];
    // Walks the list through the proxy until `paging.next` is null. Page 1 is asked without a page
    // parameter, just as the app asks it, and page 2 as "&page=2".
    for (let n = 1, next = true; next; n++) {
      const result = await proxy(request, { url: n === 1 ? VIMEO_CHANNEL : `${VIMEO_CHANNEL}&page=${n}`, method: 'getVimeoVideo' });
      expected.push(...result.data.map((v: { name: string }) => v.name));
      next = result.paging.next !== null;
    }
    // At 20 videos a page, more than 40 means at least three pages, which the two rounds of
    // scrolling below need.
    expect(expected.length).toBeGreaterThan(40);

    // Listening starts before the page opens, or the first request would be missed.
    const asked = vimeoAsks(page);
    await page.goto('/video-archive;page_id=5432');
    const titles = page.locator('app-video-archive [data-card="vimeo"] .video-card__title');
    // Only the first list page is loaded before the reader scrolls.
    await expect(titles).toHaveCount(20);

    for (const count of [40, expected.length]) {
      // Scrolls and counts again until enough cards are there, because one scroll may stop at the
      // old end before new cards are laid out. `count()` does not wait by itself.
      await expect(async () => {
        await scrollToEnd(page);
        // At least, not exactly: the next page may already have arrived by the time of counting.
        expect(await titles.count()).toBeGreaterThanOrEqual(count);
      }).toPass({ timeout: 10_000 });
    }

    await expect(titles).toHaveText(expected);
    // With the last page read, the element that triggers loading is gone.
    await expect(page.locator('app-video-archive ion-infinite-scroll')).toHaveCount(0);
    // Exact equality rules out a page asked twice, skipped or out of order, and fixes the channel
    // at three pages.
    expect(asked).toEqual([VIMEO_CHANNEL, `${VIMEO_CHANNEL}&page=2`, `${VIMEO_CHANNEL}&page=3`]);

    // A Vimeo card opens the detail with the video id, which the player frame plays.
    const last = page.locator('app-video-archive [data-card="vimeo"]').last();
    // The last card came with the final list page, so this also shows that cards loaded later open
    // properly.
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await expect(page).toHaveURL(/\/video-detail;id=\d+;page_id=5432$/);
    const id = /id=(\d+)/.exec(page.url())![1];
    await expect(page.locator('app-video-detail iframe')).toHaveAttribute('src', `https://player.vimeo.com/video/${id}`);
    await expect(page.locator('app-video-detail .video-detail__title')).toHaveText(expected[expected.length - 1]);
  });
});
