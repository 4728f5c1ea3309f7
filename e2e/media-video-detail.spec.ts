/*
 * Drives the detail view of an archived video in a real browser: its player and texts, the way in
 * from an archive card, and comments by a guest and by a member. The two sermon helpers register a
 * video through the backend API, read the page's list back to learn the row's id, and hand over
 * the address together with the values the view must show. That order matters, since the address
 * carries the id of the feed row. The comment test goes back to the same API at its end to compare
 * the stored time with the one on screen.
 */
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { axeViolations } from './axe';
import { routeOutsidePlayers } from './players';
import { churchRecord, logInAs, member, openChurchHome } from './support';

/**
 * The route is appended to the query string, so `post(request, '/churchs/addfeed', …)` goes to
 * "/index.php?api/v1/churchs/addfeed/en" under the configured base address.
 */
const API = '/index.php?api/v1';
/**
 * The body sent under this type is JSON text, not key=value pairs; `post` stringifies it itself
 * and the header goes along unchanged.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** A device far from the church (America/Chicago): comment times follow the device, not the church. */
const DEVICE_ZONE = 'Asia/Tokyo';
// Set at the top level, so it holds for every test here. Tokyo is nine hours ahead of UTC: a
// comment stamped 20:00 UTC reads 05:00 AM of the next day there, but early afternoon of the same
// day in Chicago.
test.use({ timezoneId: DEVICE_ZONE });

/**
 * Checks the HTTP status before parsing, so a refused call fails here and not later on a missing
 * property. The language segment "/en" is added here; callers pass the path without it.
 */
async function post(request: APIRequestContext, path: string, body: Record<string, unknown>) {
  const res = await request.post(`${API}${path}/en`, { headers: FORM, data: JSON.stringify(body) });
  expect(res.ok()).toBe(true);
  return res.json();
}

async function get(request: APIRequestContext, path: string) {
  const res = await request.get(`${API}${path}/en`);
  expect(res.ok()).toBe(true);
  return res.json();
}

/**
 * `path` is the way in, `title` and `player` are what the view must show, and `feedId` with
 * `pageId` let a test find the same row again through the API.
 */
interface Detail {
  path: string;
  title: string;
  player: string;
  feedId: string;
  pageId: string;
}

/**
 * Builds Angular-style matrix parameters in the order of the object's keys: { feed_id: '7',
 * apppage_id: '5435' } gives "/video-archive-detail;feed_id=7;apppage_id=5435". Values are encoded
 * because a date with spaces, or a ";" or "=" inside a value, would break the address apart.
 */
const detailPath = (values: Record<string, string>) =>
  '/video-archive-detail;' +
  Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join(';');

/** Registers the first sermon of page 5435 with a video, as the archive does, and gives its detail address. */
async function wordpressSermon(request: APIRequestContext): Promise<Detail> {
  // The demo feed lives on the backend's loopback demo site, whose port each start picks.
  const SERMONS_FEED = /http:\/\/127\.0\.0\.1:\d+\/www\.cedarhill\.example\/feed\/sermons\//.exec(JSON.stringify(await post(request, '/churchs/church', { id: '54' })))?.[0];
  // With no match the optional chain leaves undefined; this stops the run before that is posted as
  // the feed's address.
  expect(SERMONS_FEED).toBeTruthy();
  const feed = await post(request, '/event/externalLinkData', { url: SERMONS_FEED, method: 'getAllSermons' });
  // Items without a video link are passed over, since the player address below is cut from that
  // link.
  const sermon = (feed.data.item as Record<string, string>[]).find(s => s.video_link);
  expect(sermon).toBeTruthy();
  // The answer is not used. The new row's id is read from the page's list instead, by title and
  // link together.
  await post(request, '/churchs/addfeed', { church_id: '54', apppage_id: '5435', name: sermon!.title, link: sermon!.link, feed_type: 'video', pageorder: 0 });
  const rows = (await get(request, '/churchs/comments/video/5435')).feed as Record<string, string>[];
  // `find` takes the first row that fits, so if the sermon was registered before, that earlier row
  // may be the one used.
  const row = rows.find(r => r.name === sermon!.title && r.link === sermon!.link)!;
  // The `!` above only quiets the type checker; this line is what catches a missing row.
  expect(row).toBeTruthy();
  // Takes what follows "v=": "watch?v=abc" gives "abc". The link has to end with the id, as
  // further parameters would stay attached to it.
  const id = sermon!.video_link.split('v=')[1];
  return {
    path: detailPath({ idseries: sermon!.id_series, date: sermon!.pubDate, feed_id: row.id, apppage_id: '5435' }),
    title: sermon!.title,
    player: `https://www.youtube.com/embed/${id}`,
    feedId: row.id,
    pageId: '5435',
  };
}

