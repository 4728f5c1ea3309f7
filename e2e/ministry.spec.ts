/*
 * Walks through the ministry edition of the app: its home, the Bible and topic teachings with
 * their details, the bottom bar and the side menu. Every test first calls `openMinistry`, which
 * routes the outside players and opens church 1000, and then navigates by address or by clicking.
 * The expected titles, counts and file names are those of the demo data, so a change there has to
 * be followed here. Steps that exist in one layout only are chosen by the width of the viewport.
 */
import { expect, Page, test } from '@playwright/test';
import { routeOutsidePlayers } from './players';
import { openChurchHome, openMenu } from './support';

/**
 * The bound is inclusive: 992 counts as narrow, 993 as wide. Without a fixed viewport the width
 * falls back to 0, which is narrow.
 */
const narrow = (page: Page) => (page.viewportSize()?.width ?? 0) <= 992;

/** The ministry edition (church 1000): its home from the site's two feeds, and its teachings. */

async function openMinistry(page: Page, baseURL: string) {
  await routeOutsidePlayers(page, baseURL);
  await openChurchHome(page, '1000', '/home-tabs/home/1000');
}

test.describe('the ministry edition', () => {
  test("the church's home link opens the ministry home with both site feeds", async ({ page, baseURL }) => {
    await openMinistry(page, baseURL!);
    // Narrow screens reach the home from the bottom bar, wide ones from the header's logo.
    if (narrow(page)) await page.locator('app-footer-mobile').getByRole('button', { name: /home/i }).first().click();
    else await page.locator('app-header [data-brand="logo"]:visible').first().click();
    await expect(page).toHaveURL(/\/kestra-home\/1000$/);
    const home = page.locator('app-kestra-home');
    await expect(home.getByRole('heading', { name: 'Featured today' })).toBeVisible();
    // The array fixes the number and the order of the slides as well as their titles.
    await expect(home.locator('.kestra-home__slide .kestra-home__title')).toHaveText([
      'Read the Bible in a year',
      'New teaching series: Psalms',
      'Kestra conference',
    ]);
    // One dot for each of the three slides above.
    await expect(home.locator('.slide-carousel__dot')).toHaveCount(3);
    await expect(home.getByRole('heading', { name: 'Explore More' })).toBeVisible();
    // Waits until at least one big post is there, without fixing how many.
    await expect(home.locator('.kestra-home__post--big')).not.toHaveCount(0);
    // The pictures come from the posts' markup, served by the storage host.
    const background = await home.locator('.kestra-home__slide .kestra-home__post').first().evaluate(el => getComputedStyle(el).backgroundImage);
    // The computed value is a url(...) around a full address, so only the path inside it is
    // compared.
    expect(background).toContain('/storage/1000/cards/1.svg');
  });

  test("a book's teachings list pages on and opens a video's detail", async ({ page, baseURL }) => {
    await openMinistry(page, baseURL!);
    await page.goto('/kestra-teachings/bible');
    const books = page.locator('app-kestra-bible ion-item');
    await expect(books).toHaveText(['Genesis', 'Psalms', 'John', 'Romans']);
    await books.filter({ hasText: 'Genesis' }).click();
    // The book's short id and its shown name both travel in the address.
    await expect(page).toHaveURL(/\/kestra-teachings-videos;book_id=Gen;book_name=Genesis$/);

    const list = page.locator('app-kestra-teachings-videos');
    const cards = list.locator('.teaching-card');
    // The first load brings ten teachings; the remaining two come only after scrolling.
    await expect(cards).toHaveCount(10);
    // The channel link plays its own video in the player, not the channel's digits.
    await expect(cards.nth(0).locator('iframe')).toHaveAttribute('src', 'https://player.vimeo.com/video/76979871');
    // The third card shows a preview where the first one, above, has a player frame.
    await expect(cards.nth(2)).toHaveAttribute('data-area', 'preview');
    // A teaching on a whole chapter is captioned "Genesis 3"; one on a range of verses, like the
    // second card, "Genesis 2:1-5".
    await expect(cards.nth(2).locator('.teaching-card__caption')).toHaveText('Genesis 3');
    await expect(cards.nth(1).locator('.teaching-card__caption')).toHaveText('Genesis 2:1-5');
    await cards.last().scrollIntoViewIfNeeded();
    // Brings the list to its very end after the last card is in view, which makes it load the
    // second batch: 10 + 2 = 12.
    await list.locator('ion-content').evaluate(async el => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(cards).toHaveCount(12);

    await cards.nth(1).click();
    // Chapter and verses in the address match the card's caption "Genesis 2:1-5". The closing id
    // may be any number, as only its form matters here.
    await expect(page).toHaveURL(/\/kestra-teachings-video-detail;book_id=Gen;chap_id=2;verse_id=1-5;book_name=Genesis;type=bible;id=\d+$/);
    const detail = page.locator('app-kestra-teachings-video-detail');
    await expect(detail.locator('.teaching-detail__title')).toHaveText('The garden');
    // Anchored at the end only, so the host that serves the file is left open.
    await expect(detail.locator('video[controls] source')).toHaveAttribute('src', /\/storage\/1000\/teachings\/genesis-2\.mp4$/);
    await expect(detail.locator('.teaching-detail__partner')).toContainText('Video content provided by our teaching partner. Learn more at');
  });

  test('the teachings shell opened alone offers its Bible tab below the header, which opens the book list', async ({ page, baseURL }) => {
    await openMinistry(page, baseURL!);
    await page.goto('/kestra-teachings');
    const tab = page.locator('app-kestra-teachings ion-tab-button[tab="bible"]');
    await expect(tab).toBeVisible();
    // The shell on its own address has no tab chosen yet; the same class is expected after the
    // click at the end.
    await expect(tab).not.toHaveClass(/tab-selected/);
    // Nothing lies over the tab: a tap at its middle reaches it.
    const reached = () =>
      tab.evaluate(el => {
        // Both calls use viewport coordinates, so the middle of the box can be passed on directly:
        // left 100 and width 80 give x = 140. The topmost element there may be an icon or label
        // inside the button, so `closest` climbs to the button before comparing.
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('ion-tab-button') === el;
      });
    // Polled, since the layout may still be moving when the tab first becomes visible.
    await expect.poll(reached).toBe(true);
    await tab.click();
    await expect(page).toHaveURL(/\/kestra-teachings\/bible$/);
    await expect(page.locator('app-kestra-bible ion-item')).toHaveText(['Genesis', 'Psalms', 'John', 'Romans']);
    await expect(tab).toHaveClass(/tab-selected/);
  });

  test("the bottom bar's Video and Feed open the ministry's videos and news wall", async ({ page, baseURL }) => {
    test.skip(!narrow(page), 'the bottom bar is the narrow layout\'s');
    await openMinistry(page, baseURL!);
    const bar = page.locator('app-footer-mobile');
    await bar.getByRole('button', { name: /video/i }).first().click();
    await expect(page).toHaveURL(/\/video-archive;page_id=100008$/);
    await expect(page.locator('app-video-archive [data-card="vimeo"]').first()).toContainText('Reading the Bible in a year');
    // Each entry must have a video to show; none may fall back to the card for a missing one.
    await expect(page.locator('app-video-archive [data-card="no-video"]')).toHaveCount(0);
    await page.locator('app-video-archive [data-card="vimeo"]').first().click();
    await expect(page.locator('app-video-detail .video-detail__title')).toHaveText('Reading the Bible in a year');
    await expect(page.locator('app-video-detail iframe')).toHaveAttribute('src', 'https://player.vimeo.com/video/76979880');
    // The first step back leaves the detail for the archive, the second leaves the archive for the
    // home, where the test goes on with the bar.
    await page.goBack();
    await page.goBack();
    await bar.getByRole('button', { name: /feed/i }).first().click();
    await expect(page).toHaveURL(/\/feed-tab$/);
    await expect(page.locator('app-feed-tab .wall-post').first()).toContainText('we read the whole Bible together');
  });

  test('the side menu opens the teachings', async ({ page, baseURL }) => {
    await openMinistry(page, baseURL!);
    // The design reaches the shell a moment after the page shows.
    await page.waitForTimeout(2500);
    const menu = await openMenu(page);
    // Found by its data attribute and not by its label, so the wording of the menu can change.
    await menu.locator('[data-row="teachings"]').click();
    await expect(page).toHaveURL(/\/kestra-teachings\/bible$/);
    await expect(page.locator('app-kestra-bible ion-item').first()).toBeVisible();
  });

  test('a topic teaching plays, and a missing file shows the error picture', async ({ page, baseURL }) => {
    await openMinistry(page, baseURL!);
    // Opened without a book in the address, this same page lists the topic teachings.
    await page.goto('/kestra-teachings-videos');
    const cards = page.locator('app-kestra-teachings-videos .teaching-card');
    await expect(cards).toHaveCount(4);
    // The area names what the card drew: a video file, a player frame, or the error picture in
    // place of media. The four demo entries cover all three.
    await expect(cards.nth(0)).toHaveAttribute('data-area', 'video');
    await expect(cards.nth(1)).toHaveAttribute('data-area', 'error-image');
    await expect(cards.nth(2)).toHaveAttribute('data-area', 'frame');
    await expect(cards.nth(3)).toHaveAttribute('data-area', 'error-image');

    // A card with the error picture must leave the reader on the list; the `$` below allows no
    // parameters after the path.
    await cards.nth(3).click();
    await expect(page).toHaveURL(/\/kestra-teachings-videos$/);
    await cards.nth(0).click();
    // A topic has no book or chapter, so both are 0, and its title takes the place of the book's
    // name, with the spaces encoded as %20.
    await expect(page).toHaveURL(/kestra-teachings-video-detail;book_id=0;chap_id=0;verse_id=501;book_name=Walking%20in%20faith;type=topic;id=\d+$/);
    const detail = page.locator('app-kestra-teachings-video-detail');
    await expect(detail.locator('.teaching-detail__title')).toHaveText('Walking in faith');
    await expect(detail.locator('.teaching-detail__date')).toHaveText('Nov 2, 2026, 6:30:00 PM');
    const video = detail.locator('video[controls]');
    // Muted first, because browsers may refuse to start sound without a user's gesture. `play()`
    // rejects when the file cannot be played, which fails the test at this point.
    await video.evaluate(async el => {
      const v = el as HTMLVideoElement;
      v.muted = true;
      await v.play();
    });
    // A position past zero shows that the video really runs and was not merely accepted.
    await expect.poll(() => video.evaluate(el => (el as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
  });
});