/** Registers the first video of the RSS page 5434 by its enclosure, as the archive does. */
async function rssVideo(request: APIRequestContext): Promise<Detail> {
  const answer = await get(request, '/event/sermonexternal/5434/54');
  // Takes the first item as it comes, without searching for a video as the sermon helper does, so
  // the demo feed must open with one.
  const item = (answer.audio.channel.item as Record<string, any>[])[0];
  const link = item.enclosure['@attributes'].url as string;
  // RSS pages have their own pair of routes, addfeedrss to register and commentsrss to list; the
  // row is then found by title and link as above.
  await post(request, '/churchs/addfeedrss', { church_id: '54', apppage_id: '5434', name: item.title, link, feed_type: 'video', pageorder: 0 });
  const rows = (await get(request, '/churchs/commentsrss/video/5434')).feed as Record<string, string>[];
  const row = rows.find(r => r.name === item.title && r.link === link)!;
  expect(row).toBeTruthy();
  // Series and date are empty here, but both keys stay in the address as "idseries=;date=".
  return {
    path: detailPath({ idseries: '', date: '', feed_id: row.id, apppage_id: '5434' }),
    title: item.title,
    player: `https://www.youtube.com/embed/${link.split('v=')[1]}`,
    feedId: row.id,
    pageId: '5434',
  };
}

/**
 * Passes through the church home before loading the detail address, and returns only once the
 * detail's body is visible, so callers can query it at once.
 */
async function openDetail(page: Page, path: string) {
  await openChurchHome(page);
  await page.goto(path);
  await expect(page.locator('app-video-archive-detail .archive-detail')).toBeVisible();
}

/** A UTC stamp ("YYYY-MM-DD HH:mm:ss") as the app shows it in a zone: "MMMM DD, YYYY, hh:mm A". */
function shownIn(zone: string, utcStamp: string): string {
  // "2026-01-05 20:07:00" becomes "2026-01-05T20:07:00Z". Without the Z it would be read in the
  // zone of the machine that runs the tests.
  const instant = new Date(utcStamp.replace(' ', 'T') + 'Z');
  // Keyed by part type, so the formatter's own separators collapse into one unused "literal" entry
  // and the punctuation is set below.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'long', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: true })
      .formatToParts(instant)
      .map(p => [p.type, p.value]),
  );
  // For Tokyo the stamp "2026-01-05 20:07:00" comes out as "January 06, 2026, 05:07 AM".
  return `${parts.month} ${parts.day}, ${parts.year}, ${parts.hour}:${parts.minute} ${parts.dayPeriod.toUpperCase()}`;
}

const send = (page: Page) => page.locator('app-video-archive-detail [data-action="send"]').click();
const input = (page: Page) => page.locator('app-video-archive-detail [data-field="comment"]');

test.describe('media: video archive detail', () => {
  test('a WordPress sermon video plays in the YouTube frame with its texts, and the page passes the accessibility check', async ({ page, baseURL }) => {
    // Has to be in place before the page opens, or the frame's first request would go to the real
    // host.
    await routeOutsidePlayers(page, baseURL!);
    const detail = await wordpressSermon(page.request);
    await openDetail(page, detail.path);
    const view = page.locator('app-video-archive-detail');
    await expect(view.locator('iframe[data-player="frame"]')).toHaveAttribute('src', detail.player);
    const player = page.frameLocator('app-video-archive-detail iframe[data-player="frame"]');
    await expect(player.locator('.service')).toHaveText('YouTube player');
    await expect(player.locator('.subject')).toHaveText(detail.player.split('/embed/')[1]);
    await expect(view.locator('[data-field="title"]')).toHaveText(detail.title);
    await expect(view.locator('[data-field="speaker"]')).toHaveText('Pastor Daniel Reyes');
    // Matches the form "Sun, 04 Oct 2026", without a time of day.
    await expect(view.locator('[data-field="date"]')).toHaveText(/^\w{3}, \d{2} \w{3} \d{4}$/);
    await expect(view.getByRole('heading', { name: 'Video Archive' }).first()).toBeVisible();
    // ALERTS and the footers settle first.
    await page.waitForTimeout(2500);
    expect(await axeViolations(page)).toEqual([]);
    // Kept with the test's output for looking at; it is not compared with a stored picture.
    await page.screenshot({ path: test.info().outputPath('video-archive-detail.png'), fullPage: true });
  });

  test('a card of the video archive opens the detail of its sermon', async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/video-archive;page_id=5435');
    const card = page.locator('app-video-archive [data-card="feed"]', { hasText: 'Deep Roots, Good Fruit' });
    await card.click();
    await expect(page).toHaveURL(/\/video-archive-detail;/);
    const view = page.locator('app-video-archive-detail');
    await expect(view.locator('[data-field="title"]')).toHaveText('Deep Roots, Good Fruit');
    await expect(view.locator('iframe[data-player="frame"]')).toHaveAttribute('src', 'https://www.youtube.com/embed/dQw4w9WgXcQ');
  });

  test('an RSS video plays its registered enclosure and shows its description as the speaker line', async ({ page }) => {
    const detail = await rssVideo(page.request);
    await openDetail(page, detail.path);
    const view = page.locator('app-video-archive-detail');
    await expect(view.locator('iframe[data-player="frame"]')).toHaveAttribute('src', detail.player);
    await expect(view.locator('[data-field="title"]')).toHaveText(detail.title);
    await expect(view.locator('[data-field="speaker"]')).toHaveText(/^The full service message on /);
    await expect(view.locator('[data-field="description"]')).toHaveText(/^The full service message on /);
  });

  test('an empty send and a guest send are refused; a member who logs in posts a comment that shows with its time after a reload', async ({ page }) => {
    // Two refusals, a log-in and a reload run in one test, hence a limit of its own.
    test.setTimeout(60_000);
    const MEMBER = member();
    const detail = await wordpressSermon(page.request);
    await openDetail(page, detail.path);

    await send(page);
    await expect(page.locator('ion-toast').last()).toContainText('Comment field is empty');
    await expect(page).toHaveURL(/video-archive-detail/);

    // Project name and time make the text unique, so comments left on the same row by other runs
    // or projects cannot match.
    const text = `Amen from the ${test.info().project.name} (${Date.now()})`;
    await input(page).fill(text);
    await send(page);
    await expect(page.locator('ion-toast').last()).toContainText('Login to Comment');
    await expect(page).toHaveURL(/\/login$/);

    await logInAs(page, MEMBER);
    // The login goes back to the detail.
    await expect(page).toHaveURL(/video-archive-detail/);
    await expect(page.locator('app-video-archive-detail .archive-detail')).toBeVisible();

    // Filled in again after the log-in, so the test does not depend on the guest's draft surviving
    // the trip.
    await input(page).fill(text);
    await send(page);
    // The locator is looked up anew at each use, which is why it still works after the reload
    // below.
    const comment = page.locator('app-video-archive-detail [data-comment]', { hasText: text });
    await expect(comment).toBeVisible();
    await expect(input(page)).toHaveValue('');

    // Once reloaded, the page has to get the comment from the backend and not from its own memory.
    await page.reload();
    await expect(comment).toBeVisible();
    await expect(comment.locator('.archive-detail__comment-name')).toHaveText(MEMBER.name);
    await expect(comment.locator('.archive-detail__comment-text')).toHaveText(text);

    // Stamped in UTC by the backend, shown in the device's zone whatever the church's.
    const church = await churchRecord(page.request, '54');
    // Guards the premise: if church and device shared a zone, the time check below could not tell
    // which one was used.
    expect(church.timezone).toBe('America/Chicago');
    const rows = (await get(page.request, `/churchs/comments/video/${detail.pageId}`)).feed as { id: string; comments: { comment: string; comment_time: string }[] }[];
    // The stored comment is itself JSON text, quotes included, so it is parsed before it is
    // compared with what was typed.
    const saved = rows.find(r => r.id === detail.feedId)!.comments.find(c => JSON.parse(c.comment) === text)!;
    expect(saved).toBeTruthy();
    await expect(comment.locator('[data-field="time"]')).toHaveText(shownIn(DEVICE_ZONE, saved.comment_time));
  });
});
